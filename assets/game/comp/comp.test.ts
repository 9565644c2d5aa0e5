/*
 * Runs the small node components in a real scene driven by a test harness, which advances frames
 * and time and delivers taps. Each test builds its nodes, lets the harness step so that lifecycle
 * methods run, and then reads the resulting node state. Scene, director and mocks are shared
 * global state, so they are set up before each test and torn down after it. The gold tests
 * additionally need a user-data instance, which they install and remove themselves.
 */
import { Button, Color, director, Label, MemoryStorage, Node, Scene, setStorageBackend, Sprite } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { EventManager } from "../../framework/base/EventManager";
import KovEventCode from "../common/KovEventCode";
import { KovUserData } from "../data/KovUserData";
import { BreathAanim } from "./BreathAanim";
import { EffectColor } from "./EffectColor";
import { GoldLabel } from "./GoldLabel";
import { rotate } from "./rotate";
import { SelectGroup } from "./SelectGroup";

let h: Harness;

beforeEach(() => {
  h = new Harness();
  h.run(new Scene("comps"));
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
  director.reset();
});

function child(name: string, size = 100): Node {
  const n = new Node(name);
  n.setContentSize(size, size);
  director.getScene()!.addChild(n);
  return n;
}

describe("SelectGroup", () => {
  function tabs(): { group: SelectGroup; on: Node[]; off: Node[] } {
    const host = new Node("tabs");
    const on = [0, 1, 2].map((i) => new Node(`on${i}`));
    const off = [0, 1, 2].map((i) => {
      const n = new Node(`off${i}`);
      n.setContentSize(100, 60);
      // Centres at x -200, 0 and 200 with a width of 100 leave gaps between the tabs, so a tap
      // hits exactly one button.
      n.setPosition(-200 + i * 200, 0);
      n.addComponent(Button);
      return n;
    });
    for (const n of [...on, ...off]) host.addChild(n);
    // The host is not in the scene yet, so both lists can be filled before onLoad runs. onLoad
    // wires the buttons and selects tab 0 from those lists; with empty ones it would do nothing.
    const group = host.addComponent(SelectGroup);
    group.selectedNodes = on;
    group.unselectedNodes = off;
    host.setPosition(375, 667);
    director.getScene()!.addChild(host);
    h.step();
    return { group, on, off };
  }
  // One pair per tab, selected look first, so a correct state has exactly one [true, false].
  const looks = (t: { on: Node[]; off: Node[] }) => t.on.map((n, i) => [n.active, t.off[i]!.active]);

  it("selects the first of three tabs on load", () => {
    expect(looks(tabs())).toEqual([
      [true, false],
      [false, true],
      [false, true],
    ]);
  });

  it("switches the looks when another tab is tapped", () => {
    const t = tabs();
    h.tap(t.off[2]!);
    expect(looks(t)).toEqual([
      [false, true],
      [false, true],
      [true, false],
    ]);
  });
});

describe("rotate", () => {
  it.each([
    [false, 360],
    [true, -360],
  ])("turns a full turn per round (clockwise %s)", (clockwise, angle) => {
    const n = child("spinner");
    // Switched off while the component is added, so its settings are in place before it first
    // becomes active.
    n.active = false;
    const r = n.addComponent(rotate);
    r.roundTime = 2;
    r.clockwise = clockwise;
    n.active = true;
    h.advance(1);
    // One second of a two-second round is half a turn: 180 degrees, or -180 when clockwise. Zero
    // digits of precision allow an error of under half a degree, which absorbs frame rounding.
    expect(n.angle).toBeCloseTo(angle / 2, 0);
  });

  it("keeps its speed over a disable and enable", () => {
    const n = child("spinner");
    const r = n.addComponent(rotate);
    r.roundTime = 4;
    h.step();
    n.active = false;
    n.active = true;
    // Read after the node is enabled again, so only the turn made from here on counts: 360 / 4 is
    // 90 degrees in one second. A second rotation running alongside the first would show up as a
    // larger angle.
    const from = n.angle;
    h.advance(1);
    expect(n.angle - from).toBeCloseTo(90, 0);
  });
});

describe("BreathAanim and EffectColor", () => {
  it("breathes until stopped", () => {
    const n = child("breath");
    const b = n.addComponent(BreathAanim);
    h.advance(0.6);
    expect(n.scaleX).toBeCloseTo(1.1, 2);
    b.stop();
    // Stopping the tween leaves the scale where it was instead of resetting it, so the later value
    // is compared with this one.
    const s = n.scaleX;
    h.advance(1);
    expect(n.scaleX).toBe(s);
  });

  it("blends the sprite with the colour text and writes a set colour back as text", () => {
    const n = child("tinted");
    n.addComponent(Sprite);
    const e = n.addComponent(EffectColor);
    // Writing the field alone does not tint anything; the next frame's update applies it, hence
    // the step. The colour setter below applies at once and needs none.
    e.colorValue = "#ff8000";
    h.step();
    expect(n.color.toHex()).toBe("#ff8000");
    e.color = new Color(0, 0, 255, 255);
    expect([e.colorValue, n.color.toHex()]).toEqual(["#0000ff", "#0000ff"]);
  });
});

describe("GoldLabel", () => {
  beforeEach(() => {
    setStorageBackend(new MemoryStorage());
    installHostQim();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The store and analytics stubs accept calls and do nothing, so gold changes need no outside
    // service.
    const ud = new KovUserData({
      store: { setGameData: () => Promise.resolve() },
      analytics: { event() {}, userAdd() {} },
    });
    KovUserData._setInstance(ud);
    ud.initData(null);
  });

  afterEach(() => {
    KovUserData._setInstance(null);
    uninstallHostFakes();
  });

  it("shows the gold at once and after every change, until it stops listening", () => {
    const n = child("dialog", 600);
    const gold = n.addComponent(GoldLabel);
    const lab = new Node("gold").addComponent(Label);
    n.addChild(lab.node);
    gold.goldLab = lab;
    KovUserData.ins.setGold(15);
    gold.onEvt();
    expect(lab.string).toBe("15");
    // setGold adds to the total rather than replacing it: 15 and then 5 shows "20". After offEvt
    // another 5 is added, but the label keeps "20".
    KovUserData.ins.setGold(5);
    expect(lab.string).toBe("20");
    gold.offEvt();
    KovUserData.ins.setGold(5);
    expect(lab.string).toBe("20");
  });

  it("stops listening when destroyed", () => {
    const n = child("dialog", 600);
    const gold = n.addComponent(GoldLabel);
    gold.onEvt();
    n.destroy();
    // Gives the destroy a frame to finish, so that onDestroy, which calls offEvt, has run before
    // the event is sent.
    h.step();
    const update = vi.spyOn(gold, "updateGold");
    EventManager.instance.emit(KovEventCode.UPDATE_SHOW_GOLD);
    expect(update).not.toHaveBeenCalled();
  });
});
