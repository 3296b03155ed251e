// The arithmetic and the words of the build phase, apart from the screen.
import type {
  Layout,
  LayoutChoice,
  LossReport,
  RuleSet,
  Socket,
  StampKind,
  StampPlacement,
} from '../../engine/index.ts';
import { changeCost, directionWord, stampKinds, stampName, troubleNoun } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import type { SavedGame } from '../savedGame.ts';

/** "1 good" or "{0} goods". */
export function goodsText(n: number): string {
  return n === 1 ? translate('1 good') : translate('{0} goods', n);
}

/**
 * What having `kind` in `sock` costs rather than having it nowhere, everything else
 * unchanged: a kind new to the board shows its full cost, one that stood in `sock`
 * at the start of the build the refund that keeping it forgoes.
 */
export function pickerCost(rules: RuleSet, record: SavedGame, sock: Socket, kind: StampKind): number {
  const rest = record.layout.filter((p) => p.kind !== kind && p.sock !== sock);
  const before = record.buildFrom.find((p) => p.kind === kind && p.sock === sock);
  const placed: StampPlacement = { sock, kind, facing: before?.facing ?? 'down' };
  const withKind = changeCost(rules, record.buildFrom, [...rest, placed], record.lifted).cost;
  const without = changeCost(rules, record.buildFrom, rest, record.lifted).cost;
  return withKind - without;
}

/** The first kind, in kind order, where `current` differs from `best`, told as what to do; undefined when none differs. */
export function firstChange(current: Layout, best: Layout): string | undefined {
  for (const kind of stampKinds) {
    const now = current.find((p) => p.kind === kind);
    const goal = best.find((p) => p.kind === kind);
    if (now && goal && now.sock === goal.sock && now.facing === goal.facing) continue;
    if (!now && !goal) continue;
    if (now && !goal) return translate('Lift the {0}.', stampName(kind));
    if (now && goal && now.sock === goal.sock) {
      return translate('Turn the {0} to face {1}.', stampName(kind), directionWord(goal.facing));
    }
    if (goal)
      return translate('Put the {0} in {1}, facing {2}.', stampName(kind), goal.sock, directionWord(goal.facing));
  }
  return undefined;
}

export interface CoachHints {
  /** "A goat gets past on beat 5." */
  first?: string;
  /** the change and what it saves, or why there is none */
  second?: string;
  /** the best layout's loss over its placements */
  third?: { title: string; items: StampPlacement[] };
  /** the text of the button that reveals the next hint; undefined when there is none */
  next?: string;
}

/**
 * The hints of the coach at hint level `level`. `best` is needed only from level 2
 * on; `dyeShort` tells that the current layout costs more dye than there is.
 */
export function coachHints(
  forecast: LossReport,
  level: number,
  best: LayoutChoice | undefined,
  layout: Layout,
  dyeShort: boolean,
): CoachHints {
  if (forecast.lost <= 0) return {};
  const hints: CoachHints = {};
  if (level >= 1 && forecast.firstLoss) {
    hints.first = translate('A {0} gets past on beat {1}.', troubleNoun(forecast.firstLoss.t), forecast.firstLoss.beat);
  }
  const better = best !== undefined && best.lost < forecast.lost;
  if (level >= 2 && best) {
    const change = firstChange(layout, best.layout) ?? '';
    if (better) {
      hints.second = `${change} ${translate('That saves {0}.', goodsText(forecast.lost - best.lost))}`;
    } else if (dyeShort) {
      // This layout would lose no more than anything the dye can buy, but it cannot be paid for.
      hints.second = translate(
        'This layout needs more dye than you have. The best one you can afford loses {0}. {1}',
        goodsText(best.lost),
        change,
      ).trim();
    } else {
      hints.second = translate('With the dye you have, this is already as good as it gets.');
    }
  }
  if (level >= 3 && best && better) {
    hints.third = { title: translate('A layout that loses {0}:', goodsText(best.lost)), items: best.layout };
  }
  const nextTexts = ['Show hint 1: what goes wrong', 'Show hint 2: what to change', 'Show hint 3: a layout that works'];
  if (level < 3 && !(level >= 2 && !better)) hints.next = translate(nextTexts[level]);
  return hints;
}
