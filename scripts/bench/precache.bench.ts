// What one visit keeps offline: the service worker's precache of the production build, and with it
// the rulebook pages the app saves in the background for each language, at both page widths.
import { resolve } from 'node:path';
import { precacheReport } from '../precache-size.mjs';

const LIMIT_MB = 6;
const dist = resolve(import.meta.dirname, '../../dist');
const lines = precacheReport(dist);
for (const line of lines) console.log(`  ${line}`);
const largest = Math.max(...lines.map((line) => Number(/([\d.]+) MB$/.exec(line)?.[1] ?? 0)));
console.log(`  largest for one language: ${largest.toFixed(2)} MB (limit ${LIMIT_MB} MB)`);
if (largest >= LIMIT_MB) process.exitCode = 1;
