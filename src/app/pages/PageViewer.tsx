import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { translate } from '../strings/translate.ts';
import { useModalDialog } from '../useModalDialog.ts';
import { keyIntent, PageGestures, type Intent, type Point } from './pageGestures.ts';
import { clampZoom, FIT, MAX_SCALE, zoomAt, zoomedIn, type Zoom } from './zoom.ts';
import './PageViewer.css';

/** One page as the viewer shows it: a picture's address, or a canvas it draws on demand. */
export type PageSource =
  | { src: string }
  | {
      /** draws the page into the canvas for a stage of this CSS width; resolves when drawn */
      draw: (canvas: HTMLCanvasElement, cssWidth: number) => Promise<void>;
    };

export interface PageViewerProps {
  /** how many pages there are */
  count: number;
  /** the page shown first, counted from 0 */
  start: number;
  /** the page at `index`, counted from 0 */
  page: (index: number) => PageSource;
  /** where the focus goes back to on closing; the element that had it at opening when left out */
  returnFocus?: HTMLElement | null;
  /** called with the page shown last, counted from 0 */
  onClose: (index: number) => void;
}

/**
 * A page full screen, to be read: pinch or double-tap to zoom, drag to pan, swipe or the buttons
 * for the next and previous page. A modal dialog: the focus stays inside, Escape closes it, and
 * the page behind keeps its scroll place.
 */
export function PageViewer({ count, start, page, returnFocus, onClose }: PageViewerProps) {
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), count - 1));
  const [zoom, setZoom] = useState<Zoom>(FIT);
  const dialog = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const gestures = useRef(new PageGestures());
  const shown = useRef(index);
  shown.current = index;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useModalDialog(dialog, {
    initialFocus: () => closeButton.current,
    returnFocus,
    onEscape: () => closeRef.current(shown.current),
  });

  // A button that the page or zoom turns off (Previous on the first page) would drop the focus
  // to the page behind: it goes to the next button that can still be pressed.
  useLayoutEffect(() => {
    const box = dialog.current;
    const active = document.activeElement;
    if (!box || !(active === null || active === document.body || active.matches(':disabled'))) return;
    const buttons = [...box.querySelectorAll<HTMLButtonElement>('.page-viewer__bar button:not(:disabled)')];
    (buttons[0] ?? closeButton.current)?.focus({ preventScroll: true });
  }, [index, zoom]);

  const go = (to: number) => {
    if (to < 0 || to >= count) return;
    setIndex(to);
    setZoom(FIT);
  };

  const stageSize = () => {
    const box = stage.current?.getBoundingClientRect();
    return { width: box?.width ?? window.innerWidth, height: box?.height ?? window.innerHeight };
  };
  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = stage.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const apply = (intent: Intent | undefined) => {
    if (!intent) return;
    const settle = (next: Zoom) => setZoom(clampZoom(next, stageSize()));
    switch (intent.kind) {
      case 'zoom':
        return settle(intent.zoom);
      case 'zoomBy': {
        const { width, height } = stageSize();
        return settle(zoomAt(zoom, zoom.scale * intent.factor, { x: width / 2, y: height / 2 }));
      }
      case 'pan':
        return settle({ ...zoom, x: zoom.x + intent.x, y: zoom.y + intent.y });
      case 'turn':
        return go(shown.current + intent.by);
      case 'first':
        return go(0);
      case 'last':
        return go(count - 1);
      default: {
        const unknown: never = intent;
        return unknown;
      }
    }
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!stage.current) return;
    stage.current.setPointerCapture?.(event.pointerId);
    gestures.current.down(event.pointerId, local(event), zoom);
  };
  const onPointerMove = (event: PointerEvent) => apply(gestures.current.move(event.pointerId, local(event)));
  const onPointerUp = (event: PointerEvent) =>
    apply(gestures.current.up(event.pointerId, local(event), event.timeStamp, zoom));
  const onPointerCancel = (event: PointerEvent) => gestures.current.cancel(event.pointerId);

  // A mouse wheel or a trackpad pinch zooms about the pointer.
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    apply({ kind: 'zoom', zoom: zoomAt(zoom, zoom.scale * Math.exp(-event.deltaY / 300), local(event)) });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const intent = keyIntent(event.key, zoomedIn(zoom));
    if (!intent) return;
    event.preventDefault();
    apply(intent);
  };

  const label = translate('Page {0} of {1}', index + 1, count);
  const canZoomIn = zoom.scale < MAX_SCALE - 0.001;

  return (
    <div
      ref={dialog}
      class="page-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={translate('Page {0} of {1}', index + 1, count)}
      onKeyDown={onKeyDown}
    >
      <div class="page-viewer__top">
        <p class="page-viewer__count" aria-live="polite">
          {label}
        </p>
        <button
          ref={closeButton}
          type="button"
          class="page-viewer__button page-viewer__close"
          onClick={() => closeRef.current(shown.current)}
        >
          {'× ' + translate('Close')}
        </button>
      </div>
      <div
        ref={stage}
        class="page-viewer__stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onWheel={onWheel}
      >
        <div
          class="page-viewer__page"
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        >
          <PageContent key={index} source={page(index)} alt={translate('Page {0}', index + 1)} />
        </div>
      </div>
      <div class="page-viewer__bar">
        <button type="button" class="page-viewer__button" disabled={index === 0} onClick={() => go(index - 1)}>
          {'‹ ' + translate('Previous page')}
        </button>
        <button
          type="button"
          class="page-viewer__button"
          aria-label={translate('Zoom out')}
          disabled={!zoomedIn(zoom)}
          onClick={() => apply(keyIntent('-', true))}
        >
          −
        </button>
        <button
          type="button"
          class="page-viewer__button"
          aria-label={translate('Zoom in')}
          disabled={!canZoomIn}
          onClick={() => apply(keyIntent('+', true))}
        >
          +
        </button>
        <button type="button" class="page-viewer__button" disabled={index === count - 1} onClick={() => go(index + 1)}>
          {translate('Next page') + ' ›'}
        </button>
      </div>
    </div>
  );
}

/** The page itself, fitted into the stage; a drawn page is drawn once per showing. */
function PageContent({ source, alt }: { source: PageSource; alt: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  const draw = 'draw' in source ? source.draw : undefined;
  useEffect(() => {
    const target = canvas.current;
    if (!draw || !target) return;
    let gone = false;
    draw(target, target.parentElement?.clientWidth || window.innerWidth).catch(() => {
      if (!gone) setFailed(true);
    });
    return () => {
      gone = true;
      // Let the bitmap go at once rather than with the next collection.
      target.width = 0;
      target.height = 0;
    };
  }, [draw]);
  if ('src' in source) return <img class="page-viewer__image" src={source.src} alt={alt} draggable={false} />;
  if (failed) return <p class="message">{translate('This page could not be shown.')}</p>;
  return <canvas ref={canvas} class="page-viewer__image" role="img" aria-label={alt} />;
}
