/*
 * Shows one shop item with a delivery address and lets the customer exchange points for it.
 * Opening the screen sends a check, whose answer fills the address, the goods and `check`. A tap
 * on the confirm button turns `check` and the address id into a step: wait, open the password
 * dialog, or show a toast and perhaps check again. A confirmed password sends the exchange with
 * the address of the latest render. Success closes the screen, while a request that got no answer
 * leads back to a new check.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { funs } from '../../common/funs';
import { useInFlight, type Attempt } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { buttonGradient, pageBackground, themeColor } from '../../common/theme';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import { isObject, obj, text, type JsonObject } from '../../utils/json_read';
import { openPayPasswordDialog } from '../../widgets/pay_password_dialog/pay_password_dialog';
import { Stripe } from '../../widgets/stripe';
import { TitleBar } from '../../widgets/title_bar';
import { errorMsgOf, exchangeStep, goodsOf, type ExchangeCheck } from './points_rules';

interface Address {
  id: string;
  address: string;
  name: string;
  mobile: string;
  is_default: string;
}

/**
 * Stands for "no address yet": its texts draw as blanks, its empty id is what `exchangeStep`
 * receives, and `is_default` '0' hides the default mark, which is drawn only for '1'.
 */
const NO_ADDRESS: Address = { id: '', address: '', name: '', mobile: '', is_default: '0' };
/**
 * `as const` keeps the keys as literal types, so `next[key]` type-checks below. The list also
 * limits what is taken from a server object: a field added to `Address` has to be added here too,
 * or it is never merged.
 */
const ADDRESS_KEYS = ['id', 'address', 'name', 'mobile', 'is_default'] as const;

/** The fields of `from` that are present and not null replace those of `address`. */
function mergeAddress(address: Address, from: JsonObject): Address {
  // Works on a copy, because `address` is React state or the shared `NO_ADDRESS`, and neither may
  // be changed in place.
  const next = { ...address };
  for (const key of ADDRESS_KEYS) {
    const v = from[key];
    // An empty string counts as present and replaces the old value; only undefined and null keep
    // it. Merging { name: 'A', mobile: null } changes the name and leaves the mobile number alone.
    if (v !== undefined && v !== null) next[key] = text(v);
  }
  return next;
}

/** "500积分", or "" when the goods have no price. */
function priceText(goods: JsonObject): string {
  // Compares with undefined and null instead of testing for a falsy value, so a price of 0 still
  // gets a text with its unit.
  return goods.scoreprice === undefined || goods.scoreprice === null ? '' : `${text(goods.scoreprice)}积分`;
}

/**
 * "确认订单": exchanges points for one item of the shop. The server's check says whether the
 * exchange is possible and proposes an address; "确认兑换" then asks for the payment password
 * and places the exchange. Closes with "1" after a successful exchange.
 */
export function ShopOrder({ id }: { id: string }) {
  const screen = useScreen();
  const alive = useAlive();
  const exchanging = useInFlight('holds');
  const [goods, setGoods] = useState<JsonObject>({});
  const [thumb, setThumb] = useState('');
  const [address, setAddress] = useState<Address>(NO_ADDRESS);
  // Starts as pending, so the confirm button is dimmed from the first render on, before the effect
  // has sent the check.
  const [check, setCheck] = useState<ExchangeCheck>({ phase: 'pending' });
  // Once the customer picked an address, a later check does not replace it.
  const chosen = useRef(false);
  // Only the latest check's answer is applied.
  const checkSent = useRef(0);

  const getgoodsCheck = useCallback(() => {
    // Each check remembers its own number and compares it with the counter when its answer comes.
    // With checks 1 and 2 under way, answer 1 finds the counter at 2 and is dropped, whichever
    // arrives first. A ref fits because the callbacks need the current value, not the one of their
    // render.
    const sent = ++checkSent.current;
    // Takes the former result away, so a tap during the new check cannot act on an outdated one.
    setCheck({ phase: 'pending' });
    new DioManager().post(
      Url.goodsCheckout,
      { goods_id: id },
      {
        success: (model) => {
          if (!alive() || sent !== checkSent.current) return;
          const data = obj(model.data);
          if (isObject(data.address) && !chosen.current) {
            // The constant keeps the type found by `isObject`; inside the updater function
            // TypeScript would no longer know it for `data.address`.
            const proposed = data.address;
            setAddress((a) => mergeAddress(a, proposed));
          }
          const found = goodsOf(data);
          // An answer without goods leaves the goods and picture already shown in place. Only
          // `hasGoods: false` below tells `exchangeStep` about it.
          if (found) {
            if (found.thumb !== undefined && found.thumb !== null) setThumb(text(found.thumb));
            setGoods(found);
          }
          // Set for every answer that is applied, also for one that carries an error text or no
          // goods. `exchangeStep` weighs these when the customer taps, so no toast appears here.
          setCheck({ phase: 'answered', errorMsg: errorMsgOf(data), hasGoods: found !== null });
        },
        // The message is kept in `check` and not shown at once; it is handed to `exchangeStep` at
        // the next tap on the confirm button.
        failure: (message) => {
          if (alive() && sent === checkSent.current) setCheck({ phase: 'failed', message });
        },
      },
    );
  }, [id, alive]);

  // Sends the first check after mounting and another one when `id` changes, since the callback is
  // rebuilt then.
  useEffect(() => {
    getgoodsCheck();
  }, [getgoodsCheck]);

  // Sends the exchange for an attempt that was already started. The callbacks given to the request
  // show the message first and then pass the outcome to `answered`. Both have to do so, because
  // nothing else here tells the attempt that it has ended.
  const choice = (attempt: Attempt, password: string) => {
    const answered = attempt.answer({
      // This screen only, whatever lies above or below it now.
      success: () => screen.close('1'),
      failure: (_message, cause) => {
        // The exchange may have gone through unseen: check again what the points allow before
        // another try.
        if (cause === 'unanswered') getgoodsCheck();
      },
    });
    new DioManager(screen).post(
      Url.goodsDone,
      { id, address_id: address.id, password },
      {
        // The answer's message shows even once the screen was left.
        success: (model) => {
          funs.showToast(model.msg ?? '');
          answered.success(model);
        },
        failure: (message, cause) => {
          funs.showToast(message);
          answered.failure(message, cause);
        },
      },
    );
  };
  // The dialog outlives the render that opened it: it sends with the latest state.
  const latestChoice = useRef(choice);
  // Has no dependency list, so it runs after each render. With a list that left out the address,
  // an open dialog could send an address id that is no longer the current one.
  useEffect(() => {
    latestChoice.current = choice;
  });

  // The price is worked out when the dialog opens and stays as it was then, unlike the address id,
  // which is read through `latestChoice` on confirming.
  const myDialog = () => {
    openPayPasswordDialog(screen, {
      line: (
        <>
          <div>兑换商品</div>
          <div style={{ marginTop: r(12), fontSize: r(48), fontWeight: 600, color: themeColor }}>
            {priceText(goods)}
          </div>
        </>
      ),
      closeIcon: 'images/hhx.png',
      // Only what was typed in this opening is sent, once until the answer.
      onConfirm: (password, close) => {
        // Starting comes before closing: if an exchange is already under way there is no attempt,
        // nothing is sent and the dialog stays open.
        const attempt = exchanging.start();
        if (!attempt) return;
        close();
        latestChoice.current(attempt, password);
      },
    });
  };

  // `aria-disabled` does not stop clicks, so taps on the dimmed button still arrive here and have
  // to be turned away by the busy test and the 'wait' step.
  const confirm = () => {
    if (exchanging.busy) return;
    const step = exchangeStep(check, address.id);
    if (step.kind === 'wait') return;
    if (step.kind === 'password') {
      myDialog();
      return;
    }
    // The remaining kind of step carries a text, and `recheck` says whether the reason is worth
    // asking the server about again.
    funs.showToast(step.text);
    if (step.recheck) getgoodsCheck();
  };

  // Waits for the address screen's result. Coming back without an object as the result changes
  // nothing, and `alive` is asked only after the wait because this screen may have gone in the
  // meantime.
  const chooseAddress = async () => {
    const picked = await Routes.navigateTo(screen, Routes.serviceAddress, { params: { id: address.id } });
    if (!alive() || !isObject(picked)) return;
    // Also covers a check that is still running: if its answer arrives after the pick, its
    // proposed address is ignored while its goods are still applied.
    chosen.current = true;
    setAddress((a) => mergeAddress(a, picked));
  };

  const blocked = check.phase === 'pending' || exchanging.busy;

  // `minHeight: 0` lets this flex child become smaller than its content, so the list scrolls and
  // the footer keeps its place.
  const _ListData = (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <button
        type="button"
        data-testid="address-card"
        onClick={() => void chooseAddress()}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: r(20),
          padding: `${r(36)} ${r(30)}`,
          border: 0,
          background: '#fff',
          textAlign: 'left',
          minHeight: r(160),
        }}
      >
        {address.is_default === '1' && (
          <span
            data-testid="default-mark"
            style={{
              flex: 'none',
              padding: `${r(4)} ${r(10)}`,
              borderRadius: r(6),
              background: themeColor,
              color: '#fff',
              fontSize: r(22),
            }}
          >
            默认
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            data-testid="address-text"
            style={{ display: 'block', fontSize: r(30), fontWeight: 600, color: '#333', lineHeight: 1.4 }}
          >
            {address.address}
          </span>
          <span
            data-testid="address-contact"
            style={{ display: 'block', marginTop: r(10), fontSize: r(26), color: '#666' }}
          >
            {address.name} {address.mobile}
          </span>
        </span>
        <img src="images/righth.png" alt="" style={{ flex: 'none', width: r(36), height: r(36) }} />
      </button>
      <Stripe />
      <section style={{ marginTop: r(20), background: '#fff', padding: `0 ${r(30)} ${r(30)}` }}>
        <h2
          style={{
            margin: 0,
            padding: `${r(26)} 0`,
            fontSize: r(30),
            fontWeight: 600,
            color: '#333',
            borderBottom: '1px solid #EEEEEE',
          }}
        >
          订单信息
        </h2>
        <div style={{ display: 'flex', gap: r(24), paddingTop: r(30) }}>
          {funs.loadImage(r(10), 'cover', r(160), thumb, r(160))}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span data-testid="goods-name" style={{ fontSize: r(28), fontWeight: 600, color: '#333' }}>
              {text(goods.name)}
            </span>
            <span style={{ marginTop: 'auto', display: 'flex', alignItems: 'baseline' }}>
              <span data-testid="goods-price" style={{ flex: 1, fontSize: r(28), color: themeColor }}>
                {priceText(goods)}
              </span>
              <span style={{ fontSize: r(26), color: '#999' }}>x1</span>
            </span>
          </div>
        </div>
      </section>
    </div>
  );

  return (
    <div
      data-testid="shop-order"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title="确认订单" />
      {_ListData}
      <footer
        style={{
          flex: 'none',
          height: r(110),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${r(30)}`,
          background: '#fff',
          boxShadow: '0 -1px 0 #EEEEEE',
        }}
      >
        <span style={{ flex: 1, fontSize: r(28), color: '#333' }}>
          结算：
          <span data-testid="settle-price" style={{ color: '#FF8306', fontSize: r(32), fontWeight: 600 }}>
            {priceText(goods)}
          </span>
        </span>
        <button
          type="button"
          onClick={confirm}
          aria-disabled={blocked}
          style={{
            width: r(240),
            height: r(76),
            border: 0,
            borderRadius: r(12),
            background: buttonGradient,
            color: '#fff',
            fontSize: r(30),
            opacity: blocked ? 0.6 : 1,
          }}
        >
          确认兑换
        </button>
      </footer>
    </div>
  );
}
