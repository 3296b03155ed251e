import type { BeatEvent, RuleSet, Socket, StampPlacement, Trouble } from '../../engine/index.ts';
import { standardRules } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import {
  actedSockets,
  boardColours,
  coverageTints,
  placeTroubles,
  pointerPlace,
  pulsingSockets,
  ROAD_Y,
  roadSpaces,
  socketOrder,
  spaceX,
  spotTransform,
  VIEW_HEIGHT,
  VIEW_WIDTH,
  VIEW_X,
} from './geometry.ts';
import { SocketGroup } from './SocketGroup.tsx';
import { TroubleToken } from './TroubleToken.tsx';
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

const { caption, highlight, ink, roadInner, roadOuter, spaceFill, spaceRim } = boardColours;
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
  const pulsing = pulsingSockets(pulse);
  const acted = actedSockets(fx);
  const spots = placeTroubles(rules, troubles, fx);
  const interactive = onSocket !== undefined;
  const name = label ?? translate('Orvane board');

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

      <line x1={-4} y1={ROAD_Y} x2={198} y2={ROAD_Y} stroke={roadOuter} stroke-width={20} stroke-linecap="round" />
      <line x1={-4} y1={ROAD_Y} x2={198} y2={ROAD_Y} stroke={roadInner} stroke-width={16} stroke-linecap="butt" />

      <rect
        x={-7}
        y={37}
        width={13}
        height={18}
        rx={3}
        fill="none"
        stroke={caption}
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

      {roadSpaces(rules).map((n) => (
        <g key={`space-${n}`}>
          <circle cx={spaceX(n)} cy={ROAD_Y} r={8} fill={spaceFill} stroke={spaceRim} stroke-width={0.6} />
          <text class="bd-number" x={spaceX(n)} y={49} text-anchor="middle" font-size={8} fill={ink}>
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

function Pointer({ pointer }: { pointer: BoardPointer }) {
  const place = pointerPlace(pointer.at);
  return (
    <g class="bd-pointer" style={{ transform: spotTransform({ x: place.x, y: 0 }) }}>
      <g class="bd-bob" aria-hidden="true">
        <polygon points="0,59 -4.5,66 -1.5,66 -1.5,72 1.5,72 1.5,66 4.5,66" fill={highlight} />
      </g>
      <text
        class="bd-pointer-caption"
        x={place.captionX - place.x}
        y={81}
        text-anchor={place.anchor}
        font-size={6}
        fill={highlight}
      >
        {pointer.label}
      </text>
    </g>
  );
}
