// The module's channel wrappers: one of each, made once at start by `main` and handed down. The root passes
// them to each route builder, which gives its screen the ones its engine needs; views never call them.
import { AppPlatform } from '../app/platform';
import { VuZarePlatform } from '../feed/vuzare_platform';
import type { FeedHeadStart } from '../feed/feed_head_start';
import { InterfaceSelectorPlatform } from '../interface_selector/interface_selector_platform';
import { ProfilePlatform } from '../profile/profile_platform';

export interface ChannelWrappers {
  /** The application channel: language, headers, ads, navigation out, error reports. */
  readonly app: AppPlatform;
  /** The VuZare feed channel, with its video channel as `vuzare.video`. */
  readonly vuzare: VuZarePlatform;
  /** The interface selector's channel: the host's current choice and the reader's new one. */
  readonly interfaceSelector: InterfaceSelectorPlatform;
  /** The profile overview channel. */
  readonly profile: ProfilePlatform;
}

/** Work the entry started for the route the host opened, before the route's screen was built. */
export interface StartedAhead {
  /** The host's "language" answer, asked by the start script for the shell's first texts. */
  readonly language?: Promise<string | null>;
  /** The feed screen's first host answers and page, when the module opened on the feed. */
  readonly feedHeadStart?: FeedHeadStart;
}

export function createChannelWrappers(): ChannelWrappers {
  return {
    app: new AppPlatform(),
    vuzare: new VuZarePlatform(),
    interfaceSelector: new InterfaceSelectorPlatform(),
    profile: new ProfilePlatform(),
  };
}
