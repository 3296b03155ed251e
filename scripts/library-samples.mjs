// Sample files for the local library service, made in memory: a rulebook PDF, a ZIP holding
// STL print files in a folder, a small GLB model and a UTF-8 text with a byte-order mark.
import { strToU8, zipSync } from 'fflate';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

/** A PDF of `pages` A5 pages, each with a heading and a few lines. */
export async function makeRulebookPdf(pages = 4, title = 'Velmo Road - Print and play') {
  const doc = await PDFDocument.create();
  const serif = await doc.embedFont(StandardFonts.TimesRomanBold);
  const sans = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([420, 595]);
    page.drawRectangle({ x: 0, y: 0, width: 420, height: 595, color: rgb(0.945, 0.89, 0.784) });
    page.drawText(title, { x: 36, y: 540, size: 20, font: serif, color: rgb(0.08, 0.1, 0.18) });
    page.drawText(`Page ${n} of ${pages}`, { x: 36, y: 512, size: 12, font: sans, color: rgb(0.85, 0.4, 0.2) });
    for (let line = 0; line < 18; line++) {
      page.drawText(`Rule ${n}.${line + 1}: walk the road one beat at a time and keep the caravan safe.`, {
        x: 36,
        y: 470 - line * 22,
        size: 9,
        font: sans,
        color: rgb(0.1, 0.1, 0.1),
      });
    }
  }
  return doc.save();
}

/** A binary STL of a box with the given sides, in millimetres, from the origin. */
export function makeBoxStl(x, y, z) {
  const v = [
    [0, 0, 0],
    [x, 0, 0],
    [x, y, 0],
    [0, y, 0],
    [0, 0, z],
    [x, 0, z],
    [x, y, z],
    [0, y, z],
  ];
  const faces = [
    [0, 2, 1],
    [0, 3, 2],
    [4, 5, 6],
    [4, 6, 7],
    [0, 1, 5],
    [0, 5, 4],
    [1, 2, 6],
    [1, 6, 5],
    [2, 3, 7],
    [2, 7, 6],
    [3, 0, 4],
    [3, 4, 7],
  ];
  const bytes = new Uint8Array(84 + faces.length * 50);
  const view = new DataView(bytes.buffer);
  bytes.set(strToU8('Velmo sample box'), 0);
  view.setUint32(80, faces.length, true);
  faces.forEach((face, i) => {
    let at = 84 + i * 50 + 12; // the normal stays zero; readers compute their own
    for (const corner of face) {
      for (const value of v[corner]) {
        view.setFloat32(at, value, true);
        at += 4;
      }
    }
  });
  return bytes;
}

/** A ZIP with parts/Base.STL (12.5 × 8.2 × 3 mm) before parts/lid.stl, and a note. */
export function makeStlZip() {
  return zipSync({
    'README.txt': strToU8('Print Base.STL first, then the lid.\n'),
    'parts/Base.STL': makeBoxStl(12.5, 8.2, 3),
    'parts/lid.stl': makeBoxStl(12.5, 8.2, 1),
  });
}

function pad4(bytes, fill) {
  const length = Math.ceil(bytes.length / 4) * 4;
  const out = new Uint8Array(length).fill(fill);
  out.set(bytes);
  return out;
}

/** Packs a glTF JSON document and its binary chunk into one binary glTF 2.0 file. */
function packGlb(json, bin) {
  const jsonChunk = pad4(strToU8(JSON.stringify(json)), 0x20);
  const binChunk = pad4(bin, 0);
  const total = 12 + 8 + jsonChunk.length + 8 + binChunk.length;
  const glb = new Uint8Array(total);
  const view = new DataView(glb.buffer);
  view.setUint32(0, 0x46546c67, true); // "glTF"
  view.setUint32(4, 2, true);
  view.setUint32(8, total, true);
  view.setUint32(12, jsonChunk.length, true);
  view.setUint32(16, 0x4e4f534a, true); // "JSON"
  glb.set(jsonChunk, 20);
  const binAt = 20 + jsonChunk.length;
  view.setUint32(binAt, binChunk.length, true);
  view.setUint32(binAt + 4, 0x004e4942, true); // "BIN\0"
  glb.set(binChunk, binAt + 8);
  return glb;
}

const bytesOf = (...arrays) => {
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.byteLength, 0));
  let at = 0;
  for (const a of arrays) {
    out.set(new Uint8Array(a.buffer, a.byteOffset, a.byteLength), at);
    at += a.byteLength;
  }
  return out;
};

/**
 * A valid binary glTF 2.0 file: one tetrahedron in the studio's lantern colour. With `spin`, it
 * also holds two animations, "Spin" (one turn about the vertical axis in `spin` seconds) and then
 * "Bob"; a viewer that plays the first animation turns the stone.
 */
export function makeGlb({ spin } = {}) {
  const positions = new Float32Array([0, 0, 0, 1, 0, 0, 0.5, 0, 0.87, 0.5, 0.8, 0.29]);
  const indices = new Uint16Array([0, 2, 1, 0, 1, 3, 1, 2, 3, 2, 0, 3]);
  const parts = [positions, indices];
  const json = {
    asset: { version: '2.0', generator: 'velmo library samples' },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0, name: 'Lantern stone' }],
    materials: [
      { pbrMetallicRoughness: { baseColorFactor: [0.91, 0.71, 0.17, 1], metallicFactor: 0, roughnessFactor: 0.6 } },
    ],
    meshes: [{ primitives: [{ attributes: { POSITION: 0 }, indices: 1, material: 0 }] }],
    accessors: [
      { bufferView: 0, componentType: 5126, count: 4, type: 'VEC3', min: [0, 0, 0], max: [1, 0.8, 0.87] },
      { bufferView: 1, componentType: 5123, count: 12, type: 'SCALAR' },
    ],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: positions.byteLength, target: 34962 },
      { buffer: 0, byteOffset: positions.byteLength, byteLength: indices.byteLength, target: 34963 },
    ],
    buffers: [{ byteLength: 0 }],
  };
  if (spin) {
    // Indices end at 24 bytes past the positions' 48: the key frames start 4-byte aligned at 72.
    const times = new Float32Array([0, spin / 2, spin]);
    // Half a turn, then the other half: the same orientation at both ends, so the loop is seamless.
    const turns = new Float32Array([0, 0, 0, 1, 0, 1, 0, 0, 0, 0, 0, -1]);
    const heights = new Float32Array([0, 0, 0, 0, 0.2, 0, 0, 0, 0]);
    const add = (array, accessor) => {
      const byteOffset = parts.reduce((n, a) => n + a.byteLength, 0);
      parts.push(array);
      json.bufferViews.push({ buffer: 0, byteOffset, byteLength: array.byteLength });
      json.accessors.push({ bufferView: json.bufferViews.length - 1, componentType: 5126, ...accessor });
      return json.accessors.length - 1;
    };
    const time = add(times, { count: 3, type: 'SCALAR', min: [0], max: [spin] });
    const turn = add(turns, { count: 3, type: 'VEC4' });
    const height = add(heights, { count: 3, type: 'VEC3' });
    json.animations = [
      {
        name: 'Spin',
        samplers: [{ input: time, output: turn, interpolation: 'LINEAR' }],
        channels: [{ sampler: 0, target: { node: 0, path: 'rotation' } }],
      },
      {
        name: 'Bob',
        samplers: [{ input: time, output: height, interpolation: 'LINEAR' }],
        channels: [{ sampler: 0, target: { node: 0, path: 'translation' } }],
      },
    ];
  }
  const bin = bytesOf(...parts);
  json.buffers[0].byteLength = bin.length;
  return packGlb(json, bin);
}

/** A UTF-8 text that starts with a byte-order mark. */
export function makeTextWithBom() {
  const text =
    'Velmo Road – notes for backers\n\n' +
    'Thank you for walking the road with us.\n' +
    '  · Print the board at 100 %.\n' +
    '  · Müde? Take a break between waves.\n';
  return new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8(text)]);
}

/** Every sample by its file name, with what the service says about it. */
export async function makeSamples() {
  return {
    'velmo-road-rules.pdf': { title: 'Velmo Road rulebook', kind: 'pdf', bytes: await makeRulebookPdf(4) },
    'velmo-road-rules-18.pdf': {
      title: 'Velmo Road rulebook (long)',
      kind: 'pdf',
      bytes: await makeRulebookPdf(18),
    },
    'stamp-box.zip': { title: 'Stamp box to print', kind: '3d', bytes: makeStlZip() },
    'lantern-stone.glb': { title: 'Lantern stone', kind: 'glb', bytes: makeGlb() },
    'backer-notes.txt': { title: 'Notes for backers', kind: 'txt', bytes: makeTextWithBom() },
  };
}
