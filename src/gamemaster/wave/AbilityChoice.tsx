import type { Socket, StampPlacement } from '../../engine/index.ts';
import { abilityEffect, abilityName, stampName } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import { goodsText } from '../build/buildLogic.ts';
import { revealAs } from '../ui/useRevealShown.ts';
import type { AbilityOption } from './waveSteps.ts';

interface Props {
  options: readonly AbilityOption[];
  layout: readonly StampPlacement[];
  /** the socket chosen for the coming act; undefined: no ability */
  chosen: Socket | undefined;
  /**
   * Gets undefined for "no ability". Clicking the pressed option reports the same value again; it
   * does not toggle the choice off.
   */
  onChoose: (sock: Socket | undefined) => void;
}

/** The heading of the ability choice. */
export const ABILITY_HEADING = 'You have 3 Rhythm. Use an ability now?';

/** What one choice reads: its title, what it does and, with forecasts, what the wave then costs. */
export function choiceTexts(
  option: AbilityOption,
  layout: readonly StampPlacement[],
): { title: string; effect: string; cost: string | undefined } {
  const kind = layout.find((p) => p.sock === option.sock)?.kind;
  const stamp = option.sock && kind;
  return {
    title: stamp ? `${abilityName(kind)} · ${stampName(kind)} ${option.sock}` : translate('No ability now'),
    effect: stamp ? abilityEffect(kind) : translate('Keep the Rhythm for later.'),
    cost: option.forecast === undefined ? undefined : translate('Then this wave costs {0}', goodsText(option.forecast)),
  };
}

/** "Use an ability now?": no ability, or one stamp's, each with what the rest of the wave would cost. */
export function AbilityChoice({ options, layout, chosen, onChoose }: Props) {
  return (
    <section class="ability" aria-labelledby="orvane-ability">
      <h2 id="orvane-ability" class="ability-heading" data-reveal={revealAs('choices')}>
        {translate(ABILITY_HEADING)}
      </h2>
      <div class="ability-options">
        {options.map((option) => {
          const { title, effect, cost } = choiceTexts(option, layout);
          return (
            <button
              key={option.sock ?? '-'}
              type="button"
              class={`ability-option${option.best ? ' ability-option--best' : ''}`}
              aria-pressed={option.sock === chosen}
              data-reveal={revealAs('choice', option.best && 'best')}
              onClick={() => onChoose(option.sock)}
            >
              <span class="ability-title">{title}</span>
              <span class="ability-effect">{effect}</span>
              {cost !== undefined && <span class="ability-forecast">{cost + (option.best ? ' ✓' : '')}</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
}
