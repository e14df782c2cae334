// In-memory state of one server instance, seeded from server/fixtures/*.json.
//
// Every fixture file `<name>.json` becomes `state.db[<name>]` (a deep copy, so handlers may change it
// freely); `reset()` throws all changes away and copies the seed again. Later endpoint groups add a
// fixture file and a typed entry in `Db` below.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressRecord, CategoryRecord, OrderRecord, ServiceRecord } from './records.ts';

export interface UserRecord {
  id: number;
  /** 11 digits, or "" for a WeChat/Alipay account that has no phone bound yet. */
  mobile: string;
  /** Plain text: this is a local stand-in. "" when none has been set. */
  password: string;
  nick_name: string;
  /** A path relative to the server's base URL ("static/...", "uploads/...") or an absolute URL. */
  avatar: string;
  money: string;
  score: number;
  /** Unix time in seconds. */
  createtime: number;
}

export type ThirdPlatform = 'wechat' | 'alipay';

export interface ThirdAccount {
  platform: ThirdPlatform;
  /** WeChat openid or Alipay user id. */
  openid: string;
  user_id: number;
  nickname: string;
}

export interface Slide {
  /** Relative to the base URL. */
  image: string;
  text: string;
}

export interface Agreement {
  title: string;
  updated: string;
  intro: string;
  sections: { heading: string; paragraphs: string[] }[];
}

export interface Db {
  users: UserRecord[];
  third_accounts: ThirdAccount[];
  guide: Slide[];
  agreements: Record<string, Agreement>;
  categories: CategoryRecord[];
  services: ServiceRecord[];
  addresses: AddressRecord[];
  orders: OrderRecord[];
}

export interface StoredUpload {
  name: string;
  contentType: string;
  data: Buffer;
  userId: number;
}

export interface SmsEntry {
  code: string;
  event: string;
  sentAt: number;
}

/** The code every SMS carries in this stand-in. */
export const SMS_CODE = '123456';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

let cachedSeed: Db | undefined;

/** Reads every fixture file once per process. */
export function loadSeed(): Db {
  if (!cachedSeed) {
    const seed: Record<string, unknown> = {};
    for (const file of readdirSync(fixturesDir).filter((f) => f.endsWith('.json'))) {
      seed[file.slice(0, -5)] = JSON.parse(readFileSync(join(fixturesDir, file), 'utf8'));
    }
    for (const key of [
      'users',
      'third_accounts',
      'guide',
      'agreements',
      'categories',
      'services',
      'addresses',
      'orders',
    ]) {
      if (!(key in seed)) throw new Error(`fixture ${key}.json is missing`);
    }
    cachedSeed = seed as unknown as Db;
  }
  return cachedSeed;
}

export class State {
  db!: Db;
  /** token -> user id */
  readonly tokens = new Map<string, number>();
  /** mobile -> the code waiting to be used */
  readonly sms = new Map<string, SmsEntry>();
  /** mobile -> the last code sent (kept after use, for __test/sms) */
  readonly smsSent = new Map<string, SmsEntry>();
  /** file name -> upload */
  readonly uploads = new Map<string, StoredUpload>();
  /** path -> canned envelopes answered instead of the endpoint's own, first one first (__test/answer) */
  readonly canned = new Map<string, Array<{ code: number; msg: string; data: unknown }>>();

  constructor(private readonly seed: Db = loadSeed()) {
    this.reset();
  }

  reset(): void {
    this.db = structuredClone(this.seed);
    this.tokens.clear();
    this.sms.clear();
    this.smsSent.clear();
    this.uploads.clear();
    this.canned.clear();
  }

  /**
   * Puts the orders back to this instance's seed and leaves everything else (sign-ins, balances,
   * coupons, trades) as it is. The next order id follows from the orders, so it starts over too.
   */
  resetOrders(): void {
    this.db.orders = structuredClone(this.seed.orders);
  }

  // ---- users ----

  userById(id: number): UserRecord | undefined {
    return this.db.users.find((u) => u.id === id);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    if (!mobile) return undefined;
    return this.db.users.find((u) => u.mobile === mobile);
  }

  createUser(fields: Partial<Omit<UserRecord, 'id'>>): UserRecord {
    const id = this.db.users.reduce((max, u) => Math.max(max, u.id), 0) + 1;
    const user: UserRecord = {
      id,
      mobile: '',
      password: '',
      nick_name: '',
      avatar: 'static/avatars/default.svg',
      money: '0.00',
      score: 0,
      createtime: Math.floor(Date.now() / 1000),
      ...fields,
    };
    if (!user.nick_name) user.nick_name = user.mobile ? `用户${user.mobile.slice(-4)}` : `用户${id}`;
    this.db.users.push(user);
    return user;
  }

  deleteUser(id: number): void {
    this.db.users = this.db.users.filter((u) => u.id !== id);
    this.expireUserTokens(id);
  }

  // ---- tokens ----

  issueToken(userId: number): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  expireToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  /** Removes every token of a user; returns how many there were. */
  expireUserTokens(userId: number): number {
    let n = 0;
    for (const [token, id] of this.tokens) {
      if (id === userId) {
        this.tokens.delete(token);
        n++;
      }
    }
    return n;
  }

  // ---- third-party accounts ----

  thirdAccount(platform: ThirdPlatform, openid: string): ThirdAccount | undefined {
    return this.db.third_accounts.find((a) => a.platform === platform && a.openid === openid);
  }

  // ---- SMS ----

  sendSms(mobile: string, event: string): SmsEntry {
    const entry: SmsEntry = { code: SMS_CODE, event, sentAt: Date.now() };
    this.sms.set(mobile, entry);
    this.smsSent.set(mobile, entry);
    return entry;
  }

  /** True when `code` is the code waiting for `mobile` (any event). */
  checkSms(mobile: string, code: string): boolean {
    const entry = this.sms.get(mobile);
    return entry !== undefined && entry.code === code;
  }

  /** A code is used once. */
  consumeSms(mobile: string): void {
    this.sms.delete(mobile);
  }
}
