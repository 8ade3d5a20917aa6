import { Directory, Filesystem } from '@capacitor/filesystem';
import { reencodeJpeg } from '../canvas_images';
import type { LocalFile } from '../files';
import type { CompressOptions, ImageCompressor } from '../image_compressor';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Slices of 32,768 bytes keep the spread within the engine's argument limit; 70,000 bytes take
  // three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Thumbnails made in the web view, written to the app's native cache directory. */
export class NativeImageCompressor implements ImageCompressor {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  }

  async compressAndWrite(
    source: LocalFile,
    targetPath: string,
    options: CompressOptions,
  ): Promise<LocalFile | null> {
    const blob = await reencodeJpeg(source.blob, options.quality, options);
    // An empty result gives null before anything is written.
    if (blob.size === 0) return null;
    const data = toBase64(new Uint8Array(await blob.arrayBuffer()));
    await Filesystem.writeFile({ path: `file://${targetPath}`, data });
    return { path: targetPath, name: targetPath.slice(targetPath.lastIndexOf('/') + 1), blob };
  }
}
