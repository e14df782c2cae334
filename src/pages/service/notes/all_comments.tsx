import { useCallback, useEffect, useRef, useState } from 'react';
import { DioManager } from '../../../common/net/dio_managet';
import { Url } from '../../../common/net/url';
import { r } from '../../../common/screen';
import { pageBackground, themeColor } from '../../../common/theme';
import { CommentListModel } from '../../../models/comment_list_model';
import { useAlive } from '../../../platform/navigator/screen_context';
import { isObject, list, text } from '../../../utils/json_read';
import { TitleBar } from '../../../widgets/title_bar';
import { readReviews } from '../booking_state';
import { _EvaluateData, _EvaluateTitle, tagText } from '../reviews';

/**
 * "全部评价": every review of the service, filtered by one of the review tags the server offers
 * ("全部" for all). Each answer is the whole list for its tag.
 */
export function AllComments({ id }: { id: number }) {
  const alive = useAlive();
  const [countText, setCountText] = useState('');
  const [tagFilter, setTagFilter] = useState('');
  const [tags, setTags] = useState<unknown[]>([]);
  const [reviews, setReviews] = useState<CommentListModel[]>([]);
  // Only the answer for the chip chosen last is shown: an earlier one would mix another tag's
  // reviews (or the same ones twice) into the list.
  const latest = useRef(0);

  const getCatAllComment = useCallback(
    (tag: string) => {
      const request = ++latest.current;
      new DioManager().post(
        Url.getCatAllComment,
        { cat_id: id, tag },
        {
          success: (model) => {
            if (!alive() || request !== latest.current) return;
            const data = model.data;
            if (!isObject(data)) return;
            if (data.list !== undefined && data.list !== null) {
              const more = readReviews(data.list);
              setReviews((shown) => [...shown, ...more]);
            }
            setCountText(text(data.count));
            setTags(list(data.tags));
          },
        },
      );
    },
    [id, alive],
  );

  useEffect(() => {
    getCatAllComment('');
  }, [getCatAllComment]);

  const saveName = (name: string) => {
    setReviews([]);
    setTagFilter(name);
    getCatAllComment(name);
  };

  return (
    <div
      data-testid="all-comments"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title="全部评价" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        <_EvaluateTitle count={countText} />
        <_EvaluateType tags={tags.map(tagText)} selected={tagFilter} onTap={saveName} />
        <_EvaluateData reviews={reviews} />
      </div>
    </div>
  );
}

/** The tag chips: "全部" first, then the server's tags in order; the chosen one in the theme colour. */
function _EvaluateType({
  tags,
  selected,
  onTap,
}: {
  tags: string[];
  selected: string;
  onTap: (name: string) => void;
}) {
  return (
    <div
      role="group"
      aria-label="评价标签"
      style={{ display: 'flex', flexWrap: 'wrap', gap: r(20), padding: `${r(24)} ${r(30)}` }}
    >
      <_Tagss label="全部" selected={selected === ''} onTap={() => onTap('')} />
      {tags.map((name, i) => (
        <_Tagss key={i} label={name} selected={selected === name} onTap={() => onTap(name)} />
      ))}
    </div>
  );
}

function _Tagss({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: 0,
        padding: `${r(10)} ${r(28)}`,
        borderRadius: r(30),
        background: selected ? themeColor : '#F2F2F2',
        color: selected ? '#fff' : '#888',
        fontSize: r(24),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
