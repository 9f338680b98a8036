// Preparing a scanned page for OCR. The ruled lines of a table read as letters ("|", "l") and
// break the reading of the rows beside them, so they are whitened first; the vertical ones are
// kept as the borders of the table's columns. Pure: works on a grey image's bytes.
import type { Rule } from './pdfRows';

/** A grey image, one byte a pixel (0 black, 255 white), rows top to bottom. */
export interface GreyImage {
  data: Uint8Array;
  width: number;
  height: number;
}

/** Darker than this is ink. */
const INK = 160;

export interface Cleaned {
  /** The vertical rules found, in pixels. */
  rules: Rule[];
  /** Whether any ink is left once the rules are gone: a blank page needs no reading. */
  inked: boolean;
}

/**
 * Whitens every straight run of ink longer than a 25th of the page's shorter side (no letter is
 * that tall or wide), and the pixel around it (the rule's grey edge), in place.
 */
export function eraseRules(image: GreyImage): Cleaned {
  const { data, width, height } = image;
  const longest = Math.max(8, Math.round(Math.min(width, height) / 25));
  const rule = new Uint8Array(width * height);
  const runs: { x: number; top: number; bottom: number }[] = [];
  for (let y = 0; y < height; y++) {
    let start = -1;
    for (let x = 0; x <= width; x++) {
      const ink = x < width && (data[y * width + x] as number) < INK;
      if (ink && start < 0) start = x;
      if (!ink && start >= 0) {
        if (x - start >= longest) rule.fill(1, y * width + start, y * width + x);
        start = -1;
      }
    }
  }
  for (let x = 0; x < width; x++) {
    let start = -1;
    for (let y = 0; y <= height; y++) {
      const ink = y < height && (data[y * width + x] as number) < INK;
      if (ink && start < 0) start = y;
      if (!ink && start >= 0) {
        if (y - start >= longest) {
          for (let i = start; i < y; i++) rule[i * width + x] = 1;
          runs.push({ x, top: start, bottom: y - 1 });
        }
        start = -1;
      }
    }
  }
  let ink = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const near =
        rule[i] ||
        (x > 0 && rule[i - 1]) ||
        (x < width - 1 && rule[i + 1]) ||
        (y > 0 && rule[i - width]) ||
        (y < height - 1 && rule[i + width]);
      if (near) data[i] = 255;
      else if ((data[i] as number) < INK) ink++;
    }
  }
  return { rules: mergeRuns(runs), inked: ink > 50 };
}

/** Side-by-side runs of one rule (a rule a few pixels thick) as one rule. */
function mergeRuns(runs: { x: number; top: number; bottom: number }[]): Rule[] {
  const rules: (Rule & { last: number })[] = [];
  for (const run of runs) {
    const same = rules.find((r) => run.x - r.last <= 2 && run.top <= r.bottom && run.bottom >= r.top);
    if (same) {
      same.x = (same.x + run.x) / 2;
      same.last = run.x;
      same.top = Math.min(same.top, run.top);
      same.bottom = Math.max(same.bottom, run.bottom);
    } else {
      rules.push({ ...run, last: run.x });
    }
  }
  return rules.map(({ x, top, bottom }) => ({ x, top, bottom }));
}
