/*
 * Runs the board-photo reader in a real browser page and compares its readings with the known
 * truth of generated photos. Node builds a photo from a scene, encodes it as JPEG or PNG,
 * sometimes adds an orientation tag, and passes it as base64 to `window.readerHarness` through
 * `page.evaluate`. The harness reads, loads or decodes it and returns plain data, which is matched
 * against `photo.truth` or expected sizes. Tests call `openHarness` first, and those that swap the
 * worker or image decoder do so before reading. The large turned photo is made once and shared
 * between tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { encodeJpeg, makeBoardPhoto, type BoardScene } from '../src/reader/fixtures/boardPhoto.ts';
import { cornerSquares, ROAD_Y, SOCK, XS, type Point } from '../src/reader/index.ts';

/**
 * Array positions start at 0 and the board's spaces at 1, so `XS[2]` is expected as space 3.
 */
const scene: BoardScene = {
  stamps: [
    { kind: 'W', sock: 'A', facing: 'down' },
    { kind: 'L', sock: 'D', facing: 'up', turn: 5 },
  ],
  tokens: [{ kind: 'goat', point: { x: XS[2], y: ROAD_Y }, expect: { at: 'space', space: 3 } }],
};
/**
 * Shares no stamp kind or socket with `scene`, so an answer left over from the first photo or
 * swapped with it cannot match.
 */
const other: BoardScene = {
  stamps: [
    { kind: 'G', sock: 'B', facing: 'up' },
    { kind: 'D', sock: 'C', facing: 'down' },
  ],
  tokens: [
    { kind: 'donkey', point: { x: SOCK.B.x - 5, y: SOCK.B.y - 5 }, turn: 180, expect: { at: 'socket', socket: 'B' } },
  ],
};

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Returns the photo along with the file, because its `truth` is what the reading is compared with.
 * Only `turn` varies; size, tilt and noise stay the same.
 */
const jpegOf = (s: BoardScene, turn = 20) => {
  const photo = makeBoardPhoto(s, { width: 1600, height: 1200, turn, tilt: 15, tiltAxis: 30, noise: 3 });
  return { photo, file: base64(encodeJpeg(photo.rgba, photo.width, photo.height, 88)) };
};

/** A JPEG with an Exif block whose orientation tag (1 to 8) says how to show it upright. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // APP1 Exif, little-endian TIFF with one entry: Orientation (0x0112)
  const tiff = [
    0x49,
    0x49,
    0x2a,
    0x00,
    0x08,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x12,
    0x01,
    0x03,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  // The segment length counts its own two bytes but not the marker before it: 6 + 26 payload bytes
  // give 34, written high byte first as 0 and 34.
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 255, ...payload];
  // The first two bytes are the start-of-image marker and must stay in front; the new segment goes
  // directly behind them, before the rest of the file.
  return Uint8Array.from([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

/** A JPEG stored a quarter turn anticlockwise, with the orientation tag that turns it back. */
function turnedWithTag(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const stored = new Uint8ClampedArray(rgba.length);
  // stored (x', y') = upright (W − 1 − y', x'): stored width is the upright height
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // With 1600 × 1200, the upright top-right pixel (1599, 0) lands at index 0, and the top-left
      // (0, 0) at the start of the last stored row, 1599 × 1200. Rows are `height` pixels long
      // here, hence the factor.
      const s = ((width - 1 - x) * height + y) * 4;
      const u = (y * width + x) * 4;
      stored[s] = rgba[u];
      stored[s + 1] = rgba[u + 1];
      stored[s + 2] = rgba[u + 2];
      stored[s + 3] = 255;
    }
  }
  // 6: "turn 90° clockwise to show"
  return withOrientation(encodeJpeg(stored, height, width, 90), 6);
}

/** Reads a JPEG in the harness and maps the board's top-left corner square into the photo. */
const readJpeg = (page: Page, file: string) =>
  page.evaluate(([f, p]) => window.readerHarness.read(f, 'image/jpeg', [p]), [file, cornerSquares[0][0]] as const);

async function openHarness(page: Page) {
  await page.goto('/e2e/harness/reader.html');
  // The harness must have flagged itself ready before `window.readerHarness` is used. Being
  // attached is enough, since a body with nothing to show may not count as visible.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

test.describe('reading board photos in the browser', () => {
  test('a JPEG whose orientation tag says it is turned reads upright', async ({ page }) => {
    await openHarness(page);
    const { photo } = jpegOf(scene);
    const file = base64(turnedWithTag(photo.rgba, photo.width, photo.height));
    const reading = await readJpeg(page, file);
    expect(reading.ok).toBe(true);
    // upright: as wide as the photo was taken, and the board's corner where it was in the upright photo
    expect([reading.width, reading.height]).toEqual([1600, 1200]);
    // `mapped` follows the points passed in, and `readJpeg` passes one, so index 0 is the top-left
    // corner square. Up to 3 pixels of error are accepted.
    expect(distance(reading.mapped![0], photo.truth.corners[0]![0])).toBeLessThan(3);
    // The JSON round trip drops undefined keys from the truth, leaving the same kind of plain data
    // that comes back from the page.
    expect(reading.sockets).toEqual(JSON.parse(JSON.stringify(photo.truth.sockets)));
    expect(reading.tokens).toEqual(photo.truth.tokens);
  });

  test('a large JPEG turned by its tag is decoded to the reader’s size, upright', async ({ page }) => {
    await openHarness(page);
    await readsLargeTurned(page);
  });

  test('a file that is not an image fails with the decoder’s message', async ({ page }) => {
    await openHarness(page);
    const file = Buffer.from('this is not a picture at all').toString('base64');
    const messages = await page.evaluate((f) => window.readerHarness.decoderMessages(f, 'image/jpeg'), file);
    expect(messages).toHaveLength(2);
    const failure = await page.evaluate((f) => window.readerHarness.failure(f, 'image/jpeg'), file);
    // Without this line the next check could pass with both sides saying 'no failure'.
    expect(failure).not.toBe('no failure');
    // Of the two decoder messages, the second is the one the reader has to pass on.
    expect(failure).toBe(messages[1]);
  });

  test('a worker that cannot load falls back, and later photos do not try it again', async ({ page }) => {
    await openHarness(page);
    // Has to come before the first read, so that this read is the one that meets the missing
    // worker.
    await page.evaluate(() => window.readerHarness.useWorkerAt('/no-such-reader-worker.js'));
    const first = jpegOf(scene);
    const second = jpegOf(other, 200);
    const a = await page.evaluate((f) => window.readerHarness.read(f), first.file);
    expect(a).toMatchObject({
      ok: true,
      cornersSeen: 4,
      sockets: JSON.parse(JSON.stringify(first.photo.truth.sockets)),
    });
    const b = await page.evaluate((f) => window.readerHarness.read(f), second.file);
    expect(b).toMatchObject({ ok: true, sockets: JSON.parse(JSON.stringify(second.photo.truth.sockets)) });
    // Two reads but one start: the second photo went through without another attempt at the
    // worker.
    expect(await page.evaluate(() => window.readerHarness.workerStarts())).toBe(1);
    expect(await page.evaluate(() => window.readerHarness.workerRunning())).toBe(false);
  });

  test('two photos read at once get their own markers', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.readerHarness.useOwnWorker());
    const first = jpegOf(scene);
    const second = jpegOf(other, 250);
    // Both files go over in one call, so the second does not wait for a separate round trip after
    // the first.
    const [a, b] = await page.evaluate((files) => window.readerHarness.readAll(files), [first.file, second.file]);
    expect(await page.evaluate(() => window.readerHarness.workerRunning())).toBe(true);
    // Together with the running check, this shows that one worker served both photos.
    expect(await page.evaluate(() => window.readerHarness.workerStarts())).toBe(1);
    expect(a.sockets).toEqual(JSON.parse(JSON.stringify(first.photo.truth.sockets)));
    expect(a.tokens).toEqual(first.photo.truth.tokens);
    expect(b.sockets).toEqual(JSON.parse(JSON.stringify(second.photo.truth.sockets)));
    expect(b.tokens).toEqual(second.photo.truth.tokens);
  });
});

/** The large photo of the tests below: 3200 × 2400 upright, stored turned with the tag that turns it back. */
const largeTurned = (() => {
  // Kept between calls, so tests in the same process share one object and must not change it. The
  // constant is set after the first group of tests is declared, which works because test bodies
  // run once the whole module has loaded.
  let made: { photo: ReturnType<typeof makeBoardPhoto>; file: string } | undefined;
  return () => {
    if (made !== undefined) return made;
    const photo = makeBoardPhoto(scene, { width: 3200, height: 2400, turn: 20, tilt: 15, tiltAxis: 30, noise: 3 });
    made = { photo, file: base64(turnedWithTag(photo.rgba, photo.width, photo.height)) };
    return made;
  };
})();

/** Reads the large turned photo and checks that it reads upright at the reader's size, with what lies where. */
async function readsLargeTurned(page: Page) {
  const { photo, file } = largeTurned();
  const reading = await readJpeg(page, file);
  expect(reading.ok).toBe(true);
  // 3200 × 2400 is reduced by 2000 / 3200 = 0.625. The true corner is in full-size pixels and
  // needs the same factor: (800, 640) would be expected at (500, 400). Sockets and tokens are
  // compared without scaling.
  expect([reading.width, reading.height]).toEqual([2000, 1500]);
  const corner = photo.truth.corners[0]![0];
  expect(distance(reading.mapped![0], { x: corner.x * 0.625, y: corner.y * 0.625 })).toBeLessThan(3);
  expect(reading.sockets).toEqual(JSON.parse(JSON.stringify(photo.truth.sockets)));
  expect(reading.tokens).toEqual(photo.truth.tokens);
}

test.describe('a large JPEG decoded straight to the reader’s size', () => {
  // 4000 × 3000 reduces to exactly 2000 × 1500; 3264 × 2448 to 2040 × 1530, which is drawn down
  for (const [width, height, kind] of [
    [4000, 3000, 'pixels'],
    [3264, 2448, 'frame'],
  ] as const) {
    test(`${width} × ${height} comes out upright at every orientation tag, as the picture decoder shows it`, async ({
      page,
    }) => {
      await openHarness(page);
      // Made once per size; the loop puts a different tag into the same picture, so only the
      // orientation changes between rounds.
      const plain = Buffer.from(
        await page.evaluate(([w, h]) => window.readerHarness.cornerJpeg(w, h), [width, height] as const),
        'base64',
      );
      for (let orientation = 1; orientation <= 8; orientation++) {
        const file = base64(withOrientation(plain, orientation));
        const beside = await page.evaluate((f) => window.readerHarness.reducedBeside(f, 'image/jpeg'), file);
        // Tags 5 to 8 swap the axes: a file stored as 4000 × 3000 is shown as 3000 × 4000 and
        // reduces to 1500 × 2000.
        const upright = orientation >= 5 ? [1500, 2000] : [2000, 1500];
        // a wrong turn or mirror moves the white block to another corner: a difference of tens of levels
        expect(beside, `orientation ${orientation}`).toEqual({
          kind,
          reduced: upright,
          written: upright,
          difference: expect.any(Number),
        });
        // Testing `kind` first lets the type checker accept `difference`. If the kind were 'none',
        // the value would be false, which `toBeLessThan` rejects as not a number.
        expect(beside.kind !== 'none' && beside.difference, `orientation ${orientation}`).toBeLessThan(1);
      }
    });
  }

  test('a photo turned by its tag reads upright by it', async ({ page }) => {
    await openHarness(page);
    const beside = await page.evaluate((f) => window.readerHarness.reducedBeside(f, 'image/jpeg'), largeTurned().file);
    // Makes sure the direct reduction works for this file before reading it. 3200 × 2400 comes to
    // 2000 × 1500 at five eighths, so no drawing down is left to do.
    expect(beside.kind).toBe('pixels');
    await readsLargeTurned(page);
  });

  for (const mode of ['missing', 'failing', 'unturned', 'planes'] as const) {
    test(`with the image decoder ${mode}, the written path reads the photo upright`, async ({ page }) => {
      await openHarness(page);
      // The mode is set on the harness of the open page, so it must follow `openHarness` and
      // precede both the comparison and the reading.
      await page.evaluate((m) => window.readerHarness.useImageDecoder(m), mode);
      const beside = await page.evaluate(
        (f) => window.readerHarness.reducedBeside(f, 'image/jpeg'),
        largeTurned().file,
      );
      // An exact match: with kind 'none' there may be no `reduced` size or `difference`, only the
      // size from the written path.
      expect(beside).toEqual({ kind: 'none', written: [2000, 1500] });
      await readsLargeTurned(page);
    });
  }

  test('a large PNG is drawn down by the written path and reads', async ({ page }) => {
    await openHarness(page);
    // 2400 × 1800 is above the reader's size too, and shrinks by 5/6 to 2000 × 1500.
    const photo = makeBoardPhoto(scene, { width: 2400, height: 1800, turn: 20, tilt: 15, tiltAxis: 30, noise: 3 });
    const png = new PNG({ width: photo.width, height: photo.height });
    png.data = Buffer.from(photo.rgba);
    const file = base64(PNG.sync.write(png));
    const beside = await page.evaluate((f) => window.readerHarness.reducedBeside(f, 'image/png'), file);
    expect(beside).toEqual({ kind: 'none', written: [2000, 1500] });
    const reading = await page.evaluate((f) => window.readerHarness.read(f, 'image/png'), file);
    expect(reading).toMatchObject({ ok: true, width: 2000, height: 1500 });
    expect(reading.sockets).toEqual(JSON.parse(JSON.stringify(photo.truth.sockets)));
    expect(reading.tokens).toEqual(photo.truth.tokens);
  });

  test('a large JPEG cut short is refused by it and drawn from what the second decoder shows', async ({ page }) => {
    await openHarness(page);
    const whole = Buffer.from(largeTurned().file, 'base64');
    // Keeps the first 80 percent of the bytes. The orientation tag sits at the very start, so it
    // survives the cut and the result still has its upright size.
    const file = base64(whole.subarray(0, Math.round(whole.length * 0.8)));
    const beside = await page.evaluate((f) => window.readerHarness.reducedBeside(f, 'image/jpeg'), file);
    expect(beside).toEqual({ kind: 'none', written: [2000, 1500] });
    // Only the size is checked, not the stamps, since picture data is lost with the end of the
    // file.
    expect(await page.evaluate((f) => window.readerHarness.load(f, 'image/jpeg'), file)).toEqual({
      width: 2000,
      height: 1500,
    });
  });
});
