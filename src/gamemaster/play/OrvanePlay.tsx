import { useRef, useState } from 'preact/hooks';
import { sortBySocket } from '../../engine/index.ts';
import type { PhotoCheckResult, PhotoCheckViews } from '../../reader/screen.ts';
import { PhotoCheck } from '../../reader/screen.ts';
import { BoardDrawing } from '../board/BoardDrawing.tsx';
import { BuildScreen } from '../build/BuildScreen.tsx';
import { SocketPicker } from '../build/SocketPicker.tsx';
import type { SavedGame } from '../savedGame.ts';
import { WaveScreen } from '../wave/WaveScreen.tsx';
import { focusMarked, useFocusHandOver } from '../ui/useFocusHandOver.ts';
import { useScreenAwake } from '../ui/useScreenAwake.ts';
import { useBarScrollPadding } from '../ui/viewBand.ts';
import { EndScreen } from './EndScreen.tsx';
import { PHASE_HEADING_ID } from './headings.ts';
import { SetupScreen } from './SetupScreen.tsx';
import { StatusLine } from './StatusLine.tsx';
import { TopBar } from './TopBar.tsx';
import { nextBuild, startWave, walkHome } from './transitions.ts';
import { usePlayRecord } from './usePlayRecord.ts';
import { WaveEndScreen } from './WaveEndScreen.tsx';
import './OrvanePlay.css';

type PhotoMode = 'build' | 'check';

/** The views the photo check draws its reading with. */
const PHOTO_VIEWS: PhotoCheckViews = { BoardDrawing, SocketPicker };

/** One whole game along with the player's paper table. */
export function OrvanePlay() {
  const play = usePlayRecord();
  const { record, snapshot } = play;
  const [photoMode, setPhotoMode] = useState<PhotoMode | undefined>(undefined);
  const [photoResult, setPhotoResult] = useState<string[] | undefined>(undefined);
  // A new build remounts the build screen, so its armed kind and open socket start afresh.
  const [buildRun, setBuildRun] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  useBarScrollPadding(root);
  useScreenAwake();

  // A change of phase, Undo, or the photo check closing takes away the control that had the focus:
  // it goes on at the photo button (or the photo result, which the wave screen takes), else at
  // the new phase's heading, else at the main button of the phase.
  const fromPhoto = useRef(false);
  const focus = useFocusHandOver([record, photoMode, buildRun], () => {
    const box = root.current;
    if (!box) return null;
    return (
      (fromPhoto.current ? box.querySelector<HTMLElement>(focusMarked('photo')) : null) ??
      document.getElementById(PHASE_HEADING_ID) ??
      box.querySelector<HTMLElement>(focusMarked('next'))
    );
  });

  /** The store step; the photo result goes with a new beat and with any move to another phase. */
  const store = (next: SavedGame, undoable: boolean) => {
    if (next.phase !== record.phase || next.ws?.beat !== record.ws?.beat || next.wave !== record.wave) {
      setPhotoResult(undefined);
    }
    if (next.phase !== record.phase) handOver(false);
    play.store(next, undoable);
  };

  const handOver = (afterPhoto: boolean) => {
    focus.arm();
    fromPhoto.current = afterPhoto;
  };

  const undo = () => {
    handOver(false);
    setPhotoResult(undefined);
    play.undo();
  };

  const newGame = () => {
    setPhotoResult(undefined);
    setPhotoMode(undefined);
    play.newGame();
  };

  const openPhoto = (mode: PhotoMode) => {
    setPhotoMode(mode);
    window.scrollTo(0, 0);
  };

  const closePhoto = () => {
    handOver(true);
    setPhotoMode(undefined);
  };

  const confirmPhoto = (result: PhotoCheckResult) => {
    const mode = photoMode;
    closePhoto();
    if (mode === 'build') {
      store({ ...record, layout: sortBySocket(result.layout), hints: 0 }, true);
      setBuildRun((n) => n + 1);
    } else {
      setPhotoResult(result.diff ?? []);
    }
  };

  return (
    <>
      {/* The play screen stays alive under the photo check, so a beat's presentation runs on. */}
      <div class="play" hidden={photoMode !== undefined} ref={root}>
        <TopBar canStartOver={record.phase !== 'setup'} onNewGame={newGame} />
        <StatusLine record={record} />
        <Phase
          record={record}
          store={store}
          canUndo={snapshot !== undefined}
          undo={undo}
          buildRun={buildRun}
          onReady={() => {
            store(startWave(record), true);
            setBuildRun((n) => n + 1);
          }}
          onPhoto={openPhoto}
          photoResult={photoResult}
          onClearPhotoResult={() => setPhotoResult(undefined)}
          onNewGame={newGame}
        />
      </div>
      {photoMode && (
        <PhotoCheck
          mode={photoMode}
          views={PHOTO_VIEWS}
          expected={photoMode === 'check' ? record.ws : undefined}
          layout={record.layout}
          onCancel={closePhoto}
          onConfirm={confirmPhoto}
        />
      )}
    </>
  );
}

interface PhaseProps {
  record: SavedGame;
  store: (next: SavedGame, undoable: boolean) => void;
  canUndo: boolean;
  undo: () => void;
  buildRun: number;
  onReady: () => void;
  onPhoto: (mode: PhotoMode) => void;
  photoResult: string[] | undefined;
  onClearPhotoResult: () => void;
  onNewGame: () => void;
}

function Phase(props: PhaseProps) {
  const { record, store } = props;
  switch (record.phase) {
    case 'setup':
      return <SetupScreen record={record} onStore={store} />;
    case 'build':
      return (
        <BuildScreen
          key={props.buildRun}
          record={record}
          onStore={store}
          canUndo={props.canUndo}
          onUndo={props.undo}
          onPhoto={() => props.onPhoto('build')}
          onReady={props.onReady}
        />
      );
    case 'wave':
      return (
        <WaveScreen
          record={record}
          onStore={store}
          canUndo={props.canUndo}
          onUndo={props.undo}
          onCheckTable={() => props.onPhoto('check')}
          photoResult={props.photoResult}
          onClearPhotoResult={props.onClearPhotoResult}
        />
      );
    case 'waveEnd':
      return (
        <WaveEndScreen
          record={record}
          onNextBuild={() => store(nextBuild(record), false)}
          onWalkHome={() => store(walkHome(record), false)}
        />
      );
    case 'end':
      break;
  }
  return <EndScreen record={record} onPlayAgain={props.onNewGame} />;
}
