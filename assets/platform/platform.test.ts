/*
 * Exercises host detection, the report facade and the attribution SDK against fake hosts, so no
 * real platform or network is involved. A host fake is installed first, the code under test then
 * reads it through the globals, and the assertions look at flags, spies or recorded requests. The
 * fakes live in shared global state, which is why a cleanup after every test is part of the setup.
 * In the SDK tests a scripted transport takes the place of the network and keeps what would have
 * been sent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  installBrowserPage,
  installKuaishou,
  installNativeBridge,
  installTt,
  installWx,
  uninstallHostFakes,
} from "../../tests/node/hostFakes";
import { HttpManager, type HttpAttempt } from "../framework/utils/HttpManager";
import { EventManager } from "../framework/base/EventManager";
import { GravityAnalytics } from "./analytics/GravityAnalytics";
import { MyPlatform } from "./MyPlatform";
import { ReportUtil } from "./ReportUtil";
import { createWftSdk, WftSdk } from "./WftSdk";

// Hosts and spies are global, so one left behind would change the flags or call counts seen by the
// next test. Globals stubbed with vi.stubGlobal are not covered here; a test that uses it has to
// undo it itself.
afterEach(() => {
  uninstallHostFakes();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so the flags are read after the row's host has been
 * installed.
 */
const read = () => ({
  isByte: MyPlatform.isByte,
  isWx: MyPlatform.isWx,
  isKs: MyPlatform.isKs,
  isWeb: MyPlatform.isWeb,
  ios: MyPlatform.ios,
  android: MyPlatform.android,
});
/**
 * Rows name just the flags that should be true and are spread over this base, so a flag wrongly
 * set also fails. The Kuaishou row, for example, demands isWx and isKs true and the other four
 * false.
 */
const none = { isByte: false, isWx: false, isKs: false, isWeb: false, ios: false, android: false };

describe("MyPlatform", () => {
  it.each([
    ["Node without a host", () => {}, {}],
    ["a desktop browser", () => installBrowserPage(), { isWeb: true }],
    ["a mobile browser", () => installBrowserPage({ mobile: true }), { isWeb: true }],
    ["WeChat", () => installWx(), { isWx: true }],
    ["ByteDance", () => installTt(), { isByte: true }],
    ["Kuaishou (reports WeChat too)", () => installKuaishou(), { isWx: true, isKs: true }],
    ["the Android app", () => installNativeBridge("android"), { android: true }],
    ["the iOS app", () => installNativeBridge("ios"), { ios: true }],
    [
      "a WeChat host inside a page",
      () => {
        // Both are present at once here: the host must win, so isWeb has to stay false although a
        // page exists.
        installBrowserPage();
        installWx();
      },
      { isWx: true },
    ],
  ])("in %s", (_name, install, expected) => {
    install();
    expect(read()).toEqual({ ...none, ...expected });
  });

  // Guards against caching the answer: the same flag must follow a host that appears and
  // disappears within one test.
  it("is read at the moment of asking", () => {
    expect(MyPlatform.isByte).toBe(false);
    installTt();
    expect(MyPlatform.isByte).toBe(true);
    uninstallHostFakes();
    expect(MyPlatform.isByte).toBe(false);
  });
});

describe("ReportUtil", () => {
  it("accepts every report before and after init and reports nothing anywhere", () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const native = installNativeBridge();
    const tracked = vi.spyOn(GravityAnalytics, "event");
    const trackedOnce = vi.spyOn(GravityAnalytics, "eventOnce");
    const emitted = vi.spyOn(EventManager.instance, "emit");
    const log = vi.spyOn(console, "log");
    const params = { level: 3 };
    const record = { duration: 1200 };
    // Wrapped in a function so the same seven reports can run once before init and once after it.
    const calls = () => [
      ReportUtil.reportEvent("levelfinish", params),
      ReportUtil.lastEvent(1, "x"),
      ReportUtil.loadComplete(record),
      ReportUtil.registerEvent(),
      ReportUtil.loginEvent(),
      ReportUtil.payEvent(),
      ReportUtil.adEvent(),
    ];
    // The stubbed fetch has to be removed even when an assertion throws, since the shared cleanup
    // does not do it.
    try {
      expect(calls()).toEqual(Array(7).fill(undefined));
      ReportUtil.init();
      expect(calls()).toEqual(Array(7).fill(undefined));
    } finally {
      vi.unstubAllGlobals();
    }
    expect(ReportUtil.reporters).toHaveLength(0);
    // The reports must also leave the caller's objects as they were.
    expect([params, record]).toEqual([{ level: 3 }, { duration: 1200 }]);
    expect(fetch).not.toHaveBeenCalled();
    expect(native.calls).toEqual([]);
    expect(tracked).not.toHaveBeenCalled();
    expect(trackedOnce).not.toHaveBeenCalled();
    expect(emitted).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});

describe("attribution SDK stand-in", () => {
  const KEY = "0123456789abcdef0123456789abcdef";

  // Gives an HttpManager whose transport records each attempt and answers within the send call
  // with the given status, so a test can choose between success and failure without waiting.
  function scripted(status = 200) {
    const http = new HttpManager();
    const sent: HttpAttempt[] = [];
    http.transport = {
      send: (a, report) => {
        sent.push(a);
        report({ kind: "load", status, body: "ok" });
      },
    };
    return { http, sent };
  }

  // Columns are the case name, the host to install, the key and the expected class, with null
  // meaning that no SDK may be created. The first three rows each break one condition.
  it.each([
    ["outside ByteDance", () => installWx(), KEY, null],
    ["without a key", () => installTt(), "", null],
    ["with a malformed key", () => installTt(), "NOT-A-KEY", null],
    ["on ByteDance with a key", () => installTt(), KEY, WftSdk],
  ])("createWftSdk %s", (_name, host, key, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    host();
    const sdk = createWftSdk(key, "");
    if (expected) expect(sdk).toBeInstanceOf(expected);
    else expect(sdk).toBeNull();
  });

  it("sends nothing, key and openid included, to a plain http report address", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { http, sent } = scripted();
    const sdk = new WftSdk(KEY, { reportUrl: "http://attribution.example.com/report", http });
    expect(await sdk.reportActive({ openId: "oid-1" })).toBe(false);
    // A false result alone would not prove this; the empty list shows that no attempt reached the
    // transport.
    expect(sent).toEqual([]);
    expect(error.mock.calls[0]?.[0]).toContain("must be an https address");
  });

  it("posts activation and ad reports to the report address and never logs the key", async () => {
    // Spies on five console methods both silence them and keep their arguments, which are searched
    // for the key at the end.
    const spies = (["log", "debug", "info", "warn", "error"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const { http, sent } = scripted();
    const sdk = new WftSdk(KEY, { reportUrl: "https://attribution.test/report", http });
    expect(await sdk.reportActive({ openId: "" })).toBe(true);
    expect(await sdk.reportAd({ adUnitId: "unit1", isEnded: false, count: 3 })).toBe(true);
    const bodies = sent.map((a) => JSON.parse(a.body!));
    expect(bodies).toEqual([
      expect.objectContaining({ app_key: KEY, event: "active", openId: "" }),
      expect.objectContaining({ app_key: KEY, event: "ad", adUnitId: "unit1", isEnded: false, count: 3 }),
    ]);

    // This SDK gets its own transport answering 500, so its attempt does not land in the list
    // counted below.
    const failing = new WftSdk(KEY, { reportUrl: "https://attribution.test/report", http: scripted(500).http });
    expect(await failing.reportActive()).toBe(false);
    // It shares the recording transport but has no report address: the call must give false and
    // the list must stay at the two earlier posts.
    const quiet = new WftSdk(KEY, { http });
    expect(await quiet.reportAd({ adUnitId: "u", isEnded: true, count: 1 })).toBe(false);
    expect(sent).toHaveLength(2);
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    expect(logged).not.toContain(KEY);
    // Serialising the SDK object must not reveal the key either, for instance when it is passed to
    // a logger.
    expect(JSON.stringify(sdk)).not.toContain(KEY);
  });
});
