/*
 * Pins the storage format of SqlUtil and what it does with values it cannot read, write or type.
 * Expected storage keys and plain texts are worked out with Node's MD5 and the openssl command, so
 * an error in the project's own hashing or cipher code cannot cancel itself out. Each test starts
 * with empty in-memory storage, a fake host record and no user. SqlUtil rereads that record's game
 * name and id on use, so a test plays another game, build or release by editing the record between
 * a write and a read.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { MemoryStorage, setStorageBackend } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { CryptoUtil } from "./CryptoUtil";
import { SqlUtil, USER_KEYS_KEY } from "./SqlUtil";

const GID = "gid-fixture-2024";
const md5 = (t: string) => createHash("md5").update(t, "utf8").digest("hex");
/**
 * A missing program makes `execFileSync` throw, which skips the format cases instead of failing
 * them.
 */
const hasOpenssl = (() => {
  try {
    execFileSync("openssl", ["version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

/** Decrypts a stored value with the openssl command line, from the documented key and IV alone. */
function opensslDecrypt(base64: string): string {
  // The digest's 32 hex characters are themselves the key bytes, not the 16 bytes they spell, so
  // they are hex-encoded once more: 64 digits, or 256 bits.
  const key = Buffer.from(md5("kov"), "utf8").toString("hex");
  const iv = Buffer.from(md5(GID).slice(0, 16), "utf8").toString("hex");
  return execFileSync("openssl", ["enc", "-d", "-aes-256-cbc", "-K", key, "-iv", iv, "-base64", "-A"], {
    input: base64,
  }).toString("utf8");
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  setStorageBackend(storage);
  installHostQim();
  qim.gameConfig.gid = GID;
  // The user id lives in a module variable of SqlUtil, so new storage alone would not clear it.
  SqlUtil.init(null);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  uninstallHostFakes();
  vi.restoreAllMocks();
});

describe("stored format (golden vector)", () => {
  if (!hasOpenssl) console.warn("openssl not found on PATH: skipping the golden-vector decryption cases");

  it.skipIf(!hasOpenssl).each([
    [5, "5"],
    ["5", "5"],
    [true, "true"],
    [{ gold: 10, skins: [1, 2] }, '{"gold":10,"skins":[1,2]}'],
    ["钉子消除", "钉子消除"],
  ])("set(k, %j) writes MD5-hex(name + key) with a value openssl decrypts to %j", (value, plain) => {
    SqlUtil.set("k", value);
    const stored = storage.getItem(md5("kovk"));
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(opensslDecrypt(stored!)).toBe(plain);
  });

  it("set(k, 5) reads back typed by the default and set(k, null) removes it", () => {
    SqlUtil.set("k", 5);
    expect(SqlUtil.get("k", 0)).toBe(5);
    expect(SqlUtil.get("k", "")).toBe("5");
    expect(SqlUtil.get("k")).toBe("5");
    SqlUtil.set("k", null);
    expect(storage.getItem(md5("kovk"))).toBeNull();
    expect(SqlUtil.get("k", 7)).toBe(7);
  });

  it("two games on one device do not see each other's entries", () => {
    SqlUtil.set("k", 1);
    // A new name changes the storage key, so the lookup misses the first game's entry rather than
    // failing to decrypt it.
    qim.gameConfig.name = "other";
    expect(SqlUtil.get("k", 0)).toBe(0);
    SqlUtil.set("k", 2);
    expect(storage.length).toBe(2);
    qim.gameConfig.name = "kov";
    expect(SqlUtil.get("k", 0)).toBe(1);
  });
});

describe("typed reads", () => {
  // Expected values differ from the defaults, so a read that merely fell back to its default would
  // fail.
  it.each([
    ["a true", true, false, true],
    ["a false", false, true, false],
    ["any other text as boolean", "yes", true, false],
    ["a record", { a: [1, { b: 2 }] }, {}, { a: [1, { b: 2 }] }],
    ["a list with a record default", [1, 2], {}, [1, 2]],
    ["a number with a text default", 12.5, "", "12.5"],
  ])("%s", (_name, value, def, expected) => {
    SqlUtil.set("key", value);
    expect(SqlUtil.get("key", def)).toEqual(expected);
  });

  it.each([
    ["a value that is not JSON with a record default", "not json", { d: 1 }, { d: 1 }],
    ["a value that is not a number with a number default", "abc", 3, 3],
  ])("%s answers the default and logs", (_name, value, def, expected) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    SqlUtil.set("key", value);
    expect(SqlUtil.get("key", def)).toEqual(expected);
    expect(err).toHaveBeenCalled();
  });

  it("an empty value reads as missing and is not set aside", () => {
    storage.setItem(md5("kovsave"), "");
    // `getString` turns empty text into null, so there is no raw entry to decrypt or copy.
    expect(SqlUtil.get("save", 9)).toBe(9);
    expect(SqlUtil.backupKeys("save")).toEqual([]);
  });
});

describe("unreadable entries are set aside", () => {
  const errors = () => vi.spyOn(console, "error").mockImplementation(() => {});
  const reports: unknown[] = [];
  beforeEach(() => {
    reports.length = 0;
    SqlUtil.onSetAside = (info) => reports.push(info);
  });
  afterEach(() => {
    SqlUtil.onSetAside = null;
  });

  // The first three entries fail at decryption; the last two decrypt properly and fail only when
  // converted to the default's type. Both routes must end in `keepAside`.
  it.each([
    ["garbage text", "%%%not base64%%%", 9],
    ["Base64 of the wrong cipher", Buffer.from("0123456789abcdef").toString("base64"), 9],
    ["a truncated ciphertext", () => CryptoUtil.aesEncrypt('{"gold":5}', md5("kov"), md5(GID)).slice(0, 10), {}],
    ["text that is no number", () => CryptoUtil.aesEncrypt("abc", md5("kov"), md5(GID)), 9],
    ["text that is no JSON", () => CryptoUtil.aesEncrypt("{gold", md5("kov"), md5(GID)), {}],
  ])("%s: the default is answered and the raw entry is copied under a stamped key", (_name, raw, def) => {
    const err = errors();
    const text = typeof raw === "function" ? raw() : raw;
    storage.setItem(md5("kovsave"), text);
    expect(SqlUtil.get("save", def)).toEqual(def);
    const [backupKey, ...more] = SqlUtil.backupKeys("save");
    expect(more).toEqual([]);
    expect(backupKey).toMatch(new RegExp(`^${md5("kovsave")}\\.backup\\.\\d+$`));
    expect(storage.getItem(backupKey!)).toBe(text);
    expect(err.mock.calls.some((c) => String(c.join(" ")).includes(backupKey!))).toBe(true);
    // `length` counts the stored Base64 or garbage, not the decrypted text.
    expect(reports).toEqual([expect.objectContaining({ key: "save", backupKey, length: text.length })]);
    // reading it again keeps one copy
    SqlUtil.get("save", def);
    // An existing copy is recognised by its content, not its time stamp, so repeated reads do not
    // pile up backups.
    expect(SqlUtil.backupKeys("save")).toEqual([backupKey]);
  });

  it("an entry written under another game id is kept and reads again once the id matches", () => {
    errors();
    SqlUtil.set("save", { gold: 40, stage: 7 });
    // The id only feeds the IV, so the storage key and AES key stay the same. In CBC a wrong IV
    // spoils just the first 16 of these 21 bytes and leaves the padding valid, so the damage has
    // to be noticed in the text.
    qim.gameConfig.gid = "another-build";
    expect(SqlUtil.get("save", {})).toEqual({});
    // the build with the wrong id goes on and saves its default over the entry
    SqlUtil.set("save", { gold: 0 });
    expect(SqlUtil.get("save", {})).toEqual({ gold: 0 });
    expect(SqlUtil.backups("save")[0]!.text).not.toBe('{"gold":40,"stage":7}');
    // The main entry now holds the later default, so the first save can come only from the copy
    // made during the failed read.
    qim.gameConfig.gid = GID;
    const [copy] = SqlUtil.backups("save");
    expect(copy!.text).toBe('{"gold":40,"stage":7}');
    expect(copy!.time).toBeGreaterThan(0);
  });

  it.each([
    ["game id", { gid: "gid-2025" }, { previousGid: GID }],
    ["game name", { name: "kov2" }, { previousName: "kov" }],
    ["game name and id", { name: "kov2", gid: "gid-2025" }, { previousName: "kov", previousGid: GID }],
  ])(
    "a release that changes the %s and carries the previous one reads the old entry and moves it",
    (_, now, before) => {
      const err = errors();
      SqlUtil.set("save", { gold: 25 });
      SqlUtil.set("count", 3);
      const old = Object.keys(storage.entries());
      // A changed id keeps the storage key, so the same entry is tried again with the old IV; a
      // changed name moves the key, so the old one has to be looked up.
      Object.assign(qim.gameConfig, now, before);
      // Asked before the first read, because that read writes the entry under the current key and
      // `has` would then no longer need the previous settings.
      expect(SqlUtil.has("save")).toBe(true);
      expect(SqlUtil.get("save", {})).toEqual({ gold: 25 });
      expect(SqlUtil.get("count", 0)).toBe(3);
      expect(err).not.toHaveBeenCalled();
      // written again under the new settings: a later release without the previous ones still reads it
      Object.assign(qim.gameConfig, { previousName: "", previousGid: "" });
      // Empty previous settings fall back to the current ones, so only the rewritten entries can
      // answer now.
      expect(SqlUtil.get("save", {})).toEqual({ gold: 25 });
      expect(SqlUtil.get("count", 0)).toBe(3);
      expect(SqlUtil.backupKeys("save")).toEqual([]);
      // the old entries stay where they were, for a build that goes back
      for (const k of old) expect(storage.getItem(k)).not.toBeNull();
    },
  );

  it("with the previous settings carried an entry neither can read is still set aside", () => {
    errors();
    storage.setItem(SqlUtil.storageKey("save"), CryptoUtil.aesEncrypt("{}", md5("x"), md5("y")));
    // Without a previous name the current one is used, so both attempts read the same raw entry,
    // and its failure leaves one copy.
    qim.gameConfig.previousGid = "gid-older";
    expect(SqlUtil.get("save", { gold: 1 })).toEqual({ gold: 1 });
    expect(SqlUtil.backupKeys("save")).toHaveLength(1);
  });

  it("says plainly when the copy cannot be written", () => {
    const err = errors();
    storage.setItem(md5("kovsave"), "%%%");
    vi.spyOn(storage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(SqlUtil.keepAside("save", "cannot be decrypted")).toBeNull();
    expect(err.mock.calls.map((c) => c.join(" ")).join("\n")).toContain("could not be written");
    expect(err.mock.calls.map((c) => c.join(" ")).join("\n")).not.toContain("kept under");
    expect(reports).toEqual([expect.objectContaining({ backupKey: null })]);
  });

  it("a write that storage refuses reports false and is read back for the rest of the run", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(storage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(SqlUtil.set("gold", 7)).toBe(false);
    expect(SqlUtil.set("gold", 8)).toBe(false);
    // Storage took neither write, so 8 can come only from the value held in memory for this run.
    expect(SqlUtil.get("gold", 0)).toBe(8);
    // SqlUtil remembers keys whose write failed and warns again only after a write of that key has
    // succeeded in between.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('"gold"'))).toHaveLength(1);
  });
});

describe("misuse", () => {
  it.each([
    ["an empty key", "", 1, "存储的key不能为空"],
    ["a function value", "k", () => 1, "储存的值不能为方法"],
    [
      "a circular record",
      "k",
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
      "解析失败，str=",
    ],
  ])("%s is logged and leaves the store unchanged", (_name, key, value, message) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    SqlUtil.set("k", "old");
    const before = storage.entries();
    expect(SqlUtil.set(key, value)).toBe(false);
    expect(storage.entries()).toEqual(before);
    expect(err.mock.calls[0]?.[0]).toBe(message);
  });

  it("a failed encryption keeps the existing entry", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    SqlUtil.set("k", "good save");
    vi.spyOn(CryptoUtil, "aesEncrypt").mockImplementation(() => {
      throw new Error("cipher unavailable");
    });
    expect(SqlUtil.set("k", "new")).toBe(false);
    vi.mocked(CryptoUtil.aesEncrypt).mockRestore();
    expect(SqlUtil.get("k", "")).toBe("good save");
    expect(err).toHaveBeenCalled();
  });

  it("getString answers the raw text or null", () => {
    storage.setItem("plain", "raw");
    storage.setItem("blank", "");
    // These keys go to storage as given: `getString` takes a storage key and does no hashing.
    expect([SqlUtil.getString("plain"), SqlUtil.getString("blank"), SqlUtil.getString("none")]).toEqual([
      "raw",
      null,
      null,
    ]);
  });
});

describe("per-user scope", () => {
  it("does nothing until a user is set", () => {
    // Returns before the key is recorded too, which is why storage stays completely empty.
    SqlUtil.setUserData("coins", 3);
    expect(storage.length).toBe(0);
    expect(SqlUtil.getUserData("coins", 0)).toBeUndefined();
  });

  it("keeps each user's values under name + user id + key and clears only the current user's", () => {
    SqlUtil.init(42);
    SqlUtil.setUserData("coins", 3);
    SqlUtil.setUserData("level", 2);
    expect(storage.getItem(md5("kov42coins"))).not.toBeNull();
    SqlUtil.init("7");
    SqlUtil.setUserData("coins", 9);
    // The list is shared by the users, so `coins` written by both appears once.
    expect(SqlUtil.get(USER_KEYS_KEY, [])).toEqual(["coins", "level"]);

    // Goes through the shared list under user 7's prefix; `level` has no entry there, and removing
    // it does nothing.
    SqlUtil.clearUserData();
    expect(SqlUtil.getUserData("coins", 0)).toBe(0);
    SqlUtil.init(42);
    expect([SqlUtil.getUserData("coins", 0), SqlUtil.getUserData("level", 0)]).toEqual([3, 2]);
    // The list outlives the clearing, as user 42's entries can only be found through it.
    expect(SqlUtil.get(USER_KEYS_KEY, [])).toEqual(["coins", "level"]);
  });
});
