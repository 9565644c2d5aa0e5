/*
 * Opens the popups from their prefabs in a headless engine, calls the button handlers directly and
 * checks nodes, gold, stored keys and launches. State sits in three places that are renewed
 * together before each test: the engine's storage, the saved text of the player record, and the
 * two singletons `KovUserData` and `KovGameManager`. `startRecord` and `startManager` play a
 * launch by reading that state, so a test that needs a history or a later day changes storage or
 * the clock first and then calls them again. Videos pay at once unless a test refuses them, and
 * host platforms exist only as stubbed globals.
 */
import {
  assetManager,
  director,
  type Label,
  localStorage,
  MemoryStorage,
  Prefab,
  Scene,
  setStorageBackend,
  view,
} from "engine";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../engine/testing/Harness";
import { AppBase } from "../framework/base/AppBase";
import { BlockInputManager } from "../framework/base/BlockInputManager";
import { EventManager } from "../framework/base/EventManager";
import { PopupManager } from "../framework/popup/PopupManager";
import { ResUtil } from "../framework/utils/ResUtil";
import KovEventCode from "../game/common/KovEventCode";
import { MiniGameType, SkinTypeEnum } from "../game/common/KovInterfaces";
import KovResPaths from "../game/common/KovResPaths";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import KovGameManager from "../game/manager/KovGameManager";
import TipHelper from "../game/utils/TipHelper";
import Tools from "../game/utils/Tools";
import { PrecreateScene } from "../hosted/launcher/PrecreateScene";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { Channel } from "../platform/channel/Channel";
import { ReportUtil } from "../platform/ReportUtil";
import { arrowPosition, CollectDlg, DEFAULT_ARROW, KovSliderDlg } from "./HostGuides";
import { showKovPopup } from "./hubCommon";
import { KovMoreGameDlg, KovMoreGameItem } from "./KovMoreGameDlg";
import { KovSevenSignInDlg, KovSignInItem } from "./SevenSignIn";
import {
  BUY_FIRST_TIP,
  CongratulationsDlg,
  KovBackGroundSkinItem,
  KovSkinDlg,
  LEVEL_TINTS,
  NO_GOLD_TIP,
  SKIN_SHOP_PREFAB,
  weightedPick,
} from "./SkinShop";

// The host guides, the seven-day sign-in, the older skin shop and the older more-games popup, headless.

const SHOP = SKIN_SHOP_PREFAB;
/**
 * Loaded once up front, so that the limited wait in `open` is spent on the popup and not on its
 * assets.
 */
const PREFABS = [
  KovResPaths.CollectDlg,
  KovResPaths.sliderDlg,
  KovResPaths.signInDlg,
  KovResPaths.congratulationsDlg,
  KovResPaths.getTipsDlg,
  KovResPaths.moreGameDlg,
  SHOP,
];
/**
 * Month 5 is June. The same zero-based month is stored by the sign-in, so a signing on this day is
 * written as "2026,5,1".
 */
const T0 = new Date(2026, 5, 1, 9, 0, 0).getTime();
const DAY = 86_400_000;

let h: Harness;
const pm = () => PopupManager.instance;

/** The player record as the last start saved it. */
let savedRecord: string | null = null;

/** A start of the player record from what was saved (as the loading sequence does it). */
function startRecord(): KovUserData {
  const ud = new KovUserData({
    analytics: { event: () => {}, userAdd: () => {} },
    store: {
      // Keeps the player record alone. A save without that key gives index -1, whose value is
      // undefined, and leaves the earlier text in place.
      setGameData: async (keys: readonly string[], values: readonly unknown[]) => {
        const v = values[keys.indexOf("kovUserData")];
        if (v !== undefined) savedRecord = typeof v === "string" ? v : JSON.stringify(v);
      },
    },
  });
  // Installed before `initData`, so code reached from there through `KovUserData.ins` finds the
  // new record.
  KovUserData._setInstance(ud);
  ud.initData(savedRecord);
  return ud;
}

/** The sign-in state as start-up reads it from storage. */
function startManager(): KovGameManager {
  // Dropping the old instance makes the next access build a new one, which then takes its state
  // from storage as it is now. Without this, keys written by a test would go unseen.
  KovGameManager.resetInstance();
  const mgr = KovGameManager.Instance;
  mgr.getLevelDeploy();
  mgr.getLevel();
  return mgr;
}

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await StaticDatas.initLocalCfg();
  const kov = await assetManager.loadBundle("kov");
  await Promise.all(PREFABS.map((p) => ResUtil.loadAsset({ path: p, bundleName: kov.name, type: Prefab })));
  vi.restoreAllMocks();
}, 30000);

beforeEach(() => {
  // Just the date is faked; timers and promises stay real, so loading and waiting go on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
  setStorageBackend(new MemoryStorage());
  // Null stands for a player without a save. It has to be cleared before `startRecord` below reads
  // it.
  savedRecord = null;
  h = new Harness();
  h.run(new Scene("hub"));
  AppBase.init();
  BlockInputManager.instance.popupBlockInputNum = 0;
  BlockInputManager.instance.init();
  pm().reset();
  pm().init();
  // Both starts come after the clock, the storage and the popup manager have been set up, since
  // they read the stored state and the current day.
  startRecord();
  startManager();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Tips are checked as calls with a text, so none has to be drawn.
  vi.spyOn(TipHelper, "showTips").mockResolvedValue(null);
  // Replaces the animation of flying coins; the tests read the gold from the record.
  vi.spyOn(Tools, "addCurrencyFly").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // Removes the `wx` and `tt` stubs. Left in place, they would make the next test run as if on
  // that host.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  pm().reset();
  h.dispose();
  director.reset();
  KovUserData._setInstance(null);
  KovGameManager.resetInstance();
});

async function open<T>(path: string, cls: abstract new () => T, params?: unknown): Promise<T> {
  // The manager knows a popup by the last part of its path, so "a/b/KovSliderDlg" is looked up as
  // "KovSliderDlg".
  const name = path.split("/").pop()!;
  showKovPopup(path, params);
  await h.waitFor(() => !!pm().getPopup(name)?.activeInHierarchy, 10, `${name} opened`);
  // Gives the popup another 0.3 seconds of frames after it becomes active, before handlers are
  // called on it.
  h.advance(0.3);
  return pm()
    .getPopup(name)!
    .getComponent(cls as never) as T;
}

/**
 * False both for a popup the manager does not hold and for one that is held but hidden.
 */
const isOpen = (name: string) => !!pm().getPopup(name)?.activeInHierarchy;

/** Rewarded videos answer with a refusal while this is on. */
const refuseVideos = () => vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.fail?.());

describe("favourites guide", () => {
  it.each([
    // visible size, window height, menu button, arrow
    ["a window of half the view's height", [750, 1334], 667, { left: 281, width: 87, bottom: 56 }, [230.5, 555]],
    ["a window as tall as the view", [750, 1334], 1334, { left: 281, width: 87, bottom: 56 }, [-72.25, 611]],
    ["a window taller than the view", [750, 1334], 2668, { left: 562, width: 174, bottom: 112 }, [-72.25, 611]],
  ] as const)("with %s the arrow stands under the menu button", (_, [width, height], win, rect, [x, y]) => {
    // The expected values fit a scale of view height / window height, here 1334 / 667 = 2. Then x
    // = (281 + 87 / 4) * 2 - 375 = 230.5 and y = 667 - 56 * 2 = 555, measured from the centre of
    // the view. The third case doubles both window and rectangle and so lands where the second
    // does.
    const p = arrowPosition({ width, height }, win, rect);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(y);
  });

  it("on the WeChat stand-in the arrow follows the host's menu-button rectangle", async () => {
    const rect = { left: 281, top: 24, width: 87, height: 32, right: 368, bottom: 56 };
    vi.stubGlobal("wx", {
      getSystemInfoSync: () => ({ windowHeight: 667 }),
      getMenuButtonBoundingClientRect: () => rect,
    });
    const dlg = await open(KovResPaths.CollectDlg, CollectDlg);
    // The expected place comes from the same function as the arrow's, so this checks that the
    // dialog passes on the host's numbers; the arithmetic is covered by the table above.
    const want = arrowPosition(view.getVisibleSize(), 667, rect);
    expect(dlg.arrow!.position.x).toBeCloseTo(want.x);
    expect(dlg.arrow!.position.y).toBeCloseTo(want.y);
  });

  // Three ways of getting no rectangle: no host object, a host without the call, and a call that
  // throws. None of them may keep the popup from opening or closing.
  it.each([
    ["off WeChat", () => {}],
    ["on a WeChat host without a menu-button rectangle", () => vi.stubGlobal("wx", { getSystemInfoSync: () => ({}) })],
    [
      "on a WeChat host whose call throws",
      () =>
        vi.stubGlobal("wx", {
          getSystemInfoSync: () => ({ windowHeight: 667 }),
          getMenuButtonBoundingClientRect: () => {
            throw new Error("no menu");
          },
        }),
    ],
  ])("%s the arrow stands at its default place", async (_, host) => {
    // The stub has to be in place before the popup opens, because the arrow is checked straight
    // after opening.
    host();
    const dlg = await open(KovResPaths.CollectDlg, CollectDlg);
    expect([dlg.arrow!.position.x, dlg.arrow!.position.y]).toEqual([DEFAULT_ARROW.x, DEFAULT_ARROW.y]);
    dlg.onClose();
    h.advance(0.3);
    expect(isOpen("CollectDlg")).toBe(false);
  });
});

describe("sidebar guide", () => {
  it("on ByteDance going takes the player to the host's sidebar and closes", async () => {
    const navigateToScene = vi.fn();
    // The presence of the global `tt` is all that sets this case apart from the ones below, which
    // run without it.
    vi.stubGlobal("tt", { navigateToScene });
    const dlg = await open(KovResPaths.sliderDlg, KovSliderDlg);
    dlg.onGo();
    h.advance(0.3);
    expect(navigateToScene).toHaveBeenCalledWith(expect.objectContaining({ scene: "sidebar" }));
    expect(isOpen("KovSliderDlg")).toBe(false);
  });

  // Without the host's global there is no sidebar to go to, so both handlers must come down to
  // closing the popup.
  it.each(["onGo", "onExit"] as const)("outside ByteDance %s only closes", async (handler) => {
    const dlg = await open(KovResPaths.sliderDlg, KovSliderDlg);
    dlg[handler]();
    h.advance(0.3);
    expect(isOpen("KovSliderDlg")).toBe(false);
  });
});

describe("seven-day sign-in", () => {
  // The child names 1 to 7 are places in the window, not days; the day on show is in the cell's
  // `day`.
  const cells = (dlg: KovSevenSignInDlg) =>
    [1, 2, 3, 4, 5, 6, 7].map((k) => dlg.content!.getChildByName(String(k))!.getComponent(KovSignInItem)!);
  const days = (dlg: KovSevenSignInDlg) => cells(dlg).map((c) => c.day);
  // In this order: sign in today, then sign the next day early.
  const buttons = (dlg: KovSevenSignInDlg) => [dlg.signInBtnNode!.active, dlg.earlyBtnNode!.active];
  /** A player who has signed `signed` days, the last of them `daysAgo` days before today. */
  function player(signed: number, daysAgo = 1): void {
    // A player with nothing signed gets no date at all. Otherwise the date is stored as year,
    // zero-based month and day: one day before T0 is "2026,4,31".
    if (signed > 0) {
      const d = new Date(T0 - daysAgo * DAY);
      localStorage.setItem("kov_signInTime", `${d.getFullYear()},${d.getMonth()},${d.getDate()}`);
    }
    // The stored number is the next day to sign, so 24 signed days are written as 25.
    localStorage.setItem("kov_signInDay", String(signed + 1));
    // The manager made in `beforeEach` read empty storage, so a new one has to read what was just
    // written.
    startManager();
  }

  // The window opens at the next unsigned day, but no later than 22 so that seven days still fit
  // into 28. After 7 signed days it starts at 8; after 24 the next day is 25, and the window stays
  // at 22.
  it.each([
    [0, [1, 2, 3, 4, 5, 6, 7]],
    [7, [8, 9, 10, 11, 12, 13, 14]],
    [24, [22, 23, 24, 25, 26, 27, 28]],
    [27, [22, 23, 24, 25, 26, 27, 28]],
  ])("a player with %i days signed sees their window", async (signed, window) => {
    player(signed);
    const dlg = await open(KovResPaths.signInDlg, KovSevenSignInDlg);
    expect(days(dlg)).toEqual(window);
    // Signed days are masked: with 24 signed, days 22, 23 and 24 of the window are covered and 25
    // to 28 are not.
    expect(cells(dlg).map((c) => c.signedInMask!.active)).toEqual(window.map((d) => d <= signed));
    expect((cells(dlg)[0]!.dayLab as Label).string).toBe(`第 ${window[0]} 天`);
  });

  it("signing pays the day's gold, stores the day and the date, and swaps the buttons", async () => {
    player(24);
    const ud = KovUserData.ins;
    const gold = ud.getGold();
    const checks: number[] = [];
    // The array doubles as the listener's target, which lets `targetOff(checks)` remove exactly
    // this listener at the end.
    EventManager.instance.on(KovEventCode.SEVEN_SIGNIN_CHECK, (d: number) => checks.push(d), checks);
    const dlg = await open(KovResPaths.signInDlg, KovSevenSignInDlg);
    expect(buttons(dlg)).toEqual([true, false]);
    dlg.onBtnSignIn();
    expect(ud.getGold() - gold).toBe(800);
    expect(localStorage.getItem("kov_signInDay")).toBe("26");
    expect(localStorage.getItem("kov_signInTime")).toBe("2026,5,1");
    // The state of today's bonus: 0 before signing, 1 once signed, 2 after the bonus has been
    // taken.
    expect(KovGameManager.Instance.SignInDouble).toBe(1);
    // The event carries the next day to sign, not the one just signed, and is sent once.
    expect(checks).toEqual([26]);
    // The window starts at 22, so index 3 is day 25, the one just signed.
    expect(cells(dlg)[3]!.signedInMask!.active).toBe(true);
    expect(buttons(dlg)).toEqual([false, true]);
    // a second tap the same day pays nothing
    dlg.onBtnSignIn();
    expect(ud.getGold() - gold).toBe(800);
    EventManager.instance.targetOff(checks);
  });

  it("signing day 28 hides both buttons", async () => {
    player(27);
    const dlg = await open(KovResPaths.signInDlg, KovSevenSignInDlg);
    dlg.onBtnSignIn();
    // Day 28 is the last, so there is neither a day left for today nor one to sign early.
    expect(buttons(dlg)).toEqual([false, false]);
    expect(KovGameManager.Instance.isShowSignIn()).toBe(false);
  });

  it("signing the last day of the window on show moves it on to the next week", async () => {
    player(0);
    const dlg = await open(KovResPaths.signInDlg, KovSevenSignInDlg);
    dlg.onBtnSignIn();
    // Signing day 1 and five early days makes six, which leaves day 7 open and the window in
    // place. The next early signing completes the week and moves the window to 8 to 14, with no
    // cell masked.
    for (let i = 0; i < 5; i++) dlg.onBtnEarly();
    expect(days(dlg)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    dlg.onBtnEarly();
    expect(days(dlg)).toEqual([8, 9, 10, 11, 12, 13, 14]);
    expect(cells(dlg).map((c) => c.signedInMask!.active)).toEqual(Array(7).fill(false));
  });

  it("a day naming a listed nail skin grants it with the reward popup; an unlisted one pays gold only", async () => {
    player(1);
    const ud = KovUserData.ins;
    const dlg = await open(KovResPaths.signInDlg, KovSevenSignInDlg);
    // day 2 names nail skin 3, day 7 names skin 8, which the table lacks
    // the window starts at day 2
    await h.waitFor(() => cells(dlg)[0]!.charNode!.node.active, 10, "day 2 picture");
    // Frames in which a wrongly requested picture could still arrive, before checking that day 7
    // (index 5 in a window from day 2) shows none.
    h.step(5);
    expect(cells(dlg)[5]!.charNode!.node.active).toBe(false);
    dlg.onBtnSignIn();
    expect(ud.getHaveSkins(SkinTypeEnum.nail)).toContain(3);
    await h.waitFor(() => isOpen("CongratulationsDlg"), 10, "reward popup");
    // Copied, because comparing the list with itself would pass even if a skin had been added to
    // it.
    const before = [...ud.getHaveSkins(SkinTypeEnum.nail)];
    // Gives the last cell a row whose skin is not in the table, then signs it through the event,
    // without going by the day that is really next.
    cells(dlg)[6]!.init({ id: 7, gold: 1000, skinId: 8 });
    EventManager.instance.emit(KovEventCode.SEVEN_SIGNIN, 7);
    expect(ud.getHaveSkins(SkinTypeEnum.nail)).toEqual(before);
  });

  it("a video signs tomorrow's day early; a refused one signs nothing and lifts the mask", async () => {
    // Signed today already, so day 4 is the one on offer early.
    player(3, 0);
    const ud = KovUserData.ins;
    const dlg = await open(KovResPaths.signInDlg, KovSevenSignInDlg);
    expect(buttons(dlg)).toEqual([false, true]);
    const refuse = refuseVideos();
    dlg.onBtnEarly();
    expect(localStorage.getItem("kov_signInDay")).toBe("4");
    expect(dlg.maskNode!.active).toBe(false);
    // Lifts this one spy; the tip and coin stubs from `beforeEach` have to stay in force for the
    // paid round.
    refuse.mockRestore();
    const gold = ud.getGold();
    dlg.onBtnEarly();
    expect(localStorage.getItem("kov_signInDay")).toBe("5");
    expect(ud.getGold() - gold).toBe(800);
    expect(dlg.maskNode!.active).toBe(false);
  });

  // Columns are days signed, bonus state, gold paid and next day stored. State 1 pays day 5 again,
  // 1000, and leaves the next day at 6. State 0 signs day 6 for 2 * 1200 = 2400 and moves on to 7.
  // State 2 pays nothing.
  it.each([
    ["after today's sign-in the bonus pays the day again", 5, 1, 1000, "6"],
    ["before today's sign-in the bonus signs the day with double gold", 5, 0, 2400, "7"],
    ["a doubled day pays no further bonus", 5, 2, 0, "6"],
  ])("%s", async (_, signed, double, paid, nextDay) => {
    player(signed, double === 0 ? 1 : 0);
    // Set after `player`, which replaces the manager and would discard an earlier value.
    KovGameManager.Instance.SignInDouble = double;
    const ud = KovUserData.ins;
    const gold = ud.getGold();
    const dlg = await open(KovResPaths.signInDlg, KovSevenSignInDlg);
    dlg.onBtnDouble();
    expect(ud.getGold() - gold).toBe(paid);
    expect(localStorage.getItem("kov_signInDay")).toBe(nextDay);
    expect(KovGameManager.Instance.SignInDouble).toBe(2);
  });
});

describe("older skin shop", () => {
  const items = (dlg: KovSkinDlg) => dlg.content!.children.map((c) => c.getComponent(KovBackGroundSkinItem)!);

  it("lists the nails, then the backgrounds, and leaves the character tab empty without its table", async () => {
    const dlg = await open(SHOP, KovSkinDlg);
    // the list starts at its top edge
    const top = dlg.scrollView!.node.height / 2;
    expect(dlg.content!.position.y).toBeCloseTo(top);
    expect(items(dlg).map((i) => i.data!.id)).toEqual([1, 2, 3, 4, 5, 7, 10, 11, 12, 13, 14, 15]);
    expect(items(dlg).map((i) => i.bg!.node.color.toHex())).toEqual(
      [0, 0, 0, 1, 1, 1, 2, 2, 2, 2, 3, 3].map((l) => LEVEL_TINTS[l]!.toLowerCase()),
    );
    // Scrolled away from the top on purpose: changing the tab must bring the list back there.
    dlg.content!.setPosition(0, top + 300);
    dlg.onCheckEvent({ isChecked: true }, "1");
    expect(items(dlg).map((i) => i.data!.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(dlg.content!.position.y).toBeCloseTo(top);
    // Of the nine backgrounds, the first is open to a new player and the other eight are locked.
    expect(items(dlg).map((i) => i.suo!.active)).toEqual([false, ...Array(8).fill(true)]);
    dlg.onCheckEvent({ isChecked: true }, "2");
    expect(dlg.characterContent!.children).toHaveLength(0);
    // The character tab has a scroll view of its own, so the tab change swaps the two views even
    // though there is nothing to list.
    expect([dlg.scrollView!.node.active, dlg.characterScroll!.node.active]).toEqual([false, true]);
  });

  it("buying takes the price, unlocks the skin and announces it; short of gold it only tips", async () => {
    const ud = KovUserData.ins;
    const dlg = await open(SHOP, KovSkinDlg);
    const cell = items(dlg).find((i) => i.data!.id === 4)!;
    // `setGold` adds to the balance, so this brings it to 1999, one short of the price of 2000.
    // Adding 1 further down makes the purchase possible and leaves 0.
    ud.setGold(1999 - ud.getGold());
    cell.onBtnBuy();
    expect(TipHelper.showTips).toHaveBeenCalledWith(NO_GOLD_TIP);
    expect(ud.isNotSkins(SkinTypeEnum.nail, 4)).toBe(true);
    ud.setGold(1);
    cell.onBtnBuy();
    expect(ud.getGold()).toBe(0);
    expect(ud.isNotSkins(SkinTypeEnum.nail, 4)).toBe(false);
    expect([cell.suo!.active, cell.buyBtn!.active]).toEqual([false, false]);
    await h.waitFor(() => isOpen("CongratulationsDlg"), 10, "reward popup");
    // a second tap on a bought skin takes nothing
    ud.setGold(5000);
    cell.onBtnBuy();
    expect(ud.getGold()).toBe(5000);
  });

  it("choosing a locked skin tips; choosing an owned one wears it and moves the check mark", async () => {
    const ud = KovUserData.ins;
    // Owned are now skin 1, which a new player has, and skin 2. The third row stays locked for the
    // refused choice.
    ud.addHaveSkins(SkinTypeEnum.nail, 2);
    const dlg = await open(SHOP, KovSkinDlg);
    const [one, two, three] = items(dlg);
    three!.onBtnChoose();
    expect(TipHelper.showTips).toHaveBeenCalledWith(BUY_FIRST_TIP);
    expect(one!.gou!.active).toBe(true);
    two!.onBtnChoose();
    expect(ud.getUseSkin(SkinTypeEnum.nail)).toBe(2);
    expect(items(dlg).map((i) => i.gou!.active)).toEqual([false, true, ...Array(10).fill(false)]);
  });

  // Without the row of id 0 the weights 50, 50 and 100 add up to 200. The draw 0.24 falls at 48,
  // inside the first 50; 0.26 falls at 52, in the second row; 0.99 falls at 198, in the third.
  it.each([
    [0, 1],
    [0.24, 1],
    [0.26, 2],
    [0.99, 3],
  ])("the weighted draw at %f picks row %i", (r, id) => {
    expect(
      weightedPick(
        [
          { id: 1, prob: 50 },
          { id: 0, prob: 0 },
          { id: 2, prob: 50 },
          { id: 3, prob: 100 },
        ].filter((x) => x.id),
        r,
      )?.id,
    ).toBe(id);
  });

  // A total weight of 0 gives null, whether the rows weigh nothing or there are none.
  it("the weighted draw has nothing to give when no row has weight", () => {
    expect(weightedPick([{ id: 1, prob: 0 }], 0.5)).toBeNull();
    expect(weightedPick([], 0.5)).toBeNull();
  });

  it("the reward popup closes once and sends the return home only when asked", async () => {
    const back = vi.fn();
    EventManager.instance.on(KovEventCode.GAME_BACK_MAIN, back, back);
    const dlg = await open(KovResPaths.congratulationsDlg, CongratulationsDlg, {
      openMain: 1,
      type: SkinTypeEnum.background,
      id: 2,
    });
    dlg.onClose();
    // The second close stands for a double tap and must not send the return home again.
    dlg.onClose();
    expect(back).toHaveBeenCalledTimes(1);
    EventManager.instance.targetOff(back);
  });
});

describe("older more-games popup", () => {
  const entries = (dlg: KovMoreGameDlg) =>
    [1, 2, 3, 4].map((t) => dlg.node.getChildByPath(`Panel/Entries/Entry${t}`)!.getComponent(KovMoreGameItem)!);

  it("only box pushing shows a video badge", async () => {
    const dlg = await open(KovResPaths.moreGameDlg, KovMoreGameDlg);
    // One frame lets the entries finish starting before their badges are read.
    h.step();
    expect(entries(dlg).map((e) => [e.miniGameType, e.videoNode!.active])).toEqual([
      [MiniGameType.电缆连线, false],
      [MiniGameType.五子棋, false],
      [MiniGameType.消除彩笔, false],
      [MiniGameType.推箱子, true],
    ]);
  });

  it("box pushing after its video sets the daily flag, which returns to 0 the next day", async () => {
    const launch = vi.spyOn(PrecreateScene.Instance, "advanceCreate").mockResolvedValue(true);
    const report = vi.spyOn(ReportUtil, "reportEvent");
    const dlg = await open(KovResPaths.moreGameDlg, KovMoreGameDlg);
    h.step();
    // Index 3 is box pushing. The video is not refused here, so flag, launch and report are all in
    // place when the handler returns.
    entries(dlg)[3]!.onBtnEnter();
    expect(localStorage.getItem("moveBoxUnlock")).toBe("1");
    expect(launch).toHaveBeenCalledWith("moveBox", "moveBox", null);
    expect(report).toHaveBeenCalledWith("moveBox_ad_startGame");
    h.advance(0.3);
    expect(isOpen("KovMoreGameDlg")).toBe(false);
    // the same day the badge is gone
    const again = await open(KovResPaths.moreGameDlg, KovMoreGameDlg);
    h.step();
    expect(entries(again)[3]!.videoNode!.active).toBe(false);
    vi.setSystemTime(T0 + DAY);
    // It is the start of the record on a new day that clears the flag; moving the clock alone is
    // not enough.
    startRecord();
    expect(localStorage.getItem("moveBoxUnlock")).toBe("0");
  });

  it("a refused video starts nothing and leaves the flag at 0", async () => {
    refuseVideos();
    const launch = vi.spyOn(PrecreateScene.Instance, "advanceCreate").mockResolvedValue(true);
    const dlg = await open(KovResPaths.moreGameDlg, KovMoreGameDlg);
    h.step();
    entries(dlg)[3]!.onBtnEnter();
    expect(launch).not.toHaveBeenCalled();
    // The record gives the flag as a number, while storage holds it as text.
    expect(KovUserData.ins.getMoveBoxUnlock()).toBe(0);
  });

  // Columns are entry index, bundle, scene, prefab, reported name, part name and whether the entry
  // event carries the main-line stage.
  it.each([
    [0, "miniGame", "miniGame", "zemb/prefab/level", "zemb_startGame", "电缆连线", true],
    [1, "gobang", "gbGame", null, "gobang_startGame", "五子棋", false],
    [2, "miniGame", "miniGame", "movePen/prefab/movePen", "colorPen_startGame", "水彩笔", false],
  ])("entry %i starts its game at once", async (i, bundle, scene, prefab, name, part, withStage) => {
    const launch = vi.spyOn(PrecreateScene.Instance, "advanceCreate").mockResolvedValue(true);
    const report = vi.spyOn(ReportUtil, "reportEvent");
    const event = vi.spyOn(GravityAnalytics, "event");
    const dlg = await open(KovResPaths.moreGameDlg, KovMoreGameDlg);
    h.step();
    entries(dlg)[i]!.onBtnEnter();
    expect(launch).toHaveBeenCalledWith(bundle, scene, prefab);
    expect(report).toHaveBeenCalledWith(name);
    const fields = event.mock.calls.find(([n]) => n === "partenter")![1] as Record<string, unknown>;
    expect(fields.part_name).toBe(part);
    // `partEnter` leaves the key out altogether when the stage is not wanted, so the test asks for
    // its presence and not for its value.
    expect("level_finish" in fields).toBe(withStage);
  });
});
