/*
 * Re-encodes an image through `reencodeJpeg` and puts the result in the memory directory it was
 * given, whose path callers use to build their target.
 */
import { reencodeJpeg } from '../canvas_images';
import type { LocalFile } from '../files';
import type { CompressOptions, ImageCompressor } from '../image_compressor';
import type { MemoryTempDirectory } from './memory_temp_directory';

/** Thumbnails made with the browser's own decoder and a canvas, kept in memory. */
export class CanvasImageCompressor implements ImageCompressor {
  constructor(private readonly directory: MemoryTempDirectory) {}

  async temporaryDirectory(): Promise<string> {
    return this.directory.path;
  }

  async compressAndWrite(
    source: LocalFile,
    targetPath: string,
    options: CompressOptions,
  ): Promise<LocalFile | null> {
    // The options are passed whole, as they also carry the minimum width and height.
    const blob = await reencodeJpeg(source.blob, options.quality, options);
    // An empty result is not written and gives null, which callers must handle.
    return blob.size > 0 ? this.directory.write(targetPath, blob) : null;
  }
}
