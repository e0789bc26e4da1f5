import { bridge } from './bridge';
import { describeType, matches, type Reply, type Sent, type Wire } from './contract_types';
import { replyTypeError } from './reply_types';
import { PlatformException, type ChannelValue, type MethodCallHandler } from './types';

/**
 * An awaited call that has already been told to the module's error report. Whoever catches it need not
 * report it again; the error hooks skip it.
 */
export class ReportedHostCallFailure extends Error {
  override readonly name = 'ReportedHostCallFailure';

  constructor(
    readonly method: string,
    override readonly cause: unknown,
  ) {
    super(`"${method}" failed: ${describe(cause)}`);
  }
}

function describe(error: unknown): string {
  if (error instanceof PlatformException) return `${error.code}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/** The names of the channel's methods that are called in `mode`. */
type Called<W extends Wire, Mode> = { [K in keyof W]: W[K]['m'] extends Mode ? K : never }[keyof W] & string;
type ArgsOf<W extends Wire, K extends keyof W> = Sent<W[K]['a']>;
type ReplyOf<W extends Wire, K extends keyof W> = Reply<W[K]['r']>;

/**
 * A named channel to the host. Its wire (`src/channels/wire/`) says which methods it has, how each is called
 * and what its argument and reply are: a name it lacks, an awaited method sent or a sent one awaited, or an
 * argument of other keys does not compile, and every reply is checked against the wire's type before use.
 */
export class MethodChannel<W extends Wire = Wire> {
  constructor(
    readonly name: string,
    private readonly wire: W,
  ) {}

  /**
   * The host's reply once it has the wire's type; rejects with PlatformException on an error reply or a
   * method the host lacks, with HostCallTimeout when no reply comes in time, and with a TypeError naming the
   * method and the type expected when the reply is of another type (keys the type does not name are skipped).
   * Nothing is reported: callers with an error path of their own use it; others go through `ask`.
   */
  async call<K extends Called<W, 'awaited'>>(method: K, args: ArgsOf<W, K>): Promise<ReplyOf<W, K>> {
    return this.checked(method, await this.invoke(method, args)) as never;
  }

  private invoke(method: string, args: unknown): Promise<ChannelValue> {
    return bridge.invoke(this.name, method, args as ChannelValue);
  }

  private checked(method: string, reply: ChannelValue): ChannelValue {
    const type = this.wire[method]!.r;
    if (!matches(type, reply, 'ignored')) throw replyTypeError(method, reply, describeType(type));
    return reply;
  }

  /** A report or command: sent without waiting; nothing is kept for its reply. */
  send<K extends Called<W, 'sent'>>(method: K, args: ArgsOf<W, K>): void {
    this.post(method, args);
  }

  private post(method: string, args: unknown): void {
    bridge.post(this.name, method, args as ChannelValue);
  }

  /**
   * The one rule for every awaited call: a reply of the wire's type, turned into the caller's value by
   * `convert`, is the answer. An error reply, a reply of another type (or one `convert` refuses) or no reply
   * in time is reported once, naming the method, and the call gives `empty`, so no screen waits on it.
   */
  async ask<K extends Called<W, 'awaited'>, T>(
    method: K,
    args: ArgsOf<W, K>,
    convert: (reply: ReplyOf<W, K>) => T,
    empty: T,
  ): Promise<T> {
    try {
      return convert(this.checked(method, await this.invoke(method, args)) as ReplyOf<W, K>);
    } catch (error) {
      bridge.reportFailure(new ReportedHostCallFailure(method, error));
      return empty;
    }
  }

  /**
   * The same rule for the calls whose failure fails the operation that asked (a feed page): reported once,
   * then rejected with ReportedHostCallFailure, which that operation catches.
   */
  async askOrFail<K extends Called<W, 'awaited'>, T>(
    method: K,
    args: ArgsOf<W, K>,
    convert: (reply: ReplyOf<W, K>) => T,
  ): Promise<T> {
    try {
      return convert(this.checked(method, await this.invoke(method, args)) as ReplyOf<W, K>);
    } catch (error) {
      const failure = new ReportedHostCallFailure(method, error);
      bridge.reportFailure(failure);
      throw failure;
    }
  }

  /** The one receiver of the host's calls on this channel; a later one replaces it, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    bridge.setHandler(this.name, handler);
  }
}
