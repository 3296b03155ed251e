import { useEffect, useRef, useState } from 'preact/hooks';
import { whenIdle } from '../../platform/index.ts';
import { BackLink, ScreenHeader } from '../blocks.tsx';
import {
  PAGE_WIDTHS,
  RULEBOOK_PAGE_SIZES,
  rulebookBySlug,
  rulebookFolder,
  rulebookPages,
  rulebookPageCopyUrl,
  rulebookPageSrcset,
  rulebookPageUrl,
} from '../content.ts';
import { loadPageViewer, PageViewer } from '../pages/lazyPageViewer.tsx';
import { paths } from '../routes.ts';
import { translate } from '../strings/translate.ts';
import { useRetryWhenOnline } from './images.ts';
import './screens.css';

interface Props {
  /** From the route; an unknown slug shows the first rulebook. */
  slug: string;
}

interface PageProps {
  folder: string;
  page: string;
  /** Counted from 1. */
  number: number;
  /** opens the page full screen */
  onOpen: () => void;
  /** receives the page's open button, where the focus comes back after the page viewer */
  openButton: (button: HTMLButtonElement | null) => void;
}

/**
 * One page: a WebP copy at the width the screen needs (the JPEG is the fallback address). The first
 * page is the screen's largest picture and loads at once; the others as they come near the view.
 * A page that is not on the device says so and loads when the network is back.
 */
function RulebookPage({ folder, page, number, onOpen, openButton }: PageProps) {
  const { failed, attempt, fail } = useRetryWhenOnline();
  if (failed) {
    return (
      <div class="rulebook-page rulebook-page--missing">
        <p>{translate('Page {0} is not saved on this device yet. It appears as soon as you are online.', number)}</p>
      </div>
    );
  }
  const first = number === 1;
  return (
    <div class="page-frame">
      <img
        key={attempt}
        class="rulebook-page"
        src={rulebookPageUrl(folder, page)}
        srcset={rulebookPageSrcset(folder, page)}
        sizes={RULEBOOK_PAGE_SIZES}
        alt={translate('Page {0}', number)}
        loading={first ? 'eager' : 'lazy'}
        fetchpriority={first ? 'high' : 'auto'}
        decoding="async"
        onError={fail}
        onClick={onOpen}
      />
      <button
        ref={openButton}
        type="button"
        class="page-frame__open"
        aria-label={translate('Open page {0} full screen', number)}
        aria-haspopup="dialog"
        onClick={onOpen}
      >
        <span aria-hidden="true">⤢</span>
      </button>
    </div>
  );
}

/**
 * Every page of the rulebook, the first at once and the rest as they come near the view; a tap on
 * a page (or its button) opens it full screen to be read.
 */
export function RulebookScreen({ slug }: Props) {
  const book = rulebookBySlug(slug);
  const folder = rulebookFolder(book.slug);
  const pages = rulebookPages[folder];
  const [open, setOpen] = useState<number | undefined>(undefined);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // The viewer's code, once the pages have been asked for and the browser is idle.
  useEffect(
    () =>
      whenIdle(() => {
        loadPageViewer();
        return true;
      }),
    [],
  );
  return (
    <>
      <BackLink to={paths.rules} label={translate('Rulebooks')} />
      <ScreenHeader eyebrow={translate(book.players)} title={translate(book.title)} />
      <div class="rulebook-pages">
        {pages.map((page, i) => (
          <RulebookPage
            key={`${folder}/${page}`}
            folder={folder}
            page={page}
            number={i + 1}
            onOpen={() => setOpen(i)}
            openButton={(button) => {
              buttons.current[i] = button;
            }}
          />
        ))}
      </div>
      {open !== undefined && (
        <PageViewer
          count={pages.length}
          start={open}
          // Full screen and zoomed in: the largest copy (offline, the worker gives a saved one).
          page={(i) => ({ src: rulebookPageCopyUrl(folder, pages[i], PAGE_WIDTHS[PAGE_WIDTHS.length - 1]) })}
          returnFocus={buttons.current[open]}
          onClose={() => setOpen(undefined)}
        />
      )}
    </>
  );
}
