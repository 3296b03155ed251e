// Files that need the viewers' decoders and data files: compressed and textured models, a JPEG 2000
// picture in a PDF, standard fonts a PDF names without embedding. Each opens right, and everything
// it needs comes from the app itself.
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Request } from '@playwright/test';
import { LIBRARY_SERVICE } from './support.ts';

const FIXTURES = new URL('./fixtures/decoders/', import.meta.url);
const SERVICE_ORIGIN = new URL(LIBRARY_SERVICE).origin;

interface Fixture {
  file: string;
  title: string;
  kind: 'glb' | 'pdf';
  /** The file's bytes, where they are not the fixture of that name */
  bytes?: Uint8Array;
}

const fixtureBytes = (f: Fixture) => f.bytes ?? readFileSync(new URL(f.file, FIXTURES));

/** Saves these fixture files in the library, as if the service listed them, and opens the library. */
async function saveInLibrary(page: Page, fixtures: readonly Fixture[]) {
  await page.route(LIBRARY_SERVICE, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({
        ok: true,
        items: fixtures.map((f) => ({
          ...f,
          bundle: 'velmo-road',
          bytes: fixtureBytes(f).length,
          url: `${SERVICE_ORIGIN}/fixtures/${f.file}`,
        })),
      }),
    }),
  );
  await page.route(`${SERVICE_ORIGIN}/fixtures/*`, (route) =>
    route.fulfill({
      headers: { 'Access-Control-Allow-Origin': '*' },
      contentType: 'application/octet-stream',
      body: Buffer.from(fixtureBytes(fixtures.find((f) => route.request().url().endsWith(`/${f.file}`))!)),
    }),
  );
  await page.goto('/#/library');
  await expect(page.getByRole('status')).toHaveText(
    fixtures.length === 1 ? '1 new file saved.' : `${fixtures.length} new files saved.`,
  );
}

async function open(page: Page, title: string) {
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** Every request of the page, to check where they went. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

/** A binary glTF fixture with its JSON document changed by `edit`; the binary chunk stays. */
function editedGlb(file: string, edit: (doc: Record<string, unknown[]>) => void): Uint8Array {
  const bytes = readFileSync(new URL(file, FIXTURES));
  const jsonLength = bytes.readUInt32LE(12);
  const doc = JSON.parse(bytes.subarray(20, 20 + jsonLength).toString('utf8'));
  edit(doc);
  const text = Buffer.from(JSON.stringify(doc));
  const json = Buffer.alloc(Math.ceil(text.length / 4) * 4, 0x20);
  text.copy(json);
  const rest = bytes.subarray(20 + jsonLength);
  const header = Buffer.alloc(20);
  bytes.copy(header, 0, 0, 8);
  header.writeUInt32LE(20 + json.length + rest.length, 8);
  header.writeUInt32LE(json.length, 12);
  header.writeUInt32LE(0x4e4f534a, 16);
  return new Uint8Array(Buffer.concat([header, json, rest]));
}

const appPaths = (requests: Request[], baseURL: string) =>
  requests
    .map((r) => r.url())
    .filter((url) => url.startsWith(`${baseURL}/`))
    .map((url) => new URL(url).pathname);

const offHost = (requests: Request[], baseURL: string) =>
  requests
    .map((r) => r.url())
    .filter((url) => /^https?:/.test(url))
    .filter((url) => !url.startsWith(`${baseURL}/`) && !url.startsWith(`${SERVICE_ORIGIN}/`));

/** Waits until the model viewer has its model, and gives the model's size. */
async function shownModelSize(page: Page) {
  const viewer = page.locator('model-viewer');
  // Drawn in software in the test browser: the first frame can take a while.
  await expect
    .poll(() => viewer.evaluate((el) => (el as HTMLElement & { loaded: boolean }).loaded), { timeout: 20_000 })
    .toBe(true);
  return viewer.evaluate((el) => {
    const size = (el as HTMLElement & { getDimensions(): { x: number; y: number; z: number } }).getDimensions();
    return { x: size.x, y: size.y, z: size.z };
  });
}

test.describe('compressed and textured models', () => {
  for (const [file, title] of [
    ['lantern-draco.glb', 'Lantern, Draco'],
    ['lantern-meshopt.glb', 'Lantern, meshopt'],
  ] as const) {
    test(`a GLB compressed with ${title.split(', ')[1]} shows, with its decoder from the app`, async ({
      page,
      baseURL,
    }) => {
      const requests = recordRequests(page);
      await saveInLibrary(page, [{ file, title, kind: 'glb' }]);
      await open(page, title);
      const size = await shownModelSize(page);
      // The lantern stands about 0.6 high; an empty scene measures nothing.
      expect(size.y).toBeGreaterThan(0.3);
      expect(size.x).toBeGreaterThan(0.1);
      const paths = appPaths(requests, baseURL!);
      if (file.includes('draco')) {
        expect(paths).toEqual(
          expect.arrayContaining(['/decoders/draco/draco_wasm_wrapper.js', '/decoders/draco/draco_decoder.wasm']),
        );
      } else {
        expect(paths).toContain('/decoders/meshopt_decoder.js');
      }
      expect(offHost(requests, baseURL!)).toEqual([]);
    });
  }

  test('a GLB that names another host never reaches it: the model shows without a picture from there, and geometry from there is refused', async ({
    page,
    baseURL,
  }) => {
    const requests: Request[] = [];
    page.context().on('request', (request) => requests.push(request));
    await page.context().route('https://tracker.example/**', (route) => route.abort());
    const remotePicture = editedGlb('checker-tile.glb', (doc) => {
      doc.images = [{ uri: 'https://tracker.example/who-opened.png' }];
    });
    const remoteGeometry = editedGlb('checker-tile.glb', (doc) => {
      doc.buffers.push({ byteLength: 64, uri: 'https://tracker.example/more.bin' });
    });
    await saveInLibrary(page, [
      { file: 'remote-picture.glb', title: 'Remote picture', kind: 'glb', bytes: remotePicture },
      { file: 'remote-geometry.glb', title: 'Remote geometry', kind: 'glb', bytes: remoteGeometry },
    ]);
    await open(page, 'Remote picture');
    const size = await shownModelSize(page);
    expect(size.x).toBeGreaterThan(0);
    expect(offHost(requests, baseURL!)).toEqual([]);
    await page.goBack();
    await open(page, 'Remote geometry');
    await expect(page.getByText('This model cannot be shown in the app.')).toBeVisible();
    await expect(page.locator('model-viewer')).toHaveCount(0);
    expect(offHost(requests, baseURL!)).toEqual([]);
  });

  test('a GLB with a picture texture shows the picture', async ({ page, baseURL }) => {
    const requests = recordRequests(page);
    await saveInLibrary(page, [{ file: 'checker-tile.glb', title: 'Checker tile', kind: 'glb' }]);
    await open(page, 'Checker tile');
    await shownModelSize(page);
    // The viewer's own picture of what it draws: the tile's orange and blue squares are in it.
    const colours = await page.locator('model-viewer').evaluate(async (el) => {
      const url = await (el as HTMLElement & { toDataURL(type?: string): string }).toDataURL('image/png');
      const img = new Image();
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const data = g.getImageData(0, 0, img.width, img.height).data;
      let warm = 0;
      let blue = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, gr, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        if (r > 120 && r > gr + 30 && r > b + 60) warm++;
        if (b > r + 20 && b > gr + 10) blue++;
      }
      return { warm, blue, all: data.length / 4 };
    });
    expect(colours.warm / colours.all).toBeGreaterThan(0.005);
    expect(colours.blue / colours.all).toBeGreaterThan(0.005);
    expect(offHost(requests, baseURL!)).toEqual([]);
  });
});

/** The pixels of the drawn page canvas, as rows of [r, g, b]. */
async function pagePixels(page: Page) {
  const canvas = page.getByRole('img', { name: 'Page 1' });
  await expect(canvas).toBeVisible();
  // Drawn once its last operation is done: wait until something but white is on it.
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 0; i < d.length; i += 4) if (d[i]! < 200 || d[i + 2]! < 200) return true;
        return false;
      }),
    )
    .toBe(true);
  return canvas.evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    height: c.height,
    data: Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data),
  }));
}

test.describe('PDF pages with shipped decoders and fonts', () => {
  test('a JPEG 2000 picture draws, decoded by the wasm decoder from the app', async ({ page, baseURL }) => {
    const requests = recordRequests(page);
    await saveInLibrary(page, [{ file: 'jpeg2000-page.pdf', title: 'JPEG 2000 page', kind: 'pdf' }]);
    await open(page, 'JPEG 2000 page');
    const { width, height, data } = await pagePixels(page);
    const at = (fx: number, fy: number) => {
      const i = (Math.floor(fy * height) * width + Math.floor(fx * width)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    };
    // Left half clay red, right half blue, as the picture was made.
    for (const [r, g, b] of [at(0.25, 0.5), at(0.1, 0.2), at(0.4, 0.8)]) {
      expect(r).toBeGreaterThan(180);
      expect(b).toBeLessThan(100);
      expect(g).toBeLessThan(140);
    }
    for (const [r, , b] of [at(0.75, 0.5), at(0.6, 0.2), at(0.9, 0.8)]) {
      expect(b).toBeGreaterThan(180);
      expect(r).toBeLessThan(100);
    }
    expect(appPaths(requests, baseURL!)).toContain('/pdfjs/wasm/openjpeg.wasm');
    expect(offHost(requests, baseURL!)).toEqual([]);
  });

  test('standard fonts that the file does not embed draw with their own glyphs', async ({ page, baseURL }) => {
    const requests = recordRequests(page);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await saveInLibrary(page, [{ file: 'standard-fonts.pdf', title: 'Standard fonts', kind: 'pdf' }]);
    await open(page, 'Standard fonts');
    const { width, height, data } = await pagePixels(page);
    // The line "iiiiiiiiii" in Courier (page height 200, baseline at 100, 24 high): Courier's i has
    // a wide foot serif, so most columns of the line carry ink; a sans-serif stand-in's i is a thin stroke.
    const inkedColumns = (baseline: number) => {
      const top = Math.floor(((200 - baseline - 18) / 200) * height);
      const bottom = Math.ceil(((200 - baseline + 2) / 200) * height);
      const columns: boolean[] = [];
      for (let x = 0; x < width; x++) {
        let ink = false;
        for (let y = top; y < bottom && !ink; y++) ink = data[(y * width + x) * 4]! < 110;
        columns.push(ink);
      }
      const first = columns.indexOf(true);
      const last = columns.lastIndexOf(true);
      return { share: columns.slice(first, last + 1).filter(Boolean).length / (last - first + 1), span: last - first };
    };
    const iLine = inkedColumns(100);
    const mLine = inkedColumns(140);
    // Monospaced: both lines of ten letters are equally long.
    expect(Math.abs(iLine.span - mLine.span) / mLine.span).toBeLessThan(0.12);
    expect(iLine.share).toBeGreaterThan(0.45);
    const fonts = appPaths(requests, baseURL!).filter((path) => path.startsWith('/pdfjs/standard_fonts/'));
    expect(fonts.length).toBeGreaterThan(0);
    expect(warnings.filter((w) => /font/i.test(w))).toEqual([]);
    expect(offHost(requests, baseURL!)).toEqual([]);
  });
});
