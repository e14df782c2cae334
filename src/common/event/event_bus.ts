import mitt from 'mitt';
import type { HttpErrorEvent } from './http_error_event';

type Events = { httpError: HttpErrorEvent };

/** The app's one broadcast bus. */
export const eventBus = mitt<Events>();
