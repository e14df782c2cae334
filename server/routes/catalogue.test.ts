// @vitest-environment node
import '../test-env.ts';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../test-server.ts';
import { staticDir } from '../lib/static.ts';
import { State, loadSeed } from '../state.ts';
import { commentRecords, matchesKeywords, orderNoticePath, priceNoticePath } from '../lib/catalogue.ts';

/**
 * Exercises the catalogue endpoints and notice pages over HTTP against one server started here and
 * shared by the tests, while the seed and keyword checks call the library code directly. The
 * expected ids, counts and texts are literals taken from the seed, so a change to the seed data
 * has to be matched here. Paths are appended to stand.url without a leading slash, which means
 * that URL must end in one.
 */
const stand = startStandIn();

type Data = Record<string, unknown>;

/**
 * A null value sends the bare field name with no equals sign, so { type: 'index', keywords: null }
 * becomes "type=index&keywords", while '' would send "keywords=". The HTTP status is not checked;
 * callers look at code, where 1 is success and 0 a refusal.
 */
async function post(path: string, fields: Record<string, string | null> = {}) {
  const body = Object.entries(fields)
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
    )
    .join('&');
  const res = await fetch(stand.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/**
 * Row order is kept, so comparing the result with toEqual checks the sorting as well as the
 * selection.
 */
const ids = (rows: unknown) => (rows as Data[]).map((r) => r.id);

describe('the seed', () => {
  const db = loadSeed();

  it('has unique service ids, each under a category that exists, 3 to 8 per category', () => {
    const serviceIds = db.services.map((s) => s.id);
    // A Set drops duplicates, so a repeated id makes it smaller than the list.
    expect(new Set(serviceIds).size).toBe(serviceIds.length);
    for (const s of db.services) expect(db.categories.map((c) => c.id)).toContain(s.cat_id);
    for (const c of db.categories) {
      const n = db.services.filter((s) => s.cat_id === c.id).length;
      // The second argument labels a failure with the category's name, since the loop would
      // otherwise not show which one broke the range.
      expect(n, c.name).toBeGreaterThanOrEqual(3);
      expect(n, c.name).toBeLessThanOrEqual(8);
    }
  });

  it('has decimal prices, at most 4 specifications, hidden and pay-afterwards services', () => {
    // This is the same pattern the booking code uses to read money. A price it rejects, such as
    // "90." or "1.234", would be counted there as 0 instead of raising an error.
    const decimal = /^\d+(\.\d{1,2})?$/;
    for (const s of db.services) {
      expect(s.service_price).toMatch(decimal);
      expect(s.work_come_price).toMatch(decimal);
      expect(s.spec.length).toBeLessThanOrEqual(4);
      for (const spec of s.spec) expect(spec.price).toMatch(decimal);
    }
    // These lines keep examples of special cases in the seed: a service without specifications can
    // be ordered with spec_id 0, and a hidden one is refused at checkout.
    expect(db.services.some((s) => s.spec.length === 0)).toBe(true);
    expect(db.services.some((s) => s.is_show === 0)).toBe(true);
    // Exactly one is required, and the price page test for 301 expects the pay-afterwards text, so
    // 301 has to be that service.
    expect(db.services.filter((s) => s.is_store_service === '1')).toHaveLength(1);
  });

  it('names images that exist and services the orders refer to', () => {
    const files = [
      ...db.categories.flatMap((c) => [c.banner, c.icon]),
      ...db.services.map((s) => s.image),
      ...db.comments.map((c) => c.avatar),
    ];
    // staticDir already stands for the "static" folder, so the prefix is removed first:
    // "static/catalogue/banner_1.svg" is looked up as "catalogue/banner_1.svg" inside it.
    for (const f of files) expect(existsSync(join(staticDir, f.replace(/^static\//, ''))), f).toBe(true);
    for (const o of db.orders) {
      // An order carries its own copy of the service name. If the service is gone, the optional
      // chaining yields undefined and the comparison fails.
      expect(db.services.find((s) => s.id === o.service_id)?.name).toBe(o.service_name);
    }
  });
});

describe('api/category/cat_list', () => {
  // A bare field and an empty one both mean no filter. Words that match nothing give an empty list
  // with code 1, not a refusal.
  it.each<[string | null, number[]]>([
    [null, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['空调', [2, 3]],
    ['油烟机', [2]],
    ['开锁', [5]],
    ['火箭', []],
  ])('with keywords %j lists the categories %j', async (keywords, expected) => {
    const { code, data } = await post('api/category/cat_list', { type: 'index', keywords });
    expect(code).toBe(1);
    expect(ids(data)).toEqual(expected);
  });

  it('answers id and name only', async () => {
    const { data } = await post('api/category/cat_list', { type: 'index', keywords: null });
    // toEqual compares the whole object, so a banner or icon leaking into the answer would fail
    // here.
    expect((data as Data[])[0]).toEqual({ id: 1, name: '家庭保洁' });
  });
});

describe('api/category/get_child_cat', () => {
  it('answers the banner and every service of the category with absolute images', async () => {
    const { code, data } = await post('api/category/get_child_cat', { cat_id: '1', keywords: null });
    expect(code).toBe(1);
    const { img, list } = data as { img: string; list: Data[] };
    expect(img).toBe(`${stand.url}static/catalogue/banner_1.svg`);
    expect(ids(list)).toEqual([101, 102, 103, 104, 105, 106]);
    expect(list[0]).toEqual({
      id: 101,
      name: '日常保洁',
      image: `${stand.url}static/catalogue/service_101.svg`,
      is_show: 1,
    });
    // A hidden service stays in the list and is marked by is_show 0.
    expect(list.find((s) => s.id === 106)?.is_show).toBe(0);
  });

  // The same word gives different results per category, because the search stays inside the one
  // named by cat_id.
  it.each<[string, string, number[]]>([
    ['3', '空调', [301, 305]],
    ['2', '空调', [202]],
    ['2', '家电', [201, 202, 203, 204, 205, 206]],
    ['6', '马桶 疏通', [601]],
    ['1', '空调', []],
  ])('category %s with keywords %j lists %j', async (catId, keywords, expected) => {
    const { data } = await post('api/category/get_child_cat', { cat_id: catId, keywords });
    expect(ids((data as { list: unknown }).list)).toEqual(expected);
  });

  // "99" is a well-formed id without a category, while '' and "abc" fail the digits check; both
  // routes end in the same refusal.
  it.each([['99'], [''], ['abc']])('refuses the category %j', async (catId) => {
    expect(await post('api/category/get_child_cat', { cat_id: catId })).toMatchObject({ code: 0 });
  });
});

describe('api/server/getCatAllComment', () => {
  it('answers every review newest first with absolute avatars, the count and the tags by use', async () => {
    const { code, data } = await post('api/server/getCatAllComment', { cat_id: '101', tag: '' });
    expect(code).toBe(1);
    const { list, count, tags } = data as { list: Data[]; count: number; tags: Data[] };
    expect(count).toBe(8);
    expect(list).toHaveLength(8);
    const times = list.map((c) => String(c.create_time_text));
    // The times are zero-padded from year down to minute, so text order is time order. The copy
    // matters: sort works in place, and sorting times itself would make the check pass whatever
    // the order.
    expect(times).toEqual([...times].sort().reverse());
    expect(list[0]).toMatchObject({
      avatar: `${stand.url}static/catalogue/reviewer_1.svg`,
      nickname: '陈女士',
      comment_num: 5,
      create_time_text: '2025-06-02 16:40',
      address: '上海市浦东新区',
      tags: ['准时上门', '服务专业', '干净整洁'],
      title: '阿姨很细心',
    });
    expect(tags[0]).toEqual({ name: '准时上门', num: 4 });
    const nums = tags.map((t) => Number(t.num));
    // Only the counts are compared, so the order of tags with equal use is left open.
    expect(nums).toEqual([...nums].sort((a, b) => b - a));
  });

  it('filters by tag and still counts every review', async () => {
    const { data } = await post('api/server/getCatAllComment', { cat_id: '101', tag: '态度热情' });
    const { list, count } = data as { list: Data[]; count: number };
    // Two reviews carry the tag, yet count stays 8 because it describes the service and not the
    // filtered list.
    expect(count).toBe(8);
    expect(list.map((c) => c.nickname)).toEqual(['小林', '刘阿姨']);
  });

  it('answers an empty list for a service without reviews and refuses an unknown or missing one', async () => {
    expect((await post('api/server/getCatAllComment', { cat_id: '106', tag: '' })).data).toEqual({
      list: [],
      count: 0,
      tags: [],
    });
    // The null case sends cat_id without a value, which is refused just like an unknown id.
    for (const cat_id of ['999', null]) {
      expect(await post('api/server/getCatAllComment', { cat_id, tag: '' })).toMatchObject({ code: 0 });
    }
  });

  it('keeps the stored reviews with relative avatars, newest first', () => {
    const state = new State();
    // Avatars become absolute only when a request is answered, since the prefix depends on the
    // server's address; the records keep the relative path.
    expect(commentRecords(state, 201)[0]).toMatchObject({
      avatar: 'static/catalogue/reviewer_6.svg',
      nickname: '冯女士',
    });
  });
});

describe('notice pages', () => {
  it('the price reference lists the base price, the specifications and the call-out fee', async () => {
    const res = await fetch(stand.url + priceNoticePath(101));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const page = await res.text();
    // The plus sign marks a specification's surcharge, which is added to the base price; the base
    // price and call-out fee are printed without it.
    for (const t of ['日常保洁', '家庭保洁', '¥90.00', '3小时', '+¥60.00', '¥20.00', '工时说明']) {
      expect(page).toContain(t);
    }
    expect(page).not.toContain('服务完成、您确认后支付');
  });

  it('the price reference of a pay-afterwards service says so', async () => {
    const page = await (await fetch(stand.url + priceNoticePath(301))).text();
    expect(page).toContain('服务完成、您确认后支付');
  });

  it('the ordering instructions give the process, guarantees and compensation', async () => {
    const page = await (await fetch(stand.url + orderNoticePath(202))).text();
    for (const t of ['空调清洗', '下单流程', '服务保障', '赔付规则']) expect(page).toContain(t);
  });

  // These pages are opened as web pages, so a bad id gives a 404 with HTML where the API calls
  // would answer code 0.
  it.each([['index/index/price_notice?id=999'], ['index/index/order_notice?id=x']])(
    '%s is a not-found page',
    async (path) => {
      const res = await fetch(stand.url + path);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('页面不存在');
    },
  );
});

describe('keyword matching', () => {
  const state = new State();
  const service = state.db.services.find((s) => s.id === 201)!;
  // "抽油烟机" is not part of the service's name, so matching must look at more than that name. Extra
  // spaces are ignored, and one unmatched word, here "维修", is enough to reject the service.
  it.each<[string, boolean]>([
    ['油烟机', true],
    ['抽油烟机', true],
    ['家电清洗', true],
    ['  油烟机   清洗 ', true],
    ['油烟机 维修', false],
  ])('"%s" matches 油烟机清洗: %s', (keywords, expected) => {
    expect(matchesKeywords(state, service, keywords)).toBe(expected);
  });
});
