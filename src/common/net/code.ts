import { eventBus } from '../event/event_bus';
import { HttpErrorEvent } from '../event/http_error_event';

export const Code = {
  /** Posts an `HttpErrorEvent` with `message` and gives the message back. */
  errorHandleFunction(_code: number, message: string, _noTip: boolean): string {
    eventBus.emit('httpError', new HttpErrorEvent(message));
    return message;
  },
};
