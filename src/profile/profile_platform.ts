// The profile overview's channel: the host's data for the five sections, the navigation calls that hand the
// reader over to the host, and the host's calls that make the screen reload.
import { kAppChannelName } from '../consts/config';
import { MethodChannel } from '../channels/method_channel';
import type { ChannelMap, ChannelValue, MethodCallHandler } from '../channels/types';
import { kProfileOverviewWire } from '../channels/wire/profile_overview';

export const kProfileOverviewChannelName = `${kAppChannelName}/ProfileOverview`;

/** A wrapper of the profile overview channel; one is made at start and handed to the screen. */
export class ProfilePlatform {
  readonly channel = new MethodChannel(kProfileOverviewChannelName, kProfileOverviewWire);
  private screenHandler: MethodCallHandler | null = null;
  private pendingReload: 'refresh' | 'refreshProfile' | undefined;

  /**
   * Takes the host's calls from the start: the screen comes up only once its code and the texts are in, and a
   * "refresh" sent before that would otherwise be lost, leaving the screen empty. The latest such reload is
   * handed to the screen when it installs its handler.
   */
  constructor() {
    this.channel.setMethodCallHandler((call) => {
      if (this.screenHandler) return this.screenHandler(call);
      if (call.method === 'refresh' || (call.method === 'refreshProfile' && !this.pendingReload)) {
        this.pendingReload = call.method;
      }
      return null;
    });
  }

  // Every call rejects on an error reply, a reply of another type or none in time, for the caller's error
  // path (the screen reports it and keeps the section). Navigation replies carry nothing.
  private async navigate(
    method: 'openProfile' | 'editAvatar' | 'openCockpit' | 'openComments' | 'openArticleHistory',
  ): Promise<void> {
    await this.channel.call(method, null);
  }

  private async navigateToArticle(
    method: 'openArticle' | 'openArticleComments' | 'openArticleRating' | 'openArticleShare',
    id: number,
  ): Promise<void> {
    await this.channel.call(method, id);
  }

  /** The profile map ("avatarUrl", "nick", "name"), or null. Any other reply is a TypeError. */
  get profile(): Promise<ChannelMap | null> {
    return this.channel.call('getProfile', null);
  }

  /** The statistics map of formatted counters, or null. */
  get statistics(): Promise<ChannelMap | null> {
    return this.channel.call('getStatistics', null);
  }

  /** The comments map ("items", "avatarUrl", "nick"), or null; its inside is checked by the controller. */
  get comments(): Promise<ChannelMap | null> {
    return this.channel.call('getComments', null);
  }

  /** JSON text of the reactions received and awarded, or null. */
  get reactions(): Promise<string | null> {
    return this.channel.call('getReactions', null);
  }

  /** JSON text of the reaction configuration, or null. */
  get reactionsConfig(): Promise<string | null> {
    return this.channel.call('getReactionsConfig', null);
  }

  /** The reply as it came: JSON text expected, anything else counts as a bad answer to the caller. */
  get articleHistory(): Promise<ChannelValue> {
    return this.channel.call('getArticleHistory', null);
  }

  openProfile(): Promise<void> {
    return this.navigate('openProfile');
  }

  editAvatar(): Promise<void> {
    return this.navigate('editAvatar');
  }

  openCockpit(): Promise<void> {
    return this.navigate('openCockpit');
  }

  openComments(): Promise<void> {
    return this.navigate('openComments');
  }

  openArticleHistory(): Promise<void> {
    return this.navigate('openArticleHistory');
  }

  /** The article id travels as the call's whole argument. */
  openArticle(id: number): Promise<void> {
    return this.navigateToArticle('openArticle', id);
  }

  openArticleComments(id: number): Promise<void> {
    return this.navigateToArticle('openArticleComments', id);
  }

  openArticleRating(id: number): Promise<void> {
    return this.navigateToArticle('openArticleRating', id);
  }

  openArticleShare(id: number): Promise<void> {
    return this.navigateToArticle('openArticleShare', id);
  }

  /** The screen's receiver of the host's calls; a reload that came before it is replayed to it once. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.screenHandler = handler;
    const pending = this.pendingReload;
    if (!handler || pending === undefined) return;
    this.pendingReload = undefined;
    void handler({ method: pending, arguments: null });
  }
}
