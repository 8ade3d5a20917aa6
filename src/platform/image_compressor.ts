import type { LocalFile } from './files';

export interface CompressOptions {
  /** JPEG quality 0-100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

export interface ImageCompressor {
  /** The absolute path of the device's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /**
   * Writes a JPEG of `source` to `targetPath`, scaled down (never up) keeping its proportions
   * so that it is at least minWidth × minHeight, without EXIF data; null when it produced nothing.
   */
  compressAndWrite(
    source: LocalFile,
    targetPath: string,
    options: CompressOptions,
  ): Promise<LocalFile | null>;
}

/**
 * The size of a thumbnail: the largest reduction that keeps both sides at or above their
 * minimum; images already at or below it keep their size.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (scale <= 1) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}
