import { useCallback } from 'react';
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { useScreen } from '../../platform/navigator/screen_context';

/**
 * Sends the choice of a provider for the order, one at a time: the answer's message shows, and a
 * successful choice closes the screen with "1" (once; nothing more is sent after it).
 */
export function useChooseStore(orderId: string): (storeId: string) => void {
  const screen = useScreen();
  const { start } = useInFlight('holds');
  return useCallback(
    (storeId: string) => {
      const attempt = start();
      if (!attempt) return;
      new DioManager(screen).post(
        Url.setOrderStore,
        { order_id: orderId, id: storeId },
        attempt.answer({
          success: (model) => {
            funs.showToast(model.msg ?? '');
            screen.close('1');
          },
          failure: (msg) => funs.showToast(msg),
        }),
      );
    },
    [orderId, screen, start],
  );
}
