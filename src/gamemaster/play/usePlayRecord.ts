import { useRef, useState } from 'preact/hooks';
import type { SavedGame } from '../savedGame.ts';
import { loadGame, newGameRecord, storeGame } from '../savedGame.ts';

export interface PlayRecord {
  record: SavedGame;
  /** the record before the last undoable change */
  snapshot: SavedGame | undefined;
  /** the one store step: write the record, then show it; an undoable change keeps the record before it */
  store: (next: SavedGame, undoable: boolean) => void;
  /** puts the snapshot back and forgets it */
  undo: () => void;
  /** a fresh game, stored; the snapshot is forgotten */
  newGame: () => void;
}

/** The play screen's record: loaded when it opens (a fresh game when nothing usable is stored). */
export function usePlayRecord(): PlayRecord {
  const [record, setRecord] = useState<SavedGame>(() => loadGame() ?? newGameRecord());
  const [snapshot, setSnapshot] = useState<SavedGame | undefined>(undefined);
  // Two steps in one event see each other's record, not the one of the last drawing.
  const current = useRef(record);

  const show = (next: SavedGame) => {
    storeGame(next);
    current.current = next;
    setRecord(next);
  };

  return {
    record,
    snapshot,
    store: (next, undoable) => {
      if (undoable) setSnapshot(current.current);
      show(next);
    },
    undo: () => {
      if (!snapshot) return;
      show(snapshot);
      setSnapshot(undefined);
    },
    newGame: () => {
      setSnapshot(undefined);
      show(newGameRecord());
    },
  };
}
