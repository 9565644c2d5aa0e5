/*
 * Runs the popups in a headless engine scene while their requests go over real sockets to a small
 * HTTP server in the same process. Each test registers replies by path, opens a popup, calls its
 * handlers, then checks nodes, player data, local storage and the recorded request bodies. Since
 * answers arrive in real time, `settle` polls for a condition before anything is asserted. Server,
 * prefabs and static tables are set up once. Clock, storage, popup manager, player data and
 * service addresses are renewed before each test, because they live in singletons shared by the
 * whole run.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import {
  assetManager,
  director,
  instantiate,
  type Label,
  localStorage,
  MemoryStorage,
  type Node,
  Prefab,
  Scene,
  type Skeleton,
  setStorageBackend,
} from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../engine/testing/Harness";
import { issuedRequests } from "../../tests/node/issuedRequests";
import { openKovPopup } from "../../tests/node/popupTesting";
import { uninstallHostFakes } from "../../tests/node/hostFakes";
import { AppBase } from "../framework/base/AppBase";
import { BlockInputManager } from "../framework/base/BlockInputManager";
import { EventManager } from "../framework/base/EventManager";
import { deploySettings } from "../framework/config/deploySettings";
import { PopupManager } from "../framework/popup/PopupManager";
import { ResUtil } from "../framework/utils/ResUtil";
import KovResPaths from "../game/common/KovResPaths";
import { SkinTypeEnum } from "../game/common/KovInterfaces";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import TipHelper from "../game/utils/TipHelper";
import { QIMConfig } from "../platform/config/QIMConfig";
import { NetManager, OPEN_ID_KEY } from "../platform/net/NetManager";
import { HomeEvent } from "./hubCommon";
import "./SkinDlg";
import { INVITE_SHARE_TITLE, InviteDlg, InvitePrizeDlg, REFRESH_WAIT_TIP, SHARE_FAILED_TIP } from "./InviteDlg";
import { CROWD_MAX, CROWD_ROWS, crowdSlot, KovRankDlg, MainRankPanel, ProvinceRankItem, UNKNOWN_TEAM } from "./RankDlg";
import { SUBSCRIBE_FAILED_TIP, SubscribeDlg, subscribeSettings, WHATS_NEW } from "./SubscribeDlg";
import { eventually } from "../../tests/node/eventually";

// The social popups headless: the province rank popup and panel, the invitation with its prize, and the
// subscription popup, against a loopback stand-in of the invitation and game web services and a WeChat
// stand-in.

const T0 = new Date(2026, 5, 1, 9, 0, 0).getTime();
const OPENID = "oid-7";
const RETURN_ID = "tpl-return";
/** The first skin of kind 7 in the delivered table. */
const SUB_SKIN = 5;

interface Seen {
  /**
   * The raw request URL, so a query string would be part of it. Replies and `to()` match it
   * exactly.
   */
  path: string;
  body: Record<string, unknown>;
}
/**
 * "silent" leaves the request open until `release`, which lets a test look at the popup while an
 * answer is still pending.
 */
type Reply = Record<string, unknown> | "silent";

/** The maker's web services on loopback: records each request and answers by path as the test says. */
class Services {
  server!: Server;
  base = "";
  seen: Seen[] = [];
  /**
   * A path with no entry is answered with code 0 and empty data, so a test registers only the
   * replies it cares about. The prize claim and the subscription reports rely on this default.
   */
  replies: Record<string, (s: Seen) => Reply> = {};
  private held: (() => void)[] = [];

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let text = "";
      req.on("data", (c) => {
        text += c;
      });
      req.on("end", () => {
        // A request with no body is recorded as an empty object, because parsing an empty string
        // as JSON would throw.
        const s: Seen = { path: req.url ?? "", body: text ? JSON.parse(text) : {} };
        this.seen.push(s);
        const reply = this.replies[s.path]?.(s) ?? { code: 0, data: {} };
        const send = (r: Record<string, unknown>) => {
          res.writeHead(200, { "content-type": "application/json" });
          res.end(JSON.stringify(r));
        };
        if (reply !== "silent") send(reply);
        else
          this.held.push(() => {
            // The reply is looked up again when the request is released, not when it came in. A
            // test can therefore hold a request, swap the entry, and decide the outcome
            // afterwards. If the entry still says "silent", the default success goes out, so a
            // released request does get an answer.
            const later = this.replies[s.path]?.(s) ?? { code: 0, data: {} };
            send(later === "silent" ? { code: 0, data: {} } : later);
          });
      });
    });
    // Port 0 lets the system pick a free port, so the address can only be read once listening has
    // begun.
    await new Promise<void>((ok) => this.server.listen(0, "127.0.0.1", ok));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answers the requests held so far. */
  release(): void {
    // `splice(0)` empties the queue before the callbacks run, so each held request is answered
    // once even if `release` is called again.
    for (const f of this.held.splice(0)) f();
  }

  to(path: string): Seen[] {
    return this.seen.filter((s) => s.path === path);
  }

  reset(): void {
    // Held requests are answered first, while their replies are still registered, so no connection
    // from an earlier test stays open into the next one.
    this.release();
    this.seen = [];
    this.replies = {};
  }

  stop(): Promise<void> {
    // `close` waits for open connections to end, and kept-alive ones could delay it, so they are
    // cut first.
    this.server.closeAllConnections();
    return new Promise((ok) => this.server.close(() => ok()));
  }
}

const services = new Services();
let h: Harness;
let user: KovUserData;
/**
 * A function rather than a constant, so the singleton is looked up at each use and not while the
 * module loads.
 */
const pm = () => PopupManager.instance;
/**
 * With no path the node itself is read. A missing node, child or component ends in null or
 * undefined instead of throwing here, and the `!` at the call sites turns that into a test
 * failure.
 */
const label = (n: Node | null | undefined, path = "") =>
  (path ? n?.getChildByPath(path) : n)?.getComponent("Label") as Label | null;

beforeAll(async () => {
  // Silences the log during loading only; `restoreAllMocks` at the end of this hook gives it back.
  vi.spyOn(console, "log").mockImplementation(() => {});
  await services.start();
  // The tests later read the rank and skin tables through `getConfigSync`, so they have to be
  // loaded before any test runs.
  await StaticDatas.initLocalCfg();
  const kov = await assetManager.loadBundle("kov");
  const paths = [KovResPaths.rankDlg, KovResPaths.InviteDlg, KovResPaths.InvitePrizeDlg, KovResPaths.SubscribeDlg];
  // Loading the prefabs up front lets `panel()` fetch its prefab synchronously from the bundle.
  await Promise.all(
    [...paths, KovResPaths.getSkinDlg, "prefab/MainRankPanel"].map((p) =>
      ResUtil.loadAsset({ path: p, bundleName: kov.name, type: Prefab }),
    ),
  );
  vi.restoreAllMocks();
}, 30000);

afterAll(() => services.stop());

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, because the loopback server and the polling in
  // `settle` need them to run. The clock stands still at T0 until a test moves it, which makes the
  // refresh limit testable to the millisecond.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
  setStorageBackend(new MemoryStorage());
  localStorage.setItem(OPEN_ID_KEY, OPENID);
  services.reset();
  // Set per test because `services.base` is empty until the server listens. The other addresses
  // keep their deployed settings; only the invitation and game services point at the loopback.
  NetManager.services = () => ({ ...deploySettings.netServices, invite: `${services.base}/inv`, game: services.base });
  h = new Harness();
  h.run(new Scene("social"));
  AppBase.init();
  // The counter sits on a singleton, so a popup left open by an earlier test would otherwise still
  // count here.
  BlockInputManager.instance.popupBlockInputNum = 0;
  BlockInputManager.instance.init();
  pm().reset();
  pm().init();
  // Analytics and the remote store are replaced by functions that do nothing, so player data
  // changes in memory without causing requests that would upset the request counts.
  user = new KovUserData({ analytics: { event: () => {}, userAdd: () => {} }, store: { setGameData: async () => {} } });
  KovUserData._setInstance(user);
  user.initData(null);
  subscribeSettings.ReturnId = RETURN_ID;
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  // Tips are recorded instead of shown. The spy is new for each test, so call counts start at
  // zero.
  vi.spyOn(TipHelper, "showTips").mockResolvedValue(undefined as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallHostFakes();
  pm().reset();
  h.dispose();
  director.reset();
  KovUserData._setInstance(null);
  // This and `ReturnId` are plain assignments, which `restoreAllMocks` does not undo, so they are
  // put back by hand.
  NetManager.services = () => deploySettings.netServices;
  subscribeSettings.ReturnId = "";
});

const open = <T>(path: string, cls: abstract new () => T, params?: unknown) => openKovPopup(h, path, cls, params);

/** Frames and real time until the loopback requests so far have been answered and their callbacks ran. */
async function settle(until: () => boolean = () => true, what = "requests answered"): Promise<void> {
  // Wrapping the condition in `expect` makes a timeout report `what` instead of a bare failure.
  // The frame after it lets the engine act on what the callback changed.
  await eventually(() => expect(until(), what).toBe(true));
  h.step();
}

// ---------------------------------------------------------------- rank popup

describe("rank popup", () => {
  // Covers the edge cases in one list: an unknown code with an empty name, a negative score and a
  // zero. The own province, 410000, stands fourth.
  const LIST = {
    provcode: "410000",
    provrank: [
      { provcode: "440000", provname: "广东", score: 30 },
      { provcode: "370000", provname: "山东", score: 20 },
      { provcode: "999999", provname: "", score: 10 },
      { provcode: "410000", provname: "河南", score: -7 },
      { provcode: "320000", provname: "江苏", score: 0 },
    ],
  };

  // Inactive children are left out, so only rows the player would see are counted.
  const rows = (dlg: KovRankDlg) => dlg.content!.children.filter((c) => c.active);
  const medals = (row: Node) => [1, 2, 3].filter((i) => row.getChildByName(`medal${i}`)?.active);

  it("lists the provinces in order with medals for the first three and fills the own bar", async () => {
    const dlg = await open(KovResPaths.rankDlg, KovRankDlg, LIST);
    const shown = rows(dlg);
    h.step(5);
    // The first row sits at the top of the list's view.
    expect(dlg.content!.y).toBe(dlg.content!.parent!.height / 2);
    expect(shown.map((r) => label(r, "lbRank")!.string)).toEqual(["1", "2", "3", "4", "5"]);
    expect(shown.map(medals)).toEqual([[1], [2], [3], [], []]);
    expect(shown.map((r) => label(r, "lbName")!.string)).toEqual(["广东", "山东", "未知地区", "河南", "江苏"]);
    // The score -7 is shown as 7次, without its sign, and its row stays ahead of the 0. Ordering by
    // the raw score would have swapped ranks 4 and 5.
    expect(shown.map((r) => label(r, "lbDesc")!.string)).toEqual(["30次", "20次", "10次", "7次", "0次"]);
    const my = dlg.myItem!.node;
    expect([label(my, "lbName")!.string, label(my, "lbRank")!.string, label(my, "lbDesc")!.string]).toEqual([
      "河南",
      "4",
      "7次",
    ]);
    expect(dlg.selfRankNum).toBe(4);
    expect(dlg.keepPopup).toBe(true);
  });

  it.each([
    ["an own province not in the list", { provcode: "110000", provrank: LIST.provrank }, 5],
    ["a reply without provrank", { provcode: "410000" }, 0],
    ["a provrank that is no list", { provcode: "410000", provrank: "x" }, 0],
  ])("%s keeps the own bar's placeholder", async (_, list, count) => {
    // In the first case 110000 matches none of the five codes, so the rows are still listed and
    // only the own bar stays unfilled. The other two cases give no usable list, hence no rows and
    // no exception. A `selfRankNum` of -1 means no own rank was found.
    const dlg = await open(KovResPaths.rankDlg, KovRankDlg, list);
    expect(rows(dlg)).toHaveLength(count);
    expect(label(dlg.myItem!.node, "lbName")!.string).toBe("我的省份");
    expect(dlg.selfRankNum).toBe(-1);
  });

  it("closes with its close button", async () => {
    const dlg = await open(KovResPaths.rankDlg, KovRankDlg, LIST);
    h.tap(dlg.node.getChildByPath("Panel/BtnClose")!);
    h.advance(0.5);
    expect(pm().has("KovRankDlg")).toBe(false);
  });
});

// ---------------------------------------------------------------- province panel

describe("province panel", () => {
  function panel(): MainRankPanel {
    const prefab = assetManager.getBundle("kov")!.get("prefab/MainRankPanel", Prefab)!;
    const n = instantiate(prefab);
    n.parent = director.getScene();
    // One frame lets the new panel start before the test reads it.
    h.step();
    return n.getComponent(MainRankPanel)!;
  }

  it("without the general rank service lists the local provinces with no players", async () => {
    const p = panel();
    // The rows appear asynchronously. Waiting for at least one also keeps the count check below
    // from passing on an empty table, where both sides would be 0.
    await settle(() => p.rows.length > 0, "province rows");
    const rows = p.content!.children.filter((c) => c.active);
    expect(rows.length).toBe(Object.keys(StaticDatas.getConfigSync("rank") ?? {}).length);
    expect([
      label(rows[0], "lbRank")!.string,
      label(rows[0], "lbName")!.string,
      label(rows[0], "lbCount")!.string,
    ]).toEqual(["第1名", "广东", "0人"]);
    expect(rows.every((r) => r.getChildByName("crowd")!.children.length === 0)).toBe(true);
  });

  // The player count and `CROWD_MAX` both limit the crowd: 30 players fill just the 24 slots, 5
  // give 5 figures, and a count of 0 shows nobody even though seven are listed.
  it.each([
    [30, 30, CROWD_MAX],
    [5, 5, 5],
    [0, 7, 0],
  ])("a province of %i players with a detail list of %i shows %i figures", (count, listed, figures) => {
    // The row is built by hand from the panel's template, so `initData` can be given exact
    // numbers. The name "nowhere" matches no province and brings up the fallback text.
    const p = panel();
    const row = instantiate(p.itemNode!);
    row.active = true;
    row.parent = p.content;
    const item = row.getComponent(ProvinceRankItem)!;
    item.initData(
      2,
      "nowhere",
      count,
      Array.from({ length: listed }, (_, i) => ({ uid: `u${i}` })),
    );
    const crowd = row.getChildByName("crowd")!.children;
    expect(crowd).toHaveLength(figures);
    expect(label(row, "lbName")!.string).toBe(UNKNOWN_TEAM);
    expect(label(row, "lbCount")!.string).toBe(`${count}人`);
    const skins = new Set(
      Object.values(StaticDatas.getConfigSync("skin") ?? {}).map((r) => (r as { skin: string }).skin),
    );
    // Checks that each figure wears some skin from the table, not which one.
    for (const f of crowd) expect(skins.has((f.getComponent("Skeleton") as Skeleton).skin!)).toBe(true);
  });

  it("places the figures in five rows of 4, 5, 6, 5 and 4", () => {
    // Slots with the same y form one row. A `Set` keeps insertion order, so the row sizes come out
    // in slot order and can be compared with `CROWD_ROWS` directly. `CROWD_MAX` itself is one past
    // the last index and has no slot.
    const ys = Array.from({ length: CROWD_MAX }, (_, i) => crowdSlot(i)!.y);
    const perRow = [...new Set(ys)].map((y) => ys.filter((v) => v === y).length);
    expect(perRow).toEqual([...CROWD_ROWS]);
    expect(crowdSlot(CROWD_MAX)).toBeNull();
  });
});

// ---------------------------------------------------------------- invitation

describe("invitation", () => {
  const QUERY = "/inv/invite/query";
  const PRIZE = "/inv/invite/getPrize";
  const LINK = "/inv/invite/createLink";

  async function openInvite(inviteCount = 0): Promise<InviteDlg> {
    // Registered before opening, because the popup sends its first query by itself.
    services.replies[QUERY] = () => ({ code: 0, data: { invite_count: inviteCount } });
    const dlg = await open(KovResPaths.InviteDlg, InviteDlg);
    await dlg.ready;
    await settle(() => services.to(QUERY).length === 1, "first refresh");
    // The request count only shows that the query was sent. `done` reaching 0 or more shows that
    // the answer has been taken in, so the nodes may be read.
    await settle(() => dlg.done >= 0, "refresh answered");
    return dlg;
  }
  const slots = (dlg: InviteDlg) => dlg.headRoot!.children;

  it("at tier 1 promises two props, shows one slot and marks the visit", async () => {
    const dlg = await openInvite(0);
    expect(dlg.tip!.string).toBe("主线随机道具X2");
    expect(slots(dlg).map((s) => s.active)).toEqual([true, false, false]);
    expect(localStorage.getItem("kov_enterInvite")).toBe("1");
    expect(services.to(QUERY)[0]!.body).toEqual({ appid: QIMConfig.appid() ?? "", openid: OPENID });
    expect(dlg.nocompleteNode!.active && !dlg.completeNode!.active).toBe(true);
  });

  it("one joined friend completes tier 1: the claim panel, the joined mark and the red dot", async () => {
    const force = vi.fn();
    // The listener has to be in place before the popup opens, since the event is raised while the
    // first answer is handled. It is taken off again before the assertions, so a failing one does
    // not leave it on the shared event manager.
    EventManager.instance.on(HomeEvent.INVITE_RED_FORCE, force);
    const dlg = await openInvite(1);
    EventManager.instance.off(HomeEvent.INVITE_RED_FORCE, force);
    expect(dlg.completeNode!.active && !dlg.nocompleteNode!.active).toBe(true);
    const slot = slots(dlg)[0]!;
    expect(slot.children[0]!.active).toBe(true);
    expect((slot.getComponent("Sprite") as { enabled: boolean }).enabled).toBe(false);
    expect(force).toHaveBeenCalled();
  });

  it("holds a second refresh within 3 s but never the first tap after opening", async () => {
    const dlg = await openInvite(0);
    // The clock has not moved since opening, yet this tap goes through as the second query, so the
    // automatic refresh does not start the waiting time.
    dlg.onUpdate();
    const tapped = dlg.updateTime;
    await settle(() => services.to(QUERY).length === 2);
    // Exactly 3000 ms after the tap is still too early and brings the tip; 3001 ms is enough and
    // sends the third query. The held tap sends nothing, so the count goes from 2 straight to 3.
    vi.setSystemTime(tapped + 3000);
    dlg.onUpdate();
    expect(TipHelper.showTips).toHaveBeenCalledWith(REFRESH_WAIT_TIP);
    vi.setSystemTime(tapped + 3001);
    dlg.onUpdate();
    await settle(() => services.to(QUERY).length === 3);
    expect(TipHelper.showTips).toHaveBeenCalledTimes(1);
  });

  it("a claim at tier 1 moves to tier 2 and pays two different props, one of each", async () => {
    const dlg = await openInvite(1);
    // Counts are compared before and after, so the check does not depend on what a new player
    // starts with.
    const before = [0, 1, 2].map((p) => user.getPropCnt(p));
    dlg.onGetPrize();
    await settle(() => pm().has("InvitePrizeDlg"), "prize popup");
    // The manager can list the popup before its node is active, so this waits for the node before
    // reading what it gave.
    await h.waitFor(() => !!pm().getPopup("InvitePrizeDlg")?.activeInHierarchy, 10, "prize popup shown");
    const shown = pm().getPopup("InvitePrizeDlg")!.getComponent(InvitePrizeDlg)!;
    expect([localStorage.getItem("kov_inviteGrade"), localStorage.getItem("kov_inviteGiftCnt")]).toEqual(["2", "1"]);
    expect(pm().has("InviteDlg")).toBe(false);
    expect(new Set(shown.given).size).toBe(2);
    // Props are numbered 0 to 2 and the prize nodes share that index. If `given` were [0, 2], the
    // nodes would be active, inactive, active and the gains 1, 0, 1.
    expect(shown.prizeNodes.map((n) => n.active)).toEqual([0, 1, 2].map((p) => shown.given.includes(p)));
    expect([0, 1, 2].map((p) => user.getPropCnt(p) - before[p]!)).toEqual(
      [0, 1, 2].map((p) => (shown.given.includes(p) ? 1 : 0)),
    );
  });

  it("a double tap on claim sends one request; an error reply changes nothing and frees the button", async () => {
    const dlg = await openInvite(1);
    // Holding the answer keeps the first claim pending, so the second tap meets `claiming` still
    // set and is dropped.
    services.replies[PRIZE] = () => "silent";
    dlg.onGetPrize();
    dlg.onGetPrize();
    await settle(() => services.to(PRIZE).length === 1);
    expect(dlg.claiming).toBe(true);
    // Changed before `release`, which looks the reply up again, so the held claim fails with code
    // 5. The next claim reaches the server and fails at once with the same reply, showing that the
    // button works again while tier and gift count stay at 1 and 0.
    services.replies[PRIZE] = () => ({ code: 5 });
    services.release();
    await settle(() => !dlg.claiming, "claim over");
    dlg.onGetPrize();
    await settle(() => services.to(PRIZE).length === 2);
    await settle(() => !dlg.claiming, "second claim over");
    expect(services.to(PRIZE)[0]!.body).toEqual({ openid: OPENID });
    expect([user.inviteGrade, user.inviteGiftCnt]).toEqual([1, 0]);
    expect(pm().has("InviteDlg")).toBe(true);
  });

  it.each([
    [3, 3],
    [2, 2],
  ])("the prize popup asked for %i props gives %i distinct ones", async (n, given) => {
    const dlg = await open(KovResPaths.InvitePrizeDlg, InvitePrizeDlg, n);
    expect(new Set(dlg.given).size).toBe(given);
    // The sum over the three props equals the number given, so each distinct prop is paid once.
    expect([0, 1, 2].reduce((s, p) => s + user.getPropCnt(p), 0)).toBe(given);
  });

  it.each([
    ["code 0 with a link", { code: 0, data: { link_id: "L9" } }, true],
    ["an error reply carrying a link", { code: 1, data: { link_id: "L9" } }, false],
    ["code 0 with an empty link", { code: 0, data: { link_id: "" } }, false],
  ])("share on %s", async (_, reply, shares) => {
    const share = vi.fn();
    // Only the share call is stubbed, so the test can see what would have been passed to WeChat.
    vi.stubGlobal("wx", { shareAppMessage: share });
    const dlg = await openInvite(0);
    services.replies[LINK] = () => reply;
    dlg.onShare();
    await settle(() => services.to(LINK).length === 1);
    // Waits for either outcome, the share or a tip, so a wrong result reaches the assertions below
    // instead of running into a timeout.
    await settle(() => share.mock.calls.length > 0 || vi.mocked(TipHelper.showTips).mock.calls.length > 0, "outcome");
    // The link is used only when the code is 0 and the id is not empty; either failing leads to
    // the tip and no share.
    if (shares) expect(share.mock.calls[0]![0]).toMatchObject({ title: INVITE_SHARE_TITLE, query: "link_id=L9" });
    else {
      expect(share).not.toHaveBeenCalled();
      expect(TipHelper.showTips).toHaveBeenCalledWith(SHARE_FAILED_TIP);
    }
    vi.unstubAllGlobals();
  });

  it("without an invitation address sends nothing and stays on the waiting panel", async () => {
    // Overrides the address set before each test. The popup is opened directly because
    // `openInvite` would wait for a query that is not sent here.
    NetManager.services = () => ({ ...deploySettings.netServices, invite: "" });
    const dlg = await open(KovResPaths.InviteDlg, InviteDlg);
    await dlg.ready;
    dlg.onGetPrize();
    h.step(5);
    expect(services.seen).toEqual([]);
    expect(dlg.nocompleteNode!.active).toBe(true);
  });
});

// ---------------------------------------------------------------- subscription

describe("subscription", () => {
  const REPORT = "/game/message/subscribe/report";

  interface WxAnswers {
    sdk?: string;
    settings?: Record<string, string>;
    whatsNew?: string | "fail";
    reminder?: string | "fail";
  }
  // The defaults describe the good case: a recent enough base library, no earlier answers, and
  // accept for both requests. The callbacks run inside the call itself, so tests can check the
  // ticks right after a tap without waiting. As in WeChat, a refusal comes through `success` with
  // "reject" as the template's value; only "fail" takes the `fail` path.
  function wechat(a: WxAnswers = {}) {
    const wx = {
      getSystemInfoSync: () => ({ SDKVersion: a.sdk ?? "2.33.0", windowWidth: 375, windowHeight: 667 }),
      getSetting: vi.fn((o: { success?: (r: unknown) => void }) =>
        o.success?.({ subscriptionsSetting: { mainSwitch: true, itemSettings: a.settings ?? {} } }),
      ),
      requestSubscribeSystemMessage: vi.fn((o: { success?: (r: unknown) => void; fail?: (e: unknown) => void }) =>
        a.whatsNew === "fail"
          ? o.fail?.({ errMsg: "fail" })
          : o.success?.({ errMsg: "requestSubscribeSystemMessage:ok", [WHATS_NEW]: a.whatsNew ?? "accept" }),
      ),
      requestSubscribeMessage: vi.fn((o: { success?: (r: unknown) => void; fail?: (e: unknown) => void }) =>
        a.reminder === "fail"
          ? o.fail?.({ errMsg: "fail" })
          : o.success?.({ errMsg: "requestSubscribeMessage:ok", [RETURN_ID]: a.reminder ?? "accept" }),
      ),
    };
    vi.stubGlobal("wx", wx);
    return wx;
  }
  const granted = () => !user.isNotSkins(SkinTypeEnum.main, SUB_SKIN);

  it("on WeChat with both answers accept reports each, grants the skin and shows it", async () => {
    wechat();
    const dlg = await open(KovResPaths.SubscribeDlg, SubscribeDlg);
    expect(dlg.prizeNode!.active).toBe(true);
    // Each tap asks for one subscription: the first ticks only what's new, the second the
    // reminder. The reports arrive in that order, and the skin follows once both rows are ticked.
    dlg.onSubAll();
    expect(dlg.ticked("update") && !dlg.ticked("return")).toBe(true);
    dlg.onSubAll();
    await settle(() => services.to(REPORT).length === 2, "two reports");
    const appid = QIMConfig.appid() ?? "";
    expect(services.to(REPORT).map((s) => s.body)).toEqual([
      { touser: OPENID, appid, template_id: WHATS_NEW },
      { touser: OPENID, appid, template_id: RETURN_ID },
    ]);
    expect(granted()).toBe(true);
    await settle(() => pm().has("GetSkinDlg"), "skin popup");
    expect(localStorage.getItem("kov_canGetSliderGift")).toBe("0");
    expect(pm().has("SubscribeDlg")).toBe(false);
  });

  it("below base library 2.32.1 what's new asks nothing", async () => {
    // One patch number below the limit, so the version check has to compare the last part as well.
    const wx = wechat({ sdk: "2.32.0" });
    const dlg = await open(KovResPaths.SubscribeDlg, SubscribeDlg);
    dlg.onSubUpdate();
    expect(wx.requestSubscribeSystemMessage).not.toHaveBeenCalled();
    expect(dlg.ticked("update")).toBe(false);
  });

  it.each([
    ["a refusal", { whatsNew: "reject" }, false],
    ["a failure", { whatsNew: "fail" }, true],
  ] as const)("what's new on %s stays unticked and reports nothing", async (_, answers, tip) => {
    wechat(answers);
    const dlg = await open(KovResPaths.SubscribeDlg, SubscribeDlg);
    // Recording starts after the popup is open, so only requests caused by the tap count. A
    // refusal is the player's choice and gives no tip, while a failure does.
    const sent = issuedRequests();
    dlg.onSubUpdate();
    h.step(3);
    expect(dlg.ticked("update")).toBe(false);
    expect(vi.mocked(TipHelper.showTips).mock.calls.some((c) => c[0] === SUBSCRIBE_FAILED_TIP)).toBe(tip);
    await h.flush(2);
    expect(sent).toEqual([]);
    expect(services.to(REPORT)).toEqual([]);
  });

  it("a what's-new row accepted earlier is ticked on opening; the reminder then grants the skin", async () => {
    wechat({ settings: { [WHATS_NEW]: "accept" } });
    const dlg = await open(KovResPaths.SubscribeDlg, SubscribeDlg);
    expect(dlg.ticked("update") && !dlg.updateBtn!.active).toBe(true);
    // What's new already counts from the stored setting, so the reminder alone completes the pair.
    // Just one report is sent, since the earlier acceptance is not reported again.
    dlg.onSubReturn();
    expect(granted()).toBe(true);
    await settle(() => pm().has("GetSkinDlg") && services.to(REPORT).length === 1, "skin popup and report");
    expect(services.to(REPORT)[0]!.body.template_id).toBe(RETURN_ID);
  });

  it("with the skin already owned the popup just closes", async () => {
    wechat({ settings: { [WHATS_NEW]: "accept" } });
    // Added before opening, because the popup decides then whether to show the prize. The reminder
    // is still reported, but there is no skin popup and the slider gift key stays unset.
    user.addHaveSkins(SkinTypeEnum.main, SUB_SKIN);
    const dlg = await open(KovResPaths.SubscribeDlg, SubscribeDlg);
    expect(dlg.prizeNode!.active).toBe(false);
    dlg.onSubReturn();
    h.advance(0.5);
    await settle(() => services.to(REPORT).length === 1, "the reminder's report");
    expect(pm().has("SubscribeDlg")).toBe(false);
    expect(pm().has("GetSkinDlg")).toBe(false);
    expect(localStorage.getItem("kov_canGetSliderGift")).toBeNull();
  });

  it("off WeChat one tap ticks both rows and grants the skin, sending nothing", async () => {
    const dlg = await open(KovResPaths.SubscribeDlg, SubscribeDlg);
    const sent = issuedRequests();
    dlg.onSubAll();
    expect(granted()).toBe(true);
    await settle(() => pm().has("GetSkinDlg"), "skin popup");
    await h.flush(2);
    expect(sent).toEqual([]);
    expect(services.seen.map((x) => x.path)).toEqual([]);
  });
});
