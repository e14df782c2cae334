/*
 * Lets listeners follow changes to the shared profile through a subscription and a version number
 * that rises with each notification.
 */
import { Global } from '../common/global';
import type { Profile } from '../models/profile';

type Listener = () => void;

/** A change-notifying view of `Global.profile`; notifying also saves it. */
export class ProfileChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  get profile(): Profile {
    return Global.profile;
  }

  addListener = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  notifyListeners(): void {
    // The save isn't awaited and a rejection is swallowed, so listeners are still told.
    void Global.saveProfile(Global.profile).catch(() => undefined);
    this.version += 1;
    for (const l of this.listeners) l();
  }
}
