/*
 * Runs the compressor in a real browser, since its decoding and canvas work need one. Each test
 * generates a JPEG of known size and orientation, compresses it into an in-memory directory and
 * reads the written bytes back. One source is larger than the minimum and must shrink, the other
 * is smaller and must not grow.
 */
import { describe, expect, it } from 'vitest';
import { CanvasImageCompressor } from './canvas_image_compressor';
import { MemoryTempDirectory } from './memory_temp_directory';
import { jpegWithOrientation, readJpegInfo } from '../../test/jpeg_fixtures';

describe('image compressor contract: canvas (Chromium)', () => {
  it('writes a JPEG of at least the minimum size, keeping proportions and orientation, without EXIF', async () => {
    const directory = new MemoryTempDirectory();
    const compressor = new CanvasImageCompressor(directory);
    // 4000 × 3000 stored sideways, with EXIF orientation 6 (shown rotated to 3000 × 4000).
    const source = {
      path: '/picked/photo.jpg',
      name: 'photo.jpg',
      blob: await jpegWithOrientation(4000, 3000, 6),
    };
    const dir = await compressor.temporaryDirectory();
    // The larger ratio decides the scale: 300/3000 = 0.1 against 250/4000 = 0.0625, so 0.1 applies
    // to both sides.
    const written = await compressor.compressAndWrite(source, `${dir}/X_1_thumb.jpg`, {
      quality: 80,
      minWidth: 300,
      minHeight: 250,
    });
    expect(written?.path).toBe(`${dir}/X_1_thumb.jpg`);
    // Compares identity: the returned file is the very object the directory holds under that path.
    expect(directory.read(`${dir}/X_1_thumb.jpg`)).toBe(written);
    const info = await readJpegInfo(written!.blob);
    expect(info.hasExif).toBe(false);
    // Shown 3000 × 4000: the smallest reduction keeping 300 × 250 gives 300 × 400.
    expect([info.width, info.height]).toEqual([300, 400]);
  });

  it('keeps an image smaller than the minimum at its size', async () => {
    const compressor = new CanvasImageCompressor(new MemoryTempDirectory());
    const source = {
      path: '/p/s.jpg',
      name: 's.jpg',
      blob: await jpegWithOrientation(200, 100, 1),
    };
    // Reaching the minimum would take a factor of 2.5 (250/100), and enlarging is ruled out.
    const written = await compressor.compressAndWrite(source, '/tmp/tavi/s_thumb.jpg', {
      quality: 80,
      minWidth: 300,
      minHeight: 250,
    });
    const info = await readJpegInfo(written!.blob);
    expect([info.width, info.height]).toEqual([200, 100]);
  });
});
