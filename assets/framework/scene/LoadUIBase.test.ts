import {
  assetManager,
  Canvas,
  director,
  instantiate,
  Label,
  localStorage,
  MemoryStorage,
  Node,
  Prefab,
  ProgressBar,
  Scene,
  Sprite,
  setStorageBackend,
  view,
  Widget,
} from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  answerAndroidHost,
  installHostQim,
  installKuaishou,
  installNativeBridge,
  uninstallHostFakes,
} from "../../../tests/node/hostFakes";
import { KovUserData, RECORD_BACKUP_KEY, RECORD_KEY } from "../../game/data/KovUserData";
import StaticDatas from "../../game/data/StaticDatas";
import { MoreGameMgr } from "../../hosted/launcher/MoreGameMgr";
import type { GravitySdkDouble } from "../../../tests/doubles/GravitySdkDouble";
import { AdManager } from "../../platform/ads/AdManager";
import { AppEvent, ServerType } from "../../platform/AppEvent";
import { QIMHttp } from "../../platform/net/QIMHttp";
import { appProxy } from "../../platform/proxy/AppProxy";
import { AppBase } from "../base/AppBase";
import { BlockInputManager } from "../base/BlockInputManager";
import { EventManager } from "../base/EventManager";
import { QIMTipPopup } from "../kit/QIMTipPopup";
import { PopupManager } from "../popup/PopupManager";
import { ResUtil } from "../utils/ResUtil";
import { LoadUI } from "./LoadUI";
import { backupKeysOf } from "../utils/keepAside";
import { BUNDLE_FAILED_TEXT, LOADING_OVERLAY_Z, LoadUIBase, NEW_PLAYER_KEY, STEP_CAP, STEP_TEXT } from "./LoadUIBase";
import { SceneManager } from "./SceneManager";

// The analytics facade of this file answers its SDK's initialisation only when told to.
const analytics = vi.hoisted(() => ({ double: null as unknown as GravitySdkDouble }));
vi.mock("../../platform/analytics/GravityAnalytics", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../platform/analytics/GravityAnalytics")>();
  const { GravitySdkDouble } = await import("../../../tests/doubles/GravitySdkDouble");
  analytics.double = new GravitySdkDouble({ answer: "manual" });
  const service = new real.GravityAnalyticsService({ createSdk: analytics.double.factory });
  return { ...real, GravityAnalytics: service, default: service };
});

let h: Harness;
/** One sample per frame of what the loading screen shows. */
let samples: { progress: number; text: string }[];
let entered: string[];

/** The loading screen the per-frame probe samples. */
let probed: LoadUI | null = null;

// The first load of a bundle imports its code; do it outside the frame-counted waits.
beforeAll(async () => {
  director.addSystem({
    name: "loadProbe",
    order: 100,
    update: () => {
      if (probed?.isValid) samples.push({ progress: probed.progress, text: probed.stepText });
    },
  });
  await Promise.all(["main", "QIMC", "pern"].map((b) => assetManager.loadBundle(b)));
});

beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  installHostQim();
  QIMHttp.reset();
  appProxy.serverType = ServerType.NOT;
  MoreGameMgr.gameName = "";
  KovUserData._setInstance(null);
  SceneManager.instance.loading = null;
  PopupManager.instance.reset();
  h = new Harness();
  samples = [];
  entered = [];
  EventManager.instance.on(AppEvent.ENTER_GAME, onEnter);
});

afterEach(() => {
  EventManager.instance.off(AppEvent.ENTER_GAME, onEnter);
  vi.restoreAllMocks();
  PopupManager.instance.reset();
  h.dispose();
  QIMHttp.reset();
  uninstallHostFakes();
});

function onEnter(): void {
  entered.push(director.getScene()?.name ?? "");
}

/** The launch scene with the loading screen from its prefab, as the launch scene puts it there. */
async function mount(): Promise<LoadUI> {
  const scene = new Scene("Load");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  h.run(scene);
  AppBase.init();
  PopupManager.instance.init();
  BlockInputManager.instance.init();
  const prefab = await ResUtil.loadAsset({ path: "uis/QIMLoadUI", bundleName: "QIMC", type: Prefab });
  const node = instantiate(prefab);
  canvas.addChild(node);
  probed = node.getComponent(LoadUI);
  return probed!;
}

const sceneName = () => director.getScene()?.name ?? "";

async function landIn(name: string, seconds = 20): Promise<void> {
  await h.waitFor(() => sceneName() === name, seconds, `scene ${name}`);
}

/** The newest tip dialog, once it has opened. */
async function openedTip(): Promise<QIMTipPopup> {
  let tip: QIMTipPopup | null = null;
  await h.waitFor(
    () => {
      const name = PopupManager.instance.popups.filter((n) => n.startsWith("Tip")).pop();
      tip = name ? (PopupManager.instance.getPopup(name)?.getComponent(QIMTipPopup) ?? null) : null;
      return !!tip?.isShowComplete;
    },
    30,
    "tip dialog",
  );
  return tip!;
}

/** A backend call that fails `times` times, then answers as the real one does. */
function failFirst(method: "login" | "getUserData", times: number) {
  const real = QIMHttp.prototype[method] as (...args: unknown[]) => Promise<unknown>;
  let failures = 0;
  return vi.spyOn(QIMHttp.prototype, method).mockImplementation(function (this: QIMHttp, ...args: unknown[]) {
    if (failures++ < times) return Promise.reject({ errCode: -1, errMsg: "" });
    return real.apply(this, args);
  } as never);
}

const tipCount = () => PopupManager.instance.popups.filter((n) => n.startsWith("Tip")).length;

function expectNeverBackwards(): void {
  for (let i = 1; i < samples.length; i++)
    expect(samples[i]!.progress).toBeGreaterThanOrEqual(samples[i - 1]!.progress);
}

/** Distinct step texts in the order they were shown. */
function stepTexts(): string[] {
  const out: string[] = [];
  for (const s of samples) if (s.text && out[out.length - 1] !== s.text) out.push(s.text);
  return out;
}

describe("first and returning launches", () => {
  it("a first launch writes new_player at once, loads bundle pern and enters scene pern", async () => {
    const loadBundle = vi.spyOn(ResUtil, "loadBundle");
    const ui = await mount();
    expect(localStorage.getItem(NEW_PLAYER_KEY)).toBe("1");
    expect(MoreGameMgr.gameName).toBe("pern");
    expect(ui.nextSceneName).toBe("pern");
    await landIn("pern");
    expect(loadBundle.mock.calls.map((c) => c[0].bundleName)).toContain("pern");
    expect(entered).toEqual(["pern"]);
    expect(stepTexts()).toEqual([STEP_TEXT.login, STEP_TEXT.config, STEP_TEXT.userData]);
    expectNeverBackwards();
    // The overlay for later scene changes lives on the persistent root, hidden.
    const overlay = SceneManager.instance.loading!;
    expect(overlay.parent?.name).toBe("AppBase");
    expect(overlay.name).toBe("QIMLoading");
    expect(overlay.active).toBe(false);
    expect(overlay.zIndex).toBe(LOADING_OVERLAY_Z);
    h.step(120);
    expect(entered).toEqual(["pern"]);
  });

  it.each([
    ["1", []],
    ["", []],
    ["abc", ["abc"]],
    ["0", ["0"]],
  ])(
    'a returning launch (new_player "%s") enters setup without asking for bundle pern; copies kept: %j',
    async (mark, copies) => {
      localStorage.setItem(NEW_PLAYER_KEY, mark);
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const loadBundle = vi.spyOn(ResUtil, "loadBundle");
      const ui = await mount();
      expect(backupKeysOf(NEW_PLAYER_KEY).map((k) => localStorage.getItem(k))).toEqual(copies);
      expect(localStorage.getItem(NEW_PLAYER_KEY)).toBe("1");
      expect(ui.bundles).toEqual([]);
      await landIn("setup");
      expect(loadBundle.mock.calls.map((c) => c[0].bundleName)).not.toContain("pern");
      expect(MoreGameMgr.gameName).toBe("");
      expect(entered).toEqual(["setup"]);
    },
  );

  it.each([
    ["the browser fallback", {}, {}, "APP:1.0.0.1\nRES:1.0.0.0"],
    ["a host with a build number", { versionCode: 37 }, {}, "APP:1.0.0.37\nRES:1.0.0.37"],
    ["a mini-program version", {}, { miniProgram: { version: "2.3.4" } }, "APP:1.0.0.1\nRES:2.3.4.0"],
  ])("the version label for %s", async (_what, info, account, want) => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    const q = globalThis.qim;
    const sys = q.getSystemInfoSync();
    q.getSystemInfoSync = () => ({ ...sys, ...info });
    q.getAccountInfoSync = () => account;
    const ui = await mount();
    expect(ui.versionLabel!.string).toBe(want);
    expect(appProxy.clientVersion).toBe(want.split("RES:")[1]!.replace(/\.\d+$/, ""));
  });

  // Short frames once rounded the creep away: the bar never reached a step's cap and start-up stalled.
  it.each([
    ...[1 / 30, 1 / 60, 1 / 120, 1 / 240, 1 / 1000].map((dt) => [dt, "returning", "setup"] as const),
    ...[1 / 30, 1 / 60, 1 / 120, 1 / 240, 1 / 1000].map((dt) => [dt, "first", "pern"] as const),
  ])("frames of %d s: a %s launch lands in %s", async (dt, launch, scene) => {
    h.dispose();
    h = new Harness({ dt });
    if (launch === "returning") localStorage.setItem(NEW_PLAYER_KEY, "1");
    await mount();
    await landIn(scene);
    expect(entered).toEqual([scene]);
    expect(stepTexts()).toEqual([STEP_TEXT.login, STEP_TEXT.config, STEP_TEXT.userData]);
    expectNeverBackwards();
  });

  it("the step text hides and the bar keeps its last value once the next scene loads", async () => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    const ui = await mount();
    const label = ui.progressLabel!;
    await h.waitFor(() => !label.node.active, 20, "step text hidden");
    h.step();
    expect(ui.progressBar!.progress).toBe(1);
    expect(samples.some((x) => x.progress >= STEP_CAP.userData)).toBe(true);
  });
});

describe("analytics", () => {
  it("Loading_start waits for the SDK's initialisation and then goes out first, with the version", async () => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    const { GravityAnalytics } = await import("../../platform/analytics/GravityAnalytics");
    const started = GravityAnalytics.init("openid-1");
    await mount();
    expect(analytics.double.tracked).toEqual([]);
    analytics.double.resolveInit({});
    await started;
    const ops = analytics.double.calls.map((c) => c.op);
    expect(ops.indexOf("initialize")).toBeLessThan(ops.indexOf("track"));
    expect(analytics.double.argsOf("track")[0]).toEqual(["Loading_start", { version: "1.1.16" }]);
  });
});

describe("failures and retries", () => {
  it("a failing configuration hook is retried once silently, then asked; confirm goes on to the end", async () => {
    const hook = vi
      .spyOn(LoadUI.prototype, "gameConfigRes")
      .mockRejectedValueOnce(new Error("tables missing"))
      .mockRejectedValueOnce(new Error("tables missing"));
    const getConfig = vi.spyOn(QIMHttp.prototype, "getGameConfig");
    await mount();
    const tip = await openedTip();
    expect(hook).toHaveBeenCalledTimes(2);
    expect(getConfig.mock.calls.map((c) => c[0])).toEqual([false, true]);
    expect(tip.txtLabel!.string).toBe("请求错误");
    expect(sceneName()).toBe("Load");
    tip.onBtnSubmit();
    await landIn("pern");
    expect(hook).toHaveBeenCalledTimes(3);
    expect(entered).toEqual(["pern"]);
    expectNeverBackwards();
  });

  it("cancel on the tip dialog ends the game", async () => {
    vi.spyOn(LoadUI.prototype, "userDataRes").mockRejectedValue({ errCode: 5, errMsg: "存档读取失败" });
    const end = vi.spyOn(LoadUIBase, "endGame").mockImplementation(() => {});
    await mount();
    const tip = await openedTip();
    expect(tip.txtLabel!.string).toBe("存档读取失败");
    tip.onBtnClose();
    expect(end).toHaveBeenCalledTimes(1);
    expect(sceneName()).toBe("Load");
  });

  it("a failed prefetch is asked again by the user-data step, and once more with the fallback", async () => {
    const getUserData = failFirst("getUserData", 2);
    await mount();
    await landIn("pern");
    // The prefetch, the step's own request, then its silent retry with the fallback.
    expect(getUserData.mock.calls.map((c) => c[0])).toEqual([false, false, true]);
    expect(tipCount()).toBe(0);
  });

  it("a bundle that fails three times still ends in pern, each retry after a longer wait", async () => {
    const real = ResUtil.loadBundle.bind(ResUtil);
    const attempts: number[] = [];
    vi.spyOn(ResUtil, "loadBundle").mockImplementation(((req: { bundleName?: string }) => {
      if (req.bundleName !== "pern") return real(req as never);
      attempts.push(director.getTotalTime());
      return attempts.length <= 3 ? Promise.reject({ errCode: -1, errMsg: "offline" }) : real(req as never);
    }) as typeof ResUtil.loadBundle);
    await mount();
    await landIn("pern", 40);
    expect(attempts).toHaveLength(4);
    // Game seconds between attempts: the back-off doubles.
    expect(attempts.slice(1).map((t, i) => Math.round((t - attempts[i]!) / 1000))).toEqual([1, 2, 4]);
    expect(tipCount()).toBe(0);
    expectNeverBackwards();
  });

  it("a bundle that never loads ends in the tip dialog instead of an endless spin", async () => {
    const load = vi.spyOn(ResUtil, "loadBundle").mockRejectedValue({ errCode: -1, errMsg: "offline" });
    await mount();
    const tip = await openedTip();
    expect(tip.txtLabel!.string).toBe(BUNDLE_FAILED_TEXT);
    const asked = load.mock.calls.length;
    expect(asked).toBe(4);
    h.advance(60);
    expect(load.mock.calls.length).toBe(asked);
    expect(sceneName()).toBe("Load");
    // Confirm tries once more; a further failure asks again.
    tip.onBtnSubmit();
    await h.waitFor(() => load.mock.calls.length === asked + 1, 5, "retry after confirm");
    await openedTip();
    expect(tipCount()).toBe(1);
  });

  it.each([
    ["device-only mode (-1): a silent retry, three retries with back-off, then the tip", -1, 5],
    ["server mode 0: one silent retry, then the tip", 0, 2],
  ])("a failing login in %s; confirm tries once more", async (_what, mode, attemptsBeforeTip) => {
    globalThis.qim.gameConfig.reqNetType = mode;
    const login = vi.spyOn(QIMHttp.prototype, "login").mockRejectedValue({ errCode: -1, errMsg: "" });
    await mount();
    const tip = await openedTip();
    expect(login).toHaveBeenCalledTimes(attemptsBeforeTip);
    expect(tip.txtLabel!.string).toBe("登陆失败");
    tip.onBtnSubmit();
    await openedTip();
    expect(login).toHaveBeenCalledTimes(attemptsBeforeTip + 1);
    expect(sceneName()).toBe("Load");
  });

  it("a login that fails a few times outside mode 0 goes on by itself", async () => {
    const login = failFirst("login", 3);
    await mount();
    await landIn("pern");
    expect(login).toHaveBeenCalledTimes(4);
    expect(tipCount()).toBe(0);
    expect(stepTexts()).toEqual([STEP_TEXT.login, STEP_TEXT.config, STEP_TEXT.userData]);
    expectNeverBackwards();
  });
});

describe("the player record", () => {
  it.each([
    ["a fresh profile: a new player", null, true, null],
    ["a stored record", JSON.stringify({ gold: 77 }), false, null],
    ["a record that is not JSON: kept under the backup key", "{broken", false, "{broken"],
  ])("the user-data step loads it from the saved game data, %s", async (_what, stored, isNew, backup) => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    if (stored !== null) await QIMHttp.instance.setGameData([RECORD_KEY], [stored]);
    const ui = await mount();
    await landIn("setup");
    const user = KovUserData.ins;
    expect(user.isInited).toBe(true);
    expect(user.isNew).toBe(isNew);
    expect(localStorage.getItem(RECORD_BACKUP_KEY)).toBe(backup);
    if (stored?.startsWith('{"')) expect(user.userData.gold).toBe(77);
    expect(tipCount()).toBe(0);
    expect(ui.isValid).toBe(false);
  });
});

describe("the configuration tables", () => {
  it("load before the player record, so a first launch unlocks the free hub rows; the ad manager starts with them", async () => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    const adManager = vi.spyOn(AdManager.instance, "init");
    await mount();
    await landIn("setup");
    expect(adManager).toHaveBeenCalledTimes(1);
    expect(StaticDatas.getConfigSync("moreGame")).toBeTruthy();
    expect(KovUserData.ins.userData.unlockMoreGame).toEqual([1, 6]);
  });

  it("a table folder that cannot be read fails the step: one silent retry, then the tip dialog", async () => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    const spy = vi.spyOn(StaticDatas, "initLocalCfg").mockRejectedValue(new Error("no tables"));
    await mount();
    await openedTip();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(sceneName()).toBe("Load");
  });
});

describe("the Android app", () => {
  beforeEach(() => {
    installNativeBridge("android");
  });

  it("waits for the host's onInitSuccess after the steps are done", async () => {
    const ui = await mount();
    await h.waitFor(() => ui.userDataDone && ui.bundles.length === 0, 20, "steps done");
    h.advance(5);
    expect(sceneName()).toBe("Load");
    answerAndroidHost("ChannelAndroid", "onInitSuccess");
    await landIn("pern");
    expect(entered).toEqual(["pern"]);
  });

  it("an early onInitSuccess enters once the steps and the bundles are done, not before", async () => {
    const real = ResUtil.loadBundle.bind(ResUtil);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(ResUtil, "loadBundle").mockImplementation(((req: { bundleName?: string }) =>
      req.bundleName === "pern"
        ? gate.then(() => real(req as never))
        : real(req as never)) as typeof ResUtil.loadBundle);
    const ui = await mount();
    answerAndroidHost("ChannelAndroid", "onInitSuccess");
    await h.waitFor(() => ui.userDataDone, 20, "user data done");
    h.advance(2);
    expect(sceneName()).toBe("Load");
    release();
    await landIn("pern");
    expect(entered).toEqual(["pern"]);
  });
});

describe("loading screen content", () => {
  it("the age advisory button opens the compliance popup on the age text", async () => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    const show = vi.spyOn(PopupManager.instance, "show");
    const ui = await mount();
    h.step(); // the widgets place the button in the corner
    const btn = ui.node.getChildByName("BtnAge")!;
    expect(btn.getBoundingBoxToWorld().yMax).toBeGreaterThan(1200);
    h.tap(btn);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ path: "popups/QIMCompliancePopup", bundleName: "QIMC", params: { type: 0 } }),
    );
  });

  it("on a notched phone the screen starts below the status bar and its picture still covers the whole screen", async () => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    const info = { windowWidth: 375, windowHeight: 667, statusBarHeight: 44 };
    vi.stubGlobal("qim", { ...globalThis.qim, getSystemInfoSync: () => info, getMenuButtonRect: () => null });
    const ui = await mount();
    h.step(2);
    const v = view.getVisibleSize();
    const bar = (44 / 667) * v.height;
    expect(ui.node.getComponent(Widget)!.top).toBeCloseTo(bar);
    // the age button keeps its margin below the bar
    expect(ui.node.getChildByName("BtnAge")!.getBoundingBoxToWorld().yMax).toBeCloseTo(v.height - bar - 40);
    const bg = ui.node.getChildByName("Bg")!.getBoundingBoxToWorld();
    expect([bg.yMin <= 0.5, bg.yMax >= v.height - 0.5, bg.xMin <= 0.5, bg.xMax >= v.width - 0.5]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it("shows the title, LOADING, the browser logo and no host logo node", async () => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    const ui = await mount();
    const text = (p: string) => ui.node.getChildByPath(p)!.getComponent(Label)!.string;
    expect(text("Title/TitleLabel")).toBe("钉子消除");
    expect(text("Loading/LoadingLabel")).toBe("LOADING");
    expect([ui.wxLogo!.active, ui.ttLogo!.active, ui.info!.active]).toEqual([false, false, false]);
    expect(ui.progressBar).toBeInstanceOf(ProgressBar);
    const logo = ui.node.getChildByName("Logo")!.getComponent(Sprite)!;
    await h.waitFor(() => !!logo.spriteFrame, 5, "logo picture");
    expect(logo.spriteFrame!.path).toBe("logo");
  });

  it("on Kuaishou shows the WeChat node and the Kuaishou line", async () => {
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    installKuaishou();
    const ui = await mount();
    expect([ui.wxLogo!.active, ui.ttLogo!.active, ui.info!.active]).toEqual([true, false, true]);
  });
});
