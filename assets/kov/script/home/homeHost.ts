import { Logger } from "../../../framework/utils/Logger";
import { MyPlatform } from "../../../platform/MyPlatform";

/** What the home screen asks of a ByteDance host (all optional: a stand-in may lack any). */
export interface ByteHomeHost {
  checkScene?(o: { scene: string; success?(res: { isExist?: boolean }): void; fail?(err: unknown): void }): void;
  onShow?(cb: (res: { scene?: string }) => void): void;
  offShow?(cb: (res: { scene?: string }) => void): void;
  checkShortcut?(o: { success?(res: { status?: { exist?: boolean } }): void; fail?(err: unknown): void }): void;
  addShortcut?(o: { success?(): void; fail?(err: unknown): void }): void;
}

/** What the home screen asks of a WeChat host. */
export interface WxHomeHost {
  getLaunchOptionsSync?(): { query?: Record<string, unknown> } | undefined;
}

export const byteHost = (): ByteHomeHost | null =>
  MyPlatform.isByte ? ((globalThis as { tt?: ByteHomeHost }).tt ?? null) : null;

export const wxHost = (): WxHomeHost | null =>
  MyPlatform.isWx && !MyPlatform.isKs ? ((globalThis as { wx?: WxHomeHost }).wx ?? null) : null;

/** Runs a host call; a host that throws only logs. */
export function hostCall(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    Logger.e(`${what} failed:`, err);
  }
}

/** Host scenes of a return from the ByteDance sidebar. */
export const SIDEBAR_SCENES: readonly string[] = ["021036", "021012", "101036"];

/**
 * The id of a return-reminder launch query: `template_id` must equal the configured template (an empty
 * setting matches nothing) and `id` must be a finite positive integer; anything else is null.
 */
export function returnReminderId(query: Record<string, unknown> | undefined, templateId: string): number | null {
  if (!query || !templateId || query.template_id !== templateId) return null;
  const raw = query.id;
  if (typeof raw !== "string" && typeof raw !== "number") return null;
  const text = String(raw).trim();
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
