import { createElement, type ReactElement } from 'react';

const drawings = new Map<string, ReactElement | null>();

/** `stroke-width` → `strokeWidth`, `class` → `className`: the names React gives SVG attributes. */
const propName = (attribute: string) =>
  attribute === 'class'
    ? 'className'
    : attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

function elementOf(node: Element, key: number): ReactElement {
  const props: Record<string, string | number> = { key };
  for (const { name, value } of Array.from(node.attributes)) {
    if (name !== 'xmlns') props[propName(name)] = value;
  }
  return createElement(
    node.tagName,
    props,
    ...Array.from(node.children, (child, i) => elementOf(child, i)),
  );
}

/**
 * The icon's SVG (an icon of the set is a data: address of its markup) as React elements,
 * made once per icon; null where it cannot be read.
 */
function drawingOf(icon: string): ReactElement | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = null;
    const markup = icon.startsWith('data:image/svg+xml;utf8,')
      ? icon.slice('data:image/svg+xml;utf8,'.length)
      : null;
    if (markup !== null && typeof DOMParser !== 'undefined') {
      const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
      if (svg.tagName === 'svg') drawing = elementOf(svg, 0);
    }
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * A glyph of the icon set drawn in the text colour, as inline SVG without a web component
 * (a feed holds hundreds of these) and without a CSS mask (each mask is a layer of its own
 * to paint and composite while a list scrolls).
 */
export function Glyph({ icon, size = 18 }: { icon: string; size?: number }) {
  return (
    <span className="tavi-glyph" aria-hidden="true" style={{ width: size, height: size }}>
      {drawingOf(icon)}
    </span>
  );
}
