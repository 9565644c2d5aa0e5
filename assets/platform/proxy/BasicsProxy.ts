import { EventManager } from "../../framework/base/EventManager";
import { Logger } from "../../framework/utils/Logger";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { AppEvent } from "../AppEvent";
import { ProxyBase } from "./ProxyBase";

/** The framework's "base" save record. Beside these fields it holds one count per advertisement report name. */
export interface BaseRecord {
  bgm_volume: number;
  effect_volume: number;
  vibrate_enable: boolean;
  follow_time: number;
  shortcut_time: number;
  favorite_guide_time: number;
  rv_sum: number;
  rv_list: string;
  custom_ad_num: number;
  today_num: Record<string, number>;
  sync_time: number;
}

/** Where base values are saved (the backend facade's `setBaseGameData`). */
export interface BaseDataStore {
  setBaseGameData(keys: string[], values: unknown[], immediate?: boolean): unknown;
}

/** Names of the first rewarded videos are kept for reports, up to this many. */
const RV_LIST_MAX = 10;

function count(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The base settings and advertisement counters of the player. */
export class BasicsProxy extends ProxyBase<BaseRecord> {
  private _store: BaseDataStore | null = null;
  /** Keys saved before a store was set, with whether any of those saves was immediate. */
  private _unsaved = new Map<string, boolean>();
  private _rvList: string[] | null = null;

  constructor() {
    super(() => ({
      bgm_volume: 1,
      effect_volume: 1,
      vibrate_enable: true,
      follow_time: 0,
      shortcut_time: 0,
      favorite_guide_time: 0,
      rv_sum: 0,
      rv_list: "",
      custom_ad_num: 0,
      today_num: {},
      sync_time: 0,
    }));
  }

  get store(): BaseDataStore | null {
    return this._store;
  }

  /** Set by the backend facade when it is built; what was saved before then goes out at once. */
  set store(store: BaseDataStore | null) {
    this._store = store;
    if (!store || this._unsaved.size === 0) return;
    const keys = [...this._unsaved.keys()];
    const immediate = [...this._unsaved.values()].some((v) => v);
    this._unsaved.clear();
    this.save(keys, immediate);
  }

  protected initData(): void {
    this._rvList = null;
  }

  get bgmVolume(): number {
    return this._data.bgm_volume;
  }
  set bgmVolume(v: number) {
    this._data.bgm_volume = v;
  }

  get effectVolume(): number {
    return this._data.effect_volume;
  }
  set effectVolume(v: number) {
    this._data.effect_volume = v;
  }

  get vibrateEnable(): boolean {
    return this._data.vibrate_enable;
  }
  set vibrateEnable(on: boolean) {
    this._data.vibrate_enable = on;
  }

  get followTime(): number {
    return this._data.follow_time;
  }
  /** Only the first follow counts; a repeat is announced with -1. */
  set followTime(t: number) {
    if (this._data.follow_time > 0) {
      EventManager.instance.emit(AppEvent.FOLLOW_GAME, -1);
      return;
    }
    this._data.follow_time = t;
    this.save(["follow_time"], true);
    EventManager.instance.emit(AppEvent.FOLLOW_GAME, t);
  }

  get shortcutTime(): number {
    return this._data.shortcut_time;
  }
  set shortcutTime(t: number) {
    this.stampOnce("shortcut_time", t);
  }

  get favoriteGuideTime(): number {
    return this._data.favorite_guide_time;
  }
  set favoriteGuideTime(t: number) {
    this.stampOnce("favorite_guide_time", t);
  }

  /** The first time only: store, save at once and announce ADD_SHORTCUT. */
  private stampOnce(key: "shortcut_time" | "favorite_guide_time", t: number): void {
    if (this._data[key] > 0) return;
    this._data[key] = t;
    this.save([key], true);
    EventManager.instance.emit(AppEvent.ADD_SHORTCUT, t);
  }

  get rvSum(): number {
    return this._data.rv_sum;
  }

  /** Rewarded videos watched under one report name (stored counts may come back as text). */
  getAdNum(name: string): number {
    return count((this._data as unknown as Record<string, unknown>)[name]);
  }

  get rvList(): string[] {
    this._rvList ??= this._data.rv_list === "" ? [] : this._data.rv_list.split(",");
    return this._rvList;
  }

  addAdNum(name: string, n = 1): void {
    const next = this.getAdNum(name) + n;
    (this._data as unknown as Record<string, unknown>)[name] = next;
    this._data.rv_sum += n;
    const list = this.rvList;
    if (list.length < RV_LIST_MAX) {
      list.push(name);
      this._data.rv_list = list.join(",");
    }
    this.save([name, "rv_sum", "rv_list"], true);
  }

  addCustomAdNum(): void {
    this._data.custom_ad_num += 1;
    this.save(["custom_ad_num"], false);
  }

  saveSettings(): void {
    this.save(["bgm_volume", "effect_volume", "vibrate_enable"], true);
  }

  /**
   * On a new calendar day (of the game clock) the counts of the day before are dropped, so "today"
   * never carries yesterday's numbers.
   */
  private checkDay(): void {
    const now = TimeUtil.getTime();
    if (TimeUtil.isSameDay(now, this._data.sync_time)) return;
    this._data.sync_time = now;
    this._data.today_num = {};
  }

  getTodayNum(name: string): number {
    this.checkDay();
    return count(this._data.today_num[name]);
  }

  /** Adds to today's count (after the day check, so a new day starts from 0) and gives the new count. */
  updateTodayNum(name: string, n: number): number {
    const next = this.getTodayNum(name) + n;
    this._data.today_num[name] = next;
    this.save(["today_num", "sync_time"], false);
    return next;
  }

  private save(keys: string[], immediate: boolean): void {
    const store = this._store;
    if (!store) {
      for (const k of keys) this._unsaved.set(k, immediate || this._unsaved.get(k) === true);
      return;
    }
    const data = this._data as unknown as Record<string, unknown>;
    try {
      const r = store.setBaseGameData(
        keys,
        keys.map((k) => data[k]),
        immediate,
      );
      if (r instanceof Promise) r.catch((err) => Logger.w("base data save failed:", keys.join(","), err));
    } catch (err) {
      Logger.w("base data save failed:", keys.join(","), err);
    }
  }
}

export const basicsProxy = new BasicsProxy();
