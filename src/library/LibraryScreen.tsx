import { useEffect, useRef, useState } from 'preact/hooks';
import {
  assertNever,
  markBusy,
  Message,
  navigateTo,
  paths,
  PrimaryButton,
  ScreenHeader,
  Tile,
  translate,
} from '../app/index.ts';
import { isOnline } from '../platform/index.ts';
import { kindLabel, sizeText } from './labels.ts';
import { checkFailure, checkForNewFiles, readLibraryIndex, type LibraryEntry } from './store.ts';
import './library.css';

/** The library service's address, a setting of the build; empty means no check is made. */
export const libraryServiceAddress: string = import.meta.env.VITE_LIBRARY_SERVICE_URL ?? '';

export const checkStatuses = ['idle', 'busy', 'updated', 'current', 'offline', 'failed'] as const;
export type CheckStatus = (typeof checkStatuses)[number];

function entryLine(entry: LibraryEntry): string {
  const label = kindLabel(entry.kind);
  return `${label === undefined ? entry.kind : translate(label)} · ${sizeText(entry.bytes)}`;
}

function statusMessage(status: CheckStatus, progress: string): string {
  switch (status) {
    case 'idle':
      return '';
    case 'busy':
    case 'updated':
      return progress;
    case 'current':
      return translate('You have everything. New files appear here when they are added.');
    case 'offline':
      return translate('No connection. Your saved files still open.');
    case 'failed':
      return translate('The list of files could not be read. Try again later.');
    default:
      return assertNever(status);
  }
}

/** The saved files, and the check for new ones (quietly on opening when online, or by the button). */
export function LibraryScreen() {
  const [list, setList] = useState<LibraryEntry[]>([]);
  const [status, setStatus] = useState<CheckStatus>('idle');
  const [progress, setProgress] = useState('');
  // A check goes on to its end when the screen is left; only its result is no longer shown.
  const shown = useRef(true);
  // The screen's one check in flight. A press of the button while it runs joins it rather than
  // starting another, and its end is then shown as for a check started by the button.
  const running = useRef<{ quiet: boolean } | undefined>(undefined);

  const runCheck = async (quiet: boolean) => {
    if (libraryServiceAddress === '') return;
    const show = (apply: () => void) => shown.current && apply();
    if (!quiet) show(() => setStatus('busy'));
    if (running.current !== undefined) {
      if (!quiet) running.current.quiet = false;
      return;
    }
    const check = { quiet };
    running.current = check;
    // A restart into a new version waits for the check's downloads.
    const done = markBusy();
    try {
      const result = await checkForNewFiles(libraryServiceAddress, (i, n, title) =>
        show(() => {
          setStatus('busy');
          setProgress(i < n ? translate('Saving {0} of {1}: {2}', i + 1, n, title) : '');
        }),
      );
      if (result.status === 'updated') {
        const index = await readLibraryIndex();
        const count =
          result.added === 1 ? translate('1 new file saved.') : translate('{0} new files saved.', result.added);
        const room = result.noSpace ? ` ${translate('There is not enough space on this device for every file.')}` : '';
        show(() => {
          setList(index);
          setProgress(count + room);
          setStatus('updated');
        });
      } else {
        show(() => setStatus(check.quiet ? 'idle' : 'current'));
      }
    } catch (error) {
      show(() => setStatus(check.quiet ? 'idle' : checkFailure(error) === 'answer' ? 'failed' : 'offline'));
    } finally {
      done();
      running.current = undefined;
    }
  };

  useEffect(() => {
    shown.current = true;
    void (async () => {
      const index = await readLibraryIndex();
      if (shown.current) setList(index);
      if (isOnline()) await runCheck(true);
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const busy = status === 'busy';
  const message = statusMessage(status, progress);
  return (
    <>
      <ScreenHeader
        eyebrow={translate('Backer library')}
        title={translate('Your files')}
        lede={
          list.length > 0
            ? translate('Saved in this app. They open without internet.')
            : translate('Files from the studio are saved here and open without internet.')
        }
      />
      {list.length > 0 && (
        <ul class="library-list">
          {list.map((entry) => (
            <li key={entry.file}>
              <Tile title={entry.title} line={entryLine(entry)} onClick={() => navigateTo(paths.file(entry.file))} />
            </li>
          ))}
        </ul>
      )}
      <div class="library-check">
        <PrimaryButton disabled={busy} onClick={() => void runCheck(false)}>
          {busy ? translate('Checking…') : translate('Check for new files')}
        </PrimaryButton>
        <div role="status" aria-live="polite">
          {message !== '' && <Message>{message}</Message>}
        </div>
      </div>
    </>
  );
}
