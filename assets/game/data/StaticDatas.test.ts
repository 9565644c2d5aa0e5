/*
 * Exercises the configuration store from two sides: tables loaded from the local bundle, and a hub
 * table that comes from a test content server or is passed in directly. Each test starts with
 * empty tables, because the cleanup swaps in a new ConfigVo and clears the mark that the remote
 * rows arrived. Refused remote tables cause no exception, so the tests read the captured warnings
 * to learn the reason, and the row ids to see which copy won.
 */
import { assetManager } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySource } from "../../../engine/assets/memory";
import { type ContentServer, startContentServer } from "../../../tests/fixtures/hosted/contentServer";
import { Util } from "../../hosted/utils/Util";
import { CONFIG_TABLES } from "./ConfigVo";
import StaticDatas, { checkMoreGameTable } from "./StaticDatas";

const MORE_GAME_PATH = "/kov/config/TRIVA/1.1.16/moreGame.json";
/**
 * Key and id agree in each row and each has a name, as checkMoreGameTable demands. Id 10 is absent
 * from the local rows and ids such as 1 and 4 are absent here, so a merge of the two tables would
 * show.
 */
const REMOTE_ROWS = {
  3: { id: 3, name: "装满瓶子", icon: "gengduoyouxi_tb_pingzi", hot: 1, video: 1, level: 5, gameName: "bottle" },
  7: { id: 7, name: "一笔补全", icon: "gengduoyouxi_tb_yibibuquan", hot: 2, video: 1, level: 8, gameName: "hoxa" },
  10: { id: 10, name: "新游戏", icon: "gengduoyouxi_tb_new", newest: 1 },
};
/**
 * Copied when the module loads, because the remote tests change Util.remoteTables in place and the
 * cleanup writes these values back.
 */
const settings = { ...Util.remoteTables };
let warnings: string[];

beforeEach(() => {
  warnings = [];
  // The arguments of one call are joined by spaces, so a pattern can span the fixed text and the
  // reason that follows it as a separate argument.
  vi.spyOn(console, "warn").mockImplementation((...a) => void warnings.push(a.map(String).join(" ")));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Also clears the remote mark; if it stayed set, the next initLocalCfg would skip the bundle's
  // moreGame.
  StaticDatas.reset();
  Object.assign(Util.remoteTables, settings);
  // loadRemoteCfg registers its check on Util, which StaticDatas.reset does not touch.
  Util.setRemoteTableCheck("moreGame", null);
  vi.restoreAllMocks();
});

/**
 * Integer-like keys are enumerated in ascending order, so the ids come out sorted however the
 * table was built.
 */
const ids = (t: unknown) => Object.values(t as Record<string, { id: number }>).map((r) => r.id);

describe("local tables", () => {
  it("loads every table the folder holds, with the hub table's 8 rows", async () => {
    const map = await StaticDatas.initLocalCfg();
    expect(Object.keys(map)).toEqual(expect.arrayContaining(["province", "color", "levelA", "moreGame"]));
    // The filter walks CONFIG_TABLES, so the expected list must follow that order rather than the
    // order of the files.
    const loaded = CONFIG_TABLES.filter((n) => StaticDatas.getConfigSync(n) !== null);
    expect(loaded).toEqual(
      // field order
      [
        "prob",
        "levelA",
        "version",
        "white",
        "backgroundSkins",
        "nailsSkins",
        "heroColor",
        "signIn",
        "poetryLevel",
        "levelInfo",
        "skin",
        "moreGame",
        "rank",
        "collect",
      ],
    );
    expect(ids(StaticDatas.getConfigSync("moreGame"))).toEqual([1, 3, 4, 5, 6, 7, 8, 9]);
    expect(StaticDatas.configs.prob?.mbBackVideoCount).toBe(5);
  });

  // "init" and "constructor" can be reached as properties of a ConfigVo, so a bare lookup would
  // return a function; the isTableName test has to come first.
  it.each(["levelB", "characterSkins", "cabinetRanking", "province", "color", "init", "constructor", "nothing"])(
    "getConfigSync(%j) gives nothing",
    async (name) => {
      await StaticDatas.initLocalCfg();
      expect(StaticDatas.getConfigSync(name)).toBeNull();
    },
  );

  it("calls done with the map", async () => {
    const done = vi.fn();
    const map = await StaticDatas.initLocalCfg(done);
    expect(done).toHaveBeenCalledWith(map);
  });

  // No initLocalCfg runs here, so getConfig finds the store empty and loads the single file. The
  // caller gets the content of "province" too, but it is not stored.
  it("getConfig keeps a table it loads, but not a file that is no table", async () => {
    expect(ids(await StaticDatas.getConfig("version"))).toEqual([1, 2]);
    expect(StaticDatas.getConfigSync("version")).not.toBeNull();
    expect(await StaticDatas.getConfig("province")).toEqual({});
    expect(StaticDatas.getConfigSync("province")).toBeNull();
  });

  describe("without the bundle", () => {
    afterEach(() => assetManager.setBundleSource(null));

    // The two cases fail at different steps: the first inside the guarded load, whose error is
    // wrapped, the second at the later check for zero assets, since its only file lies outside
    // folder "data".
    it.each([
      ["the bundle is unknown", {}, /failed to load: unknown bundle "subConfig"/],
      [
        "the folder is empty",
        { subConfig: { "other/x.json": {} } },
        /folder "data" of bundle "subConfig" holds no table/,
      ],
    ])("fails when %s", async (_what, bundles, message) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      assetManager.setBundleSource(memorySource(bundles));
      await expect(StaticDatas.initLocalCfg()).rejects.toThrow(message);
      // Both errors are thrown before the copy loop, so no table is half loaded.
      expect(StaticDatas.getConfigSync("levelA")).toBeNull();
    });
  });
});

describe("remote hub table", () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Set before each test because the outer cleanup puts the saved address back.
    Util.remoteTables.serverTriva = server.base;
  });

  it("replaces the local rows whole when it arrives", async () => {
    server.reply(MORE_GAME_PATH, { status: 200, body: JSON.stringify(REMOTE_ROWS) });
    // Started together, so either may finish first. The result must be the same: a late remote
    // table overwrites, and an early one sets the mark that makes initLocalCfg skip moreGame.
    await Promise.all([StaticDatas.initLocalCfg(), StaticDatas.loadRemoteCfg()]);
    expect(StaticDatas.getConfigSync("moreGame")).toEqual(REMOTE_ROWS);
    expect(server.seen.at(-1)).toMatch(new RegExp(`^GET ${MORE_GAME_PATH}\\?a=\\d+$`));
  });

  it("keeps the remote rows when they arrive before the bundle's", async () => {
    server.reply(MORE_GAME_PATH, { status: 200, body: JSON.stringify(REMOTE_ROWS) });
    // Awaited one after the other to force the order in which the mark alone protects the remote
    // rows.
    await StaticDatas.loadRemoteCfg();
    await StaticDatas.initLocalCfg();
    expect(ids(StaticDatas.getConfigSync("moreGame"))).toEqual([3, 7, 10]);
  });

  // The first six bodies parse and are refused by checkMoreGameTable; the last two cases fail
  // earlier, at parsing and at fetching. A null body stands for a 404 answer.
  it.each<[string, string | null, RegExp]>([
    ["answers null", "null", /远程配置格式不符: moreGame needs an object of rows/],
    ["answers a list", JSON.stringify(Object.values(REMOTE_ROWS)), /needs an object of rows/],
    ["answers no rows", "{}", /has no rows/],
    ["answers a row without a numeric id", '{"1":{"id":"1","name":"x"}}', /row "1" needs a numeric id/],
    ["answers a row without a name", '{"1":{"id":1}}', /row "1" needs a text name/],
    ["answers a row under another key", '{"2":{"id":1,"name":"x"}}', /keyed apart from its id 1/],
    ["answers text that is not JSON", "<html>", /解析远程配置失败: moreGame/],
    ["is not there", null, /读取远程配置失败: moreGame/],
  ])("keeps the 8 local rows when the server %s", async (_what, body, log) => {
    server.reply(MORE_GAME_PATH, body === null ? { status: 404 } : { status: 200, body });
    await Promise.all([StaticDatas.initLocalCfg(), StaticDatas.loadRemoteCfg()]);
    expect(ids(StaticDatas.getConfigSync("moreGame"))).toEqual([1, 3, 4, 5, 6, 7, 8, 9]);
    // The local rows would also remain if nothing had been fetched, so the logged reason proves
    // which check refused the answer.
    expect(warnings.join("\n")).toMatch(log);
  });

  it("keeps the 8 local rows and completes when the server is down", async () => {
    // Starting and closing a server yields an address at which nothing answers any more.
    const gone = await startContentServer();
    await gone.close();
    Util.remoteTables.serverTriva = gone.base;
    await expect(Promise.all([StaticDatas.initLocalCfg(), StaticDatas.loadRemoteCfg()])).resolves.toBeDefined();
    expect(ids(StaticDatas.getConfigSync("moreGame"))).toEqual([1, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe("initRemoteCfg", () => {
  it("copies tables, and skips files that are no tables and a hub table of the wrong shape", () => {
    // This path runs checkMoreGameTable itself, without Util. The list [1] is refused, and as no
    // local table was loaded, moreGame stays null.
    StaticDatas.initRemoteCfg({ white: { keys: [7] }, province: {}, moreGame: [1] });
    expect(StaticDatas.getConfigSync("white")).toEqual({ keys: [7] });
    expect(StaticDatas.getConfigSync("province")).toBeNull();
    expect(StaticDatas.getConfigSync("moreGame")).toBeNull();
    expect(warnings.join("\n")).toContain("远程配置格式不符: moreGame needs an object of rows");
  });

  it("accepts the delivered hub table's shape", () => {
    expect(checkMoreGameTable(REMOTE_ROWS)).toBeNull();
  });
});
