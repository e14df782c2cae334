/*
 * Checks what Global writes and reads back across an app start. A restart is imitated by dropping
 * the profile in memory and running Global.init again, so whatever shows up afterwards came from
 * storage or secureStore. The cases cover broken entries, the split of the token from the rest of
 * the profile, the move of a token out of an older entry, and the separate "Lang" object.
 */
import { Global } from './global';
import { Profile } from '../models/profile';
import { User } from '../models/user';
import { UserModel } from '../states/user_model';
import { secureStore } from '../platform/secure-store';
import { storage } from '../platform/storage';

async function restart(): Promise<Profile> {
  Global.profile = new Profile();
  await Global.init();
  return Global.profile;
}

/**
 * Assigning to the user setter gives nothing to await, so a zero timer lets the save it started
 * finish first.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
}

describe('stored profile', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
    ['a user with a text id', '{"user":{"id":"1"}}'],
  ])('starts signed out when the entry is %s', async (_name, raw) => {
    // The null row writes nothing. A missing or empty entry makes readProfile give null, while
    // "{oops" makes JSON.parse throw, which init catches; both end in a new Profile.
    if (raw !== null) await storage.setString('profile', raw);
    const profile = await restart();
    expect(profile.user).toBeNull();
    expect(profile.token).toBeNull();
  });

  it('keeps the token in the credential store only, and restores user and token after a restart', async () => {
    new UserModel().user = new User(5, 'tk-5', '张阿姨', '13912345678', null);
    await settle();
    const raw = (await storage.getString('profile')) ?? '';
    // Searches the whole text because the token sits in two places, on the profile and on its
    // user, and both must be blanked.
    expect(raw).not.toContain('tk-5');
    expect(JSON.parse(raw).user.nick_name).toBe('张阿姨');
    expect(await secureStore.get('token')).toBe('tk-5');

    const profile = await restart();
    expect(profile.token).toBe('tk-5');
    expect(profile.user?.mobile).toBe('13912345678');
    // The stored entry holds null here; readProfile copies the token from the credential store
    // into the user as well.
    expect(profile.user?.token).toBe('tk-5');
  });

  it('still reads a token found in an older "profile" entry, then moves it to the credential store', async () => {
    await storage.setString('profile', JSON.stringify({ user: { id: 2, token: 'old-tk' }, token: 'old-tk' }));
    const profile = await restart();
    expect(profile.token).toBe('old-tk');
    expect(await secureStore.get('token')).toBe('old-tk');
    expect(await storage.getString('profile')).not.toContain('old-tk');
  });

  it('keeps the token in an older "profile" entry while the credential store refuses it', async () => {
    const entry = JSON.stringify({ user: { id: 2, token: 'old-tk' }, token: 'old-tk' });
    await storage.setString('profile', entry);
    // Only the first write is refused; later calls reach the real store, which lets the second
    // restart succeed.
    const refused = vi.spyOn(secureStore, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    expect((await restart()).token).toBe('old-tk');
    expect(refused).toHaveBeenCalledTimes(1);
    // The entry must stay exactly as it was, since at this point it holds the only lasting copy of
    // the token.
    expect(await storage.getString('profile')).toBe(entry);

    // The next start finds the store working and moves it.
    expect((await restart()).token).toBe('old-tk');
    expect(await secureStore.get('token')).toBe('old-tk');
    expect(await storage.getString('profile')).not.toContain('old-tk');
  });

  it('uses the token of a profile without a user', async () => {
    await storage.setString('profile', JSON.stringify({ user: null, token: 'guest-tk' }));
    expect((await restart()).token).toBe('guest-tk');
  });

  it('saving no profile leaves memory alone and the next start finds none', async () => {
    new UserModel().user = new User(5, 'tk-5');
    await settle();
    await Global.saveProfile(null);
    // saveProfile(null) clears the stored entry and the stored token but leaves Global.profile as
    // it is, so the signed-in token is still in memory until the restart.
    expect(Global.profile.token).toBe('tk-5');
    expect(await storage.getString('profile')).toBe('');
    const profile = await restart();
    expect(profile.user).toBeNull();
    expect(profile.token).toBeNull();
  });

  it('gives the stored "Lang" object, or none for a missing or empty entry', async () => {
    expect(await Global.getObjData('Lang')).toBeNull();
    await Global.saveLang({ latitude: 31.23, longitude: 121.47 });
    expect(await Global.getObjData('Lang')).toEqual({ latitude: 31.23, longitude: 121.47 });
    await storage.setString('Lang', '');
    expect(await Global.getObjData('Lang')).toBeNull();
  });
});
