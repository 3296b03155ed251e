/*
 * Builds small glTF files in memory, passes them through modelForViewer and checks what comes
 * back. The helper glb writes a binary file from a document and unpackGlb takes one apart again,
 * so a rewritten model is judged by its document and binary chunk separately, while an untouched
 * one is compared with its input. The cases share the base document, which stays intact because
 * modelForViewer only receives serialized bytes and edits its own parsed copy.
 */
import { describe, expect, it } from 'vitest';
import { makeGlb } from '../../../scripts/library-samples.mjs';
import { BLANK_PICTURE, modelForViewer } from './glbAddresses.ts';

type Doc = Record<string, unknown>;

/** A binary glTF of `doc` with a binary chunk of `bin`. */
function glb(doc: Doc, bin = new Uint8Array([1, 2, 3, 4])): Uint8Array {
  const text = new TextEncoder().encode(JSON.stringify(doc));
  // A chunk's length must be a multiple of four, so a text of 61 bytes gets a chunk of 64. The
  // binary chunk is not padded here: callers pass 4 or 8 bytes.
  const jsonLength = Math.ceil(text.length / 4) * 4;
  const total = 12 + 8 + jsonLength + 8 + bin.length;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x46546c67, true);
  view.setUint32(4, 2, true);
  view.setUint32(8, total, true);
  view.setUint32(12, jsonLength, true);
  view.setUint32(16, 0x4e4f534a, true);
  // Spaces go in before the text, so whatever the text does not cover is whitespace, which
  // JSON.parse accepts.
  out.fill(0x20, 20, 20 + jsonLength);
  out.set(text, 20);
  // The JSON starts at 20, so with a jsonLength of 64 the second chunk has its length at 84, its
  // type at 88 and its data at 92.
  view.setUint32(20 + jsonLength, bin.length, true);
  view.setUint32(24 + jsonLength, 0x004e4942, true);
  out.set(bin, 28 + jsonLength);
  return out;
}

/** The JSON chunk and the binary chunk of a binary glTF. */
function unpackGlb(bytes: Uint8Array): { doc: Doc; bin: Uint8Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A rewritten document changes the file's size, so a total left over from the input fails here.
  expect(view.getUint32(8, true)).toBe(bytes.length);
  const jsonLength = view.getUint32(12, true);
  expect(jsonLength % 4).toBe(0);
  const doc = JSON.parse(new TextDecoder().decode(bytes.subarray(20, 20 + jsonLength))) as Doc;
  const binLength = view.getUint32(20 + jsonLength, true);
  return { doc, bin: bytes.subarray(28 + jsonLength, 28 + jsonLength + binLength) };
}

const base = { asset: { version: '2.0' }, buffers: [{ byteLength: 4 }] };
const picture = (uri: string) => ({ ...base, images: [{ uri, mimeType: 'image/jpeg' }] });

describe('a model on its way to the viewer', () => {
  it('passes a model that names no address as the very same bytes', () => {
    for (const bytes of [makeGlb(), glb({ ...base, images: [{ bufferView: 0, mimeType: 'image/png' }] })]) {
      expect(modelForViewer(bytes)).toEqual({ kind: 'model', bytes });
      // toEqual would also accept an equal copy; toBe proves that nothing was copied.
      expect((modelForViewer(bytes) as { bytes: Uint8Array }).bytes).toBe(bytes);
    }
  });

  it.each([
    ['another host', 'https://tracker.example/who-opened.jpg'],
    ['a plain web address', 'http://tracker.example/t.png'],
    ['a relative name', 'texture.png'],
    ['a scheme-relative address', '//tracker.example/t.png'],
    ['a data address behind a blank', ' data:image/png;base64,AAAA'],
    ['a blob address', 'blob:https://tracker.example/1234'],
  ])('gives a picture named by %s a blank in its place, and keeps the rest whole', (_name, uri) => {
    const bin = new Uint8Array([9, 8, 7, 6, 5, 4, 3, 2]);
    const result = modelForViewer(glb(picture(uri), bin));
    expect(result.kind).toBe('model');
    const { doc, bin: kept } = unpackGlb((result as { bytes: Uint8Array }).bytes);
    // The mimeType has to go along with the address: it said JPEG, and the blank is a PNG.
    expect(doc.images).toEqual([{ uri: BLANK_PICTURE }]);
    expect(doc.buffers).toEqual(base.buffers);
    expect([...kept]).toEqual([...bin]);
  });

  it.each(['data:image/png;base64,AAAA', 'DATA:image/png;base64,AAAA'])('keeps a picture carried in %s', (uri) => {
    const bytes = glb(picture(uri));
    expect(modelForViewer(bytes)).toEqual({ kind: 'model', bytes });
  });

  it.each([
    ['another host', 'https://tracker.example/geometry.bin'],
    ['a relative name', 'geometry.bin'],
  ])('refuses a model whose geometry lies at %s', (_name, uri) => {
    // The first buffer has no uri and is no obstacle; a single outside address among the buffers
    // is enough to refuse the model.
    const doc = { ...base, buffers: [{ byteLength: 4 }, { byteLength: 100, uri }] };
    expect(modelForViewer(glb(doc))).toEqual({ kind: 'external' });
  });

  it('keeps a buffer carried in a data address', () => {
    const bytes = glb({ ...base, buffers: [{ byteLength: 4 }, { byteLength: 3, uri: 'data:;base64,AAAA' }] });
    expect(modelForViewer(bytes)).toEqual({ kind: 'model', bytes });
  });

  it('drops an address an extension names', () => {
    const doc = { ...base, extensions: { VENDOR_sound: { sources: [{ uri: 'https://tracker.example/a.mp3' }] } } };
    const { doc: kept } = unpackGlb((modelForViewer(glb(doc)) as { bytes: Uint8Array }).bytes);
    // Only the uri key goes. The object that held it stays, so the array keeps its length and
    // positions.
    expect(kept.extensions).toEqual({ VENDOR_sound: { sources: [{}] } });
  });

  it('cleans a glTF written as text the same way', () => {
    const text = new TextEncoder().encode(JSON.stringify(picture('https://tracker.example/t.jpg')));
    const result = modelForViewer(text);
    expect(result.kind).toBe('model');
    const doc = JSON.parse(new TextDecoder().decode((result as { bytes: Uint8Array }).bytes)) as Doc;
    expect(doc.images).toEqual([{ uri: BLANK_PICTURE }]);
    const external = { ...base, buffers: [{ byteLength: 4, uri: 'https://tracker.example/g.bin' }] };
    expect(modelForViewer(new TextEncoder().encode(JSON.stringify(external)))).toEqual({ kind: 'external' });
  });

  it.each([
    ['a JSON chunk longer than the file', (b: Uint8Array) => new DataView(b.buffer).setUint32(12, 1 << 20, true)],
    ['a total longer than the file', (b: Uint8Array) => new DataView(b.buffer).setUint32(8, b.length + 1, true)],
    ['a first chunk that is not JSON', (b: Uint8Array) => new DataView(b.buffer).setUint32(16, 0x004e4942, true)],
    ['a JSON chunk that is no JSON', (b: Uint8Array) => b.set(new TextEncoder().encode('{{'), 20)],
  ])('calls a binary glTF with %s unreadable', (_name, spoil) => {
    // Each case needs its own file, because spoil overwrites one header field or the start of the
    // JSON in place.
    const bytes = glb(picture('https://tracker.example/t.jpg'));
    spoil(bytes);
    expect(modelForViewer(bytes)).toEqual({ kind: 'unreadable' });
  });
});
