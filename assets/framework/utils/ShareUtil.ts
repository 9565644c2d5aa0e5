import { game } from "engine";
import { QIMConfig } from "../../platform/config/QIMConfig";
import { MyPlatform } from "../../platform/MyPlatform";
import type { QimFailure } from "../config/qimTypes";
import { Logger } from "./Logger";
import { randomInt } from "./RandomUtil";
import { TimeUtil } from "./TimeUtil";

export interface ShareRequest {
  title?: string;
  imageUrl?: string;
  /** Seconds away from the game that count as a share; default 2. */
  judgeTime?: number;
  success?: () => void;
  fail?: (err?: QimFailure) => void;
}

/** The fixed share of the game. */
export const MY_SHARE = {
  title: "据说只有0.01%的人可以通关！",
  image: "kov/share/share.jpg",
  judgeMs: 2000,
} as const;

const URL_PLACEHOLDER = "__URL__";

function list(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

function contentBase(): string {
  return globalThis.qim?.gameConfig?.remoteUrl ?? "";
}

/** A share image address with its placeholder filled in with the content server's share folder. */
function imageAddress(url: string): string {
  return url.replace(URL_PLACEHOLDER, `${contentBase()}share/`);
}

function pickOne(items: string[]): string | undefined {
  return items.length > 0 ? items[randomInt(items.length)] : undefined;
}

function randomTitle(): string | undefined {
  return pickOne(list(QIMConfig.share?.title));
}

function randomImage(): string | undefined {
  const image = pickOne(list(QIMConfig.share?.imageUrl));
  return image === undefined ? undefined : imageAddress(image);
}

/**
 * Sets up the host's share menu and shares the game. A share counts as done when the player comes
 * back to the game no sooner than the judge time after leaving it for the share sheet.
 */
export class ShareUtil {
  static _uuid = "";

  private static get settings() {
    const s = QIMConfig.share;
    return s && s.open === true ? s : null;
  }

  /** A title and image from the settings: paired by one index when the lists match, else each on its own. */
  static pickShare(): { title?: string; imageUrl?: string } {
    const s = QIMConfig.share;
    const titles = list(s?.title);
    const images = list(s?.imageUrl);
    if (titles.length === images.length && titles.length > 0) {
      const i = randomInt(titles.length);
      return { title: titles[i], imageUrl: imageAddress(images[i]!) };
    }
    const title = randomTitle();
    return { title, imageUrl: randomImage() };
  }

  static _init(id: unknown): void {
    ShareUtil._uuid = id === undefined || id === null ? "" : String(id);
    if (!ShareUtil.settings) return;
    const q = globalThis.qim;
    q?.showShareMenu?.({ menus: ["shareAppMessage", "shareTimeline"] });
    q?.onShareAppMessage?.(() => ({ ...ShareUtil.pickShare(), query: `invite=${ShareUtil._uuid}` }));
  }

  static share(req: ShareRequest = {}): void {
    let { title, imageUrl } = req;
    if (ShareUtil.settings) {
      if (title === undefined && imageUrl === undefined) ({ title, imageUrl } = ShareUtil.pickShare());
      else {
        title ??= randomTitle();
        imageUrl ??= randomImage();
      }
    }
    const judgeMs = (req.judgeTime ?? 2) * 1000;
    ShareUtil.shareAndJudge({ title, imageUrl, query: `invite=${ShareUtil._uuid}` }, judgeMs, req);
  }

  static myShare(req: Pick<ShareRequest, "success" | "fail"> = {}): void {
    if (MyPlatform.isWeb) {
      req.success?.();
      return;
    }
    ShareUtil.shareAndJudge(
      { title: MY_SHARE.title, imageUrl: `${contentBase()}${MY_SHARE.image}` },
      MY_SHARE.judgeMs,
      req,
    );
  }

  /**
   * Opens the host's share and decides once: when the game is shown again (success after at least
   * `judgeMs` away, else fail) or when the host reports failure, whichever comes first.
   */
  private static shareAndJudge(
    content: { title?: string; imageUrl?: string; query?: string },
    judgeMs: number,
    req: Pick<ShareRequest, "success" | "fail">,
  ): void {
    const started = TimeUtil.getTime();
    let decided = false;
    const decide = (ok: boolean, err?: QimFailure) => {
      if (decided) return;
      decided = true;
      game.off(game.EVENT_SHOW, onShow);
      try {
        if (ok) req.success?.();
        else req.fail?.(err);
      } catch (e) {
        Logger.e("share callback failed:", e);
      }
    };
    const onShow = () => decide(TimeUtil.getTime() - started >= judgeMs);
    game.on(game.EVENT_SHOW, onShow);
    const q = globalThis.qim;
    if (!q?.shareAppMessage) {
      decide(false, { errCode: -1, errMsg: "平台不支持" });
      return;
    }
    try {
      q.shareAppMessage({ ...content, fail: (err: QimFailure) => decide(false, err) });
    } catch (err) {
      Logger.w("share failed:", err);
      decide(false, { errCode: -1, errMsg: String((err as Error)?.message ?? err) });
    }
  }
}
