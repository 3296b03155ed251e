/*
 * Exercises the viewers' readers without a screen or worker: ZIP directory and entry unpacking,
 * STL meshes and captions, text decoding, and PDF detection. Input comes either from fixture files
 * or from archives built in memory, so sizes, methods and damage can be set exactly. Archive tests
 * mostly go through `entryOf`, which pairs a directory entry with its packed bytes; these then go
 * to `unpackEntry` for raw bytes or to `unpack` for a finished reply.
 */
import { readFileSync } from 'node:fs';
import { deflateSync, strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { makeBoxStl } from '../../../scripts/library-samples.mjs';
import { looksLikePdf } from './pdf.ts';
import { readStl, stlCaption, stlParts } from './stl.ts';
import { decodeText } from './text.ts';
import { unpack } from './unpack.ts';
import { firstEntryEndingIn, packedBytes, readZipDirectory, unpackEntry, type ZipEntry } from './zip.ts';

/**
 * Paths resolve against this module, not the working directory. The copy turns Node's Buffer into
 * a plain Uint8Array.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

/** The named entry of an archive and its packed bytes. */
function entryOf(zip: Uint8Array, name: string): { entry: ZipEntry; packed: Uint8Array } {
  // The assertions make a misspelt name or a broken archive throw here instead of passing on
  // undefined.
  const entry = readZipDirectory(zip)!.find((e) => e.name === name)!;
  return { entry, packed: packedBytes(zip, entry)! };
}

/** Sets the compression method of an entry in both its local and its central header. */
function setMethod(zip: Uint8Array, name: string, method: number) {
  // The view must carry the array's own offset and length, since the archive may be a slice of a
  // larger buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const nameBytes = strToU8(name);
  // Tries every byte position for a header signature; 46 bytes is the fixed part of a central
  // header.
  for (let at = 0; at + 46 < zip.length; at++) {
    const signature = view.getUint32(at, true);
    // The name follows the fixed part of the header: 30 bytes in a local one, 46 in a central one.
    const nameAt = signature === 0x04034b50 ? at + 30 : signature === 0x02014b50 ? at + 46 : -1;
    if (nameAt < 0) continue;
    const methodAt = signature === 0x04034b50 ? at + 8 : at + 10;
    // This compares only as many bytes as `name` has, so an entry whose name merely begins with it
    // is changed too. The bytes change in place; a ZipEntry read earlier keeps its old method.
    if (nameBytes.every((b, i) => zip[nameAt + i] === b)) view.setUint16(methodAt, method, true);
  }
}

/** Packed bytes that record how far into them the reader has looked. */
class WatchedBytes extends Uint8Array {
  furthest = 0;
  /**
   * `unpackEntry` takes each inflate step through `subarray`, so the largest end asked for shows
   * how far it went. The end is clamped because the last step may reach past the data. A plain
   * Uint8Array is returned so that slicing the slice is not recorded.
   */
  override subarray(begin?: number, end?: number): Uint8Array<ArrayBuffer> {
    this.furthest = Math.max(this.furthest, Math.min(end ?? this.length, this.length));
    return new Uint8Array(this.buffer, this.byteOffset, this.length).subarray(begin, end);
  }
}

describe('reading a ZIP archive', () => {
  it('lists the entries in archive order, even after names that look like integers', () => {
    // '7.stl' is no integer key, so the object keeps its insertion order and the expected list can
    // follow it.
    const zip = zipSync({
      'readme.txt': strToU8('hi'),
      'parts/Base.STL': strToU8('base'),
      'parts/lid.stl': strToU8('lid'),
      '7.stl': strToU8('seven'),
    });
    const entries = readZipDirectory(zip)!;
    expect(entries.map((e) => e.name)).toEqual(['readme.txt', 'parts/Base.STL', 'parts/lid.stl', '7.stl']);
    // The match ignores case, so 'Base.STL' wins over the later 'lid.stl'.
    expect(firstEntryEndingIn(entries, '.stl')?.name).toBe('parts/Base.STL');
    const { entry, packed } = entryOf(zip, 'parts/Base.STL');
    expect(unpackEntry(packed, entry, 100)).toEqual({ kind: 'bytes', bytes: strToU8('base') });
  });

  it('reads what Info-ZIP writes, skipping the resource copies a Mac adds', () => {
    const zip = fixture('stl-parts.zip');
    const parts = stlParts(readZipDirectory(zip)!);
    expect(parts.map((e) => e.name)).toEqual(['parts/Base.stl', 'parts/Lid.stl', 'parts/Peg.stl']);
    const peg = entryOf(zip, 'parts/Peg.stl');
    const unpacked = unpackEntry(peg.packed, peg.entry, 10_000);
    // A failed unpacking makes the left side `false`, which `toMatch` rejects, so this line also
    // checks the kind.
    expect(unpacked.kind === 'bytes' && new TextDecoder().decode(unpacked.bytes)).toMatch(/^solid peg\n/);
  });

  it('gives no directory for bytes that are no archive, or an archive cut short', () => {
    const zip = zipSync({ 'a.stl': makeBoxStl(1, 2, 3) });
    // These 18 bytes are fewer than the 22 of an end record, so the length check already refuses
    // them.
    expect(readZipDirectory(strToU8('solid x\nendsolid x'))).toBeUndefined();
    expect(readZipDirectory(new Uint8Array(0))).toBeUndefined();
    // Dropping 30 bytes removes the whole 22-byte end record, so the backward search finds no
    // signature.
    expect(readZipDirectory(zip.subarray(0, zip.length - 30))).toBeUndefined();
    // The directory is there, the entry's bytes are not.
    const entry = readZipDirectory(zip)![0];
    expect(packedBytes(zip, entry)).toBeDefined();
    expect(packedBytes(zip, { ...entry, compressedSize: zip.length })).toBeUndefined();
    // One byte further on, the local header signature no longer matches.
    expect(packedBytes(zip, { ...entry, localOffset: entry.localOffset + 1 })).toBeUndefined();
  });

  it.each([
    ['bzip2 (Info-ZIP)', 'stl-bzip2.zip'],
    ['LZMA (Python)', 'stl-lzma.zip'],
  ])('finds an STL packed with %s and calls it unreadable', (_, name) => {
    const zip = fixture(name);
    const [entry] = stlParts(readZipDirectory(zip)!);
    expect(entry.name).toBe('box.stl');
    // The directory lists entries whatever their method; the refusal comes only from `canUnpack`.
    expect(unpackEntry(packedBytes(zip, entry)!, entry, 10_000)).toEqual({ kind: 'unreadable' });
  });

  it('calls an encrypted entry, or damaged deflate data, unreadable', () => {
    const { entry, packed } = entryOf(zipSync({ 'a.stl': makeBoxStl(1, 2, 3) }), 'a.stl');
    expect(unpackEntry(packed, { ...entry, flags: entry.flags | 1 }, 10_000)).toEqual({ kind: 'unreadable' });
    expect(unpackEntry(packed.subarray(0, packed.length - 4), entry, 10_000)).toEqual({ kind: 'unreadable' });
    // The low bits of 0xff announce a final block of type 3, which deflate reserves.
    expect(unpackEntry(new Uint8Array([0xff, 0xff, 0xff]), entry, 10_000)).toEqual({ kind: 'unreadable' });
  });

  it('abandons an entry past its cap, after reading only the start of it, whatever size the archive states', () => {
    // 2 MB that hardly pack, so that how far the reader looked shows how much it unpacked.
    let seed = 1;
    // A fixed seed gives the same noise on every run. Each step keeps the 32-bit state in `seed`
    // and emits its top byte.
    const noise = new Uint8Array(2_000_000).map(() => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24);
    const packed = new WatchedBytes(deflateSync(noise, { level: 1 }));
    const cap = 500_000;
    // The archive claims a few bytes.
    expect(unpackEntry(packed, { method: 8, flags: 0, size: 10 }, cap)).toEqual({ kind: 'tooLarge' });
    // Noise packs at nearly one to one, so passing a cap of 500,000 out of 2,000,000 bytes needs
    // about a quarter of the input.
    expect(packed.furthest).toBeLessThan(packed.length / 2);
    // 16 MB of zeros packed into about 16 KB.
    const bomb = deflateSync(new Uint8Array(16_000_000), { level: 9 });
    // All of this fits in one 16 KB inflate step, so the overrun shows only after that push;
    // output past the cap is counted but not kept.
    expect(unpackEntry(bomb, { method: 8, flags: 0, size: 10 }, cap)).toEqual({ kind: 'tooLarge' });
    // Stated sizes past the cap are refused before any work, stored entries by their length.
    expect(unpackEntry(new Uint8Array(10), { method: 8, flags: 0, size: cap + 1 }, cap)).toEqual({
      kind: 'tooLarge',
    });
    expect(unpackEntry(new Uint8Array(cap + 1), { method: 0, flags: 0, size: 0 }, cap)).toEqual({
      kind: 'tooLarge',
    });
    // Exactly `cap` bytes are still allowed, as both comparisons are strict.
    expect(unpackEntry(new Uint8Array(cap), { method: 0, flags: 0, size: cap }, cap).kind).toBe('bytes');
  });
});

describe('print parts', () => {
  it('reads a binary and a text STL into a centred mesh with its sides', () => {
    const zip = fixture('stl-parts.zip');
    for (const [name, size] of [
      ['parts/Base.stl', { x: 40, y: 30, z: 6 }],
      ['parts/Peg.stl', { x: 10, y: 8.66, z: 12 }],
    ] as const) {
      const { entry, packed } = entryOf(zip, name);
      const reply = unpack({ read: 'stl', packed, entry, cap: 10_000 });
      // Narrows the reply for the checks below and names the entry and the kind it got instead.
      if (reply.kind !== 'stl') throw new Error(`${name}: ${reply.kind}`);
      expect(reply.size.x).toBeCloseTo(size.x, 4);
      expect(reply.size.y).toBeCloseTo(size.y, 4);
      expect(reply.size.z).toBeCloseTo(size.z, 4);
      // Positions are flat x, y, z triples, so every third value is an x. Centred, the 40 mm base
      // runs from -20 to 20.
      const xs = reply.positions.filter((_, i) => i % 3 === 0);
      expect(Math.min(...xs)).toBeCloseTo(-size.x / 2, 4);
      expect(Math.max(...xs)).toBeCloseTo(size.x / 2, 4);
      // The radius is half the box diagonal: for 40 × 30 × 6 that is about 25.18.
      expect(reply.radius).toBeCloseTo(Math.hypot(size.x, size.y, size.z) / 2, 1);
      expect(reply.normals.length).toBe(reply.positions.length);
      expect(reply.normals.some((v) => v !== 0)).toBe(true);
    }
  });

  it('tells an entry too large, unreadable or no STL apart', () => {
    // A binary STL has an 80-byte header and a 4-byte triangle count, so 84 zero bytes state no
    // triangles.
    const zip = zipSync({ 'big.stl': makeBoxStl(1, 1, 1), 'empty.stl': new Uint8Array(84), 'text.stl': strToU8('hi') });
    const big = entryOf(zip, 'big.stl');
    expect(unpack({ read: 'stl', ...big, cap: 100 })).toEqual({ kind: 'tooLarge' });
    for (const name of ['empty.stl', 'text.stl']) {
      expect(unpack({ read: 'stl', ...entryOf(zip, name), cap: 10_000 }), name).toEqual({ kind: 'unreadable' });
    }
    // The entry must be looked up again after this, because the method is taken from the directory
    // entry.
    setMethod(zip, 'big.stl', 12);
    expect(unpack({ read: 'stl', ...entryOf(zip, 'big.stl'), cap: 10_000 })).toEqual({ kind: 'unreadable' });
  });

  it('gives the bytes of an entry unchanged when asked for bytes', () => {
    // Only the first four letters resemble a model, so this passes only if the bytes are not
    // parsed.
    const glb = strToU8('glTF....');
    const reply = unpack({
      read: 'bytes',
      ...entryOf(zipSync({ 'model/Figure.GLB': glb }), 'model/Figure.GLB'),
      cap: 100,
    });
    expect(reply).toEqual({ kind: 'bytes', bytes: glb });
  });

  it('fails on bytes that hold no triangles', () => {
    // `readStl` itself throws on the input for which `unpack` answers "unreadable" above.
    expect(() => readStl(new Uint8Array(84))).toThrow();
  });
});

describe('the STL caption', () => {
  // The folder path is dropped and halves round up: 12.5 gives 13, 100.5 gives 101, while 0.49
  // gives 0.
  it.each([
    ['parts/Base.STL', { x: 12.5, y: 8.2, z: 3 }, 'Base.STL · 13 × 8 × 3 mm'],
    ['lid.stl', { x: 0.49, y: 100.5, z: 2.5 }, 'lid.stl · 0 × 101 × 3 mm'],
    ['a/b/c/deep.stl', { x: 1, y: 2, z: 3 }, 'deep.stl · 1 × 2 × 3 mm'],
  ])('%s', (name, size, caption) => {
    expect(stlCaption(name, size)).toBe(caption);
  });
});

describe('text files', () => {
  const notes = 'Velmo Road – Notizen für Unterstützer\r\nGrüße aus der Werkstatt · 3 × 4 cm\r\nEmoji: 🐐\r\n';

  // A byte-order mark picks the encoding and is left out of the text. Without one the bytes are
  // read as UTF-8, where an invalid byte becomes U+FFFD instead of failing.
  it.each([
    ['UTF-16, little-endian', fixture('notes-utf16le.txt'), notes],
    ['UTF-16, big-endian', fixture('notes-utf16be.txt'), notes],
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x48, 0xc3, 0xa9]), 'Hé'],
    ['UTF-8 without one', strToU8('Grüße'), 'Grüße'],
    ['UTF-8 with an invalid sequence', new Uint8Array([0x61, 0xff, 0x62]), 'a\uFFFDb'],
    ['UTF-16 without a byte-order mark, read as UTF-8', new Uint8Array([0x48, 0x00]), 'H\u0000'],
  ])('%s', (_, bytes, text) => {
    expect(decodeText(bytes)).toEqual({ text, cut: false });
  });

  // For UTF-16 the limit is 2 bytes of mark plus 2 for each code unit before the goat. Adding 2
  // stops between its surrogates and drops it; adding 4 keeps it.
  it.each([
    // "é" is two bytes in UTF-8; the goat is a surrogate pair, four bytes in UTF-16.
    ['UTF-8', strToU8('abcé'), 4, 'abc'],
    ['UTF-8', strToU8('abcé'), 5, 'abcé'],
    ['UTF-16', fixture('notes-utf16le.txt'), 2 + 2 * notes.indexOf('🐐') + 2, notes.slice(0, notes.indexOf('🐐'))],
    ['UTF-16', fixture('notes-utf16be.txt'), 2 + 2 * notes.indexOf('🐐') + 4, notes.slice(0, notes.indexOf('🐐') + 2)],
  ])('%s cut after %#: a character the cut runs through is left out whole', (_, bytes, limit, text) => {
    // A limit equal to the length, as with 5 for "abcé", is not a cut.
    expect(decodeText(bytes, limit)).toEqual({ text, cut: limit < bytes.length });
  });

  it('is not cut when it is exactly as long as the limit', () => {
    expect(decodeText(strToU8('abc'), 3)).toEqual({ text: 'abc', cut: false });
  });
});

describe('telling a PDF', () => {
  // The five bytes "%PDF-" must end within the first 1024: at offset 1019 they end at 1024, at
  // 1020 one byte too late.
  const pdfAt = (offset: number) => new Uint8Array([...new Uint8Array(offset).fill(0x20), ...strToU8('%PDF-1.7\n')]);
  it.each([
    ['a header at the start', pdfAt(0), true],
    ['a header after some bytes', pdfAt(200), true],
    ['a header ending at byte 1024', pdfAt(1019), true],
    ['a header beyond the first 1024 bytes', pdfAt(1020), false],
    ['a text', strToU8('Velmo Road rules\n'), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s', (_, bytes, pdf) => {
    expect(looksLikePdf(bytes)).toBe(pdf);
  });
});
