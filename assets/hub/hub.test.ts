/*
 * Opens the hub's popups in a headless engine, calls their handlers directly and checks both what
 * they show and what they change in the player record. Tables and prefabs load once; before each
 * test the date is set to T0, storage is emptied, a scene is run, the popup manager is reset and a
 * new player record is started, in that order. The record saves into `saved`, so a test can start
 * a second record from that text to play a later launch. Refused videos and game launches are
 * played by spies, which keeps game scenes from loading.
 */
import { assetManager, director, type Label, MemoryStorage, Node, Prefab, Scene, setStorageBackend } from "engine";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../engine/testing/Harness";
import { openKovPopup } from "../../tests/node/popupTesting";
import { AppBase } from "../framework/base/AppBase";
import { BlockInputManager } from "../framework/base/BlockInputManager";
import { PopupManager } from "../framework/popup/PopupManager";
import { AudioManager } from "../framework/utils/AudioManager";
import { ResUtil } from "../framework/utils/ResUtil";
import { SkinTypeEnum } from "../game/common/KovInterfaces";
import { KovUserData } from "../game/data/KovUserData";
import KovGameManager from "../game/manager/KovGameManager";
import StaticDatas from "../game/data/StaticDatas";
import { LocalStorage } from "../hosted/data/LocalStorage";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { PrecreateScene } from "../hosted/launcher/PrecreateScene";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { Channel } from "../platform/channel/Channel";
import { loginProxy } from "../platform/proxy/LoginProxy";
import { GatherDlg, GatherType } from "./GatherDlg";
import { KovSettingDlg, ReceiveGoldDlg, ReturnBackDlg } from "./GoldDialogs";
import { HubPrefab, twoDigits } from "./hubCommon";
import { GatherNewDlg } from "./GatherDlg";
import { GetSkinDlg } from "./SkinDlg";
import { launchHubGame, MoreGameDlg, MoreGameEntry, UnlockGameDlg } from "./MoreGameDlg";
import { SkinDlg } from "./SkinDlg";

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 1 June 2026, 9:00 local time.
 */
const T0 = new Date(2026, 5, 1, 9, 0, 0).getTime();

let h: Harness;
let storage: MemoryStorage;
const pm = () => PopupManager.instance;

/** A fresh start of the player record from what is stored (as the loading sequence does it). */
function startRecord(stored: string | null = null): KovUserData {
  // The analytics stub drops its events, and saves go to `memoryStore`. The record is installed
  // before `initData` runs, so code reached from there through `KovUserData.ins` meets this record
  // and not the previous one.
  const ud = new KovUserData({ analytics: { event: () => {}, userAdd: () => {} }, store: memoryStore });
  KovUserData._setInstance(ud);
  ud.initData(stored);
  return ud;
}
/**
 * What the record has saved, by key. `memoryStore` and the tests share this one object, so
 * `beforeEach` empties it key by key.
 */
const saved: Record<string, string> = {};
const memoryStore = {
  setGameData: (keys: readonly string[], values: readonly unknown[]) => {
    keys.forEach((k, i) => {
      // Text is kept as it is and anything else becomes JSON. Encoding text again would wrap it in
      // quotes, and `initData` could not be given `saved.kovUserData` directly.
      saved[k] = typeof values[i] === "string" ? (values[i] as string) : JSON.stringify(values[i]);
    });
    return Promise.resolve();
  },
};

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await StaticDatas.initLocalCfg();
  const kov = await assetManager.loadBundle("kov");
  // Loaded once here, so the frame-counted waits below only wait for the dialogs to open.
  const popups = Object.values(HubPrefab).filter((p) => p !== HubPrefab.sampler && p !== HubPrefab.subscribe);
  // The two prefabs filtered out above are not opened by any test here.
  await Promise.all(popups.map((p) => ResUtil.loadAsset({ path: p, bundleName: kov.name, type: Prefab })));
  // Ends the silence of `console.log`, which was wanted for the loading alone.
  vi.restoreAllMocks();
});

beforeEach(() => {
  // Only `Date` is faked. Timers and promises stay real, so asset loads and awaited calls still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
  storage = new MemoryStorage();
  // The empty backend goes in before the start-up calls below, so they cannot pick up keys stored
  // by an earlier test.
  setStorageBackend(storage);
  LocalStorage.reset();
  for (const k of Object.keys(saved)) delete saved[k];
  h = new Harness();
  h.run(new Scene("hub"));
  AppBase.init();
  // The manager is a singleton that outlives a test, so its count of blocking popups is put back
  // to 0 by hand.
  BlockInputManager.instance.popupBlockInputNum = 0;
  BlockInputManager.instance.init();
  pm().reset();
  pm().init();
  // Comes last and without stored text: each test begins as a new player unless it changes the
  // record itself.
  startRecord();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Spies are lifted before the teardown, so the resets below run the real methods.
  vi.restoreAllMocks();
  pm().reset();
  h.dispose();
  director.reset();
  KovUserData._setInstance(null);
});

/**
 * The class argument gives the result its type, so tests can reach a dialog's fields and handlers
 * without casts.
 */
const open = <T>(path: string, cls: abstract new () => T, params?: unknown) => openKovPopup(h, path, cls, params);

/**
 * Yields nothing when the node, the path or the label is missing; callers add `!`, so a renamed
 * prefab node fails the test at that point.
 */
const text = (n: Node | null | undefined, path: string) =>
  n?.getChildByPath(path)?.getComponent("Label") as Label | null;
/** Rewarded videos answer with a refusal while this is on. */
function refuseVideos(): void {
  // The refusal comes before `showRewardedVideoAd` returns, and `success` is not called. It lasts
  // until the mocks are restored.
  vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.fail?.());
}

describe("more-games popup", () => {
  // A row can stand under several tabs, and the order is not that of the ids: row 4 is fourth
  // under HOT, last under NEWEST and first under MORE.
  it.each([
    ["HOT", "1", [9, 8, 7, 4, 3, 5]],
    ["NEWEST", "2", [9, 8, 7, 3, 4]],
    ["MORE", "3", [4, 5, 1, 6]],
  ])("tab %s lists its rows in order", async (_, tab, ids) => {
    const dlg = await open(HubPrefab.moreGame, MoreGameDlg);
    // Goes through another tab first, so that selecting the wanted one is a real change even if
    // the popup opened on it.
    dlg.onSelectStatus(null, tab === "1" ? "2" : "1");
    dlg.onSelectStatus(null, tab);
    expect(dlg.items.map((i) => i.id)).toEqual(ids);
    // A child with a `moreGameItem` contributes its active flag, so a row left hidden would put
    // `false` into the list.
    expect(dlg.contentNode!.children.map((c) => c.getComponent("moreGameItem") && c.active)).not.toContain(false);
  });

  it("locks video rows with their main-line condition and opens rows 1 and 6 at first start", async () => {
    const dlg = await open(HubPrefab.moreGame, MoreGameDlg);
    dlg.onSelectStatus(null, "1");
    const row7 = dlg.items.find((i) => i.id === 7)!;
    expect(row7.condition!.string).toBe("通过主线玩法10关解锁");
    expect(row7.videoBtn!.active).toBe(true);
    dlg.onSelectStatus(null, "3");
    const open1 = dlg.items.filter((i) => i.id === 1 || i.id === 6);
    // Each triple is play button, video button, condition text: an open row offers play alone and
    // names no condition.
    expect(open1.map((i) => [i.normalBtn!.active, i.videoBtn!.active, i.condition!.string])).toEqual([
      [true, false, ""],
      [true, false, ""],
    ]);
  });

  it("opens every cell for 24 hours after three videos, counts down, and locks again when the time is up", async () => {
    const dlg = await open(HubPrefab.moreGame, MoreGameDlg);
    // Nothing is awaited between the calls: a watched video has to be counted before `onVideo`
    // returns, or the label below would not read 3/3 yet.
    for (let i = 0; i < 3; i++) dlg.onVideo();
    expect(dlg.videoCount!.string).toBe("3/3");
    expect(dlg.videoBtn!.active).toBe(false);
    // The clock still stands at the moment of unlocking, so the full 86,400 seconds remain.
    expect(dlg.countDownTime!.string).toBe("畅玩 24:00:00");
    expect(dlg.items.every((i) => i.normalBtn!.active && !i.videoBtn!.active)).toBe(true);
    // Moves the date to 24 hours after the unlock. The dialog only notices in the frames that
    // follow, which is what the 1.1 seconds are for.
    vi.setSystemTime(T0 + DAY);
    h.advance(1.1);
    expect(dlg.countDownTime!.node.active).toBe(false);
    expect(dlg.videoBtn!.active).toBe(true);
    expect(dlg.items.some((i) => i.videoBtn!.active)).toBe(true);
    // the next start clears the ended trial
    const ud = startRecord(saved.kovUserData ?? null);
    // The first number is the count of videos, the second the unlock time. Both were saved as
    // non-zero by the trial and are cleared because this start happens after its end.
    expect([ud.getTmpVideoCnt(), ud.userData.tmpUnlockTime]).toEqual([0, 0]);
  });

  it("a refused video unlocks nothing and leaves the button usable", async () => {
    const dlg = await open(HubPrefab.moreGame, MoreGameDlg);
    refuseVideos();
    // Two ways to a video are refused in turn: the popup's own button, which counts towards the
    // three, and the cell of row 9, which would unlock that row.
    dlg.onVideo();
    dlg.items.find((i) => i.id === 9)!.onClick();
    expect(KovUserData.ins.getTmpVideoCnt()).toBe(0);
    expect(KovUserData.ins.isUnlockMoreGame(9)).toBe(false);
    expect(dlg.videoBtn!.active).toBe(true);
  });
});

describe("hub launch", () => {
  // Columns are title, row id, road and the arguments expected on that road. `advance` takes
  // bundle, scene and an optional prefab; `enter` takes the row id and a second argument that is
  // null here.
  it.each([
    ["推箱子", 4, "advance", ["moveBox", "moveBox", null]],
    ["电缆连线", 1, "advance", ["miniGame", "miniGame", "zemb/prefab/level"]],
    ["五子棋", 5, "advance", ["gobang", "gbGame", null]],
    ["消除彩笔", 6, "advance", ["miniGame", "miniGame", "movePen/prefab/movePen"]],
    ["一笔补全", 7, "enter", [7, null]],
  ])("%s goes by its road and is counted once", async (_, id, road, args) => {
    // Both roads are replaced whichever one the case expects, so the awaits in `launchHubGame`
    // finish without a game being loaded.
    const advance = vi.spyOn(PrecreateScene.Instance, "advanceCreate").mockResolvedValue(true);
    const enter = vi.spyOn(MoreGameMgr, "enter").mockResolvedValue(true);
    const events = vi.spyOn(GravityAnalytics, "event");
    await launchHubGame(id as number, "cell");
    // The second launch separates two records: the id is stored once in `enterMoreGame`, while the
    // entry event is sent both times.
    await launchHubGame(id as number, "cell");
    expect((road === "advance" ? advance : enter).mock.calls[0]).toEqual(args);
    expect(KovUserData.ins.userData.enterMoreGame).toEqual([id]);
    expect(events.mock.calls.filter((c) => c[0] === "partenter").length).toBe(2);
  });
});

describe("album", () => {
  // Number and name of the first four cells, read from the labels themselves and not from the data
  // behind them.
  const cells = (dlg: GatherDlg) =>
    dlg.superLayout!.items.slice(0, 4).map((n) => [text(n, "No")!.string, text(n, "Name")!.string]);

  it("shows GARDEN 0/32 with every cell unknown when nothing is owned", async () => {
    const dlg = await open(HubPrefab.gather, GatherDlg, { isMain: true });
    expect(dlg.progressLabel!.string).toBe("0/32");
    // `itemTotal` counts the rows of data, while `items` holds the recycled nodes that show them.
    expect(dlg.superLayout!.itemTotal).toBe(32);
    expect(cells(dlg)).toEqual([
      ["No.01", "???"],
      ["No.02", "???"],
      ["No.03", "???"],
      ["No.04", "???"],
    ]);
    expect(dlg.moreBtn!.active).toBe(true);
  });

  it("puts an earned collectible first with its name and counts it", async () => {
    KovUserData.ins.addCollect(5);
    const dlg = await open(HubPrefab.gather, GatherDlg, { isMain: false });
    expect(dlg.progressLabel!.string).toBe("1/32");
    // Ids start at 0. Owning 5 moves it to the front and leaves the rest in id order: 5, 0, 1.
    expect(dlg.data.slice(0, 3).map((r) => r.id)).toEqual([5, 0, 1]);
    // The number follows the place in the list, not the id, so collectible 5 is shown as No.01.
    expect(cells(dlg)[0]).toEqual(["No.01", "秋千架"]);
    expect(cells(dlg)[1]).toEqual(["No.02", "???"]);
    expect(dlg.moreBtn!.active).toBe(false);
  });

  it.each([
    { name: "GARDEN", tab: GatherType.GARDEN, total: 32 },
    { name: "CAR", tab: GatherType.CAR, total: 30 },
    { name: "DIAMOND", tab: GatherType.DIAMOND, total: 30 },
  ])("$name dragged to its end rests with its last row fully in view", async ({ tab, total }) => {
    const dlg = await open(HubPrefab.gather, GatherDlg, { isMain: true });
    dlg.onSelect(null, String(tab));
    const list = dlg.superLayout!;
    expect(list.itemTotal).toBe(total);
    const view = dlg.scrollView!.node;
    const c = view.getBoundingBoxToWorld().center;
    // Twelve upward drags of 400 give 4,800 units of finger travel, and the pause after each lets
    // the list settle before the next.
    for (let i = 0; i < 12; i++) {
      h.drag(c, { x: c.x, y: c.y + 400 }, 12);
      h.advance(1.5);
    }
    // The position must hold for a further second; otherwise the boxes below would be measured
    // while the list is still moving.
    const rest = list.node.y;
    h.advance(1);
    expect(list.node.y).toBe(rest);
    const box = view.getBoundingBoxToWorld();
    // Cells stand three to a row. With 32 the last row starts at index floor(31 / 3) * 3 = 30 and
    // has 2 cells; with 30 it starts at 27 and has 3.
    const firstOfLastRow = Math.floor((total - 1) / 3) * 3;
    // `__index` is the data row a recycled node shows at present, so the filter works whatever
    // order the nodes are in.
    const lastRow = list.items.filter((n) => n.__index >= firstOfLastRow).map((n) => n.getBoundingBoxToWorld());
    expect(lastRow).toHaveLength(total - firstOfLastRow);
    const eps = 1e-6;
    for (const b of lastRow) {
      expect(b.yMin).toBeGreaterThanOrEqual(box.yMin - eps);
      expect(b.yMax).toBeLessThanOrEqual(box.yMax + eps);
      expect(b.xMin).toBeGreaterThanOrEqual(box.xMin - eps);
      expect(b.xMax).toBeLessThanOrEqual(box.xMax + eps);
    }
    // At the end, not past it: the bottom padding below the last row.
    expect(Math.min(...lastRow.map((b) => b.yMin)) - box.yMin).toBeCloseTo(list.paddingBottom);
    // Each recycled cell is named after the number it shows, so a path finds one cell.
    const shown = list.items.map((n) => [n.name, text(n, "No")!.string]);
    // Index 4 gives `CollectItem_5` and `No.05`: the label is padded to two digits, the node name
    // is not. A node that kept its old name after recycling would fail here.
    expect(shown).toEqual(list.items.map((n) => [`CollectItem_${n.__index + 1}`, `No.${twoDigits(n.__index + 1)}`]));
  });

  it("FORWARD hides the list and the progress and shows its panel", async () => {
    const dlg = await open(HubPrefab.gather, GatherDlg, { isMain: true });
    dlg.onSelect(null, "3");
    expect([dlg.scrollView!.node.active, dlg.progressNode!.active, dlg.forwardNode!.active]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe("skins", () => {
  it("lists a new player's skins owned first, then by order and id", async () => {
    const dlg = await open(HubPrefab.skin, SkinDlg);
    // Skin 1 leads because a new player owns it already. The rest follow the table's own order,
    // which is why 3, 9, 10 and 12 stand before 2.
    expect(dlg.items.map((i) => i.data!.id)).toEqual([1, 3, 9, 10, 12, 2, 8, 4, 11, 7, 6, 5]);
    expect(dlg.items[0]!.gou!.active).toBe(true);
    const hub5 = dlg.items.find((i) => i.data!.id === 7)!;
    // The rich-text markup is compared whole, so a changed colour or tag fails as well as a
    // changed count.
    expect(hub5.condition!.string).toBe("<color=#af7e5b>更多玩法种类(<b>0/4</b>)</color>");
  });

  // Skin 3 costs 100. With exactly that the purchase goes through and leaves 0; with 50 the gold
  // stays untouched and the popup for earning more opens.
  it.each([
    { gold: 100, opened: "GetSkinDlg", left: 0, owned: true },
    { gold: 50, opened: "ReceiveGoldDlg", left: 50, owned: false },
  ])("buying skin 3 with $gold gold opens $opened", async ({ gold, opened, left, owned }) => {
    // `setGold` adds its argument to the balance, so the difference is passed: holding g, adding
    // 100 - g gives 100.
    KovUserData.ins.setGold(gold - KovUserData.ins.getGold());
    const dlg = await open(HubPrefab.skin, SkinDlg);
    dlg.items.find((i) => i.data!.id === 3)!.onClick();
    await h.waitFor(() => pm().popups.includes(opened), 10, opened);
    expect(KovUserData.ins.getGold()).toBe(left);
    expect(!KovUserData.ins.isNotSkins(SkinTypeEnum.main, 3)).toBe(owned);
  });

  it("a refused video on the video skin grants nothing and the button answers again", async () => {
    const dlg = await open(HubPrefab.skin, SkinDlg);
    const cell = dlg.items.find((i) => i.data!.id === 2)!;
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.fail?.());
    cell.onClick();
    // A second request reaching the channel shows that the refusal did not leave the button
    // blocked.
    cell.onClick();
    expect(video).toHaveBeenCalledTimes(2);
    expect(KovUserData.ins.isNotSkins(SkinTypeEnum.main, 2)).toBe(true);
  });
});

describe("gold and settings dialogs", () => {
  it("ReceiveGoldDlg adds 50 and reports the paid gold after a video, and does neither after a refused one", async () => {
    const before = KovUserData.ins.getGold();
    const dlg = await open(HubPrefab.receiveGold, ReceiveGoldDlg);
    refuseVideos();
    const report = vi.spyOn(KovGameManager.Instance, "reportEventAB");
    dlg.onBtnGetVideo();
    expect(KovUserData.ins.getGold()).toBe(before);
    expect(report).not.toHaveBeenCalled();
    // Lifts the refusal and the `report` spy together, so the paid round needs a spy of its own.
    vi.restoreAllMocks();
    const paid = vi.spyOn(KovGameManager.Instance, "reportEventAB");
    dlg.onBtnGetVideo();
    expect(KovUserData.ins.getGold()).toBe(before + 50);
    expect(paid).toHaveBeenCalledWith("board_ad_receviceGold");
  });

  it("ReturnBackDlg pays a reminder's gift once", async () => {
    const before = KovUserData.ins.getGold();
    const first = await open(HubPrefab.returnBack, ReturnBackDlg, { id: 7 });
    first.onClick();
    await h.waitFor(() => !pm().popups.includes("ReturnBackDlg"));
    expect(ReturnBackDlg.isDue(7)).toBe(false);
    const second = await open(HubPrefab.returnBack, ReturnBackDlg, { id: 7 });
    second.onClick();
    // Two clicks, one gift: the first pays 200 and the second nothing, although the popup can
    // still be opened for a reminder that is no longer due.
    expect(KovUserData.ins.getGold()).toBe(before + 200);
  });

  it("turning music off and on restarts dressbgm from its start", async () => {
    const play = vi.spyOn(AudioManager.instance, "playBgm").mockResolvedValue();
    const dlg = await open(HubPrefab.setting, KovSettingDlg);
    dlg.onSysSetBtn(null, "2");
    expect(KovUserData.ins.music).toBe(0);
    // Button "2" is `sysBtns[1]`, as the list counts from 0. The second child is the picture for
    // off.
    expect(dlg.sysBtns[1]!.children.map((c) => c.active)).toEqual([false, true]);
    dlg.onSysSetBtn(null, "2");
    expect(play).toHaveBeenCalledWith(expect.objectContaining({ path: "dressbgm", loop: true }));
  });

  it.each([
    [2, true],
    [3, false],
  ])("shows the reset button for user %s: %s", async (userId, shown) => {
    // The login is set before the dialog opens, as the button's visibility is checked right after
    // opening.
    loginProxy.init({ user_id: userId });
    const dlg = await open(HubPrefab.setting, KovSettingDlg);
    expect(dlg.resetNode!.active).toBe(shown);
  });
});

describe("announcing popups", () => {
  it.each([
    ["GatherNewDlg", HubPrefab.gatherNew, GatherNewDlg, { id: 40 }],
    ["GetSkinDlg", HubPrefab.getSkin, GetSkinDlg, { id: 3 }],
  ] as const)("%s calls its callback once, however it is closed", async (name, path, cls, params) => {
    const callback = vi.fn();
    // The two classes share no type that `open` could infer from this table, so the cast keeps
    // just the one method the test calls.
    const dlg = (await open(path, cls as never, { ...params, callback })) as { onClose(): void };
    dlg.onClose();
    await h.waitFor(() => !pm().popups.includes(name));
    h.advance(0.5);
    // Tries a second way of closing after the popup has gone. The half seconds before and after
    // leave room for a late callback to show up in the count.
    pm().remove(name);
    h.advance(0.5);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("GatherNewDlg records a new collectible and shows it again unchanged when already owned", async () => {
    const first = await open(HubPrefab.gatherNew, GatherNewDlg, { id: 40 });
    expect([first.nickname!.string, first.progressLabel!.string]).toEqual(["救护车", "1/30"]);
    first.onClose();
    await h.waitFor(() => !pm().popups.includes("GatherNewDlg"));
    const again = await open(HubPrefab.gatherNew, GatherNewDlg, { id: 40 });
    expect(again.progressLabel!.string).toBe("1/30");
    // The second popup must not add the id again, which would also raise the count above 1/30.
    expect(KovUserData.ins.collects).toEqual([40]);
  });

  it("UnlockGameDlg plays the announced game at once and leaves the main line's assets to be freed", async () => {
    const enter = vi.spyOn(MoreGameMgr, "enter").mockResolvedValue(true);
    const dlg = await open(HubPrefab.unlockGame, UnlockGameDlg, 8);
    dlg.onGo();
    await h.waitFor(() => !pm().popups.includes("UnlockGameDlg"));
    // The second argument is a function here, whereas the launch of row 7 from a cell passes null.
    expect(enter).toHaveBeenCalledWith(8, expect.any(Function));
    expect(KovUserData.ins.userData.enterMoreGame).toEqual([8]);
  });
});

describe("featured entry", () => {
  it("rotates over the rows with a home picture, one step each time it is shown, until a launch fixes it", () => {
    // Both fields are static and outlive a test; -1 clears the row on show and the row fixed by a
    // launch.
    MoreGameEntry.id = -1;
    MoreGameEntry.fixedGame = -1;
    const host = new Scene("entry");
    h.run(host);
    const node = new Node("Entry");
    const seen: number[] = [];
    const entry = node.addComponent(MoreGameEntry);
    node.parent = host;
    for (let i = 0; i < 5; i++) {
      seen.push(MoreGameEntry.id);
      node.active = false;
      node.active = true;
    }
    // Joining the scene shows row 3, and each switch off and on moves one step through 3, 7, 8, 9
    // and round again. The fifth switch leaves row 7 on show, which the click then fixes; without
    // that the next showing would give 8.
    expect(seen).toEqual([3, 7, 8, 9, 3]);
    vi.spyOn(MoreGameMgr, "enter").mockResolvedValue(true);
    entry.onClick();
    node.active = false;
    node.active = true;
    expect(MoreGameEntry.id).toBe(7);
  });
});
