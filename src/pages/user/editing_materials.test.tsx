/*
 * Drives the profile screen through its route with a scripted server and a scripted gallery, and
 * checks both what the customer sees and the exact pairs sent on saving. A test prepares the
 * gallery if it needs one, calls open with its handlers, and then waits for "保存" or the nickname
 * to show that the profile has arrived. The cases centre on what may be overwritten or cut: edits
 * made before the profile loads are kept, and loaded values go back unchanged, while typed
 * nicknames are limited to ten characters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import * as camera from '../../platform/camera';
import { Routes } from '../../routes/routes';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { bookingServer, deferred, failReply, okReply, type Recorded } from '../service/test_support';
import { text } from '../../utils/json_read';
import { DEFAULT_AVATAR_URL } from './user_config';
import { Below, LONG, signedIn, toastText } from './test_support';

// Answers and lazily loaded screens may take long on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Handlers are found by exact path, so these have to equal the addresses the screen posts to;
 * otherwise its requests fail as network errors.
 */
const INDEX = 'api/user/index';
const UPLOAD = 'api/common/upload';
const PROFILE = 'api/user/profile';
type Reply = ReturnType<typeof okReply>;
type Handler = (req: Recorded) => Reply | Promise<Reply>;

/**
 * Waits for one timer turn, which lets promise callbacks already queued run, and does so inside
 * act so the resulting React updates are applied.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const save = () => screen.getByRole('button', { name: '保存' });
const nickname = () => screen.getByRole('textbox', { name: '昵称' });
/**
 * Reads the last image inside the button, and gives undefined when there is none.
 */
const avatarSrc = () => {
  const imgs = screen.getByRole('button', { name: '更换头像' }).querySelectorAll('img');
  return imgs[imgs.length - 1]?.getAttribute('src');
};
const profile = { nickname: '张晓明', mobile: '13812345678', avatar: 'https://img.example.com/old.png' };

/**
 * Queues the results of successive picks; once the queue is empty, a further pick gives null, just
 * as a cancelled one does.
 */
function galleryGives(...files: Array<File | null>) {
  const picks = [...files];
  vi.spyOn(camera, 'gallery').mockReturnValue({ pickImage: async () => picks.shift() ?? null });
}
const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

/** Opens the screen by its route over a screen below. */
async function open(handlers: Record<string, Handler>) {
  // The server is installed before the screen opens because the screen asks for the profile as
  // soon as it mounts.
  const server = bookingServer(handlers);
  renderApp(<Below />);
  // "void" drops the navigation's result, so act gets a synchronous callback; the wait below
  // covers the loading of the screen.
  act(() => void Routes.navigateTo(null, Routes.editingMaterials));
  await screen.findByTestId('editing-materials', {}, LONG);
  return server;
}

beforeEach(async () => {
  // Empties the toast, since a message left by an earlier test could satisfy a wait at once.
  showToastText('');
  await signedIn();
});
afterEach(() => vi.restoreAllMocks());

describe('EditingMaterials', () => {
  it('"保存" waits for the profile; a late profile keeps the typed nickname and the uploaded avatar', async () => {
    // Holds the profile answer back, so the edits below happen while the screen is still unloaded.
    const load = deferred<Reply>();
    // A folder with a dot and an upper-case extension: the name sent must still come out as digits
    // followed by ".png", as checked below.
    galleryGives(png('/storage/DCIM/holiday.v2/IMG_0001.PNG'));
    const server = await open({
      [INDEX]: () => load.promise,
      [UPLOAD]: () => okReply({ url: 'https://img.example.com/new.png' }, '上传成功'),
      [PROFILE]: () => okReply(null, '保存成功'),
    });
    expect(stackNames()).toEqual(['Below', 'EditingMaterials']);
    expect(save()).toBeDisabled();
    // Clicks the disabled button on purpose; the empty list of profile requests further down shows
    // that nothing was sent.
    fireEvent.click(save());
    fireEvent.change(nickname(), { target: { value: '小明' } });
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(toastText()).toBe('图片上传成功'), LONG);
    const file = server.to(UPLOAD)[0]?.form?.get('file');
    expect(file instanceof File && file.name).toMatch(/^\d+\.png$/);
    // Awaited apart from the toast, so the test does not depend on which of the two appears first.
    await waitFor(() => expect(avatarSrc()).toBe('https://img.example.com/new.png'), LONG);

    // The late profile now fills in the phone number, which was not edited, but must leave the
    // nickname and avatar alone.
    load.resolve(okReply(profile));
    await waitFor(() => expect(save()).toBeEnabled(), LONG);
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('13812345678');
    expect(nickname()).toHaveValue('小明');
    expect(avatarSrc()).toBe('https://img.example.com/new.png');
    expect(server.to(PROFILE)).toEqual([]);

    fireEvent.click(save());
    await waitFor(() => expect(toastText()).toBe('保存成功'), LONG);
    // The token is filtered out, so this pins the remaining pairs, including their order.
    expect(server.fields(server.to(PROFILE)[0])).toEqual([
      ['avatar', 'https://img.example.com/new.png'],
      ['nickname', '小明'],
    ]);
    expect(stackNames()).toEqual(['Below', 'EditingMaterials']);
  });

  // A row holds its name, the profile as loaded, the picture address expected on screen and the
  // pairs expected on saving. The default picture appears on screen but is not sent: an empty or
  // null avatar goes back as an empty text. The 13-character nickname goes back whole because it
  // was not typed here.
  it.each([
    [
      'a nickname longer than ten characters',
      { ...profile, nickname: '一二三四五六七八九十壹贰🙂' },
      'https://img.example.com/old.png',
      [
        ['avatar', 'https://img.example.com/old.png'],
        ['nickname', '一二三四五六七八九十壹贰🙂'],
      ],
    ],
    [
      'an empty avatar',
      { ...profile, avatar: '' },
      DEFAULT_AVATAR_URL,
      [
        ['avatar', ''],
        ['nickname', '张晓明'],
      ],
    ],
    [
      'no nickname and a null avatar',
      { mobile: '13812345678', nickname: null, avatar: null },
      DEFAULT_AVATAR_URL,
      [
        ['avatar', ''],
        ['nickname', ''],
      ],
    ],
  ])(
    'with %s: shown as loaded, and "保存" without changes sends the loaded values',
    async (_n, loaded, shown, sent) => {
      const server = await open({
        [INDEX]: () => okReply(loaded),
        [PROFILE]: () => okReply(null, '保存成功'),
      });
      await waitFor(() => expect(save()).toBeEnabled(), LONG);
      // Uses the screen's own conversion, so the null nickname is compared as the text the field
      // shows.
      expect(nickname()).toHaveValue(text(loaded.nickname));
      await waitFor(() => expect(avatarSrc()).toBe(shown), LONG);
      fireEvent.click(save());
      await waitFor(() => expect(server.to(PROFILE)).toHaveLength(1), LONG);
      expect(server.fields(server.to(PROFILE)[0])).toEqual(sent);
    },
  );

  // Changing one field must not alter the other: the eleven-character nickname stays uncut
  // although the avatar is replaced before saving.
  it('a new avatar on a long nickname and an empty avatar: the upload goes out, the nickname whole', async () => {
    galleryGives(png('face.png'));
    const server = await open({
      [INDEX]: () => okReply({ ...profile, nickname: '一二三四五六七八九十壹', avatar: '' }),
      [UPLOAD]: () => okReply({ url: 'https://img.example.com/new.png' }, '上传成功'),
      [PROFILE]: () => okReply(null, '保存成功'),
    });
    await waitFor(() => expect(save()).toBeEnabled(), LONG);
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(avatarSrc()).toBe('https://img.example.com/new.png'), LONG);
    fireEvent.click(save());
    await waitFor(() => expect(server.to(PROFILE)).toHaveLength(1), LONG);
    expect(server.fields(server.to(PROFILE)[0])).toEqual([
      ['avatar', 'https://img.example.com/new.png'],
      ['nickname', '一二三四五六七八九十壹'],
    ]);
  });

  // The emoji row tells characters from string length: one 🙂 takes two UTF-16 units, so ten of
  // them have length 20, and a cut by length would leave five.
  it.each([
    ['一二三四五六七八九十壹', '一二三四五六七八九十'],
    ['🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂', '🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂'],
  ])('cuts %s to ten characters', async (typed, kept) => {
    await open({ [INDEX]: () => okReply(profile) });
    await waitFor(() => expect(nickname()).toHaveValue('张晓明'), LONG);
    fireEvent.change(nickname(), { target: { value: typed } });
    expect(nickname()).toHaveValue(kept);
  });

  it('leaves pinyin being composed past ten characters alone, then cuts what was chosen', async () => {
    await open({ [INDEX]: () => okReply(profile) });
    await waitFor(() => expect(nickname()).toHaveValue('张晓明'), LONG);
    fireEvent.change(nickname(), { target: { value: '一二三四五六七八' } });
    fireEvent.compositionStart(nickname());
    // Eight characters plus the seven of "jiu shi" make fifteen, over the limit, yet the field
    // must keep them while composition is open.
    fireEvent.change(nickname(), { target: { value: '一二三四五六七八jiu shi' } });
    expect(nickname()).toHaveValue('一二三四五六七八jiu shi');
    // The chosen text arrives before compositionEnd, so the cut from eleven to ten is expected
    // once composition ends.
    fireEvent.change(nickname(), { target: { value: '一二三四五六七八九十壹' } });
    fireEvent.compositionEnd(nickname());
    expect(nickname()).toHaveValue('一二三四五六七八九十');
  });

  it('a refused save shows the server message and keeps the values', async () => {
    await open({ [INDEX]: () => okReply(profile), [PROFILE]: () => failReply('昵称不能为空') });
    await waitFor(() => expect(save()).toBeEnabled(), LONG);
    // An emptied nickname is still sent; the refusal comes from the server's envelope, and the
    // field must stay empty and not fall back to the loaded name.
    fireEvent.change(nickname(), { target: { value: '' } });
    fireEvent.click(save());
    await waitFor(() => expect(toastText()).toBe('昵称不能为空'), LONG);
    expect(nickname()).toHaveValue('');
  });

  it('a cancelled pick shows no loading dialog and sends nothing', async () => {
    galleryGives(null);
    const server = await open({ [INDEX]: () => okReply(profile) });
    await waitFor(() => expect(save()).toBeEnabled(), LONG);
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    // A cancelled pick leaves nothing on screen to wait for, so the test lets pending work run
    // before checking that nothing happened.
    await flush();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(server.to(UPLOAD)).toEqual([]);
  });
});
