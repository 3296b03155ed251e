export { LibraryScreen, FileScreen, initLibrary } from './placeholder.tsx';
