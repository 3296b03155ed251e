import type { Ref } from 'preact';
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

  const loss = useRef<HTMLParagraphElement>(null);
  const next = useRef<HTMLButtonElement>(null);
  // The hint shown last, the newest one revealed.
  const newest = useRef<HTMLDivElement>(null);
  const newestHint = third ? 3 : shown.second ? 2 : shown.first ? 1 : 0;
  // The hint button goes away with the last hint: its focus goes to the hint it revealed.
  const focus = useFocusHandOver([hints], () => (shown.next ? null : newest.current));

  // "Use this layout" goes away with the hints it ends: the focus goes to the new forecast.
  const used = useFocusHandOver([key], () => loss.current);

  // A hint asked for comes into view above the bar of "I am ready", with the button for the next.
  const asked = useRef(false);
  useLayoutEffect(() => {
    if (!asked.current) return;
    asked.current = false;
    revealInView(document, [newest.current, next.current]);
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
    <section class="coach" aria-live="polite" aria-label={translate('Coach')}>
      <p class="coach-lead">{translate('Coach: with this layout, wave {0} costs you', wave + 1)}</p>
      <p class="coach-loss" tabIndex={-1} ref={loss}>
        {goodsText(forecast.lost)}
      </p>
      <p class="coach-note">
        {forecast.lost === 0
          ? translate('Nothing gets past, if you use Rhythm when the app suggests it.')
          : translate('Counted with Rhythm used as the app suggests.')}
      </p>
      {shown.first && <Hint n={1} text={shown.first} box={newestHint === 1 ? newest : undefined} />}
      {shown.second && <Hint n={2} text={shown.second} box={newestHint === 2 ? newest : undefined} />}
      {third && (
        <div class="coach-hint" tabIndex={-1} ref={newest}>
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
        <button type="button" class="coach-next" onClick={showNext} ref={next}>
          {shown.next}
        </button>
      )}
    </section>
  );
}

interface HintProps {
  n: number;
  text: string;
  /** the ref of the hint's box, when it is the newest hint */
  box?: Ref<HTMLDivElement>;
}

function Hint({ n, text, box }: HintProps) {
  return (
    <div class="coach-hint" tabIndex={-1} ref={box}>
      <p>
        <strong>{translate(hintLabels[n - 1])}</strong>
        {': '}
        {text}
      </p>
    </div>
  );
}
