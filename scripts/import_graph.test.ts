/*
 * Tests the import graph and its cycle search, first apart and then together. Graph tests write a
 * small source tree to a temporary folder, whose path is kept in a shared variable so that the
 * hook after each test can delete it. The search is also fed plain edge tables, without a disk.
 * The last tests run both steps on the repository's own folders and so fail as soon as a cycle
 * appears there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';
import { findCycles, importGraph } from './import_graph';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Holds one folder at a time, so a test should call sources() once; a second call would overwrite
 * the path and leave the first folder behind.
 */
let tree: string | undefined;
afterEach(() => {
  if (tree) rmSync(tree, { recursive: true, force: true });
  // Cleared so that a following test that makes no tree has nothing to delete.
  tree = undefined;
});

/** A small source tree on disk, file path → text. */
function sources(files: Record<string, string>): string {
  tree = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [path, text] of Object.entries(files)) {
    // Paths such as "c/index.ts" need their folder made before the file is written.
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  return tree;
}

describe('importGraph', () => {
  test('reads value, type, re-export and lazy imports, resolves folders and extensions, skips packages', () => {
    const root = sources({
      'a.ts': [
        "import { b } from './b';",
        "import type { C } from './c/index';",
        "export { d } from './d.js';",
        "const e = () => import('./e');",
        "import { signal } from '@preact/signals-core';",
        "import './missing';",
      ].join('\n'),
      'b.ts': '',
      'c/index.ts': '',
      'd.ts': '',
      'e.tsx': '',
    });
    // The package import is skipped because it does not start with a dot, and "./missing" because
    // no file of the tree matches it. "./d.js" finds d.ts.
    expect(importGraph(root).get('a.ts')).toEqual(['b.ts', 'c/index.ts', 'd.ts', 'e.tsx']);
  });
});

describe('findCycles', () => {
  // In the state example all three files reach each other, but the path is a shortest one from the
  // first name in sort order: ads → state → ads, without loading. The model entry imports nothing
  // and stays out.
  test.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a file importing itself', { a: ['a'] }, [{ files: ['a'], path: ['a', 'a'] }]],
    ['two files', { a: ['b'], b: ['a'] }, [{ files: ['a', 'b'], path: ['a', 'b', 'a'] }]],
    [
      'a state and its concern files (type imports count)',
      { state: ['loading', 'ads'], loading: ['ads', 'state'], ads: ['state'], model: [] },
      [{ files: ['ads', 'loading', 'state'], path: ['ads', 'state', 'ads'] }],
    ],
    [
      'two separate cycles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['e'], e: ['c'] },
      [
        { files: ['a', 'b'], path: ['a', 'b', 'a'] },
        { files: ['c', 'd', 'e'], path: ['c', 'd', 'e', 'c'] },
      ],
    ],
  ])('%s', (_name, edges, cycles) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles);
  });

  test('a cycle planted through a type import is found on disk', () => {
    const root = sources({
      'state.ts': "import { load } from './loading';\nexport class State {}",
      'loading.ts': "import type { State } from './state';\nexport function load(s: State) {}",
    });
    expect(findCycles(importGraph(root)).map((c) => c.files)).toEqual([['loading.ts', 'state.ts']]);
  });
});

// The module's own tree: no file may import, even only for a type, a file that imports it back.
test.each(['src', 'devhost', 'e2e', 'bench'])('%s has no import cycle', (dir) => {
  // Each folder is graphed by itself, so imports that lead out of it add no edge.
  expect(findCycles(importGraph(join(repo, dir)))).toEqual([]);
});
