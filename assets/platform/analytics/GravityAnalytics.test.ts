/*
 * Pins down how the analytics facade behaves around an SDK that becomes ready late, or not at all.
 * Most tests build a fresh service over a recording double and an in-memory storage, then decide
 * themselves when the double answers `initialize`. From there they check what reached the SDK, in
 * which order, and what was written to storage. Sharing one storage between two services stands
 * for a restart of the game. The last groups cover running on the sink and the rules by which the
 * factory picks an SDK.
 */
import { MemoryStorage, resetFlags, setFlags } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installKuaishou, installTt, installWx, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { installGameConfig } from "../../framework/config/gameConfig";
import { EVENT_RECORD_KEY, EventRecordStore } from "./eventRecord";
import { GravityAnalyticsService, USER_FROM_KEY, versionNumber } from "./GravityAnalytics";
import { defaultGravitySdkFactory, type GravitySdkOptions, registerGravityStandIn, SinkGravitySdk } from "./GravitySdk";
import { GravitySdkDouble } from "../../../tests/doubles/GravitySdkDouble";

/**
 * A different letter per token lets a failing test show which one was picked. The length of 32
 * matters too: the factory tests use these as well-formed tokens, next to "short" as a malformed
 * one.
 */
const TOKENS = {
  pavor: "P".repeat(32),
  dorkem: "D".repeat(32),
  triva: "T".repeat(32),
  bytedance: "B".repeat(32),
  kuaishou: "K".repeat(32),
};
/**
 * Position carries the meaning: the user-source tests expect a different label for "c2" than for
 * "c6", so reordering this list changes what they check.
 */
const CAMPAIGNS = ["c0", "c1", "c2", "c3", "c4", "c5", "c6"];

interface SetupOptions {
  storage?: MemoryStorage;
  product?: string;
  sdk?: GravitySdkDouble;
  queueLimit?: number;
}

/**
 * The event record and the service get the same storage, so a test can read both the once-only
 * record and the stored user source from the one it gets back. The double leaves `initialize`
 * unanswered until the test resolves or rejects it.
 */
function setup(o: SetupOptions = {}) {
  const storage = o.storage ?? new MemoryStorage();
  const sdk = o.sdk ?? new GravitySdkDouble();
  const ga = new GravityAnalyticsService({
    createSdk: sdk.factory,
    record: new EventRecordStore(storage),
    storage,
    settings: { gravityTokens: TOKENS, wxCampaignIds: CAMPAIGNS },
    product: () => o.product ?? "TRIVA",
    version: () => "1.1.16",
    rewardedVideoId: () => "unit-1",
    queueLimit: o.queueLimit,
  });
  return { ga, sdk, storage };
}

/** Starts the facade and lets the double answer `initialize` successfully. */
async function started(o: SetupOptions = {}, result = {}) {
  const s = setup(o);
  // The promise is kept rather than awaited here, because it can't settle before the double
  // answers on the next line; awaiting it first would hang the test.
  const done = s.ga.init("oid");
  s.sdk.resolveInit(result);
  await done;
  return s;
}

// Silences the log and also turns these methods into spies, which several tests query for the
// expected warnings and errors.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Host fakes, flags and the SDK globals live outside any one service, so leftovers would change
// which host, token or SDK the next test sees.
afterEach(() => {
  uninstallHostFakes();
  resetFlags();
  vi.restoreAllMocks();
  delete (globalThis as { GravityAnalyticsAPI?: unknown }).GravityAnalyticsAPI;
  delete (globalThis as { ge?: unknown }).ge;
});

describe("GravityAnalytics start-up", () => {
  it("delivers events sent before initialisation in send order, before any later event", async () => {
    const { ga, sdk } = setup();
    ga.event("a", { n: 1 });
    ga.event("b", { n: 2 });
    const done = ga.init("oid");
    // Calling `init` isn't enough to open the gate. This event is sent while the answer is still
    // pending, so it has to queue behind "a" and "b".
    ga.event("c", { n: 3 });
    expect(sdk.tracked).toEqual([]);
    sdk.resolveInit();
    await done;
    ga.event("d");
    expect(sdk.argsOf("track")).toEqual([
      ["a", { n: 1 }],
      ["b", { n: 2 }],
      ["c", { n: 3 }],
      ["d", {}],
    ]);
  });

  it("constructs and initialises the SDK with the openid and the numeric version", async () => {
    const { sdk } = await started();
    expect(sdk.options).toEqual({
      accessToken: TOKENS.triva,
      clientId: "oid",
      autoTrack: { appLaunch: true, appShow: true, appHide: true },
      name: "ge",
      debugMode: "none",
    });
    // Just the first two calls are compared, since start-up goes on to set user properties. The
    // version is the number form of "1.1.16": 1 * 10000 + 1 * 100 + 16 = 10116.
    expect(sdk.calls.slice(0, 2)).toEqual([
      { op: "setupAndStart", args: [] },
      { op: "initialize", args: [{ name: "oid", version: 10116, openid: "oid", enable_sync_attribution: true }] },
    ]);
  });

  // User properties aren't queued as events are. Even `max_game_num`, added after `init` was
  // called but before the answer, is lost, so the first user call to arrive is the service's own
  // `first_open_dt`.
  it("drops user properties set before initialisation, then sets first_open_dt", async () => {
    const { ga, sdk } = setup();
    ga.userSet({ a: 1 });
    ga.userSetOnce({ b: 1 });
    ga.userAdd({ total_login_day: 1 });
    const done = ga.init("oid");
    ga.userAdd({ max_game_num: 1 });
    sdk.resolveInit();
    await done;
    ga.userAdd({ user_video: 1 });
    const userCalls = sdk.calls.filter((c) => c.op.startsWith("user"));
    expect(userCalls.map((c) => c.op)).toEqual(["userSetOnce", "userAdd"]);
    expect(userCalls[0]!.args[0]).toEqual({
      first_open_dt: expect.stringMatching(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/),
    });
    expect(userCalls[1]!.args[0]).toEqual({ user_video: 1 });
  });

  it("stays uninitialised when initialize rejects: events wait, user properties drop", async () => {
    const { ga, sdk } = setup();
    const done = ga.init("");
    ga.event("a");
    sdk.rejectInit(new Error("bad token"));
    // A rejected `initialize` shows up as a result of false, not as a rejected promise, so callers
    // need no catch. Both the event sent before the failure and the one after it stay queued,
    // hence the length of 2 below.
    expect(await done).toBe(false);
    ga.event("b");
    ga.userAdd({ x: 1 });
    expect(sdk.tracked).toEqual([]);
    expect(ga._events.length).toBe(2);
    expect(console.warn).toHaveBeenCalledWith("initialize failed, error is ", expect.any(Error));
  });

  it("starts once per run", async () => {
    const { ga, sdk } = setup();
    const first = ga.init("oid");
    const second = ga.init("other");
    // Compares identity: the second call returns the very promise of the first, and its different
    // openid has no effect. The double never answers here, so neither promise is awaited.
    expect(second).toBe(first);
    expect(sdk.argsOf("initialize")).toHaveLength(1);
  });

  it("stays uninitialised, without throwing, when the SDK cannot be built", async () => {
    const ga = new GravityAnalyticsService({
      createSdk: () => {
        throw new Error("no SDK");
      },
      storage: new MemoryStorage(),
      record: new EventRecordStore(new MemoryStorage()),
    });
    // The factory throws inside `init`, and the service must turn that into false; afterwards
    // sending events must still be harmless to the caller.
    expect(await ga.init("oid")).toBe(false);
    expect(() => ga.event("a")).not.toThrow();
  });

  it.each([
    ["1.1.16", 10116],
    ["2.0", 20000],
    ["10.3.7", 100307],
    ["1.x.3", 10003],
    ["", 0],
  ])("gives version %j as %i", (v, n) => {
    // Major counts 10000, minor 100 and patch 1: "10.3.7" gives 100000 + 300 + 7 = 100307. Missing
    // or non-numeric parts count as 0, so "2.0" gives 20000 and "1.x.3" gives 10003.
    expect(versionNumber(v)).toBe(n);
  });

  // No `version` function is passed, so the service has to fall back to the installed game
  // configuration.
  it("reads the version from the game configuration record", () => {
    installGameConfig();
    const ga = new GravityAnalyticsService({ createSdk: new GravitySdkDouble().factory });
    expect(ga.getVersion()).toBe(10116);
  });
});

describe("GravityAnalytics access token", () => {
  it.each([
    ["PAVUR", () => {}, TOKENS.pavor],
    ["DORKEM", () => {}, TOKENS.dorkem],
    ["TRIVA", () => {}, TOKENS.triva],
    ["TRIVA", installTt, TOKENS.bytedance],
    ["DORKEM", installKuaishou, TOKENS.kuaishou],
  ])("for product %s picks the right token", async (product, install, token) => {
    // The host fake must be in place before the service starts, because the token is chosen during
    // start-up. On ByteDance and Kuaishou the host's token wins over the product's, as the TRIVA
    // row with `installTt` shows.
    install();
    const { sdk } = await started({ product });
    expect(sdk.options?.accessToken).toBe(token);
  });

  it("keeps the first product's token for an unknown product and logs 未知游戏", async () => {
    const { sdk } = await started({ product: "OTHER" });
    expect(sdk.options?.accessToken).toBe(TOKENS.pavor);
    expect(console.error).toHaveBeenCalledWith("未知游戏", "OTHER");
  });
});

describe("GravityAnalytics once-only events", () => {
  // The record key is the name followed by the properties as JSON, so "a" with x 1 and "a" with x
  // 2 are separate events, and each may be sent once.
  it("sends a name and record once, even across a restart on the same storage", async () => {
    const { ga, sdk, storage } = await started();
    expect(ga.eventOnce("a", { x: 1 })).toBe(true);
    expect(ga.eventOnce("a", { x: 1 })).toBe(false);
    expect(ga.eventOnce("a", { x: 2 })).toBe(true);
    expect(sdk.tracked).toEqual(["a", "a"]);
    const restarted = await started({ storage });
    expect(restarted.ga.eventOnce("a", { x: 1 })).toBe(false);
    expect(restarted.sdk.tracked).toEqual([]);
    expect(JSON.parse(storage.getItem(EVENT_RECORD_KEY)!)).toEqual({ 'a{"x":1}': 1, 'a{"x":2}': 1 });
  });

  // Two rules meet here: a queued event already blocks its repeat within the run, but storage is
  // written on delivery. Writing it earlier would lose the event for good if the run ended before
  // the SDK answered.
  it("records a queued once-only event only when it is delivered", async () => {
    const storage = new MemoryStorage();
    const before = setup({ storage });
    expect(before.ga.eventOnce("tutorial", { step: 1 })).toBe(true);
    expect(before.ga.eventOnce("tutorial", { step: 1 })).toBe(false); // queued: not twice in one run
    expect(storage.getItem(EVENT_RECORD_KEY)).toBeNull();
    // the run ended before the SDK answered: the next start sends it again
    const next = setup({ storage });
    expect(next.ga.eventOnce("tutorial", { step: 1 })).toBe(true);
    const done = next.ga.init("oid");
    next.sdk.resolveInit();
    await done;
    expect(next.sdk.tracked).toEqual(["tutorial"]);
    expect(new EventRecordStore(storage).has('tutorial{"step":1}')).toBe(true);
  });

  // Apart from the first, these are all valid JSON, yet none is a plain object. Parsing without an
  // error is therefore not enough for a record to be accepted.
  it.each(["{not json", "[1,2]", "42", '"text"', "null"])(
    "reads a corrupt record %j as empty and replaces it on the next addition",
    async (corrupt) => {
      const storage = new MemoryStorage();
      storage.setItem(EVENT_RECORD_KEY, corrupt);
      const { ga } = await started({ storage });
      expect(ga.eventOnce("a", {})).toBe(true);
      expect(JSON.parse(storage.getItem(EVENT_RECORD_KEY)!)).toEqual({ "a{}": 1 });
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"_eventRecord" holds no valid record'));
    },
  );

  // The failure is swallowed for the caller, but the record stays unwritten, so the event remains
  // open for another attempt.
  it("does not record an event the SDK failed to take", async () => {
    const sdk = new GravitySdkDouble();
    sdk.track = () => {
      throw new Error("SDK broke");
    };
    const { ga, storage } = await started({ sdk });
    expect(() => ga.eventOnce("a")).not.toThrow();
    expect(storage.getItem(EVENT_RECORD_KEY)).toBeNull();
  });

  describe("for new players only", () => {
    const player = (isNew: boolean) => {
      let ready!: () => void;
      const waiting = new Promise<void>((ok) => {
        ready = ok;
      });
      return { isNew, waitInit: () => waiting, ready };
    };

    it("waits for the player record, then sends once for a new player", async () => {
      const { ga, sdk } = await started();
      const p = player(true);
      // Called before any player is set, so the service has to wait twice: for `setPlayer`, then
      // for that player's `waitInit`.
      const first = ga.eventNewOnce("guide", { step: 1 });
      ga.setPlayer(p);
      await Promise.resolve();
      expect(sdk.tracked).toEqual([]);
      p.ready();
      expect(await first).toBe(true);
      expect(await ga.eventNewOnce("guide", { step: 1 })).toBe(false);
      expect(await ga.eventNew("guide", { step: 2 })).toBe(true);
      expect(sdk.tracked).toEqual(["guide", "guide"]);
    });

    // Returning players leave no trace in the record either, so nothing claims that the event was
    // sent.
    it("sends and records nothing for a returning player", async () => {
      const { ga, sdk, storage } = await started();
      const p = player(false);
      ga.setPlayer(p);
      p.ready();
      expect(await ga.eventNewOnce("guide", { step: 1 })).toBe(false);
      expect(sdk.tracked).toEqual([]);
      expect(storage.getItem(EVENT_RECORD_KEY)).toBeNull();
    });
  });
});

describe("GravityAnalytics queue cap", () => {
  it("drops the oldest events past the cap and says so", async () => {
    const { ga, sdk } = setup({ queueLimit: 3 });
    for (const name of ["e1", "e2", "e3", "e4", "e5"]) ga.event(name);
    // Five events against a cap of 3 drop e1 and e2, yet there is one warning, because the queue
    // logs its first drop and then every 500th.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("dropped the oldest"));
    expect(ga._events.droppedCount).toBe(2);
    const done = ga.init("oid");
    sdk.resolveInit();
    await done;
    expect(sdk.tracked).toEqual(["e3", "e4", "e5"]);
  });

  // With a cap of 1, "other" pushes "once" out of the queue. The in-run block on "once" must be
  // lifted with it, or an event that was never delivered could not be sent again.
  it("lets a dropped once-only event be sent again", () => {
    const { ga } = setup({ queueLimit: 1 });
    expect(ga.eventOnce("once")).toBe(true);
    ga.event("other");
    expect(ga.eventOnce("once")).toBe(true);
  });
});

describe("GravityAnalytics user source", () => {
  const launch = (query: Record<string, unknown> | undefined) => installWx({ getLaunchOptionsSync: () => ({ query }) });

  // Two values are checked per row: the label sent as `user_from` and the short form kept in
  // storage. A company name containing "bytedance" beats a campaign id, even a known one such as
  // "c0"; otherwise the id's position in the campaign list selects the label.
  it.each([
    ["ByteDance attribution", { data: { click_company: "bytedance" } }, undefined, "抖音", "bytedance"],
    [
      "ByteDance inside a longer name",
      { data: { click_company: "ad_bytedance_cn" } },
      { wxgamecid: "c0" },
      "抖音",
      "bytedance",
    ],
    ["a known campaign", {}, { wxgamecid: "c2" }, "微信朋友圈视频", "wx"],
    ["the last campaign", { data: { click_company: "tencent" } }, { wxgamecid: "c6" }, "微信PCAD图片", "wx"],
    ["an unknown campaign", {}, { wxgamecid: "zz" }, "微信广告", "wx"],
    ["no campaign id", { data: null }, {}, "微信其他", "wx"],
    ["no launch query", {}, undefined, "微信其他", "wx"],
  ])("on WeChat with %s", async (_name, result, query, userFrom, stored) => {
    launch(query);
    const { sdk, storage } = await started({}, result);
    expect(sdk.argsOf("userSetOnce")).toContainEqual([{ user_from: userFrom }]);
    expect(storage.getItem(USER_FROM_KEY)).toBe(stored);
  });

  it.each([
    ["on ByteDance", () => installTt(), null],
    ["outside the hosts", () => {}, null],
    ["on WeChat when already decided", () => launch({}), "bytedance"],
  ])("is not set %s", async (_name, install, already) => {
    install();
    const storage = new MemoryStorage();
    if (already) storage.setItem(USER_FROM_KEY, already);
    const { sdk } = await started({ storage }, { data: { click_company: "bytedance" } });
    // Looks for the property rather than counting calls, since `userSetOnce` is also used for
    // `first_open_dt` at start-up.
    expect(sdk.argsOf("userSetOnce").some(([p]) => "user_from" in (p as object))).toBe(false);
    expect(storage.getItem(USER_FROM_KEY)).toBe(already);
  });
});

describe("GravityAnalytics ad show", () => {
  // The empty list for ByteDance means the SDK gets no call there, while on WeChat the unit id
  // comes from the `rewardedVideoId` function given in `setup`.
  it.each([
    ["WeChat", () => installWx(), [["reward", "unit-1", {}]]],
    ["ByteDance", () => installTt(), []],
  ])("on %s", async (_name, install, expected) => {
    install();
    const { ga, sdk } = await started();
    ga.adShowEvent();
    expect(sdk.argsOf("adShowEvent")).toEqual(expected);
  });
});

describe("without an analytics SDK", () => {
  /** One run on the given storage: the facade over the sink, or over a double that answers at once. */
  function run(storage: MemoryStorage, sdk: "sink" | GravitySdkDouble, queueLimit?: number) {
    return new GravityAnalyticsService({
      createSdk: sdk === "sink" ? () => new SinkGravitySdk(false) : sdk.factory,
      record: new EventRecordStore(storage),
      storage,
      settings: { gravityTokens: TOKENS, wxCampaignIds: CAMPAIGNS },
      product: () => "TRIVA",
      version: () => "1.1.16",
      queueLimit,
    });
  }

  it("records nothing and keeps once-only events for a later start that reaches a real SDK", async () => {
    installWx();
    const storage = new MemoryStorage();
    const offline = run(storage, "sink");
    expect(offline.eventOnce("a")).toBe(true);
    // The sink makes `init` give false, so the service behaves as if not started: events stay
    // queued, and neither the once-only record nor the user source reaches storage.
    expect(await offline.init("oid")).toBe(false);
    offline.event("b");
    expect(offline._events.toArray().map((e) => e.eventName)).toEqual(["a", "b"]);
    expect(offline.eventOnce("a")).toBe(false);
    expect(storage.getItem(EVENT_RECORD_KEY)).toBeNull();
    expect(storage.getItem(USER_FROM_KEY)).toBeNull();

    const sdk = new GravitySdkDouble({ answer: "resolve" });
    // A new service on the same storage has an empty queue, so "b" from the offline run is gone.
    // "a" goes out because it is sent again here and storage held no record of it.
    const online = run(storage, sdk);
    expect(online.eventOnce("a")).toBe(true);
    expect(await online.init("oid")).toBe(true);
    expect(online.eventOnce("a")).toBe(false);
    expect(sdk.tracked).toEqual(["a"]);
    expect(JSON.parse(storage.getItem(EVENT_RECORD_KEY)!)).toEqual({ "a{}": 1 });
    expect(storage.getItem(USER_FROM_KEY)).toBe("wx");
  });

  it("keeps the queue at its cap, dropping the oldest", async () => {
    const ga = run(new MemoryStorage(), "sink", 3);
    await ga.init("oid");
    for (const name of ["a", "b", "c", "d", "e"]) ga.event(name);
    expect(ga._events.toArray().map((e) => e.eventName)).toEqual(["c", "d", "e"]);
  });
});

describe("SDK choice", () => {
  const options = (accessToken: string): GravitySdkOptions => ({
    accessToken,
    clientId: "oid",
    autoTrack: { appLaunch: true, appShow: true, appHide: true },
    name: "ge",
    debugMode: "none",
  });

  // `HostSdk` has no `track` method of its own; set-up publishes another object as the global
  // `ge`. The wrapper has to look that global up for later calls, or `track` would fail on the
  // instance.
  it("uses the host's SDK when present with a well-formed token, calling it after set-up through its global", async () => {
    const made: GravitySdkOptions[] = [];
    const published = { track: vi.fn() };
    class HostSdk {
      constructor(o: GravitySdkOptions) {
        made.push(o);
      }
      setupAndStart() {
        (globalThis as { ge?: unknown }).ge = published;
      }
      initialize() {
        return Promise.resolve({ data: {} });
      }
    }
    (globalThis as { GravityAnalyticsAPI?: unknown }).GravityAnalyticsAPI = HostSdk;
    const sdk = defaultGravitySdkFactory({ analyticsSdk: "" })(options(TOKENS.triva));
    sdk.setupAndStart();
    await expect(sdk.initialize({ name: "", version: 1, openid: "", enable_sync_attribution: true })).resolves.toEqual({
      data: {},
    });
    sdk.track("a", { x: 1 });
    expect(made).toHaveLength(1);
    expect(published.track).toHaveBeenCalledWith("a", { x: 1 });
  });

  it.each([
    ["no host SDK", false, "", TOKENS.triva, SinkGravitySdk],
    ["a host SDK but no token", true, "", "", SinkGravitySdk],
    ["a host SDK but a malformed token", true, "", "short", SinkGravitySdk],
  ])("falls back with %s", (_name, host, choice, token, kind) => {
    // An empty class is enough, because these rows stop at the factory's choice and call nothing
    // on the SDK. Its presence alone doesn't qualify without a well-formed token.
    if (host) (globalThis as { GravityAnalyticsAPI?: unknown }).GravityAnalyticsAPI = class {};
    expect(defaultGravitySdkFactory({ analyticsSdk: choice })(options(token))).toBeInstanceOf(kind);
  });

  it("never selects the double in a production build", () => {
    setFlags({ DEV: false });
    const sdk = defaultGravitySdkFactory({ analyticsSdk: "double" })(options(""));
    expect(sdk).toBeInstanceOf(SinkGravitySdk);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("only in development builds"), "double");
  });

  it("a registered stand-in is chosen by name in a development build", () => {
    const double = new GravitySdkDouble();
    registerGravityStandIn("double", double.factory);
    try {
      expect(defaultGravitySdkFactory({ analyticsSdk: "double" })(options(""))).toBe(double);
    } finally {
      // The registry outlives the test, so the entry is removed even if the expectation fails. The
      // check after this block proves that the name no longer resolves.
      registerGravityStandIn("double", null);
    }
    expect(defaultGravitySdkFactory({ analyticsSdk: "double" })(options(""))).toBeInstanceOf(SinkGravitySdk);
  });
});
