import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';

/**
 * "确认已服务" for an order, one at a time: the answer's message shows either way, and `onDone`
 * runs after a success (it checks for itself whether its screen is still open).
 */
export function useComplate(onDone: () => void): (orderId: string) => void {
  const confirming = useInFlight('holds');
  return (orderId) => {
    if (!confirming.start()) return;
    new DioManager().post(
      Url.orderComplate,
      { order_id: orderId },
      {
        success: (model) => {
          confirming.end();
          funs.showToast(model.msg ?? '');
          onDone();
        },
        failure: (msg) => {
          confirming.end();
          funs.showToast(msg);
        },
      },
    );
  };
}
