// The application channel: what belongs to the host as a whole (language, headers, navigation out, ads, errors).
import { kAppChannelName } from '../consts/config';
import { bridge } from '../channels/bridge';
import { toJsonValue } from '../channels/codec';
import { channelNames, kModuleVersion, kProtocolVersion } from '../channels/served_channels';
import type { Reply } from '../channels/contract_types';
import { MethodChannel } from '../channels/method_channel';
import type { ChannelValue, MethodCallHandler } from '../channels/types';
import { kAppWire } from '../channels/wire/app';

/** A custom native ad as the host loaded it: texts (absent or null count as empty) and the encoded picture. */
export type CustomNativeAd = NonNullable<Reply<typeof kAppWire.loadCustomNativeAd.r>>;

const asIs = <T>(reply: T): T => reply;

export class AppPlatform {
  // Awaited calls follow one rule (see MethodChannel.ask): a failed or wrong-typed answer is reported once and
  // gives the empty value named here. Reports and commands are sent without waiting; a send that cannot go
  // out is reported by the bridge.
  readonly channel = new MethodChannel(kAppChannelName, kAppWire);

  /** The user's language code; null when the host has none. */
  get language(): Promise<string | null> {
    return this.channel.ask('language', null, asIs, null);
  }

  get isDefaultLanguage(): Promise<boolean | null> {
    return this.channel.ask('isDefaultLanguage', null, asIs, null);
  }

  /** The ad preview value that ad requests carry. */
  get adpreview(): Promise<string | null> {
    return this.channel.ask('adpreview', null, asIs, null);
  }

  /** Whether ads may be personalised; no answer counts as no. */
  get personalisedAds(): Promise<boolean> {
    return this.channel.ask('personalizedAdsAuthorized', null, (r) => r ?? false, false);
  }

  /**
   * Extra HTTP request headers for feed requests. A failed answer fails the download that asked (reported
   * once), as a request without the headers the host meant is not the request it wanted.
   */
  get clientHeaders(): Promise<{ [name: string]: string } | null> {
    return this.channel.askOrFail('clientHeaders', null, asIs);
  }

  /** Leaves the module. */
  pop(): void {
    this.channel.send('pop', null);
  }

  openCockpit(): void {
    this.channel.send('openCockpit', null);
  }

  openSearch(): void {
    this.channel.send('openSearch', null);
  }

  /**
   * Null when the host could load no ad. An answer without `image` bytes is no ad either: it is reported, as
   * any reply of another type, and gives null.
   */
  loadCustomNativeAd(
    adUnitId: string | null,
    positionInSection: number | null,
    feedUrl: string,
  ): Promise<CustomNativeAd | null> {
    return this.channel.ask('loadCustomNativeAd', adArgs(adUnitId, positionInSection, feedUrl), asIs, null);
  }

  impressCustomNativeAd(adUnitId: string | null, positionInSection: number | null, feedUrl: string): void {
    this.channel.send('impressCustomNativeAd', adArgs(adUnitId, positionInSection, feedUrl));
  }

  clickCustomNativeAd(adUnitId: string | null, positionInSection: number | null, feedUrl: string): void {
    this.channel.send('clickCustomNativeAd', adArgs(adUnitId, positionInSection, feedUrl));
  }

  /**
   * The element maps that can be stored with the host, in order. One that the wire cannot carry (a number
   * out of range, a map shaped like a byte array, nesting too deep) is left out and reported: the feed shows
   * only what the host was told of. `firstPosition` is the page position of the first of `elements`.
   */
  storableItems<T>(elements: readonly T[], firstPosition = 0): T[] {
    return elements.filter((element, index) => {
      const position = firstPosition + index;
      try {
        // The checks of the wire without the text: the page is encoded once, when it is sent.
        toJsonValue(element);
        return true;
      } catch (error) {
        const id = (element as { id?: unknown } | null)?.id;
        bridge.reportFailure(
          new TypeError(
            `"addFeedItemsToStore": element ${position}${typeof id === 'number' ? ` (id ${id})` : ''} left out: ${(error as Error).message}`,
          ),
        );
        return false;
      }
    });
  }

  /** Tells the host which element maps the feed of `feedUrl` now shows; `isAdd` for a page after the first. */
  addFeedItemsToStore(feedUrl: string, items: ChannelValue[], isAdd: boolean): void {
    this.channel.send('addFeedItemsToStore', { feedUrl, items, isAdd });
  }

  /** The start-up handshake: which module, which protocol, which channels; sent once the bridge is up. */
  moduleReady(): void {
    this.channel.send('moduleReady', {
      moduleVersion: kModuleVersion,
      protocolVersion: kProtocolVersion,
      channels: channelNames(kAppChannelName),
    });
  }

  reportError(error: string, stack: string): void {
    this.channel.send('reportError', { error, stack });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}

function adArgs(adUnitId: string | null, positionInSection: number | null, feedUrl: string) {
  return { feedUrl, adUnitId, positionInSection };
}
