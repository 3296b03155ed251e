import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useModalDialog } from '../../app/index.ts';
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

/**
 * A modal sheet at the bottom of the screen. Focus moves into it when it opens, stays
 * inside while it is open, and goes back to where it was when it closes.
 */
export function Sheet({ labelledBy, label, onClose, initialFocus, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useModalDialog(ref, {
    initialFocus: () => (initialFocus ? ref.current?.querySelector<HTMLElement>(initialFocus) : undefined),
    onEscape: () => closeRef.current(),
  });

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
      >
        {children}
      </div>
    </div>
  );
}
