import {
  BlockInputEvents,
  Button,
  Color,
  Graphics,
  instantiate,
  Label,
  Node,
  Prefab,
  registerComponent,
  Widget,
  view,
} from "engine";
import { applyLaunchSettings, type ScreenFit, screenFitFor } from "../../load/launchSettings";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import { GravityAndroid } from "../../platform/analytics/GravityAndroid";
import { ServerType } from "../../platform/AppEvent";
import { contentServerOf, deploySettings } from "../config/deploySettings";
import { QIMConfig } from "../../platform/config/QIMConfig";
import { MyPlatform } from "../../platform/MyPlatform";
import { NetManager } from "../../platform/net/NetManager";
import { appProxy } from "../../platform/proxy/AppProxy";
import { ReportUtil } from "../../platform/ReportUtil";
import { HotUpdateManager } from "../../platform/update/HotUpdateManager";
import { createWftSdk } from "../../platform/WftSdk";
import { AppBase } from "../base/AppBase";
import { BlockInputManager } from "../base/BlockInputManager";
import type { GameConfig } from "../config/qimTypes";
import { PopupManager } from "../popup/PopupManager";
import { EngineExUtils } from "../utils/EngineExUtils";
import { Logger } from "../utils/Logger";
import { ResUtil } from "../utils/ResUtil";
import { SqlUtil } from "../utils/SqlUtil";
import { SceneBase } from "./SceneBase";
import { LoadUIBase } from "./LoadUIBase";
import { backoffSeconds, STARTUP_RETRIES, waitSeconds } from "./startupRetry";

export const LOAD_BUNDLE = "QIMC";
export const LOAD_UI_PATH = "uis/QIMLoadUI";
/** Loaded with the launch scene so its pictures are warm; nothing shows it. */
export const LOAD_PRELOAD_PATH = "uis/QIMLoad";
export const PRE_CLIENT_VERSION_KEY = "pre_client_version";
export const CACHE_NUM_KEY = "client_all_cache_num";
export const SHARE_TITLE = "据说只有0.01%的人可以通关！";
export const SHARE_IMAGE_PATH = "kov/share/share.jpg";
/** Name of the message drawn in code when the loading screen cannot be loaded. */
export const LOAD_FAILED_NODE = "LoadFailed";
export const LOAD_FAILED_TEXT = "加载失败，请检查网络后重试";

/** In debug mode each debug value replaces its plain one when it is set. */
export function applyDebugOverrides(cfg: GameConfig): void {
  if (!cfg?.debug) return;
  if (cfg.vDebug) cfg.v = cfg.vDebug;
  if (cfg.httpUrlDebug) cfg.httpUrl = cfg.httpUrlDebug;
  if (cfg.publicKeyDebug) cfg.publicKey = cfg.publicKeyDebug;
}

/** The backend kind: none in the device-only mode (-1), else chosen by the backend address. */
export function serverTypeFor(cfg: Pick<GameConfig, "reqNetType" | "httpUrl">): ServerType {
  if (Number(cfg?.reqNetType) === -1) return ServerType.NOT;
  const url = String(cfg?.httpUrl ?? "");
  if (url === "") return ServerType.XGAME;
  if (url.includes("-app")) return ServerType.APP;
  return ServerType.MP;
}

/**
 * Counts client-version changes and clears the download cache every `cacheNum` of them. The first
 * version seen is only stored. Off when `cacheNum` is 0.
 */
export function runCacheCheck(cacheNum: number, clear: () => void): void {
  if (!(cacheNum > 0)) return;
  const q = globalThis.qim;
  const mp = (q?.getAccountInfoSync?.() as { miniProgram?: { version?: string; envVersion?: string } })?.miniProgram;
  if (!mp) return;
  let version = String(mp.version ?? "");
  if (mp.envVersion === "develop" || mp.envVersion === "trial") version = String(q?.gameConfig?.v ?? "");
  if (!version) return;
  const previous = SqlUtil.get(PRE_CLIENT_VERSION_KEY, "");
  if (previous === version) return;
  SqlUtil.set(PRE_CLIENT_VERSION_KEY, version);
  if (previous === "") return;
  let count = SqlUtil.get(CACHE_NUM_KEY, 0) + 1;
  if (count >= cacheNum) {
    count = 0;
    clear();
  }
  SqlUtil.set(CACHE_NUM_KEY, count);
}

/** The share image of the content server for the product; "" when no server is set. */
export function shareImageUrl(product: string): string {
  const server = contentServerOf(deploySettings.contentServers, product);
  return server ? `${server}/${SHARE_IMAGE_PATH}` : "";
}

/**
 * Openid, then analytics, then the login report, beside the loading chain. A missing openid starts
 * analytics with an empty one; an SDK that never answers holds only the analytics queue.
 */
export async function startAnalytics(): Promise<void> {
  let openid = "";
  try {
    openid = await NetManager.getOpenid();
  } catch (err) {
    Logger.w("openid exchange failed:", err);
  }
  if (MyPlatform.isByte) void QIMConfig.wftSdk?.reportActive({ openId: openid });
  void GravityAnalytics.init(openid);
  await NetManager.login(openid);
}

type WxShareHost = {
  showShareMenu?: (o: Record<string, unknown>) => void;
  onShareAppMessage?: (provider: () => Record<string, unknown>) => void;
};

/**
 * Component of the launch scene `Load`: prepares the run (analytics, debug overrides, server type,
 * logging, screen fit, the root with its popup layer and input blocker) and, once the player has
 * accepted the privacy terms, puts the loading screen on the scene.
 */
export class LoadScene extends SceneBase {
  /** Clears the download cache every this many client-version changes; 0 switches the check off. */
  cacheNum = 0;
  /**
   * What clearing the download cache does. The browser keeps no download cache of the engine's own
   * (the page's HTTP cache is the browser's), so there it does nothing; a native shell replaces it.
   * Releasing loaded assets instead would pull pictures from under the scenes still showing them.
   */
  static clearDownloadCache: () => void = () => Logger.d("download cache check: the browser has no cache to clear");

  /** The fit chosen for this screen. */
  fit: ScreenFit = { fitWidth: false, fitHeight: true };

  onLoad(): void {
    applyLaunchSettings();
    const q = globalThis.qim;
    const cfg = q?.gameConfig;
    if (MyPlatform.android) GravityAndroid.ins.init();
    if (MyPlatform.isByte) QIMConfig.wftSdk = createWftSdk();
    // Native builds with the shell's update service check their downloaded resources on the loading screen.
    LoadUIBase.hotUpdater ??= HotUpdateManager.loaderHook();
    if (cfg) {
      applyDebugOverrides(cfg);
      appProxy.serverType = serverTypeFor(cfg);
    }
    Logger.init();
    ReportUtil.init();
    runCacheCheck(this.cacheNum, LoadScene.clearDownloadCache);
    void ResUtil.preload({ paths: LOAD_PRELOAD_PATH, bundleName: LOAD_BUNDLE, type: Prefab });
    super.onLoad();
    this.fitScreen();
    q?.onMemoryWarning?.(() => q.triggerGC?.());
    EngineExUtils.all();
    startAnalytics().catch((err) => Logger.w("analytics start failed:", err));
    if (MyPlatform.isWx) this.setupWxShare();
  }

  start(): void {
    super.start();
    AppBase.init();
    PopupManager.instance.init();
    BlockInputManager.instance.init();
    const q = globalThis.qim;
    q?.gameLoadResult?.();
    q?.onPolicyResult?.((agreed: boolean) => {
      if (agreed) void this.showLoadUI();
    });
  }

  /** The screen is fitted by width when relatively narrower than the design, else by height. */
  private fitScreen(): void {
    this.fit = screenFitFor(view.getVisibleSize());
    Logger.d(`screen fit: ${this.fit.fitWidth ? "width" : "height"}`);
  }

  private setupWxShare(): void {
    const wx = (globalThis as { wx?: WxShareHost }).wx;
    try {
      wx?.showShareMenu?.({ withShareTicket: false });
      wx?.onShareAppMessage?.(() => {
        const imageUrl = shareImageUrl(QIMConfig.gameName);
        return imageUrl ? { title: SHARE_TITLE, imageUrl } : { title: SHARE_TITLE };
      });
    } catch (err) {
      Logger.w("WeChat share menu could not be set up:", err);
    }
  }

  /**
   * Loads the loading screen, retrying with back-off; when the retries are used up a message drawn
   * in code (the bundle's own prefabs may be what fails) offers to try again.
   */
  async showLoadUI(): Promise<void> {
    for (let failures = 0; ; ) {
      try {
        const prefab = await ResUtil.loadAsset({ path: LOAD_UI_PATH, bundleName: LOAD_BUNDLE, type: Prefab });
        if (!this.isValid) return;
        this.node.addChild(instantiate(prefab));
        return;
      } catch {
        if (!this.isValid) return;
        failures++;
        if (failures > STARTUP_RETRIES) break;
        await waitSeconds(this, backoffSeconds(failures));
        if (!this.isValid) return;
      }
    }
    this.showLoadFailed();
  }

  private showLoadFailed(): void {
    const box = buildLoadFailed(() => {
      box.destroy();
      void this.showLoadUI();
    });
    this.node.addChild(box);
  }
}
registerComponent("LoadScene", LoadScene);

const PANEL = Color.fromHex("#FFF6E5");
const EDGE = Color.fromHex("#B9763A");
const INK = Color.fromHex("#3E3557");
const GREEN = Color.fromHex("#4CB865");

function rounded(n: Node, w: number, h: number, r: number, fill: Color, edge?: Color): void {
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = fill;
  g.roundRect(-w / 2, -h / 2, w, h, r);
  g.fill();
  if (edge) {
    g.lineWidth = 6;
    g.strokeColor = edge;
    g.stroke();
  }
}

function text(name: string, s: string, size: number, color: Color): Node {
  const n = new Node(name);
  n.setContentSize(520, size * 1.5);
  n.color = color;
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size * 1.4;
  l.string = s;
  return n;
}

/** A full-screen message with a retry button, built without any prefab or picture. */
export function buildLoadFailed(onRetry: () => void): Node {
  const root = new Node(LOAD_FAILED_NODE);
  const dim = new Node("Dim");
  const vs = view.getVisibleSize();
  dim.setContentSize(vs.width, vs.height);
  const w = dim.addComponent(Widget);
  w.setAlign({ top: 0, bottom: 0, left: 0, right: 0 });
  dim.addComponent(BlockInputEvents);
  const dg = dim.addComponent(Graphics);
  dg.fillColor = new Color(29, 43, 83, 255);
  dg.rect(-4000, -4000, 8000, 8000);
  dg.fill();
  root.addChild(dim);

  const panel = new Node("Panel");
  rounded(panel, 600, 400, 36, PANEL, EDGE);
  root.addChild(panel);
  const msg = text("Message", LOAD_FAILED_TEXT, 34, INK);
  msg.y = 70;
  panel.addChild(msg);

  const retry = new Node("Retry");
  rounded(retry, 280, 100, 50, GREEN);
  retry.y = -90;
  const b = retry.addComponent(Button);
  b.transition = Button.Transition.SCALE;
  b.zoomScale = 0.92;
  retry.on(Button.EVENT_CLICK, onRetry);
  retry.addChild(text("Label", "重试", 40, Color.WHITE));
  panel.addChild(retry);
  return root;
}
