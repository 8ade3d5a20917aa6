const masks = new Map<string, string>();

/**
 * The icon as a CSS mask. An outline glyph draws its strokes through classes that only
 * ion-icon styles, so its image gets those styles written into it.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const styled = icon.includes('ionicon-stroke-width')
      ? icon.replace(
          /(<svg[^>]*>)/,
          '$1<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:black;stroke-width:32px}</style>',
        )
      : icon;
    mask = `url("${styled}") center / contain no-repeat`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A glyph of the icon set drawn in the text colour, without a web component: a feed holds
 * hundreds of these.
 */
export function Glyph({ icon, size = 18 }: { icon: string; size?: number }) {
  const mask = maskOf(icon);
  return (
    <span
      className="tavi-glyph"
      aria-hidden="true"
      style={{ width: size, height: size, mask, WebkitMask: mask }}
    />
  );
}
