// The reader of smeared quads for one photo, and what it learns of the
// photo's smear as it reads: a shake along the rows, or a turn of the wrist.
import type { Point } from '../homography.ts';
import { PENALTY, type Findings } from './findings.ts';
import type { GreyImage } from './grey.ts';
import { alongRows, readCodeSmeared, readCodeSmearedOwnWay, smearOfCodes } from './smear.ts';
import { codeSmear, isSmeared } from './motion.ts';
import { fitSpin, smearedManyWays, type SeenSmear, type Spin } from './spin.ts';
import { measureSmear, readCodeSpun } from './spunCodes.ts';
import { readSpunPlaces } from './spunPlaces.ts';

/** Most codes read whose smears the turn of the wrist is fitted from. */
const MEASURED_CODES = 8;

/**
 * The reader of smeared quads for one photo: it reads the quads that no
 * accepted code covers through the smear. The smear's length is found once,
 * from the codes accepted, at the first quad to read; a quad smeared
 * otherwise (a turn of the wrist smears each part of a photo its own way),
 * or in a photo with no smear along its rows, is read by its own smear (in
 * a photo smeared along its rows, failing that, by the photo's smear: a
 * code's own pattern can turn the direction its gradients give), and failing
 * that by the smear that a turn of the wrist fitted to the codes read gives
 * its place. Such a turn also says where the corner codes not found
 * yet lie smeared, and the stamps in sockets where none is read: once the
 * board is placed, those places are read so too.
 */
export class SmearReader {
  /** the photo's smear: null until found, undefined when there is none to speak of */
  private length: number | undefined | null = null;
  /** the codes' smears measured so far, by the finding they were measured on */
  private readonly measured = new Map<object, SeenSmear | undefined>();
  /** the turn of the wrist, by how many findings it was fitted from */
  private spun: { from: number; spin: Spin | undefined } | undefined;
  /** the quads no smear read so far, and from how many codes' smears the turn they were last read through was fitted */
  private readonly unread: (readonly Point[])[] = [];
  private triedFrom: number | undefined;
  /** the turn and the number of findings with which the board's places were last looked over */
  private placesLooked: { spin: Spin; from: number } | undefined;

  private readonly grey: GreyImage;

  constructor(grey: GreyImage) {
    this.grey = grey;
  }

  /** Reads the quads through the smear and adds the codes read to `findings`. */
  read(findings: Findings, quads: readonly (readonly Point[])[]): void {
    const fresh: (readonly Point[])[] = [];
    for (const quad of quads) {
      if (findings.covers(quad)) continue;
      const length = this.rowSmear(findings);
      const code =
        length === undefined
          ? readCodeSmearedOwnWay(this.grey, quad)
          : alongRows(this.grey, quad)
            ? readCodeSmeared(this.grey, quad, length)
            : (readCodeSmearedOwnWay(this.grey, quad) ?? readCodeSmeared(this.grey, quad, length));
      if (code !== undefined) findings.add(code, PENALTY.smeared);
      else fresh.push(quad);
    }
    // what the codes read say of a turn of the wrist (a shake along the rows shows none)
    const spin = this.spin(findings);
    // the quads left from before are read again once the codes read since show a turn, or one from two more codes
    const from = this.spun?.from ?? 0;
    const anew = spin !== undefined && (this.triedFrom === undefined || from >= this.triedFrom + 2);
    const again = anew ? [...this.unread, ...fresh] : fresh;
    this.unread.push(...fresh);
    if (spin === undefined) return;
    if (anew) this.triedFrom = from;
    for (const quad of again) {
      if (findings.covers(quad)) continue;
      const code = readCodeSpun(this.grey, quad, spin);
      if (code !== undefined) findings.add(code, PENALTY.smeared);
    }
    // the places the board gives are looked over again only once more codes are read, or the turn is new
    if (this.placesLooked?.spin === spin && this.placesLooked.from === findings.list.length) return;
    readSpunPlaces(this.grey, findings, spin);
    this.placesLooked = { spin, from: findings.list.length };
  }

  /** The photo's smear along its rows, found from the codes accepted the first time it is asked for. */
  private rowSmear(findings: Findings): number | undefined {
    if (this.length !== null) return this.length;
    const length = smearOfCodes(
      this.grey,
      findings.list.map((a) => a.corners),
    );
    this.length = length;
    return length;
  }

  /** The turn of the wrist that the smears of the codes read so far show, if they show one. */
  private spin(findings: Findings): Spin | undefined {
    // only the first codes' smears count, so the turn stays as it is once they are read
    const from = Math.min(findings.list.length, MEASURED_CODES);
    if (this.spun?.from === from) return this.spun.spin;
    const codes = findings.list.slice(0, MEASURED_CODES);
    // the gradients alone tell a shake, which smears every code one way, from a turn, before any fit
    const directions = codes.flatMap((f) => {
      const smear = codeSmear(this.grey, f.corners);
      return smear !== undefined && isSmeared(smear) ? [smear.angle] : [];
    });
    if (!smearedManyWays(directions)) {
      this.spun = { from, spin: undefined };
      return undefined;
    }
    const smears: SeenSmear[] = [];
    for (const f of codes) {
      if (!this.measured.has(f)) this.measured.set(f, measureSmear(this.grey, f.corners));
      const smear = this.measured.get(f);
      if (smear !== undefined) smears.push(smear);
    }
    this.spun = { from, spin: fitSpin(smears) };
    return this.spun.spin;
  }
}
