/** Which native platform hosts the module: the `platform` query parameter, else the user agent. */
export type HostPlatform = 'android' | 'ios' | 'other';

// Asked in every card's layout and build: the answer is kept while the address and the user agent stay.
let known: { search: string; userAgent: string; platform: HostPlatform } | undefined;

export function hostPlatform(): HostPlatform {
  const search = typeof location !== 'undefined' ? location.search : '';
  const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (known?.search === search && known.userAgent === userAgent) return known.platform;
  const platform = platformOf(search, userAgent);
  known = { search, userAgent, platform };
  return platform;
}

function platformOf(search: string, userAgent: string): HostPlatform {
  const param = new URLSearchParams(search).get('platform');
  if (param === 'android' || param === 'ios') return param;
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}

export const isAndroid = (): boolean => hostPlatform() === 'android';
export const isIOS = (): boolean => hostPlatform() === 'ios';
