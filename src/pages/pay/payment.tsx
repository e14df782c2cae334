/*
 * Loads the price of an order and the user's balance, then pays the order by the chosen method.
 * The amounts request fills both figures and unlocks the pay button; a tap leads through the
 * password dialog or straight into `payment`, which claims the one attempt and posts to the
 * server. A balance payment ends with that answer, while an Alipay or WeChat one usually goes on
 * to `startPayment`, and its result comes back through the `onPay` listeners. The attempt ties
 * these asynchronous steps together: it is started before anything is sent and handed over before
 * the SDK is called.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Config } from '../../common/config';
import { funs } from '../../common/funs';
import { useInFlight, type Attempt } from '../../common/in_flight';
import { log } from '../../common/log';
import { DioManager } from '../../common/net/dio_managet';
import { r } from '../../common/screen';
import { buttonGradient, pageBackground } from '../../common/theme';
import { alipay } from '../../platform/alipay';
import { ALIPAY_SUCCESS, alipayInstalled, type AlipayAnswer } from '../../platform/alipay/alipay_sdk';
import { navigatorKey } from '../../platform/navigator';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { wechat } from '../../platform/wechat';
import { WX_OK, type WechatPayAnswer } from '../../platform/wechat/wechat_sdk';
import { amountText, parseAmount } from '../../utils/amount';
import { obj } from '../../utils/json_read';
import { openPayPasswordDialog } from '../../widgets/pay_password_dialog/pay_password_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { PAY_METHODS, balanceProblem, paymentKind, type PayMethod } from './payment_kind';
import { PaymentSuccessful } from './payment_successful';
import { wechatRequest } from './wechat_request';

export const WECHAT_UNIVERSAL_LINK = '123';
/**
 * Shown for each way an SDK payment ends unpaid here: unusable payment data, a rejected SDK call,
 * or an answer with another status than success.
 */
const PAY_FAILED = '支付失败';

/**
 * Pays one order from the balance (after the payment password), by Alipay or
 * by WeChat Pay: the booking for "type" "0", a service fee still due for any
 * other. A finished payment opens the success screen above this one.
 */
export function Payment({
  id,
  type,
  selcetCouponsId,
}: {
  id: string;
  type: string;
  /**
   * Goes out as `favourable` with both the amounts request and the payment, so the price shown and
   * the price paid rest on the same coupon.
   */
  selcetCouponsId: string;
}) {
  const screen = useScreen();
  const alive = useAlive();
  // From the tap until the server refuses, or the SDK's answer: one payment at a time.
  const paying = useInFlight('holds');
  const { handedBack } = paying;
  // `paymentKind` builds a new object on each call and the amounts effect depends on it. Without
  // the memo, each render would send the amounts request again.
  const kind = useMemo(() => paymentKind(type), [type]);
  const [amount, setAmount] = useState(0);
  const [balance, setBalance] = useState(0);
  // "立即支付" waits for the amounts: before them there is nothing true to pay.
  const [loaded, setLoaded] = useState(false);
  const [method, setMethod] = useState<PayMethod>('blance');
  const [ali] = useState(alipay);
  // Registration sits in the state initializer so that it goes with creating the client and not
  // with each render. A rejected registration is swallowed, which leaves the screen usable for the
  // other two methods.
  const [wx] = useState(() => {
    const client = wechat();
    void client.register(Config.wechatAppId, WECHAT_UNIVERSAL_LINK).catch(() => undefined);
    return client;
  });

  const openSuccess = useCallback(() => {
    void navigatorKey.push(<PaymentSuccessful id={id} />, 'standard');
  }, [id]);

  useEffect(() => {
    // Only an answer to a payment this screen handed over counts.
    const settle = (from: 'alipay' | 'wechat', paid: boolean) => {
      handedBack(from, paid)?.settle(() => {
        if (paid) openSuccess();
        else funs.showToast(PAY_FAILED);
      });
    };
    const _listenPay = (answer: AlipayAnswer) => settle('alipay', answer.resultStatus === ALIPAY_SUCCESS);
    const _listenPays = (answer: WechatPayAnswer) => settle('wechat', answer.errCode === WX_OK);
    const offAlipay = ali.onPay(_listenPay);
    const offWechat = wx.onPay(_listenPays);
    return () => {
      offAlipay();
      offWechat();
    };
  }, [ali, wx, handedBack, openSuccess]);

  useEffect(() => {
    log(selcetCouponsId);
    // getOrderPayment / getOrderPaymentFee
    new DioManager(screen).post(
      kind.amountsUrl,
      { order_id: id, favourable: selcetCouponsId },
      {
        success: (model) => {
          if (!alive()) return;
          log(model.data);
          const data = obj(model.data);
          const price = parseAmount(data.payment_price);
          // Returning before `setLoaded` keeps the pay button disabled, so an order without a
          // readable price cannot be paid.
          if (Number.isNaN(price)) return;
          const money = parseAmount(data.user_money);
          setAmount(price);
          // An unreadable balance does not block the screen: it stays 0, so a price of 80 is
          // refused for the balance with "余额不足" while Alipay and WeChat remain open.
          if (!Number.isNaN(money)) setBalance(money);
          setLoaded(true);
        },
        failure: (msg) => {
          if (!alive()) return;
          funs.showToast(msg);
        },
      },
    );
  }, [id, selcetCouponsId, kind, screen, alive]);

  /** Hands the prepared payment to the SDK; runs as the answer of the server's preparation. */
  const startPayment = (attempt: Attempt, key: 'alipay' | 'wechat', data: unknown) => {
    const failed = () => attempt.settle(() => funs.showToast(PAY_FAILED));
    if (key === 'alipay') {
      if (typeof data !== 'string' || data === '') return funs.showToast(PAY_FAILED);
      // Must come before the SDK call: the listener looks the attempt up by this key, and an
      // answer arriving earlier would find nothing handed over.
      attempt.handOver(key);
      // Only a rejection is handled here. The outcome of a payment that did start is taken from
      // the `onPay` listener, not from this promise.
      ali.pay(data, { showLoading: true }).catch(failed);
      return;
    }
    const request = wechatRequest(data);
    if (!request) return funs.showToast(PAY_FAILED);
    attempt.handOver(key);
    wx.pay(request).catch(failed);
  };

  const payment = (password: string) => {
    const sent = method;
    if (sent === 'blance') {
      // Checked before `start`, so a refusal holds no attempt. A balance equal to the amount
      // passes, since only a larger amount is refused.
      const problem = balanceProblem(password, amount, balance);
      if (problem) {
        funs.showToast(problem);
        return;
      }
    }
    const attempt = paying.start();
    if (!attempt) return;
    const send = () => {
      attempt.showLoading('加载中');
      new DioManager(screen).post(
        kind.payUrl,
        { order_id: id, fee: amountText(amount), password, type: sent, favourable: selcetCouponsId },
        attempt.withLoading((model) => {
          const msg = model.msg ?? '';
          // For Alipay and WeChat a non-empty message in a successful answer also opens the
          // success screen; only an empty one leads on to the SDK, with `model.data` as the
          // prepared payment.
          if (sent === 'blance' || msg !== '') openSuccess();
          else startPayment(attempt, sent, model.data);
        }),
      );
    };
    if (sent !== 'alipay') {
      send();
      return;
    }
    void alipayInstalled(ali).then((installed) => {
      // The attempt is already held during the installation check, which blocks a second tap, but
      // it may have ended by the time the check answers. Then nothing may be sent.
      if (!attempt.current()) return;
      if (installed) send();
      else attempt.settle(() => funs.showToast('请先安装支付宝'));
    });
  };

  // The password card outlives the render that opened it: it runs the latest `payment`.
  const latestPayment = useRef(payment);
  useEffect(() => {
    latestPayment.current = payment;
  });

  const myDialog = () => {
    openPayPasswordDialog(screen, {
      line: kind.title,
      // Reads the ref at the moment of confirming. Passing `latestPayment.current` itself would
      // freeze the amount, balance and method of the render that opened the card.
      onConfirm: (password) => latestPayment.current(password),
    });
  };

  const payNow = () => {
    // A payment still held (its answer, or the SDK's, not in): no second password card.
    if (!loaded || paying.busy) return;
    if (method === 'blance') myDialog();
    else payment('');
  };

  const _Title = () => (
    <div
      style={{
        background: '#fff',
        padding: `${r(50)} 0 ${r(56)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: r(28), color: '#999' }}>订单金额</span>
      <span
        style={{ marginTop: r(16), fontSize: r(60), fontWeight: 600, color: '#333' }}
        data-testid="pay-amount"
      >
        {`¥${amountText(amount)}`}
      </span>
    </div>
  );

  const _TypeData = () => (
    <div style={{ background: '#fff' }} role="radiogroup" aria-label="选择支付方式">
      {PAY_METHODS.map((m, i) => {
        const current = m.method === method;
        return (
          <button
            key={m.method}
            type="button"
            role="radio"
            aria-checked={current}
            onClick={() => setMethod(m.method)}
            style={{ ...methodRow, borderTop: i === 0 ? 0 : '1px solid #F0F0F0' }}
          >
            <img src={m.icon} alt="" style={{ width: r(52), height: r(52), flex: 'none' }} />
            <span style={{ flex: 1, marginLeft: r(24), fontSize: r(30), color: '#333', textAlign: 'left' }}>
              {m.label}
              {m.method === 'blance' && (
                <span
                  style={{ marginLeft: r(16), fontSize: r(26), color: '#999' }}
                >{`${amountText(balance)}元`}</span>
              )}
            </span>
            <img
              src={current ? 'images/pay_checked.png' : 'images/pay_unchecked.png'}
              alt=""
              style={{ width: r(40), height: r(40), flex: 'none' }}
            />
          </button>
        );
      })}
    </div>
  );

  return (
    <div
      data-testid="payment-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: pageBackground }}
    >
      <TitleBar title={kind.title} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {_Title()}
        <div style={{ padding: `${r(30)} ${r(30)} ${r(20)}`, fontSize: r(26), color: '#999' }}>
          选择支付方式
        </div>
        {_TypeData()}
        <div style={{ padding: `${r(80)} ${r(30)}` }}>
          <button
            type="button"
            disabled={!loaded}
            aria-disabled={paying.busy}
            onClick={payNow}
            style={{
              width: '100%',
              height: r(90),
              border: 0,
              borderRadius: r(45),
              background: loaded ? buttonGradient : '#CCCCCC',
              color: '#fff',
              fontSize: r(32),
              opacity: paying.busy ? 0.7 : 1,
            }}
          >
            立即支付
          </button>
        </div>
      </div>
    </div>
  );
}

const methodRow: CSSProperties = {
  width: '100%',
  height: r(110),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${r(30)}`,
  border: 0,
  background: '#fff',
};
