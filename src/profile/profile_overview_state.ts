import type { MethodCallHandler } from '../channels/types';
import { CommentsController } from './comments_controller';
import { HistoryController } from './history_controller';
import { ProfileController } from './profile_controller';
import type { ProfilePlatform } from './profile_platform';
import { RatingsController } from './ratings_controller';
import { StatisticsController } from './statistics_controller';
import { commentArticleId } from './comment_entry';
import type { ChannelValue } from '../channels/types';

/** What the profile overview needs of the application channel. */
export interface ProfileAppChannel {
  readonly isDefaultLanguage: Promise<boolean | null>;
  openSearch(): void;
}

export interface ProfileOverviewStateOptions {
  platform: ProfilePlatform;
  app: ProfileAppChannel;
  /** Where failures nobody handles go: the module's uncaught-error path, which reports them to the host. */
  reportError: (error: unknown) => void;
}

/**
 * The profile overview's state: the five section controllers, the host's reload calls, and the navigation the
 * sections start. Nothing loads until the host sends "refresh".
 */
export class ProfileOverviewState {
  readonly profileController: ProfileController;
  readonly statisticsController: StatisticsController;
  readonly commentsController: CommentsController;
  readonly ratingsController: RatingsController;
  readonly historyController: HistoryController;
  private readonly platform: ProfilePlatform;
  private readonly app: ProfileAppChannel;
  private readonly reportError: (error: unknown) => void;
  private installed = false;

  constructor({ platform, app, reportError }: ProfileOverviewStateOptions) {
    this.platform = platform;
    this.app = app;
    this.reportError = reportError;
    this.profileController = new ProfileController(platform);
    this.statisticsController = new StatisticsController(platform);
    this.commentsController = new CommentsController(platform);
    this.ratingsController = new RatingsController(platform);
    this.historyController = new HistoryController(platform);
  }

  /** Installs the handler of the host's reload calls, once; nothing removes it. */
  initState(): void {
    if (this.installed) return;
    this.installed = true;
    this.platform.setMethodCallHandler(profileInboundHandler(this));
  }

  /** The five loads, started in section order; none waits for another. */
  refresh(): void {
    this.start(this.profileController.loadProfileInfo());
    this.start(this.statisticsController.loadStatistics());
    this.start(this.commentsController.loadComments());
    this.start(this.ratingsController.loadReactionsAndConfig());
    this.start(this.historyController.loadArticleHistory());
  }

  refreshProfile(): void {
    this.start(this.profileController.loadProfileInfo());
  }

  /** True only on the host's true answer; a failed request counts as no. */
  async isDefaultLanguage(): Promise<boolean> {
    try {
      return (await this.app.isDefaultLanguage) === true;
    } catch {
      return false;
    }
  }

  openSearch(): void {
    this.app.openSearch();
  }

  openCockpit(): void {
    this.start(this.platform.openCockpit());
  }

  openProfile(): void {
    this.start(this.platform.openProfile());
  }

  editAvatar(): void {
    this.start(this.platform.editAvatar());
  }

  openComments(): void {
    this.start(this.platform.openComments());
  }

  openArticleHistory(): void {
    this.start(this.platform.openArticleHistory());
  }

  openArticle(id: number): void {
    this.start(this.platform.openArticle(id));
  }

  openArticleRating(id: number): void {
    this.start(this.platform.openArticleRating(id));
  }

  openArticleComments(id: number): void {
    this.start(this.platform.openArticleComments(id));
  }

  openArticleShare(id: number): void {
    this.start(this.platform.openArticleShare(id));
  }

  /** A comment card opens its article by the id in its "id" text; a bad id opens nothing and is reported. */
  openCommentedArticle(comment: ChannelValue): void {
    let id: number;
    try {
      id = commentArticleId(comment);
    } catch (error) {
      this.reportError(error);
      return;
    }
    this.openArticle(id);
  }

  // Started and left running; what fails takes the uncaught-error path.
  private start(task: Promise<void>): void {
    task.catch((error: unknown) => this.reportError(error));
  }
}

/** The host's calls on the profile channel, answered with null at once; names are compared exactly. */
export function profileInboundHandler(
  state: Pick<ProfileOverviewState, 'refresh' | 'refreshProfile'>,
): MethodCallHandler {
  return (call) => {
    if (call.method === 'refresh') state.refresh();
    else if (call.method === 'refreshProfile') state.refreshProfile();
    return null;
  };
}
