/*
 * Drives `tolmSdk`, `backoff` and `WxHack` through requests to one content server fixture that
 * lives for the whole run. Both SDK objects are module singletons, so their state is put back by
 * hand before a test, along with storage, the clock and the server's request log. Tests script the
 * server with `reply`, start an SDK call, and then check `seen`, `bodies` and the SDK's own
 * fields. Retries run on real delays, so progress is polled with `eventually`.
 */
import { localStorage, MemoryStorage, resetSystemInfo, setStorageBackend, setSystemInfo, timers } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ContentServer, startContentServer } from "../../../tests/fixtures/hosted/contentServer";
import { installWx, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { LocalStorage } from "../data/LocalStorage";
import { UserData } from "../data/UserData";
import { backoff } from "../../framework/utils/backoff";
import { tolmSdk } from "./tolmSdk";
import WxHack from "./WxHack";
import { eventually } from "../../../tests/node/eventually";

let server: ContentServer;
let errors: string[];
const DAY = 86_400_000;
// noon local time, so a day back or forward is another calendar day
const NOON = new Date(2024, 4, 20, 12).getTime();
/**
 * The clock seen through `timers.now()`. The spy reads this variable at call time, so a test moves
 * time by assigning to it.
 */
let now = NOON;

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  setStorageBackend(new MemoryStorage());
  LocalStorage.reset();
  UserData._reset();
  now = NOON;
  vi.spyOn(timers, "now").mockImplementation(() => now);
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a.join(" ")));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await UserData.init();
  // `init` keeps its first promise in `_initRun` through `??=`. Without the null here a later test
  // would get the finished run of an earlier one and send no request. `_clickRecord` is cleared
  // for a like reason: a record held in memory would hide what a test puts in storage.
  Object.assign(tolmSdk, {
    isInit: false,
    openid: "",
    gameid: "",
    config: {},
    daochu: [],
    _initWaiters: [],
    _openidWaiters: [],
    _clickRecord: null,
    _initRun: null,
  });
  tolmSdk.settings.contentServer = server.base;
  tolmSdk.settings.gameServer = server.base;
  // With base 5 and cap 20 the waits are 5, 10, 20, 20 ms, so a test can go through several
  // failures quickly.
  tolmSdk.retry = { configMs: 5, daochuMs: 5, loginMs: 5, capMs: 20 };
  server.seen.length = 0;
  server.bodies.length = 0;
});

afterEach(() => {
  tolmSdk.settings.contentServer = "";
  tolmSdk.settings.gameServer = "";
  resetSystemInfo();
  uninstallHostFakes();
  vi.restoreAllMocks();
});

/**
 * Two members survive as shares. `share_0` is dropped for its number 0, `share_x` has no digits to
 * match, and `other` is no share at all. `share_3` has no `#`, so its text becomes the title and
 * `imageUrl` stays undefined.
 */
const SETTINGS = {
  share_2: "来玩#https://img/2.png",
  share_0: "zero#x",
  share_x: "no#number",
  share_3: "只有标题",
  other: 1,
};

describe("promotion settings", () => {
  it("retries a failed or non-JSON answer, then keeps the settings and their share entries", async () => {
    server.reply("/gameid/77.json", { status: 500 });
    // Not awaited yet: `init` stays pending until a JSON record arrives, so the replies have to
    // change while it runs.
    const init = tolmSdk.init(77);
    // The bound is a minimum because retries continue while this polls; an exact count could be
    // overshot.
    await eventually(() => expect(server.seen.length).toBeGreaterThanOrEqual(1));
    server.reply("/gameid/77.json", { status: 200, body: "<html>" });
    await eventually(() => expect(server.seen.length).toBeGreaterThanOrEqual(2));
    server.reply("/gameid/77.json", { status: 200, body: JSON.stringify(SETTINGS) });
    await init;
    expect(tolmSdk.isInit).toBe(true);
    expect(server.seen.every((l) => l.startsWith("GET /gameid/77.json?a="))).toBe(true);
    expect(tolmSdk.config.shares).toEqual([
      { title: "来玩", imageUrl: "https://img/2.png" },
      { title: "只有标题", imageUrl: undefined },
    ]);
    expect(tolmSdk.getConfig("other")).toBe(1);
    expect(tolmSdk.getConfig("replay_delay")).toBeUndefined();
    await expect(tolmSdk.waitInit()).resolves.toBeUndefined();
  });

  it("answers the empty text with an error line before the settings are in", () => {
    expect(tolmSdk.getConfig("replay_delay")).toBe("");
    // Checked before `isAudit`, which also goes through `getConfig` and would add a second error
    // line.
    expect(errors).toEqual(["还没获取到配置"]);
    expect(tolmSdk.isAudit()).toBe(false);
  });

  it("finishes init with no request when no content server is set", async () => {
    tolmSdk.settings.contentServer = "";
    await tolmSdk.init(77);
    expect(tolmSdk.isInit).toBe(true);
    expect(server.seen).toEqual([]);
  });

  it.each([
    ["0.0.1", true],
    [1, true],
    ["1.0", false],
    ["", false],
  ])("isAudit with ban_code_ver %j against build version 1 or 0.0.1: %s", (ver, audit) => {
    // One key is enough for `getConfig` to count the settings as loaded, so the empty string row
    // reaches `isAudit`'s own check for an empty version.
    tolmSdk.config = { ban_code_ver: ver };
    tolmSdk.settings.version = () => (typeof ver === "number" ? "1" : "0.0.1");
    expect(tolmSdk.isAudit()).toBe(audit);
    // `beforeEach` does not touch `settings.version`, so the default is put back here.
    tolmSdk.settings.version = () => "0.0.1";
  });

  it.each([
    { base: 1000, cap: 60000, waits: [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000] },
    { base: 5000, cap: 60000, waits: [5000, 10000, 20000, 40000, 60000, 60000, 60000, 60000] },
    { base: 1000, cap: 3000, waits: [1000, 2000, 3000, 3000, 3000, 3000, 3000, 3000] },
  ])("waits doubling from $base ms up to $cap ms", ({ base, cap, waits }) => {
    // Attempts count from 1, so the first wait is the base itself. For base 1000 the seventh would
    // be 64000 and is cut to 60000.
    expect(waits.map((_, i) => backoff(base, i + 1, cap))).toEqual(waits);
  });

  it("keeps the entries of this game's cross-promotion list that have a record", async () => {
    tolmSdk.gameid = "7";
    server.reply("/gameid/daochu.json", {
      status: 200,
      body: JSON.stringify({ 7: "8,9,10", all: { 8: { name: "a" }, 10: { name: "c" } } }),
    });
    await tolmSdk.remoteDaochu();
    // Ids come from the text "8,9,10" in that order; 9 has no record under `all` and is skipped.
    // The id is added to the entry as a string.
    expect(tolmSdk.daochu).toEqual([
      { name: "a", gameid: "8" },
      { name: "c", gameid: "10" },
    ]);
  });
});

describe("openid", () => {
  it.each([
    ["a stored openid", true, "stored", "stored"],
    ["the time in a browser", false, null, String(NOON)],
  ])("takes %s", async (_what, store, value, expected) => {
    if (store) UserData.set("openid", value);
    else setSystemInfo({ isBrowser: true });
    tolmSdk.settings.contentServer = "";
    // Asked for before `init`, while `openid` is empty, so the promise goes through the waiter
    // list and is released by `_setOpenid`.
    const waiting = tolmSdk.waitOpenid();
    await tolmSdk.init(1);
    await waiting;
    expect([tolmSdk.openid, UserData.get("openid")]).toEqual([expected, expected]);
  });

  it("exchanges a fresh login code for the openid, the code in the POST body, not in the address", async () => {
    // Counts host logins so that codes differ. The first login yields no code, which fails the
    // attempt before any POST; the first body sent therefore carries "code-2".
    let logins = 0;
    // the first login gives no code
    const login = (o: { success(r: object): void }) =>
      o.success({ code: logins++ === 0 ? undefined : `code-${logins}` });
    installWx({ login });
    server.reply("/users/getOpenId", "drop");
    tolmSdk.gameid = 5;
    const got = tolmSdk.getWxCode();
    await eventually(() => expect(server.bodies.length).toBeGreaterThanOrEqual(1));
    server.reply("/users/getOpenId", { status: 200, body: JSON.stringify({ data: { openid: "o-1" } }) });
    const code = await got;
    const sent = server.bodies.map((b) => JSON.parse(b.body));
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // As many distinct codes as bodies: a dropped request is followed by a new login, not by the
    // same code again.
    expect(new Set(sent.map((b) => b.code)).size).toBe(sent.length);
    expect(sent.at(-1)).toEqual({ gameid: 5, code });
    expect(server.seen.every((l) => l === "POST /users/getOpenId")).toBe(true);
    expect([tolmSdk.openid, UserData.get("openid")]).toEqual(["o-1", "o-1"]);
  });
});

describe("click record", () => {
  it.each([
    ["an earlier day's record", JSON.stringify({ list: [3, 4], time: NOON - DAY }), []],
    ["today's record", JSON.stringify({ list: [3], time: NOON - 3_600_000 }), [3]],
    ["a record that is not JSON", "{oops", []],
    ["a record of the wrong shape", JSON.stringify({ list: "3" }), []],
  ])("reads %s at the first use", (_what, stored, list) => {
    localStorage.setItem("tolmAdClick", stored);
    expect(tolmSdk.getAdClickRecord()).toEqual(list);
    // The first read also writes the record back, so a stale or unreadable one is replaced in
    // storage at once.
    expect(JSON.parse(localStorage.getItem("tolmAdClick")!).list).toEqual(list);
  });

  it("keeps the clicks of the record it started, past midnight, and reports each click", async () => {
    tolmSdk.gameid = 1;
    tolmSdk.setAdClick(8);
    // The date is compared only when the record is first read from storage. Once in memory it is
    // kept, so the click on the next day joins the same list and `time` stays at `NOON`.
    now = NOON + DAY;
    tolmSdk.setAdClick(9);
    expect(tolmSdk.getAdClickRecord()).toEqual([8, 9]);
    expect(JSON.parse(localStorage.getItem("tolmAdClick")!)).toEqual({ list: [8, 9], time: NOON });
    await eventually(() => expect(server.seen).toHaveLength(2));
    expect(server.seen).toEqual(["GET /log/gamePush?fromGid=1&toGid=8", "GET /log/gamePush?fromGid=1&toGid=9"]);
  });
});

describe("WxHack", () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which leaves `WxHack` alone. `isInit` must be false
    // again, or `waitInit` would resolve without waiting for an answer.
    Object.assign(WxHack, { debug: false, isInit: false, ban: true, qtsp: false, banData: {}, _waiters: [] });
    WxHack.server = server.base;
  });
  afterEach(() => {
    WxHack.server = "";
  });

  it("opens everything without a request in debug mode", async () => {
    WxHack.debug = true;
    WxHack.init();
    // `init` releases waiters before it sets `ban` to false, but both happen in the same
    // synchronous call, so code after this await sees the opened switch.
    await WxHack.waitInit();
    expect([WxHack.ban, server.seen]).toEqual([false, []]);
  });

  it("takes the switches for the launch scene", async () => {
    installWx({ getLaunchOptionsSync: () => ({ scene: 1089 }) });
    server.reply("/control/ban", { status: 200, body: JSON.stringify({ ban: false, qtsp: true }) });
    WxHack.init();
    await WxHack.waitInit();
    expect(server.seen).toEqual(["GET /control/ban?sceneid=1089"]);
    expect([WxHack.ban, WxHack.qtsp]).toEqual([false, true]);
  });

  it("keeps the switches and waits on after an answer that is not JSON", async () => {
    server.reply("/control/ban", { status: 200, body: "nope" });
    WxHack.init();
    // Polls for the error line because `waitInit` would never resolve here: a bad answer returns
    // before `_ready`.
    await eventually(() => expect(errors.some((e) => e.startsWith("WxHack: the answer is not JSON"))).toBe(true));
    expect([WxHack.isInit, WxHack.ban, WxHack.qtsp]).toEqual([false, true, false]);
  });
});
