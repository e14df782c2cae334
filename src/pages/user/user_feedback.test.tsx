/*
 * Checks the feedback form through the rendered screen, first its photo strip and then its
 * submission. setUp fakes the gallery and the server and opens the form over another screen, so a
 * test can await the value the form closes with. Uploads are answered with numbered addresses,
 * which lets the tests read the photo order off the tiles. Where a request has to stay pending,
 * the test passes a handler that returns a held promise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import * as camera from '../../platform/camera';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { ADD_TILE_URL } from '../../widgets/photo_strip/add_tile';
import { bookingServer, deferred, failReply, okReply, type Recorded } from '../service/test_support';
import { UserFeedback } from './user_feedback';
import { LONG, openOver, signedIn, toastText } from './test_support';

// Answers may take long on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

const UPLOAD = 'api/common/upload';
const FEEDBACK = 'api/user/feedback';
type Reply = ReturnType<typeof okReply>;
type Handler = (req: Recorded) => Reply | Promise<Reply>;

/**
 * Lets queued promise callbacks and the renders they cause finish. It is used before checking that
 * nothing more was sent, where waitFor would succeed at its first look and prove nothing.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const count = () => screen.getByTestId('photo-count').textContent;
/** The tiles in order: photo addresses, "+" for the add tile. */
const tiles = () =>
  [...screen.getByTestId('photo-strip').children].map((t) => t.getAttribute('data-url') ?? '+');
const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

/**
 * The given handlers are spread last, so a test can replace either default answer. By default the
 * first upload gets 1.png, the second 2.png and so on; the list holds four addresses, one more
 * than the form accepts.
 */
function setUp(handlers: Record<string, Handler> = {}, nickname = '张晓明') {
  let n = 0;
  vi.spyOn(camera, 'gallery').mockReturnValue({ pickImage: async () => png(`p${++n}.png`) });
  const uploads = [1, 2, 3, 4].map((i) => `https://img.example.com/${i}.png`);
  const server = bookingServer({
    [UPLOAD]: () => okReply({ url: uploads.shift() }, '上传成功'),
    [FEEDBACK]: () => okReply(null, '提交成功，感谢您的反馈'),
    ...handlers,
  });
  const { result } = openOver(<UserFeedback nickname={nickname} />);
  return { server, result };
}

/**
 * Waits for the new tile before tapping again, because a tap during a running upload is dropped.
 * The add button disappears at three photos, so `times` must not go past the free places.
 */
async function attach(times: number) {
  for (let i = 0; i < times; i++) {
    const before = screen.queryAllByTestId('photo-tile').length;
    tap('添加图片');
    await waitFor(() => expect(screen.queryAllByTestId('photo-tile')).toHaveLength(before + 1), LONG);
  }
}

/**
 * Keeps the pairs in the order they were sent. A missing request gives an empty list, so the
 * comparison fails with a readable difference instead of a thrown error.
 */
const images = (req: Recorded | undefined) =>
  (req?.pairs ?? []).filter(([k]) => k === 'images[]').map(([, v]) => v);

// Empties the toast first, so a message left by one test can't satisfy an expectation in the next.
beforeEach(async () => {
  showToastText('');
  await signedIn();
});
afterEach(() => vi.restoreAllMocks());

describe('UserFeedback photos', () => {
  it('starts at 0/3 with the add tile alone and greets by the nickname given', () => {
    setUp({}, ' ');
    expect(count()).toBe('0/3');
    expect(tiles()).toEqual(['+']);
    // Text queries collapse and trim whitespace, so the raw textContent is compared to prove that
    // the single space given as nickname is kept.
    expect(screen.getByText(/^您好，/).textContent).toBe('您好， ');
  });

  it('three photos newest first without the add tile; removals bring it back last', async () => {
    setUp();
    await attach(3);
    expect(count()).toBe('3/3');
    // The uploads came back as 1, 2, 3, and each new photo goes to the front, giving 3, 2, 1. With
    // all places taken there is no "+" at the end.
    expect(tiles()).toEqual([
      'https://img.example.com/3.png',
      'https://img.example.com/2.png',
      'https://img.example.com/1.png',
    ]);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // Picks the tile by its address and not by position, since positions shift with each removal.
    const remove = (url: string) =>
      fireEvent.click(
        screen
          .getAllByTestId('photo-tile')
          .find((t) => t.getAttribute('data-url') === url)!
          .querySelector('button')!,
      );
    // Taking the middle one out of 3, 2, 1 leaves 3, 1 in the same order, and the add tile returns
    // at the end because two is below the limit.
    remove('https://img.example.com/2.png');
    expect(count()).toBe('2/3');
    expect(tiles()).toEqual(['https://img.example.com/3.png', 'https://img.example.com/1.png', '+']);
    remove('https://img.example.com/3.png');
    expect(tiles()).toEqual(['https://img.example.com/1.png', '+']);
    expect(count()).toBe('1/3');
    remove('https://img.example.com/1.png');
    expect(count()).toBe('0/3');
    expect(tiles()).toEqual(['+']);
    const addTileSrc = () => {
      const imgs = screen.getByRole('button', { name: '添加图片' }).querySelectorAll('img');
      return imgs[imgs.length - 1]?.getAttribute('src');
    };
    await waitFor(() => expect(addTileSrc()).toBe(ADD_TILE_URL), LONG);
  });

  it('uploads one photo at a time', async () => {
    // The upload stays unanswered until held.resolve, so the extra taps all fall while the first
    // photo is still under way.
    const held = deferred<Reply>();
    const { server } = setUp({ [UPLOAD]: () => held.promise });
    tap('添加图片');
    // This tap comes before the picked file has even arrived, as the gallery answers
    // asynchronously; the later one comes after the request has gone out. Neither may start a
    // second upload.
    tap('添加图片');
    await waitFor(() => expect(server.to(UPLOAD)).toHaveLength(1), LONG);
    tap('添加图片');
    await flush();
    expect(server.to(UPLOAD)).toHaveLength(1);
    held.resolve(okReply({ url: 'https://img.example.com/9.png' }));
    await waitFor(() => expect(count()).toBe('1/3'), LONG);
  });
});

describe('UserFeedback submission', () => {
  it('photos without text: "反馈内容不能为空" and nothing sent', async () => {
    const { server } = setUp();
    await attach(1);
    tap('提交建议');
    // The refusal happens inside the tap itself, so the toast is read without waiting. The flush
    // that follows gives a wrongly sent request time to show up.
    expect(toastText()).toBe('反馈内容不能为空');
    await flush();
    expect(server.to(FEEDBACK)).toEqual([]);
  });

  it('sends the untrimmed text once until its answer, with no photo fields, and closes with "1"', async () => {
    const held = deferred<Reply>();
    const { server, result } = setUp({ [FEEDBACK]: () => held.promise });
    // Two spaces are not empty text: the form must accept them and send them unchanged.
    fireEvent.change(screen.getByPlaceholderText('请写下您的意见和反馈'), { target: { value: '  ' } });
    tap('提交建议');
    tap('提交建议');
    await waitFor(() => expect(server.to(FEEDBACK)).toHaveLength(1), LONG);
    await flush();
    expect(server.to(FEEDBACK)).toHaveLength(1);
    // The comparison covers the whole field list, so it also proves that an empty photo list adds
    // no "images[]" field.
    expect(server.fields(server.to(FEEDBACK)[0])).toEqual([['content', '  ']]);
    held.resolve(okReply(null, '提交成功，感谢您的反馈'));
    await waitFor(() => expect(toastText()).toBe('提交成功，感谢您的反馈'), LONG);
    await expect(result).resolves.toBe('1');
    // Read again after the screen has closed, because the thank-you message must outlive the form.
    expect(toastText()).toBe('提交成功，感谢您的反馈');
  });

  it('sends the photos newest first as "images[]"', async () => {
    const { server } = setUp();
    await attach(2);
    fireEvent.change(screen.getByPlaceholderText('请写下您的意见和反馈'), { target: { value: '很好' } });
    tap('提交建议');
    await waitFor(() => expect(server.to(FEEDBACK)).toHaveLength(1), LONG);
    expect(images(server.to(FEEDBACK)[0])).toEqual([
      'https://img.example.com/2.png',
      'https://img.example.com/1.png',
    ]);
  });

  it('a refusal keeps text and photos, and a later tap sends again', async () => {
    // This handler refuses each submission, so the second request at the end shows that a refusal
    // releases the in-flight guard.
    const { server } = setUp({ [FEEDBACK]: () => failReply('提交过于频繁') });
    await attach(1);
    fireEvent.change(screen.getByPlaceholderText('请写下您的意见和反馈'), { target: { value: '建议' } });
    tap('提交建议');
    await waitFor(() => expect(toastText()).toBe('提交过于频繁'), LONG);
    expect(stackNames()).toEqual(['Below', 'UserFeedback']);
    expect(count()).toBe('1/3');
    expect(screen.getByPlaceholderText('请写下您的意见和反馈')).toHaveValue('建议');
    tap('提交建议');
    await waitFor(() => expect(server.to(FEEDBACK)).toHaveLength(2), LONG);
  });

  it('keeps at most 200 characters; the back arrow closes with "0"', async () => {
    const { result } = setUp();
    const box = screen.getByPlaceholderText('请写下您的意见和反馈');
    // Browsers don't apply a field's own length limit to a value set by script, so the cut from
    // 205 to 200 has to come from the component's code.
    fireEvent.change(box, { target: { value: '好'.repeat(205) } });
    expect((box as HTMLTextAreaElement).value).toHaveLength(200);
    tap('返回');
    await expect(result).resolves.toBe('0');
  });
});
