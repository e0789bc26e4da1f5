/*
 * Tables of inputs and expected answers for three pure functions: which player gets an HLS address
 * first, whether a failed native attempt is repeated with hls.js, and which addresses count as
 * HLS. Nothing is stubbed, because the environment is passed in as plain data.
 */
import { describe, expect, test } from 'vitest';
import { hlsFallbackAfterNative, hlsPlaybackFor, isHlsAddress, type HlsEnvironment } from './hls_playback';

describe('who plays an HLS address', () => {
  test.each<[string, HlsEnvironment, 'native' | 'hls.js', boolean]>([
    ['iOS web view', { nativeAnswer: 'maybe', android: false, mediaSource: true }, 'native', true],
    ['older iOS, no MSE', { nativeAnswer: 'maybe', android: false, mediaSource: false }, 'native', false],
    [
      'Android web view says "maybe"',
      { nativeAnswer: 'maybe', android: true, mediaSource: true },
      'hls.js',
      true,
    ],
    [
      'Android says "probably"',
      { nativeAnswer: 'probably', android: true, mediaSource: true },
      'hls.js',
      true,
    ],
    ['desktop browser without HLS', { nativeAnswer: '', android: false, mediaSource: true }, 'hls.js', true],
    ['nothing at all', { nativeAnswer: '', android: false, mediaSource: false }, 'native', false],
  ])('%s', (_name, env, first, retriesWithHlsJs) => {
    expect(hlsPlaybackFor(env)).toBe(first);
    // Depends on `mediaSource` alone, so it is true on Android too, where hls.js already goes
    // first.
    expect(hlsFallbackAfterNative(env)).toBe(retriesWithHlsJs);
  });
});

test.each([
  ['https://v.example/a/master.m3u8', true],
  ['https://v.example/a/MASTER.M3U8?token=1', true],
  ['https://v.example/a/clip.mp4', false],
  ['https://v.example/a/clip.mp4?format=.m3u8', false],
  ['https://v.example/m3u8/clip', false],
  ['/media/video/1/adaptive.m3u8#t=2', true],
  ['', false],
])('%s is an HLS address: %s', (url, expected) => {
  // Only the path decides: `clip.mp4?format=.m3u8` has the path `/a/clip.mp4` and is refused,
  // while `#t=2` is ignored.
  expect(isHlsAddress(url)).toBe(expected);
});
