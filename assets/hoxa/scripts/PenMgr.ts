/*
 * Reads the pen table and answers which pens are owned, in use or due, from the stored lists and
 * the stored stage. `init` must run first, as the lookups search the rows it loads.
 */
import { DataFunc } from "../../hosted/data/DataFunc";
import { UserData } from "../../hosted/data/UserData";

interface PenRow {
  id: number;
  stage: number;
}

/** The pen-skin record. No screen of this game shows pen skins; the record is kept for the tables. */
export const PenMgr = {
  MaxCount: 10,
  _rows: [] as PenRow[],

  init(): void {
    const table = DataFunc.getConfig("pen") as Record<string, PenRow> | undefined;
    PenMgr._rows = table ? Object.values(table) : [];
    // Without a table this becomes 0, and `isGetAll` is then true even with nothing owned.
    PenMgr.MaxCount = PenMgr._rows.length;
  },

  owned(): number[] {
    const l = UserData.get("pen");
    return Array.isArray(l) ? l : [];
  },

  isGetAll(): boolean {
    return PenMgr.owned().length >= PenMgr.MaxCount;
  },

  get(id: number): void {
    UserData.rpush("pen", id);
  },

  isGetted(id: number): boolean {
    return PenMgr.owned().includes(id);
  },

  getNextStage(): number {
    const stored = Number(UserData.get("gqStage")) || 1;
    // With 5 stored, finds the first row whose stage is above 4; -1 means none is left.
    return PenMgr._rows.find((r) => r.stage > stored - 1)?.stage ?? -1;
  },

  checkGetNew(): number {
    const stored = Number(UserData.get("gqStage")) || 1;
    // With 5 stored, only a row for stage 4 whose pen is not yet owned matches.
    return PenMgr._rows.find((r) => r.stage === stored - 1 && !PenMgr.isGetted(r.id))?.id ?? -1;
  },

  getUsing(): number {
    return Number(UserData.get("usingPen")) || 1;
  },

  usePen(id: number): void {
    UserData.set("usingPen", id);
  },
};
