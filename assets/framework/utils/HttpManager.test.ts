/*
 * Runs HttpManager against a real loopback server and checks the callbacks, the timer delays and
 * the requests that arrive. Report orders that a server cannot produce on demand come from a
 * scripted transport instead. The server is shared by the file, while the recorded hits and delays
 * are emptied before each case. RandomUtil is tested at the end with ranges, patterns and a fixed
 * draw.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { timers } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpFailure, HttpManager, type HttpOutcome, type HttpRequestOptions } from "./HttpManager";
import { RandomUtil } from "./RandomUtil";
import { TimeUtil } from "./TimeUtil";

type Hit = { method: string; url: string; body: string; headers: IncomingMessage["headers"] };
let server: Server;
let base = "";
/**
 * An address where nothing listens, for connections that fail before reaching a server.
 */
let deadUrl = "";
const hits: Hit[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      // Recorded before the path is looked at, so an unanswered request counts as an attempt too.
      hits.push({ method: req.method ?? "", url: req.url ?? "", body, headers: req.headers });
      const path = req.url ?? "";
      if (path === "/silent") return; // never answers
      if (path === "/json") res.writeHead(200).end('{"a":1}');
      else if (path === "/text") res.writeHead(200).end("plain words");
      else if (path === "/moved") res.writeHead(302).end('{"moved":true}');
      else if (path === "/broken") res.writeHead(500).end("oops");
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The probe claims a free port and gives it up again, which leaves an address that refuses
  // connections.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, "127.0.0.1", ok));
  deadUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/gone`;
  await new Promise((ok) => probe.close(ok));
  // one request first, so the first case does not pay for the loopback's cold start inside its time-out
  await fetch(`${base}/json`).then((r) => r.text());
});

afterAll(async () => {
  // Closing a server waits for its open connections, and the silent path leaves its request
  // unanswered, so they are cut first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

let delays: number[];

beforeEach(() => {
  // Emptied in place because the server's handler keeps pushing to this same array; it also drops
  // the warm-up request.
  hits.length = 0;
  delays = [];
  // Record every delay asked of the platform timers and run them five times faster.
  const realSetTimeout = globalThis.setTimeout;
  vi.spyOn(timers, "setTimeout").mockImplementation((fn: () => void, ms: number) => {
    // The delay is noted as asked, before scaling: a 5000 ms time-out is recorded as 5000 but
    // fires after 1000.
    delays.push(ms);
    return realSetTimeout(fn, ms / 5);
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes the fixed clock and random draws that single cases set up.
  vi.restoreAllMocks();
});

type Outcome = { ok?: unknown; err?: HttpFailure; calls: string[] };

/**
 * Turns the callbacks into a promise that resolves on complete, for failures too. A request that
 * never calls complete would leave the case hanging until the test runner's own time-out.
 */
function send(http: HttpManager, options: Omit<HttpRequestOptions, "success" | "fail" | "complete">): Promise<Outcome> {
  return new Promise((resolve) => {
    const out: Outcome = { calls: [] };
    // The callbacks go onto the caller's own record, so a made-up reqId is visible to the test.
    http.request(
      Object.assign(options as HttpRequestOptions, {
        success: (r: unknown) => {
          out.ok = r;
          out.calls.push("success");
        },
        fail: (e: HttpFailure) => {
          out.err = e;
          out.calls.push("fail");
        },
        complete: () => {
          out.calls.push("complete");
          // The record is handed over by reference, so a callback fired right after complete in
          // the same run still shows up in calls and fails the order check.
          resolve(out);
        },
      }) as HttpRequestOptions & { success: (r: unknown) => void },
    );
  });
}

describe("HttpManager against a loopback server", () => {
  it.each([
    ["a JSON reply parses", "/json", {}, { ok: { a: 1 } }, [5000], 1],
    ["a non-JSON reply fails to parse", "/text", {}, { err: "服务器数据解析失败" }, [5000], 1],
    ["dataType text gives the text", "/text", { dataType: "text" }, { ok: "plain words" }, [5000], 1],
    ["status 302 counts as success", "/moved", {}, { ok: { moved: true } }, [5000], 1],
    ["a silent server times out after 5 s", "/silent", {}, { err: "网络请求超时" }, [5000], 1],
    ["status 500 fails", "/broken", {}, { err: "网络请求失败" }, [5000], 1],
    [
      "retryTimes 2: three attempts 1 s apart, one fail",
      "/broken",
      { retryTimes: 2 },
      { err: "网络请求失败" },
      [5000, 1000, 5000, 1000, 5000],
      3,
    ],
    ["a dead address with retries", null, { retryTimes: 1 }, { err: "网络请求失败" }, [5000, 1000, 5000], 0],
  ] as const)("%s", async (_name, path, extra, expected, expectedDelays, attempts) => {
    // A null path selects the dead address.
    const out = await send(new HttpManager(), { url: path ? base + path : deadUrl, ...extra });
    if ("ok" in expected) {
      expect(out.calls).toEqual(["success", "complete"]);
      expect(out.ok).toEqual(expected.ok);
    } else {
      expect(out.calls).toEqual(["fail", "complete"]);
      expect(out.err).toEqual({ errCode: -1, errMsg: expected.err });
    }
    // Each attempt asks for a 5000 ms time-out and each retry for a 1000 ms wait, so retryTimes 2
    // gives 5000, 1000, 5000, 1000, 5000.
    expect(delays).toEqual(expectedDelays);
    // The dead address expects 0 hits although two attempts are made, since neither reaches this
    // server.
    expect(hits).toHaveLength(attempts);
  });

  it("two requests failing in the same millisecond both settle", async () => {
    // With clock and random draw fixed, both requests get the same id, so settling must not depend
    // on ids being unique.
    vi.spyOn(TimeUtil, "getTime").mockReturnValue(1_700_000_000_000);
    vi.spyOn(Math, "random").mockReturnValue(0.42);
    const http = new HttpManager();
    const a: HttpRequestOptions = { url: deadUrl, retryTimes: 1 };
    const b: HttpRequestOptions = { url: deadUrl, retryTimes: 1 };
    const [ra, rb] = await Promise.all([send(http, a), send(http, b)]);
    expect(ra.calls).toEqual(["fail", "complete"]);
    expect(rb.calls).toEqual(["fail", "complete"]);
    expect(a.reqId).toBe("1700000000000_42");
    expect(b.reqId).toBe(a.reqId);
  });

  it("sends method, headers and a body only for POST with data", async () => {
    const http = new HttpManager();
    await send(http, { url: `${base}/json`, data: '{"x":1}', header: { "X-Game": "kov" } });
    await send(http, { url: `${base}/json` });
    await send(http, { url: `${base}/json`, method: "GET", data: "ignored" });
    // Node lowercases incoming header names, hence x-game. The second row also shows that POST is
    // the default method.
    expect(hits.map((h) => [h.method, h.body, h.headers["x-game"]])).toEqual([
      ["POST", '{"x":1}', "kov"],
      ["POST", "", undefined],
      ["GET", "", undefined],
    ]);
  });

  it("without success it returns a promise of the reply or of the failure record", async () => {
    const http = new HttpManager();
    await expect(http.request({ url: `${base}/json` })).resolves.toEqual({ a: 1 });
    await expect(http.request({ url: `${base}/text` })).rejects.toEqual({ errCode: -1, errMsg: "服务器数据解析失败" });
  });
});

describe("HttpManager option checks and transport reports", () => {
  it("an empty url calls fail only; missing options reject", async () => {
    const http = new HttpManager();
    const calls: string[] = [];
    // Called directly, because the send helper waits for complete, which must not come here. The
    // check follows without awaiting, so fail has to be called synchronously.
    http.request({
      url: "",
      success: () => calls.push("s"),
      fail: (e) => calls.push(e.errMsg),
      complete: () => calls.push("c"),
    });
    expect(calls).toEqual(["请求地址不能为空"]);
    // Without options there is no callback to call, so the failure can only arrive through the
    // returned promise.
    await expect(http.request(undefined as never)).rejects.toEqual({ errCode: -1, errMsg: "请求参数不能为空" });
  });

  it.each([
    [
      "an error then a final state: one failure",
      [{ kind: "error" }, { kind: "load", status: 0, body: "" }],
      "网络请求失败",
    ],
    [
      "a time-out first reported as an error stays a plain failure",
      [{ kind: "error" }, { kind: "timeout" }],
      "网络请求失败",
    ],
    ["a time-out then an abort error stays a time-out", [{ kind: "timeout" }, { kind: "error" }], "网络请求超时"],
  ] as const)("%s", async (_name, reports, errMsg) => {
    const http = new HttpManager();
    let sends = 0;
    http.transport = {
      send: (_a, report) => {
        // The reports arrive back to back within one send, so the first must settle the attempt
        // and the second be ignored.
        sends++;
        for (const r of reports) report(r as HttpOutcome);
      },
    };
    const out = await send(http, { url: "http://scripted/" });
    expect(out.calls).toEqual(["fail", "complete"]);
    expect(out.err?.errMsg).toBe(errMsg);
    // No retryTimes is given, so a second report taken for a new failure must not cause another
    // send either.
    expect(sends).toBe(1);
  });

  it("a success callback that throws is not turned into a failure", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const http = new HttpManager();
    http.transport = { send: (_a, report) => report({ kind: "load", status: 200, body: "{}" }) };
    const calls: string[] = [];
    http.request({
      url: "http://scripted/",
      success: () => {
        calls.push("success");
        // The reply has already been delivered at this point: complete must still follow, fail
        // must not, and the error goes to the console.
        throw new Error("caller bug");
      },
      fail: () => calls.push("fail"),
      complete: () => calls.push("complete"),
    });
    expect(calls).toEqual(["success", "complete"]);
    expect(err).toHaveBeenCalled();
  });
});

describe("RandomUtil", () => {
  // One argument is an exclusive upper bound from 0; two are a lower bound and an exclusive upper
  // one, so 5 and 8 give 5 to 7.
  it.each([
    [[100], 0, 99],
    [[5, 8], 5, 7],
  ])("randomInt(%j) stays in range", (args, lo, hi) => {
    for (let i = 0; i < 500; i++) {
      const v = RandomUtil.randomInt(...(args as [number, number?]));
      expect(Number.isInteger(v) && v >= lo && v <= hi).toBe(true);
    }
  });

  it("randomWord(16, true) is 16 alphanumerics starting with a letter", () => {
    for (let i = 0; i < 200; i++) expect(RandomUtil.randomWord(16, true)).toMatch(/^[A-Za-z][0-9A-Za-z]{15}$/);
  });

  it.each([
    [[0, 0], 0.5, -1],
    [[], 0.5, -1],
    [[1, 3], 0.2, 0],
    [[1, 3], 0.3, 1],
    [[2, -5, 2], 0.75, 2],
  ])("randomArray(%j) with draw fraction %s gives %s", (weights, draw, expected) => {
    // The draw is a fraction of the total weight. With weights 1 and 3, 0.2 of 4 is 0.8 and falls
    // in the first; 0.3 gives 1.2 and falls in the second. A negative weight is expected to count
    // as nothing, and no weight at all gives -1.
    vi.spyOn(Math, "random").mockReturnValue(draw);
    expect(RandomUtil.randomArray(weights)).toBe(expected);
  });
});
