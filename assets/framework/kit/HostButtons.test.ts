import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, EventHandler, MemoryStorage, Node, registerComponent, Component, setStorageBackend } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { KovUserData } from "../../game/data/KovUserData";
import { AppEvent } from "../../platform/AppEvent";
import { basicsProxy } from "../../platform/proxy/BasicsProxy";
import { EventManager } from "../base/EventManager";
import { Toast } from "../popup/Toast";
import { CustomButton } from "./CustomButton";
import {
  AuthorizeUserInfoButton,
  CustomerServiceConversationButton,
  FAVORITE_TIP,
  FavoriteGuide,
  FavoriteGuideType,
  FEEDBACK_HINT,
  ShortcutButton,
} from "./HostButtons";

/**
 * Counts calls through a real EventHandler, so the tests cover the lookup by component and method
 * name as well as the emit itself.
 */
class Taps extends Component {
  count = 0;
  onTap(): void {
    this.count++;
  }
}
// The string must match the component name passed to each EventHandler below, since that is how
// the handler finds `onTap`.
registerComponent("HostButtonsTestTaps", Taps);

let h: Harness;
let saves: { keys: string[]; values: unknown[] }[];
let heard: unknown[];

beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  vi.spyOn(console, "log").mockImplementation(() => {});
  basicsProxy.init({});
  saves = [];
  // Replaces the save target after init, so `saves` holds what basicsProxy writes. Keys and values
  // are copied because a later change to the same arrays would otherwise alter calls already
  // recorded.
  basicsProxy.store = {
    setBaseGameData: (keys, values) => {
      saves.push({ keys: [...keys], values: structuredClone([...values]) });
      return Promise.resolve();
    },
  };
  heard = [];
  // EventManager itself serves as the listener's target, which lets the teardown drop this
  // anonymous callback with one targetOff call.
  EventManager.instance.on(AppEvent.ADD_SHORTCUT, (t: unknown) => heard.push(t), EventManager);
  h = new Harness({ width: 375, height: 812 });
  h.run();
});

afterEach(() => {
  h.dispose();
  EventManager.instance.targetOff(EventManager);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The user record is a shared instance, so a player left here would carry its province flag into
  // the next test.
  KovUserData._setInstance(null);
});

/** A button node of 200 × 80 in the middle of the scene carrying `type`. */
function buttonNode<T extends Component>(type: new () => T, setUp?: (c: T, n: Node) => void): { n: Node; c: T } {
  const n = new Node("btn");
  n.width = 200;
  n.height = 80;
  n.addComponent(Button);
  const c = n.addComponent(type);
  // Runs before the node joins the scene, so fields such as `mainRank` are already set when start
  // reads them during the step below.
  setUp?.(c, n);
  h.scene.addChild(n);
  h.step();
  return { n, c };
}

describe("ShortcutButton", () => {
  // `check` plays the host's checkShortcut and decides which callback it calls. The returned mock
  // counts addShortcut calls and reports success at once; `info` is the system info that the
  // failure branch consults.
  const standIn = (check: (o: any) => void, info: Record<string, unknown> = {}) => {
    const added = vi.fn((o: { success?: () => void }) => o.success?.());
    vi.stubGlobal("qim", { checkShortcut: check, addShortcut: added, getSystemInfoSync: () => info });
    return added;
  };

  it("a tap adds the shortcut, hides the button, stamps shortcut_time once and announces it once", () => {
    const added = standIn((o) => o.success({ status: { exist: false } }));
    const { n } = buttonNode(ShortcutButton);
    expect(n.active).toBe(true);
    h.tap(n);
    expect([added.mock.calls.length, n.active]).toEqual([1, false]);
    expect(saves).toEqual([{ keys: ["shortcut_time"], values: [basicsProxy.shortcutTime] }]);
    expect(basicsProxy.shortcutTime).toBeGreaterThan(0);
    expect(heard).toEqual([basicsProxy.shortcutTime]);
    const first = basicsProxy.shortcutTime;
    // A second successful host answer reaches the stamping code again. The time must stay at its
    // first value, with still one save and one event, so the once-only rule holds outside the
    // button too.
    ShortcutButton.addShortcut();
    expect([basicsProxy.shortcutTime, saves.length, heard.length]).toEqual([first, 1, 1]);
  });

  // When the check fails, the system info decides: iOS together with one of two app names shows
  // the button, while Android with the same app name hides it. The throwing case goes through the
  // same failure branch, because `host` turns an exception into `fail`, and its empty info matches
  // neither condition.
  it.each([
    ["an existing shortcut hides", (o: any) => o.success({ status: { exist: true } }), {}, false],
    ["a failed check shows on iOS Douyin", (o: any) => o.fail({}), { platform: "ios", appName: "Douyin" }, true],
    [
      "a failed check shows on iOS douyin_lite",
      (o: any) => o.fail({}),
      { platform: "ios", appName: "douyin_lite" },
      true,
    ],
    [
      "a failed check hides on Android Douyin",
      (o: any) => o.fail({}),
      { platform: "android", appName: "Douyin" },
      false,
    ],
    [
      "the check throws",
      () => {
        throw new Error("no host");
      },
      {},
      false,
    ],
  ])("%s", (_, check, info, shown) => {
    standIn(check, info);
    const { n } = buttonNode(ShortcutButton);
    expect(n.active).toBe(shown);
  });

  // The check has succeeded by now, so the setter acts on the node directly. Without a positive
  // check it would just store the wish.
  it("visible off keeps a supported button hidden", () => {
    standIn((o) => o.success({ status: { exist: false } }));
    const { n, c } = buttonNode(ShortcutButton);
    c.visible = false;
    expect(n.active).toBe(false);
    c.visible = true;
    expect(n.active).toBe(true);
  });
});

/** A WeChat host and a new player's record (no province flag yet). */
function weChatPlayer(): KovUserData {
  // An empty object is enough for the button to take its WeChat path in start instead of revealing
  // the rank at once.
  vi.stubGlobal("wx", {});
  const user = new KovUserData({
    store: { setGameData: async () => undefined },
    analytics: { event() {}, userAdd() {} },
  });
  user.initData("");
  KovUserData._setInstance(user);
  return user;
}

describe("AuthorizeUserInfoButton with its home-screen settings", () => {
  // The rank starts hidden and the logo visible, the reverse of what revealing the rank produces,
  // so [true, false] proves the reveal ran and [false, true] proves it did not.
  function withRank(): { n: Node; c: AuthorizeUserInfoButton; rank: Node; logo: Node; taps: Taps } {
    const rank = new Node("rank");
    rank.active = false;
    const logo = new Node("logo");
    h.scene.addChild(rank);
    h.scene.addChild(logo);
    const target = new Node("target");
    const taps = target.addComponent(Taps);
    h.scene.addChild(target);
    const { n, c } = buttonNode(AuthorizeUserInfoButton, (b) => {
      b.mainRank = rank;
      b.logo = logo;
      b.clickEvents = [new EventHandler(target, "HostButtonsTestTaps", "onTap")];
    });
    return { n, c, rank, logo, taps };
  }

  // No `wx` global is stubbed here, so start takes the branch for hosts without a profile button.
  // `nativeIgnore` keeps its default of true, which sends the tap straight to `clickEvents`.
  it("in the browser the rank shows at start and a tap runs the handlers without asking the host", () => {
    const authorize = vi.fn();
    vi.stubGlobal("qim", { authorize, getSystemInfoSync: () => ({}) });
    const { n, rank, logo, taps } = withRank();
    expect([rank.active, logo.active]).toEqual([true, false]);
    h.tap(n);
    expect([taps.count, authorize.mock.calls.length]).toEqual([1, 0]);
  });

  it("on WeChat the button waits 0.2 s, keeps the prefab's rank and logo, then taps run the handlers", () => {
    weChatPlayer();
    const create = vi.fn();
    vi.stubGlobal("qim", { createUserInfoButton: create, getSystemInfoSync: () => ({}) });
    const { n, c, rank, logo, taps } = withRank();
    expect([c.interactable, rank.active, logo.active]).toEqual([false, false, true]);
    // 0.3 s is past the 0.2 s delay, so the scheduled step has run. With `nativeIgnore` on, it
    // just re-enables the engine button and creates no native one.
    h.advance(0.3);
    expect([c.interactable, create.mock.calls.length]).toEqual([true, 0]);
    h.tap(n);
    expect(taps.count).toBe(1);
  });
});

describe("AuthorizeUserInfoButton with the host's native button", () => {
  type Tap = (res: { userInfo?: Record<string, unknown> }) => void;
  /** A WeChat player not yet authorised, a native button that keeps its tap handler, and the rank nodes. */
  function native(force = false) {
    const user = weChatPlayer();
    let tap: Tap = () => {};
    const btn = { show: vi.fn(), hide: vi.fn(), destroy: vi.fn(), onTap: (cb: Tap) => (tap = cb) };
    const authorize = vi.fn();
    vi.stubGlobal("qim", { createUserInfoButton: () => btn, authorize, getSystemInfoSync: () => ({}) });
    const rank = new Node("rank");
    rank.active = false;
    h.scene.addChild(rank);
    const target = new Node("target");
    const taps = target.addComponent(Taps);
    h.scene.addChild(target);
    const { c } = buttonNode(AuthorizeUserInfoButton, (b) => {
      b.nativeIgnore = false;
      b.force = force;
      b.mainRank = rank;
      b.clickEvents = [new EventHandler(target, "HostButtonsTestTaps", "onTap")];
    });
    h.advance(0.3);
    return { c, btn, tap: (res: Parameters<Tap>[0]) => tap(res), taps, rank, user, authorize };
  }

  it("a tap that carries the profile sets the flag, shows the rank, runs the handlers and frees the engine button", () => {
    const { c, btn, tap, taps, rank, user, authorize } = native();
    // While the native button takes the taps, the engine button stays disabled; otherwise both
    // could react.
    expect(c.interactable).toBe(false);
    tap({ userInfo: { nickName: "n" } });
    expect([user.province, rank.active, taps.count, c.interactable]).toEqual(["province", true, 1, true]);
    expect(btn.destroy).toHaveBeenCalledTimes(1);
    // no profile report and no second ask of the host
    expect(authorize).not.toHaveBeenCalled();
  });

  // Without `force` a refusal still lets the player through: one handler run and an enabled
  // button. With `force` the handlers stay silent, a toast appears and the engine button remains
  // disabled, leaving the native button for another try. Neither case reveals the rank.
  it.each([
    [false, 1, true],
    [true, 0, false],
  ])("a tap without the profile, force %s: handlers run %i times, engine button free %s", (force, count, free) => {
    const toast = vi.spyOn(Toast, "makeText");
    const { c, tap, taps, rank } = native(force);
    tap({});
    expect([taps.count, c.interactable, rank.active]).toEqual([count, free, false]);
    expect(toast.mock.calls.length).toBe(force ? 1 : 0);
  });
});

describe("FavoriteGuide", () => {
  // An empty `content` falls back to FAVORITE_TIP, while a given text is passed on unchanged. The
  // bar ignores `content`.
  it.each([
    [FavoriteGuideType.BAR, "", { type: "bar", position: "bottom" }],
    [FavoriteGuideType.TIP, "", { type: "tip", content: FAVORITE_TIP }],
    [FavoriteGuideType.TIP, "收藏我", { type: "tip", content: "收藏我" }],
  ])("type %i with content %j asks the host for %j", (type, content, asked) => {
    const show = vi.fn();
    vi.stubGlobal("qim", { showFavoriteGuide: show });
    const { n, c } = buttonNode(FavoriteGuide, (g) => {
      g.type = type;
      g.content = content;
    });
    expect(n.active).toBe(false);
    // Called directly, since the guide hides its node at load and therefore has to work while
    // inactive.
    c.showFavoriteGuide();
    expect(show.mock.calls[0]![0]).toMatchObject(asked);
  });

  it.each([
    ["added", { isFavorited: true }, [true], true],
    ["not added", { isFavorited: false }, [false], false],
    ["failed", null, [false], false],
  ])("customize, %s: the handlers hear it and only an addition stamps favorite_time", (_, answer, args, stamped) => {
    vi.stubGlobal("qim", {
      showFavoriteGuide: (o: { success?: (r: unknown) => void; fail?: (e: unknown) => void }) =>
        answer ? o.success?.(answer) : o.fail?.({ errMsg: "no" }),
    });
    // Starts the stamp at 0, so a value above 0 afterwards can come just from this run.
    basicsProxy.init({ favorite_guide_time: 0 });
    const heardArgs: unknown[] = [];
    const { n, c } = buttonNode(FavoriteGuide, (g) => {
      g.type = FavoriteGuideType.CUSTOMIZE;
    });
    // Assigning CUSTOMIZE goes through the setter, which attaches the CustomButton; the default
    // value of the field alone would not.
    expect(n.getComponent(CustomButton)).toBeTruthy();
    // A bare object with `emit` replaces a real handler to capture the argument array that emitAll
    // passes.
    c.handlers = [{ emit: (a: unknown[]) => heardArgs.push(...a) } as unknown as EventHandler];
    c.showFavoriteGuide();
    expect(heardArgs).toEqual(args);
    expect(basicsProxy.favoriteGuideTime > 0).toBe(stamped);
  });
});

describe("CustomerServiceConversationButton", () => {
  it("hides at load; a tap opens the host's chat, and a refusal shows the feedback hint in a long toast", () => {
    const open = vi.fn((o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: "no" }));
    vi.stubGlobal("qim", { openCustomerServiceConversation: open });
    // The spy keeps the real makeText, so the font-size and show calls chained on its result still
    // run.
    const toast = vi.spyOn(Toast, "makeText");
    const { n, c } = buttonNode(CustomerServiceConversationButton);
    expect(n.active).toBe(false);
    // The node is inactive after loading, so the click is made by a direct call instead of a
    // harness tap.
    c.onClick();
    expect(open.mock.calls[0]![0]).toMatchObject({ type: 1 });
    expect(toast).toHaveBeenCalledWith(null, FEEDBACK_HINT, Toast.LENGTH_LONG);
  });
});
