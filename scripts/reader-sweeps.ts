// `npx tsx scripts/reader-sweeps.ts [photos per level]`: reads every level of
// the reader's seeded sweeps of hard photos with the written search alone and
// with the reader's search (the written one, then the tolerant look), and
// prints per level how many photos read right and how many wrong readings
// each made.
//
// `npx tsx scripts/reader-sweeps.ts sizes [pictures per cell] [condition] [jobs]`:
// the sweeps across code sizes and picture sizes, read by the reader's search:
// per picture size a table of condition × code side, each cell read right
// (wrong readings) out of the pictures; `condition` picks the conditions whose
// name holds it, and the cells are shared among `jobs` processes.
//
// `--pictures <file>` (in either mode) also writes every picture's verdict to
// `file`, one JSON record a line, in a fixed order, so that two branches'
// sweeps can be compared picture by picture (`diff`).
import { fork } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readBoard } from '../src/reader/board.ts';
import { findCodes } from '../src/reader/detection/tolerant.ts';
import { judgeReading } from '../src/reader/fixtures/judge.ts';
import { CODE_SIDES, CONDITIONS, FRAMES, sizedPhoto } from '../src/reader/fixtures/sizeSweeps.ts';
import { sweepPhoto, SWEEPS } from '../src/reader/fixtures/sweeps.ts';
import { detectMarkers, toGrey } from '../src/reader/index.ts';

interface Cell {
  condition: number;
  side: number;
  frame: number;
}
interface Tally extends Cell {
  right: number;
  wrong: number;
  /** the code sides the pictures show, summed */
  shown: number;
  notes: string[];
  pictures: PictureVerdict[];
}
/** One picture's verdict, as the `--pictures` file holds it. */
interface PictureVerdict {
  /** the sweep and level, or the picture size, condition and code side */
  cell: string;
  index: number;
  right: boolean;
  wrong: string[];
}

const args = process.argv.slice(2);
const picturesAt = args.indexOf('--pictures');
const picturesFile = picturesAt >= 0 ? args.splice(picturesAt, 2)[1] : undefined;
if (picturesAt >= 0 && picturesFile === undefined) throw new Error('--pictures needs a file');
const mode = args[0];
if (mode === 'sizes') await sizes();
else if (mode === 'sizes-part') sizesPart();
else levels();

function writePictures(pictures: PictureVerdict[]): void {
  if (picturesFile === undefined) return;
  writeFileSync(picturesFile, pictures.map((p) => JSON.stringify(p) + '\n').join(''));
}

function levels(): void {
  const count = Number(args[0] ?? 12);
  const only = args[1];
  const pictures: PictureVerdict[] = [];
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
          pictures.push({
            cell: `${sweep.name} · ${level.label} · ${key}`,
            index: i,
            right: verdict.right,
            wrong: verdict.wrong,
          });
          if (verdict.right) tally[key][0]++;
          tally[key][1] += verdict.wrong.length;
          if (verdict.wrong.length > 0) console.log(`    ${key} photo ${i}: ${verdict.wrong.join('; ')}`);
        }
      }
      const cell = ([right, wrong]: number[]) => `${right}/${count} (${wrong})`;
      console.log(`  ${level.label.padEnd(42)} ${cell(tally.before).padEnd(10)} → ${cell(tally.after)}`);
    }
  }
  writePictures(pictures);
}

function cellsOf(only: string | undefined): Cell[] {
  const cells: Cell[] = [];
  CONDITIONS.forEach((c, condition) => {
    if (only !== undefined && only !== '' && !c.name.includes(only)) return;
    for (let frame = 0; frame < FRAMES.length; frame++)
      for (const side of CODE_SIDES) cells.push({ condition, side, frame });
  });
  return cells;
}

function readCell(cell: Cell, count: number): Tally {
  const tally: Tally = { ...cell, right: 0, wrong: 0, shown: 0, notes: [], pictures: [] };
  const { width, height } = FRAMES[cell.frame];
  const name = `${width} × ${height} · ${CONDITIONS[cell.condition].name} · ${cell.side} px`;
  for (let i = 0; i < count; i++) {
    const photo = sizedPhoto(CONDITIONS[cell.condition], cell.side, FRAMES[cell.frame], i);
    const grey = toGrey(photo.rgba, photo.width, photo.height);
    const markers = findCodes(grey);
    const verdict = judgeReading(photo, markers, readBoard(markers));
    tally.shown += photo.side;
    tally.pictures.push({ cell: name, index: i, right: verdict.right, wrong: verdict.wrong });
    if (verdict.right) tally.right++;
    tally.wrong += verdict.wrong.length;
    if (verdict.wrong.length > 0) tally.notes.push(`picture ${i}: ${verdict.wrong.join('; ')}`);
  }
  return tally;
}

function sizesPart(): void {
  const [, part, parts, count, only] = args;
  const cells = cellsOf(only).filter((_, i) => i % Number(parts) === Number(part));
  for (const cell of cells) process.send!(readCell(cell, Number(count)));
}

async function sizes(): Promise<void> {
  const count = Number(args[1] ?? 4);
  const only = args[2] ?? '';
  const jobs = Number(args[3] ?? 1);
  const tallies: Tally[] = [];
  const script = fileURLToPath(import.meta.url);
  await Promise.all(
    Array.from(
      { length: jobs },
      (_, part) =>
        new Promise<void>((resolve, reject) => {
          const child = fork(script, ['sizes-part', String(part), String(jobs), String(count), only]);
          child.on('message', (t: Tally) => tallies.push(t));
          child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`part ${part} ended with ${code}`))));
        }),
    ),
  );
  console.log(`${count} seeded pictures per cell: read right (wrong readings) by the reader's search`);
  for (let frame = 0; frame < FRAMES.length; frame++) {
    const { width, height } = FRAMES[frame];
    console.log(`\n${width} × ${height}`);
    const rows = CONDITIONS.map((c, condition) => ({
      c,
      cells: tallies.filter((t) => t.frame === frame && t.condition === condition),
    }));
    const shown = CODE_SIDES.map((side) => {
      const all = tallies.filter((t) => t.frame === frame && t.side === side);
      const mean = all.reduce((s, t) => s + t.shown, 0) / Math.max(1, all.length * count);
      return Math.abs(mean - side) > 0.5 ? `${side} (${mean.toFixed(0)})` : `${side}`;
    });
    console.log(`| code side, px | ${shown.join(' | ')} |`);
    console.log(`|---|${shown.map(() => '---').join('|')}|`);
    for (const { c, cells } of rows) {
      if (cells.length === 0) continue;
      const text = CODE_SIDES.map((side) => {
        const t = cells.find((x) => x.side === side)!;
        return `${t.right} (${t.wrong})`;
      });
      console.log(`| ${c.name} | ${text.join(' | ')} |`);
    }
  }
  const order = (t: Cell) => (t.frame * CONDITIONS.length + t.condition) * 1000 + t.side;
  writePictures([...tallies].sort((a, b) => order(a) - order(b)).flatMap((t) => t.pictures));
  const notes = tallies.filter((t) => t.notes.length > 0);
  if (notes.length > 0) console.log('\nwrong readings:');
  for (const t of notes)
    for (const n of t.notes) console.log(`  ${CONDITIONS[t.condition].name}, ${t.side} px, frame ${t.frame}: ${n}`);
}
