// Build-time settings. A build for another brand overrides them through Vite's `define`/env (VITE_*),
// so nothing here is a secret: every value ends up in the public bundle.

import { kDefaultCspSettings } from './content_security_policy';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Base name of every method channel; host and module must agree on it. */
export const kAppChannelName: string = env.VITE_APP_CHANNEL_NAME ?? 'com.newsmodule/app';

/** The publisher's ad network code, the first segment of every ad unit path. */
export const kAdNetworkCode: string = env.VITE_AD_NETWORK_CODE ?? '21800000000';

/** Ad unit alias of each flavor, the second segment of its ad unit paths. */
export const kDfpUrlAliases = {
  quilloDe: env.VITE_DFP_ALIAS_QUILLO_DE ?? 'quillo.de',
  quilloRo: env.VITE_DFP_ALIAS_QUILLO_RO ?? 'quillo.ro',
  aubra: env.VITE_DFP_ALIAS_AUBRA ?? 'aubra.fr',
  trevoDe: env.VITE_DFP_ALIAS_TREVO_DE ?? 'trevo.de',
  trevoFr: env.VITE_DFP_ALIAS_TREVO_FR ?? 'trevo.fr',
} as const;

/** The news site; new windows of embedded pages become deep links below it. */
export const kNewsSiteBaseUrl: string = env.VITE_NEWS_SITE_BASE_URL ?? 'https://www.quillo.example';

/** Google Publisher Tag, loaded only when the first banner is requested. */
export const kAdScriptUrl: string = env.VITE_AD_SCRIPT_URL ?? kDefaultCspSettings.adScriptUrl;

function millis(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** How long an awaited host call waits for its reply; then it gives its empty value and is reported. */
export const kHostCallTimeoutMs: number = millis(env.VITE_HOST_CALL_TIMEOUT_MS, 10_000);

/**
 * The longest the shell waits for the host to name the feed's first page, and then for that page's first
 * picture from its request: a native host answers in a few ms, and a page and picture nearby are on screen well
 * within this; from afar the shell is built while they are on their way.
 */
export const kShellHoldMs = 50;

/**
 * How long one feed document may take from request to last byte (a slow drip included); then the page
 * counts as failed and the fallback feed is tried.
 */
export const kFeedPageTimeoutMs: number = millis(env.VITE_FEED_PAGE_TIMEOUT_MS, 15_000);

/** The editions of the news brand, in their fixed order. */
export enum AppFlavor {
  quilloDe = 0,
  quilloRo = 1,
  aubra = 2,
  trevoDe = 3,
  trevoFr = 4,
}

export const appFlavorNames = ['quilloDe', 'quilloRo', 'aubra', 'trevoDe', 'trevoFr'] as const;
export type AppFlavorName = (typeof appFlavorNames)[number];

export function flavorFromName(name: string | undefined): AppFlavor | undefined {
  const index = appFlavorNames.indexOf(name as AppFlavorName);
  return index < 0 ? undefined : (index as AppFlavor);
}

let flavor: AppFlavor | undefined;

/** The flavor and what follows from it. Set once at entry. */
export const AppConfig = {
  get appFlavor(): AppFlavor {
    if (flavor === undefined) throw new Error('AppConfig.appFlavor read before the module was started');
    return flavor;
  },
  set appFlavor(value: AppFlavor) {
    flavor = value;
  },
  get baseLanguage(): 'de' | 'fr' {
    const f = AppConfig.appFlavor;
    return f === AppFlavor.quilloDe || f === AppFlavor.trevoDe ? 'de' : 'fr';
  },
  get dfpUrlAlias(): string {
    return kDfpUrlAliases[appFlavorNames[AppConfig.appFlavor]];
  },
};
