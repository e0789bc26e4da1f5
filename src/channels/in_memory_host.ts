// A simulated host for tests (Node and browser): it speaks the real wire format to the module's bridge.
import { bridge } from './bridge';
import { decodeEnvelope, encodeEnvelope } from './codec';
import { PlatformException, type ChannelValue } from './types';

export interface RecordedCall {
  channel: string;
  method: string;
  args: ChannelValue;
}

/** The host's answer to one method: a fixed value, or a function of the call's arguments. */
export type HostAnswer =
  ChannelValue | ((args: ChannelValue) => ChannelValue | void | Promise<ChannelValue | void>);

export interface InMemoryHost {
  /** Every call the module made to the host, in order. */
  readonly calls: RecordedCall[];
  /** Every raw message text the module sent, in order. */
  readonly messages: string[];
  callsTo(method: string, channel?: string): RecordedCall[];
  /** Answers a method from now on; an answer that throws PlatformException becomes an error reply. */
  handle(channel: string, method: string, answer: HostAnswer): void;
  /** Calls the module, as a host would; resolves with the module's reply. */
  invoke(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue>;
  /** Hands the module a raw message text, well-formed or not. */
  deliver(message: string): void;
  /** Lets pending answers, replies and the microtasks they start run to the end. */
  settle(): Promise<void>;
}

export function installInMemoryHost(): InMemoryHost {
  const calls: RecordedCall[] = [];
  const messages: string[] = [];
  const answers = new Map<string, HostAnswer>();
  const waiting = new Map<number, { resolve(v: ChannelValue): void; reject(e: unknown): void }>();
  const inFlight = new Set<Promise<void>>();
  let nextId = 1;
  let activity = 0;

  const key = (channel: string, method: string) => `${channel}\u0000${method}`;

  // A real host answers asynchronously, never inside the module's send.
  const toModule = (message: string) => {
    activity++;
    queueMicrotask(() => bridge.receive(message));
  };

  async function answerCall(id: number, channel: string, method: string, args: ChannelValue): Promise<void> {
    let reply: string;
    try {
      const answer = answers.get(key(channel, method));
      const result = typeof answer === 'function' ? await answer(args) : answer;
      reply = encodeEnvelope({ kind: 'reply', id, result: result ?? null });
    } catch (error) {
      const exception =
        error instanceof PlatformException
          ? error
          : new PlatformException('error', String((error as Error)?.message ?? error));
      reply = encodeEnvelope({
        kind: 'reply',
        id,
        error: { code: exception.code, message: exception.message, details: exception.details ?? null },
      });
    }
    toModule(reply);
  }

  bridge.useTransport({
    send(message) {
      activity++;
      messages.push(message);
      const envelope = decodeEnvelope(message);
      if (!envelope) throw new Error(`the module sent a malformed message: ${message}`);
      if (envelope.kind === 'call') {
        calls.push({ channel: envelope.channel, method: envelope.method, args: envelope.args });
        const done = answerCall(envelope.id, envelope.channel, envelope.method, envelope.args);
        inFlight.add(done);
        void done.finally(() => inFlight.delete(done));
        return;
      }
      const pending = waiting.get(envelope.id);
      if (!pending) return;
      waiting.delete(envelope.id);
      if ('error' in envelope) {
        const { code, message: text, details } = envelope.error;
        pending.reject(new PlatformException(code, text, details));
      } else {
        pending.resolve(envelope.result);
      }
    },
  });

  return {
    calls,
    messages,
    callsTo: (method, channel) =>
      calls.filter((call) => call.method === method && (channel === undefined || call.channel === channel)),
    handle(channel, method, answer) {
      answers.set(key(channel, method), answer);
    },
    invoke(channel, method, args = null) {
      const id = nextId++;
      const message = encodeEnvelope({ kind: 'call', id, channel, method, args });
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        toModule(message);
      });
    },
    deliver: toModule,
    async settle() {
      // Only microtasks, so tests with fake timers can settle too.
      for (let round = 0; round < 1000; round++) {
        const before = activity;
        for (let i = 0; i < 20; i++) await Promise.resolve();
        if (inFlight.size > 0) await Promise.allSettled([...inFlight]);
        if (activity === before && inFlight.size === 0) return;
      }
    },
  };
}
