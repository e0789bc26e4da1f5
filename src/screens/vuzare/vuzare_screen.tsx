// The swipe feed on screen: the `VuZare` view owns one `VuZareState` per mount and builds it with the pieces of
// `VuZareUI` — the pager of cards (or a progress indicator, or the placeholder card), the floating header with
// logo, search and cockpit buttons (`header_layout.tsx`, `header_buttons.tsx`, `logo.tsx`), the category
// selector and the first-use onboarding overlay (`onboarding_storage.ts` keeps whether it was seen). What the
// first card does not need (the overlay, the selector, the web, video and ad cards) is downloaded after it.
import '@preact/signals';
import { cloneElement, createRef, isValidElement, type ComponentChild, type RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBuildContext } from '../../app/build_context';
import { closeTopDialog, showDialog } from '../../app/dialogs';
import { tr } from '../../app/localization';
import { cssColor, IColors, type Color } from '../../consts/colors';
import type { BuildContext } from '../../consts/context';
import { refreshFeedFromSwipe } from '../../feed/feed_loading';
import type { FeedState } from '../../feed/feed_state';
import { kVuZareWebViewChannelName } from '../../feed/vuzare_platform';
import { VuZareState, type VuZareStateOptions } from '../../feed/vuzare_state';
import { AdItem } from '../../model/ad_item';
import type { FeedItem } from '../../model/feed_item';
import { kAdScriptUrl } from '../../consts/config';
import { installAdsClient, isAdsClientInstalled } from '../../platform/ads_client';
import { isAndroid } from '../../platform/device';
import { afterNextFrame, whenIdle } from '../../platform/idle';
import { appLifecycle } from '../../platform/lifecycle';
import { lazyChunk } from '../../platform/lazy_chunk';
import { isWebViewFactoryInstalled } from '../../platform/web_view';
import { installLazyIframeWebViewFactory } from '../../platform/lazy_iframe_web_views';
import { CircularProgressIndicator } from '../../widgets/components/circular_progress_indicator';
import { PagerController, VerticalPager } from '../../widgets/pager';
import { preloadCardChunksAround } from '../../widgets/vuzare/card_chunks';
import { DummyCard } from '../../widgets/vuzare/dummy_card';
import { VuZareCard } from '../../widgets/vuzare/vuzare_card';
import { CockpitButton, SearchButton } from './header_buttons';
import { HeaderLayout, type HeaderChild } from './header_layout';
import { VuZareSlot } from './layout_delegate';
import { Logo } from './logo';
import { readOnboarded, writeOnboarded } from './onboarding_storage';
import { pageKey } from './page_key';
import { FirstCardGate } from './first_card_gate';
import { picturesSettled } from '../../platform/pictures_settled';
import './vuzare.css';

/** Alpha 1 of 255: the scaffold is all but transparent, so the host's own background shows through. */
export const kScaffoldBackground: Color = 0x01a53710;
/** Android paints the feed's body with this gradient, left to right. */
export const kAndroidGradient: readonly [Color, Color] = [0xff040e2a, 0xff202d59];

/** How long the first card's pictures may hold back what comes after it. */
const kFirstPicturesLimitMs = 3000;
/** How long after the first card's frame its neighbours may wait for an idle main thread. */
const kPagesAroundLimitMs = 300;
/**
 * How long the screen shows nothing while the first page asked for at start is still coming, instead of a
 * progress indicator that the page replaces a moment later (a frame drawn for nothing before the first card).
 */
const kFirstPageHoldMs = 150;

/** The first-use overlay: downloaded only while the reader has not gone through it. */
const onboardingChunk = lazyChunk('the onboarding', () =>
  Promise.all([import('../onboarding/onboarding'), import('./onboarding_cards')]).then(
    ([{ Onboarding }, { OnboardingData }]) => ({ Onboarding, OnboardingData }),
  ),
);

/** The category selector: downloaded when the feed is on screen and category choice is on, or at the tap. */
const categorySelectorChunk = lazyChunk('the category selector', () =>
  import('../../widgets/vuzare/category_selector').then(({ CategorySelector }) => CategorySelector),
);

/** The state plus the concrete pager controller the screen drives (the state only knows its interface). */
export interface VuZareScreen {
  readonly state: VuZareState;
  readonly controller: PagerController;
  /** Holds back what the first card does not need until it is painted. */
  readonly firstCard: FirstCardGate;
  /** The screen's element, where the first card's pictures are looked for. */
  readonly root: RefObject<HTMLDivElement>;
  /**
   * False until the frame with the first card is drawn: the pager's other pages stay empty until then, so the
   * first frame lays out and paints one card.
   */
  pagesAroundShown: boolean;
}

export interface VuZareProps {
  /**
   * Options for the state: the shared channel wrappers from the route table, and in tests a clock or
   * connectivity; the screen supplies the pager controller.
   */
  stateOptions: Omit<VuZareStateOptions, 'pageController'>;
}

export const VuZareUI = {
  /**
   * Start-up, in this order: lifecycle observer, the post-frame callback (onboarding), then the engine's half
   * (inbound handler, connectivity, categories and first page, the first view-time mark). Returns the teardown.
   */
  initState({ state, firstCard }: VuZareScreen): () => void {
    ensureWebViewFactory();
    ensureAdsClient();
    state.showCategorySelector = (title) => VuZareUI.showCategorySelector(state, title);
    state.closeDialog = () => closeTopDialog();
    state.runAfterFirstCard = firstCard.run;
    firstCard.run(() => VuZareUI.afterFirstCard(state));
    // On first use the overlay's code comes alongside the feed, so it is in by the first frame's callback.
    if (!readOnboarded(state.preferences)) onboardingChunk.preload();
    const stopLifecycle = appLifecycle().observe((lifecycle) => state.didChangeAppLifecycleState(lifecycle));
    const cancelFrame = afterNextFrame(() => VuZareUI.postFrameCallback(state));
    state.start();
    return () => {
      stopLifecycle();
      cancelFrame();
      state.dispose();
    };
  },

  postFrameCallback(state: VuZareState): void {
    if (state.mounted) void VuZareUI.onboard(state);
  },

  /** Shows the overlay until the reader has gone through it once. A broken store never keeps it away. */
  async onboard(state: VuZareState): Promise<void> {
    if (readOnboarded(state.preferences)) return;
    if (!state.mounted) return;
    let overlay;
    try {
      overlay = await onboardingChunk.load();
    } catch {
      // Reported by the download; the flag stays unset, so the overlay is shown at the next start.
      return;
    }
    if (!state.mounted) return;
    const { Onboarding, OnboardingData } = overlay;
    const result = await showDialog<boolean>(
      (close) => <Onboarding cards={OnboardingData.generateOnboardCards()} onClose={close} />,
      // A general dialog: the barrier does not close it; the system back action still does, without result.
      { barrierColor: 'rgb(0 0 0 / 0.5)', dismissible: false },
    );
    if (result === true) writeOnboarded(state.preferences);
  },

  /** A selector whose code failed to arrive opens nothing (the failure is reported); the next tap tries again. */
  showCategorySelector(state: VuZareState, title: string): void {
    void categorySelectorChunk.load().then(
      (CategorySelector) => {
        if (!state.mounted) return;
        void showDialog<void>((close) => (
          <CategorySelector viewState={state} title={title} onClose={() => close()} />
        ));
      },
      () => {},
    );
  },

  /**
   * Once the first card is painted: the code of the card kinds near the reader, and the category selector's
   * where it can be opened. Nothing of it is needed for the first card.
   */
  afterFirstCard(state: VuZareState): void {
    if (!state.mounted) return;
    preloadCardChunksAround(state, 0);
    if (state.isCategorySelectionEnabled) categorySelectorChunk.preload();
  },

  /** A page change reports and preloads in the engine; the window's card kinds are downloaded here. */
  onPageChanged(state: VuZareState, index: number): void {
    state.onPageChanged(index);
    preloadCardChunksAround(state, index);
  },

  buildUI(screen: VuZareScreen, ctx: BuildContext, build: number): ComponentChild {
    // The feed wants light status bar icons; a web page cannot set them, the host does (docs/host-setup.md).
    const [from, to] = kAndroidGradient;
    const body = isAndroid()
      ? { backgroundImage: `linear-gradient(to right, ${cssColor(from)}, ${cssColor(to)})` }
      : undefined;
    return (
      <div ref={screen.root} class="vuzare" style={{ backgroundColor: cssColor(kScaffoldBackground) }}>
        <div class="vuzare__body" style={body}>
          <div class="vuzare__main">{VuZareUI._main(screen, ctx)}</div>
          <div class="vuzare__header">
            <HeaderLayout children={VuZareUI._children(screen.state, build)} />
          </div>
        </div>
      </div>
    );
  },

  _main(screen: VuZareScreen, ctx: BuildContext): ComponentChild {
    if (screen.state.isLoading) {
      return (
        <div class="vuzare__progress">
          <CircularProgressIndicator color={IColors.buttonForegroundAware(ctx)} label={tr('vuZareFeed')} />
        </div>
      );
    }
    return VuZareUI._pager(screen);
  },

  _pager(screen: VuZareScreen): ComponentChild {
    const { state, controller } = screen;
    const items = state.filteredElements();
    if (items.length === 0) return <DummyCard viewState={state} />;
    // A new pager starts on its first page.
    const shown = (index: number) => screen.pagesAroundShown || index === 0;
    return (
      <VerticalPager
        controller={controller}
        itemCount={items.length}
        pageKey={(index) => pageKey(items[index]!)}
        buildPage={(index) => (shown(index) ? VuZareUI.buildPage(state, items, index) : null)}
        onPageChanged={(index) => VuZareUI.onPageChanged(state, index)}
        onRefresh={() => refreshFeedFromSwipe(state)}
        label={tr('vuZareFeed')}
      />
    );
  },

  /** A loaded custom native ad shows the card it built before; every other page gets a card for its item. */
  buildPage(state: VuZareState, items: readonly FeedItem[], index: number): ComponentChild {
    const item = items[index]!;
    if (item instanceof AdItem) {
      const cached = state.adCardCache.get(item.cacheKey);
      // The same card, at the page it has now (an ad before it may have left the pager since).
      if (isValidElement(cached)) return cloneElement(cached, { index });
    }
    return VuZareCard.fromType(item, index, state, String(item.id));
  },

  _children(state: FeedState, build: number): HeaderChild[] {
    return [VuZareUI._logo(), VuZareUI._search(state, build), VuZareUI._menu(state)];
  },

  _logo(): HeaderChild {
    return [VuZareSlot.logo, <Logo />];
  },

  /** `build` counts the screen's builds: each one asks the host "isDefaultLanguage" anew. */
  _search(state: FeedState, build: number): HeaderChild {
    return [VuZareSlot.search, <SearchButton state={state} build={build} />];
  },

  _menu(state: FeedState): HeaderChild {
    return [VuZareSlot.menu, <CockpitButton state={state} />];
  },
};

/**
 * Web items build their views as frames of this document unless something else (a test) installed a factory;
 * the frames' code is downloaded with the first web item.
 */
function ensureWebViewFactory(): void {
  if (!isWebViewFactoryInstalled()) installLazyIframeWebViewFactory(kVuZareWebViewChannelName);
}

/**
 * Banners go through the Publisher Tag, unless a test installed a client. The client's code is fetched with the
 * first banner, and the tag's script by the client after it.
 */
function ensureAdsClient(): void {
  if (isAdsClientInstalled()) return;
  installAdsClient(() =>
    import('../../platform/gpt_ads_client').then(
      ({ GptAdsClient }) => new GptAdsClient({ scriptUrl: kAdScriptUrl }),
    ),
  );
}

/** The swipe feed screen (route "/VuZare"). */
export function VuZare({ stateOptions }: VuZareProps) {
  const [screen] = useState<VuZareScreen>(() => {
    const controller = new PagerController();
    const state = new VuZareState({ ...stateOptions, pageController: controller });
    return {
      state,
      controller,
      firstCard: new FirstCardGate(),
      root: createRef<HTMLDivElement>(),
      pagesAroundShown: false,
    };
  });
  const [, showPagesAround] = useState(false);
  const [holding, setHolding] = useState(() => stateOptions.headStart !== undefined);
  const ctx = useBuildContext();
  const builds = useRef(0);
  const build = ++builds.current;
  // Reading the revision rebuilds the screen on every setState of the state.
  void screen.state.revision.value;

  useLayoutEffect(() => VuZareUI.initState(screen), []);
  useLayoutEffect(() => {
    if (!holding) return;
    const timer = setTimeout(() => setHolding(false), kFirstPageHoldMs);
    return () => clearTimeout(timer);
  }, []);

  // A pager that comes back after the progress indicator or the placeholder shows a new feed: start on its
  // first card, not on the page the previous feed was left at.
  const pagerShown = !screen.state.isLoading && screen.state.filteredElements().length > 0;
  useLayoutEffect(() => {
    if (!pagerShown) screen.controller.jumpToPage(0);
  }, [pagerShown]);
  // The pages around the first card are built once its frame is drawn and the main thread is idle, before the
  // reader can swipe to them.
  useLayoutEffect(() => {
    if (!pagerShown || screen.pagesAroundShown) return;
    let cancelIdle: (() => void) | undefined;
    const cancelFrame = afterNextFrame(() => {
      cancelIdle = whenIdle(() => {
        screen.pagesAroundShown = true;
        showPagesAround(true);
      }, kPagesAroundLimitMs);
    });
    return () => {
      cancelFrame();
      cancelIdle?.();
    };
  }, [pagerShown]);
  // The start script's picture of the first card stands over the screen until the card under it has its own
  // pictures, or until the screen shows no card after all.
  const headStart = stateOptions.headStart;
  useLayoutEffect(() => () => headStart?.endPreview(), []);
  const isLoading = screen.state.isLoading;
  useLayoutEffect(() => {
    if (pagerShown) headStart?.cardDrawn();
    else if (!isLoading) headStart?.endPreview();
  }, [pagerShown, isLoading]);
  // The first card is painted with the first frame after its pictures came in (or gave up).
  useLayoutEffect(() => {
    if (!pagerShown || screen.firstCard.isOpen) return;
    let cancelled = false;
    const cancelFrame = afterNextFrame(() => {
      const root = screen.root.current;
      void (root ? picturesSettled(root, kFirstPicturesLimitMs) : Promise.resolve()).then(() => {
        if (!cancelled) headStart?.endPreview();
        // The frame that shows them, and one more: the card is on screen before anything else starts.
        const open = () => {
          if (!cancelled) screen.firstCard.open();
        };
        if (!cancelled) afterNextFrame(() => afterNextFrame(open));
      });
    });
    return () => {
      cancelled = true;
      cancelFrame();
    };
  }, [pagerShown]);

  if (holding && screen.state.isLoading) return null;
  return <>{VuZareUI.buildUI(screen, ctx, build)}</>;
}
