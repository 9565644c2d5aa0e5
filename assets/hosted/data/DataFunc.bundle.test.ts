// The config tables and loaders over the engine's real asset manager and the repo's bundle folders.
import { assetManager, JsonAsset } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ContentServer, startContentServer } from "../../../tests/fixtures/hosted/contentServer";
import { Http } from "../../platform/net/Http";
import { DynamicResLoad } from "../loader/DynamicResLoad";
import { WxSubpackageLoader } from "../loader/WxSubpackageLoader";
import { Util } from "../utils/Util";
import { checkStageTable, DataFunc } from "./DataFunc";

/**
 * The replies below are registered for this path, so it has to match what `Util.getRemoteTable`
 * requests under `serverTriva`; otherwise the remote copy never reaches the test.
 */
const REMOTE_PATH = "/kov/config/TRIVA/1.1.16/lsLevel.json";
/**
 * Two rows with the four stage columns pass `checkStageTable`, and the small count cannot be
 * confused with the 158 rows of the bundled table.
 */
const remote = {
  1: { id: 1, level_tt: 1, level_wx: 1, level_tt2wx: 1 },
  2: { id: 2, level_tt: 2, level_wx: 2, level_tt2wx: 2 },
};

let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // `config` is static and keeps tables between loads, so leftovers from an earlier test would
  // break the empty result expected for `tetris`.
  DataFunc.config = {};
  Util.remoteTables.serverTriva = server.base;
  Http.timeout = 300;
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  Util.remoteTables.serverTriva = "";
  Http.timeout = 5000;
  vi.restoreAllMocks();
});

describe("bundle pern", () => {
  it("ships a stage table and a colour table in the shape the game reads", async () => {
    // The 404 makes the remote load fail, which leaves the bundle's own `lsLevel` in place to be
    // checked.
    server.reply(REMOTE_PATH, { status: 404 });
    await DataFunc.loadConfigAsync("pern");
    const lsLevel = DataFunc.getConfig("lsLevel");
    expect(checkStageTable(lsLevel)).toBeNull();
    expect(Object.keys(lsLevel)).toHaveLength(158);
    expect([lsLevel[1].level_wx, lsLevel[3].level_tt2wx, lsLevel[158].level_tt]).toEqual([10001, 1003, 1007]);
    expect(Object.keys(DataFunc.getConfig("color"))).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);
  });

  it("takes the remote stage table from the content server", async () => {
    server.reply(REMOTE_PATH, { status: 200, body: JSON.stringify(remote) });
    await DataFunc.loadConfigAsync("pern");
    expect(DataFunc.getConfig("lsLevel")).toEqual(remote);
    expect(DataFunc.getConfig("color")).toBeDefined();
  });

  it("loads a table of the running game through DynamicResLoad", async () => {
    // No `loadConfigAsync` runs in this test to set `DataFunc.gameName`, so the running game is
    // named by hand; the lookup through `DataFunc` is put back after the load.
    DynamicResLoad.gameName = () => "pern";
    const a = await DynamicResLoad.loadRes("jsons/color", JsonAsset);
    DynamicResLoad.gameName = () => DataFunc.gameName;
    expect(a?.json).toMatchObject({ 9: { box: "he-zi2" } });
  });

  it("hands back the one loaded bundle and settles for an unknown one", async () => {
    const b = await WxSubpackageLoader.loadBundleAsync("pern");
    expect(b).toBe(assetManager.getBundle("pern"));
    await expect(WxSubpackageLoader.loadBundleAsync("no-such-bundle")).rejects.toThrow("no-such-bundle");
    // The loader's error passes through `loadLocal`, which logs and rethrows it, so the bundle
    // name is still in the message.
    await expect(DataFunc.loadConfigAsync("no-such-bundle")).rejects.toThrow("no-such-bundle");
  });

  it("settles with no tables for a game bundle without a jsons folder", async () => {
    // `getDirWithPath` finds nothing under "jsons", so `loadDir` is skipped and `config` stays as
    // `beforeEach` left it.
    await expect(DataFunc.loadConfigAsync("tetris")).resolves.toBeUndefined();
    expect(DataFunc.config).toEqual({});
  });
});
