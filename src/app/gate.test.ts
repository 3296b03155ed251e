/*
 * Checks, as a table of cases, how the store-preview name and the platform together decide library
 * access and the opening fragment.
 */
import { describe, expect, it } from 'vitest';
import { decideGate } from './gate.ts';

describe('decideGate', () => {
  // An unknown name such as "1" still hides the library but moves nowhere. Names match by exact
  // case, and "toString" must not match a property inherited from Object.prototype.
  it.each([
    // storePreview, platform, library, fragment
    [undefined, 'web', true, undefined],
    [undefined, 'android', true, undefined],
    [undefined, 'ios', false, undefined],
    ['', 'web', true, undefined],
    ['', 'ios', false, undefined],
    ['figure', 'web', false, '#/road/figures/tesmar'],
    ['figures', 'android', false, '#/road/figures'],
    ['rules', 'web', false, '#/road/rules'],
    ['home', 'ios', false, '#/'],
    ['Figure', 'web', false, undefined],
    ['toString', 'web', false, undefined],
    ['1', 'android', false, undefined],
  ] as const)('storePreview %j on %s: library %s, moves to %j', (preview, platform, library, fragment) => {
    expect(decideGate(preview, platform)).toEqual(
      fragment === undefined ? { libraryAvailable: library } : { libraryAvailable: library, fragment },
    );
  });
});
