/*
 * Runs photo sessions on strings and small blobs, with each photo's read held open until the test
 * settles it, so that photos can overlap in a chosen order. The harness merges the reported
 * changes into one `state`, and also keeps the raw changes, the log entries and the released
 * previews. A test starts a read, awaits `settle` so that the session gets as far as calling the
 * reader, settles that photo's deferred and then awaits the promise the session gave. The cases
 * cover the stage a failure is reported at, which photo wins, what closing stops, and frames that
 * arrive already read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoSessionChange, PhotoStage } from './photoSession.ts';
import { errorText, openPhotoSession } from './photoSession.ts';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Change = PhotoSessionChange<string, string>;

/** A session whose reads and previews finish when the test says so. */
function harness(loadReader?: () => Promise<(file: Blob) => Promise<string>>) {
  // Keyed by the Blob object itself, not its content. An entry appears only when the session calls
  // the reader, after the loader's promise has resolved, so a test must settle before `get(...)!`.
  const reads = new Map<Blob, Deferred<string>>();
  const changes: Change[] = [];
  const logged: [string, PhotoStage, unknown][] = [];
  const released: string[] = [];
  const state: { busy?: boolean; result?: Change['result']; failure?: Change['failure'] } = {};
  const session = openPhotoSession<string, string>({
    loadReader:
      loadReader ??
      (async () => (file: Blob) => {
        const d = deferred<string>();
        reads.set(file, d);
        return d.promise;
      }),
    makePreview: async (file) => `preview of ${await file.text()}`,
    onChange: (change) => {
      changes.push(change);
      // `Object.assign` also copies keys whose value is undefined. So `failure: undefined` clears
      // an earlier failure, while a change without that key leaves it standing.
      Object.assign(state, change);
    },
    log: (tag, stage, error) => logged.push([tag, stage, error]),
    release: (preview) => released.push(preview),
  });
  const photo = (name: string) => new Blob([name]);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { session, reads, changes, logged, released, state, photo, settle };
}

describe('reading a photo', () => {
  it('keeps the preview and the reading together, and is busy until it is done', async () => {
    const h = harness();
    const first = h.photo('one');
    const done = h.session.read(first);
    // No settling is needed here: `run` reports busy and clears the old outcome before its first
    // await.
    expect(h.state).toEqual({ busy: true, failure: undefined, result: undefined });
    await h.settle();
    h.reads.get(first)!.resolve('reading of one');
    await done;
    expect(h.state).toEqual({
      busy: false,
      failure: undefined,
      result: { preview: 'preview of one', reading: 'reading of one' },
    });
  });

  it.each<[string, PhotoStage]>([
    ['load', 'load'],
    ['read', 'read'],
  ])('reports a failure while it is at stage %s', async (_, stage) => {
    const broken = new Error(
      stage === 'load' ? 'Failed to fetch dynamically imported module' : 'The source image cannot be decoded.',
    );
    // For 'load' the loader itself rejects; for 'read' it resolves to a reader that rejects, so
    // the stage has moved on by then.
    const h = harness(stage === 'load' ? () => Promise.reject(broken) : async () => () => Promise.reject(broken));
    await h.session.read(h.photo('x'));
    expect(h.state.failure).toEqual({ stage, message: broken.message });
    expect(h.state.result).toBeUndefined();
    expect(h.state.busy).toBe(false);
    // The log receives the error object itself, whereas the screen gets only its text.
    expect(h.logged).toEqual([['orvane photo', stage, broken]]);
  });

  it('reports a preview that cannot be made at stage preview and shows no reading', async () => {
    const changes: Change[] = [];
    const session = openPhotoSession<string, string>({
      loadReader: async () => async () => 'reading',
      makePreview: () => Promise.reject(new DOMException('no canvas', 'InvalidStateError')),
      onChange: (c) => changes.push(c),
      log: vi.fn(),
    });
    await session.read(new Blob(['x']));
    expect(changes.some((c) => c.result)).toBe(false);
    // The closing `busy` change from `finally` comes last, so the failure is the one before it.
    expect(changes.at(-2)).toEqual({ failure: { stage: 'preview', message: 'no canvas' } });
  });
});

describe('a second photo while the first is read', () => {
  it('shows the photo chosen last, even when the first one finishes after it', async () => {
    const h = harness();
    const [one, two] = [h.photo('one'), h.photo('two')];
    const firstDone = h.session.read(one);
    await h.settle();
    const secondDone = h.session.read(two);
    await h.settle();
    h.reads.get(two)!.resolve('reading of two');
    await secondDone;
    // Photo two is already shown, but the pending count has only gone from 2 to 1.
    expect(h.state.busy).toBe(true);
    h.reads.get(one)!.resolve('reading of one');
    await firstDone;
    expect(h.state).toMatchObject({ busy: false, result: { preview: 'preview of two', reading: 'reading of two' } });
    // Photo one holds number 1 while the newest is 2, so its preview is made, not shown, and
    // released.
    expect(h.released).toEqual(['preview of one']);
  });

  it('stays busy until the last pending photo is done, and an older failure says nothing', async () => {
    const h = harness();
    const [one, two] = [h.photo('one'), h.photo('two')];
    const firstDone = h.session.read(one);
    await h.settle();
    const secondDone = h.session.read(two);
    await h.settle();
    // The older photo's error is still logged, as the last check shows, but its number is no
    // longer the newest and no failure is reported.
    h.reads.get(one)!.reject(new Error('too late'));
    await firstDone;
    expect(h.state).toMatchObject({ busy: true, failure: undefined });
    h.reads.get(two)!.resolve('reading of two');
    await secondDone;
    expect(h.state).toMatchObject({ busy: false, failure: undefined, result: { reading: 'reading of two' } });
    expect(h.logged.map(([tag, stage]) => [tag, stage])).toEqual([['orvane photo', 'read']]);
  });
});

describe('leaving the screen', () => {
  it('drops a result that arrives afterwards', async () => {
    const h = harness();
    const one = h.photo('one');
    const done = h.session.read(one);
    await h.settle();
    const before = h.changes.length;
    h.session.close();
    h.reads.get(one)!.resolve('reading of one');
    await done;
    // Not even the final `busy: false` is reported once the session is closed.
    expect(h.changes.length).toBe(before);
    // Closing does not cancel the read: the preview is still made afterwards, and then released
    // because nobody will show it.
    expect(h.released).toEqual(['preview of one']);
  });
});

describe('errorText', () => {
  // An empty message falls back to `String(error)`, which for a plain Error is its name. A message
  // that is not a string, such as 42, is passed over in the same way.
  it.each<[unknown, string]>([
    [new Error('bad'), 'bad'],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
    [{ message: 42 }, '[object Object]'],
  ])('%o gives "%s"', (error, text) => expect(errorText(error)).toBe(text));
});

describe('a frame the live camera took', () => {
  it('shows its reading with its preview, as a photo', async () => {
    const h = harness();
    // `take` begins at stage preview and never calls the loader, so there is no deferred to
    // settle.
    await h.session.take('reading of a frame', async () => 'preview of a frame');
    expect(h.state).toEqual({
      busy: false,
      failure: undefined,
      result: { preview: 'preview of a frame', reading: 'reading of a frame' },
    });
  });

  it('reports a preview that cannot be made at stage preview', async () => {
    const h = harness();
    await h.session.take('reading', () => Promise.reject(new Error('the preview could not be encoded')));
    expect(h.state).toMatchObject({
      busy: false,
      result: undefined,
      failure: { stage: 'preview', message: 'the preview could not be encoded' },
    });
    expect(h.logged.map(([tag, stage]) => [tag, stage])).toEqual([['orvane photo', 'preview']]);
  });

  it('takes the place of a photo still being read, and the photo chosen after it takes its place', async () => {
    const h = harness();
    const one = h.photo('one');
    const firstDone = h.session.read(one);
    await h.settle();
    // The frame gets number 2 while photo one, number 1, is still pending. Photo two below gets
    // number 3 and so replaces the frame's result.
    await h.session.take('reading of a frame', async () => 'preview of a frame');
    h.reads.get(one)!.resolve('reading of one');
    await firstDone;
    expect(h.state).toMatchObject({ busy: false, result: { reading: 'reading of a frame' } });
    expect(h.released).toEqual(['preview of one']);

    const two = h.photo('two');
    const secondDone = h.session.read(two);
    await h.settle();
    h.reads.get(two)!.resolve('reading of two');
    await secondDone;
    expect(h.state).toMatchObject({ result: { reading: 'reading of two' } });
  });
});
