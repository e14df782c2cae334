/*
 * Shows one service and collects a booking for it: specification, quantity, time, address, remark
 * and photos. The form is held in a ref, which is the value requests read, and in a state copy,
 * which draws the screen; both change together through one update function that also informs an
 * open time dialog. On opening, the detail and the week times are requested independently, and
 * either may arrive first. A new time or address asks for the area price again, and a new address
 * also moves the map. Submitting checks address and time, lets one attempt run at a time and opens
 * the confirm screen with the returned order id.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { CancelToken } from '../../common/net/cancel_token';
import { BAD_REPLY_MESSAGE, DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground } from '../../common/theme';
import { navigatorKey } from '../../platform/navigator';
import { preloadWhenIdle } from '../../platform/navigator/lazy_screen';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import { isObject, obj, text } from '../../utils/json_read';
import { PhotoStrip, usePhotoList } from '../../widgets/photo_strip/photo_strip';
import { TitleBar } from '../../widgets/title_bar';
import { AllComments } from './notes/all_comments';
import { OrderingInstructions } from './notes/ordering_instructions';
import { PriceReference } from './notes/price_reference';
import {
  NO_ADDRESS,
  nextRemark,
  applyAreaPrice,
  applyCount,
  applyDetail,
  applySpec,
  applyTimeEdits,
  applyWeekTime,
  checkoutOrderId,
  hasAppointment,
  initialForm,
  timeText,
  type BookingForm,
  type Spec,
  type TimeEdits,
} from './booking_state';
import {
  _AddButton,
  _AddressssData,
  _Header,
  _NumberData,
  _PriceReference,
  _RemarksData,
  _Specifications,
} from './blocks';
import { _Map, useMapHeader } from './map_header';
import { _EvaluateData, _EvaluateTitle } from './reviews';
import { TimeDialog, type FormSource } from './time_dialog';

export const NO_ADDRESS_TOAST = '请选择地址信息';
export const NO_TIME_TOAST = '请选择预约时间';

/**
 * A tap handler that keeps one identity for the screen's life and runs the latest `fn`, so the blocks
 * it is handed to are not drawn again for it.
 */
function useHandler<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  // The effect has no dependency list, so it runs after every render. As a layout effect it
  // finishes before the browser paints, so a tap on the new screen cannot reach the old function.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  // The function is looked up at the time of the call, which is why the empty dependency list does
  // not freeze an old closure.
  return useCallback((...args: A) => latest.current(...args), []);
}

/** Service details and the booking form for service `id`. */
export function ServiceDetails({ id }: { id: number }) {
  const screen = useScreen();
  const alive = useAlive();
  // The form lives in a ref so that requests sent right after a change carry it; the state copy
  // redraws the screen.
  const formRef = useRef<BookingForm>(initialForm());
  const [form, setForm] = useState(formRef.current);
  const [cancelToken] = useState(() => new CancelToken());
  // Number of the newest area price request. It is a ref because a change to it must be visible at
  // once and should not redraw anything.
  const areaRequest = useRef(0);
  const submitting = useInFlight('holds');
  const photos = usePhotoList();
  const map = useMapHeader(alive);
  const { getAddressPois } = map;

  const listeners = useRef(new Set<() => void>());
  // The ref is written first, so listeners and requests that run straight afterwards already see
  // the change. The new form is returned for callers that need a value from it. The change
  // function must return a new object, since React skips the redraw when it gets the same one.
  const update = useCallback((change: (f: BookingForm) => BookingForm): BookingForm => {
    formRef.current = change(formRef.current);
    setForm(formRef.current);
    for (const listener of listeners.current) listener();
    return formRef.current;
  }, []);
  // The time dialog follows the form while it is open.
  const [source] = useState<FormSource>(() => ({
    get: () => formRef.current,
    subscribe: (listener) => {
      listeners.current.add(listener);
      return () => listeners.current.delete(listener);
    },
  }));

  /**
   * The call-out fee and base price for the chosen time and address; only the latest answer
   * counts. Without a day and a slot there is nothing to price.
   */
  const getComePriceByTime = useCallback(() => {
    const f = formRef.current;
    if (!hasAppointment(f)) return;
    // Each request takes the next number and compares it when its answer comes. If request 1 is
    // answered after request 2 was sent, it finds 2 in the counter and is ignored.
    const request = ++areaRequest.current;
    const latest = () => alive() && request === areaRequest.current;
    new DioManager().post(
      Url.getAreaPrice,
      { cat_id: id, time: timeText(f), address: f.addressId },
      {
        success: (model) => {
          if (latest()) flushSync(() => update((g) => applyAreaPrice(g, obj(model.data))));
        },
        // A refusal of an outdated request stays silent too, since its message would concern a
        // time or address no longer chosen.
        failure: (message) => {
          if (latest()) funs.showToast(message);
        },
      },
    );
  }, [id, alive, update]);

  const getServerDetail = useCallback(() => {
    new DioManager().post(
      Url.serverDetail,
      { cat_id: id },
      {
        cancelToken,
        success: (model) => {
          if (!alive()) return;
          const data = obj(model.data);
          // An answer without an address object is read as an empty one, so the check of its id
          // below needs no further guard.
          const address = isObject(data.address) ? data.address : {};
          // One commit per answer, drawn at once rather than at the renderer's next turn.
          flushSync(() => {
            const next = update((f) => applyDetail(f, data));
            // Whether to ask for a map point depends on the answer having an address id, but the
            // id sent is the one in the updated form.
            if (address.id !== undefined && address.id !== null) getAddressPois(next.addressId);
          });
        },
      },
    );
  }, [id, alive, update, cancelToken, getAddressPois]);

  const getWeekTime = useCallback(() => {
    new DioManager().post(
      Url.commonWeekTime,
      { cat_id: 0 },
      {
        success: (model) => {
          if (!alive()) return;
          flushSync(() => {
            // The slots must be in the form before the price is asked, because the request reads
            // day and slot from the ref. If no slot results, the price call returns without
            // sending.
            update((f) => applyWeekTime(f, obj(model.data)));
            getComePriceByTime();
          });
        },
      },
    );
  }, [alive, update, getComePriceByTime]);

  // The two requests do not wait for each other. A new service id changes the first callback and
  // so runs both again.
  useEffect(() => {
    getServerDetail();
    getWeekTime();
  }, [getServerDetail, getWeekTime]);

  // The confirm screen's code, ready before "提交订单" is tapped.
  useEffect(() => preloadWhenIdle('ProductOrder'), []);

  // Also runs with empty edits when nothing was picked. The price is then asked again for the time
  // already in the form.
  const saveTime = (edits: TimeEdits) => {
    if (!alive()) return;
    update((f) => applyTimeEdits(f, edits));
    getComePriceByTime();
  };

  const openTimeDialog = () => {
    // The choices are gathered in a plain object, so picking in the dialog does not touch the
    // form. They are read when the dialog closes, not when it opens.
    const edits: { current: TimeEdits } = { current: {} };
    // The back key commits like the close icon: the dialog has no way to discard a choice.
    const dialog = screen.openDialog(
      <TimeDialog source={source} edits={edits} onDone={() => screen.closeDialog(dialog)} />,
      'close',
      () => saveTime(edits.current),
    );
  };

  const chooseAddress = async () => {
    const result = await Routes.navigateTo<unknown>(screen, Routes.serviceAddress, {
      params: { id: formRef.current.addressId },
    });
    // Leaving the address screen without a choice gives no object, and the form then stays as it
    // is. The same holds for a result with an empty id or a screen that has gone in the meantime.
    if (!alive() || !isObject(result) || text(result.id) === '') return;
    const next = update((f) => ({ ...f, addressId: text(result.id), addressText: text(result.address) }));
    getAddressPois(next.addressId);
    getComePriceByTime();
  };

  const onRemark = (value: string) => {
    // The old remark is passed along because, at the limit, a change that adds text is answered by
    // keeping the old value.
    const remark = nextRemark(formRef.current.remark, value);
    update((f) => ({ ...f, remark }));
  };

  const orderSumber = () => {
    const f = formRef.current;
    // Two values mean that no address is chosen: the constant and the empty text.
    if (f.addressId === NO_ADDRESS || f.addressId === '') {
      funs.showToast(NO_ADDRESS_TOAST);
      return;
    }
    if (!hasAppointment(f)) {
      funs.showToast(NO_TIME_TOAST);
      return;
    }
    // The attempt is claimed only after both checks, so a tap stopped by a toast does not block
    // the next one. While an attempt is running, start gives nothing and the tap is dropped.
    const attempt = submitting.start();
    if (!attempt) return;
    new DioManager().post(
      Url.serverCheckout,
      {
        cat_id: id,
        spec_id: f.specId,
        num: f.quantity,
        time: timeText(f),
        address: f.addressId,
        remark: f.remark,
        notice_imgs: photos.uploaded,
      },
      attempt.answer({
        success: (model) => {
          const orderId = checkoutOrderId(model.data);
          // The server may report success without a usable order id. The confirm screen cannot
          // load an order then, so only the message is shown.
          if (orderId === null) {
            funs.showToast(BAD_REPLY_MESSAGE);
            return;
          }
          void Routes.navigateTo(screen, Routes.productOrder, { params: { id: orderId } });
        },
        failure: (message) => funs.showToast(message),
      }),
    );
  };

  const onSpec = useHandler((spec: Spec) => update((f) => applySpec(f, spec.id, spec.price)));
  const onCount = useHandler((step: number) => update((f) => applyCount(f, step)));
  const onAddress = useHandler(() => void chooseAddress());
  const onTime = useHandler(openTimeDialog);
  const onRemarkText = useHandler(onRemark);
  // The address of the page is read from the ref at the tap, so it is the one from the latest
  // detail answer.
  const onPrice = useHandler(
    () => void navigatorKey.push(<PriceReference url={formRef.current.priceNotice} />),
  );
  const onNotice = useHandler(
    () => void navigatorKey.push(<OrderingInstructions url={formRef.current.orderNotice} />),
  );
  const onReviews = useHandler(() => void navigatorKey.push(<AllComments id={id} />));
  const onSubmit = useHandler(orderSumber);
  // Keeping the same element while the map is unchanged lets React skip it when another part of
  // the form is redrawn, for example on each character of the remark.
  const mapView = useMemo(() => <_Map map={map} />, [map]);
  const { photos: tiles, getImage, delImage } = photos;
  // The strip is built anew only when the photos or its handlers change, for the same reason.
  const photoStrip = useMemo(
    () => <PhotoStrip photos={tiles} onAdd={getImage} onDelete={delImage} />,
    [tiles, getImage, delImage],
  );

  return (
    <div data-testid="service-details" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="服务详情" />
      <div style={{ flex: 1, overflowY: 'auto', background: pageBackground }}>
        <_Header map={mapView} name={form.name} />
        <_Specifications specs={form.specs} specId={form.specId} onSpec={onSpec} />
        <_NumberData
          quantity={form.quantity}
          comePrice={form.comePrice}
          fee={form.fee}
          storeService={form.storeService}
          onCount={onCount}
        />
        <_AddressssData
          addressText={form.addressText}
          time={`${form.day.time} ${form.slot}`}
          onAddress={onAddress}
          onTime={onTime}
        />
        <_RemarksData remark={form.remark} onRemark={onRemarkText} photos={photoStrip} />
        <_PriceReference onPrice={onPrice} onNotice={onNotice} />
        <div style={{ background: '#fff', marginTop: r(20) }}>
          <_EvaluateTitle count={form.reviewCount} onOpen={onReviews} />
          <_EvaluateData reviews={form.reviews} />
        </div>
        <_AddButton onTap={onSubmit} />
      </div>
    </div>
  );
}
