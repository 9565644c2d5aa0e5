import { assetManager, game, type JsonAsset, timers } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { ResUtil } from "../../framework/utils/ResUtil";
import { SqlUtil } from "../../framework/utils/SqlUtil";
import { MINUTE_TIMESTAMPS, TimeUtil } from "../../framework/utils/TimeUtil";
import { ServerType } from "../AppEvent";
import { appProxy } from "../proxy/AppProxy";
import { basicsProxy } from "../proxy/BasicsProxy";
import {
  type GameHttpInterface,
  gameHttpFactory,
  type LoginParams,
  type SavedRecord,
  type UserDataRecord,
} from "./GameHttpInterface";
import { isRecord, UNSAFE_KEYS } from "../../framework/utils/records";
import type { Failure } from "../../framework/utils/failure";
// Each protocol registers itself under its server type; none of them sends anything until built.
import "./AppGameHttp";
import "./MPGameHttp";
import "./XGameHttp";

export type { GameHttpInterface, LoginParams, SavedRecord, UserDataRecord } from "./GameHttpInterface";

/** `reqNetType` of the game configuration record: where saves and reads go. */
export const NetType = {
  /** No backend; the encrypted mirror is the only store (delivered). */
  LOCAL: -1,
  /** The backend only; the mirror is neither written nor read. */
  SERVER: 0,
  /** Backend first; a new user's mirror key lists are cleared before the read. */
  SERVER_FRESH: 1,
  /** The mirror when it holds data, else the backend. */
  LOCAL_FIRST: 2,
  /** Backend read, then each side replaced by the mirror's when that is newer. */
  MERGE: 3,
  /** As MERGE, and a new user's mirror key lists are cleared first. */
  MERGE_FRESH: 4,
} as const;
export type NetType = (typeof NetType)[keyof typeof NetType];

export type { Failure };

export const SAVE_TIME_KEY = "_saveTime";
/** Least game-clock time between two user-info reports to the backend. */
export const USER_INFO_REPORT_INTERVAL = 180000;

const NO_PROTOCOL: Readonly<Failure> = Object.freeze({ errCode: -1, errMsg: "未配置后端协议" });
const CONFIG_FAILED = "获取配置失败";

function validKey(k: unknown): k is string {
  return typeof k === "string" && k !== "" && k !== SAVE_TIME_KEY && !UNSAFE_KEYS.has(k);
}

function hasValue(v: unknown): boolean {
  return v !== null && v !== undefined;
}

function timeOf(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

function noop(): void {}

/**
 * One side (base or game) of the saved data: its keys in the encrypted mirror and the values
 * waiting to be sent to the backend.
 */
class SaveSide {
  /** Key to the value waiting to be sent; null marks nothing pending. */
  readonly pending = new Map<string, unknown>();
  /** Bumped whenever a key is queued, so a failed send can tell whether a newer value came since. */
  private readonly queued = new Map<string, number>();
  timer: unknown = null;
  /** The keys known to be in the mirror. */
  keys: string[];

  constructor(
    readonly isGame: boolean,
    readonly allKey: string,
    readonly prefix: string,
    /** The keys this build saves on this side, from which an unreadable key list is rebuilt. */
    private readonly known: () => Iterable<string>,
  ) {
    this.keys = this.storedKeys();
  }

  get label(): string {
    return this.isGame ? "game" : "base";
  }

  /**
   * The key list as stored now (empty when absent). The list is only an index: when it cannot be
   * read, its entry is set aside and the list is rebuilt from the known keys that have a stored
   * value, so the values it would have named are still read.
   */
  storedKeys(): string[] {
    const unread: unknown[] = [];
    const stored = SqlUtil.get(this.allKey, unread);
    const listed = Array.isArray(stored) && stored !== unread ? stored : null;
    if (listed?.every(validKey)) return [...new Set(listed)];
    // Absent on purpose after a fresh start: the values stay but are no longer read.
    if (!listed && !SqlUtil.has(this.allKey)) return [];
    // Undecryptable or broken JSON was set aside by the read; any other value is set aside here.
    if (stored !== unread) SqlUtil.keepAside(this.allKey, listed ? "holds entries that are not keys" : "is not a list");
    const known = [...this.known()].filter((k) => validKey(k) && this.hasEntry(k));
    const list = [...new Set([...(listed ?? []).filter(validKey), ...known])];
    Logger.w(`the ${this.label} key list could not be read; rebuilt as:`, list.join(",") || "(none)");
    SqlUtil.set(this.allKey, list);
    return list;
  }

  /**
   * Writes every given non-null value and the save time. The stored key list is checked on every
   * save, not only the list held in memory: after the whole storage was cleared during the run the
   * memory still names the keys, and without a rewrite the values saved now would not be found at
   * the next start.
   */
  write(keys: readonly unknown[], values: readonly unknown[]): void {
    const stored = this.storedKeys();
    let listStale = false;
    keys.forEach((k, i) => {
      const v = values[i];
      if (!validKey(k) || !hasValue(v)) return;
      if (!SqlUtil.set(this.prefix + k, v)) return;
      if (!this.keys.includes(k)) {
        this.keys.push(k);
        listStale = true;
      }
      if (!stored.includes(k)) listStale = true;
    });
    SqlUtil.set(this.prefix + SAVE_TIME_KEY, TimeUtil.getTime());
    if (!listStale) return;
    // Keep what the stored list names, and every key of memory whose value is still stored; a key
    // whose value went with a clear would only read back as null.
    const list = [...stored];
    for (const k of this.keys) if (!list.includes(k) && this.hasEntry(k)) list.push(k);
    this.keys = list;
    SqlUtil.set(this.allKey, list);
  }

  private hasEntry(k: string): boolean {
    return SqlUtil.getString(SqlUtil.storageKey(this.prefix + k)) !== null;
  }

  /** The mirror's record: each listed key as its stored text (null when absent), and "_saveTime". */
  read(): SavedRecord {
    const out: SavedRecord = {};
    for (const k of this.storedKeys()) out[k] = SqlUtil.get(this.prefix + k);
    out[SAVE_TIME_KEY] = SqlUtil.get(this.prefix + SAVE_TIME_KEY);
    return out;
  }

  /** A fresh start: the stored values stay but are no longer listed, so no longer read. */
  forgetKeys(): void {
    SqlUtil.remove(this.allKey);
    this.keys = [];
  }

  queue(keys: readonly unknown[], values: readonly unknown[]): void {
    keys.forEach((k, i) => {
      const v = values[i];
      // A null means "no value": it neither goes out nor cancels a value already waiting.
      if (!validKey(k) || !hasValue(v)) return;
      this.pending.set(k, v);
      this.queued.set(k, (this.queued.get(k) ?? 0) + 1);
    });
  }

  /** Takes every waiting value out of the record, with the queue stamp each had. */
  take(): { keys: string[]; values: unknown[]; stamps: number[] } {
    const keys: string[] = [];
    const values: unknown[] = [];
    const stamps: number[] = [];
    for (const [k, v] of this.pending) {
      if (!hasValue(v)) continue;
      keys.push(k);
      values.push(v);
      stamps.push(this.queued.get(k) ?? 0);
      this.pending.set(k, null);
    }
    return { keys, values, stamps };
  }

  /** Puts the values of a failed send back, except where a newer value was queued since. */
  putBack(keys: string[], values: unknown[], stamps: number[]): number {
    let kept = 0;
    keys.forEach((k, i) => {
      if ((this.queued.get(k) ?? 0) !== stamps[i]) return;
      this.pending.set(k, values[i]);
      kept++;
    });
    return kept;
  }
}

export interface QIMHttpOptions {
  /** The backend protocol; by default the one registered for `serverType` of the application data. */
  protocol?: GameHttpInterface | null;
  /** Loads one remote configuration table (JSON) by address. */
  loadTable?: (url: string) => Promise<unknown>;
}

async function loadRemoteTable(url: string): Promise<unknown> {
  const asset = await ResUtil.loadRemote<JsonAsset>({ url, option: { ext: ".json" } });
  const json = asset.json;
  assetManager.releaseAsset(asset);
  return json;
}

let warnedNetType: unknown;

/**
 * The single entry to the publisher backend: login, remote configuration, saved data and user-info
 * reports, with a local mirror of the saved data in the encrypted store. `reqNetType` of the game
 * configuration record is read afresh at every call (see `NetType`); the protocol is fixed when the
 * facade is built.
 */
export class QIMHttp {
  static readonly USER_INFO_KEY = "app_local_user_info";
  static readonly BASE_ALL_KEY = "app_local_base_keys";
  static readonly BASE_KEY_PREFIX = "app_local_base_key_";
  static readonly GAME_ALL_KEY = "app_local_game_keys";
  static readonly GAME_KEY_PREFIX = "app_local_game_key_";

  private static _instance: QIMHttp | null = null;

  /** Built on first use; `serverType` of the application data must be set before then. */
  static get instance(): QIMHttp {
    if (!QIMHttp._instance) {
      QIMHttp._instance = new QIMHttp();
      basicsProxy.store = QIMHttp._instance;
    }
    return QIMHttp._instance;
  }

  /** Drops the singleton (tests and restarts). */
  static reset(): void {
    if (QIMHttp._instance && basicsProxy.store === QIMHttp._instance) basicsProxy.store = null;
    QIMHttp._instance?.dispose();
    QIMHttp._instance = null;
  }

  /** Delay of a non-immediate send, in milliseconds. */
  saveTimer: number = MINUTE_TIMESTAMPS;
  readonly protocol: GameHttpInterface | null;
  /** Game keys this build saves (the player record registers its own); an unreadable list is rebuilt from them. */
  static readonly knownGameKeys = new Set<string>();

  /**
   * Copies the mirror's raw entry of a game key aside (see `keepAside` of `SqlUtil`), for a caller
   * that found its text unreadable and reports that itself; answers the backup key or null.
   */
  static keepGameValueAside(key: string, reason: string): string | null {
    return SqlUtil.keepAside(QIMHttp.GAME_KEY_PREFIX + key, reason, false);
  }

  private readonly base = new SaveSide(false, QIMHttp.BASE_ALL_KEY, QIMHttp.BASE_KEY_PREFIX, () =>
    basicsProxy.declaredKeys(),
  );
  private readonly game = new SaveSide(
    true,
    QIMHttp.GAME_ALL_KEY,
    QIMHttp.GAME_KEY_PREFIX,
    () => QIMHttp.knownGameKeys,
  );
  private lastUserInfoReport = 0;
  private readonly loadTable: (url: string) => Promise<unknown>;

  constructor(options: QIMHttpOptions = {}) {
    this.protocol = options.protocol !== undefined ? options.protocol : QIMHttp.protocolFor(appProxy.serverType);
    this.loadTable = options.loadTable ?? loadRemoteTable;
    game.on(game.EVENT_HIDE, this.onHide, this);
  }

  private static protocolFor(type: ServerType): GameHttpInterface | null {
    if (type === ServerType.NOT) return null;
    const factory = gameHttpFactory(type);
    if (!factory) {
      Logger.e(`no backend protocol is registered for server type ${type}`);
      return null;
    }
    return factory();
  }

  /** Stops listening for the game being hidden and drops the delayed sends. */
  dispose(): void {
    game.off(game.EVENT_HIDE, this.onHide, this);
    for (const side of [this.base, this.game]) this.clearTimer(side);
  }

  /** The network type now; an unknown value counts as local, so nothing leaves the device by mistake. */
  get netType(): NetType {
    const raw = globalThis.qim?.gameConfig?.reqNetType ?? NetType.LOCAL;
    const n = Number(raw);
    if (Number.isInteger(n) && n >= NetType.LOCAL && n <= NetType.MERGE_FRESH) return n as NetType;
    if (warnedNetType !== raw) {
      warnedNetType = raw;
      Logger.e("unknown reqNetType", raw, "; saves stay on the device");
    }
    return NetType.LOCAL;
  }

  private get isLocal(): boolean {
    return this.netType === NetType.LOCAL;
  }

  // ---------------------------------------------------------------- forwarded operations

  private call<T>(run: (p: GameHttpInterface) => Promise<T>): Promise<T> {
    const p = this.protocol;
    if (!p) return Promise.reject({ ...NO_PROTOCOL });
    try {
      return Promise.resolve(run(p));
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** Local: nothing to ask, so no value; callers treat an empty answer as no service. */
  req(route: string, params?: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown> {
    if (this.isLocal) return Promise.resolve(undefined);
    return this.call((p) => p.req(route, params, options));
  }

  checkUpdate(clientCode: unknown): Promise<unknown> {
    if (this.isLocal) return Promise.reject(undefined);
    return this.call((p) => p.checkUpdate(clientCode));
  }

  /** Local: the stored user info with `uuid` and `uid` -1. */
  login(params: LoginParams = {}): Promise<Record<string, unknown>> {
    if (this.isLocal) {
      const stored = SqlUtil.get(QIMHttp.USER_INFO_KEY, {} as Record<string, unknown>);
      const info = isRecord(stored) ? stored : {};
      return Promise.resolve({ ...info, uuid: -1, uid: -1 });
    }
    return this.call((p) => p.login(params)) as Promise<Record<string, unknown>>;
  }

  getServerData(): Promise<unknown> {
    if (this.isLocal) return Promise.resolve({});
    return this.call((p) => p.getServerData());
  }

  getPayOrder(params: unknown): Promise<unknown> {
    return this.forward((p) => p.getPayOrder(params));
  }

  payNotify(orderNo: unknown, noPay = false): Promise<unknown> {
    return this.forward((p) => p.payNotify(orderNo, noPay));
  }

  getAdToken(position: unknown): Promise<unknown> {
    return this.forward((p) => p.getAdToken(position));
  }

  checkVideoReport(event: unknown): Promise<unknown> {
    return this.forward((p) => p.checkVideoReport(event));
  }

  /** Local mode has no backend, so these fail at once whatever was built. */
  private forward(run: (p: GameHttpInterface) => Promise<unknown>): Promise<unknown> {
    if (this.isLocal) return Promise.reject({ ...NO_PROTOCOL });
    return this.call(run);
  }

  // ---------------------------------------------------------------- user info

  /** Stores the info on the device (unless server-only) and reports it at most once per 180 s. */
  reportUserInfo(avatar: unknown, nickname: unknown, gender: unknown): Promise<unknown> {
    const type = this.netType;
    if (type !== NetType.SERVER) SqlUtil.set(QIMHttp.USER_INFO_KEY, { avatar, nickname, gender });
    if (type === NetType.LOCAL) return Promise.resolve(undefined);
    const now = TimeUtil.getTime();
    if (this.lastUserInfoReport !== 0 && now - this.lastUserInfoReport < USER_INFO_REPORT_INTERVAL) {
      return Promise.resolve(undefined);
    }
    this.lastUserInfoReport = now;
    return this.call((p) => p.reportUserInfo(avatar, nickname, gender));
  }

  // ---------------------------------------------------------------- saves

  setBaseGameData(keys: readonly string[], values: readonly unknown[], immediate = false): Promise<unknown> {
    return this.save(this.base, keys, values, immediate);
  }

  setGameData(keys: readonly string[], values: readonly unknown[], immediate = false): Promise<unknown> {
    return this.save(this.game, keys, values, immediate);
  }

  private save(
    side: SaveSide,
    keys: readonly string[],
    values: readonly unknown[],
    immediate: boolean,
  ): Promise<unknown> {
    if (!Array.isArray(keys) || !Array.isArray(values)) {
      Logger.e(`${side.label} data save needs parallel lists of keys and values`);
      return Promise.resolve(undefined);
    }
    const type = this.netType;
    if (type !== NetType.SERVER) side.write(keys, values);
    if (type === NetType.LOCAL) return Promise.resolve(undefined);
    side.queue(keys, values);
    if (immediate) return this.flush(side);
    if (side.timer === null) this.arm(side);
    return Promise.resolve(undefined);
  }

  private arm(side: SaveSide): void {
    side.timer = timers.setTimeout(() => {
      side.timer = null;
      this.flush(side).catch(noop);
    }, this.saveTimer);
  }

  private clearTimer(side: SaveSide): void {
    if (side.timer === null) return;
    timers.clearTimeout(side.timer);
    side.timer = null;
  }

  /**
   * Sends every waiting value of one side now, with the current "_saveTime". When the send fails
   * its values go back into the pending record (unless a newer value of that key was queued
   * meanwhile) and a delayed send is armed, so a dropped connection loses no progress.
   */
  private flush(side: SaveSide): Promise<unknown> {
    const { keys, values, stamps } = side.take();
    if (keys.length === 0) return Promise.resolve(undefined);
    this.clearTimer(side);
    const sentKeys = [...keys, SAVE_TIME_KEY];
    const sentValues = [...values, TimeUtil.getTime()];
    return this.call((p) => p.setUserData(sentKeys, sentValues, side.isGame)).catch((err) => {
      const kept = side.putBack(keys, values, stamps);
      Logger.w(`${side.label} data send failed; ${kept} value(s) wait for the next send:`, err);
      if (kept > 0 && side.timer === null && !this.isLocal) this.arm(side);
      throw err;
    });
  }

  private onHide(): void {
    void this.syncUserData();
  }

  /** Sends both pending records now (not in local mode); failures are kept for the next send. */
  syncUserData(): Promise<void> {
    if (this.isLocal) return Promise.resolve();
    const base = this.flush(this.base).catch(noop);
    const gameSide = this.flush(this.game).catch(noop);
    return Promise.all([base, gameSide]).then(noop);
  }

  // ---------------------------------------------------------------- reads

  /** The mirror: {base, game}, each side with "_saveTime" (null when never written). */
  readMirror(): UserDataRecord {
    return { base: this.base.read(), game: this.game.read() };
  }

  async getUserData(retryExhausted = false, isNew = false): Promise<UserDataRecord> {
    const type = this.netType;
    if (type === NetType.LOCAL) return this.readMirror();
    if (type === NetType.LOCAL_FIRST && (this.base.storedKeys().length > 0 || this.game.storedKeys().length > 0)) {
      return this.readMirror();
    }
    if (isNew && (type === NetType.SERVER_FRESH || type === NetType.MERGE_FRESH)) {
      this.base.forgetKeys();
      this.game.forgetKeys();
    }
    let remote: UserDataRecord;
    try {
      const answer = await this.call((p) => p.getUserData());
      remote = {
        base: isRecord(answer?.base) ? answer.base : {},
        game: isRecord(answer?.game) ? answer.game : {},
      };
    } catch (err) {
      if (type !== NetType.SERVER && retryExhausted) {
        Logger.w("user data could not be read from the backend; the device copy is used:", err);
        return this.readMirror();
      }
      throw err;
    }
    if (type === NetType.MERGE || type === NetType.MERGE_FRESH) {
      const mirror = this.readMirror();
      for (const side of ["base", "game"] as const) {
        if (timeOf(mirror[side][SAVE_TIME_KEY]) > timeOf(remote[side][SAVE_TIME_KEY])) remote[side] = mirror[side];
      }
    }
    return remote;
  }

  // ---------------------------------------------------------------- remote configuration

  /** The remote configuration; local: an empty record. */
  async getGameConfig(retryExhausted = false, tables?: readonly string[] | null): Promise<Record<string, unknown>> {
    const type = this.netType;
    if (type === NetType.LOCAL) return {};
    const wanted = Array.isArray(tables) && tables.length > 0 ? [...new Set([...tables, "qimmp", "cdn"])] : null;
    let config: Record<string, unknown>;
    try {
      const answer = await this.call((p) => p.getGameConfig(wanted));
      config = isRecord(answer) ? answer : {};
      if (type !== NetType.SERVER) this.writeConfigFile(config);
    } catch (err) {
      if (type === NetType.SERVER || !retryExhausted) {
        Logger.w("remote configuration failed:", err);
        throw { errCode: -1, errMsg: CONFIG_FAILED } satisfies Failure;
      }
      Logger.w("remote configuration failed; going on without it:", err);
      config = {};
    }
    await this.addCdnTables(config);
    return config;
  }

  /** Loads the "cdn" tables the configuration does not hold yet; all or none of them join it. */
  private async addCdnTables(config: Record<string, unknown>): Promise<void> {
    const cdn = config.cdn;
    if (!isRecord(cdn)) return;
    const wanted: [string, string][] = [];
    for (const [name, entry] of Object.entries(cdn)) {
      if (UNSAFE_KEYS.has(name) || Object.hasOwn(config, name)) continue;
      const url = isRecord(entry) ? entry.url : undefined;
      if (typeof url === "string" && url !== "") wanted.push([name, url]);
    }
    if (wanted.length === 0) return;
    let loaded: [string, unknown][];
    try {
      loaded = await Promise.all(
        wanted.map(async ([name, url]) => [name, await this.loadTable(url)] as [string, unknown]),
      );
    } catch (err) {
      Logger.w("remote configuration tables failed; going on without them:", err);
      return;
    }
    const combine = loaded.find(([name]) => name === "qimmpCombine")?.[1];
    if (isRecord(combine)) {
      for (const [name, section] of Object.entries(combine)) {
        if (!UNSAFE_KEYS.has(name) && !Object.hasOwn(config, name)) config[name] = section;
      }
    }
    for (const [name, table] of loaded) if (name !== "qimmpCombine") config[name] = table;
  }

  /** Keeps the answered configuration as a file under the host's user-data path (not awaited). */
  private writeConfigFile(config: Record<string, unknown>): void {
    const q = globalThis.qim;
    const root = q?.env?.USER_DATA_PATH;
    if (typeof root !== "string" || root === "") return;
    const dir = `${root}/config`;
    const file = `${dir}/qim_local_cfg${appProxy.clientVersion ?? ""}.json`;
    try {
      const fs = q.getFileSystemManager();
      const write = () => {
        try {
          fs.writeFile({
            filePath: file,
            data: JSON.stringify(config),
            encoding: "utf8",
            fail: (err: unknown) => Logger.w("configuration file not written:", err),
          });
        } catch (err) {
          Logger.w("configuration file not written:", err);
        }
      };
      // mkdir fails when the directory is already there; the write goes ahead either way.
      fs.mkdir({ dirPath: dir, recursive: true, success: write, fail: write });
    } catch (err) {
      Logger.w("configuration file not written:", err);
    }
  }
}

export default QIMHttp;
