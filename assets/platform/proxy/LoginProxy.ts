/*
 * Holds the player's login record and turns each login answer into report events. The base class
 * first copies the answer into the record, then calls the hook, which derives the tester flag and
 * A/B group, sets the registration launch options and reports a registration for new players and a
 * login for everyone. Getters settle which of several alternative fields counts, so callers need
 * not know which one the backend sent. Payments and user info change the record first and are
 * announced afterwards.
 */
import { sys } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { QIMUtil } from "../QIMUtil";
import { ReportUtil } from "../ReportUtil";
import { ProxyBase } from "./ProxyBase";

export const LoginEvent = {
  USER_INFO: "LOGIN_USER_INFO",
} as const;

/** Login kinds (no reader in this build). */
export const LoginType = {
  QIM: 0,
  WX: 1,
  UID: 2,
  CHANNEL: 3,
  GUEST: 4,
  ACCOUNT: 5,
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** The login answer. Fields without a default arrive only when the backend sends them. */
export interface LoginRecord {
  isTest: boolean;
  openid: string;
  /**
   * Sum of money paid, whereas pay_total is the number of payments: addPay(6) adds 6 here and 1
   * there.
   */
  pay_amount: number;
  pay_total: number;
  ad_total: number;
  user_id?: string | number;
  uid?: string | number;
  avatar?: string;
  nickname?: string;
  gender?: unknown;
  uuid?: string | number;
  isNew?: unknown;
  is_new?: unknown;
  login_num?: unknown;
  ad_id?: unknown;
  add_time?: unknown;
  createAt?: unknown;
  version?: unknown;
  vType?: unknown;
  is_active?: unknown;
}

/** Channels whose players are testers. */
const TEST_USER_CHANNELS = new Set(["gmLite", "gmFull", "miit"]);

/**
 * Zero and false count as present; a plain truthiness test would lose an id of 0.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** The logged-in player: ids, new-player flag, payments and report events. */
export class LoginProxy extends ProxyBase<LoginRecord> {
  /** A/B group: the second part of the version, "0" until a login record is read. */
  abTest = "0";

  constructor() {
    super(() => ({ isTest: false, openid: "", pay_amount: 0, pay_total: 0, ad_total: 0 }));
  }

  get isTest(): boolean {
    return this._data.isTest;
  }

  get userId(): string | number | undefined {
    return present(this._data.user_id) ? this._data.user_id : this._data.uid;
  }

  get avatar(): string | undefined {
    return this._data.avatar;
  }

  get nickname(): string | undefined {
    return this._data.nickname;
  }

  get uuid(): string | number | undefined {
    return this._data.uuid;
  }

  /** Stored records give "true" and "1" as text, so both forms count. */
  get isNew(): boolean {
    // Number() lets 1 and "1" through alike, while a missing is_new becomes NaN and so does not
    // match.
    const { isNew, is_new } = this._data;
    return isNew === true || isNew === "true" || Number(is_new) === 1;
  }

  get openId(): string {
    return this._data.openid;
  }

  get moneySum(): number {
    return this._data.pay_amount;
  }

  get paySum(): number {
    return this._data.pay_total;
  }

  get adSum(): number {
    return this._data.ad_total;
  }
  set adSum(n: number) {
    this._data.ad_total = n;
  }

  get loginNum(): unknown {
    return this._data.login_num;
  }

  /** Registration time in milliseconds (the record holds seconds). */
  get regTime(): number {
    const { add_time, createAt } = this._data;
    // add_time wins over createAt. "1700000000" gives 1700000000000; with neither field, or with
    // text that is no number, the result is 0.
    const s = Number(present(add_time) ? add_time : present(createAt) ? createAt : 0);
    return Number.isFinite(s) ? 1000 * s : 0;
  }

  get version(): unknown {
    return present(this._data.version) ? this._data.version : this._data.vType;
  }

  get isActive(): unknown {
    return this._data.is_active;
  }

  /**
   * Runs on every init with a record, so a second init reports a login again. The A/B group must
   * be read before the reports, because both carry it.
   */
  protected initData(): void {
    const channel = globalThis.qim?.getChannel?.() ?? "";
    // Sets the flag but does not clear it, so a true that came with the record survives on other
    // channels.
    if (TEST_USER_CHANNELS.has(channel)) this._data.isTest = true;
    const version = this.version;
    // "1.3.5" gives "3"; a version without a point has no second part and leaves the group as it
    // was.
    if (present(version)) this.abTest = String(version).split(".")[1] ?? this.abTest;
    // Reports need some id: without a uuid the user id is used as text, so uid 42 becomes "42",
    // and with no id at all it is "".
    const uuid = present(this.uuid) ? this.uuid : String(this.userId ?? "");
    if (this.isNew) {
      QIMUtil._regLaunchOptions = QIMUtil.getLaunchOptions();
      ReportUtil.registerEvent({
        uuid,
        openId: this.openId,
        channel,
        regTime: TimeUtil.getTime(),
        abTest: this.abTest,
      });
    } else {
      // A returning player's current launch says nothing about the registration, so the stored ad
      // id alone takes its place.
      const adId = this._data.ad_id;
      QIMUtil._regLaunchOptions = { ad_id: present(adId) ? String(adId) : undefined };
    }
    ReportUtil.loginEvent({
      uuid,
      openId: this.openId,
      channel,
      platform: LoginProxy.platformCode(),
      loginTime: TimeUtil.getTime(),
      abTest: this.abTest,
    });
  }

  /** iOS 1, Android 2, anything else 3. */
  static platformCode(): number {
    if (sys.os === "iOS") return 1;
    if (sys.os === "Android") return 2;
    return 3;
  }

  /**
   * Both totals are raised before the report, so its total already includes this payment.
   */
  addPay(money: number, tag?: unknown): void {
    this._data.pay_amount += money;
    this._data.pay_total += 1;
    ReportUtil.payEvent({
      platform: LoginProxy.platformCode(),
      money,
      total: this._data.pay_total,
      tag,
      payTime: TimeUtil.getTime(),
    });
  }

  /**
   * Replaces all three fields, so one absent from info becomes undefined. The event goes out last,
   * letting listeners read the new values through the getters.
   */
  setUserInfo(info: { avatarUrl?: string; nickName?: string; gender?: unknown }): void {
    this._data.avatar = info.avatarUrl;
    this._data.nickname = info.nickName;
    this._data.gender = info.gender;
    EventManager.instance.emit(LoginEvent.USER_INFO);
  }
}

export const loginProxy = new LoginProxy();
