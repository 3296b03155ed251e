// The marks drawn over the live camera's picture, in the frame's pixels: the
// corner codes found, and once the board is placed the sockets' rings and
// labels as over a photo, and a ring with its name at each token read. The
// marks are pure geometry; the drawing takes any 2D drawing context.
import { troubleNoun } from '../../engine/index.ts';
import type { BoardReading } from '../board.ts';
import type { Marker } from '../detection/search.ts';
import { isCornerId, SOCK, TOKEN_SHIFT, TOKEN_SQUARE, TROUBLE_KIND } from '../geometry.ts';
import { overlayMarks, type SocketMark } from './overlay.ts';
import { layoutFromReading } from './reading.ts';

export const CORNER_FOUND_COLOUR = '#e8b62c';
export const TOKEN_COLOUR = '#f2cf6b';

/** A code found: its outline's four corners. */
export interface CodeMark {
  id: number;
  points: { x: number; y: number }[];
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
      points: m.corners.map((p) => ({ x: p.x, y: p.y })),
      lineWidth: Math.max(1, side(m) / 10),
    }));
  if (!reading.ok) return { codes, sockets: [], tokens: [] };
  const tokens = markers.flatMap((m) => {
    const kind = TROUBLE_KIND[m.id];
    return kind === undefined ? [] : [tokenMark(m, troubleNoun(kind))];
  });
  return { codes, sockets: overlayMarks(reading.toPhoto, SOCK, layoutFromReading(reading)), tokens };
}

/**
 * The marks as they come out on a raster `scale` times the frame's size: every
 * position and width in quarters of the raster's pixels, and the labels. Two
 * frames with the same key draw the same picture, so the second is not drawn.
 */
export function marksKey(marks: LiveMarks, scale: number): string {
  const q = (v: number) => Math.round(v * scale * 4);
  const codes = marks.codes.map((c) => `${c.points.map((p) => `${q(p.x)},${q(p.y)}`).join(' ')} ${q(c.lineWidth)}`);
  const sockets = marks.sockets.map(
    (m) =>
      `${q(m.cx)},${q(m.cy)} ${q(m.r)} ${q(m.lineWidth)} ${m.colour} ${q(m.labelX)},${q(m.labelY)} ${q(m.fontSize)} ${q(m.outlineWidth)} ${m.label}`,
  );
  const tokens = marks.tokens.map(
    (t) =>
      `${q(t.cx)},${q(t.cy)} ${q(t.r)} ${q(t.lineWidth)} ${q(t.labelY)} ${q(t.fontSize)} ${q(t.outlineWidth)} ${t.label}`,
  );
  return [codes.join(';'), sockets.join(';'), tokens.join(';')].join('|');
}

/** What `drawLiveMarks` uses of a 2D raster's drawing context. */
export type MarkPainter = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'stroke'
  | 'strokeText'
  | 'fillText'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
>;

/** Draws a label: bold white letters outlined in black, centred on x with the baseline at y. */
export type LabelDrawer = (x: number, y: number, size: number, outline: number, text: string) => void;

/** Writes a label with the painter's own text drawing. */
export function label(painter: MarkPainter, x: number, y: number, size: number, outline: number, text: string): void {
  // the system's face: the app's own has no arrow or dash, and a text that has to look for them
  // elsewhere takes the browser long to write
  painter.font = `700 ${size}px system-ui, sans-serif`;
  painter.textAlign = 'center';
  painter.lineJoin = 'round';
  // the outline under the letters, as over a photo
  painter.strokeStyle = '#000';
  painter.lineWidth = 2 * outline;
  painter.strokeText(text, x, y);
  painter.fillStyle = '#fff';
  painter.fillText(text, x, y);
}

function ring(painter: MarkPainter, cx: number, cy: number, r: number, colour: string, width: number): void {
  painter.beginPath();
  painter.arc(cx, cy, r, 0, 2 * Math.PI);
  painter.strokeStyle = colour;
  painter.lineWidth = width;
  painter.stroke();
}

/**
 * Draws the marks onto a raster in the frame's pixels, cleared first. A raster
 * rather than a drawing of elements: a new frame's marks then cost no layout.
 * The labels are drawn by `drawLabel` (by default with the painter's text).
 */
export function drawLiveMarks(
  painter: MarkPainter,
  width: number,
  height: number,
  marks: LiveMarks,
  drawLabel: LabelDrawer = (x, y, size, outline, text) => label(painter, x, y, size, outline, text),
): void {
  painter.clearRect(0, 0, width, height);
  for (const code of marks.codes) {
    painter.beginPath();
    code.points.forEach(({ x, y }, i) => (i === 0 ? painter.moveTo(x, y) : painter.lineTo(x, y)));
    painter.closePath();
    painter.strokeStyle = CORNER_FOUND_COLOUR;
    painter.lineWidth = code.lineWidth;
    painter.stroke();
  }
  for (const m of marks.sockets) {
    ring(painter, m.cx, m.cy, m.r, m.colour, m.lineWidth);
    drawLabel(m.labelX, m.labelY, m.fontSize, m.outlineWidth, m.label);
  }
  for (const t of marks.tokens) {
    ring(painter, t.cx, t.cy, t.r, TOKEN_COLOUR, t.lineWidth);
    drawLabel(t.cx, t.labelY, t.fontSize, t.outlineWidth, t.label);
  }
}
