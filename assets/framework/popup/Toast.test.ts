/*
 * Checks the size, position and lifetime of toasts, and the shared layer they are put on. Each
 * case gets a new scene and a root node from `AppBase.init`, which the shared layer is attached
 * to. Geometry can be read right after a call because a toast lays itself out when it is built,
 * changed or shown, while lifetime cases advance the harness clock.
 */
import { director, Label, Node, Scene } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppBase, rootNode } from "../base/AppBase";
import { TipUtil } from "./TipUtil";
import { Gravity, TOAST_FADE_TIME, Toast } from "./Toast";

let h: Harness;

beforeEach(() => {
  h = new Harness();
  h.run(new Scene("toast"));
  AppBase.init();
});

afterEach(() => {
  h.dispose();
  director.reset();
});

/** The strip's bottom edge, in its parent's space. */
const bottomOf = (t: Toast) => t.bgNode.y - t.bgNode.height / 2;

describe("toast geometry", () => {
  // The strip is as wide as its text plus four font sizes. One character at 22 gives 22 + 88 =
  // 110. The long text has 30 characters, 660 units at size 22, which is over the limit of 375, so
  // it wraps and the strip is 375 + 88 wide.
  it.each([
    ["one character at size 22", "字", 22, 110, 1],
    ["five characters at size 30", "复制成功了", 30, 5 * 30 + 120, 1],
    [
      "a text wider than half the screen",
      "这是一条很长的提示文字，它比屏幕的一半还要宽，所以会折行显示",
      22,
      375 + 88,
      2,
    ],
  ])(
    "%s: strip width %i, at least %i line(s) tall as its text, 64 above the bottom edge",
    (_what, text, size, width, minLines) => {
      const t = Toast.makeText(null, text).setFontSize(size).show();
      expect(t.parent?.name).toBe("Toast");
      expect(t.bgNode.width).toBe(width);
      expect(t.bgNode.x).toBe(0);
      expect(bottomOf(t)).toBeCloseTo(-t.parent!.height / 2 + 64, 6);
      const label = t.textNode.getComponent(Label)!;
      expect(label.lines.length).toBeGreaterThanOrEqual(minLines);
      expect(t.textNode.width).toBeLessThanOrEqual(t.parent!.width / 2);
      expect(t.bgNode.height).toBe(t.textNode.height);
      expect(t.textNode.height).toBeGreaterThanOrEqual(minLines * label.lineHeight);
    },
  );

  it("CENTER keeps the strip at the parent's centre; a given parent is used instead of the layer", () => {
    const parent = new Node("Panel");
    parent.setContentSize(400, 300);
    h.scene.addChild(parent);
    const t = Toast.makeText(parent, "好").setGravity(Gravity.CENTER).show();
    expect(t.bgNode.parent).toBe(parent);
    expect([t.bgNode.x, t.bgNode.y]).toEqual([0, 0]);
    // Ten characters at size 22 need 220 units, but half of the 400 wide parent is 200, so the
    // text node stops there and wraps.
    const wrapped = Toast.makeText(parent, "一二三四五六七八九十").show();
    expect(wrapped.textNode.width).toBe(200);
  });

  it("setText and setFontSize relayout at once", () => {
    const t = Toast.makeText(null, "一");
    // Not shown yet: the constructor has already done the layout.
    expect(t.bgNode.width).toBe(110);
    t.setText("一二");
    expect(t.bgNode.width).toBe(44 + 88);
    t.setFontSize(30);
    expect([t.bgNode.width, t.textNode.getComponent(Label)!.fontSize]).toEqual([60 + 120, 30]);
  });
});

describe("toast life", () => {
  it.each([
    ["LENGTH_SHORT", Toast.LENGTH_SHORT],
    ["LENGTH_LONG", Toast.LENGTH_LONG],
  ])("%s stays its time, then fades over 0.3 s and is gone", (_name, seconds) => {
    const t = Toast.makeText(null, "字", seconds).show();
    h.advance(seconds - 0.05);
    expect(t.bgNode.isValid).toBe(true);
    expect(t.bgNode.opacity).toBe(255);
    // This lands 0.1 s into the 0.3 s fade, so the opacity must be strictly between its two ends.
    // The next advance goes 0.05 s past the end, when the strip is destroyed.
    h.advance(TOAST_FADE_TIME / 2);
    expect(t.bgNode.opacity).toBeLessThan(255);
    expect(t.bgNode.opacity).toBeGreaterThan(0);
    h.advance(TOAST_FADE_TIME / 2 + 0.1);
    expect(t.bgNode.isValid).toBe(false);
  });

  it("toasts do not queue: two are visible at once", () => {
    const a = Toast.makeText(null, "甲").show();
    const b = Toast.makeText(null, "乙").show();
    h.step();
    expect([a.bgNode.activeInHierarchy, b.bgNode.activeInHierarchy]).toEqual([true, true]);
  });

  it("the shared layer sits on the root at zIndex 100 and is made again once it is gone", () => {
    const first = Toast.pNode!;
    expect([first.parent, first.zIndex]).toEqual([rootNode, 100]);
    // The getter checks `isValid` on the layer it remembers, so destroying the node is enough to
    // have the next toast make another.
    first.destroy();
    h.step();
    const again = Toast.makeText(null, "字").show().parent!;
    expect(again).not.toBe(first);
    expect([again.isValid, again.parent, again.zIndex]).toEqual([true, rootNode, 100]);
  });

  it("showErrorToast prefers the failure's errMsg, then the text, and shows nothing without either", () => {
    const layer = Toast.pNode!;
    TipUtil.showErrorToast({ errMsg: "网络错误" }, "备用");
    TipUtil.showErrorToast(null, "备用");
    // An empty object and an empty text leave no message, so this call adds no strip and the layer
    // holds just the first two.
    TipUtil.showErrorToast({}, "");
    const texts = layer.children.map((c) => c.getChildByName("Text")!.getComponent(Label)!.string);
    expect(texts).toEqual(["网络错误", "备用"]);
  });
});
