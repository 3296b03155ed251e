// The browser's view of the system: language, network, address.

let languageOverride: { tag: string | undefined } | undefined;

/** Tests fix the system language (`undefined`: the system has none); `null` goes back to the browser's. */
export function overrideSystemLanguage(tag: string | undefined | null): void {
  languageOverride = tag === null ? undefined : { tag };
}

/** The system's preferred language tag, e.g. "de-DE"; undefined when there is none. */
export function systemLanguage(): string | undefined {
  if (languageOverride) return languageOverride.tag;
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] || navigator.language || undefined;
}

/** Whether the system says it is online. Outside a browser this is true. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
}

/** Reloads the whole app on the address it shows now. */
export function reloadApp(): void {
  window.location.reload();
}

/** The value of a query parameter of the page address; undefined when absent. */
export function queryParameter(name: string): string | undefined {
  if (typeof location === 'undefined') return undefined;
  return new URLSearchParams(location.search).get(name) ?? undefined;
}

/** The address fragment, "#" included ("" when there is none). */
export function currentFragment(): string {
  return typeof location === 'undefined' ? '' : location.hash;
}

/** Sets the fragment; the browser adds a history entry and fires `hashchange`. */
export function setFragment(fragment: string): void {
  location.hash = fragment;
}

/** Changes the fragment without a history entry and without `hashchange` (used before the first screen). */
export function replaceFragment(fragment: string): void {
  history.replaceState(history.state, '', fragment);
}

/** Scrolls the page to its top-left corner. */
export function scrollToTop(): void {
  window.scrollTo(0, 0);
}

/** The page keeps its scroll position on back and forward only when the app asks for it. */
export function takeOverScrollRestoration(): void {
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
}

/** Calls `listener` on every change of the fragment; returns the unsubscribe. */
export function onFragmentChange(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}
