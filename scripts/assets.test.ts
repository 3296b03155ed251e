// Everything the content tables and the web manifest name must ship in assets/ and open: models
// parse and have triangles, page images decode with the right count per folder, icons have their size.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { PNG } from 'pngjs';
import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { describe, expect, it } from 'vitest';
import { PAGE_WIDTHS, THUMB_WIDTH, figures, rulebookPageCopyUrl, rulebookPages, rulebooks } from '../src/app/index.ts';

/**
 * Resolved from this script's own location, not the working directory, so the tests find assets/
 * wherever they are started.
 */
const ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '../assets');
/**
 * An ES module has no require of its own; decodeAll uses this one to find jpeg-js on disk for its
 * workers.
 */
const require = createRequire(import.meta.url);
const KB = 1024;

function bytes(path: string): Buffer {
  return readFileSync(join(ASSETS, path));
}

function arrayBuffer(buf: Buffer): ArrayBuffer {
  // A Buffer can be a view into a larger shared ArrayBuffer, so buf.buffer alone might hold
  // foreign bytes before or after the file. The slice copies just this file's range.
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
}

/** Parses a binary glTF as the app's viewer does, meshopt decoder included. */
async function parseGlb(buf: Buffer): Promise<THREE.Group> {
  // The decoder is WebAssembly that compiles asynchronously; parsing compressed geometry before it
  // is ready would fail.
  await MeshoptDecoder.ready;
  const loader = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
  return new Promise((done, fail) => loader.parse(arrayBuffer(buf), '', (gltf) => done(gltf.scene), fail));
}

/** The extensions a binary glTF requires, from its JSON chunk. */
function requiredExtensions(buf: Buffer): string[] {
  // A binary glTF starts with a 12-byte header, then the JSON chunk: its length at byte 12, its
  // type at 16 and its text from 20. The length excludes those 8 bytes of chunk header, hence 20 +
  // length.
  const length = buf.readUInt32LE(12);
  const json = JSON.parse(buf.toString('utf8', 20, 20 + length)) as { extensionsRequired?: string[] };
  // The property is optional in glTF; an empty list lets the caller's toContain fail as a plain
  // assertion.
  return json.extensionsRequired ?? [];
}

/** Walks a JPEG's markers strictly: SOI, tables, one baseline or progressive frame, scan data, EOI. */
function jpegFrame(buf: Buffer): { width: number; height: number } {
  if (buf[0] !== 0xff || buf[1] !== 0xd8) throw new Error('no SOI');
  // From here on, at stands on the 0xff of a marker at the top of each turn of the loop.
  let at = 2;
  let frame: { width: number; height: number } | undefined;
  let scans = 0;
  let tables = 0;
  while (at < buf.length) {
    if (buf[at] !== 0xff) throw new Error(`marker expected at ${at}`);
    const marker = buf[at + 1]!;
    if (marker === 0xd9) {
      // EOI is a bare two-byte marker, so it must occupy exactly the last two bytes. A file of
      // 1000 bytes must have it at 998.
      if (at + 2 !== buf.length) throw new Error('data after EOI');
      if (!frame || scans === 0 || tables === 0) throw new Error('incomplete JPEG');
      return frame;
    }
    // The length field counts its own two bytes but not the two of the marker, so a segment ends
    // at at + 2 + len. With at = 2 and len = 16 the next marker is at 20.
    const len = buf.readUInt16BE(at + 2);
    if (at + 2 + len > buf.length) throw new Error('segment runs past the end');
    // 0xc0 is a baseline frame and 0xc2 a progressive one. After marker, length and one precision
    // byte come the height at offset 5 and the width at 7, in that order.
    if (marker === 0xc0 || marker === 0xc2)
      frame = { height: buf.readUInt16BE(at + 5), width: buf.readUInt16BE(at + 7) };
    // Quantisation (0xdb) and Huffman (0xc4) tables share one counter, so a file passes with at
    // least one segment of either kind.
    if (marker === 0xdb || marker === 0xc4) tables++;
    at += 2 + len;
    // The step above has skipped only the scan's header; the compressed data after it has no
    // length field and must be searched byte by byte. A progressive file has several scans, so the
    // outer loop carries on with the marker found.
    if (marker === 0xda) {
      scans++;
      // Entropy-coded data: skip to the next marker that is neither a stuffed 0xff00 nor a restart.
      while (
        at < buf.length - 1 &&
        !(buf[at] === 0xff && buf[at + 1] !== 0 && (buf[at + 1]! < 0xd0 || buf[at + 1]! > 0xd7))
      )
        at++;
    }
  }
  // Reached when the last segment ends exactly at the end of the buffer. A cut elsewhere fails
  // earlier, at the marker, length or segment check.
  throw new Error('no EOI');
}

/** The size of a WebP image from its header (lossy VP8, lossless VP8L or extended VP8X). */
function webpSize(buf: Buffer): { width: number; height: number } {
  if (buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WEBP') throw new Error('no WebP');
  // The RIFF size field leaves out the first 8 bytes, the tag and the field itself, so a complete
  // file is 8 bytes longer than it says.
  if (buf.readUInt32LE(4) + 8 !== buf.length) throw new Error('WebP cut off');
  const chunk = buf.toString('latin1', 12, 16);
  // The first chunk's data starts at byte 20: three bytes of frame tag, three of start code, then
  // two 16-bit values. Their low 14 bits are the size; the top two are a scaling hint and are
  // masked off.
  if (chunk === 'VP8 ') return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Byte 20 is the lossless signature. The next 32 bits pack width − 1 and height − 1 in 14 bits
    // each, lowest first, so a width of 390 is stored as 389.
    const b = buf.readUInt32LE(21);
    return { width: (b & 0x3fff) + 1, height: ((b >> 14) & 0x3fff) + 1 };
  }
  // Four bytes of flags and reserved space precede the canvas size, held as two 24-bit values that
  // are each one less than the real size.
  if (chunk === 'VP8X') return { width: buf.readUIntLE(24, 3) + 1, height: buf.readUIntLE(27, 3) + 1 };
  throw new Error(`unknown WebP chunk ${chunk}`);
}

/** Fully decodes JPEG files with jpeg-js on a few worker threads; gives each file's size. */
async function decodeAll(paths: string[]): Promise<Array<{ width: number; height: number }>> {
  // Decoding is synchronous and slow, hence the threads. Each worker posts only the sizes, so no
  // pixel data crosses back; a file that cannot be decoded throws there and reaches the caller
  // through the error event.
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const { readFileSync } = require('node:fs');
    const jpeg = require(workerData.jpegJs);
    parentPort.postMessage(workerData.paths.map((p) => {
      const img = jpeg.decode(readFileSync(p), { useTArray: true, maxMemoryUsageInMB: 256 });
      return { width: img.width, height: img.height };
    }));`;
  // Resolved to an absolute path here, so the evaluated worker code need not look the package up
  // by name.
  const jpegJs = require.resolve('jpeg-js');
  const lanes = 4;
  // Deals the paths out in turn: of ten, lane 0 gets 0, 4 and 8, lane 1 gets 1, 5 and 9, lane 2
  // gets 2 and 6, lane 3 gets 3 and 7. With fewer than four paths some lanes are empty and answer
  // with an empty list.
  const chunks = Array.from({ length: lanes }, (_, i) => paths.filter((_, j) => j % lanes === i));
  const results = await Promise.all(
    chunks.map(
      (chunk) =>
        new Promise<Array<{ width: number; height: number }>>((done, fail) => {
          const worker = new Worker(code, { eval: true, workerData: { paths: chunk, jpegJs } });
          worker.once('message', done);
          worker.once('error', fail);
        }),
    ),
  );
  const out: Array<{ width: number; height: number }> = new Array(paths.length);
  // Puts the results back in the caller's order. The lookup is by path, so the paths must be
  // distinct: a repeated one would fill only its first slot.
  chunks.forEach((chunk, i) => chunk.forEach((p, k) => (out[paths.indexOf(p)] = results[i]![k]!)));
  return out;
}

describe('figure models', () => {
  it.each(figures.map((f) => [f.id, f]))(
    '%s opens as a binary glTF with lit, upright geometry',
    async (_id, figure) => {
      const buf = bytes(figure.model);
      // Compressed: the precache holds all eleven.
      expect(buf.byteLength).toBeLessThan(100 * KB);
      expect(buf.toString('latin1', 0, 4)).toBe('glTF');
      // Listed as required, not merely used: a loader without the decoder must refuse the file.
      expect(requiredExtensions(buf)).toContain('EXT_meshopt_compression');
      const scene = await parseGlb(buf);
      let triangles = 0;
      scene.traverse((o) => {
        const mesh = o as THREE.Mesh;
        // The walk also visits groups and other nodes, which have no geometry to check.
        if (!mesh.isMesh) return;
        const g = mesh.geometry;
        expect(g.attributes.normal, `${figure.id} has vertex normals`).toBeDefined();
        expect(g.attributes.normal!.count).toBe(g.attributes.position!.count);
        // Indexed geometry shares vertices, so its index count gives the triangles: 900 indices
        // make 300. Without an index, each three positions are one triangle.
        triangles += (g.index ? g.index.count : g.attributes.position!.count) / 3;
        const m = mesh.material as THREE.MeshStandardMaterial;
        expect(m.isMeshStandardMaterial, 'physically based material').toBe(true);
      });
      expect(triangles).toBeGreaterThan(100);
      // The box takes in the transforms of the nodes, so it measures the figure as placed in the
      // scene, not its raw vertices.
      const box = new THREE.Box3().setFromObject(scene);
      const size = box.getSize(new THREE.Vector3());
      const centre = box.getCenter(new THREE.Vector3());
      expect(Math.abs(box.min.y)).toBeLessThan(1e-3); // standing on y = 0
      expect(Math.abs(centre.x)).toBeLessThan(1e-3);
      expect(Math.abs(centre.z)).toBeLessThan(1e-3);
      if (figure.group === 'people' || figure.group === 'crew') {
        expect(size.y).toBeGreaterThan(1.4); // a person, upright
        expect(size.y).toBeLessThan(2.2);
        expect(size.y).toBeGreaterThan(size.x);
      } else {
        expect(size.y).toBeGreaterThan(0.2);
        expect(size.y).toBeLessThan(4);
      }
    },
  );

  it('each has its poster: a small WebP in the proportions of the figure screen’s stage', () => {
    for (const figure of figures) {
      const poster = bytes(figure.poster);
      // In the precache with the models.
      expect(poster.byteLength, figure.poster).toBeLessThan(30 * KB);
      const size = webpSize(poster);
      // The target ratio is 0.75, and two digits allow a difference under 0.005: 360 × 480 passes,
      // 360 × 470 (0.766) does not.
      expect(size.width / size.height, figure.poster).toBeCloseTo(390 / 520, 2);
    }
  });
});

describe('rulebook pages', () => {
  // The page counts that the printed editions have.
  const expected: Record<string, number> = {
    orvane: 9,
    'orvane-de': 9,
    'board-game': 18,
    'board-game-de': 18,
    'card-game': 14,
    'card-game-de': 14,
  };

  it('every folder holds exactly its listed pages and their WebP copies, and every rulebook has one', () => {
    // Compared both ways, so a folder added to or dropped from the app's table fails until the
    // expected counts follow.
    expect(Object.keys(rulebookPages).sort()).toEqual(Object.keys(expected).sort());
    for (const [folder, pages] of Object.entries(rulebookPages)) {
      expect(pages.length, folder).toBe(expected[folder]);
      const files = readdirSync(join(ASSETS, 'rulebooks', folder));
      // The list is copied before sorting because sort works in place and the table is shared with
      // the other tests, which rely on its page order.
      expect(files.filter((f) => f.endsWith('.jpg')).sort(), folder).toEqual([...pages].sort());
      // Each page has a copy per page width, and the first page one more at thumbnail width. The
      // folder prefix is cut off to compare with bare file names.
      const copies = pages.flatMap((page, i) =>
        [...PAGE_WIDTHS, ...(i === 0 ? [THUMB_WIDTH] : [])].map((w) =>
          rulebookPageCopyUrl(folder, page, w).slice(`rulebooks/${folder}/`.length),
        ),
      );
      // Whatever is not a .jpg must be one of these copies, so a stray file fails as surely as a
      // missing one.
      expect(files.filter((f) => !f.endsWith('.jpg')).sort(), folder).toEqual(copies.sort());
    }
    for (const book of rulebooks) expect(rulebookPages[book.slug]?.length, book.slug).toBeGreaterThan(0);
  });

  it('every page is a complete JPEG about 1240 pixels wide, in portrait', () => {
    for (const [folder, pages] of Object.entries(rulebookPages)) {
      for (const page of pages) {
        // Walking the markers is cheap enough for every page; the costly full decode below takes a
        // selection.
        const { width, height } = jpegFrame(bytes(`rulebooks/${folder}/${page}`));
        expect(width, `${folder}/${page}`).toBeGreaterThanOrEqual(1200);
        expect(width).toBeLessThanOrEqual(1300);
        expect(height).toBeGreaterThan(width);
      }
    }
  });

  it('the pages decode: all of Orvane in both languages, and the first and last of every stand-in', async () => {
    const paths: string[] = [];
    for (const [folder, pages] of Object.entries(rulebookPages)) {
      // The prefix matches both language folders, giving 18 pages; the four other folders add two
      // each, 26 in all. First and last differ there, which keeps the paths distinct for
      // decodeAll.
      const chosen = folder.startsWith('orvane') ? pages : [pages[0]!, pages[pages.length - 1]!];
      for (const page of chosen) paths.push(join(ASSETS, 'rulebooks', folder, page));
    }
    const sizes = await decodeAll(paths);
    for (const [i, s] of sizes.entries()) {
      expect(s.width, paths[i]).toBeGreaterThanOrEqual(1200);
      expect(s.height).toBeGreaterThan(s.width);
    }
  }, 60_000); // decodes about thirty full pages: slow on a busy machine

  it('every WebP copy is a WebP image of its width, in the proportions of its JPEG, and lighter', () => {
    for (const [folder, pages] of Object.entries(rulebookPages)) {
      for (const [i, page] of pages.entries()) {
        const jpeg = bytes(`rulebooks/${folder}/${page}`);
        const frame = jpegFrame(jpeg);
        for (const w of [...PAGE_WIDTHS, ...(i === 0 ? [THUMB_WIDTH] : [])]) {
          const path = rulebookPageCopyUrl(folder, page, w);
          const size = webpSize(bytes(path));
          // A copy is never enlarged: where the page is narrower than the wanted width, it keeps
          // the page's own.
          expect(size.width, path).toBe(Math.min(w, frame.width));
          // Heights are whole pixels, so one pixel of rounding is allowed. A 1240 × 1754 page at
          // width 400 works out at 565.8; 565 and 566 both pass.
          expect(Math.abs(size.height - (frame.height * size.width) / frame.width), path).toBeLessThanOrEqual(1);
          expect(bytes(path).byteLength, path).toBeLessThan(jpeg.byteLength * 0.7);
        }
      }
    }
  });

  it('rejects a cut-off JPEG', () => {
    const page = bytes(`rulebooks/orvane/${rulebookPages.orvane![0]}`);
    // Guards the checker itself: if jpegFrame accepted half a file, the page tests above would
    // prove little.
    expect(() => jpegFrame(page.subarray(0, page.length >> 1))).toThrow();
  });
});

describe('icons, manifest and pictures', () => {
  // Read while the tests are being collected, not inside one, because it.each below needs the icon
  // list to create its cases.
  const manifest = JSON.parse(bytes('manifest.webmanifest').toString('utf8')) as {
    id?: string;
    background_color: string;
    icons: Array<{ src: string; sizes: string; purpose?: string }>;
    screenshots?: Array<{ src: string; sizes: string; type: string; form_factor?: string; label?: string }>;
  };
  // An exact match: an icon marked for both purposes at once is in neither list, and the manifest
  // test then reports it as left over.
  const iconsFor = (purpose: string) => manifest.icons.filter((icon) => icon.purpose === purpose);
  const SIZES = ['48x48', '72x72', '96x96', '128x128', '192x192', '256x256', '512x512'];
  const BACKGROUND = [0x14, 0x1a, 0x2e];
  /** Whether the pixel is opaque and within `tolerance` of the background colour. */
  const nearBackground = (png: PNG, x: number, y: number, tolerance: number) => {
    // The data is RGBA, four bytes a pixel, row by row. The tolerance applies to each channel
    // separately: with 10, red may run from 10 to 30 around 0x14 (20).
    const at = (y * png.width + x) * 4;
    return png.data[at + 3] === 255 && BACKGROUND.every((c, k) => Math.abs(png.data[at + k]! - c) <= tolerance);
  };
  /** The share of pixels that are artwork rather than background. */
  const artShare = (png: PNG) => {
    // Clear pixels are not art but still count in the total. The wide tolerance of 40 keeps a
    // faint glow near the background colour from passing as art.
    let art = 0;
    for (let y = 0; y < png.height; y++)
      for (let x = 0; x < png.width; x++)
        if (png.data[(y * png.width + x) * 4 + 3]! > 0 && !nearBackground(png, x, y, 40)) art++;
    return art / (png.width * png.height);
  };

  it('the manifest has an id, and the seven square sizes once to show as they are and once to be masked', () => {
    expect(manifest.id).toBe('./');
    // The order counts too: the manifest must list each purpose from smallest to largest.
    expect(iconsFor('any').map((i) => i.sizes)).toEqual(SIZES);
    expect(iconsFor('maskable').map((i) => i.sizes)).toEqual(SIZES);
    expect(manifest.icons.filter((i) => i.purpose !== 'any' && i.purpose !== 'maskable')).toEqual([]);
  });

  it.each(iconsFor('maskable').map((i) => [i.src, i]))(
    '%s has its size, a full-bleed background and art inside the safe zone',
    (_src, icon) => {
      const png = PNG.sync.read(bytes(icon.src));
      const [w, h] = icon.sizes.split('x').map(Number);
      expect([png.width, png.height]).toEqual([w, h]);
      // Maskable: everything outside the central circle of 80 % diameter is plain background.
      const r = 0.4 * png.width;
      // The centre lies between pixels when the width is even: for 192 it is 95.5, with r = 76.8.
      // The extra pixel in the test below leaves room for smoothed edges, so checking starts
      // beyond 77.8.
      const c = (png.width - 1) / 2;
      const outside: string[] = [];
      for (let y = 0; y < png.height; y++) {
        for (let x = 0; x < png.width; x++)
          if (Math.hypot(x - c, y - c) > r + 1 && !nearBackground(png, x, y, 10)) outside.push(`${x},${y}`);
      }
      // Five coordinates are enough to locate a fault without flooding the report; the slice is
      // empty only when the whole list is.
      expect(outside.slice(0, 5)).toEqual([]);
      // And there is artwork in the middle: a good part of the safe zone is not background.
      expect(artShare(png)).toBeGreaterThan(0.1);
    },
  );

  it.each(iconsFor('any').map((i) => [i.src, i]))(
    '%s has its size, rounded clear corners and its art',
    (_src, icon) => {
      const png = PNG.sync.read(bytes(icon.src));
      const [w, h] = icon.sizes.split('x').map(Number);
      expect([png.width, png.height]).toEqual([w, h]);
      const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
      // Serves for both axes, as the listed sizes are square.
      const last = png.width - 1;
      expect([alpha(0, 0), alpha(last, 0), alpha(0, last), alpha(last, last)]).toEqual([0, 0, 0, 0]);
      // Rounding clears only the corners, so the middle of the top edge must still be opaque
      // background.
      expect(nearBackground(png, Math.round(png.width / 2), 1, 10)).toBe(true);
      expect(artShare(png)).toBeGreaterThan(0.1);
    },
  );

  it('the screenshots are small phone-sized pictures of the app', async () => {
    const shots = manifest.screenshots ?? [];
    expect(shots.length).toBeGreaterThanOrEqual(2);
    const sizes = await decodeAll(shots.map((shot) => join(ASSETS, shot.src)));
    shots.forEach((shot, i) => {
      expect(shot).toMatchObject({ type: 'image/jpeg', form_factor: 'narrow', label: expect.any(String) });
      // The manifest must state the real pixel size, so it is compared with the decoded picture
      // and not with a fixed number.
      expect(`${sizes[i]!.width}x${sizes[i]!.height}`).toBe(shot.sizes);
      expect(bytes(shot.src).byteLength).toBeLessThan(100 * KB);
    });
  });

  it('the page shell links the favicon, the PNG icon and a 180-pixel opaque home screen icon for iOS', () => {
    const html = readFileSync(join(ASSETS, '../index.html'), 'utf8');
    // Matches only tags with rel first and an href from the site root; the leading slash is left
    // out of the path. Links with another rel are ignored, and the expected order is that of the
    // page.
    const links = [...html.matchAll(/<link rel="(icon|apple-touch-icon)"([^>]*)href="\/([^"]+)"/g)].map((m) => ({
      rel: m[1],
      attributes: m[2],
      path: m[3]!,
    }));
    expect(links.map((link) => link.path)).toEqual([
      'favicon.svg',
      'icons/icon-192.png',
      'icons/apple-touch-icon-180.png',
    ]);
    expect(links[2]!.attributes).toContain('sizes="180x180"');
    const touch = PNG.sync.read(bytes('icons/apple-touch-icon-180.png'));
    expect([touch.width, touch.height]).toEqual([180, 180]);
    // nearBackground demands full alpha, so these two opposite corners show that the icon is
    // opaque and not rounded off.
    for (const [x, y] of [
      [0, 0],
      [179, 179],
    ])
      expect(nearBackground(touch, x!, y!, 10)).toBe(true);
  });

  it('the page icon, the favicon and the game card picture are there', async () => {
    expect(PNG.sync.read(bytes('icons/icon-192.png')).width).toBe(192);
    expect(bytes('favicon.svg').toString('utf8')).toContain('<svg');
    const hero = bytes('art/road-hero.jpg');
    expect(hero.byteLength).toBeLessThan(200 * KB);
    const [size] = await decodeAll([join(ASSETS, 'art/road-hero.jpg')]);
    expect(size!.width).toBeGreaterThan(size!.height);
    // The games home shows its WebP copy: the same picture, lighter.
    const copy = bytes('art/road-hero.webp');
    // Both helpers give a plain width and height, so the sizes must agree exactly, without the
    // rounding allowance of the page copies.
    expect(webpSize(copy)).toEqual(size);
    expect(copy.byteLength).toBeLessThan(hero.byteLength);
  });

  it('assets/ stays under 20 MB', () => {
    // Adds up file sizes through all subfolders; an empty folder counts as 0.
    const total = (path: string): number => {
      const s = statSync(path);
      return s.isDirectory() ? readdirSync(path).reduce((sum, n) => sum + total(join(path, n)), 0) : s.size;
    };
    expect(total(ASSETS)).toBeLessThan(20 * 1024 * KB);
  });
});
