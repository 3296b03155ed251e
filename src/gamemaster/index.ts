// The game-master screens: one lazy chunk, loaded by the app frame on first use.
import { addTranslations } from '../app/index.ts';
import { photoCheckGerman } from '../reader/screen.ts';
import { gamemasterGerman } from './de.ts';
import { hubGerman } from './hub/de.ts';
import { lessonsGerman } from './lessons/de.ts';
import { waveGerman } from './wave/de.ts';

addTranslations({ ...photoCheckGerman, ...gamemasterGerman, ...waveGerman, ...hubGerman, ...lessonsGerman });

export { OrvaneHub } from './hub/OrvaneHub.tsx';
export { OrvaneLesson } from './lessons/OrvaneLesson.tsx';
export { OrvanePlay } from './play/OrvanePlay.tsx';
