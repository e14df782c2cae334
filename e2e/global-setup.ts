import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/index.ts';
import { buildTestApp } from '../scripts/build-app.ts';
import { serveStatic } from '../scripts/static-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the built app, ending in "/". */
    appUrl: string;
    /** Address of the stand-in API server, ending in "/". */
    apiUrl: string;
  }
}

// E2E_OUT_DIR lets two runs on one machine build side by side.
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';

/** Once per run: stand-in API, one build of the app pointed at it, and a static server for the build. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const api = await startServer({ port: 0, quiet: true });
  try {
    const outDir = await buildTestApp(OUT_DIR, api.url);
    const app = await serveStatic(outDir, 0);
    project.provide('apiUrl', api.url);
    project.provide('appUrl', app.url);
    return async () => {
      await Promise.allSettled([app.close(), api.close()]);
      await rm(outDir, { recursive: true, force: true });
    };
  } catch (err) {
    await api.close();
    throw err;
  }
}
