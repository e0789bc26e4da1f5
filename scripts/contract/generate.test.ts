/*
 * Compares the generator's output with the files in the repository, writing nothing.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { generatedFiles } from './generate';

const root = fileURLToPath(new URL('../../', import.meta.url));

test('every file generated from the channel contract is up to date (npm run contract writes them)', async () => {
  for (const [path, text] of Object.entries(await generatedFiles())) {
    let current = '';
    try {
      current = readFileSync(`${root}${path}`, 'utf8');
    } catch {
      // missing: reported below as out of date
    }
    // Comparing to a boolean keeps a failure to this one message instead of a diff of the whole
    // file.
    expect(current === text, `${path} is out of date: run npm run contract`).toBe(true);
  }
});
