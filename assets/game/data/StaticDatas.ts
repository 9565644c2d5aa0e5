import { JsonAsset } from "engine";
import { errorText } from "../../framework/utils/errorText";
import { Logger } from "../../framework/utils/Logger";
import { ResUtil } from "../../framework/utils/ResUtil";
import { Util } from "../../hosted/utils/Util";
import KovResPaths from "../common/KovResPaths";
import ResMng from "../utils/ResMng";
import { CONFIG_TABLES, ConfigVo, isTableName, type MoreGameCfg, type TableName } from "./ConfigVo";

/** Folder of bundle subConfig that holds the tables. */
const DATA_DIR = "data";

/** Why a fetched hub table cannot replace the local one, or null when it can. */
export function checkMoreGameTable(table: unknown): string | null {
  if (typeof table !== "object" || table === null || Array.isArray(table)) return "needs an object of rows";
  const entries = Object.entries(table as Record<string, unknown>);
  if (entries.length === 0) return "has no rows";
  for (const [key, row] of entries) {
    const r = row as Partial<MoreGameCfg> | null;
    if (typeof r !== "object" || r === null || Array.isArray(r)) return `row "${key}" is not a record`;
    if (typeof r.id !== "number" || !Number.isFinite(r.id)) return `row "${key}" needs a numeric id`;
    if (String(r.id) !== key) return `row "${key}" is keyed apart from its id ${r.id}`;
    if (typeof r.name !== "string" || r.name === "") return `row "${key}" needs a text name`;
  }
  return null;
}

/**
 * The configuration tables of the home side, loaded once at start-up from folder "data" of bundle
 * subConfig; the hub table `moreGame` may then be replaced once by the content server's copy. Readers
 * use `configs` or `getConfigSync` and must not change the tables.
 */
export default class StaticDatas {
  private static _configs = new ConfigVo();
  /** The content server's moreGame arrived; the local one must not overwrite it. */
  private static _remoteMoreGame = false;

  static get configs(): ConfigVo {
    return StaticDatas._configs;
  }

  /**
   * Loads every table of the folder; completes with the map of file name → content (files that are not
   * tables included). Fails with the load error when the bundle or folder cannot be read.
   */
  static async initLocalCfg(done?: (map: Record<string, unknown>) => void): Promise<Record<string, unknown>> {
    let assets: JsonAsset[];
    try {
      const bundle = await ResMng.loadBundle(KovResPaths.subConfig);
      assets = await ResUtil.loadDir({ bundle, dir: DATA_DIR, type: JsonAsset });
    } catch (err) {
      throw new Error(`configuration tables of bundle "${KovResPaths.subConfig}" failed to load: ${errorText(err)}`);
    }
    if (assets.length === 0) {
      throw new Error(`configuration tables: folder "${DATA_DIR}" of bundle "${KovResPaths.subConfig}" holds no table`);
    }
    const map: Record<string, unknown> = {};
    for (const a of assets) map[a.name] = a.json;
    const cfg = StaticDatas._configs as unknown as Record<string, unknown>;
    for (const name of CONFIG_TABLES) {
      const table = map[name] ?? map[`${name}.json`];
      if (table === undefined || table === null) continue;
      if (name === "moreGame" && StaticDatas._remoteMoreGame) continue;
      cfg[name] = table;
    }
    Logger.d("配置表:", StaticDatas._configs);
    StaticDatas._configs.init();
    done?.(map);
    return map;
  }

  /**
   * Fetches the content server's moreGame; when it arrives and has the shape of a hub table it replaces
   * the local one whole. Never fails: on any problem (logged) the local table stays.
   */
  static async loadRemoteCfg(): Promise<void> {
    Util.setRemoteTableCheck("moreGame", checkMoreGameTable);
    let table: unknown;
    try {
      table = await Util.getRemoteTable("moreGame");
    } catch {
      return;
    }
    StaticDatas.useRemoteMoreGame(table as Record<string, MoreGameCfg>);
    Logger.d("读取远程配置moreGame成功");
  }

  /** The table of that name, or null when there is none (names that are not tables included). */
  static getConfigSync<K extends TableName>(name: K): ConfigVo[K];
  static getConfigSync(name: string): unknown;
  static getConfigSync(name: string): unknown {
    return isTableName(name) ? (StaticDatas._configs[name] ?? null) : null;
  }

  /** The table, loading "data/<name>" from bundle subConfig when it is still empty. */
  static async getConfig(name: string): Promise<unknown> {
    const kept = StaticDatas.getConfigSync(name);
    if (kept) return kept;
    const asset = await ResMng.loadBundleRes(KovResPaths.subConfig, `${DATA_DIR}/${name}`, JsonAsset);
    // Only tables are kept, so files that are not tables keep reading as absent.
    if (isTableName(name)) (StaticDatas._configs as unknown as Record<string, unknown>)[name] = asset.json;
    return asset.json;
  }

  /** Copies each table of the map into `configs`; entries that are not tables, and a bad moreGame, are skipped. */
  static initRemoteCfg(map: Record<string, unknown>): void {
    for (const [name, table] of Object.entries(map ?? {})) {
      if (!isTableName(name) || table === undefined || table === null) continue;
      if (name === "moreGame") {
        const problem = checkMoreGameTable(table);
        if (problem) {
          Logger.w("远程配置格式不符: moreGame", problem);
          continue;
        }
        StaticDatas.useRemoteMoreGame(table as Record<string, MoreGameCfg>);
        continue;
      }
      (StaticDatas._configs as unknown as Record<string, unknown>)[name] = table;
    }
  }

  /** Forgets every table (tests). */
  static reset(): void {
    StaticDatas._configs = new ConfigVo();
    StaticDatas._remoteMoreGame = false;
  }

  private static useRemoteMoreGame(table: Record<string, MoreGameCfg>): void {
    StaticDatas._configs.moreGame = table;
    StaticDatas._remoteMoreGame = true;
  }
}
