// What the app needs of the WeChat Open SDK: sign-in (authorisation),
// payment and sharing a web page. Answers do not come back from the calls:
// WeChat hands them to the app later, so each kind arrives on its own stream.

/** WeChat's result codes: 0 = done, -2 = the user cancelled, -4 = authorisation refused. */
export const WX_OK = 0;
export const WX_ERR_COMM = -1;
export const WX_ERR_USER_CANCEL = -2;
export const WX_ERR_AUTH_DENIED = -4;

export interface WechatAuthAnswer {
  errCode: number;
  /** The authorisation code the server exchanges for the user; absent unless errCode is 0. */
  code: string | null;
  /** The state sent with the request, echoed back. */
  state: string | null;
}

export interface WechatPayAnswer {
  errCode: number;
  errStr: string | null;
}

export interface WechatShareAnswer {
  errCode: number;
}

/** The server's payment fields, already read as texts. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export type WechatScene = 'session' | 'timeline';

export interface WechatWebPageShare {
  url: string;
  title: string;
  description?: string;
  /** Address of the small picture shown with the link. */
  thumbnail?: string;
  /** 'session' = a chat, 'timeline' = Moments. */
  scene: WechatScene;
}

export type Unsubscribe = () => void;

export interface WechatSdk {
  /** Registers the app with WeChat; resolves with whether WeChat accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat's authorisation; the answer arrives on `onAuth`. */
  authorize(scope: string, state: string): Promise<void>;
  /** Opens WeChat Pay; the answer arrives on `onPay`. */
  pay(request: WechatPayRequest): Promise<void>;
  /** Shares a web page; the answer arrives on `onShare`. */
  shareWebPage(share: WechatWebPageShare): Promise<void>;
  onAuth(listener: (answer: WechatAuthAnswer) => void): Unsubscribe;
  onPay(listener: (answer: WechatPayAnswer) => void): Unsubscribe;
  onShare(listener: (answer: WechatShareAnswer) => void): Unsubscribe;
}
