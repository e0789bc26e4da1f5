import { bridge } from './bridge';
import type { ChannelValue, MethodCallHandler } from './types';

/** A named channel to the host: calls by method name with one argument value, one reply each. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** The host's reply; rejects with PlatformException on an error reply or a method the host lacks. */
  invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return bridge.invoke(this.name, method, args);
  }

  /** The one receiver of the host's calls on this channel; a later one replaces it, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    bridge.setHandler(this.name, handler);
  }
}
