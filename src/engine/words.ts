// Word tables in both languages, and the German noun forms that narration needs.
import { currentLanguage } from './language.ts';
import type { Facing, Socket, Space, StampKind, StampPlacement, Step, TroubleKindKey, TroubleState } from './types.ts';

type Words<K extends string | number> = Record<K, { en: string; de: string }>;

const stampNames: Words<StampKind> = {
  W: { en: 'Warden', de: 'Wächter' },
  L: { en: 'Lantern', de: 'Laterne' },
  D: { en: 'Drum', de: 'Trommel' },
  G: { en: 'Garden', de: 'Garten' },
};

const troubleNouns: Record<TroubleKindKey, { en: [string, string]; de: [string, string] }> = {
  goat: { en: ['goat', 'goats'], de: ['Ziege', 'Ziegen'] },
  fowl: { en: ['guinea fowl', 'guinea fowl'], de: ['Perlhuhn', 'Perlhühner'] },
  donkey: { en: ['donkey', 'donkeys'], de: ['Esel', 'Esel'] },
};

const directionWords: Words<Facing> = {
  up: { en: 'up-road', de: 'wegaufwärts' },
  down: { en: 'down-road', de: 'wegabwärts' },
};

const abilityNames: Words<StampKind> = {
  W: { en: 'Stand firm', de: 'Standhaft' },
  L: { en: 'Flare', de: 'Aufflammen' },
  D: { en: 'Call', de: 'Ruf' },
  G: { en: 'Open verge', de: 'Offener Wegrand' },
};

const abilityEffects: Words<StampKind> = {
  W: { en: 'During the next beat the Warden has room for 4.', de: 'Im nächsten Takt hat der Wächter Platz für 4.' },
  L: {
    en: "Every free or held trouble in the Lantern's spaces loses 1 resolve now.",
    de: 'Jeder freie oder gehaltene Störenfried auf den Feldern der Laterne verliert sofort 1 Sturheit.',
  },
  D: { en: 'The Drum beats now, even on an odd beat.', de: 'Die Trommel schlägt jetzt, auch im ungeraden Takt.' },
  G: {
    en: 'During the next beat the Garden can lure up to 3 troubles.',
    de: 'Im nächsten Takt lockt der Garten bis zu 3 Störenfriede.',
  },
};

const stepNames: Words<Step> = {
  1: { en: 'Arrive', de: 'Ankommen' },
  2: { en: 'Move', de: 'Bewegen' },
  3: { en: 'Stamps act', de: 'Stempel wirken' },
  4: { en: 'Rhythm', de: 'Rhythmus' },
};

/** "Warden" / "Wächter" … The first letter is the stamp's symbol (the Drum shows D or T). */
export function stampName(kind: StampKind): string {
  return stampNames[kind][currentLanguage];
}

/** Singular for a count of exactly 1, plural otherwise: "goat", "goats". */
export function troubleNoun(kind: TroubleKindKey, count = 1): string {
  return troubleNouns[kind][currentLanguage][count === 1 ? 0 : 1];
}

/** "up-road" / "down-road". */
export function directionWord(facing: Facing): string {
  return directionWords[facing][currentLanguage];
}

/** "Stand firm", "Flare", "Call", "Open verge". */
export function abilityName(kind: StampKind): string {
  return abilityNames[kind][currentLanguage];
}

/** One sentence telling what the kind's ability does. */
export function abilityEffect(kind: StampKind): string {
  return abilityEffects[kind][currentLanguage];
}

/** "Arrive", "Move", "Stamps act", "Rhythm". */
export function stepName(step: Step): string {
  return stepNames[step][currentLanguage];
}

/** German noun forms by grammatical gender. */
export interface GermanForms {
  /** capitalised definite article: "Der", "Das", "Die" */
  article: string;
  /** indefinite accusative: "einen", "ein", "eine" */
  indefiniteAcc: string;
  /** definite accusative: "den", "das", "die" */
  definiteAcc: string;
  /** pronoun, nominative: "er", "es", "sie" */
  pronounNom: string;
  /** pronoun, accusative: "ihn", "es", "sie" */
  pronounAcc: string;
}

const derForms: GermanForms = {
  article: 'Der',
  indefiniteAcc: 'einen',
  definiteAcc: 'den',
  pronounNom: 'er',
  pronounAcc: 'ihn',
};
const dasForms: GermanForms = {
  article: 'Das',
  indefiniteAcc: 'ein',
  definiteAcc: 'das',
  pronounNom: 'es',
  pronounAcc: 'es',
};
const dieForms: GermanForms = {
  article: 'Die',
  indefiniteAcc: 'eine',
  definiteAcc: 'die',
  pronounNom: 'sie',
  pronounAcc: 'sie',
};

const germanGender: Record<TroubleKindKey, GermanForms> = { goat: dieForms, fowl: dasForms, donkey: derForms };

/** The German forms that go with a trouble kind's noun (die Ziege, das Perlhuhn, der Esel). */
export function germanForms(kind: TroubleKindKey): GermanForms {
  return germanGender[kind];
}

/**
 * A trouble named at the start of a sentence: "The grazing goat" (lured, holder known),
 * "The new goat" (position 0) or "The goat on 3".
 */
export function troubleDescription(
  kind: TroubleKindKey,
  position: Space,
  state: TroubleState,
  holder?: Socket,
): string {
  const noun = troubleNoun(kind);
  if (currentLanguage === 'de') {
    const article = germanForms(kind).article;
    if (state === 'lured' && holder !== undefined) return `${article} grasende ${noun}`;
    if (position === 0) return `${article} neue ${noun}`;
    return `${article} ${noun} auf Feld ${position}`;
  }
  if (state === 'lured' && holder !== undefined) return `The grazing ${noun}`;
  if (position === 0) return `The new ${noun}`;
  return `The ${noun} on ${position}`;
}

/** "Warden in B, facing down-road" / "Wächter in B, wegabwärts". */
export function stampDescription(placement: StampPlacement): string {
  const name = stampName(placement.kind);
  const direction = directionWord(placement.facing);
  return currentLanguage === 'de'
    ? `${name} in ${placement.sock}, ${direction}`
    : `${name} in ${placement.sock}, facing ${direction}`;
}

/** For a description placed after a colon: English lower-cases its first letter, German keeps the capital. */
export function lowerFirst(text: string): string {
  if (currentLanguage === 'de' || text === '') return text;
  return text[0].toLowerCase() + text.slice(1);
}
