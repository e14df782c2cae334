import { Profile } from '../models/profile';
import { storage } from '../platform/storage';
import { secureStore } from '../platform/secure-store';
import { isObject, type JsonObject } from '../utils/json_read';

const PROFILE_KEY = 'profile';
const LANG_KEY = 'Lang';
const TOKEN_KEY = 'token';

/** The stored form: the token goes to the credential store, the rest to "profile". */
function withoutTokens(profile: Profile): Record<string, unknown> {
  const json = profile.toJson();
  json.token = null;
  if (isObject(json.user)) json.user = { ...json.user, token: null };
  return json;
}

async function readProfile(): Promise<Profile | null> {
  const raw = await storage.getString(PROFILE_KEY);
  if (raw === null || raw === '') return null;
  const profile = Profile.fromJson(JSON.parse(raw));
  const stored = await secureStore.get(TOKEN_KEY).catch(() => null);
  if (stored) {
    profile.token = stored;
    if (profile.user) profile.user.token = stored;
  } else if (profile.token || profile.user?.token) {
    // An entry written before tokens moved to the credential store: use its
    // token and move it there.
    const legacy = profile.token || profile.user?.token || '';
    profile.token = profile.token || legacy;
    // Only a token safely in the credential store may leave "profile"; when that write fails
    // the entry keeps it and the next start tries again.
    const moved = await secureStore.set(TOKEN_KEY, legacy).then(
      () => true,
      () => false,
    );
    if (moved) await storage.setString(PROFILE_KEY, JSON.stringify(withoutTokens(profile)));
  }
  return profile;
}

export class Global {
  static profile: Profile = new Profile();
  /**
   * Changes whenever the signed-in session changes (sign-in, sign-out, 401),
   * so the request manager can tell a stale 401 from a fresh one.
   */
  static session = 0;

  static async init(): Promise<void> {
    let profile: Profile | null;
    try {
      profile = await readProfile();
    } catch {
      profile = null;
    }
    Global.profile = profile ?? new Profile();
  }

  /** Writes `profile` (or, given none, an empty entry and no token). The profile in memory is not touched. */
  static saveProfile(profile: Profile | null): Promise<void> {
    if (!profile) {
      Global.session += 1;
      return Promise.all([
        storage.setString(PROFILE_KEY, ''),
        secureStore.remove(TOKEN_KEY).catch(() => undefined),
      ]).then(() => undefined);
    }
    const token = profile.token ?? '';
    const writes: Promise<unknown>[] = [
      storage.setString(PROFILE_KEY, JSON.stringify(withoutTokens(profile))),
    ];
    writes.push(
      token ? secureStore.set(TOKEN_KEY, token) : secureStore.remove(TOKEN_KEY).catch(() => undefined),
    );
    return Promise.all(writes).then(() => undefined);
  }

  static saveLang(value: JsonObject): Promise<void> {
    return storage.setString(LANG_KEY, JSON.stringify(value));
  }

  static async getObjData(key: string): Promise<JsonObject | null> {
    const raw = await storage.getString(key);
    if (raw === null || raw === '') return null;
    try {
      const value: unknown = JSON.parse(raw);
      return isObject(value) ? value : null;
    } catch {
      return null;
    }
  }
}
