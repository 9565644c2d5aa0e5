import { game, type Node, NodePool, Prefab, instantiate, localStorage } from "engine";
import { GameType } from "../common/KovInterfaces";
import KovResPaths from "../common/KovResPaths";
import type { LevelInfoCfg } from "../data/ConfigVo";
import StaticDatas from "../data/StaticDatas";
import { ResUtil } from "../../framework/utils/ResUtil";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { KovUserData, setGameTypeSource } from "../data/KovUserData";
import { ReportUtil } from "../../platform/ReportUtil";
import { loginProxy } from "../../platform/proxy/LoginProxy";
import { readStoredInt } from "../utils/storedLevel";

/** A prefab of bundle `kov` that start-up loads ahead. */
export interface PreloadEntry {
  bundle: string;
  path: string;
}

/** Plain local-storage keys of the screw game. */
export const KovLevelKeys = {
  level: "kov_level",
  hellLevel: "kov_hell_level",
  levelLoop: "kov_levelLoop",
  missionCompletedNum: "kov_missionCompletedNum",
  signInDay: "kov_signInDay",
  signInDouble: "kov_signInDouble",
  signInTime: "kov_signInTime",
  dailyChallengeTime: "kov_dailyChallengeTime",
  dayFirstBackMainTime: "kov_dayFirstBackMainTime",
  versionAB: "kov_versionAB",
} as const;

/** A stored counter; absent, empty or not a number reads as `fallback`, one below `min` as `min` (kept aside). */
function storedInt(key: string, fallback = 0, min = 0, max?: number): number {
  return readStoredInt(key, { fallback, min, max });
}

/** The whole-number key of a table nearest to `id` (the smaller one on a tie); NaN for a table without one. */
function nearestKey(table: Record<string, unknown>, id: number): number {
  let best = Number.NaN;
  for (const k of Object.keys(table)) {
    const n = Number(k);
    if (!Number.isInteger(n)) continue;
    if (
      Number.isNaN(best) ||
      Math.abs(n - id) < Math.abs(best - id) ||
      (Math.abs(n - id) === Math.abs(best - id) && n < best)
    )
      best = n;
  }
  return best;
}

/** Today as a day stamp: year, month from 0 and day of month, joined by commas. */
export function dayStamp(d: Date = TimeUtil.getDate()): string {
  return `${d.getFullYear()},${d.getMonth()},${d.getDate()}`;
}

/**
 * The screw game's singleton: the current mode, the level counters, and the prefab cache and node pools of
 * bundle `kov`. The level flow (home scene, HUD) reads and moves the counters; the board reads them.
 */
export default class KovGameManager {
  private static _instance: KovGameManager | null = null;

  static get Instance(): KovGameManager {
    KovGameManager._instance ??= new KovGameManager();
    return KovGameManager._instance;
  }

  /** Forgets the singleton (tests). */
  static resetInstance(): void {
    KovGameManager._instance?.onDestroy();
    KovGameManager._instance = null;
  }

  preloadList: PreloadEntry[] = [
    { bundle: KovResPaths.kov, path: KovResPaths.MainUI },
    { bundle: KovResPaths.kov, path: KovResPaths.GameUI },
  ];
  readonly prefabTable = new Map<string, Prefab>();
  readonly nodePools = new Map<string, NodePool>();

  gametype: GameType = GameType.ordinary;
  level = 0;
  hellLevel = 0;
  dailyChallengeLevel = 0;
  isWhite = false;
  isUprootScrew = false;
  versionAB: string | null = null;
  /** Largest id of the level table; it only grows. */
  MAX_LEVEL = 0;
  /** How often the level list has wrapped. */
  levelLoop = 0;
  readonly ChampionStartHour = 17;
  readonly gameRankDefault = -999999;
  curLevelCfg: Record<string, { id: number; level: number }> | null = null;
  curHellLevelCfg: Record<string, { id: number; level: number }> | null = null;
  signInDayTotal = 28;
  private missionCompletedNum = 0;
  private signInDay = 1;
  private signInDouble = 0;

  get CurLevel(): number {
    return this.gametype === GameType.hellModel ? this.hellLevel : this.level;
  }
  set CurLevel(v: number) {
    if (this.gametype === GameType.hellModel) this.hellLevel = v;
    else if (this.gametype === GameType.ordinary) this.level = v;
  }

  /** The level id being played: the daily pick in daily mode, else `CurLevel`. */
  get playingId(): number {
    return this.gametype === GameType.dailyChallenge ? this.dailyChallengeLevel : this.CurLevel;
  }

  /**
   * Prefab number of a level id (the `levelA` row). An id outside the table takes the row of the
   * nearest id it has, so a damaged counter never asks for a prefab that does not exist; without a
   * table the id itself.
   */
  getRealityLevel(id: number): number {
    const table =
      (this.gametype === GameType.hellModel ? this.curHellLevelCfg : this.curLevelCfg) ??
      StaticDatas.getConfigSync("levelA");
    const row = table?.[String(id)] ?? (table ? table[String(nearestKey(table, id))] : undefined);
    return typeof row?.level === "number" ? row.level : id;
  }

  /** The `levelInfo` row of the prefab being played, or null. */
  playingLevelInfo(): LevelInfoCfg | null {
    return StaticDatas.getConfigSync("levelInfo")?.[String(this.getRealityLevel(this.playingId))] ?? null;
  }

  /** Prefab number shown for a level id: after the list has wrapped, the guide level 1 gives way to 15. */
  playedPrefab(id: number): number {
    const p = this.getRealityLevel(id);
    return this.levelLoop > 0 && p === 1 ? 15 : p;
  }

  /** Reloads counters and flags from storage: an unfinished pair falls back to its stored even id. */
  getLevel(): void {
    this.level = storedInt(KovLevelKeys.level);
    this.hellLevel = storedInt(KovLevelKeys.hellLevel);
    const uid = loginProxy.userId;
    const keys = StaticDatas.getConfigSync("white")?.keys ?? [];
    if (uid !== undefined && uid !== "" && keys.some((k) => String(k) === String(uid))) this.isWhite = true;
    this.levelLoop = storedInt(KovLevelKeys.levelLoop);
    this.missionCompletedNum = storedInt(KovLevelKeys.missionCompletedNum, this.missionCompletedNum);
    this.signInDay = storedInt(KovLevelKeys.signInDay, this.signInDay, 1);
    this.signInDouble = storedInt(KovLevelKeys.signInDouble, this.signInDouble, 0, 2);
    if (!this.canNotSignIn()) this.signInDouble = 0;
  }

  /** The A/B variant, the level table and its largest id, and the number of sign-in days. */
  getLevelDeploy(): void {
    const stored = localStorage.getItem(KovLevelKeys.versionAB);
    if (stored) this.versionAB = stored;
    else {
      this.versionAB = StaticDatas.getConfigSync("version")?.["1"]?.version ?? "A";
      localStorage.setItem(KovLevelKeys.versionAB, this.versionAB);
    }
    const table = StaticDatas.getConfigSync("levelA");
    this.curLevelCfg = table ?? null;
    this.curHellLevelCfg = table ?? null;
    for (const k of Object.keys(table ?? {})) {
      const n = Number(k);
      if (Number.isInteger(n) && n > this.MAX_LEVEL) this.MAX_LEVEL = n;
    }
    const days = Object.keys(StaticDatas.getConfigSync("signIn") ?? {})
      .map(Number)
      .filter(Number.isFinite);
    const most = days.length ? Math.max(...days) : 0;
    if (most > 28) this.signInDayTotal = most;
    console.log("分配到 ---- ", this.versionAB, "版本");
  }

  /** One more wrap of the level list, stored. */
  saveLevelLoop(): void {
    this.levelLoop += 1;
    localStorage.setItem(KovLevelKeys.levelLoop, String(this.levelLoop));
  }

  /** Pairs won. Setting ADDS its argument and stores the sum. */
  get MissionCompletedNum(): number {
    return this.missionCompletedNum;
  }
  set MissionCompletedNum(delta: number) {
    this.missionCompletedNum += delta;
    localStorage.setItem(KovLevelKeys.missionCompletedNum, String(this.missionCompletedNum));
  }

  /** Next sign-in day to claim. Setting ADDS its argument, stores it and stamps today's claim. */
  get SignInDay(): number {
    return this.signInDay;
  }
  set SignInDay(delta: number) {
    this.signInDay += delta;
    localStorage.setItem(KovLevelKeys.signInDay, String(this.signInDay));
    localStorage.setItem(KovLevelKeys.signInTime, dayStamp());
  }

  /** 0 not claimed today, 1 claimed, 2 claimed and doubled. */
  get SignInDouble(): number {
    return this.signInDouble;
  }
  set SignInDouble(v: number) {
    this.signInDouble = v;
    localStorage.setItem(KovLevelKeys.signInDouble, String(v));
  }

  /** First day of the seven-day window the sign-in screen shows. */
  get StartSignInDay(): number {
    const over = this.signInDay + 6 - this.signInDayTotal;
    return over > 0 ? this.signInDay - over : this.signInDay;
  }

  isShowSignIn(): boolean {
    return this.signInDay <= this.signInDayTotal;
  }

  canNotSignIn(): boolean {
    return this.contrastDay(localStorage.getItem(KovLevelKeys.signInTime));
  }

  setDailyChallengeTime(): void {
    localStorage.setItem(KovLevelKeys.dailyChallengeTime, dayStamp());
  }

  /** Today's daily challenge is won. */
  canNotDailyChallenge(): boolean {
    return this.contrastDay(localStorage.getItem(KovLevelKeys.dailyChallengeTime));
  }

  setDayFirstBackMainTime(): void {
    localStorage.setItem(KovLevelKeys.dayFirstBackMainTime, dayStamp());
  }

  canNotDayFirstBackMain(): boolean {
    return this.contrastDay(localStorage.getItem(KovLevelKeys.dayFirstBackMainTime));
  }

  /** The first return home today, while sign-in days remain. */
  backMainShowSignIn(): boolean {
    return !this.canNotDayFirstBackMain() && this.isShowSignIn();
  }

  /** Whether a day stamp is today (or later): year, month and day each not below today's. */
  contrastDay(text: string | null | undefined): boolean {
    if (!text) return false;
    const [y, m, d] = text.split(",").map((v) => Number.parseInt(v, 10));
    const now = TimeUtil.getDate();
    return (
      (y ?? Number.NaN) >= now.getFullYear() &&
      (m ?? Number.NaN) >= now.getMonth() &&
      (d ?? Number.NaN) >= now.getDate()
    );
  }

  resetData(): void {
    this.isUprootScrew = false;
  }

  lockHellModel(): boolean {
    return this.level < 4 && this.levelLoop === 0;
  }

  get AVersion(): boolean {
    return this.versionAB === "A";
  }

  /**
   * The testers' reset: both counters 0, the whole local storage and the player record cleared, then the game
   * restarts, so nothing still held in memory writes the old progress back.
   */
  resetAllLevel(): void {
    this.level = 0;
    this.hellLevel = 0;
    localStorage.clear();
    KovUserData.ins.clearUserData();
    game.restart();
  }

  /** Stores the counter of the current mode when it is even (a pair is finished). */
  saveLevel(): void {
    if (this.gametype === GameType.dailyChallenge) return;
    const v = this.CurLevel;
    if (v % 2 !== 0) return;
    localStorage.setItem(this.gametype === GameType.hellModel ? "kov_hell_level" : "kov_level", String(v));
  }

  /**
   * Reports a screw-game event under its plain name and its A/B names (new players only). `loopAware` reports
   * a wrapped list under one "_loop_" name; `perLevel` adds one report carrying the level number.
   */
  reportEventAB(name: string, loopAware = false, perLevel = false, params?: Record<string, unknown>): void {
    if (!loginProxy.isNew) return;
    const v = this.versionAB ?? "A";
    const looped = this.levelLoop > 0;
    if (loopAware && looped) {
      ReportUtil.reportEvent(`${v}_loop_${name}`, params ? { ...params, loop: this.levelLoop } : undefined);
    } else {
      ReportUtil.reportEvent(name, params);
      ReportUtil.reportEvent(`${v}_${name}`, params);
    }
    if (perLevel && !looped) {
      const tail = this.gametype === GameType.hellModel ? `hellModel_${name}${this.hellLevel}` : `${name}${this.level}`;
      ReportUtil.reportEvent(`${v}_${tail}`, params);
    }
  }

  /**
   * Loads every prefab of `preloadList` and parks one node of each in its pool. Resolves true when all are in;
   * rejects with the first failure (logged), so start-up can retry or tell the player.
   */
  async preLoad(): Promise<true> {
    await Promise.all(
      this.preloadList.map(async (e) => {
        try {
          const prefab = await this.loadPrefab(e.path, e.bundle);
          this.getNodePool(e.path).put(instantiate(prefab));
        } catch (err) {
          console.error("err-------", err);
          throw err;
        }
      }),
    );
    return true;
  }

  /** A node of a `kov` prefab, from its pool when one waits there, else made new. */
  popNode(path: string, callback: (node: Node) => void): void {
    const pool = this.nodePools.get(path);
    const node = pool && pool.size() > 0 ? pool.get() : null;
    if (node) {
      node.active = true;
      callback(node);
      return;
    }
    this.getPrefab(path, (n) => callback(n));
  }

  /** A new node of a `kov` prefab, loading the prefab on first use; a prefab that fails to load calls nothing. */
  getPrefab<A>(path: string, callback: (node: Node, arg?: A) => void, arg?: A): void {
    const cached = this.prefabTable.get(path);
    if (cached) {
      const n = instantiate(cached);
      n.active = true;
      callback(n, arg);
      return;
    }
    this.loadPrefab(path, KovResPaths.kov).then(
      (prefab) => {
        const n = instantiate(prefab);
        n.active = true;
        callback(n, arg);
      },
      (err) => console.error(`prefab "${path}" of bundle kov failed to load:`, err),
    );
  }

  pushNode(path: string, node: Node): void {
    this.getNodePool(path).put(node);
  }

  getNodePool(path: string): NodePool {
    let pool = this.nodePools.get(path);
    if (!pool) {
      pool = new NodePool();
      this.nodePools.set(path, pool);
    }
    return pool;
  }

  onDestroy(): void {
    for (const pool of this.nodePools.values()) pool.clear();
    this.nodePools.clear();
    for (const p of this.prefabTable.values()) p.decRef();
    this.prefabTable.clear();
  }

  private async loadPrefab(path: string, bundle: string): Promise<Prefab> {
    const cached = this.prefabTable.get(path);
    if (cached) return cached;
    const prefab = await ResUtil.loadAsset({ bundleName: bundle, path, type: Prefab });
    if (!this.prefabTable.has(path)) {
      prefab.addRef();
      this.prefabTable.set(path, prefab);
    }
    return this.prefabTable.get(path)!;
  }
}

// The player record counts passes and won ids per mode: the mode is the one played here.
setGameTypeSource(() => KovGameManager.Instance.gametype);
