import { bridge } from './bridge';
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

/** A named channel to the host: calls by method name with one argument value, one reply each. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * The host's raw reply; rejects with PlatformException on an error reply or a method the host lacks, and
   * with HostCallTimeout when no reply comes in time. Callers that use the reply go through `ask`.
   */
  invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return bridge.invoke(this.name, method, args);
  }

  /** A report or command: sent without waiting; nothing is kept for its reply. */
  send(method: string, args: ChannelValue = null): void {
    bridge.post(this.name, method, args);
  }

  /**
   * The one rule for every awaited call: a reply that `read` accepts is the answer. An error reply, a reply
   * `read` refuses (wrong type, null where a value is required) or no reply in time is reported once, naming
   * the method, and the call gives `empty`, so no screen waits on it.
   */
  async ask<T>(method: string, args: ChannelValue, read: (reply: ChannelValue) => T, empty: T): Promise<T> {
    try {
      return read(await this.invokeMethod(method, args));
    } catch (error) {
      bridge.reportFailure(new ReportedHostCallFailure(method, error));
      return empty;
    }
  }

  /**
   * The same rule for the calls whose failure fails the operation that asked (a feed page): reported once,
   * then rejected with ReportedHostCallFailure, which that operation catches.
   */
  async askOrFail<T>(method: string, args: ChannelValue, read: (reply: ChannelValue) => T): Promise<T> {
    try {
      return read(await this.invokeMethod(method, args));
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
