// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { BannerAdListener, BannerAdRequest } from './ads_client';
import { BannerLayer } from './banner_layer';
import { GptAdsClient, kBannerTeardownDeadlineMs, type TagHost } from './gpt_ads_client';

/**
 * `isEmpty` is optional because only a render report carries it; an `impressionViewable` event is
 * fired with its slot alone.
 */
type Listener = (event: { slot: FakeSlot; isEmpty?: boolean }) => void;

/**
 * Keeps what the client set on a slot for a test to compare afterwards. The object itself is the
 * key under which the client finds the banner, so `fire` has to be given the very instance that
 * `defineSlot` returned.
 */
class FakeSlot {
  targeting: Record<string, unknown> = {};
  services: unknown[] = [];
  constructor(
    readonly path: string,
    readonly size: unknown,
    readonly divId: string,
  ) {}
  setConfig(config: { targeting?: Record<string, unknown> }) {
    // Merges into the targeting set before; a config without `targeting` changes nothing, since
    // `Object.assign` skips undefined.
    Object.assign(this.targeting, config.targeting);
    return this;
  }
  addService(service: unknown) {
    this.services.push(service);
    return this;
  }
}

/**
 * A stand-in for the tag's API as the client uses it. Until `scriptRuns()`, `cmd` is a plain array, as on a
 * page whose script has not arrived; every call is written to `log`.
 */
function fakeTag() {
  // One log for `api` and `pubads` together, so that a test can check the order of calls across
  // both objects.
  const log: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const slots: FakeSlot[] = [];
  const pubads = {
    addEventListener(type: string, listener: Listener) {
      // Builds a new array instead of pushing, so a listener added while `fire` is looping does
      // not join that round.
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    setPrivacySettings(settings: { nonPersonalizedAds: boolean }) {
      log.push(`privacy npa=${settings.nonPersonalizedAds}`);
    },
    refresh(refreshed: FakeSlot[]) {
      log.push(`refresh ${refreshed.map((s) => s.divId).join()}`);
    },
  };
  const api = {
    setConfig(config: Record<string, unknown>) {
      log.push(`setConfig ${JSON.stringify(config)}`);
    },
    pubads: () => pubads,
    enableServices: () => log.push('enableServices'),
    defineSlot(path: string, size: unknown, divId: string) {
      // Looked up at the moment of the call: a banner whose box enters the document only after its
      // slot is defined would be logged as "missing".
      const element = document.getElementById(divId);
      log.push(`defineSlot ${path} ${JSON.stringify(size)} ${element ? 'in-document' : 'missing'}`);
      const slot = new FakeSlot(path, size, divId);
      slots.push(slot);
      return slot;
    },
    display(slot: FakeSlot) {
      log.push(`display ${slot.divId}`);
    },
    destroySlots(destroyed: FakeSlot[]) {
      log.push(`destroySlots ${destroyed.map((s) => s.divId).join()}`);
      for (const slot of destroyed) slots.splice(slots.indexOf(slot), 1);
      return true;
    },
  };
  const host: TagHost = {};
  return {
    host,
    log,
    slots,
    /** The script arrives: it runs the queued commands and from then on runs each at once. */
    scriptRuns() {
      // The queue is taken before `host.googletag` is replaced and run only afterwards. The
      // client's commands read `host.googletag` when they run, so they must find the full API
      // there and not the bare `{ cmd: [] }`.
      const queued = (host.googletag?.cmd ?? []) as unknown as (() => void)[];
      host.googletag = Object.assign(api, {
        cmd: { push: (...fns: (() => void)[]) => fns.forEach((fn) => fn()) },
      }) as never;
      for (const fn of queued) fn();
    },
    fire(type: string, slot: FakeSlot, isEmpty?: boolean) {
      // Every listener of the type gets the event whatever the slot, as one page-wide listener
      // serves all banners; picking the right banner is left to the client.
      for (const listener of listeners.get(type) ?? []) listener({ slot, isEmpty });
    },
  };
}

/**
 * `more` is spread last, so it overrides any default; `as const` keeps `size` the literal 'fluid'
 * instead of a plain string.
 */
const request = (adUnitId = '/21800000000/quillo.de/vuzare-pos2/', more: Partial<BannerAdRequest> = {}) =>
  ({
    adUnitId,
    size: 'fluid',
    extras: { vuzare: 'true', adpreview: 'campaign-7' },
    nonPersonalizedAds: true,
    ...more,
  }) as const;

const listener = () => ({
  onAdLoaded: vi.fn<BannerAdListener['onAdLoaded']>(),
  onAdFailedToLoad: vi.fn<BannerAdListener['onAdFailedToLoad']>(),
  onAdImpression: vi.fn<BannerAdListener['onAdImpression']>(),
});

let tag: ReturnType<typeof fakeTag>;
let loadScript: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
let client: GptAdsClient;
let layer: BannerLayer;
/** Teardowns waiting for an idle main thread, with the deadline each asked for. */
let idle: { callback: () => void; timeoutMs: number }[];

/** The main thread goes idle: every waiting teardown runs. */
function goIdle() {
  // `splice(0)` empties the list before the first callback runs, so a teardown asked for meanwhile
  // waits for the next `goIdle()`.
  for (const { callback } of idle.splice(0)) callback();
}

// Each test gets a client, layer and tag of its own, because the client remembers its script
// promise, its set-up and its slots for as long as it lives.
beforeEach(() => {
  document.body.innerHTML = '';
  tag = fakeTag();
  // The script runs inside the call to `loadScript`. `run()` has queued the set-up and the
  // banner's command by then, so the first banner's slot exists before its `load()` returns; later
  // commands run as they are pushed.
  loadScript = vi.fn(async () => tag.scriptRuns());
  layer = new BannerLayer(document);
  idle = [];
  client = new GptAdsClient({
    scriptUrl: 'https://ads.example/tag.js',
    loadScript,
    layer,
    host: tag.host,
    // Nothing is torn down until a test calls `goIdle()`, which lets it look at the state between
    // release and teardown. The cancel function does nothing, as the client does not use it.
    whenIdle: (callback, timeoutMs) => {
      idle.push({ callback, timeoutMs });
      return () => {};
    },
  });
});

/**
 * A zero timeout fires after the promise callbacks already pending, so a rejected script load has
 * reached its banners by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('loading the ad script', () => {
  test('is fetched by the first banner that is prepared, once, and not by banners only created', async () => {
    const first = client.createBanner(request(), listener());
    client.createBanner(request(), listener());
    expect(loadScript).not.toHaveBeenCalled();
    // Creating a banner leaves even the command queue unmade: `run()` sets it up, and only
    // `load()` calls that.
    expect(tag.host.googletag).toBeUndefined();

    first.load();
    const second = client.createBanner(request('/1/a/vuzare-pos3/'), listener());
    second.load();
    await settle();
    expect(loadScript.mock.calls).toEqual([['https://ads.example/tag.js']]);
    // Two slots for three banners: the one created second was never loaded, so it has none.
    expect(tag.slots.map((slot) => slot.path)).toEqual([
      '/21800000000/quillo.de/vuzare-pos2/',
      '/1/a/vuzare-pos3/',
    ]);
  });

  test('a script that cannot be had fails every waiting banner, defines nothing, and is tried again later', async () => {
    // Only the first fetch fails. Both banners share its promise, which the client forgets on the
    // rejection, so the third banner's `load()` calls `loadScript` anew and gets the default that
    // runs the script.
    loadScript.mockRejectedValueOnce(new Error('blocked'));
    const events = [listener(), listener()];
    const waiting = events.map((l) => client.createBanner(request(), l));
    for (const banner of waiting) banner.load();
    await settle();
    for (const l of events) {
      expect(l.onAdFailedToLoad).toHaveBeenCalledTimes(1);
      expect(l.onAdFailedToLoad.mock.calls[0]![1]).toMatchObject({ code: 'script-unavailable' });
    }
    // Failing a banner also releases it, so its box waits for idle time like that of any released
    // banner.
    goIdle();
    expect(layer.boxCount).toBe(0);

    const later = client.createBanner(request('/1/a/vuzare-pos3/'), listener());
    later.load();
    await settle();
    expect(loadScript).toHaveBeenCalledTimes(2);
    // The failed banners' queued commands ran with the script and did nothing.
    expect(tag.slots.map((slot) => slot.path)).toEqual(['/1/a/vuzare-pos3/']);
  });
});

describe('one slot per banner', () => {
  test.each([
    [true, { vuzare: 'true', adpreview: 'campaign-7' }],
    [false, { vuzare: 'true' }],
  ])('non-personalised %s, extras as targeting, in the order the tag needs', async (npa, extras) => {
    // Passing `undefined` for the ad unit picks the default path, so only the privacy setting and
    // the extras vary.
    const banner = client.createBanner(request(undefined, { nonPersonalizedAds: npa, extras }), listener());
    banner.load();
    await settle();
    const [slot] = tag.slots;
    expect(slot!.size).toBe('fluid');
    expect(slot!.targeting).toEqual(extras);
    expect(slot!.services).toEqual([tag.host.googletag!.pubads()]);
    const id = slot!.divId;
    // The page-wide set-up comes first, with initial loads off, so `display` requests nothing and
    // `refresh` makes the one request. The privacy setting has to stand before that refresh to
    // apply to it, and the box must be in the document when its slot is defined.
    expect(tag.log).toEqual([
      'setConfig {"disableInitialLoad":true}',
      'enableServices',
      'defineSlot /21800000000/quillo.de/vuzare-pos2/ "fluid" in-document',
      `privacy npa=${npa}`,
      `display ${id}`,
      `refresh ${id}`,
    ]);
  });

  test('the slot is prepared in a box of the card width, beside the visible area, before any card shows it', async () => {
    const banner = client.createBanner(request(), listener());
    banner.load();
    await settle();
    const box = document.getElementById(tag.slots[0]!.divId)!.parentElement!;
    // Falls back to the window's width where the document element reports 0, as it can without a
    // layout engine.
    expect(box.style.width).toBe(`${document.documentElement.clientWidth || window.innerWidth}px`);
    // Left of minus its own width, the box has its right edge outside the viewport too: one 400px
    // wide has to start below -400px.
    expect(Number.parseFloat(box.style.left)).toBeLessThan(-Number.parseFloat(box.style.width));
    expect(box.hasAttribute('inert')).toBe(true);
  });
});

describe('events', () => {
  // Both banners are requested but not rendered yet, whatever the helper's name suggests. The
  // second is there to show that events and teardowns of the first leave it alone. Slots are in
  // load order.
  async function loaded() {
    const events = listener();
    const banner = client.createBanner(request(), events);
    const other = client.createBanner(request('/1/a/vuzare-pos3/'), listener());
    banner.load();
    other.load();
    await settle();
    return { banner, events, slot: tag.slots[0]!, otherSlot: tag.slots[1]! };
  }

  test('a rendered creative is loaded, a viewable impression is the impression, each once', async () => {
    const { banner, events, slot, otherSlot } = await loaded();
    // An impression before the render is dropped, because `viewable()` acts only in the 'loaded'
    // phase. The repeated events below are dropped the same way, each having moved the phase on
    // the first time.
    tag.fire('impressionViewable', slot);
    expect(events.onAdImpression).not.toHaveBeenCalled();
    tag.fire('slotRenderEnded', otherSlot, false);
    expect(events.onAdLoaded).not.toHaveBeenCalled();

    tag.fire('slotRenderEnded', slot, false);
    tag.fire('slotRenderEnded', slot, false);
    expect(events.onAdLoaded.mock.calls).toEqual([[banner]]);
    tag.fire('impressionViewable', slot);
    tag.fire('impressionViewable', slot);
    expect(events.onAdImpression.mock.calls).toEqual([[banner]]);
    expect(events.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  test('an empty render fails the banner and destroys its slot only', async () => {
    const { events, slot, otherSlot } = await loaded();
    tag.fire('slotRenderEnded', slot, true);
    expect(events.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(events.onAdFailedToLoad.mock.calls[0]![1]).toMatchObject({ code: 'no-fill' });
    goIdle();
    expect(tag.log.filter((line) => line.startsWith('destroySlots'))).toEqual([`destroySlots ${slot.divId}`]);
    expect(tag.slots).toEqual([otherSlot]);
    // Both slots counted until `goIdle()`: one registered, one awaiting teardown. Now just the
    // other banner's is left.
    expect(client.liveSlotCount).toBe(1);
    expect(document.getElementById(slot.divId)).toBeNull();
  });

  test('a released banner is hidden and deaf at once; its slot (only) and box go when the main thread is idle', async () => {
    const { banner, events, slot, otherSlot } = await loaded();
    const slotElement = document.createElement('div');
    document.body.append(slotElement);
    banner.attach(slotElement);
    // Taken before the release, so that the test can still inspect the box once the banner has let
    // it go.
    const box = banner.content.parentElement!;
    banner.release();
    // The second call returns at the phase check; a second teardown would show below as a second
    // entry in `idle`.
    banner.release();

    // Releasing unregistered the slot, so these events find no banner, although the tag still has
    // the slot.
    tag.fire('slotRenderEnded', slot, false);
    tag.fire('impressionViewable', slot);
    expect(events.onAdLoaded).not.toHaveBeenCalled();
    expect(events.onAdImpression).not.toHaveBeenCalled();
    expect(box.isConnected).toBe(true);
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.pointerEvents).toBe('none');
    expect(box.hasAttribute('inert')).toBe(true);
    expect(Number.parseFloat(box.style.left)).toBeLessThan(0);
    // A slot that shows it again gets nothing.
    banner.attach(slotElement);
    expect(box.hasAttribute('inert')).toBe(true);
    // Hidden already, but the costly part has not started.
    expect(tag.log.filter((line) => line.startsWith('destroySlots'))).toEqual([]);

    expect(idle.map((wait) => wait.timeoutMs)).toEqual([kBannerTeardownDeadlineMs]);
    goIdle();
    expect(tag.log.filter((line) => line.startsWith('destroySlots'))).toEqual([`destroySlots ${slot.divId}`]);
    expect(tag.slots).toEqual([otherSlot]);
    expect(box.isConnected).toBe(false);
    expect(layer.boxCount).toBe(1);
    expect(client.liveSlotCount).toBe(1);
  });

  test('a banner prepared for the same ad unit before the late teardown keeps its slot, box and events', async () => {
    const { banner, slot } = await loaded();
    banner.release();
    const events = listener();
    // Same ad unit path, but a new slot object and a new content id from the client's serial, so
    // the late teardown, which goes by slot object, cannot hit it.
    const again = client.createBanner(request(), events);
    again.load();
    await settle();
    const newSlot = tag.slots.at(-1)!;
    expect(newSlot.path).toBe(slot.path);
    // The other banner's slot and the new one are registered (2), and the released one awaits its
    // teardown (1). After `goIdle()` the count drops to 2.
    expect(client.liveSlotCount).toBe(3);

    goIdle();
    expect(tag.slots).toContain(newSlot);
    expect(tag.slots).not.toContain(slot);
    expect(document.getElementById(newSlot.divId)?.isConnected).toBe(true);
    tag.fire('slotRenderEnded', newSlot, false);
    expect(events.onAdLoaded.mock.calls).toEqual([[again]]);
    expect(client.liveSlotCount).toBe(2);
  });

  test('a banner released before the script ran never gets a slot', async () => {
    // This fetch never settles, so the script arrives only when the test calls `scriptRuns()`
    // itself, after the release.
    loadScript.mockImplementationOnce(() => new Promise(() => {}));
    const banner = client.createBanner(request(), listener());
    banner.load();
    banner.release();
    // Runs the queued set-up and then the banner's command, which finds the phase 'released' and
    // returns before `defineSlot`.
    tag.scriptRuns();
    await settle();
    // With no slot to destroy, the teardown only removes the box.
    goIdle();
    expect(tag.slots).toEqual([]);
    expect(layer.boxCount).toBe(0);
  });
});
