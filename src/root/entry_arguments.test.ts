import { describe, expect, test } from 'vitest';
import { entryArguments } from './entry_arguments';

describe('entryArguments', () => {
  const q = (value: string) => `?args=${encodeURIComponent(value)}`;
  test.each([
    [
      'flavor and user agent',
      q('["quilloDe","Mozilla/5.0 (X) Quillo/1.0"]'),
      ['quilloDe', 'Mozilla/5.0 (X) Quillo/1.0'],
    ],
    ['the flavor alone', q('["quilloRo"]'), ['quilloRo']],
    ['texts up to the first entry that is not one', q('["aubra",7,"ua"]'), ['aubra']],
    ['no parameter', '?platform=android', []],
    ['text that is not JSON', q('[quilloDe'), []],
    ['JSON that is not a list', q('"quilloDe"'), []],
    ['an empty list', q('[]'), []],
  ])('%s', (_name, search, expected) => {
    expect(entryArguments(search)).toEqual(expected);
  });
});
