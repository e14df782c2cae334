import mitt from 'mitt';
import type { HttpErrorEvent } from './http_error_event';

type Events = {
  httpError: HttpErrorEvent;
  /** A reply said the session is over: the app root opens the sign-in screen. */
  signInNeeded: undefined;
};

/** The app's one broadcast bus. */
export const eventBus = mitt<Events>();
