// The application channel: what belongs to the host as a whole (language, headers, navigation out, ads, errors).
import { kAppChannelName } from '../consts/config';
import { bridge } from '../channels/bridge';
import { encodeValue } from '../channels/codec';
import { channelNames, kModuleVersion, kProtocolVersion } from '../channels/served_channels';
import { MethodChannel } from '../channels/method_channel';
import { boolOrNull, isMap, mapOrNull, replyTypeError, textOrNull } from '../channels/reply_types';
import type { ChannelValue, MethodCallHandler } from '../channels/types';

/** A custom native ad as the host loaded it. Absent texts count as empty; `image` is the encoded picture. */
export interface CustomNativeAd {
  title?: string;
  overtitle?: string;
  url?: string;
  image?: Uint8Array;
  [key: string]: ChannelValue | undefined;
}

const adTextKeys = ['title', 'overtitle', 'url'] as const;

function customNativeAd(reply: ChannelValue): CustomNativeAd | null {
  const map = mapOrNull('loadCustomNativeAd', reply);
  if (!map) return null;
  const ad: CustomNativeAd = { ...map };
  for (const key of [...adTextKeys, 'image'] as const) {
    const value = ad[key];
    if (value === null) delete ad[key];
    else if (
      value !== undefined &&
      (key === 'image' ? !(value instanceof Uint8Array) : typeof value !== 'string')
    ) {
      throw replyTypeError(
        'loadCustomNativeAd',
        value,
        `"${key}" as ${key === 'image' ? 'a byte array' : 'a text'}`,
      );
    }
  }
  return ad;
}

function headers(reply: ChannelValue): Record<string, string> | null {
  if (reply === null) return null;
  if (!isMap(reply) || !Object.values(reply).every((v) => typeof v === 'string')) {
    throw replyTypeError('clientHeaders', reply, 'a map of text to text or null');
  }
  return reply as Record<string, string>;
}

export class AppPlatform {
  readonly channel = new MethodChannel(kAppChannelName);

  // Awaited calls: one rule for all (see MethodChannel.ask): a failed or wrong-typed answer is reported once
  // and gives the empty value named here.
  private ask<T>(method: string, read: (reply: ChannelValue) => T, empty: T, args: ChannelValue = null) {
    return this.channel.ask(method, args, read, empty);
  }

  // Reports and commands: sent without waiting; a send that cannot go out is reported by the bridge.
  private send(method: string, args: ChannelValue = null): void {
    this.channel.send(method, args);
  }

  /** The user's language code; null when the host has none. */
  get language(): Promise<string | null> {
    return this.ask('language', (r) => textOrNull('language', r), null);
  }

  get isDefaultLanguage(): Promise<boolean | null> {
    return this.ask('isDefaultLanguage', (r) => boolOrNull('isDefaultLanguage', r), null);
  }

  /** The ad preview value that ad requests carry. */
  get adpreview(): Promise<string | null> {
    return this.ask('adpreview', (r) => textOrNull('adpreview', r), null);
  }

  /** Whether ads may be personalised; no answer counts as no. */
  get personalisedAds(): Promise<boolean> {
    return this.ask(
      'personalizedAdsAuthorized',
      (r) => boolOrNull('personalizedAdsAuthorized', r) ?? false,
      false,
    );
  }

  /**
   * Extra HTTP request headers for feed requests. A failed answer fails the download that asked (reported
   * once), as a request without the headers the host meant is not the request it wanted.
   */
  get clientHeaders(): Promise<Record<string, string> | null> {
    return this.channel.askOrFail('clientHeaders', null, headers);
  }

  /** Leaves the module. */
  pop(): void {
    this.send('pop');
  }

  openCockpit(): void {
    this.send('openCockpit');
  }

  openSearch(): void {
    this.send('openSearch');
  }

  /** Null when the host could load no ad. */
  loadCustomNativeAd(
    adUnitId: string | null,
    positionInSection: number | null,
    feedUrl: string,
  ): Promise<CustomNativeAd | null> {
    return this.ask('loadCustomNativeAd', customNativeAd, null, adArgs(adUnitId, positionInSection, feedUrl));
  }

  impressCustomNativeAd(adUnitId: string | null, positionInSection: number | null, feedUrl: string): void {
    this.send('impressCustomNativeAd', adArgs(adUnitId, positionInSection, feedUrl));
  }

  clickCustomNativeAd(adUnitId: string | null, positionInSection: number | null, feedUrl: string): void {
    this.send('clickCustomNativeAd', adArgs(adUnitId, positionInSection, feedUrl));
  }

  /**
   * The element maps that can be stored with the host, in order. One that the wire cannot carry (a number
   * out of range, a map shaped like a byte array, nesting too deep) is left out and reported: the feed shows
   * only what the host was told of.
   */
  storableItems<T>(elements: readonly T[]): T[] {
    return elements.filter((element, position) => {
      try {
        encodeValue(element as ChannelValue);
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
    this.send('addFeedItemsToStore', { feedUrl, items, isAdd });
  }

  /** The start-up handshake: which module, which protocol, which channels; sent once the bridge is up. */
  moduleReady(): void {
    this.send('moduleReady', {
      moduleVersion: kModuleVersion,
      protocolVersion: kProtocolVersion,
      channels: channelNames(kAppChannelName),
    });
  }

  reportError(error: string, stack: string): void {
    this.send('reportError', { error, stack });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}

function adArgs(adUnitId: string | null, positionInSection: number | null, feedUrl: string): ChannelValue {
  return { feedUrl, adUnitId, positionInSection };
}
