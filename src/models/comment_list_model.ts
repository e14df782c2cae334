/*
 * Turns one review from a reply into a typed object, field by field, and throws on a wrongly typed
 * field instead of converting it: a comment_num of '5' fails.
 */
import { optInt, optList, optString, requireObject } from '../utils/json_read';

/** One service review. */
export class CommentListModel {
  constructor(
    public avatar: string | null,
    public address: string | null,
    public comment_num: number | null,
    public nickname: string | null,
    public create_time_text: string | null,
    public comment: string | null,
    public title: string | null,
    public tags: unknown[] | null,
  ) {}

  static fromJson(json: unknown): CommentListModel {
    const o = requireObject(json, 'review');
    const comment_num = optInt(o, 'comment_num');
    const avatar = optString(o, 'avatar');
    const address = optString(o, 'address');
    const tags = optList(o, 'tags');
    const nickname = optString(o, 'nickname');
    const create_time_text = optString(o, 'create_time_text');
    const comment = optString(o, 'comment');
    const title = optString(o, 'title');
    // The constructor goes by position, and this order is not the order of the reads above.
    // Several neighbours are texts, so swapping two of them would still compile.
    return new CommentListModel(
      avatar,
      address,
      comment_num,
      nickname,
      create_time_text,
      comment,
      title,
      tags,
    );
  }
}
