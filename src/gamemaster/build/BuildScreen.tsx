/*
 * Draws the build phase from the layout in `record` and turns taps into new records. A tap on a
 * stamp that is not on the board arms it, a tap on a socket presses the armed stamp there, and the
 * socket picker then turns, swaps or removes it. Those changes, and a layout taken over from the
 * coach, go through `storeLayout` to the parent's `onStore` and come back as a new `record`. Only
 * the armed kind and the open socket are kept here, so the layout has no second copy that could
 * drift.
 */
import { useState } from 'preact/hooks';
import type { Socket, StampKind, StampPlacement } from '../../engine/index.ts';
import {
  dyeLeft,
  layoutKey,
  placeInLayout,
  sortBySocket,
  stampColours,
  stampKinds,
  stampName,
  standardRules,
} from '../../engine/index.ts';
import { PrimaryButton, ScreenHeader, SecondaryButton, translate } from '../../app/index.ts';
import { BoardDrawing } from '../board/BoardDrawing.tsx';
import { PHASE_HEADING_ID } from '../play/headings.ts';
import type { SavedGame } from '../savedGame.ts';
import { pickerCost } from './buildLogic.ts';
import { CoachPanel } from './CoachPanel.tsx';
import { SocketPicker } from './SocketPicker.tsx';
import { focusAs } from '../ui/useFocusHandOver.ts';
import '../ui/gm.css';
import './BuildScreen.css';

interface Props {
  record: SavedGame;
  /** the play screen's one store step */
  onStore: (next: SavedGame, undoable: boolean) => void;
  canUndo: boolean;
  onUndo: () => void;
  /** opens the photo check in "build" mode */
  onPhoto: () => void;
  /** "I am ready" */
  onReady: () => void;
}

/**
 * Gives the satchel its plain cost per kind; the picker's cost is instead worked out by
 * `pickerCost` against `buildFrom` and `lifted`, so the two can differ.
 */
const rules = standardRules;

/** The build before a wave: the satchel, the board with its sockets, the dye, the coach. */
export function BuildScreen({ record, onStore, canUndo, onUndo, onPhoto, onReady }: Props) {
  // Holds a kind between the tap in the satchel and the tap on a socket; undefined means that a
  // socket tap only opens the picker.
  const [armed, setArmed] = useState<StampKind | undefined>(undefined);
  const [openSocket, setOpenSocket] = useState<Socket | undefined>(undefined);
  // `wave` counts from 0, so texts show `wave + 1`, and wave 0 has its own title and no lede.
  const { layout, wave } = record;
  const left = dyeLeft(record).left;
  const onBoard = (kind: StampKind) => layout.find((p) => p.kind === kind);
  // With stamps in A and C this gives B and D, the sockets that pulse while a stamp is armed.
  const free = (['A', 'B', 'C', 'D'] as const).filter((s) => !layout.some((p) => p.sock === s));

  // Every store of the layout sets the hints back; only one that changes it is undoable, so that a
  // "Done" that changes nothing leaves Undo with the change before it.
  const storeLayout = (next: StampPlacement[]) =>
    onStore({ ...record, layout: next, hints: 0 }, layoutKey(next) !== layoutKey(layout));

  // A kind already on the board is never armed: its tap opens the picker on the socket it stands
  // in.
  const tapKind = (kind: StampKind) => {
    const placed = onBoard(kind);
    if (placed) {
      setArmed(undefined);
      setOpenSocket(placed.sock);
    } else {
      // A second tap on the same kind disarms it; a tap on another kind arms that one instead.
      setArmed(armed === kind ? undefined : kind);
    }
  };

  const tapSocket = (sock: Socket) => {
    if (armed) {
      // The stamp is stored, facing down, before the picker opens. "Cancel" there only closes the
      // sheet and leaves the stamp in place.
      storeLayout(placeInLayout(layout, sock, { sock, kind: armed, facing: 'down' }));
      setArmed(undefined);
    }
    setOpenSocket(sock);
  };

  // Clears both local states first, so that no armed stamp or open picker is left over if the
  // screen stays mounted.
  const ready = () => {
    setArmed(undefined);
    setOpenSocket(undefined);
    onReady();
  };

  return (
    <div class="build">
      <ScreenHeader
        titleId={PHASE_HEADING_ID}
        eyebrow={translate('Build')}
        title={wave === 0 ? translate('Press your stamps') : translate('Build again for wave {0}', wave + 1)}
        lede={
          wave > 0
            ? translate(
                'You gained 2 dye. Your stamps stay where they are. Lifting one gives back half its cost; pressing it again costs 1 more.',
              )
            : undefined
        }
      />

      <ol class="build-guide">
        <li class={armed ? 'done' : 'current'} aria-current={armed ? undefined : 'step'}>
          {armed ? <s>{translate('Tap a stamp in your satchel')}</s> : translate('Tap a stamp in your satchel')}
        </li>
        <li class={armed ? 'current' : undefined} aria-current={armed ? 'step' : undefined}>
          {translate('Tap the socket you pressed it into')}
        </li>
        <li>{translate('Choose where its arrow points')}</li>
      </ol>

      <div class="satchel" role="group" aria-label={translate('Your satchel')}>
        {stampKinds.map((kind) => {
          const placed = onBoard(kind);
          return (
            <button
              key={kind}
              type="button"
              class={`satchel-kind${armed === kind ? ' armed' : ''}${placed ? ' placed' : ''}`}
              aria-pressed={armed === kind}
              onClick={() => tapKind(kind)}
            >
              <span class="satchel-badge" style={{ background: stampColours[kind] }} aria-hidden="true">
                {stampName(kind).charAt(0)}
              </span>
              <span class="satchel-text">
                <span class="satchel-name">{stampName(kind)}</span>
                <span class="satchel-line">
                  {placed ? translate('in {0} · tap to change', placed.sock) : translate('cost {0}', rules.cost[kind])}
                </span>
              </span>
            </button>
          );
        })}
      </div>

      <BoardDrawing layout={layout} selected={openSocket} pulse={armed ? free : undefined} onSocket={tapSocket} />

      {left < 0 ? (
        <p class="build-dye warn">{translate('That needs {0} more dye than you have.', -left)}</p>
      ) : (
        <p class="build-dye">{translate('Dye left after this build: {0}', left)}</p>
      )}

      {openSocket && (
        <SocketPicker
          sock={openSocket}
          layout={layout}
          costOf={(kind) => pickerCost(rules, record, openSocket, kind)}
          onPick={(placement) => {
            // `placement` is undefined when "Empty" was chosen, which clears the socket.
            storeLayout(placeInLayout(layout, openSocket, placement));
            setOpenSocket(undefined);
          }}
          onClose={() => setOpenSocket(undefined)}
        />
      )}

      <div class="build-tools">
        <SecondaryButton data-focus={focusAs('photo')} onClick={onPhoto}>
          {'📷 ' + translate('Photo of my board')}
        </SecondaryButton>
        {canUndo && <SecondaryButton onClick={onUndo}>{translate('Undo')}</SecondaryButton>}
      </div>

      {record.coach && (
        <CoachPanel
          record={record}
          onStore={(next) => onStore(next, false)}
          onUseLayout={(best) => {
            // A stamp left armed could already stand in the new layout, and the next socket tap
            // would press it again.
            setArmed(undefined);
            // Storing also sets the hints to 0, which takes away the hint whose button was just
            // pressed.
            storeLayout(sortBySocket(best));
          }}
        />
      )}

      <div class="gm-bar build-ready" data-bar="bottom">
        <PrimaryButton disabled={left < 0} onClick={ready} data-focus={focusAs('next')}>
          {translate('I am ready')}
        </PrimaryButton>
      </div>
    </div>
  );
}
