import { isJsonMap } from '../model/json';
import { ChangeNotifier } from './change_notifier';
import { decodeJson } from './host_values';
import type { ProfilePlatform } from './profile_platform';
import { ReactionStatistics } from './reactions';
import { ReactionsConfig } from './reactions_config';

/** Reactions awarded and received, and the host's labels and colours for them. */
export class RatingsController extends ChangeNotifier {
  reactionStatistics: ReactionStatistics = ReactionStatistics.zero();
  reactionConfigs: readonly ReactionsConfig[] = [];

  constructor(private readonly platform: ProfilePlatform) {
    super();
  }

  /** The configuration is asked for only after the reactions have arrived; one announcement for both. */
  async loadReactionsAndConfig(): Promise<void> {
    this.reactionStatistics = await this.getReactions();
    this.reactionConfigs = await this.getReactionsConfig();
    this.notifyListeners();
  }

  /** Null, text that is not JSON, or anything missing or of another kind inside: all counts zero. */
  private async getReactions(): Promise<ReactionStatistics> {
    const text = await this.platform.reactions;
    if (text === null) return ReactionStatistics.zero();
    const json = decodeJson(text);
    if (!isJsonMap(json)) return ReactionStatistics.zero();
    try {
      return ReactionStatistics.fromJson(json);
    } catch {
      return ReactionStatistics.zero();
    }
  }

  /** One bad element discards the whole configuration. */
  private async getReactionsConfig(): Promise<ReactionsConfig[]> {
    const text = await this.platform.reactionsConfig;
    if (text === null) return [];
    const json = decodeJson(text);
    if (!Array.isArray(json)) return [];
    try {
      return json.map((entry) => ReactionsConfig.fromJson(entry));
    } catch {
      return [];
    }
  }
}
