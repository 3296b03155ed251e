// What a build keeps offline after one visit, per language: the service worker's precache plus the
// content the app saves in the background (figure models and the chosen language's rulebook pages).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const MB = 1024 * 1024;

/** The addresses listed in the service worker's precache manifest. */
export function precacheUrls(dist) {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  return [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
}

/** The content saved in the background for a language, as the build lists it (see offline.json). */
export function contentUrls(dist, lang) {
  const file = join(dist, 'offline.json');
  if (!existsSync(file)) return [];
  const lists = JSON.parse(readFileSync(file, 'utf8'));
  return [...lists.shared, ...lists[lang]];
}

function bytes(dist, url) {
  const path = join(dist, decodeURIComponent(url.replace(/^\//, '')));
  return existsSync(path) && statSync(path).isFile() ? statSync(path).size : 0;
}

export function precacheReport(dist) {
  const pre = [...new Set(precacheUrls(dist))];
  const preBytes = pre.reduce((sum, url) => sum + bytes(dist, url), 0);
  const lines = [`Offline precache: ${pre.length} files, ${(preBytes / MB).toFixed(2)} MB`];
  for (const lang of ['en', 'de']) {
    const extra = contentUrls(dist, lang).filter((url) => !pre.includes(url));
    const extraBytes = extra.reduce((sum, url) => sum + bytes(dist, url), 0);
    lines.push(
      `  with the content for "${lang}": ${pre.length + extra.length} files, ${((preBytes + extraBytes) / MB).toFixed(2)} MB`,
    );
  }
  const models = existsSync(join(dist, 'models')) ? readdirSync(join(dist, 'models')).length : 0;
  lines.push(`  (${models} models in the build)`);
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of precacheReport(process.argv[2] ?? 'dist')) console.log(line);
}
