// Fault injection for the host's answers: per method, a delay, an error reply, "notImplemented", an answer of
// the wrong type, or no answer at all. The development host's real answer is asked first, so a wrong-typed
// answer is wrong for what the method would have got.

export const kFaults = [
  ['delay', 'answer after a delay'],
  ['error', 'an error reply'],
  ['notImplemented', 'notImplemented'],
  ['wrongType', 'a wrong-typed answer'],
  ['noAnswer', 'no answer at all'],
];

/** The rule for this call: the method name, or "channel method" for a method of one channel only. */
export function faultFor(rules, channel, method) {
  return rules.find((rule) => rule.method === method || rule.method === `${channel} ${method}`);
}

/** A value of another channel type than `value`. */
export function wrongTypeOf(value) {
  if (value === null) return { unexpected: true };
  if (typeof value === 'boolean') return 'true';
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return { list: value };
  return [value];
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * The reply for a call under `rule` (or none); `answer` gives the development host's reply. Null means the
 * host sends nothing.
 */
export async function faultyReply(rule, answer) {
  if (!rule) return answer();
  switch (rule.fault) {
    case 'delay':
      await sleep(Number(rule.delayMs) || 0);
      return answer();
    case 'error':
      return { error: { code: 'error', message: 'fault injected by the development host', details: null } };
    case 'notImplemented':
      return { error: { code: 'notImplemented', message: 'fault injected by the development host' } };
    case 'wrongType': {
      const reply = await answer();
      return 'error' in reply ? reply : { result: wrongTypeOf(reply.result ?? null) };
    }
    case 'noAnswer':
      return null;
    default:
      return answer();
  }
}
