// Filling the swipe feed: categories, pages downloaded one by one, the element filter, refresh and category
// change. Downloads are deliberately not serialised: every trigger starts its own, each asks for the page at the
// offset current at its start and appends its items whenever they arrive.

import type { ChannelValue } from '../channels/types';
import { Category, kFrontCategoryName } from '../model/category';
import { FeedItem } from '../model/feed_item';
import { VideoItem } from '../model/video_item';
import { ArticleItem } from '../model/article_item';
import { teaserVariant } from '../model/teaser_image_variant';
import { kFeedPageTimeoutMs } from '../consts/config';
import { isJsonMap, type JsonMap } from '../model/json';
import { decodeUtf8, httpGet } from '../platform/http';
import { bridge } from '../channels/bridge';
import { ReportedHostCallFailure } from '../channels/method_channel';
import type { DroppedCounts, FeedPageSource, FeedPageStage } from './feed_page_failure';
import { lazyChunk } from '../platform/lazy_chunk';
import { askAdSwitches, preprocessAds, type AdSwitches } from './ad_slots';
import { trackFrontViewIfOnFront } from './analytics';
import { preloadCacheablesSoon } from './preload_pass';
import { pageAddress } from './page_address';
import { dropReason, field } from './element_filter';
import type { FeedState } from './feed_state';

/** How long a refresh takes to scroll the pager back to the first card. */
export const kRefreshScrollDuration = 300;

type FailureTexts = typeof import('./feed_page_failure');

/** A failed page's report is worded by code that comes with the first failure, not with the first card. */
const failureTexts = lazyChunk<FailureTexts>('the feed failure texts', () => import('./feed_page_failure'));

/**
 * Tells the host why a page gave nothing. The page's result waits for the report, so reports keep the order of
 * the pages (a page before its fallback). Without the words (their download failed, which is reported too) the
 * report still names the page.
 */
async function reportPageFailure(
  source: FeedPageSource,
  address: string,
  status: number | null,
  reason: (texts: FailureTexts) => string,
): Promise<void> {
  let texts: FailureTexts;
  try {
    texts = await failureTexts.load();
  } catch {
    bridge.reportFailure(
      new Error(`${source === 'fallback' ? 'Fallback feed' : 'Feed'} page ${address} gave no items`),
    );
    return;
  }
  bridge.reportFailure(new texts.FeedPageFailure(source, address, status, reason(texts)));
}

/** Marks a host answer as looked after: it is awaited later, or not at all when an earlier answer failed. */
function askedAhead<T>(answer: Promise<T>): Promise<T> {
  answer.catch(() => {});
  return answer;
}

/**
 * Asks the host for the front feed, the categories and the selection switch, then loads the first page. The
 * three calls go out together, in this order, and their answers are taken in the same order, so the first
 * failure is the one that fails the operation.
 */
export async function getCategories(state: FeedState): Promise<void> {
  const ahead = state.headStart;
  const frontUrl = ahead
    ? ahead.take('getUrl', () => state.platform.getUrl(state.offset))
    : state.platform.getUrl(state.offset);
  const categories = askedAhead(
    ahead ? ahead.take('categories', () => state.platform.categories) : state.platform.categories,
  );
  const selectionEnabled = askedAhead(
    ahead
      ? ahead.take('isCategorySelectionEnabled', () => state.platform.isCategorySelectionEnabled)
      : state.platform.isCategorySelectionEnabled,
  );
  const front = new Category(kFrontCategoryName, await frontUrl);
  const hostCategories = (await categories) ?? [];
  const isCategorySelectionEnabled = await selectionEnabled;
  state.setState(() => {
    state.categories = [front, ...hostCategories];
    state.currentCategory = front;
    state.isCategorySelectionEnabled = isCategorySelectionEnabled;
    state.isLoading = true;
  });
  void downloadContent(state);
}

/**
 * The records built at once when a page comes in: the cards near the reader. A longer page builds the rest in
 * idle slices of `kItemsPerSlice`, so no task builds a thousand records while the first card waits for it.
 */
export const kItemsBuiltAtOnce = 20;
export const kItemsPerSlice = 40;

/** A processed page: the records built at once, and the rest of the page while it is being built. */
interface Page {
  items: FeedItem[];
  /** The rest of the page's records; rejects when one of them cannot be built (the page fails then). */
  rest?: Promise<FeedItem[]>;
}

const kEmptyPage: Page = { items: [] };

/** The last page whose rest is still being built, per feed: a later page is appended after it. */
const pageTails = new WeakMap<FeedState, Promise<void>>();
/** Counts the feed's clears, so that the rest of a page of a cleared feed is dropped. */
const feedClears = new WeakMap<FeedState, number>();

/** Loads one page (or the fallback feed when the page is empty) and appends it. */
export async function downloadContent(state: FeedState): Promise<void> {
  let page = await _downloadFeed(state);
  if (page.items.length === 0) page = await _downloadFallback(state);
  const tail = pageTails.get(state);
  if (tail) await tail;
  const wasEmpty = state.elements.length === 0;
  // The first card's picture is requested before the cards are built, not once they are laid out; only for a
  // card drawn over it (an embedded page or an ad is not).
  const first = page.items[0];
  if (wasEmpty && first !== undefined && (first.constructor === ArticleItem || first instanceof VideoItem)) {
    state.preloadPicture(teaserVariant(first).src);
  }
  state.setState(() => {
    state.elements = [...state.elements, ...page.items];
    state.isLoading = false;
  });
  // The first pass (its code, the ads and pages ahead) would compete with the first card's picture.
  if (wasEmpty) state.runAfterFirstCard(() => void preloadCacheablesSoon(state, 0, false));
  if (page.rest) {
    const done = appendRest(state, page as Required<Page>);
    pageTails.set(state, done);
    await done;
    if (pageTails.get(state) === done) pageTails.delete(state);
  }
}

/**
 * Appends the rest of a long page once it is built. When one of its records cannot be built, the page fails as
 * a whole, as a short one does: its first cards leave the feed and the fallback feed is loaded instead.
 */
async function appendRest(state: FeedState, page: Required<Page>): Promise<void> {
  const clears = feedClears.get(state) ?? 0;
  let rest: FeedItem[] | undefined;
  try {
    rest = await page.rest;
  } catch {
    rest = undefined;
  }
  if ((feedClears.get(state) ?? 0) !== clears) return;
  if (rest) {
    const built = rest;
    state.setState(() => (state.elements = [...state.elements, ...built]));
    return;
  }
  const head = new Set(page.items);
  state.releaseOnNextBuild(page.items);
  const fallback = await _downloadFallback(state);
  if ((feedClears.get(state) ?? 0) !== clears) return;
  state.setState(() => {
    state.elements = [...state.elements.filter((item) => !head.has(item)), ...fallback.items];
  });
  if (fallback.rest) await appendRest(state, fallback as Required<Page>);
}

export { pageAddress } from './page_address';

function _downloadFeed(state: FeedState): Promise<Page> {
  const category = state.currentCategory;
  return _download(state, category ? pageAddress(category.url, state.offset) : undefined);
}

/** The host's replacement feed, used as given. A failing "getFallbackUrl" fails the download. */
async function _downloadFallback(state: FeedState): Promise<Page> {
  return _download(state, await state.platform.fallbackUrl, 'fallback');
}

/** What a page needs from the host besides its document, asked for before the document is requested. */
export interface PageQuestions {
  supported: Promise<string[] | null>;
  ads: AdSwitches;
}

/** Sends the page's questions (type list, then the ad switches); each answer is awaited where it is used. */
export function askPageQuestions(state: FeedState): PageQuestions {
  const ahead = state.headStart;
  if (!ahead) return { supported: askedAhead(state.platform.supported), ads: askAdSwitches(state) };
  const supported = askedAhead(ahead.take('supported', () => state.platform.supported));
  const adsEnabled = ahead.take('isAdsEnabled', () => state.platform.isAdsEnabled);
  const adUnitDebug = ahead.take('isAdUnitDebugEnabled', () => state.platform.isAdUnitDebugEnabled);
  adsEnabled.catch(() => {});
  adUnitDebug.catch(() => {});
  return { supported, ads: { adsEnabled, adUnitDebug } };
}

/**
 * One feed document: host headers, GET, strict UTF-8 whatever the status, a JSON object. Every failure gives an
 * empty page and is reported once, with the address and the reason (a host answer that failed was reported
 * where it failed). The page's host questions go out with the headers call, so their answers are in when the
 * document arrives.
 */
async function _download(
  state: FeedState,
  address: string | undefined,
  source: FeedPageSource = 'page',
): Promise<Page> {
  // No address is the host's way of saying "none" (null from "getUrl", an empty fallback): nothing to report.
  if (!address) return kEmptyPage;
  let stage: FeedPageStage = 'request';
  let status: number | null = null;
  const parse = (body: Uint8Array): unknown => {
    stage = 'decode';
    const text = decodeUtf8(body);
    stage = 'parse';
    if (text.trim() === '') throw new SyntaxError('the body is empty');
    return JSON.parse(text) as unknown;
  };
  try {
    const ahead = state.headStart;
    const headersAnswer = ahead
      ? ahead.take('clientHeaders', () => state.app.clientHeaders)
      : state.app.clientHeaders;
    const questions = askPageQuestions(state);
    const headers = await headersAnswer;
    const request = () => httpGet(address, headers, { timeoutMs: kFeedPageTimeoutMs });
    const response = await (ahead ? ahead.takePage(address, request) : request());
    status = response.status;
    const document = ahead?.takeDocument(response.body) ?? parse(response.body);
    stage = 'document';
    if (!isJsonMap(document)) throw new TypeError('the document is not a JSON object');
    const reportEmpty = (dropped: DroppedCounts) =>
      reportPageFailure(source, address, status, (texts) => texts.nothingKeptReason(dropped));
    const page = await _process(state, document, questions, address, reportEmpty);
    if (!page.rest) return page;
    // A record of the rest that cannot be built fails the page as one of its first would have, reported
    // before the page's fallback is asked for.
    const rest = page.rest.catch(async (error: unknown) => {
      await reportPageFailure(source, address, status, (texts) =>
        texts.failureReason('document', error, kFeedPageTimeoutMs),
      );
      throw error;
    });
    // Looked after where the page is appended.
    rest.catch(() => {});
    return { ...page, rest };
  } catch (error) {
    if (!(error instanceof ReportedHostCallFailure)) {
      await reportPageFailure(source, address, status, (texts) =>
        texts.failureReason(stage, error, kFeedPageTimeoutMs),
      );
    }
    return kEmptyPage;
  }
}

function originOf(address: string | undefined): string | undefined {
  try {
    return address === undefined ? undefined : new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** One element's record; a fault names the element, since it costs the whole page. */
function itemOf(element: JsonMap): FeedItem {
  try {
    return FeedItem.fromJson(element);
  } catch (error) {
    const id = typeof element.id === 'number' ? `id ${element.id}` : 'no id';
    const type = typeof element.type === 'string' ? `type "${element.type}"` : 'no type';
    throw new TypeError(`element ${id}, ${type}: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * One page: ads prepared, `offset` advanced by the prepared count (filtered elements included), the filter, the
 * items (the first `kItemsBuiltAtOnce` at once, the rest in idle slices). The host hears of the page only once
 * every item is built, so a page that fails never reaches its store, and after the frame that shows it.
 * A page that keeps nothing is told to `reportEmpty`.
 */
async function _process(
  state: FeedState,
  document: JsonMap,
  questions: PageQuestions = askPageQuestions(state),
  address?: string,
  reportEmpty: (dropped: DroppedCounts) => Promise<void> | void = () => {},
): Promise<Page> {
  const supported = await questions.supported;
  const elements = field(document.content, 'elements');
  if (!Array.isArray(elements)) throw new TypeError('the document has no "content"."elements" list');
  const prepared = await preprocessAds(state, elements, questions.ads);
  state.offset += prepared.length;
  const dropped = {
    elements: elements.length,
    adsOff: elements.length - prepared.length,
    notSupported: 0,
    withoutImage: 0,
  };
  const shown = prepared.filter((element) => {
    const reason = dropReason(element, supported);
    if (reason !== null) dropped[reason]++;
    return reason === null;
  });
  const category = state.currentCategory;
  if (!category) throw new Error('no current category');
  const pageOrigin = originOf(address);
  const isAdd = state.elements.length > 0;
  // An element the host cannot be told of is not shown either (it is reported once).
  const build = (from: number, to: number) => {
    const kept = state.app.storableItems(shown.slice(from, to), from);
    const items = kept.map(itemOf);
    for (const item of items) if (item instanceof VideoItem) item.headersOrigin = pageOrigin;
    return { kept, items };
  };
  // Encoding and posting a page is no part of showing it: the host hears of it once the new cards are drawn
  // (in page order, with the page as it was kept, and only once every record of it is built).
  const tellHost = (kept: readonly JsonMap[]) =>
    state.afterPaint.push(() => state.app.addFeedItemsToStore(category.url, kept as ChannelValue[], isAdd));
  if (shown.length === 0) await reportEmpty(dropped);
  const head = build(0, kItemsBuiltAtOnce);
  if (shown.length <= kItemsBuiltAtOnce) {
    tellHost(head.kept);
    return { items: head.items };
  }
  const rest = (async () => {
    const kept = [...head.kept];
    const items: FeedItem[] = [];
    for (let from = kItemsBuiltAtOnce; from < shown.length; from += kItemsPerSlice) {
      await new Promise<void>((resolve) => state.scheduleSlice(resolve));
      const slice = build(from, from + kItemsPerSlice);
      kept.push(...slice.kept);
      items.push(...slice.items);
    }
    tellHost(kept);
    return items;
  })();
  // Looked after where the page is appended.
  rest.catch(() => {});
  return { items: head.items, rest };
}

/** Empties the feed without a rebuild; what the dropped items hold is released once the screen rebuilds. */
export function clearFeed(state: FeedState): void {
  feedClears.set(state, (feedClears.get(state) ?? 0) + 1);
  state.releaseOnNextBuild(state.elements);
  state.offset = 0;
  state.elements = [];
  state.adCardCache.clear();
  state.adCounter = 1;
}

/** Reloads the feed from its first page. */
export async function refreshFeed(state: FeedState, fromSwipe: boolean): Promise<void> {
  if (state.pageController.hasClients) {
    await state.pageController.animateToPage(0, { duration: kRefreshScrollDuration, curve: 'easeOut' });
  }
  clearFeed(state);
  await downloadContent(state);
  state.platform.onFeedRefreshed();
  state.platform.trackFeedRefreshed(fromSwipe);
}

/** The pull-down gesture: completes at once, so the indicator ends as soon as the reload has started. */
export function refreshFeedFromSwipe(state: FeedState): Promise<void> {
  state.platform.onSwipeToRefresh();
  void refreshFeed(state, true);
  return Promise.resolve();
}

/** Switches to `category` (the current one included: it reloads) and closes the category selector. */
export function selectCategory(state: FeedState, category: Category): void {
  clearFeed(state);
  state.setState(() => {
    state.currentCategory = category;
    state.isLoading = true;
  });
  state.platform.trackChooseContentCategory(category.name);
  trackFrontViewIfOnFront(state);
  void downloadContent(state);
  state.closeDialog();
}

/** Shows the category selector over the feed; the screen decides how. */
export function openSelectCategory(state: FeedState, title: string): void {
  state.showCategorySelector(title);
}

/** Back online with nothing loaded and nothing on its way: try again. */
export function onConnectivityChanged(state: FeedState, connected: boolean): void {
  if (connected && state.currentCategory && state.elements.length === 0 && !state.isLoading) {
    void downloadContent(state);
  }
}
