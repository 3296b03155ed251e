// The building blocks that every screen is made of.
import type { ComponentChildren, JSX } from 'preact';
import { navigateTo } from './routes.ts';
import { translate } from './strings/translate.ts';
import './blocks.css';

interface ScreenHeaderProps {
  /** A short line above the title, shown in upper case. */
  eyebrow: string;
  title: string;
  lede?: ComponentChildren;
  hint?: ComponentChildren;
  /** The games home uses the large form; every other screen the compact one. */
  size?: 'large' | 'compact';
  /** An id for the title, which can then take the focus when a screen changes under the keyboard. */
  titleId?: string;
}

export function ScreenHeader({ eyebrow, title, lede, hint, size = 'compact', titleId }: ScreenHeaderProps) {
  return (
    <header class={`screen-header screen-header--${size}`}>
      <p class="screen-header__eyebrow">{eyebrow}</p>
      <h1 class="screen-header__title" id={titleId} tabIndex={titleId === undefined ? undefined : -1}>
        {title}
      </h1>
      {lede !== undefined && lede !== '' && <p class="screen-header__lede">{lede}</p>}
      {hint !== undefined && hint !== '' && <p class="hint">{hint}</p>}
    </header>
  );
}

interface BackLinkProps {
  /** The fixed parent path, e.g. "/road". */
  to: string;
  label: string;
}

/** "‹ " and the label, at the top of a screen; always goes to its parent path, never back in history. */
export function BackLink({ to, label }: BackLinkProps) {
  return (
    <button type="button" class="link-button back-link" onClick={() => navigateTo(to)}>
      {'‹ '}
      {label}
    </button>
  );
}

interface TileProps {
  title: string;
  line: string;
  /** A third line in small accent type (a rulebook's players). */
  extra?: string;
  /** A picture at the left, 96 pixels wide. */
  thumbnail?: ComponentChildren;
  /** Stands out with a warm tint and border. */
  warm?: boolean;
  onClick: () => void;
}

export function Tile({ title, line, extra, thumbnail, warm = false, onClick }: TileProps) {
  return (
    <button type="button" class={`tile${warm ? ' tile--warm' : ''}`} onClick={onClick}>
      {thumbnail !== undefined && <span class="tile__thumb">{thumbnail}</span>}
      <span class="tile__text">
        <span class="tile__title">{title}</span>
        <span class="tile__line">{line}</span>
        {extra !== undefined && <span class="tile__extra">{extra}</span>}
      </span>
    </button>
  );
}

type ParagraphProps = JSX.HTMLAttributes<HTMLParagraphElement>;

/** A message in the accent colour. */
export function Message({ class: extra, ...rest }: ParagraphProps) {
  return <p class={`message${extra ? ` ${extra}` : ''}`} {...rest} />;
}

export function SmallPrint({ class: extra, ...rest }: ParagraphProps) {
  return <p class={`small-print${extra ? ` ${extra}` : ''}`} {...rest} />;
}

export function Hint({ class: extra, ...rest }: ParagraphProps) {
  return <p class={`hint${extra ? ` ${extra}` : ''}`} {...rest} />;
}

type ButtonProps = Omit<JSX.HTMLAttributes<HTMLButtonElement>, 'type'> & { disabled?: boolean };

type PrimaryButtonProps = ButtonProps & {
  /**
   * Disabled for a moment while the screen shows something: it looks and reads as disabled and
   * ignores presses, but keeps the focus, which a `disabled` button would drop to the page.
   */
  busy?: boolean;
};

/** Pill-shaped on the accent colour; half opacity while disabled. */
export function PrimaryButton({ class: extra, busy = false, onClick, ...rest }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      class={`primary-button${extra ? ` ${extra}` : ''}`}
      aria-disabled={busy ? 'true' : undefined}
      onClick={busy ? undefined : onClick}
      {...rest}
    />
  );
}

/** Drawn like a back link. */
export function SecondaryButton({ class: extra, ...rest }: ButtonProps) {
  return <button type="button" class={`link-button${extra ? ` ${extra}` : ''}`} {...rest} />;
}

/** The secondary button in warm red, for deleting. */
export function DangerButton({ class: extra, ...rest }: ButtonProps) {
  return <button type="button" class={`link-button link-button--danger${extra ? ` ${extra}` : ''}`} {...rest} />;
}

interface LoadFailureProps {
  onRetry: () => void;
  /** the screen's own layout class; "load-failure" when left out */
  class?: string;
}

/** A part of the app that could not be loaded: says so, and "Try again" loads it once more in place. */
export function LoadFailure({ onRetry, class: layout = 'load-failure' }: LoadFailureProps) {
  return (
    <div class={layout} role="alert">
      <Message>{translate('This part of the app could not be loaded. Check your connection and try again.')}</Message>
      <PrimaryButton
        onClick={(event) => {
          // The button goes away with the message: the focus waits on the screen for what loads.
          event.currentTarget.closest<HTMLElement>('main')?.focus({ preventScroll: true });
          onRetry();
        }}
      >
        {translate('Try again')}
      </PrimaryButton>
    </div>
  );
}
