// Where the play screen opens the photo check. The reader's screen takes its place
// here once it is available; until then a stand-in with the same props leads back.
import type { GameState, StampPlacement } from '../engine/index.ts';
import { PrimaryButton, ScreenHeader, SecondaryButton, translate } from '../app/index.ts';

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

export function PhotoSlot({ mode, layout, onCancel, onConfirm }: PhotoCheckProps) {
  return (
    <div class="photo-standin">
      <ScreenHeader eyebrow={translate('Photo check')} title={translate('Take a photo from above')} />
      <SecondaryButton onClick={onCancel}>{'‹ ' + translate('Back')}</SecondaryButton>
      <PrimaryButton onClick={() => onConfirm(mode === 'check' ? { layout, diff: [] } : { layout })}>
        {translate('Looks right')}
      </PrimaryButton>
    </div>
  );
}
