import { localStorage } from "engine";
import { MyPlatform } from "../../platform/MyPlatform";
import { USER_FROM_KEY } from "../../platform/analytics/GravityAnalytics";

/** A row of the stage table `lsLevel`: the stage prefab per host column. */
export interface StageRow {
  id: number;
  level_tt: number;
  level_wx: number;
  level_tt2wx: number;
}

export type StageColumn = "level_tt" | "level_wx" | "level_tt2wx";
export type StageTable = Record<string, StageRow>;

/** Prefab numbers up to this one ship in bundle `pern`; larger ones come from `pern-remote`. */
export const LOCAL_PREFAB_MAX = 10;
export const LOCAL_BUNDLE = "pern";
export const REMOTE_BUNDLE = "pern-remote";
/** Folder of the stage prefabs in either bundle. */
export const STAGE_PATH = "prefabs/stage/";

/**
 * The column of `lsLevel` for this host: a developer override (the global `pern_level_key`),
 * "level_tt" on ByteDance, on WeChat "level_tt2wx" for a player who came from ByteDance and
 * "level_wx" otherwise; "level_wx" everywhere else.
 */
export function getConfigKey(): string {
  const override = (globalThis as any).pern_level_key;
  if (override) return String(override);
  if (MyPlatform.isByte) return "level_tt";
  if (MyPlatform.isWx) return localStorage.getItem(USER_FROM_KEY) === "bytedance" ? "level_tt2wx" : "level_wx";
  return "level_wx";
}

/**
 * The stage to play for a stored value: a value that is not a whole number of at least 1 (a
 * corrupt or hand-edited store) gives stage 1, and one past the end wraps to stage 2, so the
 * first stage is never replayed by the wrap.
 */
export function resolveStage(stored: unknown, maxStage: number): number {
  const n = typeof stored === "number" ? stored : Number(stored);
  if (!Number.isInteger(n) || n < 1) return 1;
  return n > maxStage ? 2 : n;
}

/** Where a stage prefab number loads from. */
export function prefabLocation(prefab: number): { bundle: string; path: string } {
  return { bundle: prefab <= LOCAL_PREFAB_MAX ? LOCAL_BUNDLE : REMOTE_BUNDLE, path: `${STAGE_PATH}${prefab}` };
}

/** The prefab number of a stage in a column, or null when the table has no such row or column value. */
export function stagePrefab(table: StageTable, stage: number, column: string): number | null {
  const v = (table[String(stage)] as unknown as Record<string, unknown> | undefined)?.[column];
  return Number.isInteger(v) && (v as number) > 0 ? (v as number) : null;
}

/** The remote settings `base`: the art style (1 to 3) and the angular damping of the planks. */
export interface BaseSettings {
  dingzi_style: number;
  angularDamping: number;
}

export const DEFAULT_BASE: Readonly<BaseSettings> = { dingzi_style: 1, angularDamping: 0.5 };

/** Why a fetched `base` record cannot be used, or null when it can. */
export function checkBaseSettings(table: unknown): string | null {
  if (table === null || typeof table !== "object" || Array.isArray(table)) return "is not a record";
  const t = table as Record<string, unknown>;
  for (const key of ["dingzi_style", "angularDamping"] as const) {
    if (!(key in t)) return `has no ${key}`;
    if (typeof t[key] !== "number" || !Number.isFinite(t[key])) return `${key} is not a number`;
  }
  if (![1, 2, 3].includes(t.dingzi_style as number)) return `dingzi_style ${t.dingzi_style} is not 1, 2 or 3`;
  if ((t.angularDamping as number) < 0) return "angularDamping is negative";
  return null;
}

/** Background tint of each art style. */
export function styleTint(style: number): string {
  if (style === 1) return "#C6ECF2FF";
  if (style === 2) return "#F2E9FAFF";
  return "#D4F2C6FF";
}
