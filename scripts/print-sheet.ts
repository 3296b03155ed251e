// `npm run print-sheet`: writes the printable sheet (board, stamp faces,
// trouble tokens) to assets/print/orvane-sheet.svg.
import { mkdirSync, writeFileSync } from 'node:fs';
import { buildPrintSheet } from '../src/reader/index.ts';

const dir = new URL('../assets/print/', import.meta.url);
mkdirSync(dir, { recursive: true });
const target = new URL('orvane-sheet.svg', dir);
writeFileSync(target, buildPrintSheet());
console.log(`wrote ${target.pathname}`);
