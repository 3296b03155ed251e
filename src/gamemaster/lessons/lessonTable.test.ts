/*
 * Runs the lessons through the real engine and checks the beats and losses they lead to. One
 * helper plays a lesson's single wave to its end, alternating the move half and the act half of
 * each beat on one shared state, and records events and ability offers by beat. The tests compare
 * that record with fixed numbers, so a change to the rules, a wave or a layout can break them.
 */
import { describe, expect, it } from 'vitest';
import type { GameState, Socket } from '../../engine/index.ts';
import { abilitySockets, arriveAndMove, newWaveState, stampsAct } from '../../engine/index.ts';
import { lessonIndexFor, lessonRules, lessons } from './lessonTable.ts';
import type { Lesson } from './lessonTable.ts';

/** Plays a lesson to its end as its screen does; `spend` answers every ability offer. */
function playLesson(lesson: Lesson, layout = lesson.need ? [lesson.need] : lesson.layout, spend = false) {
  const rules = lessonRules(lesson);
  const ws: GameState = newWaveState(rules, 0, layout);
  const offers: number[] = [];
  const events: { beat: number; e: string; id?: number }[] = [];
  while (ws.phase !== 'done') {
    for (const ev of arriveAndMove(rules, ws))
      events.push({ beat: ws.beat, e: ev.e, id: 'id' in ev ? ev.id : undefined });
    let ability: Socket | undefined;
    // Asked after the move and before the stamps act, the only point where an ability can still be
    // passed on. Lessons without the ability flag get no offers, however much Rhythm they have.
    const offered = lesson.ability ? abilitySockets(rules, ws) : [];
    if (offered.length > 0) {
      offers.push(ws.beat);
      if (spend) ability = offered[0];
    }
    for (const ev of stampsAct(rules, ws, ability))
      events.push({ beat: ws.beat, e: ev.e, id: 'id' in ev ? ev.id : undefined });
  }
  // Finds the first matching event; without an id any trouble counts, and no match gives
  // undefined, which fails the assertion.
  const beatOf = (e: string, id?: number) =>
    events.find((ev) => ev.e === e && (id === undefined || ev.id === id))?.beat;
  return { goods: rules.goods - ws.lost, lastBeat: ws.beat, offers, beatOf };
}

describe('the lessons teach what they say', () => {
  // Two spaces a beat from just before space 1 gives 2, 4, 6, 8, then 10, past space 8 on beat 5.
  it('1: the goat reaches the caravan on beat 5', () => {
    const run = playLesson(lessons[0]);
    expect(run.beatOf('caravan')).toBe(5);
    expect(run.goods).toBe(4);
  });
  it('2: the Garden lures the goat on beat 2 and it goes home on beat 4', () => {
    const run = playLesson(lessons[1]);
    expect(run.beatOf('lured')).toBe(2);
    expect(run.beatOf('home')).toBe(4);
    expect(run.goods).toBe(5);
  });
  it.each(['up', 'down'] as const)('3: with the Lantern facing %s both goats get through', (facing) => {
    const run = playLesson(lessons[2], [{ sock: 'C', kind: 'L', facing }]);
    expect(run.goods).toBe(3);
  });
  it('4: the Warden holds the donkey from beat 2 until it goes home on beat 7', () => {
    const run = playLesson(lessons[3]);
    expect(run.beatOf('held', 1)).toBe(2);
    expect(run.beatOf('home', 1)).toBe(7);
    expect(run.lastBeat).toBe(7);
    expect(run.goods).toBe(3);
  });
  it('5: spending on every offer loses 2, never spending loses 4', () => {
    const spent = playLesson(lessons[4], lessons[4].layout, true);
    // Rhythm reaches 3 after beat 3, so beat 4 has the first offer; spending empties it, and beats
    // 4 to 6 refill it for beat 7.
    expect(spent.offers.slice(0, 2)).toEqual([4, 7]);
    expect(spent.goods).toBe(3);
    const kept = playLesson(lessons[4], lessons[4].layout, false);
    expect(kept.offers).toEqual([4, 5, 6, 7, 8, 9]);
    expect(kept.goods).toBe(1);
  });
  it('every paper text starts by pointing at the board', () => {
    for (const lesson of lessons) expect(lesson.paper.startsWith('On your board: ')).toBe(true);
  });
});

// Non-finite numbers become 1 before clamping, so infinity gives 1 while 9 gives 5.
describe('the lesson number of a route', () => {
  it.each([
    [1, 1],
    [5, 5],
    [9, 5],
    [0, 1],
    [-3, 1],
    [2.5, 2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%s shows lesson %s', (n, expected) => {
    expect(lessonIndexFor(n)).toBe(expected);
  });
});
