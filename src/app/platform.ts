// The application channel: what belongs to the host as a whole (language, headers, navigation out, ads, errors).
import { kAppChannelName } from '../consts/config';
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

  private async call(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this.channel.invokeMethod(method, args);
  }

  // Reports and commands: sent without waiting, and their failure never reaches the caller.
  private send(method: string, args: ChannelValue = null): void {
    this.channel.invokeMethod(method, args).catch(() => {});
  }

  /** The user's language code. */
  get language(): Promise<string | null> {
    return this.call('language').then((r) => textOrNull('language', r));
  }

  get isDefaultLanguage(): Promise<boolean | null> {
    return this.call('isDefaultLanguage').then((r) => boolOrNull('isDefaultLanguage', r));
  }

  /** The ad preview value that ad requests carry. */
  get adpreview(): Promise<string | null> {
    return this.call('adpreview').then((r) => textOrNull('adpreview', r));
  }

  /** Whether ads may be personalised; no answer counts as no. */
  get personalisedAds(): Promise<boolean> {
    return this.call('personalizedAdsAuthorized').then(
      (r) => boolOrNull('personalizedAdsAuthorized', r) ?? false,
    );
  }

  /** Extra HTTP request headers for feed requests. */
  get clientHeaders(): Promise<Record<string, string> | null> {
    return this.call('clientHeaders').then(headers);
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
    return this.call('loadCustomNativeAd', adArgs(adUnitId, positionInSection, feedUrl)).then(customNativeAd);
  }

  impressCustomNativeAd(adUnitId: string | null, positionInSection: number | null, feedUrl: string): void {
    this.send('impressCustomNativeAd', adArgs(adUnitId, positionInSection, feedUrl));
  }

  clickCustomNativeAd(adUnitId: string | null, positionInSection: number | null, feedUrl: string): void {
    this.send('clickCustomNativeAd', adArgs(adUnitId, positionInSection, feedUrl));
  }

  /** Tells the host which element maps the feed of `feedUrl` now shows; `isAdd` for a page after the first. */
  addFeedItemsToStore(feedUrl: string, items: ChannelValue[], isAdd: boolean): void {
    this.send('addFeedItemsToStore', { feedUrl, items, isAdd });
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
