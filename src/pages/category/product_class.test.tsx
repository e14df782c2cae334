/*
 * Drives the category tab through a fake server and checks both the requests it sends and what it
 * then shows. A test installs the server before rendering, because the tab asks for its categories
 * as soon as it mounts, and the answer to that request triggers the one for services. Most tests
 * let one round of answers through before looking at the screen. Where arrival order matters,
 * replies are held back and released by hand, which shows that answers to superseded requests are
 * dropped.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { navigatorKey } from '../../platform/navigator';
import { fakeServer, formPairs, type SentRequest } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { toast } from '../login/test_support';
import { CATEGORY_BANNER_PLACEHOLDER } from './category_config';
import { ProductClass } from './product_class';

const CAT_LIST = 'api/category/cat_list';
const CHILD = 'api/category/get_child_cat';

/**
 * Code 1 marks success here; the failure test answers with code 0 instead.
 */
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } });

const categories = [
  { id: 1, name: '家庭保洁' },
  { id: 2, name: '家电清洗' },
  { id: 5, name: '开锁换锁' },
];

/**
 * Without an is_show argument the key is left out altogether, so a tile with no flag can be told
 * from one whose flag is 0.
 */
const tile = (id: number, name: unknown, is_show?: unknown) => ({
  id,
  name,
  image: `https://img.example.com/${id}.png`,
  ...(is_show === undefined ? {} : { is_show }),
});

/** Each category's services answer: its banner and tiles named after it. */
const childOf = (catId: string | null) =>
  ok({
    img: `https://img.example.com/banner_${catId}.png`,
    list: [
      tile(Number(catId) * 100 + 1, `服务${catId}-1`, 1),
      tile(Number(catId) * 100 + 2, `服务${catId}-2`, 1),
    ],
  });

/**
 * The token is dropped so that tests compare only the fields the tab itself sends. A field sent as
 * a bare key reads as null, an empty one as "".
 */
const fields = (req: SentRequest) => Object.fromEntries(formPairs(req.body).filter(([k]) => k !== 'token'));
const catIdOf = (req: SentRequest) => formPairs(req.body).find(([k]) => k === 'cat_id')?.[1] ?? null;

/** The standard server: the categories above, services per category. */
function catalogueServer(cats: unknown = categories) {
  // The services reply is built from the request's own cat_id, so the tile names on screen reveal
  // which category was asked for.
  return fakeServer({ [CAT_LIST]: ok(cats), [CHILD]: (req) => childOf(catIdOf(req)) });
}

/** A reply held back until the test releases it. */
function held() {
  // Entries stand in the order the requests reached the server, so waiting[0] is the oldest,
  // whatever order they are released in.
  const waiting: Array<{ req: SentRequest; release: (reply: { data: unknown }) => void }> = [];
  const reply = (req: SentRequest) =>
    new Promise<{ data: unknown }>((resolve) =>
      waiting.push({ req, release: resolve }),
    ) as unknown as Promise<never>;
  return { waiting, reply };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and act applies the state
 * updates they cause. Call it after anything that sends a request or releases a reply, before
 * checking the result.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const rows = () => screen.queryAllByTestId('category-row');
const selectedRows = () => rows().filter((b) => b.getAttribute('aria-pressed') === 'true');
const tileNames = () => screen.queryAllByTestId('service-name').map((n) => n.textContent);
const heading = () => within(screen.getByTestId('service-column')).getByRole('heading').textContent;
/**
 * Null means that no banner is drawn at all, which differs from showing the placeholder.
 */
const banner = () => screen.queryByTestId('category-banner')?.getAttribute('src') ?? null;
const field = () => screen.getByPlaceholderText('大家都在搜索“油烟机”') as HTMLInputElement;
const submitSearch = (value: string) => {
  fireEvent.change(field(), { target: { value } });
  fireEvent.submit(screen.getByRole('search'));
};

// The toast text and the profile are shared by the whole module and outlive a test, so each test
// starts from an empty toast and a new profile.
beforeEach(() => {
  showToastText('');
  Global.profile = new Profile();
});

describe('ProductClass loading', () => {
  it('without a category selects the first one and loads its services, keywords going out bare', async () => {
    const { sent } = catalogueServer();
    renderApp(<ProductClass id={null} keyword={null} />);
    await settle();
    expect(sent.map((s) => s.url)).toEqual([CAT_LIST, CHILD]);
    expect(formPairs(sent[0]!.body)).toEqual([
      ['type', 'index'],
      ['keywords', null],
      ['token', null],
    ]);
    // The tab starts with selection 0, so the first category's id, 1, becomes the selected one and
    // goes out as cat_id.
    expect(fields(sent[1]!)).toEqual({ cat_id: '1', keywords: null });
    expect(rows().map((r) => r.textContent)).toEqual(['家庭保洁', '家电清洗', '开锁换锁']);
    expect(selectedRows().map((r) => r.textContent)).toEqual(['家庭保洁']);
    expect(heading()).toBe('家庭保洁');
    expect(banner()).toBe('https://img.example.com/banner_1.png');
    expect(tileNames()).toEqual(['服务1-1', '服务1-2']);
  });

  it('keeps a preselected id wherever it stands in the list', async () => {
    const { sent } = catalogueServer();
    renderApp(<ProductClass id={5} keyword={null} />);
    await settle();
    expect(catIdOf(sent[1]!)).toBe('5');
    expect(selectedRows().map((r) => r.textContent)).toEqual(['开锁换锁']);
    expect(heading()).toBe('开锁换锁');
  });

  it('still asks for the services of a preselected id missing from the list, highlighting nothing', async () => {
    const { sent } = catalogueServer();
    renderApp(<ProductClass id={9} keyword={null} />);
    await settle();
    // The load follows the selected id, not the list: no category matches 9, so the name stays
    // empty, yet 9 is still requested.
    expect(catIdOf(sent[1]!)).toBe('9');
    expect(selectedRows()).toHaveLength(0);
    expect(heading()).toBe('');
    expect(tileNames()).toEqual(['服务9-1', '服务9-2']);
  });

  it('with no categories asks for no services and keeps the placeholder banner; after a search no banner', async () => {
    const { sent } = catalogueServer([]);
    // An id of 0 counts as no selection, just like null.
    renderApp(<ProductClass id={0} keyword={null} />);
    await settle();
    expect(sent.map((s) => s.url)).toEqual([CAT_LIST]);
    expect(rows()).toHaveLength(0);
    expect(banner()).toBe(CATEGORY_BANNER_PLACEHOLDER);
    submitSearch('火箭');
    await settle();
    expect(sent.map((s) => s.url)).toEqual([CAT_LIST, CAT_LIST]);
    // Starting a search clears the banner, and an empty categories list triggers no services
    // request that could bring a new one.
    expect(banner()).toBeNull();
  });

  it('shows a keyword handed over by the shell and sends it with both requests', async () => {
    const { sent } = catalogueServer();
    renderApp(<ProductClass id={null} keyword="空调" />);
    await settle();
    expect(field().value).toBe('空调');
    expect(sent.map((s) => fields(s).keywords)).toEqual(['空调', '空调']);
  });

  // In the first case the categories are rejected, so no services are requested. In the second the
  // answer does carry an image, but without a list it is ignored whole, banner included.
  it.each<[string, unknown, unknown]>([
    ['categories that are not a list', { list: categories }, undefined],
    ['services without a "list" list', categories, { img: 'https://img.example.com/x.png', list: null }],
  ])('an answer with %s changes nothing', async (_name, cats, child) => {
    fakeServer({ [CAT_LIST]: ok(cats), [CHILD]: ok(child) });
    renderApp(<ProductClass id={null} keyword={null} />);
    await settle();
    expect(banner()).toBe(CATEGORY_BANNER_PLACEHOLDER);
    expect(tileNames()).toEqual([]);
  });

  it('leaves the tab as it was when a request fails', async () => {
    // No services route is needed, since a failed categories request never leads to a second one.
    fakeServer({ [CAT_LIST]: { data: { code: 0, msg: '服务器繁忙', data: null } } });
    renderApp(<ProductClass id={null} keyword={null} />);
    await settle();
    expect(rows()).toHaveLength(0);
    expect(banner()).toBe(CATEGORY_BANNER_PLACEHOLDER);
    expect(toast() ?? '').toBe('');
  });
});

describe('ProductClass choosing', () => {
  it('a tapped category is selected at once; its services replace the old ones when they arrive', async () => {
    const hold = held();
    const { sent } = fakeServer({ [CAT_LIST]: ok(categories), [CHILD]: hold.reply });
    renderApp(<ProductClass id={null} keyword={null} />);
    await settle();
    act(() => hold.waiting[0]!.release(childOf('1')));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '家电清洗' }));
    expect(selectedRows().map((r) => r.textContent)).toEqual(['家电清洗']);
    expect(heading()).toBe('家电清洗');
    // Selecting changes only the id and the name; the old tiles stay until the new answer replaces
    // them.
    expect(tileNames()).toEqual(['服务1-1', '服务1-2']);
    await settle();
    expect(sent.map((s) => s.url)).toEqual([CAT_LIST, CHILD, CHILD]);
    act(() => hold.waiting[1]!.release(childOf('2')));
    await settle();
    expect(tileNames()).toEqual(['服务2-1', '服务2-2']);
    expect(banner()).toBe('https://img.example.com/banner_2.png');
  });

  it('shows only the services of the category tapped last, whatever order the answers come in', async () => {
    const hold = held();
    fakeServer({ [CAT_LIST]: ok(categories), [CHILD]: hold.reply });
    renderApp(<ProductClass id={null} keyword={null} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '家电清洗' }));
    fireEvent.click(screen.getByRole('button', { name: '开锁换锁' }));
    await settle();
    // The first request is the automatic one for category 1, the next two come from the taps on 2
    // and 5. Only the third carries the latest request number, so the two released after it are
    // ignored.
    const [first, second, third] = hold.waiting;
    act(() => third!.release(childOf('5')));
    await settle();
    act(() => second!.release(childOf('2')));
    act(() => first!.release(childOf('1')));
    await settle();
    expect(tileNames()).toEqual(['服务5-1', '服务5-2']);
    expect(heading()).toBe('开锁换锁');
  });

  it.each<[string, unknown]>([
    ['the number 1', 1],
    ['the text "0"', '0'],
    ['none', undefined],
  ])('a tile whose is_show is %s opens its details', async (_name, isShow) => {
    // The name is the number 88 on purpose: it must appear as the text "88".
    fakeServer({ [CAT_LIST]: ok(categories), [CHILD]: ok({ img: '', list: [tile(42, 88, isShow)] }) });
    renderApp(<ProductClass id={null} keyword={null} />);
    await settle();
    expect(tileNames()).toEqual(['88']);
    fireEvent.click(screen.getByTestId('service-tile'));
    expect(stackNames()).toEqual(['ProductClass', 'ServiceDetails']);
    // The top entry's element is read directly, to check that the tapped service's id reached the
    // details screen as a number.
    const top = navigatorKey.getSnapshot().entries.at(-1)!.element as { props: { id: unknown } };
    expect(top.props.id).toBe(42);
  });

  it('a tile whose is_show is the number 0 only says it is coming', async () => {
    fakeServer({ [CAT_LIST]: ok(categories), [CHILD]: ok({ img: '', list: [tile(42, '地毯清洗', 0)] }) });
    renderApp(<ProductClass id={null} keyword={null} />);
    await settle();
    fireEvent.click(screen.getByTestId('service-tile'));
    expect(toast()).toBe('服务完善中，敬请期待');
    expect(stackNames()).toEqual(['ProductClass']);
  });

  it('the message icon opens the messages', async () => {
    catalogueServer();
    renderApp(<ProductClass id={null} keyword={null} />);
    await waitFor(() => expect(tileNames()).toEqual(['服务1-1', '服务1-2']));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(stackNames()).toEqual(['ProductClass', 'UserMessage']);
  });
});

describe('ProductClass search', () => {
  it('an empty search drops the preselection, empties both columns and sends empty keywords', async () => {
    const hold = held();
    const { sent } = fakeServer({
      // The first categories request is answered at once and the search's is held, so the emptied
      // columns can be observed. The count relies on a request being recorded in sent before its
      // handler runs.
      [CAT_LIST]: (req) =>
        sent.filter((s) => s.url === CAT_LIST).length === 1 ? ok(categories) : hold.reply(req),
      [CHILD]: (req) => childOf(catIdOf(req)),
    });
    renderApp(<ProductClass id={5} keyword="开锁" />);
    await settle();
    expect(heading()).toBe('开锁换锁');
    submitSearch('');
    expect(rows()).toHaveLength(0);
    expect(tileNames()).toEqual([]);
    expect(heading()).toBe('');
    expect(banner()).toBeNull();
    await settle();
    // Index 2 is the search: the first load already sent one categories and one services request.
    // The keywords are now "", no longer null or the old text.
    expect(fields(sent[2]!)).toEqual({ type: 'index', keywords: '' });
    act(() => hold.waiting[0]!.release(ok(categories)));
    await settle();
    // The search reset the selection to 0, so the first category is chosen and not the earlier 5.
    expect(selectedRows().map((r) => r.textContent)).toEqual(['家庭保洁']);
    expect(fields(sent.at(-1)!)).toEqual({ cat_id: '1', keywords: '' });
  });

  it('drops the answers to requests sent for the old keywords', async () => {
    const cats = held();
    const child = held();
    fakeServer({ [CAT_LIST]: cats.reply, [CHILD]: child.reply });
    renderApp(<ProductClass id={null} keyword={null} />);
    await settle();
    act(() => cats.waiting[0]!.release(ok(categories)));
    await settle();
    submitSearch('空调');
    await settle();
    // The first services answer and the old categories answer arrive after the search.
    act(() => child.waiting[0]!.release(childOf('1')));
    await settle();
    expect(tileNames()).toEqual([]);
    // This answer belongs to the search. It selects category 2 and sends the second services
    // request, held as child.waiting[1].
    act(() => cats.waiting[1]!.release(ok([{ id: 2, name: '家电清洗' }])));
    await settle();
    act(() => child.waiting[1]!.release(childOf('2')));
    await settle();
    expect(rows().map((r) => r.textContent)).toEqual(['家电清洗']);
    expect(tileNames()).toEqual(['服务2-1', '服务2-2']);
  });

  it('keeps what is being typed when an answer arrives, and shows the keywords again on a category tap', async () => {
    const hold = held();
    fakeServer({ [CAT_LIST]: ok(categories), [CHILD]: hold.reply });
    renderApp(<ProductClass id={null} keyword="保洁" />);
    await settle();
    fireEvent.change(field(), { target: { value: '油烟' } });
    // An arriving answer updates the tab's state but not the draft in the field, so the half-typed
    // text survives.
    act(() => hold.waiting[0]!.release(childOf('1')));
    await settle();
    expect(field().value).toBe('油烟');
    fireEvent.click(screen.getByRole('button', { name: '家电清洗' }));
    // A tap puts back the keywords last in force, "保洁", because the typed text was never
    // submitted.
    expect(field().value).toBe('保洁');
    await waitFor(() => expect(hold.waiting).toHaveLength(2));
  });
});
