// Build parts for working on the device alone: the decoders and data files that the 3D model
// component and the PDF renderer load (copied from their packages, never fetched from another
// host), the list of content revisions that the app saves in the background, and the content security
// policy of the page shell.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { CONTENT_REVISIONS } from '../src/platform/offlineNames.ts';

const require = createRequire(import.meta.url);
const ROOT = resolve(import.meta.dirname, '..');
/** An installed package's folder (some packages do not export their package.json). */
const packageDir = (name: string) => {
  for (let dir = dirname(require.resolve(name)); dir !== dirname(dir); dir = dirname(dir)) {
    if (dir.endsWith(join('node_modules', name))) return dir;
  }
  throw new Error(`${name} is not installed`);
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Build address → bytes of every shipped decoder and data file. */
function decoderFiles(): Map<string, () => Buffer> {
  const three = packageDir('three');
  const pdfjs = packageDir('pdfjs-dist');
  const files = new Map<string, () => Buffer>();
  const copy = (to: string, from: string) => files.set(to, () => readFileSync(from));
  // three's Draco decoder for glTF (the component's loader is three's) and the KTX2 transcoder.
  for (const name of ['draco_decoder.js', 'draco_decoder.wasm', 'draco_wasm_wrapper.js'])
    copy(`decoders/draco/${name}`, join(three, 'examples/jsm/libs/draco/gltf', name));
  for (const name of ['basis_transcoder.js', 'basis_transcoder.wasm'])
    copy(`decoders/basis/${name}`, join(three, 'examples/jsm/libs/basis', name));
  // The component loads its meshopt decoder as a classic script defining `MeshoptDecoder`; three
  // ships the same decoder as a module, which only needs its export turned into that global.
  files.set('decoders/meshopt_decoder.js', () => {
    const module = readFileSync(join(three, 'examples/jsm/libs/meshopt_decoder.module.js'), 'utf8');
    const script = module.replace(/^export\s*\{\s*MeshoptDecoder\s*\};?\s*$/m, 'self.MeshoptDecoder = MeshoptDecoder;');
    if (script === module) throw new Error('three’s meshopt decoder no longer ends in its export');
    return Buffer.from(script);
  });
  // The PDF renderer's wasm decoders (JPEG 2000, JBIG2, colour profiles) with their fallback,
  // the standard fonts, the character maps and the colour profiles.
  for (const folder of ['wasm', 'standard_fonts', 'cmaps', 'iccs']) {
    for (const path of filesUnder(join(pdfjs, folder)))
      copy(`pdfjs/${folder}/${relative(join(pdfjs, folder), path)}`, path);
  }
  return files;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.icc': 'application/vnd.iccprofile',
};

/** Serves the decoders in development and copies them into the build. */
export function shippedDecoders(): Plugin {
  const files = decoderFiles();
  return {
    name: 'velmo-shipped-decoders',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\//, '');
        const file = files.get(path);
        if (!file) return next();
        res.setHeader('Content-Type', TYPES[path.slice(path.lastIndexOf('.'))] ?? 'application/octet-stream');
        res.end(file());
      });
    },
    generateBundle() {
      for (const [fileName, file] of files) this.emitFile({ type: 'asset', fileName, source: file() });
    },
  };
}

/**
 * content-revisions.json: address → revision of every rulebook page copy, which the service worker
 * saves for offline use in the background and fetches again when its revision changes.
 */
export function contentRevisions(): Plugin {
  return {
    name: 'velmo-content-revisions',
    apply: 'build',
    generateBundle() {
      const dir = join(ROOT, 'assets');
      const list: Record<string, string> = {};
      for (const path of filesUnder(join(dir, 'rulebooks')).sort()) {
        if (!path.endsWith('.webp')) continue;
        list[relative(dir, path).split('\\').join('/')] = createHash('sha256')
          .update(readFileSync(path))
          .digest('hex')
          .slice(0, 16);
      }
      this.emitFile({ type: 'asset', fileName: CONTENT_REVISIONS, source: `${JSON.stringify(list, null, 1)}\n` });
    },
  };
}

/** The hash source of the 3D model component's one style block, which it writes into its shadow root. */
function modelViewerStyleHash(): string {
  const template = readFileSync(join(packageDir('@google/model-viewer'), 'lib/template.js'), 'utf8');
  const match = /html\s*`\s*<style>([\s\S]*?)<\/style>/.exec(template);
  if (!match || match[1]!.includes('${')) throw new Error('the model viewer’s style block has changed shape');
  // The block is a template literal: its text in the page is the literal's cooked value.
  const text = new Function(`return \`${match[1]}\`;`)() as string;
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** The page shell's content security policy, given the library service's address (may be empty). */
export function contentSecurityPolicyText(libraryServiceUrl: string): string {
  let service = '';
  try {
    if (libraryServiceUrl) service = ` ${new URL(libraryServiceUrl).origin}`;
  } catch {
    // An address that does not parse names no origin; the app reports it on the library screen.
  }
  return [
    "default-src 'self'",
    // 'wasm-unsafe-eval' lets the page and its workers compile WebAssembly (the meshopt and Draco
    // decoders, the KTX2 transcoder, the PDF renderer's image decoders); it allows no eval of script.
    "script-src 'self' 'wasm-unsafe-eval'",
    // blob: for the Draco decoder and KTX2 transcoder, which three starts as workers from blobs.
    "worker-src 'self' blob:",
    // The model component writes one fixed style block into its shadow root: allowed by its hash.
    `style-src 'self' ${modelViewerStyleHash()}`,
    "font-src 'self'",
    // blob: and data: for pictures inside models and for the photo check's previews.
    "img-src 'self' blob: data:",
    // The library service, and https for the download addresses it chooses; blob: and data: for
    // the model component, which reads a saved model and its embedded pictures by address.
    `connect-src 'self'${service} https: blob: data:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Writes the policy into the page shell of the build (the development server's own scripts need more). */
export function contentSecurityPolicy(libraryServiceUrl: string): Plugin {
  return {
    name: 'velmo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return html;
        const policy = contentSecurityPolicyText(libraryServiceUrl).replace(/"/g, '&quot;');
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
