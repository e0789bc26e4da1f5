// What the development host runs at start on top of its own routes. Add a screen's channel answers or
// a server (the feed server) here: each extension gets the running host.
import { registerAppChannelAnswers } from './answers';
import type { DevHostExtension } from './server';
import { extendWithVuZare } from './vuzare_host';
import { extendWithProfile } from './profile_host';
import { extendWithInterfaceSelector } from './interface_selector_host';

export const devHostExtensions: DevHostExtension[] = [
  (host) => registerAppChannelAnswers(host.answers),
  async (host) => void (await extendWithVuZare(host)),
  (host) => extendWithProfile(host),
  (host) => extendWithInterfaceSelector(host),
];
