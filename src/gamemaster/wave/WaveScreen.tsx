// Stand-in for the wave screen: shows the wave state plainly and steps it without
// any presentation. The real screen keeps these props.
import { arriveAndMove, copyState, narrateBeat, standardRules, stampsAct } from '../../engine/index.ts';
import { PrimaryButton, SecondaryButton, translate } from '../../app/index.ts';
import { BoardDrawing } from '../board/BoardDrawing.tsx';
import type { SavedGame } from '../savedGame.ts';
import { backToBuild, endWave } from '../play/transitions.ts';

export interface WaveScreenProps {
  /** phase "wave", ws present */
  record: SavedGame;
  /** the play screen's one store step */
  onStore: (next: SavedGame, undoable: boolean) => void;
  canUndo: boolean;
  /** the play screen's undo (also clears the photo result) */
  onUndo: () => void;
  /** opens the photo check in "check" mode */
  onCheckTable: () => void;
  /** differences of the last photo check; [] = the table matches */
  photoResult: string[] | undefined;
  /** clears the photo result (a new beat does so by itself) */
  onClearPhotoResult?: () => void;
}

const rules = standardRules;

export function WaveScreen({ record, onStore, canUndo, onUndo, onCheckTable, photoResult }: WaveScreenProps) {
  const ws = record.ws!;
  const done = ws.phase === 'done';

  const step = () => {
    const next = copyState(ws);
    const before = ws.troubles.map((t) => ({ ...t }));
    if (record.half === 'moved') {
      const lines = [...record.lines, ...narrateBeat(stampsAct(rules, next, undefined), before, next.troubles, record.layout)];
      onStore({ ...record, ws: next, half: 'acted', lines, log: [...record.log, { beat: next.beat, lines }] }, true);
    } else {
      const lines = narrateBeat(arriveAndMove(rules, next), before, next.troubles, record.layout);
      onStore({ ...record, ws: next, half: 'moved', lines }, true);
    }
  };

  return (
    <div class="wave-standin">
      <BoardDrawing layout={record.layout} troubles={ws.troubles} label={translate('How your table should look now')} />
      <ol>
        {record.lines.map((line, i) => (
          <li key={i}>{line.text}</li>
        ))}
      </ol>
      {photoResult && (
        <p>{photoResult.length === 0 ? translate('Your table matches the app. Carry on.') : photoResult.join(' ')}</p>
      )}
      {!done && <PrimaryButton onClick={step}>{record.half === 'moved' ? translate('Done, now the stamps act') : translate('Beat {0}', ws.beat + 1)}</PrimaryButton>}
      {done && record.half === 'acted' && <PrimaryButton onClick={() => onStore(endWave(record), true)}>{translate('The wave is over')}</PrimaryButton>}
      {ws.beat === 0 && <SecondaryButton onClick={() => onStore(backToBuild(record), true)}>{'‹ ' + translate('Change my stamps')}</SecondaryButton>}
      {ws.beat > 0 && <SecondaryButton onClick={onCheckTable}>{'📷 ' + translate('Check my table')}</SecondaryButton>}
      {canUndo && <SecondaryButton onClick={onUndo}>{translate('Undo')}</SecondaryButton>}
    </div>
  );
}
