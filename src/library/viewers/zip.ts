// Reading ZIP archives held in memory. The central directory is read without inflating anything;
// an entry is inflated on its own, as a stream, and abandoned as soon as it grows past its cap, so
// a small archive that claims a huge entry costs no more than the cap.
import { Inflate } from 'fflate';

export interface ZipEntry {
  /** The entry's name with its folder path, e.g. "parts/Base.STL". */
  name: string;
  /** The compression method: 0 stored, 8 deflated; others (bzip2 12, LZMA 14, …) cannot be unpacked here. */
  method: number;
  /** The general-purpose flags; bit 0 marks an encrypted entry. */
  flags: number;
  /** The unpacked size the archive states. */
  size: number;
  compressedSize: number;
  /** Where the entry's local header starts. */
  localOffset: number;
}

/** What unpacking an entry gives. */
export type Unpacked = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'tooLarge' } | { kind: 'unreadable' };

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const DIRECTORY_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/**
 * Packed bytes go to the inflater in steps this big, so that one step gives at most about 17 MB
 * (deflate's ratio is at most 1032 to 1) and the cap is overrun by no more than that.
 */
const INFLATE_STEP = 16 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

function entryName(bytes: Uint8Array, flags: number): string {
  // Bit 11 marks UTF-8 names; archives without it are mostly UTF-8 all the same, else a legacy code page.
  if (flags & 0x800) return new TextDecoder('utf-8').decode(bytes);
  try {
    return utf8.decode(bytes);
  } catch {
    return latin1.decode(bytes);
  }
}

function findEndOfDirectory(view: DataView): number {
  const last = view.byteLength - 22;
  const first = Math.max(0, last - 0xffff);
  for (let at = last; at >= first; at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  return -1;
}

/**
 * The entries of a ZIP archive in the order of its directory, or `undefined` when the bytes are no
 * ZIP archive (or one whose directory is damaged).
 */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] | undefined {
  if (bytes.length < 22) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEndOfDirectory(view);
  if (end < 0) return undefined;
  let count = view.getUint16(end + 10, true);
  let offset = view.getUint32(end + 16, true);
  if ((count === 0xffff || offset === 0xffffffff) && end >= 20 && view.getUint32(end - 20, true) === ZIP64_LOCATOR) {
    const at = Number(view.getBigUint64(end - 12, true));
    if (at + 56 > bytes.length || view.getUint32(at, true) !== ZIP64_END) return undefined;
    count = Number(view.getBigUint64(at + 32, true));
    offset = Number(view.getBigUint64(at + 48, true));
  }
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== DIRECTORY_HEADER) return undefined;
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    let compressedSize = view.getUint32(at + 20, true);
    let size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    let localOffset = view.getUint32(at + 42, true);
    const nameAt = at + 46;
    const extraAt = nameAt + nameLength;
    const next = extraAt + extraLength + commentLength;
    if (next > bytes.length) return undefined;
    // The ZIP64 extra field holds, in this order, each of the three that did not fit in 32 bits.
    for (let x = extraAt; x + 4 <= extraAt + extraLength;) {
      const id = view.getUint16(x, true);
      const length = view.getUint16(x + 2, true);
      if (id === 0x0001) {
        let field = x + 4;
        const wide = () => {
          const value = field + 8 <= x + 4 + length ? Number(view.getBigUint64(field, true)) : NaN;
          field += 8;
          return value;
        };
        if (size === 0xffffffff) size = wide();
        if (compressedSize === 0xffffffff) compressedSize = wide();
        if (localOffset === 0xffffffff) localOffset = wide();
      }
      x += 4 + length;
    }
    if (![size, compressedSize, localOffset].every(Number.isFinite)) return undefined;
    const name = entryName(bytes.subarray(nameAt, extraAt), flags);
    entries.push({ name, method, flags, size, compressedSize, localOffset });
    at = next;
  }
  return entries;
}

/** The entry's bytes as stored in the archive (still packed), or `undefined` when they are not all there. */
export function packedBytes(archive: Uint8Array, entry: ZipEntry): Uint8Array | undefined {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const at = entry.localOffset;
  if (at + 30 > archive.length || view.getUint32(at, true) !== LOCAL_HEADER) return undefined;
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  return end <= archive.length ? archive.subarray(start, end) : undefined;
}

/** Whether this reader can unpack the entry at all. */
export function canUnpack(entry: Pick<ZipEntry, 'method' | 'flags'>): boolean {
  return (entry.method === STORED || entry.method === DEFLATED) && (entry.flags & 1) === 0;
}

/**
 * Unpacks an entry's packed bytes, giving up with "tooLarge" once more than `cap` bytes come out
 * (or the archive states more), and with "unreadable" for a method this reader lacks or damaged data.
 */
export function unpackEntry(
  packed: Uint8Array,
  entry: Pick<ZipEntry, 'method' | 'flags' | 'size'>,
  cap: number,
): Unpacked {
  if (!canUnpack(entry)) return { kind: 'unreadable' };
  if (entry.size > cap) return { kind: 'tooLarge' };
  if (entry.method === STORED)
    return packed.length > cap ? { kind: 'tooLarge' } : { kind: 'bytes', bytes: packed.slice() };
  const chunks: Uint8Array[] = [];
  let total = 0;
  let done = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total <= cap) chunks.push(chunk);
    if (final) done = true;
  });
  try {
    for (let at = 0; at < packed.length && !done; at += INFLATE_STEP) {
      inflater.push(packed.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= packed.length);
      if (total > cap) return { kind: 'tooLarge' };
    }
  } catch {
    return { kind: 'unreadable' };
  }
  if (!done) return { kind: 'unreadable' };
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { kind: 'bytes', bytes };
}

/** The first entry, in the archive's order, whose name ends in `suffix` (any case). */
export function firstEntryEndingIn(entries: readonly ZipEntry[], suffix: string): ZipEntry | undefined {
  const wanted = suffix.toLowerCase();
  return entries.find((entry) => entry.name.toLowerCase().endsWith(wanted));
}
