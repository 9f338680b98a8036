import { describe, expect, it } from 'vitest';
import { eraseRules, type GreyImage } from './scanImage';

// A page at about 100 dots an inch: rules are longer than a 25th of its shorter side, letters not.
const WIDTH = 1000;
const HEIGHT = 800;

function page(): GreyImage {
  return { data: new Uint8Array(WIDTH * HEIGHT).fill(255), width: WIDTH, height: HEIGHT };
}

function fill(image: GreyImage, left: number, top: number, right: number, bottom: number, shade = 0): void {
  for (let y = top; y < bottom; y++) image.data.fill(shade, y * image.width + left, y * image.width + right);
}

const at = (image: GreyImage, x: number, y: number) => image.data[y * image.width + x];

/** A table's grid: rules 2 pixels thick with a grey edge, three columns, two rows. */
function ruledTable(image: GreyImage): void {
  for (const y of [40, 120, 200]) {
    fill(image, 40, y - 1, 960, y, 200);
    fill(image, 40, y, 960, y + 2);
  }
  for (const x of [40, 400, 960]) fill(image, x, 40, x + 2, 202);
}

describe('ruled lines of a scan', () => {
  it('whitens the rules, their grey edges too, and leaves the letters between them', () => {
    const image = page();
    ruledTable(image);
    // Strokes of a letter: shorter than any rule.
    fill(image, 60, 60, 63, 84);
    fill(image, 60, 60, 76, 63);
    const { inked } = eraseRules(image);
    expect([at(image, 500, 40), at(image, 500, 39), at(image, 400, 160), at(image, 961, 100)]).toEqual([
      255, 255, 255, 255,
    ]);
    expect([at(image, 61, 80), at(image, 74, 61)]).toEqual([0, 0]);
    expect(inked).toBe(true);
  });

  it("gives the vertical rules' places, each once however thick", () => {
    const image = page();
    ruledTable(image);
    const { rules } = eraseRules(image);
    expect(rules).toHaveLength(3);
    for (const [rule, x] of rules.map((r, i) => [r, [40, 400, 960][i] as number] as const)) {
      expect(rule.x).toBeGreaterThanOrEqual(x);
      expect(rule.x).toBeLessThanOrEqual(x + 1);
      expect(rule.top).toBeLessThanOrEqual(41);
      expect(rule.bottom).toBeGreaterThanOrEqual(200);
    }
  });

  it('finds no ink on a page of rules alone, or a blank one', () => {
    const ruled = page();
    ruledTable(ruled);
    expect(eraseRules(ruled).inked).toBe(false);
    expect(eraseRules(page())).toEqual({ rules: [], inked: false });
  });
});
