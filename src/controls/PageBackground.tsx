/** The full-page background: a picture drawn to cover the screen, blurred and darkened. */
export function PageBackground({ image, veil = 'normal' }: { image: string; veil?: 'normal' | 'strong' }) {
  return (
    <div slot="fixed" className={`stmk-bg stmk-bg-${veil}`} aria-hidden="true">
      <div className="stmk-bg-picture" style={{ backgroundImage: `url(assets/bgimages/${image})` }} />
      <div className="stmk-bg-veil" />
    </div>
  );
}
