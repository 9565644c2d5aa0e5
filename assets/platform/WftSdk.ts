import { deploySettings, serviceBase } from "../framework/config/deploySettings";
import { HttpManager } from "../framework/utils/HttpManager";
import { Logger } from "../framework/utils/Logger";
import { TimeUtil } from "../framework/utils/TimeUtil";
import { MyPlatform } from "./MyPlatform";

export interface ActiveReport {
  openId?: string;
}

export interface AdReport {
  adUnitId: string;
  isEnded: boolean;
  count: number;
}

export interface WftSdkOptions {
  /** Report address; empty keeps every report on the device. */
  reportUrl?: string;
  http?: HttpManager;
}

const APP_KEY_FORM = /^[0-9a-f]{32}$/;

/**
 * Stand-in for the advertisement-attribution SDK of ByteDance hosts: activation and rewarded-video
 * reports, posted as JSON to the configured address. The app key identifies the app to that
 * service; it is public, but it is still never written to a log.
 */
export class WftSdk {
  readonly #appKey: string;
  private readonly reportUrl: string;
  private readonly http: HttpManager;

  constructor(appKey: string, options: WftSdkOptions = {}) {
    this.#appKey = appKey;
    // The key and the openid go there: held to the same rule as the deployment settings.
    this.reportUrl = serviceBase(options.reportUrl, "attribution report address");
    this.http = options.http ?? HttpManager.instance;
  }

  /** Once per launch, with the openid of the openid exchange (possibly empty). */
  reportActive(record: ActiveReport = {}): Promise<boolean> {
    return this.send("active", { openId: String(record.openId ?? "") });
  }

  /** After every close of a rewarded video. */
  reportAd(record: AdReport): Promise<boolean> {
    return this.send("ad", {
      adUnitId: String(record?.adUnitId ?? ""),
      isEnded: !!record?.isEnded,
      count: Number(record?.count) || 0,
    });
  }

  private async send(event: string, fields: Record<string, unknown>): Promise<boolean> {
    if (!this.reportUrl) {
      Logger.d("attribution report not sent (no report address):", event);
      return false;
    }
    try {
      await this.http.request({
        url: this.reportUrl,
        method: "POST",
        header: { "Content-Type": "application/json" },
        data: JSON.stringify({ app_key: this.#appKey, event, time: TimeUtil.getTime(), ...fields }),
        dataType: "text",
      });
      return true;
    } catch (err) {
      Logger.w("attribution report failed:", event, (err as { errMsg?: string })?.errMsg ?? err);
      return false;
    }
  }
}

/**
 * The SDK instance for this run: made on ByteDance hosts when the deployment gives an app key of
 * the expected form (32 lower-case hex digits); null elsewhere, so no report is made.
 */
export function createWftSdk(
  appKey: string = deploySettings.attributionAppKey,
  reportUrl: string = deploySettings.attributionUrl,
): WftSdk | null {
  if (!MyPlatform.isByte || !appKey) return null;
  if (!APP_KEY_FORM.test(appKey)) {
    Logger.w("attribution app key is not 32 lower-case hex digits; attribution is off");
    return null;
  }
  return new WftSdk(appKey, { reportUrl });
}
