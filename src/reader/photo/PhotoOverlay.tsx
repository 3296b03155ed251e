import { useEffect, useState } from 'preact/hooks';
import type { StampPlacement } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import { SOCK } from '../geometry.ts';
import type { PreviewPicture } from './makePreview.ts';
import { overlayMarks } from './overlay.ts';
import type { ReadingFound } from './reading.ts';

interface Props {
  preview: PreviewPicture;
  reading: ReadingFound;
  readLayout: readonly StampPlacement[];
}

/** A temporary address for the picture while it is shown, released when it goes. */
function usePictureAddress(picture: Blob): string | undefined {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(picture);
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return address;
}

/**
 * The photo at the column's width with what was read drawn over it. The drawing
 * is in the reading's pixels, stretched onto the photo so that both line up.
 */
export function PhotoOverlay({ preview, reading, readLayout }: Props) {
  const address = usePictureAddress(preview.jpeg);
  const marks = overlayMarks(reading.toPhoto, SOCK, readLayout);
  return (
    <div class="photo-check__photo">
      {address !== undefined && (
        <img src={address} width={preview.width} height={preview.height} alt={translate('Your photo')} />
      )}
      <svg
        class="photo-check__overlay"
        viewBox={`0 0 ${reading.width} ${reading.height}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        {marks.map((m) => (
          <g key={m.sock} data-socket={m.sock}>
            <circle cx={m.cx} cy={m.cy} r={m.r} fill="none" stroke={m.colour} stroke-width={m.lineWidth} />
            <OutlinedText x={m.labelX} y={m.labelY} size={m.fontSize} outline={m.outlineWidth} text={m.label} />
          </g>
        ))}
      </svg>
    </div>
  );
}

interface LabelProps {
  x: number;
  y: number;
  size: number;
  outline: number;
  text: string;
}

/** A label over a picture: bold white letters outlined in black, centred on x with the baseline at y. */
function OutlinedText({ x, y, size, outline, text }: LabelProps) {
  return (
    <text
      x={x}
      y={y}
      text-anchor="middle"
      font-size={size}
      font-weight={700}
      fill="#fff"
      stroke="#000"
      stroke-width={outline}
      stroke-linejoin="round"
      paint-order="stroke"
    >
      {text}
    </text>
  );
}
