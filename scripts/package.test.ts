/*
 * Checks that the `engines` range in package.json agrees with the ranges that the installed direct
 * dependencies declare. The ranges are collected once on loading, from each package's own
 * package.json in `node_modules`, so the dependencies must be installed first. Sample versions are
 * then tested against both sides, which must give the same answer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, test } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  engines?: { node?: string };
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** The Node versions that each installed package of the project says it needs. */
const toolRanges = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).flatMap((name) => {
  const { engines } = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
    engines?: { node?: string };
  };
  // A package that declares no Node range is left out and so restricts nothing.
  return engines?.node ? [{ name, range: engines.node }] : [];
});

describe('the Node versions the project runs on', () => {
  // Around every bound that the build, test and lint tools name.
  const versions = ['18.20.0', '20.0.0', '20.18.3', '20.19.0', '21.7.3', '22.12.0', '22.13.0', '23.11.0', '24.0.0'];

  test.each(versions)('%s is admitted by `engines` exactly when every tool admits it', (version) => {
    const refusedBy = toolRanges.filter(({ range }) => !semver.satisfies(version, range)).map(({ name }) => name);
    expect(pkg.engines?.node, 'package.json names its Node versions').toBeDefined();
    expect({ version, admitted: semver.satisfies(version, pkg.engines!.node!) }).toEqual({
      version,
      admitted: refusedBy.length === 0,
    });
  });

  test('.nvmrc names a version inside them', () => {
    const named = readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim();
    // A partial version counts as its lowest match: `22` becomes 22.0.0. The fallback `<0` admits
    // no version, so missing `engines` fails.
    expect(semver.satisfies(semver.minVersion(named)!, pkg.engines?.node ?? '<0')).toBe(true);
  });
});
