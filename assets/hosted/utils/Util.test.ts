/*
 * Checks `Util` mostly through a table of runs and expected values, then `getRemoteTable` against
 * a content server started for the purpose. `Util` is shared and changeable: tests overwrite
 * `random`, the `remoteTables` fields and the clock, and the outer hook restores them. The table
 * holds functions rather than results, so a row's setup happens inside its own test and the hook
 * can undo it.
 */
import { timers } from "engine";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type ContentServer, startContentServer } from "../../../tests/fixtures/hosted/contentServer";
import { deploySettings } from "../../framework/config/deploySettings";
import { GameName, QIMConfig } from "../../platform/config/QIMConfig";
import { Util } from "./Util";

/**
 * A copy taken at load, before a test changes a field. The hook assigns it back into the same
 * object, which restores the fields that existed then but would not remove a key added later.
 */
const settings = { ...Util.remoteTables };
afterEach(() => {
  Object.assign(Util.remoteTables, settings);
  Util.random = Math.random;
  vi.restoreAllMocks();
});

/** Runs fn once for each of several draws of the random source. */
function forDraws<T>(draws: number[], fn: () => T): T[] {
  // The last draw stays installed after the map, until the hook resets the random source.
  return draws.map((r) => {
    Util.random = () => r;
    return fn();
  });
}

/**
 * 0 and 0.999999 stand at the two ends of what `Math.random` can give, where an off-by-one in a
 * range shows.
 */
const EDGE_DRAWS = [0, 0.25, 0.5, 0.999999];

describe("Util", () => {
  // Each row is a title, a run and its expected value. `getRandom(0, 4)` leaves out its upper end,
  // so the four draws give 0 to 3, while `getRandomClose(1, 3)` includes it and reaches 3. With
  // weights [1, 3] the first item owns the draws below 1/4: 0.24 gives "a" and 0.25 gives "b".
  it.each<[string, () => unknown, unknown]>([
    ["getRandom(3, 3) is 3", () => forDraws(EDGE_DRAWS, () => Util.getRandom(3, 3)), [3, 3, 3, 3]],
    ["getRandom(0, 4) stays below 4", () => forDraws(EDGE_DRAWS, () => Util.getRandom(0, 4)), [0, 1, 2, 3]],
    ["getRandomClose(0, 0) is 0", () => forDraws(EDGE_DRAWS, () => Util.getRandomClose(0, 0)), [0, 0, 0, 0]],
    ["getRandomClose(1, 3) reaches 3", () => forDraws([0, 0.999999], () => Util.getRandomClose(1, 3)), [1, 3]],
    [
      "removeArray([a, b, c, d], [1, 3]) leaves [a, c] and returns [d, b]",
      () => {
        const list = ["a", "b", "c", "d"];
        // Kept in a variable because the call reorders the caller's index array: it comes back as
        // [3, 1], matching the removal order d, b. Taking the higher index first leaves the lower
        // one valid.
        const idx = [1, 3];
        const removed = Util.removeArray(list, idx);
        return { list, removed, idx };
      },
      { list: ["a", "c"], removed: ["d", "b"], idx: [3, 1] },
    ],
    [
      "removeArray skips repeated and out-of-range indexes",
      () => {
        const list = ["a", "b", "c"];
        // Array elements are evaluated left to right, so `list` is compared after the removal. The
        // second 1, the 7 and the -1 take nothing out.
        return [Util.removeArray(list, [1, 1, 7, -1]), list];
      },
      [["b"], ["a", "c"]],
    ],
    ['compareVersion("1.10", "1.9") is 1', () => Util.compareVersion("1.10", "1.9"), 1],
    ['compareVersion("1.0", "1") is 0', () => Util.compareVersion("1.0", "1"), 0],
    ['compareVersion("1.2.3", "1.10") is -1', () => Util.compareVersion("1.2.3", "1.10"), -1],
    [
      "randomByWeight with weights [0, 0, 5] always gives the third item",
      () => forDraws(EDGE_DRAWS, () => Util.randomByWeight(["x", "y", "z"], [0, 0, 5])),
      ["z", "z", "z", "z"],
    ],
    [
      "randomByWeight with all weights 0 gives the last item",
      () => forDraws([0, 0.5], () => Util.randomByWeight([1, 2], [0, 0])),
      [2, 2],
    ],
    [
      "randomByWeight follows the running sums",
      () => forDraws([0, 0.24, 0.25, 0.99], () => Util.randomByWeight(["a", "b"], [1, 3])),
      ["a", "a", "b", "b"],
    ],
    ["getNumberString(7, 2) is 07", () => Util.getNumberString(7, 2), "07"],
    ["getNumberString(123, 2) is 123", () => Util.getNumberString(123, 2), "123"],
    ["getNumberString(-5, 3) is -05", () => Util.getNumberString(-5, 3), "-05"],
    ["copyObj makes a deep copy", () => ((o) => Util.copyObj(o) !== o && Util.copyObj(o))({ a: [1] }), { a: [1] }],
    ["spiltIntNumber(10, 3)", () => Util.spiltIntNumber(10, 3), [3, 3, 4]],
    ["spiltIntNumber(2, 3) keeps the total whole", () => Util.spiltIntNumber(2, 3), [2]],
    [
      "the remote table address for product TRIVA uses its own content server",
      () => {
        // The address ends in the current time, so the clock is pinned to make it comparable.
        vi.spyOn(timers, "now").mockReturnValue(1700000000123);
        // This `serverTriva` ends in a slash, yet the expected address has just one before "kov".
        Object.assign(Util.remoteTables, { server: "https://cdn.example", serverTriva: "https://triva.example/" });
        return Util.remoteTableUrl("lsLevel");
      },
      "https://triva.example/kov/config/TRIVA/1.1.16/lsLevel.json?a=1700000000123",
    ],
    [
      "the remote table address of another product uses the other server and the record's version",
      () => {
        vi.spyOn(timers, "now").mockReturnValue(5);
        (globalThis as any).qim = { gameConfig: { v: "2.0.1" } };
        Object.assign(Util.remoteTables, { server: "https://cdn.example", product: () => "PAVOR" });
        const url = Util.remoteTableUrl("moreGame");
        // The hook does not restore this global; left in place, it would turn 1.1.16 into 2.0.1 in
        // later addresses.
        delete (globalThis as any).qim;
        return url;
      },
      "https://cdn.example/kov/config/PAVOR/2.0.1/moreGame.json?a=5",
    ],
  ])("%s", (_what, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it("takes the content servers from the deployment settings and the product from QIMConfig", () => {
    expect([Util.remoteTables.server, Util.remoteTables.serverTriva]).toEqual([
      deploySettings.contentServers.other,
      deploySettings.contentServers.triva,
    ]);
    vi.spyOn(timers, "now").mockReturnValue(7);
    Object.assign(Util.remoteTables, { server: "https://cdn.example", serverTriva: "https://triva.example" });
    // The hook does not cover `QIMConfig`, so the `finally` below restores the name even when an
    // expectation fails.
    const product = QIMConfig.gameName;
    try {
      const urls = [GameName.TRIVA, GameName.PAVOR, GameName.DORKEM].map((name) => {
        QIMConfig.gameName = name;
        return Util.remoteTableUrl("lsLevel");
      });
      // The address for `GameName.PAVOR` carries "PAVUR", so the member's name cannot stand in for
      // the path segment.
      expect(urls).toEqual([
        "https://triva.example/kov/config/TRIVA/1.1.16/lsLevel.json?a=7",
        "https://cdn.example/kov/config/PAVUR/1.1.16/lsLevel.json?a=7",
        "https://cdn.example/kov/config/DORKEM/1.1.16/lsLevel.json?a=7",
      ]);
    } finally {
      QIMConfig.gameName = product;
    }
  });

  it("refuses weights of another length", () => {
    expect(() => Util.randomByWeight([1, 2], [1])).toThrow("Items and weights arrays must be of the same length.");
  });

  it("hands a video to the reward flow, and fails it when there is none", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const fail = vi.fn();
    // With no `videoRoad` set, the missing success callback does not matter: `fail` runs once.
    Util.video(undefined, fail, "tag");
    expect(fail).toHaveBeenCalledTimes(1);
    const road = vi.fn();
    Util.videoRoad = road;
    const ok = () => {};
    Util.video(ok, fail, "tag");
    Util.videoRoad = null;
    // The tag is not passed on; the flow receives both callbacks and two empty strings.
    expect(road).toHaveBeenCalledWith(ok, fail, "", "");
  });
});

describe("getRemoteTable", () => {
  let server: ContentServer;
  beforeAll(async () => {
    // The bodies are a valid record, a text that is not JSON, and valid JSON that is an array.
    // "missing" has no entry here.
    server = await startContentServer({
      "/kov/config/TRIVA/1.1.16/good.json": { status: 200, body: '{"1":{"id":1}}' },
      "/kov/config/TRIVA/1.1.16/garbage.json": { status: 200, body: "<html>oops" },
      "/kov/config/TRIVA/1.1.16/shaped.json": { status: 200, body: "[1,2]" },
    });
  });
  afterAll(() => server.close());

  async function fetchTable(name: string): Promise<{ result: unknown; logs: string }> {
    const lines: string[] = [];
    // Joins the arguments with spaces, so a message logged in several pieces can be matched as one
    // text.
    const keep = (...a: unknown[]) => void lines.push(a.map(String).join(" "));
    vi.spyOn(console, "log").mockImplementation(keep);
    vi.spyOn(console, "warn").mockImplementation(keep);
    // Turns both outcomes into plain values, so a rejection with null stays distinct from a table
    // and fits `toEqual`.
    const result = await Util.getRemoteTable(name).then(
      (t) => ({ ok: t }),
      (e) => ({ rejected: e }),
    );
    return { result, logs: lines.join("\n") };
  }

  it.each([
    ["a good table", "good", { ok: { 1: { id: 1 } } }, "读取远程配置成功: good"],
    ["a text that does not parse", "garbage", { rejected: null }, "解析远程配置失败: garbage"],
    ["a missing table", "missing", { rejected: null }, "读取远程配置失败: missing"],
    ["a table of the wrong shape", "shaped", { rejected: null }, "远程配置格式不符: shaped needs a record"],
  ])("%s", async (_what, name, result, log) => {
    Util.remoteTables.serverTriva = server.base;
    // A check returns a problem text, or null when the table fits. It is registered by table name,
    // so the other rows are unaffected.
    Util.setRemoteTableCheck("shaped", (t) => (Array.isArray(t) ? "needs a record" : null));
    const got = await fetchTable(name);
    // The hook does not reset checks, so the test does it here.
    Util.setRemoteTableCheck("shaped", null);
    expect(got.result).toEqual(result);
    expect(got.logs).toContain(log);
  });

  it("makes no outside call when no content server is set", async () => {
    // The server and its request log are shared by the whole block, so the count is compared with
    // an earlier one, not with 0.
    const before = server.seen.length;
    const got = await fetchTable("good");
    expect(got.result).toEqual({ rejected: null });
    expect(got.logs).toContain("读取远程配置失败: good");
    expect(server.seen.length).toBe(before);
  });

  it("asks with a fresh time query every time", async () => {
    Util.remoteTables.serverTriva = server.base;
    let t = 1000;
    // Each reading of the clock moves it by 1, so 1000 followed by 1001 also shows one reading per
    // fetch.
    vi.spyOn(timers, "now").mockImplementation(() => t++);
    await fetchTable("good");
    await fetchTable("good");
    expect(server.seen.slice(-2)).toEqual([
      "GET /kov/config/TRIVA/1.1.16/good.json?a=1000",
      "GET /kov/config/TRIVA/1.1.16/good.json?a=1001",
    ]);
  });
});
