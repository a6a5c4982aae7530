/** How the benchmark prints its figures: each run's list, and one table of every run beside the others. */
import type { Figure } from './measure.js';

/** One server set-up's figures, beside the bare anchor of the same size. */
export interface Run {
  /** The heading of its list. */
  label: string;
  /** Its column's heading in the table of every run (a few words). */
  column: string;
  figures: Figure[];
  bare: Figure;
  /** The bare anchor's processes, in a few words ("1", "2 × 4"). */
  bareProcesses: string;
}

export function printFigures(figures: Figure[], bare: Figure): void {
  for (const f of figures) {
    console.log(
      `  ${f.title.padEnd(24)} ${String(f.rate).padStart(6)} req/s  p50 ${String(f.p50).padStart(4)} ms  p99 ${String(f.p99).padStart(4)} ms  ${(f.rate / bare.rate).toFixed(3)} of bare  (${f.ok} ok, ${f.refused} refused, ${f.errors} errors)`,
    );
  }
}

export function printRun(run: Run): void {
  console.log(`\n${run.label}`);
  printFigures([...run.figures, run.bare], run.bare);
}

const CELL = 18;

/** req/s and p99 of every operation in every run, a column per run; the bare anchors on the last line. */
export function printTable(runs: Run[]): void {
  const titles = [...new Set(runs.flatMap((r) => r.figures.map((f) => f.title)))];
  const cell = (f: Figure | undefined) =>
    (f ? `${String(f.rate).padStart(6)}  ${String(f.p99).padStart(4)} ms` : '-').padStart(CELL);
  const row = (title: string, cells: string[]) => console.log(`  ${title.padEnd(24)}${cells.join('')}`);
  console.log('\nall runs (req/s counting isOk 200 only, p99):');
  row(
    '',
    runs.map((r) => r.column.padStart(CELL)),
  );
  for (const title of titles)
    row(
      title,
      runs.map((r) => cell(r.figures.find((f) => f.title === title))),
    );
  row(
    'bare anchor',
    runs.map((r) => cell(r.bare)),
  );
  row(
    '  its processes',
    runs.map((r) => r.bareProcesses.padStart(CELL)),
  );
}
