/*
 * Shows a points balance above a paged log of points movements, with a button that opens the shop.
 * The balance goes straight from the prop into the header and takes no part in loading.
 * `usePagedList` asks the server for one page at a time, and its items become the rows. Header and
 * rows are built as elements on each render and handed to `PointsScreen` together with the list.
 */
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { themeColor, titleWeight } from '../../common/theme';
import { navigatorKey } from '../../platform/navigator';
import { useScreen } from '../../platform/navigator/screen_context';
import { obj, text } from '../../utils/json_read';
import { LogRow } from '../../widgets/log_row';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { BackArrow } from '../../widgets/title_bar';
import { CARD_BACKGROUND, PointsScreen } from './header_bei';
import { IntegralShop } from './integral_shop';
import { scoreText } from './points_rules';

/**
 * "我的积分": the balance the user tab knew (never refreshed here; "0" only when none was given),
 * the way to the points shop, and the paged log of points movements.
 */
export function UserIntegral({ score }: { score?: string }) {
  const screen = useScreen();
  // Only a successful answer is delivered to the list; the request has no failure callback of its
  // own here.
  const log = usePagedList({
    // getscoreLog
    request: (page, deliver) =>
      new DioManager().post(Url.scoreLog, { page }, { success: (model) => deliver(model.data) }),
  });

  // A plain element, not a component, so it needs no props and reads `score` directly. `??` steps
  // in only for undefined or null, so an empty string would be shown as it is.
  const _HeaderTitle = (
    <div
      data-testid="integral-header"
      style={{
        position: 'relative',
        height: r(400),
        background: `${themeColor} url("images/mebg.png") center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#fff',
      }}
    >
      <BackArrow onBack={() => screen.close()} />
      <h1 style={{ margin: 0, lineHeight: r(96), fontSize: r(34), fontWeight: titleWeight }}>我的积分</h1>
      <div data-testid="integral-balance" style={{ marginTop: r(40), fontSize: r(80), fontWeight: 600 }}>
        {score ?? '0'}
      </div>
      <button
        type="button"
        onClick={() => void navigatorKey.push(<IntegralShop />)}
        style={{
          marginTop: r(36),
          width: r(220),
          height: r(64),
          border: 0,
          borderRadius: r(32),
          background: '#fff',
          color: themeColor,
          fontSize: r(28),
        }}
      >
        兑换奖品
      </button>
    </div>
  );

  // The minimum height keeps the card area open below the header while the log has no rows and
  // only the heading stands there.
  const _ListData = (
    <div style={{ background: CARD_BACKGROUND, minHeight: r(600), padding: `0 ${r(30)} ${r(30)}` }}>
      <div style={{ background: '#fff', borderRadius: r(16), padding: `0 ${r(30)}` }}>
        <h2
          style={{
            margin: 0,
            padding: `${r(30)} 0 ${r(10)}`,
            fontSize: r(32),
            fontWeight: 600,
            color: '#333',
          }}
        >
          资金明细
        </h2>
        {log.items.map((item, i) => {
          // Items come from the list untyped, so `obj` makes them readable by key. Rows are keyed
          // by position, which means React reuses a row's element for whatever item stands at that
          // place after a refresh.
          const row = obj(item);
          return (
            <LogRow
              key={i}
              testId="score-row"
              amountTestId="score-amount"
              memo={text(row.memo)}
              time={text(row.createtime_text)}
              amount={scoreText(row)}
              memoSize={28}
              timeColor="#999"
              amountColor="#FF8306"
            />
          );
        })}
      </div>
    </div>
  );

  // `PointsScreen` has to get the same `log` whose items are drawn above; a second list would page
  // through items of its own.
  return (
    <PointsScreen testId="user-integral" list={log} header={_HeaderTitle}>
      {_ListData}
    </PointsScreen>
  );
}
