import { SecureStorage } from '@aparajita/capacitor-secure-storage';

// Credentials: the Keychain on iOS, the Keystore on Android. On the web the
// plugin falls back to plain localStorage (a browser has nothing better).
export const secureStore = {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  },
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  },
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  },
};
