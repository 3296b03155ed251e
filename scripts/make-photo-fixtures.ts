// Makes the photos that the photo check's browser tests upload, and the wave
// state that the check-mode photos show: `npx tsx scripts/make-photo-fixtures.ts`.
// Writes e2e/fixtures/photos/*.jpg, a text file posing as a photo, and scenes.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { GameState, Socket, StampPlacement } from '../src/engine/index.ts';
import { arriveAndMove, newWaveState, stampsAct, standardRules } from '../src/engine/index.ts';
import type { BoardScene, CameraOptions, SceneStamp, SceneToken } from '../src/reader/fixtures/boardPhoto.ts';
import { encodeJpeg, makeBoardPhoto } from '../src/reader/fixtures/boardPhoto.ts';
import { applyHomography, ROAD_Y, SOCK, XS } from '../src/reader/index.ts';

const OUT = fileURLToPath(new URL('../e2e/fixtures/photos/', import.meta.url));
const QUALITY = 82;
const DEG = Math.PI / 180;

/** A phone photo of the table: a little tilted and turned, soft, slightly noisy. */
const camera: CameraOptions = {
  width: 1600,
  height: 1200,
  tilt: 12,
  tiltAxis: 30,
  turn: 6,
  fill: 0.8,
  light: 0.2,
  lightAngle: 40,
  blur: 1,
  noise: 2,
  clutter: 4,
  seed: 11,
};

function stampsOf(layout: readonly StampPlacement[]): SceneStamp[] {
  return layout.map((p) => ({ kind: p.kind, sock: p.sock, facing: p.facing }));
}

/** A token lying on the stamp in a socket, clear of the stamp's own code. */
function onStamp(kind: SceneToken['kind'], sock: Socket, facing: StampPlacement['facing']): SceneToken {
  const turn = (facing === 'down' ? 0 : 180) * DEG;
  const centre = SOCK[sock];
  const lx = 5;
  const ly = 5;
  return {
    kind,
    point: {
      x: centre.x + lx * Math.cos(turn) - ly * Math.sin(turn),
      y: centre.y + lx * Math.sin(turn) + ly * Math.cos(turn),
    },
    turn: turn / DEG,
    expect: { at: 'socket', socket: sock },
  };
}

function onSpace(kind: SceneToken['kind'], space: number): SceneToken {
  return { kind, point: { x: XS[space - 1], y: ROAD_Y }, turn: 0, expect: { at: 'space', space } };
}

/** Upright pixels turned a quarter round anticlockwise, as a phone held sideways stores them. */
function turnAnticlockwise(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba.length);
  // stored (x, y), width = height of the upright picture, shows upright pixel (width - 1 - y, x)
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < height; x++) {
      const from = (x * width + (width - 1 - y)) * 4;
      const to = (y * height + x) * 4;
      out[to] = rgba[from];
      out[to + 1] = rgba[from + 1];
      out[to + 2] = rgba[from + 2];
      out[to + 3] = 255;
    }
  }
  return out;
}

/**
 * The JPEG with an Exif segment whose orientation tag says how to show it
 * (6: turn a quarter clockwise), put right after the start marker.
 */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a, // big-endian TIFF header
    0x00,
    0x00,
    0x00,
    0x08, // first directory at offset 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01, // Orientation, SHORT, count 1
    (orientation >> 8) & 0xff,
    orientation & 0xff,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no further directory
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = body.length + 2;
  const app1 = [0xff, 0xe1, (length >> 8) & 0xff, length & 0xff, ...body];
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}

function write(name: string, bytes: Uint8Array | string): void {
  writeFileSync(OUT + name, bytes);
  const size = typeof bytes === 'string' ? bytes.length : bytes.byteLength;
  console.log(`${name}  ${(size / 1024).toFixed(0)} KB`);
}

function photo(name: string, scene: BoardScene) {
  const shot = makeBoardPhoto(scene, camera);
  write(name, encodeJpeg(shot.rgba, shot.width, shot.height, QUALITY));
  return shot;
}

/** The check-mode game: Warden in C and Garden in A, both facing down, wave 1 after beat 4. */
function checkWave(layout: StampPlacement[]): GameState {
  const state = newWaveState(standardRules, 0, layout);
  for (let beat = 1; beat <= 4; beat++) {
    arriveAndMove(standardRules, state);
    stampsAct(standardRules, state, undefined);
  }
  return state;
}

mkdirSync(OUT, { recursive: true });

// Build mode and the hand fixes: Warden A down, Drum B up, Lantern D down, C empty.
const stampsLayout: StampPlacement[] = [
  { sock: 'A', kind: 'W', facing: 'down' },
  { sock: 'B', kind: 'D', facing: 'up' },
  { sock: 'D', kind: 'L', facing: 'down' },
];
const stampsShot = photo('stamps.jpg', { stamps: stampsOf(stampsLayout) });

// The same table with three corner codes covered.
photo('one-corner.jpg', { stamps: stampsOf(stampsLayout), hideCorners: [1, 2, 3] });

// The same photo taken with the phone turned: stored sideways, tagged to be shown upright.
const sideways = turnAnticlockwise(stampsShot.rgba, stampsShot.width, stampsShot.height);
write('turned.jpg', withOrientation(encodeJpeg(sideways, stampsShot.height, stampsShot.width, QUALITY), 6));
const socketPixels = Object.fromEntries(
  (['A', 'B', 'C', 'D'] as const).map((s) => [s, applyHomography(stampsShot.truth.boardToPhoto, SOCK[s])]),
);

// Check mode: the table as the app holds it, and one with a goat moved, the Warden turned and a goat missing.
const checkLayout: StampPlacement[] = [
  { sock: 'A', kind: 'G', facing: 'down' },
  { sock: 'C', kind: 'W', facing: 'down' },
];
const ws = checkWave(checkLayout);
const live = ws.troubles.filter((t) => t.state !== 'gone');
const summary = live.map((t) => `${t.t} ${t.state} ${t.state === 'lured' ? `on ${t.by}` : `on ${t.pos}`}`).join(', ');
if (summary !== 'goat held on 5, goat lured on A, goat road on 4')
  throw new Error(`the wave went otherwise: ${summary}`);
photo('check-match.jpg', {
  stamps: stampsOf(checkLayout),
  tokens: [onSpace('goat', 5), onStamp('goat', 'A', 'down'), onSpace('goat', 4)],
});
photo('check-differs.jpg', {
  stamps: stampsOf([checkLayout[0], { sock: 'C', kind: 'W', facing: 'up' }]),
  tokens: [onSpace('goat', 6), onSpace('goat', 4)],
});

write('not-a-photo.txt', 'This is a shopping list, not a photo of the board.\n');
write(
  'scenes.json',
  JSON.stringify(
    { stampsLayout, checkLayout, ws, turned: { width: stampsShot.width, height: stampsShot.height, socketPixels } },
    null,
    2,
  ) + '\n',
);
