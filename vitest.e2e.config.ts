import { defineConfig } from 'vitest/config';

// Browser flows: one worker, files one after another, against one build of the app served by
// e2e/global-setup.ts.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    // Limits for a machine that other test runs keep busy: a flow waits for its conditions
    // (e2e/harness.ts WAIT, 20 s each), and expect.poll gets the same in place of its 1 s default.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    expect: { poll: { timeout: 20_000 } },
  },
});
