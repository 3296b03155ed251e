// Narration: the events of one half-beat as numbered instructions for the player,
// built in code for both languages because German grammar follows each noun.
import { assertNever } from './assertNever.ts';
import { currentLanguage } from './language.ts';
import type {
  BeatEvent,
  EventOf,
  Socket,
  StampKind,
  StampPlacement,
  StepLine,
  Trouble,
  TroubleId,
  TroubleKindKey,
} from './types.ts';
import {
  abilityEffect,
  abilityName,
  germanForms,
  lowerFirst,
  stampName,
  troubleDescription,
  troubleNoun,
} from './words.ts';

/** The road's last space as the lines name it. */
const LAST_SPACE = 8;

/** Starting coins per token, as the arrival lines tell them. */
const coinsPerToken: Record<TroubleKindKey, number> = { goat: 3, fowl: 1, donkey: 6 };

/**
 * The read-only context the line builders share, so that an event carrying only an id or a socket
 * can be turned into a kind of trouble or stamp.
 */
interface Lookup {
  before: readonly Trouble[];
  after: readonly Trouble[];
  layout: readonly StampPlacement[];
}

/**
 * Searches `after` first, so a trouble in both lists is read in its later condition; `before` is
 * the fallback for an id that `after` no longer holds. Read only kind or holder from the result,
 * because its position may differ from the one at the moment of the event.
 */
function troubleById(look: Lookup, id: TroubleId): Trouble | undefined {
  for (const t of look.after) if (t.id === id) return t;
  for (const t of look.before) if (t.id === id) return t;
  return undefined;
}

/** The kind of a trouble by id; an id the lists lack reads as a goat (callers never pass one). */
function kindOf(look: Lookup, id: TroubleId): TroubleKindKey {
  return troubleById(look, id)?.t ?? 'goat';
}

/**
 * Takes the first placement in the socket. A layout without that socket gives undefined, and the
 * callers word their lines around that.
 */
function stampKindIn(look: Lookup, sock: Socket): StampKind | undefined {
  for (const p of look.layout) if (p.sock === sock) return p.kind;
  return undefined;
}

/**
 * A function and not a constant, so each text reads the language at the moment it is built. A
 * constant would freeze the language that was set when the module loaded.
 */
const de = (): boolean => currentLanguage === 'de';

/**
 * The lines of one half-beat (the events of one `arriveAndMove` or one `stampsAct`),
 * in rulebook order, with neighbouring repeats merged into "2× …". `before` and
 * `after` are the state's troubles before and after the call; `layout` tells which
 * kind stands in each socket.
 */
export function narrateBeat(
  events: readonly BeatEvent[],
  before: readonly Trouble[],
  after: readonly Trouble[],
  layout: readonly StampPlacement[],
): StepLine[] {
  // The order of the calls below matters: idleLine searches for the rhythm line that stampLines
  // has pushed, and mergeRepeats compares neighbours, so it has to see the finished list.
  const look: Lookup = { before, after, layout };
  const lines: StepLine[] = [];
  arrivalLines(events, lines);
  moveLines(look, events, lines);
  stampLines(look, events, lines);
  idleLine(events, lines);
  return mergeRepeats(lines);
}

/** Kinds in order of their first "arrive" event, with their counts. */
function arrivalsByKind(events: readonly BeatEvent[]): [TroubleKindKey, number][] {
  // A list of pairs keeps the order of first arrival: goat, fowl, goat becomes [goat, 2], [fowl,
  // 1].
  const counts: [TroubleKindKey, number][] = [];
  for (const ev of events) {
    if (ev.e !== 'arrive') continue;
    const entry = counts.find(([kind]) => kind === ev.t);
    // `find` returns the pair stored in `counts`, so raising its second element updates the list
    // in place.
    if (entry !== undefined) entry[1] += 1;
    else counts.push([ev.t, 1]);
  }
  return counts;
}

function arrivalLines(events: readonly BeatEvent[], lines: StepLine[]): void {
  const counts = arrivalsByKind(events);
  for (const [kind, count] of counts) lines.push({ step: 1, text: arrivalText(kind, count) });
  // The "nobody" line needs at least one walk event. Without that test, a stamp half-beat, which
  // has no arrivals either, could claim that nobody arrived.
  if (counts.length === 0 && events.some((ev) => ev.e === 'walk')) {
    lines.push({ step: 1, text: de() ? 'Diesmal kommt niemand Neues.' : 'Nobody new arrives this beat.' });
  }
}

function arrivalText(kind: TroubleKindKey, count: number): string {
  // Coins and troubles are counted separately, each with its own singular. Two goats read "with 3
  // coins on each", one fowl reads "with 1 coin on it".
  const k = coinsPerToken[kind];
  const noun = troubleNoun(kind, count);
  if (de()) {
    // A single trouble takes the German article in the accusative, as the object of "Stell";
    // larger groups take the bare number.
    const amount = count === 1 ? germanForms(kind).indefiniteAcc : String(count);
    return `Stell ${amount} ${noun} direkt vor Feld 1, mit ${k} ${k === 1 ? 'Münze' : 'Münzen'} ${count === 1 ? 'darauf' : 'auf jedem'}.`;
  }
  const amount = count === 1 ? 'a' : String(count);
  return `Put ${amount} ${noun} just before space 1, with ${k} ${k === 1 ? 'coin' : 'coins'} on ${count === 1 ? 'it' : 'each'}.`;
}

function moveLines(look: Lookup, events: readonly BeatEvent[], lines: StepLine[]): void {
  events.forEach((ev, i) => {
    if (ev.e !== 'walk') return;
    // A walk's outcome is read from the event right after it, so the events must come in the order
    // they happened. For the last event the index runs past the end and gives undefined, which
    // reads as a plain walk.
    const line = walkLine(look, ev, events[i + 1]);
    if (line !== undefined) lines.push(line);
  });
}

/**
 * Builds one line from a walk and its follow-up event. The caravan test comes first, then the test
 * for no movement, and only then is the follow-up used to choose among held, lured, full and plain
 * walking.
 */
function walkLine(look: Lookup, walk: EventOf<'walk'>, next: BeatEvent | undefined): StepLine | undefined {
  const kind = kindOf(look, walk.id);
  const who = troubleDescription(kind, walk.from, 'road');
  const forms = germanForms(kind);
  if (walk.to > LAST_SPACE) {
    // The number of goods comes from a caravan event directly behind the walk; with any other
    // follow-up the line says 1.
    const g = next?.e === 'caravan' ? next.goods : 1;
    const text = de()
      ? `${who} läuft an Feld 8 vorbei zur Karawane: Du verlierst ${g} ${g === 1 ? 'Ware' : 'Waren'}. Nimm ${forms.pronounAcc} vom Spielplan.`
      : `${who} walks past space 8 to the caravan: lose ${g} ${g === 1 ? 'good' : 'goods'}. Take it off the board.`;
    return { step: 2, text, warn: true };
  }
  // A trouble that stays on its space gives the player nothing to do, so it gets no line, whatever
  // event follows.
  if (walk.to === walk.from) return undefined;
  const to = walk.to;
  switch (next?.e) {
    case 'held':
      return {
        step: 2,
        text: de()
          ? `${who} läuft auf Feld ${to} und wird vom Wächter (${next.sock}) gehalten.`
          : `${who} walks to ${to} and is held by the Warden (${next.sock}).`,
      };
    case 'lured':
      return {
        step: 2,
        text: de()
          ? `${who} läuft auf Feld ${to} und wird vom Garten (${next.sock}) gelockt: Stell ${forms.pronounAcc} auf den Garten.`
          : `${who} walks to ${to} and is lured by the Garden (${next.sock}): put it on the Garden.`,
      };
    // German needs a whole clause per stamp, since noun and wording differ: W gets the Warden
    // clause, any other result the Garden clause. English only swaps the name and says "stamp"
    // when the layout has nothing in that socket.
    case 'passFull': {
      const stamp = stampKindIn(look, next.sock);
      if (de()) {
        const clause =
          stamp === 'W' ? `Der Wächter (${next.sock}) hat keinen Platz` : `Der Garten (${next.sock}) ist besetzt`;
        return { step: 2, text: `${who} läuft auf Feld ${to}. ${clause}, also läuft ${forms.pronounNom} weiter.` };
      }
      const name = stamp === undefined ? 'stamp' : stampName(stamp);
      return { step: 2, text: `${who} walks to ${to}. The ${name} (${next.sock}) is full, so it walks on.` };
    }
    default:
      return { step: 2, text: de() ? `${who} läuft auf Feld ${to}.` : `${who} walks to ${to}.` };
  }
}

/**
 * Keeps the order of the events, so a resolve and the home that follows it stay together in the
 * player's list.
 */
function stampLines(look: Lookup, events: readonly BeatEvent[], lines: StepLine[]): void {
  for (const ev of events) {
    const line = stampLine(look, ev);
    if (line !== undefined) lines.push(line);
  }
}

/**
 * Handles each event kind by name. Stamp events become step 3 and the rhythm step 4, the number by
 * which idleLine later finds its place.
 */
function stampLine(look: Lookup, ev: BeatEvent): StepLine | undefined {
  switch (ev.e) {
    case 'ability':
      return { step: 3, text: abilityText(ev) };
    case 'resolve':
      return { step: 3, text: resolveText(look, ev) };
    case 'push': {
      const kind = kindOf(look, ev.id);
      return {
        step: 3,
        text: de()
          ? `Die Trommel (${ev.sock}) drängt ${germanForms(kind).definiteAcc} ${troubleNoun(kind)} zurück auf Feld ${ev.to}.`
          : `The Drum (${ev.sock}) turns the ${troubleNoun(kind)} back to space ${ev.to}.`,
      };
    }
    case 'drumRest':
      return {
        step: 3,
        text: de() ? `Trommel ${ev.sock}: ungerader Takt, sie schweigt.` : `Drum ${ev.sock}: odd beat, it rests.`,
      };
    case 'home': {
      const kind = kindOf(look, ev.id);
      const forms = germanForms(kind);
      return {
        step: 3,
        text: de()
          ? `Keine Sturheit mehr: ${forms.article} ${troubleNoun(kind)} geht nach Hause. Nimm ${forms.pronounAcc} vom Spielplan.`
          : `Its resolve is used up: the ${troubleNoun(kind)} goes home. Take it off the board.`,
      };
    }
    case 'rhythm':
      return { step: 4, text: de() ? `Rhythmus auf ${ev.value}.` : `Rhythm to ${ev.value}.` };
    // These kinds belong to arrivalLines and moveLines. They are listed so that the default branch
    // is left with the type never, and a new event kind then fails type checking here until
    // someone decides how to tell it.
    case 'arrive':
    case 'walk':
    case 'caravan':
    case 'held':
    case 'lured':
    case 'passFull':
      return undefined;
    default:
      return assertNever(ev);
  }
}

function abilityText(ev: EventOf<'ability'>): string {
  // Only W and G get the extra sentence about the reminder coin. The price of 3 is part of both
  // texts, so it does not follow a changed rule set.
  const reminder = ev.kind === 'W' || ev.kind === 'G';
  const head = `${abilityName(ev.kind)} (${stampName(ev.kind)} ${ev.sock}). ${abilityEffect(ev.kind)}`;
  if (de()) return `Gib 3 Rhythmus aus: ${head}${reminder ? ' Leg eine Münze als Erinnerung darauf.' : ''}`;
  return `Spend 3 Rhythm: ${head}${reminder ? ' Put a spare coin on it as a reminder.' : ''}`;
}

function resolveText(look: Lookup, ev: EventOf<'resolve'>): string {
  const trouble = troubleById(look, ev.id);
  const stamp = stampKindIn(look, ev.sock);
  // Position and state come from the event, because the trouble in the lists may have moved on or
  // changed by the end of the half-beat. Only its kind and holder are looked up.
  const who = troubleDescription(trouble?.t ?? 'goat', ev.at, ev.st, trouble?.by);
  // A loss greater than what was left would give a negative rest; it is told as 0, so a `res` of
  // -1 reads "0 left".
  const n = Math.max(0, ev.res);
  const name = stamp === undefined ? '' : stampName(stamp);
  if (de()) {
    // Only L and W explain why this trouble was hit; for other stamps the role stays empty and the
    // sentence still reads on. `who` is put in lower case because it stands after the colon.
    const role = stamp === 'L' ? ' ist in Reichweite am weitesten vorne' : stamp === 'W' ? ' wird gehalten' : '';
    const tie = ev.tie !== undefined ? ' Gleich weit und gleich stur: Du darfst wählen, die App zählt mit diesem.' : '';
    return `${name} ${ev.sock}: ${lowerFirst(who)}${role} und verliert 1 Münze (noch ${n}).${tie}`;
  }
  const role = stamp === 'L' ? ' is furthest in reach' : stamp === 'W' ? ' is held' : '';
  const tie = ev.tie !== undefined ? ' Equally far and equally stubborn: you may choose, the app counts this one.' : '';
  return `${name} ${ev.sock}: ${lowerFirst(who)}${role} and loses 1 coin (${n} left).${tie}`;
}

/** "No stamp has anything to do." before the rhythm line when no stamp did anything. */
function idleLine(events: readonly BeatEvent[], lines: StepLine[]): void {
  // Without a rhythm event there is no place for this line, so a half-beat of arrivals and walks
  // is left alone.
  if (!events.some((ev) => ev.e === 'rhythm')) return;
  if (events.some((ev) => ev.e === 'resolve' || ev.e === 'push' || ev.e === 'drumRest' || ev.e === 'ability')) return;
  // The line goes in front of the first step 4 line to keep the steps ascending. If there is none,
  // it goes to the end.
  const at = lines.findIndex((line) => line.step === 4);
  const line: StepLine = { step: 3, text: de() ? 'Kein Stempel hat etwas zu tun.' : 'No stamp has anything to do.' };
  lines.splice(at < 0 ? lines.length : at, 0, line);
}

/**
 * Matches only a count at the very start, such as "2× ", so digits inside a sentence are not taken
 * for one.
 */
const COUNT_PREFIX = /^(\d+)× /;

/** Neighbouring lines of the same step and text become one line "n× text". */
function mergeRepeats(lines: readonly StepLine[]): StepLine[] {
  const result: StepLine[] = [];
  for (const line of lines) {
    const last = result[result.length - 1];
    if (last !== undefined && last.step === line.step) {
      // The running count lives in the text itself. Three equal lines go from "T" to "2× T" to "3×
      // T": the prefix is cut off before comparing, then written again with the count raised by
      // one.
      const prefix = COUNT_PREFIX.exec(last.text);
      const bare = prefix === null ? last.text : last.text.slice(prefix[0].length);
      if (bare === line.text) {
        const count = prefix === null ? 1 : Number(prefix[1]);
        last.text = `${count + 1}× ${bare}`;
        continue;
      }
    }
    // Pushes a copy, because a later repeat rewrites `last.text` and would otherwise change the
    // caller's line.
    result.push({ ...line });
  }
  return result;
}

/**
 * The board to show before the move: the troubles before, then each new trouble at
 * position 0, free and without a holder; undefined when nobody arrived.
 */
export function arrivalPicture(
  before: readonly Trouble[],
  after: readonly Trouble[],
  events: readonly BeatEvent[],
): Trouble[] | undefined {
  const arrived = new Set<TroubleId>();
  for (const ev of events) if (ev.e === 'arrive') arrived.add(ev.id);
  if (arrived.size === 0) return undefined;
  // Copies each trouble, so the picture can be altered without touching the state before the call.
  const picture = before.map((t) => ({ ...t }));
  for (const t of after) {
    if (!arrived.has(t.id)) continue;
    // The entry in `after` may already have walked or been caught in the same half-beat, so
    // position and state are set back to the moment of arrival.
    const fresh: Trouble = { ...t, pos: 0, state: 'road' };
    // Removes the key altogether, so a trouble caught in this half-beat does not appear with a
    // holder while it is still off the road.
    delete fresh.by;
    picture.push(fresh);
  }
  return picture;
}

/** Caption for the arrival picture: "Put the guinea fowl + the goat here", "Stell den Esel hierhin". */
export function arrivalLabel(events: readonly BeatEvent[]): string {
  // A lone trouble gets its article, a group its number. Without arrivals there are no phrases and
  // the caption names nothing, so it belongs with a board that arrivalPicture did return.
  const phrases = arrivalsByKind(events).map(([kind, count]) => {
    if (count !== 1) return `${count} ${troubleNoun(kind, count)}`;
    return de() ? `${germanForms(kind).definiteAcc} ${troubleNoun(kind)}` : `the ${troubleNoun(kind)}`;
  });
  const joined = phrases.join(' + ');
  return de() ? `Stell ${joined} hierhin` : `Put ${joined} here`;
}
