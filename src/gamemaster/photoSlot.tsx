// Where the play screen opens the photo check: the reader's screen, with these props.
import type { GameState, StampPlacement } from '../engine/index.ts';

export interface PhotoCheckResult {
  layout: StampPlacement[];
  /** differences between the table and the app, in "check" mode; [] when they match */
  diff?: string[];
}

export interface PhotoCheckProps {
  mode: 'build' | 'check';
  /** the wave state the table should show, in "check" mode */
  expected?: GameState;
  layout: StampPlacement[];
  onCancel(): void;
  onConfirm(result: PhotoCheckResult): void;
}

export { PhotoCheck as PhotoSlot } from '../reader/index.ts';
