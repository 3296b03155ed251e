// What both storage modes of the backer library share: the operations and the check on names.

/** The storage operations the library's store is built on. Paths and keys come from file names. */
export interface LibraryStorage {
  readonly mode: 'web' | 'native';
  /** The index's text; `undefined` when there is none. May fail. */
  readIndexText(): Promise<string | undefined>;
  /** Writes the index's text whole. Failures go to the caller. */
  writeIndexText(text: string): Promise<void>;
  /** Fetches `url` and keeps what arrives under `name`. Fails on a network error or a status outside 200–299. */
  saveFromUrl(name: string, url: string): Promise<void>;
  /** The stored bytes; fails with the reason "missing" when nothing is stored under the name. */
  readFile(name: string): Promise<Uint8Array>;
  /** The native address of the stored file (for the share sheet); `undefined` in a browser. */
  fileUri(name: string): Promise<string | undefined>;
  /** Removes the stored bytes (native: a file that is not there is no failure). */
  deleteFile(name: string): Promise<void>;
}

/**
 * Whether a name from the library service may become a file path or a cache key: not empty, not
 * "." or "..", and free of "/", "\" and NUL, so that it always names one file inside the library.
 */
export function isSafeLibraryName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\0')
  );
}

export function assertSafeLibraryName(name: string): void {
  if (!isSafeLibraryName(name)) throw new Error(`unsafe file name ${JSON.stringify(name)}`);
}
