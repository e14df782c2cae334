/*
 * Renders the shared reason form for an appeal and posts the typed reason with the order id.
 * Success shows the server's message and closes the screen; a failure is only toasted, so the form
 * stays open.
 */
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { useScreen } from '../../platform/navigator/screen_context';
import { ReasonForm } from './reason_form';

/** "申诉订单": files an appeal with the reason as typed (no check, no loading dialog); "1" when done. */
export function AppealOrder({ id }: { id: string }) {
  const screen = useScreen();
  const sending = useInFlight('holds');

  const add = (remark: string) => {
    const attempt = sending.start();
    // No attempt means an earlier send still holds the guard, so a repeated tap posts nothing.
    if (!attempt) return;
    new DioManager(screen).post(
      Url.orderAppeal,
      { order_id: id, remark },
      attempt.answer({
        success: (model) => {
          funs.showToast(model.msg ?? '');
          screen.close('1');
        },
        failure: (msg) => funs.showToast(msg),
      }),
    );
  };

  return (
    <ReasonForm
      testId="appeal-order"
      title="申诉订单"
      hint="描述在10-150个字写下取消订单具体原因"
      onSubmit={add}
    />
  );
}
