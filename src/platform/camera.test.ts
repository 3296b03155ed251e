/*
 * Exercises the camera feed without a browser, on plain event targets standing in for the page and
 * its tracks. Each test first puts a fake page or navigator in place as globals, then opens the
 * camera, because the code under test looks those globals up only when it is called. The tests
 * then act on the fakes and read the outcome from the track's state, the calls recorded by the
 * mocks and the feed's ended listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIVE_CAMERA_SIZE, openRearCamera } from './camera.ts';

/** A camera track as the browser gives it: stopped by `stop`, ended by the system with an event. */
function fakeTrack(kind: 'video' | 'audio' = 'video') {
  const track = new EventTarget() as EventTarget & { kind: string; readyState: string; stop(): void };
  track.kind = kind;
  track.readyState = 'live';
  // Fires no event, as in a browser, where a track's own stop does not raise "ended"; a test of
  // the system ending a track must dispatch that event itself.
  track.stop = () => (track.readyState = 'ended');
  return track;
}

/** A page with a camera: getUserMedia gives a stream of `tracks`, or fails with `refuse`. */
function fakePage({ tracks = [fakeTrack()], refuse }: { tracks?: ReturnType<typeof fakeTrack>[]; refuse?: string }) {
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  const stream = {
    getTracks: () => tracks,
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  };
  const getUserMedia = vi.fn(async () => {
    if (refuse) throw new DOMException('no', refuse);
    return stream;
  });
  vi.stubGlobal('document', page);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  const hide = () => {
    // Set before the event goes out: the feed's handler reads the state during the dispatch, which
    // is synchronous, so tests can check right after this call.
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { getUserMedia, tracks, stream, hide };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the rear camera', () => {
  it('asks for the rear camera at about 1280 × 720, without sound', async () => {
    const page = fakePage({});
    expect(await openRearCamera()).toBeDefined();
    expect(page.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: LIVE_CAMERA_SIZE.width },
        height: { ideal: LIVE_CAMERA_SIZE.height },
      },
    });
  });

  it.each([
    ['refused', () => fakePage({ refuse: 'NotAllowedError' })],
    ['not there', () => fakePage({ refuse: 'NotFoundError' })],
    ['out of reach of a page without media devices', () => vi.stubGlobal('navigator', {})],
  ])('gives no feed when the camera is %s', async (_, page) => {
    // The last case stubs only the navigator; that is enough, since opening gives up before it
    // touches the document.
    page();
    expect(await openRearCamera()).toBeUndefined();
  });

  it('gives no feed for a stream without a picture, and does not leave it running', async () => {
    const page = fakePage({ tracks: [fakeTrack('audio')] });
    expect(await openRearCamera()).toBeUndefined();
    // No feed is returned here, so the caller could not stop the track; opening has to do it.
    expect(page.tracks[0].readyState).toBe('ended');
  });

  it('stops its tracks once, and says nothing of a stop it was asked for', async () => {
    const page = fakePage({});
    const feed = (await openRearCamera())!;
    const ended = vi.fn();
    feed.onEnded(ended);
    feed.stop();
    feed.stop();
    page.hide();
    expect(page.tracks[0].readyState).toBe('ended');
    expect(ended).not.toHaveBeenCalled();
  });

  it.each([
    ['the app goes to the background', (page: ReturnType<typeof fakePage>) => page.hide()],
    [
      'the system ends the track',
      (page: ReturnType<typeof fakePage>) => page.tracks[0].dispatchEvent(new Event('ended')),
    ],
  ])('stops by itself and says so once when %s', async (_, happen) => {
    const page = fakePage({});
    const feed = (await openRearCamera())!;
    const ended = vi.fn();
    feed.onEnded(ended);
    happen(page);
    // The second hiding finds its listener removed, while a second "ended" event still reaches the
    // feed and is dropped by its stopped flag.
    happen(page);
    expect(page.tracks[0].readyState).toBe('ended');
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('plays the picture muted and in the page', async () => {
    const page = fakePage({});
    const feed = (await openRearCamera())!;
    // Starts with the opposite values, so the match below proves that showing the feed set them.
    const video = { muted: false, playsInline: false, srcObject: null as unknown, play: vi.fn(async () => {}) };
    await feed.show(video as unknown as HTMLVideoElement);
    expect(video).toMatchObject({ muted: true, playsInline: true, srcObject: page.stream });
    expect(video.play).toHaveBeenCalled();
  });
});
