import { deploySettings } from "../../framework/config/deploySettings";
import { Logger } from "../../framework/utils/Logger";
import { MyPlatform } from "../MyPlatform";
import { rewardSettings } from "./rewardSettings";

/** Every operation of the channel SDK answers with a pair: an error (empty on success) and a data value. */
export type SdkAnswer<T = unknown> = Promise<[unknown, T]>;

/** The channel SDK a host web page defines before the game's scripts load. */
export interface ChannelSdk {
  Config?: { ClientType?: { IFRAME?: unknown } };
  init(options: { appKey: string; appSecret: string; clientType: unknown }): SdkAnswer;
  slienceLogin(): SdkAnswer;
  loginResult(result: { success: boolean; data: { accountId: string; userName: string } }): SdkAnswer;
  loadAd(options: { adLevel: number; adSlotId: string }): SdkAnswer;
  showAd(): SdkAnswer;
  adResult(result: { success: boolean; data: { id: string; info: string } }): SdkAnswer;
  share(options: { info: string; btnText: string }): SdkAnswer;
  shareResult(result: { success: boolean }): SdkAnswer;
}

const KEY_FORM = /^[0-9a-f]{32}$/;

/** The page's channel SDK, when the page defines one. */
export function pageChannelSdk(): ChannelSdk | undefined {
  const sdk = (globalThis as { VTGameChannelSDK?: ChannelSdk }).VTGameChannelSDK;
  return sdk ?? undefined;
}

/** An SDK answer as a pair; a call that throws or rejects counts as an error. */
async function answer<T>(call: () => SdkAnswer<T>): Promise<[unknown, T | undefined]> {
  try {
    const [err, data] = await call();
    return [err, data];
  } catch (err) {
    return [err ?? "channel SDK call failed", undefined];
  }
}

/**
 * The channel SDK of a host web page: silent login, one advertisement loaded ahead, and the share
 * that stands in when no advertisement is loaded. The SDK is taken once, when the module loads.
 */
export class VTGameChannelUtilClass {
  /** An advertisement is loaded and not yet shown. */
  isLoaded = false;
  /** A load has been started (a failed load leaves it set: no further load in this run). */
  isLoading = false;
  sdk: ChannelSdk | undefined;

  constructor(sdk: ChannelSdk | undefined = pageChannelSdk()) {
    this.sdk = sdk;
  }

  /**
   * Starts the SDK in a web page. The app key and secret are deployment settings; without them (or
   * with a malformed one) the SDK is not started, nothing is loaded and every request shares.
   */
  async init(appKey = rewardSettings.channelAppKey, appSecret = rewardSettings.channelAppSecret): Promise<void> {
    const sdk = this.sdk;
    if (!MyPlatform.isWeb || !sdk) return;
    if (!KEY_FORM.test(appKey) || !KEY_FORM.test(appSecret)) {
      Logger.w("channel SDK app key or secret is not set; the SDK is not started");
      return;
    }
    const [err] = await answer(() => sdk.init({ appKey, appSecret, clientType: sdk.Config?.ClientType?.IFRAME }));
    if (err) {
      Logger.e("channel SDK init failed:", err);
      return;
    }
    await this.login();
    void this.loadAd();
  }

  async login(): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) return;
    const [err, data] = await answer(() => sdk.slienceLogin());
    if (err) {
      Logger.d("静默登录失败");
      return;
    }
    Logger.d("静默登录成功，用户信息:", data);
    await answer(() => sdk.loginResult({ success: true, data: { accountId: "", userName: "" } }));
  }

  async loadAd(slotId = rewardSettings.channelSlotId): Promise<void> {
    const sdk = this.sdk;
    if (!sdk || this.isLoading) return;
    this.isLoading = true;
    const [err] = await answer(() => sdk.loadAd({ adLevel: 3, adSlotId: slotId }));
    if (err) {
      Logger.d("加载广告数据失败");
      return;
    }
    Logger.d("加载广告数据成功");
    this.isLoaded = true;
    this.isLoading = false;
  }

  /** Shows the loaded advertisement; with none loaded, the share stands in. */
  async showAd(): Promise<null> {
    const sdk = this.sdk;
    if (!sdk || !this.isLoaded) return this.share();
    const [err] = await answer(() => sdk.showAd());
    this.isLoaded = false;
    if (err) {
      if (!this.isLoading) void this.loadAd();
      throw undefined;
    }
    Logger.d("展示广告完成");
    void answer(() => sdk.adResult({ success: true, data: { id: "权益ID", info: "权益标题" } }));
    void this.loadAd();
    return null;
  }

  async share(title = deploySettings.appName): Promise<null> {
    const sdk = this.sdk;
    if (!sdk) throw undefined;
    const [err] = await answer(() => sdk.share({ info: title, btnText: "分享" }));
    if (err) throw undefined;
    Logger.d("分享成功");
    void answer(() => sdk.shareResult({ success: true }));
    return null;
  }
}

export const VTGameChannelUtil = new VTGameChannelUtilClass();
void VTGameChannelUtil.init();
