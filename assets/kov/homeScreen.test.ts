/*
 * Loads the home scene headless and checks what a player on a given host sees there and can start
 * from it. A test usually stubs the host's global object first and then calls openHome, because
 * the scene settles its entries while it comes up; afterwards it taps nodes and reads visibility,
 * spies and local storage. The fake store keeps the last saved record, so opening the scene again
 * with that profile stands for a restart. Managers and static settings outlive a test, and the
 * hook after each one resets them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  assetManager,
  Label,
  loadScene,
  localStorage,
  MemoryStorage,
  type Skeleton,
  setStorageBackend,
  view,
  Widget,
} from "engine";
import { Harness } from "../../engine/testing/Harness";
import { AppBase, rootNode } from "../framework/base/AppBase";
import { TTRecorder } from "../platform/record/TTRecorder";
import { EventManager } from "../framework/base/EventManager";
import KovEventCode from "../game/common/KovEventCode";
import { PopupManager } from "../framework/popup/PopupManager";
import KovResPaths from "../game/common/KovResPaths";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import KovGameManager from "../game/manager/KovGameManager";
import TipHelper from "../game/utils/TipHelper";
import { HttpManager } from "../framework/utils/HttpManager";
import { RankManager } from "../platform/net/RankManager";
import { homeSettings } from "./script/home/homeSettings";
import { returnReminderId } from "./script/home/homeHost";
import { COMING_SOON_TIP, MainUI, RANK_FAILED_TIP } from "./script/ui/MainUI";
import { MainRank } from "../hub/RankDlg";
import { HomeEvent } from "../hub/hubCommon";
import { SkinTypeEnum } from "../game/common/KovInterfaces";
import { MoreGameEntry } from "../hub/MoreGameDlg";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { Channel } from "../platform/channel/Channel";
import { CustomWidget } from "../framework/kit/CustomWidget";
import { GameRecorder } from "../framework/kit/GameRecorder";
import { ShortcutButton } from "../framework/kit/HostButtons";

// The home screen headless: its entries per host, its start guard, the rank button, the return reminder and
// the sidebar gift.

let h: Harness;
/**
 * Replaced by each openHome, so a test that opens the scene twice must read it again after the
 * second call.
 */
let user: KovUserData;
/** The record as the last run saved it. */
let saved: unknown = null;
const HOME = "Canvas/UI/MainUI";
/**
 * A node that does not exist counts as not shown, and so does one whose parent is hidden.
 */
const shown = (path: string) => !!h.find(`${HOME}/${path}`)?.activeInHierarchy;

// Bundles and local tables are loaded once and shared by all tests, which is why the time limit
// here is 30 s.
beforeAll(async () => {
  await Promise.all(["main", "kov", "subConfig", "subSound"].map((b) => assetManager.loadBundle(b)));
  await StaticDatas.initLocalCfg();
}, 30000);

/** A fresh profile (or the stored one, `keep`) and the home scene under whatever host the test stubbed. */
async function openHome(keep = false): Promise<void> {
  // The very first call finds no harness yet; a later call in the same test has to dispose of the
  // one before.
  h?.dispose();
  // Storage and the saved record belong together: a restart keeps both and a new profile drops
  // both. A test that writes to storage before opening must pass `keep`, or its value is lost
  // here.
  if (!keep) {
    setStorageBackend(new MemoryStorage());
    saved = null;
  }
  KovGameManager.resetInstance();
  PopupManager.instance.reset();
  // Just two levels are configured, so a fresh profile starts with level 1.
  StaticDatas.initRemoteCfg({ levelA: { "1": { id: 1, level: 1 }, "2": { id: 2, level: 2 } } });
  h = new Harness({ width: 375, height: 667 });
  h.run();
  AppBase.init();
  PopupManager.instance.init();
  const store = {
    setGameData: async (keys: readonly string[], values: readonly unknown[]) => {
      // Keys and values are parallel lists. When a save lacks this key, indexOf gives −1, the
      // lookup gives undefined and the earlier record stays.
      saved = values[keys.indexOf("kovUserData")] ?? saved;
    },
  };
  user = new KovUserData({ store, analytics: { event() {}, userAdd() {} } });
  user.initData(saved as string | null);
  // Must come before the scene loads, as the home screen reads the profile while it starts.
  KovUserData._setInstance(user);
  await loadScene("setup");
  await h.waitFor(() => !!MainUI.instance?.isValid && !!h.find(HOME), 5, "home screen");
  h.step();
}

/** A ByteDance stand-in: the sidebar scene exists or not, show listeners are kept to be fired. */
function byteHost(sidebar: boolean) {
  // The callbacks the game registers through onShow. The list is returned as well, so a test can
  // count how many are still attached.
  const shows: ((res: { scene?: string }) => void)[] = [];
  const tt = {
    // Answers at once, inside the call, so the entry's state is settled without waiting for a
    // frame.
    checkScene: (o: { success?: (r: { isExist: boolean }) => void }) => o.success?.({ isExist: sidebar }),
    onShow: (cb: (res: { scene?: string }) => void) => shows.push(cb),
    offShow: (cb: (res: { scene?: string }) => void) => shows.splice(shows.indexOf(cb), 1),
    checkShortcut: (o: { success?: (r: unknown) => void }) => o.success?.({ status: { exist: false } }),
    addShortcut: (o: { success?: () => void }) => o.success?.(),
  };
  vi.stubGlobal("tt", tt);
  return {
    show: (scene: string) => {
      // Runs over a copy, because a listener may remove itself while it is being called.
      for (const cb of [...shows]) cb({ scene });
    },
    shows,
  };
}

/**
 * With no query given it acts as an ordinary launch, one that does not come from a message.
 */
const wxHost = (query?: Record<string, unknown>) =>
  vi.stubGlobal("wx", { getLaunchOptionsSync: () => ({ query: query ?? {} }) });

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  // Replaced before each test, since the hook below restores it. No tip is drawn, but the calls
  // can be checked.
  vi.spyOn(TipHelper, "showTips").mockResolvedValue(undefined as never);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  PopupManager.instance.reset();
  h.dispose();
  KovUserData._setInstance(null);
  KovGameManager.resetInstance();
  RankManager.settings = { common: "", game: "", byteRankId: "" };
  homeSettings.ReturnId = "";
  MainUI.returnFromMiniGame = false;
  // Static fields of the entry. At −1 it chooses its own game when the scene opens; a value left
  // by a test would be taken over by the next one.
  MoreGameEntry.id = -1;
  MoreGameEntry.fixedGame = -1;
  // Set by plain assignment and not through stubGlobal, so unstubbing the globals does not remove
  // it.
  delete (globalThis as { _level?: unknown })._level;
});

describe("entries per host", () => {
  // The rows of the table give the expected visibility in this order.
  const ENTRIES = ["right/subscibeBtn", "left/btnInvite", "right/collectBtn", "right/desktopBtn", "right/sliderEntry"];
  it.each([
    ["plain browser", () => {}, [false, false, false, false, false]],
    ["WeChat", () => wxHost(), [true, true, true, false, false]],
    ["ByteDance without the sidebar scene", () => byteHost(false), [false, false, false, true, false]],
    ["ByteDance with the sidebar scene", () => byteHost(true), [false, false, false, true, true]],
    ["Kuaishou", () => vi.stubGlobal("KSGameGlobal", {}), [false, false, false, false, false]],
  ] as const)("%s", async (_, host, expected) => {
    // Has to precede openHome: a host stubbed after the scene is up would come too late for the
    // entries.
    host();
    await openHome();
    expect(ENTRIES.map(shown)).toEqual(expected);
    // The two start buttons and the gold do not depend on the host.
    expect(shown("btnStarGame") && shown("btnHellModel") && shown("top/goldBg/gold")).toBe(true);
  });

  it("WeChat hides the invitation entry once eight gifts were taken", async () => {
    wxHost();
    // Written before the scene opens and kept through it by passing true, which leaves the storage
    // as it is.
    localStorage.setItem("kov_inviteGiftCnt", "8");
    await openHome(true);
    expect(shown("left/btnInvite")).toBe(false);
  });

  it("the invitation red dot shows before the first visit of the invitation", async () => {
    wxHost();
    await openHome();
    expect(shown("left/btnInvite/redPoint")).toBe(true);
  });
});

describe("social entries on WeChat", () => {
  it.each([
    ["left/btnInvite", "InviteDlg"],
    ["right/subscibeBtn", "SubscribeDlg"],
  ])("%s opens %s", async (entry, popup) => {
    wxHost();
    await openHome();
    h.tap(`${HOME}/${entry}`);
    await h.waitFor(() => !!PopupManager.instance.getPopup(popup)?.activeInHierarchy, 5, popup);
    // This tip is what a tap gives when the popup is missing, so its absence shows that the real
    // popup was found.
    expect(TipHelper.showTips).not.toHaveBeenCalledWith(COMING_SOON_TIP);
  });

  it("the eighth invitation gift hides the invitation entry at the next red-dot refresh", async () => {
    wxHost();
    // One short of the limit of eight, so the entry is still there at first and a single further
    // gift reaches the limit.
    localStorage.setItem("kov_inviteGiftCnt", "7");
    await openHome(true);
    expect(shown("left/btnInvite")).toBe(true);
    user.addInviteGiftCnt();
    // The count alone does not refresh the screen in this test; the red-dot event makes the entry
    // look at it again.
    EventManager.instance.emit(HomeEvent.INVITE_RED_UPDATE);
    expect(shown("left/btnInvite")).toBe(false);
  });

  it("opening the invitation stores the visit that the red dot reads", async () => {
    wxHost();
    await openHome();
    expect(shown("left/btnInvite/redPoint")).toBe(true);
    h.tap(`${HOME}/left/btnInvite`);
    await h.waitFor(() => !!PopupManager.instance.getPopup("InviteDlg")?.activeInHierarchy, 5, "invitation");
    // Without an invitation address the query fails and the dot keeps its state; the visit is stored.
    expect(localStorage.getItem("kov_enterInvite")).toBe("1");
  });
});

describe("notch", () => {
  it("the top bar keeps clear of a 44-unit status bar", async () => {
    const info = { windowWidth: 375, windowHeight: 667, statusBarHeight: 44 };
    // The spread keeps the rest of the host's functions. Without a menu button rectangle the
    // status bar is the one thing left to avoid.
    vi.stubGlobal("qim", { ...globalThis.qim, getSystemInfoSync: () => info, getMenuButtonRect: () => null });
    await openHome();
    const top = h.get(`${HOME}/top`).getComponent(Widget)!.top;
    // The status bar is scaled from window height to visible height and added to the margin of 40.
    // With a visible height of 1334, for example, 44 of 667 becomes 88 and the top 128.
    expect(top).toBeCloseTo(40 + (44 / 667) * view.getVisibleSize().height);
  });
});

describe("start guard", () => {
  it("a double tap on start loads one level and the red dot stays gone after a restart", async () => {
    await openHome();
    expect(shown("btnHellModel/pernRedPoint")).toBe(true);
    // The spy goes on after openHome, which replaces the manager instance.
    const loads = vi.spyOn(KovGameManager.Instance, "playedPrefab");
    h.tap(`${HOME}/btnHellModel`);
    h.tap(`${HOME}/btnHellModel`);
    await h.waitFor(() => loads.mock.calls.length > 0, 5, "level load");
    // Half a second more gives the second tap time to cause a load of its own, if the guard let it
    // through.
    h.advance(0.5);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(KovGameManager.Instance.CurLevel).toBe(1);
    // Pressing start stores the visit, and the red dot after the restart depends on it.
    expect(localStorage.getItem("kov_enterPern")).toBe("1");
    await openHome(true);
    expect(shown("btnHellModel/pernRedPoint")).toBe(false);
  });

  it("gold shows the stored total and follows a change", async () => {
    await openHome();
    const lab = () => h.get(`${HOME}/top/goldBg/goldLab`).getComponent(Label)!.string;
    expect(lab()).toBe(String(user.getGold()));
    user.setGold(25);
    EventManager.instance.emit(KovEventCode.UPDATE_SHOW_GOLD);
    // Compared with what the profile reports and not with 25, so the check does not depend on how
    // setGold treats its argument.
    expect(lab()).toBe(String(user.getGold()));
  });
});

describe("featured entry", () => {
  const ENTRY = `${HOME}/MoreGameEntry`;

  it("the home screen carries it: the default game's picture with its video badge; a tap asks for the video, then launches", async () => {
    await openHome();
    const entry = h.get(ENTRY).getComponent(MoreGameEntry)!;
    expect(entry).toBeTruthy();
    // No game was preset, so this is the entry's own choice.
    expect(MoreGameEntry.id).toBe(3);
    await h.waitFor(() => !!entry.icon?.spriteFrame, 5, "the featured picture");
    expect(shown("MoreGameEntry/icon/Video")).toBe(true);
    // Just observed, not replaced: the channel's own code runs and grants the reward, which the
    // unlock below relies on. The launch itself is replaced, so no other game starts.
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    const enter = vi.spyOn(MoreGameMgr, "enter").mockResolvedValue(true);
    h.tap(ENTRY);
    expect(video).toHaveBeenCalledTimes(1);
    expect(user.isUnlockMoreGame(3)).toBe(true);
    expect(enter).toHaveBeenCalledWith(3, null);
    // The launch also pins the game, so that the entry stays on the one the player opened.
    expect(MoreGameEntry.fixedGame).toBe(3);
  });

  it("an unlocked game shows no badge and a tap launches it without a video", async () => {
    // Set before the scene opens, because the entry keeps a game that is already chosen.
    MoreGameEntry.id = 8;
    await openHome();
    // The unlock comes after the entry is on screen, and the badge has to follow without a reload.
    user.unlockMoreGame(8, false);
    expect(shown("MoreGameEntry/icon/Video")).toBe(false);
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    const enter = vi.spyOn(MoreGameMgr, "enter").mockResolvedValue(true);
    h.tap(ENTRY);
    expect(video).not.toHaveBeenCalled();
    expect(enter).toHaveBeenCalledWith(8, null);
  });

  it("a refused video launches nothing and keeps the badge", async () => {
    await openHome();
    // Calls the failure callback straight away, as a host does when the video is not watched to
    // its end.
    vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((o) => o?.fail?.());
    const enter = vi.spyOn(MoreGameMgr, "enter").mockResolvedValue(true);
    h.tap(ENTRY);
    expect(enter).not.toHaveBeenCalled();
    expect(shown("MoreGameEntry/icon/Video")).toBe(true);
  });
});

describe("daily challenge", () => {
  it("a daily start clears the guard that a rank request set, so the home screen answers taps again", async () => {
    await openHome();
    const daily = vi.fn();
    // The function serves as its own target, so the matching off call removes exactly this
    // listener.
    EventManager.instance.on(KovEventCode.GAME_DAILY_CHALLENGE, daily, daily);
    // Puts the screen in the state of a running rank request, in which it ignores further taps.
    MainUI.instance!.touching = true;
    MainUI.instance!.onDailyChallenge();
    // Removed before the expectations, so a failure does not leave the listener behind for other
    // tests.
    EventManager.instance.off(KovEventCode.GAME_DAILY_CHALLENGE, daily, daily);
    expect(daily).toHaveBeenCalledTimes(1);
    expect(MainUI.instance!.touching).toBe(false);
  });
});

describe("kit buttons on the home screen and the HUD", () => {
  it("the shortcut button stays hidden in the browser and shows where the host lacks the shortcut", async () => {
    await openHome();
    expect(h.get(`${HOME}/right/shortcutBtn`).getComponent(ShortcutButton)).toBeTruthy();
    expect(shown("right/shortcutBtn")).toBe(false);
    vi.stubGlobal("qim", {
      ...globalThis.qim,
      checkShortcut: (o: { success?: (r: unknown) => void }) => o.success?.({ status: { exist: false } }),
    });
    // The scene is opened again because the button asks the host for the shortcut while it comes
    // up.
    await openHome();
    expect(shown("right/shortcutBtn")).toBe(true);
  });

  it("the HUD's top bar keeps clear of a 44-unit status bar and its recorder shows only with a host recorder", async () => {
    const info = { windowWidth: 375, windowHeight: 667, statusBarHeight: 44 };
    vi.stubGlobal("qim", { ...globalThis.qim, getSystemInfoSync: () => info, getMenuButtonRect: () => null });
    await openHome();
    const top = h.get("Canvas/UI/GameUI/top");
    expect(top.getComponent(CustomWidget)?.bar).toBe(true);
    expect(top.getComponent(Widget)!.top).toBeCloseTo(40 + (44 / 667) * view.getVisibleSize().height);
    const rec = h.get("Canvas/UI/GameUI/top/btnRecord");
    expect(rec.getComponent(GameRecorder)).toBeTruthy();
    // The component is in place, but the stubbed host has no recorder, so the button's node stays
    // inactive.
    expect(rec.active).toBe(false);
  });
});

describe("recording control", () => {
  it("the prefab of bundle kov loads under the root node, above the popup layer, ready to start", async () => {
    await openHome();
    const n = await MainUI.instance!.initRecorder();
    expect(n).toBeTruthy();
    expect(n!.parent).toBe(rootNode);
    expect(n!.zIndex).toBe(3);
    const siblings = rootNode!.children;
    // Checks the place among the siblings too, since that is what puts the control after the popup
    // layer.
    expect(siblings.indexOf(n!)).toBeGreaterThan(siblings.findIndex((c) => c.zIndex === 2));
    const control = n!.getComponent(TTRecorder)!;
    expect([control.startBtn?.active, control.ingBtn?.active, control.shareBtn?.active]).toEqual([true, false, false]);
  });
});

describe("developer level", () => {
  it("the global _level plays that prefab, takes its level id and shows the props on the first level", async () => {
    // Read as a global, and set before the scene opens so that it is there when start is pressed.
    (globalThis as { _level?: unknown })._level = 2;
    await openHome();
    h.tap(`${HOME}/btnHellModel`);
    await h.waitFor(() => !!h.find("Canvas/Game/Level2"), 5, "the forced prefab");
    expect(KovGameManager.Instance.CurLevel).toBe(2);
    // On the first level of a fresh profile the props would be hidden; the forced level shows them
    // all the same.
    expect(h.get("Canvas/UI/GameUI/bottom").active).toBe(true);
  });

  it("without it the first ordinary level hides the props", async () => {
    await openHome();
    h.tap(`${HOME}/btnHellModel`);
    await h.waitFor(() => !!h.find("Canvas/Game/Level1"), 5, "the first prefab");
    expect(h.get("Canvas/UI/GameUI/bottom").active).toBe(false);
  });
});

describe("popups", () => {
  it("an entry whose popup this build lacks shows a short tip and opens nothing", async () => {
    await openHome();
    expect(MainUI.instance!.open("prefab/NoSuchDlg")).toBe(false);
    expect(TipHelper.showTips).toHaveBeenCalledWith(COMING_SOON_TIP);
    // The list of popups must stay empty as well, so a failed opening leaves no half-made entry
    // behind.
    expect(PopupManager.instance.popups).toEqual([]);
  });

  it.each([
    ["WeChat", "the favourites guide", () => wxHost(), "right/collectBtn", "CollectDlg"],
    ["ByteDance", "the sidebar guide", () => byteHost(true), "right/sliderEntry", "KovSliderDlg"],
  ] as const)("on %s the home screen opens %s", async (_, _what, host, button, popup) => {
    host();
    await openHome();
    h.tap(`${HOME}/${button}`);
    // The popup's prefab loads asynchronously; being listed by the manager is enough here, whether
    // or not it is already visible.
    await h.waitFor(() => PopupManager.instance.has(popup), 5, popup);
    expect(TipHelper.showTips).not.toHaveBeenCalledWith(COMING_SOON_TIP);
  });

  it("an entry whose popup exists opens it by its path", async () => {
    await openHome();
    h.tap(`${HOME}/left/btnSkin`);
    await h.waitFor(() => PopupManager.instance.has("KovSkinDlg"), 5, "skin popup");
    expect(TipHelper.showTips).not.toHaveBeenCalledWith(COMING_SOON_TIP);
  });
});

describe("rank button", () => {
  // Puts the spy on the present instance, so it has to be called after openHome. Returning true
  // plays a popup that opened, and no prefab is loaded.
  const opened = () => vi.spyOn(MainUI.instance!, "open").mockReturnValue(true);

  it("opens the rank popup with the service's answer", async () => {
    await openHome();
    RankManager.settings = { common: "http://rank.test", game: "http://rank.test", byteRankId: "" };
    const data = { provcode: "440000", provrank: [{ provcode: "440000", provname: "广东", score: 9 }] };
    const req = vi.spyOn(HttpManager.instance, "request").mockResolvedValue({ data } as never);
    const open = opened();
    await MainUI.instance!.onBtnRank();
    // The request goes to the configured address with the path appended and gives up after 5 s.
    expect(req.mock.calls[0]![0]).toMatchObject({ url: "http://rank.test/rank/api/report/ranklist", timeout: 5000 });
    expect(open).toHaveBeenCalledWith(KovResPaths.rankDlg, data);
  });

  it.each([
    ["fails", () => Promise.reject({ errMsg: "网络请求失败" })],
    ["times out", () => Promise.reject({ errMsg: "网络请求超时" })],
  ])("when the service %s nothing opens, a tip shows and the button works again", async (_, reply) => {
    await openHome();
    RankManager.settings = { common: "http://rank.test", game: "http://rank.test", byteRankId: "" };
    vi.spyOn(HttpManager.instance, "request").mockImplementation(reply as never);
    const open = opened();
    await MainUI.instance!.onBtnRank();
    expect(open).not.toHaveBeenCalled();
    expect(TipHelper.showTips).toHaveBeenCalledWith(RANK_FAILED_TIP);
    // The guard has to be released on the failure path too, or the home screen would ignore taps
    // from then on.
    expect(MainUI.instance!.touching).toBe(false);
  });

  it("a reply without provrank opens with an empty list; no address opens the local table and sends nothing", async () => {
    await openHome();
    const req = vi.spyOn(HttpManager.instance, "request").mockResolvedValue({ data: { provcode: "p1" } } as never);
    const open = opened();
    await MainUI.instance!.onBtnRank();
    // No rank address is set at this point, so the list comes from the local table without a
    // request.
    expect(req).not.toHaveBeenCalled();
    const local = open.mock.calls[0]![1] as { provrank: { score: number }[] };
    expect(local.provrank.length).toBeGreaterThan(0);
    // Compares the scores with a sorted copy of themselves, so the order must be descending while
    // equal scores are allowed.
    expect(local.provrank.map((r) => r.score)).toEqual([...local.provrank.map((r) => r.score)].sort((a, b) => b - a));
    RankManager.settings = { common: "http://rank.test", game: "http://rank.test", byteRankId: "" };
    await MainUI.instance!.onBtnRank();
    // The missing list becomes an empty one, and the province code of the answer is kept.
    expect(open).toHaveBeenLastCalledWith(KovResPaths.rankDlg, { provcode: "p1", provrank: [] });
  });
});

describe("rank strip", () => {
  const STRIP = "MainRank/rank";
  // The player's own province is the second entry, so the first page is a stranger's and the
  // second the player's.
  const LIST = {
    provcode: "370000",
    provrank: [
      { provcode: "440000", provname: "广东", score: 9 },
      { provcode: "370000", provname: "山东", score: 5 },
    ],
  };
  const rank = () => h.get(`${HOME}/MainRank`).getComponent(MainRank)!;
  // The texts of the page on show: rank, province and count.
  const page = () =>
    ["rankLabel", "provinceLabel", "countLabel"].map(
      (p) => h.get(`${HOME}/${STRIP}/item/${p}`).getComponent(Label)!.string,
    );
  const flag = (p: string) => shown(`${STRIP}/item/${p}`);
  // Asked for by name, because Skeleton is imported as a type and has no value at run time.
  const skinOf = (p: string) => (h.get(`${HOME}/${STRIP}/item/${p}`).getComponent("Skeleton") as Skeleton).skin;
  // Has to run before openHome: the strip sends its request while the home screen comes up.
  const answer = (reply: () => Promise<unknown>) => {
    RankManager.settings = { common: "http://rank.test", game: "http://rank.test", byteRankId: "" };
    return vi.spyOn(HttpManager.instance, "request").mockImplementation(reply as never);
  };

  it("pages through the provinces; the arrows stop at the ends", async () => {
    answer(async () => ({ data: LIST }));
    await openHome();
    await h.waitFor(() => shown(STRIP), 5, "rank strip");
    // The first rank carries the red ground, and the mark for the own province is off.
    expect([page(), flag("redBottom"), flag("my")]).toEqual([["1", "广东", "9次"], true, false]);
    // Called directly at the first page, where it must do nothing; the same is tried at the last
    // page with onRight.
    rank().onLeft();
    expect(page()[0]).toBe("1");
    h.tap(`${HOME}/${STRIP}/btnRight`);
    expect([page(), flag("redBottom"), flag("my")]).toEqual([["2", "山东", "5次"], false, true]);
    rank().onRight();
    expect(page()[0]).toBe("2");
  });

  it("dresses the crowd in distinct table skins and the own figure in the skin in use, following a change", async () => {
    // Makes the first province the player's own, so the own figure is on the page that opens.
    answer(async () => ({ data: { ...LIST, provcode: "440000" } }));
    await openHome();
    await h.waitFor(() => shown(STRIP), 5, "rank strip");
    const table = Object.values(StaticDatas.getConfigSync("skin") as Record<string, { id: number; skin: string }>);
    const crowd = ["spines/s1", "spines/s2", "spines/s3"].map(skinOf);
    // Three figures with three different skins: a repeated one would make the set smaller.
    expect(new Set(crowd).size).toBe(3);
    for (const s of crowd) expect(table.map((r) => r.skin)).toContain(s);
    expect(skinOf("my/spine")).toBe(table.find((r) => r.id === user.getUseSkin(SkinTypeEnum.main))!.skin);
    // The skin is added to the owned ones before it is put on.
    user.addHaveSkins(SkinTypeEnum.main, 3);
    user.setUseSkin(SkinTypeEnum.main, 3);
    EventManager.instance.emit(KovEventCode.USE_SKIN);
    expect(skinOf("my/spine")).toBe("skin-3");
  });

  it.each([
    ["fails", () => Promise.reject({ errMsg: "网络请求失败" })],
    ["answers without provrank", async () => ({ data: { provcode: "p1" } })],
  ])("stays hidden when the service %s and asks again when the home screen shows again", async (_, first) => {
    const req = answer(first);
    await openHome();
    // A few frames let the failed or incomplete answer come through before the strip is checked.
    h.step(5);
    expect(shown(STRIP)).toBe(false);
    // Changes the answer on the same spy; the first request is already done, so just a new one can
    // bring the list.
    req.mockImplementation((async () => ({ data: LIST })) as never);
    const home = h.get(HOME);
    // Hiding and showing the node is how the screen comes back after a level, and it must trigger
    // the new request.
    home.active = false;
    home.active = true;
    await h.waitFor(() => shown(STRIP), 5, "rank strip after a retry");
    expect(page()[1]).toBe("广东");
  });

  it("a tap on the strip opens the rank popup with the list", async () => {
    answer(async () => ({ data: LIST }));
    await openHome();
    await h.waitFor(() => shown(STRIP), 5, "rank strip");
    h.tap(`${HOME}/${STRIP}/item`);
    await h.waitFor(() => PopupManager.instance.has("KovRankDlg"), 5, "rank popup");
    const dlg = PopupManager.instance.getPopup("KovRankDlg")!;
    await h.waitFor(() => dlg.activeInHierarchy, 5, "rank popup shown");
    // The row of the player is found through the province code 370000 of the answer, not through
    // the page on show.
    expect(dlg.getChildByPath("Panel/myItem/lbName")!.getComponent(Label)!.string).toBe("山东");
  });
});

describe("return reminder", () => {
  it.each([
    [{ template_id: "tpl", id: "5" }, 5],
    [{ template_id: "tpl", id: 7 }, 7],
    [{ template_id: "tpl" }, null],
    [{ template_id: "tpl", id: "x" }, null],
    [{ template_id: "tpl", id: "0" }, null],
    [{ template_id: "tpl", id: "-3" }, null],
    [{ template_id: "tpl", id: "2.5" }, null],
    [{ template_id: "tpl", id: "1e400" }, null],
    [{ template_id: "other", id: "5" }, null],
    [undefined, null],
  ])("query %j gives %s", (query, id) => {
    // The id may be text or a number but must be a whole number above zero. "1e400" is too large
    // for a number and becomes Infinity, so it is refused like "2.5" and "-3".
    expect(returnReminderId(query, "tpl")).toBe(id);
  });

  it("an empty template setting matches nothing", () => {
    expect(returnReminderId({ template_id: "", id: "5" }, "")).toBeNull();
  });

  it("a WeChat launch from the reminder opens the reward with its id until it is paid", async () => {
    homeSettings.ReturnId = "tpl";
    // On the prototype, since the home screen opens the popup while the scene loads, before a test
    // can reach the instance.
    const open = vi.spyOn(MainUI.prototype, "open").mockReturnValue(true);
    wxHost({ template_id: "tpl", id: "5" });
    await openHome();
    expect(open).toHaveBeenCalledWith(KovResPaths.ReturnBackDlg, { id: 5 });
    // Marks the reminder as paid. The restart below uses the same launch query, so the stored id
    // alone keeps the popup away.
    user.addReturBackId(5);
    open.mockClear();
    await openHome(true);
    expect(open).not.toHaveBeenCalled();
  });

  it("two reminders pay twice, and a second launch from either pays nothing", async () => {
    homeSettings.ReturnId = "tpl";
    const paid: number[] = [];
    const due = () => PopupManager.instance.has("ReturnBackDlg");
    for (const [i, id] of ["5", "6", "6", "5"].entries()) {
      wxHost({ template_id: "tpl", id });
      // Just the first round starts from a fresh profile; the later ones must remember which ids
      // were paid.
      await openHome(i > 0);
      // Read after the opening, because the profile object is a new one in each round.
      const before = user.getGold();
      // A popup that does not come within 1 s is a valid outcome here, so the timeout is swallowed
      // and the round counts as unpaid.
      await h.waitFor(due, 1, "return gift").catch(() => {});
      if (due()) {
        const dlg = PopupManager.instance.getPopup("ReturnBackDlg")!;
        await h.waitFor(() => dlg.activeInHierarchy, 5, "return gift shown");
        h.advance(0.5);
        h.tap(dlg.getChildByPath("Panel/BtnGet")!);
      }
      paid.push(user.getGold() - before);
    }
    // Rounds one and two pay 200 each for ids 5 and 6; rounds three and four bring the same ids
    // again and pay nothing.
    expect(paid).toEqual([200, 200, 0, 0]);
    expect(user.userData.returnBackIds).toEqual([5, 6]);
  });
});

describe("sidebar gift", () => {
  it("a return from the sidebar grants the type-7 skin once and hides the entry for good", async () => {
    const host = byteHost(true);
    const open = vi.spyOn(MainUI.prototype, "open").mockReturnValue(true);
    await openHome();
    // A return from some other scene must not grant the gift; of the two values used here the
    // second one does.
    host.show("011001");
    expect(open).not.toHaveBeenCalled();
    host.show("021036");
    // Looked up by type, so the test does not depend on which id the table gives that skin.
    const row = Object.values(StaticDatas.getConfigSync("skin") as Record<string, { id: number; type: number }>).find(
      (r) => r.type === 7,
    )!;
    expect(open).toHaveBeenCalledWith(KovResPaths.getSkinDlg, { id: row.id });
    // The stored flag is what keeps the entry hidden after a restart with the same storage.
    expect(localStorage.getItem("kov_canGetSliderGift")).toBe("0");
    expect(shown("right/sliderEntry")).toBe(false);
    open.mockClear();
    // The same return again, in the same session: the gift was taken, so no popup may open.
    host.show("021036");
    expect(open).not.toHaveBeenCalled();
    await openHome(true);
    expect(shown("right/sliderEntry")).toBe(false);
    // The old home screen's listener went with it.
    expect(host.shows).toHaveLength(1);
  });
});
