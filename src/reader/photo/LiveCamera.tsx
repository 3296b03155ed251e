import { useRef } from 'preact/hooks';
import { SecondaryButton, translate } from '../../app/index.ts';
import { CORNER_FOUND_COLOUR, liveMarks, TOKEN_COLOUR } from './liveOverlay.ts';
import { OutlinedText } from './PhotoOverlay.tsx';
import type { FrameReading } from './liveFrames.ts';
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
 * The live view: the rear camera's picture at the column's width with what the
 * reader sees drawn over it, a status line and "Stop the camera". The frame
 * that gives the same reading three times in a row is taken as the photo.
 */
export function LiveCamera({ onClose, ...events }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const seen = useLiveCamera(video, events);
  const reading = seen?.reading;
  const marks = seen ? liveMarks(seen.markers, seen.reading) : undefined;
  const size = reading?.ok ? reading : undefined;
  const frame = video.current;
  const width = size?.width ?? frame?.videoWidth ?? 0;
  const height = size?.height ?? frame?.videoHeight ?? 0;
  return (
    <div class="photo-check__live" role="group" aria-label={translate('Live camera')}>
      <div class="photo-check__photo">
        <video ref={video} class="photo-check__video" muted playsInline aria-hidden="true" />
        {marks && width > 0 && height > 0 && (
          <svg
            class="photo-check__overlay"
            viewBox={`0 0 ${width} ${height}`}
            preserveAspectRatio="none"
            aria-hidden="true"
          >
            {marks.codes.map((code) => (
              <polygon
                key={`c${code.id}`}
                data-code={code.id}
                points={code.points}
                fill="none"
                stroke={CORNER_FOUND_COLOUR}
                stroke-width={code.lineWidth}
              />
            ))}
            {marks.sockets.map((m) => (
              <g key={m.sock} data-socket={m.sock}>
                <circle cx={m.cx} cy={m.cy} r={m.r} fill="none" stroke={m.colour} stroke-width={m.lineWidth} />
                <OutlinedText x={m.labelX} y={m.labelY} size={m.fontSize} outline={m.outlineWidth} text={m.label} />
              </g>
            ))}
            {marks.tokens.map((t, i) => (
              <g key={`t${i}`} data-token={t.label}>
                <circle cx={t.cx} cy={t.cy} r={t.r} fill="none" stroke={TOKEN_COLOUR} stroke-width={t.lineWidth} />
                <OutlinedText x={t.cx} y={t.labelY} size={t.fontSize} outline={t.outlineWidth} text={t.label} />
              </g>
            ))}
          </svg>
        )}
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
