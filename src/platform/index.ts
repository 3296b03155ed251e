// The thin adapters to the browser and the phone: what the screens use of them. The game master's
// voice, buzz and screen kept on come through platform/play.ts, with its chunk.
export { memoryStore, readKey, removeKey, setKeyValueStore, writeKey, type KeyValueStore } from './keyValue.ts';
export { isNativeApp, platformName, type PlatformName } from './bridge.ts';
export {
  currentFragment,
  isOnline,
  onFragmentChange,
  overrideSystemLanguage,
  queryParameter,
  reloadApp,
  replaceFragment,
  scrollToTop,
  setFragment,
  systemLanguage,
  takeOverScrollRestoration,
} from './environment.ts';
export {
  AnswerError,
  isOutOfSpace,
  isSafeLibraryName,
  isWebAddress,
  MAX_ANSWER_BYTES,
  libraryStorage,
  postJson,
  setLibraryStorage,
  setPostJson,
  setUpLibraryStorage,
  webLibraryStorage,
  type DownloadLimits,
  type LibraryStorage,
  type StoredFile,
} from './libraryFiles.ts';
export { forgetKeepStoredData, keepStoredData } from './persistentStorage.ts';
export { downloadBytes, setDownloadBytes } from './download.ts';
export { shareFiles } from './share.ts';
export type { FileTransferPlugin, FilesystemPlugin } from './native/plugins.ts';
export { LIVE_CAMERA_SIZE, openRearCamera, type CameraFeed } from './camera.ts';
export { whenIdle } from './idle.ts';
export { installBackButton } from './backButton.ts';
export { onBackOnline, saveContentInWorker, serviceWorkerActive } from './contentCache.ts';
export {
  newVersionReady,
  onNewVersionReady,
  partLoaded,
  restartForMissingPart,
  restartIntoNewVersion,
  startServiceWorker,
} from './appUpdate.ts';
export { afterPaint, nextTask, pageSettled } from './frames.ts';
