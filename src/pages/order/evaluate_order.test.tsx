/*
 * Drives the review screen against a fake server and a scripted gallery, and checks what is drawn,
 * what is sent and what the screen closes with. `open` sets up the replies and mounts the screen,
 * `galleryGives` queues the picks, and `upload` runs one pick through to its end. The other
 * helpers read the page or the latest request. The pick counter is shared by the file, so a test
 * calls `galleryGives` before its first `upload`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import * as camera from '../../platform/camera';
import { fakeServer, formPairs, type SentRequest } from '../../test/http';
import { showToastText } from '../../widgets/toast_host';
import { openOverHome } from '../discover/test_support';
import { failReply, okReply } from '../pay/test_support';
import { checkLabels, EvaluateOrder } from './evaluate_order';
import { LONG } from './test_support';

/**
 * Both paths are spelled out instead of read from `Url`, so a changed path there makes these tests
 * fail.
 */
const SEND = 'api/comment/CommentOrderStore';
const UPLOAD = 'api/common/upload';
type Reply = { data: unknown };

/**
 * Each default is a good reply, so a test names only what differs. `result` is a promise for the
 * value the screen closes with.
 */
function open({
  order = okReply({
    image: 'http://img/o.png',
    title: '日常保洁',
    service_time_text: '2025-06-18 09:00',
    num: 2,
  }),
  tags = okReply(['准时上门', '服务专业', '态度热情']),
  uploads = [] as string[],
  send = [okReply(null, '评价成功')] as Reply[],
} = {}) {
  showToastText('');
  // Copies, because `shift` empties them as requests come in. Once they run out, an upload gets an
  // empty address and a send succeeds.
  const left = [...uploads];
  const answers = [...send];
  const server = fakeServer({
    'api/order/info': order,
    'api/category/getCommentCat': tags,
    [UPLOAD]: () => okReply({ url: left.shift() ?? '' }, '上传成功'),
    [SEND]: () => answers.shift() ?? okReply(null, '评价成功'),
  });
  const result = openOverHome(<EvaluateOrder id="4" />);
  return { server, result };
}

/** Steers the gallery: each pick gives the next file (null = cancelled). */
let picked = 0;
function galleryGives(...files: Array<File | null>) {
  const picks = [...files];
  picked = 0;
  // `picked` goes up when a pick is asked for, so a cancelled one counts too. That gives `upload`
  // something to wait on even when no request follows.
  vi.spyOn(camera, 'gallery').mockReturnValue({
    pickImage: async () => {
      picked += 1;
      return picks.shift() ?? null;
    },
  });
}
const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
/**
 * Waits one timer turn inside `act`, so promise callbacks already due, and the state they set, are
 * finished before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the latest request to `url` as ordered key and value pairs, so tests can check order and
 * repeated keys. The token is left out because it is not what these tests are about.
 */
const fields = (server: { sent: SentRequest[] }, url: string) =>
  formPairs(server.sent.filter((s) => s.url === url).at(-1)?.body ?? '').filter(([k]) => k !== 'token');
const photoUrls = () => screen.queryAllByTestId('photo-tile').map((t) => t.getAttribute('data-url'));
const addTiles = () => screen.queryAllByRole('button', { name: '添加图片' }).length;
const count = () => screen.getByTestId('photo-count').textContent;
/**
 * Counts the star buttons drawn with the lit image; the pattern picks the buttons whose name ends
 * in "星".
 */
const lit = () =>
  screen
    .getAllByRole('button', { name: /星$/ })
    .filter((b) => b.querySelector('img')?.getAttribute('src') === 'images/lxing.png').length;

/** Taps the add tile and waits until the pick, and the upload it leads to, are over. */
async function upload(server: { sent: SentRequest[] }) {
  // Both counts are taken before the tap, since the waits below compare against them.
  const picks = picked;
  const uploads = server.sent.filter((s) => s.url === UPLOAD).length;
  tap('添加图片');
  await waitFor(() => expect(picked).toBe(picks + 1), LONG);
  // A picked photo opens the loading dialog at once; it closes with the upload's answer.
  await flush();
  await waitFor(() => expect(screen.queryByText('正在上传图片...')).toBeNull(), LONG);
  await flush();
  return server.sent.filter((s) => s.url === UPLOAD).length - uploads;
}

// Puts the real `gallery` back, so one test's queued picks cannot reach the next.
afterEach(() => vi.restoreAllMocks());

describe('checkLabels', () => {
  it('appends in the order chosen and removes a chosen tag', () => {
    expect(checkLabels(['B'], 'A')).toEqual(['B', 'A']);
    expect(checkLabels(['B', 'A'], 'B')).toEqual(['A']);
  });
});

describe('EvaluateOrder', { timeout: 30_000 }, () => {
  it('sends five stars, an empty comment and no tag or photo field when nothing was entered', async () => {
    const { server, result } = open();
    await waitFor(() => expect(screen.getByText('日常保洁')).toBeInTheDocument(), LONG);
    expect(screen.getByText('x2')).toBeInTheDocument();
    expect(screen.getByTestId('star-count').textContent).toBe('5星');
    expect(count()).toBe('0/3');
    tap('发表');
    // The second tap comes before any answer, so it meets the send still in flight; exactly one
    // request is expected below.
    tap('发表');
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('评价成功'), LONG);
    await expect(result).resolves.toBe('1');
    expect(server.sent.filter((s) => s.url === SEND)).toHaveLength(1);
    expect(fields(server, SEND)).toEqual([
      ['order_id', '4'],
      ['num', '5'],
      ['comment', ''],
    ]);
    // The toast is checked again after the close: it must outlive the screen that raised it.
    expect(screen.getByTestId('toast').textContent).toBe('评价成功');
  });

  it('sends the stars, the tags in the order chosen, the text and the photos newest first', async () => {
    galleryGives(png('a.png'), png('b.png'));
    const { server } = open({ uploads: ['http://img/1.png', 'http://img/2.png'] });
    await waitFor(() => expect(screen.getByRole('button', { name: '态度热情' })).toBeInTheDocument(), LONG);
    tap('1星');
    expect([lit(), screen.getByTestId('star-count').textContent]).toEqual([1, '1星']);
    tap('5星');
    expect(lit()).toBe(5);
    tap('4星');
    tap('态度热情');
    tap('准时上门');
    // Tapped twice, so it is chosen and then dropped; it must be missing from the sent tags.
    tap('服务专业');
    tap('服务专业');
    expect(screen.getByRole('button', { name: '服务专业' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.change(screen.getByLabelText('评价内容'), { target: { value: '很好' } });
    await upload(server);
    await upload(server);
    expect(photoUrls()).toEqual(['http://img/2.png', 'http://img/1.png']);
    tap('发表');
    // Seven pairs: the order id, two tags, the star count, the text and two photos.
    await waitFor(() => expect(fields(server, SEND)).toHaveLength(7), LONG);
    expect(fields(server, SEND)).toEqual([
      ['order_id', '4'],
      ['tags[]', '态度热情'],
      ['tags[]', '准时上门'],
      ['num', '4'],
      ['comment', '很好'],
      ['images[]', 'http://img/2.png'],
      ['images[]', 'http://img/1.png'],
    ]);
  });

  it('holds three photos at most, drops the add tile at three and brings it back after a delete', async () => {
    galleryGives(png('1.png'), png('2.png'), png('3.png'), png('4.png'), png('5.png'), null);
    const { server } = open({
      uploads: ['http://img/1.png', '', 'http://img/2.png', 'http://img/3.png', 'http://img/4.png'],
    });
    // The uploads answer 1, empty, 2 and 3 in turn, so four picks leave three photos, with 3 at
    // the front.
    await upload(server);
    // An answer without an address keeps nothing.
    await upload(server);
    expect([count(), photoUrls()]).toEqual(['1/3', ['http://img/1.png']]);
    await upload(server);
    await upload(server);
    expect(count()).toBe('3/3');
    expect(addTiles()).toBe(0);
    expect(photoUrls()).toEqual(['http://img/3.png', 'http://img/2.png', 'http://img/1.png']);
    // Index 1 is photo 2 in the order 3, 2, 1, so 3 and 1 remain and the add tile returns at the
    // end.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]!);
    expect([count(), addTiles()]).toEqual(['2/3', 1]);
    const strip = screen.getByTestId('photo-strip');
    expect(strip.lastElementChild?.getAttribute('aria-label')).toBe('添加图片');
    await upload(server);
    expect(photoUrls()).toEqual(['http://img/4.png', 'http://img/3.png', 'http://img/1.png']);
    // A cancelled pick opens no loading dialog and changes nothing.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    await upload(server);
    expect(count()).toBe('2/3');
    // Six picks but five uploads: the last pick was cancelled and sent nothing.
    expect(server.sent.filter((s) => s.url === UPLOAD)).toHaveLength(5);
  });

  it('keeps everything after a refused send; a broken order and tag answer leave a usable screen', async () => {
    // The order is a string and two of the three tags are not strings. The screen must fall back
    // to a count of 1 and a blank time, and list just the one usable tag.
    const { server } = open({
      order: okReply('not a map'),
      tags: okReply([1, { a: 1 }, '准时上门']),
      send: [failReply('评价失败')],
    });
    await waitFor(() => expect(screen.getByRole('button', { name: '准时上门' })).toBeInTheDocument(), LONG);
    expect(screen.getByText('x1')).toBeInTheDocument();
    expect(screen.getByText('服务时间：')).toBeInTheDocument();
    tap('准时上门');
    fireEvent.change(screen.getByLabelText('评价内容'), { target: { value: '不错' } });
    tap('发表');
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('评价失败'), LONG);
    expect(screen.getByLabelText('评价内容')).toHaveValue('不错');
    expect(screen.getByRole('button', { name: '准时上门' })).toHaveAttribute('aria-pressed', 'true');
    // The failure must have released the guard, or this second send would never go out.
    tap('发表');
    await waitFor(() => expect(server.sent.filter((s) => s.url === SEND)).toHaveLength(2), LONG);
  });

  it('the back arrow closes with "0"', async () => {
    const { result } = open();
    // Tapped without waiting for the order or the tags: leaving must not depend on either reply.
    tap('返回');
    await expect(result).resolves.toBe('0');
  });
});
