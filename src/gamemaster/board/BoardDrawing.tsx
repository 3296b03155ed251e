import type { JSX } from 'preact';
import type { BeatEvent, RuleSet, Socket, StampPlacement, Trouble } from '../../engine/index.ts';
import { stampColours, stampName, standardRules, troubleNoun } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import type { TroubleSpot } from './geometry.ts';
import {
  actedSockets,
  coverageTints,
  pipOffsets,
  placeTroubles,
  pointerPlace,
  ROAD_Y,
  socketAnchor,
  socketOrder,
  spaceX,
  VIEW_HEIGHT,
  VIEW_WIDTH,
  VIEW_X,
} from './geometry.ts';
import './BoardDrawing.css';

export interface BoardPointer {
  /** space number, 0 for the entry */
  at: number;
  label: string;
}

export interface BoardDrawingProps {
  /** the stamps on the board, normally in socket order */
  layout: readonly StampPlacement[];
  /** the troubles of the current wave state */
  troubles?: readonly Trouble[];
  /** when given, every socket is a button that calls it with its letter */
  onSocket?: (sock: Socket) => void;
  /** sockets carrying the pulsing ring */
  pulse?: Socket | readonly Socket[];
  /** the socket whose sheet is open */
  selected?: Socket;
  /** accessible name of the whole drawing; "Orvane board" when left out */
  label?: string;
  /** events of the half-beat being shown; they choose the one-shot animations */
  fx?: readonly BeatEvent[];
  /** raised with every new `fx`; a change replays the one-shot animations */
  fxKey?: number;
  /** a bobbing arrow under the road with a caption */
  pointer?: BoardPointer;
  /** the rule set whose sockets and cover are drawn; the standard one when left out */
  rules?: RuleSet;
}

const INK = '#2a1d12';
const HIGHLIGHT = '#f2cf6b';
const CLAY = '#d96735';
const ROAD_OUTER = '#5e4129';
const ROAD_INNER = '#80603f';
const SPACE_FILL = '#9c7650';
const SPACE_RIM = '#d8b88c';
const TOKEN_FILL = '#f6ead0';
const TOKEN_RIM = '#6e4a2a';
const CAPTION = '#f7ecd8';
const NO_EVENTS: readonly BeatEvent[] = [];
const NO_TROUBLES: readonly Trouble[] = [];

/** The paper board as one drawing: road, sockets, stamps, troubles and the animations of a half-beat. */
export function BoardDrawing({
  layout,
  troubles = NO_TROUBLES,
  onSocket,
  pulse,
  selected,
  label,
  fx = NO_EVENTS,
  fxKey = 0,
  pointer,
  rules = standardRules,
}: BoardDrawingProps) {
  const pulsing = new Set<Socket>(pulse === undefined ? [] : typeof pulse === 'string' ? [pulse] : pulse);
  const acted = actedSockets(fx);
  const spots = placeTroubles(rules, troubles, fx);
  const interactive = onSocket !== undefined;
  const name = label ?? translate('Orvane board');
  const spaces = Array.from({ length: rules.road_len }, (_, i) => i + 1);

  return (
    <svg
      class="bd"
      viewBox={`${VIEW_X} 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}
      role={interactive ? 'group' : 'img'}
      aria-label={name}
    >
      <text class="bd-caption" x={-4} y={8} text-anchor="start">
        {translate('ENTRY')}
      </text>
      <text class="bd-caption" x={202} y={8} text-anchor="end">
        {translate('CARAVAN') + ' →'}
      </text>

      <line x1={-4} y1={ROAD_Y} x2={198} y2={ROAD_Y} stroke={ROAD_OUTER} stroke-width={20} stroke-linecap="round" />
      <line x1={-4} y1={ROAD_Y} x2={198} y2={ROAD_Y} stroke={ROAD_INNER} stroke-width={16} stroke-linecap="butt" />

      <rect
        x={-7}
        y={37}
        width={13}
        height={18}
        rx={3}
        fill="none"
        stroke={CAPTION}
        stroke-width={0.8}
        stroke-dasharray="2 2"
        opacity={0.7}
      />

      {coverageTints(rules, layout).map((tint) => (
        <rect
          key={`tint-${tint.space}`}
          class="bd-tint"
          data-space={tint.space}
          x={spaceX(tint.space) - 12}
          y={36}
          width={24}
          height={20}
          fill={tint.colour}
          fill-opacity={0.28}
        />
      ))}

      {spaces.map((n) => (
        <g key={`space-${n}`}>
          <circle cx={spaceX(n)} cy={ROAD_Y} r={8} fill={SPACE_FILL} stroke={SPACE_RIM} stroke-width={0.6} />
          <text class="bd-number" x={spaceX(n)} y={49} text-anchor="middle" font-size={8} fill={INK}>
            {n}
          </text>
        </g>
      ))}

      {socketOrder.map((sock) => (
        <SocketGroup
          key={sock}
          rules={rules}
          sock={sock}
          stamp={layout.find((p) => p.sock === sock)}
          acted={acted.has(sock)}
          fxKey={fxKey}
          selected={selected === sock}
          selecting={selected !== undefined}
          pulsing={pulsing.has(sock)}
          onSocket={onSocket}
        />
      ))}

      {spots.map((spot) => (
        <TroubleToken key={`trouble-${spot.trouble.id}`} spot={spot} fxKey={fxKey} />
      ))}

      {pointer && <Pointer pointer={pointer} />}
    </svg>
  );
}

interface SocketGroupProps {
  rules: RuleSet;
  sock: Socket;
  stamp: StampPlacement | undefined;
  acted: boolean;
  fxKey: number;
  selected: boolean;
  /** a socket of the board is selected: the buttons show which one as pressed */
  selecting: boolean;
  pulsing: boolean;
  onSocket: ((sock: Socket) => void) | undefined;
}

function SocketGroup({ rules, sock, stamp, acted, fxKey, selected, selecting, pulsing, onSocket }: SocketGroupProps) {
  const { x, y } = socketAnchor(rules, sock);
  const buttonProps: JSX.SVGAttributes<SVGGElement> = onSocket
    ? {
        role: 'button',
        tabindex: 0,
        'aria-label': translate('Socket {0}', sock),
        'aria-pressed': selecting ? selected : undefined,
        onClick: () => onSocket(sock),
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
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
          <text class="bd-stamp-letter" x={x} y={y + 1} text-anchor="middle" font-size={9} fill={INK}>
            {stampName(stamp.kind).charAt(0)}
          </text>
          <path
            d={
              stamp.facing === 'up'
                ? `M${x + 6} ${y + 7} L${x - 6} ${y + 7} M${x - 3} ${y + 4.5} L${x - 6} ${y + 7} L${x - 3} ${y + 9.5}`
                : `M${x - 6} ${y + 7} L${x + 6} ${y + 7} M${x + 3} ${y + 4.5} L${x + 6} ${y + 7} L${x + 3} ${y + 9.5}`
            }
            fill="none"
            stroke={INK}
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
            stroke={CLAY}
            stroke-width={1}
            stroke-dasharray="2.5 2"
          />
          <text class="bd-socket-letter" x={x} y={y + 3} text-anchor="middle" font-size={8.5} fill={CLAY}>
            {sock}
          </text>
        </g>
      )}
      {acted && (
        <rect
          key={`flash-${fxKey}`}
          class="bd-flash"
          x={x - 13}
          y={y - 13}
          width={26}
          height={26}
          rx={5}
          fill="none"
          stroke="#ffffff"
          stroke-width={2}
        />
      )}
      {selected && (
        <rect
          class="bd-selected"
          x={x - 14}
          y={y - 14}
          width={28}
          height={28}
          rx={5}
          fill="none"
          stroke={HIGHLIGHT}
          stroke-width={1.6}
        />
      )}
      {pulsing && <circle class="bd-pulse" cx={x} cy={y} r={15} fill="none" stroke={HIGHLIGHT} stroke-width={1.6} />}
    </g>
  );
}

function TroubleToken({ spot, fxKey }: { spot: TroubleSpot; fxKey: number }) {
  const { trouble, x, y, radius, animation, minus } = spot;
  const noun = troubleNoun(trouble.t);
  return (
    <g
      class="bd-trouble"
      data-id={trouble.id}
      data-x={x}
      data-y={y}
      style={{ transform: `translate(${x}px, ${y}px)` }}
      role="img"
      aria-label={noun}
    >
      <g key={animation ? `${animation}-${fxKey}` : 'still'} class={animation ? `bd-anim-${animation}` : undefined}>
        {trouble.state === 'held' && (
          <circle class="bd-held" r={radius + 2} fill="none" stroke={stampColours.W} stroke-width={1.6} />
        )}
        <circle class="bd-token" r={radius} fill={TOKEN_FILL} stroke={TOKEN_RIM} stroke-width={1} />
        <text class="bd-trouble-letter" y={2.4} text-anchor="middle" font-size={7} fill={INK}>
          {noun.charAt(0).toUpperCase()}
        </text>
        {pipOffsets(trouble.res).map((dx, i) => (
          <circle key={i} class="bd-pip" cx={dx} cy={-(radius + 2.6)} r={1.2} fill="#e8b62c" />
        ))}
      </g>
      {minus && (
        <g key={`minus-${fxKey}`} class="bd-minus">
          <text class="bd-minus-text" y={-(radius + 5)} text-anchor="middle" font-size={7} fill="#ff9b7a">
            −1
          </text>
        </g>
      )}
    </g>
  );
}

function Pointer({ pointer }: { pointer: BoardPointer }) {
  const place = pointerPlace(pointer.at);
  return (
    <g class="bd-pointer" style={{ transform: `translate(${place.x}px, 0px)` }}>
      <g class="bd-bob" aria-hidden="true">
        <polygon points="0,59 -4.5,66 -1.5,66 -1.5,72 1.5,72 1.5,66 4.5,66" fill={HIGHLIGHT} />
      </g>
      <text
        class="bd-pointer-caption"
        x={place.captionX - place.x}
        y={81}
        text-anchor={place.anchor}
        font-size={6}
        fill={HIGHLIGHT}
      >
        {pointer.label}
      </text>
    </g>
  );
}
