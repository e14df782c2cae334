/*
 * These tests drive the booking screen from the outside: they tap buttons and type text, then read
 * the screen, the navigator's stack and the requests recorded by a fake server. A test usually
 * overrides one or two answers of the standard set, opens the screen and waits for the first
 * requests to settle before acting. Answers that must arrive late or out of order are held as
 * deferred promises, which the test resolves itself, with a flush after each so that its effect is
 * drawn before the next check. The toast and the profile are shared by the whole module, so they
 * are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DioManager } from '../../common/net/dio_managet';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import * as camera from '../../platform/camera';
import { WebMapController } from '../../platform/amap/map_controller';
import { navigatorKey } from '../../platform/navigator';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { ADD_TILE_URL } from '../../widgets/photo_strip/add_tile';
import { ServiceDetails } from './service_details';
import {
  bookingServer,
  deferred,
  failReply,
  okReply,
  serviceDetail,
  weekTime,
  type Recorded,
} from './test_support';

const DETAIL = 'api/server/detail';
const WEEK = 'api/common/week_time';
const AREA = 'api/server/getAreaPrice';
const POIS = 'api/common/getAddressPois';
const CHECKOUT = 'api/server/checkout';
const UPLOAD = 'api/common/upload';

type Handlers = Parameters<typeof bookingServer>[0];

/**
 * The extra handlers are spread last, so an entry given by a test replaces the standard answer for
 * the same path and leaves the others alone.
 */
function standard(extra: Handlers = {}): Handlers {
  return {
    [DETAIL]: () => okReply(serviceDetail),
    [WEEK]: () => okReply(weekTime),
    [AREA]: () => okReply({ come_price: '30', service_price: '80' }),
    [POIS]: () => okReply({ lat: '31.2297', lon: '121.5205' }),
    [CHECKOUT]: () => okReply(57, '下单成功'),
    ...extra,
  };
}

/**
 * A timer of zero runs only after the promise callbacks already queued, so one flush lets an
 * answer reach its handler. Wrapping it in act applies the resulting React updates before the test
 * goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives undefined when no toast is on screen, where the get variant of the query would throw.
 */
const toast = () => screen.queryByTestId('toast')?.textContent;
const fee = () => screen.getByTestId('fee').textContent;

/**
 * Two flushes are needed because the opening requests come in two waves: the answers for the
 * detail and the week times themselves trigger the map point and area price requests. With one
 * flush a test could look at the screen before the second wave is answered.
 */
async function open(handlers: Handlers = standard()) {
  const server = bookingServer(handlers);
  renderApp(<ServiceDetails id={5} />);
  await flush();
  await flush();
  return server;
}

/** Steers the gallery: each pick gives the next file (null = cancelled). */
function galleryGives(...files: Array<File | null>) {
  // The list is copied because shift removes entries. Once it is used up, further picks give null
  // and so count as cancelled.
  const picks = [...files];
  vi.spyOn(camera, 'gallery').mockReturnValue({ pickImage: async () => picks.shift() ?? null });
}

const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

/**
 * Each upload takes the next address, so the order of the arguments is the order of the uploads.
 * An upload beyond the list gets an empty address.
 */
function uploadAnswers(...urls: string[]) {
  const left = [...urls];
  return () => okReply({ url: left.shift() ?? '' }, '上传成功');
}

/**
 * The addresses come in the order in which the tiles are drawn, so the tests can check the sorting
 * as well as the content.
 */
const photoUrls = () => screen.queryAllByTestId('photo-tile').map((t) => t.getAttribute('data-url'));

// Both values live outside the component tree and would survive into the next test, where an old
// toast could satisfy a check that should fail.
beforeEach(() => {
  showToastText('');
  Global.profile = new Profile();
});

/** The address list's second entry, as the address screen hands it back. */
const SECOND_ADDRESS = {
  id: '2',
  address: '上海市徐汇区漕溪北路88号',
  name: '王丽',
  mobile: '13916820457',
  is_default: '0',
};

describe('details, specification and fees', () => {
  it('shows the service with its first specification chosen and recomputes on the stepper and chips', async () => {
    // The area price is left unanswered so that the fees seen here come from the detail answer
    // alone. Otherwise the base price of 80 from the standard area answer could take part in the
    // sums.
    const server = await open(standard({ [AREA]: () => new Promise(() => undefined) }));
    expect(server.fields(server.to(DETAIL)[0])).toEqual([['cat_id', '5']]);
    // The week times are asked with category 0, not with the id of the service on screen.
    expect(server.fields(server.to(WEEK)[0])).toEqual([['cat_id', '0']]);
    expect(screen.getByTestId('service-name')).toHaveTextContent('日常保洁');
    expect(screen.getByRole('button', { name: '2小时' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('come-fee')).toHaveTextContent('30');
    // One unit of the first specification costs 100. Two steps up make the quantity 3, so the fee
    // becomes 3 × 100 = 300.0.
    expect(fee()).toBe('100.0');
    tap('增加');
    tap('增加');
    expect([screen.getByTestId('quantity').textContent, fee()]).toEqual(['3', '300.0']);
    // Choosing another specification also puts the quantity back to 1. The fee is therefore 130.0
    // and not 3 × 130 = 390.0.
    tap('3小时');
    expect([screen.getByTestId('quantity').textContent, fee()]).toEqual(['1', '130.0']);
    expect(screen.getByRole('button', { name: '2小时' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getAllByTestId('review')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /12条评论/ })).toBeInTheDocument();
  });

  it('a store service shows "待服务完成再付款" in place of the fee; the stepper still counts', async () => {
    // Only the store flag differs from the standard detail, so the changed fee text can be traced
    // to it.
    await open(standard({ [DETAIL]: () => okReply({ ...serviceDetail, is_store_service: '1' }) }));
    expect(fee()).toBe('待服务完成再付款');
    tap('增加');
    expect(screen.getByTestId('quantity')).toHaveTextContent('2');
  });

  it('opens the price reference, the ordering notes and all reviews of this service', async () => {
    await open();
    // Each round pops the screen it opened, because the next button belongs to the form and the
    // expected stack holds exactly two names.
    for (const [row, name] of [
      [/平台价格参考/, 'PriceReference'],
      [/下单须知/, 'OrderingInstructions'],
      [/12条评论/, 'AllComments'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: row }));
      expect(stackNames()).toEqual(['ServiceDetails', name]);
      act(() => void navigatorKey.pop());
    }
    // A single remaining entry shows that the pops brought the navigator back to the form.
    const pushed = navigatorKey.getSnapshot();
    expect(pushed.entries).toHaveLength(1);
  });

  it('counts the remark down from 200 and refuses the 201st character', async () => {
    await open();
    const field = screen.getByPlaceholderText('请在这里输入描述信息');
    // The field is eight lines high.
    expect(field).toHaveAttribute('rows', '8');
    // The text has 15 characters, so the counter shows 200 − 15 = 185.
    fireEvent.change(field, { target: { value: '请带上清洁工具谢谢您师傅们辛苦' } });
    expect(screen.getByTestId('remark-counter')).toHaveTextContent('(185/200)');
    fireEvent.change(field, { target: { value: 'a'.repeat(200) } });
    // The change event carries the whole new value, here 201 characters. The field must fall back
    // to the 200 it held before.
    fireEvent.change(field, { target: { value: `${'a'.repeat(200)}b` } });
    expect(field).toHaveValue('a'.repeat(200));
    expect(screen.getByTestId('remark-counter')).toHaveTextContent('(0/200)');
  });

  it('counts an emoji as one character and never keeps half of one', async () => {
    await open();
    const field = screen.getByPlaceholderText('请在这里输入描述信息');
    // The browser's own maxlength counts UTF-16 units, and an emoji such as 😀 takes two of them.
    // With that attribute the field would stop well before 200 characters as counted here.
    expect(field).not.toHaveAttribute('maxlength');
    // Five pairs are 10 characters, although they take 15 UTF-16 units, so 200 − 10 = 190 remain.
    fireEvent.change(field, { target: { value: '好😀'.repeat(5) } });
    expect(screen.getByTestId('remark-counter')).toHaveTextContent('(190/200)');
    // These 105 pairs are 210 characters. The first 200 are kept, which is exactly 100 pairs, so
    // the cut falls between characters and not inside an emoji.
    fireEvent.change(field, { target: { value: '好😀'.repeat(105) } });
    expect(field).toHaveValue('好😀'.repeat(100));
    expect(screen.getByTestId('remark-counter')).toHaveTextContent('(0/200)');
    // At the limit a further character is refused, wherever it goes.
    fireEvent.change(field, { target: { value: `👨‍👩‍👧${'好😀'.repeat(100)}` } });
    // The extra emoji was put in front. Simply cutting the new value to 200 would have let it in
    // and dropped text from the end, so the old value must be kept whole.
    expect(field).toHaveValue('好😀'.repeat(100));
  });
});

describe('submission', () => {
  it('sends the booking in order with the photos newest first, then opens the confirm screen', async () => {
    // The two picks get different upload addresses, so the later checks can tell which photo came
    // first.
    galleryGives(png('first.png'), png('second.png'));
    const server = await open(standard({ [UPLOAD]: uploadAnswers('http://img/1.png', 'http://img/2.png') }));
    tap('增加');
    fireEvent.change(screen.getByPlaceholderText('请在这里输入描述信息'), { target: { value: '请敲门' } });
    tap('添加图片');
    await flush();
    // The second photo is added only after the first upload has settled, which fixes the order of
    // the list: the later one goes in front.
    tap('添加图片');
    await flush();
    expect(photoUrls()).toEqual(['http://img/2.png', 'http://img/1.png']);
    tap('提交订单');
    await flush();
    // The fields are compared as a list of pairs, not as an object, because their order matters
    // and the photo key occurs twice. An object would keep only one of the two photos.
    expect(server.fields(server.to(CHECKOUT)[0])).toEqual([
      ['cat_id', '5'],
      ['spec_id', '11'],
      ['num', '2'],
      ['time', '2025-06-13 10:30'],
      ['address', '1'],
      ['remark', '请敲门'],
      ['notice_imgs[]', 'http://img/2.png'],
      ['notice_imgs[]', 'http://img/1.png'],
    ]);
    // The navigation may take longer than one flush, so the stack is polled. The form stays
    // mounted underneath but is hidden from accessibility queries, which is why the next query
    // asks for hidden elements too.
    await waitFor(() => expect(stackNames()).toEqual(['ServiceDetails', 'ProductOrder']));
    // The form below keeps its add tile and photos.
    expect(screen.getByRole('button', { name: '添加图片', hidden: true })).toBeInTheDocument();
    expect(photoUrls()).toHaveLength(2);
  });

  it('sends no photo field, spec "0" and the remark empty when there are none', async () => {
    // With an empty specification list there is nothing to preselect, and the booking must then
    // carry "0" as its specification.
    const noSpec = { ...serviceDetail, spec: [] };
    const server = await open(standard({ [DETAIL]: () => okReply(noSpec) }));
    tap('提交订单');
    await flush();
    const fields = server.fields(server.to(CHECKOUT)[0]);
    // An empty photo list leaves the key out altogether, while an empty remark is still sent as an
    // empty text.
    expect(fields.map(([k]) => k)).toEqual(['cat_id', 'spec_id', 'num', 'time', 'address', 'remark']);
    expect(Object.fromEntries(fields)).toMatchObject({ spec_id: '0', remark: '' });
  });

  // The last row has an afternoon slot but no morning one. The form preselects a morning slot, so
  // an empty morning leaves it without a time even though the day is not fully booked.
  it.each([
    ['no address', { ...serviceDetail, address: undefined }, () => okReply(weekTime), '请选择地址信息'],
    ['no time slots', serviceDetail, () => failReply('服务繁忙'), '请选择预约时间'],
    [
      'an empty morning',
      serviceDetail,
      () => okReply({ ...weekTime, time_list: { am: [], pm: ['13:00'] } }),
      '请选择预约时间',
    ],
  ])('with %s it shows the toast and sends nothing', async (_n, detail, week, message) => {
    const server = await open(standard({ [DETAIL]: () => okReply(detail), [WEEK]: week }));
    tap('提交订单');
    await flush();
    expect(toast()).toBe(message);
    // The checks on address and time run before anything is posted, so the server must not have
    // seen a checkout at all.
    expect(server.to(CHECKOUT)).toHaveLength(0);
  });

  // All these answers report success, yet none holds a usable order id. A blank text counts as
  // missing, and lists, maps and booleans are refused instead of being turned into text.
  it.each([
    ['no order id', undefined],
    ['a null id', null],
    ['an empty id', ''],
    ['a blank id', '  '],
    ['a list', ['SN1']],
    ['a map', { id: 57 }],
    ['a boolean', true],
  ])('a checkout answer with %s shows the bad-answer toast and opens nothing', async (_n, data) => {
    const server = await open(standard({ [CHECKOUT]: () => okReply(data, '下单成功') }));
    tap('提交订单');
    await flush();
    expect(toast()).toBe('服务器返回数据异常');
    expect(stackNames()).toEqual(['ServiceDetails']);
    // The submission is over: another tap sends again.
    tap('提交订单');
    await flush();
    // A bad answer must release the guard against double taps, or the button would stay dead after
    // the first attempt.
    expect(server.to(CHECKOUT)).toHaveLength(2);
  });

  // Here the id must reach the confirm screen as it was sent: spaces are not trimmed, letters are
  // allowed, and the number 0 counts as a real id although it is falsy.
  it.each([
    ['a text of digits', '58', '58'],
    ['a text with letters', 'SN2025061300042', 'SN2025061300042'],
    ['a text with a dash', 'ORD-88', 'ORD-88'],
    ['a text with spaces around it', ' A7 ', ' A7 '],
    ['a number', 57, '57'],
    ['zero', 0, '0'],
  ])('opens the confirm screen with an order id sent as %s', async (_n, data, id) => {
    const server = await open(standard({ [CHECKOUT]: () => okReply(data, '下单成功') }));
    tap('提交订单');
    await waitFor(() => expect(stackNames()).toEqual(['ServiceDetails', 'ProductOrder']));
    // The confirm screen's own request proves which id it received; the stack shows only the name
    // of the screen.
    await waitFor(() => expect(server.to('api/server/view_order')).toHaveLength(1));
    expect(server.fields(server.to('api/server/view_order')[0])).toEqual([['order_id', id]]);
  });

  it('ignores taps while the booking is in flight; after a refusal it can be sent again', async () => {
    const held = deferred<ReturnType<typeof failReply>>();
    let calls = 0;
    const server = await open(
      standard({
        // The first checkout hangs until the test resolves it, and later ones succeed with order
        // 58. The counter is raised before the comparison, so the first call sees 1.
        [CHECKOUT]: () => (++calls === 1 ? held.promise : okReply(58)),
      }),
    );
    // The three taps follow each other without a flush, so they also cover taps made before any
    // answer could change the screen.
    tap('提交订单');
    tap('提交订单');
    tap('提交订单');
    await flush();
    expect(server.to(CHECKOUT)).toHaveLength(1);
    // The refusal ends the attempt. Without that release the fourth tap would be ignored, and the
    // count of 2 below would not be reached.
    held.resolve(failReply('该时段已约满'));
    await flush();
    expect(toast()).toBe('该时段已约满');
    expect(stackNames()).toEqual(['ServiceDetails']);
    tap('提交订单');
    await flush();
    expect(server.to(CHECKOUT)).toHaveLength(2);
    await waitFor(() => expect(stackNames()).toEqual(['ServiceDetails', 'ProductOrder']));
  });
});

describe('photos', () => {
  it('uploads under the pick time and the image extension of the file name, newest first; deletes the first equal entry', async () => {
    // The spy has no replacement, so the uploads still run and the calls are only recorded for the
    // checks on file names.
    const upload = vi.spyOn(DioManager.prototype, 'uploadFile');
    galleryGives(
      png('/storage/holiday.v2/IMG_0001.PNG'),
      null,
      png('scan'),
      png('same.png'),
      png('same.png'),
    );
    await open(standard({ [UPLOAD]: uploadAnswers('u/a.png', 'u/b.png', 'u/dup.png', 'u/dup.png') }));
    // Five taps meet five picks, but the second pick is cancelled, so only four uploads are
    // recorded.
    for (let i = 0; i < 5; i++) {
      tap('添加图片');
      await flush();
    }
    const names = upload.mock.calls.map(([, data]) => (data.file as File).name);
    expect(names).toHaveLength(4);
    // Thirteen digits are the length of a current time in milliseconds. The extension is put in
    // lower case, and the dot in the folder name holiday.v2 must not be taken for its start.
    expect(names[0]).toMatch(/^\d{13}\.png$/);
    // This is the file "scan", which has no extension; its upload name ends in .png all the same.
    expect(names[1]).toMatch(/^\d{13}\.png$/);
    expect(upload.mock.calls[0]?.[0]).toBe(UPLOAD);
    // The picked file was of type image/png, but the part sent to the server is declared as plain
    // bytes.
    expect((upload.mock.calls[0]?.[1].file as File).type).toBe('application/octet-stream');
    expect(photoUrls()).toEqual(['u/dup.png', 'u/dup.png', 'u/b.png', 'u/a.png']);
    expect(toast()).toBe('图片上传成功');
    // Two tiles share one address. Deleting through the second of them must remove a single entry
    // and leave its twin.
    fireEvent.click(
      within(screen.getAllByTestId('photo-tile')[1]!).getByRole('button', { name: '删除图片' }),
    );
    expect(photoUrls()).toEqual(['u/dup.png', 'u/b.png', 'u/a.png']);
    // The add tile stays last.
    const strip = screen.getByTestId('photo-strip');
    expect(strip.lastElementChild).toHaveAccessibleName('添加图片');
    expect(within(strip).getAllByTestId('net-image').at(-1)).toBeInTheDocument();
    expect(ADD_TILE_URL).toMatch(/upload-add/);
    // The photos and the add tile are drawn once their images have been looked up.
    await waitFor(() =>
      expect(
        within(strip)
          .getAllByTestId('net-image')
          .map((i) => i.dataset.state),
      ).toEqual(Array(4).fill('loaded')),
    );
  });

  it('shows "正在上传图片..." while uploading; a refusal shows its message and keeps the list', async () => {
    // Holding the answer keeps the upload running, which gives the test a moment in which the
    // loading dialog is visible.
    const held = deferred<ReturnType<typeof failReply>>();
    galleryGives(png('a.jpg'));
    await open(standard({ [UPLOAD]: () => held.promise }));
    tap('添加图片');
    await flush();
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('正在上传图片...');
    held.resolve(failReply('文件大小不能超过10MB'));
    await flush();
    // The dialog must close on a refusal as well, since it would otherwise cover the form.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(toast()).toBe('文件大小不能超过10MB');
    expect(photoUrls()).toEqual([]);
  });
});

describe('time slots and area price', () => {
  // Turns each recorded area price request into an object without its token, so that a test can
  // compare the remaining fields exactly.
  const areaTimes = (server: { to: (u: string) => Recorded[] }) =>
    server.to(AREA).map((r) => Object.fromEntries(r.pairs.filter(([k]) => k !== 'token')));

  it('preselects the first day and the eighth morning slot and asks the area price for it', async () => {
    // With the detail unanswered there is no default address yet, so the request goes out with
    // address "0". The price does not wait for the detail.
    const server = await open(standard({ [DETAIL]: () => new Promise(() => undefined) }));
    expect(screen.getByTestId('time-text')).toHaveTextContent('06-13 10:30');
    expect(areaTimes(server)).toEqual([{ cat_id: '5', time: '2025-06-13 10:30', address: '0' }]);
  });

  it('afternoon then 确认 takes its first slot; another day then the close icon commits it, keeping the slot', async () => {
    const server = await open();
    tap('预约时间');
    // The queries are limited to the dialog, because the form underneath is still mounted and has
    // buttons of its own.
    const dialog = within(screen.getByTestId('time-dialog'));
    fireEvent.click(dialog.getByRole('button', { name: '下午' }));
    expect(dialog.getByRole('button', { name: '13:00' })).toHaveAttribute('aria-pressed', 'true');
    // The form is not redrawn before the commit.
    expect(screen.getByTestId('time-text')).toHaveTextContent('06-13 10:30');
    fireEvent.click(dialog.getByRole('button', { name: '确认' }));
    await flush();
    expect(screen.queryByTestId('time-dialog')).toBeNull();
    expect(screen.getByTestId('time-text')).toHaveTextContent('06-13 13:00');
    // Closing the dialog asks the price again, so the newest request must carry the afternoon
    // time.
    expect(areaTimes(server).at(-1)?.time).toBe('2025-06-13 13:00');

    tap('预约时间');
    const again = within(screen.getByTestId('time-dialog'));
    fireEvent.click(again.getByRole('button', { name: /周日/ }));
    // A change of day keeps the chosen half of the day. With the slot kept too, the time moves
    // from 06-13 13:00 to 06-15 13:00.
    expect(again.getByRole('button', { name: '下午' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(again.getByRole('button', { name: '关闭' }));
    await flush();
    expect(screen.getByTestId('time-text')).toHaveTextContent('06-15 13:00');
    expect(areaTimes(server).at(-1)?.time).toBe('2025-06-15 13:00');
  });

  it('the back key commits the dialog too', async () => {
    const server = await open();
    tap('预约时间');
    fireEvent.click(within(screen.getByTestId('time-dialog')).getByRole('button', { name: /后天/ }));
    // The test uses the navigator's back action, not a button in the dialog, because the commit
    // has to hang on the closing itself and not on one particular control.
    act(() => void navigatorKey.back());
    await flush();
    expect(screen.queryByTestId('time-dialog')).toBeNull();
    expect(screen.getByTestId('time-text')).toHaveTextContent('06-14 10:30');
    expect(areaTimes(server).at(-1)?.time).toBe('2025-06-14 10:30');
    // The back key takes away only the dialog; the screen that opened it stays.
    expect(stackNames()).toEqual(['ServiceDetails']);
  });

  it('a dialog opened before the slots answered commits the form as it is when closed', async () => {
    // The week times are held back, so the dialog opens on a form that has neither days nor slots.
    const week = deferred<ReturnType<typeof okReply>>();
    const server = await open(standard({ [WEEK]: () => week.promise }));
    tap('预约时间');
    week.resolve(okReply(weekTime));
    await flush();
    // The dialog follows the answer: the days and the preselected slot appear in it.
    const dialog = within(screen.getByTestId('time-dialog'));
    expect(dialog.getByRole('button', { name: /明天/ })).toHaveAttribute('aria-pressed', 'true');
    expect(dialog.getByRole('button', { name: '10:30' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(dialog.getByRole('button', { name: '关闭' }));
    await flush();
    expect(screen.queryByTestId('time-dialog')).toBeNull();
    // Nothing was picked in the dialog, so the commit must not overwrite the preselected time with
    // the empty state the dialog was opened on.
    expect(screen.getByTestId('time-text')).toHaveTextContent('06-13 10:30');
    // No price request may go out with a time that lacks its day and slot.
    expect(areaTimes(server).map((a) => a.time)).not.toContain('- ');
    expect(areaTimes(server).at(-1)?.time).toBe('2025-06-13 10:30');
  });

  // Both actions normally ask for the area price. Here the week times were refused, so there is no
  // time to price and the request must not be sent.
  it.each([
    [
      'closing the time dialog',
      () => {
        tap('预约时间');
        tap('关闭');
      },
    ],
    [
      'choosing an address',
      () => {
        tap('服务地址');
        act(() => void navigatorKey.pop({ id: '2', address: '上海市徐汇区漕溪北路88号' }));
      },
    ],
  ])('without slots, %s asks no area price', async (_n, action) => {
    const server = await open(standard({ [WEEK]: () => failReply('服务繁忙') }));
    action();
    await flush();
    expect(screen.queryByTestId('time-dialog')).toBeNull();
    expect(server.to(AREA)).toHaveLength(0);
  });

  // The first price request comes from the week times and the second from the chosen address. The
  // second is answered first with 30.00 and 80.00, so the 99.00 and 999.00 that follow belong to
  // an outdated request and must be dropped.
  it('applies only the latest area-price answer, and a late detail answer keeps its fees', async () => {
    const first = deferred<ReturnType<typeof okReply>>();
    const second = deferred<ReturnType<typeof okReply>>();
    const detail = deferred<ReturnType<typeof okReply>>();
    const answers = [first.promise, second.promise];
    await open(standard({ [DETAIL]: () => detail.promise, [AREA]: () => answers.shift()! }));
    // A second request: an address from the address book.
    tap('服务地址');
    act(() => void navigatorKey.pop({ id: '2', address: '上海市徐汇区漕溪北路88号' }));
    await flush();
    second.resolve(okReply({ come_price: '30.00', service_price: '80.00' }));
    await flush();
    first.resolve(okReply({ come_price: '99.00', service_price: '999.00' }));
    await flush();
    expect([screen.getByTestId('come-fee').textContent, fee()]).toEqual(['30.00', '80.0']);
    // This answer arrives last with a call-out fee of 5 and no address. The 30.00 from the area
    // price and the chosen address must outlive it, while the fee becomes 100.0.
    detail.resolve(
      okReply({ ...serviceDetail, address: undefined, work_come_price: '5', service_price: '1' }),
    );
    await flush();
    expect([screen.getByTestId('come-fee').textContent, fee()]).toEqual(['30.00', '100.0']);
    expect(screen.getByTestId('address-text')).toHaveTextContent('漕溪北路88号');
  });

  it('an area-price refusal shows its message and keeps the fees', async () => {
    await open(standard({ [AREA]: () => failReply('该地区暂未开通服务') }));
    expect(toast()).toBe('该地区暂未开通服务');
    // The values are those of the detail answer, so a refused price leaves them untouched.
    expect([screen.getByTestId('come-fee').textContent, fee()]).toEqual(['30', '100.0']);
  });
});

describe('address and map', () => {
  // The map exposes its state as data attributes. Reading them anew on each call matters, since a
  // test compares the state before and after an answer.
  const mapState = () => {
    const map = screen.getByTestId('web-map');
    return {
      zoom: map.getAttribute('data-zoom'),
      center: map.getAttribute('data-center'),
      markers: JSON.parse(map.getAttribute('data-markers') ?? '[]') as number[][],
      authorization: map.getAttribute('data-authorization'),
    };
  };

  it('starts at the stored fix, zooms to 13 when ready and moves to the default address', async () => {
    // The position is stored before the screen opens, because the map takes it as its starting
    // point.
    await Global.saveLang({ latitude: 30.25, longitude: 120.16 });
    const pois = deferred<ReturnType<typeof okReply>>();
    // The address point is held back so that the starting position can be seen before the map
    // moves away from it.
    const server = await open(standard({ [POIS]: () => pois.promise }));
    expect(server.fields(server.to(POIS)[0])).toEqual([['id', '1']]);
    expect(mapState()).toEqual({
      zoom: '13',
      center: '30.25,120.16',
      markers: [[30.25, 120.16]],
      authorization: 'always',
    });
    pois.resolve(okReply({ lat: '31.2297', lon: '121.5205' }));
    await flush();
    expect(mapState()).toMatchObject({
      zoom: '13',
      center: '31.2297,121.5205',
      markers: [[31.2297, 121.5205]],
    });
  });

  it('a chosen address moves the marker, keeps a changed zoom and asks the area price; closing without one changes nothing', async () => {
    // The handler answers by address id, so the default address and the chosen one lead to
    // different points on the map.
    const server = await open(
      standard({
        [POIS]: (r) =>
          okReply(
            r.pairs.some(([k, v]) => k === 'id' && v === '2')
              ? { lat: '31.19', lon: '121.43' }
              : { lat: '31.2297', lon: '121.5205' },
          ),
      }),
    );
    // Scrolling takes the zoom from 13 to 12. A value other than the starting one is needed to
    // show that a later move keeps it.
    fireEvent.wheel(screen.getByTestId('web-map'), { deltaY: 100 });
    expect(mapState().zoom).toBe('12');
    // The count is taken before the address screen opens, so that leaving it without a choice can
    // be shown to add no request.
    const areaBefore = server.to(AREA).length;

    tap('服务地址');
    await flush();
    expect(stackNames()).toEqual(['ServiceDetails', 'ServiceAddress']);
    act(() => void navigatorKey.pop());
    await flush();
    expect(screen.getByTestId('address-text')).toHaveTextContent('世纪大道1198号');
    expect(server.to(AREA)).toHaveLength(areaBefore);

    tap('服务地址');
    act(() => void navigatorKey.pop(SECOND_ADDRESS));
    await flush();
    expect(screen.getByTestId('address-text')).toHaveTextContent('上海市徐汇区漕溪北路88号');
    expect(mapState()).toMatchObject({ zoom: '12', center: '31.19,121.43', markers: [[31.19, 121.43]] });
    expect(server.to(AREA).at(-1)?.pairs).toContainEqual(['address', '2']);
  });

  it('gets the map ready and on the address while the location authorisation never answers', async () => {
    // Replacing the method on the prototype reaches the controller that the screen creates for
    // itself. The promise stays pending, so a map that waited for the permission would not get to
    // the address.
    vi.spyOn(WebMapController.prototype, 'requestLocationAuthorization').mockReturnValue(
      new Promise(() => undefined),
    );
    await Global.saveLang({ latitude: 30.25, longitude: 120.16 });
    await open();
    await waitFor(() =>
      expect(mapState()).toMatchObject({
        zoom: '13',
        center: '31.2297,121.5205',
        markers: [[31.2297, 121.5205]],
      }),
    );
  });

  // The order lists say which address is answered first. In both cases the user has already chosen
  // address 2, so the point of address 1 is out of date even when it arrives first.
  it.each([
    ['after', ['2', '1']],
    ['before', ['1', '2']],
  ])(
    'places the map on the chosen address only when the default address is answered %s it',
    async (_when, order) => {
      await Global.saveLang({ latitude: 30.25, longitude: 120.16 });
      const answers = {
        '1': deferred<ReturnType<typeof okReply>>(),
        '2': deferred<ReturnType<typeof okReply>>(),
      };
      const points = { '1': { lat: '31.2297', lon: '121.5205' }, '2': { lat: '31.19', lon: '121.43' } };
      const idOf = (r: Recorded) => (r.pairs.find(([k]) => k === 'id')?.[1] ?? '1') as '1' | '2';
      const server = await open(standard({ [POIS]: (r) => answers[idOf(r)].promise }));
      tap('服务地址');
      act(() => void navigatorKey.pop(SECOND_ADDRESS));
      await flush();
      // Both requests must be under way before either is answered, or the test would not cover the
      // race.
      expect(server.to(POIS).map(idOf)).toEqual(['1', '2']);
      // The centre is noted after each answer, because a short jump to the default address would
      // not show in the final state.
      const seen = new Set<string | null>();
      for (const id of order as Array<'1' | '2'>) {
        answers[id].resolve(okReply(points[id]));
        await flush();
        seen.add(mapState().center);
      }
      expect(mapState()).toMatchObject({ center: '31.19,121.43', markers: [[31.19, 121.43]] });
      expect(seen).not.toContain('31.2297,121.5205');
    },
  );
});
