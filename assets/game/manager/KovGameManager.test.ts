/*
 * Drives the game manager's counters, node pools and day stamps, with a fresh singleton for each
 * test. The manager keeps its counters in fields and copies them to local storage as text, so the
 * tests compare both sides, or fill the storage first and let getLevel read it. Day checks ask
 * TimeUtil for the date, which the tests pin to a chosen day.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager, game, localStorage } from "engine";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { ReportUtil } from "../../platform/ReportUtil";
import { loginProxy } from "../../platform/proxy/LoginProxy";
import { GameType } from "../common/KovInterfaces";
import { KovUserData } from "../data/KovUserData";
import StaticDatas from "../data/StaticDatas";
import KovGameManager from "./KovGameManager";

afterEach(() => {
  // Runs before the asset manager is reset, so onDestroy gives back its prefab references while
  // the assets are still registered.
  KovGameManager.resetInstance();
  assetManager.reset();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("KovGameManager", () => {
  // An odd id means a pair is only half done, so 7 is not stored while 8 is. Daily mode returns
  // before storing anything.
  it.each<[GameType, number, string | null, string | null]>([
    [GameType.ordinary, 7, null, null],
    [GameType.ordinary, 8, "8", null],
    [GameType.hellModel, 8, null, "8"],
    [GameType.dailyChallenge, 8, null, null],
  ])("mode %i: saveLevel after id %i stores kov_level %s, kov_hell_level %s", (mode, id, level, hell) => {
    const m = KovGameManager.Instance;
    m.gametype = GameType.ordinary;
    m.level = id;
    m.gametype = GameType.hellModel;
    m.hellLevel = id;
    // Both counters now hold the same id, so the mode alone decides which key is written.
    m.gametype = mode;
    m.saveLevel();
    expect(localStorage.getItem("kov_level")).toBe(level);
    expect(localStorage.getItem("kov_hell_level")).toBe(hell);
  });

  it("ignores CurLevel set in daily mode, and plays the daily pick there", () => {
    const m = KovGameManager.Instance;
    m.level = 4;
    m.dailyChallengeLevel = 10;
    m.gametype = GameType.dailyChallenge;
    // The setter has no branch for daily mode, so 9 is dropped. The getter falls back to level,
    // which is 4, while playingId takes the daily pick, 10.
    m.CurLevel = 9;
    expect([m.level, m.CurLevel, m.playingId]).toEqual([4, 4, 10]);
  });

  it("preLoad rejects when a prefab fails, so start-up can retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const m = KovGameManager.Instance;
    // Replaces the default list. One entry loads and the other fails, and a single failure is
    // enough to reject the whole Promise.all.
    m.preloadList = [
      { bundle: "kov", path: "prefab/Screw" },
      { bundle: "kov", path: "prefab/NoSuchThing" },
    ];
    await expect(m.preLoad()).rejects.toBeTruthy();
  });

  it("preLoad parks one node per prefab, and popNode hands it out before making new ones", async () => {
    const m = KovGameManager.Instance;
    m.preloadList = [{ bundle: "kov", path: "prefab/Highlight" }];
    await expect(m.preLoad()).resolves.toBe(true);
    expect(m.getNodePool("prefab/Highlight").size()).toBe(1);
    const got: string[] = [];
    m.popNode("prefab/Highlight", (n) => got.push(n.name));
    // The pool is empty by now, so this node is made from the prefab that preLoad cached. That
    // path calls back synchronously, which is why the names can be checked without waiting.
    m.popNode("prefab/Highlight", (n) => got.push(n.name));
    expect(got).toEqual(["Highlight", "Highlight"]);
    expect(m.getNodePool("prefab/Highlight").size()).toBe(0);
  });
});

describe("KovGameManager counters and day stamps", () => {
  // Months count from 0, as in Date and in the stamps, so at(2026, 4, 3) is 3 May.
  const at = (y: number, m: number, d: number) => vi.spyOn(TimeUtil, "getDate").mockReturnValue(new Date(y, m, d, 12));

  // Text that is no number and empty text both read as 0. Nothing is stored for the completed
  // missions, so that counter keeps the value its field already had.
  it("getLevel reads bad stored counters as 0 and keeps the other flags where nothing is stored", () => {
    localStorage.setItem("kov_level", "abc");
    localStorage.setItem("kov_hell_level", "");
    localStorage.setItem("kov_levelLoop", "2");
    localStorage.setItem("kov_signInDay", "5");
    const m = KovGameManager.Instance;
    m.getLevel();
    expect([m.level, m.hellLevel, m.levelLoop, m.SignInDay, m.MissionCompletedNum]).toEqual([0, 0, 2, 5, 0]);
  });

  it.each<[string, unknown, boolean]>([
    ["a number key and a text id", 2, true],
    ["a text key and a number id", "2", true],
    ["another id", 3, false],
  ])("the tester table [2] with %s", (_, uid, tester) => {
    // The key is given the other type than a matching id would have, so a match depends on
    // getLevel comparing both as strings.
    StaticDatas.initRemoteCfg({ white: { keys: [typeof uid === "number" ? "2" : 2] } });
    loginProxy.init({ user_id: uid });
    const m = KovGameManager.Instance;
    m.getLevel();
    expect(m.isWhite).toBe(tester);
    // The login data lives outside the singleton and afterEach does not touch it, so the test
    // replaces it itself.
    loginProxy.init({});
  });

  it.each<[string, [number, number, number], boolean]>([
    ["31 January read on 31 January", [2026, 0, 31], true],
    ["31 January read on 1 February", [2026, 1, 1], false],
    ["31 December read on 1 January", [2027, 0, 1], false],
  ])("a stamp of %s is today: %s", (_, [y, m, d], today) => {
    at(y, m, d);
    // Year, month and day must each be no lower than today's. On 1 February the day passes, 31
    // against 1, but month 0 is below 1, so the result is false.
    expect(KovGameManager.Instance.contrastDay("2026,0,31")).toBe(today);
  });

  it("an absent or empty stamp is no day", () => {
    expect([KovGameManager.Instance.contrastDay(null), KovGameManager.Instance.contrastDay("")]).toEqual([
      false,
      false,
    ]);
  });

  it("a sign-in claim adds a day and stamps today; the window ends at the last day", () => {
    at(2026, 4, 3);
    const m = KovGameManager.Instance;
    expect(m.canNotSignIn()).toBe(false);
    // The setter adds: the first day is 1, so 24 gives 25. It also writes today's stamp, which
    // turns canNotSignIn true.
    m.SignInDay = 24;
    expect([m.SignInDay, localStorage.getItem("kov_signInDay"), localStorage.getItem("kov_signInTime")]).toEqual([
      25,
      "25",
      "2026,4,3",
    ]);
    // A window from day 25 would end at 31, three past the total of 28, so it starts at 22
    // instead.
    expect([m.canNotSignIn(), m.StartSignInDay, m.isShowSignIn()]).toEqual([true, 22, true]);
    // Adds again, giving 29, which is beyond the 28 days, so the screen is no longer offered.
    m.SignInDay = 4;
    expect(m.isShowSignIn()).toBe(false);
  });

  it("the daily challenge is done once today's stamp is written", () => {
    at(2026, 4, 3);
    const m = KovGameManager.Instance;
    expect(m.canNotDailyChallenge()).toBe(false);
    m.setDailyChallengeTime();
    expect([localStorage.getItem("kov_dailyChallengeTime"), m.canNotDailyChallenge()]).toEqual(["2026,4,3", true]);
  });

  it("reports nothing for a returning player", () => {
    const sent = vi.spyOn(ReportUtil, "reportEvent");
    loginProxy.init({ isNew: false });
    // Both flags are on, yet the isNew test comes before any of the reports.
    KovGameManager.Instance.reportEventAB("board_finishLevel", true, true, { level: 1 });
    expect(sent).not.toHaveBeenCalled();
    loginProxy.init({});
  });

  it("the testers' reset clears storage and the record, then restarts so nothing old is written back", () => {
    // Both calls are replaced by counters, so the emptied storage below is the work of
    // resetAllLevel's own clear.
    const restart = vi.spyOn(game, "restart").mockImplementation(() => {});
    const clear = vi.spyOn(KovUserData.ins, "clearUserData").mockImplementation(() => {});
    localStorage.setItem("kov_level", "8");
    const m = KovGameManager.Instance;
    // Memory and storage hold different progress, 9 and 8, and both must be gone after the reset.
    m.level = 9;
    m.resetAllLevel();
    expect([m.level, localStorage.getItem("kov_level"), clear.mock.calls.length, restart.mock.calls.length]).toEqual([
      0,
      null,
      1,
      1,
    ]);
  });
});
