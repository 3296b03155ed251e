import { dyeLeft } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import type { SavedGame } from '../savedGame.ts';

/** The element id of the status line; the wave screen scrolls it into view at a new beat. */
export const STATUS_LINE_ID = 'orvane-status';

/** "Wave 1 of 3 · Goods 5", with the dye in the build and beat and rhythm in the wave. */
export function StatusLine({ record }: { record: SavedGame }) {
  const items = [translate('Wave {0} of 3', record.wave + 1), translate('Goods {0}', record.goods)];
  if (record.phase === 'build') items.push(translate('Dye {0}', dyeLeft(record).left));
  if (record.phase === 'wave' && record.ws) {
    items.push(translate('Beat {0}', record.ws.beat), translate('Rhythm {0}', record.ws.rhythm));
  }
  return (
    <p class="play-status" id={STATUS_LINE_ID}>
      {items.map((text) => (
        <span key={text}>{text}</span>
      ))}
    </p>
  );
}
