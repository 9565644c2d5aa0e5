/*
 * Turns store actions into backend requests and books the replies into qmpData, with tips and
 * rewards shown through G2QLogic. Replies that are not objects count as no answer, which a method
 * reports as false, an empty list or a thrown error record. The daily list is the one piece of
 * state kept here: it is fetched once per calendar day, replaced by a refresh, and its rows are
 * counted up by purchases. Paid packs go through PayManager instead, and the confirm and reward
 * windows are opened from the store bundle.
 */
import { EventManager } from "../../framework/base/EventManager";
import { PopupManager } from "../../framework/popup/PopupManager";
import { Logger } from "../../framework/utils/Logger";
import { ResUtil } from "../../framework/utils/ResUtil";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { QIMHttp } from "../net/QIMHttp";
import { PayManager } from "../pay/PayManager";
import { qmpCfg } from "./G2QConfig";
import { AdType, QMPEvent } from "./G2QConstant";
import { qmpData } from "./G2QData";
import { G2QLogic } from "./G2QLogic";

export const STORE_BUNDLE = "QIMM";
export const BUY_CONFIRM_POPUP = "store/popups/QIMBuyConfirmPopup";
export const BOX_REWARD_POPUP = "store/popups/QIMBoxRewardPopup";

/** A row of the daily shop. */
export interface DailyRow {
  id?: unknown;
  isBuy: number;
  /**
   * The row's index in the backend's list, not in the cached one: an advertisement row in front
   * shifts the cached index by one.
   */
  position: number;
  [key: string]: unknown;
}

type Reply = Record<string, any> | undefined | null;

const RED_DOT_ADS = [AdType.AdShopDiamond, AdType.AdCommonChest, AdType.AdEpicChest, AdType.AdShopGold];

/**
 * Arrays pass as well, which getDailyStoreList relies on for a reply that is a bare list.
 */
function isReply(v: unknown): v is Record<string, any> {
  return typeof v === "object" && v !== null;
}

/** The calendar day of a game-clock time, in local time. */
function dayOf(ms: number): number {
  const d = new Date(ms);
  // Month and day get two digits each, so days never collide: month 3, day 5 adds 305 to the year
  // times 10000. getMonth counts from 0, hence the + 1.
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/**
 * The store logic of the publisher framework: stamina, the daily shop, chests, currency packs and
 * paid packs, each asked of the backend through `req` of the facade (so nothing is answered while
 * no backend is configured).
 */
export class Q2GLogic {
  private static _instance: Q2GLogic | null = null;

  static get instance(): Q2GLogic {
    Q2GLogic._instance ??= new Q2GLogic();
    return Q2GLogic._instance;
  }

  static reset(): void {
    Q2GLogic._instance = null;
  }

  private dailyList: DailyRow[] | null = null;
  /**
   * 0 matches no real day, so the first call fetches.
   */
  private dailyDay = 0;

  private ask(route: string, params?: Record<string, unknown>): Promise<Reply> {
    return QIMHttp.instance.req(route, params) as Promise<Reply>;
  }

  /**
   * A failed bundle is only logged and the daily list is still fetched; that call handles its own
   * request errors.
   */
  async preload(): Promise<void> {
    try {
      await ResUtil.loadBundle({ bundleName: STORE_BUNDLE });
    } catch (err) {
      Logger.w("store bundle did not load:", err);
    }
    await this.getDailyStoreList();
  }

  async buyPhysical(token: unknown): Promise<Record<string, any>> {
    const reply = await this.ask("ad/getPhysical", { token });
    if (!isReply(reply)) throw { errCode: -1, errMsg: "获取失败" };
    // The reply's stamina is stored as the new total, not added to the old one; a value that is
    // not a number becomes 0. The refresh time is passed on unchanged.
    qmpData.updatePhysical(Number(reply.physical) || 0, qmpData.userPhysicalTime, "购买体力");
    return reply;
  }

  /** Stamina − n; falling from the maximum to below it starts the refresh clock. */
  usePhysical(n: number): void {
    const before = qmpData.userPhysical;
    const after = before - n;
    const max = qmpCfg.physicalMax;
    // With maximum 30, going from 30 to 25 starts the clock at the current time in whole seconds.
    // Going on from 25 to 20 keeps the stored time, so a running refresh is not set back.
    const time = before >= max && after < max ? Math.floor(TimeUtil.getTime() / 1000) : qmpData.userPhysicalTime;
    qmpData.updatePhysical(after, time, "进入关卡");
  }

  /**
   * Each gift has one bit: for id 6 the bits are shifted right by 6, so a stored 64 gives 1.
   */
  isGiftBuy(id: number): boolean {
    return ((qmpData.userGiftInfo >> id) & 1) === 1;
  }

  /**
   * A rejected request is caught here, shown as a tip and answered with false. On success the
   * caller gets the rewards themselves, and items are booked only if there are rewards.
   */
  async buyBoxStoreShop(type: unknown, mode: unknown, token: unknown = undefined, way = 1): Promise<unknown> {
    let reply: Reply;
    try {
      reply = await this.ask("shop/chest", { type, mode, token, way });
    } catch (err) {
      G2QLogic.instance.showTip((err as { errMsg?: unknown })?.errMsg);
      return false;
    }
    if (!isReply(reply)) return false;
    if (reply.rewards) qmpData.updateItems(reply.items, `开${String(type)}宝箱`);
    return reply.rewards;
  }

  async currencyBuy(
    pid: unknown,
    num = 1,
    token: unknown = undefined,
    position: unknown = undefined,
  ): Promise<boolean> {
    // A token replaces the pack id with 0 in the request; the reason text below still names the
    // given id. A rejected request passes through to the caller.
    const reply = await this.ask("shop/currency", { pid: token ? 0 : pid, num, token, position });
    if (!isReply(reply)) return false;
    qmpData.updateItems(reply.items, `购买${String(pid)}`);
    G2QLogic.instance.showRewards(reply.rewards);
    return true;
  }

  /** A red dot while any of the store's advertisements is below today's limit; emitted and given. */
  checkStoreRed(): boolean {
    const red = RED_DOT_ADS.some((t) => qmpData.getDailyAdNum(t) < (qmpCfg.limitAdNum[t] ?? 0));
    EventManager.instance.emit(QMPEvent.STORE_RED, red);
    return red;
  }

  /**
   * The count goes up before the check, so the red dot already reflects this view.
   */
  addDailyAdNum(type: number): void {
    qmpData.addDailyAdNum(type);
    this.checkStoreRed();
  }

  /**
   * isBuy and position come after the spread so that they override fields of the same name in the
   * row.
   */
  private prepare(rows: unknown): DailyRow[] {
    const list: DailyRow[] = (Array.isArray(rows) ? rows : []).map((r, i) => ({
      ...(isReply(r) ? r : {}),
      isBuy: Number((r as { isBuy?: unknown })?.isBuy) || 0,
      position: i,
    }));
    // The advertisement row is added after numbering, so the shop rows keep their backend
    // positions: two rows give positions 10107, 0, 1.
    if (qmpCfg.dailyStoreCfg?.[AdType.AdShopDiamond] !== undefined) {
      list.unshift({
        id: AdType.AdShopDiamond,
        isBuy: qmpData.getDailyAdNum(AdType.AdShopDiamond),
        position: AdType.AdShopDiamond,
      });
    }
    return list;
  }

  async getDailyStoreList(): Promise<DailyRow[]> {
    const today = dayOf(TimeUtil.getTime());
    // Dropping the old list before asking means a failed request on a new day gives an empty list,
    // not yesterday's rows.
    if (this.dailyDay !== today) this.dailyList = null;
    if (this.dailyList) return this.dailyList;
    let reply: Reply;
    try {
      reply = await this.ask("shop/dailyList");
    } catch (err) {
      Logger.w("daily shop list failed:", err);
      // Nothing is cached on failure, so the next call asks again.
      return [];
    }
    if (!isReply(reply)) return [];
    this.dailyList = this.prepare(Array.isArray(reply) ? reply : reply.Shops);
    // The day is the one read before the request. If midnight passes while waiting, the next call
    // fetches anew.
    this.dailyDay = today;
    return this.dailyList;
  }

  async refreshDailyStoreList(token: unknown): Promise<DailyRow[]> {
    const reply = await this.ask("shop/dailyRefresh", { token });
    // Thrown before the cache is touched, so the previous list stays in place.
    if (!isReply(reply)) throw { errCode: -1, errMsg: "刷新失败" };
    this.dailyList = this.prepare(reply.Shops);
    this.dailyDay = dayOf(TimeUtil.getTime());
    return this.dailyList;
  }

  getDailyStoreBuyNum(index: number): number {
    return this.dailyList?.[index]?.isBuy ?? 0;
  }

  /**
   * index finds the row in the cached list, while position is what the backend is told. If the row
   * is not cached, the purchase still succeeds and only the local count is skipped.
   */
  async buyDailyStoreShop(index: number, position: unknown, token: unknown): Promise<boolean> {
    const reply = await this.ask("shop/daily", { position, token });
    if (!isReply(reply)) return false;
    const row = this.dailyList?.[index];
    if (row) row.isBuy += 1;
    qmpData.updateItems(reply.items, "每日商店");
    G2QLogic.instance.showRewards(reply.rewards);
    return true;
  }

  async pay(pid: string | number, money: number, complete?: () => void): Promise<boolean> {
    const result = await PayManager.instance.pay({ pid, money, complete });
    if (!isReply(result)) return false;
    const type = qmpCfg.rechargeCfg[String(pid)]?.type;
    // A pack of type 6 sets bit 6, adding 64 to the gift bits, which isGiftBuy(6) then reads as
    // bought. Types from 100 up leave the bits alone.
    if (typeof type === "number" && type < 100 && !this.isGiftBuy(type)) qmpData.userGiftInfo |= 1 << type;
    qmpData.updateItems(result.items, `购买${String(pid)}`);
    G2QLogic.instance.showRewards(result.rewards);
    return true;
  }

  showBuyConfirm(
    id: unknown,
    num: unknown,
    costType: unknown,
    costNum: unknown,
    submit?: () => void,
    cancel?: () => void,
  ): void {
    // submit and cancel travel as popup parameters; nothing is bought here.
    PopupManager.instance.show({
      path: BUY_CONFIRM_POPUP,
      bundleName: STORE_BUNDLE,
      params: { id, num, costType, costNum, submit, cancel },
    });
  }

  showBoxRewardPopup(rewards: unknown, type: unknown): void {
    PopupManager.instance.show({ path: BOX_REWARD_POPUP, bundleName: STORE_BUNDLE, params: { rewards, type } });
  }
}
