/*
 * Setting the user updates the token, user and session number before notifying, so listeners see
 * all three together.
 */
import { Global } from '../common/global';
import type { User } from '../models/user';
import { ProfileChangeNotifier } from './profile_change_notifier';

export class UserModel extends ProfileChangeNotifier {
  get user(): User | null {
    return this.profile.user;
  }

  set user(user: User) {
    Global.profile.token = user.token;
    Global.profile.user = user;
    Global.session += 1;
    this.notifyListeners();
  }
}
