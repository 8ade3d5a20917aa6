import { scaledSize } from './image_compressor';
import { shownJpegSize } from './jpeg_header';

/** Decodes once, straight at the thumbnail size where the header tells the image's size. */
async function decode(
  source: Blob,
  target?: { minWidth: number; minHeight: number },
): Promise<ImageBitmap> {
  const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
  if (!target) return createImageBitmap(source, options);
  const header = shownJpegSize(new Uint8Array(await source.slice(0, 256 * 1024).arrayBuffer()));
  const full = header ?? (await probeSize(source));
  const size = scaledSize(full.width, full.height, target.minWidth, target.minHeight);
  if (size.width === full.width && size.height === full.height)
    return createImageBitmap(source, options);
  return createImageBitmap(source, {
    ...options,
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'medium',
  });
}

async function probeSize(source: Blob): Promise<{ width: number; height: number }> {
  const probe = await createImageBitmap(source, { imageOrientation: 'from-image' });
  const size = { width: probe.width, height: probe.height };
  probe.close();
  return size;
}

/**
 * Decodes a JPEG (applying its EXIF orientation) at the given size, or at full size, and
 * encodes it again; the result carries no EXIF data.
 */
export async function reencodeJpeg(
  source: Blob,
  quality: number,
  target?: { minWidth: number; minHeight: number },
): Promise<Blob> {
  const bitmap = await decode(source, target);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas available');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
}
