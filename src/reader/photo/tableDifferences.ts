// What the photo shows against what the app holds, as sentences for the player.
// Pure: records in, translated sentences out (the language is read through
// `translate` and the engine's word tables).
import type { GameState, StampPlacement, Trouble } from '../../engine/index.ts';
import { assertNever, sockets, stampDescription, troubleNoun } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import type { TokenPosition, TokenReading } from '../board.ts';

/** Where a trouble stands: on a road space (1…8), on the stamp in a socket, just before space 1, or off the road. */
export type TroublePosition = TokenPosition;

/** A trouble as the photo shows it, or as the app expects it. */
export type TokenSeen = TokenReading;

/** Same form and same value. */
export function positionsEqual(a: TroublePosition, b: TroublePosition): boolean {
  switch (a.at) {
    case 'space':
      return b.at === 'space' && b.space === a.space;
    case 'socket':
      return b.at === 'socket' && b.socket === a.socket;
    case 'before':
    case 'off':
      return b.at === a.at;
    default:
      return assertNever(a);
  }
}

/** "on 3", "on socket B", "before space 1", "off the road" (translated). */
export function positionText(position: TroublePosition): string {
  switch (position.at) {
    case 'space':
      return translate('on {0}', position.space);
    case 'socket':
      return translate('on socket {0}', position.socket);
    case 'before':
      return translate('before space 1');
    case 'off':
      return translate('off the road');
    default:
      return assertNever(position);
  }
}

/**
 * Where the app expects a trouble on the paper: a lured one on its Garden's
 * socket, one at road position 0 before space 1, any other on its space (a held
 * trouble stands on its Warden's space).
 */
export function expectedPosition(trouble: Trouble): TroublePosition {
  if (trouble.state === 'lured' && trouble.by !== undefined) return { at: 'socket', socket: trouble.by };
  if (trouble.pos <= 0) return { at: 'before' };
  return { at: 'space', space: trouble.pos };
}

/** The same stamp, facing the same way (or both missing). */
function placementsAgree(a: StampPlacement | undefined, b: StampPlacement | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.kind === b.kind && a.facing === b.facing;
}

function describe(placement: StampPlacement | undefined): string {
  return placement === undefined ? translate('nothing') : stampDescription(placement);
}

/**
 * The difference sentences between the app's wave and the table in the photo:
 * first the sockets A to D (app layout against the read layout after fixes),
 * then troubles out of place, then troubles missing, then troubles the app does
 * not have. The trouble sentences compare the tokens as read.
 */
export function tableDifferences(
  expected: GameState,
  layout: readonly StampPlacement[],
  reading: { tokens: readonly TokenSeen[] },
  readLayout: readonly StampPlacement[],
): string[] {
  const sentences: string[] = [];

  for (const sock of sockets) {
    const app = layout.find((p) => p.sock === sock);
    const read = readLayout.find((p) => p.sock === sock);
    if (!placementsAgree(app, read)) {
      sentences.push(
        translate('Socket {0}: the app has {1}, the photo shows {2}.', sock, describe(app), describe(read)),
      );
    }
  }

  const expectedLeft: TokenSeen[] = expected.troubles
    .filter((t) => t.state !== 'gone')
    .map((t) => ({ kind: t.t, at: expectedPosition(t) }));

  // Exact pairs first: each read trouble takes the first expected one of its kind on the same place.
  const unpaired: TokenSeen[] = [];
  for (const seen of reading.tokens) {
    const match = expectedLeft.findIndex((e) => e.kind === seen.kind && positionsEqual(e.at, seen.at));
    if (match >= 0) expectedLeft.splice(match, 1);
    else unpaired.push(seen);
  }

  for (const missing of expectedLeft) {
    const moved = unpaired.findIndex((s) => s.kind === missing.kind);
    const noun = troubleNoun(missing.kind);
    if (moved >= 0) {
      const [seen] = unpaired.splice(moved, 1);
      sentences.push(translate('The {0} {1} should be {2}.', noun, positionText(seen.at), positionText(missing.at)));
    } else {
      sentences.push(
        translate('A {0} is missing {1} (or the photo could not see its square).', noun, positionText(missing.at)),
      );
    }
  }

  for (const extra of unpaired) {
    sentences.push(
      translate(
        'The photo shows a {0} {1} that the app does not have. Has it gone home?',
        troubleNoun(extra.kind),
        positionText(extra.at),
      ),
    );
  }
  return sentences;
}
