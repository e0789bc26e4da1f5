/** Which native platform hosts the module: the `platform` query parameter, else the user agent. */
export type HostPlatform = 'android' | 'ios' | 'other';

export function hostPlatform(): HostPlatform {
  if (typeof location !== 'undefined') {
    const param = new URLSearchParams(location.search).get('platform');
    if (param === 'android' || param === 'ios') return param;
  }
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'other';
}

export const isAndroid = (): boolean => hostPlatform() === 'android';
export const isIOS = (): boolean => hostPlatform() === 'ios';
