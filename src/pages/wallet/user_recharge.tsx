import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Config } from '../../common/config';
import { funs } from '../../common/funs';
import { useInFlight, type Attempt } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { alipay } from '../../platform/alipay';
import { ALIPAY_SUCCESS, alipayInstalled, type AlipayAnswer } from '../../platform/alipay/alipay_sdk';
import { useScreen } from '../../platform/navigator/screen_context';
import { wechat } from '../../platform/wechat';
import { WX_OK, type WechatPayAnswer } from '../../platform/wechat/wechat_sdk';
import { wechatRequest } from '../pay/wechat_request';
import { PayWayDialog } from './pay_way_dialog';
import { ActionButton, AmountField, CardBottom, CardTop, WalletScreen, WayMark } from './wallet_parts';

export const RECHARGE_UNIVERSAL_LINK = '694';
const PAY_FAILED = '支付失败';

/** 1 = Alipay, 2 = WeChat Pay; the key is what the server gets as "type". */
export type PayWay = { way: 1; key: 'alipay' } | { way: 2; key: 'wechat' };
export const ALIPAY_WAY: PayWay = { way: 1, key: 'alipay' };
export const WECHAT_WAY: PayWay = { way: 2, key: 'wechat' };

/**
 * "充值": pays the typed amount into the balance by Alipay or WeChat Pay. The server prepares the
 * payment, the SDK carries it out, and only the SDK's answer to a payment this screen started
 * (while it is shown) says "充值成功" and closes it, or "支付失败".
 */
export function UserRecharge() {
  const screen = useScreen();
  // From the tap until the SDK's answer or a failure: one recharge at a time.
  const paying = useInFlight('holds');
  const { handedBack } = paying;
  const [payWay, setPayWay] = useState<PayWay>(ALIPAY_WAY);
  const amount = useRef('');
  const [ali] = useState(alipay);
  const [wx] = useState(() => {
    const client = wechat();
    void client.register(Config.wechatAppId, RECHARGE_UNIVERSAL_LINK).catch(() => undefined);
    return client;
  });

  useEffect(() => {
    // Only an answer to a payment this screen handed over counts.
    const settle = (from: PayWay['key'], paid: boolean) => {
      handedBack(from, paid)?.settle(() => {
        if (paid) {
          funs.showToast('充值成功');
          screen.close();
        } else {
          funs.showToast(PAY_FAILED);
        }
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
  }, [ali, wx, handedBack, screen]);

  /** Hands the prepared payment to the SDK; runs as the answer of the server's preparation. */
  const startPayment = (attempt: Attempt, key: PayWay['key'], data: unknown) => {
    const failed = () => attempt.settle(() => funs.showToast(PAY_FAILED));
    if (key === 'alipay') {
      if (typeof data !== 'string' || data === '') return funs.showToast(PAY_FAILED);
      attempt.handOver(key);
      ali.pay(data, { showLoading: true }).catch(failed);
      return;
    }
    const request = wechatRequest(data);
    if (!request) return funs.showToast(PAY_FAILED);
    attempt.handOver(key);
    wx.pay(request).catch(failed);
  };

  const payment = async () => {
    const attempt = paying.start();
    if (!attempt) return;
    const { key } = payWay;
    if (key === 'alipay' && !(await alipayInstalled(ali))) {
      attempt.settle(() => funs.showToast('请先安装支付宝'));
      return;
    }
    if (!attempt.current()) return;
    if (amount.current === '') {
      attempt.settle(() => funs.showToast('请输入充值金额'));
      return;
    }
    attempt.showLoading('加载中');
    new DioManager(screen).post(
      Url.getUserRecharge,
      { money: amount.current, type: key },
      attempt.withLoading((model) => startPayment(attempt, key, model.data)),
    );
  };

  const myDialog = () => {
    let id = -1;
    const close = () => void screen.closeDialog(id);
    id = screen.openDialog(
      <PayWayDialog
        way={payWay.way}
        onClose={close}
        onChoose={(way) => {
          setPayWay(way === 1 ? ALIPAY_WAY : WECHAT_WAY);
          close();
        }}
      />,
      'close',
    );
  };

  return (
    <WalletScreen testId="user-recharge" title="充值">
      <CardTop label="充值方式">
        <button type="button" aria-label="选择充值方式" onClick={myDialog} style={wayButton}>
          {payWay.way === 1 ? (
            <WayMark icon="images/falipay.png" name="支付宝" />
          ) : (
            <WayMark icon="images/fwechat.png" name="微信" />
          )}
          <img src="images/righths.png" alt="" style={{ width: r(32), height: r(32), marginLeft: r(8) }} />
        </button>
      </CardTop>
      <CardBottom>
        <AmountField label="充值金额" onChange={(value) => (amount.current = value)} />
        <ActionButton label="充值" onClick={() => void payment()} disabled={paying.busy} />
      </CardBottom>
    </WalletScreen>
  );
}

const wayButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: '100%',
  padding: 0,
  border: 0,
  background: 'transparent',
};
