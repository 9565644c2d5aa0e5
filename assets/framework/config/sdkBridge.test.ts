/*
 * Exercises the global `qim` object as it stands after installation, with and without members
 * supplied by a host. Each test starts on an empty in-memory IndexedDB, installs `qim`, then calls
 * its members and records which callbacks run, in what order and with what. The login tests also
 * reach into the device database directly, to delete it or plant a bad record between logins.
 * Tests that need a page put one in place before installing; the others run without one.
 */
import { IDBFactory } from "fake-indexeddb";
import { view } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installBrowserPage, installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { deploySettings } from "./deploySettings";
import type { LoginResult, QimFailure } from "./qimTypes";
import { DEVICE_DB } from "./sdkBridge";

/**
 * Optional, so that the tests may delete it to stand for a platform without IndexedDB.
 */
const g = globalThis as { indexedDB?: IDBFactory };

/**
 * Turns the callback form into a promise that settles on `complete`, carrying whichever answer was
 * recorded. A login that never completes leaves the test waiting until it times out.
 */
function login(): Promise<{ ok?: LoginResult; err?: QimFailure; completed: boolean }> {
  return new Promise((resolve) => {
    const out: { ok?: LoginResult; err?: QimFailure; completed: boolean } = { completed: false };
    qim.login({
      success: (r) => {
        out.ok = r;
      },
      fail: (e) => {
        out.err = e;
      },
      complete: () => {
        out.completed = true;
        resolve(out);
      },
    });
  });
}

/**
 * The deletion cannot finish while a connection to the database stays open, so this also relies on
 * `login` not holding one.
 */
function deleteDeviceDb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = g.indexedDB!.deleteDatabase(DEVICE_DB.name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

function putRecord(record: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = g.indexedDB!.open(DEVICE_DB.name, DEVICE_DB.version);
    // Runs when the database does not exist yet, as in a test that plants its record before the
    // first login. The key is the record's own `name`, so `put` takes no separate key.
    open.onupgradeneeded = () => open.result.createObjectStore(DEVICE_DB.store, { keyPath: "name" });
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(DEVICE_DB.store, "readwrite");
      tx.objectStore(DEVICE_DB.store).put(record);
      // Waits for the transaction rather than the `put` request, so the record is committed before
      // the next login looks for it.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

// A new factory holds no databases, so a device id made in one test cannot turn up in another.
beforeEach(() => {
  g.indexedDB = new IDBFactory();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  delete g.indexedDB;
  uninstallHostFakes();
  vi.restoreAllMocks();
});

describe("installing the host fallback", () => {
  it.each([
    ["no host", {}],
    ["a host with login and a stale test code", { login: vi.fn(), testLoginCode: "old", env: { USER_DATA_PATH: "x" } }],
    ["a host with its own app name", { getAppName: () => "宿主名", env: null }],
  ])("%s keeps exactly its own members and resets testLoginCode and env", (_name, host: Record<string, any>) => {
    const q = installHostQim(host);
    for (const [member, value] of Object.entries(host)) {
      // These two are left out because installation resets them: the second row's "old" becomes
      // null, and the third row's null `env` becomes {}.
      if (member !== "testLoginCode" && member !== "env") expect(q[member]).toBe(value);
    }
    expect(q.testLoginCode).toBeNull();
    expect(q.env).toEqual({});
    // No row supplies this member, so it must come from the fallback.
    expect(typeof q.shareAppMessage).toBe("function");
    expect(q.gameConfig.name).toBe("kov");
  });

  it("replaces a host's configuration record and answers the deployed app name", () => {
    const q = installHostQim({ gameConfig: { name: "other" } });
    expect(q.gameConfig).toMatchObject({ name: "kov", v: "1.1.16", reqNetType: -1, notEncrypt: true, sdk: {} });
    expect(q.gameConfig.sdk).not.toHaveProperty("TD_APP_KEY");
    expect(q.getAppName()).toBe(deploySettings.appName);
  });
});

describe("device-id login", () => {
  // Runs after the outer `beforeEach`, so the empty database is already in place when `qim` is
  // installed.
  beforeEach(() => {
    installHostQim();
  });

  it("keeps one web_ id per profile and makes a new one after the database is deleted", async () => {
    const first = await login();
    expect(first.ok?.pf).toBe("qim");
    expect(first.ok?.code).toMatch(/^web_[0-9a-z]+$/);
    const second = await login();
    expect(second.ok?.code).toBe(first.ok?.code);

    // With the record gone the id must change, which shows that it is read from the database and
    // not remembered in memory.
    await deleteDeviceDb();
    const third = await login();
    expect(third.ok?.code).toMatch(/^web_/);
    expect(third.ok?.code).not.toBe(first.ok?.code);
  });

  it("gives concurrent first logins one id", async () => {
    // Both logins start before either has stored an id. The third login then proves that the id
    // they share is the one that was kept.
    const [a, b] = await Promise.all([login(), login()]);
    expect(a.ok?.code).toBe(b.ok?.code);
    expect((await login()).ok?.code).toBe(a.ok?.code);
  });

  it("answers the test code while one is set, and the channel says so", async () => {
    qim.testLoginCode = "T123";
    // The answer has no `pf`, unlike a device login, which reports "qim".
    expect((await login()).ok).toEqual({ code: "T123" });
    expect(qim.getChannel()).toBe("用户测试");
    qim.testLoginCode = null;
    expect(qim.getChannel()).toBe("webDebug");
  });

  it("replaces a corrupt device record with a fresh id", async () => {
    // The number 42 stands where an id text belongs. The second login below must repeat the new
    // id, so the bad record has to be overwritten and not just skipped.
    await putRecord({ name: "uuid", value: 42 });
    const r = await login();
    expect(r.ok?.code).toMatch(/^web_/);
    expect((await login()).ok?.code).toBe(r.ok?.code);
  });

  it("fails and completes without IndexedDB", async () => {
    // Removed after installation, so the login has to look for IndexedDB when it is called.
    delete g.indexedDB;
    const r = await login();
    expect(r).toEqual({ err: { errCode: -1, errMsg: "平台不支持" }, completed: true });
  });

  it("a host login is used instead of the fallback", async () => {
    const hostLogin = vi.fn((o) => o.success({ code: "host" }));
    installHostQim({ login: hostLogin });
    const opened = vi.spyOn(g.indexedDB!, "open");
    const ok = vi.fn();
    qim.login({ success: ok });
    expect(hostLogin).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledWith({ code: "host" });
    // The fallback's device record is never opened (a lookup opens it as it starts): no browser id is made.
    await new Promise((r) => setImmediate(r));
    expect(opened).not.toHaveBeenCalled();
    expect((await g.indexedDB!.databases()).map((d) => d.name)).not.toContain(DEVICE_DB.name);
    // Checked again after the wait, so a late second answer from the fallback would be caught.
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe("fallback answers", () => {
  beforeEach(() => {
    installHostQim();
  });

  const unsupported = { errCode: -1, errMsg: "平台不支持" };
  // Each row gives the member, the callbacks expected in order, and the argument of the first one.
  // `authorize` has its own failure code, -200.
  it.each([
    ["shareAppMessage", ["fail"], unsupported],
    ["getUserInfo", ["fail"], unsupported],
    ["checkShortcut", ["fail"], unsupported],
    ["authorize", ["fail"], { errCode: -200, errMsg: "不支持" }],
    ["pay", ["fail", "complete"], unsupported],
    ["openCustomerServiceConversation", ["fail", "complete"], unsupported],
    ["showFavoriteGuide", ["fail", "complete"], unsupported],
    ["requirePrivacyAuthorize", ["success"], undefined],
    ["addShortcut", ["success"], undefined],
  ])("%s calls %j", (member, expected, arg) => {
    const calls: string[] = [];
    const args: unknown[] = [];
    (qim as any)[member]({
      success: (a: unknown) => {
        calls.push("success");
        args.push(a);
      },
      fail: (a: unknown) => {
        calls.push("fail");
        args.push(a);
      },
      complete: () => calls.push("complete"),
    });
    // Comparing the whole list also proves that the callbacks missing from it stayed silent:
    // `shareAppMessage` runs `fail` without `complete`, while `pay` runs both.
    expect(calls).toEqual(expected);
    expect(args[0]).toEqual(arg);
  });

  it.each(["shareAppMessage", "showFavoriteGuide", "requirePrivacyAuthorize", "pay", "login", "setClipboardData"])(
    "%s without an options record does not throw",
    (member) => {
      // This catches a synchronous throw; `login` may still be working when the call returns.
      expect(() => (qim as any)[member]()).not.toThrow();
    },
  );

  it("file-system manager fails reads and writes through fail and complete", () => {
    const fs = qim.getFileSystemManager();
    expect(qim.getFileSystemManager()).toBe(fs);
    const calls: string[] = [];
    fs.readFile({ fail: () => calls.push("fail"), complete: () => calls.push("complete") });
    expect(calls).toEqual(["fail", "complete"]);
    // The synchronous read answers null where it might have thrown, so callers must check the
    // result.
    expect(fs.readFileSync("x")).toBeNull();
  });

  it("system information is one record of the start-up window size", () => {
    const before = view.getFrameSize();
    // Installed again so that the record is taken at the frame size just read.
    installHostQim();
    const info = qim.getSystemInfoSync();
    view.setFrameSize(before.width + 100, before.height + 100, 1);
    // The very same object comes back after the resize, so its width is still `before.width` and
    // not 100 more.
    expect(qim.getSystemInfoSync()).toBe(info);
    expect(info).toMatchObject({ windowWidth: before.width, windowHeight: before.height, ime: "web", oaid: "web" });
    // The frame size belongs to the shared `view`, so later tests need it put back.
    view.setFrameSize(before.width, before.height, 1);
  });

  it.each([
    ["a notched phone's page", 44, { statusBarHeight: 44, safeArea: { top: 44 } }],
    ["a page with no cut-out", 0, { statusBarHeight: 0 }],
  ])("on %s the status bar is the page's top safe-area inset", (_name, inset, expected) => {
    const g = globalThis as Record<string, unknown>;
    const probes: { style: { cssText: string } }[] = [];
    g.getComputedStyle = () => ({});
    g.document = {
      body: { appendChild: (el: { style: { cssText: string } }) => probes.push(el) },
      createElement: () => {
        const el = {
          style: { cssText: "" },
          // The height is worked out when it is measured, so the style may be set after the
          // element is created. An element whose style names the top inset measures 44 on the
          // notched page, any other 0.
          getBoundingClientRect: () => ({ height: el.style.cssText.includes("safe-area-inset-top") ? inset : 0 }),
          remove: () => {},
        };
        return el;
      },
    };
    try {
      const info = installHostQim().getSystemInfoSync();
      expect(info).toMatchObject(expected);
      // An inset of 0 leaves `safeArea` out altogether, so readers cannot count on its presence.
      if (!inset) expect(info.safeArea).toBeUndefined();
      expect(probes).toHaveLength(1);
    } finally {
      // Removed even when an expectation fails, since the tests after this one expect to start
      // without a page.
      delete g.document;
      delete g.getComputedStyle;
    }
  });

  it("the clipboard copy fails, then completes, where no page can copy", () => {
    const calls: string[] = [];
    qim.setClipboardData({
      data: "id",
      success: () => calls.push("success"),
      fail: () => calls.push("fail"),
      complete: () => calls.push("complete"),
    });
    expect(calls).toEqual(["fail", "complete"]);
  });
});

describe("simulated advertisements", () => {
  it.each([
    ["watched", true],
    ["cancelled", false],
  ])("a rewarded video the player %s closes with isEnded %s", async (_name, answer) => {
    // The page comes before the installation, and its `confirm` plays the player's answer to the
    // simulated video.
    const page = installBrowserPage({ confirm: () => answer });
    installHostQim();
    const ad = qim.createRewardedVideoAd({ adUnitId: "u" })!;
    // The listener is attached before `show`, so the close cannot be missed.
    const closed = new Promise((resolve) => ad.onClose(resolve));
    await ad.load();
    await ad.show();
    expect(await closed).toEqual({ isEnded: answer, ecpm: 0 });
    // Exactly one question is asked across `load` and `show`.
    expect(page.prompts).toEqual(["广告是否成功"]);
  });

  it("an interstitial closes as ended after it shows; each ad keeps its own listeners", async () => {
    installBrowserPage();
    installHostQim();
    const a = qim.createInterstitialAd()!;
    const b = qim.createInterstitialAd()!;
    const onB = vi.fn();
    b.onClose(onB);
    const closed = new Promise((resolve) => a.onClose(resolve));
    await a.show();
    // Waiting for the first ad to close gives a wrongly shared listener time to fire before `onB`
    // is checked. Unlike the rewarded video, this result has no `ecpm`.
    expect(await closed).toEqual({ isEnded: true });
    expect(onB).not.toHaveBeenCalled();
  });

  it("outside a page showing rejects with the failure record", async () => {
    installHostQim();
    // The promise rejects with the plain failure record, not an Error, so a handler must read
    // `errMsg` instead of `message`.
    await expect(qim.createRewardedVideoAd()!.show()).rejects.toEqual({ errCode: -1, errMsg: "平台不支持" });
  });
});
