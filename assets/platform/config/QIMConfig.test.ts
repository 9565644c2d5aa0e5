/*
 * Checks how ids are chosen by host and product, and how a remote section is laid over the
 * built-in configuration. `QIMConfig` is built while its module loads, so the environment stub and
 * the host fake must be in place before `loadConfig` runs. `GameName` and `readHostIds` depend on
 * neither, so they are imported directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installKuaishou, installTt, installWx, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { GameName, readHostIds } from "./QIMConfig";

/**
 * Every id is different, so reading the wrong key or the wrong field shows up as a wrong value.
 */
const IDS = JSON.stringify({
  wx_PAVUR: { appId: "wx-pavur", rewardedVideoId: "rv-pavur" },
  wx_DORKEM: { appId: "wx-dorkem", rewardedVideoId: "rv-dorkem" },
  wx_TRIVA: { appId: "wx-triva", rewardedVideoId: "rv-triva" },
  ks: { appId: "ks-app", rewardedVideoId: "rv-ks" },
  tt: { appId: "tt-app", rewardedVideoId: "rv-tt" },
});

/** The module as it loads on the host installed now. */
async function loadConfig() {
  // Without the reset the import would return the cached module, with ids picked for an earlier
  // host and fields already changed by an earlier overlay.
  vi.resetModules();
  return import("./QIMConfig");
}

let errors: string[];

beforeEach(() => {
  vi.stubEnv("VITE_HOST_IDS", IDS);
  errors = [];
  // The arguments are joined into one string so that a test can look for the whole message.
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a.join(" ")));
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  uninstallHostFakes();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("GameName", () => {
  it("spells PAVOR's value with a U", () => {
    expect(GameName.PAVOR).toBe("PAVUR");
    expect(Object.values(GameName)).toEqual(["PAVUR", "DORKEM", "TRIVA", "KUAISHOU"]);
  });
});

describe("QIMConfig ids follow host and product", () => {
  // The product stays TRIVA in each row, yet only WeChat uses it to choose an id; outside the
  // known hosts the ids fall back to those under `wx_PAVUR`.
  it.each([
    ["a browser or the app", () => {}, "TRIVA", "wx-pavur", "rv-pavur"],
    ["WeChat", installWx, "TRIVA", "wx-triva", "rv-triva"],
    ["Kuaishou", installKuaishou, "TRIVA", "ks-app", "rv-ks"],
    ["ByteDance", () => installTt(), "TRIVA", "tt-app", "rv-tt"],
  ])("in %s", async (_host, install, gameName, appId, rvId) => {
    install();
    const { QIMConfig } = await loadConfig();
    expect(QIMConfig.gameName).toBe(gameName);
    expect(QIMConfig.appid()).toBe(appId);
    expect(QIMConfig.rewardedVideoIds).toEqual([rvId]);
  });

  it.each([
    [GameName.PAVOR, "wx-pavur"],
    [GameName.KUAISHOU, "wx-pavur"],
    [GameName.DORKEM, "wx-dorkem"],
    [GameName.TRIVA, "wx-triva"],
  ])("on WeChat, product %s uses its own app id", async (gameName, appId) => {
    installWx();
    const { QIMConfig } = await loadConfig();
    // `appid()` reads `gameName` on each call, so a change after loading takes effect.
    // `rewardedVideoIds` was filled at load and would not follow.
    QIMConfig.gameName = gameName;
    expect(QIMConfig.appid()).toBe(appId);
  });

  it('logs "gameName is not defined" for an unknown product on WeChat', async () => {
    installWx();
    const { QIMConfig } = await loadConfig();
    (QIMConfig as { gameName: string }).gameName = "OTHER";
    expect(QIMConfig.appid()).toBeUndefined();
    expect(errors).toContain("gameName is not defined");
  });

  it.each([
    ["missing", undefined],
    ["broken", "{not json"],
    ["a list", "[1]"],
  ])("leaves every id empty when the setting is %s", (_what, json) => {
    const ids = readHostIds(json);
    expect(ids.tt).toEqual({ appId: "", rewardedVideoId: "" });
    expect(ids.wx_PAVUR.appId).toBe("");
  });
});

describe('the remote section "qimmp"', () => {
  it("overlays field by field and keeps what it does not hold", async () => {
    const { QIMConfig, overlayQimmp } = await loadConfig();
    const share = { open: true, title: ["t"], imageUrl: ["__URL__a.jpg"] };
    overlayQimmp({ ad: true, share, gameName: "DORKEM" });
    expect(QIMConfig).toMatchObject({ ad: true, share, gameName: "DORKEM", pay: false, showUUID: false });
  });

  it("brings each remote value to the type of its built-in one, or keeps the built-in one", async () => {
    const { QIMConfig, overlayQimmp } = await loadConfig();
    // Readable values are converted: "true" to true, "0" to false, 7 to "7", and the JSON text to
    // a record. "yes", an object for a switch and a bare string for a list are refused. `gm`
    // starts as null and `extra` has no built-in value, so both are taken as they come.
    overlayQimmp({
      ad: "true",
      showUUID: "0",
      pay: "yes",
      payIos: { on: true },
      gameName: 7,
      rewardedVideoIds: "rv-1",
      customAdIds: ["c1"],
      rewardedVideoAdInfo: '{"a":1}',
      gm: { any: "shape" },
      extra: 3,
    });
    expect(QIMConfig).toMatchObject({
      ad: true,
      showUUID: false,
      pay: false,
      payIos: false,
      gameName: "7",
      rewardedVideoIds: ["rv-pavur"],
      customAdIds: ["c1"],
      rewardedVideoAdInfo: { a: 1 },
      gm: { any: "shape" },
      extra: 3,
    });
    const warned = vi.mocked(console.warn).mock.calls.map((c) => String(c[0]));
    for (const key of ["pay", "payIos", "rewardedVideoIds"])
      expect(warned.some((w) => w.includes(`"${key}"`))).toBe(true);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
    ["a list", [1, 2]],
    ["a text", "ad=true"],
  ])("changes nothing when %s", async (_what, section) => {
    const { QIMConfig, overlayQimmp } = await loadConfig();
    // A copy is needed because the overlay writes into `QIMConfig` itself; comparing the object
    // with itself would pass whatever changed.
    const before = { ...QIMConfig };
    overlayQimmp(section);
    expect({ ...QIMConfig }).toEqual(before);
  });

  it("never replaces the operations or the attribution SDK", async () => {
    const { QIMConfig, overlayQimmp } = await loadConfig();
    // `appid` is refused because its current value is a function, `wftSdk` because it is listed as
    // local. `pay` comes last to show that refused keys do not stop the rest of the section.
    overlayQimmp(JSON.parse('{"appid": "x", "wftSdk": {"fake": 1}, "__proto__": {"p": 1}, "pay": true}'));
    expect(typeof QIMConfig.appid).toBe("function");
    expect(QIMConfig.appid()).toBe("wx-pavur");
    expect(QIMConfig.wftSdk).toBeNull();
    expect(({} as any).p).toBeUndefined();
    expect(QIMConfig.pay).toBe(true);
  });
});
