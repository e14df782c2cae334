import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

// findBy… and waitFor wait for lazily loaded screens and held answers; on a machine busy with
// other test runs the 1-second default runs out before a screen's module has even been
// transformed. The test and hook limits in vite.config.ts stay above this one.
configure({ asyncUtilTimeout: 20_000 });

// The component styles are not loaded here (css: false). antd-mobile measures rem sizes with a
// fixed-position tester element and warns when it is not fixed; this one rule is all it checks.
if (typeof document !== 'undefined') {
  const pxTester = document.createElement('style');
  pxTester.textContent = '.adm-px-tester { position: fixed; }';
  document.head.appendChild(pxTester);
}

// Capacitor loads a plugin's web implementation with a dynamic import on its first call. Every
// request asks the network plugin first and every stored value goes through the other two, so on
// a busy machine that first import could outlast the short pauses a test leaves for an answer:
// they are loaded before the tests start.
await Promise.allSettled([Network.getStatus(), Preferences.keys(), SecureStorage.getKeyPrefix()]);

// The app loads the waiting dialog's code while idle after start-up; screens tested alone find it
// loaded as well.
await (await import('../widgets/loading')).LoadingDialog.preload();

// A state update React reports as outside act() means the test stopped looking while the screen
// was still changing: it asserted before an answer landed, or left work running past its end.
// Such a test fails with React's message; the message is still printed as usual.
const actWarnings: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [format, ...rest] = args.map(String);
  const text = (format ?? '').replace(/%s/g, () => rest.shift() ?? '');
  if (text.includes('not wrapped in act(')) actWarnings.push(text);
  printError(...args);
};

beforeEach(() => {
  actWarnings.length = 0;
});

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
  const found = actWarnings.splice(0);
  if (found.length > 0) {
    throw new Error(
      `React reported ${found.length} update(s) outside act(); wait for what the update shows ` +
        `(findBy…/waitFor) before the test goes on or ends:\n${found.join('\n')}`,
    );
  }
});
