/*
 * Draws one socket as layers around its anchor: a transparent tap square, then the stamp or a
 * dashed outline, then the flash, the selection and the pulse on top. It keeps no state of its
 * own. The parent works out the flags and passes them in, and a tap or key press only reports the
 * socket's letter back through `onSocket`. `Frame` draws both square rings, which differ in size,
 * colour and class.
 */
import type { JSX } from 'preact';
import type { RuleSet, Socket, StampPlacement } from '../../engine/index.ts';
import { stampColours, stampName } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import { boardColours, facingArrow, socketAnchor } from './geometry.ts';

const { clay, flash, highlight, ink } = boardColours;

interface SocketGroupProps {
  rules: RuleSet;
  sock: Socket;
  stamp: StampPlacement | undefined;
  acted: boolean;
  /**
   * Part of the flash frame's key, so a new value mounts a fresh element and the flash starts over
   * even when the same socket acts twice running.
   */
  fxKey: number;
  selected: boolean;
  /** a socket of the board is selected: the buttons show which one as pressed */
  selecting: boolean;
  pulsing: boolean;
  onSocket: ((sock: Socket) => void) | undefined;
}

/** One socket of the board: its stamp or its empty outline, the flash, the selection and the pulse. */
export function SocketGroup({
  rules,
  sock,
  stamp,
  acted,
  fxKey,
  selected,
  selecting,
  pulsing,
  onSocket,
}: SocketGroupProps) {
  // Every shape below is offset from this point. For A at (38, 17) the 22-wide stamp spans x 27 to
  // 49 and y 6 to 28.
  const { x, y } = socketAnchor(rules, sock);
  // Without `onSocket` nothing is spread onto the group, so it gets no role, tab stop or handlers
  // and stays part of a plain picture.
  const buttonProps: JSX.SVGAttributes<SVGGElement> = onSocket
    ? {
        role: 'button',
        tabindex: 0,
        'aria-label': translate('Socket {0}', sock),
        'aria-pressed': selecting ? selected : undefined,
        onClick: () => onSocket(sock),
        // An SVG group has no built-in key activation as an HTML button does, so Enter and Space
        // are handled here.
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps Space from scrolling the page as well.
            event.preventDefault();
            onSocket(sock);
          }
        },
      }
    : {};
  return (
    <g class="bd-socket" data-socket={sock} {...buttonProps}>
      <rect class="bd-tap" x={x - 15} y={y - 15} width={30} height={30} fill="transparent" stroke="none" />
      {stamp ? (
        <g class="bd-stamp" data-kind={stamp.kind} data-facing={stamp.facing}>
          <rect x={x - 11} y={y - 11} width={22} height={22} rx={3.5} fill={stampColours[stamp.kind]} />
          <text class="bd-stamp-letter" x={x} y={y + 1} text-anchor="middle" font-size={9} fill={ink}>
            {stampName(stamp.kind).charAt(0)}
          </text>
          <path
            d={facingArrow(x, y, stamp.facing)}
            fill="none"
            stroke={ink}
            stroke-width={1.5}
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </g>
      ) : (
        <g class="bd-empty">
          <rect
            x={x - 11}
            y={y - 11}
            width={22}
            height={22}
            rx={3.5}
            fill="none"
            stroke={clay}
            stroke-width={1}
            stroke-dasharray="2.5 2"
          />
          <text class="bd-socket-letter" x={x} y={y + 3} text-anchor="middle" font-size={8.5} fill={clay}>
            {sock}
          </text>
        </g>
      )}
      {acted && <Frame key={`flash-${fxKey}`} class="bd-flash" x={x} y={y} half={13} stroke={flash} width={2} />}
      {selected && <Frame class="bd-selected" x={x} y={y} half={14} stroke={highlight} width={1.6} />}
      {pulsing && <circle class="bd-pulse" cx={x} cy={y} r={15} fill="none" stroke={highlight} stroke-width={1.6} />}
    </g>
  );
}

interface FrameProps {
  class: string;
  /** the socket's anchor */
  x: number;
  y: number;
  /** from the anchor to each side */
  half: number;
  stroke: string;
  /**
   * Stroke width, centred on the frame's edge: half 13 with width 2 covers 12 to 14 units from the
   * anchor, just clear of the stamp's edge at 11.
   */
  width: number;
}

/** A rounded square frame around a socket. */
function Frame({ class: name, x, y, half, stroke, width }: FrameProps) {
  return (
    <rect
      class={name}
      x={x - half}
      y={y - half}
      width={2 * half}
      height={2 * half}
      rx={5}
      fill="none"
      stroke={stroke}
      stroke-width={width}
    />
  );
}
