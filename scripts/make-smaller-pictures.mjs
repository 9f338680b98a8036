#!/usr/bin/env node
// Makes the smaller copies of the app's pictures that screens and the page ask for in place of
// the originals, so the first screen downloads less:
// - public/assets/bgimages/<n>.jpg gives <n>-<width>.avif at each background width;
// - public/assets/applogo.png (512 px, for installing) gives applogo-<size>.png for the app bar
//   and the tab's icon (120 px: 40 px at three device pixels each) and the manifest (192 px).
// The copies are committed, so the build needs no image tool; run this again after adding or
// changing a picture:
//   node scripts/make-smaller-pictures.mjs
// The background widths must match BACKGROUND_WIDTHS in src/controls/backgroundPictures.ts.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const BACKGROUND_WIDTHS = [480, 720];
// The screens draw the backgrounds blurred: at this quality the difference from the JPEG, once
// blurred, is at most a few levels of 255, at a quarter of its size.
const AVIF = { quality: 50, effort: 9 };
const LOGO_SIZES = [120, 192];

const assets = fileURLToPath(new URL('../public/assets/', import.meta.url));

function report(name, info) {
  console.log(`${name} ${info.width}x${info.height} ${(info.size / 1024).toFixed(1)} kB`);
}

const backgrounds = join(assets, 'bgimages');
for (const name of readdirSync(backgrounds).filter((file) => file.endsWith('.jpg'))) {
  const base = name.slice(0, -'.jpg'.length);
  for (const width of BACKGROUND_WIDTHS) {
    const out = `${base}-${width}.avif`;
    report(
      out,
      await sharp(join(backgrounds, name))
        .resize({ width, withoutEnlargement: true })
        .avif(AVIF)
        .toFile(join(backgrounds, out)),
    );
  }
}

for (const size of LOGO_SIZES) {
  const out = `applogo-${size}.png`;
  report(
    out,
    await sharp(join(assets, 'applogo.png'))
      .resize(size)
      .png({ compressionLevel: 9, palette: true })
      .toFile(join(assets, out)),
  );
}
