/*
 * Runs checkMinifier on throwaway projects in the temp directory, each made of a package.json and,
 * for some cases, a stub node_modules/terser/package.json. The check compares versions read from
 * those manifests and loads no minifier code, so the stubs are enough. The last test also runs it
 * on the repository itself and therefore needs its installed dependencies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { checkMinifier } from './minifier';

const roots: string[] = [];
// splice(0) empties the list as it hands over the folders, so the next test starts with none left
// to remove.
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A project that pins `pinned` and has `installed` in its node_modules (none: not installed). */
function project(pinned: string | undefined, installed: string | undefined): string {
  const root = mkdtempSync(join(tmpdir(), 'minifier-'));
  roots.push(root);
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify({ devDependencies: pinned ? { terser: pinned } : {} }),
  );
  if (installed) {
    mkdirSync(join(root, 'node_modules', 'terser'), { recursive: true });
    writeFileSync(
      join(root, 'node_modules', 'terser', 'package.json'),
      JSON.stringify({ version: installed }),
    );
  }
  return root;
}

test.each([
  [
    'not installed',
    '5.51.4',
    undefined,
    'terser 5.51.4, the build\'s minifier, is not installed: run "npm ci"',
  ],
  ['installed at another version', '5.51.4', '5.40.0', 'terser 5.40.0 is installed, the build pins 5.51.4'],
  ['not pinned', undefined, '5.51.4', 'package.json pins no terser'],
])('a build whose minifier is %s fails, naming the fix', (_name, pinned, installed, message) => {
  // toThrow with a string looks for a substring, so a row may leave out the end of the message,
  // such as the npm ci hint.
  expect(() => checkMinifier(project(pinned, installed))).toThrow(message);
});

test('the pinned minifier, installed, lets the build go on; so does this project as npm ci installs it', () => {
  expect(() => checkMinifier(project('5.51.4', '5.51.4'))).not.toThrow();
  expect(() => checkMinifier(join(import.meta.dirname, '..'))).not.toThrow();
});
