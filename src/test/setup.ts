import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

// findBy… and waitFor wait for lazily loaded screens and held answers; on a machine busy with
// other test runs the 1-second default runs out before a screen's module has even been
// transformed. The test and hook limits in vite.config.ts stay above this one.
configure({ asyncUtilTimeout: 20_000 });

// Capacitor loads a plugin's web implementation with a dynamic import on its first call. Every
// request asks the network plugin first and every stored value goes through the other two, so on
// a busy machine that first import could outlast the short pauses a test leaves for an answer:
// they are loaded before the tests start.
await Promise.allSettled([Network.getStatus(), Preferences.keys(), SecureStorage.getKeyPrefix()]);

// The app loads the waiting dialog's code while idle after start-up; screens tested alone find it
// loaded as well.
await (await import('../widgets/loading')).LoadingDialog.preload();

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
