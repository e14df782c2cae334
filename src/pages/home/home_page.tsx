/*
 * Renders the home tab and runs its start-up work. One mount effect starts push, dialogs,
 * location, home data and articles side by side, and the answers handled here change state or open
 * dialogs only while the tab is alive. The current place is held twice, in placeRef for callbacks
 * and requests and in state for the title, and setPlace keeps the two equal. Home data requests
 * are numbered through homeRequest. The article state comes from useHomeArticles, and the home
 * request shares its cancelToken. Taps become pushed screens; service and category ids that are
 * not whole numbers open nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Config } from '../../common/config';
import { Global } from '../../common/global';
import { log } from '../../common/log';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { pageBackground, themeColor } from '../../common/theme';
import { amap } from '../../platform/amap';
import { NO_FIX } from '../../platform/amap/location';
import { jpush } from '../../platform/jpush';
import { navigatorKey } from '../../platform/navigator';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { requestLocationPermission } from '../../platform/permission';
import { storage } from '../../platform/storage';
import { Routes } from '../../routes/routes';
import { isObject, list, obj, text } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { IST_KEY, flags } from '../index/flags';
import { IndexPage } from '../index/index_page';
import { Activity } from './activity';
import { _Article } from './article_block';
import { _Classification } from './classification';
import { _HeaderDiy } from './header_diy';
import { START_PLACE, cityPickerParams, downloadUrl, intOf, showsOffer, type Place } from './home_rules';
import { AricleListPage, CouponPage, ServiceDetails, UserMessage, WebPage } from '../lazy_screens';
import { HomeTitleBar } from './home_title_bar';
import { UserInvitation } from '../points/points_screens';
import { _Recommend } from './recommend';
import { TypeDiy } from './type_diy';
import { useHomeArticles } from './use_home_articles';
import { showToastText } from '../../widgets/toast_host';

/** The start-up dialogs, loaded only when the home tab has one to show. */
const dialogs = () => import('./home_dialogs');

/**
 * The lists are kept as the server sent them, with unknown elements, so an element has to be
 * checked where it is used, as serviceDetails does for the offers.
 */
interface HomeData {
  banners: unknown[];
  categories: unknown[];
  recommended: unknown[];
  offers: unknown[];
}

/**
 * Every block gets an empty list until the first answer. Only a successful answer calls setHome,
 * so a later request that fails leaves the lists already shown in place.
 */
const NO_DATA: HomeData = { banners: [], categories: [], recommended: [], offers: [] };

/** Opens the address outside the app when it can be opened; otherwise only a console line. */
export async function _launchURL(url: string): Promise<void> {
  // The launcher comes with the first address to open, not with the home tab.
  const { canLaunchUrl, launchUrl } = await import('../../platform/launcher');
  if (await canLaunchUrl(url)) await launchUrl(url);
  else log(`Could not launch ${url}`);
}

/**
 * The 首页 tab. Each time it is shown it starts afresh: push alias and the
 * new-user offer (signed in only), the update check, push set-up, location,
 * the home data and the articles.
 */
export function HomePage() {
  const screen = useScreen();
  const alive = useAlive();
  const [place, setPlaceState] = useState<Place>(START_PLACE);
  // Callbacks read the place from this ref, so they see the newest one without listing it as a
  // dependency. With the state as a dependency, getIndexData would change its identity at each new
  // place.
  const placeRef = useRef(place);
  // Set once the customer picks a city: a location fix that comes later names the located city
  // only, and the title, the home data and later pulls keep the chosen one.
  const chosen = useRef(false);
  const [home, setHome] = useState<HomeData>(NO_DATA);
  // Only the latest home data request's answer is shown (a city chosen meanwhile wins).
  const homeRequest = useRef(0);
  const articles = useHomeArticles();
  const { cancelToken, getArticleCatData, resetArticles } = articles;

  // The ref changes at once, the state only with the next render. chooseCity relies on this: it
  // calls getIndexData directly after setPlace, and the request must already carry the new city.
  const setPlace = useCallback((next: Place) => {
    placeRef.current = next;
    setPlaceState(next);
  }, []);

  const getIndexData = useCallback(() => {
    // Say start-up sends request 1 and a chosen city sends request 2. If answer 1 arrives last,
    // sent is 1 while homeRequest.current is 2, so it is dropped and the chosen city's data stays.
    const sent = ++homeRequest.current;
    // Read at the moment of sending. A location fix sends no request of its own; the next pull
    // picks up the place it set.
    const { province, city } = placeRef.current;
    new DioManager().post(
      Url.indexIndex,
      { province, city, area: '' },
      {
        cancelToken,
        success: (res) => {
          if (!alive() || sent !== homeRequest.current) return;
          const d = obj(res.data);
          // The four lists are replaced in one step, so the blocks do not mix answers for two
          // places.
          setHome({
            banners: list(d.cycle),
            categories: list(d.barList),
            recommended: list(d.recommand),
            offers: list(d.favour_ad),
          });
        },
      },
    );
  }, [alive, cancelToken]);

  // The stored flag is asked first and the server second. Unless the flag is exactly true no
  // request goes out, and a failed read gives null, which counts as no.
  const getUserIndex = useCallback(async () => {
    const get = () => storage.getBool(IST_KEY).catch(() => null);
    const save = () => void flags.setIst(false).catch(() => undefined);
    if ((await get()) !== true) return;
    new DioManager().post(
      Url.getUserIndex,
      {},
      {
        success: (res) => {
          // The tab is checked here and once more after the import, because it can be left while
          // the dialog code is still loading.
          if (!showsOffer(res.data) || !alive()) return;
          const couponUrl = text(obj(res.data).web_url);
          // Filled in when openDialog returns. The handlers read it only when they run, so a tap
          // finds the number of the open dialog and not the 0.
          let id = 0;
          const coupon = () => {
            screen.closeDialog(id);
            void navigatorKey.push(<CouponPage url={couponUrl} />);
          };
          void dialogs().then(({ OfferDialog }) => {
            if (!alive()) return;
            // However it closes (beside the picture, back key, the picture), the offer is not shown again.
            id = screen.openDialog(
              <OfferDialog onOutside={() => screen.closeDialog(id)} onImage={coupon} />,
              'close',
              save,
            );
          });
        },
      },
    );
  }, [alive, screen]);

  const getAppInfo = useCallback(() => {
    const showAppUpdateDialog = (url: string) => {
      void dialogs().then(({ UpdateDialog }) => {
        // Unlike the offer, this dialog gets 'ignore' and no closing callback. Its one handler
        // opens the address and leaves the dialog where it is.
        if (alive()) screen.openDialog(<UpdateDialog onUpgrade={() => void _launchURL(url)} />, 'ignore');
      });
    };
    new DioManager().post(
      Url.commonInit,
      { version: Config.versions },
      {
        success: (res) => {
          const url = downloadUrl(res.data);
          if (url !== '' && alive()) showAppUpdateDialog(url);
        },
        failure: (message) => showToastText(message),
      },
    );
  }, [alive, screen]);

  // Each stage can end the work: permission, a usable fix, then a fix with a street. A failing
  // permission call counts as refused and a failing getLocation as NO_FIX, so the caller can leave
  // the promise unawaited.
  const getLocationInfo = useCallback(async () => {
    const requestPermission = async (): Promise<boolean> => {
      const granted = await requestLocationPermission().catch(() => false);
      if (!granted) showToastText('需要定位权限');
      return granted;
    };
    if (!(await requestPermission())) return;
    const fix = await amap()
      .getLocation()
      .catch(() => NO_FIX);
    const { latitude, longitude } = fix;
    if (latitude === null || longitude === null || !(latitude > 0)) return;
    // Saving comes before the alive check, so the coordinates are kept even when the tab was left
    // meanwhile. A fix without a street is saved too, but leaves the place unchanged.
    await Global.saveLang({ latitude, longitude }).catch(() => undefined);
    if (!alive() || fix.street === null) return;
    const province = fix.province ?? '';
    const city = fix.city ?? '';
    const located = { locatedCity: city, locatedProvince: province };
    // With city A chosen and a fix in B, city stays A and only locatedCity becomes B. With nothing
    // chosen, both become B.
    setPlace(chosen.current ? { ...placeRef.current, ...located } : { city, province, ...located });
  }, [alive, setPlace]);

  // Keeps start-up to one run per mount, even if a callback in the dependency list changes and the
  // effect fires again. Selecting the tab anew in IndexPage mounts a new component, whose ref is
  // false again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const push = jpush();
    const user = Global.profile.user;
    if (user) {
      if (user.id !== null) {
        // Start-up does not wait for the alias. The second handler logs a failure and also keeps
        // it from becoming an unhandled rejection.
        push.setAlias(String(user.id)).then(
          (answer) => log(answer),
          (error: unknown) => log(error),
        );
      }
      void getUserIndex();
    }
    getAppInfo();
    push.setup({ appKey: Config.jpushAppKey, channel: 'developer-default', production: true, debug: false });
    push.applyPushAuthority({ sound: true, alert: true, badge: true });
    push.addEventHandler({
      onReceiveNotification: (message) => log('接收推送', message),
      // The tab may be gone by then: the message list opens over whatever is showing.
      onOpenNotification: () => void navigatorKey.push(<UserMessage />),
    });
    // Not awaited, so the requests below leave at once with the place as it stands, which at
    // start-up is START_PLACE.
    void getLocationInfo();
    getIndexData();
    getArticleCatData();
  }, [getAppInfo, getArticleCatData, getIndexData, getLocationInfo, getUserIndex]);

  const chooseCity = async () => {
    const result = await Routes.navigateTo<unknown>(screen, Routes.address1, {
      params: cityPickerParams(placeRef.current),
    });
    if (!alive() || !isObject(result)) return;
    chosen.current = true;
    // The spread reads placeRef after the picker has closed, so located names from a fix that came
    // in meanwhile are kept. The city travels in the field id, just as cityPickerParams sends it.
    setPlace({ ...placeRef.current, city: text(result.id), province: text(result.province) });
    getIndexData();
  };

  // The reset must come first. getArticleCatData resets by itself only when the first category
  // differs from the selected one; otherwise its load would ask for the next page instead of page
  // 1.
  const onRefresh = () => {
    if (!alive()) return;
    resetArticles();
    getIndexData();
    getArticleCatData();
  };

  // Both 12 and "12" open service 12, while "12a", 1.5 or a missing id open nothing.
  const openService = (id: unknown) => {
    const serviceId = intOf(id);
    if (serviceId !== null) void navigatorKey.push(<ServiceDetails id={serviceId} />);
  };

  // A "cat" banner leads to a service and not to the category tab. Banners of other types do
  // nothing when tapped.
  const onBanner = (banner: Record<string, unknown>) => {
    if (banner.type === 'cat') openService(banner.value);
    else if (banner.type === 'article') articles.articleDetail(text(banner.value));
  };

  // n is a position in home.offers, not an id: with two offers, n = 2 returns at once. An offer
  // with the number 1 as type never reaches the web page, even without a cat_id; any other type,
  // the text "1" included, opens its url.
  const serviceDetails = (n: number) => {
    if (n >= home.offers.length) return;
    const offer = obj(home.offers[n]);
    if (offer.type === 1) {
      if (offer.cat_id !== undefined && offer.cat_id !== null) openService(offer.cat_id);
      return;
    }
    void navigatorKey.push(<WebPage url={text(offer.url)} title={text(offer.title)} />);
  };

  return (
    <div
      data-testid="home-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <HomeTitleBar
        city={place.city}
        onCity={() => void chooseCity()}
        onMessages={() => void navigatorKey.push(<UserMessage />)}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedList
          onRefresh={onRefresh}
          onLoadMore={articles.loadOn ? articles.loadMore : undefined}
          // White texts on the theme colour, continuing the title bar.
          headerColors={{ background: themeColor, text: '#fff' }}
        >
          <_HeaderDiy
            banners={home.banners}
            onSearch={(keyword) => void navigatorKey.push(<IndexPage id={0} keyword={keyword} />)}
            onBanner={onBanner}
          />
          <TypeDiy />
          <_Classification
            categories={home.categories}
            onTap={(category) => {
              // IndexPage starts on its category tab for an id above 0, or for a keyword, which is
              // how the search above gets there with id 0.
              const id = intOf(category.id);
              if (id !== null) void navigatorKey.push(<IndexPage id={id} />);
            }}
          />
          <_Recommend services={home.recommended} onTap={(service) => openService(service.id)} />
          <Activity
            offers={home.offers}
            onShare={() => void navigatorKey.push(<UserInvitation />)}
            serviceDetails={serviceDetails}
          />
          <_Article
            categories={articles.categories}
            articles={articles.articles}
            selectedId={articles.selectedId}
            onMore={() => void navigatorKey.push(<AricleListPage />)}
            onSelect={articles.saveCatType}
            onArticle={articles.articleDetail}
          />
        </PagedList>
      </div>
    </div>
  );
}
