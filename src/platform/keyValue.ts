/** The small persistent store for settings and the saved game (localStorage on the web and in the phone app's WebView). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let override: KeyValueStore | undefined;

/** Tests swap the store; `undefined` goes back to the browser's. */
export function setKeyValueStore(store: KeyValueStore | undefined): void {
  override = store;
}

function backing(): KeyValueStore | undefined {
  if (override) return override;
  // Reading `localStorage` itself throws in some privacy modes.
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

/** The stored text, or `undefined` when nothing is stored or the store cannot be read. */
export function readKey(key: string): string | undefined {
  try {
    return backing()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Writes the text; a store that refuses is ignored. */
export function writeKey(key: string, value: string): void {
  try {
    backing()?.setItem(key, value);
  } catch {
    /* a full or blocked store loses the write, by design */
  }
}

export function removeKey(key: string): void {
  try {
    backing()?.removeItem(key);
  } catch {
    /* as above */
  }
}

/** A store in memory, for tests and for running without a browser. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}
