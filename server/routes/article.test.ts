// @vitest-environment node
import '../test-env.ts';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../test-server.ts';
import { articlePagePath, couponPagePath, offerPagePath } from '../lib/articles.ts';

/**
 * Checks the article API, the paging of messages and the HTML pages the app opens. API calls go
 * through post, while pages and images are fetched by address, so their status and content type
 * are seen as a client gets them. The expected ids, counts and titles come from the seed data, so
 * editing that data means editing these expectations.
 */
const stand = startStandIn();
const { post, login } = stand;

const ids = (data: unknown) => (data as Array<{ id: number }>).map((a) => a.id);

describe('articles', () => {
  it('lists four categories', async () => {
    const { code, data } = await post('api/article/cat', { type: 'index' });
    expect(code).toBe(1);
    expect(data).toEqual([
      { id: 1, name: '保洁知识' },
      { id: 2, name: '家电清洗' },
      { id: 3, name: '收纳整理' },
      { id: 4, name: '生活妙招' },
    ]);
  });

  // Category 1 has eight articles at five a page, so page 2 holds three and page 3 is an empty
  // list, still with code 1. An unknown category is empty in the same way, and a page that is no
  // number falls back to the first.
  it.each([
    ['1', '1', [1, 2, 3, 4, 5]],
    ['1', '2', [6, 7, 8]],
    ['1', '3', []],
    ['2', '1', [9, 10, 11, 12, 13]],
    ['0', '1', []],
    ['1', 'x', [1, 2, 3, 4, 5]],
  ])('category %s page %s has articles %j', async (id, page, expected) => {
    const { code, data } = await post('api/article/article_list', { type: 'index', id, page });
    expect(code).toBe(1);
    expect(ids(data)).toEqual(expected);
  });

  it('answers a row with an absolute image and the keys the list reads', async () => {
    const { data } = await post('api/article/article_list', { type: 'index', id: '3', page: '1' });
    const [first] = data as Array<Record<string, unknown>>;
    // The full key list is compared, so a record field that slips into the answer, such as cat_id,
    // fails the test as surely as a missing one.
    expect(Object.keys(first ?? {}).sort()).toEqual(['author', 'id', 'image', 'title', 'view']);
    expect(first?.image).toMatch(new RegExp(`^${stand.url}static/articles/\\w+\\.svg$`));
    const img = await fetch(String(first?.image));
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('gives the page address of an article, and a page that shows it', async () => {
    const { code, data } = await post('api/article/article_detail', { id: '9' });
    expect([code, data]).toEqual([1, stand.url + articlePagePath(9)]);
    const res = await fetch(String(data));
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('空调多久清洗一次？不洗的危害比你想的大');
    expect(await post('api/article/article_detail', { id: '999' })).toMatchObject({
      code: 0,
      msg: '文章不存在',
    });
  });
});

describe('api/user/message', () => {
  it("pages the signed-in user's messages, newest first, ten a page", async () => {
    const token = await login('13812345678', '123456');
    const pages = await Promise.all(
      ['1', '2', '3', '4'].map((page) => post('api/user/message', { token, page })),
    );
    // The user has 25 messages: two full pages, a page of five, then an empty one.
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([10, 10, 5, 0]);
    const first = (pages[0]?.data as Array<Record<string, unknown>>)[0];
    expect(first).toMatchObject({ title: '订单支付成功', create_time: '2024-06-01 18:30' });
    const times = pages.flatMap((p) => (p.data as Array<{ create_time: string }>).map((m) => m.create_time));
    // The times are fixed-width texts from year to minute, so text order is time order. The copy
    // matters: sort works in place and would otherwise reorder the very list under test.
    expect(times).toEqual([...times].sort().reverse());

    const other = await login('15988886666', 'pellomi2024');
    expect((await post('api/user/message', { token: other, page: '1' })).data).toHaveLength(3);
  });

  it('needs a sign-in', async () => {
    expect(await post('api/user/message', { page: '1' })).toMatchObject({ code: 401 });
  });
});

describe('web pages', () => {
  it.each([
    ['an offer', offerPagePath(2), '全屋深度保洁套餐', 'agreement'],
    ['the new-user coupons', couponPagePath(), '新人专享', 'coupon'],
  ])('%s page talks to the app through "Toast"', async (_name, path, title, toast) => {
    const res = await fetch(stand.url + path);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain(title);
    expect(page).toContain(`data-toast="${toast}"`);
    expect(page).toContain("postMessage({ channel: 'Toast', message: text }, '*')");
  });

  // The "<b>" id shows that the error page does not echo the requested id as markup; 99 and 0 are
  // ids without a record.
  it.each([articlePagePath('<b>'), offerPagePath(99), articlePagePath(0)])(
    '%s is a 404 page',
    async (path) => {
      const res = await fetch(stand.url + path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('<b>');
    },
  );
});
