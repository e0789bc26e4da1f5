// Runs every bench/*.bench.ts (or .bench.mjs) in name order and prints one table of their figures: each beside
// its reference from the same run and their ratio, and against its goal. The table is also written as JSON to
// bench/results/<time>.json.
// A bench module exports `default async function (): Promise<Figure[]>` (see figure.ts): `reference` is the
// same measure of a reference (a static page, a library pager), `goal` the budget in words, `ok` whether this
// run met it; a figure without a goal is printed for information.
// `node bench/run.mjs first_card swipe` runs only the benches whose file names contain one of the words.
// BENCH_SMOKE=1 makes the short run CI affords: every bench runs, few rounds, goals not judged.
// Exit code 1 when a bench fails to run, or (outside a smoke run) when any figure misses its goal.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const benchDir = dirname(fileURLToPath(import.meta.url));
const smoke = process.env.BENCH_SMOKE === '1';
const only = process.argv.slice(2);
const files = (await readdir(benchDir))
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

const format = (value) =>
  value === undefined
    ? ''
    : Math.abs(value) >= 100
      ? value.toFixed(0)
      : Math.abs(value) >= 10
        ? value.toFixed(1)
        : value.toFixed(2);

const started = new Date();
const results = [];
let failed = 0;
let missed = 0;
for (const file of files) {
  process.stdout.write(`running ${file}…\n`);
  const began = performance.now();
  try {
    const module = await tsImport(pathToFileURL(join(benchDir, file)).href, import.meta.url);
    const figures = await module.default();
    results.push({ bench: file, seconds: (performance.now() - began) / 1000, figures });
    for (const figure of figures) if (figure.goal !== undefined && !figure.ok) missed++;
  } catch (error) {
    failed++;
    results.push({
      bench: file,
      seconds: (performance.now() - began) / 1000,
      error: String(error?.stack ?? error),
    });
  }
}

// The table: one row per figure, the bench's name above its rows.
const rows = [['figure', 'value', 'reference', 'ratio', 'goal', '']];
for (const result of results) {
  rows.push([`${result.bench} (${result.seconds.toFixed(0)} s)`, '', '', '', '', '']);
  if (result.error) {
    rows.push([`  FAILED to run: ${result.error.split('\n')[0]}`, '', '', '', '', '']);
    continue;
  }
  for (const figure of result.figures) {
    const ratio =
      figure.reference && figure.reference.value !== 0 ? figure.value / figure.reference.value : undefined;
    rows.push([
      `  ${figure.name}`,
      `${format(figure.value)} ${figure.unit}`.trim(),
      figure.reference ? `${format(figure.reference.value)} (${figure.reference.name})` : '',
      ratio === undefined ? '' : `${format(ratio)} ×`,
      figure.goal ?? '',
      figure.goal === undefined ? '' : figure.ok ? 'ok' : smoke ? '(smoke)' : 'MISSED',
    ]);
  }
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => [...row[column]].length)));
const line = (row) =>
  row
    .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
    .join('  ')
    .trimEnd();
console.log('\n' + rows.map(line).join('\n'));

const [load1] = loadavg();
const summary = failed + (smoke ? 0 : missed);
console.log(
  `\nload average at the end: ${load1.toFixed(1)}; ` +
    (summary === 0 ? 'all goals met' : `${failed} bench(es) failed, ${missed} goal(s) missed`) +
    (smoke ? ' (smoke run: goals not judged)' : ''),
);

const resultsDir = join(benchDir, 'results');
await mkdir(resultsDir, { recursive: true });
const stamp = started.toISOString().replace(/[:.]/g, '-');
const out = join(resultsDir, `${stamp}${smoke ? '-smoke' : ''}.json`);
await writeFile(
  out,
  JSON.stringify({ started: started.toISOString(), smoke, loadAverage: loadavg(), results }, null, 2),
);
console.log(`results: ${out}`);
process.exitCode = summary === 0 ? 0 : 1;
