/*
 * Scans the source text of the stylesheets under the source folder and fails when a value bypasses
 * the design tokens. The sheets are read once, with comments stripped, and shared by the tests.
 * One test looks inside the token sheet itself; the others search the remaining sheets. Each of
 * those gathers offenders as "file: text" and expects an empty list, so a failure shows what to
 * change.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';

const SRC = new URL('..', import.meta.url).pathname;
const TOKENS = 'app/tokens.css';
/** The breakpoints that tokens.css names; every @media keeps to them. */
const BREAKPOINTS = ['(max-height: 700px)', '(min-height: 800px)', '(max-width: 400px)', '(min-width: 600px)'];
/** Below this a gap, padding or margin is a space of the scale; above it, a measure of its own. */
const LARGEST_SPACE_PX = 26;

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

const sheets = cssFiles(SRC).map((path) => ({
  name: relative(SRC, path),
  // Comments may say anything.
  text: readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''),
}));
/**
 * The token sheet is left out because it is where literal values belong.
 */
const others = sheets.filter((s) => s.name !== TOKENS);

/** Every `prop: value;` of the stylesheets other than tokens.css whose property matches. */
function declarations(property: RegExp): { name: string; declaration: string; value: string }[] {
  // The lookbehind makes a match start at a whole name, so --gap is read as --gap and never as
  // gap.
  return others.flatMap(({ name, text }) =>
    [...text.matchAll(/(?<![\w-])([a-z-]+)\s*:\s*([^;{}]+);/g)]
      .filter((m) => property.test(m[1]))
      .map((m) => ({ name, declaration: m[0], value: m[2] })),
  );
}

describe('design tokens', () => {
  test('every stylesheet takes its colours from the tokens', () => {
    // A function that opens with var( passes, as in rgb(var(--x-rgb) / 0.5), and the word
    // boundaries let white-space through.
    const literals = others.flatMap(({ name, text }) =>
      [
        ...text.matchAll(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\((?!var\()[^)]*\)|(?<![\w-])(?:white|black)(?![\w-])/gi),
      ].map((m) => `${name}: ${m[0]}`),
    );
    expect(literals).toEqual([]);
  });

  test('each colour given by its channels too has the same channels', () => {
    const tokens = sheets.find((s) => s.name === TOKENS)!.text;
    const pairs = [...tokens.matchAll(/--([a-z-]+)-rgb:\s*(\d+) (\d+) (\d+);/g)];
    // Guards against a pattern that matches nothing, which would let the loop below pass without
    // checking.
    expect(pairs.length).toBeGreaterThan(5);
    for (const [, name, ...channels] of pairs) {
      const hex = new RegExp(`--${name}:\\s*#([0-9a-f]{6});`).exec(tokens)?.[1];
      // For example, 0a10ff gives 10, 16 and 255, compared as strings.
      const fromHex = hex && [0, 2, 4].map((i) => String(parseInt(hex.slice(i, i + 2), 16)));
      expect(fromHex ?? `${name}: no colour`, name).toEqual(channels);
    }
  });

  test.each([
    ['border-radius', /^border(-[a-z]+)*-radius$/, /^(0|var\(--radius-[a-z]+\))( (0|var\(--radius-[a-z]+\)))*$/],
    ['z-index', /^z-index$/, /^var\(--layer-[a-z-]+\)$/],
  ])('every %s is a token', (_, property, allowed) => {
    const strays = declarations(property).filter((d) => !allowed.test(d.value.trim()));
    expect(strays.map((d) => `${d.name}: ${d.declaration}`)).toEqual([]);
  });

  test('every small gap, padding and margin is a space of the scale', () => {
    // 12px and 26px are strays; 0px and 27px pass. Negative lengths such as -8px are skipped,
    // because a digit after a hyphen does not start a match.
    const strays = declarations(/^(gap|row-gap|column-gap|padding(-[a-z]+)?|margin(-[a-z]+)?)$/).filter((d) =>
      [...d.value.matchAll(/(?<![\w.-])(\d+(?:\.\d+)?)px/g)].some(
        (m) => Number(m[1]) > 0 && Number(m[1]) <= LARGEST_SPACE_PX,
      ),
    );
    expect(strays.map((d) => `${d.name}: ${d.declaration}`)).toEqual([]);
  });

  test('every media query names one of the breakpoints', () => {
    // Only width and height conditions are compared, so other media features pass freely.
    const strays = others.flatMap(({ name, text }) =>
      [...text.matchAll(/@media\s+([^{]+)\{/g)].flatMap((m) =>
        [...m[1].matchAll(/\((?:min|max)-(?:width|height)[^)]*\)/g)]
          .map((q) => q[0].replace(/\s+/g, ' '))
          .filter((q) => !BREAKPOINTS.includes(q))
          .map((q) => `${name}: ${q}`),
      ),
    );
    expect(strays).toEqual([]);
  });
});
