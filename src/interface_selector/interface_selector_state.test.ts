/*
 * Drives the selector's engine through the real platform wrappers against an in-memory host, so a
 * test sees both the messages sent and the scroller moves that follow. Before each test a fresh
 * host, recording scroller and started state are put into shared variables; the state is disposed
 * afterwards. Tests about overlapping runs swap in a state whose pause they end by hand, because
 * the engine checks for a newer run only between steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppPlatform } from '../app/platform';
import { installInMemoryHost, type InMemoryHost } from '../channels/in_memory_host';
import { PlatformException, type ChannelValue } from '../channels/types';
import { kAppChannelName } from '../consts/config';
import type { HorizontalScroller } from './horizontal_scroller';
import { InterfaceSelectorPlatform, kInterfaceSelectorChannelName } from './interface_selector_platform';
import { InterfaceSelectorState } from './interface_selector_state';

const selector = kInterfaceSelectorChannelName;
const app = kAppChannelName;

/** A scroller stand-in that records each move; animations take effect at once. */
class FakeScroller implements HorizontalScroller {
  hasClients = true;
  maxScrollExtent = 300;
  offset = 0;
  readonly moves: string[] = [];

  jumpTo(offset: number): void {
    this.offset = offset;
    this.moves.push(`jump ${offset}`);
  }

  animateTo(offset: number, duration: number): Promise<void> {
    // The offset changes before the promise is returned, and the promise is already resolved, so
    // the next step of the hint follows without real time passing.
    this.offset = offset;
    this.moves.push(`scroll ${offset} in ${duration}`);
    return Promise.resolve();
  }
}

let host: InMemoryHost;
let scroller: FakeScroller;
let sleeps: number[];
let state: InterfaceSelectorState;

beforeEach(() => {
  host = installInMemoryHost();
  scroller = new FakeScroller();
  sleeps = [];
  // Pauses are only written down and end at once; a test reads `sleeps` to learn whether the hint
  // waited and for how long.
  state = makeState(async (ms) => void sleeps.push(ms));
  state.start();
});
afterEach(() => state.dispose());

/** A state over the test's host and scroller; `sleep` stands for the hint's pauses. */
function makeState(sleep: (ms: number) => Promise<void>): InterfaceSelectorState {
  return new InterfaceSelectorState({
    platform: new InterfaceSelectorPlatform(),
    app: new AppPlatform(),
    scroller,
    sleep,
  });
}

/** Puts in a state whose hint pause lasts until the returned function is called. */
function holdHintPause(): () => void {
  let wake: () => void = () => {};
  state = makeState(() => new Promise<void>((resolve) => (wake = resolve)));
  // Reads `wake` when called, not when returned: the real resolver is stored only once the engine
  // has begun its pause. Called earlier, it would run the empty default and the pause would never
  // end.
  return () => wake();
}

test('the channel is named after the application channel', () => {
  expect(selector).toBe(`${app}/InterfaceSelector`);
});

describe('animate', () => {
  test.each<[string, ChannelValue, string[]]>([
    [
      '0 plays the hint: start, far end, middle',
      0,
      ['scroll 0 in 300', 'scroll 300 in 300', 'scroll 150 in 300'],
    ],
    ['1 jumps to the VuZare card', 1, ['jump 300']],
    ['2 jumps to the classic card', 2, ['jump 0']],
    ['-1 jumps to the classic card', -1, ['jump 0']],
  ])('%s', async (_name, answer, moves) => {
    host.handle(selector, 'selected', answer);
    await state.animate();
    expect(host.callsTo('selected', selector)).toHaveLength(1);
    expect(scroller.moves).toEqual(moves);
    // Only the plan for 0 contains a wait; the jumps must happen without any pause.
    expect(sleeps).toEqual(answer === 0 ? [1000] : []);
  });

  test.each<[string, ChannelValue]>([
    ['null', null],
    ['a double', 1.5],
    ['a text', '1'],
    ['a boolean', true],
    ['a map', { selected: 1 }],
  ])('an answer that is %s rejects and leaves the scroller where it is', async (_name, answer) => {
    host.handle(selector, 'selected', answer);
    // The rejection comes from awaiting the answer, before a plan is made, which is why no move
    // can have been recorded.
    await expect(state.animate()).rejects.toThrow(/"selected" replied with .*, expected integer/);
    expect(scroller.moves).toEqual([]);
  });

  test('an error reply rejects with the host error', async () => {
    host.handle(selector, 'selected', () => {
      throw new PlatformException('unavailable', 'no choice store');
    });
    // The host's own exception is not thrown as it is; it arrives as the `cause` of the error that
    // rejects.
    await expect(state.animate()).rejects.toMatchObject({ cause: { code: 'unavailable' } });
    expect(scroller.moves).toEqual([]);
  });

  test('without a scroll view on screen nothing is asked', async () => {
    scroller.hasClients = false;
    await state.animate();
    // Reading `platform.selected` is what sends the question, so the scroller has to be checked
    // before that getter is touched.
    expect(host.calls).toEqual([]);
  });

  test('each build asks again; a newer run ends the hint of an older one', async () => {
    host.handle(selector, 'selected', 0);
    const wake = holdHintPause();
    const first = state.animate();
    // Lets the first run receive its 0 and reach the pause before the answer is changed to 1;
    // otherwise both runs could get the same answer.
    await host.settle();
    host.handle(selector, 'selected', 1);
    const second = state.animate();
    await second;
    // The woken run holds number 1 while the state is at 2, so it returns before its first scroll
    // and only the second run's jump remains.
    wake();
    await first;
    expect(host.callsTo('selected', selector)).toHaveLength(2);
    expect(scroller.moves).toEqual(['jump 300']);
  });

  test('the screen going away during the hint stops it quietly', async () => {
    host.handle(selector, 'selected', 0);
    const wake = holdHintPause();
    state.start();
    const run = state.animate();
    await host.settle();
    // Disposing raises the run number, and the lost scroll view is a second reason to stop; the
    // engine looks at both before the step after the pause.
    state.dispose();
    scroller.hasClients = false;
    wake();
    await expect(run).resolves.toBeUndefined();
    expect(scroller.moves).toEqual([]);
  });
});

describe('choices', () => {
  test.each([true, false])(
    'switchToVuZare(%s) sends the choice without waiting for the host',
    async (isVuZare) => {
      // A host that never answers must not hold anything up.
      host.handle(selector, 'switchToVuZare', () => new Promise<never>(() => {}));
      expect(state.switchToVuZare(isVuZare)).toBeUndefined();
      // One microtask turn is enough here. `host.settle()` would wait for a reply that never
      // comes.
      await Promise.resolve();
      expect(host.calls).toEqual([{ channel: selector, method: 'switchToVuZare', args: { isVuZare } }]);
    },
  );

  test("a failed switchToVuZare is not the caller's error", async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    host.handle(selector, 'switchToVuZare', () => {
      throw new PlatformException('error', 'busy');
    });
    state.switchToVuZare(true);
    await host.settle();
    // Node raises `unhandledRejection` only after the microtasks have drained, so a full timer
    // turn must pass before the listener is removed and its calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('skip sends "pop" on the application channel and nothing else', async () => {
    state.skip();
    await host.settle();
    expect(host.calls).toEqual([{ channel: app, method: 'pop', args: null }]);
  });
});

describe('calls from the host', () => {
  test('are refused as not implemented while the screen is up', async () => {
    // Even a name the module itself uses for its own question is refused, since the handler throws
    // without looking at the method.
    await expect(host.invoke(selector, 'selected')).rejects.toMatchObject({ code: 'notImplemented' });
  });

  test('after dispose the channel has no handler any more', async () => {
    state.dispose();
    // The null reply, in place of a refusal, shows that the handler set by `start()` is gone.
    await expect(host.invoke(selector, 'anything')).resolves.toBeNull();
  });
});
