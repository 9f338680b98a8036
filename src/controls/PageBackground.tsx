export type Veil = 'normal' | 'strong';

/** Address of a picture under public/assets, valid from any route depth. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}

/**
 * The full-page background: a picture from assets/bgimages drawn to cover the screen, blurred
 * and darkened. Place it as a direct child of the page's IonContent.
 */
export function PageBackground({ image, veil = 'normal' }: { image: string; veil?: Veil }) {
  return (
    <div slot="fixed" className={`stmk-bg stmk-bg-${veil}`} aria-hidden="true">
      <div
        className="stmk-bg-picture"
        style={{ backgroundImage: `url("${assetUrl(`bgimages/${image}`)}")` }}
      />
      <div className="stmk-bg-veil" />
    </div>
  );
}
