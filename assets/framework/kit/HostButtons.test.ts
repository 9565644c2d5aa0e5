import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, EventHandler, MemoryStorage, Node, registerComponent, Component, setStorageBackend } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { KovUserData } from "../../game/data/KovUserData";
import { AppEvent } from "../../platform/AppEvent";
import { basicsProxy } from "../../platform/proxy/BasicsProxy";
import { EventManager } from "../base/EventManager";
import { AuthorizeUserInfoButton, ShortcutButton } from "./HostButtons";

class Taps extends Component {
  count = 0;
  onTap(): void {
    this.count++;
  }
}
registerComponent("HostButtonsTestTaps", Taps);

let h: Harness;
let saves: { keys: string[]; values: unknown[] }[];
let heard: unknown[];

beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  vi.spyOn(console, "log").mockImplementation(() => {});
  basicsProxy.init({});
  saves = [];
  basicsProxy.store = {
    setBaseGameData: (keys, values) => {
      saves.push({ keys: [...keys], values: structuredClone([...values]) });
      return Promise.resolve();
    },
  };
  heard = [];
  EventManager.instance.on(AppEvent.ADD_SHORTCUT, (t: unknown) => heard.push(t), EventManager);
  h = new Harness({ width: 375, height: 812 });
  h.run();
});

afterEach(() => {
  h.dispose();
  EventManager.instance.targetOff(EventManager);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  KovUserData._setInstance(null);
});

/** A button node of 200 × 80 in the middle of the scene carrying `type`. */
function buttonNode<T extends Component>(type: new () => T, setUp?: (c: T, n: Node) => void): { n: Node; c: T } {
  const n = new Node("btn");
  n.width = 200;
  n.height = 80;
  n.addComponent(Button);
  const c = n.addComponent(type);
  setUp?.(c, n);
  h.scene.addChild(n);
  h.step();
  return { n, c };
}

describe("ShortcutButton", () => {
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
    ShortcutButton.addShortcut();
    expect([basicsProxy.shortcutTime, saves.length, heard.length]).toEqual([first, 1, 1]);
  });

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

  it("visible off keeps a supported button hidden", () => {
    standIn((o) => o.success({ status: { exist: false } }));
    const { n, c } = buttonNode(ShortcutButton);
    c.visible = false;
    expect(n.active).toBe(false);
    c.visible = true;
    expect(n.active).toBe(true);
  });
});

describe("AuthorizeUserInfoButton with its home-screen settings", () => {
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

  it("in the browser the rank shows at start and a tap runs the handlers without asking the host", () => {
    const authorize = vi.fn();
    vi.stubGlobal("qim", { authorize, getSystemInfoSync: () => ({}) });
    const { n, rank, logo, taps } = withRank();
    expect([rank.active, logo.active]).toEqual([true, false]);
    h.tap(n);
    expect([taps.count, authorize.mock.calls.length]).toEqual([1, 0]);
  });

  it("on WeChat the button waits 0.2 s, keeps the prefab's rank and logo, then taps run the handlers", () => {
    vi.stubGlobal("wx", {});
    const user = new KovUserData({
      store: { setGameData: async () => undefined },
      analytics: { event() {}, userAdd() {} },
    });
    user.initData("");
    KovUserData._setInstance(user);
    const create = vi.fn();
    vi.stubGlobal("qim", { createUserInfoButton: create, getSystemInfoSync: () => ({}) });
    const { n, c, rank, logo, taps } = withRank();
    expect([c.interactable, rank.active, logo.active]).toEqual([false, false, true]);
    h.advance(0.3);
    expect([c.interactable, create.mock.calls.length]).toEqual([true, 0]);
    h.tap(n);
    expect(taps.count).toBe(1);
  });
});
