// @vitest-environment node
import '../test-env.ts';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../test-server.ts';
import { State } from '../state.ts';
import { defaultAddress } from '../lib/addresses.ts';
import { positionsOf } from '../lib/regions.ts';

/**
 * Drives the region tree and the address book through POST requests to the instance from
 * startStandIn. The tests sign in for a token, change something and read the list back through
 * book. haidian is a complete, acceptable form that they spread and then override, so a refused
 * request differs from an accepted one only in the fields named by its case.
 */
const stand = startStandIn();
const { post, login: signIn } = stand;

type Row = { id: number; name: string; address: string; is_default: number };
const book = async (token: string) => (await post('api/user/users_address', { token })).data as Row[];

// 北京市 / 北京市 / 海淀区: province 1 (the tree's first plus the placeholder), city 0, county 5.
const haidian = {
  name: '赵磊',
  mobile: '13700001111',
  province: '北京市',
  city: '北京市',
  area: '海淀区',
  province_id: 1,
  city_id: 0,
  area_id: 5,
  address: '中关村大街27号',
  is_default: 0,
};

describe('region tree', () => {
  it('answers three full levels with division codes, without sign-in', async () => {
    const { code, data } = await post('api/common/getAddress');
    expect(code).toBe(1);
    const tree = data as Array<{
      id: number;
      name: string;
      childs: Array<{ name: string; childs: unknown[] }>;
    }>;
    expect(tree.length).toBeGreaterThan(30);
    expect(tree[0]).toMatchObject({ id: 110000, name: '北京市' });
    // No branch may end early: a province without cities or a city without counties would leave
    // the picker's lower wheels empty.
    expect(tree.every((p) => p.childs.length > 0 && p.childs.every((c) => c.childs.length > 0))).toBe(true);
  });

  it('seeds addresses whose wheel positions name their own region', () => {
    const state = new State();
    // Seed rows hold both names and wheel positions. readAddress refuses a form in which the two
    // disagree, so a mismatched row could not be saved again unchanged.
    for (const a of state.db.addresses) {
      expect(positionsOf(state.db.regions, a.province, a.city, a.area)).toEqual([
        a.province_id,
        a.city_id,
        a.area_id,
      ]);
    }
    expect(defaultAddress(state, 1)?.area).toBe('浦东新区');
  });
});

describe('address book', () => {
  it('lists only the signed-in user, default first, with the whole address line', async () => {
    const rows = await book(await signIn());
    // Row 1 leads as the default; the others follow by falling id, so 3 comes before 2.
    expect(rows.map((r) => r.id)).toEqual([1, 3, 2]);
    expect(rows[0]).toMatchObject({
      is_default: 1,
      address: '上海市上海市浦东新区世纪大道1198号世纪汇广场2座1806室',
    });
    expect((await post('api/user/users_address')).code).toBe(401);
  });

  it('adds, reads back for the form, edits, makes default and deletes', async () => {
    const token = await signIn();
    const added = await post('api/user/add_user_address', { token, ...haidian });
    expect([added.code, added.msg]).toEqual([1, '添加成功']);
    const id = (added.data as { id: number }).id;

    const info = await post('api/user/users_address_info', { token, id });
    // The later "0" replaces the number 0 spread from haidian, because this route answers the flag
    // as a text.
    expect(info.data).toMatchObject({ ...haidian, is_default: '0', address: '中关村大街27号' });

    const edited = await post('api/user/edit_user_address', {
      token,
      id,
      ...haidian,
      name: '赵磊磊',
      is_default: 1,
    });
    expect(edited.msg).toBe('修改成功');
    let rows = await book(token);
    // Expecting exactly one row also proves that the earlier default lost its flag when the edit
    // set the new one.
    expect(rows.filter((r) => r.is_default === 1).map((r) => [r.id, r.name])).toEqual([[id, '赵磊磊']]);

    await post('api/user/setDefaultAddress', { token, id: 2 });
    rows = await book(token);
    expect(rows.filter((r) => r.is_default === 1).map((r) => r.id)).toEqual([2]);

    const deleted = await post('api/user/del_user_address', { token, id });
    expect(deleted.msg).toBe('删除成功');
    expect((await book(token)).map((r) => r.id)).not.toContain(id);
  });

  // readAddress stops at its first failure, in the order name, mobile, positions, names, so each
  // case must leave the earlier fields valid to reach its own message. area_id 2 is a real
  // position whose county is not 海淀区, hence the mismatch text; 110000 is a tree id and far beyond
  // the wheel positions.
  it.each([
    ['a position off the wheels', { province_id: 99 }, '请选择所在地区'],
    ['the placeholder province', { province_id: 0, province: '请选择' }, '请选择所在地区'],
    ['names that are not at the positions', { area_id: 2 }, '所在地区有误，请重新选择'],
    ['a region code in place of a position', { province_id: 110000 }, '请选择所在地区'],
    ['an empty name', { name: '' }, '请输入联系人姓名'],
    ['letters for a phone number', { mobile: 'abcdefghijk' }, '手机号格式不正确'],
  ])('refuses %s', async (_what, change, msg) => {
    const token = await signIn();
    const answer = await post('api/user/add_user_address', { token, ...haidian, ...change });
    expect([answer.code, answer.msg]).toEqual([0, msg]);
  });

  // The routes look up the id together with the caller's user id, so a foreign address is answered
  // like one that does not exist. The closing check signs in as the owner to see that the delete
  // left row 1 in place.
  it("does not touch another user's address", async () => {
    const token = await signIn('15988886666', 'pellomi2024');
    for (const path of [
      'api/user/del_user_address',
      'api/user/setDefaultAddress',
      'api/user/users_address_info',
    ]) {
      expect((await post(path, { token, id: 1 })).msg).toBe('地址不存在');
    }
    expect((await book(await signIn())).map((r) => r.id)).toContain(1);
  });
});
