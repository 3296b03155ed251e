export * from './keyValue.ts';
export * from './bridge.ts';
export * from './environment.ts';
export * from './libraryFiles.ts';
export * from './download.ts';
export * from './share.ts';
export type {
  AppPlugin,
  FileTransferPlugin,
  FilesystemPlugin,
  KeepAwakePlugin,
  NativePlugins,
  SharePlugin,
} from './native/plugins.ts';
export { keepScreenAwake } from './wakeLock.ts';
export * from './backButton.ts';
export * from './contentCache.ts';
