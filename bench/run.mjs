// Runs every bench/*.bench.ts (or .bench.mjs) in name order and prints its figures against their goals.
// A bench module exports `default async function (): Promise<Figure[]>`, where a Figure is
// { name: string, value: number, unit: string, goal?: string, ok?: boolean } — `goal` says the budget in
// words and `ok` whether this run met it; a figure without a goal is printed for information.
// Exit code 1 when any figure misses its goal.
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const benchDir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = (await readdir(benchDir))
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

const format = (value) =>
  Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(2);

let missed = 0;
for (const file of files) {
  console.log(`\n${file}`);
  let figures;
  try {
    const module = await tsImport(pathToFileURL(join(benchDir, file)).href, import.meta.url);
    figures = await module.default();
  } catch (error) {
    missed++;
    console.log(`  FAILED to run: ${error?.stack ?? error}`);
    continue;
  }
  for (const figure of figures) {
    const verdict =
      figure.goal === undefined
        ? ''
        : figure.ok
          ? `  ok    (goal ${figure.goal})`
          : `  MISSED (goal ${figure.goal})`;
    if (figure.goal !== undefined && !figure.ok) missed++;
    console.log(`  ${figure.name}: ${format(figure.value)} ${figure.unit}${verdict}`);
  }
}
console.log(missed === 0 ? '\nall goals met' : `\n${missed} goal(s) missed or bench(es) failed`);
process.exitCode = missed === 0 ? 0 : 1;
