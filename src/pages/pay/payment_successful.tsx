/*
 * Shows that a payment went through and asks the server how much was paid and by which method. The
 * success heading does not depend on that request: the screen is opened only after a payment has
 * finished, and the answer merely fills in the two rows. The button hands over to
 * `Routes.jumpMainPage`, which ends the payment flow.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { funs } from '../../common/funs';
import { log } from '../../common/log';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground, themeColor } from '../../common/theme';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import { obj, text } from '../../utils/json_read';
import { TitleBar } from '../../widgets/title_bar';

/** Confirms a finished payment with how much was paid and how; "返回首页" leaves only the main shell. */
export function PaymentSuccessful({ id }: { id: string }) {
  const screen = useScreen();
  const alive = useAlive();
  // Both texts start empty, so the rows are laid out at once with blank values until the answer
  // arrives.
  const [paid, setPaid] = useState({ payment: '', price: '' });

  // Runs on opening and again if `id` changes. Both callbacks stop when the screen has been
  // closed, so a late answer neither sets state nor shows a toast over another screen.
  useEffect(() => {
    log(id);
    // getOrderPaymentFee: how the order was paid.
    new DioManager(screen).post(
      Url.getOrderPaymentInfo,
      { order_id: id },
      {
        success: (model) => {
          if (!alive()) return;
          log(model.data);
          const data = obj(model.data);
          setPaid({ payment: text(data.payment), price: text(data.price) });
        },
        // A failure only shows the server's message. The rows stay blank and the heading still
        // says the payment succeeded, since this request reads details and does not decide the
        // outcome.
        failure: (msg) => {
          if (!alive()) return;
          funs.showToast(msg);
        },
      },
    );
  }, [id, screen, alive]);

  return (
    <div
      data-testid="payment-successful-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: pageBackground }}
    >
      <TitleBar title="支付成功" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            background: '#fff',
            padding: `${r(70)} 0 ${r(50)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <img src="images/pay_success.png" alt="" style={{ width: r(160), height: r(160) }} />
          <div style={{ marginTop: r(30), fontSize: r(36), fontWeight: 600, color: themeColor }}>
            支付成功
          </div>
        </div>
        <div style={{ marginTop: r(20), background: '#fff', padding: `0 ${r(30)}` }}>
          <div style={{ ...row, borderBottom: '1px solid #F0F0F0' }}>
            <span style={label}>付款金额：</span>
            <span style={value} data-testid="paid-price">
              {paid.price}
            </span>
          </div>
          <div style={row}>
            <span style={label}>付款方式</span>
            <span style={value} data-testid="paid-method">
              {paid.payment}
            </span>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: r(80) }}>
          <button
            type="button"
            onClick={() => void Routes.jumpMainPage(screen)}
            style={{
              width: r(320),
              height: r(84),
              border: `1px solid ${themeColor}`,
              borderRadius: r(42),
              background: '#fff',
              color: themeColor,
              fontSize: r(30),
            }}
          >
            返回首页
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by both rows; the fixed height keeps them in place while their values are still empty,
 * and the first adds its own bottom border as the divider.
 */
const row: CSSProperties = {
  height: r(96),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};
const label: CSSProperties = { fontSize: r(28), color: '#666' };
/**
 * Darker than `label`, so that the paid amount and method stand out from their captions.
 */
const value: CSSProperties = { fontSize: r(28), color: '#333' };
