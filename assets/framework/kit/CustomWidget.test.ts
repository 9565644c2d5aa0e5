/*
 * Checks the margin arithmetic of fitMargins with plain records, then the timing of CustomWidget
 * on a real node. The table feeds window, status bar and menu sizes straight to the function. The
 * node tests stub the global `qim` that supplies those sizes, start a Harness of the same window
 * size and watch the Widget's top margin.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node, Widget } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { CustomWidget, type CustomWidgetOptions, fitMargins, type ScreenInfo } from "./CustomWidget";

/**
 * Every option is off, so a table row names just the switches it is about.
 */
const OFF: CustomWidgetOptions = {
  bar: false,
  customBarMargin: false,
  barMargin: 0,
  menuTop: false,
  customMenuMargin: false,
  menuMargin: 0,
  menuRight: false,
  onlyTopMax: false,
};
/**
 * VISIBLE is twice this window in both directions, so one window unit is two design units and the
 * status bar of 44 becomes 88.
 */
const PHONE: ScreenInfo = { windowWidth: 375, windowHeight: 812, statusBarHeight: 44 };
const VISIBLE = { width: 750, height: 1624 };
// A menu button whose bottom edge is 80 window units down: 160 design units.
const MENU = { top: 40, height: 40, width: 90, right: 10 };

describe("fitMargins", () => {
  // Expected values follow from that factor of 2. A bar on a margin of 30 gives 30 + 88 = 118,
  // while a custom margin of 20 replaces the 55 and gives 108. Bar and menu together give 88 + 160
  // = 248, or 160 when only the larger counts. The right margin is (90 + 10) * 2 = 200. In the
  // landscape row the factor is 750 / 1000, so 44 becomes 33 on the left.
  it.each<
    [string, Partial<CustomWidgetOptions>, Partial<ScreenInfo>, number, { top: number; left?: number; right?: number }]
  >([
    ["bar adds the status bar", { bar: true }, {}, 30, { top: 118 }],
    ["customBarMargin sets bar plus margin", { bar: true, customBarMargin: true, barMargin: 20 }, {}, 55, { top: 108 }],
    [
      "a zero status bar falls back to the safe-area top",
      { bar: true },
      { statusBarHeight: 0, safeArea: { top: 44 } },
      0,
      { top: 88 },
    ],
    [
      "then to the safe-area left",
      { bar: true },
      { statusBarHeight: 0, safeArea: { top: 0, left: 44 } },
      0,
      { top: 88 },
    ],
    ["bar and menu, only the larger", { bar: true, menuTop: true, onlyTopMax: true }, { menu: MENU }, 0, { top: 160 }],
    ["bar and menu, both", { bar: true, menuTop: true }, { menu: MENU }, 0, { top: 248 }],
    ["customMenuMargin", { menuTop: true, customMenuMargin: true, menuMargin: 10 }, { menu: MENU }, 40, { top: 170 }],
    ["menuRight grows the right margin", { menuRight: true }, { menu: MENU }, 0, { top: 0, right: 200 }],
    [
      "browser: no bar, no safe area, no menu",
      { bar: true, menuTop: true, menuRight: true },
      { statusBarHeight: 0 },
      12,
      { top: 12 },
    ],
    ["a square window gets no bar", { bar: true }, { windowHeight: 375 }, 0, { top: 0 }],
    [
      "a wide landscape window moves the left margin",
      { bar: true },
      { windowWidth: 1000, windowHeight: 400 },
      0,
      { top: 0, left: 33 },
    ],
    ["no window size changes nothing", { bar: true }, { windowWidth: 0, windowHeight: 0 }, 5, { top: 5 }],
  ])("%s", (_, opts, screen, top, want) => {
    const m = fitMargins({ top, left: 0, right: 0 }, { ...OFF, ...opts }, { ...PHONE, ...screen }, VISIBLE);
    // Left and right default to 0 in the expectation, so a row that omits them also asserts that
    // they did not move.
    expect({ top: m.top, left: Math.round(m.left), right: m.right }).toEqual({ left: 0, right: 0, ...want });
  });
});

describe("CustomWidget on a node", () => {
  let h: Harness;
  afterEach(() => {
    h.dispose();
    vi.unstubAllGlobals();
  });

  // The node is returned outside the scene, so a test can still set it up before adding it.
  function widgetNode(scale: number, delay = 0): { n: Node; w: Widget } {
    const n = new Node("bar");
    n.scaleX = n.scaleY = scale;
    const w = n.addComponent(Widget);
    w.isAlignTop = true;
    w.top = 10;
    const c = n.addComponent(CustomWidget);
    c.bar = true;
    c.delay = delay;
    return { n, w };
  }

  it("a node at scale 0 is aligned on the first frame its scale is non-zero, without the delay", () => {
    vi.stubGlobal("qim", { getSystemInfoSync: () => ({ ...PHONE }), getMenuButtonRect: () => null });
    h = new Harness({ width: 375, height: 812 });
    h.run();
    const { n, w } = widgetNode(0, 5);
    h.scene.addChild(n);
    h.advance(0.5);
    expect(w.top).toBe(10);
    // The delay is 5 s and only 0.5 s has passed, so growth in the next step shows that the delay
    // was not waited for.
    n.scaleX = n.scaleY = 1;
    h.step();
    const grown = w.top - 10;
    expect(grown).toBeGreaterThan(0);
    // Runs past the 5 s delay to show that the bar height is not added a second time.
    h.advance(6);
    expect(w.top - 10).toBe(grown);
  });

  it("in the browser the margins stay", () => {
    vi.stubGlobal("qim", {
      // With a status bar of 0, no safeArea and no menu rectangle, there is nothing to add, so the
      // top margin keeps its 10.
      getSystemInfoSync: () => ({ ...PHONE, statusBarHeight: 0 }),
      getMenuButtonRect: () => null,
    });
    h = new Harness({ width: 375, height: 812 });
    h.run();
    const { n, w } = widgetNode(1);
    h.scene.addChild(n);
    h.step();
    expect(w.top).toBe(10);
  });
});
