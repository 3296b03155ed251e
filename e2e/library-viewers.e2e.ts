/*
 * Browser tests that put ready-made bytes straight into the library's web store and check what the
 * viewers for texts, models, print parts and PDFs make of them. Every test builds or loads its
 * bytes and hands them to openSaved, which fills the store, opens the first file and returns once
 * its heading shows. From there the test reads the page: captions, text, canvases or requests.
 * Anything that must act earlier, such as an init script, a route or a request listener, has to be
 * set up before openSaved is called. The two tests with the gigabyte archive share one cached
 * build of it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { makeGlb, makeRulebookPdf } from '../scripts/library-samples.mjs';
import { zipBomb } from '../scripts/zipBomb.ts';
import { LIBRARY_SERVICE } from './support.ts';

// Files from other makers and big files, saved in the library and opened in their viewers.

interface SavedFile {
  file: string;
  title: string;
  kind: string;
  bytes: Uint8Array;
}

/**
 * Resolved against this module's own address, so the fixtures are found whatever directory the
 * tests are started from.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../src/library/viewers/fixtures/${name}`, import.meta.url)));

/** Puts files into the library's web store as the app saves them, then opens the first one. */
async function openSaved(page: Page, files: SavedFile[]) {
  // The library screen's check finds nothing new.
  await page.route(LIBRARY_SERVICE, (route) => route.continue({ url: `${LIBRARY_SERVICE}?scenario=empty` }));
  // The page fetches the bytes from an address that exists only in this route, so they needn't
  // pass through page.evaluate as an argument. The name is encoded by the fetch and decoded here,
  // and it must match a file in the list exactly.
  await page.route('**/__saved/*', (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
    const found = files.find((f) => f.file === name)!;
    return route.fulfill({ body: Buffer.from(found.bytes), contentType: 'application/octet-stream' });
  });
  // A web store belongs to an origin, so the app has to be loaded before caches.open can reach the
  // store that the library reads.
  await page.goto('/#/');
  await page.getByRole('navigation').waitFor();
  await page.evaluate(
    async (list) => {
      const cache = await caches.open('velmo-library');
      // The bytes are stored one file after another and the index is written last, so an index
      // entry is not there before its bytes.
      for (const entry of list) {
        const response = await fetch('/__saved/' + encodeURIComponent(entry.file));
        await cache.put('/__velmo-library/' + encodeURIComponent(entry.file), response);
      }
      await cache.put(
        '/__velmo-library/index.json',
        new Response(JSON.stringify(list), { headers: { 'Content-Type': 'application/json' } }),
      );
    },
    files.map(({ file, title, kind, bytes }) => ({
      file,
      title,
      kind,
      bytes: bytes.length,
      bundle: '',
      version: 1,
      savedAt: new Date().toISOString(),
    })),
  );
  // Changing only the hash moves to the file screen inside the loaded document. The first entry
  // decides which viewer opens, so the list must hold at least one file.
  await page.evaluate((file) => (location.hash = `#/library/file/${encodeURIComponent(file)}`), files[0].file);
  // The heading is all that is awaited here. The viewer may still be unpacking or drawing when
  // this returns, and the deletion test below depends on that.
  await expect(page.getByRole('heading', { level: 1, name: files[0].title })).toBeVisible();
}

/**
 * Holds the promise and not the bytes, so a second caller in the same worker process joins the
 * first build even while it is running.
 */
let bombBytes: Promise<Uint8Array> | undefined;
/** A 4.6 MB archive whose STL of 20 million triangles unpacks to a gigabyte. */
const gigabyteBomb = () => (bombBytes ??= zipBomb('parts/huge.stl', 84 + 50 * 20_000_000));

/**
 * The paragraph right after the stage. It carries the part's name and size, but also the opening,
 * unreadable and too-large messages, so one locator follows an STL through all its states.
 */
const caption = (page: Page) => page.locator('.stl-stage + .hint');

test.describe('texts as their makers wrote them', () => {
  const notes = ['Velmo Road – Notizen für Unterstützer', 'Grüße aus der Werkstatt · 3 × 4 cm', 'Emoji: 🐐'];

  for (const order of ['le', 'be']) {
    test(`a UTF-16 text with a byte-order mark (${order === 'le' ? 'little' : 'big'}-endian) reads right`, async ({
      page,
    }) => {
      await openSaved(page, [
        { file: 'notes.txt', title: 'Notes', kind: 'txt', bytes: fixture(`notes-utf16${order}.txt`) },
      ]);
      // Read raw, because toHaveText would fold the line breaks into spaces and the CRLF split
      // below would have nothing to split on.
      const text = await page.locator('pre').textContent();
      // The fixture ends with a line break, so three notes split into four pieces, the last one
      // empty. A byte-order mark left in the text would make the first piece differ.
      expect(text?.split(/\r\n/)).toEqual([...notes, '']);
      await expect(page.getByText('This text is too long to show whole. Here is its beginning.')).toHaveCount(0);
    });
  }

  for (const [language, note, end] of [
    ['en', 'This text is too long to show whole. Here is its beginning.', 'The text is cut here.'],
    ['de', 'Dieser Text ist zu lang, um ihn ganz zu zeigen. Hier ist sein Anfang.', 'Hier ist der Text abgeschnitten.'],
  ] as const) {
    test(`a long text shows its beginning and says where it is cut (${language})`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app finds the language already
      // set when it starts.
      await page.addInitScript((lang) => localStorage.setItem('velmo-lang', lang), language);
      const lines = Array.from({ length: 100_000 }, (_, i) => `Line ${i + 1}: walk the road one beat at a time.`);
      const bytes = new TextEncoder().encode(lines.join('\n'));
      await openSaved(page, [{ file: 'long.txt', title: 'Long notes', kind: 'txt', bytes }]);
      await expect(page.getByText(note)).toBeVisible();
      const text = (await page.locator('pre').textContent())!;
      expect(text.startsWith('Line 1: walk')).toBe(true);
      // The lines are plain ASCII, so bytes and characters count the same: 4,588,894 here, which
      // means the shown text must stay below about 1.15 million characters.
      expect(text.length).toBeLessThan(bytes.length / 4);
      expect(text).not.toContain(lines.at(-1));
      const cut = page.getByText(end);
      await cut.scrollIntoViewIfNeeded();
      await expect(cut).toBeVisible();
      // The note at the end follows the text.
      const [pre, after] = await Promise.all([page.locator('pre').boundingBox(), cut.boundingBox()]);
      // Both boxes were measured at the same scroll position, so their y values compare directly.
      // The one pixel allows for fractional layout.
      expect(after!.y).toBeGreaterThan(pre!.y + pre!.height - 1);
    });
  }
});

test.describe('models and print parts from other makers', () => {
  test('an animated GLB plays its first animation on a loop', async ({ page }) => {
    await openSaved(page, [{ file: 'stone.glb', title: 'Spinning stone', kind: 'glb', bytes: makeGlb({ spin: 0.5 }) }]);
    const viewer = page.locator('model-viewer');
    // The viewer shows the model once its WebGL scene is up, which takes a while on a busy machine.
    await expect(page.getByRole('img', { name: 'Spinning stone, a 3D model you can turn' })).toBeVisible({
      timeout: 15_000,
    });
    await viewer.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // The model may have finished loading before this runs, and a past load event does not
          // come again, so the flag is looked at before listening.
          const m = el as HTMLElement & { loaded: boolean };
          if (m.loaded) resolve();
          else el.addEventListener('load', () => resolve(), { once: true });
        }),
    );
    // A loop event comes only from an animation that repeats; one that plays once ends with "finished".
    const looped = await viewer.evaluate(
      (el) =>
        new Promise<{ name: string; paused: boolean; animations: string[] }>((resolve) => {
          const m = el as HTMLElement & { paused: boolean; availableAnimations: string[] };
          el.addEventListener('loop', (event) =>
            resolve({
              name: (event as CustomEvent<{ name: string }>).detail.name,
              paused: m.paused,
              animations: m.availableAnimations,
            }),
          );
        }),
    );
    // The looping animation is the first in the list, and exactly these two names are available.
    expect(looped).toEqual({ name: 'Spin', paused: false, animations: ['Spin', 'Bob'] });
  });

  test('a ZIP of several STL parts shows the first, lists the others, and shows a tapped one with its caption', async ({
    page,
  }) => {
    await openSaved(page, [{ file: 'parts.zip', title: 'Box in parts', kind: '3d', bytes: fixture('stl-parts.zip') }]);
    await expect(caption(page)).toHaveText('Base.stl · 40 × 30 × 6 mm');
    const parts = page.getByRole('group', { name: 'Parts in this file' }).getByRole('button');
    // The Mac's resource copy of Base.stl is no part.
    await expect(parts).toHaveText(['Base.stl', 'Lid.stl', 'Peg.stl']);
    await expect(parts.nth(0)).toHaveAttribute('aria-pressed', 'true');
    // A DOMRect does not come back from the page as a plain object by itself, so toJSON turns it
    // into one. Each button must measure at least 44 CSS pixels both ways.
    for (const box of await parts.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON()))) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    await parts.nth(2).click();
    await expect(caption(page)).toHaveText('Peg.stl · 10 × 9 × 12 mm');
    await expect(parts.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(parts.nth(0)).toHaveAttribute('aria-pressed', 'false');
    // By keyboard: back to the first part.
    await page.keyboard.press('Shift+Tab');
    // The click left the focus on Peg.stl, the third button, so two steps back pass Lid.stl and
    // reach Base.stl.
    await page.keyboard.press('Shift+Tab');
    await expect(parts.nth(0)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(caption(page)).toHaveText('Base.stl · 40 × 30 × 6 mm');
    await parts.nth(1).click();
    await expect(caption(page)).toHaveText('Lid.stl · 40 × 30 × 2 mm');
  });

  for (const [method, file] of [
    ['bzip2', 'stl-bzip2.zip'],
    ['LZMA', 'stl-lzma.zip'],
  ]) {
    test(`an STL packed with ${method} is an STL that cannot be read`, async ({ page }) => {
      await openSaved(page, [{ file, title: `Packed with ${method}`, kind: '3d', bytes: fixture(file) }]);
      await expect(caption(page)).toHaveText('This STL could not be read.');
      // The archive does hold an STL, only in a packing that is not read, so the message for a ZIP
      // without any STL must not appear.
      await expect(page.getByText('No STL inside this file.')).toHaveCount(0);
    });
  }
});

test.describe('big files', () => {
  test('an STL that unpacks past its cap is too large to show, in either language', async ({ page }) => {
    const bytes = await gigabyteBomb();
    await openSaved(page, [{ file: 'huge.zip', title: 'Huge part', kind: '3d', bytes }]);
    await expect(caption(page)).toHaveText('This STL is too large to show in the app.');
    // The language is written once and not by an init script. The reload keeps the hash and the
    // web store, so the same file opens again, this time in German.
    await page.evaluate(() => localStorage.setItem('velmo-lang', 'de'));
    await page.reload();
    await expect(caption(page)).toHaveText('Dieses STL ist zu groß, um es in der App zu zeigen.');
  });

  test('a GLB in a ZIP that unpacks past its cap is too large to show', async ({ page }) => {
    const bytes = await zipBomb('model.glb', 200_000_000);
    await openSaved(page, [{ file: 'huge-model.zip', title: 'Huge model', kind: 'glb', bytes }]);
    await expect(page.getByText('This model is too large to show in the app.')).toBeVisible();
    // Checked after the message is up, since before that a count of zero could simply mean that
    // the viewer had not got that far.
    await expect(page.locator('model-viewer')).toHaveCount(0);
  });

  test('a file can be deleted while its viewer is still unpacking it', async ({ page }) => {
    // The unpacking stays under way until the file is deleted.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding back the worker's script keeps the unpacking from starting at all. The route must
    // stand before openSaved, which already opens the file.
    await page.route(/\/assets\/unpackWorker-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const bytes = await gigabyteBomb();
    await openSaved(page, [
      { file: 'huge.zip', title: 'Huge part', kind: '3d', bytes },
      { file: 'box.zip', title: 'Small box', kind: '3d', bytes: fixture('stl-parts.zip') },
    ]);
    // Shows that the deletion below really happens while the work is pending.
    await expect(caption(page)).toHaveText('Opening…');
    await page.getByRole('button', { name: 'Delete from this app' }).click();
    await expect(page).toHaveURL(/#\/library$/);
    // An array asks for exactly that many buttons, so the deleted file must be gone and the second
    // one still there.
    await expect(page.getByRole('list').getByRole('button')).toHaveText([/^Small box/]);
    // Lets the waiting route handler run to its end instead of hanging past the test.
    release();
  });

  test('a long PDF draws the pages near the view and gives the far ones back', async ({ page }) => {
    const bytes = await makeRulebookPdf(60);
    await openSaved(page, [{ file: 'long.pdf', title: 'Long rulebook', kind: 'pdf', bytes }]);
    const pages = page.getByRole('img', { name: /^Page \d+$/ });
    await expect(pages).toHaveCount(60);
    // The attribute selector compares the whole label, so pages 10 to 19 do not match.
    await expect(page.locator('canvas[aria-label="Page 1"][data-drawn]')).toHaveCount(1);
    const drawn = () => page.locator('canvas.pdf-page[data-drawn]').count();
    await page.getByRole('img', { name: 'Page 60' }).scrollIntoViewIfNeeded();
    await expect(page.locator('canvas[aria-label="Page 60"][data-drawn]')).toHaveCount(1);
    // Page 1 is far away now: it holds no pixels, but keeps its place.
    await expect(page.locator('canvas[aria-label="Page 1"][data-drawn]')).toHaveCount(0);
    // Without exact the name would also match pages 10 to 19, and evaluate refuses a locator with
    // several matches.
    const first = await page
      .getByRole('img', { name: 'Page 1', exact: true })
      .evaluate((c: HTMLCanvasElement) => ({ pixels: c.width * c.height, height: c.getBoundingClientRect().height }));
    // A canvas with zero width or height has no pixel store, while its height on the page comes
    // from the layout. Keeping that height stops the pages below from moving up.
    expect(first.pixels).toBe(0);
    expect(first.height).toBeGreaterThan(300);
    expect(await drawn()).toBeLessThanOrEqual(8);
    // Back at the top, page 1 is drawn again.
    await page.getByRole('img', { name: 'Page 1', exact: true }).scrollIntoViewIfNeeded();
    await expect(page.locator('canvas[aria-label="Page 1"][data-drawn]')).toHaveCount(1);
    await expect(page.locator('canvas[aria-label="Page 60"][data-drawn]')).toHaveCount(0);
  });

  test('bytes that are no PDF never reach the PDF renderer', async ({ page }) => {
    const requested: string[] = [];
    // Listening starts before the first navigation, so a request for the renderer's worker could
    // not slip by unseen.
    page.on('request', (request) => requested.push(request.url()));
    const bytes = new TextEncoder().encode('Not a PDF at all.\n'.repeat(100_000));
    await openSaved(page, [{ file: 'fake.pdf', title: 'Fake rulebook', kind: 'pdf', bytes }]);
    await expect(page.getByText('This PDF could not be shown.')).toBeVisible();
    expect(requested.filter((url) => /pdf\.worker/.test(url))).toEqual([]);
  });
});
