// `npm start`: the stand-in API, a test build of the app pointed at it, and a static server for that build.
import { startServer } from '../server/index.ts';
import { buildTestApp, withEnv } from './build-app.ts';
import { serveStatic, type StaticServer } from './static-server.ts';

/**
 * Loopback address, used to bind both servers and to form the API's URL, so other machines cannot
 * connect.
 */
const HOST = '127.0.0.1';

/**
 * Reads a port from the environment: unset or empty gives the fallback, while "abc" (NaN), "80.5"
 * and "70000" throw. 0 passes the range check.
 */
function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

function explain(err: unknown, envName: string, port: number): string {
  if ((err as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE') {
    return `port ${port} is in use: stop whatever holds it, or pick another with ${envName}=...`;
  }
  return err instanceof Error ? err.message : String(err);
}

/**
 * Servers started so far. main adds each one as soon as it is up, so stop can close it even when a
 * later step fails.
 */
const running: { close(): Promise<void> }[] = [];
let stopping = false;

/**
 * The first call closes the servers before exiting; a second one, such as another Ctrl-C during a
 * slow close, skips the wait and exits at once.
 */
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    // allSettled, so one server failing to close does not prevent the exit.
    await Promise.allSettled(running.map((s) => s.close()));
  }
  process.exit(code);
}

// Registered before main runs, so an interrupt during the build still closes the API.
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

async function main(): Promise<StaticServer> {
  const apiPort = portFrom('API_PORT', 8787);
  const appPort = portFrom('APP_PORT', 5173);

  const api = await startServer({ port: apiPort, host: HOST, quiet: true }).catch((err: unknown) => {
    throw new Error(`stand-in API: ${explain(err, 'API_PORT', apiPort)}`);
  });
  running.push(api);

  // Uses the port the running server reports. The API must start before the build, because its URL
  // goes into the bundle.
  const apiUrl = `http://${HOST}:${api.port}/`;
  // The promotion and merchant sign-up pages always come from the production address: point it at
  // the stand-in too, which serves both.
  const outDir = await withEnv({ VITE_API_BASE_URL: apiUrl }, () => buildTestApp('dist', apiUrl));

  const app = await serveStatic(outDir, appPort, HOST).catch((err: unknown) => {
    throw new Error(`app server: ${explain(err, 'APP_PORT', appPort)}`);
  });
  running.push(app);
  return app;
}

main().then(
  (app) => {
    console.log(`\nOpen ${app.url}`);
    console.log('Use a phone-size window: 375x667 (browser dev tools > device toolbar).');
    console.log('Ctrl-C stops the app and the API.');
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    // Closes the API if it had already started when the build or the app server failed.
    void stop(1);
  },
);
