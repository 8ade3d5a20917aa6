/**
 * A solid glyph of the icon set drawn in the text colour, without a web component: a feed
 * holds hundreds of these. Only for fill glyphs (strokes need ion-icon's own styles).
 */
export function Glyph({ icon, size = 18 }: { icon: string; size?: number }) {
  const mask = `url("${icon}") center / contain no-repeat`;
  return (
    <span
      className="tavi-glyph"
      aria-hidden="true"
      style={{ width: size, height: size, mask, WebkitMask: mask }}
    />
  );
}
