/**
 * The background pictures' files. Each public/assets/bgimages/<n>.jpg has AVIF copies at these
 * widths beside it, `<n>-<width>.avif` (made by scripts/make-smaller-pictures.mjs); the JPEG
 * stays for browsers without AVIF. Pure: the build reads it too, to preload the first picture.
 */
export const BACKGROUND_WIDTHS = [480, 720] as const;

/** The picture of the first visit's first screen (the disclaimer), which the page preloads. */
export const FIRST_VISIT_PICTURE = '20.jpg';

/**
 * The width a picture is drawn at: it covers its page and 15 px past each edge, and the pictures
 * are 9:16, so on a phone the height decides.
 */
export const BACKGROUND_SIZES = 'max(calc(100vw + 30px), calc((100vh + 30px) * 9 / 16))';

export interface BackgroundSources {
  /** The original, for browsers without AVIF. */
  jpeg: string;
  /** The AVIF copies, as a `srcset`. */
  avifSrcset: string;
}

/** The addresses of picture `image` (such as "20.jpg") under the app's base address. */
export function backgroundSources(image: string, base: string): BackgroundSources {
  const folder = `${base}assets/bgimages/`;
  const stem = image.replace(/\.jpg$/, '');
  return {
    jpeg: `${folder}${image}`,
    avifSrcset: BACKGROUND_WIDTHS.map((width) => `${folder}${stem}-${width}.avif ${width}w`).join(', '),
  };
}
