// New windows seen by a native host. There the sandbox allows popups, so a page's request reaches the host's
// WebView (`onCreateWindow` / `createWebViewWith`), which opens nothing and hands the URL back on this channel,
// method "openWindow", argument {"url": text, "frameUrl": text or null}; the reply is true when a web view took it.
import { MethodChannel } from '../channels/method_channel';
import { kWebViewWire } from '../channels/wire/web_view';
import { kNotImplemented, PlatformException, type ChannelValue, type MethodCall } from '../channels/types';

/** Whoever routes a host's window to one of its frames. */
export interface HostWindowTarget {
  openWindowFromHost(url: string, frameUrl: string | null, userGesture?: boolean | null): boolean;
}

/**
 * The host's "openWindow" call: {"url": text, "frameUrl": text or null, "userGesture": boolean or null} →
 * whether a web view took it. "userGesture" false (the WebView says no reader action started it) drops it.
 */
export function handleHostWindowCall(target: HostWindowTarget, call: MethodCall): ChannelValue {
  if (call.method !== 'openWindow')
    throw new PlatformException(kNotImplemented, `no method "${call.method}"`);
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array) {
    throw new TypeError('"openWindow" takes a map');
  }
  const { url, frameUrl, userGesture } = args as Record<string, ChannelValue>;
  if (typeof url !== 'string' || url === '') throw new TypeError('"openWindow": "url" is not a text');
  return target.openWindowFromHost(
    url,
    typeof frameUrl === 'string' ? frameUrl : null,
    typeof userGesture === 'boolean' ? userGesture : null,
  );
}

/** Answers the host's window calls on `channelName` (the feed's web view channel) with `target`. */
export function listenToHostWindowCalls(target: HostWindowTarget, channelName: string): void {
  new MethodChannel(channelName, kWebViewWire).setMethodCallHandler((call) =>
    handleHostWindowCall(target, call),
  );
}
