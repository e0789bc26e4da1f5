// Routes calls between the channels and whichever transport reaches the host.
import { decodeEnvelope, encodeEnvelope, type CallEnvelope, type Envelope } from './codec';
import { PlatformException, type ChannelValue, type MethodCallHandler } from './types';

/** Carries message texts to the host. Messages from the host come back through `Bridge.receive`. */
export interface Transport {
  send(message: string): void;
}

interface Pending {
  resolve(value: ChannelValue): void;
  reject(error: unknown): void;
}

// A fresh random start per page load, so a late reply meant for an earlier load matches nothing.
function randomStartId(): number {
  const words = new Uint32Array(1);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(words);
  else words[0] = Math.floor(Math.random() * 2 ** 32);
  return words[0]! + 1;
}

export class Bridge {
  private transport: Transport | null = null;
  private nextId = randomStartId();
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  /** Switches to another transport; calls still waiting on the old one never complete. */
  useTransport(transport: Transport | null): void {
    this.transport = transport;
    this.pending.clear();
    this.nextId = randomStartId();
  }

  get hasTransport(): boolean {
    return this.transport !== null;
  }

  /** Calls the host; resolves with its result, rejects with PlatformException on an error reply. */
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    return new Promise((resolve, reject) => {
      const transport = this.transport;
      if (!transport) {
        reject(new PlatformException('notImplemented', `no host connected to take "${method}"`));
        return;
      }
      const id = this.nextId;
      this.nextId = id >= Number.MAX_SAFE_INTEGER ? 1 : id + 1;
      let message: string;
      try {
        message = encodeEnvelope({ kind: 'call', id, channel, method, args });
      } catch (error) {
        reject(new TypeError(`"${method}": ${(error as Error).message}`));
        return;
      }
      this.pending.set(id, { resolve, reject });
      try {
        transport.send(message);
      } catch (error) {
        this.pending.delete(id);
        throw error;
      }
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Takes one message from the host. Anything that is not a well-formed envelope is dropped; never throws. */
  receive(message: unknown): void {
    const envelope = decodeEnvelope(message);
    if (!envelope) return;
    if (envelope.kind === 'call') {
      void this.answer(envelope);
      return;
    }
    const pending = this.pending.get(envelope.id);
    if (!pending) return; // unknown id, or a duplicate reply
    this.pending.delete(envelope.id);
    if ('error' in envelope) {
      const { code, message: text, details } = envelope.error;
      pending.reject(new PlatformException(code, text, details));
    } else {
      pending.resolve(envelope.result);
    }
  }

  private async answer(call: CallEnvelope): Promise<void> {
    let reply: Envelope;
    try {
      const handler = this.handlers.get(call.channel);
      const result = handler ? await handler({ method: call.method, arguments: call.args }) : undefined;
      reply = { kind: 'reply', id: call.id, result: result ?? null };
      this.send(encodeEnvelope(reply));
    } catch (error) {
      this.send(encodeEnvelope({ kind: 'reply', id: call.id, error: errorReply(error) }));
    }
  }

  private send(message: string): void {
    try {
      this.transport?.send(message);
    } catch {
      // The host went away; there is no one left to tell.
    }
  }
}

function errorReply(error: unknown): { code: string; message: string | null; details: ChannelValue } {
  if (error instanceof PlatformException) {
    try {
      encodeEnvelope({ kind: 'reply', id: 0, result: error.details ?? null });
      return { code: error.code, message: error.message, details: error.details ?? null };
    } catch {
      return { code: error.code, message: error.message, details: null };
    }
  }
  const message = error instanceof Error ? error.message : String(error);
  return { code: 'error', message, details: null };
}

/** The module's one bridge. Channels look it up at call time, so tests can swap its transport. */
export const bridge = new Bridge();
