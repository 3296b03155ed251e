import type { Facing, RuleSet, Socket, StampKind, StampPlacement } from '../../engine/index.ts';
import { directionWord, stampColours, stampKinds, stampName, standardRules } from '../../engine/index.ts';
import { translate } from '../../app/index.ts';
import { useState } from 'preact/hooks';
import { Sheet } from '../ui/Sheet.tsx';
import '../ui/gm.css';
import './SocketPicker.css';

export interface SocketPickerProps {
  /** the socket being set */
  sock: Socket;
  /** the current layout */
  layout: readonly StampPlacement[];
  /** "Done": the placement to put in `sock`, or undefined to empty it */
  onPick: (placement: StampPlacement | undefined) => void;
  /** "Cancel" (also Escape and a tap beside the sheet) */
  onClose: () => void;
  /** the cost shown for each kind; the rule set's cost when left out */
  costOf?: (kind: StampKind) => number;
  /** the rule set whose costs are shown without `costOf`; the standard one when left out */
  rules?: RuleSet;
}

/** The sheet that sets one socket: a kind (or empty) and a facing. */
export function SocketPicker(props: SocketPickerProps) {
  const current = props.layout.find((p) => p.sock === props.sock);
  // A different socket, or a different stamp in it, opens the picker afresh.
  const key = `${props.sock}:${current?.kind ?? ''}:${current?.facing ?? ''}`;
  return <PickerSheet key={key} {...props} />;
}

function PickerSheet({ sock, layout, onPick, onClose, costOf, rules = standardRules }: SocketPickerProps) {
  const current = layout.find((p) => p.sock === sock);
  const [kind, setKind] = useState<StampKind | undefined>(current?.kind);
  const [facing, setFacing] = useState<Facing>(current?.facing ?? 'down');
  const headingId = `socket-picker-${sock}`;

  const costText = (k: StampKind) => {
    const cost = translate('cost {0}', costOf ? costOf(k) : rules.cost[k]);
    const elsewhere = layout.find((p) => p.kind === k && p.sock !== sock);
    return elsewhere ? `${cost} · ${translate('moves from {0}', elsewhere.sock)}` : cost;
  };

  return (
    <Sheet labelledBy={headingId} onClose={onClose} initialFocus='[aria-pressed="true"]'>
      <h2 id={headingId}>{translate('Socket {0}', sock)}</h2>
      <div class="sp-kinds">
        {stampKinds.map((k) => (
          <button
            key={k}
            type="button"
            class="sp-choice"
            aria-pressed={kind === k}
            onClick={() => setKind(k)}
            style={{ '--kind': stampColours[k] }}
          >
            <span class="sp-title">{stampName(k)}</span>
            <span class="sp-sub">{costText(k)}</span>
          </button>
        ))}
        <button
          type="button"
          class="sp-choice sp-empty"
          aria-pressed={kind === undefined}
          onClick={() => setKind(undefined)}
        >
          <span class="sp-title">{translate('Empty')}</span>
        </button>
      </div>
      {kind !== undefined && (
        <div class="sp-facings">
          <button type="button" class="sp-choice" aria-pressed={facing === 'up'} onClick={() => setFacing('up')}>
            <span class="sp-title">{'← ' + directionWord('up')}</span>
            <span class="sp-sub">{translate('arrow toward the entry')}</span>
          </button>
          <button type="button" class="sp-choice" aria-pressed={facing === 'down'} onClick={() => setFacing('down')}>
            <span class="sp-title">{'→ ' + directionWord('down')}</span>
            <span class="sp-sub">{translate('arrow toward the caravan')}</span>
          </button>
        </div>
      )}
      <div class="sp-actions">
        <button
          type="button"
          class="gm-primary"
          onClick={() => onPick(kind === undefined ? undefined : { sock, kind, facing })}
        >
          {translate('Done')}
        </button>
        <button type="button" class="gm-secondary" onClick={onClose}>
          {translate('Cancel')}
        </button>
      </div>
    </Sheet>
  );
}
