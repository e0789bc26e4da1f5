/*
 * Feeds hand-made call and reply envelopes to a transcript, clears it midway, and compares what is
 * left, first directly and then through the conformance check's errors.
 */
import { describe, expect, test } from 'vitest';
import { checkSession } from '../../scripts/check_host/check_session';
import { Session } from './session.js';

const call = (id: number, method = 'getUrl') =>
  JSON.stringify({ kind: 'call', id, channel: 'app', method, args: null });
const reply = (id: number) => JSON.stringify({ kind: 'reply', id, result: null });

describe('a cleared transcript', () => {
  test('leaves out the replies to calls made before it was cleared, both ways, and keeps every later one', () => {
    const session = new Session();
    session.record('module', call(1));
    session.record('host', call(2, 'updateLocalization'));
    // Both calls are still open, so `module:1` and `host:2` move to the carried set, which
    // swallows one reply each.
    session.clear();
    session.record('module', call(3));
    session.record('host', reply(1));
    session.record('module', reply(2));
    session.record('host', reply(3));
    // `at` is left out because it depends on the clock.
    const texts = session.messages.map((m: { from: string; text: string }) => `${m.from} ${m.text}`);
    expect(texts).toEqual([`module ${call(3)}`, `host ${reply(3)}`]);
  });

  test('still records a reply that matches no call it ever saw, for the check to find', () => {
    const session = new Session();
    session.record('module', call(1));
    session.clear();
    session.record('host', reply(1));
    // The reply before this one used up the carried `module:1`, so this repeat is recorded and
    // reported as an error.
    session.record('host', reply(1));
    session.record('host', reply(9));
    const findings = checkSession(session.toJSON({ appChannel: 'app' }));
    expect(findings.filter((f) => f.severity === 'error').map((f) => f.message)).toEqual([
      'the host replied to id 1, which matches no call',
      'the host replied to id 9, which matches no call',
    ]);
  });
});
