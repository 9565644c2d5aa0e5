/*
 * Checks the Http client against a content server that has one route for each outcome, so that
 * replies travel over real connections. The server is started before the first test and closed
 * after the last, and its paths are requested through its base address. The get helper turns the
 * two callbacks into a list, so a comparison with a one-element list also proves that nothing
 * answered twice. Failures log a warning, which the tests mute; the mocks and the shared time-out
 * are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type ContentServer, startContentServer } from "../../../tests/fixtures/hosted/contentServer";
import { Http } from "./Http";

let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer({
    "/ok": { status: 200, body: '{"a":1}' },
    "/empty": { status: 204 },
    "/missing": { status: 404, body: "nope" },
    "/broken": { status: 500, body: "oops" },
    "/stall": "stall",
    "/drop": "drop",
  });
});
afterAll(() => server.close());
afterEach(() => {
  // The time-out is a field of the one shared Http object, so the 200 ms of the stalling case
  // would otherwise last into later tests.
  Http.timeout = 5000;
  vi.restoreAllMocks();
});

/** Runs one GET and collects every callback it makes, a little after the first. */
function get(url: string): Promise<string[]> {
  return new Promise((resolve) => {
    const calls: string[] = [];
    // The list is handed over 30 ms after a callback, so a second callback within that time still
    // lands in it and breaks the comparison.
    const settle = () => setTimeout(() => resolve(calls), 30);
    Http.request(
      url,
      (text) => {
        calls.push(`ok:${text}`);
        settle();
      },
      () => {
        calls.push("fail");
        settle();
      },
    );
  });
}

describe("Http", () => {
  it.each([
    ["200", "/ok", ['ok:{"a":1}']],
    ["204", "/empty", ["ok:"]],
    ["404", "/missing", ["fail"]],
    ["500", "/broken", ["fail"]],
    ["a dropped connection", "/drop", ["fail"]],
    ["a server that never answers", "/stall", ["fail"]],
  ])("answers %s exactly once", async (_what, path, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only the stalling server needs a short time-out; a busy test run must not fail the others by it.
    if (path === "/stall") Http.timeout = 200;
    expect(await get(server.base + path)).toEqual(expected);
  });

  it("fails an address nobody listens on and a malformed address", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Starting a server and closing it again yields an address whose port has no listener any
    // more.
    const closed = await startContentServer();
    const base = closed.base;
    await closed.close();
    expect(await get(`${base}/ok`)).toEqual(["fail"]);
    expect(await get("http://[bad")).toEqual(["fail"]);
  });

  it("fails later, never inside the call, when the platform's fetch throws at once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.stubGlobal("fetch", () => {
      throw new TypeError("unusable address");
    });
    try {
      let failed = false;
      Http.request("https://example.invalid/x", undefined, () => (failed = true));
      expect(failed).toBe(false);
      // This await lets queued microtasks run but no timer, so the failure has to arrive in the
      // first microtask turn after the call.
      await Promise.resolve();
      expect(failed).toBe(true);
      expect(console.warn).toHaveBeenCalledWith("http GET https://example.invalid/x failed: unusable address");
    } finally {
      // Restoring mocks does not undo a stubbed global, and the tests after this one need the real
      // fetch.
      vi.unstubAllGlobals();
    }
  });

  it("gives a promise form that rejects without a value", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(Http.requestAsync(`${server.base}/ok`)).resolves.toBe('{"a":1}');
    await expect(Http.requestAsync(`${server.base}/missing`)).rejects.toBeUndefined();
  });

  it("posts a body as JSON and no body as an empty request", async () => {
    // The same resolver serves success and failure, because the assertion looks at what the server
    // recorded. Awaiting each post keeps the records in order.
    const done = (body?: unknown) => new Promise<void>((ok) => Http.post(`${server.base}/ok`, body, () => ok(), ok));
    server.bodies.length = 0;
    await done('{"id":3}');
    await done({ id: 4 });
    await done();
    expect(server.bodies.map((b) => [b.headers["content-type"], b.body])).toEqual([
      ["application/json", '{"id":3}'],
      ["application/json", '{"id":4}'],
      [undefined, ""],
    ]);
  });
});
