// The address book ("api/user/*address*") and the region tree ("api/common/getAddress").
import {
  fail,
  getOrPost,
  intField,
  isMobile,
  ok,
  post,
  requireUser,
  text,
  type ApiRequest,
  type Reply,
  type RouteTable,
} from '../lib/api.ts';
import { addressOf, addressesOf, fullAddress, makeDefault, nextAddressId } from '../lib/addresses.ts';
import type { AddressRecord } from '../records.ts';
import { capitalOf, regionAt } from '../lib/regions.ts';

/** The user's address named by "id", or undefined. */
function addressFromId(req: ApiRequest, userId: number): AddressRecord | undefined {
  const id = intField(req, 'id');
  return id === undefined ? undefined : addressOf(req.state, userId, id);
}

type AddressFields = Pick<
  AddressRecord,
  | 'name'
  | 'mobile'
  | 'province_id'
  | 'city_id'
  | 'area_id'
  | 'province'
  | 'city'
  | 'area'
  | 'address'
  | 'is_default'
>;

/**
 * Checks the fields of an add or an edit. The region ids are wheel positions; the names sent with
 * them must be the ones at those positions.
 */
function readAddress(req: ApiRequest): { fields: AddressFields; provinceCode: number } | Reply {
  const name = text(req, 'name');
  const mobile = text(req, 'mobile');
  if (!name) return fail('请输入联系人姓名');
  if (!isMobile(mobile)) return fail('手机号格式不正确');
  const ids = [intField(req, 'province_id'), intField(req, 'city_id'), intField(req, 'area_id')];
  const [p, c, a] = ids;
  const region =
    p === undefined || c === undefined || a === undefined
      ? undefined
      : regionAt(req.state.db.regions, p, c, a);
  if (!region) return fail('请选择所在地区');
  if (
    region.province !== text(req, 'province') ||
    region.city !== text(req, 'city') ||
    region.area !== text(req, 'area')
  ) {
    return fail('所在地区有误，请重新选择');
  }
  return {
    provinceCode: region.provinceCode,
    fields: {
      name,
      mobile,
      province_id: p as number,
      city_id: c as number,
      area_id: a as number,
      province: region.province,
      city: region.city,
      area: region.area,
      address: text(req, 'address'),
      is_default: text(req, 'is_default') === '1' ? 1 : 0,
    },
  };
}

const sameRegion = (a: AddressFields, b: AddressFields) =>
  a.province_id === b.province_id && a.city_id === b.city_id && a.area_id === b.area_id;

export const addressRoutes: RouteTable = {
  // The region tree of the picker: provinces → cities → counties, each {id, name, childs}.
  'api/common/getAddress': getOrPost((req) => ok(req.state.db.regions, '获取成功')),

  // The signed-in user's addresses, the default first, then the newest.
  'api/user/users_address': post((req) => {
    const user = requireUser(req);
    const rows = [...addressesOf(req.state, user.id)].sort(
      (x, y) => y.is_default - x.is_default || y.id - x.id,
    );
    return ok(
      rows.map((a) => ({
        id: a.id,
        name: a.name,
        mobile: a.mobile,
        address: fullAddress(a),
        is_default: a.is_default,
        province: a.province,
        city: a.city,
        area: a.area,
        lat: a.lat,
        lng: a.lng,
      })),
      '获取成功',
    );
  }),

  // One address for the form: the street alone in "address"; "is_default" as a text.
  'api/user/users_address_info': post((req) => {
    const user = requireUser(req);
    const a = addressFromId(req, user.id);
    if (!a) return fail('地址不存在');
    return ok(
      {
        id: a.id,
        name: a.name,
        mobile: a.mobile,
        province: a.province,
        city: a.city,
        area: a.area,
        address: a.address,
        is_default: String(a.is_default),
        province_id: a.province_id,
        city_id: a.city_id,
        area_id: a.area_id,
      },
      '获取成功',
    );
  }),

  'api/user/add_user_address': post((req) => {
    const user = requireUser(req);
    const read = readAddress(req);
    if ('kind' in read) return read;
    const [lat, lng] = capitalOf(read.provinceCode);
    const record: AddressRecord = {
      id: nextAddressId(req.state),
      user_id: user.id,
      ...read.fields,
      lat,
      lng,
    };
    req.state.db.addresses.push(record);
    if (record.is_default === 1) makeDefault(req.state, user.id, record.id);
    return ok({ id: record.id }, '添加成功');
  }),

  'api/user/edit_user_address': post((req) => {
    const user = requireUser(req);
    const a = addressFromId(req, user.id);
    if (!a) return fail('地址不存在');
    const read = readAddress(req);
    if ('kind' in read) return read;
    // A new region moves the map point to that province; an unchanged one keeps it.
    if (!sameRegion(a, read.fields)) [a.lat, a.lng] = capitalOf(read.provinceCode);
    Object.assign(a, read.fields);
    if (a.is_default === 1) makeDefault(req.state, user.id, a.id);
    return ok(null, '修改成功');
  }),

  'api/user/setDefaultAddress': post((req) => {
    const user = requireUser(req);
    const a = addressFromId(req, user.id);
    if (!a) return fail('地址不存在');
    makeDefault(req.state, user.id, a.id);
    return ok(null, '设置成功');
  }),

  'api/user/del_user_address': post((req) => {
    const user = requireUser(req);
    const a = addressFromId(req, user.id);
    if (!a) return fail('地址不存在');
    req.state.db.addresses = req.state.db.addresses.filter((x) => x !== a);
    return ok(null, '删除成功');
  }),
};
