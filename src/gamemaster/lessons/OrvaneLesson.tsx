import { useRef } from 'preact/hooks';
import type { Facing, Socket } from '../../engine/index.ts';
import { abilityName, abilitySockets, lastArrivalBeat, stampName, standardRules } from '../../engine/index.ts';
import { BackLink, navigateTo, paths, PrimaryButton, SecondaryButton, translate } from '../../app/index.ts';
import { BoardDrawing } from '../board/BoardDrawing.tsx';
import { BeatBar } from '../wave/BeatBar.tsx';
import { isBusy } from '../wave/presentation.ts';
import { StepsList } from '../wave/StepsList.tsx';
import { focusAs, focusLost, focusMarked, useFocusHandOver } from '../ui/useFocusHandOver.ts';
import { useScreenAwake } from '../ui/useScreenAwake.ts';
import { useReadAloud } from '../ui/useReadAloud.ts';
import { revealAs, useRevealShown } from '../ui/useRevealShown.ts';
import { VoiceSwitch } from '../ui/VoiceSwitch.tsx';
import { spokenSteps } from '../wave/spoken.ts';
import { revealInView, useBarScrollPadding } from '../ui/viewBand.ts';
import type { Lesson } from './lessonTable.ts';
import { LESSON_COUNT, lessonIndexFor, lessons } from './lessonTable.ts';
import { useLesson } from './useLesson.ts';
import '../ui/gm.css';
import './OrvaneLesson.css';

/** A lesson by its number from the route; a number outside the table shows the nearest lesson. */
export function OrvaneLesson({ n }: { n: number }) {
  // Lesson numbers count from 1 and the table from 0, hence the index - 1 below; the clamped
  // number is also what the screen shows and what "Next lesson" adds 1 to.
  const index = lessonIndexFor(n);
  // A different lesson is a fresh screen: nothing carries over.
  return <LessonScreen key={index} n={index} lesson={lessons[index - 1]} />;
}

interface Props {
  n: number;
  lesson: Lesson;
}

function LessonScreen({ n, lesson }: Props) {
  const play = useLesson(lesson);
  const { rules, layout, ws, lines, goods, show } = play;
  const stage = show.stage;
  const busy = isBusy(stage);
  const done = ws.phase === 'done';
  const need = lesson.need;
  const needMet = need === undefined || layout.some((p) => p.sock === need.sock);
  const shownBeat = ws.beat + (stage === 'arrive' ? 1 : 0);
  const offered = stage === 'ability' ? abilitySockets(rules, ws) : [];
  const offeredKind = offered.length > 0 ? ws.stamps.find((s) => s.sock === offered[0])?.kind : undefined;
  const last = n === LESSON_COUNT;

  const pointerLabel = show.caption ?? (needMet && ws.beat === 0 ? translate('Troubles start here') : undefined);
  const dye = standardRules.dye.start - (need && needMet ? standardRules.cost[need.kind] : 0);

  const root = useRef<HTMLDivElement>(null);
  useBarScrollPadding(root);
  useScreenAwake();

  // The control pressed from the keyboard waits, goes away or stops being a button while the board
  // shows the beat; once the next step can be taken, the focus goes to the control for it.
  const focus = useFocusHandOver(
    [stage, ws, layout],
    () =>
      root.current?.querySelector<HTMLElement | SVGElement>(
        need && !needMet ? `[data-socket="${need.sock}"][role="button"]` : `${focusMarked('next')}:not(:disabled)`,
      ),
    {
      ready: !busy,
      lost: (active) =>
        focusLost(active) || active!.matches(':disabled') || !active!.matches('button, a[href], input, [tabindex]'),
    },
  );

  // Once a beat has been shown (and the focus has been handed on, which would stop a smooth
  // scroll that began before it), its newest step, the way on at the lesson's end and the warnings
  // come into view between the bars. What was shown is read aloud: the move when an ability is
  // offered after it, and the rest of the beat once the act has been shown.
  const voice = useReadAloud();
  const moveTold = useRef(false);
  useRevealShown(
    root,
    show.shown,
    (find) => [find('step').pop(), ...find('way-on'), ...find('warning')],
    () => {
      const told = moveTold.current;
      moveTold.current = stage === 'ability';
      voice.shown(spokenSteps(told ? lines.filter((line) => line.step >= 3) : lines));
    },
  );

  /** Notes whether a control of this screen has the focus as it is pressed. */
  const noteFocus = () => {
    const active = document.activeElement;
    focus.arm(active !== null && active !== document.body && root.current?.contains(active) === true);
  };
  /** A press that starts a half-beat or the lesson afresh: what is being read stops. */
  const withFocus = (press: () => void) => () => {
    noteFocus();
    voice.stop();
    press();
  };

  const tapSocket = (sock: Socket) => {
    if (need && !needMet && sock === need.sock) withFocus(() => play.reset([need]))();
  };

  // The ask stays in the bar at the bottom, however far down the board is: pressing it brings the
  // board with the asked socket into view and gives the socket the focus.
  const showAskedSocket = () => {
    const socket = root.current?.querySelector<SVGElement>(`[data-socket="${need?.sock}"][role="button"]`);
    if (!socket || !root.current) return;
    revealInView(root.current, [socket, socket.closest('svg')]);
    socket.focus({ preventScroll: true });
  };

  const turnTo = (facing: Facing) => {
    voice.stop();
    play.reset(layout.map((p) => (p.sock === lesson.turn ? { ...p, facing } : p)));
  };

  const status = [translate('Goods {0}', goods)];
  if (lesson.ability) status.push(translate('Rhythm {0}', ws.rhythm));
  if (need) status.push(translate('Dye {0}', dye));

  return (
    <div class="lesson" ref={root}>
      <BackLink to={paths.orvane} label="Orvane" />

      <div class="lesson-progress">
        <span>{translate('Lesson {0} of {1}', n, LESSON_COUNT)}</span>
        <span class="lesson-dots" aria-hidden="true">
          {lessons.map((_, i) => (
            <span key={i} class={`lesson-dot${i < n ? ' lesson-dot--lit' : ''}`} />
          ))}
        </span>
      </div>

      <h1 class="lesson-title">{translate(lesson.title)}</h1>

      {ws.beat === 0 && stage === 'idle' && (
        <div class="lesson-body">
          {lesson.body.map((text) => (
            <p key={text}>{translate(text)}</p>
          ))}
        </div>
      )}

      <ul class="lesson-chips">
        {lesson.chips.map((chip) => (
          <li key={chip}>{translate(chip)}</li>
        ))}
      </ul>

      <BeatBar beat={shownBeat} lastBeat={lastArrivalBeat(rules, ws)} stage={stage} done={done} />

      <BoardDrawing
        layout={layout}
        troubles={show.picture ?? ws.troubles}
        fx={show.fx}
        fxKey={show.fxKey}
        rules={rules}
        pulse={need && !needMet ? need.sock : undefined}
        onSocket={need && !needMet ? tapSocket : undefined}
        pointer={pointerLabel === undefined ? undefined : { at: 0, label: pointerLabel }}
      />

      <p class="lesson-status">
        {status.map((text) => (
          <span key={text}>{text}</span>
        ))}
      </p>

      {lines.length > 0 && <StepsList lines={lines} beat={shownBeat} staggerEvery={4} staggerMs={120} />}

      {lesson.turn && ws.beat === 0 && (
        <div class="lesson-turn">
          {(['up', 'down'] as const).map((facing) => (
            <button
              key={facing}
              type="button"
              class="lesson-turn-button"
              aria-pressed={layout[0]?.facing === facing}
              onClick={() => turnTo(facing)}
            >
              {facing === 'up' ? translate('← Point it up-road') : translate('Point it down-road →')}
            </button>
          ))}
        </div>
      )}

      {done && stage === 'idle' && (
        <section class="lesson-finish" aria-labelledby="lesson-finish-title" data-reveal={revealAs('way-on')}>
          <p>
            <strong id="lesson-finish-title">{translate('Now on paper')}</strong>
          </p>
          <p>{translate(lesson.paper)}</p>
          <div class="lesson-finish-actions">
            {last ? (
              <PrimaryButton onClick={() => navigateTo(paths.orvanePlay)} data-focus={focusAs('next')}>
                {translate('Play along with my table')}
              </PrimaryButton>
            ) : (
              <PrimaryButton onClick={() => navigateTo(paths.orvaneLesson(n + 1))} data-focus={focusAs('next')}>
                {translate('Next lesson')}
              </PrimaryButton>
            )}
            <SecondaryButton onClick={withFocus(() => play.reset(need ? [] : lesson.layout))}>
              {translate('Watch it again')}
            </SecondaryButton>
          </div>
        </section>
      )}

      {/* Last, so that it never stands between the steps and the way on. */}
      <VoiceSwitch voice={voice} />

      {stage === 'ability' && offered.length > 0 && offeredKind && (
        <div class="gm-bar lesson-bar" data-bar="bottom">
          <PrimaryButton onClick={withFocus(() => play.act(offered[0]))} data-focus={focusAs('next')}>
            {translate('Spend 3 Rhythm: {0}', abilityName(offeredKind))}
          </PrimaryButton>
          <SecondaryButton onClick={withFocus(() => play.act(undefined))}>{translate('Not yet')}</SecondaryButton>
        </div>
      )}

      {need && !needMet && (
        <div class="gm-bar lesson-bar" data-bar="bottom">
          <PrimaryButton onClick={showAskedSocket} data-focus={focusAs('next')}>
            {'👆 ' + translate('Tap socket {0} to press a {1} there.', need.sock, stampName(need.kind))}
          </PrimaryButton>
        </div>
      )}

      {!(done && stage === 'idle') && needMet && stage !== 'ability' && (
        <div class="gm-bar lesson-bar" data-bar="bottom">
          <PrimaryButton busy={busy} onClick={withFocus(play.playBeat)} data-focus={focusAs('next')}>
            {busy
              ? translate('Watch the board…')
              : ws.beat === 0
                ? translate('Start: beat 1')
                : translate('Next: beat {0}', ws.beat + 1)}
          </PrimaryButton>
        </div>
      )}
    </div>
  );
}
