import { localStorage } from "engine";
import { Md5 } from "../kit/Md5";
import { StringUtil } from "../kit/StringUtil";
import { TypeUtil } from "../kit/TypeUtil";
import { CryptoUtil } from "./CryptoUtil";
import { backupKeysOf, backupTime, keepRawAside } from "./keepAside";
import { Logger } from "./Logger";

/** Storage key of the list of per-user keys ever written (itself not per user). */
export const USER_KEYS_KEY = "user_save_keys";

interface StoreSettings {
  name: string;
  gid: string;
  /** AES-256 key text: MD5-hex of the game name (its 32 UTF-8 bytes). */
  aesKey: string;
  /** IV text: MD5-hex of the game id (CBC takes its first 16 bytes). */
  aesIv: string;
}

interface StoreContext extends StoreSettings {
  /** The settings of the previous release (`previousName`, `previousGid`), when they differ; else null. */
  previous: StoreSettings | null;
  userKeys: string[] | null;
}

let context: StoreContext | null = null;
let userId: string | null = null;
/** Caller keys whose failed write was already logged. */
const unwritten = new Set<string>();

/** What `onSetAside` hears: a stored entry that could not be read was kept under `backupKey`. */
export interface SetAside {
  key: string;
  storageKey: string;
  /** Where the raw entry was copied; null when that copy could not be written. */
  backupKey: string | null;
  reason: string;
  length: number;
}

// Text forms never hold these; a decryption under the wrong key or IV usually does.
// biome-ignore lint/suspicious/noControlCharactersInRegex: looking for control characters is the point
const GARBLED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffd]/;

function settingsOf(name: string, gid: string): StoreSettings {
  return { name, gid, aesKey: Md5.md5(name), aesIv: Md5.md5(gid) };
}

// Built from the configuration record on first use and rebuilt if the record names another game.
function store(): StoreContext {
  const cfg = globalThis.qim?.gameConfig;
  const name = String(cfg?.name ?? "");
  const gid = String(cfg?.gid ?? "");
  const prevName = String(cfg?.previousName || name);
  const prevGid = String(cfg?.previousGid || gid);
  const was = context?.previous ?? context;
  if (!context || context.name !== name || context.gid !== gid || was?.name !== prevName || was?.gid !== prevGid) {
    const previous = prevName === name && prevGid === gid ? null : settingsOf(prevName, prevGid);
    context = { ...settingsOf(name, gid), previous, userKeys: null };
  }
  return context;
}

/** A caller key's storage key under given settings. */
function storageKeyOf(settings: StoreSettings, key: string): string {
  return Md5.md5(settings.name + key);
}

function textForm(value: unknown): string | null {
  if (TypeUtil.isString(value)) return value;
  if (TypeUtil.isObject(value)) {
    try {
      const json = JSON.stringify(value);
      if (typeof json === "string") return json;
    } catch {
      // reported below
    }
    Logger.e("解析失败，str=", value);
    return null;
  }
  return String(value);
}

/**
 * Key-value store over local storage that hides keys and values: the storage key is MD5-hex of
 * game name + key; the value is its text form, AES-256-CBC/PKCS#7 encrypted, Base64. Key and IV
 * are derived from public configuration, so this deters casual edits of a save and protects
 * nothing; never keep secrets here. This is the save format: keep it byte for byte.
 *
 * There is deliberately no `clear()`: storage keys are one-way digests, so the store cannot find
 * its own entries among other data, and a partial clear that reports success would be worse than
 * none. Remove known keys with `remove`.
 */
export class SqlUtil {
  /** The storage key of a caller's key. */
  static storageKey(key: string): string {
    return storageKeyOf(store(), key);
  }

  static set(key: string, value: unknown): boolean {
    if (StringUtil.isEmpty(key)) {
      Logger.e("存储的key不能为空");
      return false;
    }
    if (TypeUtil.isNullish(value)) {
      Logger.d("存储的值为空，则直接移除该存储");
      SqlUtil.remove(key);
      return true;
    }
    if (TypeUtil.isFunction(value)) {
      Logger.e("储存的值不能为方法");
      return false;
    }
    const text = textForm(value);
    if (text === null) return false;
    const s = store();
    let cipherText: string;
    try {
      cipherText = CryptoUtil.aesEncrypt(text, s.aesKey, s.aesIv);
    } catch (err) {
      // Keep the entry as it was rather than overwrite a good save with nothing.
      Logger.e("存储加密失败，key=", key, err);
      return false;
    }
    if (localStorage.setItem(SqlUtil.storageKey(key), cipherText)) {
      unwritten.delete(key);
      return true;
    }
    if (!unwritten.has(key)) {
      unwritten.add(key);
      Logger.w(`"${key}" was not written to storage; this run keeps it and tries again at the next save`);
    }
    return false;
  }

  /** Hears every unreadable entry that was set aside (the game reports it to analytics). */
  static onSetAside: ((info: SetAside) => void) | null = null;

  /**
   * The stored text of a key, or null when missing. An entry this build cannot decrypt, or a key with
   * no entry, is tried under the previous release's settings (where the build carries them); a text
   * read that way is written again under this build's settings. Only an entry neither can read is
   * set aside.
   */
  private static readText(key: string): string | null {
    const s = store();
    const raw = SqlUtil.getString(SqlUtil.storageKey(key));
    const text = raw === null ? null : SqlUtil.decrypt(raw);
    if (text !== null) return text;
    const old = s.previous ? SqlUtil.readPrevious(key, s.previous, raw) : null;
    if (old !== null) return old;
    if (raw !== null) SqlUtil.keepAside(key, "cannot be decrypted");
    return null;
  }

  /** A key's text under the previous settings (its entry there, or this build's entry `raw`), moved to this build's. */
  private static readPrevious(key: string, previous: StoreSettings, raw: string | null): string | null {
    const oldKey = storageKeyOf(previous, key);
    const oldRaw = oldKey === SqlUtil.storageKey(key) ? raw : (SqlUtil.getString(oldKey) ?? raw);
    const text = oldRaw === null ? null : SqlUtil.decrypt(oldRaw, previous);
    if (text === null) return null;
    // the entry this build could not read is kept as it was before it is overwritten
    if (raw !== null && raw !== oldRaw) SqlUtil.keepAside(key, "cannot be decrypted", false);
    Logger.i(`stored "${key}" was read under the previous game settings; written again under the current ones`);
    SqlUtil.set(key, text);
    return text;
  }

  private static decrypt(raw: string, settings: StoreSettings = store()): string | null {
    try {
      const text = CryptoUtil.aesDecrypt(raw, settings.aesKey, settings.aesIv);
      return GARBLED.test(text) ? null : text;
    } catch {
      return null;
    }
  }

  /**
   * Copies the raw entry of a key, as stored, to a backup key stamped with the time (storage key,
   * ".backup.", milliseconds), logs it as an error and tells `onSetAside`. A copy of the same raw
   * entry is made once. Answers the backup key, or null when there was nothing to keep or the copy
   * could not be written. Call it before anything overwrites the entry. A caller that reports the
   * problem itself passes `report` false.
   */
  static keepAside(key: string, reason: string, report = true): string | null {
    const storageKey = SqlUtil.storageKey(key);
    const raw = SqlUtil.getString(storageKey);
    if (raw === null) return null;
    const known = backupKeysOf(storageKey).find((k) => localStorage.getItem(k) === raw);
    if (known) return known;
    const backupKey = keepRawAside(storageKey, raw);
    if (backupKey) {
      Logger.e(`stored "${key}" ${reason}; kept under "${backupKey}", going on with the default`);
    } else {
      Logger.e(`stored "${key}" ${reason}; its copy could not be written, going on with the default`);
    }
    if (!report) return backupKey;
    try {
      SqlUtil.onSetAside?.({ key, storageKey, backupKey, reason, length: raw.length });
    } catch (err) {
      Logger.w("report of an unreadable entry failed:", err);
    }
    return backupKey;
  }

  /** Storage keys of the set-aside copies of a key's entry, oldest first. */
  static backupKeys(key: string): string[] {
    return backupKeysOf(SqlUtil.storageKey(key));
  }

  /**
   * The set-aside copies of a key's entry, decrypted under this build's settings: a copy made by a
   * build with other settings reads here once the settings match again (`text` null until then).
   */
  static backups(key: string): { backupKey: string; time: number; text: string | null }[] {
    return SqlUtil.backupKeys(key).map((backupKey) => {
      const raw = SqlUtil.getString(backupKey);
      return {
        backupKey,
        time: backupTime(backupKey),
        text: raw === null ? null : SqlUtil.decrypt(raw),
      };
    });
  }

  /**
   * Reads a value typed by the default: text → text; number → number; boolean → true only for
   * "true"; record or list → parsed JSON. Missing or unreadable → the default. Without a default,
   * the stored text (null when missing).
   */
  static get(key: string): string | null;
  static get(key: string, def: string): string;
  static get(key: string, def: number): number;
  static get(key: string, def: boolean): boolean;
  static get<T extends object>(key: string, def: T): T;
  static get(key: string, def?: unknown): unknown;
  static get(key: string, def?: unknown): unknown {
    if (StringUtil.isEmpty(key)) {
      Logger.e("存储的key不能为空");
      return undefined;
    }
    const text = SqlUtil.readText(key);
    if (TypeUtil.isNullish(def)) return text ?? def ?? null;
    if (text === null) return def;
    if (TypeUtil.isString(def)) return text;
    if (TypeUtil.isNumber(def)) {
      const n = Number(text);
      if (Number.isNaN(n) && text !== "NaN") {
        Logger.e("存储数据不是数字，str=", text);
        SqlUtil.keepAside(key, "is not a number");
        return def;
      }
      return n;
    }
    if (TypeUtil.isBoolean(def)) return text === "true";
    if (TypeUtil.isObject(def)) {
      try {
        return JSON.parse(text);
      } catch {
        Logger.e("解析数据失败,str=", text);
        SqlUtil.keepAside(key, "is not JSON");
        return def;
      }
    }
    return text;
  }

  static remove(key: string): void {
    if (StringUtil.isEmpty(key)) {
      Logger.e("存储的key不能为空");
      return;
    }
    localStorage.removeItem(SqlUtil.storageKey(key));
  }

  /** Whether the key has a stored entry, readable or not (under the previous settings' key too). */
  static has(key: string): boolean {
    if (SqlUtil.getString(SqlUtil.storageKey(key)) !== null) return true;
    const previous = store().previous;
    return !!previous && SqlUtil.getString(storageKeyOf(previous, key)) !== null;
  }

  /** The raw stored text under a storage key, or null when it is empty or absent. */
  static getString(storageKey: string): string | null {
    const raw = localStorage.getItem(storageKey);
    return raw === null || raw === "" ? null : raw;
  }

  // ---------------------------------------------------------------- per-user scope

  /** Sets the user of the per-user scope (the login's user id as text). */
  static init(id: string | number | null | undefined): void {
    userId = id === null || id === undefined || id === "" ? null : String(id);
  }

  static setUserData(key: string, value: unknown): void {
    if (userId === null) return;
    SqlUtil.addUserKey(key);
    SqlUtil.set(userId + key, value);
  }

  static getUserData(key: string, def?: unknown): unknown {
    if (userId === null) return undefined;
    return SqlUtil.get(userId + key, def);
  }

  static removeUserData(key: string): void {
    if (userId === null) return;
    SqlUtil.remove(userId + key);
  }

  /** Deletes the current user's entry of every per-user key ever written (the list stays). */
  static clearUserData(): void {
    if (userId === null) return;
    for (const key of SqlUtil.userKeys()) SqlUtil.remove(userId + key);
  }

  static addUserKey(key: string): void {
    const keys = SqlUtil.userKeys();
    if (keys.includes(key)) return;
    keys.push(key);
    SqlUtil.set(USER_KEYS_KEY, keys);
  }

  private static userKeys(): string[] {
    const s = store();
    if (!s.userKeys) {
      const stored = SqlUtil.get(USER_KEYS_KEY, [] as unknown[]);
      s.userKeys = Array.isArray(stored) ? stored.filter(TypeUtil.isString) : [];
    }
    return s.userKeys;
  }
}
