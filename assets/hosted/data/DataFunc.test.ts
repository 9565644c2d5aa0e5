/*
 * Checks how `DataFunc` combines local and remote tables, how its lookups answer, and which stage
 * tables `checkStageTable` refuses. Bundles come from fakes that a test can hold back or stall,
 * while remote tables come over HTTP from a local content server shared by the whole file. The
 * loader, `Util`, `Http` and `DataFunc` keep their settings in static fields, so these are set
 * before each test and put back afterwards. Console output is collected in `logs`, because a
 * failed remote table shows up only there and not as a rejection.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ContentServer, startContentServer } from "../../../tests/fixtures/hosted/contentServer";
import { FakeBundle, FakeBundleSource } from "../../../tests/fixtures/hosted/fakeBundles";
import { Http } from "../../platform/net/Http";
import { WxSubpackageLoader } from "../loader/WxSubpackageLoader";
import { Util } from "../utils/Util";
import { checkStageTable, DataFunc } from "./DataFunc";
import { eventually } from "../../../tests/node/eventually";

const REMOTE_PATH = "/kov/config/TRIVA/1.1.16/lsLevel.json";
/**
 * The defaults build on `id`: `row(2)` gives level_tt 3, level_wx 2 and level_tt2wx 2, so a mix-up
 * of level_tt with another column would show.
 */
const row = (id: number, tt = id + 1, wx = id, tt2wx = id) => ({ id, level_tt: tt, level_wx: wx, level_tt2wx: tt2wx });
/**
 * Four rows against the three of the local `pern` table, so the row count alone tells which copy
 * was kept.
 */
const remoteTable = { 1: row(1), 2: row(2), 3: row(3), 4: row(4) };

let server: ContentServer;
let source: FakeBundleSource;
let pern: FakeBundle;
let logs: string[];

beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Built anew for each test, since some tests gate or stall this bundle and that state must not
  // leak into the next one.
  pern = FakeBundle.fromFolder("pern");
  source = new FakeBundleSource(pern, FakeBundle.fromFolder("bottle"), FakeBundle.fromFolder("hoxa"));
  source.bundles.set("tetris", FakeBundle.fromFolder("tetris"));
  WxSubpackageLoader.bundleSource = source;
  WxSubpackageLoader.timeout = 300;
  Util.remoteTables.serverTriva = server.base;
  DataFunc.config = {};
  logs = [];
  // Joins the arguments of a call with spaces, strings as they are and the rest as JSON, so a call
  // with "找不到这个配置项目:", "stage0" and 99 can be matched as one text.
  const keep = (...a: unknown[]) =>
    void logs.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" "));
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(keep);
});

afterEach(() => {
  WxSubpackageLoader.bundleSource = null;
  WxSubpackageLoader.timeout = null;
  Http.timeout = 5000;
  Util.remoteTables.serverTriva = "";
  vi.restoreAllMocks();
});

/**
 * Gives 0 while no stage table is loaded, so it can be polled during a load.
 */
const stages = () => Object.keys(DataFunc.getConfig("lsLevel") ?? {}).length;

describe("loadConfigAsync", () => {
  // Only the stalled server runs under the short time-out, so a busy machine cannot fail a quick answer.
  it.each<{
    what: string;
    remote: Parameters<ContentServer["reply"]>[1] | "down";
    rows: number;
    log: string;
    timeout?: number;
  }>([
    {
      what: "a good remote table replaces the local one",
      remote: { status: 200, body: JSON.stringify(remoteTable) },
      rows: 4,
      log: "读取远程配置成功: lsLevel",
    },
    { what: "a server that is down leaves the local table", remote: "down", rows: 3, log: "读取远程配置失败: lsLevel" },
    {
      what: "a server stalled past the time-out leaves the local table",
      remote: "stall",
      rows: 3,
      log: "读取远程配置失败: lsLevel",
      timeout: 300,
    },
    {
      what: "a garbage answer leaves the local table",
      remote: { status: 200, body: '{"1":{"id":' },
      rows: 3,
      log: "解析远程配置失败: lsLevel",
    },
    {
      what: "a missing table leaves the local one",
      remote: { status: 404 },
      rows: 3,
      log: "读取远程配置失败: lsLevel",
    },
    {
      what: "a remote table with a missing column is refused",
      remote: { status: 200, body: JSON.stringify({ ...remoteTable, 2: { id: 2, level_tt: 3, level_tt2wx: 2 } }) },
      rows: 3,
      log: "远程配置格式不符: lsLevel row 2 has no column level_wx",
    },
  ])("$what", async ({ remote, rows, log, timeout }) => {
    if (timeout) Http.timeout = timeout;
    if (remote === "down") {
      // Starting a server and closing it again yields an address where nothing listens, so the
      // request fails at once instead of waiting for the time-out.
      const gone = await startContentServer();
      Util.remoteTables.serverTriva = gone.base;
      await gone.close();
    } else {
      server.reply(REMOTE_PATH, remote);
    }
    // A failed remote load is swallowed inside `loadConfigAsync`, so the promise fulfils in each
    // of these cases and only the row count and the log tell them apart.
    await expect(DataFunc.loadConfigAsync("pern")).resolves.toBeUndefined();
    expect(stages()).toBe(rows);
    expect(DataFunc.getConfig("color")).toBeDefined();
    expect(logs.join("\n")).toContain(log);
  });

  it("keeps the remote table when the local folder finishes after it", async () => {
    server.reply(REMOTE_PATH, { status: 200, body: JSON.stringify(remoteTable) });
    let open!: () => void;
    // The promise executor runs synchronously, so `open` is assigned before it is called; until
    // then the local folder load is held back.
    pern.dirGate = new Promise((ok) => (open = ok));
    const loading = DataFunc.loadConfigAsync("pern");
    // The remote table is written to `config` as soon as it arrives, so four rows appear while the
    // folder is still gated. `loadLocal` then finds `lsLevel` in `remote` and skips its own copy.
    await eventually(() => expect(stages()).toBe(4));
    open();
    await loading;
    expect(stages()).toBe(4);
  });

  it("fetches no remote table for the other games", async () => {
    // The server is shared with the earlier tests and has already seen requests, so the count is
    // compared with its value before the load and not with 0.
    const before = server.seen.length;
    await DataFunc.loadConfigAsync("bottle");
    expect(server.seen.length).toBe(before);
    expect(DataFunc.getConfig("stage0")).toBeDefined();
  });

  it("settles with no tables for a bundle without a jsons folder", async () => {
    await expect(DataFunc.loadConfigAsync("tetris")).resolves.toBeUndefined();
    expect(DataFunc.config).toEqual({});
  });

  it.each([
    ["an unknown bundle", () => source.bundles.delete("pern"), 'unknown bundle "pern"'],
    ["a bundle that never answers", () => source.stalled.add("pern"), "no answer within 300 ms"],
    ["a folder that never answers", () => pern.stalledDirs.add("jsons"), "no answer within 300 ms"],
  ])("rejects within the time-out for %s", async (_what, arrange, message) => {
    // The case table is built while tests are collected, before `source` and `pern` exist, so the
    // changes are wrapped in functions and run only here.
    arrange();
    // `loadConfigAsync` waits for the remote load too before it throws the local error, so a quick
    // 404 keeps that wait short.
    server.reply(REMOTE_PATH, { status: 404 });
    await expect(DataFunc.loadConfigAsync("pern")).rejects.toThrow(message);
    expect(logs.join("\n")).toContain('config tables of "pern" failed to load');
  });

  it("keeps earlier games' tables and replaces those of the same name", async () => {
    await DataFunc.loadConfigAsync("bottle");
    await DataFunc.loadConfigAsync("hoxa");
    // This value comes from the `base` table of `hoxa`, which replaced the one loaded with
    // `bottle`; `stage0` from `bottle` stays.
    expect(DataFunc.getBaseConfig("normal_stage")).toBe(20);
    expect(DataFunc.getConfig("stage0")).toBeDefined();
    expect(DataFunc.gameName).toBe("hoxa");
  });
});

describe("lookups", () => {
  // Runs after the outer `beforeEach`, which clears `config` and installs the fake bundles;
  // returning the promise makes Vitest wait for the tables.
  beforeEach(() => DataFunc.loadConfigAsync("bottle"));

  // `getLikeBase` compares with null and not for truthiness, so a number 0 is returned. A missing
  // row gives undefined, a row without a value null.
  it.each([
    ["a number 0 beats the text", "init_gold", 0, null],
    ["a number", "init_tip", 3, null],
    ["a text", "title", "装满瓶子", null],
    ["a row without a value", "odd", null, "配置解析失败: base odd"],
    ["a missing row", "nope", undefined, "找不到base这个配置：nope"],
  ])("getBaseConfig: %s", (_what, key, value, log) => {
    expect(DataFunc.getBaseConfig(key)).toBe(value);
    if (log) expect(logs.join("\n")).toContain(log);
  });

  it("query hands out a copy and logs missing tables and rows", () => {
    const r = DataFunc.query("stage0", 1);
    // Writing to the result must not reach the stored table; the second query, with the key as
    // text, finds the same row and still reads "1".
    r.prefab0 = "changed";
    expect(DataFunc.query("stage0", "1").prefab0).toBe("1");
    expect([DataFunc.query("nope", 1), DataFunc.query("stage0", 99)]).toEqual([null, null]);
    expect(logs.join("\n")).toContain("找不到这个配置表: nope");
    expect(logs.join("\n")).toContain("找不到这个配置项目: stage0 99");
  });

  it("getConfigMax orders whole-number keys numerically", () => {
    // Whole-number keys are listed in ascending order, so "10" comes last, where a text sort would
    // put it before "2". `length` counts rows and so differs from `max` when keys have gaps.
    expect(DataFunc.getConfigMax("stage0")).toEqual({ length: 3, max: "10", item: { id: 10, prefab0: "10" } });
    expect(DataFunc.getConfigMax("nope")).toBeNull();
  });

  it("builds two- and three-level maps, later rows winning", () => {
    const rows = [
      { a: 1, b: "x", c: 1, n: 1 },
      { a: 1, b: "y", c: 2, n: 2 },
      { a: 1, b: "x", c: 1, n: 3 },
    ];
    // The first and third rows share the pair 1 and "x", so `rows[2]` overwrites `rows[0]`, while
    // `rows[1]` keeps its own place under "y".
    expect(DataFunc.toMap(rows, "a", "b")).toEqual({ 1: { x: rows[2], y: rows[1] } });
    expect(DataFunc.toMapTwoKey(rows, "a", "b", "c")).toEqual({ 1: { x: { 1: rows[2] }, y: { 2: rows[1] } } });
  });
});

describe("stage table check", () => {
  // Checking stops at the first problem: with keys 1 and 3 the second key should be "2", so "3" is
  // reported. Numbers written as text are refused, not converted.
  it.each([
    [remoteTable, null],
    [[row(1)], "is not a record of rows"],
    [{}, "has no rows"],
    [{ 1: row(1), 3: row(3) }, 'rows are not keyed 1 to 2 (found "3")'],
    [{ 1: row(1), x: row(2) }, 'rows are not keyed 1 to 2 (found "x")'],
    [{ 1: { ...row(1), level_wx: "10001" } }, "row 1: level_wx is not a whole number"],
    [{ 1: null }, "row 1 is not a record"],
  ])("%j → %s", (table, problem) => {
    expect(checkStageTable(table)).toBe(problem);
  });
});
