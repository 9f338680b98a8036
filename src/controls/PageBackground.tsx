import { BACKGROUND_SIZES, backgroundSources } from './backgroundPictures';

export type Veil = 'normal' | 'strong';

/** Address of a picture under public/assets, valid from any route depth. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}

/**
 * The full-page background: a picture from assets/bgimages drawn to cover the screen, blurred
 * and darkened, as AVIF at the width the screen needs (the JPEG where AVIF is not supported).
 * Place it as a direct child of the page's IonContent.
 */
export function PageBackground({ image, veil = 'normal' }: { image: string; veil?: Veil }) {
  const sources = backgroundSources(image, import.meta.env.BASE_URL);
  return (
    <div slot="fixed" className={`stmk-bg stmk-bg-${veil}`} aria-hidden="true">
      <picture>
        <source type="image/avif" srcSet={sources.avifSrcset} sizes={BACKGROUND_SIZES} />
        {/* Decoded with the frame that shows the screen, so the picture comes with the text. */}
        <img className="stmk-bg-picture" src={sources.jpeg} alt="" decoding="sync" />
      </picture>
      <div className="stmk-bg-veil" />
    </div>
  );
}
