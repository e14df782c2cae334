import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { countCharacters } from '../../utils/characters';
import { useScreen } from '../../platform/navigator/screen_context';
import { ReasonForm } from './reason_form';

export const MIN_REASON_TOAST = '最低请输入10个字符';

/** A cancellation reason counts from 10 characters as a reader counts them, spaces around it not counted. */
export function reasonLongEnough(remark: string): boolean {
  return countCharacters(remark.trim()) >= 10;
}

/** "取消订单": cancels the order with a reason of 10 characters or more; closes with "1" when done. */
export function CancelOrder({ id }: { id: string }) {
  const screen = useScreen();
  const sending = useInFlight('holds');

  const add = (remark: string) => {
    if (!reasonLongEnough(remark)) {
      funs.showToast(MIN_REASON_TOAST);
      return;
    }
    const attempt = sending.start();
    if (!attempt) return;
    attempt.showLoading('加载中...');
    new DioManager(screen).post(
      Url.orderCancel,
      { order_id: id, remark },
      attempt.withLoading((model) => {
        funs.showToast(model.msg ?? '');
        screen.close('1');
      }),
    );
  };

  return (
    <ReasonForm
      testId="cancel-order"
      title="取消订单"
      hint="描述在10-500个字写下取消订单具体原因"
      onSubmit={add}
    />
  );
}
