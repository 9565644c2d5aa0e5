/**
 * Reporter classes of the publisher framework. The report dispatcher holds none of them and
 * nothing creates them, so none sends anything; they are declared for code that names them.
 */

/** Stages of an advertisement as the reporters see them. */
export const AdStage = {
  LOAD: "LOAD",
  SHOW: "SHOW",
  CLICK: "CLICK",
  END: "END",
} as const;
export type AdStage = (typeof AdStage)[keyof typeof AdStage];

export interface AdReport {
  type: AdStage;
  success?: boolean;
  isEnded?: boolean;
  adUnitId?: string;
  positionTag?: string;
}

export class FengLing {
  _openId = "";
  extraProperties: Record<string, unknown> = {};
  init(..._args: unknown[]): void {}
  registerEvent(..._args: unknown[]): void {}
  loginEvent(..._args: unknown[]): void {}
  adEvent(..._args: unknown[]): void {}
  reportEvent(..._args: unknown[]): void {}
}

export interface SelfDmpOptions {
  /** Report addresses (settings of whoever creates the reporter); "" sends nowhere. */
  url?: string;
  debugUrl?: string;
  debug?: boolean;
}

export class SelfDMP {
  uuid: string | number | undefined;
  readonly reportUrl: string;

  constructor(options: SelfDmpOptions = {}) {
    this.reportUrl = (options.debug ? options.debugUrl : options.url) ?? "";
  }

  registerEvent(record: { uuid?: string | number } = {}): void {
    this.uuid = record.uuid;
    this.report("REGISTER", record);
  }

  loginEvent(record: Record<string, unknown> = {}): void {
    this.report("LOGIN", record);
  }

  adEvent(record: AdReport): void {
    if (record?.type === AdStage.END) this.report("AD", record);
  }

  report(_kind: string, _record?: unknown): void {}
}

export class ShuShu {
  _getExtraProperties(): { os: unknown; os_version: unknown; app_version: unknown } {
    const info = (globalThis.qim?.getSystemInfoSync?.() ?? {}) as Record<string, unknown>;
    return { os: info.platform, os_version: info.system, app_version: info.version };
  }
  init(..._args: unknown[]): void {}
  registerEvent(..._args: unknown[]): void {}
  loginEvent(..._args: unknown[]): void {}
  adEvent(..._args: unknown[]): void {}
  reportEvent(..._args: unknown[]): void {}
}

/** TalkingData reporter: rewarded-video load and play-end events map to its own names. */
export class TD {
  TDCORE: unknown = null;

  adEvent(record: AdReport): void {
    if (record?.type === AdStage.LOAD && record.success) {
      this.onEvent("rewarded_video_load_succ", { adUnitId: record.adUnitId, positionTag: record.positionTag });
    } else if (record?.type === AdStage.END && record.isEnded) {
      this.onEvent("rewarded_video_play_end", { adUnitId: record.adUnitId, positionTag: record.positionTag });
    }
  }

  onEvent(_name: string, _props?: Record<string, unknown>): void {}
  init(..._args: unknown[]): void {}
  registerEvent(..._args: unknown[]): void {}
  loginEvent(..._args: unknown[]): void {}
}
