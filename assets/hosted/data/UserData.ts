import { game, timers } from "engine";
import { keepRawAside } from "../../framework/utils/keepAside";
import { DataTemplate } from "./DataTemplate";
import { LocalStorage } from "./LocalStorage";
import { clampToRange, isNumericType, type KeyDeclaration, TemplateParse } from "./TemplateParse";
import { UserDataFix } from "./UserDataFix";
import { deepCopy } from "../../framework/utils/records";

/** 2020-01-01 00:00 UTC+8: day numbers of the typed store count from here. */
export const DAY_EPOCH = 1577808000000;
export const DAY_MS = 86400000;

/**
 * Day index of a time. A day runs from 00:00:00.001 to 24:00:00.000 UTC+8, both included, so a time
 * exactly at midnight belongs to the day that ends there.
 */
export function dayIndex(ms: number): number {
  return Math.ceil((ms - DAY_EPOCH) / DAY_MS);
}

const DATA_VERSION = "1.1";

type Hash = Record<string, any>;

/**
 * The typed key-value store of the hosted games. Every key is declared in `DataTemplate`; values live
 * in memory and reach storage through the write queue of `LocalStorage`. The optional last `save`
 * argument of the writing operations queues the key only when it is `true`.
 */
export class UserData {
  private static _data = new Map<string, any>();
  /** The last `init` found no first-run mark. */
  static isNew = false;
  static isInit = false;
  /** Day number since the first run as of the last `init`, and whether that `init` found a new day. */
  static _dayRecord = { d: 0, flag: false };
  private static _isFlushing = false;
  /** How `flush` ends the game; replaceable by a host shell. */
  static endGame: () => void = () => game.restart();

  /** Reads every declared key and records the first run or a day change. */
  static async init(): Promise<void> {
    LocalStorage.init();
    UserData.readAll();
    UserData.isNew = UserData._data.get("_init") === 0;
    if (UserData.isNew) {
      UserData.markFirstRun();
    } else {
      const n = dayIndex(timers.now()) - dayIndex(UserData._data.get("createTime"));
      console.log(`比创建账号差距${n}天`);
      if (UserData._data.get("dayRecord") !== n) {
        UserData.set("dayRecord", n);
        for (const [key, decl] of DataTemplate) {
          if (decl.daily) UserData.set(key, TemplateParse.readParse(decl, null, key));
        }
        UserData._dayRecord = { d: n, flag: true };
      } else {
        UserData._dayRecord = { d: n, flag: false };
      }
    }
    UserData.isInit = true;
    console.log("UserData:", JSON.stringify(Object.fromEntries(UserData._data)));
  }

  /**
   * A declared key's value as it stands in storage (a queued write counts), read as its template
   * declares it; undefined when nothing is stored or the key is not declared. It needs no `init`, so
   * the home side can read a hosted game's progress without starting the store.
   */
  static peek(key: string): any {
    const decl = DataTemplate.get(key);
    const text = UserData.peekText(key);
    if (!decl || text === null || text === "") return undefined;
    return TemplateParse.readParse(decl, text, key);
  }

  /** The stored text of a key (a queued write counts), or null; needs no `init`. */
  static peekText(key: string): string | null {
    return LocalStorage.getItem(key);
  }

  /** The key's value; with `live` false a deep copy of list and record values. */
  static get(key: string, live = true): any {
    if (!UserData.checkKey(key)) return undefined;
    const value = UserData._data.get(key);
    if (!live && value !== null && typeof value === "object") {
      const type = UserData.decl(key).type;
      if (type === "obj" || type === "list" || type === "hash") return deepCopy(value);
    }
    return value;
  }

  static set<T>(key: string, value: T, save = true): T | undefined {
    if (!UserData.checkKey(key)) return undefined;
    const decl = UserData.decl(key);
    if (typeof value === "number" && !Number.isFinite(value) && isNumericType(decl.type)) {
      // NaN or an infinity would be stored as a text that reads back as the default: keep the last good value.
      console.error(`UserData: refused ${value} for "${key}"`);
      return UserData._data.get(key);
    }
    const refusal = kindRefusal(decl, value);
    if (refusal) {
      // a value of the wrong kind would be stored as a text the next start cannot use: keep the last good value
      console.error(`UserData: refused ${refusal} for "${key}"`);
      return UserData._data.get(key);
    }
    if (typeof value === "number" && isNumericType(decl.type)) {
      const clamped = clampToRange(decl, value);
      if (clamped !== value) {
        console.warn(`UserData: ${value} is outside the range of "${key}"; set to ${clamped}`);
        value = clamped as T;
      }
    }
    UserData._data.set(key, value);
    if (save === true) UserData.save(key);
    return value;
  }

  static keys(): string[] {
    return [...UserData._data.keys()];
  }

  static incr(key: string, save = true): number | undefined {
    return UserData.incrBy(key, 1, save);
  }

  /** Adds n; a zero or missing step does nothing and returns nothing. */
  static incrBy(key: string, n: number, save = true): number | undefined {
    if (!n) return undefined;
    if (!UserData.checkKey(key)) return undefined;
    return UserData.set(key, UserData._data.get(key) + n, save);
  }

  static hget(key: string, field: string): any {
    return UserData.hash(key)?.[field];
  }

  static hset(key: string, field: string, value: unknown, save = true): any {
    if (field == null || value == null) return undefined;
    const h = UserData.hash(key);
    if (!h) return undefined;
    h[field] = value;
    if (save === true) UserData.save(key);
    return h[field];
  }

  static hdel(key: string, field: string, save = true): Hash | undefined {
    if (field == null) return undefined;
    const h = UserData.hash(key);
    if (!h) return undefined;
    delete h[field];
    if (save === true) UserData.save(key);
    return h;
  }

  /** Adds n to a field (a missing one counts as 0) and returns the whole hash. */
  static hincrBy(key: string, field: string, n: number, save = true): Hash | undefined {
    if (field == null || n == null) return undefined;
    const h = UserData.hash(key);
    if (!h) return undefined;
    h[field] = (h[field] ?? 0) + n;
    if (save === true) UserData.save(key);
    return h;
  }

  static hincr(key: string, field: string): Hash | undefined {
    return UserData.hincrBy(key, field, 1, true);
  }

  static hexists(key: string, field: string): boolean {
    return UserData.hash(key)?.[field] != null;
  }

  static hkeys(key: string): string[] | undefined {
    const h = UserData.hash(key);
    return h ? Object.keys(h) : undefined;
  }

  static lindex(key: string, i: number): any {
    return UserData.list(key)?.[i];
  }

  static llen(key: string): number | undefined {
    return UserData.list(key)?.length;
  }

  static rpush(key: string, value: unknown): void {
    const l = UserData.list(key);
    if (!l) return;
    l.push(value);
    UserData.save(key);
  }

  static lpush(key: string, value: unknown): void {
    const l = UserData.list(key);
    if (!l) return;
    l.unshift(value);
    UserData.save(key);
  }

  /** Replaces element i of a list and queues the key; an index outside the list changes nothing. */
  static lset(key: string, i: number, value: unknown): void {
    const l = UserData.list(key);
    if (!l) return;
    if (!Number.isInteger(i) || i < 0 || i >= l.length) {
      console.error(`UserData: index ${i} is outside list "${key}"`);
      return;
    }
    l[i] = value;
    UserData.save(key);
  }

  /** Queues the key's current value. */
  /** Queues the key's current value; a progress key is written at once instead. */
  static save(key: string): void {
    if (!UserData.checkKey(key)) return;
    const decl = UserData.decl(key);
    const text = TemplateParse.writeParse(decl, UserData._data.get(key));
    if (decl.progress) LocalStorage.setItemNow(key, text);
    else LocalStorage.setItem(key, text);
  }

  static saveAll(): void {
    for (const key of DataTemplate.keys()) UserData.save(key);
  }

  static checkKey(key: string): boolean {
    if (UserData._data.has(key)) return true;
    console.error("UserData no this key:", key);
    return false;
  }

  /** Whether the day number of the last `init` is n − 1. */
  static isDayFirst(n: number): boolean {
    return UserData._dayRecord.d === n - 1;
  }

  /** Key → stored text for every declared key. */
  static getSaveData(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, decl] of DataTemplate) out[key] = TemplateParse.writeParse(decl, UserData._data.get(key));
    return out;
  }

  /** Replaces every declared key from a record of stored texts (missing keys take their defaults). */
  static setSaveData(record: Record<string, string>): void {
    if (record === null || typeof record !== "object") {
      console.error("UserData: save data is not a record; nothing changed");
      return;
    }
    for (const [key, decl] of DataTemplate) {
      const text = Object.hasOwn(record, key) ? record[key] : null;
      UserData._data.set(key, TemplateParse.readParse(decl, text, key));
    }
    UserData.saveAll();
    LocalStorage.dealAllStorageQueue();
  }

  /** Wipes every key and starts over as a first run. */
  static clearData(): void {
    for (const key of DataTemplate.keys()) LocalStorage.removeItem(key);
    UserData._data.clear();
    UserData.readAll();
    UserData.isNew = true;
    UserData.markFirstRun();
    UserData.writeAllData();
  }

  /** Wipes every key and ends the game 100 ms later; only the first call acts. */
  static flush(): void {
    if (UserData._isFlushing) return;
    UserData._isFlushing = true;
    for (const key of DataTemplate.keys()) LocalStorage.removeItem(key);
    UserData._data.clear();
    timers.setTimeout(() => UserData.endGame(), 100);
  }

  static fix(): void {
    UserDataFix.fix(UserData._data.get("dataVer"), DATA_VERSION);
    UserData.set("dataVer", DATA_VERSION);
  }

  static dealAllStorageQueue(): void {
    LocalStorage.dealAllStorageQueue();
  }

  static writeAllData(): void {
    UserData.dealAllStorageQueue();
    UserData.writeToPhone();
  }

  /** File mirrors of the store: not used on any platform of this system. */
  static _getSdCardFile(): void {}
  static writeToPhone(): void {}
  static readFromPhone(): void {}

  /** Forgets the in-memory state (tests). The write queue is reset separately. */
  static _reset(): void {
    UserData._data.clear();
    UserData.isNew = false;
    UserData.isInit = false;
    UserData._dayRecord = { d: 0, flag: false };
    UserData._isFlushing = false;
  }

  private static readAll(): void {
    for (const [key, decl] of DataTemplate) {
      UserData._data.set(key, TemplateParse.readParse(decl, LocalStorage.getItem(key), key));
    }
  }

  private static markFirstRun(): void {
    UserData.set("_init", 1);
    UserData.set("createTime", timers.now());
    UserData._dayRecord = { d: 0, flag: false };
  }

  private static decl(key: string): KeyDeclaration {
    return DataTemplate.get(key)!;
  }

  private static hash(key: string): Hash | undefined {
    if (!UserData.checkKey(key)) return undefined;
    const h = UserData._data.get(key);
    if (h !== null && typeof h === "object") return h;
    console.error(`UserData: "${key}" holds no record`);
    return undefined;
  }

  private static list(key: string): any[] | undefined {
    if (!UserData.checkKey(key)) return undefined;
    const l = UserData._data.get(key);
    if (Array.isArray(l)) return l;
    console.error(`UserData: "${key}" holds no list`);
    return undefined;
  }
}

/**
 * Why a value cannot be kept under a key, or null: lists take arrays, records take plain objects, and
 * numeric keys take numbers (or numeric text, as the games' own counters are sometimes held).
 */
function kindRefusal(decl: KeyDeclaration, value: unknown): string | null {
  if (decl.type === "list") return Array.isArray(value) ? null : `a ${typeof value} (not a list)`;
  if (decl.type === "obj" || decl.type === "hash")
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? null
      : `a ${typeof value} (not a record)`;
  if (isNumericType(decl.type)) {
    if (typeof value === "number") return null;
    if (typeof value === "string" && Number.isFinite(Number.parseFloat(value))) return null;
    return `a ${typeof value} (not a number)`;
  }
  return null;
}

(globalThis as any).UserData = UserData;

// A stored text that cannot be read is copied aside before the key's default can be written over it.
TemplateParse.onUnreadable = (key, text, problem, using) => {
  if (!key) return;
  const kept = keepRawAside(key, text);
  const goOn = `going on with ${JSON.stringify(using)}`;
  if (kept) console.error(`UserData: stored "${key}" is ${problem}; kept under "${kept}", ${goOn}`);
  else console.error(`UserData: stored "${key}" is ${problem}; its copy could not be written, ${goOn}`);
};
