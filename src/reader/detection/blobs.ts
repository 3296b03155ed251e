// Dark blobs of a dark map, flooded with an explicit queue, each given as the
// points on its outer edges.

/**
 * Dark 8-connected blobs whose box fits the size limits, each as its boundary
 * points (x, y interleaved): per row of its box the left and right edges, then
 * per column the top and bottom edges. `labels` and `queue` (W × H each) belong
 * to the caller and are reused.
 */
export function findBlobs(
  dark: Uint8Array,
  width: number,
  height: number,
  minSize: number,
  maxSize: number,
  labels: Int32Array,
  queue: Int32Array,
): Float64Array[] {
  return blobsOf(dark, 0xff, width, height, minSize, maxSize, labels, queue);
}

/** The blobs of the pixels whose dark map byte has any bit of `bits` set. */
export function blobsOf(
  dark: Uint8Array,
  bits: number,
  width: number,
  height: number,
  minSize: number,
  maxSize: number,
  labels: Int32Array,
  queue: Int32Array,
): Float64Array[] {
  labels.fill(0);
  const blobs: Float64Array[] = [];
  const n = width * height;
  const box = new Int32Array(3);
  let label = 0;
  // Most of a picture is light: skip the map four pixels at a time where it
  // lies on a 4-byte boundary.
  const aligned = (dark.byteOffset & 3) === 0;
  const wordCount = aligned ? n >> 2 : 0;
  const words = new Uint32Array(dark.buffer, aligned ? dark.byteOffset : 0, wordCount);
  const wordBits = Math.imul(bits, 0x01010101);
  let next = 0;
  for (let start = 0; start < n; start++) {
    if (start === next) {
      let wi = start >> 2;
      while (wi < wordCount && (words[wi] & wordBits) === 0) wi++;
      start = wi << 2;
      if (start >= n) break;
      next = start + 4;
    }
    if ((dark[start] & bits) === 0 || labels[start] !== 0) continue;
    label++;
    const count = flood(dark, bits, width, height, labels, queue, start, label, box);
    const minX = box[0];
    const bw = box[1] - minX + 1;
    const minY = (start / width) | 0;
    const bh = box[2] - minY + 1;
    const big = bw > bh ? bw : bh;
    const small = bw > bh ? bh : bw;
    if (big < minSize || big > maxSize || small < 0.35 * minSize || big / small > 4 || count < 0.125 * bw * bh) {
      continue;
    }
    blobs.push(boundaryPoints(queue, count, width, minX, minY, bw, bh));
  }
  return blobs;
}

/**
 * Floods the blob started at `start` (its first pixel in reading order) with
 * `label` through the explicit queue; leaves its pixels at the queue's front,
 * their least and greatest column and greatest row in `box`, and gives their
 * count.
 */
function flood(
  dark: Uint8Array,
  bits: number,
  width: number,
  height: number,
  labels: Int32Array,
  queue: Int32Array,
  start: number,
  label: number,
  box: Int32Array,
): number {
  const lastX = width - 1;
  const lastY = height - 1;
  labels[start] = label;
  queue[0] = start;
  let head = 0;
  let tail = 1;
  let minX = width;
  let maxX = -1;
  let maxY = 0;
  while (head < tail) {
    const p = queue[head++];
    // the row by a division in reals, exact for any pixel index below 2^31
    const y = (p / width) | 0;
    const x = p - y * width;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
    if (x > 0 && x < lastX && y > 0 && y < lastY) {
      // all 8 neighbours lie inside the picture
      let q = p - width - 1;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q++;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q++;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q = p - 1;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q = p + 1;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q = p + width - 1;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q++;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      q++;
      if (labels[q] === 0 && (dark[q] & bits) !== 0) {
        labels[q] = label;
        queue[tail++] = q;
      }
      continue;
    }
    // on the picture's edge: only the neighbours inside it
    const xa = x > 0 ? -1 : 0;
    const xb = x < lastX ? 1 : 0;
    const ya = y > 0 ? -1 : 0;
    const yb = y < lastY ? 1 : 0;
    for (let dy = ya; dy <= yb; dy++) {
      const rowBase = p + dy * width;
      for (let dx = xa; dx <= xb; dx++) {
        const q = rowBase + dx;
        if (labels[q] === 0 && (dark[q] & bits) !== 0) {
          labels[q] = label;
          queue[tail++] = q;
        }
      }
    }
  }
  box[0] = minX;
  box[1] = maxX;
  box[2] = maxY;
  return tail;
}

function boundaryPoints(
  pixels: Int32Array,
  count: number,
  width: number,
  minX: number,
  minY: number,
  bw: number,
  bh: number,
): Float64Array {
  const rowMin = new Int32Array(bh).fill(0x7fffffff);
  const rowMax = new Int32Array(bh).fill(-1);
  const colMin = new Int32Array(bw).fill(0x7fffffff);
  const colMax = new Int32Array(bw).fill(-1);
  for (let i = 0; i < count; i++) {
    const p = pixels[i];
    const y = (p / width) | 0;
    const x = p - y * width;
    const r = y - minY;
    const c = x - minX;
    if (x < rowMin[r]) rowMin[r] = x;
    if (x > rowMax[r]) rowMax[r] = x;
    if (y < colMin[c]) colMin[c] = y;
    if (y > colMax[c]) colMax[c] = y;
  }
  const points = new Float64Array(4 * (bh + bw));
  let k = 0;
  for (let r = 0; r < bh; r++) {
    const y = minY + r + 0.5;
    points[k++] = rowMin[r];
    points[k++] = y;
    points[k++] = rowMax[r] + 1;
    points[k++] = y;
  }
  for (let c = 0; c < bw; c++) {
    const x = minX + c + 0.5;
    points[k++] = x;
    points[k++] = colMin[c];
    points[k++] = x;
    points[k++] = colMax[c] + 1;
  }
  return points;
}
