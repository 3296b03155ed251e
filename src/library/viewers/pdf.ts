// Telling a PDF from other bytes before the renderer sees them.

/** How far into the file a PDF's "%PDF-" header may stand; readers allow some bytes before it. */
const HEADER_WINDOW = 1024;
const HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether the bytes begin as a PDF does: "%PDF-" within their first 1024 bytes. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const last = Math.min(bytes.length, HEADER_WINDOW) - HEADER.length;
  for (let at = 0; at <= last; at++) {
    if (HEADER.every((b, i) => bytes[at + i] === b)) return true;
  }
  return false;
}
