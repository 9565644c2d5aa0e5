/*
 * Checks how the shared asset manager fetches and validates bundle manifests and single files, and
 * how it gives up on a silent server. A test starts its own server through `serve`, points
 * `remoteBase` at the returned address and then loads; the last test leaves the base empty and
 * expects a `file:` manifest instead. The manager and `server` are shared by the tests, so the
 * teardown restores both before the next one runs.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { JsonAsset } from "./Asset";
import { assetManager } from "./AssetManager";

// Remote bundles and files over a loopback HTTP server, through the build's own bundle table.

let server: Server | null = null;

/**
 * Port 0 lets the system pick a free port, so the address is known only once listening has begun
 * and the promise resolves from that callback.
 */
function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  server = createServer(handler);
  return new Promise((ok) =>
    server!.listen(0, "127.0.0.1", () => ok(`http://127.0.0.1:${(server!.address() as AddressInfo).port}/`)),
  );
}

afterEach(async () => {
  assetManager.remoteBase = "";
  assetManager.remoteTimeout = 10000;
  assetManager.reset();
  if (server) {
    // A request left unanswered can hold its connection open, and `close` calls back only after
    // the connections have ended, so they are cut first.
    server.closeAllConnections();
    await new Promise((ok) => server!.close(ok));
    server = null;
  }
});

const manifest = {
  name: "pern-remote",
  version: "t1",
  base: "",
  assets: [{ path: "prefabs/stage/11", type: "json", url: "prefabs/stage/11.json" }],
  dirs: ["prefabs", "prefabs/stage"],
  scenes: {},
};

describe("remote bundles", () => {
  it("fail within their time-out when the content server never answers", async () => {
    const base = await serve(() => {
      // never answers
    });
    assetManager.remoteBase = base;
    assetManager.remoteTimeout = 150;
    const err = await assetManager.loadBundle("pern-remote").catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(
      /bundle "pern-remote".*no answer from http:\/\/127\.0\.0\.1:\d+\/bundles\/pern-remote\/config\.json within 150 ms/,
    );
    // The per-call `timeout` must win over `remoteTimeout`, still 150 here, because the message
    // has to name 100 ms.
    await expect(assetManager.loadRemote(`${base}kov/config/x.json`, { timeout: 100 })).rejects.toThrow(
      /within 100 ms/,
    );
  });

  it("load their manifest and files from the content server", async () => {
    const base = await serve((req, res) => {
      const body =
        req.url === "/cdn/bundles/pern-remote/config.json"
          ? JSON.stringify(manifest)
          : req.url === "/cdn/bundles/pern-remote/prefabs/stage/11.json"
            ? JSON.stringify({ stage: 11 })
            : null;
      res.writeHead(body ? 200 : 404, { "content-type": "application/json" }).end(body ?? "");
    });
    // This base has no trailing slash, unlike the one in the time-out test; both must give exactly
    // one slash before `bundles`.
    assetManager.remoteBase = `${base}cdn`;
    const b = await assetManager.loadBundle("pern-remote");
    expect(b.remote).toBe(true);
    expect((await b.load("prefabs/stage/11", JsonAsset)).json).toEqual({ stage: 11 });
    await expect(assetManager.loadRemote(`${base}cdn/missing.json`)).rejects.toThrow(/missing\.json: HTTP 404/);
  });

  // Each body arrives with status 200, so the refusal has to come from checking the content.
  it.each([
    ["not JSON", "<html>oops</html>", /not valid JSON/],
    ["not a manifest", JSON.stringify({ hello: 1 }), /not a bundle manifest \(no name\)/],
    ["a broken entry", JSON.stringify({ ...manifest, assets: [{ path: 3 }] }), /asset 0 lacks path, type or url/],
  ])("refuse a manifest that is %s", async (_what, body, msg) => {
    const base = await serve((_req, res) => res.writeHead(200).end(body));
    assetManager.remoteBase = base;
    await expect(assetManager.loadBundle("pern-remote")).rejects.toThrow(msg);
  });

  it("load from the repo's files when no content server is set", async () => {
    const b = await assetManager.loadBundle("pern-remote");
    expect(b.name).toBe("pern-remote");
    expect(b.manifestUrl.startsWith("file:")).toBe(true);
  });
});
