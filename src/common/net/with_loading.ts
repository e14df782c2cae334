import { funs } from '../funs';
import type { BaseModel } from '../../models/base_model';
import type { ScreenHandle } from '../../platform/navigator/screen_context';
import type { Failure, Success } from './dio_managet';

/**
 * The callbacks of a request sent under the loading dialog: each closes the
 * dialog first, a failure shows its message, and an answer that arrives after
 * the screen closed does nothing.
 */
export function withLoading(
  screen: ScreenHandle,
  alive: () => boolean,
  onSuccess: (model: BaseModel) => void,
  onFailure?: (message: string) => void,
): { success: Success; failure: Failure } {
  return {
    success: (model) => {
      if (!alive()) return;
      funs.dismissLoading(screen);
      onSuccess(model);
    },
    failure: (message) => {
      if (!alive()) return;
      funs.dismissLoading(screen);
      funs.showToast(message);
      onFailure?.(message);
    },
  };
}
