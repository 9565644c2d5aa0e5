import { localStorage, timers } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { AudioHelper } from "../../hosted/utils/AudioHelper";
import { MyPlatform } from "../MyPlatform";
import { ad_byte } from "./AdByte";
import { ad_wx } from "./AdWx";
import type { RewardedVideoService } from "./RewardedVideoService";
import { AD_CODE, type AdCode } from "./ThirdType";

/** The simulated video reports its show at once, pays after this and closes after that. */
export const SIMULATED_AWARD_MS = 100;
export const SIMULATED_CLOSE_MS = 200;

type Report = (code: AdCode, msg?: string) => void;

/** What the facade forwards beyond the rewarded video; neither service offers all of it. */
type OptionalService = RewardedVideoService & {
  preload?(): void;
  setBannerTop?(top: number): void;
  playBanner?(): void;
  hideBanner?(): void;
  closeBanner?(): void;
  stopAutoBanner?(): void;
  autoBanner?(seconds: number): void;
  playInsert?(cb: unknown, count: number): unknown;
  playFullScreen?(cb: (code: AdCode) => void): void;
  playNativeExpress?(): void;
  closeNativeExpress?(): void;
  playSplash?(): void;
};

/** The host's service: none on the Android app; WeChat (Kuaishou too) and ByteDance their own. */
function pickService(): OptionalService | null {
  if (MyPlatform.android) return null;
  if (MyPlatform.isByte) return ad_byte;
  if (MyPlatform.isWx) return ad_wx;
  return null;
}

let service: OptionalService | null = null;
let bannerSeconds: number | null = null;

/**
 * The advertisement facade of the hosted games. It picks its service once, when the module loads;
 * with none (the Android app, the browser, other hosts) a rewarded video is simulated and always
 * pays.
 */
export const Ad = {
  CODE: AD_CODE,

  /** Picks the service for the host running now (at load; host stand-ins call it again). */
  selectService(): void {
    service = pickService();
    if (service) service.ad = Ad;
  },

  getAdService(): RewardedVideoService | null {
    return service;
  },

  init(): void {
    if (!service) return;
    service.init();
    Ad.preload();
  },

  preload(): void {
    if (!service) return;
    localStorage.setItem("__opened", "1");
    service.preload?.();
  },

  /** A truthy handle when a video was started; nothing when the service refused. */
  playVideo(cb: Report, key: string): unknown {
    if (service) return service.playVideo(cb, key);
    cb(AD_CODE.ON_SHOW, key);
    timers.setTimeout(() => cb(AD_CODE.ON_AWARD_SUCC, key), SIMULATED_AWARD_MS);
    timers.setTimeout(() => cb(AD_CODE.ON_CLOSE, key), SIMULATED_CLOSE_MS);
    return true;
  },

  iosFirstPreload(): void {},
  setBannerTop(top: number): void {
    service?.setBannerTop?.(top);
  },
  playBanner(): void {
    service?.playBanner?.();
  },
  hideBanner(): void {
    service?.hideBanner?.();
  },
  stopAutoBanner(): void {
    service?.stopAutoBanner?.();
  },
  closeBanner(stopAuto = false): void {
    service?.closeBanner?.();
    if (stopAuto) Ad.stopAutoBanner();
  },
  autoBanner(seconds = 80): void {
    bannerSeconds ??= seconds;
    service?.autoBanner?.(bannerSeconds);
  },
  playInsert(cb: unknown = null, count = 1): unknown {
    return service?.playInsert?.(cb, count);
  },
  playFullScreen(cb: ((code: AdCode) => void) | null = null): void {
    if (!service?.playFullScreen) {
      Logger.d("播放全屏视频");
      cb?.(AD_CODE.ON_CLOSE);
      return;
    }
    service.playFullScreen((code) => {
      if (code === AD_CODE.ON_CLOSE) {
        AudioHelper.resumeBgm();
        ClientEvent.dispatch("AdFsOnClose", true);
      } else if (code === AD_CODE.ON_SHOW) {
        AudioHelper.pauseBgm();
        ClientEvent.dispatch("AdFsOnShow", true);
      } else if (code === AD_CODE.ON_READY) {
        ClientEvent.dispatch("AdFsOnReady", true);
      }
      cb?.(code);
    });
  },
  playNativeExpress(): void {
    service?.playNativeExpress?.();
  },
  closeNativeExpress(): void {
    service?.closeNativeExpress?.();
  },
  playSplash(): void {
    service?.playSplash?.();
  },
};

Ad.selectService();
