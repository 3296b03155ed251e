export { LibraryScreen, FileScreen } from './placeholder.tsx';
