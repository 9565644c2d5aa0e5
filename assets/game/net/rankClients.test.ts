/*
 * Tests RankManager over real HTTP against a loopback server, and KovNetMgr with its request
 * function mocked. The path prefix in the configured address picks how the server behaves, and
 * each finished request lands in `hits` for the checks. The recorded requests, delays and timer
 * speed are reset before each test; mocks, stubbed globals and the rank settings are put back
 * after it. The last group needs no server and checks how settings are loaded and which address a
 * product gets.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { timers } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QIMConfig } from "../../platform/config/QIMConfig";
import { QIMHttp } from "../../platform/net/QIMHttp";
import { loadRankSettings, RANK_TIMEOUT, RankManager } from "../../platform/net/RankManager";
import { loginProxy } from "../../platform/proxy/LoginProxy";
import { RankTypeEnum } from "../common/KovInterfaces";
import { KovUserData } from "../data/KovUserData";
import StaticDatas from "../data/StaticDatas";
import { KovNetMgr } from "./KovNetMgr";

// The two rank clients: the province rank against a loopback stand-in of the rank service, and the older
// client's cache and rank-day clock.

let server: Server;
/**
 * Filled in beforeAll, once the port is known. The it.each tables are built earlier, so they carry
 * only path prefixes and the tests join the two.
 */
let base = "";
const hits: { url: string; body: unknown }[] = [];
const RANK = { provcode: "440000", provrank: [{ provcode: "440000", provname: "广东", score: 12 }] };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      // Recorded before the path is looked at, so a request that gets no answer is still seen. An
      // empty body becomes null because JSON.parse would throw on it.
      hits.push({ url: req.url ?? "", body: body ? JSON.parse(body) : null });
      const path = req.url ?? "";
      // Leaves the request open without an answer, so only the client's own time-out can end it.
      if (path.startsWith("/silent")) return;
      if (path.startsWith("/ok")) res.writeHead(200).end(JSON.stringify({ code: 0, data: RANK }));
      else if (path.startsWith("/bare")) res.writeHead(200).end(JSON.stringify({ code: 0, data: { provcode: "1" } }));
      else res.writeHead(500).end("down");
    });
  });
  // Port 0 lets the system choose a free port, which is read back for `base`.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, so those left by silent requests are cut first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

/**
 * The delays as the code asked for them, before `speed` shortens them.
 */
let delays: number[];
/** How much faster than asked the platform timers run (the silent service's case speeds them up). */
let speed = 1;
beforeEach(() => {
  hits.length = 0;
  delays = [];
  speed = 1;
  // The wrapper below calls this saved function; going through `timers.setTimeout` would call the
  // mock again without end.
  const realSetTimeout = globalThis.setTimeout;
  vi.spyOn(timers, "setTimeout").mockImplementation((fn: () => void, ms: number) => {
    delays.push(ms);
    return realSetTimeout(fn, ms / speed);
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not remove stubbed globals, so a host set by one test would otherwise
  // still be there in the next.
  vi.unstubAllGlobals();
  // The settings are static, and the report test relies on starting without an address.
  RankManager.settings = { common: "", game: "", byteRankId: "" };
});

describe("RankManager.province against a loopback service", () => {
  // Each row gives the case name, path prefix, expected result and timer speed. A failure or
  // time-out resolves to undefined, and an answer lacking `provrank` gets an empty list.
  it.each([
    ["answers", "/ok", RANK, 1],
    ["answers without provrank", "/bare", { provcode: "1", provrank: [] }, 1],
    ["fails", "/down", undefined, 1],
    ["stays silent past its time-out", "/silent", undefined, 20],
  ])("when the service %s", async (_, path, want, faster) => {
    speed = faster;
    RankManager.settings = { common: `${base}${path}`, game: `${base}${path}`, byteRankId: "" };
    expect(await RankManager.province()).toEqual(want);
    expect(hits[0]).toMatchObject({ url: `${path}/rank/api/report/ranklist`, body: { rankid: "scoreRank" } });
    // The full time-out is expected even at speed 20, since the delay is noted before it is
    // divided.
    expect(delays).toContain(RANK_TIMEOUT);
  });

  it("ByteDance asks for its own rank list; Kuaishou for scoreRank", async () => {
    RankManager.settings = { common: `${base}/ok`, game: `${base}/ok`, byteRankId: "tt-rank" };
    vi.stubGlobal("tt", {});
    await RankManager.province();
    // The first host's global goes before the second is set, so each call sees one host.
    vi.unstubAllGlobals();
    vi.stubGlobal("KSGameGlobal", {});
    await RankManager.province();
    expect(hits.map((h) => (h.body as { rankid: string }).rankid)).toEqual(["tt-rank", "scoreRank"]);
  });

  it("report sends nothing without an address, and an anonymous score on a host", async () => {
    // The settings are still empty here, so no request may reach the server.
    await RankManager.report(1);
    expect(hits).toEqual([]);
    RankManager.settings = { common: `${base}/ok`, game: `${base}/ok`, byteRankId: "" };
    vi.stubGlobal("wx", {});
    await RankManager.report(1);
    expect(hits[0]).toMatchObject({
      url: "/ok/rank/api/report/rankreport",
      body: { score: 1, openid: "", player_name: "", protrait: "" },
    });
  });
});

describe("KovNetMgr", () => {
  let mgr: KovNetMgr;
  // A new instance instead of the shared `ins` keeps the province and cache of one test out of the
  // next.
  beforeEach(() => {
    mgr = new KovNetMgr();
  });

  // With hour 0, 0 >= 0 already selects tomorrow, 24 * 3600 = 86400 seconds away, while today's
  // clear is this very moment. For the champion 0 >= 17 is false, so the clear is the same day,
  // 61200 seconds ahead.
  it("at 00:00 with clear hour 0 the next clear is the following midnight", () => {
    const midnight = new Date(2026, 11, 28, 0, 0, 0).getTime();
    vi.spyOn(timers, "now").mockReturnValue(midnight);
    expect(mgr.getRankEffectTime()).toBe(86400);
    expect(mgr.getTodayClearTimeStamp()).toBe(midnight);
    // The champion rank clears at 17:00.
    expect(mgr.getRankEffectTime(true)).toBe(17 * 3600);
  });

  it.each([
    ["a tester posts nothing", 2, 0],
    ["another player posts all three", 3, 3],
  ])("%s", async (_, uid, posts) => {
    const req = vi.spyOn(QIMHttp.instance, "req").mockResolvedValue({});
    // User 2 is the only tester. Other configs are null, which makes the clear hour 0.
    vi.spyOn(StaticDatas, "getConfigSync").mockImplementation(((name: string) =>
      name === "white" ? { keys: [2] } : null) as never);
    vi.spyOn(loginProxy, "userId", "get").mockReturnValue(uid);
    const record = { setRankSelfData: vi.fn(), getUseSkin: () => 1, getGameRecord: () => undefined };
    vi.spyOn(KovUserData, "ins", "get").mockReturnValue(record as never);
    await mgr.postProviceRankData();
    await mgr.postRankGeneralData(vi.fn(), RankTypeEnum.normal, 3);
    await mgr.postPrinviceDetailData(vi.fn(), RankTypeEnum.provinceDetail, 3);
    // Three posts but two record writes: the province post sends no value of the player's own, so
    // it leaves the record alone.
    expect([req.mock.calls.length, record.setRankSelfData.mock.calls.length]).toEqual([posts, posts ? 2 : 0]);
  });

  it("the cache replaces the list of a code already stored", () => {
    mgr.setProvinceCacheData("p1", [1]);
    mgr.setProvinceCacheData("p2", [2]);
    mgr.setProvinceCacheData("p1", [3]);
    expect([mgr.getProvinceCacheDataByPcode("p1"), mgr.provinceDetailData.length]).toEqual([[3], 2]);
    mgr.clearProvinceCacheData();
    expect(mgr.getProvinceCacheDataByPcode("p1")).toBeUndefined();
  });

  // In the second case "a" keeps its row from the answer and only "b" is appended, which also
  // fixes the expected order.
  it.each([
    ["no fixed rows: the answer passes unchanged", null, ["a"]],
    [
      "fixed rows missing from the list are added with 0",
      { "1": { pCode: "b", name: "B" }, "2": { pCode: "a", name: "A" } },
      ["a", "b"],
    ],
  ])("province list, %s", async (_, fixed, uids) => {
    vi.spyOn(StaticDatas, "getConfigSync").mockReturnValue(fixed as never);
    const answer = { list: [{ uid: "a", num: 5, nickname: "A", avatar: "", rank_data: "" }] };
    vi.spyOn(QIMHttp.instance, "req").mockResolvedValue(answer);
    const ok = vi.fn();
    await mgr.getProvinceRankData(ok, vi.fn());
    expect((ok.mock.calls[0]![0] as { list: { uid: string }[] }).list.map((r) => r.uid)).toEqual(uids);
  });

  // An undefined answer arrives through the success handler and a rejection through the other;
  // both must call `fail`, hence two calls.
  it("a missing or failed answer goes to fail", async () => {
    const req = vi.spyOn(QIMHttp.instance, "req").mockResolvedValue(undefined);
    const fail = vi.fn();
    await mgr.getProvinceRankData(vi.fn(), fail);
    req.mockRejectedValue(new Error("down"));
    await mgr.getProvinceRankData(vi.fn(), fail);
    expect(fail).toHaveBeenCalledTimes(2);
  });
});

describe("rank service address", () => {
  // The common address ends in a slash that serviceUrl must drop, and the spaces around the rank
  // id must be trimmed on loading.
  it.each([
    ["TRIVA", "https://common.example.com/"],
    ["PAVOR", "https://game.example.com"],
  ])("product %s posts to its service", (product, url) => {
    const settings = loadRankSettings(
      { common: "https://common.example.com/", game: "https://game.example.com" },
      {
        VITE_RANK_BYTE_ID: " tt-rank ",
      },
    );
    expect(settings.byteRankId).toBe("tt-rank");
    RankManager.settings = settings;
    // The product name is static and afterEach does not reset it. It is put back before the check,
    // so a failing check cannot leave it changed.
    const was = QIMConfig.gameName;
    QIMConfig.gameName = product as typeof was;
    const got = RankManager.serviceUrl();
    QIMConfig.gameName = was;
    expect(got).toBe(url.replace(/\/$/, ""));
  });

  it("takes the login report's two addresses, empty by default", () => {
    expect(loadRankSettings({ common: "", game: "" }, {})).toEqual({ common: "", game: "", byteRankId: "" });
  });
});
