// What is read aloud of a half-beat: its steps and the ability choice, in the words a voice should
// say. Symbols that are seen rather than said are left out. Pure.
import type { StepLine } from '../../engine/index.ts';
import { currentLanguage, stepName } from '../../engine/index.ts';

/** How often, as a word, by count: index 2 is "twice". */
const timesWords = {
  en: ['', 'once', 'twice', 'three times', 'four times', 'five times', 'six times', 'seven times', 'eight times'],
  de: ['', 'einmal', 'zweimal', 'dreimal', 'viermal', 'fünfmal', 'sechsmal', 'siebenmal', 'achtmal'],
};

/** A count as a word of repetition: 2 is "twice" ("zweimal"), 3 "three times" ("dreimal"). */
export function timesWord(count: number): string {
  const word = timesWords[currentLanguage][count];
  if (word) return word;
  return currentLanguage === 'de' ? `${count}-mal` : `${count} times`;
}

/** Marks and pictures that only the eye reads; the middle dot between two names is a pause. */
const UNSPOKEN = /[✓✗×←→↑↓\p{Extended_Pictographic}\uFE0F\u200D]/gu;

/** A text as a voice should say it: no symbols, a pause where a middle dot stands. */
export function speakable(text: string): string {
  return text
    .replace(/\s*·\s*/g, ', ')
    .replace(UNSPOKEN, '')
    .replace(/\s+/g, ' ')
    .replace(/\s+([.,:])/g, '$1')
    .trim();
}

/** The count prefix of a merged repeat, as narration writes it: "3× ". */
const REPEAT = /^(\d+)× /;

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function spokenLine(text: string): string {
  const repeat = REPEAT.exec(text);
  if (!repeat) return speakable(text);
  return `${capitalised(timesWord(Number(repeat[1])))}: ${speakable(text.slice(repeat[0].length))}`;
}

/** The lines read aloud, one text each, with each step's name before its first line. */
export function spokenSteps(lines: readonly StepLine[]): string[] {
  const said: string[] = [];
  lines.forEach((line, i) => {
    if (i === 0 || lines[i - 1].step !== line.step) said.push(`${stepName(line.step)}.`);
    said.push(spokenLine(line.text));
  });
  return said;
}

/** One choice of the ability choice as read aloud: its title and what the wave then costs. */
export interface SpokenChoice {
  title: string;
  /** none without forecasts */
  cost: string | undefined;
}

/** The ability choice read aloud: its heading, then each choice marked as the cheapest, with its cost. */
export function spokenChoice(heading: string, best: readonly SpokenChoice[]): string[] {
  const said = (choice: SpokenChoice) =>
    choice.cost === undefined
      ? `${speakable(choice.title)}.`
      : `${speakable(choice.title)}. ${speakable(choice.cost)}.`;
  return [speakable(heading), ...best.map(said)];
}
