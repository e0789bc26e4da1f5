// The channels the module serves and its versions: the small part of the channel contract the shipped module
// needs at start (the rest, src/channels/contract.ts, is for documents, generated types and tests).

/** The module's release; a host sees it in "moduleReady". */
export const kModuleVersion = '0.2.0';
/** Raised when a host written for an earlier protocol would misread a call (a key renamed, a type changed). */
export const kProtocolVersion = 1;

export interface ServedChannel {
  /** Short name used in generated code (`app`, `vuzare`, …). */
  readonly id: string;
  /** Appended to the build's base name (`kAppChannelName`); '' is the application channel. */
  readonly suffix: string;
  /**
   * How a host call is answered while nothing receives on the channel: `notReady` (the error) for a screen that
   * is not up yet, `null` where that is an ordinary state (no video card fully visible).
   */
  readonly withoutReceiver: 'notReady' | 'null';
}

export const kServedChannels = {
  app: { id: 'app', suffix: '', withoutReceiver: 'notReady' },
  vuzare: { id: 'vuzare', suffix: '/VuZare', withoutReceiver: 'notReady' },
  video: { id: 'video', suffix: '/VuZare/video', withoutReceiver: 'null' },
  webView: { id: 'webView', suffix: '/VuZare/webView', withoutReceiver: 'notReady' },
  interfaceSelector: { id: 'interfaceSelector', suffix: '/InterfaceSelector', withoutReceiver: 'notReady' },
  profileOverview: { id: 'profileOverview', suffix: '/ProfileOverview', withoutReceiver: 'notReady' },
} as const satisfies Record<string, ServedChannel>;

/** The full names of the channels, for the build's base name. */
export function channelNames(base: string, which: 'all' | 'notReady' = 'all'): string[] {
  return Object.values(kServedChannels as Record<string, ServedChannel>)
    .filter((channel) => which === 'all' || channel.withoutReceiver === 'notReady')
    .map((channel) => base + channel.suffix);
}
