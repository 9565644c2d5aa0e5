import { JsonAsset } from "engine";
import { guardedLoad, WxSubpackageLoader } from "../loader/WxSubpackageLoader";
import { Util } from "../utils/Util";
import { isRecord } from "../../framework/utils/records";

type Row = Record<string, any>;
type Table = Record<string, Row>;

/** Columns every row of the stage table `lsLevel` must carry (prefab numbers per host). */
const STAGE_COLUMNS = ["id", "level_tt", "level_wx", "level_tt2wx"] as const;

/**
 * Whether a table can serve as `lsLevel`: rows keyed "1" to n, each with whole-number columns.
 * Gives the first problem found, or null.
 */
export function checkStageTable(table: unknown): string | null {
  if (!isRecord(table)) return "is not a record of rows";
  const keys = Object.keys(table);
  if (keys.length === 0) return "has no rows";
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] !== String(i + 1)) return `rows are not keyed 1 to ${keys.length} (found "${keys[i]}")`;
    const row = (table as Table)[keys[i]];
    if (row === null || typeof row !== "object") return `row ${keys[i]} is not a record`;
    for (const col of STAGE_COLUMNS) {
      if (!(col in row)) return `row ${keys[i]} has no column ${col}`;
      if (!Number.isInteger(row[col]) || row[col] < 0) return `row ${keys[i]}: ${col} is not a whole number`;
    }
  }
  return null;
}

Util.setRemoteTableCheck("lsLevel", checkStageTable);

/** Tables of a game that a remote copy replaces when it arrives. */
const REMOTE_TABLES: Record<string, readonly string[]> = { pern: ["lsLevel"] };

/**
 * The config tables of the hosted games: every JSON asset of a game bundle's folder "jsons", kept
 * under its file name for the whole run (a later game's table of the same name replaces it).
 */
export class DataFunc {
  static config: Record<string, any> = {};
  /** The bundle given to the last `loadConfigAsync`. */
  static gameName = "";

  /**
   * Loads the game's tables and, for the main line, the remote stage table beside them. Fulfils when
   * both have ended; a remote copy that arrives replaces the local table whichever comes first, and a
   * failed remote table leaves the local one. Rejects when the local folder fails or does not answer
   * within the loader's time-out, so the caller never waits for ever.
   */
  static async loadConfigAsync(gameName: string): Promise<void> {
    DataFunc.gameName = gameName;
    const remote: Record<string, unknown> = {};
    const remoteLoads = (REMOTE_TABLES[gameName] ?? []).map((name) =>
      Util.getRemoteTable(name).then(
        (table) => {
          remote[name] = table;
          DataFunc.config[name] = table;
        },
        () => {},
      ),
    );
    const [local] = await Promise.allSettled([DataFunc.loadLocal(gameName, remote), ...remoteLoads]);
    if (local.status === "rejected") throw local.reason;
  }

  private static async loadLocal(gameName: string, remote: Record<string, unknown>): Promise<void> {
    try {
      const bundle = await WxSubpackageLoader.loadBundleAsync(gameName);
      // a game without the folder (the block games) simply has no tables
      if (bundle.getDirWithPath("jsons", JsonAsset).length > 0) {
        const what = `folder "jsons" of bundle "${gameName}"`;
        const assets = await guardedLoad(what, () => bundle.loadDir("jsons", JsonAsset));
        for (const a of assets) {
          if (!(a.name in remote)) DataFunc.config[a.name] = a.json;
        }
      }
      DataFunc.adjustConfig();
    } catch (err) {
      console.error(`config tables of "${gameName}" failed to load`);
      throw err;
    }
  }

  static getConfig(name: string): any {
    return DataFunc.config[name];
  }

  static getBaseConfig(key: string): any {
    return DataFunc.getLikeBase("base", key);
  }

  /** A settings row's `number`, else its `string`, else its `object`. */
  static getLikeBase(table: string, key: string): any {
    const row = DataFunc.config[table]?.[key];
    if (row == null) {
      console.error(`找不到${table}这个配置：${key}`);
      return undefined;
    }
    if (row.number != null) return row.number;
    if (row.string != null) return row.string;
    if (row.object != null) return row.object;
    console.error("配置解析失败:", table, key, row);
    return null;
  }

  /** A deep copy of a row, or null. */
  static query(table: string, key: string | number): any {
    const t = DataFunc.config[table];
    if (!t) {
      console.error("找不到这个配置表:", table);
      return null;
    }
    const row = t[key];
    if (row == null) {
      console.error("找不到这个配置项目:", table, key);
      return null;
    }
    return Util.copyObj(row);
  }

  /**
   * Row count, last key and its row. Whole-number keys come first in ascending order (the order of
   * object keys), so a table keyed 1 to n gives n.
   */
  static getConfigMax(table: string): { length: number; max: string; item: any } | null {
    const t = DataFunc.config[table];
    if (!t) return null;
    const keys = Object.keys(t);
    const max = keys[keys.length - 1];
    return { length: keys.length, max, item: t[max] };
  }

  /** result[row[first]][row[second]] = row; a later row with the same pair wins. */
  static toMap(rows: Iterable<Row> | Record<string, Row>, first: string, second: string): Record<string, Table> {
    const out: Record<string, Table> = {};
    for (const row of rowsOf(rows)) (out[row[first]] ??= {})[row[second]] = row;
    return out;
  }

  static toMapTwoKey(
    rows: Iterable<Row> | Record<string, Row>,
    first: string,
    second: string,
    third: string,
  ): Record<string, Record<string, Table>> {
    const out: Record<string, Record<string, Table>> = {};
    for (const row of rowsOf(rows)) ((out[row[first]] ??= {})[row[second]] ??= {})[row[third]] = row;
    return out;
  }

  /** Art loading of a game's tables: nothing needs it. */
  static loadArtRes(): void {}

  /** Hook after every local load: no table needs adjusting. */
  static adjustConfig(): void {}
}

function rowsOf(rows: Iterable<Row> | Record<string, Row>): Iterable<Row> {
  return Symbol.iterator in Object(rows) ? (rows as Iterable<Row>) : Object.values(rows as Record<string, Row>);
}

(globalThis as any).DataFunc = DataFunc;
