// `npm start`: the stand-in API, a test build of the app pointed at it, and a static server for that build.
import { startServer } from '../server/index.ts';
import { buildTestApp } from './build-app.ts';
import { serveStatic } from './static-server.ts';

function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, got "${raw}"`);
  return port;
}

const host = '127.0.0.1';
const api = await startServer({ port: portFrom('API_PORT', 8787), host, quiet: true });
let app: Awaited<ReturnType<typeof serveStatic>> | undefined;

let stopping = false;
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await Promise.allSettled([app?.close(), api.close()]);
  }
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  const outDir = await buildTestApp('dist', `http://${host}:${api.port}/`);
  app = await serveStatic(outDir, portFrom('APP_PORT', 5173), host);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  await stop(1);
}

console.log(`\nOpen ${app?.url}`);
console.log('Use a phone-size window: 375x667 (browser dev tools > device toolbar).');
console.log('Ctrl-C stops the app and the API.');
