import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// findBy… and waitFor wait for lazily loaded screens and held answers; on a machine busy with
// other test runs the 1-second default runs out before a screen's module has even been
// transformed. The test and hook limits in vite.config.ts stay above this one.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
