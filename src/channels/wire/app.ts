// The application channel as it crosses the wire: each method's call mode, argument and reply type.
import { answered, awaited, sent, t } from '../contract_types';

/**
 * Shared by load, impression and click, so all three describe an ad by the same keys. The unit id
 * and position may be null, the feed address may not.
 */
const adArgs = t.map({ feedUrl: t.text, adUnitId: t.orNull(t.text), positionInSection: t.orNull(t.int) });

/**
 * The mode decides which `MethodChannel` method accepts a name: `send` takes the sent ones,
 * `call`, `ask` and `askOrFail` the awaited ones. Renaming a key or changing a type alters what
 * hosts must understand, so `kProtocolVersion` matters here.
 */
export const kAppWire = {
  moduleReady: sent(t.map({ moduleVersion: t.text, protocolVersion: t.int, channels: t.list(t.text) })),
  language: awaited(t.none, t.orNull(t.text)),
  isDefaultLanguage: awaited(t.none, t.orNull(t.bool)),
  pop: sent(t.none),
  openCockpit: sent(t.none),
  openSearch: sent(t.none),
  adpreview: awaited(t.none, t.orNull(t.text)),
  personalizedAdsAuthorized: awaited(t.none, t.orNull(t.bool)),
  loadCustomNativeAd: awaited(
    adArgs,
    t.orNull(
      t.map({ title: t.orNull(t.text), overtitle: t.orNull(t.text), url: t.orNull(t.text), image: t.bytes }),
    ),
  ),
  impressCustomNativeAd: sent(adArgs),
  clickCustomNativeAd: sent(adArgs),
  addFeedItemsToStore: sent(t.map({ feedUrl: t.text, items: t.list(t.any), isAdd: t.bool })),
  clientHeaders: awaited(t.none, t.orNull(t.mapOf(t.text))),
  reportError: sent(t.map({ error: t.text, stack: t.text })),
  updateLocalization: answered(t.none, t.none),
} as const;
