// The photo check screen, the reader's part of the game-master chunk. The
// reader's own code (decoding, code search, board reading) is loaded by the
// screen on the first photo.
export { photoCheckGerman } from './photo/de.ts';
export { PhotoCheck } from './photo/PhotoCheck.tsx';
export type { PhotoCheckProps, PhotoCheckResult, PhotoCheckViews } from './photo/PhotoCheck.tsx';
