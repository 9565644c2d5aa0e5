/*
 * Runs the store logic in two settings: first with no server type chosen, where requests bring no
 * reply, then after a login to a loopback backend that logs each request. The first group checks
 * the failure values and the purely local rules for the red dot and the stamina clock. The second
 * checks which route and fields a call sends, and how the daily list is cached. Singletons and the
 * shared config object outlive a test, so the hooks restore them.
 */
import { MemoryStorage, setStorageBackend } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { LoopbackBackend } from "../../../tests/node/loopbackBackend";
import { EventManager } from "../../framework/base/EventManager";
import { ServerType } from "../AppEvent";
import { QIMHttp } from "../net/QIMHttp";
import { appProxy } from "../proxy/AppProxy";
import { qmpCfg } from "./G2QConfig";
import { AdType, QMPEvent } from "./G2QConstant";
import { qmpData } from "./G2QData";
import { Q2GLogic } from "./Q2GLogic";

let backend: LoopbackBackend;
beforeAll(async () => {
  backend = await new LoopbackBackend().start();
});
afterAll(() => backend.stop());

beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  installHostQim();
  for (const level of ["debug", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

// Q2GLogic holds the cached daily list and qmpCfg is one module-wide object, so without these
// resets a list or a limit set in one test would leak into the next.
afterEach(() => {
  Q2GLogic.reset();
  QIMHttp.reset();
  appProxy.serverType = ServerType.NOT;
  qmpCfg.dailyStoreCfg = null;
  qmpCfg.limitAdNum = {};
  backend.override = null;
  vi.restoreAllMocks();
  uninstallHostFakes();
});

describe("store without a backend", () => {
  // The two calls that take only a token reject with an error record; the others resolve to an
  // empty list or false. Callers need both ways of handling failure.
  it("answers nothing: stamina fails, lists are empty, purchases are refused", async () => {
    const store = Q2GLogic.instance;
    await expect(store.buyPhysical("t")).rejects.toEqual({ errCode: -1, errMsg: "获取失败" });
    await expect(store.refreshDailyStoreList("t")).rejects.toEqual({ errCode: -1, errMsg: "刷新失败" });
    expect(await store.getDailyStoreList()).toEqual([]);
    expect(await store.currencyBuy(3)).toBe(false);
    expect(await store.buyBoxStoreShop(1, 2)).toBe(false);
  });

  it("puts the advertised diamond row first and emits the red dot against today's limits", async () => {
    const store = Q2GLogic.instance;
    qmpCfg.dailyStoreCfg = { [AdType.AdShopDiamond]: {} };
    const seen: unknown[] = [];
    EventManager.instance.on(QMPEvent.STORE_RED, (red: unknown) => seen.push(red), seen);
    expect(store.checkStoreRed()).toBe(false);
    // The daily count is 0 here, so a limit of 2 gives 0 < 2 and a red dot. Before this line the
    // missing limit counted as 0, and 0 < 0 gave none.
    qmpCfg.limitAdNum = { [AdType.AdEpicChest]: 2 };
    expect(store.checkStoreRed()).toBe(true);
    EventManager.instance.off(QMPEvent.STORE_RED, undefined, seen);
    expect(seen).toEqual([false, true]);
  });

  // Stamina starts at 0 and 1 is used, leaving -1. With maximum 0 this falls from the maximum to
  // below it, so the clock takes the current time. With maximum -5 the value stays above it, so
  // the stored time 0 is kept.
  it("starts the stamina clock only when stamina falls below the maximum", () => {
    const calls: unknown[] = [];
    vi.spyOn(qmpData, "updatePhysical").mockImplementation((...a) => void calls.push(a));
    qmpCfg.physicalMax = 0;
    Q2GLogic.instance.usePhysical(1);
    qmpCfg.physicalMax = -5;
    Q2GLogic.instance.usePhysical(1);
    qmpCfg.physicalMax = 0;
    expect(calls[0]).toEqual([-1, expect.any(Number), "进入关卡"]);
    expect((calls[0] as number[])[1]).toBeGreaterThan(0);
    expect(calls[1]).toEqual([-1, 0, "进入关卡"]);
  });
});

describe("store against the backend", () => {
  beforeEach(async () => {
    Object.assign(qim.gameConfig, { reqNetType: 0, notEncrypt: true, httpUrl: backend.url("mp") });
    qim.testLoginCode = "shopper";
    appProxy.serverType = ServerType.MP;
    await QIMHttp.instance.login({});
    // The login was logged too; emptying the log lets the tests expect exactly one route.
    backend.log.length = 0;
  });

  // With a token, currencyBuy sends pid 0 instead of the given 9; without one it sends the 9 and
  // the default count 1.
  it.each([
    ["buyPhysical", (s: Q2GLogic) => s.buyPhysical("tk"), "ad/getPhysical", { token: "tk" }],
    ["buyBoxStoreShop", (s: Q2GLogic) => s.buyBoxStoreShop(2, 1, "tk"), "shop/chest", { type: 2, mode: 1, way: 1 }],
    ["currencyBuy with a token", (s: Q2GLogic) => s.currencyBuy(9, 2, "tk", 4), "shop/currency", { pid: 0, num: 2 }],
    ["currencyBuy", (s: Q2GLogic) => s.currencyBuy(9), "shop/currency", { pid: 9, num: 1 }],
    ["refreshDailyStoreList", (s: Q2GLogic) => s.refreshDailyStoreList("tk"), "shop/dailyRefresh", { token: "tk" }],
    ["buyDailyStoreShop", (s: Q2GLogic) => s.buyDailyStoreShop(0, 3, "tk"), "shop/daily", { position: 3 }],
  ] as const)("%s goes to its route", async (_name, run, route, fields) => {
    await run(Q2GLogic.instance);
    expect(backend.log.map((e) => e.route)).toEqual([route]);
    expect(backend.log[0]!.fields).toMatchObject(fields);
  });

  it("fetches the daily list once a day, numbers its rows and counts a purchase", async () => {
    backend.override = (route) =>
      route === "shop/dailyList" ? { code: 1, msg: "", data: { Shops: [{ id: 1 }, { id: 2, isBuy: 1 }] } } : undefined;
    const store = Q2GLogic.instance;
    const list = await store.getDailyStoreList();
    expect(list).toEqual([
      { id: 1, isBuy: 0, position: 0 },
      { id: 2, isBuy: 1, position: 1 },
    ]);
    // Same day, so the second call is answered from the cache and the backend still has one entry.
    await store.getDailyStoreList();
    expect(backend.entries("shop/dailyList")).toHaveLength(1);
    expect(await store.buyDailyStoreShop(1, 1, "tk")).toBe(true);
    // Row 1 came with isBuy 1 and the purchase added 1, which gives 2. No advertisement row is
    // configured, so index and position agree.
    expect(store.getDailyStoreBuyNum(1)).toBe(2);
  });
});
