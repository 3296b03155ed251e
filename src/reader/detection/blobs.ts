// Dark blobs of a dark map, flooded run by run, each given as the points on
// its outer edges.

/** Entries per run in the flood's list. */
const RUN = 6;

/**
 * Dark 8-connected blobs whose box fits the size limits, each as its boundary
 * points (x, y interleaved): per row of its box the left and right edges, then
 * per column the top and bottom edges. `labels` and `queue` (W × H each) are
 * the caller's working memory; the map itself is left as it is.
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
  const n = width * height;
  // a copy of the map the search may clear, on a 4-byte boundary
  const copy = labels.byteLength >= n ? new Uint8Array(labels.buffer, labels.byteOffset, n) : new Uint8Array(n);
  copy.set(dark.subarray(0, n));
  return takeBlobs(copy, [0xff], width, height, minSize, maxSize, queue)[0];
}

/**
 * The blobs of each group of bits (a mask each, no bit in two): those of the pixels whose
 * dark map byte has any bit of the group set, one list per group. Clears the
 * bits of each group from every pixel its search floods (other bits stay).
 * `runs` is working memory to start with; more is taken when a blob needs it.
 */
export function takeBlobs(
  dark: Uint8Array,
  groups: readonly number[],
  width: number,
  height: number,
  minSize: number,
  maxSize: number,
  runs: Int32Array = new Int32Array(RUN * 1024),
): Float64Array[][] {
  const found: Float64Array[][] = groups.map(() => []);
  const n = width * height;
  const store = { runs };
  const box = new Int32Array(4);
  const any = groups.reduce((a, g) => a | g, 0);
  // Most of a picture is light: skip the map four pixels at a time where it
  // lies on a 4-byte boundary.
  const aligned = (dark.byteOffset & 3) === 0;
  const wordCount = aligned ? n >> 2 : 0;
  const words = new Uint32Array(dark.buffer, aligned ? dark.byteOffset : 0, wordCount);
  const wordBits = Math.imul(any, 0x01010101);
  let next = 0;
  for (let start = 0; start < n; start++) {
    if (start === next) {
      let wi = start >> 2;
      // four words at a time while none of them holds a pixel of the groups
      while (wi + 4 <= wordCount && ((words[wi] | words[wi + 1] | words[wi + 2] | words[wi + 3]) & wordBits) === 0)
        wi += 4;
      while (wi < wordCount && (words[wi] & wordBits) === 0) wi++;
      start = wi << 2;
      if (start >= n) break;
      next = start + 4;
    }
    if ((dark[start] & any) === 0) continue;
    // each group's blob from here, in the groups' order (each group's blobs
    // come in the order of their first pixels)
    for (let g = 0; g < groups.length; g++) {
      const bits = groups[g];
      if ((dark[start] & bits) === 0) continue;
      const runCount = flood(dark, bits, width, height, store, start, box);
      const minX = box[0];
      const bw = box[1] - minX + 1;
      const minY = (start / width) | 0;
      const bh = box[2] - minY + 1;
      const count = box[3];
      const big = bw > bh ? bw : bh;
      const small = bw > bh ? bh : bw;
      if (big < minSize || big > maxSize || small < 0.35 * minSize || big / small > 4 || count < 0.125 * bw * bh) {
        continue;
      }
      found[g].push(boundaryPoints(store.runs, runCount, minX, minY, bw, bh));
    }
  }
  return found;
}

/**
 * Floods the blob started at `start` (its first pixel in reading order),
 * clearing `bits` of its pixels; leaves its runs at the front of
 * `store.runs`, `RUN` entries each (row, first and last column of a stretch
 * of a row, then the row and the columns of the run it was found from), gives
 * their number, and puts its least and greatest column, greatest row and
 * pixel count in `box`.
 */
function flood(
  dark: Uint8Array,
  bits: number,
  width: number,
  height: number,
  store: { runs: Int32Array },
  start: number,
  box: Int32Array,
): number {
  const keep = ~bits;
  const lastX = width - 1;
  if (store.runs.length < RUN) store.runs = new Int32Array(RUN * 64);
  let runs = store.runs;
  const y0 = (start / width) | 0;
  const firstX = start - y0 * width;
  let end = firstX;
  while (end < lastX && (dark[start + end - firstX + 1] & bits) !== 0) end++;
  for (let i = start; i <= start + end - firstX; i++) dark[i] &= keep;
  runs[0] = y0;
  runs[1] = firstX;
  runs[2] = end;
  runs[3] = -2;
  runs[4] = 0;
  runs[5] = -1;
  let tail = RUN;
  let minX = firstX;
  let maxX = end;
  let maxY = y0;
  let count = end - firstX + 1;
  for (let head = 0; head < tail; head += RUN) {
    const y = runs[head];
    const a = runs[head + 1];
    const b = runs[head + 2];
    const lo = a > 0 ? a - 1 : 0;
    const hi = b < lastX ? b + 1 : lastX;
    for (let ny = y - 1; ny <= y + 1; ny += 2) {
      if (ny < 0 || ny >= height) continue;
      const base = ny * width;
      // on the row it was found from, its finder and the pixel on either side
      // (not dark) need no second look
      const finder = runs[head + 3] === ny;
      const gapFrom = finder ? runs[head + 4] - 1 : hi + 1;
      const gapTo = finder ? runs[head + 5] + 1 : hi + 1;
      for (let x = lo; x <= hi; x++) {
        if (x >= gapFrom && x <= gapTo) {
          x = gapTo;
          continue;
        }
        if ((dark[base + x] & bits) === 0) continue;
        // a new stretch of the row, cleared as far as it goes both ways (to
        // the left only from the first column looked at: the rest of the way
        // was looked at, or is the light pixel beside the finder)
        let s = x;
        if (x === lo) {
          while (s > 0 && (dark[base + s - 1] & bits) !== 0) {
            s--;
            dark[base + s] &= keep;
          }
        }
        let e = x;
        dark[base + x] &= keep;
        while (e < lastX && (dark[base + e + 1] & bits) !== 0) {
          e++;
          dark[base + e] &= keep;
        }
        if (tail + RUN > runs.length) {
          const more = new Int32Array(runs.length * 2);
          more.set(runs);
          runs = store.runs = more;
        }
        runs[tail] = ny;
        runs[tail + 1] = s;
        runs[tail + 2] = e;
        runs[tail + 3] = y;
        runs[tail + 4] = a;
        runs[tail + 5] = b;
        tail += RUN;
        if (s < minX) minX = s;
        if (e > maxX) maxX = e;
        if (ny > maxY) maxY = ny;
        count += e - s + 1;
        x = e + 1;
      }
    }
  }
  box[0] = minX;
  box[1] = maxX;
  box[2] = maxY;
  box[3] = count;
  return tail / RUN;
}

function boundaryPoints(
  runs: Int32Array,
  runCount: number,
  minX: number,
  minY: number,
  bw: number,
  bh: number,
): Float64Array {
  const rowMin = new Int32Array(bh).fill(0x7fffffff);
  const rowMax = new Int32Array(bh).fill(-1);
  const colMin = new Int32Array(bw).fill(0x7fffffff);
  const colMax = new Int32Array(bw).fill(-1);
  for (let i = 0; i < RUN * runCount; i += RUN) {
    const y = runs[i];
    const a = runs[i + 1];
    const b = runs[i + 2];
    const r = y - minY;
    if (a < rowMin[r]) rowMin[r] = a;
    if (b > rowMax[r]) rowMax[r] = b;
    for (let c = a - minX; c <= b - minX; c++) {
      if (y < colMin[c]) colMin[c] = y;
      if (y > colMax[c]) colMax[c] = y;
    }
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
