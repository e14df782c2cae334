// Shared set-up for the server tests that talk to a running stand-in over HTTP.
import './test-env.ts';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from './index.ts';

/** What every API path answers. */
export type Body<D = unknown> = { code: number; msg: string; data: D };

type Params = Record<string, string | number>;

/**
 * Starts a stand-in on a free port for the test file, puts it back to the seed before each
 * test and closes it at the end. Gives its address and form-posting helpers.
 */
export function startStandIn() {
  let srv: RunningServer | undefined;
  beforeAll(async () => {
    srv = await startServer({ port: 0, quiet: true });
  });
  afterAll(() => srv?.close());
  beforeEach(() => srv!.reset());

  /** Posts `params` as a form and gives the answer's text. */
  async function raw(path: string, params: Params = {}): Promise<string> {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    const res = await fetch(srv!.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    });
    return res.text();
  }

  /** Posts `params` as a form and gives the answer's envelope. */
  async function post<D = unknown>(path: string, params: Params = {}): Promise<Body<D>> {
    return JSON.parse(await raw(path, params)) as Body<D>;
  }

  /** Signs in (the seeded first user by default) and gives the token. */
  async function login(account = '13812345678', password = '123456'): Promise<string> {
    const { data } = await post<{ userinfo: { token: string } }>('api/user/login', { account, password });
    return data.userinfo.token;
  }

  return {
    /** The running stand-in's address, ending in a slash. */
    get url(): string {
      return srv!.url;
    },
    raw,
    post,
    login,
  };
}
