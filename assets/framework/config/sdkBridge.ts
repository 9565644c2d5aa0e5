/*
 * Importing this module puts a browser fallback in place of each host service that the global
 * `qim` object lacks, so callers can use the same members with or without a real host.
 * installSdkBridge walks the table built by makeFallbacks and copies an entry where the member is
 * undefined or null. Many entries do nothing or report failure, while login, advertisements,
 * clipboard, vibration and system information have working substitutes. Login keeps a generated
 * device id in IndexedDB, and logins running together share one pending lookup. The `qim` object
 * must exist before this module is evaluated, since the last statement installs at once.
 */
import { flags, game, sys, timers, view } from "engine";
import { Logger } from "../utils/Logger";
import { deploySettings } from "./deploySettings";
import "./gameConfig";
import type {
  AdCloseResult,
  CallbackOptions,
  FileSystemManager,
  LoginResult,
  Qim,
  QimAd,
  QimFailure,
  QimServices,
  SystemInfo,
} from "./qimTypes";

/** Failure record of a service the platform lacks. */
export function unsupported(): QimFailure {
  // Builds a new record per call, so a callback that alters the one it received does not affect
  // later failures.
  return { errCode: -1, errMsg: "平台不支持" };
}

// Callers may leave the options record out; every fallback treats that as an empty record.
function failOnly(o: CallbackOptions<any> | undefined, err: QimFailure = unsupported()): void {
  o?.fail?.(err);
}

/**
 * Calls fail before complete, the order deviceIdLogin keeps too; failOnly differs in leaving
 * complete uncalled.
 */
function failAndComplete(o: CallbackOptions<any> | undefined): void {
  o?.fail?.(unsupported());
  o?.complete?.();
}

const noop = (): void => {};
const nothing = (): null => null;

// ------------------------------------------------------------------ device-id login

export const DEVICE_DB = { name: "qim_sdk", version: 2, store: "device", uuidKey: "uuid" } as const;

/**
 * Reads the global as a property, because a bare undeclared name would throw outside a browser. On
 * null, deviceIdLogin reports failure without trying to open a database.
 */
function idbFactory(): IDBFactory | null {
  const f = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return f && typeof f.open === "function" ? f : null;
}

function openDeviceDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DEVICE_DB.name, DEVICE_DB.version);
    // Runs for a new database and for one of a lower version. The store is created only when
    // absent, because createObjectStore throws on an existing name.
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(DEVICE_DB.store)) db.createObjectStore(DEVICE_DB.store, { keyPath: "name" });
    };
    req.onsuccess = () => {
      Logger.d("数据库打开成功");
      const db = req.result;
      // Let a deletion or upgrade elsewhere go ahead instead of blocking on this connection.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => {
      Logger.e("数据库打开报错", req.error);
      reject(req.error);
    };
  });
}

/**
 * Walks the store with a cursor: each continue() fires the same onsuccess again with the next
 * record. Records under other keys are passed over, and the walk stops at the uuid record. A store
 * without that record and an unusable value both resolve to null, which lookUpDeviceId takes as
 * the sign to make a new id; a failed read rejects instead.
 */
function readStoredId(db: IDBDatabase): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(DEVICE_DB.store, "readonly").objectStore(DEVICE_DB.store).openCursor();
    req.onsuccess = () => {
      const cursor = req.result;
      if (!cursor) {
        Logger.d("没有更多数据了！");
        resolve(null);
        return;
      }
      if (cursor.key === DEVICE_DB.uuidKey) {
        const value = (cursor.value as { value?: unknown } | undefined)?.value;
        if (typeof value === "string" && value !== "") resolve(value);
        else {
          Logger.w("设备记录无效，重新生成");
          resolve(null);
        }
        return;
      }
      cursor.continue();
    };
    req.onerror = () => reject(req.error);
  });
}

/** A new device id: "web_" and the base-36 digits of a random fraction. */
export function makeDeviceId(): string {
  // The slice drops the leading "0.": a fraction of 0.5 reads "0.i" in base 36 and gives "web_i".
  return `web_${Math.random().toString(36).slice(2)}`;
}

/**
 * The connection is closed after a failed read, after a hit, and from the write's complete and
 * error handlers, since the write outlives the return of this function.
 */
async function lookUpDeviceId(idb: IDBFactory): Promise<string> {
  const db = await openDeviceDb(idb);
  let stored: string | null;
  try {
    stored = await readStoredId(db);
  } catch (err) {
    db.close();
    throw err;
  }
  if (stored) {
    db.close();
    return stored;
  }
  const id = makeDeviceId();
  // The write is not awaited: the id is usable at once, and later lookups queue behind this write.
  const tx = db.transaction(DEVICE_DB.store, "readwrite");
  // The store's key path is `name`, so put replaces an invalid uuid record instead of failing on
  // the duplicate key as add would.
  tx.objectStore(DEVICE_DB.store).put({ name: DEVICE_DB.uuidKey, value: id });
  tx.oncomplete = () => {
    Logger.d("数据更新成功");
    db.close();
  };
  tx.onerror = () => {
    Logger.e("数据更新失败", tx.error);
    db.close();
  };
  return id;
}

// Concurrent logins share one lookup, so a fresh profile does not mint two ids at once.
let pendingLookup: Promise<string> | null = null;

/**
 * A test code answers synchronously and leaves the database alone; a lookup answers later, through
 * its promise. In either case complete follows success or fail, and a missing callback is skipped.
 */
function deviceIdLogin(q: Qim, options: CallbackOptions<LoginResult> | undefined): void {
  const o = options ?? {};
  if (q.testLoginCode) {
    o.success?.({ code: q.testLoginCode });
    o.complete?.();
    return;
  }
  const idb = idbFactory();
  if (!idb) {
    failAndComplete(o);
    return;
  }
  if (!pendingLookup) {
    // Cleared on success and on failure alike, so a failed lookup is not handed to later logins
    // and the next one opens the database again.
    pendingLookup = lookUpDeviceId(idb).finally(() => {
      pendingLookup = null;
    });
  }
  // The failure handler is the second argument rather than a chained catch, so an error thrown by
  // the success callback does not also call fail.
  pendingLookup.then(
    (code) => {
      o.success?.({ pf: "qim", code });
      o.complete?.();
    },
    (err) => {
      Logger.w("设备登录失败", err);
      failAndComplete(o);
    },
  );
}

// ------------------------------------------------------------------ simulated advertisements

function isBrowser(): boolean {
  return sys.isBrowser;
}

/**
 * An ad whose show() reports its end through the onClose listeners. With `ask` false it closes as
 * ended; with `ask` true the tester's answer to a confirm box decides `isEnded`. Each ad has its
 * own listener list.
 */
function makeSimulatedAd(ask: boolean): QimAd {
  const closers: ((res: AdCloseResult) => void)[] = [];
  const close = (res: AdCloseResult) => {
    // Iterates over a copy, so a listener registered during the close waits for the next one.
    for (const cb of closers.slice()) cb(res);
  };
  return {
    setCustomData: noop,
    onLoad: noop,
    onError: noop,
    onClick: noop,
    onClose(cb) {
      if (typeof cb === "function") closers.push(cb);
    },
    load: () => Promise.resolve(),
    show(): Promise<void> {
      if (!isBrowser()) {
        return new Promise((_, reject) => timers.setTimeout(() => reject(unsupported()), 0));
      }
      // The close comes from a timer, after show() has returned its resolved promise, so a caller
      // can still register its listener straight after calling show().
      timers.setTimeout(() => {
        if (!ask) {
          close({ isEnded: true });
          return;
        }
        const confirmFn = (globalThis as { confirm?: (msg: string) => boolean }).confirm;
        const watched = typeof confirmFn === "function" ? !!confirmFn("广告是否成功") : false;
        close({ isEnded: watched, ecpm: 0 });
      }, 0);
      return Promise.resolve();
    },
  };
}

// ------------------------------------------------------------------ browser helpers

function copyText(text: string): boolean {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return false;
  const area = doc.createElement("textarea");
  area.value = text;
  area.readOnly = true;
  area.style.cssText = "position:fixed;left:-9999px;top:0;opacity:0;";
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

function vibrate(ms: number): void {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (typeof nav?.vibrate === "function") nav.vibrate(ms);
}

/**
 * The page's top safe-area inset in CSS pixels (a notched phone's cut-out or status bar, where the page
 * draws under it: the page asks for `viewport-fit=cover`); 0 outside a browser or where there is none.
 */
export function pageSafeAreaTop(): number {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body || typeof getComputedStyle !== "function") return 0;
  // The inset is reachable through CSS env(), so a probe takes it as its height and is measured.
  // It is hidden by visibility, which keeps its layout; display:none would make the measured
  // height 0.
  const probe = doc.createElement("div");
  probe.style.cssText = "position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top,0px);";
  doc.body.appendChild(probe);
  try {
    return Math.max(0, probe.getBoundingClientRect().height || 0);
  } finally {
    probe.remove();
  }
}

function makeSystemInfo(): SystemInfo {
  const frame = view.getFrameSize();
  const top = pageSafeAreaTop();
  // The safeArea key is left out when there is no inset. With a 375 by 812 frame and an inset of
  // 44, the area runs from top 44 to bottom 812 and is 768 high.
  const area =
    top > 0
      ? {
          safeArea: {
            left: 0,
            top,
            right: frame.width,
            bottom: frame.height,
            width: frame.width,
            height: frame.height - top,
          },
        }
      : {};
  return {
    ...area,
    language: sys.language,
    // A browser has no status bar of its own; a notched phone's cut-out is the page's top safe-area inset.
    statusBarHeight: top,
    version: "1.0.0",
    ime: "web",
    androidId: "",
    ip: "0.0.0.0",
    mac: "0.0.0.0",
    oaid: "web",
    platform: sys.os,
    system: sys.osVersion,
    appName: "web",
    brand: "",
    model: "",
    windowWidth: frame.width,
    windowHeight: frame.height,
  };
}

function makeFileSystemManager(): FileSystemManager {
  return {
    mkdir: noop,
    readFile: failAndComplete,
    readFileSync: nothing,
    writeFile: failAndComplete,
    writeFileSync: noop,
  };
}

// ------------------------------------------------------------------ the fallback table

/** The browser fallback of every host service, in installation order. */
export function makeFallbacks(q: Qim): QimServices {
  // Made on the first ask, once the page has its size (the scripts load before the view is fitted).
  let systemInfo: SystemInfo | null = null;
  // Created once per table, so repeated calls of getFileSystemManager return the same object.
  const fileSystem = makeFileSystemManager();
  return {
    onPolicyResult: (callback) => callback?.(true),
    gameLoadResult: noop,
    isDebug: () => flags.DEBUG,
    getSystemInfoSync: () => (systemInfo ??= makeSystemInfo()),
    // Looks at `q` on each call, so a test code set after installation changes the answer.
    getChannel: () => (q.testLoginCode ? "用户测试" : "webDebug"),
    getPackageName: () => "",
    updateApp: noop,
    getUpdateManager: nothing,
    getLaunchOptionsSync: () => ({}),
    triggerGC: () => (globalThis as { gc?: () => void }).gc?.(),
    getRealtimeLogManager: () => console,
    restartGame: () => {
      const loc = (globalThis as { location?: Location }).location;
      if (isBrowser() && loc) loc.reload();
      else game.restart();
    },
    showShareMenu: noop,
    // Wrapped so that just the options are passed on: given directly, failOnly would take a
    // caller's second argument as its error record.
    shareAppMessage: (o) => failOnly(o),
    onShareAppMessage: noop,
    showToast: noop,
    showModal: (o) => {
      const alertFn = (globalThis as { alert?: (msg: string) => void }).alert;
      if (isBrowser() && typeof alertFn === "function") alertFn(String(o?.title ?? ""));
    },
    showLoading: noop,
    hideLoading: noop,
    getMenuButtonRect: nothing,
    pay: failAndComplete,
    onEvent: noop,
    onPageStart: noop,
    onPageEnd: noop,
    getFileSystemManager: () => fileSystem,
    getUserInfo: (o) => failOnly(o),
    createUserInfoButton: nothing,
    login: (o) => deviceIdLogin(q, o),
    authorize: (o) => failOnly(o, { errCode: -200, errMsg: "不支持" }),
    setUserCloudStorage: noop,
    getOpenDataContext: nothing,
    openCustomerServiceConversation: failAndComplete,
    openAwemeUserProfile: noop,
    joinGroup: noop,
    showFavoriteGuide: failAndComplete,
    openSetting: noop,
    getAccountInfoSync: () => ({}),
    requirePrivacyAuthorize: (o) => o?.success?.(undefined),
    checkShortcut: (o) => failOnly(o),
    addShortcut: (o) => o?.success?.(undefined),
    updateKeyboard: noop,
    showKeyboard: noop,
    onKeyboardConfirm: noop,
    onKeyboardComplete: noop,
    offKeyboardConfirm: noop,
    offKeyboardComplete: noop,
    hideKeyboard: noop,
    setClipboardData: (o) => {
      if (copyText(String(o?.data ?? ""))) o?.success?.(undefined);
      else o?.fail?.(unsupported());
      o?.complete?.();
    },
    getClipboardData: noop,
    onMemoryWarning: noop,
    vibrateShort: () => vibrate(15),
    vibrateLong: () => vibrate(400),
    getGameRecorderManager: nothing,
    createBannerAd: nothing,
    // An interstitial ends without a question, while a rewarded video below asks whether it was
    // watched through. Each call makes a separate ad.
    createInterstitialAd: () => makeSimulatedAd(false),
    createRewardedVideoAd: () => makeSimulatedAd(true),
    createCustomAd: nothing,
    getAppName: () => deploySettings.appName,
  };
}

/**
 * Second start-up script: resets the two per-run members, then fills every host service the host
 * did not provide. A member the host defined is never replaced.
 */
export function installSdkBridge(q: Qim = globalThis.qim): Qim {
  q.testLoginCode = null;
  q.env = {};
  const target = q as unknown as Record<string, unknown>;
  // The whole table is built even when the host has most services; the page is not measured here,
  // because system information waits for its first request.
  for (const [name, fn] of Object.entries(makeFallbacks(q))) {
    // Only undefined and null count as lacking, so a host member set to false or 0 stays. On a
    // second run the fallbacks from the first are present already and stay as well.
    if (target[name] === undefined || target[name] === null) target[name] = fn;
  }
  return q;
}

// Importers rely on this side effect: once the import has finished, the fallbacks are in place.
installSdkBridge();
