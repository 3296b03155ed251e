// The reader's code search for real phone photos: the written search first,
// and only when it found fewer codes than a board needs, a more tolerant look.
// The tolerant look reads the quads the written search fitted but could not
// read (blur, dim light, a shake), and searches again with limits for small
// codes and, in a dim photo, on a picture with its contrast stretched; a quad
// on the board that no code covers is read once more with its corners fitted
// by the blur model. Once two corners place the board, the searches look only
// at the part of the picture it lies in, and a socket whose stamp is still
// missing is looked at once more about its code's two places (a faded streak
// breaks a code's blob). It never trades a wrong reading for
// a reading: a code is taken only when every cell it can see agrees with it
// and no other code or turn comes near.
import type { Point } from '../homography.ts';
import { deblurCode, fitBlurredCorners } from './blurFit.ts';
import type { BoardFrame } from './boardFrame.ts';
import { readCodeDeblurred, readCodeTolerant, readTolerant } from './cellReading.ts';
import { MAX_MISFIT } from './codeMatch.ts';
import type { CodeReading } from './codeReading.ts';
import { refineByEdges } from './edges.ts';
import { Findings, PENALTY } from './findings.ts';
import { roundHalfUp, type GreyImage } from './grey.ts';
import { boardPart, reduceBy, stretchContrast, type PicturePart } from './picture.ts';
import { codeSmear } from './motion.ts';
import { fitQuad, MIN_EDGE } from './quad.ts';
import { sameSquare } from './quadGeometry.ts';
import { searchCodes, searchSizes, type Marker, type SearchResult, type SearchSizes } from './search.ts';
import { SmearReader } from './smearReader.ts';
import { readSocketCodes } from './socketCodes.ts';
import { stampUnread } from './sockets.ts';

/** The misfit, in grey levels, that a sensor's noise alone leaves in a dim photo. */
const FIT_NOISE = 2;
/** Shortest side of a quad in the search for small codes, in pixels. */
const SMALL_EDGE = 6;
/** The least side the written search looks for, as a share of the picture's longer side. */
const LEAST_SIDE = 0.008;
/** Codes smaller than this share above the written search's least blob are out of its reach. */
const WRITTEN_REACH = 1.1;
/**
 * Nor can it fit codes whose sides come near its shortest quad edge: on a
 * board tilted away or turned, many of the codes are this share smaller than
 * the one at the board's middle.
 */
const EDGE_REACH = 1.35;
/** The factors by which the picture is reduced for the last look, in turn. */
const REDUCTIONS = [2, 3];

/**
 * The code squares of a board photo: the written search, and only when it
 * found fewer codes than the board needs, the tolerant look. On a photo that
 * the written search reads fully, the result is the written search's.
 */
export function findCodes(grey: GreyImage): Marker[] {
  const sizes = searchSizes(Math.max(grey.width, grey.height));
  const first = searchCodes(grey, sizes);
  const findings = new Findings(first.accepted);
  // the board as the written search placed it: the tolerant look keeps to it
  const placed = findings.frame();
  const unreadOnBoard = unreadQuadsOnBoard(placed, findings, first.unread);
  if (isComplete(grey, findings, sizes.minBlob, unreadOnBoard)) return findings.markers();

  const look: Look = { grey, findings, placed, minBlob: sizes.minBlob, smear: new SmearReader(grey), modelled: [] };
  readUnread(look, first.unread);
  look.smear.read(
    findings,
    (placed.toBoard === undefined ? first.unread : unreadOnBoard).filter((q) => findings.frame().fitsCode(q)),
  );
  readByModel(look, first.unread);
  let part = boardPart(grey, findings.frame().toPicture);
  const small = searchSmall(look, part);
  if (small !== undefined) {
    for (const code of small.accepted)
      findings.add({ ...code, corners: fromPart(part, code.corners) }, PENALTY.tolerant);
    readByModel(
      look,
      small.unread.map((q) => fromPart(part, q)),
    );
    part = boardPart(grey, findings.frame().toPicture);
  }
  searchReducedParts(look, part, unreadOnBoard);
  readSocketCodes(grey, findings);
  return findings.markers();
}

/** What the tolerant look works with: the photo, the findings so far, and the readers that keep what they learn. */
interface Look {
  grey: GreyImage;
  findings: Findings;
  /** the board as the written search placed it */
  placed: BoardFrame;
  /** the written search's least blob */
  minBlob: number;
  smear: SmearReader;
  /** the places already read by the blur model's fitted corners */
  modelled: Point[][];
}

/**
 * The quads the written search fitted but could not read that lie on the board
 * and in no code read (as a code's own dark cells may): a stamp or token
 * unread. Every quad unread while the board is not placed.
 */
function unreadQuadsOnBoard(placed: BoardFrame, findings: Findings, unread: Point[][]): Point[][] {
  if (placed.toBoard === undefined) return unread;
  return unread.filter((q) => placed.holds(q) && !findings.covers(q));
}

/** Whether the written search's stamps and tokens are too small for its own limits. */
function codesTooSmall(frame: BoardFrame, minBlob: number): boolean {
  return (
    frame.middleCodeSide !== undefined &&
    frame.middleCodeSide < Math.max(minBlob * WRITTEN_REACH, MIN_EDGE * EDGE_REACH)
  );
}

/** Whether the board still needs more: a corner missing, or its codes too small for the written search. */
function needsMore(frame: BoardFrame, minBlob: number): boolean {
  return frame.cornersSeen < 4 || frame.middleCodeSide === undefined || codesTooSmall(frame, minBlob);
}

/**
 * Whether the written search read the board fully: every corner, no quad on
 * it unread, no socket's stamp missing, and the codes it read not smeared by
 * the camera's motion (a token's code smeared so leaves no quad to be seen).
 */
function isComplete(grey: GreyImage, findings: Findings, minBlob: number, unreadOnBoard: Point[][]): boolean {
  const frame = findings.frame();
  if (needsMore(frame, minBlob)) return false;
  if (frame.toBoard !== undefined && unreadOnBoard.length > 0) return false;
  return !stampUnread(grey, frame.toPicture, findings.list) && !smeared(grey, findings);
}

/**
 * A photo whose codes read first have, in the middle, a smear ratio below
 * this is smeared: further from a sharp code's than a single code must be,
 * as a board tilted away or a code's own pattern take a sharp code's ratio
 * down to about 0.7.
 */
const SMEARED_PHOTO = 0.6;

/** Whether the codes read first (up to four) are, in the middle, smeared by the camera's motion. */
function smeared(grey: GreyImage, findings: Findings): boolean {
  const ratios: number[] = [];
  for (const f of findings.list.slice(0, 4)) {
    const smear = codeSmear(grey, f.corners);
    if (smear !== undefined) ratios.push(smear.ratio);
  }
  ratios.sort((a, b) => a - b);
  return ratios.length > 0 && ratios[(ratios.length - 1) >> 1] < SMEARED_PHOTO;
}

/** The quads the written search fitted but could not read, read the tolerant way where they are open still. */
function readUnread(look: Look, quads: readonly Point[][]): void {
  for (const quad of quads) {
    if (!look.findings.open(quad)) continue;
    const code = readTolerant(look.grey, quad);
    if (code !== undefined) look.findings.add(code, PENALTY.tolerant);
  }
}

/**
 * Quads on the board that no code covers, read once more with their corners
 * found by the blur model; each place once. The fit moves the corners a
 * little: a quad that the model explains badly from the start, beyond what a
 * sensor's noise leaves, holds no code.
 */
function readByModel(look: Look, quads: readonly Point[][]): void {
  const { grey, findings, modelled } = look;
  const frame = findings.frame();
  if (frame.toBoard === undefined) return;
  for (const quad of quads) {
    if (!frame.holds(quad) || !findings.open(quad) || modelled.some((f) => sameSquare(f, quad))) continue;
    modelled.push(quad);
    const start = refineByEdges(grey, quad) ?? quad;
    const seen = deblurCode(grey, start);
    if (seen === undefined || seen.misfit > MAX_MISFIT * (seen.light - seen.dark) + FIT_NOISE) continue;
    const corners = fitBlurredCorners(grey, start);
    const code = corners && (readCodeDeblurred(grey, corners) ?? readCodeTolerant(grey, corners));
    if (code !== undefined) findings.add(code, PENALTY.modelled);
  }
}

/** A quad in a part of the picture, brought back to the whole picture. */
function fromPart(part: PicturePart, quad: readonly Point[]): Point[] {
  return quad.map((p) => ({ x: p.x + part.x, y: p.y + part.y }));
}

/** The side, in pixels, of the smallest codes to look for in a picture whose longer side is `n`. */
function smallSide(middleCodeSide: number | undefined, n: number): number {
  const least = LEAST_SIDE * n;
  return middleCodeSide === undefined ? least : Math.min(least, middleCodeSide);
}

/** Limits of the search for small codes: windows and blobs sized for codes of `side` pixels. */
function smallSizes(side: number): SearchSizes {
  return {
    windows: [Math.max(5, roundHalfUp(side * 0.7)) | 1, Math.max(9, roundHalfUp(side * 1.6)) | 1],
    minBlob: Math.max(6, Math.floor(side * 0.7)),
    maxBlob: Math.max(40, roundHalfUp(side * 3)),
  };
}

/**
 * When the board is still short, a search sized for small codes in the part
 * of the picture where the board lies, with its contrast stretched when it is
 * dim; not when the codes are known to be large and the light good, where the
 * reduced pictures see more. Its codes and unread quads in the part's pixels.
 */
function searchSmall(look: Look, part: PicturePart): SearchResult | undefined {
  const { grey, findings, minBlob } = look;
  const frame = findings.frame();
  if (!needsMore(frame, minBlob)) return undefined;
  const stretched = stretchContrast(part.picture);
  if (frame.toPicture !== undefined && stretched === undefined && !codesTooSmall(frame, minBlob)) return undefined;
  const side = smallSide(frame.middleCodeSide, Math.max(grey.width, grey.height));
  // a quad where a code was found already is not read again
  const readNew = (picture: GreyImage, quad: Point[]): CodeReading | undefined =>
    findings.open(fromPart(part, quad)) ? readTolerant(picture, quad) : undefined;
  return searchCodes(stretched ?? part.picture, smallSizes(Math.max(8, side)), readNew, (blob) =>
    fitQuad(blob, SMALL_EDGE),
  );
}

/**
 * The small-code search on the part reduced by 2, where a blur or smear of a
 * few pixels becomes one of a pixel or so; then by 3 while the board is still
 * short (a corner missing, the codes too small, or a quad fitted on the board
 * that no code covers) or the last reduction found more. A stamp or token
 * missing leaves no other trace, so the first reduction always looks once the
 * tolerant look runs; but once every corner and every socket's stamp is read
 * and no quad that may hold a code is left open, the board is complete.
 */
function searchReducedParts(look: Look, part: PicturePart, unreadOnBoard: readonly Point[][]): void {
  const { findings, placed, minBlob } = look;
  let gained = false;
  const pending = [...unreadOnBoard];
  for (const factor of REDUCTIONS) {
    if (factor > 2 && !gained && !needsMore(findings.frame(), minBlob) && !pending.some((q) => findings.open(q))) break;
    const before = findings.list.length;
    const known = (q: readonly Point[]): boolean => !findings.open(fromPart(part, q));
    const reduced = searchReduced(part.picture, factor, findings.frame(), known);
    for (const code of reduced.codes) findings.add({ ...code, corners: fromPart(part, code.corners) }, PENALTY.reduced);
    const unread = reduced.unread.map((q) => fromPart(part, q));
    if (placed.toBoard === undefined) {
      look.smear.read(findings, unread);
    } else {
      const onBoard = unread.filter((q) => placed.holds(q));
      pending.push(...onBoard);
      look.smear.read(
        findings,
        onBoard.filter((q) => findings.frame().fitsCode(q)),
      );
    }
    readByModel(look, unread);
    gained = findings.list.length > before;
  }
}

/**
 * The small-code search on the picture reduced by `factor`: the codes found,
 * their corners brought back to the full picture and found again there from
 * the code's edges where those can be seen, and the quads fitted but not
 * read, brought back likewise. A pixel's middle sits at half a pixel in both
 * pictures, so a point of the reduced picture is `factor` times as far from
 * the picture's top left corner. A quad that `known` says holds a code found
 * already is not read.
 */
export function searchReduced(
  grey: GreyImage,
  factor: number,
  frame: BoardFrame | undefined,
  known?: (quad: readonly Point[]) => boolean,
): { codes: CodeReading[]; unread: Point[][] } {
  const small = reduceBy(grey, factor);
  const n = Math.max(grey.width, grey.height);
  const side = smallSide(frame?.middleCodeSide, n);
  const sizes = smallSizes(Math.max(6, side / factor));
  sizes.maxBlob = Math.max(sizes.maxBlob, searchSizes(Math.max(small.width, small.height)).maxBlob);
  const picture = stretchContrast(small) ?? small;
  const enlarged = (quad: readonly Point[]): Point[] => quad.map((p) => ({ x: p.x * factor, y: p.y * factor }));
  const read = (pic: GreyImage, quad: Point[]): CodeReading | undefined =>
    known?.(enlarged(quad)) ? undefined : readTolerant(pic, quad);
  const result = searchCodes(picture, sizes, read, (blob) => fitQuad(blob, SMALL_EDGE));
  const codes = result.accepted.map((code) => {
    const back = enlarged(code.corners);
    return { id: code.id, corners: refineByEdges(grey, back) ?? back, wrong: code.wrong };
  });
  return { codes, unread: result.unread.map(enlarged) };
}
