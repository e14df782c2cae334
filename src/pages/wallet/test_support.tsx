import { act, waitFor } from '@testing-library/react';
import { HttpError } from '../../common/net/http_client';
import { fakeServer, formPairs } from '../../test/http';

// Helpers for the wallet screens' component tests.

/** One request the test answers by hand. */
export interface HeldRequest {
  url: string;
  /** The form fields in the order sent, the token left out. */
  pairs: Array<[string, string | null]>;
  params: Record<string, string | null>;
  /** Answers with this envelope (or any other body, for malformed answers). */
  reply(body: unknown): Promise<void>;
  /** Answers with a transport error. */
  drop(): Promise<void>;
}

const settle = async (fn: () => void) => {
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 0));
  });
};

/** A stand-in server that holds every request until the test answers it, in any order. */
export function heldServer() {
  const held: HeldRequest[] = [];
  fakeServer((req) => {
    const reply = new Promise<{ data: unknown }>((resolve, reject) => {
      const pairs = formPairs(req.body).filter(([k]) => k !== 'token');
      held.push({
        url: req.url,
        pairs,
        params: Object.fromEntries(pairs),
        reply: (body) => settle(() => resolve({ data: body })),
        drop: () => settle(() => reject(new HttpError('Network Error', 'ERR_NETWORK'))),
      });
    });
    return reply as unknown as Promise<never>;
  });
  const to = (url: string) => held.filter((h) => h.url === url);
  /** The `index`-th request to `url` (negative counts from the end), once it has been sent. */
  const sent = async (url: string, index = -1): Promise<HeldRequest> => {
    let found: HeldRequest | undefined;
    await waitFor(
      () => {
        found = to(url).at(index);
        if (!found) throw new Error(`no request ${index} to ${url}`);
      },
      { timeout: 10_000 },
    );
    return found!;
  };
  return { held, to, sent };
}

export const ok = (data: unknown, msg = '') => ({ code: 1, msg, data });
export const refused = (msg: string) => ({ code: 0, msg, data: null });
