/*
 * Runs the table checker over the delivered tables, which must come out without a problem, and
 * over copies spoiled by one edit each, where a given message must appear. The delivered folder is
 * read once at load; the spoiled cases work on deep clones of it, so no case sees another's
 * change. The rest compares the checker's field list with the game's own record and tries the
 * helpers and the folder reader on small made-up input.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { CONFIG_TABLES } from "../../assets/game/data/ConfigVo";
import {
  CONFIG_FIELDS,
  checkFolder,
  checkTables,
  DATA_DIR,
  DROPPED_FILES,
  readTables,
  sentencesOf,
  TABLE_NAMES,
  unplacedAnswers,
} from "./checkTables";

/**
 * Runs while the module loads and relative to the working directory, so the suite has to start in
 * the repo root; without the folder it throws before a test is registered.
 */
const delivered = readTables(DATA_DIR);

/** A fresh copy of the delivered tables, changed by `edit`. */
function edited(edit: (t: Record<string, any>) => void): Record<string, unknown> {
  // A deep clone is needed because the edits write into nested rows; a shallow copy would pass
  // those writes on to `delivered`.
  const t = structuredClone(delivered.tables) as Record<string, any>;
  edit(t);
  return t;
}

describe("the delivered tables", () => {
  it("pass every check", () => {
    // Covers reading: files that do not parse or are not JSON. The next line covers content, with
    // the default number of generated grids.
    expect(delivered.problems).toEqual([]);
    expect(checkTables(delivered.tables)).toEqual([]);
  });
});

describe("the checker and the game's table record", () => {
  it("name the same tables in the same field order", () => {
    // Array equality here includes order, so two swapped fields fail as well as a missing one.
    expect(CONFIG_TABLES).toEqual(CONFIG_FIELDS.map(([name]) => name));
  });

  it("expect a file exactly for the fields the folder holds, plus the dropped files", () => {
    const held = CONFIG_FIELDS.filter(([, inFolder]) => inFolder).map(([name]) => name);
    // Sorted because TABLE_NAMES is sorted, while CONFIG_FIELDS keeps the order of the record.
    expect(TABLE_NAMES).toEqual([...held, ...DROPPED_FILES].sort());
    for (const name of DROPPED_FILES) expect(CONFIG_TABLES).not.toContain(name);
  });
});

describe("checkTables finds", () => {
  // Each case holds a title, the edit, a part of the expected message and, if needed, its own
  // number of trials. In the first case id 1 takes the level of id 2 and id 2 takes 1, so the
  // levels stay a permutation and the guide rule is what has to notice.
  it.each<[string, (t: Record<string, any>) => void, string, number?]>([
    [
      "a play order that skips the guide level",
      (t) => ([t.levelA[1].level, t.levelA[2].level] = [t.levelA[2].level, 1]),
      "id 1 must play the guide level 1",
    ],
    ["a level played twice", (t) => (t.levelA[146].level = 145), "permutation of 1..146"],
    [
      "a pair that closes on the easier level",
      (t) => ([t.levelA[3].level, t.levelA[4].level] = [t.levelA[4].level, t.levelA[3].level]),
      "pair 3/4 must close on the harder level",
    ],
    ["a missing level look", (t) => delete t.levelInfo[146], "levelInfo: needs 146 rows"],
    [
      "a small-screw prefab drawn with large screws",
      (t) => (t.levelInfo[41] = { id: 41, bgScale: 1, bg: "80ding-bg", screwScale: 0.8 }),
      "levelInfo[41]: should be",
    ],
    ["a missing collectible", (t) => delete t.collect[91], "collect: needs 92 rows"],
    [
      "two collectibles with one picture",
      (t) => (t.collect[33].icon = "shouji_tp_che1"),
      "type 1 icons must number 1..30",
    ],
    [
      "a figure group in the wrong colour",
      (t) => (t.heroColor[2].colorValue = "#00FF01"),
      "heroColor[2]: colorValue must be #00FF00",
    ],
    ["a figure in two groups", (t) => (t.heroColor[13].person1 = t.heroColor[1].person1), "appears twice"],
    [
      "punctuation inside a poem sentence",
      (t) => (t.poetryLevel[3].content = t.poetryLevel[3].content.replace("，疑", "！疑")),
      "must hold Chinese characters only",
    ],
    [
      "a layer too full to place its answers",
      (t) =>
        (t.poetryLevel[6].content = t.poetryLevel[6].content.replace(/([\u4e00-\u9fff]{4})([，。])/g, "$1之乎者也$2")),
      "found no room",
      2,
    ],
    ["a wrong character total", (t) => (t.poetryLevel[5].total = 21), "total is 21, the text has 20 characters"],
    ["a poem of the wrong shape", (t) => (t.poetryLevel[2].num_layers = 3), "poetryLevel[2]: shape"],
    [
      "columns out of order",
      (t) => (t.moreGame[1] = { name: "电缆连线", id: 1, icon: "gengduoyouxi_tb_dianlanlianxian", more: 3 }),
      'moreGame[1]: column "id" is out of order',
    ],
    ["a changed skin row", (t) => (t.skin[3].cost = 99), "skin[3]: should be"],
    ["a changed sign-in day", (t) => (t.signIn[7].skinId = 0), "signIn[7]: should be"],
    [
      "a province missing from the rank",
      (t) => (t.rank[34].provname = "北京"),
      "rank: provname must name each of the 34 provinces once",
    ],
    ["a stray table", (t) => (t.levelB = {}), "levelB: not a table of the game"],
    ["a missing table", (t) => delete t.white, "white: missing"],
    ["a province file that is not empty", (t) => (t.province = { 1: {} }), "province: must be {}"],
    ["an id written as text", (t) => (t.heroColor[4].id = "4"), "heroColor[4]: id must be a number"],
    ["a play-order level written as text", (t) => (t.levelA[9].level = "8"), "levelA[9]: level must be a whole number"],
    [
      "a one-layer poem whose answer count is text",
      (t) => (t.poetryLevel[3].num_answers = "4"),
      "poetryLevel[3]: shape",
    ],
    [
      "a several-layer poem whose answer counts are numbers",
      (t) => (t.poetryLevel[4].num_hide = 2),
      "poetryLevel[4]: shape",
    ],
    ["a changed first album row", (t) => (t.collect[0].name = "小金橘"), "collect[0]: should be"],
  ])("%s", (_what, edit, problem, trials = 40) => {
    // One edit may break several rules, so the problems are joined and the case asks just for its
    // own message among them.
    const problems = checkTables(edited(edit), { trials });
    expect(problems.join("\n")).toContain(problem);
  });
});

describe("helpers", () => {
  it("cuts a layer into sentences and drops what follows the last separator", () => {
    expect(sentencesOf("人之初，性本善。尾巴")).toEqual(["人之初", "性本善"]);
  });

  it.each([
    ["two lines that fill a 3 × 2 grid", [3, 3], 3, 2, 0],
    ["a line longer than the grid", [5], 4, 4, 1],
    ["a second line with no cell left", [2, 2, 1], 2, 2, 1],
  ])("counts unplaced answers: %s", (_what, lengths, w, h, unplaced) => {
    // A small repeatable generator, seeded anew for each case. The products stay below 2^53, so
    // they are exact, and the state does not reach 0, where it would stick.
    let s = 7;
    const rnd = () => (s = (s * 48271) % 2147483647) / 2147483647;
    expect(unplacedAnswers(lengths, w, h, rnd)).toBe(unplaced);
  });
});

describe("checkFolder", () => {
  // Created while the tests are collected, so the path is ready when they run; the hook below
  // removes the folder with its files.
  const dir = mkdtempSync(join(tmpdir(), "tables-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("reports a file that does not parse and a file that is no table", () => {
    writeFileSync(join(dir, "prob.json"), "{oops");
    writeFileSync(join(dir, "notes.txt"), "x");
    const problems = checkFolder(dir).join("\n");
    // The text after the colon comes from the JSON parser and may differ between engines, so just
    // the file name is checked. The levelA line shows that the checker still runs after a file
    // failed to parse.
    expect(problems).toContain("prob.json:");
    expect(problems).toContain("notes.txt: not a JSON table");
    expect(problems).toContain("levelA: missing");
  });
});
