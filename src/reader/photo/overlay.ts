// The marks drawn over the photo: one circle and one label per socket, in the
// pixel space of the picture that the reader worked on. Pure geometry.
import type { Socket, StampPlacement } from '../../engine/index.ts';
import { sockets, stampName } from '../../engine/index.ts';

export interface PixelPoint {
  x: number;
  y: number;
}

/** The circle's edge lies this many board units to the right of the socket's centre. */
const RING_RADIUS_UNITS = 15;
export const STAMP_READ_COLOUR = '#7cb25a';
export const SOCKET_EMPTY_COLOUR = '#d96735';

/** Sockets that lie below the road; their labels go under the circle. */
const belowRoad: Record<Socket, boolean> = { A: false, B: true, C: false, D: true };

export interface SocketMark {
  sock: Socket;
  cx: number;
  cy: number;
  r: number;
  colour: string;
  lineWidth: number;
  /** label's anchor: centred on x, its baseline at y */
  labelX: number;
  labelY: number;
  fontSize: number;
  outlineWidth: number;
  /** "A: Warden →", "B: –" */
  label: string;
}

/** The label of a socket: letter, ": ", then the stamp's name and its arrow, or "–". */
export function markLabel(sock: Socket, placement: StampPlacement | undefined): string {
  if (placement === undefined) return `${sock}: –`;
  return `${sock}: ${stampName(placement.kind)} ${placement.facing === 'up' ? '←' : '→'}`;
}

/**
 * One mark per socket A to D. `toPhoto` maps a board point (board units) to the
 * reading's pixels; `centres` are the sockets' centres in board units.
 */
export function overlayMarks(
  toPhoto: (board: PixelPoint) => PixelPoint,
  centres: Record<Socket, PixelPoint>,
  readLayout: readonly StampPlacement[],
): SocketMark[] {
  return sockets.map((sock) => {
    const centre = centres[sock];
    const c = toPhoto(centre);
    const edge = toPhoto({ x: centre.x + RING_RADIUS_UNITS, y: centre.y });
    const r = Math.hypot(edge.x - c.x, edge.y - c.y);
    const placement = readLayout.find((p) => p.sock === sock);
    return {
      sock,
      cx: c.x,
      cy: c.y,
      r,
      colour: placement === undefined ? SOCKET_EMPTY_COLOUR : STAMP_READ_COLOUR,
      lineWidth: r / 7,
      labelX: c.x,
      labelY: belowRoad[sock] ? c.y + 2 * r : c.y - 1.25 * r,
      fontSize: 0.8 * r,
      outlineWidth: r / 18,
      label: markLabel(sock, placement),
    };
  });
}
