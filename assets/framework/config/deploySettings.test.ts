/*
 * Checks how raw VITE_* text becomes the settings record, and which addresses are turned away. The
 * tests pass their own env record to `loadDeploySettings`, or one value to `serviceBase`, so the
 * build's real environment plays no part. A refused address shows up twice: as "" in the result
 * and as a console error naming the setting. The console spy therefore keeps the output quiet and
 * also serves as evidence.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DeploySettings, loadDeploySettings, serviceBase } from "./deploySettings";

// Errors recorded by one case would otherwise still count in the next, where `calls[0]` and
// `not.toHaveBeenCalled` need a fresh spy.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("service addresses", () => {
  it("are all empty by default, so a plain start calls no outside service", () => {
    // One "" per member of `netServices`, so a service added there needs another entry here.
    expect(Object.values(loadDeploySettings({}).netServices)).toEqual(["", "", "", "", "", ""]);
  });

  // The result is the trimmed text itself, not the parsed URL's spelling, which would put a "/"
  // back after the host. The invite row loses its outer spaces first, then both slashes.
  it.each([
    ["https://api.example.com/", "https://api.example.com"],
    ["  https://invite.example.com:8443//  ", "https://invite.example.com:8443"],
    ["http://127.0.0.1:4000", "http://127.0.0.1:4000"],
    ["http://localhost:4000/", "http://localhost:4000"],
    ["", ""],
  ])("%j is used as %j", (value, base) => {
    expect(serviceBase(value)).toBe(base);
  });

  // The bare host name throws in `new URL`; the other three parse, "javascript:" included, and
  // fail the protocol check. Both paths log the setting's name.
  it.each(["http://api.example.com", "ftp://example.com", "api.example.com", "javascript:alert(1)"])(
    "%j is refused with a log line: player ids never go out in clear or to a non-address",
    (value) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(serviceBase(value, "VITE_NET_COMMON_URL")).toBe("");
      expect(error.mock.calls[0]?.[0]).toContain("VITE_NET_COMMON_URL");
    },
  );

  it("reads the two content servers of remote tables, empty by default and https only", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(loadDeploySettings({}).contentServers).toEqual({ triva: "", other: "" });
    const s = loadDeploySettings({
      VITE_CONTENT_URL_TRIVA: "https://triva.example.com/",
      VITE_CONTENT_URL: "http://cdn.example.com",
    });
    expect(s.contentServers).toEqual({ triva: "https://triva.example.com", other: "" });
  });

  it("reads each service from its own setting", () => {
    const s = loadDeploySettings({
      VITE_NET_INVITE_URL: "https://inv.example.com:9000",
      VITE_NET_GAME_URL: "https://g.example.com",
    });
    expect(s.netServices).toMatchObject({
      invite: "https://inv.example.com:9000",
      game: "https://g.example.com",
      common: "",
    });
  });

  // Every address a deployment gives: https, or http to this machine; plain http elsewhere is refused.
  it.each([
    ["VITE_ATTRIBUTION_URL", (d: DeploySettings) => d.attributionUrl, "https://att.example.com/r"],
    ["VITE_HTTP_URL", (d: DeploySettings) => d.httpUrl, "https://api.example.com/v1"],
    ["VITE_HTTP_URL_DEBUG", (d: DeploySettings) => d.httpUrlDebug, "https://dev-api.example.com"],
    ["VITE_REMOTE_URL", (d: DeploySettings) => d.remoteUrl, "https://cdn.example.com/game/"],
    ["VITE_PRIVACY_BASE_URL", (d: DeploySettings) => d.privacyBaseUrl, "https://p.example.com/mp/web/privacy/"],
  ])("%s: empty by default, https kept, plain http refused with a log line", (name, read, https) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(read(loadDeploySettings({}))).toBe("");
    expect(read(loadDeploySettings({ [name]: https }))).toBe(https);
    expect(error).not.toHaveBeenCalled();
    expect(read(loadDeploySettings({ [name]: https.replace("https:", "http:") }))).toBe("");
    // No error had been logged before the http variant was read, so the first call must come from
    // it.
    expect(error.mock.calls[0]?.[0]).toContain(name);
    expect(read(loadDeploySettings({ [name]: "http://127.0.0.1:4000/x/" }))).toMatch(
      /^http:\/\/127\.0\.0\.1:4000\/x\/?$/,
    );
  });

  it("the folders end in one slash, so paths can be appended", () => {
    expect(loadDeploySettings({ VITE_REMOTE_URL: "https://cdn.example.com/game" }).remoteUrl).toBe(
      "https://cdn.example.com/game/",
    );
  });
});

describe("other deployment values", () => {
  it("the Android host classes default to the shell's own and follow their settings", () => {
    expect(loadDeploySettings({}).androidClasses).toEqual({
      activity: "com/puzzle/app/AppActivity",
      analytics: "com/puzzle/app/GravityBridge",
    });
    const s = loadDeploySettings({ VITE_ANDROID_ACTIVITY: "org/x/Main", VITE_ANDROID_ANALYTICS_BRIDGE: "org/x/Stats" });
    expect(s.androidClasses).toEqual({ activity: "org/x/Main", analytics: "org/x/Stats" });
  });

  it("the host ids are read as text for the publisher configuration to parse", () => {
    expect(loadDeploySettings({}).hostIdsJson).toBe("");
    // Outer spaces are trimmed, but the JSON is not parsed here, so malformed text would come
    // through unchanged.
    expect(loadDeploySettings({ VITE_HOST_IDS: ' {"tt":{}} ' }).hostIdsJson).toBe('{"tt":{}}');
  });
});
