import { useState } from 'preact/hooks';
import type { GameState, RuleSet, Socket, StampPlacement, StepLine } from '../../engine/index.ts';
import { abilitySockets, newWaveState } from '../../engine/index.ts';
import { ACT_PAUSE_MS, ARRIVAL_PAUSE_MS, MOVE_PAUSE_MS } from '../wave/presentation.ts';
import type { BeatPresentation } from '../wave/useBeatPresentation.ts';
import { useBeatPresentation } from '../wave/useBeatPresentation.ts';
import { actHalf, moveHalf } from '../wave/waveSteps.ts';
import type { Lesson } from './lessonTable.ts';
import { lessonRules } from './lessonTable.ts';

export interface LessonPlay {
  /** the standard rules with the lesson's wave */
  rules: RuleSet;
  layout: StampPlacement[];
  ws: GameState;
  lines: StepLine[];
  /** goods shown: the rule set's goods minus what the lesson's wave has lost so far */
  goods: number;
  show: BeatPresentation;
  /** One whole beat: arrival, move and, unless an ability is on offer, the act. */
  playBeat(): void;
  /** The act after an ability offer: with the first socket on offer, or none. */
  act(ability: Socket | undefined): void;
  /** Starts the lesson afresh with this layout. */
  reset(layout: StampPlacement[]): void;
}

/** The state of one lesson screen; nothing of it is stored. */
export function useLesson(lesson: Lesson): LessonPlay {
  const [rules] = useState(() => lessonRules(lesson));
  const [layout, setLayout] = useState<StampPlacement[]>(lesson.layout);
  const [ws, setWs] = useState(() => newWaveState(rules, 0, lesson.layout));
  const [lines, setLines] = useState<StepLine[]>([]);
  const show = useBeatPresentation();

  const actFrom = (from: GameState, moveLines: StepLine[], ability: Socket | undefined) => {
    const acted = actHalf(rules, from, layout, ability);
    setWs(acted.ws);
    show.showAct(acted.events);
    setLines([...moveLines, ...acted.lines]);
    show.timers.after(ACT_PAUSE_MS, () => show.finish('idle'));
  };

  const playBeat = () => {
    const moved = moveHalf(rules, ws, layout);
    const next = moved.ws;

    // The wave state is taken over only now, so the drawing glides from the entry.
    const showMove = () => {
      setWs(next);
      show.showMove(moved.events);
      setLines(moved.lines);
      show.timers.after(MOVE_PAUSE_MS, () => {
        if (lesson.ability && abilitySockets(rules, next).length > 0) show.finish('ability');
        else actFrom(next, moved.lines, undefined);
      });
    };

    show.timers.cancelAll();
    if (moved.picture) {
      show.showArrival(moved.picture, moved.events, moved.caption);
      setLines(moved.lines.filter((line) => line.step === 1));
      show.timers.after(ARRIVAL_PAUSE_MS, showMove);
    } else {
      showMove();
    }
  };

  return {
    rules,
    layout,
    ws,
    lines,
    goods: rules.goods - ws.lost,
    show,
    playBeat,
    act: (ability) => actFrom(ws, lines, ability),
    reset: (fresh) => {
      show.reset();
      setLayout(fresh);
      setWs(newWaveState(rules, 0, fresh));
      setLines([]);
    },
  };
}
