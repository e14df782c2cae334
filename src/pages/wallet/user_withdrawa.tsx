import { useCallback, useEffect, useRef, useState } from 'react';
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { isObject, text } from '../../utils/json_read';
import { withdrawProblem } from './withdraw_checks';
import {
  ActionButton,
  AmountField,
  CardBottom,
  CardTop,
  LineField,
  WalletScreen,
  WayMark,
} from './wallet_parts';

/**
 * "提现": asks for an amount of the balance to be paid out to an Alipay account. Shows what the
 * server says can be withdrawn; the server alone judges the amount. A success closes this screen.
 */
export function UserWithdrawa() {
  const screen = useScreen();
  const alive = useAlive();
  const sending = useInFlight('holds');
  // The amount field shows this text (so "全部提现" can fill it); the other two keep what was typed.
  const [money, setMoney] = useState('');
  const fields = useRef({ name: '', identity: '' });
  const [withdrawable, setWithdrawable] = useState('0');

  // Only the latest reading is shown: an earlier one may tell of money since withdrawn.
  const readings = useRef(0);

  const getMoney = useCallback(() => {
    const sent = ++readings.current;
    new DioManager().post(
      Url.getWithdrawMoney,
      {},
      {
        success: (model) => {
          if (!alive() || sent !== readings.current || !isObject(model.data)) return;
          const value = model.data.money;
          if (value === undefined || value === null) return;
          setWithdrawable(text(value));
        },
      },
    );
  }, [alive]);

  useEffect(() => getMoney(), [getMoney]);

  const Withdrawal = () => {
    const input = { money, ...fields.current };
    const problem = withdrawProblem(input);
    if (problem) {
      funs.showToast(problem);
      return;
    }
    const attempt = sending.start();
    if (!attempt) return;
    attempt.showLoading('提交中...');
    new DioManager().post(
      Url.getUserWithdraw,
      { money: input.money, name: input.name, identity: input.identity, type: 1 },
      attempt.withLoading(
        (model) => {
          funs.showToast(model.msg ?? '');
          screen.close();
        },
        (_message, cause) => {
          // The withdrawal may have gone through unseen: read again what is left before another try.
          if (cause === 'unanswered') getMoney();
        },
      ),
    );
  };

  return (
    <WalletScreen testId="user-withdrawa" title="提现">
      <CardTop label="提现方式">
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <WayMark icon="images/falipay.png" name="支付宝" />
        </span>
      </CardTop>
      <CardBottom>
        <AmountField label="提现金额" value={money} onChange={setMoney}>
          <span style={{ flex: 'none', fontSize: r(22), color: '#999' }}>
            <span data-testid="withdrawable">{`可提现余额￥${withdrawable}，`}</span>
            <button
              type="button"
              onClick={() => setMoney(withdrawable)}
              style={{ padding: 0, border: 0, background: 'transparent', fontSize: r(22), color: '#F23D3D' }}
            >
              全部提现
            </button>
          </span>
        </AmountField>
        <LineField label="真实姓名" onChange={(value) => (fields.current.name = value)} />
        <LineField label="支付宝登录账号" onChange={(value) => (fields.current.identity = value)} />
        <ActionButton label="提现" onClick={Withdrawal} disabled={sending.busy} />
      </CardBottom>
    </WalletScreen>
  );
}
