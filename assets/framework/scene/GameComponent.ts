import { Component, director, type Node, NodeEvent, registerComponent } from "engine";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import { QIMConfig } from "../../platform/config/QIMConfig";
import { appProxy } from "../../platform/proxy/AppProxy";
import { loginProxy } from "../../platform/proxy/LoginProxy";
import { Toast } from "../popup/Toast";
import { Logger } from "../utils/Logger";
import { TimeUtil } from "../utils/TimeUtil";

export const PLAYTIME_EVENT = "playtime";
/** Seconds between two "playtime" reports. */
export const PLAYTIME_PERIOD = 60;
/** Quick taps on the info node that reveal the debug read-out, and the longest gap between two. */
export const DEBUG_TAPS = 5;
export const DEBUG_TAP_GAP_MS = 1000;
/** The launch scene: the debug read-out listens there even when `showUUID` is off. */
export const LAUNCH_SCENE = "Load";

/**
 * The persistent component of the launch scene (node "resident"): it makes its node outlive every
 * scene change, counts online seconds, reports "playtime" once a minute, publishes the button-click
 * sound, and lends its scheduler to work that must survive a scene change.
 */
export class GameComponent extends Component {
  static instance: GameComponent | null = null;

  /** The button-click sound ("cuteClick" of bundle "subSound" on the launch scene). */
  buttonClipPath = "";
  buttonClipBundle = "";
  /** Declared reporting period; the report period is `PLAYTIME_PERIOD`. */
  REPORT_TIME = 180;
  /** Node whose quick taps reveal the debug read-out. */
  infoNode: Node | null = null;

  private lastTapTime = 0;
  private tapCount = 0;
  private onlineSeconds = 0;
  private reports = 0;
  private listened: Node | null = null;
  private infoSwallowed = true;

  onLoad(): void {
    const other = GameComponent.instance;
    if (other && other !== this && other.isValid) {
      // A second launch scene would count and report everything twice.
      Logger.w("GameComponent already runs; the second one is removed");
      this.node.destroy();
      return;
    }
    GameComponent.instance = this;
    director.addPersistRootNode(this.node);
    appProxy.buttonSound = { path: this.buttonClipPath, bundleName: this.buttonClipBundle };
    this.schedule(this.reportPlaytime, PLAYTIME_PERIOD);
    this.schedule(this.countSecond, 1);
  }

  onEnable(): void {
    const info = this.infoNode;
    if (!info?.isValid || GameComponent.instance !== this) return;
    if (director.getScene()?.name !== LAUNCH_SCENE && !QIMConfig.showUUID) return;
    info.on(NodeEvent.TOUCH_START, this.onInfoTouchStart, this);
    info.on(NodeEvent.TOUCH_END, this.onInfoTap, this);
    // The read-out only overhears the taps: whatever lies beneath the info node still gets them.
    this.infoSwallowed = info.swallowTouches;
    info.swallowTouches = false;
    this.listened = info;
  }

  onDisable(): void {
    const info = this.listened;
    this.listened = null;
    if (!info?.isValid) return;
    info.off(NodeEvent.TOUCH_START, this.onInfoTouchStart, this);
    info.off(NodeEvent.TOUCH_END, this.onInfoTap, this);
    info.swallowTouches = this.infoSwallowed;
  }

  onDestroy(): void {
    if (GameComponent.instance === this) GameComponent.instance = null;
  }

  /** Whole minutes since the component started, across every scene. */
  getOnlineTime(): number {
    return Math.floor(this.onlineSeconds / 60);
  }

  private countSecond(): void {
    this.onlineSeconds += 1;
  }

  private reportPlaytime(): void {
    this.reports += 1;
    GravityAnalytics.event(PLAYTIME_EVENT, { version: globalThis.qim?.gameConfig?.v ?? "", play_time: this.reports });
  }

  // The engine routes a touch to the node that claims its start, so the start must be listened to
  // for the end to arrive; it needs no handling of its own.
  private onInfoTouchStart(): void {}

  private onInfoTap(): void {
    const now = TimeUtil.getTime();
    if (now - this.lastTapTime > DEBUG_TAP_GAP_MS) this.tapCount = 0;
    this.lastTapTime = now;
    this.tapCount += 1;
    if (this.tapCount < DEBUG_TAPS) return;
    this.tapCount = 0;
    this.showDebugInfo();
  }

  private showDebugInfo(): void {
    const q = globalThis.qim;
    const cfg = q?.gameConfig;
    const debug = !!cfg?.debug;
    const uuid = String(loginProxy.uuid ?? "");
    const text =
      `${cfg?.name ?? ""}_${debug ? "debug_" : ""}` +
      `uid:${uuid}_vType:${String(loginProxy.version ?? "")}_ver:${appProxy.clientVersion ?? ""}`;
    Toast.makeText(null, text, Toast.LENGTH_SHORT).show();
    q?.setClipboardData?.({
      data: debug ? `${uuid} (测试服)` : uuid,
      success: () => Toast.makeText(null, "复制成功", Toast.LENGTH_LONG).show(),
      fail: (err: unknown) => Logger.e("复制失败", err),
    });
  }
}
registerComponent("GameComponent", GameComponent);
