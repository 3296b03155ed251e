/*
 * Pins down how address fragments become routes, including malformed ones, which must still give a
 * screen rather than throw. The first table feeds raw fragments to parseRoute, the second tries
 * lesson numbers too large to hold exactly, and the last sends file names out through paths.file
 * and back in.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute, paths, type Route } from './routes.ts';

describe('parseRoute', () => {
  // Empty pieces are dropped before matching, so doubled and trailing slashes change nothing.
  // Names match by exact case, and an unknown piece falls back to the nearest screen above it.
  // Lesson pieces must be digits alone: "-2" and "2.5" give 1, while "07" gives 7. A file piece
  // whose escapes do not decode is kept as written.
  it.each<[string, Route]>([
    ['', { name: 'home' }],
    ['#', { name: 'home' }],
    ['#/', { name: 'home' }],
    ['#//', { name: 'home' }],
    ['#road', { name: 'road' }],
    ['#/road', { name: 'road' }],
    ['#/road//figures/', { name: 'figures' }],
    ['#/Road', { name: 'home' }],
    ['#/road/Figures', { name: 'road' }],
    ['#/nowhere', { name: 'home' }],
    ['#/road/figures/ruvo', { name: 'figure', id: 'ruvo' }],
    ['#/road/figures/ruvo/extra', { name: 'figure', id: 'ruvo' }],
    ['#/road/figures/unknown', { name: 'figure', id: 'unknown' }],
    ['#/road/elsewhere', { name: 'road' }],
    ['#/road/orvane', { name: 'ov' }],
    ['#/road/orvane/other', { name: 'ov' }],
    ['#/road/orvane/play', { name: 'ovPlay' }],
    ['#/road/orvane/play/more', { name: 'ovPlay' }],
    ['#/road/orvane/learn', { name: 'ovLearn', n: 1 }],
    ['#/road/orvane/learn/0', { name: 'ovLearn', n: 1 }],
    ['#/road/orvane/learn/x', { name: 'ovLearn', n: 1 }],
    ['#/road/orvane/learn/-2', { name: 'ovLearn', n: 1 }],
    ['#/road/orvane/learn/2.5', { name: 'ovLearn', n: 1 }],
    ['#/road/orvane/learn/3', { name: 'ovLearn', n: 3 }],
    ['#/road/orvane/learn/07', { name: 'ovLearn', n: 7 }],
    ['#/road/orvane/learn/12/', { name: 'ovLearn', n: 12 }],
    ['#/road/rules', { name: 'rules' }],
    ['#/road/rules/card-game', { name: 'book', slug: 'card-game' }],
    ['#/library', { name: 'library' }],
    ['#/library/file', { name: 'library' }],
    ['#/library/other', { name: 'library' }],
    ['#/library/file/a%20b.pdf', { name: 'file', file: 'a b.pdf' }],
    ['#/library/file/set%2Fone.zip', { name: 'file', file: 'set/one.zip' }],
    ['#/library/file/100%', { name: 'file', file: '100%' }],
    ['#/library/file/bad%E0%A4%A.pdf', { name: 'file', file: 'bad%E0%A4%A.pdf' }],
    ['#/about', { name: 'about' }],
    ['#/about/more', { name: 'about' }],
    ['/about', { name: 'about' }],
  ])('%j gives %j', (fragment, expected) => {
    expect(parseRoute(fragment)).toEqual(expected);
  });

  // Number() turns 420 nines into Infinity, and Math.min brings that down to MAX_SAFE_INTEGER just
  // as it does the finite values.
  it.each([
    ['23 nines', '9'.repeat(23)],
    ['420 nines, beyond what a number holds', '9'.repeat(420)],
    ['the largest safe whole number and one more', String(Number.MAX_SAFE_INTEGER + 1)],
  ])('a lesson number of %s reads as the same large number', (_name, digits) => {
    expect(parseRoute(`#/road/orvane/learn/${digits}`)).toEqual({ name: 'ovLearn', n: Number.MAX_SAFE_INTEGER });
  });

  // Encoding must hide "/" as %2F, or the split would cut "set/one.zip" down to "set"; a literal
  // "%" becomes %25, so decoding restores it.
  it.each(['a b.pdf', 'set/one.zip', 'Über 100%.txt', '#hash?.glb'])('a file name survives its path: %j', (name) => {
    expect(parseRoute(`#${paths.file(name)}`)).toEqual({ name: 'file', file: name });
  });
});
