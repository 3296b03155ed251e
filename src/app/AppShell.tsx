import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { currentFragment, onFragmentChange, scrollToTop } from '../platform/index.ts';
import { parseRoute, sameRoute } from './routes.ts';
import { showScreen } from './showScreen.tsx';
import { TabBar } from './TabBar.tsx';
import { UpdatePrompt } from './UpdatePrompt.tsx';
import './AppShell.css';

/** The root screen: one screen chosen by the fragment, and the tab bar. */
export function AppShell() {
  const [route, setRoute] = useState(() => parseRoute(currentFragment()));
  const area = useRef<HTMLElement>(null);
  const started = useRef(false);

  useEffect(() => {
    const follow = () => {
      const next = parseRoute(currentFragment());
      setRoute((shown) => (sameRoute(shown, next) ? shown : next));
    };
    const stop = onFragmentChange(follow);
    // the fragment may have changed between the first drawing and now
    follow();
    return stop;
  }, []);

  // A new route starts at the top. When the control that moved the app has gone with the old
  // screen, focus moves to the new screen so a keyboard user goes on from there. Nothing of this
  // happens at start.
  useLayoutEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    scrollToTop();
    const focused = document.activeElement;
    if (!focused || focused === document.body || !focused.isConnected) area.current?.focus({ preventScroll: true });
  }, [route]);

  return (
    <>
      <UpdatePrompt />
      <main class="screen-area" ref={area} tabIndex={-1} key={JSON.stringify(route)}>
        {showScreen(route)}
      </main>
      <TabBar route={route} />
    </>
  );
}
