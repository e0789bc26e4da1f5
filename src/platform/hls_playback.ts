// Who plays an HLS address. The browser's own player where it really plays HLS (Safari and the iOS web view;
// recent desktop Chromium too), else hls.js over Media Source Extensions. `canPlayType` alone cannot decide:
// Android's WebView answers "maybe" for HLS and then fails to play it.

export type HlsPlayback = 'native' | 'hls.js';

export interface HlsEnvironment {
  /** The video element's `canPlayType` answer for "application/vnd.apple.mpegurl". */
  readonly nativeAnswer: '' | 'maybe' | 'probably';
  /** The browser runs on Android (the host says so, or the user agent does). */
  readonly android: boolean;
  /** Media Source Extensions (or Apple's managed variant) exist, which hls.js needs. */
  readonly mediaSource: boolean;
}

export const kHlsMimeType = 'application/vnd.apple.mpegurl';

/** An address of an HLS manifest: its path ends in ".m3u8" (any case), whatever its query. */
export function isHlsAddress(url: string): boolean {
  let path: string;
  try {
    path = new URL(url, 'http://relative.invalid/').pathname;
  } catch {
    return false;
  }
  return path.toLowerCase().endsWith('.m3u8');
}

/**
 * The first choice for an HLS address. Without MSE there is nothing but the browser's own player to try; on
 * Android hls.js always, since the "maybe" is not to be trusted there.
 */
export function hlsPlaybackFor(env: HlsEnvironment): HlsPlayback {
  if (!env.mediaSource) return 'native';
  if (env.android) return 'hls.js';
  return env.nativeAnswer !== '' ? 'native' : 'hls.js';
}

/** Whether a failed native attempt is worth a second one with hls.js (a browser that claimed more than it has). */
export function hlsFallbackAfterNative(env: HlsEnvironment): boolean {
  return env.mediaSource;
}
