import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { translate } from '../strings/translate.ts';
import type { Zoom } from './zoom.ts';
import { clampZoom, FIT, MAX_SCALE, zoomAt, zoomedIn, ZOOM_STEP } from './zoom.ts';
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

/** How far a finger must travel sideways, in CSS pixels, for a swipe to turn the page. */
const SWIPE_PX = 60;
/** Two taps within this time and distance are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** The zoom a double tap goes to. */
const DOUBLE_TAP_SCALE = 2.5;
/** How far an arrow key pans a zoomed page, in CSS pixels. */
const PAN_STEP_PX = 60;

interface Point {
  x: number;
  y: number;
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
  const shown = useRef(index);
  shown.current = index;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // The page behind stays where it was; the focus goes into the dialog and back to the page's
  // opener when it closes.
  useLayoutEffect(() => {
    const active = document.activeElement;
    const opener = returnFocus ?? (active instanceof HTMLElement && active !== document.body ? active : null);
    const scroll = { x: window.scrollX, y: window.scrollY };
    const root = document.documentElement;
    const overflow = root.style.overflow;
    root.style.overflow = 'hidden';
    closeButton.current?.focus({ preventScroll: true });
    return () => {
      root.style.overflow = overflow;
      window.scrollTo(scroll.x, scroll.y);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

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
  const stageCentre = (): Point => {
    const { width, height } = stageSize();
    return { x: width / 2, y: height / 2 };
  };
  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = stage.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const settle = (next: Zoom) => setZoom(clampZoom(next, stageSize()));

  // Touch and mouse: one finger pans a zoomed page or swipes to another, two pinch, two quick
  // taps zoom in and out again.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{
    start: Point;
    zoom: Zoom;
    pinch?: { distance: number; centre: Point };
    moved: boolean;
  } | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    if (!stage.current) return;
    stage.current.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
    const points = [...pointers.current.values()];
    if (points.length === 1) {
      gesture.current = { start: points[0], zoom, moved: false };
    } else if (points.length === 2) {
      const [a, b] = points;
      gesture.current = {
        start: a,
        zoom,
        moved: true,
        pinch: { distance: Math.hypot(a.x - b.x, a.y - b.y), centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } },
      };
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    pointers.current.set(event.pointerId, local(event));
    const points = [...pointers.current.values()];
    const g = gesture.current;
    if (g.pinch && points.length >= 2) {
      const [a, b] = points;
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const centre = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scaled = zoomAt(g.zoom, (g.zoom.scale * distance) / g.pinch.distance, g.pinch.centre);
      settle({ ...scaled, x: scaled.x + centre.x - g.pinch.centre.x, y: scaled.y + centre.y - g.pinch.centre.y });
      return;
    }
    const p = points[0];
    const dx = p.x - g.start.x;
    const dy = p.y - g.start.y;
    if (Math.hypot(dx, dy) > 8) g.moved = true;
    if (zoomedIn(g.zoom)) settle({ ...g.zoom, x: g.zoom.x + dx, y: g.zoom.y + dy });
  };

  const onPointerUp = (event: PointerEvent) => {
    const end = pointers.current.get(event.pointerId);
    pointers.current.delete(event.pointerId);
    const g = gesture.current;
    if (!g || !end) return;
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the other goes on panning from here.
      const [rest] = [...pointers.current.values()];
      gesture.current = { start: rest, zoom, moved: true };
      return;
    }
    gesture.current = null;
    const dx = end.x - g.start.x;
    const dy = end.y - g.start.y;
    if (!zoomedIn(g.zoom) && !g.pinch && Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) {
      go(shown.current + (dx < 0 ? 1 : -1));
      return;
    }
    if (g.moved) return;
    const now = event.timeStamp;
    const before = lastTap.current;
    if (
      before &&
      now - before.at < DOUBLE_TAP_MS &&
      Math.hypot(end.x - before.point.x, end.y - before.point.y) < DOUBLE_TAP_PX
    ) {
      lastTap.current = null;
      settle(zoomedIn(zoom) ? FIT : zoomAt(zoom, DOUBLE_TAP_SCALE, end));
    } else {
      lastTap.current = { at: now, point: end };
    }
  };

  const onPointerCancel = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) gesture.current = null;
  };

  // A mouse wheel or a trackpad pinch zooms about the pointer.
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    settle(zoomAt(zoom, zoom.scale * Math.exp(-event.deltaY / 300), local(event)));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const pan = (x: number, y: number) => settle({ ...zoom, x: zoom.x + x, y: zoom.y + y });
    switch (event.key) {
      case 'Escape':
        closeRef.current(shown.current);
        break;
      case 'ArrowRight':
        if (zoomedIn(zoom)) pan(-PAN_STEP_PX, 0);
        else go(index + 1);
        break;
      case 'ArrowLeft':
        if (zoomedIn(zoom)) pan(PAN_STEP_PX, 0);
        else go(index - 1);
        break;
      case 'ArrowUp':
        if (!zoomedIn(zoom)) return;
        pan(0, PAN_STEP_PX);
        break;
      case 'ArrowDown':
        if (!zoomedIn(zoom)) return;
        pan(0, -PAN_STEP_PX);
        break;
      case 'PageDown':
        go(index + 1);
        break;
      case 'PageUp':
        go(index - 1);
        break;
      case 'Home':
        go(0);
        break;
      case 'End':
        go(count - 1);
        break;
      case '+':
      case '=':
        settle(zoomAt(zoom, zoom.scale * ZOOM_STEP, stageCentre()));
        break;
      case '-':
        settle(zoomAt(zoom, zoom.scale / ZOOM_STEP, stageCentre()));
        break;
      case '0':
        settle(FIT);
        break;
      case 'Tab': {
        // The focus stays inside the dialog.
        const items = [...(dialog.current?.querySelectorAll<HTMLElement>('button:not([disabled])') ?? [])];
        if (items.length === 0) return;
        const first = items[0];
        const last = items[items.length - 1];
        if (event.shiftKey && document.activeElement === first) last.focus();
        else if (!event.shiftKey && document.activeElement === last) first.focus();
        else return;
        break;
      }
      default:
        return;
    }
    event.preventDefault();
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
          onClick={() => settle(zoomAt(zoom, zoom.scale / ZOOM_STEP, stageCentre()))}
        >
          −
        </button>
        <button
          type="button"
          class="page-viewer__button"
          aria-label={translate('Zoom in')}
          disabled={!canZoomIn}
          onClick={() => settle(zoomAt(zoom, zoom.scale * ZOOM_STEP, stageCentre()))}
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
