/*
 * Pins the shared string tables and enums, because their values are used outside the type
 * checker's reach, as event names, paths and record keys. The two name tables are checked entry by
 * entry against their own keys, along with a fixed entry count. The enums are compared with
 * literal values written out here, so renumbering a member fails.
 */
import { describe, expect, it } from "vitest";
import KovEventCode from "./KovEventCode";
import { GameType, MiniGameType, RankTypeEnum, SkinStatus, SkinTypeEnum } from "./KovInterfaces";
import { ReportEvtName } from "./KovReportEvtName";
import KovResPaths from "./KovResPaths";

/** The static text members of a vocabulary class. */
function members(cls: object): [string, unknown][] {
  // Static fields are enumerable own properties of the class, while its built-in name, length and
  // prototype are not, so only the declared entries come back.
  return Object.entries(cls);
}

describe("name tables", () => {
  it.each([
    ["KovEventCode", KovEventCode, 30],
    ["ReportEvtName", ReportEvtName, 33],
  ])("every %s member is valued as its own name", (_name, cls, count) => {
    const list = members(cls);
    expect(list).toHaveLength(count);
    for (const [k, v] of list) expect(v).toBe(k);
  });

  it("joins the level prefab path with the level number", () => {
    expect(`${KovResPaths.Level1}${60}`).toBe("prefab/Level60");
  });
});

describe("enums", () => {
  it.each<[string, Record<string, unknown>, Record<string, number | string>]>([
    ["GameType", GameType, { none: 0, ordinary: 1, dailyChallenge: 2, hellModel: 3 }],
    ["SkinTypeEnum", SkinTypeEnum, { nail: 0, background: 1, character: 2, main: 3, none: 1000 }],
    ["SkinStatus", SkinStatus, { LOCK: 0, UNLOCK: 1, USING: 2 }],
    ["MiniGameType", MiniGameType, { none: 0, 电缆连线: 1, 五子棋: 2, 消除彩笔: 3, 推箱子: 4 }],
    [
      "RankTypeEnum",
      RankTypeEnum,
      { normal: "normal", province: "province", provinceDetail: "provinceDetail", champion: "champion" },
    ],
  ])("%s has the agreed members", (_name, e, expected) => {
    // The loop walks the expected members, so a changed or removed one fails, but an added enum
    // member goes unnoticed.
    for (const [k, v] of Object.entries(expected)) {
      expect(e[k]).toBe(v);
      // numeric members map back to their names, text members do not
      if (typeof v === "number") expect(e[v]).toBe(k);
    }
  });
});
