import { type KeyValueStorage, localStorage } from "engine";
import { type DeploySettings, deploySettings } from "../../framework/config/deploySettings";
import { Logger } from "../../framework/utils/Logger";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { GameName, QIMConfig } from "../config/QIMConfig";
import { MyPlatform } from "../MyPlatform";
import { BoundedQueue, PENDING_LIMIT } from "./BoundedQueue";
import { type EventRecordStore, eventRecord } from "./eventRecord";
import {
  defaultGravitySdkFactory,
  type GravityInitResult,
  type GravitySdk,
  type GravitySdkFactory,
  type Props,
} from "./GravitySdk";

export const USER_FROM_KEY = "_user_from_";

/** User sources of the maker's seven WeChat campaigns, in the order of the campaign-id setting. */
export const WX_CAMPAIGN_SOURCES = [
  "微信试玩广告",
  "微信朋友圈大图",
  "微信朋友圈视频",
  "微信公众号视频",
  "微信视频号",
  "微信PCAD竖版视频",
  "微信PCAD图片",
] as const;

/** The player record as the new-player events need it (the player record registers itself). */
export interface PlayerReadiness {
  waitInit(): Promise<unknown>;
  readonly isNew: boolean;
}

interface QueuedEvent {
  eventName: string;
  data: Props;
  /** Once-only record key, recorded when the event is actually delivered. */
  onceKey?: string;
}

export interface GravityAnalyticsOptions {
  createSdk?: GravitySdkFactory;
  record?: EventRecordStore;
  /** Storage of "_user_from_". */
  storage?: KeyValueStorage;
  settings?: Pick<DeploySettings, "gravityTokens" | "wxCampaignIds">;
  /** The product (`gameName` of the publisher configuration). */
  product?: () => string;
  rewardedVideoId?: () => string | undefined;
  /** The game version text ("1.1.16"). */
  version?: () => string;
  queueLimit?: number;
}

/** Game version "a.b.c" as the number a × 10000 + b × 100 + c; a missing or non-numeric part counts 0. */
export function versionNumber(v: string): number {
  const [a, b, c] = String(v ?? "")
    .split(".")
    .map((p) => Number.parseInt(p, 10) || 0);
  return (a ?? 0) * 10000 + (b ?? 0) * 100 + (c ?? 0);
}

function onceKeyOf(name: string, props: Props | undefined): string {
  return name + JSON.stringify(props ?? {});
}

type WxLaunchHost = { getLaunchOptionsSync?: () => { query?: Record<string, unknown> } | undefined };

/**
 * The analytics facade: events go to the SDK once it has answered its initialisation with the
 * player's openid; earlier events wait in a queue (capped, oldest dropped) and go out in order
 * first; user properties before that are dropped. Once-only events are remembered in
 * "_eventRecord" when they are actually delivered, so one still queued when the run ends is sent
 * again on the next start.
 */
export class GravityAnalyticsService {
  _inited = false;
  readonly _events: BoundedQueue<QueuedEvent>;
  private sdk: GravitySdk | null = null;
  private started: Promise<boolean> | null = null;
  /** Once-only keys handed over but not yet delivered (queued). */
  private readonly pendingOnce = new Set<string>();
  private player: PlayerReadiness | null = null;
  private playerWaiters: Array<(p: PlayerReadiness) => void> = [];

  private readonly createSdk: GravitySdkFactory;
  private readonly record: EventRecordStore;
  private readonly storage: KeyValueStorage;
  private readonly settings: Pick<DeploySettings, "gravityTokens" | "wxCampaignIds">;
  private readonly product: () => string;
  private readonly rewardedVideoId: () => string | undefined;
  private readonly version: () => string;

  constructor(options: GravityAnalyticsOptions = {}) {
    this.createSdk = options.createSdk ?? defaultGravitySdkFactory();
    this.record = options.record ?? eventRecord;
    this.storage = options.storage ?? localStorage;
    this.settings = options.settings ?? deploySettings;
    this.product = options.product ?? (() => QIMConfig.gameName);
    this.rewardedVideoId = options.rewardedVideoId ?? (() => QIMConfig.rewardedVideoIds[0]);
    this.version = options.version ?? (() => globalThis.qim?.gameConfig?.v ?? "");
    this._events = new BoundedQueue<QueuedEvent>("analytics", options.queueLimit ?? PENDING_LIMIT, (dropped) => {
      if (dropped.onceKey) this.pendingOnce.delete(dropped.onceKey);
    });
  }

  /**
   * Starts the SDK with the player's openid (empty text when the host login failed). Once per run;
   * the promise tells whether the SDK answered its initialisation successfully.
   */
  init(openid: string): Promise<boolean> {
    if (this.started) {
      Logger.w("analytics already started; init ignored");
      return this.started;
    }
    this.started = this.start(String(openid ?? ""));
    return this.started;
  }

  getVersion(): number {
    return versionNumber(this.version());
  }

  event(name: string, props: Props = {}): void {
    this.send({ eventName: name, data: props ?? {} });
  }

  userSet(props: Props): void {
    this.userCall("userSet", props);
  }

  userSetOnce(props: Props): void {
    this.userCall("userSetOnce", props);
  }

  userAdd(props: Props): void {
    this.userCall("userAdd", props);
  }

  /** Sends the event unless this exact name and record were sent before; true when it was handed over. */
  eventOnce(name: string, props: Props = {}): boolean {
    const key = onceKeyOf(name, props);
    if (this.pendingOnce.has(key) || this.record.has(key)) return false;
    this.send({ eventName: name, data: props ?? {}, onceKey: key });
    return true;
  }

  /** After the player record has started: `eventOnce` for a new player; nothing for a returning one. */
  async eventNewOnce(name: string, props: Props = {}): Promise<boolean> {
    const player = await this.readyPlayer();
    return player.isNew ? this.eventOnce(name, props) : false;
  }

  /** Same as `eventNewOnce` (kept for callers of either name). */
  eventNew(name: string, props: Props = {}): Promise<boolean> {
    return this.eventNewOnce(name, props);
  }

  /** A rewarded-video show, reported on the WeChat platform only. */
  adShowEvent(): void {
    if (!MyPlatform.isWx) return;
    if (!this._inited || !this.sdk) {
      Logger.d("analytics not ready; ad show not reported");
      return;
    }
    const sdk = this.sdk;
    this.guard("adShowEvent", () => sdk.adShowEvent("reward", this.rewardedVideoId() ?? "", {}));
  }

  /** The player record registers itself here; the new-player events wait for it. */
  setPlayer(player: PlayerReadiness): void {
    this.player = player;
    const waiters = this.playerWaiters;
    this.playerWaiters = [];
    for (const w of waiters) w(player);
  }

  private async readyPlayer(): Promise<PlayerReadiness> {
    const player = this.player ?? (await new Promise<PlayerReadiness>((ok) => this.playerWaiters.push(ok)));
    await player.waitInit();
    return player;
  }

  private accessToken(): string {
    const tokens = this.settings.gravityTokens;
    let token = tokens.pavor;
    const product = this.product();
    if (product === GameName.DORKEM) token = tokens.dorkem;
    else if (product === GameName.TRIVA) token = tokens.triva;
    else if (product !== GameName.PAVOR) Logger.e("未知游戏", product);
    if (MyPlatform.isByte) token = tokens.bytedance;
    if (MyPlatform.isKs) token = tokens.kuaishou;
    return token;
  }

  private async start(openid: string): Promise<boolean> {
    let sdk: GravitySdk;
    let answer: Promise<GravityInitResult>;
    try {
      sdk = this.createSdk({
        accessToken: this.accessToken(),
        clientId: openid,
        autoTrack: { appLaunch: true, appShow: true, appHide: true },
        name: "ge",
        debugMode: "none",
      });
      if (sdk.sink) {
        Logger.i("no analytics SDK: events stay queued on the device and nothing counts as sent");
        return false;
      }
      sdk.setupAndStart();
      this.sdk = sdk;
      answer = sdk.initialize({
        name: openid,
        version: this.getVersion(),
        openid,
        enable_sync_attribution: true,
      });
    } catch (err) {
      Logger.e("analytics SDK could not start:", err);
      return false;
    }
    let result: GravityInitResult;
    try {
      result = (await answer) ?? {};
    } catch (err) {
      Logger.w("initialize failed, error is ", err);
      return false;
    }
    Logger.d("initialize success ", result);
    this._inited = true;
    for (let e = this._events.shift(); e; e = this._events.shift()) this.send(e);
    this.userSetOnce({ first_open_dt: TimeUtil.getFormatTimeNow() });
    this.setUserSource(result);
    return true;
  }

  private send(e: QueuedEvent): void {
    const sdk = this.sdk;
    if (!this._inited || !sdk) {
      if (e.onceKey) this.pendingOnce.add(e.onceKey);
      this._events.push(e);
      return;
    }
    const delivered = this.guard("track", () => sdk.track(e.eventName, e.data));
    if (e.onceKey) {
      this.pendingOnce.delete(e.onceKey);
      if (delivered) this.record.add(e.onceKey);
    }
  }

  private userCall(op: "userSet" | "userSetOnce" | "userAdd", props: Props): void {
    const sdk = this.sdk;
    if (!this._inited || !sdk) {
      Logger.d(`analytics not ready; ${op} dropped`);
      return;
    }
    this.guard(op, () => sdk[op](props ?? {}));
  }

  // A throwing SDK must not break the game code that reported something.
  private guard(op: string, run: () => void): boolean {
    try {
      run();
      return true;
    } catch (err) {
      Logger.e(`analytics ${op} failed:`, err);
      return false;
    }
  }

  /** Decided once per install, on WeChat only: where the player came from. */
  private setUserSource(result: GravityInitResult): void {
    if (this.storage.getItem(USER_FROM_KEY) || !MyPlatform.isWx) return;
    const company = result?.data?.click_company;
    if (typeof company === "string" && company.includes("bytedance")) {
      this.userSetOnce({ user_from: "抖音" });
      this.storage.setItem(USER_FROM_KEY, "bytedance");
      return;
    }
    this.userSetOnce({ user_from: this.wxSource() });
    this.storage.setItem(USER_FROM_KEY, "wx");
  }

  private wxSource(): string {
    let cid: unknown;
    try {
      cid = (globalThis as { wx?: WxLaunchHost }).wx?.getLaunchOptionsSync?.()?.query?.wxgamecid;
    } catch (err) {
      Logger.w("WeChat launch options unreadable:", err);
    }
    if (cid === undefined || cid === null || cid === "") return "微信其他";
    const i = this.settings.wxCampaignIds.findIndex((id) => id !== "" && id === String(cid));
    return i >= 0 && i < WX_CAMPAIGN_SOURCES.length ? WX_CAMPAIGN_SOURCES[i]! : "微信广告";
  }
}

/** The game's analytics facade. */
export const GravityAnalytics = new GravityAnalyticsService();
export default GravityAnalytics;
