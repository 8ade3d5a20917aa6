#!/usr/bin/env node
// Draws the photo placeholder (a framed landscape with a sun on light grey) and writes it as
// an RGBA PNG: public/assets/img/placeholder.png.
import { writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const width = 480;
const height = 240;
const pixels = Buffer.alloc(width * height * 4);

/**
 * Writes one opaque pixel, four bytes in row order: (0, 1) starts at byte 480 × 4 = 1920.
 */
function set(x, y, [r, g, b]) {
  const at = (y * width + x) * 4;
  pixels[at] = r;
  pixels[at + 1] = g;
  pixels[at + 2] = b;
  pixels[at + 3] = 255;
}

const background = [238, 238, 238];
const frame = [189, 189, 189];
const mountain = [158, 158, 158];
const sun = [176, 176, 176];
/**
 * `right` and `bottom` are exclusive, so the framed picture is 140 × 120 pixels.
 */
const [left, top, right, bottom] = [170, 60, 310, 180];

for (let y = 0; y < height; y++) {
  for (let x = 0; x < width; x++) {
    let colour = background;
    const inside = x >= left && x < right && y >= top && y < bottom;
    const border = inside && (x < left + 6 || x >= right - 6 || y < top + 6 || y >= bottom - 6);
    if (border) colour = frame;
    else if (inside) {
      // y grows downwards, so a summit is the smallest y: at x = 215 this gives 180 - 6 - 70 =
      // 104, and the slope drops 1.2 pixels per column. The second summit is at (270, 124).
      const peakA = bottom - 6 - (70 - Math.abs(x - 215) * 1.2);
      const peakB = bottom - 6 - (50 - Math.abs(x - 270) * 1.1);
      // The smaller y is the higher slope, which joins both mountains into one outline; the sun
      // fills only sky above it.
      if (y >= Math.min(peakA, peakB)) colour = mountain;
      else if ((x - 270) ** 2 + (y - 95) ** 2 <= 14 ** 2) colour = sun;
    }
    set(x, y, colour);
  }
}

const png = encodePng(width, height, pixels);
writeFileSync(new URL('../public/assets/img/placeholder.png', import.meta.url), png);
console.log(`placeholder.png: ${width} × ${height}, ${png.length} bytes`);
