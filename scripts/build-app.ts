import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { build, type InlineConfig } from 'vite';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs fn with the given variables set in process.env, then puts the previous values back.
 * Vite reads VITE_* from process.env when it builds, so this is how build-time settings reach the bundle.
 */
export async function withEnv<T>(vars: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const saved = new Map<string, string | undefined>();
  for (const [key, value] of Object.entries(vars)) {
    saved.set(key, process.env[key]);
    process.env[key] = value;
  }
  try {
    return await fn();
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Builds the app (production mode) in test mode, talking to the stand-in server at apiUrl. */
export async function buildTestApp(
  outDir: string,
  apiUrl: string,
  extra: InlineConfig = {},
): Promise<string> {
  const out = resolve(repoRoot, outDir);
  await withEnv(
    // NODE_ENV: a test runner sets it to "test", which would otherwise bundle React's development build.
    { NODE_ENV: 'production', VITE_IS_TEST: 'true', VITE_TEST_API_BASE_URL: apiUrl },
    () =>
      build({
        root: repoRoot,
        mode: 'production',
        logLevel: 'warn',
        ...extra,
        build: { outDir: out, emptyOutDir: true, ...extra.build },
      }),
  );
  return out;
}
