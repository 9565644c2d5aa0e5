import { localStorage } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { GameComponent } from "../../framework/scene/GameComponent";
import { AudioManager } from "../../framework/utils/AudioManager";
import { Logger } from "../../framework/utils/Logger";
import { keepRawAside } from "../../framework/utils/keepAside";
import { readStoredInt } from "../utils/storedLevel";
import { SqlUtil } from "../../framework/utils/SqlUtil";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { UserData } from "../../hosted/data/UserData";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { EventType } from "../../hosted/event/EventType";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import type { Props } from "../../platform/analytics/GravitySdk";
import { QIMHttp } from "../../platform/net/QIMHttp";
import KovEventCode from "../common/KovEventCode";
import { GameType, RankTypeEnum, SkinStatus, SkinTypeEnum } from "../common/KovInterfaces";
import Tools from "../utils/Tools";
import type { CollectCfg, MoreGameCfg, SkinCfg } from "./ConfigVo";
import StaticDatas from "./StaticDatas";
import { isRecord } from "../../framework/utils/records";

export { SkinStatus };

/** The entry of the game data that holds the record. */
export const RECORD_KEY = "kovUserData";
/** Where a stored record that cannot be read is kept, so nothing the player had is thrown away. */
export const RECORD_BACKUP_KEY = "kov_userDataBackup";
/** Analytics event sent when the stored record could not be read. */
export const RECORD_BROKEN_EVENT = "userdata_broken";
/** Score of an empty rank entry. */
export const GAME_RANK_DEFAULT = -999999;
/** Length of the all-games trial. */
export const TRIAL_MS = 86400000;
/** Trial videos that open every hub game. */
export const TRIAL_VIDEOS = 3;
/** The typed store's main-line counter (stages passed + 1). */
export const MAIN_STAGE_KEY = "pernPassStage";

/** Plain storage keys of the flags and counters. */
export const KovKeys = {
  canGetSliderGift: "kov_canGetSliderGift",
  enterPern: "kov_enterPern",
  loginDayCnt: "kov_loginDayCnt",
  loginDay: "kov_loginDay",
  canShare: "kov_canShare",
  guideGiftTime: "kov_guideGiftTime",
  getGuideGift: "kov_getGuideGift",
  showGuideGift: "kov_showGuideGift",
  inviteGrade: "kov_inviteGrade",
  inviteGiftCnt: "kov_inviteGiftCnt",
  enterInvite: "kov_enterInvite",
  province: "kov_province",
  moveBoxUnlock: "moveBoxUnlock",
  gobangUnlock: "kov_gobangUnlock",
  zembUnlock: "kov_zembUnlock",
  colorPenUnlock: "kov_ColorPenUnlock",
  collect: "kov_collect",
  videoCnt: "kov_videoCnt",
} as const;

/** The four once-a-day video unlocks of the older hub item; they fall back to 0 on each new day. */
const DAILY_FLAGS = ["moveBoxUnlock", "gobangUnlock", "zembUnlock", "colorPenUnlock"] as const;
type DailyFlag = (typeof DAILY_FLAGS)[number];

export interface GameRecordEntry {
  gameType: number;
  winTime: number;
  winCount: number;
}

export interface RankSelfData {
  /** Game version (field spelled so in stored records). */
  vesion: string;
  timeStamp: number;
  normal: number;
  province: number;
  fastest: number;
  champion: number;
}

/** The record "kovUserData". Map keys are the number as text. */
export interface KovRecord {
  loginHours: number;
  music: number;
  sound: number;
  shake: number;
  gameRecord: GameRecordEntry[];
  rankSelfData: RankSelfData | null;
  useSkin: Record<string, number>;
  haveSkins: Record<string, number[]>;
  gold: number;
  passStage: number;
  hellPassStage: number;
  passStageId: Record<string, number[]>;
  enterMoreGame: number[];
  unlockMoreGame: number[];
  tmpUnlockTime: number;
  tmpUnlockVideo: number;
  returnBackIds: number[];
  propCnt: Record<string, number>;
  [other: string]: unknown;
}

const SKIN_KINDS = [SkinTypeEnum.nail, SkinTypeEnum.background, SkinTypeEnum.character, SkinTypeEnum.main];

function defaultRecord(): KovRecord {
  return {
    loginHours: 0,
    music: 1,
    sound: 1,
    shake: 1,
    gameRecord: [],
    rankSelfData: null,
    useSkin: { "0": 1, "1": 1, "2": 1, "3": 1 },
    haveSkins: { "0": [1], "1": [1], "2": [1], "3": [1] },
    gold: 0,
    passStage: 1,
    hellPassStage: 1,
    passStageId: {},
    enterMoreGame: [],
    unlockMoreGame: [],
    tmpUnlockTime: 0,
    tmpUnlockVideo: 0,
    returnBackIds: [],
    propCnt: { "0": 0, "1": 0, "2": 0 },
  };
}

type Kind = "number" | "list" | "map";

/** Fields a stored record gets back at their default when missing, false, or of the wrong kind. */
const REFILLED: ReadonlyArray<readonly [keyof KovRecord, Kind]> = [
  ["useSkin", "map"],
  ["haveSkins", "map"],
  ["gold", "number"],
  ["passStage", "number"],
  ["hellPassStage", "number"],
  ["passStageId", "map"],
  ["enterMoreGame", "list"],
  ["unlockMoreGame", "list"],
  ["tmpUnlockTime", "number"],
  ["tmpUnlockVideo", "number"],
  ["returnBackIds", "list"],
  ["propCnt", "map"],
];

function ofKind(v: unknown, kind: Kind): boolean {
  if (kind === "number") return typeof v === "number" && Number.isFinite(v);
  if (kind === "list") return Array.isArray(v);
  return isRecord(v);
}

/** The record as read back: refilled fields replaced where unusable; the other fields made readable. */
function refill(stored: Record<string, unknown>): KovRecord {
  const def = defaultRecord();
  const out = { ...stored } as KovRecord;
  for (const [field, kind] of REFILLED) {
    const v = stored[field as string];
    if (!v || !ofKind(v, kind)) (out as Record<string, unknown>)[field as string] = def[field];
  }
  if (!ofKind(out.loginHours, "number")) out.loginHours = 0;
  if (!Array.isArray(out.gameRecord)) out.gameRecord = [];
  if (!isRecord(out.rankSelfData)) out.rankSelfData = null;
  return out;
}

/** A stored flag or counter (never negative); the default when the key holds nothing or no number. */
function readInt(key: string, def: number): number {
  return readStoredInt(key, { fallback: def, min: Math.min(0, def) });
}

function writeInt(key: string, v: number): void {
  localStorage.setItem(key, String(v));
}

/** Local calendar date of a time, in the host's date form (compared for equality only). */
function dayText(ms: number): string {
  return new Date(ms).toLocaleDateString();
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

function gameVersion(): string {
  return String(globalThis.qim?.gameConfig?.v ?? "");
}

function rows<R>(name: "moreGame" | "skin" | "collect"): R[] {
  return Tools.objToArr(StaticDatas.getConfigSync(name) as Record<string, R> | null);
}

/** Where the record is saved: the backend facade's game data. */
export interface GameDataStore {
  setGameData(keys: readonly string[], values: readonly unknown[], immediate?: boolean): Promise<unknown>;
}

/** What the record sends to analytics. */
export interface PlayerAnalytics {
  event(name: string, props?: Props): void;
  userAdd(props: Props): void;
}

/** What the record reads of its neighbours; each is replaceable (tests, and the neighbours themselves). */
export interface KovUserDataLinks {
  /** The screw-puzzle mode being played. */
  gameType(): GameType;
  /** Whole minutes online, or null while the persistent game component does not exist. */
  onlineMinutes(): number | null;
  /** Hour of the daily rank reset. */
  clearRankHour(): number;
}

export interface KovUserDataOptions {
  store?: GameDataStore;
  analytics?: PlayerAnalytics;
  links?: Partial<KovUserDataLinks>;
}

let gameTypeSource: () => GameType = () => GameType.ordinary;

/** Where the record reads the screw-puzzle mode being played (the screw-game manager sets itself). */
export function setGameTypeSource(source: () => GameType): void {
  gameTypeSource = source;
}

const defaultLinks: KovUserDataLinks = {
  gameType: () => gameTypeSource(),
  onlineMinutes: () => {
    const gc = GameComponent.instance;
    return gc?.isValid ? gc.getOnlineTime() : null;
  },
  clearRankHour: () => {
    const h = Number(StaticDatas.getConfigSync("prob")?.clearRankHour ?? 0);
    return Number.isFinite(h) ? h : 0;
  },
};

/**
 * The player record of the home side: one JSON record saved whole through the game data of the
 * backend facade after every change, plus flags and counters under plain "kov_" keys written at once.
 * Nothing of the record may be read before `initData` has run; `waitInit` lets early callers wait.
 */
export class KovUserData {
  private static _ins: KovUserData | null = null;

  static get ins(): KovUserData {
    KovUserData._ins ??= new KovUserData();
    return KovUserData._ins;
  }

  /** Replaces the singleton (tests and restarts); with no argument the next `ins` builds a fresh one. */
  static _setInstance(next: KovUserData | null = null): void {
    KovUserData._ins = next;
  }

  /** No stored record came to `initData`. */
  isNew = false;

  canGetSliderGift = 0;
  enterPern = 0;
  loginDayCnt = 1;
  loginDay: string | undefined = undefined;
  canShare = 1;
  guideGiftTime = 0;
  getGuideGift = 0;
  showGuideGift = 0;
  inviteGrade = 1;
  inviteGiftCnt = 0;
  enterInvite = 0;
  province: string | undefined = undefined;
  moveBoxUnlock = 0;
  gobangUnlock = 0;
  zembUnlock = 0;
  colorPenUnlock = 0;
  collects: number[] = [];
  videoCnt = 0;

  links: KovUserDataLinks;
  private readonly storeOverride: GameDataStore | undefined;
  private readonly analytics: PlayerAnalytics;
  private record: KovRecord | null = null;
  private inited = false;
  private waiters: Array<() => void> = [];

  constructor(options: KovUserDataOptions = {}) {
    this.storeOverride = options.store;
    this.analytics = options.analytics ?? GravityAnalytics;
    this.links = { ...defaultLinks, ...options.links };
  }

  private get store(): GameDataStore {
    return this.storeOverride ?? QIMHttp.instance;
  }

  /** The live record. */
  get userData(): KovRecord {
    if (!this.record) throw new Error("KovUserData read before initData");
    return this.record;
  }

  get isInited(): boolean {
    return this.inited;
  }

  // ---------------------------------------------------------------- life cycle

  /**
   * Loads the record from its stored JSON text (nothing or "" for a new player) and the plain keys,
   * then runs the login-day and daily rules. A stored text that is not a record is kept under
   * `RECORD_BACKUP_KEY`, logged and reported, and the run goes on with a default record.
   */
  initData(storedText?: string | Record<string, unknown> | null): void {
    // A backend may hand the record back already parsed.
    const given = isRecord(storedText) ? storedText : null;
    const text = given ? "" : storedText == null ? "" : String(storedText);
    this.isNew = !given && text === "";
    Logger.d("是否是新用户:", this.isNew);
    Logger.d("KovUserData initData:", given ? JSON.stringify(given) : text);
    const stored = given ?? (this.isNew ? null : this.parseStored(text));
    this.record = stored ? refill(stored) : defaultRecord();

    this.canGetSliderGift = readInt(KovKeys.canGetSliderGift, 0);
    this.enterPern = readInt(KovKeys.enterPern, 0);
    this.loginDayCnt = readInt(KovKeys.loginDayCnt, 1);
    this.canShare = readInt(KovKeys.canShare, 1);
    this.guideGiftTime = readInt(KovKeys.guideGiftTime, 0);
    this.getGuideGift = readInt(KovKeys.getGuideGift, 0);
    this.showGuideGift = readInt(KovKeys.showGuideGift, 0);
    this.inviteGrade = readInt(KovKeys.inviteGrade, 1);
    this.inviteGiftCnt = readInt(KovKeys.inviteGiftCnt, 0);
    this.enterInvite = readInt(KovKeys.enterInvite, 0);
    // Sharing in place of a video is offered only when a caller turns it on during the run.
    this.canShare = 0;
    this.province = localStorage.getItem(KovKeys.province) || undefined;

    const now = TimeUtil.getTime();
    this.countLoginDay(now);
    this.dailyRefresh(now);
    this.applyAudio();
    this.fillSkinDefaults();
    for (const row of rows<MoreGameCfg>("moreGame")) {
      if (!row.video) this.unlockMoreGame(row.id, false);
    }
    const r = this.record;
    if (r.tmpUnlockTime + TRIAL_MS <= now && r.tmpUnlockVideo >= TRIAL_VIDEOS) {
      r.tmpUnlockTime = 0;
      r.tmpUnlockVideo = 0;
      this.keepUserData();
      Logger.d("过了24小时，清除tmpUnlockTime和tmpUnlockVideo");
    }
    this.collects = this.readCollects();
    this.videoCnt = readInt(KovKeys.videoCnt, 0);

    this.inited = true;
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w();
  }

  /** Completes once `initData` has run (at once when it has). */
  waitInit(): Promise<void> {
    if (this.inited) return Promise.resolve();
    return new Promise((ok) => this.waiters.push(ok));
  }

  private parseStored(text: string): Record<string, unknown> | null {
    let problem: string;
    try {
      const v: unknown = JSON.parse(text);
      if (isRecord(v)) return v;
      problem = "not a record";
    } catch {
      problem = "not JSON";
    }
    // The text may come from an entry encrypted under other settings: keep the entry itself too.
    QIMHttp.keepGameValueAside(RECORD_KEY, `is ${problem}`);
    this.keepBadText(RECORD_KEY, RECORD_BACKUP_KEY, text, problem);
    return null;
  }

  /**
   * Keeps an unreadable stored text under `backupKey` for later repair, and says so in the log and to
   * analytics. A plain key (`plain`) whose copy finds no room
   * is moved aside instead, so even a huge text is not lost when the key is next written.
   */
  private keepBadText(key: string, backupKey: string, text: string, problem: string, plain = false): void {
    const kept = localStorage.writeOnce(backupKey, text) ? backupKey : plain ? keepRawAside(key, text) : null;
    this.toldBroken(key, problem, text.length, kept);
  }

  /** Logs and reports an unreadable stored text, and where its copy is (null: none could be written). */
  private toldBroken(key: string, problem: string, length: number, backupKey: string | null): void {
    if (backupKey) Logger.e(`stored "${key}" is ${problem}; kept under "${backupKey}", going on with a default`);
    else Logger.e(`stored "${key}" is ${problem}; its copy could not be written, going on with a default`);
    this.reportBroken(key, problem, length, backupKey !== null);
  }

  /** Tells analytics that a stored entry could not be read, and whether a copy of it was kept. */
  reportBroken(key: string, reason: string, length: number, kept: boolean): void {
    this.analytics.event(RECORD_BROKEN_EVENT, { version: gameVersion(), key, reason, length, kept: kept ? 1 : 0 });
  }

  private countLoginDay(now: number): void {
    const today = dayText(now);
    const stored = localStorage.getItem(KovKeys.loginDay);
    const known = stored !== null && stored !== "";
    this.loginDay = known ? stored : undefined;
    if (known && stored === today) return;
    localStorage.setItem(KovKeys.loginDay, today);
    this.loginDay = today;
    this.loginDayCnt = known ? this.loginDayCnt + 1 : 1;
    writeInt(KovKeys.loginDayCnt, this.loginDayCnt);
    this.analytics.event("retention", { version: gameVersion(), play_day: this.loginDayCnt });
    this.analytics.userAdd({ total_login_day: 1 });
  }

  private dailyRefresh(now: number): void {
    if (!this.userData.loginHours) this.loginHours = now;
    if (!sameLocalDay(this.userData.loginHours, now)) {
      Logger.d("刷新每日数据");
      this.loginHours = now;
      for (const f of DAILY_FLAGS) this.setDailyFlag(f, 0);
      return;
    }
    for (const f of DAILY_FLAGS) this[f] = readInt(KovKeys[f], 0);
  }

  private applyAudio(): void {
    try {
      AudioManager.instance.setEffectVolume(this.sound);
      AudioManager.instance.setBgmVolume(this.music);
    } catch (err) {
      Logger.w("stored sound switches not applied:", err);
    }
  }

  /** A stored record from before a skin kind existed owns and uses skin 1 of it (kept in memory). */
  private fillSkinDefaults(): void {
    const r = this.userData;
    for (const kind of SKIN_KINDS) {
      const k = String(kind);
      if (!Array.isArray(r.haveSkins[k])) r.haveSkins[k] = [1];
      if (typeof r.useSkin[k] !== "number") r.useSkin[k] = 1;
    }
  }

  private readCollects(): number[] {
    const text = localStorage.getItem(KovKeys.collect);
    if (text === null || text === "") return [];
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) return list.filter((v): v is number => typeof v === "number" && Number.isFinite(v));
    } catch {
      // handled below
    }
    this.keepBadText(KovKeys.collect, `${KovKeys.collect}Backup`, text, "not a JSON list", true);
    return [];
  }

  // ---------------------------------------------------------------- saving

  /** Saves the whole record at once. */
  keepUserData(): void {
    this.setDataBykey(RECORD_KEY, this.userData);
  }

  setDataBykey(key: string, value: unknown): void {
    let pending: Promise<unknown>;
    try {
      pending = this.store.setGameData([key], [value], true);
    } catch (err) {
      Logger.w(`"${key}" not saved:`, err);
      return;
    }
    Promise.resolve(pending).catch((err) => Logger.w(`"${key}" not saved:`, err));
  }

  /** Empties the stored record (the reset of every level); a failure is ignored. */
  clearUserData(): void {
    try {
      Promise.resolve(this.store.setGameData([RECORD_KEY], [""], true)).catch(() => {});
    } catch {
      // ignored: the reset goes on
    }
  }

  get loginHours(): number {
    return this.userData.loginHours;
  }

  set loginHours(v: number) {
    this.setField("loginHours", v);
  }

  // ---------------------------------------------------------------- settings, gold, props

  // The switches read 0 only when 0 is stored: a missing switch is on.
  get music(): number {
    return this.userData.music === 0 ? 0 : 1;
  }

  set music(v: number) {
    this.setField("music", v);
  }

  get sound(): number {
    return this.userData.sound === 0 ? 0 : 1;
  }

  set sound(v: number) {
    this.setField("sound", v);
  }

  get shake(): number {
    return this.userData.shake === 0 ? 0 : 1;
  }

  set shake(v: number) {
    this.setField("shake", v);
  }

  private setField(field: "loginHours" | "music" | "sound" | "shake", v: number): void {
    this.userData[field] = v;
    this.keepUserData();
  }

  getGold(): number {
    return this.userData.gold;
  }

  /** Adds a signed amount (no lower bound), refreshes every gold label and saves. */
  setGold(delta: number): void {
    const d = Number(delta);
    if (!Number.isFinite(d)) {
      Logger.e("setGold: not a number", delta);
      return;
    }
    this.userData.gold += d;
    EventManager.instance.emit(KovEventCode.UPDATE_SHOW_GOLD);
    this.keepUserData();
  }

  getPropCnt(index: number): number {
    return this.userData.propCnt[String(index)] ?? 0;
  }

  /** Adds a signed amount; the stock never goes below 0. */
  addPropCnt(index: number, delta: number): void {
    const d = Number(delta);
    if (!Number.isFinite(d)) {
      // A stock of NaN would be saved as null and read back as 0: the props owned would be lost.
      Logger.e("addPropCnt: not a number", delta);
      return;
    }
    const cnt = this.userData.propCnt;
    const k = String(index);
    const had = Number(cnt[k]);
    cnt[k] = Math.max(0, (Number.isFinite(had) ? had : 0) + d);
    this.keepUserData();
  }

  // ---------------------------------------------------------------- skins

  getHaveSkins(kind: SkinTypeEnum): number[] {
    const have = this.userData.haveSkins;
    const k = String(kind);
    if (!Array.isArray(have[k])) have[k] = [];
    return have[k];
  }

  isNotSkins(kind: SkinTypeEnum, id: number): boolean {
    return !this.getHaveSkins(kind).includes(id);
  }

  addHaveSkins(kind: SkinTypeEnum, id: number): void {
    if (!this.isNotSkins(kind, id)) return;
    this.getHaveSkins(kind).push(id);
    this.keepUserData();
    if (kind !== SkinTypeEnum.main) return;
    const online = this.links.onlineMinutes();
    if (online === null) return;
    this.analytics.userAdd({ skin_num: 1 });
    this.analytics.event("skin", {
      version: gameVersion(),
      skin_id: id,
      level_finish: this.getMainStage(),
      play_time: online,
      play_day: this.loginDayCnt,
    });
  }

  getUseSkin(kind: SkinTypeEnum): number {
    return this.userData.useSkin[String(kind)];
  }

  setUseSkin(kind: SkinTypeEnum, id: number): void {
    this.userData.useSkin[String(kind)] = id;
    this.keepUserData();
  }

  getSkinStatus(kind: SkinTypeEnum, id: number): SkinStatus {
    if (this.isNotSkins(kind, id)) return SkinStatus.LOCK;
    return this.getUseSkin(kind) === id ? SkinStatus.USING : SkinStatus.UNLOCK;
  }

  /** Grants the first still-locked main skin of `skin` rows that passes the test; its id, or -1. */
  private grantMainSkin(due: (row: SkinCfg) => boolean): number {
    for (const row of rows<SkinCfg>("skin")) {
      if (!due(row) || this.getSkinStatus(SkinTypeEnum.main, row.id) !== SkinStatus.LOCK) continue;
      this.addHaveSkins(SkinTypeEnum.main, row.id);
      return row.id;
    }
    return -1;
  }

  /** The skin earned in the screw-puzzle mode being played. */
  getUnlockSkin(): number {
    const mode = this.links.gameType();
    const typeOf: Partial<Record<GameType, number>> = {
      [GameType.ordinary]: 3,
      [GameType.dailyChallenge]: 4,
      [GameType.hellModel]: 6,
    };
    const type = typeOf[mode];
    if (type === undefined) return -1;
    const won = this.getPassstageCnt(mode);
    return this.grantMainSkin((row) => row.type === type && (row.level ?? 0) <= won);
  }

  /** The skin earned by hub games entered. */
  getMoreGameUnlockSkin(): number {
    const entered = this.getEnterMoreGameCnt();
    return this.grantMainSkin((row) => row.type === 5 && (row.moreGame ?? 0) <= entered);
  }

  /** The skin earned by distinct nail-and-box stages passed (the typed store must be initialised). */
  getPernUnlockSkin(): number {
    const list: unknown = UserData.isInit ? UserData.get("pernSuccStage") : undefined;
    const passed = Array.isArray(list) ? list.length : 0;
    return this.grantMainSkin((row) => row.type === 8 && (row.level ?? 0) <= passed);
  }

  // ---------------------------------------------------------------- screw-puzzle progress

  getPassStage(): number {
    return this.links.gameType() === GameType.ordinary ? this.userData.passStage : this.userData.hellPassStage;
  }

  passStage(): void {
    Logger.d("记录通关");
    if (this.links.gameType() === GameType.ordinary) this.userData.passStage += 2;
    else this.userData.hellPassStage += 2;
    this.keepUserData();
  }

  addPassStageId(id: number): boolean {
    const byMode = this.userData.passStageId;
    const k = String(this.links.gameType());
    if (!Array.isArray(byMode[k])) byMode[k] = [];
    if (byMode[k].includes(id)) return false;
    byMode[k].push(id);
    this.keepUserData();
    return true;
  }

  getPassstageCnt(mode: GameType): number {
    const list = this.userData.passStageId[String(mode)];
    return Array.isArray(list) ? list.length : 0;
  }

  setGameRecord(gameType: number, time: number, count = 1): void {
    const entry = this.getGameRecord(gameType);
    if (entry) {
      entry.winCount += count;
      if (time < entry.winTime) entry.winTime = Math.round(time);
    } else {
      this.userData.gameRecord.push({ gameType, winTime: time, winCount: count });
    }
    this.keepUserData();
  }

  getGameRecord(gameType: number): GameRecordEntry | undefined {
    return this.userData.gameRecord.find((e) => e?.gameType === gameType);
  }

  // ---------------------------------------------------------------- own rank values

  resetRankData(): void {
    const d = GAME_RANK_DEFAULT;
    this.userData.rankSelfData = {
      vesion: gameVersion(),
      timeStamp: TimeUtil.getTime(),
      normal: d,
      province: d,
      fastest: d,
      champion: d,
    };
    this.keepUserData();
  }

  setRankSelfData(kind: RankTypeEnum, value: number): void {
    if (!this.userData.rankSelfData) this.resetRankData();
    const r = this.userData.rankSelfData!;
    r.timeStamp = TimeUtil.getTime();
    r.vesion = gameVersion();
    if (kind === RankTypeEnum.normal) r.normal = value;
    else if (kind === RankTypeEnum.provinceDetail) r.fastest = value;
    this.keepUserData();
  }

  /**
   * The last rank clear at or before now: today at the clear hour once that hour has come, else the
   * day before. Values stamped at or before it belong to an earlier rank day.
   */
  lastRankClearTime(now = TimeUtil.getTime()): number {
    const d = new Date(now);
    d.setHours(this.links.clearRankHour(), 0, 0, 0);
    let t = d.getTime();
    if (t > now) {
      d.setDate(d.getDate() - 1);
      t = d.getTime();
    }
    return t;
  }

  checkRankData(): void {
    if (!this.userData.rankSelfData) this.resetRankData();
    const stamp = this.userData.rankSelfData!.timeStamp;
    if (!stamp || stamp <= this.lastRankClearTime()) {
      Logger.d("需要清除排行榜记录数据.");
      this.resetRankData();
    }
  }

  getRankSelfData(kind: RankTypeEnum): number {
    this.checkRankData();
    const r = this.userData.rankSelfData!;
    let v = 0;
    if (kind === RankTypeEnum.normal) v = r.normal ?? 0;
    else if (kind === RankTypeEnum.provinceDetail) v = r.fastest ?? 0;
    else if (kind === RankTypeEnum.champion) v = r.champion ?? 0;
    return v === 0 ? GAME_RANK_DEFAULT : v;
  }

  // ---------------------------------------------------------------- hub games

  getEnterMoreGameCnt(): number {
    return this.userData.enterMoreGame.length;
  }

  enterMoreGame(id: number): void {
    const list = this.userData.enterMoreGame;
    if (list.includes(id)) return;
    this.analytics.userAdd({ max_game_num: 1 });
    list.push(id);
    this.keepUserData();
  }

  isUnlockMoreGame(id: number): boolean {
    return this.userData.unlockMoreGame.includes(id);
  }

  unlockMoreGame(id: number, byVideo = false): void {
    if (this.isUnlockMoreGame(id)) return;
    this.userData.unlockMoreGame.push(id);
    this.keepUserData();
    EventManager.instance.emit(KovEventCode.UNLOCK_GAME, id);
    this.analytics.event("unlock_game", {
      version: gameVersion(),
      type_id: id,
      video: byVideo ? 1 : 0,
      play_time: this.links.onlineMinutes() ?? 0,
      play_day: this.loginDayCnt,
    });
  }

  isAllUnlock(): boolean {
    return rows<MoreGameCfg>("moreGame").every((row) => this.isUnlockMoreGame(row.id));
  }

  /** One finished trial video: unlocks the first locked hub game; from the third on, (re)starts the 24 h trial. */
  addTmpVideo(): boolean {
    const r = this.userData;
    r.tmpUnlockVideo += 1;
    const next = rows<MoreGameCfg>("moreGame").find((row) => !this.isUnlockMoreGame(row.id));
    if (next) this.unlockMoreGame(next.id, true);
    if (r.tmpUnlockVideo >= TRIAL_VIDEOS) r.tmpUnlockTime = TimeUtil.getTime();
    this.keepUserData();
    return r.tmpUnlockVideo >= TRIAL_VIDEOS;
  }

  /** Start of the trial in seconds. */
  getTmpUnlockTime(): number {
    return this.userData.tmpUnlockTime / 1000;
  }

  getTmpVideoCnt(): number {
    return this.userData.tmpUnlockVideo;
  }

  isTmpUnlock(): boolean {
    const t = this.userData.tmpUnlockTime;
    return t !== 0 && t + TRIAL_MS > TimeUtil.getTime();
  }

  /**
   * Nail-and-box stages passed: the typed store's counter minus 1, read from its latest text (queued
   * or stored), so it works where the typed store is not initialised. Nothing stored gives 0; a text
   * that is not a number reads as the typed store's default.
   */
  getMainStage(): number {
    const count = Number(UserData.peek(MAIN_STAGE_KEY));
    return Number.isFinite(count) ? Math.max(0, count - 1) : 0;
  }

  private mainLineRows(): MoreGameCfg[] {
    return rows<MoreGameCfg>("moreGame").filter((row) => !!row.level && !this.isUnlockMoreGame(row.id));
  }

  /** Unlocks the first hub game the main line has reached (one per call); its id, or -1. */
  checkUnlockGame(): number {
    const stage = this.getMainStage();
    const row = this.mainLineRows().find((r) => (r.level ?? 0) <= stage);
    if (!row) return -1;
    this.unlockMoreGame(row.id, false);
    return row.id;
  }

  /**
   * The nearest hub game still ahead on the main line, with the passes it still needs. A pass is stored
   * before anything asks, so the count is the row's level less the passes made.
   */
  getNextUnlockGame(): { config: MoreGameCfg; level: number } | undefined {
    const stage = this.getMainStage();
    const ahead = this.mainLineRows()
      .filter((r) => (r.level ?? 0) > stage)
      .map((config) => ({ config, level: (config.level ?? 0) - stage }));
    // Array sort is stable: ties keep table order.
    ahead.sort((a, b) => a.level - b.level);
    return ahead[0];
  }

  getMoveBoxUnlock(): number {
    return this.moveBoxUnlock || 0;
  }

  setMoveBoxUnlock(v: number): void {
    this.setDailyFlag("moveBoxUnlock", v);
  }

  getGobangUnlock(): number {
    return this.gobangUnlock || 0;
  }

  setGobangUnlock(v: number): void {
    this.setDailyFlag("gobangUnlock", v);
  }

  getZembUnlock(): number {
    return this.zembUnlock || 0;
  }

  setZembUnlock(v: number): void {
    this.setDailyFlag("zembUnlock", v);
  }

  getColorPenUnlock(): number {
    return this.colorPenUnlock || 0;
  }

  setColorPenUnlock(v: number): void {
    this.setDailyFlag("colorPenUnlock", v);
  }

  private setDailyFlag(flag: DailyFlag, v: number): void {
    this[flag] = v;
    writeInt(KovKeys[flag], v);
  }

  // ---------------------------------------------------------------- collectibles

  isUnlockCollect(id: number): boolean {
    return this.collects.includes(id);
  }

  addCollect(id: number): void {
    if (this.isUnlockCollect(id)) return;
    this.collects.push(id);
    localStorage.setItem(KovKeys.collect, JSON.stringify(this.collects));
  }

  /** A random collectible not owned yet, or -1 when all are owned. */
  getUnlockCollect(): number {
    const missing = rows<CollectCfg>("collect")
      .map((r) => r.id)
      .filter((id) => !this.isUnlockCollect(id));
    return missing.length === 0 ? -1 : (Tools.arrRadomOne(missing) ?? -1);
  }

  getCollectProgress(type: number): { curCnt: number; allCnt: number } {
    const ofType = rows<CollectCfg>("collect").filter((r) => r.type === type);
    return { curCnt: ofType.filter((r) => this.isUnlockCollect(r.id)).length, allCnt: ofType.length };
  }

  // ---------------------------------------------------------------- flags and counters

  setCanShare(v: number): void {
    this.canShare = v;
    writeInt(KovKeys.canShare, v);
    ClientEvent.dispatch(EventType.VideoShareSwicth, v);
  }

  /** The sidebar gift flag: 1 while nothing is stored, else what was stored (0 once the gift is taken). */
  getCanGetSliderGift(): number {
    const text = localStorage.getItem(KovKeys.canGetSliderGift);
    if (text === null || text === "") return 1;
    return this.canGetSliderGift;
  }

  setCanGetSliderGift(v: number): void {
    this.canGetSliderGift = v;
    writeInt(KovKeys.canGetSliderGift, v);
  }

  setEnterPern(): void {
    this.enterPern = 1;
    writeInt(KovKeys.enterPern, 1);
  }

  setEnterInvite(): void {
    this.enterInvite = 1;
    writeInt(KovKeys.enterInvite, 1);
  }

  addInviteGrade(): void {
    this.inviteGrade = Math.min(this.inviteGrade + 1, 3);
    writeInt(KovKeys.inviteGrade, this.inviteGrade);
  }

  addInviteGiftCnt(): void {
    this.inviteGiftCnt += 1;
    writeInt(KovKeys.inviteGiftCnt, this.inviteGiftCnt);
  }

  showedGuideGift(): void {
    this.showGuideGift = 1;
    this.guideGiftTime = TimeUtil.getTime();
    writeInt(KovKeys.showGuideGift, 1);
    writeInt(KovKeys.guideGiftTime, this.guideGiftTime);
  }

  gettedGuideGift(): void {
    this.getGuideGift = 1;
    writeInt(KovKeys.getGuideGift, 1);
  }

  setProvince(text: string): void {
    this.province = text;
    localStorage.setItem(KovKeys.province, String(text ?? ""));
  }

  getLoginDayCnt(): number {
    return this.loginDayCnt;
  }

  addVideoCnt(): void {
    // before the record is loaded the field is still its default: count on from the stored value
    if (!this.inited) this.videoCnt = readInt(KovKeys.videoCnt, this.videoCnt);
    this.videoCnt += 1;
    writeInt(KovKeys.videoCnt, this.videoCnt);
  }

  /** Records a rewarded return-reminder launch; false when that id was rewarded before. */
  addReturBackId(id: number): boolean {
    const list = this.userData.returnBackIds;
    if (list.includes(id)) return false;
    list.push(id);
    this.keepUserData();
    return true;
  }
}

// The save mirror lists the record's key; an unreadable list is rebuilt with it.
QIMHttp.knownGameKeys.add(RECORD_KEY);
// Encrypted entries that could not be read are kept aside by the store and reported like the record.
SqlUtil.onSetAside = (info) =>
  KovUserData.ins.reportBroken(info.key, info.reason, info.length, info.backupKey !== null);

// The new-player analytics events wait for the record; the record itself is built on first use.
GravityAnalytics.setPlayer({
  waitInit: () => KovUserData.ins.waitInit(),
  get isNew() {
    return KovUserData.ins.isNew;
  },
});

export default KovUserData;
