/*
 * Checks the player record from first launch through day changes, broken data, unlocks and rank
 * resets, using in-memory storage and a recording analytics double. Before each test the setup
 * builds new storage, doubles and a fixed clock; `start` then replays the loading sequence and
 * hands back the record object. Assertions look at four places: the getters, the raw storage
 * entries, the decrypted mirror entry and the tracked events. Calling `start` again within a test
 * acts as a relaunch, because the storage outlives the rebuilt objects. Whatever a test wants the
 * record to find, such as stored keys, clock or links, must therefore be in place before `start`
 * runs.
 */
import { createDecipheriv, createHash } from "node:crypto";
import { MemoryStorage, setStorageBackend } from "engine";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { EventManager } from "../../framework/base/EventManager";
import { LocalStorage } from "../../hosted/data/LocalStorage";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { GravityAnalyticsService } from "../../platform/analytics/GravityAnalytics";
import { EventRecordStore } from "../../platform/analytics/eventRecord";
import { GravitySdkDouble } from "../../../tests/doubles/GravitySdkDouble";
import { QIMHttp } from "../../platform/net/QIMHttp";
import KovEventCode from "../common/KovEventCode";
import { GameType, RankTypeEnum, SkinStatus, SkinTypeEnum } from "../common/KovInterfaces";
import Tools from "../utils/Tools";
import {
  GAME_RANK_DEFAULT,
  type GameDataStore,
  KovKeys,
  type KovRecord,
  KovUserData,
  type KovUserDataLinks,
  RECORD_BACKUP_KEY,
  RECORD_BROKEN_EVENT,
} from "./KovUserData";
import StaticDatas from "./StaticDatas";

const md5 = (t: string) => createHash("md5").update(t, "utf8").digest("hex");
const DAY = 86400000;
/** 10 March 2025, 09:00 local time. */
const T0 = new Date(2025, 2, 10, 9, 0, 0).getTime();

/** Decrypts the mirror entry of a game-data key from the documented key and IV alone. */
function mirrorText(key: string): string {
  const cfg = qim.gameConfig;
  // The entry's name is itself a hash, so a wrong game name or key gives null here; the throw
  // below then names the missing key instead of letting the decryption fail obscurely.
  const raw = storage.getItem(md5(`${cfg.name}app_local_game_key_${key}`));
  if (raw === null) throw new Error(`no mirror entry for ${key}`);
  // An md5 digest in hex is 32 ASCII characters, which read as UTF-8 give exactly the 32 bytes
  // AES-256 needs; the IV takes the first 16 characters of the other digest, one cipher block.
  const d = createDecipheriv(
    "aes-256-cbc",
    Buffer.from(md5(cfg.name), "utf8"),
    Buffer.from(md5(cfg.gid), "utf8").subarray(0, 16),
  );
  return Buffer.concat([d.update(Buffer.from(raw, "base64")), d.final()]).toString("utf8");
}

let storage: MemoryStorage;
let sdk: GravitySdkDouble;
let analytics: GravityAnalyticsService;
/**
 * `start` passes this object to the constructor, so a test that replaces it must do so before
 * calling `start`. Values that change later go through a closure, as `onlineMinutes` does.
 */
let links: Partial<KovUserDataLinks>;
let errors: string[];

/** A start as the loading sequence runs it: the facade reads the mirror and the record loads from it. */
async function start(): Promise<KovUserData> {
  // Dropping the old facade first makes each start obtain its data through a new one, so a second
  // start in the same test depends on what was stored, not on objects left in memory.
  QIMHttp.reset();
  const data = await QIMHttp.instance.getUserData();
  const ud = new KovUserData({ analytics, links });
  // Registering the instance lets code that goes through `KovUserData.ins` see the record of the
  // latest start; an object returned by an earlier `start` is no longer the current one.
  KovUserData._setInstance(ud);
  ud.initData(data.game.kovUserData as string | null);
  return ud;
}

/**
 * Gives the properties of each event with this name, in sending order. The double lives for a
 * whole test, so events of several starts add up: one `retention` after two starts means the
 * second sent none.
 */
const tracked = (name: string) =>
  sdk
    .argsOf("track")
    .filter((a) => a[0] === name)
    .map((a) => a[1] as Record<string, unknown>);
/**
 * Parses what was written to storage, not the object in memory, so an assertion on it also proves
 * that the change was saved.
 */
const stored = (): KovRecord => JSON.parse(mirrorText("kovUserData"));

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The configuration tables are loaded once and shared by all tests; the unlock tests rely on
  // their row order and thresholds. The console spies around the load are removed again so that
  // each test installs its own.
  await StaticDatas.initLocalCfg();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  // Only `Date` is faked. Promises and timers run normally, so `await` works as usual, while the
  // clock stands still until a test calls `setSystemTime`.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
  storage = new MemoryStorage();
  setStorageBackend(storage);
  // The typed store queues its writes, and one test below ends with a write still waiting; the
  // reset keeps such leftovers from reaching the next test's storage.
  LocalStorage.reset();
  installHostQim();
  errors = [];
  links = {};
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Errors are collected as joined text because the broken-record test looks for the backup key's
  // name in them.
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a.map(String).join(" ")));
  sdk = new GravitySdkDouble({ answer: "resolve" });
  analytics = new GravityAnalyticsService({ createSdk: sdk.factory, storage, record: new EventRecordStore(storage) });
  await analytics.init("openid-1");
});

afterEach(() => {
  QIMHttp.reset();
  KovUserData._setInstance(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallHostFakes();
});

describe("first launch", () => {
  it("creates the default record, counts day 1 and unlocks the hub games without a video", async () => {
    const ud = await start();
    expect(ud.isNew).toBe(true);
    expect(storage.getItem(KovKeys.loginDayCnt)).toBe("1");
    expect(storage.getItem(KovKeys.loginDay)).toBe(new Date(T0).toLocaleDateString());
    const rec = stored();
    // `toMatchObject` compares the listed fields only. Skin 1 is both owned and worn for each of
    // the four skin types, and `loginHours` equals `T0` because the clock does not move.
    expect(rec).toMatchObject({
      gold: 0,
      unlockMoreGame: [1, 6],
      haveSkins: { "0": [1], "1": [1], "2": [1], "3": [1] },
      useSkin: { "0": 1, "1": 1, "2": 1, "3": 1 },
      loginHours: T0,
      propCnt: { "0": 0, "1": 0, "2": 0 },
    });
    expect(tracked("retention")).toEqual([{ version: "1.1.16", play_day: 1 }]);
    // The `video` property tells the two ways of unlocking apart: 0 for the games free from the
    // start, 1 for those opened by trial videos further down.
    expect(tracked("unlock_game").map((p) => [p.type_id, p.video])).toEqual([
      [1, 0],
      [6, 0],
    ]);
    expect(sdk.argsOf("userAdd")).toContainEqual([{ total_login_day: 1 }]);
  });

  it("reads the record back after a reload, sending no second unlock", async () => {
    const first = await start();
    first.setGold(25);
    const again = await start();
    expect(again.isNew).toBe(false);
    expect(again.getGold()).toBe(25);
    // Both events come from the first start. A relaunch that reported the same games again would
    // make it four.
    expect(tracked("unlock_game")).toHaveLength(2);
  });

  it("lets analytics wait for the record", async () => {
    const ud = new KovUserData({ analytics, links });
    let done = false;
    // The callback runs as a microtask, so `done` cannot change during synchronous code, even once
    // `initData` has finished. One awaited resolved promise is enough to let it run, and a waiter
    // arriving later resolves as well.
    void ud.waitInit().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    ud.initData(null);
    expect(done).toBe(false); // waiters resume only after initData has returned
    await Promise.resolve();
    expect(done).toBe(true);
    await expect(ud.waitInit()).resolves.toBeUndefined();
  });
});

describe("day rules", () => {
  it("keeps the count on a second start the same day", async () => {
    await start();
    // `T0` is 09:00, so three hours later is noon on the same date. The last login is stored as a
    // local date string, and an equal date must neither raise the count nor send `retention`
    // again.
    vi.setSystemTime(T0 + 3 * 3600000);
    const ud = await start();
    expect(storage.getItem(KovKeys.loginDayCnt)).toBe("1");
    expect(ud.getLoginDayCnt()).toBe(1);
    expect(tracked("retention")).toHaveLength(1);
  });

  it("counts the next day and clears the four daily video unlocks", async () => {
    const first = await start();
    first.setMoveBoxUnlock(1);
    first.setGobangUnlock(1);
    first.setZembUnlock(1);
    first.setColorPenUnlock(1);
    // same day: the flags are read back
    const same = await start();
    expect([same.getMoveBoxUnlock(), same.getGobangUnlock(), same.getZembUnlock(), same.getColorPenUnlock()]).toEqual([
      1, 1, 1, 1,
    ]);

    vi.setSystemTime(T0 + DAY);
    const next = await start();
    expect(storage.getItem(KovKeys.loginDayCnt)).toBe("2");
    for (const key of [KovKeys.moveBoxUnlock, KovKeys.gobangUnlock, KovKeys.zembUnlock, KovKeys.colorPenUnlock]) {
      expect(storage.getItem(key)).toBe("0");
    }
    expect(next.getGobangUnlock()).toBe(0);
    expect(stored().loginHours).toBe(T0 + DAY);
    expect(tracked("retention").at(-1)).toEqual({ version: "1.1.16", play_day: 2 });
  });

  it("turns sharing off at every start", async () => {
    // The stored 1 is put there before the start, so the 0 read afterwards shows that the start
    // itself resets the switch and does not merely fall back to a default.
    storage.setItem(KovKeys.canShare, "1");
    const ud = await start();
    expect(ud.canShare).toBe(0);
    const heard = vi.fn();
    // The listener is also passed as the third argument, and `off` gets the same pair, so that it
    // removes exactly this registration.
    ClientEvent.on("VideoShareSwicth", heard, heard);
    ud.setCanShare(1);
    ClientEvent.off("VideoShareSwicth", heard, heard);
    expect([ud.canShare, storage.getItem(KovKeys.canShare)]).toEqual([1, "1"]);
    expect(heard).toHaveBeenCalledWith(1);
  });

  it.each([
    ["absent", null, 1],
    ["a number", "7", 7],
    ["not a number", "seven", 1],
  ])("reads an invitation tier that is %s", async (_what, text, grade) => {
    if (text !== null) storage.setItem(KovKeys.inviteGrade, text);
    const ud = await start();
    expect(ud.inviteGrade).toBe(grade);
  });
});

describe("stored record", () => {
  it("refills missing and false fields and keeps the switches", async () => {
    const ud = new KovUserData({ analytics, links });
    // Zero means different things here: `passStage` 0 counts as missing and becomes 1, while
    // `music` 0 is a valid "off" and stays. `sound` is absent and becomes 1. The skin map is
    // filled per type, so the nail list stays [1, 2] and the main list gets [1].
    ud.initData(JSON.stringify({ passStage: 0, music: 0, gold: 40, haveSkins: { "0": [1, 2] } }));
    expect(ud.userData.passStage).toBe(1);
    expect(ud.userData.propCnt).toEqual({ "0": 0, "1": 0, "2": 0 });
    expect([ud.music, ud.sound, ud.getGold()]).toEqual([0, 1, 40]);
    expect(ud.getHaveSkins(SkinTypeEnum.nail)).toEqual([1, 2]);
    expect(ud.getHaveSkins(SkinTypeEnum.main)).toEqual([1]);
    expect(ud.getSkinStatus(SkinTypeEnum.main, 1)).toBe(SkinStatus.USING);
  });

  it("takes a record handed back already parsed", async () => {
    const ud = new KovUserData({ analytics, links });
    ud.initData({ gold: 9 });
    expect([ud.isNew, ud.getGold()]).toEqual([false, 9]);
    expect(storage.getItem(RECORD_BACKUP_KEY)).toBeNull();
  });

  it("replaces fields of the wrong kind instead of failing on them later", async () => {
    const ud = new KovUserData({ analytics, links });
    // Each field has a kind its users could not work with: a number for a map, text for a list and
    // for a number, an object for a list. The calls below would throw or miscount if one of them
    // survived loading.
    ud.initData(JSON.stringify({ haveSkins: 5, unlockMoreGame: "1,6", gold: "lots", gameRecord: {} }));
    expect(ud.isNotSkins(SkinTypeEnum.main, 1)).toBe(false);
    expect(ud.userData.unlockMoreGame).toEqual([1, 6]);
    expect(ud.getGold()).toBe(0);
    // Two wins must land in one entry: the count reaches 2 and the time 30.4 is kept as the whole
    // number 30.
    ud.setGameRecord(1, 40.6);
    ud.setGameRecord(1, 30.4);
    expect(ud.getGameRecord(1)).toEqual({ gameType: 1, winTime: 30, winCount: 2 });
  });

  it.each([
    ["broken JSON", "{broken"],
    ["JSON that is no record", "[1,2]"],
  ])("keeps %s under the backup key and goes on with a default record", async (_what, text) => {
    const store: GameDataStore = { setGameData: vi.fn(() => Promise.resolve()) };
    // A login yesterday with a count of 4 must become 5 although the record is unreadable: the day
    // count lives under its own keys, and a player with a broken record is not treated as new.
    storage.setItem(KovKeys.loginDay, new Date(T0 - DAY).toLocaleDateString());
    storage.setItem(KovKeys.loginDayCnt, "4");
    const ud = new KovUserData({ analytics, links, store });
    expect(() => ud.initData(text)).not.toThrow();
    expect(storage.getItem(RECORD_BACKUP_KEY)).toBe(text);
    expect(ud.isNew).toBe(false);
    expect(ud.getGold()).toBe(0);
    expect(ud.getLoginDayCnt()).toBe(5);
    expect(errors.some((e) => e.includes(RECORD_BACKUP_KEY))).toBe(true);
    expect(tracked(RECORD_BROKEN_EVENT)).toHaveLength(1);
    await expect(ud.waitInit()).resolves.toBeUndefined();
  });

  it("starts a corrupt mirror entry over without locking the player out", async () => {
    await start();
    // The text goes through the facade, so the mirror entry itself decrypts properly and the
    // damage shows only when the record is parsed as JSON.
    QIMHttp.instance.setGameData(["kovUserData"], ["{broken"], true);
    const ud = await start();
    expect(storage.getItem(RECORD_BACKUP_KEY)).toBe("{broken");
    expect(stored().unlockMoreGame).toEqual([1, 6]);
    expect(ud.isInited).toBe(true);
  });

  it("treats a cleared record as a new player, not as a broken one", async () => {
    const first = await start();
    first.setGold(10);
    first.clearUserData();
    const ud = await start();
    expect(ud.isNew).toBe(true);
    expect(ud.getGold()).toBe(0);
    expect(storage.getItem(RECORD_BACKUP_KEY)).toBeNull();
  });

  it("saves every change at once and never lets a failing save escape", async () => {
    const failing: GameDataStore = { setGameData: vi.fn(() => Promise.reject(new Error("offline"))) };
    const ud = new KovUserData({ analytics, links, store: failing });
    ud.initData(null);
    // Loading may save too, so saves are counted from here on. The two calls give 0 + 2 = 2 and
    // then 2 - 5 = -3, which is held at 0, and each of them saves.
    const before = vi.mocked(failing.setGameData).mock.calls.length;
    ud.addPropCnt(1, 2);
    ud.addPropCnt(1, -5);
    expect(ud.getPropCnt(1)).toBe(0);
    expect(vi.mocked(failing.setGameData).mock.calls.length).toBe(before + 2);
    ud.addPropCnt(2, 3);
    // NaN would turn the sum into NaN for good; the count has to stay at 3.
    ud.addPropCnt(2, Number.NaN);
    expect(ud.getPropCnt(2)).toBe(3);
    expect(vi.mocked(failing.setGameData).mock.calls.at(-1)).toEqual([["kovUserData"], [ud.userData], true]);
    // Gives the rejected saves a turn to reach their handlers before the test ends, since vitest
    // reports an unhandled rejection as an error of the run.
    await Promise.resolve();
  });
});

describe("gold and skins", () => {
  it("refreshes the gold labels on every change, without a lower bound", async () => {
    const ud = await start();
    const heard = vi.fn();
    EventManager.instance.on(KovEventCode.UPDATE_SHOW_GOLD, heard, heard);
    // `setGold` adds its argument to the balance instead of replacing it: 0 + 30 - 50 = -20.
    ud.setGold(30);
    ud.setGold(-50);
    EventManager.instance.off(KovEventCode.UPDATE_SHOW_GOLD, heard, heard);
    expect(ud.getGold()).toBe(-20);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(stored().gold).toBe(-20);
  });

  it("reports a main skin only while the game component runs, and only once", async () => {
    let online: number | null = null;
    // The closure reads `online` at each call, so the test can switch the game component from not
    // running (null) to 4 minutes of play after the record has been built.
    links = { onlineMinutes: () => online };
    const ud = await start();
    ud.addHaveSkins(SkinTypeEnum.main, 3);
    expect(tracked("skin")).toHaveLength(0);
    online = 4;
    // Of these three calls only the first reports: the second adds a skin already owned, and the
    // third is a nail skin. Skin 3 was added unreported, yet it is owned in the list checked
    // below.
    ud.addHaveSkins(SkinTypeEnum.main, 9);
    ud.addHaveSkins(SkinTypeEnum.main, 9);
    ud.addHaveSkins(SkinTypeEnum.nail, 9);
    expect(tracked("skin")).toEqual([{ version: "1.1.16", skin_id: 9, level_finish: 0, play_time: 4, play_day: 1 }]);
    expect(ud.getHaveSkins(SkinTypeEnum.main)).toEqual([1, 3, 9]);
    expect(ud.getSkinStatus(SkinTypeEnum.main, 9)).toBe(SkinStatus.UNLOCK);
    expect(ud.getSkinStatus(SkinTypeEnum.main, 4)).toBe(SkinStatus.LOCK);
  });

  it.each([
    [GameType.ordinary, 30, 4],
    [GameType.dailyChallenge, 7, 11],
    [GameType.hellModel, 20, 6],
  ])("grants the mode skin of mode %i after %i level ids won", async (mode, wins, skin) => {
    links = { gameType: () => mode };
    const ud = await start();
    // Wins one id fewer than needed, 29 for the ordinary mode, so the next new id is the one that
    // tips it. Repeating that id returns false, and `getUnlockSkin` hands out the skin once before
    // falling back to -1.
    for (let id = 1; id < wins; id++) ud.addPassStageId(id);
    expect(ud.getUnlockSkin()).toBe(-1);
    ud.addPassStageId(wins);
    expect(ud.addPassStageId(wins)).toBe(false);
    expect(ud.getUnlockSkin()).toBe(skin);
    expect(ud.getUnlockSkin()).toBe(-1);
  });

  it("grants the hub-games skin after four distinct games entered", async () => {
    const ud = await start();
    // Game 3 is entered twice but counts once, which makes three distinct games; entering game 5
    // brings the fourth.
    for (const id of [1, 3, 3, 4]) ud.enterMoreGame(id);
    expect(ud.getMoreGameUnlockSkin()).toBe(-1);
    ud.enterMoreGame(5);
    expect(ud.getMoreGameUnlockSkin()).toBe(7);
  });
});

describe("hub unlocks", () => {
  it("unlocks the first locked rows by trial video and opens everything for 24 hours", async () => {
    const ud = await start();
    // `addTmpVideo` returns true once the count has reached three. Each of the three videos also
    // opens the next locked row in table order, here 3, 4 and 5 after the free 1 and 6.
    expect([ud.addTmpVideo(), ud.addTmpVideo()]).toEqual([false, false]);
    expect(ud.isTmpUnlock()).toBe(false);
    expect(ud.addTmpVideo()).toBe(true);
    expect(stored().unlockMoreGame).toEqual([1, 6, 3, 4, 5]);
    expect(ud.isTmpUnlock()).toBe(true);
    // The trial's start is kept in seconds, while the clock runs in milliseconds.
    expect(ud.getTmpUnlockTime()).toBe(T0 / 1000);
    expect(
      tracked("unlock_game")
        .slice(2)
        .map((p) => [p.type_id, p.video]),
    ).toEqual([
      [3, 1],
      [4, 1],
      [5, 1],
    ]);

    // The trial covers its first millisecond up to, but not including, 24 hours later. A start
    // after that clears both the video count and the start time.
    vi.setSystemTime(T0 + DAY - 1);
    expect(ud.isTmpUnlock()).toBe(true);
    vi.setSystemTime(T0 + DAY);
    expect(ud.isTmpUnlock()).toBe(false);
    await start();
    expect(stored()).toMatchObject({ tmpUnlockVideo: 0, tmpUnlockTime: 0 });
  });

  it("restarts the 24 hours with every further trial video, and keeps an unfinished count", async () => {
    const ud = await start();
    ud.addTmpVideo();
    vi.setSystemTime(T0 + 2 * DAY);
    // fewer than three videos: no trial yet, so the next start keeps the count
    expect((await start()).getTmpVideoCnt()).toBe(1);
    // The start just above replaced the instance, so the remaining videos go to the current record
    // and not to `ud`. Counting on from 1, the second call here makes three and begins the trial.
    const again = KovUserData.ins;
    again.addTmpVideo();
    again.addTmpVideo();
    vi.setSystemTime(T0 + 2 * DAY + 20 * 3600000);
    expect(again.addTmpVideo()).toBe(true);
    expect(again.getTmpUnlockTime()).toBe((T0 + 2 * DAY + 20 * 3600000) / 1000);
    // This is 34 hours after the third video but only 14 after the fourth, so the trial is open
    // only because the fourth video restarted it. Being open, it also keeps the count of 4 through
    // the next start.
    vi.setSystemTime(T0 + 3 * DAY + 10 * 3600000);
    expect(again.isTmpUnlock()).toBe(true);
    expect((await start()).getTmpVideoCnt()).toBe(4);
  });

  it("does not save when a won level id comes again", async () => {
    const store: GameDataStore = { setGameData: vi.fn(() => Promise.resolve()) };
    const ud = new KovUserData({ analytics, links, store });
    ud.initData(null);
    expect(ud.addPassStageId(12)).toBe(true);
    const saves = vi.mocked(store.setGameData).mock.calls.length;
    expect(ud.addPassStageId(12)).toBe(false);
    expect(vi.mocked(store.setGameData).mock.calls.length).toBe(saves);
    expect(ud.getPassstageCnt(GameType.ordinary)).toBe(1);
  });

  it.each([
    ["absent", null, 0],
    ["16", "16", 15],
    ["not a number", "many", 0],
    ["below the first stage", "0", 0],
  ])("reads the main stage with pernPassStage %s", async (_what, text, stage) => {
    // The key holds the stage to play next, so the passes made are one fewer: "16" gives 15. "0"
    // would give -1 and is held at 0, as are absent and unreadable values.
    if (text !== null) storage.setItem("pernPassStage", text);
    const ud = await start();
    expect(ud.getMainStage()).toBe(stage);
  });

  it("keeps reading the main stage last read once storage reads start failing mid-run", async () => {
    storage.setItem("pernPassStage", "6");
    const ud = await start();
    expect(ud.getMainStage()).toBe(5);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(storage, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    // The successful read before the failure supplied the 5. Both failing reads fall back to it,
    // and only one warning is logged for the two.
    expect([ud.getMainStage(), ud.getMainStage()]).toEqual([5, 5]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("reads a pass still waiting in the typed store's queue", async () => {
    storage.setItem("pernPassStage", "3");
    const ud = await start();
    // The write is still queued, as the raw storage shows "3". The getter must nevertheless answer
    // from the typed store: 9 - 1 = 8.
    LocalStorage.setItem("pernPassStage", "9");
    expect(storage.getItem("pernPassStage")).toBe("3");
    expect(ud.getMainStage()).toBe(8);
  });

  it("unlocks one main-line game per call in table order at stage 15", async () => {
    storage.setItem("pernPassStage", "16");
    const ud = await start();
    const heard = vi.fn();
    EventManager.instance.on(KovEventCode.UNLOCK_GAME, heard, heard);
    // Rows 7 and 8 need 10 and 15 passes, so 15 passes make both due. Each call opens one row and
    // announces it; the call that finds nothing returns -1 and sends no event.
    expect([ud.checkUnlockGame(), ud.checkUnlockGame(), ud.checkUnlockGame()]).toEqual([7, 8, -1]);
    EventManager.instance.off(KovEventCode.UNLOCK_GAME, heard, heard);
    expect(heard.mock.calls).toEqual([[7], [8]]);
    // rows 3 (20), 9 (30), 4 (25) and 5 (35) remain: the nearest needs 20 - 15 passes more
    expect(ud.getNextUnlockGame()).toMatchObject({ config: { id: 3 }, level: 5 });
  });

  // passes made (stored before the pass panel asks) → the row shown and the passes it still needs
  it.each([
    [0, 7, 10],
    [9, 7, 1],
    [14, 8, 1],
    [19, 3, 1],
    [34, 5, 1],
  ])("with %i passes the next row is %i, %i passes away", async (passes, id, left) => {
    storage.setItem("pernPassStage", String(passes + 1));
    const ud = await start();
    // Opens every row already due until -1 comes back, leaving only rows still out of reach. With
    // 19 passes this opens 7 and 8, and row 3, which needs 20, is one pass away.
    while (ud.checkUnlockGame() !== -1);
    expect(ud.getNextUnlockGame()).toMatchObject({ config: { id }, level: left });
    expect(ud.isAllUnlock()).toBe(false);
  });

  it("offers no row once every main-line game is open", async () => {
    // "36" means 35 passes, which meets the highest threshold in the table, that of row 5.
    storage.setItem("pernPassStage", "36");
    const ud = await start();
    while (ud.checkUnlockGame() !== -1);
    expect(ud.getNextUnlockGame()).toBeUndefined();
  });
});

describe("flags and collectibles", () => {
  it("keeps a taken sidebar gift taken", async () => {
    const ud = await start();
    expect(ud.getCanGetSliderGift()).toBe(1);
    ud.setCanGetSliderGift(0);
    expect(ud.getCanGetSliderGift()).toBe(0);
    expect((await start()).getCanGetSliderGift()).toBe(0);
  });

  // The keys are spelled out: stored data of earlier runs is found by exactly these names.
  it.each<[string, (ud: KovUserData) => void, string, string]>([
    ["setCanGetSliderGift", (ud) => ud.setCanGetSliderGift(0), "kov_canGetSliderGift", "0"],
    ["setEnterPern", (ud) => ud.setEnterPern(), "kov_enterPern", "1"],
    ["setCanShare", (ud) => ud.setCanShare(1), "kov_canShare", "1"],
    ["showedGuideGift", (ud) => ud.showedGuideGift(), "kov_showGuideGift", "1"],
    ["showedGuideGift", (ud) => ud.showedGuideGift(), "kov_guideGiftTime", String(T0)],
    ["gettedGuideGift", (ud) => ud.gettedGuideGift(), "kov_getGuideGift", "1"],
    ["addInviteGrade", (ud) => ud.addInviteGrade(), "kov_inviteGrade", "2"],
    ["addInviteGiftCnt", (ud) => ud.addInviteGiftCnt(), "kov_inviteGiftCnt", "1"],
    ["setEnterInvite", (ud) => ud.setEnterInvite(), "kov_enterInvite", "1"],
    ["setProvince", (ud) => ud.setProvince("广东"), "kov_province", "广东"],
    ["setMoveBoxUnlock", (ud) => ud.setMoveBoxUnlock(1), "moveBoxUnlock", "1"],
    ["setGobangUnlock", (ud) => ud.setGobangUnlock(1), "kov_gobangUnlock", "1"],
    ["setZembUnlock", (ud) => ud.setZembUnlock(1), "kov_zembUnlock", "1"],
    ["setColorPenUnlock", (ud) => ud.setColorPenUnlock(1), "kov_ColorPenUnlock", "1"],
    ["addCollect", (ud) => ud.addCollect(7), "kov_collect", "[7]"],
    ["addVideoCnt", (ud) => ud.addVideoCnt(), "kov_videoCnt", "1"],
  ])("%s writes %s, which the next start reads back", async (_op, act, key, text) => {
    act(await start());
    expect(storage.getItem(key)).toBe(text);
    const again = await start();
    // Every value is read after the second start, but only the one under the row's key is
    // compared. The list is turned into text because its expected value, "[7]", is not purely
    // numeric and so stays a string.
    const read: Record<string, unknown> = {
      kov_canGetSliderGift: again.getCanGetSliderGift(),
      kov_enterPern: again.enterPern,
      kov_canShare: again.canShare,
      kov_showGuideGift: again.showGuideGift,
      kov_guideGiftTime: again.guideGiftTime,
      kov_getGuideGift: again.getGuideGift,
      kov_inviteGrade: again.inviteGrade,
      kov_inviteGiftCnt: again.inviteGiftCnt,
      kov_enterInvite: again.enterInvite,
      kov_province: again.province,
      moveBoxUnlock: again.getMoveBoxUnlock(),
      kov_gobangUnlock: again.getGobangUnlock(),
      kov_zembUnlock: again.getZembUnlock(),
      kov_ColorPenUnlock: again.getColorPenUnlock(),
      kov_collect: JSON.stringify(again.collects),
      kov_videoCnt: again.videoCnt,
    };
    // sharing is off at every start, whatever was stored
    const expected = key === "kov_canShare" ? 0 : /^[-\d]+$/.test(text) ? Number(text) : text;
    expect(read[key]).toEqual(expected);
  });

  it("caps the invitation tier at 3 and records return reminders once", async () => {
    const ud = await start();
    // The tier begins at 1, so two of the four calls raise it to 3 and the other two must leave
    // both the value and the stored text alone.
    for (let i = 0; i < 4; i++) ud.addInviteGrade();
    expect([ud.inviteGrade, storage.getItem(KovKeys.inviteGrade)]).toEqual([3, "3"]);
    expect([ud.addReturBackId(5), ud.addReturBackId(5)]).toEqual([true, false]);
    expect(stored().returnBackIds).toEqual([5]);
  });

  it("stores collectibles and runs out of new ones at 92", async () => {
    const ud = await start();
    // A fixed random value makes the choice among the remaining collectibles repeatable.
    vi.spyOn(Tools, "random").mockReturnValue(0);
    ud.addCollect(40);
    expect(JSON.parse(storage.getItem(KovKeys.collect)!)).toEqual([40]);
    expect(ud.getCollectProgress(1)).toEqual({ curCnt: 1, allCnt: 30 });
    // Adds ids 0 to 90, with 40 coming a second time, so 91 is the only one left to offer. The
    // final length of 92 also proves that the repeated 40 was not stored twice.
    for (let id = 0; id < 91; id++) ud.addCollect(id);
    expect(ud.getUnlockCollect()).toBe(91);
    ud.addCollect(91);
    expect(ud.getUnlockCollect()).toBe(-1);
    expect((await start()).collects).toHaveLength(92);
  });

  it("backs up an unreadable collectible list", async () => {
    storage.setItem(KovKeys.collect, "[1,2");
    const ud = await start();
    expect(ud.collects).toEqual([]);
    expect(storage.getItem(`${KovKeys.collect}Backup`)).toBe("[1,2");
  });
});

describe("rank values", () => {
  it.each([
    [RankTypeEnum.normal, 12, 12],
    [RankTypeEnum.provinceDetail, 30, 30],
    [RankTypeEnum.province, 8, GAME_RANK_DEFAULT],
  ])("gives back %s as set", async (kind, value, expected) => {
    const ud = await start();
    // The province kind answers with the default even right after a value was set, whereas the
    // other two kinds give back what they were given.
    ud.setRankSelfData(kind, value);
    expect(ud.getRankSelfData(kind)).toBe(expected);
  });

  it.each([
    ["the next day at midnight", 0, T0 + DAY - 9 * 3600000 + 1, true],
    ["later the same day", 0, T0 + 3600000, false],
    ["before today's clear hour, set after yesterday's", 17, T0 + 3600000, false],
    ["after today's clear hour", 17, T0 + 8 * 3600000 + 1, true],
  ])("clears values %s (clear hour %i)", async (_what, hour, later, cleared) => {
    links = { clearRankHour: () => hour };
    const ud = await start();
    ud.setRankSelfData(RankTypeEnum.normal, 12);
    // The value is set at 09:00. With clear hour 17, 10:00 still belongs to the period begun at
    // 17:00 yesterday and keeps it, while one millisecond past 17:00 clears it. With hour 0 the
    // border is midnight.
    vi.setSystemTime(later);
    expect(ud.getRankSelfData(RankTypeEnum.normal)).toBe(cleared ? GAME_RANK_DEFAULT : 12);
  });
});
