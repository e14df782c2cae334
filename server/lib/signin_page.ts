// The daily sign-in page ("index/signin/index.html?token=…") that the app shows in its web view.
// The page reads the token from its own address for its two actions (sign in for the day, the lucky
// draw); the token never appears in the markup. "查看抽奖记录" speaks to the app on its "Toast"
// channel: the injected `window.Toast` where the app provides one, otherwise a message to the parent.
import { escapeHtml, htmlPage } from './html_page.ts';
import { DRAW_PRIZES, SIGN_IN_SCORE } from './points.ts';

/**
 * Builds the two HTML documents of the daily sign-in: the full page for a known user and a short
 * notice for a visitor who has to log in. signInPage renders the whole state on the server, so
 * calendar, labels and disabled buttons are right before any script runs. After a click the inline
 * script posts the token, and on code 1 it patches the same elements, so ids and class names in
 * markup and script must agree. Both pages add a no-referrer tag, which keeps their address, token
 * included, out of Referer headers.
 */
export interface SignInView {
  nickName: string;
  score: number;
  /** "2026-12" */
  month: string;
  /** Days of the month already signed. */
  signedDays: number[];
  /**
   * Day of the month, on the same 1-based scale as signedDays; calendar marks the cell with this
   * number.
   */
  today: number;
  signedToday: boolean;
  drewToday: boolean;
}

/**
 * The header's 56px bottom padding and the card's -40px top margin make the first card overlap the
 * coloured area; ".card + .card" resets that margin for the next one.
 */
const STYLE = `  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #FFF5F2; font-size: 14px; }
  button { font: inherit; border: 0; cursor: pointer; }
  .head { background: linear-gradient(#F0483E, #FF7A59); color: #fff; padding: 18px 18px 56px; }
  .head .who { font-size: 15px; opacity: 0.95; }
  .head .score { margin-top: 6px; font-size: 13px; }
  .head .score b { font-size: 28px; margin-right: 4px; }
  .card { margin: -40px 14px 14px; background: #fff; border-radius: 12px; padding: 18px 16px; box-shadow: 0 4px 14px rgba(240, 72, 62, 0.12); }
  .card + .card { margin-top: 0; }
  .sign { display: block; margin: 0 auto 10px; width: 116px; height: 116px; border-radius: 50%; background: linear-gradient(#FF8A65, #F0483E); color: #fff; font-size: 22px; font-weight: bold; box-shadow: 0 6px 16px rgba(240, 72, 62, 0.35); }
  .sign:disabled { background: #E8E8E8; color: #999; box-shadow: none; }
  .hint { text-align: center; color: #999; font-size: 12px; margin: 0 0 12px; }
  .month { font-weight: bold; margin: 4px 0 8px; }
  .days { display: grid; grid-template-columns: repeat(7, 1fr); gap: 6px; }
  .day { text-align: center; line-height: 30px; border-radius: 15px; color: #666; background: #F7F7F7; font-size: 13px; }
  .day.on { background: #FFE2DC; color: #F0483E; font-weight: bold; }
  .day.today { outline: 1px solid #F0483E; }
  .draw h2 { font-size: 16px; margin: 0 0 6px; }
  .draw p { margin: 0 0 12px; color: #999; font-size: 12px; }
  .go { width: 100%; padding: 11px 0; border-radius: 22px; background: linear-gradient(90deg, #FFB35C, #FF7A1A); color: #fff; font-size: 16px; font-weight: bold; }
  .go:disabled { background: #E8E8E8; color: #999; }
  .records { display: block; margin: 12px auto 0; background: none; color: #F0483E; text-decoration: underline; }
  .msg { min-height: 20px; text-align: center; color: #F0483E; margin: 10px 0 0; }`;

/**
 * Runs after the elements it looks up, so it waits for no load event. "sign" and "draw" are
 * relative paths: from index/signin/index.html they become index/signin/sign and
 * index/signin/draw. Answers are written through textContent, so a message is shown as text and
 * not parsed as markup. Today's cell gets "on" before the ".day.on" cells are counted, so the new
 * total includes today. A failed request or a body that is not JSON ends in the catch.
 */
const SCRIPT = `<script>
(function () {
  var token = new URLSearchParams(location.search).get('token') || '';
  function sendToast(text) {
    if (window.Toast && typeof window.Toast.postMessage === 'function') window.Toast.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage({ channel: 'Toast', message: text }, '*');
  }
  function say(id, text) { document.getElementById(id).textContent = text; }
  function act(path, done) {
    var body = new URLSearchParams();
    body.set('token', token);
    fetch(path, { method: 'POST', body: body, credentials: 'omit' })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        if (answer.code === 1) done(answer);
        else say('msg', answer.msg || '操作失败');
      })
      .catch(function () { say('msg', '网络异常，请稍后重试'); });
  }
  document.getElementById('sign').addEventListener('click', function (e) {
    var button = e.currentTarget;
    act('sign', function (answer) {
      button.disabled = true;
      button.textContent = '已签到';
      say('score', String(answer.data.score));
      say('msg', answer.msg);
      var cell = document.querySelector('.day.today');
      if (cell) cell.classList.add('on');
      say('days', String(document.querySelectorAll('.day.on').length));
      document.getElementById('draw').disabled = false;
    });
  });
  document.getElementById('draw').addEventListener('click', function (e) {
    var button = e.currentTarget;
    act('draw', function (answer) {
      button.disabled = true;
      button.textContent = '今日已抽奖';
      say('score', String(answer.data.score));
      say('msg', answer.msg);
    });
  });
  document.getElementById('records').addEventListener('click', function () { sendToast('draw_log'); });
})();
</script>`;

function calendar(view: SignInView): string {
  const [year, month] = view.month.split('-').map(Number) as [number, number];
  // Date.UTC counts months from 0 and day 0 means the last day of the month before, so the 1-based
  // month goes in unchanged: "2026-12" gives Date.UTC(2026, 12, 0), 31 December, hence 31.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // A repeated day still lights one cell, but the page prints signedDays.length, so the list has
  // to hold each day once for both to agree.
  const signed = new Set(view.signedDays);
  const cells: string[] = [];
  for (let d = 1; d <= days; d++) {
    const cls = ['day', signed.has(d) ? 'on' : '', d === view.today ? 'today' : ''].filter(Boolean).join(' ');
    cells.push(`<span class="${cls}">${d}</span>`);
  }
  return cells.join('');
}

export function signInPage(view: SignInView): string {
  const prizes = DRAW_PRIZES.join('、');
  // The draw button is enabled only when today is signed and not yet drawn. The replace depends on
  // htmlPage writing exactly this charset tag; with other text it would insert nothing and raise
  // no error.
  return htmlPage(
    '每日签到',
    STYLE,
    `<section class="head">
<div class="who">${escapeHtml(view.nickName)}，欢迎回来</div>
<div class="score"><b id="score">${view.score}</b>积分</div>
</section>
<section class="card">
<button type="button" class="sign" id="sign"${view.signedToday ? ' disabled' : ''}>${view.signedToday ? '已签到' : '签到'}</button>
<p class="hint">每日签到可得 ${SIGN_IN_SCORE} 积分，本月已签到 <span id="days">${view.signedDays.length}</span> 天</p>
<div class="month">${escapeHtml(view.month.replace('-', '年'))}月</div>
<div class="days">${calendar(view)}</div>
</section>
<section class="card draw">
<h2>幸运抽奖</h2>
<p>签到后每天可抽奖一次，奖品为 ${prizes} 积分</p>
<button type="button" class="go" id="draw"${view.signedToday && !view.drewToday ? '' : ' disabled'}>${view.drewToday ? '今日已抽奖' : '立即抽奖'}</button>
<button type="button" class="records" id="records">查看抽奖记录</button>
<p class="msg" id="msg"></p>
</section>
${SCRIPT}`,
  ).replace('<meta charset="utf-8">', '<meta charset="utf-8">\n<meta name="referrer" content="no-referrer">');
}

export function signInRequiredPage(): string {
  return htmlPage(
    '每日签到',
    `${STYLE}\n  .none { text-align: center; color: #999; margin: 96px 24px; }`,
    '<p class="none">请先登录后再签到</p>',
  ).replace('<meta charset="utf-8">', '<meta charset="utf-8">\n<meta name="referrer" content="no-referrer">');
}
