// `npm run bench`: builds the production site, then runs every scripts/bench/*.bench.ts
// one after another. Each prints its own figures (medians, ratios) as plain lines.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const dir = new URL('./bench/', import.meta.url);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();
let failed = 0;
for (const name of files) {
  console.log(`\n== ${name.replace('.bench.ts', '')}`);
  const run = spawnSync('npx', ['tsx', new URL(name, dir).pathname], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
