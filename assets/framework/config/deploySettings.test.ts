import { afterEach, describe, expect, it, vi } from "vitest";
import { loadDeploySettings, serviceBase } from "./deploySettings";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("service addresses", () => {
  it("are all empty by default, so a plain start calls no outside service", () => {
    expect(Object.values(loadDeploySettings({}).netServices)).toEqual(["", "", "", "", "", ""]);
  });

  it.each([
    ["https://api.example.com/", "https://api.example.com"],
    ["  https://invite.example.com:8443//  ", "https://invite.example.com:8443"],
    ["http://127.0.0.1:4000", "http://127.0.0.1:4000"],
    ["http://localhost:4000/", "http://localhost:4000"],
    ["", ""],
  ])("%j is used as %j", (value, base) => {
    expect(serviceBase(value)).toBe(base);
  });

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
});
