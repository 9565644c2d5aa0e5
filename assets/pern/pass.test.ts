// A won stage's record, its popups before the pass panel, the album piece of a stage, the rank report
// and the share pictures, over the real scene in the headless engine.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStorage, SeededRandom } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { type BootOptions, bootPern, loadPrefab, serveFixtures } from "../../tools/pern/headless";
import { playStage } from "../../tools/pern/playout";
import { type ContentServer, startContentServer } from "../../tests/fixtures/hosted/contentServer";
import { issuedRequests } from "../../tests/node/issuedRequests";
import { colours, endTest, quietConsole, twoByTwo } from "../../tests/node/pernTesting";
import { type PopupOptions, PopupManager } from "../framework/popup/PopupManager";
import { SkinStatus, SkinTypeEnum } from "../game/common/KovInterfaces";
import type { CollectCfg } from "../game/data/ConfigVo";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import { UserData } from "../hosted/data/UserData";
import { uiFunc } from "../hosted/ui/uiFunc";
import { Util } from "../hosted/utils/Util";
import { MyPlatform } from "../platform/MyPlatform";
import { RankManager } from "../platform/net/RankManager";
import { PernGame, POPUP_WATCH } from "./script/PernGame";
import { PernLevel } from "./script/PernLevel";
import { SHARE_FOLDER, type uiPernPass } from "./script/uiPernPanels";
import { eventually } from "../../tests/node/eventually";

const G = "Canvas/gameRoot";
const C = `${G}/TopBar/collectProgress`;
let h: Harness;
/**
 * A no-op until stage() serves fixtures, for the tests that boot without them.
 */
let stop: () => void = () => {};

beforeEach(() => quietConsole("log", "warn", "info"));
afterEach(() => {
  endTest(h, stop);
  stop = () => {};
});

const game = () => PernGame.instance!;
const level = () => PernLevel.instance!;
const shown = (path: string) => !!h.find(path)?.activeInHierarchy;
const label = (path: string) => (h.find(path)?.getComponent("Label") as { string: string } | null)?.string;

/** A four-box stage (prefab 961) on a scene booted with the tables of bundle subConfig. */
async function stage(opts: BootOptions = {}): Promise<void> {
  // A fixed seed makes the board and the piece chosen for it the same on each run. Since opts is
  // spread last below, a test can still pass its own random.
  const r = new SeededRandom(5);
  h = await bootPern({ random: () => r.next(), ...opts });
  // The tables must be in memory before the stage loads, because they are read synchronously later
  // on, as in allCollects().
  await StaticDatas.initLocalCfg();
  stop = await serveFixtures([twoByTwo(961)]);
  // Twelve nails, three for each of four boxes, so the board can be cleared completely. The spy
  // stays for the whole test, so a second loadPrefab gets the same colours.
  vi.spyOn(PernGame.prototype, "buildStageData").mockImplementation(() =>
    colours([1, 1, 1, 2, 2, 2, 5, 5, 5, 6, 6, 6], [1, 2, 5, 6]),
  );
  await loadPrefab(h, 961);
}

/** Popups asked of the popup manager (none really opens). */
function popups(): PopupOptions[] {
  // The caller holds this same array and sees requests as they come in. Since no popup opens,
  // nothing calls the callback in its params either: a test that wants the popup closed must call
  // it itself.
  const asked: PopupOptions[] = [];
  vi.spyOn(PopupManager.instance, "show").mockImplementation((o) => {
    asked.push(o);
  });
  return asked;
}

async function win_(): Promise<void> {
  const result = await playStage(h, level());
  // Checked before the result, so a board that could not be played properly fails with its list of
  // problems rather than with a bare false.
  expect(result.problems).toEqual([]);
  expect(result.won).toBe(true);
  await h.flush(2);
}

/**
 * The first test below has a local `win` for the game's own method, which hides this name, so that
 * test calls win_ instead.
 */
const win = win_;

/**
 * Reads the loaded table, so it works only after stage() has brought the tables in.
 */
const allCollects = () =>
  Object.values(StaticDatas.getConfigSync("collect") as Record<string, CollectCfg>).map((r) => r.id);

describe("the pass", () => {
  it("is stored as soon as the last box starts to leave, before it has gone and the win follows", async () => {
    await stage();
    popups();
    const seen: string[] = [];
    // Bound before the spy replaces the method. Looked up inside the wrapper, the name would lead
    // back to the wrapper and recurse without end.
    const secure = game().securePass.bind(game());
    vi.spyOn(game(), "securePass").mockImplementation(() => {
      secure();
      // securePass can run while boxes are still to come, so only calls on a finished board are
      // noted. isOver() looks at the board, while isGameOver is set later, and the gap between the
      // two is what this test is about.
      if (game().isOver()) seen.push(`secured ${localStorage.getItem("pernPassStage")} over=${game().isGameOver}`);
    });
    const win = game().win.bind(game());
    vi.spyOn(game(), "win").mockImplementation(() => {
      seen.push("win");
      win();
    });
    await win_();
    // The pass count has gone from 1 to 2 while isGameOver is still false. Only the first entry is
    // pinned, as the wrapper notes each later call on the finished board too.
    expect(seen[0]).toBe("secured 2 over=false");
    expect(seen).toContain("win");
    // stored once: the win itself adds nothing
    expect([localStorage.getItem("pernPassStage"), localStorage.getItem("pernSuccStage")]).toEqual(["2", "[961]"]);
  });
});

describe("the album piece of a stage", () => {
  it("shows, fills as boxes leave, and the win hands it to the album popup, whose close opens the pass panel", async () => {
    await stage();
    const asked = popups();
    const id = game().collectProgress!.id;
    // -1 stands for no piece, as the test with a full album shows, so this makes sure that there
    // is one to follow.
    expect(id).toBeGreaterThanOrEqual(0);
    expect(shown(C)).toBe(true);
    expect(label(`${C}/progress`)).toBe("进度 0.0%");
    expect(game().getCollectId()).toBe(id);
    await win();
    expect(label(`${C}/progress`)).toBe("进度 100.0%");
    // Exactly one popup may be asked for, and for the piece that was shown during the stage.
    expect(asked.map((o) => [o.path, (o.params as { id: number }).id])).toEqual([["prefab/GatherNewDlg", id]]);
    expect(shown("Canvas/uiPernPass")).toBe(false);
    // Stands for the player closing the album popup. The pass panel waits for this call.
    (asked[0]!.params as { callback: () => void }).callback();
    await h.waitFor(() => shown("Canvas/uiPernPass"), 2, "the pass panel");
    // the popup closing twice (or the watch after it) opens one panel
    (asked[0]!.params as { callback: () => void }).callback();
    // Runs past the time limit as well, so that both the second close and the expired watch have
    // had their chance to open another panel.
    await h.advance(POPUP_WATCH + 0.5);
    expect(uiFunc.uiList.filter((n) => n.name === "uiPernPass")).toHaveLength(1);
  });

  it("with every piece owned the icon stays hidden and the win opens the pass panel at once", async () => {
    await stage();
    // Written to storage and then read back through initData, because user data already in memory
    // does not notice a change in storage. The stage is loaded again afterwards, since the board
    // set up by stage() had already chosen its piece.
    localStorage.setItem("kov_collect", JSON.stringify(allCollects()));
    KovUserData.ins.initData("");
    await loadPrefab(h, 961);
    const asked = popups();
    expect(shown(C)).toBe(false);
    expect(game().getCollectId()).toBe(-1);
    await win();
    expect(asked).toEqual([]);
    await h.waitFor(() => shown("Canvas/uiPernPass"), 2, "the pass panel");
  });

  it("a popup that never shows still leads to the pass panel", async () => {
    await stage();
    popups();
    await win();
    // The popup was requested but its callback never comes, so up to this point the win is waiting
    // on it.
    expect(shown("Canvas/uiPernPass")).toBe(false);
    // Once POPUP_WATCH seconds have passed the game goes on by itself, so a popup that fails
    // cannot strand the player.
    await h.advance(POPUP_WATCH + 0.5);
    await h.waitFor(() => shown("Canvas/uiPernPass"), 2, "the pass panel");
  });
});

describe("the 30th distinct stage", () => {
  it("with the main-line skin locked shows the skin popup, then the pass panel; the stage's piece is not granted", async () => {
    // Twenty-nine different numbers, 100 to 128, none of them 961, so winning this board makes the
    // thirtieth distinct entry.
    const won = Array.from({ length: 29 }, (_, i) => 100 + i);
    await stage({ storage: { pernSuccStage: JSON.stringify(won), pernPassStage: "30" } });
    const piece = game().collectProgress!.id;
    // The board does have a piece to give. Without this check, its not being granted below would
    // prove nothing.
    expect(piece).toBeGreaterThanOrEqual(0);
    expect(KovUserData.ins.getSkinStatus(SkinTypeEnum.main, 8)).toBe(SkinStatus.LOCK);
    const asked = popups();
    await win();
    expect(UserData.get("pernSuccStage")).toHaveLength(30);
    // The skin popup takes the place of the album popup, so one win asks for one popup.
    expect(asked.map((o) => [o.path, (o.params as { id: number }).id])).toEqual([["prefab/GetSkinDlg", 8]]);
    // The skin is already unlocked when its popup is requested; the callback, not called yet, is
    // not needed for it.
    expect(KovUserData.ins.getSkinStatus(SkinTypeEnum.main, 8)).not.toBe(SkinStatus.LOCK);
    expect(KovUserData.ins.isUnlockCollect(piece)).toBe(false);
    (asked[0]!.params as { callback: () => void }).callback();
    await h.waitFor(() => shown("Canvas/uiPernPass"), 2, "the pass panel");
  });
});

describe("the stage table's end", () => {
  it("winning stage 158 of the 158 rows stores stage 2; the pass count keeps counting", async () => {
    h = await bootPern();
    expect(game().maxStage).toBe(158);
    // The pass count is deliberately far from the stage number, to show that the two move
    // independently: 200 becomes 201 while stage 158 goes round.
    UserData.set("pernPassStage", 200);
    game().stage = 158;
    game().passStage();
    // Going round leads to stage 2, not 1, so stage 1 with its fixed layout is not played again.
    expect(UserData.get("pernStage")).toBe(2);
    expect(UserData.get("pernPassStage")).toBe(201);
    expect(UserData.peek("pernStage")).toBe(2);
  });
});

describe("the rank report of a pass", () => {
  let server: ContentServer;
  const REPORT = "/rank/api/report/rankreport";
  beforeEach(async () => {
    server = await startContentServer({ [REPORT]: { status: 200, body: "{}" } });
  });
  afterEach(async () => {
    // The settings are static and outlast a test. They are emptied before the server closes, so
    // later reports do not go to a port where nobody listens.
    RankManager.settings = { common: "", game: "", byteRankId: "" };
    await server.close();
  });

  it.each([
    ["an app (not a browser)", [1], false],
    ["a browser", [], true],
  ])("on %s the rank service receives the scores %j", async (_, scores, web) => {
    h = await bootPern();
    vi.spyOn(MyPlatform, "isWeb", "get").mockReturnValue(web);
    RankManager.settings = { common: server.base, game: server.base, byteRankId: "" };
    // Records requests as they are issued, which the browser case needs: it has to show that none
    // was made, not merely that none has arrived.
    const issued = issuedRequests();
    game().passStage();
    const sent = () => server.bodies.filter((b) => b.url === REPORT).map((b) => JSON.parse(b.body).score);
    // The request travels over a real local connection, so its arrival has to be polled for.
    if (scores.length > 0) await eventually(() => expect(sent()).toEqual(scores));
    else {
      // Something that must not happen cannot be polled for. Pending promises are flushed instead,
      // and then the issued requests are looked through.
      await h.flush(2);
      expect(issued.filter((u) => u.endsWith(REPORT))).toEqual([]);
    }
    expect(sent()).toEqual(scores);
  });
});

describe("the share pictures", () => {
  let server: ContentServer;
  // latin1 maps each byte of the JPEG to one character, so the file can be held in a string
  // without losing bytes.
  const picture = (n: number) => readFileSync(`content/kov/share/fenxiang_tu${n}.jpg`, "latin1");
  const pass = () => uiFunc.get("uiPernPass") as uiPernPass;

  beforeEach(async () => {
    server = await startContentServer();
    Util.remoteTables.server = server.base;
    Util.remoteTables.serverTriva = server.base;
  });
  afterEach(async () => {
    Util.remoteTables.server = "";
    Util.remoteTables.serverTriva = "";
    // The host is recognised by these globals, so one left behind would make the following tests
    // run as that platform.
    delete (globalThis as any).wx;
    delete (globalThis as any).tt;
    await server.close();
  });

  /** A WeChat host whose download reads the content server; answers the menu's calls. */
  function wechat(): { menu: { path: string; needShowEntrance?: string }[]; got: number[] } {
    const menu: { path: string; needShowEntrance?: string }[] = [];
    const got: number[] = [];
    (globalThis as any).wx = {
      downloadFile({ url, success, fail }: any) {
        fetch(url)
          .then(async (r) => {
            const body = await r.arrayBuffer();
            // Noted in the same turn as the success callback, with nothing able to run in between.
            // A test that sees an entry here knows the callback has been called as well.
            got.push(body.byteLength);
            // A 404 also ends in success, with its status code and an empty path, so the caller
            // has to look at the status. fail is reached when the request itself breaks.
            success({ statusCode: r.status, tempFilePath: r.ok ? `wxfile://tmp/${url.split("/").pop()}` : "" });
          })
          .catch(fail);
      },
      showShareImageMenu: (o: { path: string; needShowEntrance?: string }) => menu.push(o),
    };
    return { menu, got };
  }

  it.each([
    [1, 200, true],
    [2, 200, true],
    [1, 404, false],
  ])("picture %i answered %i opens the share-image menu: %s", async (n, status, opens) => {
    h = await bootPern();
    await uiFunc.open("uiPernPass", 1, { force: true });
    // Installed once the panel is already open, so the download counted below is the one started
    // by onShare().
    const host = wechat();
    const path = `${SHARE_FOLDER}fenxiang_tu${n}.jpg`;
    server.reply(path, { status, body: status === 200 ? picture(n) : "missing" });
    // Fixes the random choice of picture to the one this row serves.
    vi.spyOn(Util, "getRandomClose").mockReturnValue(n);
    pass().onShare();
    await eventually(() => expect(server.seen).toContain(`GET ${path}`));
    // Needed for the 404 row: the empty menu means something only after the download has been
    // answered.
    await eventually(() => expect(host.got).toHaveLength(1));
    expect(host.menu).toEqual(
      opens ? [{ path: `wxfile://tmp/fenxiang_tu${n}.jpg`, needShowEntrance: "true", fail: expect.any(Function) }] : [],
    );
  });

  it("winning stage 6 on WeChat shares at once; on ByteDance the button hides and the share only logs", async () => {
    h = await bootPern();
    const host = wechat();
    // Both pictures are served because the random choice is not fixed in this test.
    server.reply(`${SHARE_FOLDER}fenxiang_tu1.jpg`, { status: 200, body: picture(1) });
    server.reply(`${SHARE_FOLDER}fenxiang_tu2.jpg`, { status: 200, body: picture(2) });
    await uiFunc.open("uiPernPass", 6, { force: true });
    expect(shown("Canvas/uiPernPass/shareBtn")).toBe(true);
    // Nobody calls onShare() here: opening the panel for stage 6 is enough to share.
    await eventually(() => expect(host.menu).toHaveLength(1));
    uiFunc.close("uiPernPass");
    await h.advance(0.5);

    delete (globalThis as any).wx;
    (globalThis as any).tt = {};
    const log = vi.mocked(console.log);
    // console.log is already a mock, set by quietConsole. Clearing it makes sure that the line
    // found below comes from the second opening.
    log.mockClear();
    await uiFunc.open("uiPernPass", 6, { force: true });
    expect(shown("Canvas/uiPernPass/shareBtn")).toBe(false);
    expect(log).toHaveBeenCalledWith("打开分享弹窗");
    // The single request is the one made on WeChat, so the ByteDance opening downloaded nothing.
    expect(server.seen.filter((s) => s.includes("/kov/share/"))).toHaveLength(1);
  });
});
