/** The normalised advertisement-attribution fields of the launch options. */
export interface LaunchRecord {
  advertiser_id: string;
  request_id: string;
  etag: string;
  ad_id: string;
  creative_id: string;
  clue_token: string;
  group_id: string;
  tag_id: string;
  channel_id: string;
  scene: string;
  launch_from: string;
  /** 1: WeChat ad click (gdt_vid); 2: other ad click; 0: none. */
  dmpChanel: number;
}

const QUERY_FIELDS = [
  "advertiser_id",
  "gdt_vid",
  "request_id",
  "requestid",
  "etag",
  "channel",
  "ad_id",
  "adid",
  "promotion_id",
  "promotionid",
  "weixinadinfo",
  "creative_id",
  "creativeid",
  "mid3",
  "clue_token",
  "click_id",
  "clickid",
  "group_id",
  "project_id",
  "projectid",
  "tag_id",
  "channel_id",
] as const;

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** The first non-empty text, else "". */
function firstOf(...values: string[]): string {
  return values.find((v) => v !== "") ?? "";
}

/** Builds the launch record from the host's launch options (query, scene and extra record). */
export function normaliseLaunchOptions(options: unknown): LaunchRecord {
  const o = (typeof options === "object" && options !== null ? options : {}) as Record<string, any>;
  const query = (typeof o.query === "object" && o.query !== null ? o.query : {}) as Record<string, unknown>;
  const q = {} as Record<(typeof QUERY_FIELDS)[number], string>;
  for (const f of QUERY_FIELDS) q[f] = text(query[f]);
  const adFromWx = q.weixinadinfo.split(".")[0] ?? "";
  const record: LaunchRecord = {
    advertiser_id: firstOf(q.advertiser_id, q.gdt_vid),
    request_id: firstOf(q.request_id, q.requestid, q.gdt_vid),
    etag: firstOf(q.etag, q.channel),
    ad_id: firstOf(q.ad_id, q.adid, q.promotion_id, q.promotionid, adFromWx),
    creative_id: firstOf(q.creative_id, q.creativeid, q.mid3),
    clue_token: firstOf(q.clue_token, q.click_id, q.clickid),
    group_id: firstOf(q.group_id, q.project_id, q.projectid),
    tag_id: q.tag_id,
    channel_id: q.channel_id,
    scene: text(o.scene),
    launch_from: text((o.extra as Record<string, unknown> | undefined)?.launch_from),
    dmpChanel: 0,
  };
  if (q.gdt_vid !== "") record.dmpChanel = 1;
  else if (record.clue_token !== "" || record.ad_id !== "") record.dmpChanel = 2;
  return record;
}

/** Channel lists and the launch record of the publisher framework. */
export class QIMUtil {
  static readonly marketChannels: readonly string[] = ["应用宝", "miit", "巨量"];
  static readonly testChannels: readonly string[] = ["测试", "webDebug", "webLine", "miit", "gmLite", "gmFull"];
  static readonly desktopScenes: readonly string[] = ["021020", "181020", "101020", "141020"];
  private static _launchOptions: LaunchRecord | null = null;
  /** The launch record of the registration, set by the login proxy. */
  static _regLaunchOptions: Partial<LaunchRecord> | null = null;

  static isMarketChannel(channel: string): boolean {
    return QIMUtil.marketChannels.includes(channel);
  }

  static isTestChannel(channel: string = globalThis.qim?.getChannel?.() ?? ""): boolean {
    return QIMUtil.testChannels.includes(channel);
  }

  static isDesktopEnter(_scene?: unknown): boolean {
    return false;
  }

  static isGuestChannel(_channel?: unknown): boolean {
    return false;
  }

  /** Built once from the host's launch options, then kept. */
  static getLaunchOptions(): LaunchRecord {
    QIMUtil._launchOptions ??= normaliseLaunchOptions(globalThis.qim?.getLaunchOptionsSync?.());
    return QIMUtil._launchOptions;
  }

  static getRegLaunchOptions(): Partial<LaunchRecord> {
    return QIMUtil._regLaunchOptions ?? QIMUtil.getLaunchOptions();
  }

  /** Forgets the kept records (tests, restarts). */
  static reset(): void {
    QIMUtil._launchOptions = null;
    QIMUtil._regLaunchOptions = null;
  }
}
