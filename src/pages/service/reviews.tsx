/*
 * Draws the service's reviews: a title with the count, then one row per review with its tags. The
 * all-comments screen puts the title and list together and feeds them from the same answer, and it
 * reuses the tag reader for its filter chips. Nothing is fetched or stored here. The count is a
 * separate text from the server and isn't derived from the rows, so the two can differ.
 */
import { memo } from 'react';
import { funs } from '../../common/funs';
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import type { CommentListModel } from '../../models/comment_list_model';
import { isObject, text } from '../../utils/json_read';

/**
 * "服务评价" and the review count. With `onOpen` the count is tappable and leads to all reviews;
 * without it the count is plain text (the all-reviews screen, which already lists every review).
 */
export const _EvaluateTitle = memo(function _EvaluateTitle({
  count,
  onOpen,
}: {
  /**
   * Put before the unit as it stands; while it is still empty, the unit appears alone.
   */
  count: string;
  onOpen?: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: r(96),
        padding: `0 ${r(30)}`,
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <span style={{ fontSize: r(30), fontWeight: 600, color: '#333' }}>服务评价</span>
      {onOpen ? (
        <button
          type="button"
          onClick={onOpen}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: r(8),
            border: 0,
            padding: 0,
            background: 'transparent',
            color: themeColor,
            fontSize: r(26),
          }}
        >
          {count}条评论
          <img src="images/lyou.png" alt="" style={{ width: r(24), height: r(24) }} />
        </button>
      ) : (
        <span data-testid="review-count" style={{ color: themeColor, fontSize: r(26) }}>
          {count}条评论
        </span>
      )}
    </div>
  );
});

/** A review tag: a plain text, or a map with its "name". */
export function tagText(tag: unknown): string {
  // The result is more than a label: the all-comments screen also sends it back to the server as
  // the filter and compares it to mark the chosen chip. Trimming or decorating it here would
  // change which reviews are asked for.
  return isObject(tag) ? text(tag.name) : text(tag);
}

/**
 * Takes the tags unread and lets tagText handle both shapes. The index serves as key because two
 * tags may have the same text. With no tags the box is still drawn, so its top margin remains.
 */
function _Tags({ tags }: { tags: unknown[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: r(12), marginTop: r(12) }}>
      {tags.map((t, i) => (
        <span
          key={i}
          style={{
            padding: `${r(6)} ${r(16)}`,
            borderRadius: r(20),
            background: '#FFF6E0',
            color: '#F29A2E',
            fontSize: r(22),
          }}
        >
          {tagText(t)}
        </span>
      ))}
    </div>
  );
}

function _EvaluateDataList({ review }: { review: CommentListModel }) {
  // Missing avatar, score and tags fall back to an empty text, 0 and an empty list, while a
  // missing nickname, title or comment simply renders nothing. The minWidth of 0 lets the text
  // column shrink beside the avatar instead of being forced wide by its content. The address is
  // cut after two lines, which needs the -webkit-box display, the vertical orientation and the
  // hidden overflow together.
  return (
    <li
      data-testid="review"
      style={{ display: 'flex', padding: `${r(30)}`, borderBottom: '1px solid #F0F0F0' }}
    >
      {funs.loadImage(r(40), 'cover', r(80), review.avatar ?? '', r(80))}
      <div style={{ flex: 1, minWidth: 0, marginLeft: r(20) }}>
        <div style={{ fontSize: r(28), color: '#333' }}>{review.nickname}</div>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: r(10) }}
        >
          {funs.imagesXing(review.comment_num ?? 0)}
          <span style={{ fontSize: r(22), color: '#999' }}>{review.create_time_text}</span>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            marginTop: r(10),
            color: '#999',
            fontSize: r(22),
          }}
        >
          <img
            src="images/hding.png"
            alt=""
            style={{ width: r(24), height: r(24), marginRight: r(8), marginTop: r(4), flex: 'none' }}
          />
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {review.address}
          </span>
        </div>
        <_Tags tags={review.tags ?? []} />
        <div style={{ marginTop: r(14), fontSize: r(28), color: '#333' }}>{review.title}</div>
        <div style={{ marginTop: r(8), fontSize: r(24), color: '#666', lineHeight: 1.5 }}>
          {review.comment}
        </div>
      </div>
    </li>
  );
}

/** Every review of the list, drawn as part of the page (no scrolling of its own). */
export const _EvaluateData = memo(function _EvaluateData({ reviews }: { reviews: CommentListModel[] }) {
  // The list is compared by identity, so a caller must pass a new array to show more reviews, as
  // applyDetail and the all-comments screen do; pushing into the old one would draw nothing new.
  // Index keys suit rows that are added at the end and hold no state of their own.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {reviews.map((review, i) => (
        <_EvaluateDataList key={i} review={review} />
      ))}
    </ul>
  );
});
