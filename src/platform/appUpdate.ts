// A new version of the app, as the service worker brings it. The browser installs the new worker
// beside the running one, where it waits: the running version keeps working (and keeps its files)
// until the app restarts. The app offers the restart itself where nothing is lost
// (`restartIntoNewVersion`), and a part of the app that the server no longer has restarts it into
// the newest version by itself, once (`restartForMissingPart`). Address and stored game stay.
// The worker's client library loads once the first screen is painted: start-up needs none of it.
import type { Workbox } from 'workbox-window';
import { isNativeApp } from './bridge.ts';
import { isOnline, reloadApp } from './environment.ts';
import { firstScreenPainted } from './frames.ts';
import { SERVICE_WORKER_FILE, SKIP_WAITING, type WorkerMessage } from './offlineNames.ts';

/** Set in this tab's session store while a restart for a missing part is under way or done. */
const RESTARTED_KEY = 'velmo-restarted-for-missing-part';
/** A page that comes back to the screen asks for a new version at most this often. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

let workbox: Workbox | undefined;
let ready = false;
let restarting = false;
const listeners = new Set<() => void>();

function announceNewVersion(): void {
  if (ready) return;
  ready = true;
  for (const listener of listeners) listener();
}

const workersAvailable = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/**
 * Start-up: registers the service worker (the production build in a browser; the installed phone
 * app carries its files and removes a worker an older app left) and watches for a new version.
 */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || !workersAvailable()) return;
  const { serviceWorker } = navigator;
  if (isNativeApp()) {
    void serviceWorker.getRegistrations().then((found) => found.forEach((registration) => registration.unregister()));
    return;
  }
  // A page under no worker comes under the first one: that is no new version. Any later change
  // means another page restarted into a newer one.
  let controlled = serviceWorker.controller !== null;
  serviceWorker.addEventListener('controllerchange', () => {
    if (controlled && !restarting) announceNewVersion();
    controlled = true;
  });
  void firstScreenPainted()
    .then(() => import('workbox-window'))
    .then(({ Workbox }) => {
      workbox = new Workbox(`${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`, { scope: import.meta.env.BASE_URL });
      workbox.addEventListener('waiting', announceNewVersion);
      return workbox.register();
    })
    .catch(() => undefined);
  let checked = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - checked < CHECK_EVERY_MS) return;
    checked = Date.now();
    void workbox?.update().catch(() => undefined);
  });
}

/** Whether a new version is ready to take over at a restart. */
export function newVersionReady(): boolean {
  return ready;
}

/** Calls `listener` once a new version is ready; gives the call to stop. */
export function onNewVersionReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves once the worker being installed has finished (installed, or failed). */
function installFinished(worker: ServiceWorker | null): Promise<void> {
  if (!worker || worker.state !== 'installing') return Promise.resolve();
  return new Promise((resolve) =>
    worker.addEventListener('statechange', () => worker.state !== 'installing' && resolve()),
  );
}

/** Restarts the app on the address it shows, in the new version: a waiting worker takes over first. */
export async function restartIntoNewVersion(): Promise<void> {
  restarting = true;
  const waiting = workersAvailable() ? (await navigator.serviceWorker.getRegistration())?.waiting : undefined;
  if (!waiting) return reloadApp();
  let reloaded = false;
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    reloadApp();
  };
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  waiting.addEventListener('statechange', () => waiting.state === 'activated' && reload());
  const message: WorkerMessage = { type: SKIP_WAITING };
  waiting.postMessage(message);
}

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined; // blocked in some privacy modes
  }
}

/** The address of the page's own start-up script, which every version names differently. */
const startScript = () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;

/**
 * Whether the server has a newer version than the one running here: a new worker (the browser
 * fetches it from the server, so this fails when the server does not answer), or a page shell that
 * names another start-up script.
 */
async function newerVersionThere(): Promise<boolean> {
  const registration = workersAvailable() ? await navigator.serviceWorker.getRegistration() : undefined;
  if (registration) {
    await registration.update();
    await installFinished(registration.installing);
    if (ready || registration.waiting) return true;
  }
  const shell = await fetch(location.href.replace(/#.*$/, ''), { cache: 'no-store' });
  if (!shell.ok) return false;
  const running = startScript();
  const named = new DOMParser()
    .parseFromString(await shell.text(), 'text/html')
    .querySelector<HTMLScriptElement>('script[type="module"][src]');
  return running !== undefined && named !== null && new URL(named.getAttribute('src')!, location.href).href !== running;
}

/**
 * A part of the app could not be loaded. When the server has a newer version, that part went with
 * this one: restarts into the newest (once its worker has installed it) and resolves true. Resolves
 * false where a restart does not help: offline, the server not answering or having this version
 * still (the part failed on the way: "Try again" fetches it again), or a restart for a missing
 * part already made in this tab since a part last loaded (no loop).
 */
export async function restartForMissingPart(): Promise<boolean> {
  const store = session();
  if (!store || store.getItem(RESTARTED_KEY) !== null || !isOnline()) return false;
  try {
    if (!(await newerVersionThere())) return false;
  } catch {
    return false;
  }
  store.setItem(RESTARTED_KEY, '1');
  await restartIntoNewVersion();
  return true;
}

/** A part of the app has loaded: a later missing part may restart the app again. */
export function partLoaded(): void {
  session()?.removeItem(RESTARTED_KEY);
}
