import { afterEach, describe, expect, it } from 'vitest';
import { setLibraryStorage, setPostJson } from '../platform/index.ts';
import { sizeText } from './labels.ts';
import {
  checkForNewFiles,
  deleteLibraryFile,
  readLibraryFile,
  readLibraryIndex,
  saveLibraryItems,
  writeLibraryIndex,
  type LibraryEntry,
  type LibraryItem,
} from './store.ts';
import { fakeNativeStorage, fakeWebStorage, type FakeStorage } from './testStorage.ts';

const SERVICE = 'https://library.example/velmo-library';

function item(file: string, extra: Partial<LibraryItem> = {}): LibraryItem {
  return { file, title: `Title of ${file}`, kind: 'pdf', bytes: 1234, url: `https://files.example/${file}`, ...extra };
}

function entry(file: string, version = 1): LibraryEntry {
  return { file, title: file, kind: 'pdf', bytes: 1, bundle: 'b', version, savedAt: '2024-01-01T00:00:00.000Z' };
}

/** Serves every item's address with a body naming the file and its version. */
function serveAll(fake: FakeStorage, items: LibraryItem[]) {
  for (const it of items) fake.serve.set(it.url, `${it.file} v${it.version ?? 1}`);
}

function answer(items: unknown[], ok: unknown = true) {
  setPostJson(async (url) => {
    expect(url).toBe(SERVICE);
    return { ok, items };
  });
}

const noProgress = () => {};

afterEach(() => {
  setLibraryStorage(undefined);
  setPostJson(undefined);
});

const modes: [string, () => FakeStorage | Promise<FakeStorage>][] = [
  ['web', fakeWebStorage],
  ['native', fakeNativeStorage],
];

describe.each(modes)('the library store in %s mode', (_mode, makeFake) => {
  it('reads nothing stored, damaged text and a non-list as the empty index', async () => {
    const fake = await makeFake();
    expect(await readLibraryIndex()).toEqual([]);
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

  it.each([
    ['same version', 2, [item('a.pdf', { version: 2 })], 'current', undefined],
    ['higher version', 2, [item('a.pdf', { version: 3 })], 'updated', 3],
    ['lower version', 2, [item('a.pdf', { version: 1 })], 'current', undefined],
    ['missing version on both sides', 1, [item('a.pdf')], 'current', undefined],
    ['missing version against a saved 2', 2, [item('a.pdf')], 'current', undefined],
  ])('%s', async (_name, savedVersion, items, status, newVersion) => {
    const fake = await makeFake();
    await writeLibraryIndex([entry('first.txt'), entry('a.pdf', savedVersion), entry('last.txt')]);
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
    const result = await checkForNewFiles(SERVICE, (i, n, t) => i < n && titles.push(t));
    expect(result).toEqual({ status: 'updated', added: 2, failed: [] });
    expect(titles).toEqual(['A three', 'Title of b.pdf']);
    expect((await readLibraryIndex()).map((e) => [e.file, e.version])).toEqual([
      ['a.pdf', 3],
      ['b.pdf', 1],
    ]);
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
    serveAll(fake, [items[0], items[2]]);
    answer(items);
    const result = await checkForNewFiles(SERVICE, noProgress);
    expect(result).toEqual({ status: 'updated', added: 2, failed: ['Title of gone.pdf'] });
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['one.pdf', 'three.pdf']);
    // Not recorded, so the next check offers it again.
    serveAll(fake, items);
    expect(await checkForNewFiles(SERVICE, noProgress)).toEqual({ status: 'updated', added: 1, failed: [] });
  });

  it('writes an entry whose index write failed together with the next item that succeeds', async () => {
    const fake = await makeFake();
    const items = [item('a.pdf'), item('b.pdf')];
    serveAll(fake, items);
    fake.failIndexWrites = 1;
    const result = await saveLibraryItems('', items, noProgress);
    expect(result.failed).toEqual(['Title of a.pdf']);
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['a.pdf', 'b.pdf']);
  });

  it.each([
    ['an empty name', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a slash', '../index.json'],
    ['a backslash', '..\\evil'],
    ['a NUL', 'a\0.pdf'],
    ['no name at all', undefined],
  ])('never writes an item with %s, and fails it by its title', async (_name, file) => {
    const fake = await makeFake();
    const bad = item(file as string, { title: 'Bad', url: 'https://files.example/bad' });
    const good = item('good.pdf');
    serveAll(fake, [bad, good]);
    answer([bad, good]);
    const result = await checkForNewFiles(SERVICE, noProgress);
    expect(result).toEqual({ status: 'updated', added: 1, failed: ['Bad'] });
    expect(fake.calls.filter((c) => c.includes('bad'))).toEqual([]);
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['good.pdf']);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:text/plain,hi', '/relative/path', 'not a url'])(
    'fails an item whose address is %s without fetching it',
    async (url) => {
      const fake = await makeFake();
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
    await writeLibraryIndex([...(await readLibraryIndex()), entry('ghost.pdf')]);
    await deleteLibraryFile('ghost.pdf');
    expect((await readLibraryIndex()).map((e) => e.file)).toEqual(['b.pdf']);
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
    expect((await readLibraryIndex()).map((e) => e.file).sort()).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf']);
  });
});

describe('the native mode on its plugins', () => {
  it('makes the directory, downloads into "library/" + name and writes the index as UTF-8', async () => {
    const fake = await fakeNativeStorage();
    fake.serve.set('https://files.example/Rulebook é.pdf', 'bytes');
    await saveLibraryItems('', [item('Rulebook é.pdf', { url: 'https://files.example/Rulebook é.pdf' })], noProgress);
    expect(fake.calls).toEqual([
      'mkdir DATA library true',
      'download https://files.example/Rulebook é.pdf -> file:///data/user/0/games.velmo.app/files/library/Rulebook é.pdf',
      'mkdir DATA library true',
      'write DATA library/index.json utf8',
    ]);
    expect(await fake.storage.fileUri('Rulebook é.pdf')).toBe(
      'file:///data/user/0/games.velmo.app/files/library/Rulebook é.pdf',
    );
    expect(new TextDecoder().decode(await readLibraryFile('Rulebook é.pdf'))).toBe('bytes');
  });
});

describe('size texts', () => {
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
