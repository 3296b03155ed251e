// The board photo reader's public surface for scripts, benchmarks and tools:
// grey conversion, the code search, the board reading, the homography, the
// board's geometry and the print sheet. Everything here loads in plain Node;
// the browser's decoders, canvas and worker are touched only when a photo is
// read. The photo check screen has its own entry, screen.ts.
export { applyHomography, homographyFromPairs, invert3, multiply3 } from './homography.ts';
export type { Homography, Matrix3, Point } from './homography.ts';
export { MAX_SIDE, toGrey } from './detection/grey.ts';
export type { GreyImage } from './detection/grey.ts';
export { CODES } from './detection/codeReading.ts';
export { detectMarkers } from './detection/search.ts';
export { findCodes } from './detection/tolerant.ts';
export type { Marker } from './detection/search.ts';
export { BOARD_H, BOARD_W, cornerSquares, ROAD_Y, SOCK, XS } from './geometry.ts';
export { readBoard } from './board.ts';
export type { BoardFound, BoardNotFound, BoardReading, StampReading, TokenPosition, TokenReading } from './board.ts';
export { findMarkers, readerWorker } from './workerBridge.ts';
export { readPhoto } from './readPhoto.ts';
export type { PhotoInput } from './readPhoto.ts';
export { buildPrintSheet } from './printSheet.ts';
