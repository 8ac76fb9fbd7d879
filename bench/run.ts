// `npm run bench`: runs every bench/*.bench.ts against a production build, prints one table
// and writes it to bench/results.json. `npm run bench -- token bundle` runs only the modules
// whose names contain one of the words.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createContext, repoRoot, row, type BenchContext, type BenchRow } from './harness.ts';

type BenchModule = { default: (ctx: BenchContext) => Promise<BenchRow[]> };

interface Results {
  date: string;
  /** The modules whose rows are here. */
  modules: string[];
  /** The modules of the run that wrote the file: all of them, or those named. */
  lastRun?: string[];
  node: string;
  rounds: number;
  rows: (BenchRow & { group: string })[];
}

function formatValue(r: BenchRow): string {
  if (r.value === null) return 'n/a';
  const digits =
    Number.isInteger(r.value) || Math.abs(r.value) >= 100 ? 0 : Math.abs(r.value) >= 10 ? 1 : 2;
  return `${r.value.toFixed(digits)} ${r.unit}`.trim();
}

function verdict(r: BenchRow): string {
  if (r.pass === null) return r.value === null ? 'n/a' : '—';
  return r.pass ? 'pass' : 'MISS';
}

function printTable(rows: Results['rows']): void {
  const lines = rows.map((r) => [
    r.group,
    r.figure,
    formatValue(r),
    `${r.goal} ${r.goal === 'report' ? '' : r.unit}`.trim(),
    verdict(r),
  ]);
  const head = ['group', 'figure', 'value', 'goal', 'pass/miss'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(fmt(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(fmt(line));
  const notes = rows.filter((r) => r.note);
  if (notes.length > 0) {
    console.log('\nNotes:');
    for (const r of notes) console.log(`- ${r.group} / ${r.figure}: ${r.note}`);
  }
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2).map((a) => a.toLowerCase());
  const benchDir = path.join(repoRoot, 'bench');
  const files = (await readdir(benchDir))
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.toLowerCase().includes(w)))
    .sort();
  if (files.length === 0) throw new Error(`no benchmark module matches ${filters.join(', ')}`);

  const { ctx, dispose } = createContext();
  const rows: Results['rows'] = [];
  let failed = false;
  try {
    for (const file of files) {
      const group = file.replace(/\.bench\.ts$/, '');
      console.error(`${group}…`);
      const started = Date.now();
      try {
        const mod = (await import(pathToFileURL(path.join(benchDir, file)).href)) as BenchModule;
        for (const r of await mod.default(ctx)) rows.push({ group, ...r });
      } catch (error) {
        failed = true;
        const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
        console.error(message);
        rows.push({
          group,
          ...row('benchmark failed', null, '', 'report', message.split('\n')[0]),
        });
      }
      console.error(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  } finally {
    await dispose();
  }

  const ran = files.map((f) => f.replace(/\.bench\.ts$/, ''));
  const out = path.join(benchDir, 'results.json');
  // A run of some modules keeps the other modules' rows of the last results.
  const kept =
    filters.length === 0 ? [] : (await earlierRows(out)).filter((r) => !ran.includes(r.group));
  const allRows = [...kept, ...rows].sort(
    (a, b) => Number(a.group > b.group) - Number(a.group < b.group),
  );
  const results: Results = {
    date: new Date().toISOString(),
    modules: [...new Set(allRows.map((r) => r.group))].sort(),
    lastRun: ran,
    node: process.version,
    rounds: ctx.rounds,
    rows: allRows,
  };
  console.log('');
  printTable(rows);
  await writeFile(out, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(repoRoot, out)}`);
  // Misses are findings, not failures; a module that could not run is.
  process.exitCode = failed ? 1 : 0;
}

async function earlierRows(file: string): Promise<Results['rows']> {
  try {
    const earlier = JSON.parse(await readFile(file, 'utf8')) as Partial<Results>;
    return Array.isArray(earlier.rows) ? earlier.rows : [];
  } catch {
    return [];
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
