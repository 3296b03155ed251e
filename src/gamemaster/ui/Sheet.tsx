import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { focusedElement, focusLost } from './useFocusHandOver.ts';
import './Sheet.css';

interface Props {
  /** id of the element that names the sheet (its heading) */
  labelledBy?: string;
  /** accessible name when no heading names it */
  label?: string;
  /** Escape and a tap beside the sheet */
  onClose: () => void;
  /** selector of the element to focus first; the sheet itself when none matches */
  initialFocus?: string;
  children: ComponentChildren;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal sheet at the bottom of the screen. Focus moves into it when it opens, stays
 * inside while it is open, and goes back to where it was when it closes.
 */
export function Sheet({ labelledBy, label, onClose, initialFocus, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const opener = focusedElement();
    const sheet = ref.current;
    const first = (initialFocus && sheet?.querySelector<HTMLElement>(initialFocus)) || sheet;
    first?.focus();
    return () => {
      // Give focus back only when it would otherwise be lost with the sheet.
      const active = document.activeElement;
      if (opener && opener.isConnected && (focusLost(active) || sheet?.contains(active))) {
        opener.focus();
      }
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      closeRef.current();
      return;
    }
    if (event.key !== 'Tab' || !ref.current) return;
    const items = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && (document.activeElement === first || document.activeElement === ref.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div class="gm-sheet-backdrop" onClick={(e) => e.target === e.currentTarget && closeRef.current()}>
      <div
        ref={ref}
        class="gm-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
