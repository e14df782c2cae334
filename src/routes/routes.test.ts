/*
 * Checks the path a route value takes from buildQuery through parseQuery to readParam, and then
 * what navigation does to the stack. The navigation tests share two pieces of global state,
 * navigatorKey and the static Routes.router. For that reason the stack is reset before each of
 * them and each one installs a router of its own.
 */
import { buildQuery, Routes } from './routes';
import { parseQuery, readParam, Router } from './router';
import { navigatorKey } from '../platform/navigator';

/** What a handler reads after the router decoded the query once. */
function roundTrip(value: string): string {
  // parseQuery expects the query without its "?", which slice(1) removes; left in, the key would
  // be read as "?id".
  const query = buildQuery({ id: value }).slice(1);
  return readParam(parseQuery(query), 'id');
}

describe('route values', () => {
  // The "a+b" row shows why the plus must travel as "%2B": a bare "+" would be read back as a
  // space.
  it.each([
    ['12', '?id=12'],
    ['上海 浦东', '?id=%E4%B8%8A%E6%B5%B7%20%E6%B5%A6%E4%B8%9C'],
    ['a+b', '?id=a%2Bb'],
    ["*!~'()", "?id=*!~'()"],
  ])('%s is sent as %s and arrives unchanged', (value, query) => {
    expect(buildQuery({ id: value })).toBe(query);
    expect(roundTrip(value)).toBe(value);
  });

  it('writes keys unencoded in map order, and nothing for an empty map', () => {
    expect(buildQuery({ id: '1', orderId: '2' })).toBe('?id=1&orderId=2');
    expect(buildQuery({})).toBe('');
  });

  it('decodes "+" as a space, keeps repeated keys in order, and takes a pair without "=" as empty', () => {
    expect(parseQuery('a=x+y&a=2&b')).toEqual({ a: ['x y', '2'], b: [''] });
  });

  it('survives the home tab encoding a value once more before handing it over', () => {
    const city = '北京 市+1';
    // The value is encoded twice here, so its "+" travels as "%252B". parseQuery turns that into
    // "%2B" and readParam into "+"; with a single decode the screen would show escapes.
    const query = buildQuery({ id: encodeURIComponent(city) }).slice(1);
    expect(readParam(parseQuery(query), 'id')).toBe(city);
  });

  it('keeps a value that cannot be decoded a second time as it is', () => {
    expect(readParam({ id: ['100%'] }, 'id')).toBe('100%');
    expect(readParam({}, 'id')).toBe('');
  });
});

describe('router navigation', () => {
  beforeEach(() => {
    while (navigatorKey.pop()) {
      /* empty the stack to one screen */
    }
    // Gives each test the same single bottom screen, whatever the previous one left behind.
    void navigatorKey.resetTo('root', 'none');
  });

  it("pushes from the bottom and resolves with the closed screen's result", async () => {
    const router = new Router();
    router.define('/orderDeatail', (_c, p) => `order ${readParam(p, 'id')}`);
    Routes.router = router;
    const result = Routes.navigateTo(null, '/orderDeatail', { params: { id: '12' } });
    // Checked before anything is awaited: the screen is on the stack as soon as navigateTo
    // returns, while the promise waits for the pop that carries "1".
    expect(navigatorKey.top()?.element).toBe('order 12');
    expect(navigatorKey.top()?.transition).toBe('bottom');
    navigatorKey.pop('1');
    await expect(result).resolves.toBe('1');
  });

  it('runs the not-found handler for an unknown path and opens nothing', async () => {
    const router = new Router();
    const notFound = vi.fn(() => null);
    router.notFoundHandler = notFound;
    Routes.router = router;
    const depth = navigatorKey.depth;
    await expect(Routes.navigateTo(null, '/nowhere')).resolves.toBeUndefined();
    expect(notFound).toHaveBeenCalled();
    expect(navigatorKey.depth).toBe(depth);
  });

  it.each([['jumpMainPage' as const], ['jumpLoginPage' as const]])('%s leaves exactly one screen', (jump) => {
    const router = new Router();
    router.define('/index_page', () => 'shell');
    router.define('/login_page', () => 'login');
    Routes.router = router;
    void navigatorKey.push('a');
    void navigatorKey.push('b');
    void Routes[jump](null);
    // Three screens are open before the jump, the root plus "a" and "b", so a depth of 1 proves
    // that the whole stack was replaced and not just its top.
    expect(navigatorKey.depth).toBe(1);
    expect(navigatorKey.top()?.element).toBe(jump === 'jumpMainPage' ? 'shell' : 'login');
  });

  it('opens the shell on its home tab for "/index_page" with or without "?index=0"', () => {
    Routes.configureRoutes((Routes.router = new Router()));
    for (const target of ['/index_page', '/index_page?index=0']) {
      void Routes.router.navigateTo(null, target);
      const el = navigatorKey.top()?.element as { props: { id: number; keyword?: string } };
      // toEqual treats an undefined keyword as absent, and the "index" value must not show up
      // among the props.
      expect(el.props).toEqual({ id: 0 });
    }
  });
});
