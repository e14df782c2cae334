/*
 * Shows an account balance and its money log, both fed by the same paged request. The paged-list
 * hook calls the request function with a page number and a deliver callback; an answer may replace
 * the balance with its message text and then hands its rows to the list. Refresh, load-more and
 * the return from another screen pass through small wrappers that keep the refs in step. Those
 * refs hold request order and in-flight marks, which must change at once and need no redraw.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { themeColor, titleWeight } from '../../common/theme';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import { text } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { usePagedList, type Deliver } from '../../widgets/paged_list/use_paged_list';
import { LogRow } from '../../widgets/log_row';
import { amountOf, logRows } from './money_row';

const headerColors = { background: themeColor, text: '#fff' };

/**
 * "账户余额": the balance (the route's "money" until the first page tells the server's), "充值"
 * and "提现", and the paged money log. Every page brings the balance too; closing the recharge
 * or withdrawal screen reloads page 1.
 */
export function AccountBalance({ money }: { money: string }) {
  const screen = useScreen();
  const alive = useAlive();
  // Only the first render reads `money`; after that the balance changes through answers alone.
  const [balance, setBalance] = useState(money);
  // Page requests are numbered so that a page sent earlier never overwrites the balance of a later one.
  const sentCount = useRef(0);
  // Number of the request whose balance is shown. 0 means the route's text still stands; numbering
  // starts at 1, so the first usable answer beats it.
  const shownFrom = useRef(0);
  // One load-more at a time: a second pull before its page came back would ask for the same page.
  const moreInFlight = useRef(false);
  // Tells the next request that loadMore caused it, since the request function receives only a
  // page number and the deliver callback.
  const nextIsMore = useRef(false);
  // One recharge or withdrawal screen at a time: a second tap while one opens does nothing.
  const opening = useRef(false);

  const getscoreLog = useCallback(
    (page: number, deliver: Deliver) => {
      const seq = ++sentCount.current;
      // Read and cleared together, so the mark counts for this request only and a later refresh
      // isn't taken for a load-more.
      const isMore = nextIsMore.current;
      nextIsMore.current = false;
      const settled = () => {
        if (isMore) moreInFlight.current = false;
      };
      new DioManager().post(
        Url.moneyLog,
        { page },
        {
          success: (model) => {
            settled();
            if (!alive()) return;
            const data = model.data;
            // Example: requests 1 and 2 are out and 2 answers first, setting shownFrom to 2; when
            // 1 arrives, 1 > 2 is false and the balance stays. An answer without an array or a
            // text message leaves the balance alone too, yet its data still goes to deliver.
            if (Array.isArray(data) && typeof model.msg === 'string' && seq > shownFrom.current) {
              shownFrom.current = seq;
              setBalance(text(model.msg));
            }
            deliver(data);
          },
          // No message for a failed page: it only lets the next load-more ask again.
          failure: settled,
        },
      );
    },
    [alive],
  );

  const log = usePagedList({ request: getscoreLog });

  // Clears both marks first, so a load-more still out when the list starts over doesn't block the
  // next one.
  const refresh = () => {
    moreInFlight.current = false;
    nextIsMore.current = false;
    log.refresh();
  };

  const loadMore = () => {
    if (moreInFlight.current) return;
    moreInFlight.current = true;
    nextIsMore.current = true;
    log.loadMore();
  };

  const open = (path: string, params: Record<string, string>) => {
    if (opening.current) return;
    opening.current = true;
    void Routes.navigateTo(screen, path, { params }).then(() => {
      opening.current = false;
      if (alive()) refresh();
    });
  };

  // This and the two builders below are called as plain functions in the return. Used as
  // components they would be new types on every render, and React would remount their DOM each
  // time. An empty balance text is drawn as 0.
  const _HeaderTitle = () => (
    <div
      style={{
        position: 'relative',
        padding: `${r(24)} ${r(40)} ${r(60)}`,
        backgroundImage: 'url(images/mebg.png)',
        backgroundSize: '100% 100%',
        color: '#fff',
        textAlign: 'center',
      }}
    >
      <button type="button" aria-label="返回" onClick={() => screen.close()} style={backButton}>
        <img src="images/leftwhite.png" alt="" style={{ width: r(44), height: r(44), display: 'block' }} />
      </button>
      <h1 style={{ margin: 0, lineHeight: r(72), fontSize: r(34), fontWeight: titleWeight }}>账户余额</h1>
      <div style={{ marginTop: r(50), fontWeight: 600 }}>
        <span data-testid="balance" style={{ fontSize: r(72) }}>
          {balance === '' ? '0' : balance}
        </span>
        <span style={{ marginLeft: r(8), fontSize: r(30) }}>元</span>
      </div>
      <div style={{ marginTop: r(50), display: 'flex', gap: r(40), justifyContent: 'center' }}>
        <button type="button" style={whiteButton} onClick={() => open(Routes.userRecharge, { money })}>
          充值
        </button>
        <button
          type="button"
          style={whiteButton}
          onClick={() => open(Routes.userWithdrawa, { money: balance })}
        >
          提现
        </button>
      </div>
    </div>
  );

  const _HeaderBei = () => (
    <div style={{ background: themeColor, paddingTop: r(20) }}>
      <div style={{ height: r(30), background: '#FCFCFC', borderRadius: `${r(30)} ${r(30)} 0 0` }} />
    </div>
  );

  const _ListData = () => (
    <div style={{ background: '#FCFCFC', padding: `0 ${r(30)} ${r(30)}`, minHeight: r(600) }}>
      <h2
        style={{ margin: 0, padding: `${r(10)} 0 ${r(20)}`, fontSize: r(32), fontWeight: 600, color: '#222' }}
      >
        余额明细
      </h2>
      <ul data-testid="money-log" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {logRows(log.items).map((row, i) => (
          <LogRow
            key={i}
            as="li"
            memo={text(row.memo)}
            time={text(row.createtime)}
            amount={amountOf(row)}
            memoSize={30}
            timeColor="#AAAAAA"
            amountColor="#FF7A1A"
          />
        ))}
      </ul>
    </div>
  );

  // While log.loadOn is false the list gets no load-more handler at all.
  return (
    <div
      data-testid="account-balance"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FCFCFC' }}
    >
      <div style={{ flex: 'none', height: 'env(safe-area-inset-top)', background: themeColor }} />
      <PagedList
        onRefresh={refresh}
        onLoadMore={log.loadOn ? loadMore : undefined}
        headerColors={headerColors}
      >
        {_HeaderTitle()}
        {_HeaderBei()}
        {_ListData()}
      </PagedList>
    </div>
  );
}

/**
 * Top offset and height repeat the header's top padding (24) and the title's line height (72),
 * which keeps the arrow level with the title.
 */
const backButton: CSSProperties = {
  position: 'absolute',
  left: r(20),
  top: r(24),
  height: r(72),
  padding: `0 ${r(10)}`,
  border: 0,
  background: 'transparent',
};

const whiteButton: CSSProperties = {
  width: r(220),
  height: r(72),
  border: 0,
  borderRadius: r(36),
  background: '#fff',
  color: themeColor,
  fontSize: r(30),
};
