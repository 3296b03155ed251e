// The game-master screens: one lazy chunk, loaded by the app frame on first use.
export { OrvaneHub, OrvanePlay, OrvaneLesson } from './placeholder.tsx';
