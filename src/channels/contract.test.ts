/*
 * Holds the channel contract against the shipped sources, the package version and the type
 * matcher, and tries the guard that other tests can use to check their calls. Sources are read as
 * plain text, so the first test proves that a method name occurs in quotes, not that the call is
 * made correctly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import packageJson from '../../package.json';
import { kAppChannelName } from '../consts/config';
import { kChannels, kModuleVersion } from './contract';
import { contractViolation } from './contract_guard.test-support';
import { matches, t } from './contract_types';

const vuzare = `${kAppChannelName}/VuZare`;

/** The text of every shipped source file (tests and test support left out). */
function shippedSources(dir = fileURLToPath(new URL('..', import.meta.url))): string {
  // The parent of this test's folder is the root, and subfolders are joined in by recursion.
  // Skipped files give empty text.
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return shippedSources(path);
      if (!/\.tsx?$/.test(entry.name) || /\.test(-support)?\.tsx?$/.test(entry.name)) return '';
      // The contract itself is left out because a quoted name in it, as in a code comment, would
      // count as a use.
      return path.endsWith(join('channels', 'contract.ts')) ? '' : readFileSync(path, 'utf8');
    })
    .join('\n');
}

describe('the channel contract', () => {
  test('every method it lists is named by the code that makes or takes the call', () => {
    const sources = shippedSources();
    // The quotes are part of the search, so "share" inside a longer word is no match. A name
    // written only in backticks counts as missing.
    const missing = kChannels.flatMap((channel) =>
      channel.methods
        .filter((m) => !sources.includes(`'${m.name}'`) && !sources.includes(`"${m.name}"`))
        .map((m) => `${channel.title} ${m.name}`),
    );
    expect(missing).toEqual([]);
  });

  test('names the version the package has, and each method once per direction and channel', () => {
    expect(kModuleVersion).toBe(packageJson.version);
    for (const channel of kChannels) {
      // The direction is part of the key, so one name may serve both ways within a channel.
      const names = channel.methods.map((m) => `${m.to} ${m.name}`);
      expect(new Set(names).size, channel.title).toBe(names.length);
    }
  });

  // By default the matcher is strict about extra keys, yet a missing key passes when its type
  // allows null: { id: 1 } fits although "category" is absent. 2 ** 53 fails as an integer because
  // it is past the safe range.
  test.each([
    [t.orNull(t.text), null, true],
    [t.orNull(t.text), 3, false],
    [t.int, 2 ** 53, false],
    [t.int, 7.5, false],
    [t.double, 7, true],
    [t.map({ id: t.int, category: t.orNull(t.text) }), { id: 1 }, true],
    [t.map({ id: t.int }), { id: 1, extra: true }, false],
    [t.map({ id: t.int }), { id: '1' }, false],
    [t.list(t.map({ name: t.text })), [{ name: 'a' }, { name: 2 }], false],
    [t.mapOf(t.text), { a: 'x', b: 'y' }, true],
    [t.bytes, new Uint8Array(1), true],
  ])('type %j: %j matches %s', (type, value, expected) => {
    expect(matches(type, value)).toBe(expected);
  });

  // The looser mode also reaches maps nested in lists, but wrong types still fail.
  test.each([
    [t.map({ id: t.int }), { id: 1, extra: true }, true],
    [t.orNull(t.list(t.map({ name: t.text }))), [{ name: 'a', url: 'u' }], true],
    [t.map({ id: t.int }), { id: '1', extra: true }, false],
  ])('in a reply, type %j: %j matches %s (keys outside the type ignored)', (type, value, expected) => {
    expect(matches(type, value, 'ignored')).toBe(expected);
  });

  test.each([
    [
      'a method it does not know',
      'getUrls',
      { offset: 0, count: 10 },
      'awaited',
      /not in the channel contract/,
    ],
    [
      'a sent call made as awaited',
      'trackVisit',
      { id: 1 },
      'awaited',
      /is awaited, the channel contract says sent/,
    ],
    ['a missing key', 'getUrl', { offset: 0 }, 'awaited', /called with .*the channel contract says/],
    [
      'a key of the wrong type',
      'trackSwipe',
      { isSwipeDown: 1, id: 1, index: 0, category: null },
      'sent',
      /called with/,
    ],
  ] as const)('the test guard flags %s', (_, method, args, mode, message) => {
    // The guard returns a description of the problem, or undefined when the call is fine.
    expect(contractViolation(vuzare, method, args, mode)).toMatch(message);
  });

  test('the test guard passes calls as the contract has them, and channels of tests of their own', () => {
    expect(contractViolation(vuzare, 'getUrl', { offset: 10, count: 10 }, 'awaited')).toBeUndefined();
    // A channel the contract does not list passes with any method and arguments.
    expect(contractViolation('test/channel', 'anything', 1, 'sent')).toBeUndefined();
  });
});
