// The code search pinned by its saved results: every marker and corner it
// gives for the suites' pictures, and the grey pictures themselves. A change
// meant to alter a result rewrites the file in the same commit:
//   UPDATE_GOLDEN=1 npx vitest run src/reader/detection/golden.test.ts
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { goldenPictures } from '../fixtures/goldenPictures.ts';
import { seededRandom } from '../fixtures/random.ts';
import { findBlobs } from './blobs.ts';
import { type GreyImage } from './grey.ts';
import { detectMarkers, type Marker } from './search.ts';

interface GoldenEntry {
  /** width × height and a digest of the grey bytes */
  grey: string;
  /** each marker as its id followed by its corners' x and y */
  markers: number[][];
}

const FILE = new URL('../fixtures/golden/markers.json', import.meta.url);
const BLOBS_FILE = new URL('../fixtures/golden/blobs.json', import.meta.url);
const UPDATE = process.env.UPDATE_GOLDEN === '1';
const load = <T>(file: URL): Record<string, T> => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {});
const saved = load<GoldenEntry>(FILE);
const savedBlobs = load<string>(BLOBS_FILE);
const written: Record<string, GoldenEntry> = {};
const writtenBlobs: Record<string, string> = {};
const pictures = goldenPictures();

function greyDigest(grey: GreyImage): string {
  const hash = createHash('sha256').update(grey.data).digest('hex').slice(0, 24);
  return `${grey.width}×${grey.height} ${hash}`;
}

/** Markers as plain numbers, as they read back from JSON. */
function flat(markers: Marker[]): number[][] {
  return JSON.parse(JSON.stringify(markers.map((m) => [m.id, ...m.corners.flatMap((p) => [p.x, p.y])])));
}

afterAll(() => {
  if (!UPDATE) return;
  const ordered = Object.fromEntries(pictures.map((p) => [p.name, written[p.name]]));
  writeFileSync(FILE, `${JSON.stringify(ordered, null, 1)}\n`);
  writeFileSync(BLOBS_FILE, `${JSON.stringify(writtenBlobs, null, 1)}\n`);
});

/**
 * A seeded dark map, any nonzero byte dark, starting `shift` bytes into its
 * buffer (so not always on a 4-byte boundary).
 */
function darkMap(seed: number): { dark: Uint8Array; width: number; height: number } {
  const rng = seededRandom(seed);
  const width = rng.int(1, 90);
  const height = rng.int(1, 90);
  const shift = rng.int(0, 3);
  const share = rng.range(0.05, 0.7);
  const dark = new Uint8Array(width * height + shift).subarray(shift);
  for (let p = 0; p < dark.length; p++) if (rng.next() < share) dark[p] = rng.pick([1, 2, 128, 255]);
  return { dark, width, height };
}

describe('the code search gives exactly its saved results', () => {
  it('on the pictures the file holds, no more and no fewer', () => {
    if (UPDATE) return;
    expect(Object.keys(saved)).toEqual(pictures.map((p) => p.name));
  });

  it.each(pictures.map((p) => [p.name, p] as const))(
    'on %s',
    (name, picture) => {
      const grey = picture.grey();
      const entry: GoldenEntry = { grey: greyDigest(grey), markers: flat(detectMarkers(grey)) };
      if (UPDATE) {
        written[name] = entry;
        return;
      }
      expect(entry).toEqual(saved[name]);
    },
    60_000,
  );

  it('finds codes in the suites, so the pinned results are worth pinning', () => {
    if (UPDATE) return;
    const count = (prefix: string) =>
      Object.entries(saved)
        .filter(([name]) => name.startsWith(prefix))
        .reduce((n, [, e]) => n + e.markers.length, 0);
    expect(count('suite photo')).toBeGreaterThan(80);
    expect(count('board photo')).toBeGreaterThan(40);
    expect(count('random picture')).toBeGreaterThan(10);
  });
});

describe('the blob search gives exactly its saved results', () => {
  it.each(Array.from({ length: 120 }, (_, i) => [i]))('on seeded dark map %i', (i) => {
    const { dark, width, height } = darkMap(77 + i);
    const n = width * height;
    const blobs = findBlobs(dark, width, height, 3, 60, new Int32Array(n), new Int32Array(n));
    const hash = createHash('sha256');
    for (const blob of blobs) hash.update(new Uint8Array(blob.buffer, blob.byteOffset, blob.byteLength)).update('|');
    const digest = `${blobs.length} ${hash.digest('hex').slice(0, 24)}`;
    if (UPDATE) writtenBlobs[`dark map ${i}`] = digest;
    else expect(digest).toBe(savedBlobs[`dark map ${i}`]);
  });
});
