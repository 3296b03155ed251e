/*
 * Checks the beat engine against hand-worked waves and small set-up boards. Whole waves start from
 * newWaveState and alternate arriveAndMove with stampsAct, either through playBeats or inside the
 * simulation helpers, while single rules start from midWave, which places troubles directly on the
 * road. Both halves change the state in place and return events in the order they happened, so the
 * expected lists fix that order as well as the outcome. A half called in the wrong phase gives an
 * empty list, which is why the set-up boards choose between "arrive" and "act".
 */
import { describe, expect, it } from 'vitest';
import { abilitySockets, arriveAndMove, chooseAbility, stampsAct } from './beat.ts';
import { standardRules } from './rules.ts';
import { findFirstLoss, runToEnd } from './simulate.ts';
import { copyState, newWaveState } from './state.ts';
import { lay, midWave, rulesWith } from './testFixtures.ts';
import type { BeatEvent, GameState, RuleSet } from './types.ts';

/** Plays a whole wave with the automatic choice; gives each beat's two halves. */
function playBeats(rules: RuleSet, state: GameState): { move: BeatEvent[]; act: BeatEvent[] }[] {
  // The state passed in is played to its end, so a caller that needs the starting position must
  // keep its own copy. The loop ends because the engine sets "done" at max_beats at the latest.
  const beats: { move: BeatEvent[]; act: BeatEvent[] }[] = [];
  while (state.phase !== 'done') {
    const move = arriveAndMove(rules, state);
    // The choice has to be computed after the move, since it counts troubles on the spaces they
    // have just reached, and before the stamps' turn, which spends the rhythm.
    const act = stampsAct(rules, state, chooseAbility(rules, state));
    beats.push({ move, act });
  }
  return beats;
}

describe('waves without stamps', () => {
  it.each([
    [0, 4, { beat: 5, t: 'goat' }],
    [1, 7, { beat: 3, t: 'fowl' }],
    [2, 13, { beat: 4, t: 'fowl' }],
  ])('wave %i loses everything that walks in', (wave, lost, firstLoss) => {
    // A goat walks 2 spaces a beat, starting on the beat it arrives: 2, 4, 6, 8, then off the
    // road, so an arrival on beat 1 is lost on beat 5. A fowl walks 3 and is lost on its third
    // beat.
    expect(findFirstLoss(standardRules, wave, [])).toEqual({ lost, firstLoss });
    const end = runToEnd(standardRules, newWaveState(standardRules, wave, []), undefined);
    expect(end.lost).toBe(lost);
    // Position 9 is one past the last road space, where the move leaves a trouble that reached the
    // caravan. One sent home would be "gone" too, but with the position where it stood.
    expect(end.troubles.every((t) => t.state === 'gone' && t.pos === 9)).toBe(true);
  });

  it('wave 1 is over at the end of beat 7', () => {
    expect(runToEnd(standardRules, newWaveState(standardRules, 0, []), undefined).beat).toBe(7);
  });

  // Ids count up from 1 as arrivals are pushed, and the id order later settles equal positions and
  // ties. Each entry here is the id followed by the first letter of the kind.
  it('hands out the ids of wave 3 in the order of its list', () => {
    const end = runToEnd(standardRules, newWaveState(standardRules, 2, []), undefined);
    expect(end.troubles.map((t) => `${t.id}${t.t[0]}`).join(' ')).toBe('1d 2f 3f 4f 5g 6g 7f 8g 9d 10g 11g');
  });
});

describe('the worked wave: Warden A down, Drum B up; a donkey, then two goats', () => {
  const rules = rulesWith('1 donkey, 2 goat, 3 goat');
  // Played once while the suite is being collected and shared by the tests below, which may read
  // these events but must not change them.
  const beats = playBeats(rules, newWaveState(rules, 0, lay('A:W:down,B:D:up')));

  // The donkey starts with resolve 6 and, once held on beat 2, loses 1 a beat, reaching 0 on beat
  // 7. It fills the Warden alone, so both goats get "passFull". The Drum acts on even beats and
  // rests on odd ones. Rhythm gains 1 a beat and stays at 3 on beat 4 because that is its cap.
  it.each<[number, BeatEvent[], BeatEvent[]]>([
    [
      1,
      [
        { e: 'arrive', id: 1, t: 'donkey' },
        { e: 'walk', id: 1, from: 0, to: 1 },
      ],
      [
        { e: 'drumRest', sock: 'B' },
        { e: 'rhythm', value: 1 },
      ],
    ],
    [
      2,
      [
        { e: 'arrive', id: 2, t: 'goat' },
        { e: 'walk', id: 1, from: 1, to: 2 },
        { e: 'held', id: 1, sock: 'A' },
        { e: 'walk', id: 2, from: 0, to: 2 },
        { e: 'passFull', id: 2, sock: 'A' },
      ],
      [
        { e: 'resolve', id: 1, sock: 'A', res: 5, at: 2, st: 'held' },
        { e: 'resolve', id: 2, sock: 'B', res: 2, at: 2, st: 'road' },
        { e: 'push', id: 2, sock: 'B', from: 2, to: 1 },
        { e: 'rhythm', value: 2 },
      ],
    ],
    [
      3,
      [
        { e: 'arrive', id: 3, t: 'goat' },
        { e: 'walk', id: 2, from: 1, to: 3 },
        { e: 'passFull', id: 2, sock: 'A' },
        { e: 'walk', id: 3, from: 0, to: 2 },
        { e: 'passFull', id: 3, sock: 'A' },
      ],
      [
        { e: 'resolve', id: 1, sock: 'A', res: 4, at: 2, st: 'held' },
        { e: 'drumRest', sock: 'B' },
        { e: 'rhythm', value: 3 },
      ],
    ],
    [
      4,
      [
        { e: 'walk', id: 2, from: 3, to: 5 },
        { e: 'walk', id: 3, from: 2, to: 4 },
        { e: 'passFull', id: 3, sock: 'A' },
      ],
      [
        { e: 'resolve', id: 1, sock: 'A', res: 3, at: 2, st: 'held' },
        { e: 'resolve', id: 3, sock: 'B', res: 2, at: 4, st: 'road' },
        { e: 'push', id: 3, sock: 'B', from: 4, to: 3 },
        { e: 'rhythm', value: 3 },
      ],
    ],
  ])('beat %i', (beat, move, act) => {
    // Beats count from 1 and the array from 0. Comparing both halves whole also catches extra
    // events and a changed order.
    expect(beats[beat - 1]).toEqual({ move, act });
  });

  // Goat 2 is pushed back to 1 on beat 2, then stands on 3, 5 and 7 and leaves the road on beat 6.
  // Goat 3 is pushed from 4 to 3 on beat 4, then goes 5, 7 and off on beat 7.
  it('sends the goats to the caravan on beats 6 and 7 and the donkey home on beat 7', () => {
    const caravans = beats.map((b) => b.move.filter((e) => e.e === 'caravan'));
    expect(caravans[5]).toEqual([{ e: 'caravan', id: 2, goods: 1 }]);
    expect(caravans[6]).toEqual([{ e: 'caravan', id: 3, goods: 1 }]);
    expect(beats[6].act).toContainEqual({ e: 'home', id: 1, at: 2, st: 'held' });
  });

  it('uses no ability, loses 2 goods and ends with beat 7', () => {
    // Rhythm is full from beat 4 on, yet nothing qualifies: no donkey is free while the Warden
    // holds one, and on odd beats the Drum never has two free troubles in reach.
    expect(beats.flatMap((b) => b.act).some((e) => e.e === 'ability')).toBe(false);
    expect(beats).toHaveLength(7);
    expect(findFirstLoss(rules, 0, lay('A:W:down,B:D:up'))).toEqual({ lost: 2, firstLoss: { beat: 6, t: 'goat' } });
  });
});

describe('the Flare wave: Lantern C up', () => {
  const rules = rulesWith('1 fowl, 2 fowl, 3 goat, 3 goat, 4 fowl, 5 goat');
  const beats = playBeats(rules, newWaveState(rules, 0, lay('C:L:up')));

  // Goat 3 was already down to 2 from the Lantern's turn on beat 3. The Flare takes 1 from each
  // trouble in reach, leaving 1, 2 and 0; the Lantern then skips the used-up fowl and takes goat 3
  // to 0. Going home waits until that turn is over and follows the trouble list, so 3 comes before
  // 5 although 5 ran out first.
  it('spends the rhythm on beat 4, then the Lantern picks the weaker goat, and both go home in id order', () => {
    expect(beats[3].act).toEqual([
      { e: 'ability', sock: 'C', kind: 'L' },
      { e: 'resolve', id: 3, sock: 'C', res: 1, at: 4, st: 'road' },
      { e: 'resolve', id: 4, sock: 'C', res: 2, at: 4, st: 'road' },
      { e: 'resolve', id: 5, sock: 'C', res: 0, at: 3, st: 'road' },
      { e: 'resolve', id: 3, sock: 'C', res: 0, at: 4, st: 'road' },
      { e: 'home', id: 3, at: 4, st: 'road' },
      { e: 'home', id: 5, at: 3, st: 'road' },
      { e: 'rhythm', value: 1 },
    ]);
    // Rhythm starts at 0 and gains 1 at the end of each beat, so beat 4 is the first on which the
    // cost of 3 can be paid.
    expect(beats.slice(0, 3).some((b) => b.act.some((e) => e.e === 'ability'))).toBe(false);
  });

  // The fowls and goat 3 are sent home; goats 4 and 6 get through. Goat 6 arrives on beat 5 and
  // needs five beats to leave the road, which makes beat 9 the last.
  it('loses 2 goods and is over at the end of beat 9', () => {
    expect(beats).toHaveLength(9);
    expect(findFirstLoss(rules, 0, lay('C:L:up')).lost).toBe(2);
  });
});

describe('the Lantern’s choice', () => {
  const rules = rulesWith('');
  // With one stamp and no ability bought, the first event is the Lantern's own resolve event. If
  // it found no candidate, this would be the rhythm event instead.
  const lanternEvent = (troubles: Parameters<typeof midWave>[2]) =>
    stampsAct(rules, midWave(rules, lay('B:L:down'), troubles), undefined)[0];

  it.each([
    [
      'furthest along first',
      [
        { t: 'goat', pos: 4, res: 1 },
        { t: 'goat', pos: 6 },
      ],
      { id: 2, res: 2, at: 6 },
    ],
    [
      'then the least stubborn',
      [
        { t: 'goat', pos: 5 },
        { t: 'fowl', pos: 5 },
      ],
      { id: 2, res: 0, at: 5 },
    ],
    [
      'skips used-up and lured ones',
      [
        { t: 'goat', pos: 7, res: 0 },
        { t: 'goat', pos: 6, state: 'lured', by: 'C' },
        { t: 'goat', pos: 4 },
      ],
      { id: 3, at: 4 },
    ],
    [
      'takes held ones',
      [
        { t: 'donkey', pos: 5, state: 'held', by: 'C' },
        { t: 'goat', pos: 4 },
      ],
      { id: 1, st: 'held', res: 5 },
    ],
  ] as const)('%s', (_, troubles, expected) => {
    // A partial match lets each row name just the fields it is about. Resolve is reported after
    // the loss: an untouched goat goes from 3 to 2, a fowl from 1 to 0, a donkey from 6 to 5.
    expect(lanternEvent([...troubles])).toMatchObject({ e: 'resolve', sock: 'B', ...expected });
  });

  // A later trouble replaces the chosen one only if it is strictly further along or strictly
  // weaker, so id 1 stays chosen. Id 3 ties as well but is a goat like the chosen one, which
  // leaves just the fowl in the list. Ties are compared before the chosen trouble loses its 1.
  it('on a tie takes the earliest and lists the tied ones of other kinds only', () => {
    const event = lanternEvent([
      { t: 'goat', pos: 5, res: 2 },
      { t: 'fowl', pos: 5, res: 2 },
      { t: 'goat', pos: 5, res: 2 },
    ]);
    expect(event).toEqual({ e: 'resolve', id: 1, sock: 'B', res: 1, at: 5, st: 'road', tie: [2] });
  });

  it('gives no tie list when the tied troubles are all of its kind', () => {
    // The engine leaves the key out instead of setting it to undefined. toEqual would treat the
    // two alike, so the property itself is tested.
    expect(
      lanternEvent([
        { t: 'goat', pos: 5 },
        { t: 'goat', pos: 5 },
      ]),
    ).not.toHaveProperty('tie');
  });
});

describe('capture during the move', () => {
  const rules = rulesWith('');
  /** The move events of a state with the given stamps and troubles. */
  const move = (layout: string, troubles: Parameters<typeof midWave>[2]) => {
    // The rules have no arrivals, so the events are purely those of the troubles placed here. Ids
    // follow the order of the list, starting at 1.
    const state = midWave(rules, lay(layout), troubles, { phase: 'arrive' });
    return { events: arriveAndMove(rules, state), state };
  };

  // The goat steps to 2 and then 3 and is refused by the Warden on the way, but a capture takes
  // precedence when the outcome is reported, so the remembered refusal is dropped.
  it('lets a Garden lure on the space of a full Warden, without "passFull"', () => {
    const { events } = move('A:W:down,B:G:up', [
      { t: 'donkey', pos: 2, state: 'held', by: 'A' },
      { t: 'goat', pos: 1 },
    ]);
    expect(events).toEqual([
      { e: 'walk', id: 2, from: 1, to: 3 },
      { e: 'lured', id: 2, sock: 'B' },
    ]);
  });

  // One refusal is reported per move. A full Warden overwrites whatever was remembered, while a
  // full Garden is noted only if nothing was, so the Warden wins whichever comes first on the
  // road.
  it.each([
    ['a full Garden, then a full Warden: names the Warden', 'A:G:down,B:W:down', 'B'],
    ['a full Warden, then a full Garden: names the Warden', 'A:W:down,B:G:down', 'A'],
    ['two full Gardens: names the first', 'A:G:down,B:G:down', 'A'],
  ] as const)('reports "passFull" for a guinea fowl through %s', (_, layout, sock) => {
    // One donkey is enough to fill either kind: its size leaves a Warden no room for the fowl, and
    // a Garden with a closed verge lures a single trouble. The fowl is added last and so gets id
    // 3.
    const full = lay(layout).map((p) => ({
      t: 'donkey' as const,
      pos: p.sock === 'A' ? 2 : 4,
      state: p.kind === 'W' ? ('held' as const) : ('lured' as const),
      by: p.sock,
    }));
    const { events } = move(layout, [...full, { t: 'fowl', pos: 1 }]);
    expect(events).toEqual([
      { e: 'walk', id: 3, from: 1, to: 4 },
      { e: 'passFull', id: 3, sock },
    ]);
  });

  // The goat has the lower id, so moving in id order would let it in and leave no room for the
  // donkey. The order by position is fixed before anyone moves.
  it('takes the trouble further along first when two step into one Warden', () => {
    const { events, state } = move('C:W:down', [
      { t: 'goat', pos: 3 },
      { t: 'donkey', pos: 4 },
    ]);
    expect(events).toEqual([
      { e: 'walk', id: 2, from: 4, to: 5 },
      { e: 'held', id: 2, sock: 'C' },
      { e: 'walk', id: 1, from: 3, to: 5 },
      { e: 'passFull', id: 1, sock: 'C' },
    ]);
    // The stamp keeps its own list of ids beside the trouble's state, and the two must agree:
    // wearing down and the room count both read this list.
    expect(state.stamps[0].held).toEqual([2]);
  });

  // The held goat leaves room for one more. Goat 2 takes it on space 1 and stops there with a step
  // unused; goat 3 is refused on the same space and walks on to 2.
  it('moves equal positions in id order', () => {
    const { events } = move('A:W:up', [
      { t: 'goat', pos: 1, state: 'held', by: 'A' },
      { t: 'goat', pos: 0 },
      { t: 'goat', pos: 0 },
    ]);
    expect(events).toEqual([
      { e: 'walk', id: 2, from: 0, to: 1 },
      { e: 'held', id: 2, sock: 'A' },
      { e: 'walk', id: 3, from: 0, to: 2 },
      { e: 'passFull', id: 3, sock: 'A' },
    ]);
  });

  // A Warden's room is counted in size, not in heads: two goats fit, a goat and a donkey fit only
  // in the larger room of a firm Warden.
  it.each([
    ['takes a second goat', 'goat', 0, 'held'],
    ['lets a donkey pass', 'donkey', 0, 'road'],
    ['takes the donkey while standing firm', 'donkey', 1, 'held'],
  ] as const)('a Warden holding one goat %s', (_, t, firm, expected) => {
    const state = midWave(
      rules,
      lay('B:W:down'),
      [
        { t: 'goat', pos: 4, state: 'held', by: 'B' },
        { t, pos: 3 },
      ],
      { phase: 'arrive' },
    );
    // Set by hand to 1, the value a bought Stand firm has left during the following move.
    state.stamps[0].firm = firm;
    arriveAndMove(rules, state);
    expect(state.troubles[1].state).toBe(expected);
  });

  // The donkeys stand further along and move first, then goat 3 takes the last place and goat 4
  // finds three ids in the list. By size, two donkeys would already weigh more than three goats
  // allow for in a Warden-like count.
  it('counts a Garden’s capacity in troubles: three while its verge is open, of any size', () => {
    const state = midWave(
      rules,
      lay('B:G:down'),
      [
        { t: 'donkey', pos: 3 },
        { t: 'donkey', pos: 3 },
        { t: 'goat', pos: 2 },
        { t: 'goat', pos: 2 },
      ],
      {
        phase: 'arrive',
      },
    );
    state.stamps[0].verge = 1;
    arriveAndMove(rules, state);
    expect(state.troubles.map((t) => t.state)).toEqual(['lured', 'lured', 'lured', 'road']);
    expect(state.stamps[0].lured).toEqual([1, 2, 3]);
  });

  // Each step advances the position before any stamp is asked, so the starting space is never
  // tested. The fowl is asked about on 6, 7 and 8, and with no refusal there is no "passFull"
  // either.
  it('never catches a trouble on the space it starts from', () => {
    const { events } = move('B:W:down', [{ t: 'fowl', pos: 5 }]);
    expect(events).toEqual([{ e: 'walk', id: 1, from: 5, to: 8 }]);
  });
});

describe('the stamps’ turn', () => {
  const rules = rulesWith('');

  // The target is the larger of 1 and the position less the push, so the push event is still
  // reported, with equal ends. The resolve event gives the space before the push.
  it('turns a trouble on space 1 back to space 1 and still takes its resolve', () => {
    const state = midWave(rules, lay('A:D:up'), [{ t: 'goat', pos: 1 }], { beat: 2 });
    expect(stampsAct(rules, state, undefined).slice(0, 2)).toEqual([
      { e: 'resolve', id: 1, sock: 'A', res: 2, at: 1, st: 'road' },
      { e: 'push', id: 1, sock: 'A', from: 1, to: 1 },
    ]);
  });

  // The even beat and the call are two reasons for the same single turn, not two turns. Rhythm
  // goes from 3 to 0 for the cost and back to 1 at the end of the beat.
  it('lets a Drum called on an even beat beat once, and spends the rhythm', () => {
    const state = midWave(rules, lay('B:D:up'), [{ t: 'goat', pos: 4 }], { beat: 2, rhythm: 3 });
    const events = stampsAct(rules, state, 'B');
    expect(events.filter((e) => e.e === 'push')).toHaveLength(1);
    expect(events[0]).toEqual({ e: 'ability', sock: 'B', kind: 'D' });
    expect(state.rhythm).toBe(1);
  });

  // The goat lands on 3, which this Warden covers, but capturing is part of the walk alone. It
  // stays free until a later step of its own brings it onto a covered space.
  it('does not let a Drum’s turn back catch anything', () => {
    const state = midWave(rules, lay('A:W:down,B:D:up'), [{ t: 'goat', pos: 4 }], { beat: 2 });
    stampsAct(rules, state, undefined);
    expect(state.troubles[0]).toMatchObject({ pos: 3, state: 'road' });
    expect(state.stamps[0].held).toEqual([]);
  });

  // Used-up troubles are removed after each stamp's turn, not once at the end. The Warden's list
  // is therefore already empty when its turn comes; otherwise the goat would drop to -1.
  it('sends home after the stamp in whose turn the resolve ran out, so a later Warden does not touch it', () => {
    const state = midWave(rules, lay('A:L:down,B:W:down'), [{ t: 'goat', pos: 4, res: 1, state: 'held', by: 'B' }]);
    expect(stampsAct(rules, state, undefined)).toEqual([
      { e: 'resolve', id: 1, sock: 'A', res: 0, at: 4, st: 'held' },
      { e: 'home', id: 1, at: 4, st: 'held' },
      { e: 'rhythm', value: 1 },
    ]);
    expect(state.stamps[1].held).toEqual([]);
  });

  // No one is sent home between the ability and the first stamp's turn, so the goat is still in
  // the Warden's list at 0 and goes to -1. Any resolve of 0 or less counts as used up, and a value
  // below 0 is valid in an event.
  it('lets a Warden first in socket order take one more after a Flare used the resolve up', () => {
    const state = midWave(rules, lay('A:W:down,B:L:up'), [{ t: 'goat', pos: 2, res: 1, state: 'held', by: 'A' }], {
      rhythm: 3,
    });
    expect(stampsAct(rules, state, 'B')).toEqual([
      { e: 'ability', sock: 'B', kind: 'L' },
      { e: 'resolve', id: 1, sock: 'B', res: 0, at: 2, st: 'held' },
      { e: 'resolve', id: 1, sock: 'A', res: -1, at: 2, st: 'held' },
      { e: 'home', id: 1, at: 2, st: 'held' },
      { e: 'rhythm', value: 1 },
    ]);
  });

  // Both rows end on 3 for different reasons: 2 gains 1, and 3 stays at the cap because nothing
  // was spent. An untouched firm counter shows that the ability had no effect.
  it.each([
    ['with too little rhythm', 2, 'A'],
    ['for a socket without a stamp', 3, 'D'],
  ] as const)('ignores an ability %s', (_, rhythm, sock) => {
    const state = midWave(rules, lay('A:W:down'), [], { rhythm });
    expect(stampsAct(rules, state, sock)).toEqual([{ e: 'rhythm', value: 3 }]);
    expect(state.stamps[0].firm).toBe(0);
  });

  // Buying sets the counter to 2 and the end of the same turn lowers it to 1, so it is above 0
  // during the next move. The next turn brings it to 0. Setting 1 at purchase would let it run out
  // before it could matter.
  it('keeps Stand firm and Open verge for the next beat only', () => {
    const state = midWave(rules, lay('A:W:down,B:G:down'), [], { rhythm: 3 });
    stampsAct(rules, state, 'A');
    expect(state.stamps.map((s) => [s.firm, s.verge])).toEqual([
      [1, 0],
      [0, 0],
    ]);
    state.rhythm = 3;
    // The first turn moved the phase on, and without putting "act" back the second call would
    // return at once and change nothing.
    state.phase = 'act';
    stampsAct(rules, state, 'B');
    expect(state.stamps.map((s) => [s.firm, s.verge])).toEqual([
      [0, 0],
      [0, 1],
    ]);
  });
});

describe('ability offers and the automatic choice', () => {
  const rules = rulesWith('');

  // An offer depends on rhythm, and for a Drum on the beat being odd; whether the ability would
  // achieve anything is left to the automatic choice.
  it.each([
    ['none below 3 rhythm', 2, 3, []],
    ['every stamp on an odd beat', 3, 3, ['A', 'B', 'C', 'D']],
    ['no Drum on an even beat', 3, 4, ['A', 'C', 'D']],
  ] as const)('offers %s', (_, rhythm, beat, offered) => {
    const state = midWave(rules, lay('A:W:down,B:D:up,C:L:up,D:G:up'), [], { rhythm, beat });
    expect(abilitySockets(rules, state)).toEqual(offered);
  });

  // Free means state "road": held or lured troubles do not count. The Garden looks ahead by adding
  // speed to position, so the goat on 3 and the donkey on 4 both reach 5 in the next move, while a
  // goat on 2 gets no further than 4.
  it.each([
    [
      'a Drum with two free troubles in reach on an odd beat',
      'B:D:up',
      3,
      [
        { t: 'goat', pos: 3 },
        { t: 'goat', pos: 4 },
      ],
      'B',
    ],
    [
      'no Drum on an even beat',
      'B:D:up',
      4,
      [
        { t: 'goat', pos: 3 },
        { t: 'goat', pos: 4 },
      ],
      undefined,
    ],
    [
      'a Lantern with two free troubles in reach',
      'B:L:down',
      4,
      [
        { t: 'goat', pos: 4 },
        { t: 'goat', pos: 7 },
      ],
      'B',
    ],
    [
      'no Lantern when one of the two is held',
      'B:L:down',
      4,
      [
        { t: 'goat', pos: 4, state: 'held', by: 'C' },
        { t: 'goat', pos: 7 },
      ],
      undefined,
    ],
    [
      'a Warden that holds someone while a donkey is free',
      'A:W:down',
      4,
      [
        { t: 'goat', pos: 2, state: 'held', by: 'A' },
        { t: 'donkey', pos: 7 },
      ],
      'A',
    ],
    ['no Warden that holds nobody', 'A:W:down', 4, [{ t: 'donkey', pos: 7 }], undefined],
    [
      'a Garden two free troubles can step into',
      'C:G:down',
      4,
      [
        { t: 'goat', pos: 3 },
        { t: 'donkey', pos: 4 },
      ],
      'C',
    ],
    [
      'no Garden for troubles that cannot reach it',
      'C:G:down',
      4,
      [
        { t: 'goat', pos: 2 },
        { t: 'goat', pos: 6 },
      ],
      undefined,
    ],
    [
      'the first stamp in socket order that qualifies',
      'A:L:down,B:D:up',
      3,
      [
        { t: 'goat', pos: 3 },
        { t: 'goat', pos: 4 },
      ],
      'A',
    ],
  ] as const)('chooses %s', (_, layout, beat, troubles, expected) => {
    const state = midWave(rules, lay(layout), [...troubles], { rhythm: 3, beat });
    expect(chooseAbility(rules, state)).toBe(expected);
    // Choosing changes nothing in the state, so the same board can be asked again. One rhythm
    // short of the cost, even the rows that qualified give no choice.
    state.rhythm = 2;
    expect(chooseAbility(rules, state)).toBeUndefined();
  });

  // Both goats could step in, so the open verge alone decides: the choice requires its counter to
  // be back at 0.
  it('does not open a verge that is still open', () => {
    const state = midWave(
      rules,
      lay('C:G:down'),
      [
        { t: 'goat', pos: 3 },
        { t: 'goat', pos: 4 },
      ],
      { rhythm: 3 },
    );
    state.stamps[0].verge = 1;
    expect(chooseAbility(rules, state)).toBeUndefined();
  });
});

describe('the end of a wave', () => {
  it('leaves a finished wave alone, and each half waits for its own phase', () => {
    const rules = rulesWith('1 goat');
    const state = newWaveState(rules, 0, []);
    // A new wave waits in "arrive", so the stamps' half must leave it untouched.
    expect(stampsAct(rules, state, undefined)).toEqual([]);
    playBeats(rules, state);
    // A deep copy is needed because the halves work in place; a second reference to the same
    // object would compare equal whatever they did.
    const done = structuredClone(state);
    expect(arriveAndMove(rules, state)).toEqual([]);
    expect(stampsAct(rules, state, undefined)).toEqual([]);
    expect(state).toEqual(done);
    const acting = midWave(rules, [], [], { phase: 'act' });
    expect(arriveAndMove(rules, acting)).toEqual([]);
    // The beat is counted up as part of arriving, so an unchanged count shows that the call
    // stopped before that step.
    expect(acting.beat).toBe(1);
  });

  // A wave ends early only on a beat later than its last arrival. The fowl goes home on beat 1,
  // which is also the arrival beat, so an empty beat 2 follows and still adds its rhythm.
  it('plays one more beat after the last arrival when everything is already gone', () => {
    const rules = rulesWith('1 fowl');
    const state = newWaveState(rules, 0, lay('A:L:down'));
    const beats = playBeats(rules, state);
    expect(beats[0].act).toContainEqual({ e: 'home', id: 1, at: 3, st: 'road' });
    expect(beats[1]).toEqual({ move: [], act: [{ e: 'rhythm', value: 2 }] });
    expect(state).toMatchObject({ phase: 'done', beat: 2 });
  });

  // The test that all troubles are gone holds for an empty list, and beat 1 already lies after the
  // last arrival when there is none.
  it('ends a wave without arrivals after beat 1', () => {
    const rules = rulesWith('');
    const state = newWaveState(rules, 0, []);
    expect(playBeats(rules, state)).toHaveLength(1);
  });

  // Goods are lost only when a trouble steps off the road. The donkey walks 1 space a beat and is
  // still on 3 when the limit stops the wave.
  it('ends at max_beats with troubles still on the board, which cost nothing', () => {
    const rules = rulesWith('1 donkey', { max_beats: 3 });
    const state = newWaveState(rules, 0, []);
    playBeats(rules, state);
    expect(state).toMatchObject({ phase: 'done', beat: 3, lost: 0 });
    expect(state.troubles[0]).toMatchObject({ pos: 3, state: 'road' });
  });

  it('does not end while a later arrival is due, though the board is empty', () => {
    const rules = rulesWith('3 goat');
    const state = newWaveState(rules, 0, []);
    arriveAndMove(rules, state);
    stampsAct(rules, state, undefined);
    expect(state.phase).toBe('arrive');
  });
});

describe('runToEnd', () => {
  // Wave 3 with a Garden in B facing up: after the move of beat 4 the rhythm is full.
  const layout = lay('B:G:up');
  // Each call builds a fresh state and stops between the halves of beat 4, where the player would
  // choose. The three earlier beats cannot buy anything, since rhythm has not yet reached 3.
  const atBeat4 = (): GameState => {
    const state = newWaveState(standardRules, 2, layout);
    for (let beat = 1; beat < 4; beat++) {
      arriveAndMove(standardRules, state);
      stampsAct(standardRules, state, chooseAbility(standardRules, state));
    }
    arriveAndMove(standardRules, state);
    return state;
  };

  it('uses the first choice now and the automatic choice later, even after declining with full rhythm', () => {
    const state = atBeat4();
    expect(state.rhythm).toBe(3);
    // The copy is played to its end in place, while the original must stay at beat 4 for the two
    // runs below. Those runs also rely on runToEnd leaving its input unchanged.
    const manual = copyState(state);
    const later: BeatEvent[] = [];
    stampsAct(standardRules, manual, undefined);
    while (manual.phase !== 'done') {
      arriveAndMove(standardRules, manual);
      later.push(...stampsAct(standardRules, manual, chooseAbility(standardRules, manual)));
    }
    // Without an ability bought later, the equality below would also hold for a run that never
    // makes the automatic choice.
    expect(later.some((e) => e.e === 'ability')).toBe(true);
    expect(runToEnd(standardRules, state, undefined)).toEqual(manual);
    // Buying at once must change the loss, which shows that the first choice is really passed on.
    expect(runToEnd(standardRules, state, 'B').lost).not.toBe(manual.lost);
  });

  // Here play begins with the move half, not the stamps' turn, so both entry phases of runToEnd
  // are covered.
  it('plays from a state waiting for its arrival as the whole-wave play does', () => {
    const state = newWaveState(standardRules, 2, layout);
    expect(runToEnd(standardRules, state, undefined).lost).toBe(findFirstLoss(standardRules, 2, layout).lost);
  });
});

describe('a stamp of a kind the rules do not know', () => {
  // A record that skipped its checks: the beat stops instead of passing it for a known kind.
  const corrupt = () => {
    // Full rhythm is needed for the choice and the ability to get as far as their switch on the
    // kind; with less, both return early.
    const state = midWave(standardRules, lay('B:L:down'), [{ t: 'goat', pos: 4 }], { rhythm: 3 });
    (state.stamps[0] as { kind: string }).kind = 'X';
    return state;
  };

  it.each([
    ['the automatic choice', (state: GameState) => chooseAbility(standardRules, state)],
    ['the stamps’ turn', (state: GameState) => stampsAct(standardRules, state, undefined)],
    ['its ability', (state: GameState) => stampsAct(standardRules, state, 'B')],
  ])('stops %s with an error that names it', (_, step) => {
    // The state is built inside the callback, so each case gets its own and the error is raised
    // where toThrow can catch it. The quotes around X come from the JSON form used in the message.
    expect(() => step(corrupt())).toThrow('Unexpected value "X"');
  });
});
