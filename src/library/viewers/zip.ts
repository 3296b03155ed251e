// Picking one entry out of a ZIP archive held in memory. Only the chosen entry is inflated, so a
// hostile archive full of large entries costs no more than the one that is shown.
import { unzipSync } from 'fflate';

export interface ZipEntry {
  /** The entry's name with its folder path, e.g. "parts/Base.STL". */
  name: string;
  bytes: Uint8Array;
}

/**
 * The first entry, in the archive's order, whose name ends in `suffix` (any case). `undefined`
 * when there is none; fails when the bytes are no ZIP archive.
 */
export function firstZipEntry(bytes: Uint8Array, suffix: string): ZipEntry | undefined {
  const wanted = suffix.toLowerCase();
  let chosen: string | undefined;
  // The filter sees the entries in archive order; the result object's keys need not keep it
  // (names that look like integers come first), so the choice is made here.
  const files = unzipSync(bytes, {
    filter: (file) => {
      if (chosen !== undefined || !file.name.toLowerCase().endsWith(wanted)) return false;
      chosen = file.name;
      return true;
    },
  });
  if (chosen === undefined) return undefined;
  const found = files[chosen];
  return found ? { name: chosen, bytes: found } : undefined;
}

/** The bytes of the first ".glb" entry when the bytes are a ZIP holding one; otherwise the bytes themselves. */
export function glbBytes(bytes: Uint8Array): Uint8Array {
  try {
    return firstZipEntry(bytes, '.glb')?.bytes ?? bytes;
  } catch {
    return bytes;
  }
}
