#!/usr/bin/env node
// Draws the installable app's icons (a plate with fork and knife on the app's red, as in
// public/logo.svg) and writes them as PNGs into public/icons/: a round icon in two sizes, a
// full-bleed maskable one whose drawing keeps inside the safe circle, and Apple's touch icon.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const red = [0xbf, 0x04, 0x04];
const light = [0xef, 0xef, 0xef];

/** The drawing at (x, y) in a unit square centred on 0.5: light, red, or nothing. */
function shape(x, y, fullBleed, scale) {
  const u = 0.5 + (x - 0.5) / scale;
  const v = 0.5 + (y - 0.5) / scale;
  const fromCentre = Math.hypot(u - 0.5, v - 0.5);
  const inBar = (left, right, top, bottom) => u >= left && u <= right && v >= top && v <= bottom;
  const ring = Math.abs(fromCentre - 0.32) <= 0.025;
  const forkTines = [0.3, 0.345, 0.39].some((left) => inBar(left, left + 0.025, 0.26, 0.45));
  const fork = forkTines || inBar(0.3, 0.415, 0.43, 0.47) || inBar(0.34, 0.375, 0.45, 0.74);
  const knife = inBar(0.62, 0.66, 0.26, 0.74) || inBar(0.6, 0.62, 0.26, 0.5);
  if (ring || fork || knife) return light;
  if (fullBleed || Math.hypot(x - 0.5, y - 0.5) <= 0.47) return red;
  return null;
}

function draw(size, { fullBleed = false, scale = 1 } = {}) {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, covered] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = shape(
            (px + (sx + 0.5) / samples) / size,
            (py + (sy + 0.5) / samples) / size,
            fullBleed,
            scale,
          );
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered += 1;
        }
      }
      const at = (py * size + px) * 4;
      if (covered > 0) {
        pixels[at] = Math.round(r / covered);
        pixels[at + 1] = Math.round(g / covered);
        pixels[at + 2] = Math.round(b / covered);
      }
      pixels[at + 3] = Math.round((covered / samples ** 2) * 255);
    }
  }
  return encodePng(size, size, pixels);
}

const folder = new URL('../public/icons/', import.meta.url);
mkdirSync(folder, { recursive: true });
const icons = {
  'icon-192.png': draw(192),
  'icon-512.png': draw(512),
  // The safe zone of a maskable icon is the centred circle of 80 % of its width.
  'icon-maskable-512.png': draw(512, { fullBleed: true, scale: 0.8 }),
  'apple-touch-icon-180.png': draw(180, { fullBleed: true, scale: 0.9 }),
};
for (const [name, png] of Object.entries(icons)) {
  writeFileSync(new URL(name, folder), png);
  console.log(`${name}: ${png.length} bytes`);
}
