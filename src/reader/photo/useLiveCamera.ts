// The live view's camera and reading for as long as the view is shown: opens
// the rear camera and the reader's code, shows the picture in the video, hands
// each new frame to the live session and stops the camera when a frame is
// taken, when the view goes and when the camera stops by itself.
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { openRearCamera, type CameraFeed } from '../../platform/index.ts';
import type { BoardFound } from '../board.ts';
import { loadReader } from './loadReader.ts';
import type { FrameReading, LiveFrame } from './liveFrames.ts';
import { openLiveSession } from './liveSession.ts';
import type { PreviewPicture } from './makePreview.ts';

export interface LiveCameraEvents {
  /** a frame was taken as the photo: its reading, and how its preview is made */
  onTaken(reading: BoardFound, makePreview: () => Promise<PreviewPicture>): void;
  /** no camera, or it was refused */
  onNoCamera(): void;
  /** the reader's code could not be loaded */
  onLoadFailed(error: unknown): void;
  /** the camera stopped by itself (the app went to the background, the camera was taken away) */
  onStopped(): void;
}

/** The last frame's reading while the view is shown; undefined before the first. */
export function useLiveCamera(video: RefObject<HTMLVideoElement>, events: LiveCameraEvents): FrameReading | undefined {
  const [seen, setSeen] = useState<FrameReading>();
  const latest = useRef(events);
  latest.current = events;

  useEffect(() => {
    let closed = false;
    let feed: CameraFeed | undefined;
    const stops: (() => void)[] = [];
    const stopAll = () => {
      for (const stop of stops.splice(0)) stop();
      feed?.stop();
    };

    async function start() {
      const [opened, reader] = await Promise.all([
        openRearCamera(),
        loadReader().catch((error: unknown) => {
          if (!closed) latest.current.onLoadFailed(error);
          return undefined;
        }),
      ]);
      if (closed || reader === undefined || opened === undefined || video.current === null) {
        opened?.stop();
        if (!closed && reader !== undefined) latest.current.onNoCamera();
        return;
      }
      feed = opened;
      feed.onEnded(() => {
        if (!closed) latest.current.onStopped();
      });
      const shown = video.current;
      try {
        await feed.show(shown);
      } catch {
        feed.stop();
        if (!closed) latest.current.onNoCamera();
        return;
      }
      if (closed) return;
      reader.startReader();
      const grabber = reader.frameGrabber();
      stops.push(() => grabber.release());
      const session = openLiveSession<LiveFrame, FrameReading>({
        read: reader.readFrame,
        onSeen: setSeen,
        onTaken: (frame, reading) => {
          stopAll();
          latest.current.onTaken(reading, () => reader.framePreview(frame));
        },
        release: reader.releaseFrame,
      });
      stops.push(() => session.close());
      stops.unshift(
        reader.watchFrames(shown, () => {
          const frame = grabber.grab(shown);
          if (frame !== undefined) session.offer(frame);
        }),
      );
    }

    void start();
    return () => {
      closed = true;
      stopAll();
    };
  }, []);

  return seen;
}
