/*
 * Drives the home tab through its start-up, new-user offer, update check, location and city
 * choice, alone and inside the shell. A test first sets what start-up reads (user, stored flags,
 * permission, map fix), then installs the server, renders, and calls `settle` after each step so
 * that answers and state changes are through before it checks. Results are read from the requests
 * sent, the push calls, the stored values and the screen stack as well as from the page. Profile,
 * storage and toast are shared by the app, so the order of preparing before rendering matters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Config } from '../../common/config';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { User } from '../../models/user';
import { navigatorKey } from '../../platform/navigator';
import { storage } from '../../platform/storage';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { toast } from '../login/test_support';
import { IndexPage } from '../index/index_page';
import { HomePage } from './home_page';
import { homeServer, installFakeAMap, withFakeHomeServices, screenProps, settle } from './home_test_support';

// Vitest lifts this call above the imports, so the factory fetches the fake by itself. The fake's
// plain button lets a test pull to refresh with a click.
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

/**
 * A complete fix; the location tests spread it and change one field at a time.
 */
const SHANGHAI = {
  latitude: 31.23,
  longitude: 121.47,
  province: '上海市',
  city: '上海市',
  street: '人民大道',
};

// The tab loads its dialogs when it first shows one, and the launcher with the first address it
// opens. Loaded here first, each follows its answer or tap within a settle however long the module
// takes to compile on a busy machine.
beforeAll(() => Promise.all([import('./home_dialogs'), import('../../platform/launcher')]));
beforeEach(() => showToastText(''));
/**
 * Shared by all tests. Each entry of `push.calls` has the call's argument at index 1, and
 * `push.names()` gives the calls in order.
 */
const fakes = withFakeHomeServices();

/**
 * Call it before rendering, because start-up looks for the user at once. The id 1 is what later
 * appears as the alias "1".
 */
const signIn = () => {
  Global.profile = new Profile(new User(1, 'tk-1', '张晓明'), 'tk-1');
};
const cityLabel = () => screen.getByTestId('home-city').textContent;
/**
 * Gives null when the flag was never stored, which is not the same as a stored false.
 */
const ist = () => storage.getBool('ist');

describe('HomePage start-up', () => {
  it('without a stored user: no alias, no offer request; update check, push, data and articles all the same', async () => {
    const server = homeServer();
    renderApp(<HomePage />);
    await settle();
    // The whole list is compared, so this also proves that no alias was set.
    expect(fakes.push.names()).toEqual(['setup', 'applyPushAuthority', 'addEventHandler']);
    expect(fakes.push.calls[0]![1]).toEqual({
      appKey: Config.jpushAppKey,
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    expect(fakes.push.calls[1]![1]).toEqual({ sound: true, alert: true, badge: true });
    // Likewise exact: a request to `api/user/index` for the offer would show up here and fail.
    expect(server.paths()).toEqual(['api/common/init', 'api/index/index', 'api/article/cat']);
    expect(server.fields('api/common/init')).toEqual([{ version: Config.versions }]);
    // The placeholder label is sent as the city, since the data request does not wait for a
    // location.
    expect(server.fields('api/index/index')).toEqual([{ province: '', city: '定位中', area: '' }]);
    expect(server.fields('api/article/cat')).toEqual([{ type: 'index' }]);
    expect(cityLabel()).toBe('定位中');
  });

  it.each<[string, boolean | null, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['not stored', null, false],
  ])('with a stored user and "ist" %s (%j): alias "1" first; offer asked: %s', async (_name, flag, asked) => {
    signIn();
    // With null nothing is written, so the case runs on a truly absent key.
    if (flag !== null) await storage.setBool('ist', flag);
    const server = homeServer();
    renderApp(<HomePage />);
    await settle();
    expect(fakes.push.names()).toEqual(['setAlias', 'setup', 'applyPushAuthority', 'addEventHandler']);
    expect(fakes.push.calls[0]![1]).toBe('1');
    // `[{}]` means one request without fields, `[]` means none at all. Only a stored true leads to
    // the question.
    expect(server.fields('api/user/index')).toEqual(asked ? [{}] : []);
    expect(server.fields('api/index/index')).toHaveLength(1);
  });
});

describe('HomePage new-user offer', () => {
  const offer = (is_show_receive: unknown, is_receive: unknown) => ({
    'api/user/index': { is_show_receive, is_receive, web_url: 'http://h5.pellomi.com/coupon' },
  });

  // Meets both conditions for asking, a user and a true flag, so in this group the server's answer
  // alone decides.
  beforeEach(async () => {
    signIn();
    await storage.setBool('ist', true);
  });

  // The types count as well as the values: only the number 1 with the number 0 shows the picture,
  // while "1" or "0" as text does not.
  it.each<[unknown, unknown, boolean]>([
    [1, 0, true],
    ['1', 0, false],
    [1, '0', false],
    ['1', '0', false],
    [1, 1, false],
    [0, 0, false],
    [undefined, undefined, false],
  ])('is_show_receive %j with is_receive %j shows the picture: %s', async (show, received, shown) => {
    homeServer(offer(show, received));
    renderApp(<HomePage />);
    await settle();
    expect(screen.queryByTestId('offer-dialog') !== null).toBe(shown);
    // Not shown, the flag stays as it was.
    if (!shown) expect(await ist()).toBe(true);
  });

  // A click on the dialog's own element, and not on the picture in it, counts as a tap outside.
  it.each([
    ['a tap beside the picture', () => fireEvent.click(screen.getByTestId('offer-dialog'))],
    ['the back key', () => act(() => void navigatorKey.back())],
  ])('closed by %s: "ist" becomes false and nothing opens', async (_name, close) => {
    homeServer(offer(1, 0));
    renderApp(<HomePage />);
    await settle();
    close();
    // Storing the flag is asynchronous, so it is read only after this.
    await settle();
    expect(screen.queryByTestId('offer-dialog')).toBeNull();
    expect(await ist()).toBe(false);
    expect(stackNames()).toEqual(['HomePage']);
  });

  it('a tap on the picture closes it and opens the coupon page with "web_url"', async () => {
    homeServer(offer(1, 0));
    renderApp(<HomePage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '领取新人优惠券' }));
    await settle();
    expect(screen.queryByTestId('offer-dialog')).toBeNull();
    expect(stackNames()).toEqual(['HomePage', 'CouponPage']);
    // Index 1 is the screen above the home page; its address must be the one the offer's answer
    // carried.
    expect(screenProps(1)).toEqual({ url: 'http://h5.pellomi.com/coupon' });
    // Taking the offer uses it up just as closing it does.
    expect(await ist()).toBe(false);
  });
});

describe('HomePage update check', () => {
  const update = (versiondata: unknown) => ({ 'api/common/init': { versiondata } });

  // Both web schemes are accepted, plain http too.
  it.each(['https://dl.pellomi.com/pellomi-1.0.8.apk', 'http://dl.pellomi.com/pellomi.apk'])(
    '"%s": the dialog cannot be dismissed; 立即升级 opens it and the dialog stays',
    async (url) => {
      // Keeps the test from opening a window and records the arguments; returning null is also
      // what a browser does under `noopener`.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      homeServer(update({ downloadurl: url }));
      renderApp(<HomePage />);
      await settle();
      const dialog = screen.getByTestId('update-dialog');
      expect(dialog).toHaveTextContent('发现新版本');
      // Tries both ways out one after the other; the dialog must outlast each.
      act(() => void navigatorKey.back());
      fireEvent.click(dialog);
      await settle();
      expect(screen.getByTestId('update-dialog')).toBeInTheDocument();

      fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
      await settle();
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
      // Opening the download does not end the dialog, so the upgrade can be tapped again.
      expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
    },
  );

  // Three groups: nothing usable, values that are not text, and text that does not begin with a
  // web scheme. Each must be dropped before a dialog appears, because the dialog offers no way
  // out.
  it.each([
    ['no "versiondata"', null],
    ['no "downloadurl"', { version: '1.0.8' }],
    ['an empty "downloadurl"', { downloadurl: '' }],
    ['a map as "downloadurl"', { downloadurl: { url: 'https://dl.pellomi.com/a.apk' } }],
    ['true as "downloadurl"', { downloadurl: true }],
    ['a number as "downloadurl"', { downloadurl: 108 }],
    ['a javascript: address', { downloadurl: 'javascript:alert(1)' }],
    ['a file address', { downloadurl: 'file:///sdcard/pellomi.apk' }],
    ['an intent address', { downloadurl: 'intent://pellomi#Intent;scheme=http;end' }],
    ['a market address', { downloadurl: 'market://details?id=com.pellomi' }],
    ['an address without a scheme', { downloadurl: 'dl.pellomi.com/pellomi.apk' }],
  ])('%s shows nothing and opens nothing', async (_name, versiondata) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    homeServer(update(versiondata));
    renderApp(<HomePage />);
    await settle();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('a failed check shows its message', async () => {
    const { fakeServer } = await import('../../test/http');
    // Answers the check with code 0 and a message, and everything else with code 1 and empty data,
    // so the toast can come only from the check.
    fakeServer((req) =>
      req.url === 'api/common/init'
        ? { data: { code: 0, msg: '版本信息获取失败', data: null } }
        : { data: { code: 1, msg: '', data: [] } },
    );
    renderApp(<HomePage />);
    await settle();
    expect(toast()).toBe('版本信息获取失败');
  });
});

describe('HomePage location', () => {
  const lang = () => storage.getString('Lang');

  it('refused: "需要定位权限", no fix taken, the label stays and the data loads all the same', async () => {
    // Must be set before rendering, as the permission is asked for during start-up.
    localStorage.setItem('sim:permission:location', 'denied');
    const { getLocation } = installFakeAMap(SHANGHAI);
    const server = homeServer();
    renderApp(<HomePage />);
    await settle();
    expect(toast()).toBe('需要定位权限');
    expect(getLocation).not.toHaveBeenCalled();
    expect(cityLabel()).toBe('定位中');
    // The refusal holds back neither the home data nor the articles.
    expect(server.fields('api/index/index')).toHaveLength(1);
    expect(server.fields('api/article/cat')).toHaveLength(1);
  });

  it('a fix with a street names the city and stores "Lang"; the first request still said "定位中"', async () => {
    installFakeAMap(SHANGHAI);
    const server = homeServer();
    renderApp(<HomePage />);
    await settle();
    expect(cityLabel()).toBe('上海市');
    // The fallback text parses to null, so a missing entry fails as a clear mismatch instead of an
    // error from `JSON.parse`.
    expect(JSON.parse((await lang()) ?? 'null')).toEqual({ latitude: 31.23, longitude: 121.47 });
    // Still a single request: a fix changes the label but does not load the data again.
    expect(server.fields('api/index/index')).toEqual([{ province: '', city: '定位中', area: '' }]);
  });

  // Two separate conditions: the street decides whether the city is named, a latitude above 0
  // whether the coordinate is stored. So 31.23 without a street is stored but unnamed, while 0 and
  // -33.8 with a street give neither.
  it.each([
    ['a coordinate without street', { ...SHANGHAI, street: null }, true],
    ['latitude 0', { ...SHANGHAI, latitude: 0 }, false],
    ['a negative latitude', { ...SHANGHAI, latitude: -33.8 }, false],
    ['no coordinate', { latitude: null, longitude: null }, false],
  ])('%s keeps "定位中"; "Lang" stored: %s', async (_name, fix, stored) => {
    installFakeAMap(fix);
    homeServer();
    renderApp(<HomePage />);
    await settle();
    expect(cityLabel()).toBe('定位中');
    expect((await lang()) !== null).toBe(stored);
  });
});

describe('HomePage city choice', () => {
  // Texts that would not survive a missing or extra decoding step.
  const ODD = { ...SHANGHAI, city: 'A&B=C 市+%41', province: '100% 省/区?x=1' };

  // `id` and `province` carry the current choice, the two `Address` texts the located place.
  // Before a choice they agree, so the second opening below is what tells them apart.
  it('hands the picker its four texts unchanged through the router and reloads for the chosen city', async () => {
    installFakeAMap(ODD);
    const server = homeServer();
    renderApp(<HomePage />);
    await settle();
    fireEvent.click(screen.getByTestId('home-city'));
    await settle();
    expect(stackNames()).toEqual(['HomePage', 'CitySearchPage']);
    expect(screenProps(1)).toEqual({
      id: ODD.city,
      province: ODD.province,
      provinceAddress: ODD.province,
      cityAddress: ODD.city,
    });

    // Popping with a value stands for picking a city; the value becomes the new label and the
    // fields of the next request.
    act(() => void navigatorKey.pop({ id: '北京市', province: '北京' }));
    await settle();
    expect(cityLabel()).toBe('北京市');
    expect(server.fields('api/index/index').at(-1)).toEqual({ province: '北京', city: '北京市', area: '' });

    // The arrow opens it too, still with the located city and province.
    fireEvent.click(screen.getByRole('button', { name: '选择城市' }));
    await settle();
    expect(screenProps(1)).toEqual({
      id: '北京市',
      province: '北京',
      provinceAddress: ODD.province,
      cityAddress: ODD.city,
    });
  });

  // Without a fix the placeholder goes out twice, as `id` and as `provinceAddress`, while the
  // other two texts are empty.
  it('before any fix it hands over "定位中" and empty texts; left by back, nothing changes or is sent', async () => {
    const server = homeServer();
    renderApp(<HomePage />);
    await settle();
    fireEvent.click(screen.getByTestId('home-city'));
    await settle();
    expect(screenProps(1)).toEqual({
      id: '定位中',
      province: '',
      provinceAddress: '定位中',
      cityAddress: '',
    });
    // Without a value the pop means that nothing was chosen, so the label stays and the count
    // below remains at 1.
    act(() => void navigatorKey.pop());
    await settle();
    expect(cityLabel()).toBe('定位中');
    expect(server.fields('api/index/index')).toHaveLength(1);
  });

  it('a fix that comes after the choice names the located city only: title, data and pulls keep the chosen one', async () => {
    const HANGZHOU = {
      latitude: 30.27,
      longitude: 120.16,
      province: '浙江省',
      city: '杭州市',
      street: '延安路',
    };
    // The second argument holds the fix back until `arrive` is called, which puts it after the
    // user's choice.
    const { arrive } = installFakeAMap(HANGZHOU, true);
    // Puts the requested city into the item's name, so the text on the page tells which request it
    // came from.
    const server = homeServer({
      'api/index/index': (f: Record<string, string | null>) => ({
        recommand: [{ id: 1, name: `${f.city}的推荐`, price: '50', image: '' }],
      }),
    });
    renderApp(<HomePage />);
    await settle();
    fireEvent.click(screen.getByTestId('home-city'));
    await settle();
    act(() => void navigatorKey.pop({ id: '上海市', province: '上海市' }));
    await settle();
    expect(cityLabel()).toBe('上海市');

    arrive();
    await settle();
    expect(cityLabel()).toBe('上海市');
    expect(screen.getByText('上海市的推荐')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    await settle();
    // Start-up, choice and pull make three requests. One caused by the late fix would be a fourth,
    // and a pull that used the fix would name 杭州市.
    expect(server.fields('api/index/index').map((f) => [f.province, f.city])).toEqual([
      ['', '定位中'],
      ['上海市', '上海市'],
      ['上海市', '上海市'],
    ]);
    // The picker shows the fix as the located city beside the chosen one.
    fireEvent.click(screen.getByTestId('home-city'));
    await settle();
    expect(screenProps(1)).toEqual({
      id: '上海市',
      province: '上海市',
      provinceAddress: '浙江省',
      cityAddress: '杭州市',
    });
  });

  it("shows only the latest home data: an older answer arriving late does not replace the chosen city's", async () => {
    // Filled when the start-up request arrives; until then calling it does nothing.
    let first: (d: unknown) => void = () => undefined;
    const data = (name: string) => ({ recommand: [{ id: 1, name, price: '50', image: '' }] });
    // The start-up request, known by its placeholder city, stays open while the one for the chosen
    // city is answered at once. This turns the order of the answers around.
    homeServer({
      'api/index/index': (f: Record<string, string | null>) =>
        f.city === '定位中' ? new Promise((resolve) => (first = resolve)) : data('北京的推荐'),
    });
    renderApp(<HomePage />);
    await settle();
    fireEvent.click(screen.getByTestId('home-city'));
    await settle();
    act(() => void navigatorKey.pop({ id: '北京市', province: '北京' }));
    await settle();
    expect(screen.getByText('北京的推荐')).toBeInTheDocument();
    // The older answer arrives last; without a check on which request is the latest it would
    // overwrite the newer data.
    first(data('定位中的推荐'));
    await settle();
    expect(screen.getByText('北京的推荐')).toBeInTheDocument();
    expect(screen.queryByText('定位中的推荐')).toBeNull();
  });
});

describe('HomePage in the shell', () => {
  it('starts afresh when the tab is shown again; the offer does not show twice', async () => {
    signIn();
    await storage.setBool('ist', true);
    // Without a street the fix cannot name a city, so the label after the restart shows plainly
    // whether the earlier choice was kept.
    installFakeAMap({ ...SHANGHAI, street: null });
    const server = homeServer({
      'api/user/index': { is_show_receive: 1, is_receive: 0, web_url: 'http://h5.pellomi.com/coupon' },
    });
    renderApp(<IndexPage id={0} />);
    await settle();
    // Closing the offer stores "ist" as false, on which the single offer request at the end
    // depends.
    fireEvent.click(screen.getByTestId('offer-dialog'));
    fireEvent.click(screen.getByTestId('home-city'));
    await settle();
    act(() => void navigatorKey.pop({ id: '北京市', province: '北京' }));
    await settle();
    expect(cityLabel()).toBe('北京市');

    // Leaving the tab and coming back starts the page anew, with the chosen city gone.
    fireEvent.click(screen.getByRole('tab', { name: '分类' }));
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    await settle();
    expect(cityLabel()).toBe('定位中');
    // Two of each, one per start, whereas the offer is still at one because its flag is now false.
    expect(server.fields('api/common/init')).toHaveLength(2);
    expect(server.fields('api/article/cat')).toHaveLength(2);
    expect(server.fields('api/index/index').at(-1)).toEqual({ province: '', city: '定位中', area: '' });
    expect(server.fields('api/user/index')).toHaveLength(1);
    expect(screen.queryByTestId('offer-dialog')).toBeNull();
  });

  it('an opened notification shows the message list over the current screen, also after the tab ended', async () => {
    homeServer();
    renderApp(<IndexPage id={0} />);
    await settle();
    // Moves off the home tab first: the notification handler was added by that tab's start-up and
    // must work without it.
    fireEvent.click(screen.getByRole('tab', { name: '订单' }));
    act(() => fakes.push.open());
    await settle();
    // The list lies over the shell, which stays beneath it.
    expect(stackNames()).toEqual(['IndexPage', 'UserMessage']);
  });

  it('the message icon opens the message list', async () => {
    homeServer();
    renderApp(<HomePage />);
    await settle();
    // Rendered without the shell, so the list here lies directly over the home page.
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await settle();
    expect(stackNames()).toEqual(['HomePage', 'UserMessage']);
  });
});
