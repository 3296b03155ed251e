// A model from the library must not reach out when it opens. glTF lets a model name its buffers
// and pictures by address (`uri`), and the model viewer fetches what they name: a model naming
// another host would tell it who opened which file, and when. Before a model reaches the viewer,
// every address but a `data:` one goes: a picture named by address gives way to a blank one (the
// model shows without it), and a model whose geometry lies behind an address cannot be shown.

/** The model as the viewer may have it, or why it may not have it. */
export type ModelForViewer =
  | { kind: 'model'; bytes: Uint8Array }
  /** its geometry lies behind an address */
  | { kind: 'external' }
  /** a binary glTF whose chunks do not add up */
  | { kind: 'unreadable' };

const GLB_MAGIC = 0x46546c67; // "glTF"
const JSON_CHUNK = 0x4e4f534a; // "JSON"
const GLB_HEADER_BYTES = 12;
const CHUNK_HEADER_BYTES = 8;

/** A 1×1 mid-grey PNG, in place of a picture that was named by address. */
export const BLANK_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==';

/** Only an address that carries its bytes in itself is kept; the loader fetches anything else. */
const isDataAddress = (uri: unknown): boolean => typeof uri === 'string' && /^data:/i.test(uri);

type Json = Record<string, unknown>;

/** Takes every outside address out of the document in place; false when the geometry needs one. */
function dropAddresses(doc: Json): { changed: boolean; external: boolean } {
  let changed = false;
  let external = false;
  const buffers = Array.isArray(doc.buffers) ? doc.buffers : [];
  for (const buffer of buffers) {
    if (isObject(buffer) && 'uri' in buffer && !isDataAddress(buffer.uri)) external = true;
  }
  const images = Array.isArray(doc.images) ? doc.images : [];
  for (const image of images) {
    if (isObject(image) && 'uri' in image && !isDataAddress(image.uri)) {
      image.uri = BLANK_PICTURE;
      delete image.mimeType;
      changed = true;
    }
  }
  // Extensions may name files of their own: none of those addresses is fetched either.
  const visit = (value: unknown, skip: ReadonlySet<unknown>) => {
    if (Array.isArray(value)) for (const v of value) visit(v, skip);
    else if (isObject(value) && !skip.has(value)) {
      for (const [key, v] of Object.entries(value)) {
        if (key === 'uri' && !isDataAddress(v)) {
          delete value[key];
          changed = true;
        } else visit(v, skip);
      }
    }
  };
  visit(doc, new Set<unknown>([...buffers, ...images]));
  return { changed, external };
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The document of a text glTF, or `undefined` when the bytes are none. */
function textDocument(bytes: Uint8Array): Json | undefined {
  try {
    const doc: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isObject(doc) ? doc : undefined;
  } catch {
    return undefined;
  }
}

/** A binary glTF with `doc` as its JSON chunk and the chunks after it as they were. */
function repack(bytes: Uint8Array, doc: Json, restAt: number, end: number): Uint8Array {
  const text = new TextEncoder().encode(JSON.stringify(doc));
  const jsonLength = Math.ceil(text.length / 4) * 4;
  const rest = bytes.subarray(restAt, end);
  const total = GLB_HEADER_BYTES + CHUNK_HEADER_BYTES + jsonLength + rest.length;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  out.set(bytes.subarray(0, 8));
  view.setUint32(8, total, true);
  view.setUint32(12, jsonLength, true);
  view.setUint32(16, JSON_CHUNK, true);
  out.fill(0x20, 20, 20 + jsonLength);
  out.set(text, 20);
  out.set(rest, 20 + jsonLength);
  return out;
}

/**
 * The model with no address the viewer would fetch: the same bytes when it names none, a copy
 * without them when only pictures did, "external" when its geometry lies behind an address.
 */
export function modelForViewer(bytes: Uint8Array): ModelForViewer {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const binary = bytes.length >= 4 && view.getUint32(0, true) === GLB_MAGIC;
  if (!binary) {
    // The viewer reads anything else as a glTF text; a text that is none fails there without a request.
    const doc = textDocument(bytes);
    if (!doc) return { kind: 'model', bytes };
    const { changed, external } = dropAddresses(doc);
    if (external) return { kind: 'external' };
    return { kind: 'model', bytes: changed ? new TextEncoder().encode(JSON.stringify(doc)) : bytes };
  }
  if (bytes.length < GLB_HEADER_BYTES + CHUNK_HEADER_BYTES) return { kind: 'unreadable' };
  const end = view.getUint32(8, true);
  const jsonLength = view.getUint32(12, true);
  const jsonEnd = GLB_HEADER_BYTES + CHUNK_HEADER_BYTES + jsonLength;
  if (end > bytes.length || jsonEnd > end || view.getUint32(16, true) !== JSON_CHUNK) return { kind: 'unreadable' };
  const doc = textDocument(bytes.subarray(GLB_HEADER_BYTES + CHUNK_HEADER_BYTES, jsonEnd));
  if (!doc) return { kind: 'unreadable' };
  const { changed, external } = dropAddresses(doc);
  if (external) return { kind: 'external' };
  return { kind: 'model', bytes: changed ? repack(bytes, doc, jsonEnd, end) : bytes };
}
