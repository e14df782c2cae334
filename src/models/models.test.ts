/*
 * Fixes how the models read JSON and write it back. The strict readers throw on a wrong type and
 * accept absent fields, while the in-place region reader swaps bad nodes for blank ones. Key order
 * and key presence are checked as well as values.
 */
import { AreaModel } from './area_model';
import { BaseModel } from './base_model';
import { CommentListModel } from './comment_list_model';
import { Profile } from './profile';
import { User } from './user';

describe('strict model reads', () => {
  // The reads are wrapped in functions so that they run inside expect, where a throw can be
  // caught; called directly, they would break the table while it is being built.
  it.each([
    ['User with a text id', () => User.fromJson({ id: '7' })],
    ['User with a numeric mobile', () => User.fromJson({ id: 7, mobile: 13800000000 })],
    ['Profile whose user id is fractional', () => Profile.fromJson({ user: { id: 1.5 } })],
    ['Profile that is a list', () => Profile.fromJson([])],
    ['review whose comment_num is a text', () => CommentListModel.fromJson({ comment_num: '5' })],
    ['review whose tags is not a list', () => CommentListModel.fromJson({ tags: 'a' })],
    ['region whose childs hold a non-object', () => AreaModel.fromMap({ id: 1, childs: [1] })],
    ['envelope whose code is a text', () => BaseModel.fromJson({ code: '1' })],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow();
  });

  it('reads absent fields as null and writes all five user keys in order', () => {
    const user = User.fromJson({ id: 3, nick_name: '小王' });
    // Object.entries turns the object into a list, so the order of the keys counts too; comparing
    // the objects themselves would ignore it.
    expect(Object.entries(user.toJson())).toEqual([
      ['id', 3],
      ['token', null],
      ['nick_name', '小王'],
      ['mobile', null],
      ['avatar', null],
    ]);
  });

  it('writes "user" only when present, and keeps lastLogin', () => {
    expect(Profile.fromJson({ user: null, token: 't', lastLogin: 'x' }).toJson()).toEqual({
      token: 't',
      lastLogin: 'x',
    });
    // A fresh profile still writes token and lastLogin, as nulls; "user" is the key that can be
    // missing.
    expect(Object.keys(new Profile(new User(1)).toJson())).toEqual(['user', 'token', 'lastLogin']);
  });

  it('reads a region without childs as one with an empty list, and none as none', () => {
    expect(AreaModel.fromMap({ id: 1, name: '北京' })?.childs).toEqual([]);
    expect(AreaModel.fromMap(null)).toBeNull();
    // The city's childs is null on input and an empty list on output, so code walking the tree
    // needs no null check.
    const tree = AreaModel.fromMap({
      id: 1,
      name: '广东省',
      childs: [{ id: 2, name: '深圳市', childs: null }],
    });
    expect(tree?.toJson()).toEqual({
      id: 1,
      name: '广东省',
      childs: [{ id: 2, name: '深圳市', childs: [] }],
    });
  });

  it('reads the picker’s tree in place: unreadable nodes blank, their neighbours and parents kept', () => {
    const tree = AreaModel.fromMapInPlace({
      id: 1,
      name: '广东省',
      childs: [
        { id: '2', name: '深圳市' },
        { id: 3, name: '广州市', childs: [null, { id: 4, name: '天河区' }] },
      ],
    });
    // The city with the text id '2' becomes blank but stays at position 0, so 广州市 is still at 1.
    // The null county does the same one level down, leaving 天河区 at 1.
    expect(tree.toJson()).toEqual({
      id: 1,
      name: '广东省',
      childs: [
        { id: null, name: null, childs: [] },
        {
          id: 3,
          name: '广州市',
          childs: [
            { id: null, name: null, childs: [] },
            { id: 4, name: '天河区', childs: [] },
          ],
        },
      ],
    });
    expect(AreaModel.fromMapInPlace({ id: 5, name: '海南省', childs: 'x' }).toJson()).toEqual({
      id: 5,
      name: '海南省',
      childs: [],
    });
    // Even a root that is no object gives a blank node rather than null or an error.
    expect(AreaModel.fromMapInPlace([1]).toJson()).toEqual({ id: null, name: null, childs: [] });
  });

  it('keeps any JSON value as envelope data', () => {
    expect(BaseModel.fromJson({ code: 1, msg: 'ok', data: null }).data).toBeNull();
    expect(BaseModel.fromJson({ code: 1, data: [1, 2] }).data).toEqual([1, 2]);
  });
});
