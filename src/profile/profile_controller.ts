import { ChangeNotifier } from './change_notifier';
import { optionalText } from './host_values';
import type { ProfilePlatform } from './profile_platform';

/** The profile header's data. */
export class ProfileController extends ChangeNotifier {
  avatarUrl: string | undefined = undefined;
  nick = '';
  name = '';

  constructor(private readonly platform: ProfilePlatform) {
    super();
  }

  /**
   * A null reply or a missing key empties that value. A value that is not text fails the load (the values
   * read before it are already taken) and nothing is announced.
   */
  async loadProfileInfo(): Promise<void> {
    const reply = await this.platform.profile;
    this.avatarUrl = optionalText('getProfile', reply, 'avatarUrl');
    this.nick = optionalText('getProfile', reply, 'nick') ?? '';
    this.name = optionalText('getProfile', reply, 'name') ?? '';
    this.notifyListeners();
  }
}
