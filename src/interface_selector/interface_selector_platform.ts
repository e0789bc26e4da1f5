// The interface selector's channel: which interface the reader has now, and the reader's choice.
import { kAppChannelName } from '../consts/config';
import { MethodChannel } from '../channels/method_channel';
import { kNotImplemented, PlatformException, type MethodCallHandler } from '../channels/types';
import { kInterfaceSelectorWire } from '../channels/wire/interface_selector';

export const kInterfaceSelectorChannelName = `${kAppChannelName}/InterfaceSelector`;

/** What the host's "selected" answer means. */
export const kSelectedNotChosen = 0;
export const kSelectedVuZare = 1;

export class InterfaceSelectorPlatform {
  readonly channel = new MethodChannel(kInterfaceSelectorChannelName, kInterfaceSelectorWire);

  /**
   * 0: not chosen yet; 1: the VuZare interface; anything else: the classic one. As every awaited call: an
   * unusable answer (not an integer, an error, none in time) is reported once; the scroll it was asked for then
   * does not happen.
   */
  get selected(): Promise<number> {
    return this.channel.askOrFail('selected', null, (reply) => reply);
  }

  /** The reader's choice; the host switches. Sent without waiting; nothing is kept for its reply. */
  switchToVuZare(isVuZare: boolean): void {
    this.channel.send('switchToVuZare', { isVuZare });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}

/**
 * The host has nothing to call on this channel: every call is refused as not implemented, so a host that
 * calls anyway learns it at once instead of getting an empty success.
 */
export const interfaceSelectorInboundHandler: MethodCallHandler = (call) => {
  throw new PlatformException(
    kNotImplemented,
    `the interface selector takes no calls from the host ("${call.method}")`,
  );
};
