// What a build keeps offline after one visit, per language: the service worker's precache plus the
// content the app saves in the background (figure models and the chosen language's rulebook pages).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const MB = 1024 * 1024;

/** The addresses listed in the service worker's precache manifest. */
export function precacheUrls(dist) {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  return [...sw.matchAll(/\{"revision":(?:null|"[^"]*"),"url":"([^"]+)"\}/g)].map((m) => m[1]);
}

/**
 * The rulebook page copies the app saves in the background for a language, on a phone that shows
 * pages at `width` (800 up to a pixel ratio of about 2, 1240 above): every page of the language's
 * folders at that width and each first page as its 320-pixel thumbnail (see src/app/offline.ts).
 */
export function contentUrls(dist, lang, width) {
  const file = join(dist, 'content-revisions.json');
  if (!existsSync(file)) return [];
  const urls = Object.keys(JSON.parse(readFileSync(file, 'utf8')));
  const ofLanguage = (url) => url.split('/')[1].endsWith('-de') === (lang === 'de');
  return urls.filter(
    (url) =>
      ofLanguage(url) &&
      (url.endsWith(`-${width}.webp`) || url.endsWith('-1-320.webp') || url.endsWith('-01-320.webp')),
  );
}

function bytes(dist, url) {
  const path = join(dist, decodeURIComponent(url.replace(/^\//, '')));
  return existsSync(path) && statSync(path).isFile() ? statSync(path).size : 0;
}

export function precacheReport(dist) {
  const pre = [...new Set(precacheUrls(dist))];
  const preBytes = pre.reduce((sum, url) => sum + bytes(dist, url), 0);
  const models = pre.filter((url) => url.startsWith('models/'));
  const modelBytes = models.reduce((sum, url) => sum + bytes(dist, url), 0);
  const lines = [
    `Offline precache: ${pre.length} files, ${(preBytes / MB).toFixed(2)} MB (of which ${models.length} models, ${(modelBytes / MB).toFixed(2)} MB)`,
  ];
  for (const lang of ['en', 'de']) {
    for (const width of [800, 1240]) {
      const extra = contentUrls(dist, lang, width);
      const extraBytes = extra.reduce((sum, url) => sum + bytes(dist, url), 0);
      lines.push(
        `  with the "${lang}" rulebook pages at ${width} px: +${extra.length} files, ${((preBytes + extraBytes) / MB).toFixed(2)} MB`,
      );
    }
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of precacheReport(process.argv[2] ?? 'dist')) console.log(line);
}
