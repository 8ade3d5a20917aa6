/** A file of a zip whose deflated bytes are ready: what its headers say, and the bytes. */
export interface ZipEntry {
  readonly name: string;
  /** The CRC-32 of the uncompressed bytes. */
  readonly crc: number;
  /** Bytes before compression. */
  readonly size: number;
  /** The deflated bytes, in order. */
  readonly data: readonly Blob[];
}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const DIRECTORY_END = 0x06054b50;
/** ZIP 2.0: deflate. */
const VERSION = 20;
const DEFLATE = 8;
/** The names are UTF-8. */
const UTF8_NAMES = 0x0800;
const MAX_32 = 0xffffffff;

/** Date and time as a zip stores them (MS-DOS format, local time, two-second steps). */
function dosDateTime(date: Date): { time: number; date: number } {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107);
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

/** Little-endian fields written one after another. */
class Fields {
  private readonly view: DataView;
  private offset = 0;
  readonly bytes: Uint8Array<ArrayBuffer>;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }

  u16(value: number): this {
    this.view.setUint16(this.offset, value, true);
    this.offset += 2;
    return this;
  }

  u32(value: number): this {
    this.view.setUint32(this.offset, value >>> 0, true);
    this.offset += 4;
    return this;
  }

  raw(bytes: Uint8Array): this {
    this.bytes.set(bytes, this.offset);
    this.offset += bytes.length;
    return this;
  }
}

/**
 * A zip of deflated files, put together from their `Blob`s without copying a byte of them:
 * each file's local header, its bytes, then the central directory. Sizes and checksums are
 * known before the headers are written, so no data descriptors follow the files.
 */
export function zipBlob(entries: readonly ZipEntry[], modified: Date, mimeType: string): Blob {
  if (entries.length > 0xffff) throw new Error('A zip without ZIP64 holds at most 65,535 files');
  const { time, date } = dosDateTime(modified);
  const encoder = new TextEncoder();
  const parts: BlobPart[] = [];
  const directory: Uint8Array<ArrayBuffer>[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const compressed = entry.data.reduce((sum, blob) => sum + blob.size, 0);
    if (Math.max(compressed, entry.size, offset) >= MAX_32) {
      throw new Error('A zip without ZIP64 holds less than 4 GiB');
    }
    const common = (fields: Fields) =>
      fields
        .u16(VERSION)
        .u16(UTF8_NAMES)
        .u16(DEFLATE)
        .u16(time)
        .u16(date)
        .u32(entry.crc)
        .u32(compressed)
        .u32(entry.size)
        .u16(name.length)
        .u16(0);
    const local = common(new Fields(30 + name.length).u32(LOCAL_HEADER)).raw(name);
    parts.push(local.bytes, ...entry.data);
    directory.push(
      common(new Fields(46 + name.length).u32(CENTRAL_HEADER).u16(VERSION))
        // No comment, on disk 0, no attributes; where the local header starts.
        .u16(0)
        .u16(0)
        .u16(0)
        .u32(0)
        .u32(offset)
        .raw(name).bytes,
    );
    offset += local.bytes.length + compressed;
  }
  const directorySize = directory.reduce((sum, header) => sum + header.length, 0);
  const end = new Fields(22)
    .u32(DIRECTORY_END)
    .u16(0)
    .u16(0)
    .u16(entries.length)
    .u16(entries.length)
    .u32(directorySize)
    .u32(offset)
    .u16(0);
  return new Blob([...parts, ...directory, end.bytes], { type: mimeType });
}
