/*
 * Checks how directory values given by the host become base URLs: resolved against the page
 * address, stripped of query, hash and trailing slashes, and undefined when empty or unparsable.
 */
import { expect, test } from 'vitest';
import { directoriesFromLocation, directoryUrl } from './directories';

/**
 * The page has a file name, query and hash of its own, so 'files/tmp' must resolve under `/app/`
 * and pick up none of them.
 */
const page = 'https://module.example/app/index.html?x=1#/VuZare';

test.each([
  ['https://files.example/tmp/', 'https://files.example/tmp'],
  ['https://files.example/tmp?token=1#x', 'https://files.example/tmp'],
  ['/host/documents', 'https://module.example/host/documents'],
  ['files/tmp', 'https://module.example/app/files/tmp'],
  ['app-files://local/tmp', 'app-files://local/tmp'],
  ['', undefined],
  [null, undefined],
  ['http://[bad', undefined],
])('the directory %j is %j', (value, expected) => {
  expect(directoryUrl(value, page)).toBe(expected);
});

test('both directories come from the start address', () => {
  const query = new URLSearchParams({ tempDir: 'https://h.example/t/', documentsDir: 'https://h.example/d' });
  expect(directoriesFromLocation(`https://module.example/index.html?${query}`)).toEqual({
    temporaryDirectory: 'https://h.example/t',
    documentsDirectory: 'https://h.example/d',
  });
  expect(directoriesFromLocation('https://module.example/index.html')).toEqual({
    temporaryDirectory: undefined,
    documentsDirectory: undefined,
  });
});
