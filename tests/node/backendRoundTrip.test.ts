/*
 * Runs the client's own network and player-record classes against a backend on the loopback
 * interface, and checks both what is stored and what went over the wire. `start` begins with empty
 * local storage, so a value seen after a second `start` must have come from the backend. The
 * client's state lives in singletons and globals, which `afterEach` resets. The backend serves the
 * whole run of tests, so those that read its log empty it first.
 */
import { MemoryStorage, setStorageBackend } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serverTypeFor } from "../../assets/framework/scene/LoadScene";
import { HttpManager, type HttpTransport } from "../../assets/framework/utils/HttpManager";
import StaticDatas from "../../assets/game/data/StaticDatas";
import { KovUserData } from "../../assets/game/data/KovUserData";
import { ServerType } from "../../assets/platform/AppEvent";
import { QIMHttp } from "../../assets/platform/net/QIMHttp";
import { xgameService } from "../../assets/platform/net/XGameHttp";
import { appProxy } from "../../assets/platform/proxy/AppProxy";
import { installHostQim, uninstallHostFakes } from "./hostFakes";
import { LoopbackBackend, type Protocol } from "./loopbackBackend";
import { eventually } from "./eventually";

let backend: LoopbackBackend;
/**
 * Copied before `beforeAll` changes the url, so that `afterAll` can put the fields back into the
 * same shared object.
 */
const savedService = { ...xgameService };

beforeAll(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await StaticDatas.initLocalCfg();
  vi.restoreAllMocks();
  backend = await new LoopbackBackend().start();
  // The v2 protocol takes its address from here, which is why `start` gives it an empty `httpUrl`.
  xgameService.url = backend.url("v2");
});
afterAll(async () => {
  Object.assign(xgameService, savedService);
  await backend.stop();
});

beforeEach(() => {
  for (const level of ["log", "debug", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  QIMHttp.reset();
  KovUserData._setInstance(null);
  appProxy.serverType = ServerType.NOT;
  vi.restoreAllMocks();
  uninstallHostFakes();
});

/** A start on a fresh device as the loading sequence runs it: server type, login, configuration, user data, record. */
async function start(protocol: Protocol, reqNetType: number): Promise<KovUserData> {
  setStorageBackend(new MemoryStorage());
  installHostQim();
  // The same code at each start makes the backend see the same player again.
  qim.testLoginCode = "device-1";
  Object.assign(qim.gameConfig, {
    reqNetType,
    notEncrypt: false,
    httpUrl: protocol === "v2" ? "" : backend.url(protocol),
    publicKey: backend.rsa.publicPem,
  });
  // Drops the instance of an earlier start, so that the next one is made under the settings above
  // and has to log in anew.
  QIMHttp.reset();
  appProxy.serverType = serverTypeFor(qim.gameConfig);
  const http = QIMHttp.instance;
  await http.login({ resVersion: 1 });
  const config = await http.getGameConfig(true);
  // Shows that the configuration really came from the backend.
  expect(config.qimmp).toMatchObject({ shareTitle: "回环" });
  const data = await http.getUserData(true, false);
  const ud = new KovUserData();
  KovUserData._setInstance(ud);
  ud.initData(data.game.kovUserData as string | Record<string, unknown> | null);
  return ud;
}

describe.each([
  ["mp", 0, ServerType.MP],
  ["app", 3, ServerType.APP],
  ["v2", 1, ServerType.XGAME],
] as const)("the player record through the %s protocol (network type %i)", (protocol, netType, serverType) => {
  it("is saved, and read back equal after a restart against the same backend; the backend saw sealed bodies", async () => {
    backend.log.length = 0;
    const first = await start(protocol, netType);
    expect(appProxy.serverType).toBe(serverType);
    first.setGold(25);
    // The save goes out some time after `setGold`, so the log is polled. The pattern covers the
    // save routes of the different protocols.
    await eventually(() => expect(backend.log.some((e) => /setGameData|game\/update/.test(e.route))).toBe(true));
    // Going through JSON gives a snapshot detached from `first`, in the form in which a record can
    // be sent.
    const saved = JSON.parse(JSON.stringify(first.userData));

    const again = await start(protocol, netType);
    expect(again.isNew).toBe(false);
    expect(again.getGold()).toBe(25);
    expect(again.userData).toEqual(saved);

    const mine = backend.log.filter((e) => e.protocol === protocol);
    const afterLogin = mine.filter((e) => !/login|auth/.test(e.route));
    // Without this, the loop below would pass on an empty list.
    expect(afterLogin.length).toBeGreaterThan(0);
    for (const e of afterLogin) expect(e.sealed).toBe(true);
    // Covers the login requests too, which the check for sealed bodies leaves out.
    expect(mine.map((e) => e.raw).join("\n")).not.toContain('"gold"');
  });
});

describe("a save before the first read", () => {
  it("sends nothing, keeps the value, and sends it once the record has been read", async () => {
    setStorageBackend(new MemoryStorage());
    installHostQim();
    qim.testLoginCode = "early";
    Object.assign(qim.gameConfig, { reqNetType: 0, notEncrypt: false, httpUrl: backend.url("mp") });
    appProxy.serverType = serverTypeFor(qim.gameConfig);
    const http = QIMHttp.instance;
    await http.login({});
    backend.log.length = 0;
    // The record has not been read yet, so the call rejects, but the value stays queued for the
    // sync below.
    await expect(http.setGameData(["early"], [7], true)).rejects.toMatchObject({ errCode: -1 });
    expect(backend.entries("user/setGameData")).toHaveLength(0);
    await http.getUserData();
    await http.syncUserData();
    const sent = backend.entries("user/setGameData");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.fields).toMatchObject({ type: "game", key: ["early", "_saveTime"] });
    // A value is stored as JSON text inside a `val` wrapper, so 7 becomes `{"val":7}`.
    expect(backend.mp.game.early).toBe('{"val":7}');
  });
});

describe("the delivered configuration", () => {
  it("sends nothing while it logs in, reads, saves and reports", async () => {
    setStorageBackend(new MemoryStorage());
    installHostQim();
    const sent: string[] = [];
    const transport = HttpManager.instance.transport;
    // Notes the address and answers nothing, so a call that did wait for a reply would hang the
    // test instead of passing.
    HttpManager.instance.transport = { send: (a) => void sent.push(a.url) } satisfies HttpTransport;
    try {
      appProxy.serverType = serverTypeFor(qim.gameConfig);
      expect(appProxy.serverType).toBe(ServerType.NOT);
      const http = QIMHttp.instance;
      await http.login({});
      await http.getGameConfig(true);
      const data = await http.getUserData(true, true);
      await http.setGameData(["kovUserData"], [{ gold: 1 }], true);
      await http.reportUserInfo("a", "n", 1);
      await http.req("rank/generalList", {});
      await http.syncUserData();
      expect(data.game).toEqual({ _saveTime: null });
    } finally {
      // The manager is shared, so the real transport goes back even when an expectation fails.
      HttpManager.instance.transport = transport;
    }
    expect(sent).toEqual([]);
  });
});
