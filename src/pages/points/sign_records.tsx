import { createElement } from 'react';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground, themeColor } from '../../common/theme';
import { obj, text } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { TitleBar } from '../../widgets/title_bar';

interface RecordKind {
  title: string;
  url: string;
  /** The key of a row's time text. */
  timeKey: string;
  testId: string;
}

const SIGN_IN: RecordKind = {
  title: '签到记录',
  url: Url.signinLog,
  timeKey: 'createtime',
  testId: 'sign-records',
};
const LUCK_DRAW: RecordKind = {
  title: '抽奖记录',
  url: Url.drawLog,
  timeKey: 'create_time_text',
  testId: 'draw-records',
};

/**
 * The twin record lists of the sign-in page: every answer moves the page number on, a page adds
 * rows only when it has some, and answers sent before a refresh are dropped.
 */
function RecordList({ kind }: { kind: RecordKind }) {
  const records = usePagedList({
    // getData
    request: (page, deliver) =>
      new DioManager().post(kind.url, { page }, { success: (model) => deliver(model.data) }),
  });

  const _Data = (item: unknown, i: number) => {
    const row = obj(item);
    return (
      <div
        key={i}
        data-testid="record-row"
        style={{ marginTop: r(20), padding: `${r(26)} ${r(30)}`, borderRadius: r(16), background: '#fff' }}
      >
        <div style={{ fontSize: r(30), color: '#333' }}>{`获得${text(row.score)}积分`}</div>
        <div style={{ marginTop: r(12), fontSize: r(24), color: '#999' }}>{text(row[kind.timeKey])}</div>
      </div>
    );
  };

  return (
    <div
      data-testid={kind.testId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title={kind.title} />
      <PagedList
        onRefresh={records.refresh}
        onLoadMore={records.loadOn ? records.loadMore : undefined}
        headerColors={{ background: themeColor, text: '#fff' }}
      >
        {/* _ListData */}
        <div style={{ padding: `0 ${r(24)} ${r(24)}`, minHeight: '100%', boxSizing: 'border-box' }}>
          {records.items.map(_Data)}
        </div>
      </PagedList>
    </div>
  );
}

/** "签到记录": the customer's daily sign-ins. */
export function signMessageList() {
  return <RecordList kind={SIGN_IN} />;
}

/** "抽奖记录": the customer's lucky draws. */
export function luckDrawList() {
  return <RecordList kind={LUCK_DRAW} />;
}

/** The element that opens a record screen (their names begin with a lower-case letter, so not JSX). */
export const recordScreen = (screen: typeof signMessageList | typeof luckDrawList) => createElement(screen);
