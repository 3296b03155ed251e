import { useEffect, useErrorBoundary, useState } from 'preact/hooks';
import {
  BackLink,
  DangerButton,
  Hint,
  LoadFailure,
  Message,
  navigateTo,
  paths,
  PrimaryButton,
  ScreenHeader,
  translate,
  useLazyChunk,
} from '../app/index.ts';
import { MAX_TEXT_SHOWN_BYTES } from './caps.ts';
import { kindLabel } from './labels.ts';
import { viewersChunk } from './loadViewers.ts';
import { shareLibraryFile } from './share.ts';
import { deleteLibraryFile, readLibraryFile, readLibraryIndex, type LibraryEntry } from './store.ts';
import './library.css';

interface Props {
  file: string;
}

/** The share action of each kind; every kind's is the screen's main button, in one style. */
const shareLabels: Readonly<Record<string, string>> = {
  pdf: 'Print or share this PDF',
  '3d': 'Send to my slicer or share',
  glb: 'Save or share (for your own games)',
};

/**
 * Kinds for which the viewer is mounted. For another kind FileViewer is not rendered, so this
 * screen does not ask for the viewers' chunk. A new kind needs a place here and a case in
 * FileViewer's switch.
 */
const viewerKinds = ['pdf', '3d', 'glb', 'txt'];

/** One saved file: its kind and title, share and delete, and the file in the viewer for its kind. */
export function FileScreen({ file }: Props) {
  // undefined while the index is read; null when the file is not in it.
  const [entry, setEntry] = useState<LibraryEntry | null | undefined>(undefined);
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const [openFailed, setOpenFailed] = useState(false);

  useEffect(() => {
    let live = true;
    setEntry(undefined);
    setBytes(undefined);
    setOpenFailed(false);
    void (async () => {
      const found = (await readLibraryIndex()).find((e) => e.file === file) ?? null;
      if (!live) return;
      setEntry(found);
      if (!found) return;
      try {
        // A text is shown only from its beginning, so no more of it is read: one byte past what
        // is shown tells the viewer that the text goes on.
        const read = await readLibraryFile(file, found.kind === 'txt' ? MAX_TEXT_SHOWN_BYTES + 1 : undefined);
        if (live) setBytes(read);
      } catch {
        if (live) setOpenFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [file]);

  const back = <BackLink to={paths.library} label={translate('Your files')} />;
  if (entry === null) {
    return (
      <>
        {back}
        <Message>{translate('This file is not saved in the app any more.')}</Message>
      </>
    );
  }

  const label = entry ? kindLabel(entry.kind) : undefined;
  const share = entry ? shareLabels[entry.kind] : undefined;
  const remove = async () => {
    if (!entry) return;
    try {
      await deleteLibraryFile(entry.file);
    } catch {
      return;
    }
    navigateTo(paths.library);
  };

  return (
    <>
      {back}
      <ScreenHeader eyebrow={label === undefined ? '' : translate(label)} title={entry ? entry.title : '…'} />
      {entry && (
        <div class="file-actions">
          {share && (
            <PrimaryButton onClick={() => void shareLibraryFile(entry, bytes)}>{translate(share)}</PrimaryButton>
          )}
          <DangerButton onClick={() => void remove()}>{translate('Delete from this app')}</DangerButton>
        </div>
      )}
      {openFailed && <Message>{translate('This file could not be opened.')}</Message>}
      {entry && bytes && viewerKinds.includes(entry.kind) && <FileViewer entry={entry} bytes={bytes} />}
    </>
  );
}

function FileViewer({ entry, bytes }: { entry: LibraryEntry; bytes: Uint8Array }) {
  // Both hooks stand above the early returns because hooks must run in the same order on each
  // render.
  const { value: viewers, failed, retry } = useLazyChunk(viewersChunk);
  // A viewer that fails takes only itself down: the screen, with its Delete button, stays.
  const [viewerFailed] = useErrorBoundary();
  if (failed) return <LoadFailure class="library-check" onRetry={retry} />;
  if (viewerFailed) return <Message>{translate('This file could not be opened.')}</Message>;
  // Comes after the two failure checks, since a chunk that failed to load has no viewers either
  // and would otherwise read as still opening.
  if (!viewers) return <Hint>{translate('Opening…')}</Hint>;
  const { PdfPages, StlZip, GlbModel, TextFile } = viewers;
  switch (entry.kind) {
    case 'pdf':
      return <PdfPages bytes={bytes} />;
    case '3d':
      return <StlZip bytes={bytes} />;
    case 'glb':
      return <GlbModel bytes={bytes} title={entry.title} />;
    case 'txt':
      return <TextFile bytes={bytes} />;
    default:
      return null;
  }
}
