// Writes the figure models to assets/models/ as binary glTF.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIGURE_MODELS } from './figures.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'assets/models');
mkdirSync(out, { recursive: true });
for (const [id, build] of FIGURE_MODELS) {
  const bytes = build().toGlb();
  writeFileSync(join(out, `${id}.glb`), bytes);
  console.log(`models/${id}.glb ${(bytes.byteLength / 1024).toFixed(0)} KB`);
}
