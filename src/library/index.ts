// The backer library: the library screen and the file screen, with the store behind them. The
// frame loads them as a chunk of their own; its start-up step is the second entry, startup.ts. The
// viewers are a chunk of their own, loaded by the file screen.
export { LibraryScreen } from './LibraryScreen.tsx';
export { FileScreen } from './FileScreen.tsx';
