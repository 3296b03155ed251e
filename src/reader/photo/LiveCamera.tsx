import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { SecondaryButton, translate } from '../../app/index.ts';
import { whenIdle } from '../../platform/index.ts';
import type { FrameReading } from './liveFrames.ts';
import { cachedLabels } from './labelCache.ts';
import { drawLiveMarks, label, liveMarks, marksKey } from './liveOverlay.ts';
import { useLiveCamera, type LiveCameraEvents } from './useLiveCamera.ts';

interface Props extends LiveCameraEvents {
  /** "Stop the camera": the view closes without a reading */
  onClose(): void;
}

/** What the status line says: how many corner codes are in view, until all four are and the board is placed. */
export function liveStatus(seen: FrameReading | undefined): string {
  const reading = seen?.reading;
  if (reading?.ok && reading.cornersSeen === 4) return translate('Hold still…');
  return translate('{0} of 4 corner squares in view', reading?.cornersSeen ?? 0);
}

/**
 * Readies in idle time, once the photo check is open, what the live view's first moments would
 * otherwise do in the tap that opens it and in its first marks: a hidden video element is laid
 * out in `place` (the first video element of a page brings the browser's own style for videos
 * with it, which restyles the whole page), and a label is written into a small raster (the first
 * text in the labels' face, with the dash and the arrows of the socket labels, has the browser look
 * the face up). Gives a function that calls it off.
 */
export function prepareLiveView(place: HTMLElement): () => void {
  const steps = [
    () => {
      const video = document.createElement('video');
      video.setAttribute('aria-hidden', 'true');
      video.muted = true;
      video.style.cssText = 'position: absolute; width: 1px; height: 1px; opacity: 0; pointer-events: none';
      place.append(video);
      void video.getBoundingClientRect();
      video.remove();
    },
    () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 32;
      const writer = canvas.getContext('2d');
      if (writer !== null) label(writer, 32, 24, 16, 1, `A: ${translate('Live camera')} – ← →`);
      canvas.width = 0;
      canvas.height = 0;
    },
  ];
  return whenIdle(() => {
    steps.shift()?.();
    return steps.length === 0;
  });
}

/** The shape the picture's box has until the camera has said its frames' size. */
const NO_FRAME = { width: 4, height: 3 };

/** The video's frame size, as soon as it is known and whenever the camera changes it. */
function useFrameSize(video: { current: HTMLVideoElement | null }): { width: number; height: number } {
  const [size, setSize] = useState(NO_FRAME);
  useEffect(() => {
    const shown = video.current;
    if (shown === null) return;
    const update = () => {
      const { videoWidth: width, videoHeight: height } = shown;
      if (width > 0 && height > 0)
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    update();
    shown.addEventListener('loadedmetadata', update);
    shown.addEventListener('resize', update);
    return () => {
      shown.removeEventListener('loadedmetadata', update);
      shown.removeEventListener('resize', update);
    };
  }, []);
  return size;
}

/**
 * The live view: the rear camera's picture at the column's width with what the
 * reader sees drawn over it, a status line and "Stop the camera". The frame
 * that gives the same reading three times in a row is taken as the photo.
 */
export function LiveCamera({ onClose, ...events }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const overlay = useRef<HTMLCanvasElement>(null);
  const labels = useMemo(cachedLabels, []);
  const drawn = useRef('');
  const seen = useLiveCamera(video, events);
  const { width, height } = useFrameSize(video);

  // The marks go onto a raster over the picture, as large as it is shown rather than as the frame:
  // a new frame's marks then cost no layout and little drawing, and marks that come out as before
  // are not drawn again.
  useEffect(() => {
    const canvas = overlay.current;
    const painter = canvas?.getContext('2d');
    if (!canvas || !painter || !seen) return;
    const shown = Math.max(1, Math.round(canvas.clientWidth * (window.devicePixelRatio || 1)));
    const scale = shown / width;
    const marks = liveMarks(seen.markers, seen.reading);
    const key = `${shown}x${width}x${height} ${marksKey(marks, scale)}`;
    if (key === drawn.current) return;
    const rows = Math.max(1, Math.round(height * scale));
    if (canvas.width !== shown || canvas.height !== rows) {
      canvas.width = shown;
      canvas.height = rows;
    }
    painter.setTransform(scale, 0, 0, scale, 0, 0);
    const drawing = labels(painter, scale);
    drawLiveMarks(painter, width, height, marks, drawing.draw);
    // a drawing that left labels out is done again with the next frame, whatever it shows
    drawn.current = drawing.incomplete() ? '' : key;
  }, [seen, width, height]);

  return (
    <div class="photo-check__live" role="group" aria-label={translate('Live camera')}>
      <div class="photo-check__photo photo-check__camera" style={{ aspectRatio: `${width} / ${height}` }}>
        <video ref={video} class="photo-check__video" muted playsInline aria-hidden="true" />
        <canvas ref={overlay} class="photo-check__overlay" aria-hidden="true" />
      </div>
      <p class="photo-check__status" role="status" aria-live="polite">
        {liveStatus(seen)}
      </p>
      <SecondaryButton class="photo-check__stop" onClick={onClose}>
        {translate('Stop the camera')}
      </SecondaryButton>
    </div>
  );
}
