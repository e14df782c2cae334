/*
 * Drives the address form as a user would, on fake timers and against a fake server that records
 * the requests. The tests type, turn the region wheels and save, then compare the recorded form
 * fields, the toast and the screen stack. openForm comes after fakeServer in a test, because
 * opening the form already sends requests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AddAddress } from './add_address';
import { addressCheck } from './address_check';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { navigatorKey } from '../../platform/navigator';
import { fakeServer, formPairs, type SentRequest } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import {
  quietWheelMeasure,
  smallTree,
  turnWheel,
  wheelNames,
} from '../../widgets/region_picker/test_support';
import { toast, typeIn } from '../login/test_support';

/**
 * Code 1 marks success; the refused replies further down carry code 0.
 */
const ok = (data: unknown, msg = '操作成功') => ({ data: { code: 1, msg, data } });
const treeReply = ok(smallTree);

/** What a request carried, without the token the request manager adds. */
const fields = (req: SentRequest | undefined) => formPairs(req?.body ?? '').filter(([k]) => k !== 'token');
/**
 * Matches both the add and the edit endpoint, so a count of saves would also reveal a request sent
 * to the wrong one.
 */
const saves = (sent: SentRequest[]) => sent.filter((s) => /add_user_address|edit_user_address/.test(s.url));

/**
 * Even with 0 ms, the async advance lets pending promises finish, and act applies the resulting
 * React updates before the next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the form over a screen below it, as the address book does. */
async function openForm(id: string) {
  // With a screen underneath, the stack shows whether the form closed: ['below'] after a save,
  // ['below', 'AddAddress'] while it is open.
  renderApp('below');
  act(() => {
    void navigatorKey.push(<AddAddress id={id} />);
  });
  await settle(300);
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const regionRow = () => screen.getByTestId('region-text').textContent;

/**
 * The wheels are turned from left to right because the cities depend on the province and the
 * counties on the city. A wheel left out stays on its first entry.
 */
async function pickRegion(province: string, city?: string, county?: string) {
  tap('所在地区');
  await turnWheel(0, province);
  if (city) await turnWheel(1, city);
  if (county) await turnWheel(2, county);
  tap('确认');
}

beforeEach(() => {
  vi.useFakeTimers();
  quietWheelMeasure();
  // The toast and the profile live outside the rendered app, so they are reset here; otherwise a
  // message from an earlier test could satisfy an assertion.
  showToastText('');
  Global.profile = new Profile();
});
afterEach(() => vi.useRealTimers());

describe('addressCheck', () => {
  const region = { province: '上海市', city: '上海市', area: '黄浦区' };
  it.each([
    [{ name: '', mobile: '13800000000' }, '请输入联系人姓名'],
    [{ name: '  ', mobile: '' }, '请输入联系人手机号'],
    [{ name: '王', mobile: '1380000000' }, '手机号格式错误'],
    [{ name: '王', mobile: '138000000000' }, '手机号格式错误'],
    [{ name: '王', mobile: 'abcdefghijk' }, null],
    [{ name: '王', mobile: '13800000000', province: '请选择' }, '请选择省'],
    [{ name: '王', mobile: '13800000000', city: '' }, '请选择市'],
    [{ name: '王', mobile: '13800000000', area: '请选择' }, '请选择县'],
  ])('%j gives %j', (change, expected) => {
    // The row is spread last and so overrides the valid region. The first failing check decides
    // the text: name, then mobile, then province, city and county. A mobile of 10 or 12 characters
    // is refused, while 11 letters pass.
    expect(addressCheck({ ...region, ...change })).toBe(expected);
  });
});

describe('AddAddress, new', () => {
  it('sends wheel positions as the ids: first province 1, its first city and county 0; then closes', async () => {
    const server = fakeServer({
      'api/common/getAddress': treeReply,
      'api/user/add_user_address': ok(null, '添加成功'),
    });
    await openForm('0');
    expect(screen.getByRole('heading')).toHaveTextContent('新建服务地址');
    typeIn('请填写联系人姓名', '王丽');
    typeIn('请填写联系人手机号', '13916820457');
    await pickRegion('上海市');
    expect(regionRow()).toBe('上海市上海市黄浦区');
    tap('保存');
    await settle();
    // 上海市 is at 1 because the province wheel starts with 请选择 at 0. The city and county wheels have
    // no such entry, so their first choices are 0. Comparing pairs as a list fixes the field order
    // too.
    expect(fields(saves(server.sent)[0])).toEqual([
      ['name', '王丽'],
      ['mobile', '13916820457'],
      ['province', '上海市'],
      ['city', '上海市'],
      ['area', '黄浦区'],
      ['province_id', '1'],
      ['city_id', '0'],
      ['area_id', '0'],
      ['address', ''],
      ['is_default', '1'],
    ]);
    expect(toast()).toBe('添加成功');
    // The toast shows as soon as the reply arrives, but the form needs this time to leave the
    // stack.
    await settle(300);
    expect(stackNames()).toEqual(['below']);
  });

  it('sends later positions and the switched-off default', async () => {
    const server = fakeServer({ 'api/common/getAddress': treeReply, 'api/user/add_user_address': ok(null) });
    await openForm('0');
    typeIn('请填写联系人姓名', '王丽');
    typeIn('请填写联系人手机号', '13916820457');
    typeIn('街道、楼牌号等', '城桥路1号');
    await pickRegion('上海市', '崇明', '堡镇');
    tap('设为默认地址');
    expect(screen.getByRole('button', { name: '设为默认地址' }).querySelector('img')).toHaveAttribute(
      'src',
      'images/kaiguang.png',
    );
    tap('保存');
    await settle();
    // 崇明 follows 上海市 in the city wheel and 堡镇 follows 城桥镇 in the county wheel, so both positions
    // are 1. The default starts switched on, so one tap sends 0.
    expect(Object.fromEntries(fields(saves(server.sent)[0]))).toMatchObject({
      province_id: '1',
      city_id: '1',
      area_id: '1',
      area: '堡镇',
      address: '城桥路1号',
      is_default: '0',
    });
  });

  it('back on the placeholder puts "请选择" in the row, and saving then asks for the province', async () => {
    const server = fakeServer({ 'api/common/getAddress': treeReply });
    await openForm('0');
    typeIn('请填写联系人姓名', '王丽');
    typeIn('请填写联系人手机号', '13916820457');
    tap('所在地区');
    // Turning away and back matters: it makes the placeholder a choice that was made, and
    // confirming it writes it into all three parts of the row.
    await turnWheel(0, '浙江省');
    await turnWheel(0, '请选择');
    tap('确认');
    expect(regionRow()).toBe('请选择请选择请选择');
    tap('保存');
    // Nothing is awaited after the tap, because the form check answers before any request is made.
    expect(toast()).toBe('请选择省');
    expect(saves(server.sent)).toEqual([]);
  });

  it('reopens the picker at the last choice; cancel, a tap outside and back change nothing', async () => {
    fakeServer({ 'api/common/getAddress': treeReply });
    await openForm('0');
    await pickRegion('上海市', '崇明', '堡镇');
    tap('所在地区');
    // Brackets mark the selected entry of a wheel.
    expect([wheelNames(1), wheelNames(2)]).toEqual([
      ['上海市', '[崇明]'],
      ['城桥镇', '[堡镇]'],
    ]);
    // Each of the three ways out follows a turn to 浙江省, so a choice leaking from the closed sheet
    // would show up in the row.
    await turnWheel(0, '浙江省');
    tap('取消');
    tap('所在地区');
    await turnWheel(0, '浙江省');
    fireEvent.click(screen.getByTestId('region-sheet-mask'));
    tap('所在地区');
    await turnWheel(0, '浙江省');
    // Back closes just the sheet; the form under it has to stay on the stack.
    act(() => {
      navigatorKey.back();
    });
    expect(screen.queryByTestId('region-sheet')).toBeNull();
    expect(regionRow()).toBe('上海市崇明堡镇');
    expect(stackNames()).toEqual(['below', 'AddAddress']);
  });

  it('ignores taps on "保存" while a save is out, and stays open with the failure text', async () => {
    const server = fakeServer({
      'api/common/getAddress': treeReply,
      'api/user/add_user_address': { data: { code: 0, msg: '手机号格式不正确', data: null } },
    });
    await openForm('0');
    typeIn('请填写联系人姓名', '王丽');
    // Eleven letters pass the form's own length check, so the refusal here comes from the server.
    typeIn('请填写联系人手机号', 'abcdefghijk');
    await pickRegion('浙江省');
    tap('保存');
    // The second tap falls before settle, while the first save is still unanswered, so one request
    // is expected.
    tap('保存');
    await settle();
    expect(saves(server.sent)).toHaveLength(1);
    expect(toast()).toBe('手机号格式不正确');
    expect(stackNames()).toEqual(['below', 'AddAddress']);
    expect(screen.getByPlaceholderText('请填写联系人姓名')).toHaveValue('王丽');
    // A failure has to lift the block on saving again, or the user could not retry; this tap makes
    // the second request.
    tap('保存');
    await settle();
    expect(saves(server.sent)).toHaveLength(2);
  });

  it('a tap on the region row before the tree arrived asks again and opens the picker with it', async () => {
    // Call 1 is made by opening the form and is refused; call 2 comes from the tap and brings the
    // tree.
    let calls = 0;
    const server = fakeServer({
      'api/common/getAddress': () =>
        ++calls === 1 ? { data: { code: 0, msg: '繁忙', data: null } } : treeReply,
    });
    await openForm('0');
    tap('所在地区');
    await settle();
    expect(server.sent.filter((s) => s.url === 'api/common/getAddress')).toHaveLength(2);
    expect(wheelNames(0)).toEqual(['[请选择]', '上海市', '浙江省']);
  });

  // The row's second entry lists replies given at once; after them a request stays open until
  // arrive is called. With none, the taps wait for the opening request, 1 in all. With one
  // refusal, the first tap sends a new request and the others wait for it, 2 in all.
  it.each([
    ['while the first request is out', [], 1],
    ['after the first request was refused', [{ data: { code: 0, msg: '繁忙', data: null } }], 2],
  ])('taps on the region row %s open one sheet and send one request', async (_n, before, requests) => {
    let arrive: (reply: typeof treeReply) => void = () => undefined;
    // Copied because shift removes entries, which would otherwise empty the list held by the
    // table.
    const answers = [...before];
    const server = fakeServer({
      'api/common/getAddress': () =>
        (answers.shift() ??
          new Promise<typeof treeReply>((resolve) => {
            // Passes the resolver out, so the test decides when the tree arrives, after all three
            // taps.
            arrive = resolve;
          })) as Promise<never>,
    });
    await openForm('0');
    tap('所在地区');
    tap('所在地区');
    tap('所在地区');
    await settle();
    arrive(treeReply);
    await settle(300);
    expect(server.sent.filter((s) => s.url === 'api/common/getAddress')).toHaveLength(requests);
    expect(screen.getAllByTestId('region-sheet')).toHaveLength(1);
    expect(wheelNames(0)).toEqual(['[请选择]', '上海市', '浙江省']);
  });
});

describe('AddAddress, edit', () => {
  // province_id 2 is the wheel position of 浙江省, after 请选择 and 上海市. The ids are numbers here but go
  // back as text in the form body.
  const info = {
    id: 7,
    name: '张晓明',
    mobile: '13812345678',
    address: '世纪大道1198号',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    is_default: '0',
    province_id: 2,
    city_id: 0,
    area_id: 0,
  };

  it('fills the form, and saves the stored region and ids unchanged with "id" (answers in either order)', async () => {
    let release: () => void = () => undefined;
    const server = fakeServer({
      'api/common/getAddress': treeReply,
      // The address arrives after the tree.
      'api/user/users_address_info': () =>
        new Promise((resolve) => {
          // Holding this reply back lets the tree arrive first, so the form has to fill in the
          // address afterwards.
          release = () => resolve(ok(info));
        }) as never,
      'api/user/edit_user_address': ok(null, '修改成功'),
    });
    await openForm('7');
    expect(screen.getByRole('heading')).toHaveTextContent('编辑服务地址');
    // The address lookup is the first request an edit form sends, with the id as its one field
    // besides the token.
    expect(fields(server.sent[0])).toEqual([['id', '7']]);
    release();
    await settle();
    expect(screen.getByPlaceholderText('请填写联系人姓名')).toHaveValue('张晓明');
    expect(screen.getByPlaceholderText('街道、楼牌号等')).toHaveValue('世纪大道1198号');
    expect(regionRow()).toBe('浙江省杭州市西湖区');
    expect(screen.getByRole('button', { name: '设为默认地址' })).toHaveAttribute('aria-pressed', 'false');
    // Confirming without a turn keeps the stored region.
    tap('所在地区');
    // The sheet opens on the stored province, so confirming at once must give the same names and
    // ids back.
    expect(wheelNames(0)).toEqual(['请选择', '上海市', '[浙江省]']);
    tap('确认');
    tap('保存');
    await settle();
    // The fields match those of a new address, with "id" added at the end.
    expect(fields(saves(server.sent)[0])).toEqual([
      ['name', '张晓明'],
      ['mobile', '13812345678'],
      ['province', '浙江省'],
      ['city', '杭州市'],
      ['area', '西湖区'],
      ['province_id', '2'],
      ['city_id', '0'],
      ['area_id', '0'],
      ['address', '世纪大道1198号'],
      ['is_default', '0'],
      ['id', '7'],
    ]);
    expect(saves(server.sent)[0]?.url).toBe('api/user/edit_user_address');
  });

  it('stays empty under its edit title when the address cannot be read', async () => {
    // Only the tree has a reply here. The failed address lookup must leave the form empty and show
    // no toast.
    fakeServer({ 'api/common/getAddress': treeReply });
    await openForm('9');
    expect(screen.getByRole('heading')).toHaveTextContent('编辑服务地址');
    expect(screen.getByPlaceholderText('请填写联系人姓名')).toHaveValue('');
    expect(toast()).toBeFalsy();
  });
});
