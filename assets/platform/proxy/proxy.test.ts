/*
 * Checks how the data proxies read stored records, save and count, and announce changes, together
 * with the launch record that login depends on. Tests mostly build a fresh proxy, feed it a record
 * through init and then compare getters, recorded saves, heard events or spied reports. A
 * controllable clock, reset before each test, drives everything that depends on time or on the
 * calendar day. Host fakes, event listeners and launch data are global and are cleared after each
 * test.
 */
import { setSystemInfo, timers } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { EventManager } from "../../framework/base/EventManager";
import { AppEvent } from "../AppEvent";
import { QIMUtil, normaliseLaunchOptions } from "../QIMUtil";
import { ReportUtil } from "../ReportUtil";
import { AppProxy, appProxy } from "./AppProxy";
import { type BaseDataStore, BasicsProxy } from "./BasicsProxy";
import { LoginEvent, LoginProxy } from "./LoginProxy";
import { coerceLike } from "../../framework/utils/records";

interface Save {
  keys: string[];
  values: unknown[];
  immediate?: boolean;
}

/**
 * An in-memory store that lists each save in order, so a test can check the keys, values and
 * urgency, and also that no extra save took place.
 */
function recordingStore(): BaseDataStore & { saves: Save[] } {
  const saves: Save[] = [];
  return {
    saves,
    setBaseGameData(keys, values, immediate) {
      // Copy now: the proxy hands over its live records.
      saves.push({ keys, values: structuredClone(values), immediate });
      return Promise.resolve();
    },
  };
}

let warnings: string[];
let now: number;

// Captures warnings and pins the engine clock to local noon on 10 May 2024 (month 4 counts from
// zero). The mock reads the variable on each call, so a test moves time by changing it. Noon
// leaves room to add hours without leaving the day.
beforeEach(() => {
  warnings = [];
  vi.spyOn(console, "warn").mockImplementation((...a) => void warnings.push(a.join(" ")));
  now = new Date(2024, 4, 10, 12, 0, 0).getTime();
  vi.spyOn(timers, "now").mockImplementation(() => now);
});

afterEach(() => {
  vi.restoreAllMocks();
  uninstallHostFakes();
  QIMUtil.reset();
  // Listeners in these tests are registered with EventManager itself as their target, so this one
  // call removes them. A new listener needs the same target, or it would go on hearing later
  // tests.
  EventManager.instance.targetOff(EventManager);
});

// Each row stores one value under one key of a new proxy. The key decides the target type: "0"
// turns into false for vibrate_enable, whose default is a boolean, while "3" turns into the number
// 3 for rv_sum.
describe("ProxyBase.init: stored texts take the type of the field's default", () => {
  it.each([
    ["a number text", "rv_sum", "3", 3],
    ["a decimal text", "bgm_volume", "0.5", 0.5],
    ["a stored false", "vibrate_enable", "false", false],
    ["a stored 0 for a switch", "vibrate_enable", "0", false],
    ["a stored true", "vibrate_enable", "true", true],
    ["a record as JSON text", "today_num", '{"share":2}', { share: 2 }],
    ["a number for a text field", "rv_list", 5, "5"],
    ["a real number", "rv_sum", 7, 7],
  ])("%s", (_what, key, stored, expected) => {
    const p = new BasicsProxy();
    p.init({ [key]: stored });
    // The record is protected, hence the cast; reading it directly shows the stored form,
    // untouched by getters.
    expect((p as any)._data[key]).toEqual(expected);
    expect(warnings).toEqual([]);
  });

  // The last column is the field's default, as nothing else was loaded before. An empty text must
  // be refused too, although Number("") would give 0 without complaint, so the warning is what
  // tells the two apart.
  it.each([
    ["a word for a number", "rv_sum", "abc", 0],
    ["an empty text for a number", "rv_sum", "", 0],
    ["a list for a record", "today_num", "[1,2]", {}],
    ["broken JSON for a record", "today_num", "{oops", {}],
    ["a word for a switch", "vibrate_enable", "yes", true],
    ["a record for a text", "rv_list", { a: 1 }, ""],
  ])("%s keeps the field's value and says so", (_what, key, stored, expected) => {
    const p = new BasicsProxy();
    p.init({ [key]: stored });
    expect((p as any)._data[key]).toEqual(expected);
    expect(warnings.join("\n")).toContain(`"${key}"`);
  });

  it("reads null as a missing field and adds undeclared fields unchanged", () => {
    const p = new BasicsProxy();
    p.init({ bgm_volume: null, rv_home: "2" });
    expect(p.bgmVolume).toBe(1);
    // An undeclared field has no default to take a type from, so it stays text in the record;
    // getAdNum turns it into a number when read.
    expect((p as any)._data.rv_home).toBe("2");
    expect(p.getAdNum("rv_home")).toBe(2);
  });

  it("skips keys that would reach the prototype", () => {
    const p = new BasicsProxy();
    // JSON.parse makes "__proto__" an ordinary own key, as a stored record could. In an object
    // literal it would set the prototype instead and the key would not show up in the loop. The
    // valid key after it must still be loaded.
    p.init(JSON.parse('{"__proto__": {"polluted": 1}, "rv_sum": "1"}'));
    expect(({} as any).polluted).toBeUndefined();
    expect((p as any)._data.polluted).toBeUndefined();
    expect(p.rvSum).toBe(1);
  });

  // LoginProxy is used because its hook has visible effects: had it run, a login report would go
  // out for a player who has not logged in. A bare text is not a record either.
  it("does nothing, not even the hook, without a record", () => {
    const p = new LoginProxy();
    const hook = vi.spyOn(p as any, "initData");
    p.init();
    p.init(null);
    p.init("text");
    expect(hook).not.toHaveBeenCalled();
    expect(p.abTest).toBe("0");
    expect(p.openId).toBe("");
  });

  // A default of null or undefined names no type, so there is nothing to convert to.
  it("leaves values of untyped fields alone", () => {
    expect(coerceLike("7", null)).toBe("7");
    expect(coerceLike({ a: 1 }, undefined)).toEqual({ a: 1 });
  });
});

describe("basicsProxy", () => {
  it("counts on from stored texts instead of concatenating", () => {
    const p = new BasicsProxy();
    const store = recordingStore();
    p.store = store;
    // rv_sum is declared and becomes the number 3 on loading, while rv_home is undeclared and
    // stays "2" until it is counted. One more video must give 4 and 3, not "31" and "21".
    p.init({ rv_sum: "3", rv_home: "2", rv_list: "rv_home,rv_home" });
    p.addAdNum("rv_home");
    expect(p.getAdNum("rv_home")).toBe(3);
    expect(store.saves).toEqual([
      { keys: ["rv_home", "rv_sum", "rv_list"], values: [3, 4, "rv_home,rv_home,rv_home"], immediate: true },
    ]);
  });

  // The names n0 to n9 fill the list; n10 still raises its own count and the sum to 11 but is not
  // listed.
  it("keeps ten names in the list but goes on counting", () => {
    const p = new BasicsProxy();
    for (let i = 0; i < 11; i++) p.addAdNum(`n${i}`);
    expect(p.rvList).toHaveLength(10);
    expect(p.rvSum).toBe(11);
    expect(p.getAdNum("n10")).toBe(1);
    expect(p.rvList).not.toContain("n10");
  });

  it("takes the first follow only, announcing a repeat with -1", () => {
    const p = new BasicsProxy();
    const store = recordingStore();
    p.store = store;
    const heard: unknown[] = [];
    EventManager.instance.on(AppEvent.FOLLOW_GAME, (t: unknown) => heard.push(t), EventManager);
    p.followTime = 100;
    // The repeat must change nothing: listeners get -1, the time stays 100 and no second save
    // appears.
    p.followTime = 200;
    expect(heard).toEqual([100, -1]);
    expect(p.followTime).toBe(100);
    expect(store.saves).toEqual([{ keys: ["follow_time"], values: [100], immediate: true }]);
  });

  it.each([
    ["shortcutTime", "shortcut_time"],
    ["favoriteGuideTime", "favorite_guide_time"],
  ] as const)("sets %s once and announces ADD_SHORTCUT", (field, key) => {
    const p = new BasicsProxy();
    const store = recordingStore();
    p.store = store;
    const heard: unknown[] = [];
    EventManager.instance.on(AppEvent.ADD_SHORTCUT, (t: unknown) => heard.push(t), EventManager);
    p[field] = 5;
    p[field] = 6;
    expect(heard).toEqual([5]);
    expect(store.saves).toEqual([{ keys: [key], values: [5], immediate: true }]);
  });

  // Two saves made without a store leave as one. Keys keep the order in which they were first
  // saved, values are read when the store is set, and a single immediate save among them makes the
  // whole batch immediate, although the first one was not.
  it("sends what was saved before the store existed once it is set", () => {
    const p = new BasicsProxy();
    p.addCustomAdNum();
    p.addAdNum("rv_a");
    const store = recordingStore();
    p.store = store;
    expect(store.saves).toEqual([
      { keys: ["custom_ad_num", "rv_a", "rv_sum", "rv_list"], values: [1, 1, 1, "rv_a"], immediate: true },
    ]);
  });

  it("logs a failed save instead of leaving it unhandled", async () => {
    const p = new BasicsProxy();
    p.store = { setBaseGameData: () => Promise.reject(new Error("disk full")) };
    p.saveSettings();
    // The rejection is handled in a later microtask, so the test waits one timer turn before
    // looking at the warnings.
    await new Promise((r) => setTimeout(r, 0));
    expect(warnings.join("\n")).toContain("base data save failed");
  });

  describe("today's counts", () => {
    it("add up within a day and start again from 0 on the next", () => {
      const p = new BasicsProxy();
      // A new proxy has day stamp 0, so the first call sees another day, stamps the present time
      // and starts from 0: 0 + 1 = 1. The next call finds the same day and gives 1 + 2 = 3.
      expect(p.updateTodayNum("share", 1)).toBe(1);
      expect(p.updateTodayNum("share", 2)).toBe(3);
      now += 11 * 3600 * 1000; // 23:00 the same day
      expect(p.getTodayNum("share")).toBe(3);
      now += 2 * 3600 * 1000; // 01:00 the next day
      expect(p.updateTodayNum("share", 1)).toBe(1);
      expect(p.getTodayNum("other")).toBe(0);
    });

    it("drop a stored day's counts when the game starts on a later day", () => {
      const p = new BasicsProxy();
      // Noon the day before is another calendar day, so the stored 4 is dropped. A minute ago is
      // 11:59 on the same day, so the second proxy keeps it. The stamp is stored as text to show
      // that it becomes a number before the days are compared.
      const yesterday = now - 24 * 3600 * 1000;
      p.init({ today_num: '{"share":4}', sync_time: String(yesterday) });
      expect(p.getTodayNum("share")).toBe(0);
      const q = new BasicsProxy();
      q.init({ today_num: '{"share":4}', sync_time: String(now - 60_000) });
      expect(q.getTodayNum("share")).toBe(4);
    });

    // The counts and the stamp must travel together: counts saved without their day could not be
    // recognised as old on the next start.
    it("save the record and the day stamp, delayed", () => {
      const p = new BasicsProxy();
      const store = recordingStore();
      p.store = store;
      p.updateTodayNum("share", 2);
      expect(store.saves).toEqual([
        { keys: ["today_num", "sync_time"], values: [{ share: 2 }, now], immediate: false },
      ]);
    });
  });
});

describe("loginProxy", () => {
  it.each([
    ["is_new 1 without isNew", { is_new: 1 }, true],
    ["is_new as text", { is_new: "1" }, true],
    ["isNew true", { isNew: true }, true],
    ["is_new 0", { is_new: 0 }, false],
    ["neither", {}, false],
  ])("new player: %s", (_what, record, expected) => {
    installHostQim();
    const p = new LoginProxy();
    p.init(record);
    expect(p.isNew).toBe(expected);
  });

  it("marks testers by channel, reads the A/B group and reports a registration for a new player", () => {
    // The channel is one of the tester channels, and the launch query supplies the id that must
    // end up in the registration record.
    installHostQim({ getChannel: () => "miit", getLaunchOptionsSync: () => ({ query: { gdt_vid: "g1" } }) });
    const reg = vi.spyOn(ReportUtil, "registerEvent");
    const login = vi.spyOn(ReportUtil, "loginEvent");
    const p = new LoginProxy();
    // No user_id and no uuid are given, so uid 42 serves as both, as the text "42" in the reports.
    // "1.3.5" arrives as vType because version is missing, and createAt in seconds stands in for
    // add_time.
    p.init({ uid: 42, is_new: "1", vType: "1.3.5", createAt: "1700000000", openid: "o1" });
    expect(p.isTest).toBe(true);
    expect(p.abTest).toBe("3");
    expect(p.userId).toBe(42);
    expect(p.regTime).toBe(1700000000000);
    expect(reg).toHaveBeenCalledWith({ uuid: "42", openId: "o1", channel: "miit", regTime: now, abTest: "3" });
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ uuid: "42", platform: 3, loginTime: now }));
    expect(QIMUtil.getRegLaunchOptions()).toMatchObject({ advertiser_id: "g1", dmpChanel: 1 });
  });

  it("keeps only the ad id as the registration record of a returning player", () => {
    installHostQim();
    const reg = vi.spyOn(ReportUtil, "registerEvent");
    const p = new LoginProxy();
    // An id of -1 is neither empty nor missing, so it is kept as an ordinary value. Without is_new
    // the player counts as returning, and the numeric ad id is stored as text.
    p.init({ uuid: -1, uid: -1, ad_id: 77 });
    expect(reg).not.toHaveBeenCalled();
    expect(QIMUtil.getRegLaunchOptions()).toEqual({ ad_id: "77" });
    expect(p.isTest).toBe(false);
    expect(p.regTime).toBe(0);
  });

  it("counts payments and announces user info", () => {
    setSystemInfo({ os: "Android" });
    const pay = vi.spyOn(ReportUtil, "payEvent");
    const p = new LoginProxy();
    // The stored texts must become numbers before the payment is added: 6 + 6 = 12 and 1 + 1 = 2,
    // where text would have given "66" and "11".
    p.init({ pay_amount: "6", pay_total: "1" });
    p.addPay(6, "gold");
    expect(p.moneySum).toBe(12);
    expect(p.paySum).toBe(2);
    expect(pay).toHaveBeenCalledWith({ platform: 2, money: 6, total: 2, tag: "gold", payTime: now });
    let heard = 0;
    EventManager.instance.on(LoginEvent.USER_INFO, () => heard++, EventManager);
    p.setUserInfo({ avatarUrl: "a.png", nickName: "n", gender: 1 });
    expect([p.avatar, p.nickname, heard]).toEqual(["a.png", "n", 1]);
  });
});

describe("appProxy", () => {
  it("carries the button click and the client version", () => {
    expect(appProxy.buttonSound).toEqual({ path: "cuteClick", bundleName: "subSound" });
    const p = new AppProxy();
    p.setClientVersion("1.1.16", 116);
    expect([p.clientVersion, p.clientCode, p.autoRef]).toEqual(["1.1.16", 116, true]);
  });

  // A raw "&" or "=" in a name would split the query into extra parameters. Reading package_name
  // back through URL proves that the encoding loses nothing.
  it("encodes every query value of the privacy pages and builds each once", () => {
    installHostQim({
      getPackageName: () => "com.a&b=c d",
      getSystemInfoSync: () => ({ appName: "钉子 消除" }),
    });
    globalThis.qim.gameConfig.companyName = "A&B 公司";
    const p = new AppProxy();
    p.privacyBaseUrl = "https://host.test/mp/web/privacy/";
    const url = p.privacyUrl;
    expect(url).toBe(
      "https://host.test/mp/web/privacy/privacy.html?company=A%26B%20%E5%85%AC%E5%8F%B8" +
        "&app_name=%E9%92%89%E5%AD%90%20%E6%B6%88%E9%99%A4&package_name=com.a%26b%3Dc%20d",
    );
    expect(new URL(url).searchParams.get("package_name")).toBe("com.a&b=c d");
    expect(p.agreementUrl).toContain("/agreement.html?company=");
    // The address is kept after its first reading, so a later change of the company name must not
    // show. Host data therefore has to be in place before the getter is first used.
    globalThis.qim.gameConfig.companyName = "changed";
    expect(p.privacyUrl).toBe(url);
  });
});

describe("QIMUtil launch record", () => {
  // Rows list just the fields that matter to them, since toMatchObject ignores others. "123.abc"
  // yields the ad id 123, the part before the point, and an empty adid counts as missing, so
  // promotionid "p" takes its place.
  it.each([
    ["only gdt_vid", { query: { gdt_vid: "v9" } }, { advertiser_id: "v9", request_id: "v9", ad_id: "", dmpChanel: 1 }],
    ["a WeChat ad info", { query: { weixinadinfo: "123.abc" } }, { ad_id: "123", dmpChanel: 2 }],
    [
      "fallback fields",
      { query: { adid: "", promotionid: "p", clickid: "c", projectid: "g", mid3: "m", channel: "ch" } },
      { ad_id: "p", clue_token: "c", group_id: "g", creative_id: "m", etag: "ch", dmpChanel: 2 },
    ],
    ["nothing", undefined, { ad_id: "", scene: "", launch_from: "", dmpChanel: 0 }],
    ["scene and extra", { scene: 1037, extra: { launch_from: "feed" } }, { scene: "1037", launch_from: "feed" }],
  ])("from %s", (_what, options, expected) => {
    expect(normaliseLaunchOptions(options)).toMatchObject(expected);
  });

  // The two channel groups overlap, so a caller must not take a market channel to mean that the
  // player is no tester.
  it('treats "miit" as both a market and a test channel', () => {
    expect(QIMUtil.isMarketChannel("miit")).toBe(true);
    expect(QIMUtil.isTestChannel("miit")).toBe(true);
    expect(QIMUtil.isTestChannel("应用宝")).toBe(false);
  });
});
