// The five lessons: each a small scripted wave on a ready-made board. The texts are
// English keys of the German table (de.ts beside this file).
import type { RuleSet, Socket, StampPlacement, Wave } from '../../engine/index.ts';
import { standardRules } from '../../engine/index.ts';

export interface Lesson {
  title: string;
  /** the lesson's one wave */
  wave: Wave;
  /** the stamps on the board when the lesson starts */
  layout: StampPlacement[];
  /** a stamp the player presses, by tapping its socket, before the first beat; the board starts without it */
  need?: StampPlacement;
  /** the socket whose stamp the player may turn before the first beat */
  turn?: Socket;
  /** the lesson offers to spend Rhythm on an ability */
  ability?: true;
  /** paragraphs shown before the first beat */
  body: string[];
  /** short facts shown as small labels throughout */
  chips: string[];
  /** what to do on the paper board once the wave is over */
  paper: string;
}

export const lessons: readonly Lesson[] = [
  {
    title: 'The road',
    wave: [[1, 'goat']],
    layout: [],
    body: [
      'Troubles come in at the entry and walk the road toward the caravan. Time passes in beats: each beat, every free trouble walks as far as its speed, and a goat walks 2 spaces.',
      'Once a trouble walks past space 8 it reaches the caravan and takes goods with it. Sit back and watch one goat walk the whole way.',
    ],
    chips: ['Beat = one step of time', 'Speed: goat 2 · guinea fowl 3 · donkey 1', 'Goods: you start with 5 bundles'],
    paper: 'On your board: put a goat just before space 1 and walk it 2 spaces each beat until it reaches the caravan.',
  },
  {
    title: 'Gardens lure',
    wave: [[1, 'goat']],
    layout: [],
    need: { sock: 'B', kind: 'G', facing: 'down' },
    body: [
      'Stamps protect the road. You press them into the four sockets beside it, A to D, and you pay for them in dye.',
      'A Garden covers its own space and the next one. The first trouble that steps in leaves the road and grazes: it loses 1 resolve every beat, and at 0 it goes home.',
    ],
    chips: [
      'Dye = what you build with. You start with 6',
      'Garden: cost 2',
      'Resolve = how stubborn it is. On your table: the coins on its token',
    ],
    paper:
      'On your board: press the Garden into socket B with its arrow toward the caravan, and move your dye marker down by 2.',
  },
  {
    title: 'Which way it points',
    wave: [
      [1, 'goat'],
      [2, 'goat'],
    ],
    layout: [{ sock: 'C', kind: 'L', facing: 'up' }],
    turn: 'C',
    body: [
      'Every stamp has an arrow. Up-road points toward the entry, down-road toward the caravan. A stamp covers its own space and the next ones in the direction of its arrow.',
      'The Lantern covers 4 spaces. Each beat, the trouble furthest along in its spaces loses 1 resolve. Turn the Lantern and it lights other spaces: try both ways.',
    ],
    chips: ['Up-road = toward the entry', 'Down-road = toward the caravan', 'Reach = the spaces a stamp covers'],
    paper: 'On your board: press the Lantern into socket C, try both directions, and count the spaces it lights.',
  },
  {
    title: 'Hold and turn back',
    wave: [
      [1, 'donkey'],
      [2, 'goat'],
      [3, 'goat'],
    ],
    layout: [
      { sock: 'A', kind: 'W', facing: 'down' },
      { sock: 'B', kind: 'D', facing: 'up' },
    ],
    body: [
      'A Warden holds the troubles that step into its spaces. It has room for 2, and a donkey takes both places on its own. Every held trouble loses 1 resolve each beat.',
      'A Drum works on the even beats, 2, 4, 6 …: every free trouble in its spaces loses 1 resolve and steps 1 space back toward the entry.',
    ],
    chips: ['Room: a Warden holds 2', 'A donkey is big: it fills the Warden alone', 'Drum beats are the even beats'],
    paper:
      'On your board: press the Warden into socket A pointing down-road and the Drum into socket B pointing up-road, then play these beats with your tokens.',
  },
  {
    title: 'Rhythm',
    wave: [
      [1, 'fowl'],
      [2, 'fowl'],
      [3, 'goat'],
      [3, 'goat'],
      [4, 'fowl'],
      [5, 'goat'],
    ],
    layout: [{ sock: 'C', kind: 'L', facing: 'up' }],
    ability: true,
    body: [
      'Your Rhythm goes up by 1 after every beat, up to 3. At the start of step 3 you may spend 3 Rhythm on the ability of one stamp.',
      "The Lantern's ability, Flare, takes 1 resolve at once from every free or held trouble in its spaces, and then the Lantern acts as usual. Rhythm goes back to 0 after each wave, so use it while you have it.",
    ],
    chips: ['Rhythm: +1 each beat, at most 3', 'Ability = 3 Rhythm', 'Stand firm · Flare · Call · Open verge'],
    paper: 'On your board: move your Rhythm marker up after each beat, and spend it on a Flare when it reaches 3.',
  },
];

export const LESSON_COUNT = lessons.length;

/** The lesson number to show for a route's number: whole, and within the table. */
export function lessonIndexFor(n: number): number {
  const whole = Number.isFinite(n) ? Math.floor(n) : 1;
  return Math.min(LESSON_COUNT, Math.max(1, whole));
}

/** The standard rules with the lesson's wave as the only one, so it has the index 0. */
export function lessonRules(lesson: Lesson, rules: RuleSet = standardRules): RuleSet {
  return { ...rules, waves: [lesson.wave] };
}
