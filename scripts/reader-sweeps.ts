// `npx tsx scripts/reader-sweeps.ts [photos per level]`: reads every level of
// the reader's seeded sweeps of hard photos with the written search alone and
// with the reader's search (the written one, then the tolerant look), and
// prints per level how many photos read right and how many wrong readings
// each made.
import { readBoard } from '../src/reader/board.ts';
import { findCodes } from '../src/reader/detection/tolerant.ts';
import { judgeReading } from '../src/reader/fixtures/judge.ts';
import { sweepPhoto, SWEEPS } from '../src/reader/fixtures/sweeps.ts';
import { detectMarkers, toGrey } from '../src/reader/index.ts';

const count = Number(process.argv[2] ?? 12);
const only = process.argv[3];
console.log(`${count} seeded photos per level: read right (wrong readings), written search → reader's search`);
for (const sweep of SWEEPS) {
  if (only !== undefined && !sweep.name.includes(only)) continue;
  console.log(`\n${sweep.name}`);
  for (const level of sweep.levels) {
    const tally = { before: [0, 0], after: [0, 0] };
    for (let i = 0; i < count; i++) {
      const photo = sweepPhoto(level, i);
      const grey = toGrey(photo.rgba, photo.width, photo.height);
      for (const [key, search] of [
        ['before', detectMarkers],
        ['after', findCodes],
      ] as const) {
        const markers = search(grey);
        const verdict = judgeReading(photo, markers, readBoard(markers));
        if (verdict.right) tally[key][0]++;
        tally[key][1] += verdict.wrong.length;
        if (verdict.wrong.length > 0) console.log(`    ${key} photo ${i}: ${verdict.wrong.join('; ')}`);
      }
    }
    const cell = ([right, wrong]: number[]) => `${right}/${count} (${wrong})`;
    console.log(`  ${level.label.padEnd(42)} ${cell(tally.before).padEnd(10)} → ${cell(tally.after)}`);
  }
}
