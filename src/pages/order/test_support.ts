import { waitFor } from '@testing-library/react';
import { heldServer, type Held } from '../discover/test_support';

/** Long enough for a lazily loaded screen or an answer on a loaded machine. */
export const LONG = { timeout: 10_000 };

/** The held stand-in of the discover tests, waiting generously for each request. */
export function orderServer() {
  const server = heldServer();
  const sent = async (url: string, index: number): Promise<Held> => {
    let found: Held | undefined;
    await waitFor(() => {
      found = server.to(url).at(index);
      if (!found) throw new Error(`no request ${index} to ${url}`);
    }, LONG);
    return found!;
  };
  /** The form fields of a request without the token, in the order sent. */
  const fields = (held: Held) => Object.entries(held.params).filter(([k]) => k !== 'token');
  return { ...server, sent, fields };
}

export type OrderServer = ReturnType<typeof orderServer>;
