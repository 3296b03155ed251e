import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { stlCaption } from './stl.ts';
import { decodeText } from './text.ts';
import { firstZipEntry, glbBytes } from './zip.ts';

/** Sets the compression method of an entry to 99 in both its local and its central header. */
function markUnknownMethod(zip: Uint8Array, name: string) {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const nameBytes = strToU8(name);
  for (let at = 0; at + 46 < zip.length; at++) {
    const signature = view.getUint32(at, true);
    const nameAt = signature === 0x04034b50 ? at + 30 : signature === 0x02014b50 ? at + 46 : -1;
    if (nameAt < 0) continue;
    const methodAt = signature === 0x04034b50 ? at + 8 : at + 10;
    if (nameBytes.every((b, i) => zip[nameAt + i] === b)) view.setUint16(methodAt, 99, true);
  }
}

describe('picking an entry out of a ZIP', () => {
  it('takes the first STL in archive order, in any case, even after names that look like integers', () => {
    const zip = zipSync({
      'readme.txt': strToU8('hi'),
      'parts/Base.STL': strToU8('base'),
      'parts/lid.stl': strToU8('lid'),
      '7.stl': strToU8('seven'),
    });
    expect(firstZipEntry(zip, '.stl')).toEqual({ name: 'parts/Base.STL', bytes: strToU8('base') });
  });

  it('inflates only the chosen entry', () => {
    // The second entry claims a compression method nobody knows: inflating it would fail.
    const zip = zipSync({ 'a.stl': strToU8('a'), 'b.stl': strToU8('b') });
    markUnknownMethod(zip, 'b.stl');
    expect(() => unzipSync(zip)).toThrow();
    expect(firstZipEntry(zip, '.stl')?.bytes).toEqual(strToU8('a'));
  });

  it('finds nothing without a matching entry and fails on bytes that are no archive', () => {
    expect(firstZipEntry(zipSync({ 'a.txt': strToU8('a') }), '.stl')).toBeUndefined();
    expect(() => firstZipEntry(strToU8('solid x\nendsolid x'), '.stl')).toThrow();
  });

  it('shows a GLB inside a ZIP, and a bare GLB as it is', () => {
    const glb = strToU8('glTF....');
    expect(glbBytes(zipSync({ 'notes.txt': strToU8('x'), 'model/Figure.GLB': glb }))).toEqual(glb);
    expect(glbBytes(glb)).toBe(glb);
    const zipWithout = zipSync({ 'a.txt': strToU8('a') });
    expect(glbBytes(zipWithout)).toBe(zipWithout);
  });
});

describe('the STL caption', () => {
  it.each([
    ['parts/Base.STL', { x: 12.5, y: 8.2, z: 3 }, 'Base.STL · 13 × 8 × 3 mm'],
    ['lid.stl', { x: 0.49, y: 100.5, z: 2.5 }, 'lid.stl · 0 × 101 × 3 mm'],
    ['a/b/c/deep.stl', { x: 1, y: 2, z: 3 }, 'deep.stl · 1 × 2 × 3 mm'],
  ])('%s', (name, size, caption) => {
    expect(stlCaption(name, size)).toBe(caption);
  });
});

describe('text files', () => {
  it('drops a byte-order mark and replaces invalid sequences', () => {
    expect(decodeText(new Uint8Array([0xef, 0xbb, 0xbf, 0x48, 0xc3, 0xa9]))).toBe('Hé');
    expect(decodeText(new Uint8Array([0x61, 0xff, 0x62]))).toBe('a\uFFFDb');
  });
});
