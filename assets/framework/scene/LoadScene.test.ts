/*
 * Exercises the launch sequence from its plain helpers up to the whole scene. The first groups
 * call the configuration, cache-check and analytics functions directly, with a faked host or
 * mocked network calls. The last group loads the scene "Load" with openid, analytics and login
 * mocked, then drives the harness until the loading screen or the failure message hangs under
 * Canvas. Storage, host globals, popups and HTTP state are shared between tests, so the hooks
 * rebuild them before each one and tear them down afterwards. Fakes have to be in place before the
 * scene loads, because `onLoad` already reads them.
 */
import { assetManager, Button, director, loadScene, MemoryStorage, type Node, setStorageBackend } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostQim, installTt, installWx, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import { ServerType } from "../../platform/AppEvent";
import { QIMConfig } from "../../platform/config/QIMConfig";
import { NetManager } from "../../platform/net/NetManager";
import { QIMHttp } from "../../platform/net/QIMHttp";
import { appProxy } from "../../platform/proxy/AppProxy";
import type { WftSdk } from "../../platform/WftSdk";
import { rootNode } from "../base/AppBase";
import type { GameConfig } from "../config/qimTypes";
import { PopupManager } from "../popup/PopupManager";
import { ResUtil } from "../utils/ResUtil";
import { SqlUtil } from "../utils/SqlUtil";
import { GameComponent } from "./GameComponent";
import {
  applyDebugOverrides,
  CACHE_NUM_KEY,
  LOAD_FAILED_NODE,
  LOAD_UI_PATH,
  LoadScene,
  PRE_CLIENT_VERSION_KEY,
  runCacheCheck,
  SHARE_TITLE,
  serverTypeFor,
  startAnalytics,
} from "./LoadScene";

let h: Harness;

beforeAll(async () => {
  await Promise.all(["main", "QIMC"].map((b) => assetManager.loadBundle(b)));
});

beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  installHostQim();
  QIMHttp.reset();
  PopupManager.instance.reset();
  h = new Harness();
});

afterEach(() => {
  vi.restoreAllMocks();
  PopupManager.instance.reset();
  h.dispose();
  QIMHttp.reset();
  // `LoadScene.onLoad` writes this field from the configuration, and the shared proxy would carry
  // the value into the next test.
  appProxy.serverType = ServerType.NOT;
  uninstallHostFakes();
});

/**
 * Spreads into a new object because `applyDebugOverrides` changes its argument; the installed host
 * configuration stays as it was.
 */
const cfg = (patch: Partial<GameConfig>): GameConfig => ({ ...globalThis.qim.gameConfig, ...patch });

describe("configuration at launch", () => {
  it.each([
    ["debug off keeps every plain value", { debug: false, vDebug: "9.9.9", httpUrlDebug: "https://d" }, "1.1.16", ""],
    ["debug on without debug values keeps them too", { debug: true }, "1.1.16", ""],
    [
      "debug on takes the debug values that are set",
      { debug: true, vDebug: "2.0.0", httpUrlDebug: "https://d" },
      "2.0.0",
      "https://d",
    ],
  ])("%s", (_what, patch, v, httpUrl) => {
    const c = cfg({ httpUrl: "", publicKey: "PK", ...patch });
    applyDebugOverrides(c);
    expect([c.v, c.httpUrl, c.publicKey]).toEqual([v, httpUrl, "PK"]);
  });

  // Only -1 is decided by the number: it wins even over an address containing "-app". For 0, 2 and
  // 3 the address alone picks the type.
  it.each([
    [-1, "https://x-app.example.com", ServerType.NOT],
    [-1, "", ServerType.NOT],
    [0, "", ServerType.XGAME],
    [2, "https://game-app.example.com", ServerType.APP],
    [3, "https://mp.example.com", ServerType.MP],
  ])("reqNetType %s with backend %j is server type %s", (reqNetType, httpUrl, want) => {
    expect(serverTypeFor({ reqNetType, httpUrl })).toBe(want);
  });
});

describe("download cache check", () => {
  // With the default "release" the mini-program version counts; "develop" or "trial" would make
  // the check use the game version.
  const launchWith = (version: string, envVersion = "release") => {
    globalThis.qim.getAccountInfoSync = () => ({ miniProgram: { version, envVersion } });
  };

  it("stores the first version, clears on the third change after it and starts counting again", () => {
    const clear = vi.fn();
    // Each row holds the launched version, the count stored afterwards and the clears so far. With
    // a limit of 3, 1.0.0 is only stored, the repeated 1.0.1 returns early, and 1.0.3 brings the
    // count to 3, which clears and stores 0.
    const steps: [string, number | null, number][] = [
      ["1.0.0", null, 0],
      ["1.0.1", 1, 0],
      ["1.0.1", 1, 0],
      ["1.0.2", 2, 0],
      ["1.0.3", 0, 1],
      ["1.0.4", 1, 1],
    ];
    for (const [version, count, clears] of steps) {
      launchWith(version);
      runCacheCheck(3, clear);
      expect(SqlUtil.get(PRE_CLIENT_VERSION_KEY, "")).toBe(version);
      expect(SqlUtil.get(CACHE_NUM_KEY)).toBe(count === null ? null : String(count));
      expect(clear).toHaveBeenCalledTimes(clears);
    }
  });

  it("clearing the cache in the browser leaves every loaded asset in place", () => {
    const release = vi.spyOn(assetManager, "releaseUnusedAssets");
    // With a limit of 1 the first launch only stores its version, so a second, different version
    // is needed to reach the clearing branch.
    launchWith("1.0.0");
    runCacheCheck(1, LoadScene.clearDownloadCache);
    launchWith("1.0.1");
    runCacheCheck(1, LoadScene.clearDownloadCache);
    // A stored "0" shows that the clearing branch ran; without it, the unused release spy would
    // prove nothing.
    expect(SqlUtil.get(CACHE_NUM_KEY)).toBe("0");
    expect(release).not.toHaveBeenCalled();
  });

  // A stored value of null means the check returned before writing anything.
  it.each([
    ["cacheNum 0 switches it off", 0, { miniProgram: { version: "1.0.0" } }, null],
    ["no mini-program part", 3, {}, null],
    [
      "a develop build uses the game version",
      3,
      { miniProgram: { version: "7.7.7", envVersion: "develop" } },
      "1.1.16",
    ],
  ])("%s", (_what, cacheNum, account, stored) => {
    globalThis.qim.getAccountInfoSync = () => account;
    runCacheCheck(cacheNum, vi.fn());
    expect(SqlUtil.get(PRE_CLIENT_VERSION_KEY)).toBe(stored);
  });
});

describe("analytics beside the loading chain", () => {
  it("gets the openid, then starts analytics with it, then sends the login report", async () => {
    const order: string[] = [];
    vi.spyOn(NetManager, "getOpenid").mockImplementation(async () => {
      order.push("openid");
      return "oid-7";
    });
    // `startAnalytics` does not await this call, yet the order is fixed: the mock pushes its entry
    // synchronously, before login is called.
    const init = vi.spyOn(GravityAnalytics, "init").mockImplementation(async (id) => {
      order.push(`init:${id}`);
      return true;
    });
    vi.spyOn(NetManager, "login").mockImplementation(async (id) => {
      order.push(`login:${id}`);
    });
    await startAnalytics();
    expect(order).toEqual(["openid", "init:oid-7", "login:oid-7"]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it("on ByteDance hosts reports the activation with the openid", async () => {
    installTt();
    const reportActive = vi.fn(async () => true);
    // Set by hand because `LoadScene.onLoad`, which normally creates the SDK on these hosts, does
    // not run here.
    QIMConfig.wftSdk = { reportActive } as unknown as WftSdk;
    vi.spyOn(NetManager, "getOpenid").mockResolvedValue("");
    vi.spyOn(GravityAnalytics, "init").mockResolvedValue(true);
    vi.spyOn(NetManager, "login").mockResolvedValue();
    await startAnalytics();
    expect(reportActive).toHaveBeenCalledWith({ openId: "" });
    // The shared `afterEach` does not reset this field.
    QIMConfig.wftSdk = null;
  });
});

describe("the launch scene", () => {
  // The three mocks must precede `loadScene`, since `onLoad` starts the analytics chain at once.
  async function launch(): Promise<LoadScene> {
    vi.spyOn(NetManager, "getOpenid").mockResolvedValue("");
    vi.spyOn(GravityAnalytics, "init").mockResolvedValue(true);
    vi.spyOn(NetManager, "login").mockResolvedValue();
    await loadScene("Load");
    h.step();
    return director.getScene()!.getChildByName("Canvas")!.getComponent(LoadScene)!;
  }
  // Looks the node up afresh on every call, so it can be polled while the prefab is still loading.
  const loadUi = () => director.getScene()?.getChildByPath("Canvas/QIMLoadUI") ?? null;

  it("builds the root with its layers, keeps the resident node and shows the loading screen", async () => {
    const preload = vi.spyOn(ResUtil, "preload");
    await launch();
    await h.waitFor(() => !!loadUi(), 5, "loading screen");
    expect(rootNode?.getChildByName("PopupNode")).toBeTruthy();
    expect(rootNode?.getChildByName("BlockInputNode")).toBeTruthy();
    expect(director.isPersistRootNode(director.getScene()!.getChildByName("resident")!)).toBe(true);
    expect(GameComponent.instance).toBeTruthy();
    expect(appProxy.buttonSound).toEqual({ path: "cuteClick", bundleName: "subSound" });
    expect(preload).toHaveBeenCalledWith(expect.objectContaining({ paths: "uis/QIMLoad", bundleName: "QIMC" }));
  });

  it("stays without a loading screen while the player has not accepted the privacy terms", async () => {
    globalThis.qim.onPolicyResult = (cb: (ok: boolean) => void) => cb(false);
    await launch();
    // Gives a wrongly started load time to finish; checked right after launch, the screen could be
    // missing merely because it was still loading.
    h.advance(2);
    await h.flush(3);
    expect(loadUi()).toBeNull();
  });

  it("sets up the WeChat share menu with the game's share title", async () => {
    const wx = installWx({ showShareMenu: vi.fn(), onShareAppMessage: vi.fn() });
    await launch();
    expect(wx.showShareMenu).toHaveBeenCalledWith({ withShareTicket: false });
    // Takes the callback handed to the host and calls it, since the title is only built when a
    // share asks for it.
    const provider = wx.onShareAppMessage.mock.calls[0][0] as () => { title: string };
    expect(provider().title).toBe(SHARE_TITLE);
  });

  it("retries a failing loading screen with back-off, then offers a retry drawn in code", async () => {
    // Bound before the spy replaces the method, so other assets, and the later retry, still load
    // for real.
    const real = ResUtil.loadAsset.bind(ResUtil);
    let failing = true;
    const tries: number[] = [];
    vi.spyOn(ResUtil, "loadAsset").mockImplementation(((req: { path: string }) => {
      if (req.path !== LOAD_UI_PATH) return real(req as never);
      tries.push(director.getTotalTime());
      return failing ? Promise.reject({ errCode: -1, errMsg: "offline" }) : real(req as never);
    }) as typeof ResUtil.loadAsset);
    await launch();
    const message = () => director.getScene()?.getChildByPath(`Canvas/${LOAD_FAILED_NODE}`) ?? null;
    await h.waitFor(() => !!message(), 20, "failure message");
    // One first attempt plus three retries; the waits of 1, 2 and 4 seconds add up to 7 before the
    // message appears.
    expect(tries).toHaveLength(4);
    // Game seconds between attempts: the back-off doubles.
    expect(tries.slice(1).map((t, i) => Math.round((t - tries[i]!) / 1000))).toEqual([1, 2, 4]);
    // Once the message is up the loop has ended, so more time brings no further attempt until the
    // player taps.
    h.advance(30);
    expect(tries).toHaveLength(4);

    // Must change before the tap, because the button's handler starts a new round of loading
    // immediately.
    failing = false;
    const retry = message()!.getChildByPath("Panel/Retry") as Node;
    expect(retry.getComponent(Button)).toBeTruthy();
    h.tap(retry);
    await h.waitFor(() => !!loadUi(), 5, "loading screen after retry");
    h.step();
    expect(message()).toBeNull();
  });
});
