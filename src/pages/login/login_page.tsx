/*
 * Draws the sign-in screen and runs its three ways in. Phone and password go to the server in one
 * request; WeChat and Alipay first return an authorisation code through listeners subscribed in an
 * effect, and `thirdSignIn` trades that code for a user. All three meet in `signedIn`, which ends
 * what is still pending and stores the user before the shell or the phone binding opens. A WeChat
 * answer is matched by its random state, an Alipay answer by the attempt handed over before Alipay
 * was called.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Config } from '../../common/config';
import { funs } from '../../common/funs';
import { useInFlight, type Attempt } from '../../common/in_flight';
import { log } from '../../common/log';
import { BAD_REPLY_MESSAGE, DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { useModel } from '../../provider/providers';
import { UserModel } from '../../states/user_model';
import type { User } from '../../models/user';
import { text } from '../../utils/json_read';
import { navigatorKey } from '../../platform/navigator';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { wechat } from '../../platform/wechat';
import { WX_OK, type WechatAuthAnswer } from '../../platform/wechat/wechat_sdk';
import { alipay } from '../../platform/alipay';
import { ALIPAY_SUCCESS, authCodeOf, type AlipayAnswer } from '../../platform/alipay/alipay_sdk';
import { PasswordInput } from '../../widgets/password_input';
import { IndexPage } from '../index/index_page';
import { PrivacyAgreement } from '../user/privacy_agreement';
import { UserAgreement } from '../user/user_agreement';
import {
  AgreementCheckbox,
  FieldRow,
  FormPage,
  Heading,
  MainButton,
  TextInput,
  formPadding,
} from './form_parts';
import { Register } from './register';
import { Forget } from './forget';
import { Binding } from './binding';
import { needsBinding, readUser } from './sign_in';
import { AGREEMENT_TOAST, loginProblem } from './validation';

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_UNIVERSAL_LINK = '123';
const AUTH_FAILED = '授权失败';
const logFailure = (message: string) => log(`error massage = ${message}`);
const SIGNING_IN = '登录中...';
/**
 * The key an attempt is handed over under and claimed back with; both calls must use the same one.
 */
const ALIPAY = 'alipay';

/** A fresh state per WeChat authorisation, so an answer to any other request is recognised. */
function newState(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  // The padding keeps leading zeros: the byte 10 becomes "0a" and not "a", so the state is 24
  // characters long whatever the bytes are.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The check also covers a page where nothing has the focus and `activeElement` is null.
 */
function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The sign-in screen: phone and password, or a WeChat or Alipay
 * authorisation; each needs the agreement ticked first.
 */
export function LoginPage() {
  const screen = useScreen();
  const alive = useAlive();
  const userModel = useModel(UserModel, false);
  // Refs, not state: typing causes no redraw, and `login` reads whatever the fields hold at the
  // moment of the tap.
  const phone = useRef('');
  const password = useRef('');
  const [agreed, setAgreed] = useState(false);
  // The clients are the screen's own; registering with WeChat is not waited for.
  const [wx] = useState(() => {
    // Runs in the state's initialiser, so a redraw neither makes a new client nor registers again.
    // A failed registration is swallowed because the password way works without it.
    const client = wechat();
    void client.register(Config.wechatAppId, WECHAT_UNIVERSAL_LINK).catch(() => undefined);
    return client;
  });
  // `alipay` is passed uncalled; React calls it for the first render and keeps the result, so the
  // effect below sees the same client on each redraw.
  const [ali] = useState(alipay);
  // The state of the WeChat request this screen waits for.
  const wechatState = useRef<string | null>(null);
  // One password sign-in at a time: a second tap before the answer sends nothing.
  const signingIn = useInFlight('yields');
  // One Alipay sign-in at a time, from the tap to the end of the chain: a second authorisation
  // would take the place of the first, whose real answer would then be dropped.
  const { start: startAlipay, handedBack: alipayAnswered, cancel: endAlipay } = useInFlight('yields');
  // The server sign-in after a WeChat authorisation.
  const { start: startWechat, cancel: endWechat } = useInFlight('yields');
  // Taken out so that `signedIn` can depend on this function alone and not on the whole object.
  const { cancel: endPassword } = signingIn;

  // Signed in one way: whatever else is still pending here is over, and its answer acts no more.
  const signedIn = useCallback(
    (user: User) => {
      // The listeners live on under the shell and the binding screen, so without this a late
      // authorisation could replace the user just signed in. The way that succeeded is cancelled
      // as well; its callback still runs on and opens the next screen.
      wechatState.current = null;
      endAlipay();
      endWechat();
      endPassword();
      userModel.user = user;
    },
    [endAlipay, endWechat, endPassword, userModel],
  );

  // Subscribed while the screen lives, also under the shell or the binding screen.
  useEffect(() => {
    /** After a WeChat or Alipay sign-in: bind a phone first, or enter the shell alone. */
    const thirdSignIn = (url: string, code: string, attempt: Attempt) => {
      attempt.showLoading(SIGNING_IN);
      new DioManager(screen).post(
        url,
        { code },
        attempt.withLoading((model) => {
          const user = readUser(model.data);
          // Comes before anything is stored or opened: an answer holding only `is_bind` ends here.
          if (!user) {
            funs.showToast(AUTH_FAILED);
            return;
          }
          signedIn(user);
          // The binding goes on top and this screen stays below it, still subscribed; the reset in
          // the other branch removes this screen together with its listeners.
          if (needsBinding(model.data))
            void navigatorKey.push(<Binding token={user.token ?? ''} />, 'standard');
          else void navigatorKey.resetTo(<IndexPage id={0} />, 'standard');
        }, logFailure),
      );
    };

    const _listenAuths = (answer: WechatAuthAnswer) => {
      // The null test is needed by itself: with nothing awaited, an answer whose own state is null
      // would otherwise count as equal.
      if (!alive() || wechatState.current === null || answer.state !== wechatState.current) return;
      // Cleared before the outcome is read, so a repeat of the same answer is dropped, after a
      // failure as well as after a success.
      wechatState.current = null;
      if (answer.errCode !== WX_OK || !answer.code) {
        funs.showToast(AUTH_FAILED);
        return;
      }
      // The attempt begins with the answer, not with the tap; while an earlier server sign-in is
      // still running there is none to get and this answer is dropped.
      const attempt = startWechat();
      if (attempt) thirdSignIn(Url.getThirdUserInfoWechat, answer.code, attempt);
    };

    const _listenAuth = (answer: AlipayAnswer) => {
      // A code counts only together with the success status: 6001 with `auth_code=a` still gives
      // null.
      const code = answer.resultStatus === ALIPAY_SUCCESS ? authCodeOf(answer.result) : null;
      // An answer that no handed-over attempt waits for gets none here and has no effect, neither
      // toast nor request.
      const attempt = alipayAnswered(ALIPAY, code !== null);
      // The same attempt carries on into the server sign-in, so the button stays held until that
      // request is over too.
      attempt?.settle(() => {
        if (code === null) funs.showToast(AUTH_FAILED);
        else thirdSignIn(Url.getThirdUserInfo, code, attempt);
      });
    };

    const offAlipay = ali.onAuth(_listenAuth);
    const offWechat = wx.onAuth(_listenAuths);
    return () => {
      offAlipay();
      offWechat();
    };
  }, [ali, wx, screen, alive, signedIn, alipayAnswered, startWechat]);

  const login = () => {
    // Checked before an attempt is started, so a refused input leaves nothing held and the next
    // tap is free to try again.
    const problem = loginProblem(phone.current, password.current, agreed);
    if (problem) {
      funs.showToast(problem);
      return;
    }
    const attempt = signingIn.start();
    if (!attempt) return;
    hideKeyboard();
    attempt.showLoading(SIGNING_IN);
    new DioManager(screen).post(
      Url.login,
      { account: phone.current, password: password.current },
      attempt.withLoading((model) => {
        const user = readUser(model.data);
        if (!user) {
          funs.showToast(BAD_REPLY_MESSAGE);
          return;
        }
        funs.showToast(model.msg ?? '');
        // The user is stored before the push, so the shell finds them in the model from its first
        // render.
        signedIn(user);
        // The sign-in screen stays beneath the shell.
        void navigatorKey.push(<IndexPage id={0} />, 'standard');
      }, logFailure),
    );
  };

  const WechatPayAuth = () => {
    if (!agreed) {
      funs.showToast(AGREEMENT_TOAST);
      return;
    }
    const state = newState();
    // Set before WeChat is called, so that even an immediate answer is recognised. A second tap
    // overwrites it, and from then on only the newer request counts.
    wechatState.current = state;
    wx.authorize(WECHAT_SCOPE, state).catch(() => {
      // Compares with this call's own state: when an older request fails after a newer tap, the
      // newer one must stay awaited and no toast is due.
      if (!alive() || wechatState.current !== state) return;
      wechatState.current = null;
      funs.showToast(AUTH_FAILED);
    });
  };

  const AlipayAuth = () => {
    if (!agreed) {
      funs.showToast(AGREEMENT_TOAST);
      return;
    }
    const attempt = startAlipay();
    if (!attempt) return;
    attempt.showLoading(SIGNING_IN);
    new DioManager(screen).post(
      Url.getThirdAlipay,
      {},
      attempt.withLoading((model) => {
        // Handed over before Alipay is called; an answer arriving at once would otherwise find no
        // attempt to claim.
        attempt.handOver(ALIPAY);
        ali.auth(text(model.data), { showLoading: true }).catch(() => {
          // Goes through `settle` just as the listener's answer does, so a failed call and a
          // failed authorisation end the attempt alike.
          attempt.settle(() => funs.showToast(AUTH_FAILED));
        });
      }),
    );
  };

  const open = (element: JSX.Element) => void navigatorKey.push(element, 'standard');

  const _LogoData = () => (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: r(120), flex: 'none' }}>
      <img src="images/logo.png" alt="Pellomi家服" style={{ width: r(180), height: r(180) }} />
    </div>
  );

  // The fields write straight into the refs and are never given a value back, so a redraw leaves
  // the typed text alone.
  const _LoginData = () => (
    <div style={{ padding: formPadding, flex: 'none' }}>
      <Heading>欢迎来到Pellomi家服，请登录</Heading>
      <FieldRow icon="images/yshou.png">
        <TextInput hint="请输入手机号" onChange={(v) => (phone.current = v)} />
      </FieldRow>
      <FieldRow icon="images/ysuo.png">
        <PasswordInput hint="请输入密码" toggle onChange={(v) => (password.current = v)} />
      </FieldRow>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: r(24) }}>
        <button type="button" onClick={() => open(<Forget />)} style={linkButton('#999')}>
          忘记密码？
        </button>
      </div>
      <MainButton label="登录" onClick={login} style={{ marginTop: r(50) }} />
      <button
        type="button"
        onClick={() => open(<Register />)}
        style={{ ...linkButton('#999'), display: 'block', margin: `${r(30)} auto 0`, padding: r(10) }}
      >
        没有账号，<span style={{ color: themeColor }}>立即注册</span>
      </button>
    </div>
  );

  // The automatic top margin pushes this block to the bottom of the page's column; on a short
  // screen it does not shrink, and the page scrolls.
  const _ButtomData = () => (
    <div style={{ marginTop: 'auto', padding: `${r(60)} ${r(60)} ${r(40)}`, flex: 'none' }}>
      <div style={{ display: 'flex', justifyContent: 'center', gap: r(160) }}>
        <ThirdButton image="images/weixin.png" label="微信" onClick={WechatPayAuth} />
        <ThirdButton image="images/zhifubao.png" label="支付宝" onClick={AlipayAuth} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginTop: r(40),
          fontSize: r(24),
          color: '#999',
        }}
      >
        <AgreementCheckbox checked={agreed} onToggle={() => setAgreed((a) => !a)} />
        <span>阅读并同意</span>
        <button type="button" onClick={() => open(<PrivacyAgreement />)} style={linkButton(themeColor)}>
          《隐私政策》
        </button>
        <span>、</span>
        <button type="button" onClick={() => open(<UserAgreement />)} style={linkButton(themeColor)}>
          《服务协议》
        </button>
      </div>
    </div>
  );

  // Called as functions and not used as components: they are created anew on each render, so as
  // components React would take them for new types, remount the fields and lose the typed text,
  // for example when the agreement is ticked.
  return (
    <FormPage testId="login-page">
      {_LogoData()}
      {_LoginData()}
      {_ButtomData()}
    </FormPage>
  );
}

/**
 * The image has an empty `alt` because the label below it already names the button.
 */
function ThirdButton({ image, label, onClick }: { image: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: r(12),
        border: 0,
        background: 'transparent',
        padding: 0,
        fontSize: r(24),
        color: '#666',
      }}
    >
      <img src={image} alt="" style={{ width: r(80), height: r(80) }} />
      {label}
    </button>
  );
}

/**
 * Callers that spread this put their own values after it, as the registration link does with its
 * padding; placed before, they would be overwritten.
 */
function linkButton(color: string) {
  return { border: 0, background: 'transparent', padding: 0, fontSize: r(26), color } as const;
}
