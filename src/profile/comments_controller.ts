import type { ChannelValue } from '../channels/types';
import { ChangeNotifier } from './change_notifier';
import type { ProfilePlatform } from './profile_platform';

/** The reader's comments, with the avatar and nickname every comment card shows. */
export class CommentsController extends ChangeNotifier {
  /** Comment maps in the host's order; their keys are read by the comment cards. */
  items: readonly ChannelValue[] = [];
  avatarUrl = '';
  nick = '';

  constructor(private readonly platform: ProfilePlatform) {
    super();
  }

  /** The three values are taken together or not at all: any bad part resets all three. */
  async loadComments(): Promise<void> {
    const reply = await this.platform.comments;
    const items = reply?.items;
    const avatarUrl = reply?.avatarUrl;
    const nick = reply?.nick;
    if (Array.isArray(items) && typeof avatarUrl === 'string' && typeof nick === 'string') {
      this.items = items;
      this.avatarUrl = avatarUrl;
      this.nick = nick;
    } else {
      this.items = [];
      this.avatarUrl = '';
      this.nick = '';
    }
    this.notifyListeners();
  }
}
