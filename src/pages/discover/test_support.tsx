import { act, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HttpError } from '../../common/net/http_client';
import { navigatorKey } from '../../platform/navigator';
import { renderApp } from '../../test/render';
import { fakeServer, formPairs } from '../../test/http';

// Helpers for the component tests of these screens.

/** One request the test answers by hand. */
export interface Held {
  url: string;
  params: Record<string, string | null>;
  answer(data: unknown, code?: number): Promise<void>;
  /** Answers with this HTTP error status and no envelope, or, given none, with a transport error. */
  fail(status?: number): Promise<void>;
}

/** Runs `fn` (an answer) and lets the screen take it in. */
const settle = async (fn: () => void) => {
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 0));
  });
};

/** A stand-in server that holds every request until the test answers it, in any order. */
export function heldServer() {
  const held: Held[] = [];
  fakeServer((req) => {
    const reply = new Promise<{ status?: number; data: unknown }>((resolve, reject) => {
      held.push({
        url: req.url,
        params: Object.fromEntries(formPairs(req.body)),
        answer: (data, code = 1) =>
          settle(() => resolve({ data: { code, msg: code === 1 ? 'ok' : '失败', data } })),
        fail: (status) =>
          settle(() =>
            status === undefined
              ? reject(new HttpError('Network Error', 'ERR_NETWORK'))
              : resolve({ status, data: 'Internal Server Error' }),
          ),
      });
    });
    // The fake server's type allows a promise for failures only; it awaits any promise alike.
    return reply as unknown as Promise<never>;
  });
  /** The requests sent to `url`, oldest first, with the parameters the test cares about. */
  const to = (url: string) => held.filter((h) => h.url === url);
  /** The `index`-th request to `url` (negative counts from the end), once it has been sent. */
  const sent = async (url: string, index: number): Promise<Held> => {
    let found: Held | undefined;
    await waitFor(() => {
      found = to(url).at(index);
      if (!found) throw new Error(`no request ${index} to ${url}`);
    });
    return found!;
  };
  return { held, to, sent };
}

/** A blank first screen, named `Home` on the stack. */
function Home() {
  return <div />;
}

/** Renders the app with a blank home screen and pushes `node` over it; gives the push's result. */
export function openOverHome(node: ReactNode): Promise<unknown> {
  renderApp(<Home />);
  let result: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    result = navigatorKey.push(node, 'none');
  });
  return result;
}
