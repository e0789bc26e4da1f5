// What this browser offers for HLS, read once per page load: the answer does not change while the page lives,
// and reading it takes a video element, which the fetch ahead of hls.js would otherwise make at every page change.
import { isAndroid } from './device';
import { kHlsMimeType, type HlsEnvironment } from './hls_playback';

let answer: HlsEnvironment | undefined;

function read(video: HTMLMediaElement): HlsEnvironment {
  const native = video.canPlayType(kHlsMimeType);
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const w = typeof window !== 'undefined' ? (window as unknown as Record<string, unknown>) : {};
  return {
    nativeAnswer: native === 'maybe' || native === 'probably' ? native : '',
    android: isAndroid() || /Android/i.test(ua),
    mediaSource: typeof w.MediaSource === 'function' || typeof w.ManagedMediaSource === 'function',
  };
}

/**
 * The HLS facts of this browser. The first caller's element answers (a player passes its own); without one, a
 * probe element is made, once.
 */
export function browserHlsEnvironment(video?: HTMLMediaElement): HlsEnvironment {
  answer ??= read(video ?? document.createElement('video'));
  return answer;
}
