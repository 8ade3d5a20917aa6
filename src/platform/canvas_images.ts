import { scaledSize } from './image_compressor';

/**
 * Decodes a JPEG (applying its EXIF orientation) at the given size, or at full size, and
 * encodes it again; the result carries no EXIF data.
 */
export async function reencodeJpeg(
  source: Blob,
  quality: number,
  target?: { minWidth: number; minHeight: number },
): Promise<Blob> {
  const probe = await createImageBitmap(source, { imageOrientation: 'from-image' });
  let bitmap = probe;
  if (target) {
    const size = scaledSize(probe.width, probe.height, target.minWidth, target.minHeight);
    if (size.width !== probe.width || size.height !== probe.height) {
      probe.close();
      bitmap = await createImageBitmap(source, {
        imageOrientation: 'from-image',
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'medium',
      });
    }
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas available');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
}
