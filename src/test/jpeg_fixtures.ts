/** A JPEG drawn in a canvas, with an EXIF block (orientation only) spliced in after SOI. */
export async function jpegWithOrientation(
  width: number,
  height: number,
  orientation: number,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#bf0404');
  gradient.addColorStop(1, '#0a1fa7');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const plain = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
  // APP1 "Exif\0\0", big-endian TIFF header, one IFD entry: 0x0112 SHORT 1 = orientation.
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Blob([plain.slice(0, 2), new Uint8Array(app1), plain.slice(2)], {
    type: 'image/jpeg',
  });
}

/** Frame size and whether an EXIF (APP1) segment is present. */
export async function readJpegInfo(
  blob: Blob,
): Promise<{ width: number; height: number; hasExif: boolean }> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let hasExif = false;
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes[offset + 1]!;
    const length = (bytes[offset + 2]! << 8) | bytes[offset + 3]!;
    if (marker === 0xe1) hasExif = true;
    if (marker >= 0xc0 && marker <= 0xc3) {
      const height = (bytes[offset + 5]! << 8) | bytes[offset + 6]!;
      const width = (bytes[offset + 7]! << 8) | bytes[offset + 8]!;
      return { width, height, hasExif };
    }
    offset += 2 + length;
  }
  throw new Error('No frame header found');
}
