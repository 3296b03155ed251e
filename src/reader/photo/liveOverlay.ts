// The marks drawn over the live camera's picture, in the frame's pixels: the
// corner codes found, and once the board is placed the sockets' rings and
// labels as over a photo, and a ring with its name at each token read. Pure
// geometry.
import { troubleNoun } from '../../engine/index.ts';
import type { BoardReading } from '../board.ts';
import type { Marker } from '../detection/search.ts';
import { isCornerId, SOCK, TOKEN_SHIFT, TOKEN_SQUARE, TROUBLE_KIND } from '../geometry.ts';
import { overlayMarks, type SocketMark } from './overlay.ts';
import { layoutFromReading } from './reading.ts';

export const CORNER_FOUND_COLOUR = '#e8b62c';
export const TOKEN_COLOUR = '#f2cf6b';

/** A code found: its outline as SVG polygon points, "x,y x,y x,y x,y". */
export interface CodeMark {
  id: number;
  points: string;
  lineWidth: number;
}

export interface TokenMark {
  cx: number;
  cy: number;
  r: number;
  lineWidth: number;
  /** label's baseline, above the ring */
  labelY: number;
  fontSize: number;
  outlineWidth: number;
  /** "goat" */
  label: string;
}

export interface LiveMarks {
  codes: CodeMark[];
  sockets: SocketMark[];
  tokens: TokenMark[];
}

const side = (marker: Marker) => {
  const [a, b, , d] = marker.corners;
  return (Math.hypot(b.x - a.x, b.y - a.y) + Math.hypot(d.x - a.x, d.y - a.y)) / 2;
};

/** A token's point in the picture: from its code's centre along the code's own downward direction. */
function tokenMark(marker: Marker, kind: string): TokenMark {
  const [a, b, c, d] = marker.corners;
  const shift = -TOKEN_SHIFT / TOKEN_SQUARE.size;
  const down = { x: (c.x + d.x - a.x - b.x) / 2, y: (c.y + d.y - a.y - b.y) / 2 };
  const cx = (a.x + b.x + c.x + d.x) / 4 + shift * down.x;
  const cy = (a.y + b.y + c.y + d.y) / 4 + shift * down.y;
  const r = 0.75 * side(marker);
  return {
    cx,
    cy,
    r,
    lineWidth: r / 5,
    labelY: cy - 1.3 * r,
    fontSize: 0.9 * r,
    outlineWidth: r / 14,
    label: kind,
  };
}

/** The marks for one frame: its codes and, once the board is placed, sockets and tokens. */
export function liveMarks(markers: readonly Marker[], reading: BoardReading): LiveMarks {
  const codes = markers
    .filter((m) => isCornerId(m.id))
    .map((m) => ({
      id: m.id,
      points: m.corners.map((p) => `${p.x},${p.y}`).join(' '),
      lineWidth: Math.max(1, side(m) / 10),
    }));
  if (!reading.ok) return { codes, sockets: [], tokens: [] };
  const tokens = markers.flatMap((m) => {
    const kind = TROUBLE_KIND[m.id];
    return kind === undefined ? [] : [tokenMark(m, troubleNoun(kind))];
  });
  return { codes, sockets: overlayMarks(reading.toPhoto, SOCK, layoutFromReading(reading)), tokens };
}
