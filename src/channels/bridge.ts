// Routes calls between the channels and whichever transport reaches the host.
import { decodeEnvelope, encodeEnvelope, type CallEnvelope, type Envelope } from './codec';
import { kNotReady, PlatformException, type ChannelValue, type MethodCallHandler } from './types';

/** Carries message texts to the host. Messages from the host come back through `Bridge.receive`. */
export interface Transport {
  send(message: string): void;
}

interface Pending {
  method: string;
  resolve(value: ChannelValue): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** How long an awaited call waits for its reply unless the module's settings say otherwise. */
export const kDefaultCallTimeoutMs = 10_000;

/** No reply came within the call's time limit; the call is forgotten and a late reply matches nothing. */
export class HostCallTimeout extends Error {
  override readonly name = 'HostCallTimeout';

  constructor(
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`"${method}": no reply within ${timeoutMs} ms`);
  }
}

/** Told of every failure that no caller will see: sends that could not go out, replies that never came. */
export type BridgeFailureReporter = (error: Error) => void;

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
  /** Channels the module serves once their screen is up: a call before that is refused as not ready. */
  private readonly awaitingReceiver = new Set<string>();
  private reporter: BridgeFailureReporter | null = null;
  private readonly inboundGuards: (() => boolean)[] = [];
  private reporting = false;
  /** How long `invoke` waits for a reply; the entry sets it from the module's settings. */
  callTimeoutMs = kDefaultCallTimeoutMs;

  /**
   * Switches to another transport. The module connects once; only tests switch, and the calls still waiting
   * on the old transport are dropped with their timers, so nothing of one test reaches the next.
   */
  useTransport(transport: Transport | null): void {
    this.transport = transport;
    for (const call of this.pending.values()) if (call.timer !== undefined) clearTimeout(call.timer);
    this.pending.clear();
    this.nextId = randomStartId();
  }

  /** Where failures that reach no caller go (the module's error report). Null: nowhere. */
  setFailureReporter(reporter: BridgeFailureReporter | null): void {
    this.reporter = reporter;
  }

  /** Tells the failure reporter; a failure while reporting is dropped, so a report cannot loop. */
  reportFailure(error: Error): void {
    if (!this.reporter || this.reporting) return;
    this.reporting = true;
    try {
      this.reporter(error);
    } catch {
      // The report itself failed; nothing is left to tell.
    } finally {
      this.reporting = false;
    }
  }

  /**
   * A check run before every message from the host is taken; a message is dropped when one says no. Returns
   * the removal.
   */
  addInboundGuard(guard: () => boolean): () => void {
    this.inboundGuards.push(guard);
    return () => {
      const at = this.inboundGuards.indexOf(guard);
      if (at >= 0) this.inboundGuards.splice(at, 1);
    };
  }

  /** Calls waiting for a reply (tests and the soak read it). */
  get pendingCount(): number {
    return this.pending.size;
  }

  get hasTransport(): boolean {
    return this.transport !== null;
  }

  /**
   * Calls the host; resolves with its result, rejects with PlatformException on an error reply and with
   * HostCallTimeout when no reply comes within `timeoutMs` (default `callTimeoutMs`). Never waits forever.
   */
  invoke(
    channel: string,
    method: string,
    args: ChannelValue,
    timeoutMs: number = this.callTimeoutMs,
  ): Promise<ChannelValue> {
    return new Promise((resolve, reject) => {
      const transport = this.transport;
      if (!transport) {
        reject(new PlatformException('notImplemented', `no host connected to take "${method}"`));
        return;
      }
      let id: number;
      let message: string;
      try {
        ({ id, message } = this.newCall(channel, method, args));
      } catch (error) {
        reject(new TypeError(`"${method}": ${describeThrown(error)}`));
        return;
      }
      const pending: Pending = { method, resolve, reject, timer: undefined };
      this.pending.set(id, pending);
      try {
        transport.send(message);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (Number.isFinite(timeoutMs) && timeoutMs > 0) {
        pending.timer = setTimeout(() => {
          if (this.pending.get(id) !== pending) return;
          this.pending.delete(id);
          reject(new HostCallTimeout(method, timeoutMs));
        }, timeoutMs);
      }
    });
  }

  /**
   * Sends a call whose reply nobody uses. Nothing waits for it, so nothing is kept for it: its reply, if one
   * comes, matches no call and is dropped. A call that cannot go out is told to the failure reporter.
   */
  post(channel: string, method: string, args: ChannelValue): void {
    const transport = this.transport;
    if (!transport) return; // no host: there is no one to tell, and no one to report to
    let message: string;
    try {
      ({ message } = this.newCall(channel, method, args));
    } catch (error) {
      this.reportFailure(new TypeError(`"${method}" was not sent: ${describeThrown(error)}`));
      return;
    }
    try {
      transport.send(message);
    } catch (error) {
      this.reportFailure(new Error(`"${method}" was not sent: ${describeThrown(error)}`));
    }
  }

  /** A call's envelope under the next id (ids wrap before they stop being exact); throws when `args` cannot be sent. */
  private newCall(channel: string, method: string, args: ChannelValue): { id: number; message: string } {
    const id = this.nextId;
    this.nextId = id >= Number.MAX_SAFE_INTEGER ? 1 : id + 1;
    return { id, message: encodeEnvelope({ kind: 'call', id, channel, method, args }) };
  }

  /**
   * Host calls on these channels while no receiver is installed (the screen is not up yet, or gone) are
   * answered with the error "notReady" instead of an empty result, so a host that calls too early learns it.
   */
  refuseWithoutReceiver(channels: Iterable<string>): void {
    for (const channel of channels) this.awaitingReceiver.add(channel);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Takes one message from the host. Anything that is not a well-formed envelope is dropped; never throws. */
  receive(message: unknown): void {
    for (const guard of this.inboundGuards) {
      try {
        if (!guard()) return;
      } catch {
        return;
      }
    }
    const envelope = decodeEnvelope(message);
    if (!envelope) return;
    if (envelope.kind === 'call') {
      void this.answer(envelope);
      return;
    }
    const pending = this.pending.get(envelope.id);
    if (!pending) return; // unknown id, or a duplicate reply
    this.pending.delete(envelope.id);
    if (pending.timer !== undefined) clearTimeout(pending.timer);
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
      if (!handler && this.awaitingReceiver.has(call.channel)) {
        throw new PlatformException(
          kNotReady,
          `nothing on "${call.channel}" takes calls yet: its screen is not shown ("${call.method}")`,
        );
      }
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

function describeThrown(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
