// The codes the reader's search has accepted so far, as the tolerant look
// adds to them: each reading counted by how sure its way of reading is, the
// board's frame made again whenever they change, and which quads may still
// hold a code not found.
import type { Point } from '../homography.ts';
import { BoardFrame } from './boardFrame.ts';
import type { CodeReading } from './codeReading.ts';
import { coveredBy } from './quadGeometry.ts';
import { mergeFinding, type Finding, type Marker } from './search.ts';

/**
 * What each tolerant way of reading adds to a reading's wrong cells: a
 * tolerant finding never replaces one of the written search (those have at
 * most one wrong cell), and a finding on a reduced picture or by the blur
 * model's fitted corners never replaces one read in place.
 */
export const PENALTY = { tolerant: 2, smeared: 2, reduced: 3, modelled: 3 } as const;

/** The findings accepted, in the order first accepted; each square once. */
export class Findings {
  readonly list: Finding[];
  private changes = 0;
  private framed: { changes: number; frame: BoardFrame } | undefined;

  constructor(accepted: Finding[]) {
    this.list = accepted;
  }

  /** Adds a reading (unless it is a square found already and not surer), counted worse by `penalty` cells. */
  add(code: CodeReading, penalty: number): void {
    if (mergeFinding(this.list, { ...code, wrong: code.wrong + penalty })) this.changes++;
  }

  /** Whether a code found covers the quad's centre. */
  covers(quad: readonly Point[]): boolean {
    return coveredBy(this.list, quad);
  }

  /** The board as the findings place it now. */
  frame(): BoardFrame {
    if (this.framed?.changes !== this.changes)
      this.framed = { changes: this.changes, frame: new BoardFrame(this.list) };
    return this.framed.frame;
  }

  /** Whether a quad may still hold a code not found: no code covers it, and it is not too large for one. */
  open(quad: readonly Point[]): boolean {
    return !this.covers(quad) && this.frame().fitsCode(quad);
  }

  markers(): Marker[] {
    return this.list.map((a) => ({ id: a.id, corners: a.corners }));
  }
}
