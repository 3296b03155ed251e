/*
 * Runs the library store against fake web and native storage, with the service's answer set
 * through setPostJson and file bodies served from a map keyed by address. Items go in through
 * checkForNewFiles, or straight into saveLibraryItems, and the outcome is read back from the
 * index, from the stored bytes and from the fake's list of calls. The storage, the request, the
 * limits and the stubbed globals are shared by the whole module, so a case sets up its fake before
 * it calls the store and the afterEach hook clears them again. Later groups pin the order of the
 * native plugin calls, run postJson itself on a stubbed fetch, and cover the request to keep
 * stored data and the size texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetKeepStoredData, MAX_ANSWER_BYTES, postJson, setLibraryStorage, setPostJson } from '../platform/index.ts';
import { sizeText } from './labels.ts';
import {
  checkFailure,
  checkForNewFiles,
  deleteLibraryFile,
  readLibraryFile,
  readLibraryIndex,
  saveLibraryItems,
  setLibraryLimits,
  writeLibraryIndex,
  type LibraryEntry,
  type LibraryItem,
} from './store.ts';
import { fakeNativeStorage, fakeWebStorage, type FakeStorage } from './testStorage.ts';

const SERVICE = 'https://library.example/velmo-library';

/**
 * Without `extra` the item has no version, which the store counts as 1. The address follows from
 * the file name alone, so two versions of one file share it unless the case passes a `url`; such
 * cases swap the served body between saves instead.
 */
function item(file: string, extra: Partial<LibraryItem> = {}): LibraryItem {
  return { file, title: `Title of ${file}`, kind: 'pdf', bytes: 1234, url: `https://files.example/${file}`, ...extra };
}

/**
 * `bytes` and `version` are both 1 and neither is the last field. The case with numbers too large
 * to hold replaces the texts `"bytes":1,` and `"version":1,` in the JSON, so a change to these
 * values or to the field order breaks it.
 */
function entry(file: string, version = 1): LibraryEntry {
  return { file, title: file, kind: 'pdf', bytes: 1, bundle: 'b', version, savedAt: '2024-01-01T00:00:00.000Z' };
}

/** An index of `entries` with their bytes stored, as saving them would have left it. */
async function alreadySaved(fake: FakeStorage, entries: LibraryEntry[]) {
  // The bytes have to be there as well as the index: a check counts an entry without bytes as not
  // saved and would download it again. The text "as saved" differs from what serveAll serves, so a
  // case can tell an untouched file from a fresh download.
  for (const e of entries) fake.leave(e.file, `${e.file} as saved`);
  await writeLibraryIndex(entries);
}

/** Serves every item's address with a body naming the file and its version. */
function serveAll(fake: FakeStorage, items: LibraryItem[]) {
  // The version in the body shows which listing the stored bytes came from. If two items share an
  // address, the later one's body replaces the earlier one's.
  for (const it of items) fake.serve.set(it.url, `${it.file} v${it.version ?? 1}`);
}

function answer(items: unknown[], ok: unknown = true) {
  // The expectation runs inside the request, so a check that posts to another address rejects and
  // its case fails there. Replies that are not an object with `ok` and `items` are set with
  // setPostJson directly.
  setPostJson(async (url) => {
    expect(url).toBe(SERVICE);
    return { ok, items };
  });
}

const noProgress = () => {};

// These settings live in modules and outlast a case. A limit of 30 ms or a stubbed fetch left in
// place would make later cases fail for reasons of their own.
afterEach(() => {
  setLibraryStorage(undefined);
  setPostJson(undefined);
  setLibraryLimits(undefined);
  vi.unstubAllGlobals();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether `promise` settles within `ms`. */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  // A promise that rejects in time makes this reject too, rather than give false. The timer that
  // loses the race is not cancelled; it fires later with no effect.
  return Promise.race([promise.then(() => true), sleep(ms).then(() => false)]);
}

/**
 * Holds the makers rather than finished fakes, so that each case starts with empty storage. One
 * maker may return a promise, which is why the cases await the result in both modes.
 */
const modes: [string, () => FakeStorage | Promise<FakeStorage>][] = [
  ['web', fakeWebStorage],
  ['native', fakeNativeStorage],
];

describe.each(modes)('the library store in %s mode', (_mode, makeFake) => {
  it('reads nothing stored, damaged text and a non-list as the empty index', async () => {
    const fake = await makeFake();
    expect(await readLibraryIndex()).toEqual([]);
    // No files are stored beside the damaged index here, so there is nothing to rebuild it from
    // and it reads as empty. The rebuilding cases further down cover the same damage with files
    // present.
    await fake.storage.writeIndexText('{not json');
    expect(await readLibraryIndex()).toEqual([]);
    await fake.storage.writeIndexText('{"file":"a.pdf"}');
    expect(await readLibraryIndex()).toEqual([]);
  });

  it('saves new items in order, stores their bytes and writes the index whole', async () => {
    const fake = await makeFake();
    const items = [item('rules.pdf', { bundle: 'core' }), item('base.zip', { kind: '3d', version: 4 })];
    serveAll(fake, items);
    answer(items);
    const progress: [number, number, string][] = [];
    const result = await checkForNewFiles(SERVICE, (i, n, t) => progress.push([i, n, t]));
    expect(result).toEqual({ status: 'updated', added: 2, failed: [] });
    // Progress is told before each item with its index from 0, then once more with the count in
    // both places and an empty title. For two items that makes three calls, and the last one marks
    // the end.
    expect(progress).toEqual([
      [0, 2, 'Title of rules.pdf'],
      [1, 2, 'Title of base.zip'],
      [2, 2, ''],
    ]);
    const index = await readLibraryIndex();
    expect(index.map((e) => [e.file, e.version, e.bundle])).toEqual([
      ['rules.pdf', 1, 'core'],
      // No bundle of its own: the first taken item's bundle.
      ['base.zip', 4, 'core'],
    ]);
    expect(index[0].savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(new TextDecoder().decode(await readLibraryFile('base.zip'))).toBe('base.zip v4');
    expect(JSON.parse((await fake.indexText())!)).toEqual(index);
  });

  // Only a higher version is taken, and a missing one counts as 1. Against a saved 2, an item with
  // 3 is saved again, while 2, 1 and a missing version leave the file as it is. The last column is
  // undefined where the saved version should stay.
  it.each([
    ['same version', 2, [item('a.pdf', { version: 2 })], 'current', undefined],
    ['higher version', 2, [item('a.pdf', { version: 3 })], 'updated', 3],
    ['lower version', 2, [item('a.pdf', { version: 1 })], 'current', undefined],
    ['missing version on both sides', 1, [item('a.pdf')], 'current', undefined],
    ['missing version against a saved 2', 2, [item('a.pdf')], 'current', undefined],
  ])('%s', async (_name, savedVersion, items, status, newVersion) => {
    const fake = await makeFake();
    // The two neighbours show that a new version keeps its place in the list. Neither is in the
    // answer, so this also pins that files the service no longer lists stay saved.
    await alreadySaved(fake, [entry('first.txt'), entry('a.pdf', savedVersion), entry('last.txt')]);
    serveAll(fake, items);
    answer(items);
    const result = await checkForNewFiles(SERVICE, noProgress);
    expect(result.status).toBe(status);
    const index = await readLibraryIndex();
    // A newer version is saved again in its old place.
    expect(index.map((e) => e.file)).toEqual(['first.txt', 'a.pdf', 'last.txt']);
    expect(index[1].version).toBe(newVersion ?? savedVersion);
  });

  it('takes the highest version of a file listed twice, once, in the place of its first listing', async () => {
    const fake = await makeFake();
    const items = [
      item('a.pdf', { version: 2, title: 'A two' }),
      item('b.pdf'),
      item('a.pdf', { version: 3, title: 'A three', url: 'https://files.example/a3.pdf' }),
    ];
    serveAll(fake, items);
    answer(items);
    const titles: string[] = [];
    // The closing call has i equal to n and an empty title; the test on i keeps it out of the
    // list.
    const result = await checkForNewFiles(SERVICE, (i, n, t) => i < n && titles.push(t));
    expect(result).toEqual({ status: 'updated', added: 2, failed: [] });
    expect(titles).toEqual(['A three', 'Title of b.pdf']);
    expect((await readLibraryIndex()).map((e) => [e.file, e.version])).toEqual([
      ['a.pdf', 3],
      ['b.pdf', 1],
    ]);
    // The second listing has an address of its own, so this text proves that the bytes came from
    // version 3 and not just the title and the number.
    expect(await fake.stored('a.pdf')).toBe('a.pdf v3');
  });

  it('takes the first of a file listed twice with the same version', async () => {
    const fake = await makeFake();
    const items = [item('a.pdf', { version: 2, title: 'First' }), item('a.pdf', { version: 2, title: 'Second' })];
    serveAll(fake, items);
    answer(items);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'updated', added: 1, failed: [] });
    expect((await readLibraryIndex()).map((e) => e.title)).toEqual(['First']);
  });

  it('fails a missing download by its title and goes on with the next item', async () => {
    const fake = await makeFake();
    const items = [item('one.pdf'), item('gone.pdf'), item('three.pdf')];
    // gone.pdf gets no body, so its download fails while the items on either side succeed.
    serveAll(fake, [items[0], items[2]]);
    answer(items);
    const result = await checkForNewFiles(SERVICE, noProgress);
    expect(result).toEqual({ status: 'updated', added: 2, failed: ['Title of gone.pdf'] });
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['one.pdf', 'three.pdf']);
    // Not recorded, so the next check offers it again.
    serveAll(fake, items);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'updated', added: 1, failed: [] });
  });

  it('takes a new file’s bytes away with its failed index write, and goes on with the next item', async () => {
    const fake = await makeFake();
    const items = [item('a.pdf'), item('b.pdf')];
    serveAll(fake, items);
    // Fails just the next index write. The one for a.pdf breaks after its bytes are stored, and
    // the one for b.pdf goes through.
    fake.failIndexWrites = 1;
    const result = await saveLibraryItems('', items, noProgress);
    expect(result.failed).toEqual(['Title of a.pdf']);
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['b.pdf']);
    // The bytes of a.pdf have to go with the failed write, or they would lie in storage with no
    // entry naming them.
    expect(fake.names().sort()).toEqual(['b.pdf', 'index.json']);
    // Not recorded, so the next check offers it again.
    answer(items);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'updated', added: 1, failed: [] });
    expect(await fake.stored('a.pdf')).toBe('a.pdf v1');
  });

  it('keeps a saved file readable when the index write of its new version fails', async () => {
    const fake = await makeFake();
    fake.serve.set(item('a.pdf').url, 'first');
    await saveLibraryItems('', [item('a.pdf')], noProgress);
    fake.serve.set(item('a.pdf').url, 'second');
    fake.failIndexWrites = 1;
    expect((await saveLibraryItems('', [item('a.pdf', { version: 2 })], noProgress)).failed).toEqual([
      'Title of a.pdf',
    ]);
    expect((await readLibraryIndex()).map((e) => [e.file, e.version])).toEqual([['a.pdf', 1]]);
    // Only the presence of bytes is pinned, not whether they are the first or the second body.
    // Taking the bytes away, as is done for a new file, would leave the old entry pointing at
    // nothing.
    expect(await fake.stored('a.pdf')).toBeDefined();
  });

  it.each([
    ['an empty name', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a slash', '../index.json'],
    ['a backslash', '..\\evil'],
    ['a NUL', 'a\0.pdf'],
    ['the index’s own name', 'index.json'],
    ['the start of the names that downloads use while they run', '.velmo-download-1'],
  ])('never writes an item with %s, and fails it by its title', async (_name, file) => {
    const fake = await makeFake();
    const bad = item(file, { title: 'Bad', url: 'https://files.example/bad' });
    const good = item('good.pdf');
    serveAll(fake, [bad, good]);
    answer([bad, good]);
    const result = await checkForNewFiles(SERVICE, noProgress);
    expect(result).toEqual({ status: 'updated', added: 1, failed: ['Bad'] });
    // The address contains "bad", so a fetch or download of it would show up here. The name has to
    // be refused before any request is made, not when the bytes are written.
    expect(fake.calls.filter((c) => c.includes('bad'))).toEqual([]);
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['good.pdf']);
  });

  it('saves no item without a name, and fails it by its title', async () => {
    const fake = await makeFake();
    // Goes straight to saveLibraryItems because a check drops items without a file name before
    // saving, as a later case shows. The cast is needed since the type requires `file`.
    const bad = { ...item('x'), file: undefined, title: 'Bad', url: 'https://files.example/bad' };
    serveAll(fake, [bad as unknown as LibraryItem, item('good.pdf')]);
    const result = await saveLibraryItems('', [bad as unknown as LibraryItem, item('good.pdf')], noProgress);
    expect(result.failed).toEqual(['Bad']);
    expect(fake.calls.filter((c) => c.includes('bad'))).toEqual([]);
  });

  it('never lets an item named like the index take its place, nor delete it', async () => {
    const fake = await makeFake();
    // No bytes are stored for this entry, yet readLibraryIndex still lists it at the end. Reading
    // the index does not compare it with the files; a check does that.
    await writeLibraryIndex([entry('saved.pdf')]);
    // This would parse as an index. Were it stored under index.json, it would add an invented
    // file, raise saved.pdf to version 99 and bring in a `kind` that throws when turned into text.
    const crafted = [
      { ...entry('invented.pdf'), title: 'Invented' },
      { ...entry('saved.pdf'), version: 99 },
      { ...entry('odd.pdf'), kind: { toString: 0 } },
    ];
    const forged = item('index.json', { title: 'A forged index', kind: 'txt' });
    fake.serve.set(forged.url, JSON.stringify(crafted));
    answer([forged]);
    // "updated" with nothing added means that there were items to save and all of them failed.
    // "current" is kept for a check that finds nothing to save.
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({
      status: 'updated',
      added: 0,
      failed: ['A forged index'],
    });
    // The deletion has to resolve without an error and leave the index alone, although a stored
    // file of that name exists.
    await deleteLibraryFile('index.json');
    expect(await readLibraryIndex()).toEqual([entry('saved.pdf')]);
  });

  it('leaves out index entries whose fields have the wrong type, and keeps the rest', async () => {
    const fake = await makeFake();
    const good = entry('good.pdf');
    // A missing version is accepted while one of the wrong type is not, so this entry belongs with
    // those that are kept.
    const { version: _version, ...noVersion } = entry('no-version.pdf');
    const spoilt = [
      { ...good, file: 7 },
      { ...good, file: 'index.json' },
      { ...good, title: ['a'] },
      { ...good, kind: { toString: 0 } },
      { ...good, kind: null },
      { ...good, bytes: '12' },
      { ...good, bytes: null },
      { ...good, version: 'two' },
      { ...good, savedAt: 5 },
      'good.pdf',
      null,
    ];
    // 1e999 is JSON for a number too large to hold: it reads as Infinity.
    const endless = (file: string, field: 'bytes' | 'version') =>
      JSON.stringify({ ...good, file }).replace(`"${field}":1,`, `"${field}":1e999,`);
    // The text is put together by hand because JSON.stringify writes Infinity as null, which would
    // test a different case from a number that overflows while it is read.
    const text = `[${[good, ...spoilt, noVersion].map((e) => JSON.stringify(e)).join(',')},${endless('huge.pdf', 'bytes')},${endless('far.pdf', 'version')}]`;
    await fake.storage.writeIndexText(text);
    // Shows that the text is valid JSON: one good entry, the spoilt ones, the one without a
    // version and two with endless numbers. The bad entries are therefore dropped one by one, not
    // by treating the whole index as damaged.
    expect((JSON.parse(text) as unknown[]).length).toBe(spoilt.length + 4);
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['good.pdf', 'no-version.pdf']);
  });

  it('drops an answer item without a file, so nothing new reads as everything here', async () => {
    const fake = await makeFake();
    const items = [item('a.pdf')];
    serveAll(fake, items);
    answer(items);
    await checkForNewFiles(SERVICE, noProgress);
    const { file: _file, ...nameless } = item('nameless.pdf', { title: 'No name' });
    fake.serve.set(nameless.url, 'x');
    // One item lacks `file` and the other has a number there. Had they reached the saving step
    // they would have failed by title and made the status "updated". A name that is text but not
    // allowed does go that way.
    answer([...items, nameless, { ...nameless, file: 12 }]);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'current', added: 0, failed: [] });
  });

  it('gives up a service that does not answer in time, and drops the request', async () => {
    await makeFake();
    setLibraryLimits({ checkMs: 30 });
    let dropped = false;
    // This request never settles by itself, so the check can end only through its own limit of 30
    // ms. The signal has to be aborted too, or the request would go on after the check had given
    // up.
    setPostJson((_url, _body, signal) => new Promise(() => signal?.addEventListener('abort', () => (dropped = true))));
    await expect(checkForNewFiles(SERVICE, noProgress)).rejects.toThrow();
    expect(dropped).toBe(true);
  });

  it.each([
    ['never answers', { stall: true } as const],
    ['sends a byte now and then for ever', { trickle: true } as const],
  ])('fails a download that %s on its own, and goes on with the next', async (_name, behaviour) => {
    const fake = await makeFake();
    // A silent download runs into the idle limit of 60 ms. One that keeps sending a byte now and
    // then can stay clear of that limit, so the total of 300 ms has to end it.
    setLibraryLimits({ idleMs: 60, totalMs: 300 });
    const items = [item('slow.pdf'), item('next.pdf')];
    fake.serve.set(items[0].url, behaviour);
    fake.serve.set(items[1].url, 'next');
    answer(items);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({
      status: 'updated',
      added: 1,
      failed: ['Title of slow.pdf'],
    });
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['next.pdf']);
    expect(await fake.stored('slow.pdf')).toBeUndefined();
  });

  it('deletes without waiting for a download in flight; downloads still run one at a time', async () => {
    const fake = await makeFake();
    await writeLibraryIndex([entry('old.pdf'), entry('keep.pdf')]);
    serveAll(fake, [item('a.pdf'), item('b.pdf'), item('c.pdf')]);
    fake.holdDownloads = true;
    const saves = [
      saveLibraryItems('', [item('a.pdf'), item('b.pdf')], noProgress),
      saveLibraryItems('', [item('c.pdf')], noProgress),
    ];
    // Two saves are under way, yet just one download has begun, and it is held. The pattern covers
    // both modes, since the fakes record "fetch" on the web and "download" in the native app.
    await expect.poll(() => fake.calls.filter((c) => /^(fetch|download) /.test(c))).toHaveLength(1);
    // The held download cannot finish before the loop below, so a deletion that queued behind it
    // would time out here.
    expect(await settlesWithin(deleteLibraryFile('old.pdf'), 200)).toBe(true);
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['keep.pdf']);
    // A download starts only after the one before it is done, so a single release would free just
    // the first. Three files need at least three rounds, each with a turn of the timers for the
    // store to move on; ten leave room to spare.
    for (let round = 0; round < 10; round++) {
      await sleep(0);
      fake.releaseDownloads();
    }
    await Promise.all(saves);
    expect(fake.mostAtOnce).toBe(1);
    expect((await readLibraryIndex()).map((e) => e.file).sort()).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'keep.pdf']);
  });

  it.each([
    ['one byte more than the cap', 'y'.repeat(101)],
    ['a body that never ends', { endless: true } as const],
  ])('fails a new version of %s and keeps the saved one whole', async (_name, body) => {
    const fake = await makeFake();
    // The cap is inclusive: 100 bytes are saved and 101 fail. The time limits are set far longer
    // than such small bodies need, so that the cap is what ends the download.
    setLibraryLimits({ maxBytes: 100, idleMs: 1000, totalMs: 5000 });
    const v1 = item('a.pdf');
    fake.serve.set(v1.url, 'x'.repeat(100));
    expect((await saveLibraryItems('', [v1], noProgress)).failed).toEqual([]);
    // The item claims 10 bytes, well under the cap. The failure therefore has to come from
    // counting what arrives, not from trusting the listing.
    const v2 = item('a.pdf', { version: 2, bytes: 10, url: 'https://files.example/a2.pdf' });
    fake.serve.set(v2.url, body);
    answer([v2]);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({
      status: 'updated',
      added: 0,
      failed: ['Title of a.pdf'],
    });
    expect(await fake.stored('a.pdf')).toBe('x'.repeat(100));
    expect((await readLibraryIndex()).map((e) => e.version)).toEqual([1]);
    // Reading stopped soon after the cap.
    expect(fake.pulled).toBeLessThan(1000);
  });

  it('fails a download whose answer claims more than the cap, whatever the item says', async () => {
    const fake = await makeFake();
    setLibraryLimits({ maxBytes: 100 });
    const big = item('big.pdf', { bytes: 50 });
    // The body is exactly at the cap and would pass, and the item says 50. Only the length
    // declared by the answer, 1000000, is over the limit.
    fake.serve.set(big.url, { body: 'z'.repeat(100), declared: 1_000_000 });
    // Native downloads report the length the answer claims.
    expect((await saveLibraryItems('', [big], noProgress)).failed).toEqual(['Title of big.pdf']);
    expect(await fake.stored('big.pdf')).toBeUndefined();
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:text/plain,hi', '/relative/path', 'not a url'])(
    'fails an item whose address is %s without fetching it',
    async (url) => {
      const fake = await makeFake();
      // A body is served even for these addresses, so a fetch would succeed. The failure can then
      // come only from refusing the address beforehand, which the empty list of calls confirms.
      fake.serve.set(url, 'x');
      const result = await saveLibraryItems('', [item('x.pdf', { url })], noProgress);
      expect(result.failed).toEqual(['Title of x.pdf']);
      expect(fake.calls.filter((c) => c.startsWith('fetch') || c.startsWith('download'))).toEqual([]);
      expect(await readLibraryIndex()).toEqual([]);
    },
  );

  it.each([
    ['ok false', { ok: false, items: [item('a.pdf')] }],
    ['no ok', { items: [item('a.pdf')] }],
    ['ok as text', { ok: 'true', items: [item('a.pdf')] }],
    ['items not a list', { ok: true, items: {} }],
    ['no object', 'hello'],
  ])('saves nothing from an answer with %s and fails the check', async (_name, reply) => {
    const fake = await makeFake();
    // The file could be downloaded, so an empty index shows that the answer was refused as a
    // whole. `ok` has to be the value true: the text "true" is refused as well.
    serveAll(fake, [item('a.pdf')]);
    setPostJson(async () => reply);
    await expect(checkForNewFiles(SERVICE, noProgress)).rejects.toThrow();
    expect(await readLibraryIndex()).toEqual([]);
  });

  it('fails the check when the request fails', async () => {
    await makeFake();
    setPostJson(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(checkForNewFiles(SERVICE, noProgress)).rejects.toThrow('Failed to fetch');
  });

  it('deletes the bytes and every entry of the file, and ignores a file that is not stored', async () => {
    const fake = await makeFake();
    const items = [item('a.pdf'), item('b.pdf')];
    serveAll(fake, items);
    await saveLibraryItems('', items, noProgress);
    await deleteLibraryFile('a.pdf');
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['b.pdf']);
    expect(await fake.stored('a.pdf')).toBeUndefined();
    await expect(readLibraryFile('a.pdf')).rejects.toThrow();
    // An entry without bytes must still be deletable. The missing file is no error, and the entry
    // goes.
    await writeLibraryIndex([...(await readLibraryIndex()), entry('ghost.pdf')]);
    await deleteLibraryFile('ghost.pdf');
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['b.pdf']);
  });

  it('rewrites the index before it removes the bytes, and the next check takes what a crash left between', async () => {
    const fake = await makeFake();
    const items = [item('a.pdf'), item('b.pdf')];
    serveAll(fake, items);
    await saveLibraryItems('', items, noProgress);
    // Empties the same array instead of assigning a new one, so the fake goes on recording into it
    // and the positions below count from the deletion.
    fake.calls.length = 0;
    await deleteLibraryFile('a.pdf');
    const indexWrite = fake.calls.findIndex((c) => /index\.json/.test(c));
    const bytesGone = fake.calls.findIndex((c) => /^delete(File)? .*\/a\.pdf$/.test(c));
    // findIndex gives -1 when nothing matches. Without this line, a missing index write would let
    // the next comparison pass.
    expect(indexWrite).toBeGreaterThanOrEqual(0);
    // A run that ends between the two steps leaves bytes that no entry names, which the next check
    // clears. The other order would leave an entry in the list whose file cannot be opened.
    expect(bytesGone).toBeGreaterThan(indexWrite);
    // As a run that ended between the two leaves it: bytes no index names.
    fake.leave('a.pdf', 'left behind');
    // The index is readable here, so it decides what counts as saved, and files it does not name
    // are removed. Only when the index is lost or damaged are files taken back into it.
    fake.leave('stray.pdf', 'from a write that never made the index');
    answer([item('b.pdf')]);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'current', added: 0, failed: [] });
    // Polled because the check does not wait for this clearing before it resolves.
    await expect.poll(() => fake.names().sort()).toEqual(['b.pdf', 'index.json']);
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['b.pdf']);
  });

  it('counts an entry whose bytes are gone as not saved, and saves it again in its place', async () => {
    const fake = await makeFake();
    await alreadySaved(fake, [entry('first.txt')]);
    await writeLibraryIndex([entry('first.txt'), entry('gone.pdf'), entry('last.txt')]);
    fake.leave('last.txt', 'here');
    const items = [item('first.txt'), item('gone.pdf'), item('last.txt')];
    serveAll(fake, items);
    answer(items);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'updated', added: 1, failed: [] });
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['first.txt', 'gone.pdf', 'last.txt']);
    expect(await fake.stored('gone.pdf')).toBe('gone.pdf v1');
    // The served body would read "first.txt v1". The old text shows that only the file with
    // missing bytes was downloaded again.
    expect(await fake.stored('first.txt')).toBe('first.txt as saved');
  });

  it('says when the device has no room, and not for other failures', async () => {
    const fake = await makeFake();
    const items = [item('a.pdf'), item('missing.pdf')];
    fake.serve.set(items[0].url, 'a');
    answer(items);
    fake.failIndexWrites = 1;
    const result = await checkForNewFiles(SERVICE, noProgress);
    // The failed index write for a.pdf is what sets `noSpace`; the missing download does not, as
    // the second check shows. toEqual treats an undefined field like an absent one, so that second
    // result may hold `noSpace` as undefined.
    expect(result).toEqual({
      status: 'updated',
      added: 0,
      failed: ['Title of a.pdf', 'Title of missing.pdf'],
      noSpace: true,
    });
    // Not even index.json is there: the one index write that was tried failed, and missing.pdf
    // never got as far as writing.
    expect(fake.names()).toEqual([]);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({
      status: 'updated',
      added: 1,
      failed: ['Title of missing.pdf'],
    });
  });

  it.each([
    ['is lost', undefined],
    ['is damaged', '[{"file":"a.pdf","tit'],
  ])(
    'rebuilds an index that %s from the entries kept with the files, in the order they were saved',
    async (_name, text) => {
      const fake = await makeFake();
      const items = [item('a.pdf', { bundle: 'core', version: 3 }), item('b.zip', { kind: '3d' }), item('c.txt')];
      serveAll(fake, items);
      for (const it of items) {
        await saveLibraryItems('extras', [it], noProgress);
        // Puts each file's `savedAt` in a different millisecond. The rebuilt list follows the
        // order of saving, which equal times could not show.
        await sleep(2);
      }
      const before = await readLibraryIndex();
      if (text === undefined) await fake.forgetIndex();
      else await fake.storage.writeIndexText(text);
      expect(await readLibraryIndex()).toEqual(before);
      // The next check writes it anew and saves nothing again.
      answer(items);
      expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'current', added: 0, failed: [] });
      // The check reports "current" and still writes the index anew, without being waited for. The
      // fallback text "null" keeps JSON.parse from throwing while there is no index yet.
      await expect.poll(async () => JSON.parse((await fake.indexText()) ?? 'null')).toEqual(before);
      expect(fake.names().sort()).toEqual(['a.pdf', 'b.zip', 'c.txt', 'index.json']);
    },
  );

  it('rebuilds a file saved without a kept entry from its name, to be saved again at the next check', async () => {
    const fake = await makeFake();
    fake.leave('old-rules.pdf', 'saved by an earlier version');
    // With only a name to go by, the title is the file name and the kind comes from its ending.
    // Version 0 is below the 1 that an item without a version counts as, so the next check takes
    // the file again and fills in the real title.
    expect(await readLibraryIndex()).toEqual([
      {
        file: 'old-rules.pdf',
        title: 'old-rules.pdf',
        kind: 'pdf',
        bytes: expect.any(Number),
        bundle: '',
        version: 0,
        savedAt: '',
      },
    ]);
    const again = item('old-rules.pdf', { title: 'The old rules' });
    serveAll(fake, [again]);
    answer([again]);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'updated', added: 1, failed: [] });
    expect((await readLibraryIndex()).map((e) => e.title)).toEqual(['The old rules']);
  });

  it('loses nothing when two checks and a deletion write at the same time', async () => {
    const fake = await makeFake();
    await writeLibraryIndex([entry('old.pdf')]);
    const first = [item('a.pdf'), item('b.pdf')];
    const second = [item('c.pdf'), item('d.pdf')];
    serveAll(fake, [...first, ...second]);
    fake.holdDownloads = true;
    const saves = [saveLibraryItems('', first, noProgress), saveLibraryItems('', second, noProgress)];
    const deletion = deleteLibraryFile('old.pdf');
    for (let round = 0; round < 10; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fake.releaseDownloads();
    }
    await Promise.all([...saves, deletion]);
    // Both saves and the deletion change the same index. If one of them wrote back a list it had
    // read before another's change, a file would be missing here or old.pdf would return. Sorted,
    // because the order between the two saves is not what matters.
    expect((await readLibraryIndex()).map((e) => e.file).sort()).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf']);
  });
});

describe('the native mode on its plugins', () => {
  const DATA = 'file:///data/user/0/games.velmo.app/files/';
  const partial = /^library\/\.velmo-download-[\w-]+$/;

  it('makes the directory, downloads into a name of its own, moves it to "library/" + name and writes the index as UTF-8', async () => {
    const fake = await fakeNativeStorage();
    fake.serve.set('https://files.example/Rulebook é.pdf', 'bytes');
    await saveLibraryItems('', [item('Rulebook é.pdf', { url: 'https://files.example/Rulebook é.pdf' })], noProgress);
    // The first two calls are taken apart because the download's name differs from run to run. The
    // directory has to come first, since the download writes into it.
    const [mkdir, download, ...rest] = fake.calls;
    expect(mkdir).toBe('mkdir DATA library true');
    const [, url, into] = /^download (.*) -> (.*)$/.exec(download)!;
    expect(url).toBe('https://files.example/Rulebook é.pdf');
    expect(into.slice(DATA.length)).toMatch(partial);
    // The entry kept with the file is written before the move, and the index after it. The file
    // thus gets its final name only once it is complete and described, and the index names it only
    // once it is in place.
    expect(rest).toEqual([
      'write DATA library/.velmo-entry-Rulebook é.pdf utf8',
      `rename ${into.slice(DATA.length)} -> library/Rulebook é.pdf`,
      'mkdir DATA library true',
      'write DATA library/index.json utf8',
    ]);
    expect(await fake.storage.fileUri('Rulebook é.pdf')).toBe(`${DATA}library/Rulebook é.pdf`);
    expect(new TextDecoder().decode(await readLibraryFile('Rulebook é.pdf'))).toBe('bytes');
    // The entry file written above does not show up here, so expectations on `names` cover the
    // saved files, the index and download leftovers but not the kept entries.
    expect(fake.names().sort()).toEqual(['Rulebook é.pdf', 'index.json']);
  });

  it('keeps the saved version and its entry whole when a newer one breaks off, and clears the leftover at the next check', async () => {
    const fake = await fakeNativeStorage();
    const v1 = item('rules.pdf');
    const v2 = item('rules.pdf', { version: 2, url: 'https://files.example/rules-2.pdf' });
    fake.serve.set(v1.url, 'the whole first edition');
    await saveLibraryItems('', [v1], noProgress);
    fake.serve.set(v2.url, { body: 'the whole second edition', breakOff: true });
    answer([v2]);
    expect((await checkForNewFiles(SERVICE, noProgress)).failed).toEqual(['Title of rules.pdf']);
    // The newer version was downloading into a name of its own and is moved only when complete, so
    // breaking off cannot touch the first edition.
    expect(await fake.stored('rules.pdf')).toBe('the whole first edition');
    expect((await readLibraryIndex()).map((e) => e.version)).toEqual([1]);
    expect(fake.names().sort()).toEqual(['index.json', 'rules.pdf']);
  });

  it('removes what broken downloads left behind at the next check, and nothing else', async () => {
    const fake = await fakeNativeStorage();
    const v1 = item('rules.pdf');
    fake.serve.set(v1.url, 'first');
    await saveLibraryItems('', [v1], noProgress);
    // Left by a run that ended while it downloaded.
    fake.leave('.velmo-download-kx1-3', 'half a file');
    // An empty list is a valid answer. It does not remove rules.pdf, and the clearing runs
    // although there is nothing to save.
    answer([]);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'current', added: 0, failed: [] });
    await expect.poll(() => fake.names().sort()).toEqual(['index.json', 'rules.pdf']);
  });

  it('fails a download that reports no progress but is larger than the cap, once it is complete', async () => {
    const fake = await fakeNativeStorage();
    setLibraryLimits({ maxBytes: 10 });
    const big = item('big.pdf');
    // With no progress reported, the cap cannot stop this download midway. Its 19 bytes are
    // measured against the cap of 10 once it is complete, and the finished file has to be removed
    // again.
    fake.serve.set(big.url, { body: 'more than ten bytes', quiet: true });
    expect((await saveLibraryItems('', [big], noProgress)).failed).toEqual(['Title of big.pdf']);
    expect(fake.names()).toEqual([]);
  });

  it('replaces the saved file where the file system does not move over an existing one', async () => {
    const fake = await fakeNativeStorage();
    // The first save finds nothing in its way; the second meets the refusal and has to make room
    // for the new file itself.
    fake.renameRefusesExisting = true;
    fake.serve.set(item('a.pdf').url, 'one');
    await saveLibraryItems('', [item('a.pdf')], noProgress);
    fake.serve.set(item('a.pdf').url, 'two');
    expect((await saveLibraryItems('', [item('a.pdf', { version: 2 })], noProgress)).failed).toEqual([]);
    expect(await fake.stored('a.pdf')).toBe('two');
    expect(fake.names().sort()).toEqual(['a.pdf', 'index.json']);
  });
});

describe('the request to the library service in a browser', () => {
  /** A body that sends `chunk` for as long as it is read, counting what it gave. */
  function endless(chunk: Uint8Array) {
    // An object rather than a plain number, so that a caller who takes `sent` out of the result
    // still sees the count grow.
    const sent = { bytes: 0 };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent.bytes += chunk.length;
        controller.enqueue(chunk.slice());
      },
    });
    return { body, sent };
  }

  it.each([
    ['an error status with a JSON body', 503, '{"ok":true,"items":[]}', 'status'],
    ['a page that is not JSON', 200, '<p>Down for maintenance</p>', 'not json'],
  ])('fails on %s as an answer that cannot be used', async (_name, status, body, reason) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status }));
    // Turns the rejection into a value so that both its reason and its reading by checkFailure can
    // be looked at. The 503 comes with a body that would be a valid answer, so the status alone
    // has to fail it.
    const failure = await postJson(SERVICE, {}).catch((error: unknown) => error);
    expect(failure).toMatchObject({ reason });
    expect(checkFailure(failure)).toBe('answer');
  });

  it('stops reading an answer that never ends soon after the cap', async () => {
    const { body, sent } = endless(new Uint8Array(64 * 1024).fill(32));
    vi.stubGlobal('fetch', async () => new Response(body));
    await expect(postJson(SERVICE, {})).rejects.toMatchObject({ reason: 'too large' });
    expect(sent.bytes).toBeGreaterThan(MAX_ANSWER_BYTES);
    // Allows four chunks of 64 KiB past the cap, 262144 bytes, because the stream and the reader
    // may fetch a little ahead before reading stops.
    expect(sent.bytes).toBeLessThan(MAX_ANSWER_BYTES + 4 * 64 * 1024);
  });

  it('fails an answer that says it is larger than the cap without reading it', async () => {
    const { body, sent } = endless(new Uint8Array(1024));
    vi.stubGlobal(
      'fetch',
      async () => new Response(body, { headers: { 'Content-Length': String(MAX_ANSWER_BYTES + 1) } }),
    );
    await expect(postJson(SERVICE, {})).rejects.toMatchObject({ reason: 'too large' });
    // Not expected to be 0: a stream asks for its first chunk on its own, before anyone reads it.
    expect(sent.bytes).toBeLessThan(64 * 1024);
  });

  it('fails an answer that breaks off as cut short', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"ok":true,"items":['));
        controller.error(new TypeError('network error'));
      },
    });
    vi.stubGlobal('fetch', async () => new Response(body));
    // The text received is not valid JSON either, so the reason has to come from the broken stream
    // and not from parsing what arrived.
    await expect(postJson(SERVICE, {})).rejects.toMatchObject({ reason: 'cut short' });
  });

  it('tells no connection from an answer that goes on past the time limit', async () => {
    await fakeWebStorage();
    setLibraryLimits({ checkMs: 50 });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(checkFailure(await checkForNewFiles(SERVICE, noProgress).catch((e: unknown) => e))).toBe('offline');
    const trickle = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"ok":true,'));
      },
    });
    vi.stubGlobal('fetch', async (_url: string, init: { signal: AbortSignal }) => {
      // A real fetch would end the body on abort, and the stub has to do something similar.
      // Cancelling a stream that a reader has locked rejects, hence the empty catch.
      init.signal.addEventListener('abort', () => void trickle.cancel().catch(() => undefined));
      return new Response(trickle);
    });
    // The answer had begun, so there is a connection and the failure lies with the answer. A fetch
    // that rejects outright, as above, reads as "offline".
    expect(checkFailure(await checkForNewFiles(SERVICE, noProgress).catch((e: unknown) => e))).toBe('answer');
  });

  it('reads the answer of a status in the 200s', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"ok":true,"items":[]}', { status: 200 }));
    expect(await postJson(SERVICE, {})).toEqual({ ok: true, items: [] });
  });
});

describe('asking the browser to keep the stored data', () => {
  it('asks once, after the first file is saved, and not while nothing could be saved', async () => {
    // Whether the browser was asked is remembered across cases, so it has to be forgotten before
    // this one can count requests.
    forgetKeepStoredData();
    const persist = vi.fn(async () => false);
    vi.stubGlobal('navigator', { storage: { persist, persisted: async () => false } });
    const fake = fakeWebStorage();
    expect((await saveLibraryItems('', [item('gone.pdf')], noProgress)).failed).toEqual(['Title of gone.pdf']);
    expect(persist).not.toHaveBeenCalled();
    serveAll(fake, [item('a.pdf'), item('b.pdf')]);
    await saveLibraryItems('', [item('a.pdf'), item('b.pdf')], noProgress);
    // Two files are saved but one request is made. It is polled because saving does not wait for
    // the browser's reply.
    await expect.poll(() => persist.mock.calls.length).toBe(1);
    // A refusal changes nothing: the files are saved all the same.
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['a.pdf', 'b.pdf']);
  });

  it('does not ask again where the data is kept already', async () => {
    forgetKeepStoredData();
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', { storage: { persist, persisted: async () => true } });
    const fake = fakeWebStorage();
    serveAll(fake, [item('a.pdf')]);
    await saveLibraryItems('', [item('a.pdf')], noProgress);
    // Gives a request made in the background time to happen; checking at once could pass too
    // early.
    await sleep(0);
    expect(persist).not.toHaveBeenCalled();
  });
});

describe('size texts', () => {
  // The rows sit on the rounding edges. 2499 gives floor(2.999), 2 KB, and 99999 gives
  // floor(100.499), 100 KB, while one byte more switches to megabytes. There 149999 rounds to one
  // tenth and 150000 to two. Zero is raised to 1 KB.
  it.each([
    [0, '1 KB'],
    [400, '1 KB'],
    [1500, '2 KB'],
    [2499, '2 KB'],
    [99_999, '100 KB'],
    [100_000, '0.1 MB'],
    [149_999, '0.1 MB'],
    [150_000, '0.2 MB'],
    [2_500_000, '2.5 MB'],
    [12_000_000, '12.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe.each(modes)('reading the start of a saved file in %s mode', (_mode, makeFake) => {
  it('gives at most the bytes asked for, and the whole file without a limit', async () => {
    const fake = await makeFake();
    fake.serve.set(item('notes.txt').url, 'Velmo notes');
    await saveLibraryItems('', [item('notes.txt')], noProgress);
    const read = async (limit?: number) => new TextDecoder().decode(await readLibraryFile('notes.txt', limit));
    // The text is 11 bytes long, so 5 cuts it after the first word. A limit of 100 is past the end
    // and must give the whole file without an error or padding.
    expect(await read(5)).toBe('Velmo');
    expect(await read(100)).toBe('Velmo notes');
    expect(await read()).toBe('Velmo notes');
  });
});
