import { ArticleHistory } from './article_history';
import { ChangeNotifier } from './change_notifier';
import { decodeJson } from './host_values';
import type { ProfilePlatform } from './profile_platform';

/** The reader's reading history, in the host's order. */
export class HistoryController extends ChangeNotifier {
  articles: readonly ArticleHistory[] = [];

  constructor(private readonly platform: ProfilePlatform) {
    super();
  }

  /** A reply that is not JSON text of a list of proper entries empties the history: one bad entry, all gone. */
  async loadArticleHistory(): Promise<void> {
    const reply = await this.platform.articleHistory;
    this.articles = parseHistory(reply);
    this.notifyListeners();
  }
}

function parseHistory(reply: unknown): ArticleHistory[] {
  if (typeof reply !== 'string') return [];
  const json = decodeJson(reply);
  if (!Array.isArray(json)) return [];
  try {
    return json.map((entry) => ArticleHistory.fromJson(entry));
  } catch {
    return [];
  }
}
