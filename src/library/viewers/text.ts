// Texts as their makers wrote them: UTF-16 when a byte-order mark says so (either byte order),
// UTF-8 otherwise; a leading byte-order mark is dropped and invalid sequences become U+FFFD.

function encodingOf(bytes: Uint8Array): 'utf-8' | 'utf-16le' | 'utf-16be' {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return 'utf-8';
}

export interface ShownText {
  text: string;
  /** Whether the text goes on beyond what is shown. */
  cut: boolean;
}

/**
 * The text of at most the first `limit` bytes. A character that the limit splits is left out
 * whole, never shown as a replacement character.
 */
export function decodeText(bytes: Uint8Array, limit = Infinity): ShownText {
  const decoder = new TextDecoder(encodingOf(bytes), { fatal: false, ignoreBOM: false });
  if (bytes.length <= limit) return { text: decoder.decode(bytes), cut: false };
  // Streaming keeps the bytes of a character the cut runs through back, waiting for the rest.
  return { text: decoder.decode(bytes.subarray(0, limit), { stream: true }), cut: true };
}
