// The video that Chromium's fake camera plays in the live camera's browser tests
// and benchmark: the printed board with stamps and a token, seen by a hand that
// drifts in from one side for two seconds (the right-hand corner codes out of
// the picture at first) and then holds still. Made with the reader's own
// synthetic photos: each pose is drawn once, larger than the frame, and the
// frames are windows cut from it along the drift. Written as MJPEG (JPEG frames
// one after another), which Chromium plays at 30 frames a second and loops.
//
//   npx tsx scripts/live-camera-video.ts out.mjpeg [width height]
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StampPlacement } from '../src/engine/index.ts';
import { encodeJpeg, makeBoardPhoto, type BoardScene } from '../src/reader/fixtures/boardPhoto.ts';

/** What the video shows: the layout read, as the photo check lists it. */
export const LIVE_VIDEO_LAYOUT: StampPlacement[] = [
  { sock: 'A', kind: 'W', facing: 'down' },
  { sock: 'B', kind: 'D', facing: 'up' },
  { sock: 'D', kind: 'L', facing: 'down' },
];

const SCENE: BoardScene = {
  stamps: LIVE_VIDEO_LAYOUT.map((p) => ({ kind: p.kind, sock: p.sock, facing: p.facing })),
  tokens: [{ kind: 'goat', point: { x: 62, y: 61 }, expect: { at: 'space', space: 3 } }],
};

const FPS = 30;
const DRIFT_S = 2;
const STILL_S = 2;
/** A new pose (turn and tilt) this often during the drift; the frames between move the window only. */
const POSE_EVERY = 6;
/** The drawn picture is this much larger than a frame on each side. */
const WORLD = 1.5;
const QUALITY = 85;

const ease = (t: number) => t * t * (3 - 2 * t);

/** One pose drawn larger than the frame, the board at its middle. */
function drawPose(width: number, height: number, t: number) {
  return makeBoardPhoto(SCENE, {
    width: Math.round(width * WORLD),
    height: Math.round(height * WORLD),
    fill: 0.5,
    turn: 6 - 5 * t,
    tilt: 10 - 4 * t,
    tiltAxis: 30,
    light: 0.15,
    lightAngle: 40,
    blur: 1,
    noise: 2,
    seed: 7,
  });
}

/** Cuts the frame whose top-left corner lies at (x, y) out of a drawn pose. */
function cut(pose: { rgba: Uint8ClampedArray; width: number }, x: number, y: number, width: number, height: number) {
  const frame = new Uint8ClampedArray(width * height * 4);
  for (let j = 0; j < height; j++) {
    const from = ((y + j) * pose.width + x) * 4;
    frame.set(pose.rgba.subarray(from, from + width * 4), j * width * 4);
  }
  return frame;
}

/** The video's JPEG frames, one after another. */
export function renderLiveCameraVideo(width: number, height: number): Uint8Array {
  const frames: Uint8Array[] = [];
  const driftFrames = DRIFT_S * FPS;
  // the window: from the left edge of the drawn picture (the board's right end cut off) to its middle
  const end = { x: ((WORLD - 1) / 2) * width, y: ((WORLD - 1) / 2) * height };
  const start = { x: 0, y: end.y * 0.6 };
  let pose = drawPose(width, height, 0);
  for (let i = 0; i < driftFrames; i++) {
    const t = i / (driftFrames - 1);
    if (i > 0 && i % POSE_EVERY === 0) pose = drawPose(width, height, ease(t));
    // a hand is never quite steady on its way
    const wobble = Math.sin(i * 0.9) * 0.006 * height;
    const x = Math.round(start.x + (end.x - start.x) * ease(t));
    const y = Math.round(start.y + (end.y - start.y) * ease(t) + wobble * (1 - t));
    frames.push(encodeJpeg(cut(pose, x, y, width, height), width, height, QUALITY));
  }
  pose = drawPose(width, height, 1);
  const still = encodeJpeg(cut(pose, Math.round(end.x), Math.round(end.y), width, height), width, height, QUALITY);
  for (let i = 0; i < STILL_S * FPS; i++) frames.push(still);
  const total = frames.reduce((n, f) => n + f.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const f of frames) {
    out.set(f, at);
    at += f.length;
  }
  return out;
}

/** Writes the video to `path` unless it is there already (the same sizes always give the same file). */
export function writeLiveCameraVideo(path: string, width = 640, height = 480): string {
  if (existsSync(path)) return path;
  mkdirSync(dirname(path), { recursive: true });
  // written aside and renamed, so that parallel test workers never read half a file
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, renderLiveCameraVideo(width, height));
  renameSync(partial, path);
  return path;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [path, w, h] = process.argv.slice(2);
  if (!path) throw new Error('usage: live-camera-video.ts out.mjpeg [width height]');
  writeLiveCameraVideo(path, Number(w ?? 640), Number(h ?? 480));
}
