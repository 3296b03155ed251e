// The phone app's plugins, as far as the app uses them. Loaded only inside the installed app.
// A browser test can stand in for the whole plugin layer by putting `window.__velmoNativePlugins`
// on the page before the app loads (with `window.__velmoBridge = { platform: 'android', native: true }`).

export type DataDirectory = 'DATA';
export type Utf8 = 'utf8';

/** The part of @capacitor/filesystem the app calls. */
export interface FilesystemPlugin {
  mkdir(options: { path: string; directory: DataDirectory; recursive: boolean }): Promise<void>;
  getUri(options: { path: string; directory: DataDirectory }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: DataDirectory; encoding?: Utf8 }): Promise<{ data: string | Blob }>;
  writeFile(options: {
    path: string;
    data: string;
    directory: DataDirectory;
    encoding: Utf8;
    recursive: boolean;
  }): Promise<unknown>;
  deleteFile(options: { path: string; directory: DataDirectory }): Promise<void>;
  rename(options: { from: string; to: string; directory: DataDirectory; toDirectory: DataDirectory }): Promise<void>;
  readdir(options: { path: string; directory: DataDirectory }): Promise<{ files: { name: string; size?: number }[] }>;
  stat(options: { path: string; directory: DataDirectory }): Promise<{ size: number }>;
}

/** What the downloader reports while it runs (at most every 100 ms). */
export interface TransferProgress {
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

/** The part of @capacitor/file-transfer the app calls: a download straight into a native path. */
export interface FileTransferPlugin {
  downloadFile(options: {
    url: string;
    path: string;
    progress?: boolean;
    /** milliseconds without bytes before the downloader gives up */
    readTimeout?: number;
    connectTimeout?: number;
  }): Promise<unknown>;
  addListener(
    eventName: 'progress',
    listener: (progress: TransferProgress) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The part of @capacitor/share the app calls. */
export interface SharePlugin {
  share(options: { title?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

/** The part of @capacitor/app the app calls: the Android back button, leaving the app, and going to the background. */
export interface AppPlugin {
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(eventName: 'pause', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** The part of @capacitor-community/keep-awake the app calls: the screen kept on during a game. */
export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** A voice as @capacitor-community/text-to-speech lists it. */
export interface NativeVoice {
  lang: string;
  /** false for a voice that needs the network */
  localService: boolean;
  default: boolean;
  name: string;
}

/** The part of @capacitor-community/text-to-speech the app calls: the phone's own speech engine. */
export interface TextToSpeechPlugin {
  /** `voice` is an index into `getSupportedVoices`; `queueStrategy` 1 queues after what is being said */
  speak(options: { text: string; lang: string; voice: number; queueStrategy: 1 }): Promise<void>;
  stop(): Promise<void>;
  getSupportedVoices(): Promise<{ voices: NativeVoice[] }>;
}

/** The part of @capacitor/haptics the app calls. */
export interface HapticsPlugin {
  impact(options: { style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }): Promise<void>;
}

export interface NativePlugins {
  Filesystem: FilesystemPlugin;
  FileTransfer: FileTransferPlugin;
  Share: SharePlugin;
  App: AppPlugin;
  KeepAwake: KeepAwakePlugin;
  TextToSpeech: TextToSpeechPlugin;
  Haptics: HapticsPlugin;
}

declare global {
  interface Window {
    __velmoNativePlugins?: Partial<NativePlugins>;
  }
}

function pageStandIn<K extends keyof NativePlugins>(name: K): NativePlugins[K] | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.__velmoNativePlugins?.[name];
}

/**
 * One plugin: the page's stand-in when a test put one there, otherwise the real one, loaded now.
 * It comes in a box: Capacitor's plugin objects answer every property, `then` included, so a
 * promise must never resolve to one directly.
 */
export async function nativePlugin<K extends keyof NativePlugins>(name: K): Promise<{ plugin: NativePlugins[K] }> {
  const standIn = pageStandIn(name);
  if (standIn) return { plugin: standIn };
  const { plugin } = await loadPlugin(name);
  return { plugin: plugin as NativePlugins[K] };
}

async function loadPlugin(name: keyof NativePlugins): Promise<{ plugin: unknown }> {
  switch (name) {
    case 'Filesystem':
      return import('@capacitor/filesystem').then((m) => ({ plugin: m.Filesystem }));
    case 'FileTransfer':
      return import('@capacitor/file-transfer').then((m) => ({ plugin: m.FileTransfer }));
    case 'Share':
      return import('@capacitor/share').then((m) => ({ plugin: m.Share }));
    case 'App':
      return import('@capacitor/app').then((m) => ({ plugin: m.App }));
    case 'KeepAwake':
      return import('@capacitor-community/keep-awake').then((m) => ({ plugin: m.KeepAwake }));
    case 'TextToSpeech':
      return import('@capacitor-community/text-to-speech').then((m) => ({ plugin: m.TextToSpeech }));
    case 'Haptics':
      return import('@capacitor/haptics').then((m) => ({ plugin: m.Haptics }));
    default:
      throw new Error(`unknown plugin ${String(name)}`);
  }
}
