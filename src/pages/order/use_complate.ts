import { funs } from '../../common/funs';
import { useInFlightFor } from '../../common/in_flight_for';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';

/**
 * "确认已服务" for an order, one at a time per order (a confirmation waiting on one order leaves
 * the others' buttons free): the answer's message shows either way, and `onDone` runs after a
 * success (it checks for itself whether its screen is still open).
 */
export function useComplate(onDone: () => void): (orderId: string) => void {
  const confirming = useInFlightFor('holds');
  return (orderId) => {
    const attempt = confirming.start(orderId);
    if (!attempt) return;
    new DioManager().post(
      Url.orderComplate,
      { order_id: orderId },
      attempt.answer({
        success: (model) => {
          funs.showToast(model.msg ?? '');
          onDone();
        },
        failure: (msg) => funs.showToast(msg),
      }),
    );
  };
}
