// The dark maps' table rows, four entries at a time, and the inner stretch of
// each map row, sixteen pixels at a time, as two small WebAssembly functions
// with 128-bit lanes where the platform has them. The sums and comparisons are the same whole-number ones
// as the plain loops in `darkMap.ts` (32-bit lanes wrap as `| 0` does), so the
// maps are bit-identical; without the lanes the plain loops run.

/** The row function: reads grey bytes and table entries in its memory, writes dark bytes there. */
export type MarkRow = (
  data: number,
  dark: number,
  count: number,
  a0: number,
  a1: number,
  b0: number,
  b1: number,
  c0: number,
  c1: number,
  d0: number,
  d1: number,
  n1: number,
  n2: number,
  limit1: number,
  limit2: number,
) => void;

/**
 * The table row function: the entries from byte address `here` on as those
 * from `above` plus the running sum of the `count` grey bytes (a multiple of
 * four) from address `src`.
 */
export type AddRow = (src: number, above: number, here: number, count: number) => void;

// Parameters, by index: the grey bytes' address, the dark bytes' address, the
// pixel count (rounded up to sixteen), the byte addresses of the eight table
// corners of the first pixel, the two window counts and the two limits.
const DATA = 0;
const DARK = 1;
const COUNT = 2;
const CORNERS = [3, 4, 5, 6, 7, 8, 9, 10];
const N1 = 11;
const N2 = 12;
const LIMIT1 = 13;
const LIMIT2 = 14;
// locals: pixel offset, table offset, then 128-bit values
const I = 15;
const R = 16;
const VN1 = 17;
const VN2 = 18;
const VL1 = 19;
const VL2 = 20;
const ONE = 21;
const TWO = 22;
const V = 23;

const get = (i: number) => [0x20, i];
const set = (i: number) => [0x21, i];
const tee = (i: number) => [0x22, i];
const simd = (op: number) => [0xfd, ...leb(op)];
const memarg = [0x00, 0x00];
const I32_ADD = [0x6a];
const I32_GE_S = [0x4e];
const i32Const = (v: number) => [0x41, ...signedLeb(v)];
const V128_LOAD = [...simd(0), ...memarg];
const V128_LOAD32_ZERO = [...simd(92), ...memarg];
const I8X16_SPLAT = simd(15);
const I32X4_SPLAT = simd(17);
const I32X4_LT_S = simd(57);
const V128_AND = simd(78);
const V128_ZERO = [...simd(12), ...new Array<number>(16).fill(0)];
const shuffle = (lanes: number[]) => [...simd(13), ...lanes.flatMap((l) => [4 * l, 4 * l + 1, 4 * l + 2, 4 * l + 3])];
const V128_STORE = [...simd(11), ...memarg];
const V128_OR = simd(80);
const I8X16_NARROW_I16X8_S = simd(101);
const I16X8_NARROW_I32X4_S = simd(133);
const I16X8_EXTEND_LOW_I8X16_U = simd(137);
const I16X8_EXTEND_HIGH_I8X16_U = simd(138);
const I32X4_EXTEND_LOW_I16X8_U = simd(169);
const I32X4_EXTEND_HIGH_I16X8_U = simd(170);
const I32X4_ADD = simd(174);
const I32X4_SUB = simd(177);
const I32X4_MUL = simd(181);

/** A whole number 0 ≤ v < 2^31 in signed LEB128, as `i32.const` takes it: a last byte with bit 6 set would read as negative. */
function signedLeb(v: number): number[] {
  const out = leb(v);
  return (out[out.length - 1] & 0x40) === 0 ? out : [...out.slice(0, -1), out[out.length - 1] | 0x80, 0];
}

function leb(v: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = v & 0x7f;
    v >>>= 7;
    if (v === 0) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

/** The window sums at the corners `p0 … p3` (table byte addresses), lanes `4j` to `4j + 3`, minus the limit. */
function windowSum(corners: number[], limit: number, j: number): number[] {
  const load = (c: number) => [...get(c), ...get(R), ...I32_ADD, ...simd(0), 0x00, ...leb(16 * j)];
  // bottom right − bottom left − top right + top left
  const [t0, t1, e0, e1] = corners;
  return [
    ...load(e1),
    ...load(e0),
    ...I32X4_SUB,
    ...load(t1),
    ...I32X4_SUB,
    ...load(t0),
    ...I32X4_ADD,
    ...get(limit),
    ...I32X4_SUB,
  ];
}

/** One window's dark bytes of sixteen pixels: 0xff where value × count < sum − limit. */
function windowDark(corners: number[], count: number, limit: number): number[] {
  const lanes = (j: number) => [
    ...get(V + j),
    ...get(count),
    ...I32X4_MUL,
    ...windowSum(corners, limit, j),
    ...I32X4_LT_S,
  ];
  return [
    ...lanes(0),
    ...lanes(1),
    ...I16X8_NARROW_I32X4_S,
    ...lanes(2),
    ...lanes(3),
    ...I16X8_NARROW_I32X4_S,
    ...I8X16_NARROW_I16X8_S,
  ];
}

function markBody(): number[] {
  const [a0, a1, b0, b1, c0, c1, d0, d1] = CORNERS;
  const code = [
    ...get(N1),
    ...I32X4_SPLAT,
    ...set(VN1),
    ...get(N2),
    ...I32X4_SPLAT,
    ...set(VN2),
    ...get(LIMIT1),
    ...I32X4_SPLAT,
    ...set(VL1),
    ...get(LIMIT2),
    ...I32X4_SPLAT,
    ...set(VL2),
    ...i32Const(1),
    ...I8X16_SPLAT,
    ...set(ONE),
    ...i32Const(2),
    ...I8X16_SPLAT,
    ...set(TWO),
    0x02,
    0x40, // block
    0x03,
    0x40, // loop
    ...get(I),
    ...get(COUNT),
    ...I32_GE_S,
    0x0d,
    1, // br_if out
    // where the sixteen dark bytes go
    ...get(DARK),
    ...get(I),
    ...I32_ADD,
    // the sixteen grey values as four times four 32-bit lanes
    ...get(DATA),
    ...get(I),
    ...I32_ADD,
    ...V128_LOAD,
    ...tee(V),
    ...I16X8_EXTEND_LOW_I8X16_U,
    ...tee(V + 1),
    ...I32X4_EXTEND_LOW_I16X8_U,
    ...get(V + 1),
    ...I32X4_EXTEND_HIGH_I16X8_U,
    ...set(V + 1),
    ...get(V),
    ...I16X8_EXTEND_HIGH_I8X16_U,
    ...tee(V + 2),
    ...I32X4_EXTEND_LOW_I16X8_U,
    ...get(V + 2),
    ...I32X4_EXTEND_HIGH_I16X8_U,
    ...set(V + 3),
    ...set(V + 2),
    ...set(V),
    // value × count < sum − limit, for each window, as bit 0 and bit 1
    ...windowDark([a0, a1, b0, b1], VN1, VL1),
    ...get(ONE),
    ...V128_AND,
    ...windowDark([c0, c1, d0, d1], VN2, VL2),
    ...get(TWO),
    ...V128_AND,
    ...V128_OR,
    ...V128_STORE,
    ...get(I),
    ...i32Const(16),
    ...I32_ADD,
    ...set(I),
    ...get(R),
    ...i32Const(64),
    ...I32_ADD,
    ...set(R),
    0x0c,
    0, // br loop
    0x0b, // end loop
    0x0b, // end block
    0x0b, // end function
  ];
  // locals: two i32, ten v128
  return [0x02, 0x02, 0x7f, 0x0a, 0x7b, ...code];
}

/** The table row function's body: a running sum four lanes at a time, carried from step to step. */
function addRowBody(): number[] {
  const SRC = 0;
  const ABOVE = 1;
  const HERE = 2;
  const COUNT_ = 3;
  const I_ = 4;
  const R_ = 5;
  const CARRY = 6;
  const P = 7;
  // lane i of the second operand (all zeros) is lane 4 + i
  const code = [
    0x02,
    0x40, // block
    0x03,
    0x40, // loop
    ...get(I_),
    ...get(COUNT_),
    ...I32_GE_S,
    0x0d,
    1, // br_if out
    ...get(HERE),
    ...get(R_),
    ...I32_ADD,
    ...get(SRC),
    ...get(I_),
    ...I32_ADD,
    ...V128_LOAD32_ZERO,
    ...I16X8_EXTEND_LOW_I8X16_U,
    ...I32X4_EXTEND_LOW_I16X8_U,
    ...tee(P),
    // the running sum within the four: add the lanes shifted by one, then by two
    ...get(P),
    ...V128_ZERO,
    ...shuffle([4, 0, 1, 2]),
    ...I32X4_ADD,
    ...tee(P),
    ...get(P),
    ...V128_ZERO,
    ...shuffle([4, 4, 0, 1]),
    ...I32X4_ADD,
    ...get(CARRY),
    ...I32X4_ADD,
    ...tee(P),
    // the sum so far, in every lane, for the next four
    ...get(P),
    ...get(P),
    ...shuffle([3, 3, 3, 3]),
    ...set(CARRY),
    ...get(ABOVE),
    ...get(R_),
    ...I32_ADD,
    ...V128_LOAD,
    ...I32X4_ADD,
    ...V128_STORE,
    ...get(I_),
    ...i32Const(4),
    ...I32_ADD,
    ...set(I_),
    ...get(R_),
    ...i32Const(16),
    ...I32_ADD,
    ...set(R_),
    0x0c,
    0, // br loop
    0x0b,
    0x0b,
    0x0b,
  ];
  // locals: two i32, two v128
  return [0x02, 0x02, 0x7f, 0x02, 0x7b, ...code];
}

function section(id: number, content: number[]): number[] {
  return [id, ...leb(content.length), ...content];
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  const name = (s: string) => [s.length, ...Array.from(s, (c) => c.charCodeAt(0))];
  const ints = (count: number) => [count, ...new Array<number>(count).fill(0x7f)];
  const bodies = [markBody(), addRowBody()];
  return Uint8Array.from([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    // types: 15 whole numbers in, and 4 in, nothing out
    ...section(1, [0x02, 0x60, ...ints(15), 0x00, 0x60, ...ints(4), 0x00]),
    ...section(2, [0x01, ...name('m'), ...name('m'), 0x02, 0x00, 0x01]),
    ...section(3, [0x02, 0x00, 0x01]),
    ...section(7, [0x02, ...name('mark'), 0x00, 0x00, ...name('addRow'), 0x00, 0x01]),
    ...section(10, [0x02, ...bodies.flatMap((b) => [...leb(b.length), ...b])]),
  ]);
}

let compiled: WebAssembly.Module | null | undefined;

/** The compiled row function's module, or undefined where WebAssembly or its 128-bit lanes are missing. */
function rowModule(): WebAssembly.Module | undefined {
  if (compiled === undefined) {
    compiled = null;
    try {
      const bytes = moduleBytes();
      if (typeof WebAssembly === 'object' && WebAssembly.validate(bytes)) compiled = new WebAssembly.Module(bytes);
    } catch {
      compiled = null;
    }
  }
  return compiled ?? undefined;
}

/** A memory of `bytes` bytes and the row functions working in it; undefined without the lanes. */
export function rowMarker(bytes: number): { memory: WebAssembly.Memory; mark: MarkRow; addRow: AddRow } | undefined {
  const module = rowModule();
  if (module === undefined) return undefined;
  const memory = new WebAssembly.Memory({ initial: Math.ceil(bytes / 65536) });
  const instance = new WebAssembly.Instance(module, { m: { m: memory } });
  return { memory, mark: instance.exports.mark as MarkRow, addRow: instance.exports.addRow as AddRow };
}
