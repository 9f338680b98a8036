import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BACKGROUND_WIDTHS, FIRST_VISIT_PICTURE, backgroundSources } from './backgroundPictures';

const folder = join(__dirname, '../../public/assets/bgimages');
const pictures = readdirSync(folder).filter((name) => name.endsWith('.jpg'));

describe('the background pictures', () => {
  it('include the first visit’s picture', () => {
    expect(pictures).toContain(FIRST_VISIT_PICTURE);
  });

  // The screens ask for every copy their srcset names; a missing one draws nothing.
  it.each(pictures)('%s has its AVIF copies, 9:16 at each width and smaller than it', async (name) => {
    const original = await sharp(join(folder, name)).metadata();
    expect((original.height ?? 0) * 9).toBe((original.width ?? 0) * 16);
    const { avifSrcset } = backgroundSources(name, '/');
    const copies = avifSrcset.split(', ').map((entry) => entry.split(' ') as [string, string]);
    expect(copies.map(([, width]) => width)).toEqual(BACKGROUND_WIDTHS.map((width) => `${width}w`));
    for (const [address, width] of copies) {
      const file = join(folder, address.replace('/assets/bgimages/', ''));
      const copy = await sharp(file).metadata();
      expect(copy.format).toBe('heif');
      expect(`${copy.width}w`).toBe(width);
      expect(Math.abs((copy.height ?? 0) - ((copy.width ?? 0) * 16) / 9)).toBeLessThanOrEqual(1);
      expect(statSync(file).size).toBeLessThan(statSync(join(folder, name)).size);
    }
  });
});
