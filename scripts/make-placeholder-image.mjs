#!/usr/bin/env node
// Draws the photo placeholder (a framed landscape with a sun on light grey) and writes it as
// an RGBA PNG with Node's own zlib: public/assets/img/placeholder.png.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const width = 480;
const height = 240;
const pixels = Buffer.alloc(width * height * 4);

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
const [left, top, right, bottom] = [170, 60, 310, 180];

for (let y = 0; y < height; y++) {
  for (let x = 0; x < width; x++) {
    let colour = background;
    const inside = x >= left && x < right && y >= top && y < bottom;
    const border = inside && (x < left + 6 || x >= right - 6 || y < top + 6 || y >= bottom - 6);
    if (border) colour = frame;
    else if (inside) {
      const peakA = bottom - 6 - (70 - Math.abs(x - 215) * 1.2);
      const peakB = bottom - 6 - (50 - Math.abs(x - 270) * 1.1);
      if (y >= Math.min(peakA, peakB)) colour = mountain;
      else if ((x - 270) ** 2 + (y - 95) ** 2 <= 14 ** 2) colour = sun;
    }
    set(x, y, colour);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(width, 0);
header.writeUInt32BE(height, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const rows = Buffer.alloc((width * 4 + 1) * height);
for (let y = 0; y < height; y++) {
  rows[y * (width * 4 + 1)] = 0; // no filter
  pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
}
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../public/assets/img/placeholder.png', import.meta.url), png);
console.log(`placeholder.png: ${width} × ${height}, ${png.length} bytes`);
