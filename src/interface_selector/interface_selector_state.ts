import type { AppPlatform } from '../app/platform';
import type { HorizontalScroller } from './horizontal_scroller';
import { initialScrollPlan, scrollOffsetOf } from './initial_scroll';
import {
  interfaceSelectorInboundHandler,
  type InterfaceSelectorPlatform,
} from './interface_selector_platform';

export interface InterfaceSelectorStateOptions {
  platform: Pick<InterfaceSelectorPlatform, 'selected' | 'switchToVuZare' | 'setMethodCallHandler'>;
  app: Pick<AppPlatform, 'pop'>;
  scroller: HorizontalScroller;
  /** Resolves after `ms`; injectable so tests need not wait out the hint's delay. */
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The interface selector's engine: positions the card scroller from the host's current choice and hands the
 * reader's choice (or the wish to skip it) to the host. The module itself never switches anything.
 */
export class InterfaceSelectorState {
  readonly scroller: HorizontalScroller;
  private readonly platform: InterfaceSelectorStateOptions['platform'];
  private readonly app: InterfaceSelectorStateOptions['app'];
  private readonly sleep: (ms: number) => Promise<void>;
  private run = 0;
  /** True between `start()` and `dispose()`. */
  mounted = false;

  constructor(options: InterfaceSelectorStateOptions) {
    this.platform = options.platform;
    this.app = options.app;
    this.scroller = options.scroller;
    this.sleep = options.sleep ?? realSleep;
  }

  start(): void {
    this.mounted = true;
    this.platform.setMethodCallHandler(interfaceSelectorInboundHandler);
  }

  dispose(): void {
    this.mounted = false;
    this.run++;
    this.platform.setMethodCallHandler(null);
  }

  /**
   * Runs after every build: asks the host "selected" and moves the scroller to the chosen card, or plays the
   * hint when nothing is chosen yet. A newer run, or the screen going away, ends an older one where it is.
   * A failed or ill-typed answer rejects (the uncaught-error hook reports it) and leaves the scroller alone.
   */
  async animate(): Promise<void> {
    const run = ++this.run;
    const { scroller } = this;
    if (!scroller.hasClients) return;
    const selected = await this.platform.selected;
    for (const step of initialScrollPlan(selected)) {
      if (run !== this.run || !scroller.hasClients) return;
      switch (step.kind) {
        case 'wait':
          await this.sleep(step.duration);
          break;
        case 'jump':
          scroller.jumpTo(scrollOffsetOf(step.to, scroller.maxScrollExtent));
          break;
        case 'scroll':
          await scroller.animateTo(scrollOffsetOf(step.to, scroller.maxScrollExtent), step.duration);
          break;
      }
    }
  }

  /** A tap on an interface card: the host switches to the interface the reader chose. */
  switchToVuZare(isVuZare: boolean): void {
    this.platform.switchToVuZare(isVuZare);
  }

  /** The skip button: the host closes the module's screen; nothing else happens. */
  skip(): void {
    this.app.pop();
  }
}
