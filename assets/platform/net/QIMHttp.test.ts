/*
 * Runs the QIMHttp facade in its network modes over an in-memory storage and a scripted backend,
 * checking what reaches the encrypted mirror, what is sent, and which copy a read returns. start()
 * builds a facade on the current storage, so calling it again within a test plays the next launch:
 * the new facade knows only what was stored. The mode lives in the global qim record and is read
 * at each call, so a later start() also changes the mode of facades built earlier. Storage and
 * host fakes are renewed for each test, and built facades are disposed afterwards because each one
 * listens for the hide event.
 */
import { createDecipheriv, createHash } from "node:crypto";
import { game, MemoryStorage, setStorageBackend } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeGameHttp } from "../../../tests/node/FakeGameHttp";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { SqlUtil } from "../../framework/utils/SqlUtil";
import { basicsProxy } from "../proxy/BasicsProxy";
import { NetType, QIMHttp } from "./QIMHttp";

const GID = "gid-save-mirror";
const md5 = (t: string) => createHash("md5").update(t, "utf8").digest("hex");
/**
 * Entries sit under the MD5 of "kov" plus the logical key, here "app_local_game_keys". The raw
 * name never appears in storage, so direct storage access in these tests has to go through this
 * hash.
 */
const GAME_KEYS = md5("kovapp_local_game_keys");
const RECORD_KEY = md5("kovapp_local_game_key_kovUserData");

/** Decrypts a stored entry from the documented key and IV alone (not through the store's own code). */
function decrypt(base64: string | null): string {
  if (base64 === null) throw new Error("no stored entry");
  // The 32 hex characters are used as text, not decoded to 16 bytes: 32 UTF-8 bytes are exactly
  // the key length AES-256 needs. The IV is likewise the first 16 characters of a hex digest.
  const key = Buffer.from(md5("kov"), "utf8");
  const iv = Buffer.from(md5(GID), "utf8").subarray(0, 16);
  const d = createDecipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([d.update(Buffer.from(base64, "base64")), d.final()]).toString("utf8");
}

/** Counts writes per storage key, so a test can tell a rewrite from a value left alone. */
class CountingStorage extends MemoryStorage {
  readonly writes = new Map<string, number>();
  setItem(key: string, value: string): void {
    // Only setItem counts, so clear() and removeItem() leave earlier counts in place; a count is
    // the number of writes over the whole test.
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    super.setItem(key, value);
  }
}

let storage: CountingStorage;
/**
 * Every facade subscribes to the hide event in its constructor. One left undisposed would still
 * react when a later test hides the game.
 */
const made: QIMHttp[] = [];

/** A facade as the next start would build it, on the current storage. */
function start(protocol: FakeGameHttp | null = null, type: number = NetType.LOCAL): QIMHttp {
  qim.gameConfig.reqNetType = type;
  // An explicit null means "no backend". Leaving the option undefined would instead make the
  // constructor look up a protocol by the application's server type.
  const http = new QIMHttp({ protocol });
  made.push(http);
  return http;
}

const record = { gold: 12, skins: [1, 3], name: "钉子" };

beforeEach(() => {
  storage = new CountingStorage();
  // Must come before any facade is built, since the constructor already reads both stored key
  // lists from the current backend.
  setStorageBackend(storage);
  installHostQim();
  qim.gameConfig.gid = GID;
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its items, so the next test starts with
  // none. Disposal comes first, while the host fakes and any fake clock are still installed,
  // because it clears the delayed sends.
  for (const h of made.splice(0)) h.dispose();
  QIMHttp.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallHostFakes();
});

describe("local mode", () => {
  it("reads an empty store as two sides holding only a null save time", async () => {
    expect(await start().getUserData()).toEqual({ base: { _saveTime: null }, game: { _saveTime: null } });
  });

  it("mirrors the player record encrypted, lists its key once, and gives its text back after a reload", async () => {
    const http = start();
    // In local mode the immediate flag changes nothing: the save returns right after the mirror
    // write, before anything is queued.
    await expect(http.setGameData(["kovUserData"], [record], true)).resolves.toBeUndefined();
    expect(decrypt(storage.getItem(RECORD_KEY))).toBe(JSON.stringify(record));
    expect(JSON.parse(decrypt(storage.getItem(GAME_KEYS)))).toEqual(["kovUserData"]);
    expect(storage.writes.get(GAME_KEYS)).toBe(1);

    await http.setGameData(["kovUserData"], [{ ...record, gold: 13 }], true);
    // The key is now in both the stored list and the one in memory, so only the record and the
    // save time are rewritten. The list stays at one write while the record goes to two.
    expect(storage.writes.get(GAME_KEYS)).toBe(1);
    expect(storage.writes.get(RECORD_KEY)).toBe(2);

    const data = await start().getUserData();
    // Values come back as their stored text, not as objects, so a caller has to parse the record
    // itself.
    expect(data.game.kovUserData).toBe(JSON.stringify({ ...record, gold: 13 }));
    expect(Number(data.game._saveTime)).toBeGreaterThan(0);
    expect(data.base).toEqual({ _saveTime: null });
  });

  it("after the whole storage is cleared mid-run, the next save lists its key again for the next start", async () => {
    const http = start();
    await http.setGameData(["kovUserData", "other"], [record, 5], true);
    storage.clear();
    // The memory still names both keys, but the stored list now reads as empty. That mismatch
    // forces a list rewrite, which takes from memory only the keys that still have a stored value:
    // "kovUserData" was just written, "other" is gone.
    await http.setGameData(["kovUserData"], [{ ...record, gold: 1 }], true);
    expect(JSON.parse(decrypt(storage.getItem(GAME_KEYS)))).toEqual(["kovUserData"]);

    const data = await start().getUserData();
    // "other" went with the clear and was not saved again, so it is not listed as present.
    expect(data.game).toEqual({ kovUserData: JSON.stringify({ ...record, gold: 1 }), _saveTime: expect.any(String) });
  });

  it.each([
    ["not Base64", () => "%%%"],
    ["a record", () => SqlUtil.set("app_local_game_keys", { kovUserData: 1 })],
    ["JSON null", () => SqlUtil.set("app_local_game_keys", "null")],
    ["a list of numbers", () => SqlUtil.set("app_local_game_keys", [1, 2, 3])],
    [
      "written under another game id",
      () => {
        // The id is switched only while the list is written and then put back, so the entry is
        // well formed but does not match the id in force when it is read.
        qim.gameConfig.gid = "another-build";
        SqlUtil.set("app_local_game_keys", ["kovUserData"]);
        qim.gameConfig.gid = GID;
      },
    ],
  ])("an unreadable game key list (%s) is set aside and rebuilt, so the record is still read", async (_, spoil) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The rebuild takes its names from this set and keeps those with a stored value. Without this
    // line the damaged list would be rebuilt empty and the record would no longer be read.
    QIMHttp.knownGameKeys.add("kovUserData");
    await start().setGameData(["kovUserData"], [record], true);
    const raw = spoil();
    // Only the first case returns text, which is put into storage unencrypted; the other cases
    // have already stored their entry through SqlUtil.
    if (typeof raw === "string") storage.setItem(GAME_KEYS, raw);
    const spoilt = storage.getItem(GAME_KEYS);

    // The repair already happens in the constructor, which reads the key lists. getUserData then
    // finds a valid list, which is why exactly one backup holding the damaged entry is expected
    // below.
    const data = await start().getUserData();
    expect(data.game.kovUserData).toBe(JSON.stringify(record));
    expect(JSON.parse(decrypt(storage.getItem(GAME_KEYS)))).toEqual(["kovUserData"]);
    const kept = SqlUtil.backupKeys("app_local_game_keys");
    expect(kept.map((k) => storage.getItem(k))).toEqual([spoilt]);
  });

  it("an absent key list stays a fresh start: nothing is rebuilt", async () => {
    QIMHttp.knownGameKeys.add("kovUserData");
    await start().setGameData(["kovUserData"], [record], true);
    // A missing list is a valid state, unlike an unreadable one: forgetKeys produces it on
    // purpose. The record's value is still stored and its key is known, yet it must not come back.
    // The save time appears because it is read by its own key, not through the list.
    storage.removeItem(GAME_KEYS);
    expect((await start().getUserData()).game).toEqual({ _saveTime: expect.any(String) });
  });

  it("a later run that saves only another key keeps the player record listed", async () => {
    await start().setGameData(["kovUserData"], [record], true);
    // The second facade loads the stored list first and appends to it, giving "kovUserData" and
    // "level". Writing just its own key would leave the record stored but unlisted.
    await start().setGameData(["level"], [3]);
    const data = await start().getUserData();
    expect(data.game.kovUserData).toBe(JSON.stringify(record));
    expect(data.game.level).toBe("3");
  });

  // Only null and undefined count as "no value". A plain truthiness check would lose a muted
  // volume of 0, a false switch or an emptied text.
  it.each([
    ["zero", 0, "0"],
    ["false", false, "false"],
    ["an empty text", "", ""],
    ["a volume of 1", 1, "1"],
  ])("stores %s like any other value and reads it back as text", async (_what, value, text) => {
    await start().setBaseGameData(["v"], [value]);
    expect((await start().getUserData()).base.v).toBe(text);
  });

  it.each([null, undefined])("a %s value is not written and leaves the stored one", async (empty) => {
    const http = start();
    await http.setGameData(["kovUserData"], [record]);
    // The null is skipped for the value and the key list, but the save time is still refreshed.
    await http.setGameData(["kovUserData"], [empty]);
    expect((await start().getUserData()).game.kovUserData).toBe(JSON.stringify(record));
  });

  it("logs in with the stored user info, stores every user-info report, and answers as having no backend", async () => {
    const http = start();
    expect(await http.login({ code: "ignored" })).toEqual({ uuid: -1, uid: -1 });
    await http.reportUserInfo("a.png", "小明", 1);
    // The 180 s limit applies only to backend reports and is checked after the device write, so
    // the second report replaces the first at once.
    await http.reportUserInfo("b.png", "小红", 2);
    expect(await start().login()).toEqual({ avatar: "b.png", nickname: "小红", gender: 2, uuid: -1, uid: -1 });
    expect(await http.req("rank/generalList", { a: 1 })).toBeUndefined();
    expect(await http.getGameConfig(true)).toEqual({});
    expect(await http.getServerData()).toEqual({});
    // This one rejects with undefined, while the pay and ad calls below reject with a failure
    // record carrying errCode -1. Callers cannot rely on an error object here.
    await expect(http.checkUpdate(1)).rejects.toBeUndefined();
    await expect(http.getPayOrder({})).rejects.toMatchObject({ errCode: -1 });
    await expect(http.getAdToken(1)).rejects.toMatchObject({ errCode: -1 });
  });

  it("a local mode with a protocol built still sends nothing, and a hide sends nothing", async () => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.LOCAL);
    await http.setGameData(["kovUserData"], [record]);
    // Hiding triggers syncUserData, which returns at once in local mode. There would be nothing to
    // send anyway, as local saves are never queued.
    game.setHidden(true);
    game.setHidden(false);
    await http.syncUserData();
    expect(fake.calls).toEqual([]);
  });

  it("is the store of the base data proxy once the singleton is built", async () => {
    qim.gameConfig.reqNetType = NetType.LOCAL;
    // Reading the getter is what builds the singleton and makes it the store of basicsProxy.
    // start() would not do here, because facades it constructs directly are not attached to the
    // proxy.
    QIMHttp.instance;
    basicsProxy.bgmVolume = 0.5;
    basicsProxy.saveSettings();
    expect(SqlUtil.get("app_local_base_key_bgm_volume")).toBe("0.5");
  });

  it("an unknown network type counts as local", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const fake = new FakeGameHttp();
    // Mode 9 lies outside the accepted range of -1 to 4, so it resolves to local and even an
    // immediate save with a protocol present stays on the device.
    const http = start(fake, 9);
    await http.setGameData(["k"], [1], true);
    expect(fake.sends).toEqual([]);
    expect(SqlUtil.get("app_local_game_key_k")).toBe("1");
  });
});

describe("server modes: saves", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("gathers two delayed saves into one send of both keys plus the save time, 60 s after the first", async () => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.SERVER);
    await http.setGameData(["a"], [1]);
    vi.advanceTimersByTime(30000);
    // The timer armed by the first save is still running, so this save joins it without restarting
    // it: 30000 + 29999 = 59999 ms sends nothing, and one more millisecond sends both. The save
    // time is taken at the send, not at either save.
    await http.setGameData(["b"], [{ x: 2 }]);
    vi.advanceTimersByTime(29999);
    expect(fake.sends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.sends).toEqual([{ keys: ["a", "b", "_saveTime"], values: [1, { x: 2 }, Date.now()], isGame: true }]);
    // Server-only mode never touches the mirror.
    expect(storage.length).toBe(0);

    // The earlier send emptied the pending values and cleared the timer, so this save starts a
    // full new 60 s wait and carries only "c".
    await http.setGameData(["c"], [3]);
    vi.advanceTimersByTime(59999);
    expect(fake.sends).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fake.sends[1]!.keys).toEqual(["c", "_saveTime"]);
  });

  it("sends both records at once when the game is hidden", async () => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.SERVER);
    await http.setBaseGameData(["bgm_volume"], [0]);
    await http.setGameData(["kovUserData"], [record]);
    game.setHidden(true);
    game.setHidden(false);
    // No await is needed, because a flush calls the protocol synchronously. The base side goes
    // first, and its value 0 is sent like any other.
    expect(fake.sends.map((s) => [s.isGame, s.keys])).toEqual([
      [false, ["bgm_volume", "_saveTime"]],
      [true, ["kovUserData", "_saveTime"]],
    ]);
    // The hide-time flush also cancelled both running timers, so the 60 s mark brings no second
    // send.
    vi.advanceTimersByTime(60000);
    expect(fake.sends).toHaveLength(2);
  });

  it("an immediate save sends at once and hands the caller the send's outcome", async () => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.SERVER_FRESH);
    await http.setGameData(["kovUserData"], [record], true);
    expect(fake.server.game.kovUserData).toEqual(record);
    fake.failSaves = 1;
    // The mirror is written before the send is tried, so a rejected send does not undo the device
    // copy.
    await expect(http.setGameData(["kovUserData"], [record], true)).rejects.toMatchObject({ errCode: -1 });
    // Modes 1 to 4 mirror every save too.
    expect(SqlUtil.get("app_local_game_key_kovUserData")).toBe(JSON.stringify(record));
  });

  it.each([
    ["a delayed send", () => vi.advanceTimersByTime(60000)],
    [
      "a hide-time send",
      () => {
        game.setHidden(true);
        game.setHidden(false);
      },
    ],
  ])("after %s fails, its values go out again 60 s later with no further save", async (_what, trigger) => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.SERVER);
    await http.setGameData(["a", "b"], [1, { c: 2 }]);
    fake.failSaves = 1;
    trigger();
    // Advancing by 0 ms lets the rejection handler run; it puts the values back and arms the next
    // timer. The 60 s that follow are counted from this moment.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.sends).toHaveLength(1);
    expect(fake.server.game).toEqual({});
    await vi.advanceTimersByTimeAsync(59999);
    expect(fake.sends).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.sends[1]?.keys).toEqual(["a", "b", "_saveTime"]);
    expect(fake.server.game).toMatchObject({ a: 1, b: { c: 2 } });
  });

  it("an immediate save that fails is rejected to its caller and still goes out with the next send", async () => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.SERVER);
    fake.failSaves = 1;
    await expect(http.setGameData(["kovUserData"], [record], true)).rejects.toMatchObject({ errCode: -1 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(fake.server.game.kovUserData).toEqual(record);
  });

  it("a failed send leaves a newer value that waits meanwhile in place of its own", async () => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.SERVER);
    fake.holdSaves = true;
    await http.setGameData(["gold", "skin"], [1, "red"]);
    game.setHidden(true);
    game.setHidden(false);
    // "gold" now has queue stamp 2 while the held send carries stamp 1. When that send fails, only
    // "skin" is put back, so the next send has the newer 2 together with "red". Both keys keep
    // their original order because their map entries were never removed.
    await http.setGameData(["gold"], [2]);
    fake.release(false);
    fake.holdSaves = false;
    await vi.advanceTimersByTimeAsync(60000);
    expect(fake.sends.map((s) => s.keys)).toEqual([
      ["gold", "skin", "_saveTime"],
      ["gold", "skin", "_saveTime"],
    ]);
    expect(fake.server.game).toMatchObject({ gold: 2, skin: "red" });
  });

  it("a failed send never brings back a value that a newer send has already carried", async () => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.SERVER);
    fake.holdSaves = true;
    await http.setGameData(["gold"], [1]);
    game.setHidden(true);
    game.setHidden(false);
    // This send takes the 2 out of the pending values, so when the older send fails "gold" looks
    // empty. Only the stamps (1 sent, 2 queued) show that the old value is outdated; putting it
    // back would later overwrite 2 with 1 on the backend.
    const newer = http.setGameData(["gold"], [2], true);
    fake.release(false);
    fake.release(true);
    await newer;
    fake.holdSaves = false;
    await vi.advanceTimersByTimeAsync(120000);
    expect(fake.sends.map((s) => s.values[0])).toEqual([1, 2]);
    expect(fake.server.game.gold).toBe(2);
  });

  it("sends a user-info report at most once per 180 s, and stores it on the device except in server-only mode", async () => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.MERGE);
    await http.reportUserInfo("a", "n", 1);
    vi.advanceTimersByTime(179999);
    await http.reportUserInfo("b", "n", 1);
    expect(fake.count("reportUserInfo")).toBe(1);
    // At 179999 ms the second report was stored but not sent. At exactly 180000 ms the interval is
    // no longer "less than" the limit, so the third one goes out.
    vi.advanceTimersByTime(1);
    await http.reportUserInfo("c", "n", 1);
    expect(fake.count("reportUserInfo")).toBe(2);
    expect(SqlUtil.get(QIMHttp.USER_INFO_KEY, {})).toEqual({ avatar: "c", nickname: "n", gender: 1 });

    SqlUtil.remove(QIMHttp.USER_INFO_KEY);
    // The same facade follows the new mode at its next call; no rebuild is needed.
    qim.gameConfig.reqNetType = NetType.SERVER;
    await http.reportUserInfo("d", "n", 1);
    expect(SqlUtil.get(QIMHttp.USER_INFO_KEY)).toBeNull();
  });
});

describe("server modes: reads", () => {
  /** A mirror written at one time and a backend record carrying another save time. */
  async function mirrorAndServer(mirrorTime: number, serverTime: number | undefined) {
    // Fixing the clock here fixes the mirror's save time, since the save on the next line stamps
    // itself with the current time.
    vi.useFakeTimers({ now: mirrorTime });
    await start(null, NetType.LOCAL).setGameData(["kovUserData"], ["mirror"]);
    const fake = new FakeGameHttp();
    fake.server = {
      base: { bgm_volume: 0, _saveTime: 5 },
      game: serverTime === undefined ? { kovUserData: "server" } : { kovUserData: "server", _saveTime: serverTime },
    };
    return fake;
  }

  // The mirror wins only when its time is strictly greater, and a missing time counts as 0. So
  // 1000 beats an absent backend time, while the unwritten base side of the mirror loses to the
  // backend's 5.
  it.each([
    ["the mirror's game side is newer", 2000, 1000, "mirror"],
    ["the backend's game side is newer", 1000, 2000, "server"],
    ["the backend's game side has no save time", 1000, undefined, "mirror"],
  ])("merge mode takes each side from the newer copy: %s", async (_what, mirrorTime, serverTime, winner) => {
    const fake = await mirrorAndServer(mirrorTime, serverTime);
    const data = await start(fake, NetType.MERGE).getUserData();
    expect(data.game.kovUserData).toBe(winner);
    // The mirror's base side was never written, so the backend's stays.
    expect(data.base).toEqual({ bgm_volume: 0, _saveTime: 5 });
  });

  it("local-first mode reads the backend only while both mirror key lists are empty", async () => {
    const fake = new FakeGameHttp();
    fake.server.game = { kovUserData: "server" };
    const http = start(fake, NetType.LOCAL_FIRST);
    expect((await http.getUserData()).game.kovUserData).toBe("server");
    // Reading from the backend stored nothing in the mirror; this save lists the first key and so
    // turns every later read to the device copy.
    await http.setGameData(["kovUserData"], ["mirror"]);
    expect((await http.getUserData()).game.kovUserData).toBe("mirror");
    expect(fake.count("getUserData")).toBe(1);
    http.dispose();
  });

  // The device copy stands in for a failed read only if this was the last attempt and the mode is
  // not server-only. Otherwise the error goes to the caller, who can try again.
  it.each([
    [NetType.SERVER_FRESH, true, "mirror"],
    [NetType.SERVER_FRESH, false, "reject"],
    [NetType.SERVER, true, "reject"],
    [NetType.MERGE, true, "mirror"],
  ])("a failed read in mode %i (last attempt: %s) gives the %s", async (type, last, outcome) => {
    await start().setGameData(["kovUserData"], ["mirror"]);
    const fake = new FakeGameHttp();
    fake.failReads = 1;
    const answer = start(fake, type).getUserData(last);
    if (outcome === "reject") await expect(answer).rejects.toMatchObject({ errCode: -1 });
    else expect((await answer).game.kovUserData).toBe("mirror");
  });

  it.each([NetType.SERVER_FRESH, NetType.MERGE_FRESH])(
    "a new user in mode %i stops reading the old mirror, and later saves list only their own keys",
    async (type) => {
      await start().setGameData(["kovUserData", "old"], ["mirror", 1]);
      const fake = new FakeGameHttp();
      fake.failReads = 1;
      const http = start(fake, type);
      // The key lists are dropped before the backend is asked, so even the fallback to the mirror
      // after the failed read shows none of the old values, only the save time.
      expect((await http.getUserData(true, true)).game).toEqual({ _saveTime: expect.any(String) });
      // The old values are still stored. Had the list in memory survived the reset, this save
      // would find them and list "kovUserData" and "old" again.
      await http.setGameData(["fresh"], [1]);
      qim.gameConfig.reqNetType = NetType.LOCAL;
      expect(Object.keys((await start().getUserData()).game)).toEqual(["fresh", "_saveTime"]);
      http.dispose();
    },
  );
});

describe("server modes: remote configuration", () => {
  it("adds the cdn tables it lacks, merges qimmpCombine sections it lacks, and keeps its own sections", async () => {
    const fake = new FakeGameHttp();
    fake.config = {
      qimmp: { ad: true },
      moreGame: { own: true },
      cdn: {
        moreGame: { url: "https://cdn.test/moreGame.json" },
        base: { url: "https://cdn.test/base.json" },
        qimmpCombine: { url: "https://cdn.test/combine.json" },
      },
    };
    const tables: Record<string, unknown> = {
      "https://cdn.test/base.json": { rows: [1] },
      // Remote JSON may carry a "__proto__" section; it must not become the record's prototype.
      "https://cdn.test/combine.json": JSON.parse(
        '{"qimmp": {"ad": false}, "share": {"open": true}, "__proto__": {"ad": 1}}',
      ),
    };
    const loadTable = vi.fn(async (url: string) => tables[url]);
    qim.gameConfig.reqNetType = NetType.SERVER;
    const http = new QIMHttp({ protocol: fake, loadTable });
    made.push(http);
    const config = await http.getGameConfig(false, ["moreGame"]);
    // The table "moreGame" is never fetched, because the configuration already has its own section
    // of that name. Sorting keeps the check independent of request order.
    expect(loadTable.mock.calls.map((c) => c[0]).sort()).toEqual([
      "https://cdn.test/base.json",
      "https://cdn.test/combine.json",
    ]);
    expect(config).toMatchObject({
      qimmp: { ad: true },
      moreGame: { own: true },
      base: { rows: [1] },
      share: { open: true },
    });
    expect(config).not.toHaveProperty("qimmpCombine");
    expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
    // A request for particular tables is always widened by "qimmp" and "cdn"; without "cdn" there
    // would be no addresses to load further tables from.
    expect(fake.calls[0]!.args[0]).toEqual(["moreGame", "qimmp", "cdn"]);
  });

  it("goes on without every cdn table when one fails", async () => {
    const fake = new FakeGameHttp();
    fake.config = { cdn: { a: { url: "u1" }, b: { url: "u2" } } };
    const loadTable = async (url: string) => {
      if (url === "u2") throw new Error("404");
      return { t: 1 };
    };
    qim.gameConfig.reqNetType = NetType.MERGE;
    const http = new QIMHttp({ protocol: fake, loadTable });
    made.push(http);
    // Table "a" loads, but the tables are awaited together and joined only once all have arrived,
    // so the failure of "b" keeps both out.
    expect(Object.keys(await http.getGameConfig())).toEqual(["cdn"]);
  });

  it.each([
    [NetType.SERVER, true, "reject"],
    [NetType.MERGE, false, "reject"],
    [NetType.MERGE, true, "empty"],
  ])("a failed configuration in mode %i (last attempt: %s) gives %s", async (type, last, outcome) => {
    const fake = new FakeGameHttp();
    fake.failConfig = 1;
    const answer = start(fake, type).getGameConfig(last);
    // The backend's own error is replaced by this fixed record, so callers see the same failure
    // whatever went wrong underneath.
    if (outcome === "reject") await expect(answer).rejects.toEqual({ errCode: -1, errMsg: "获取配置失败" });
    else expect(await answer).toEqual({});
  });

  it("writes the answered configuration under the host's user-data path in modes 1 to 4 only", async () => {
    const written: { filePath: string; data: string }[] = [];
    const dirs: string[] = [];
    qim.env = { USER_DATA_PATH: "wxfile://usr" };
    qim.getFileSystemManager = () =>
      ({
        mkdir: (o: any) => {
          dirs.push(o.dirPath);
          // A failed check here throws inside the facade's own try block and is only logged there.
          // The test would still fail, because the write is then never reached.
          expect(o.recursive).toBe(true);
          // Reporting a failure plays the case of a directory that already exists; the file must
          // be written all the same.
          o.fail?.({ errMsg: "exists" });
        },
        writeFile: (o: any) => written.push({ filePath: o.filePath, data: o.data }),
      }) as any;
    const fake = new FakeGameHttp();
    fake.config = { qimmp: { ad: true } };
    await start(fake, NetType.SERVER).getGameConfig();
    expect(written).toEqual([]);
    await start(fake, NetType.LOCAL_FIRST).getGameConfig();
    expect(dirs).toEqual(["wxfile://usr/config"]);
    expect(written).toEqual([{ filePath: "wxfile://usr/config/qim_local_cfg.json", data: '{"qimmp":{"ad":true}}' }]);
  });

  it("forwards the other operations to the protocol", async () => {
    const fake = new FakeGameHttp();
    const http = start(fake, NetType.SERVER);
    expect(await http.req("r", { a: 1 })).toEqual({ route: "r" });
    expect(await http.login({ code: "c" })).toMatchObject({ uuid: 7 });
    expect(await http.payNotify("o1", true)).toEqual({ isPay: true });
    expect(fake.calls.map((c) => c.op)).toEqual(["req", "login", "payNotify"]);
  });

  it("fails plainly in a server mode without a protocol", async () => {
    const http = start(null, NetType.SERVER);
    // Without a protocol every call is rejected before anything is run, and server-only mode has
    // no device copy to fall back on.
    await expect(http.getUserData()).rejects.toMatchObject({ errCode: -1 });
    await expect(http.req("r")).rejects.toMatchObject({ errCode: -1 });
  });
});
