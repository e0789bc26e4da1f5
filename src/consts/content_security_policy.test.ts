/*
 * Builds a policy from environment-style settings, splits its text back into directives and
 * compares the sources of each. The later tests pass values that would alter the policy's
 * structure and expect an error naming the setting at fault.
 */
import { describe, expect, test } from 'vitest';
import {
  contentSecurityPolicy,
  cspSettingsFromEnv,
  kDefaultCspSettings,
  parseSourceList,
} from './content_security_policy';

/**
 * Undoes the joining in contentSecurityPolicy: '; ' parts the directives, and the first word of
 * each is its name.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );

describe('the policy of a build', () => {
  const policy = directives(
    contentSecurityPolicy(
      cspSettingsFromEnv({
        VITE_CSP_FEED_ORIGINS: 'https://feeds.news.example',
        VITE_CSP_PICTURE_ORIGINS: 'https://img.news.example, https://*.cdn.example',
        VITE_CSP_FRAME_ORIGINS: 'https://partner.example',
        VITE_CSP_MEDIA_ORIGINS: 'https://video.news.example',
        VITE_CSP_AD_ORIGINS: '',
        VITE_AD_SCRIPT_URL: 'https://ads.example/tag/gpt.js?v=2',
      }),
    ),
  );

  test('scripts: the bundle and the ad script origin only, nothing inline, no eval', () => {
    expect(policy['script-src']).toEqual(["'self'", 'https://ads.example']);
  });

  // Order counts here, since toEqual compares arrays by position: connect-src lists feed, media
  // and then ad script origins.
  test.each([
    ['default-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['style-src', ["'self'"]],
    [
      'connect-src',
      ["'self'", 'https://feeds.news.example', 'https://video.news.example', 'https://ads.example'],
    ],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        'https://img.news.example',
        'https://*.cdn.example',
        'https://ads.example',
      ],
    ],
    ['frame-src', ['https://partner.example']],
    ['media-src', ["'self'", 'blob:', 'https://video.news.example']],
    ['worker-src', ["'self'", 'blob:']],
  ])('%s comes from the settings', (name, sources) => {
    expect(policy[name]).toEqual(sources);
  });

  test('no directive allows inline script or eval anywhere', () => {
    const text = contentSecurityPolicy(kDefaultCspSettings);
    expect(text).not.toMatch(/unsafe-inline|unsafe-eval|(^| )\*(;| |$)/);
  });
});

describe('settings', () => {
  test.each([
    "'unsafe-inline'",
    'https://a.example; script-src *',
    'https://a.example/path',
    '*',
    'javascript:alert(1)',
  ])('refuses %s, which would change the policy', (source) => {
    expect(() => parseSourceList(source, 'VITE_CSP_FEED_ORIGINS')).toThrow(/VITE_CSP_FEED_ORIGINS/);
  });

  // cspSettingsFromEnv copies this address unchecked; the error comes from contentSecurityPolicy
  // when it takes the origin.
  test('an ad script address that is not http(s) fails the build', () => {
    expect(() =>
      contentSecurityPolicy(cspSettingsFromEnv({ VITE_AD_SCRIPT_URL: 'data:text/javascript,1' })),
    ).toThrow(/VITE_AD_SCRIPT_URL/);
  });
});
