/*
 * Checks how a stage number becomes a prefab: the table column chosen for the host, the bundle
 * holding the prefab, and the stage read back from a stored value. It also pins the shipped level
 * table and the messages of the remote settings check. Host fakes and the column override are
 * global, so they are undone after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localStorage, MemoryStorage, setStorageBackend } from "engine";
import { installTt, installWx, uninstallHostFakes } from "../../../tests/node/hostFakes";
import lsLevel from "../jsons/lsLevel.json";
import {
  checkBaseSettings,
  getConfigKey,
  prefabLocation,
  resolveStage,
  type StageTable,
  stagePrefab,
} from "./stageTable";

const table = lsLevel as unknown as StageTable;

afterEach(() => {
  uninstallHostFakes();
  // The override wins over the host, so one left behind would decide the column in later tests.
  delete (globalThis as any).pern_level_key;
});

describe("host column", () => {
  // On wx the stored origin matters: stage 3 gives prefab 1003 for a player from bytedance and 3
  // for one from wx.
  it.each([
    { host: "browser", from: null, stage: 1, prefab: 10001, bundle: "pern-remote" },
    { host: "wx", from: "bytedance", stage: 3, prefab: 1003, bundle: "pern-remote" },
    { host: "wx", from: "wx", stage: 3, prefab: 3, bundle: "pern" },
    { host: "tt", from: null, stage: 4, prefab: 5, bundle: "pern" },
    { host: "tt", from: null, stage: 158, prefab: 1007, bundle: "pern-remote" },
  ])("$host (came from $from), stage $stage → prefab $prefab of $bundle", ({ host, from, stage, prefab, bundle }) => {
    // A new store for each row, so an origin saved by an earlier row cannot reach the rows where
    // it is null.
    setStorageBackend(new MemoryStorage());
    if (from) localStorage.setItem("_user_from_", from);
    if (host === "wx") installWx();
    if (host === "tt") installTt();
    const n = stagePrefab(table, stage, getConfigKey());
    expect(n).toBe(prefab);
    expect(prefabLocation(n!)).toEqual({ bundle, path: `prefabs/stage/${prefab}` });
  });

  it("takes the developer override first", () => {
    installTt();
    (globalThis as any).pern_level_key = "level_wx";
    expect(getConfigKey()).toBe("level_wx");
  });
});

describe("stored stage", () => {
  // 159, one past the last stage, plays stage 2, as a number or as text. Zero, negative,
  // fractional, non-numeric and null values play stage 1.
  it.each([
    [1, 1],
    [158, 158],
    [159, 2],
    ["159", 2],
    ["abc", 1],
    ["0", 1],
    [0, 1],
    [-3, 1],
    [2.5, 1],
    [null, 1],
  ])("%j of 158 stages plays stage %i", (stored, stage) => {
    expect(resolveStage(stored, 158)).toBe(stage);
  });

  it("ships the 158 rows: 11 to 157 by the rule, the rest as listed", () => {
    expect(Object.keys(table)).toHaveLength(158);
    // In these rows level_tt runs one ahead, so stage 157 has 158 there. Row 10 breaks the rule
    // only in level_tt2wx, with 1010.
    for (let s = 11; s <= 157; s++)
      expect(table[String(s)]).toEqual({ id: s, level_tt: s + 1, level_wx: s, level_tt2wx: s });
    expect(table["10"]).toEqual({ id: 10, level_tt: 11, level_wx: 10, level_tt2wx: 1010 });
  });
});

describe("remote settings base", () => {
  // Null means the settings are accepted. A damping of 0 is valid, while NaN is refused although
  // its type is number, and so is an array although it is an object.
  it.each([
    [{ dingzi_style: 2, angularDamping: 0.8 }, null],
    [{ dingzi_style: 3, angularDamping: 0 }, null],
    [{ dingzi_style: 4, angularDamping: 0.5 }, "dingzi_style 4 is not 1, 2 or 3"],
    [{ dingzi_style: "2", angularDamping: 0.5 }, "dingzi_style is not a number"],
    [{ angularDamping: 0.5 }, "has no dingzi_style"],
    [{ dingzi_style: 1 }, "has no angularDamping"],
    [{ dingzi_style: 1, angularDamping: Number.NaN }, "angularDamping is not a number"],
    [[1, 0.5], "is not a record"],
    [null, "is not a record"],
  ])("%j → %s", (base, problem) => {
    expect(checkBaseSettings(base)).toBe(problem);
  });
});
