import { timers } from "engine";
import { WeixinAPI } from "../helpers/WeixinAPI";
import type { HostGameRecorder } from "../record/ByteMiniRecorder";
import { Ad } from "./Ad";
import type { HostVideoAd, VideoCloseResult } from "./RewardedVideoService";
import type { ChannelSdk, SdkAnswer } from "./VTGameChannelUtil";
import { VTGameChannelUtil } from "./VTGameChannelUtil";

/**
 * Stand-ins for the WeChat and ByteDance mini-game hosts and for a web page's channel SDK, for tests
 * and development pages (never a production default). They behave as the real hosts do where the
 * game relies on it: one video object per unit, a load, a show, a close after the video; toasts,
 * modals, shares and the show notice recorded and answered when told to.
 */

/** How the next video of a stand-in host ends. */
export type VideoOutcome = "finished" | "closedEarly" | "hostError" | "loadFails";

type Cb = (data?: any) => void;

class VideoStandIn implements HostVideoAd {
  private readonly errorCbs: Cb[] = [];
  private readonly closeCbs: Cb[] = [];
  shows = 0;

  constructor(private readonly host: MiniHostStandIn) {}

  onError(cb: Cb): void {
    this.errorCbs.push(cb);
  }

  onClose(cb: Cb): void {
    this.closeCbs.push(cb);
  }

  load(): Promise<void> {
    const outcome = this.host.outcome;
    if (outcome === "hostError") {
      this.fail({ errCode: 1004, errMsg: "no advertisement" });
      return Promise.reject({ errCode: 1004, errMsg: "no advertisement" });
    }
    // a failed load with no error report, as hosts sometimes give
    if (outcome === "loadFails") return Promise.reject({ errMsg: "load failed" });
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.shows += 1;
    const ended = this.host.outcome === "finished";
    timers.setTimeout(() => this.close({ isEnded: ended }), this.host.playMs);
    return Promise.resolve();
  }

  /** The host reports an error (for instance while the video shows). */
  fail(err: unknown = { errCode: 1000, errMsg: "internal error" }): void {
    for (const cb of this.errorCbs.slice()) cb(err);
  }

  /** The player closes the video (tests may call it again to play a doubled host callback). */
  close(res?: VideoCloseResult): void {
    for (const cb of this.closeCbs.slice()) cb(res);
  }
}

type ModalOptions = { title?: string; content?: string; showCancel?: boolean; success?: Cb };

/** A banner, interstitial or custom advertisement of a stand-in host. */
export class AdStandIn {
  private readonly cbs = new Map<string, Cb[]>();
  shown = false;
  destroyed = false;
  shows = 0;
  style: { left: number; top: number; width: number; height?: number; realWidth?: number; realHeight?: number };

  constructor(
    readonly kind: "banner" | "interstitial" | "custom",
    readonly options: { adUnitId: string; style?: AdStandIn["style"]; adIntervals?: number },
    private readonly host: MiniHostStandIn,
  ) {
    this.style = { left: 0, top: 0, width: 0, ...(options.style ?? {}) };
    for (const name of ["Load", "Error", "Close", "Resize"])
      (this as unknown as Record<string, (cb: Cb) => void>)[`on${name}`] = (cb) => {
        this.cbs.set(name, [...(this.cbs.get(name) ?? []), cb]);
      };
    // a banner loads by itself, a little later, as the hosts' do
    if (kind !== "interstitial") timers.setTimeout(() => this.settle(), 0);
  }

  private emit(name: string, data?: unknown): void {
    for (const cb of this.cbs.get(name) ?? []) cb(data);
  }

  private get fails(): boolean {
    return this.host.failingAdUnits.has(this.options.adUnitId);
  }

  private settle(): void {
    if (this.destroyed) return;
    if (this.fails) this.emit("Error", { errCode: 1004, errMsg: "no advertisement" });
    else {
      this.style.realHeight = this.kind === "banner" ? 112 : this.style.realHeight;
      this.emit("Load");
    }
  }

  load(): Promise<void> {
    if (this.fails) {
      this.emit("Error", { errCode: 1004, errMsg: "no advertisement" });
      return Promise.reject({ errCode: 1004, errMsg: "no advertisement" });
    }
    this.emit("Load");
    return Promise.resolve();
  }

  show(): Promise<void> {
    if (this.fails || this.destroyed) return Promise.reject({ errMsg: "not loaded" });
    this.shown = true;
    this.shows += 1;
    return Promise.resolve();
  }

  hide(): void {
    this.shown = false;
  }

  destroy(): void {
    this.destroyed = true;
    this.shown = false;
  }

  /** The player closes an interstitial. */
  close(): void {
    this.shown = false;
    this.emit("Close");
  }
}

/** The game recorder of the ByteDance stand-in. */
export class RecorderStandIn {
  private readonly handlers = new Map<string, Cb[]>();
  recording = false;
  /** The next stop fails with this host message. */
  stopError: string | null = null;
  private clips = 0;

  constructor() {
    for (const name of ["Start", "Pause", "Resume", "Stop", "Error", "InterruptionBegin", "InterruptionEnd"]) {
      (this as unknown as Record<string, (cb: Cb) => void>)[`on${name}`] = (cb) => {
        this.handlers.set(name, [...(this.handlers.get(name) ?? []), cb]);
      };
    }
  }

  private emit(name: string, data?: unknown): void {
    for (const cb of this.handlers.get(name) ?? []) cb(data);
  }

  start(_options: unknown): void {
    this.recording = true;
    this.emit("Start");
  }

  stop(): void {
    if (!this.recording) return;
    this.recording = false;
    if (this.stopError) this.emit("Error", { errMsg: this.stopError });
    else this.emit("Stop", { videoPath: `ttfile://user/record${++this.clips}.mp4` });
  }

  pause(): void {}
  resume(): void {}
  recordClip(options: { success?: Cb }): void {
    options.success?.({ index: this.clips });
  }
}

/** A WeChat- or ByteDance-style mini-game host. */
export class MiniHostStandIn {
  outcome: VideoOutcome = "finished";
  /** How long a video plays before it closes. */
  playMs = 0;
  readonly videos = new Map<string, VideoStandIn>();
  readonly toasts: string[] = [];
  readonly modals: ModalOptions[] = [];
  readonly shares: Record<string, unknown>[] = [];
  vibrations = 0;
  shareMenus = 0;
  readonly recorder = new RecorderStandIn();
  /** Banners, interstitials and custom advertisements made, in order. */
  readonly ads: AdStandIn[] = [];
  /** Units whose advertisements fail to load. */
  readonly failingAdUnits = new Set<string>();
  /** Called with every toast (a page shows it). */
  onToast: ((text: string) => void) | null = null;
  private readonly showCbs: Cb[] = [];
  private readonly hideCbs: Cb[] = [];

  createRewardedVideoAd(options: { adUnitId: string }): VideoStandIn {
    let v = this.videos.get(options.adUnitId);
    if (!v) this.videos.set(options.adUnitId, (v = new VideoStandIn(this)));
    return v;
  }

  createBannerAd(options: { adUnitId: string; style: AdStandIn["style"] }): AdStandIn {
    return this.made(new AdStandIn("banner", options, this));
  }

  createInterstitialAd(options: { adUnitId: string }): AdStandIn {
    return this.made(new AdStandIn("interstitial", options, this));
  }

  createCustomAd(options: { adUnitId: string; style: AdStandIn["style"]; adIntervals?: number }): AdStandIn {
    return this.made(new AdStandIn("custom", options, this));
  }

  private made(ad: AdStandIn): AdStandIn {
    this.ads.push(ad);
    return ad;
  }

  /** The advertisements of one kind that were made. */
  adsOf(kind: AdStandIn["kind"]): AdStandIn[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  showToast(options: { title: string }): void {
    this.toasts.push(options.title);
    this.onToast?.(options.title);
  }

  showModal(options: ModalOptions): void {
    this.modals.push(options);
  }

  /** Answers the last modal. */
  answerModal(confirm: boolean): void {
    this.modals.at(-1)?.success?.(confirm ? { confirm: true, cancel: false } : { confirm: false, cancel: true });
  }

  shareAppMessage(options: Record<string, unknown>): void {
    this.shares.push(options);
  }

  showShareMenu(): void {
    this.shareMenus += 1;
  }

  vibrateShort(): void {
    this.vibrations += 1;
  }

  onShow(cb: Cb): void {
    this.showCbs.push(cb);
  }

  onHide(cb: Cb): void {
    this.hideCbs.push(cb);
  }

  /** The game goes to the background and comes back. */
  hide(): void {
    for (const cb of this.hideCbs) cb({});
  }

  show(): void {
    for (const cb of this.showCbs) cb({ scene: 1001 });
  }

  getGameRecorderManager(): HostGameRecorder {
    return this.recorder as unknown as HostGameRecorder;
  }

  getSystemInfoSync() {
    return {
      windowWidth: 375,
      windowHeight: 667,
      screenHeight: 667,
      statusBarHeight: 20,
      model: "iPhone 8",
      safeArea: { left: 0, top: 20, right: 375, bottom: 667, width: 375, height: 647 },
      appName: "Douyin",
    };
  }
}

const g = globalThis as Record<string, unknown>;

/** Installs a WeChat stand-in as `wx` and points the advertisement facade at it. */
export function installWxStandIn(): MiniHostStandIn {
  const host = new MiniHostStandIn();
  delete g.tt;
  g.wx = host;
  Ad.selectService();
  WeixinAPI.listenHost();
  return host;
}

/** Installs a ByteDance stand-in as `tt` and points the advertisement facade at it. */
export function installTtStandIn(): MiniHostStandIn {
  const host = new MiniHostStandIn();
  delete g.wx;
  g.tt = host;
  Ad.selectService();
  return host;
}

const ok = <T>(data: T): SdkAnswer<T> => Promise.resolve([null, data]);
const err = (text: string): SdkAnswer<never> => Promise.resolve([text, undefined as never]);

/** A web page's channel SDK. */
export class ChannelSdkStandIn implements ChannelSdk {
  Config = { ClientType: { IFRAME: "iframe" } };
  readonly calls: string[] = [];
  loadFails = false;
  showFails = false;
  shareFails = false;

  private call<T>(name: string, fails: boolean, data: T): SdkAnswer<T> {
    this.calls.push(name);
    return fails ? err(`${name} failed`) : ok(data);
  }

  init(): SdkAnswer {
    return this.call("init", false, {});
  }
  slienceLogin(): SdkAnswer {
    return this.call("slienceLogin", false, { accountId: "" });
  }
  loginResult(): SdkAnswer {
    return this.call("loginResult", false, null);
  }
  loadAd(): SdkAnswer {
    return this.call("loadAd", this.loadFails, {});
  }
  showAd(): SdkAnswer {
    return this.call("showAd", this.showFails, {});
  }
  adResult(): SdkAnswer {
    return this.call("adResult", false, null);
  }
  share(): SdkAnswer {
    return this.call("share", this.shareFails, {});
  }
  shareResult(): SdkAnswer {
    return this.call("shareResult", false, null);
  }
}

/** Installs a channel SDK stand-in as the page's `VTGameChannelSDK`. */
export function installChannelSdkStandIn(): ChannelSdkStandIn {
  const sdk = new ChannelSdkStandIn();
  g.VTGameChannelSDK = sdk;
  VTGameChannelUtil.sdk = sdk;
  VTGameChannelUtil.isLoaded = false;
  VTGameChannelUtil.isLoading = false;
  return sdk;
}

/** Removes every stand-in host and points the facade back at what remains. */
export function uninstallStandIns(): void {
  delete g.wx;
  delete g.tt;
  delete g.VTGameChannelSDK;
  VTGameChannelUtil.sdk = undefined;
  Ad.selectService();
}
