import type { Locator } from './fixtures';

type Rgb = readonly [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours as accessibility guidelines define it (1 to 21). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The contrast between a text as drawn and what is drawn behind it: the text's computed colour
 * against the colour most of the element's pixels have on screen (the glyphs cover few of them),
 * so that backgrounds painted inside shadow roots and indicators count as the eye sees them.
 */
export async function drawnContrast(text: Locator): Promise<number> {
  const shot = await text.screenshot({ animations: 'disabled' });
  const { color, background } = await text.evaluate(async (element, base64) => {
    const parse = (css: string) =>
      (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const counts = new Map<string, number>();
    for (let i = 0; i < pixels.length; i += 4) {
      const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    let mostDrawn = '';
    for (const [key, count] of counts) if (count > (counts.get(mostDrawn) ?? 0)) mostDrawn = key;
    return {
      color: parse(getComputedStyle(element).color),
      background: mostDrawn.split(',').map(Number) as [number, number, number],
    };
  }, shot.toString('base64'));
  return contrastRatio(color, background);
}
