// Regenerates everything that ships in assets/ apart from the app's own files: typefaces, figure
// models, rulebook pages, icons, favicon, the game card's picture and the manifest's screenshots of
// the built app. The results are committed.
//   node scripts/assets.mjs            everything
//   node scripts/assets.mjs models     one step: fonts, models, posters, icons, art, orvane, stand-ins, webp, screenshots
//   node scripts/assets.mjs stand-ins redraw-stand-ins   redraws stand-in pages that are already there
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const steps = process.argv.slice(2).filter((a) => a !== 'redraw-stand-ins');
const redraw = process.argv.includes('redraw-stand-ins') ? ['redraw-stand-ins'] : [];
const RASTER_STEPS = ['icons', 'art', 'orvane', 'stand-ins'];
const want = (step) => steps.length === 0 || steps.includes(step);
const LIMIT = 20 * 1024 * 1024;

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

if (want('fonts')) {
  // The display serif and the sans, Latin subset (covers German), regular and semi-bold.
  const out = join(root, 'assets/fonts');
  mkdirSync(out, { recursive: true });
  for (const [family, pkg] of [
    ['fraunces', '@fontsource/fraunces'],
    ['inter', '@fontsource/inter'],
  ]) {
    const dir = dirname(require.resolve(`${pkg}/package.json`));
    for (const weight of [400, 600]) {
      copyFileSync(join(dir, `files/${family}-latin-${weight}-normal.woff2`), join(out, `${family}-${weight}.woff2`));
    }
    const name = family[0].toUpperCase() + family.slice(1);
    copyFileSync(join(dir, 'LICENSE'), join(out, `LICENSE-${name}.txt`));
  }
  console.log('fonts: fraunces-400/600, inter-400/600 and their licences');
}

if (want('models')) run('npx', ['tsx', 'scripts/assets/models.ts']);
// The figure screen's posters, drawn from the models.
if (want('models') || want('posters')) run('node', ['scripts/assets/posters.mjs']);

const raster = RASTER_STEPS.filter(want);
if (raster.length) {
  if (
    raster.includes('orvane') &&
    !existsSync(join(root, 'assets/print/orvane-sheet.svg')) &&
    existsSync(join(root, 'scripts/print-sheet.ts'))
  ) {
    run('npm', ['run', '--silent', 'print-sheet']);
  }
  run('npx', ['tsx', 'scripts/assets/raster.mjs', ...(steps.length ? raster : []), ...redraw]);
}

// The WebP copies of every rulebook page (also of real pages dropped into the folders), after the
// pages themselves; copies newer than their JPEG are kept.
if (raster.includes('orvane') || raster.includes('stand-ins') || want('webp')) {
  run('node', ['scripts/assets/webp.mjs']);
}

// Last, since they show the app with everything above: the manifest's screenshots.
if (want('screenshots')) run('node', ['scripts/assets/screenshots.mjs']);

function size(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.size;
  return readdirSync(path).reduce((sum, name) => sum + size(join(path, name)), 0);
}
const total = size(join(root, 'assets'));
console.log(`assets/ holds ${(total / 1024 / 1024).toFixed(1)} MB`);
if (total > LIMIT) {
  console.error('assets/ is over 20 MB');
  process.exit(1);
}
