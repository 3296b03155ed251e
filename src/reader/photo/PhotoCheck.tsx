/*
 * Gets a board layout from a picture, lets the player correct it socket by socket and hands it
 * back. Two paths feed one session: a chosen file goes in through `read`, a frame the live view
 * has settled on through `take`. The session answers through `apply`, which turns its partial
 * changes into component state. A successful reading is turned into `readLayout`, the copy that is
 * drawn, edited and confirmed, while `reading` stays as it was read. The session lives as long as
 * the component is mounted, and the photo handlers reach it through a ref.
 */
import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { GameState, Socket, StampPlacement } from '../../engine/index.ts';
import { directionWord, placeInLayout, sockets, sortBySocket, stampName, troubleNoun } from '../../engine/index.ts';
import { PrimaryButton, SecondaryButton, translate, useBusyWhile } from '../../app/index.ts';
import { afterPaint } from '../../platform/index.ts';
import { LiveCamera, prepareLiveView } from './LiveCamera.tsx';
import { loadReadPhoto, warmUpReader } from './loadReader.ts';
import { makePreview } from './makePreview.ts';
import type { PreviewPicture } from './makePreview.ts';
import type { PhotoSessionChange, PhotoStage } from './photoSession.ts';
import { errorText, openPhotoSession, PHOTO_LOG_TAG } from './photoSession.ts';
import { PhotoButton } from './PhotoButton.tsx';
import { PhotoOverlay } from './PhotoOverlay.tsx';
import type { BoardFound } from '../board.ts';
import type { PhotoReading, ReadingFound } from './reading.ts';
import { layoutFromReading } from './reading.ts';
import { positionText, tableDifferences } from './tableDifferences.ts';
import './PhotoCheck.css';

/**
 * `diff` is absent, not empty, in build mode and in check mode without an expected wave; an empty
 * list would instead mean that a comparison was made.
 */
export interface PhotoCheckResult {
  /** the read layout after the player's fixes, in socket order */
  layout: StampPlacement[];
  /** check mode with an expected wave only: the difference sentences */
  diff?: string[];
}

/**
 * The game master's shared views that the screen draws with, handed in by the
 * screen that opens it: the board drawing and the socket picker.
 */
export interface PhotoCheckViews {
  BoardDrawing: ComponentType<{
    layout: readonly StampPlacement[];
    onSocket?: (sock: Socket) => void;
    selected?: Socket;
    label?: string;
  }>;
  /**
   * `onPick` with undefined is still a choice: it goes into the layout as "no placement" for the
   * socket. `onClose` leaves the layout as it is.
   */
  SocketPicker: ComponentType<{
    sock: Socket;
    layout: readonly StampPlacement[];
    onPick: (placement: StampPlacement | undefined) => void;
    onClose: () => void;
  }>;
}

export interface PhotoCheckProps {
  mode: 'build' | 'check';
  views: PhotoCheckViews;
  /** the running wave; check mode only */
  expected?: GameState;
  /** the stamps the app holds for the table */
  layout: StampPlacement[];
  /** "Back": nothing is handed back */
  onCancel(): void;
  /** "Looks right" */
  onConfirm(result: PhotoCheckResult): void;
}

/**
 * The fields are partial, and a key that is present with the value undefined says something else
 * than a missing key; see `apply`.
 */
type Change = PhotoSessionChange<PhotoReading, PreviewPicture>;

/**
 * Just the sentence is translated; stage and message follow as they are. Stage 'load' with message
 * 'timeout' ends in "(load: timeout)".
 */
function failureText(failure: { stage: PhotoStage; message: string }): string {
  return `${translate('The photo could not be opened. Try again, or tap the sockets instead.')} (${failure.stage}: ${failure.message})`;
}

/** Logged once per failed photo; the only log line of the app. */
function logFailure(tag: string, stage: PhotoStage, error: unknown) {
  console.warn(tag, stage, error);
}

/**
 * The photo check: the player takes or chooses a photo of the paper board, sees
 * what the app read, fixes single sockets and hands the result back.
 */
export function PhotoCheck({ mode, views, expected, layout, onCancel, onConfirm }: PhotoCheckProps) {
  const { BoardDrawing, SocketPicker } = views;
  const [busy, setBusy] = useState(false);
  // A restart into a new version would lose the photo and its reading.
  useBusyWhile(true);
  // An empty string means no failure, and the paragraph is then not rendered.
  const [failure, setFailure] = useState('');
  const [preview, setPreview] = useState<PreviewPicture>();
  const [reading, setReading] = useState<PhotoReading>();
  // Holds the player's fixes on top of the last successful reading. It is not emptied when a
  // reading is dropped, so it counts only while `found` is set.
  const [readLayout, setReadLayout] = useState<StampPlacement[]>([]);
  const [selected, setSelected] = useState<Socket>();
  const [live, setLive] = useState(false);
  // Kept apart from `failure` because the session's changes overwrite that one, while this text is
  // set and cleared by the camera and file handlers here.
  const [cameraMessage, setCameraMessage] = useState('');
  // A ref, since opening or closing the session needs no render of its own. It is null before the
  // effect has run and after unmount, hence the `?.` at its uses.
  const session = useRef<ReturnType<typeof openPhotoSession<PhotoReading, PreviewPicture>> | null>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const liveButton = useRef<HTMLButtonElement>(null);
  const screen = useRef<HTMLElement>(null);

  useEffect(() => {
    // Applies only what a change carries: `{ busy: false }` leaves failure and reading alone,
    // while `{ failure: undefined }` clears the message. That is why `failure` and `result` are
    // tested with `in` rather than by value. It touches nothing but state setters, which stay the
    // same across renders, so the effect can keep using the first render's `apply`.
    const apply = (change: Change) => {
      if (change.busy !== undefined) setBusy(change.busy);
      if ('failure' in change) setFailure(change.failure ? failureText(change.failure) : '');
      if ('result' in change) {
        const result = change.result;
        if (result === undefined) {
          // Dropping the reading is enough to hide the review, as `found` needs both a reading and
          // a preview.
          setReading(undefined);
        } else {
          setPreview(result.preview);
          setReading(result.reading);
          // A reading without a board leaves `readLayout` untouched; the screen then shows how
          // many corner squares were seen.
          if (result.reading.ok) {
            setReadLayout(layoutFromReading(result.reading));
            // A socket selected in the previous review would otherwise open the picker at once
            // over the new layout.
            setSelected(undefined);
          }
        }
      }
    };
    const opened = openPhotoSession<PhotoReading, PreviewPicture>({
      loadReader: loadReadPhoto,
      makePreview,
      onChange: apply,
      log: logFailure,
    });
    session.current = opened;
    title.current?.focus();
    // the reader's code and worker load while the player aims, not after the first photo
    warmUpReader();
    // The idle steps append to this section, so they have to be called off when the screen goes.
    const unprepare = screen.current ? prepareLiveView(screen.current) : () => {};
    return () => {
      unprepare();
      opened.close();
      session.current = null;
    };
  }, []);

  // Decides between the two faces of the screen, photo instructions or review, and narrows the
  // reading to the successful kind that `confirm` and the overlay need.
  const found: ReadingFound | undefined = reading?.ok && preview ? reading : undefined;
  const readPhoto = (file: File) => {
    // Unmounts the live view before the file is read, so that no frame is taken beside the chosen
    // photo.
    setLive(false);
    setCameraMessage('');
    // The promise is not awaited because the outcome arrives through `apply`.
    void session.current?.read(file);
  };

  /** The live view closes; the focus waits on the control that opens it again. */
  const closeLive = (message = '') => {
    setLive(false);
    // The default empty text clears an earlier message. Handlers call this through an arrow
    // function, so that an event object cannot end up as the message.
    setCameraMessage(message);
    liveButton.current?.focus();
  };
  const toggleLive = () => {
    if (live) closeLive();
    else {
      setCameraMessage('');
      setLive(true);
    }
  };
  // Hands the settled frame's reading to the session, so the board is not read again; the preview
  // is passed as a function for the session to call.
  const taken = (frameReading: BoardFound, makeFramePreview: () => Promise<PreviewPicture>) => {
    // "Stop the camera" goes with the live view: the focus waits on "Live camera" meanwhile
    if (document.activeElement?.closest('.photo-check__live')) liveButton.current?.focus();
    setLive(false);
    // the title takes the focus once the review is painted (till then "Live camera" keeps it), so
    // that the review's layout is not forced in the task that draws it
    void session.current
      ?.take(frameReading, makeFramePreview)
      .then(afterPaint)
      .then(() => title.current?.focus());
  };

  const confirm = () => {
    if (!found) return;
    const result: PhotoCheckResult = { layout: sortBySocket(readLayout) };
    // The comparison gets both the reading and the corrected layout, so the player's fixes count
    // in the sentences.
    if (mode === 'check' && expected) result.diff = tableDifferences(expected, layout, found, readLayout);
    onConfirm(result);
  };

  const pick = (placement: StampPlacement | undefined) => {
    if (selected === undefined) return;
    // The picked placement changes only this copy; clearing the selection afterwards closes the
    // picker.
    setReadLayout(placeInLayout(readLayout, selected, placement));
    setSelected(undefined);
  };

  // The status paragraphs stay mounted while empty, because screen readers announce changes inside
  // a live region more reliably than a region that has just appeared.
  return (
    <section class="photo-check" ref={screen}>
      <SecondaryButton class="back-link photo-check__back" onClick={onCancel}>
        {'‹ '}
        {translate('Back')}
      </SecondaryButton>
      <header class="screen-header screen-header--compact">
        <p class="screen-header__eyebrow">{translate(mode === 'build' ? 'Photo of my board' : 'Check my table')}</p>
        <h1 class="screen-header__title" ref={title} tabIndex={-1}>
          {translate(found ? 'Is this your table?' : 'Take a photo from above')}
        </h1>
        {!found && (
          <p class="screen-header__lede">
            {translate(
              'The whole board in the picture, all four corner squares visible, coins off the black squares. Good light helps. The photo is read on your phone and never leaves it.',
            )}
          </p>
        )}
      </header>

      <div class="photo-check__controls">
        <PhotoButton camera label={`📷 ${translate('Take photo')}`} onFile={readPhoto} />
        <PhotoButton label={translate('Choose a photo')} onFile={readPhoto} />
        <button
          ref={liveButton}
          type="button"
          class="link-button photo-check__live-button"
          aria-pressed={live ? 'true' : 'false'}
          onClick={toggleLive}
        >
          {translate('Live camera')}
        </button>
      </div>

      {live && (
        <LiveCamera
          onTaken={taken}
          onNoCamera={() => closeLive(translate('No camera could be opened. Take or choose a photo instead.'))}
          onLoadFailed={(error) => {
            logFailure(PHOTO_LOG_TAG, 'load', error);
            // A reader that fails to load closes the live view and is worded like a failed photo,
            // but shown as the camera message.
            closeLive(failureText({ stage: 'load', message: errorText(error) }));
          }}
          onStopped={() => closeLive()}
          onClose={() => closeLive()}
        />
      )}

      <p class="photo-check__busy" role="status" aria-live="polite">
        {busy ? translate('Reading the codes…') : ''}
      </p>
      <div class="photo-check__outcome" role="status" aria-live="polite">
        {failure !== '' && <p class="photo-check__failure">{failure}</p>}
        {cameraMessage !== '' && <p class="photo-check__failure">{cameraMessage}</p>}
        {reading && !reading.ok && (
          <p class="photo-check__not-found">
            {translate(
              'The board was not found: {0} of 4 corner squares seen. Get all four corners in the picture and try again, or tap the sockets instead.',
              reading.cornersSeen,
            )}
          </p>
        )}
      </div>

      {found && preview && (
        <div class="photo-check__read">
          <PhotoOverlay preview={preview} reading={found} readLayout={readLayout} />
          <BoardDrawing
            layout={readLayout}
            onSocket={setSelected}
            selected={selected}
            label={translate('What the app read. Tap a socket to fix it.')}
          />
          <ul class="photo-check__list" aria-label={translate('What the app read')}>
            {sockets.map((sock) => {
              // The list runs over all sockets rather than over the layout, so a socket without a
              // stamp still gets its row, reading "empty".
              const placement = readLayout.find((p) => p.sock === sock);
              return (
                <li key={sock}>
                  <span class="photo-check__label">{sock}</span>
                  <span class="photo-check__value">
                    {placement
                      ? `${stampName(placement.kind)} · ${directionWord(placement.facing)}`
                      : translate('empty')}
                  </span>
                </li>
              );
            })}
            {mode === 'check' &&
              found.tokens.map((token, i) => (
                <li key={`t${i}`}>
                  <span class="photo-check__label">{troubleNoun(token.kind)}</span>
                  <span class="photo-check__value">{positionText(token.at)}</span>
                </li>
              ))}
          </ul>
          {selected !== undefined && (
            <SocketPicker sock={selected} layout={readLayout} onPick={pick} onClose={() => setSelected(undefined)} />
          )}
          <div class="photo-check__actions">
            <PrimaryButton onClick={confirm}>{translate('Looks right')}</PrimaryButton>
            <SecondaryButton onClick={() => setSelected('A')}>{translate('Fix a socket')}</SecondaryButton>
          </div>
        </div>
      )}
    </section>
  );
}
