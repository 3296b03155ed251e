// Writes the figure models to assets/models/ as binary glTF, quantised and compressed with meshopt
// (the app ships the decoder), which makes them about a fifth of their plain size.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebIO } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { meshopt } from '@gltf-transform/functions';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import { FIGURE_MODELS } from './figures.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'assets/models');
mkdirSync(out, { recursive: true });
await Promise.all([MeshoptDecoder.ready, MeshoptEncoder.ready]);
const io = new WebIO().registerExtensions(ALL_EXTENSIONS).registerDependencies({
  'meshopt.decoder': MeshoptDecoder,
  'meshopt.encoder': MeshoptEncoder,
});
for (const [id, build] of FIGURE_MODELS) {
  const plain = build().toGlb();
  const document = await io.readBinary(plain);
  await document.transform(meshopt({ encoder: MeshoptEncoder, level: 'medium' }));
  const bytes = await io.writeBinary(document);
  writeFileSync(join(out, `${id}.glb`), bytes);
  console.log(`models/${id}.glb ${(bytes.byteLength / 1024).toFixed(0)} KB (plain ${(plain.byteLength / 1024).toFixed(0)} KB)`);
}
