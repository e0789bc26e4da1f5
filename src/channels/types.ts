/** One value that can cross a method channel. Maps have text keys; integers are exact up to 2^53 − 1. */
export type ChannelValue =
  null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export type ChannelMap = { [key: string]: ChannelValue };

/** A call by method name with one argument value (as a rule a map with text keys). */
export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}

/**
 * Receives the other side's calls on one channel. Returning undefined (nothing) answers with an empty result;
 * throwing answers with an error reply.
 */
export type MethodCallHandler = (call: MethodCall) => ChannelValue | void | Promise<ChannelValue | void>;

/** An error reply from the other side, or a call the other side could not take. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
  }
}

/** The error code of a reply for a method that the receiving side does not have. */
export const kNotImplemented = 'notImplemented';
/** The error code of a host call on a screen's channel before that screen is up. */
export const kNotReady = 'notReady';
