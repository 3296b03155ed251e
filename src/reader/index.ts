// The board photo reader's public surface. Everything here loads in plain
// Node; the browser's decoders, canvas and worker are touched only when a
// photo is read.
export {
  applyHomography,
  homographyFromPairs,
  invert3,
  multiply3,
  normalizingTransform,
  solveLinear,
} from './homography.ts';
export type { Homography, Matrix3, Point } from './homography.ts';
export {
  adaptiveThreshold,
  CODES,
  detectMarkers,
  findBlobs,
  fitQuad,
  integralImage,
  MIN_EDGE,
  otsuThreshold,
  readCode,
  rotateBits,
  sampleBilinear,
  toGrey,
} from './markers.ts';
export type { GreyImage, Marker } from './markers.ts';
export {
  BOARD_H,
  BOARD_W,
  CORNER_SQUARE,
  cornerSquares,
  ROAD_Y,
  SOCK,
  STAMP_FACE,
  STAMP_KIND,
  STAMP_SQUARE,
  TOKEN_H,
  TOKEN_SHIFT,
  TOKEN_SQUARE,
  TOKEN_W,
  TROUBLE_KIND,
  XS,
} from './geometry.ts';
export { readBoard, sortTokens } from './board.ts';
export type {
  BoardFound,
  BoardNotFound,
  BoardReading,
  SocketReadings,
  StampReading,
  TokenPosition,
  TokenReading,
} from './board.ts';
export { findMarkers, readerWorker } from './workerBridge.ts';
export type { MarkerReply, MarkerRequest } from './worker/messages.ts';
export { drawScaled, loadPicture, MAX_SIDE, NO_CANVAS, readPhoto } from './readPhoto.ts';
export type { PhotoInput, RawPixels } from './readPhoto.ts';
export { buildPrintSheet } from './printSheet.ts';
// The photo check screen. Its German rows come first: the screen imports the game-master
// screens, which add these rows as they load, whichever of the two is loaded first.
export { photoCheckGerman } from './photo/de.ts';
export { tableDifferences, positionText } from './photo/tableDifferences.ts';
export { PhotoCheck } from './photo/PhotoCheck.tsx';
export type { PhotoCheckProps, PhotoCheckResult } from './photo/PhotoCheck.tsx';
