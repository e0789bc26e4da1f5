import { ChangeNotifier } from './change_notifier';
import type { ProfilePlatform } from './profile_platform';

/** The activity counters, as the host formatted them. */
export class StatisticsController extends ChangeNotifier {
  values: Readonly<Record<string, string>> = {};

  constructor(private readonly platform: ProfilePlatform) {
    super();
  }

  /** A null reply empties the counters. An entry that is not text is left out, so it shows as empty. */
  async loadStatistics(): Promise<void> {
    const reply = await this.platform.statistics;
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(reply ?? {})) {
      if (typeof value === 'string') values[key] = value;
    }
    this.values = values;
    this.notifyListeners();
  }
}
