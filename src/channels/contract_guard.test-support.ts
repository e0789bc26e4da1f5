// Set up before every unit test: each call the module makes on one of its channels is checked against the
// channel contract (name, awaited or sent, argument keys and types). A test whose code made a call the
// contract does not describe fails, so the contract, the generated host documents and the code cannot part.
import { afterEach } from 'vitest';
import { kAppChannelName } from '../consts/config';
import { Bridge } from './bridge';
import { encodeValue } from './codec';
import { kChannels } from './contract';
import { describeType, matches } from './contract_types';
import type { ChannelValue } from './types';

function encodable(args: unknown): boolean {
  try {
    encodeValue(args as ChannelValue);
    return true;
  } catch {
    return false;
  }
}

const channels = new Map(kChannels.map((channel) => [kAppChannelName + channel.suffix, channel]));
const violations: string[] = [];

export function contractViolation(channel: string, method: string, args: unknown, mode: 'awaited' | 'sent') {
  const spec = channels.get(channel);
  if (!spec) return undefined; // a channel of a test's own
  if (!encodable(args)) return undefined; // never goes out: the bridge reports it
  const described = spec.methods.find((m) => m.name === method && m.to === 'host');
  if (!described)
    return `"${method}" on ${channel} is not in the channel contract (src/channels/contract.ts)`;
  if (described.mode !== mode) return `"${method}" is ${mode}, the channel contract says ${described.mode}`;
  if (!matches(described.args, args)) {
    return `"${method}" was called with ${JSON.stringify(args)}; the channel contract says ${describeType(described.args)}`;
  }
  return undefined;
}

const invoke = Bridge.prototype.invoke;
Bridge.prototype.invoke = function (channel: string, method: string, args: ChannelValue, timeoutMs?: number) {
  const violation = contractViolation(channel, method, args, 'awaited');
  if (violation) violations.push(violation);
  return invoke.call(this, channel, method, args, timeoutMs);
};
const post = Bridge.prototype.post;
Bridge.prototype.post = function (channel: string, method: string, args: ChannelValue) {
  const violation = contractViolation(channel, method, args, 'sent');
  if (violation) violations.push(violation);
  post.call(this, channel, method, args);
};

afterEach(() => {
  if (violations.length === 0) return;
  const found = [...new Set(violations.splice(0))];
  throw new Error(`calls outside the channel contract:\n${found.join('\n')}`);
});
