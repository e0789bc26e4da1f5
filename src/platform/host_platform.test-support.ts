// Tests run as a given host platform the way the host says it: through the start address's `platform` query
// parameter, which `hostPlatform()` reads first. Without one (`undefined`, 'other') the user agent decides.
import { vi } from 'vitest';
import type { HostPlatform } from './device';

export function startAsHostPlatform(platform: HostPlatform | undefined): void {
  const search = platform === 'android' || platform === 'ios' ? `?platform=${platform}` : '';
  if (typeof window !== 'undefined' && typeof history !== 'undefined') {
    history.replaceState(history.state, '', `${location.pathname}${search}${location.hash}`);
  } else {
    // Node has no address of its own.
    vi.stubGlobal('location', { search });
  }
}
