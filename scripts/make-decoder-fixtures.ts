// Makes the small files under e2e/fixtures/decoders/ that the browser tests open in the library:
// GLBs compressed with Draco and with meshopt, a GLB with a picture texture, a PDF page holding a
// JPEG 2000 image, and a PDF that names a standard font without embedding it. The results are
// committed; run again with `npx tsx scripts/make-decoder-fixtures.ts` (the JPEG 2000 image needs
// opj_compress, Debian's libopenjp2-tools).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Document, WebIO } from '@gltf-transform/core';
import { ALL_EXTENSIONS, EXTMeshoptCompression } from '@gltf-transform/extensions';
import { draco, meshopt } from '@gltf-transform/functions';
// @ts-expect-error -- draco3dgltf ships no type declarations
import draco3d from 'draco3dgltf';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import {
  PDFDocument,
  StandardFonts,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} from 'pdf-lib';
import { PNG } from 'pngjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'e2e/fixtures/decoders');

await Promise.all([MeshoptDecoder.ready, MeshoptEncoder.ready]);
const io = new WebIO().registerExtensions(ALL_EXTENSIONS).registerDependencies({
  'meshopt.decoder': MeshoptDecoder,
  'meshopt.encoder': MeshoptEncoder,
  'draco3d.encoder': await draco3d.createEncoderModule(),
  'draco3d.decoder': await draco3d.createDecoderModule(),
});

async function write(name: string, bytes: Uint8Array) {
  writeFileSync(join(out, name), bytes);
  console.log(`e2e/fixtures/decoders/${name} ${bytes.byteLength} bytes`);
}

// A figure model, unpacked, then compressed each way.
async function plainModel(): Promise<Document> {
  const document = await io.readBinary(readFileSync(join(root, 'assets/models/lantern.glb')));
  document.createExtension(EXTMeshoptCompression).dispose();
  return document;
}
const forDraco = await plainModel();
await forDraco.transform(draco({ method: 'edgebreaker' }));
await write('lantern-draco.glb', await io.writeBinary(forDraco));
const forMeshopt = await plainModel();
await forMeshopt.transform(meshopt({ encoder: MeshoptEncoder, level: 'high' }));
await write('lantern-meshopt.glb', await io.writeBinary(forMeshopt));

// Two crossed square tiles with a checkered picture (orange and blue, 16 × 16 squares of 4
// pixels), drawn from both sides, so that the picture faces the camera from every side.
{
  const png = new PNG({ width: 64, height: 64 });
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      const at = (y * 64 + x) * 4;
      const warm = ((x >> 2) + (y >> 2)) % 2 === 0;
      png.data.set(warm ? [0xe8, 0x8a, 0x2c, 255] : [0x2c, 0x5a, 0xe8, 255], at);
    }
  }
  const document = new Document();
  const buffer = document.createBuffer();
  const texture = document.createTexture('checker').setImage(PNG.sync.write(png)).setMimeType('image/png');
  const material = document
    .createMaterial('tile')
    .setBaseColorTexture(texture)
    .setRoughnessFactor(0.8)
    .setDoubleSided(true);
  const accessor = (type: 'VEC3' | 'VEC2' | 'SCALAR', array: Float32Array<ArrayBuffer> | Uint16Array<ArrayBuffer>) =>
    document.createAccessor().setType(type).setArray(array).setBuffer(buffer);
  const primitive = document
    .createPrimitive()
    .setAttribute(
      'POSITION',
      accessor(
        'VEC3',
        new Float32Array([-0.5, 0, 0, 0.5, 0, 0, 0.5, 1, 0, -0.5, 1, 0, 0, 0, -0.5, 0, 0, 0.5, 0, 1, 0.5, 0, 1, -0.5]),
      ),
    )
    .setAttribute(
      'NORMAL',
      accessor('VEC3', new Float32Array([0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0])),
    )
    .setAttribute('TEXCOORD_0', accessor('VEC2', new Float32Array([0, 1, 1, 1, 1, 0, 0, 0, 0, 1, 1, 1, 1, 0, 0, 0])))
    .setIndices(accessor('SCALAR', new Uint16Array([0, 1, 2, 0, 2, 3, 4, 5, 6, 4, 6, 7])))
    .setMaterial(material);
  const mesh = document.createMesh('tile').addPrimitive(primitive);
  const node = document.createNode('tile').setMesh(mesh);
  document.createScene('tile').addChild(node);
  await write('checker-tile.glb', await io.writeBinary(document));
}

// A page whose only content is a JPEG 2000 picture: left half clay red, right half blue.
{
  const dir = mkdtempSync(join(tmpdir(), 'velmo-jpx-'));
  try {
    const [w, h] = [64, 32];
    const pixels = Buffer.alloc(w * h * 3);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) pixels.set(x < w / 2 ? [0xd9, 0x67, 0x35] : [0x2c, 0x5a, 0xe8], (y * w + x) * 3);
    }
    writeFileSync(join(dir, 'in.ppm'), Buffer.concat([Buffer.from(`P6\n${w} ${h}\n255\n`), pixels]));
    const made = spawnSync('opj_compress', ['-i', join(dir, 'in.ppm'), '-o', join(dir, 'out.jp2')], {
      stdio: 'inherit',
    });
    if (made.status !== 0) throw new Error('opj_compress failed (install libopenjp2-tools)');
    const jpx = readFileSync(join(dir, 'out.jp2'));
    const pdf = await PDFDocument.create();
    const page = pdf.addPage([400, 200]);
    const image = pdf.context.register(
      pdf.context.stream(jpx, { Type: 'XObject', Subtype: 'Image', Width: w, Height: h, Filter: 'JPXDecode' }),
    );
    const name = page.node.newXObject('Jpx', image);
    page.pushOperators(
      pushGraphicsState(),
      concatTransformationMatrix(400, 0, 0, 200, 0, 0),
      drawObject(name),
      popGraphicsState(),
    );
    await write('jpeg2000-page.pdf', await pdf.save({ useObjectStreams: false }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Text in the standard fonts Courier and Times, named by the file and not embedded in it.
{
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([400, 200]);
  const courier = await pdf.embedFont(StandardFonts.Courier);
  const times = await pdf.embedFont(StandardFonts.TimesRoman);
  page.drawText('MMMMMMMMMM', { x: 20, y: 140, size: 24, font: courier, color: rgb(0, 0, 0) });
  page.drawText('iiiiiiiiii', { x: 20, y: 100, size: 24, font: courier, color: rgb(0, 0, 0) });
  page.drawText('Velmo Road', { x: 20, y: 40, size: 36, font: times, color: rgb(0, 0, 0) });
  await write('standard-fonts.pdf', await pdf.save({ useObjectStreams: false }));
}
