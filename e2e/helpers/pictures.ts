import { expect, type Locator } from '@playwright/test';

/** What a screen's background shows: the picture's name (its JPEG, such as "20.jpg") and the file drawn. */
export interface ShownPicture {
  name: string;
  drawn: string;
}

/**
 * Waits until the background picture inside `scope` has loaded, and says which one it is and
 * which file the browser drew: an AVIF copy at one of its widths, as the app serves them.
 */
export async function shownPicture(scope: Locator): Promise<ShownPicture> {
  const picture = scope.locator('img.stmk-bg-picture');
  await expect(picture).toHaveCount(1);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const { src, drawn } = await picture.evaluate((img: HTMLImageElement) => ({
    src: img.getAttribute('src') ?? '',
    drawn: img.currentSrc,
  }));
  const name = /\/assets\/bgimages\/(\d+\.jpg)$/.exec(src)?.[1] ?? `not a background picture: ${src}`;
  expect(drawn).toMatch(new RegExp(`/assets/bgimages/${name.replace('.jpg', '')}-(480|720)\\.avif$`));
  return { name, drawn };
}
