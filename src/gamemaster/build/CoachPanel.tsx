import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { Layout } from '../../engine/index.ts';
import { dyeLeft, findFirstLoss, layoutKey, stampDescription, standardRules } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import type { SavedGame } from '../savedGame.ts';
import { useFocusHandOver } from '../ui/useFocusHandOver.ts';
import { revealInView } from '../ui/viewBand.ts';
import { coachHints, goodsText } from './buildLogic.ts';
import { useBestLayout } from './useBestLayout.ts';
import './CoachPanel.css';

interface Props {
  record: SavedGame;
  /** stores a changed record as a change that is not undoable */
  onStore: (next: SavedGame) => void;
  /** "Use this layout" under the third hint: the best layout becomes the layout */
  onUseLayout: (layout: Layout) => void;
}

const rules = standardRules;
const hintLabels = ['Hint 1', 'Hint 2', 'Hint 3'];

/** The coach of the build: the wave's forecast with this layout and up to three hints. */
export function CoachPanel({ record, onStore, onUseLayout }: Props) {
  const { wave, layout, hints } = record;
  const key = layoutKey(layout);
  // A whole wave is simulated; only a new wave or layout asks again.
  const forecast = useMemo(() => findFirstLoss(rules, wave, layout), [wave, key]);
  const best = useBestLayout(rules, record, hints >= 2 && forecast.lost > 0);
  const dyeShort = dyeLeft(record).left < 0;
  const shown = coachHints(forecast, hints, best, layout, dyeShort);
  const third = shown.third;

  const panel = useRef<HTMLElement>(null);
  // The hint button goes away with the last hint: its focus goes to the hint it revealed.
  const focus = useFocusHandOver([hints], () => {
    if (shown.next) return null;
    const revealed = panel.current?.querySelectorAll<HTMLElement>('.coach-hint');
    return revealed?.[revealed.length - 1];
  });

  // "Use this layout" goes away with the hints it ends: the focus goes to the new forecast.
  const used = useFocusHandOver([key], () => panel.current?.querySelector<HTMLElement>('.coach-loss'));

  // A hint asked for comes into view above the bar of "I am ready", with the button for the next.
  const asked = useRef(false);
  useLayoutEffect(() => {
    if (!asked.current || !panel.current) return;
    asked.current = false;
    const box = panel.current;
    const revealed = box.querySelectorAll('.coach-hint');
    revealInView(document, [revealed[revealed.length - 1], box.querySelector('.coach-next')]);
  }, [hints]);

  const takeBest = (layout: Layout) => {
    used.arm();
    onUseLayout(layout);
  };

  const showNext = (event: MouseEvent) => {
    asked.current = true;
    focus.arm(document.activeElement === event.currentTarget);
    onStore({ ...record, hints: Math.min(3, hints + 1) });
  };

  return (
    <section class="coach" ref={panel} aria-live="polite" aria-label={translate('Coach')}>
      <p class="coach-lead">{translate('Coach: with this layout, wave {0} costs you', wave + 1)}</p>
      <p class="coach-loss" tabIndex={-1}>
        {goodsText(forecast.lost)}
      </p>
      <p class="coach-note">
        {forecast.lost === 0
          ? translate('Nothing gets past, if you use Rhythm when the app suggests it.')
          : translate('Counted with Rhythm used as the app suggests.')}
      </p>
      {shown.first && <Hint n={1} text={shown.first} />}
      {shown.second && <Hint n={2} text={shown.second} />}
      {third && (
        <div class="coach-hint" tabIndex={-1}>
          <p>
            <strong>{translate(hintLabels[2])}</strong>
            {': '}
            {third.title}
          </p>
          <ul>
            {third.items.length === 0 ? (
              <li>{translate('No stamps at all.')}</li>
            ) : (
              third.items.map((p) => <li key={p.kind}>{stampDescription(p)}</li>)
            )}
          </ul>
          <button type="button" class="coach-use" onClick={() => takeBest(third.items)}>
            {translate('Use this layout')}
          </button>
        </div>
      )}
      {shown.next && (
        <button type="button" class="coach-next" onClick={showNext}>
          {shown.next}
        </button>
      )}
    </section>
  );
}

function Hint({ n, text }: { n: number; text: string }) {
  return (
    <div class="coach-hint" tabIndex={-1}>
      <p>
        <strong>{translate(hintLabels[n - 1])}</strong>
        {': '}
        {text}
      </p>
    </div>
  );
}
