/*
 * Draws a trouble around the local origin and lets the outer group's transform carry it to its
 * spot. That outer group stays mounted while the spot changes, so the token can glide, whereas the
 * animated parts inside are remounted through `fxKey` to play again.
 */
import { stampColours, troubleNoun } from '../../engine/index.ts';
import type { TroubleSpot } from './geometry.ts';
import { boardColours, pipOffsets, spotTransform } from './geometry.ts';

const { ink, pip, tokenFill, tokenRim } = boardColours;

/** One trouble on its spot, with its resolve pips, its one-shot animation and the "−1". */
export function TroubleToken({ spot, fxKey }: { spot: TroubleSpot; fxKey: number }) {
  // `radius` also sets the heights above the token: the pips sit at -(radius + 2.6), so -9.2 for a
  // lone token of 6.6 and -7.8 for one of 5.2.
  const { trouble, x, y, radius, animation, minus } = spot;
  const noun = troubleNoun(trouble.t);
  // A token without an animation keeps the constant key 'still', so a new `fxKey` leaves its inner
  // group alone.
  return (
    <g
      class="bd-trouble"
      data-id={trouble.id}
      data-x={x}
      data-y={y}
      style={{ transform: spotTransform(spot) }}
      role="img"
      aria-label={noun}
    >
      <g key={animation ? `${animation}-${fxKey}` : 'still'} class={animation ? `bd-anim-${animation}` : undefined}>
        {trouble.state === 'held' && (
          <circle class="bd-held" r={radius + 2} fill="none" stroke={stampColours.W} stroke-width={1.6} />
        )}
        <circle class="bd-token" r={radius} fill={tokenFill} stroke={tokenRim} stroke-width={1} />
        <text class="bd-trouble-letter" y={2.4} text-anchor="middle" font-size={7} fill={ink}>
          {noun.charAt(0).toUpperCase()}
        </text>
        {pipOffsets(trouble.res).map((dx, i) => (
          <circle key={i} class="bd-pip" cx={dx} cy={-(radius + 2.6)} r={1.2} fill={pip} />
        ))}
      </g>
      {minus && (
        <g key={`minus-${fxKey}`} class="bd-minus">
          <text class="bd-minus-text" y={-(radius + 5)} text-anchor="middle" font-size={7} fill={boardColours.minus}>
            −1
          </text>
        </g>
      )}
    </g>
  );
}
