// The content security policy of the shipped bundle, built at build time from the settings below and put into
// index.html as a <meta http-equiv> (see vite.config.ts). The bundle runs beside third-party pages and ads and
// reads feeds it does not control: only its own scripts and the ad script may run, and every other fetch goes
// only where the settings say.
//
// Settings are lists of CSP source expressions separated by spaces or commas: an origin
// ("https://img.news.example"), a host wildcard ("https://*.news.example"), a port wildcard
// ("http://127.0.0.1:*") or a scheme ("https:"). Each has a default; a brand's build sets its own through the
// environment (VITE_CSP_*). The loopback defaults are for the development host and the tests.

export interface ContentSecurityPolicySettings {
  /** Where feed documents (and the video data that elements name) are fetched: connect-src. */
  readonly feedOrigins: readonly string[];
  /** Teaser pictures and kickword icons: img-src. */
  readonly pictureOrigins: readonly string[];
  /** Embedded web pages and ad creatives: frame-src. */
  readonly frameOrigins: readonly string[];
  /** The ad script's address; its origin may run script (script-src) and be fetched from. */
  readonly adScriptUrl: string;
  /** Further origins the ad script talks to from the page (requests, pixels): connect-src and img-src. */
  readonly adOrigins: readonly string[];
  /** Videos and their HLS parts: media-src, and connect-src for hls.js. */
  readonly mediaOrigins: readonly string[];
}

const kLoopback = ['http://127.0.0.1:*', 'http://localhost:*'];

export const kDefaultCspSettings: ContentSecurityPolicySettings = {
  feedOrigins: ['https://*.quillo.example', ...kLoopback],
  pictureOrigins: ['https://*.quillo.example', ...kLoopback],
  frameOrigins: ['https:', ...kLoopback],
  adScriptUrl: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
  adOrigins: ['https://*.doubleclick.net', 'https://*.googlesyndication.com'],
  mediaOrigins: ['https://*.quillo.example', ...kLoopback],
};

const kEnvNames: Record<keyof ContentSecurityPolicySettings, string> = {
  feedOrigins: 'VITE_CSP_FEED_ORIGINS',
  pictureOrigins: 'VITE_CSP_PICTURE_ORIGINS',
  frameOrigins: 'VITE_CSP_FRAME_ORIGINS',
  adScriptUrl: 'VITE_AD_SCRIPT_URL',
  adOrigins: 'VITE_CSP_AD_ORIGINS',
  mediaOrigins: 'VITE_CSP_MEDIA_ORIGINS',
};

// One source expression: a scheme, or [scheme://]host[:port] with an optional leading "*." and port "*".
const kSourcePattern =
  /^(?:[a-z][a-z0-9+.-]*:|(?:[a-z][a-z0-9+.-]*:\/\/)?(?:\*\.)?[a-z0-9.-]+(?::(?:\d{1,5}|\*))?)$/i;

/** One setting's list; anything that is not a plain source expression (quotes, ";", paths) is refused. */
export function parseSourceList(text: string, name: string): string[] {
  const sources = text.split(/[\s,]+/).filter((part) => part !== '');
  for (const source of sources) {
    if (!kSourcePattern.test(source)) {
      throw new Error(`${name}: "${source}" is not an origin, host wildcard or scheme`);
    }
  }
  return sources;
}

/** The settings of a build: each environment value when set, else its default. */
export function cspSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): ContentSecurityPolicySettings {
  const list = (key: Exclude<keyof ContentSecurityPolicySettings, 'adScriptUrl'>) => {
    const value = env[kEnvNames[key]];
    return value === undefined ? kDefaultCspSettings[key] : parseSourceList(value, kEnvNames[key]);
  };
  return {
    feedOrigins: list('feedOrigins'),
    pictureOrigins: list('pictureOrigins'),
    frameOrigins: list('frameOrigins'),
    adScriptUrl: env[kEnvNames.adScriptUrl] ?? kDefaultCspSettings.adScriptUrl,
    adOrigins: list('adOrigins'),
    mediaOrigins: list('mediaOrigins'),
  };
}

function originOf(url: string, name: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${name}: "${url}" is not an address`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${name}: "${url}" is not an http(s) address`);
  }
  return parsed.origin;
}

const unique = (sources: readonly string[]) => [...new Set(sources)];

/**
 * The policy text. Scripts: the bundle and the ad script's origin only; no inline script, no eval. Styles: the
 * bundle's stylesheet (the views set styles through the DOM, which a policy does not restrict). Workers: the
 * preload worker, and blob: for the worker hls.js builds from its own code. Media: blob: for the Media Source
 * that hls.js plays through. Pictures: data: (the favicon rule in index.html) and blob: (pictures from bytes).
 */
export function contentSecurityPolicy(settings: ContentSecurityPolicySettings): string {
  const adScript = originOf(settings.adScriptUrl, kEnvNames.adScriptUrl);
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", adScript]],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...settings.pictureOrigins, adScript, ...settings.adOrigins]],
    [
      'connect-src',
      ["'self'", ...settings.feedOrigins, ...settings.mediaOrigins, adScript, ...settings.adOrigins],
    ],
    ['media-src', ["'self'", 'blob:', ...settings.mediaOrigins]],
    ['frame-src', [...settings.frameOrigins, ...settings.adOrigins]],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}
