// Start-up, in this order: model viewer settings, library storage, language, library gate, first screen.
import { render } from 'preact';
import { initLibrary } from '../library/startup.ts';
import {
  afterPaint,
  currentFragment,
  installBackButton,
  pageSettled,
  startServiceWorker,
  takeOverScrollRestoration,
} from '../platform/index.ts';
import { AppShell } from './AppShell.tsx';
import { fixLibraryGate } from './gate.ts';
import { chooseLanguage } from './language.ts';
import { parseRoute } from './routes.ts';
import { configureModelViewer } from './modelViewer.ts';
import { saveRulebooksForOffline } from './offline.ts';
import './app.css';

let rendered!: () => void;
const firstScreen = new Promise<void>((resolve) => (rendered = resolve));
configureModelViewer();
saveRulebooksForOffline(firstScreen.then(afterPaint).then(pageSettled));
try {
  await initLibrary();
} catch {
  // The library reports its own trouble on its screens; the app starts regardless.
}
chooseLanguage();
fixLibraryGate();
takeOverScrollRestoration();
render(<AppShell />, document.getElementById('root')!);
rendered();
// Offline use, and a new version that waits for a restart (offered by the shell's update line).
startServiceWorker();
// Android: the back button steps back through the routes and leaves the app from the games home.
void installBackButton(() => parseRoute(currentFragment()).name === 'home');
