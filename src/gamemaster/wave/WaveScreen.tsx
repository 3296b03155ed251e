import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Socket, Step } from '../../engine/index.ts';
import { lastArrivalBeat, standardRules } from '../../engine/index.ts';
import { PrimaryButton, ScreenHeader, SecondaryButton, translate } from '../../app/index.ts';
import { BoardDrawing } from '../board/BoardDrawing.tsx';
import { focusAs, focusLost, focusMarked, useFocusHandOver } from '../ui/useFocusHandOver.ts';
import { useReadAloud } from '../ui/useReadAloud.ts';
import { useRevealShown } from '../ui/useRevealShown.ts';
import { VoiceSwitch } from '../ui/VoiceSwitch.tsx';
import { revealInView, scrollToViewTop } from '../ui/viewBand.ts';
import { PHASE_HEADING_ID } from '../play/headings.ts';
import { STATUS_LINE_ID } from '../play/StatusLine.tsx';
import { backToBuild, endWave } from '../play/transitions.ts';
import type { SavedGame, WaveGame } from '../savedGame.ts';
import { ABILITY_HEADING, AbilityChoice, choiceTexts } from './AbilityChoice.tsx';
import { BeatBar } from './BeatBar.tsx';
import { ACT_PAUSE_MS, ARRIVAL_PAUSE_MS, MOVE_PAUSE_MS, isBusy } from './presentation.ts';
import { spokenChoice, spokenSteps } from './spoken.ts';
import { StepsList } from './StepsList.tsx';
import { useBeatPresentation } from './useBeatPresentation.ts';
import { abilityOptions, actNow, newBeat } from './waveSteps.ts';
import '../ui/gm.css';
import './WaveScreen.css';

export interface WaveScreenProps {
  record: WaveGame;
  /** the play screen's one store step */
  onStore: (next: SavedGame, undoable: boolean) => void;
  canUndo: boolean;
  /** the play screen's undo (also clears the photo result) */
  onUndo: () => void;
  /** opens the photo check in "check" mode */
  onCheckTable: () => void;
  /** differences of the last photo check; [] = the table matches */
  photoResult: string[] | undefined;
  /** clears the photo result */
  onClearPhotoResult?: () => void;
}

const rules = standardRules;
/** The button of the next step, once it can be pressed. */
const ENABLED_NEXT = `${focusMarked('next')}:not(:disabled):not([aria-disabled="true"])`;
/** The steps that the act tells. */
const ACT_STEPS: readonly Step[] = [3, 4];

/** A wave at the player's table: each tap resolves one half of a beat, shown in timed stages. */
export function WaveScreen({
  record,
  onStore,
  canUndo,
  onUndo,
  onCheckTable,
  photoResult,
  onClearPhotoResult,
}: WaveScreenProps) {
  const ws = record.ws;
  const show = useBeatPresentation();
  const voice = useReadAloud();
  const [choice, setChoice] = useState<Socket | undefined>(undefined);
  // Whether this screen has presented a half-beat yet: lines found on opening stay in place.
  const presented = useRef(false);
  const bar = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const photo = useRef<HTMLDivElement>(null);

  const moved = record.half === 'moved';
  const done = ws.phase === 'done';
  const stage = show.stage;
  const barStage = moved && stage === 'idle' ? 'ability' : stage;
  // The forecasts play the rest of the wave once per choice: only a new record asks again,
  // not every stage of the presentation or every tap on a choice.
  const options = useMemo(() => (moved ? abilityOptions(rules, ws, record.coach) : []), [moved, ws, record.coach]);

  const primary = () => bar.current?.querySelector<HTMLButtonElement>(ENABLED_NEXT) ?? null;

  // The button pressed from the keyboard waits while the board shows the beat, and keeps the
  // focus; once the next step can be taken, or at once when the button went away (the wave's
  // last act), the focus goes to the button of the next step.
  const focus = useFocusHandOver([stage, record], primary, { ready: () => !isBusy(stage) || focusLost() });

  // Once a half-beat has been shown, what the player must read and choose now comes into view
  // between the bars, the most needed first: the newest step, the best ability choice, the
  // warnings among the half's own steps, then the other choices. The half's own steps are read
  // aloud, and after the move the ability choice with its cheapest choices.
  const afterAct = stage === 'idle';
  useRevealShown(
    root,
    show.shown,
    (find) => {
      const [best, ...alsoBest] = find('best');
      return [
        find('step').pop(),
        best,
        ...find('warning', afterAct ? ACT_STEPS : undefined),
        ...alsoBest,
        ...find('choices'),
        ...find('choice'),
      ];
    },
    () => {
      if (afterAct) {
        voice.shown(spokenSteps(record.lines.filter((line) => ACT_STEPS.includes(line.step))));
        return;
      }
      const choice =
        options.length === 0
          ? []
          : spokenChoice(
              translate(ABILITY_HEADING),
              options.filter((option) => option.best).map((option) => choiceTexts(option, record.layout)),
            );
      voice.shown([...spokenSteps(record.lines), ...choice]);
    },
  );

  // A new beat starts with the status line at the top of the view, scrolled to once the beat is
  // drawn (a scroll begun before would be thrown off as the page changes its length).
  const toStatusLine = useRef(false);
  useLayoutEffect(() => {
    if (!toStatusLine.current) return;
    toStatusLine.current = false;
    const status = document.getElementById(STATUS_LINE_ID);
    if (status) scrollToViewTop(status);
  }, [record]);

  // A photo result comes back from the photo check: it is shown between the bars and, when the
  // check was used from the keyboard, read out from the focus.
  useLayoutEffect(() => {
    if (!photoResult || !photo.current || !root.current) return;
    if (focusLost()) photo.current.focus({ preventScroll: true });
    revealInView(root.current, [photo.current]);
  }, [photoResult]);

  const noteFocus = () => {
    const active = document.activeElement;
    focus.arm(active !== null && active.matches(focusMarked('next')) && bar.current?.contains(active) === true);
  };

  const startBeat = () => {
    noteFocus();
    voice.stop();
    const beat = newBeat(rules, record);
    setChoice(undefined);
    onClearPhotoResult?.();
    onStore(beat.record, true);
    toStatusLine.current = true;
    show.timers.cancelAll();
    presented.current = true;
    const showMove = () => {
      show.showMove(beat.events);
      show.timers.after(MOVE_PAUSE_MS, () => show.finish('ability'));
    };
    if (beat.picture) {
      show.showArrival(beat.picture, beat.events, beat.caption);
      show.timers.after(ARRIVAL_PAUSE_MS, showMove);
    } else {
      showMove();
    }
  };

  const act = () => {
    noteFocus();
    voice.stop();
    const acted = actNow(rules, record, choice);
    onStore(acted.record, true);
    show.timers.cancelAll();
    presented.current = true;
    show.showAct(acted.events);
    show.timers.after(ACT_PAUSE_MS, () => show.finish('idle'));
  };

  // A record put back must not be drawn under a display of the beat that was taken back.
  const undo = () => {
    voice.stop();
    show.reset();
    setChoice(undefined);
    onUndo();
  };

  const pointerLabel = show.caption ?? (ws.beat === 0 ? translate('Troubles start here') : undefined);
  const lines = stage === 'arrive' ? record.lines.filter((line) => line.step === 1) : record.lines;

  return (
    <div class="wave" ref={root}>
      {ws.beat === 0 && (
        <ScreenHeader
          titleId={PHASE_HEADING_ID}
          eyebrow={translate('Wave {0}', record.wave + 1)}
          title={translate('Here they come')}
        />
      )}

      <BeatBar beat={ws.beat} lastBeat={lastArrivalBeat(rules, ws)} stage={barStage} done={done} />

      <BoardDrawing
        layout={record.layout}
        troubles={show.picture ?? ws.troubles}
        fx={show.fx}
        fxKey={show.fxKey}
        label={translate('How your table should look now')}
        pointer={pointerLabel === undefined ? undefined : { at: 0, label: pointerLabel }}
      />

      {ws.beat === 0 && (
        <p class="wave-intro">
          {translate('Each beat the app tells you what to move, in rulebook order. Tap Beat 1 to start.')}
        </p>
      )}

      {/* Above the steps: the steps and the choices that come into view stay together. */}
      <VoiceSwitch voice={voice} />

      {lines.length > 0 && <StepsList lines={lines} beat={ws.beat} settled={!presented.current} />}

      {options.length > 0 && (
        <AbilityChoice options={options} layout={record.layout} chosen={choice} onChoose={setChoice} />
      )}

      {photoResult &&
        (photoResult.length === 0 ? (
          <div class="wave-photo wave-photo--match" role="status" tabIndex={-1} ref={photo}>
            <p>{translate('Your table matches the app. Carry on.')}</p>
          </div>
        ) : (
          <div class="wave-photo" role="status" tabIndex={-1} ref={photo}>
            <p>
              <strong>{translate('Your table differs:')}</strong>
            </p>
            <ul>
              {photoResult.map((text, i) => (
                <li key={i}>{text}</li>
              ))}
            </ul>
          </div>
        ))}

      <div class="gm-bar wave-bar" data-bar="bottom" ref={bar}>
        {(moved || !done) && (
          <PrimaryButton
            busy={moved ? stage === 'arrive' || stage === 'move' : stage === 'act'}
            onClick={moved ? act : startBeat}
            data-focus={focusAs('next')}
          >
            {moved
              ? stage === 'arrive' || stage === 'move'
                ? translate('Watch the board…')
                : translate('Done, now the stamps act')
              : ws.beat === 0
                ? translate('Beat 1')
                : translate('Done, next: beat {0}', ws.beat + 1)}
          </PrimaryButton>
        )}
        {ws.beat === 0 && (
          <SecondaryButton onClick={() => onStore(backToBuild(record), true)}>
            {'‹ ' + translate('Change my stamps')}
          </SecondaryButton>
        )}
        {!moved && done && (
          <PrimaryButton onClick={() => onStore(endWave(record), true)} data-focus={focusAs('next')}>
            {translate('The wave is over')}
          </PrimaryButton>
        )}
        {ws.beat > 0 && (
          <SecondaryButton
            data-focus={focusAs('photo')}
            onClick={() => {
              voice.stop();
              onCheckTable();
            }}
          >
            {'📷 ' + translate('Check my table')}
          </SecondaryButton>
        )}
        {canUndo && <SecondaryButton onClick={undo}>{translate('Undo')}</SecondaryButton>}
      </div>
    </div>
  );
}
