/*
 * Drives scroll views through simulated touches and frames, then checks the content's position,
 * the scroll offset and the emitted events. Each test creates its own harness in the shared `h`
 * before it touches anything, because the drag helper works on that variable. Most tests use one
 * standard list whose content rests at y = 300, so the expected numbers are distances from there.
 * Waits are chosen longer than the bounce or glide they cover.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Touch } from "../input/Input";
import { Node, type Scene } from "../core/Node";
import { Harness } from "../testing/Harness";
import { Button } from "./Button";
import { Mask } from "./Mask";
import { ScrollView } from "./ScrollView";

let h: Harness;
// The optional call covers a test that failed before it assigned a harness.
afterEach(() => h?.dispose());

/** A 400 × 600 vertical list at (375, 667): view (masked) and content 2000 high, top at the view's top. */
function buildList(scene: Node, cls: typeof ScrollView = ScrollView, contentH = 2000) {
  const sv = new Node("List");
  sv.setContentSize(400, 600);
  sv.setPosition(375, 667);
  sv.parent = scene;
  const view = new Node("view");
  view.setContentSize(400, 600);
  view.addComponent(Mask);
  view.parent = sv;
  const content = new Node("content");
  // With the anchor on the top edge, `y` is the content's top. The view spans -300 to 300, so 300
  // is the resting place, and 2000-high content reaches its bottom at 1700.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(400, contentH);
  content.setPosition(0, 300);
  content.parent = view;
  const comp = sv.addComponent(cls);
  comp.horizontal = false;
  // The content must already have its parent here, since the scroll view takes its bounds from
  // that parent.
  comp.content = content;
  return { sv, view, content, comp };
}

/**
 * `id` must be the one the touch gets; callers pass 1 for the first touch of a new harness. A
 * frame runs after each move so that time passes between the samples used for the release speed.
 * No frame runs after the release.
 */
function drag(id: number, from: { x: number; y: number }, dy: number, steps: number): void {
  h.touchDown(from);
  h.step();
  for (let i = 1; i <= steps; i++) {
    h.touchMove(id, { x: from.x, y: from.y + (dy * i) / steps });
    h.step();
  }
  h.touchUp(id, { x: from.x, y: from.y + dy });
}

describe("scroll view", () => {
  it("bounces back to the edge after a drag past the top, with a bounce-top event", () => {
    h = new Harness();
    const scene = h.run();
    const { content, sv } = buildList(scene);
    const events: string[] = [];
    sv.on("bounce-top", () => events.push("bounce-top"));
    sv.on("scroll-ended", () => events.push("scroll-ended"));
    drag(1, { x: 375, y: 600 }, -200, 10); // finger moves down: content is pulled below its top edge
    // The first 20 units count in full because the content is still in bounds, the other nine
    // steps count half: 20 + 90 = 110, so y is about 190.
    expect(content.y).toBeLessThan(300 - 50);
    h.step();
    expect(events).toContain("bounce-top");
    h.advance(1.2);
    expect(content.y).toBeCloseTo(300, 3);
    // The release itself sends no scroll-ended while a bounce is running; it comes with the
    // bounce's last step.
    expect(events[events.length - 1]).toBe("scroll-ended");
  });

  it("gives a drag past the edge half the finger's movement (elastic resistance)", () => {
    h = new Harness();
    const scene = h.run();
    const { content } = buildList(scene);
    drag(1, { x: 375, y: 600 }, -100, 10);
    // The first step of 10 moves fully and the next nine by 5 each, 55 in all.
    expect(300 - content.y).toBeGreaterThan(45);
    expect(300 - content.y).toBeLessThan(60);
  });

  it("keeps gliding after a fling with falling speed, then rests in bounds", () => {
    h = new Harness();
    const scene = h.run();
    const { content, comp } = buildList(scene);
    // The content goes from 300 to 600, well inside its range, so the release glides instead of
    // bouncing. At the default brake of 0.5 the glide lasts 5 × 0.3 = 1.5 seconds.
    drag(1, { x: 375, y: 500 }, 300, 10); // 30 units a frame upward
    const atRelease = content.y;
    const steps: number[] = [];
    let last = content.y;
    for (let i = 0; i < 40; i++) {
      h.step();
      steps.push(content.y - last);
      last = content.y;
    }
    expect(steps[0]).toBeGreaterThan(5);
    // The tiny allowance absorbs floating-point rounding.
    for (let i = 1; i < steps.length; i++) expect(steps[i]!).toBeLessThanOrEqual(steps[i - 1]! + 1e-9);
    expect(content.y).toBeGreaterThan(atRelease + 100);
    h.advance(5);
    expect(comp.isAutoScrolling()).toBe(false);
    const off = comp.getScrollOffset().y;
    expect(off).toBeGreaterThanOrEqual(0);
    expect(off).toBeLessThanOrEqual(comp.getMaxScrollOffset().y + 1e-6);
  });

  it("stops at the bottom edge and bounces back when a fling runs past it", () => {
    h = new Harness();
    const scene = h.run();
    const { content, comp } = buildList(scene, ScrollView, 800);
    // Steps of 50 reach the edge at 500 after four moves. The fifth still counts in full and the
    // last three half, so the finger lifts at about 625 and the bounce starts straight from the
    // release.
    drag(1, { x: 375, y: 400 }, 400, 8);
    h.advance(4);
    expect(comp.getScrollOffset().y).toBeCloseTo(200, 3); // 800 − 600
    expect(content.y).toBeCloseTo(500, 3);
  });

  it("hands the release to a subclass that replaces the release handling", () => {
    class Recording extends ScrollView {
      releases: Touch[] = [];
      /**
       * Leaves out the base call, and with it the bounce, the glide and the scroll-ended event.
       */
      protected override _handleReleaseLogic(touch: Touch): void {
        this.releases.push(touch);
      }
    }
    h = new Harness();
    const scene = h.run();
    const { content, comp } = buildList(scene, Recording);
    drag(1, { x: 375, y: 600 }, -200, 10);
    h.step();
    const rec = comp as Recording;
    expect(rec.releases).toHaveLength(1);
    const y = content.y;
    h.advance(1.5);
    expect(content.y).toBe(y); // no bounce: the base release never ran
  });

  it("scrolls by code to the bottom, to an offset and back to the top", () => {
    h = new Harness();
    const scene = h.run();
    const { content, comp } = buildList(scene);
    expect(comp.getMaxScrollOffset().y).toBe(1400);
    comp.scrollToBottom();
    // With no time given the jump happens inside the call, so no frame is needed: 300 + 1400 =
    // 1700.
    expect(content.y).toBeCloseTo(1700);
    comp.scrollToOffset({ x: 0, y: 500 }, 0.5);
    h.advance(0.6);
    expect(comp.getScrollOffset().y).toBeCloseTo(500, 3);
    comp.scrollToTop();
    expect(comp.getScrollOffset().y).toBeCloseTo(0);
  });

  it("lets a tap through to a button in the content but cancels it once the drag moves", () => {
    h = new Harness();
    const scene = h.run();
    const { content } = buildList(scene);
    const b = new Node("btn");
    b.setContentSize(200, 80);
    b.setPosition(0, -100);
    b.parent = content;
    let clicks = 0;
    b.addComponent(Button);
    b.on("click", () => clicks++);
    h.step();
    const at = b.getBoundingBoxToWorld().center;
    h.tap(at);
    expect(clicks).toBe(1);
    // Moves of 20 units pass the 10-unit limit at once, so the button gets a cancel and the
    // release adds no click.
    h.drag(at, { x: at.x, y: at.y + 120 }, 6);
    expect(clicks).toBe(1);
    expect(content.y).toBeGreaterThan(300 + 50);
  });

  // Each case takes the touch's target away in a different manner; the content must not stay stuck
  // out of bounds after any of them.
  it.each([
    ["recycled (taken out of the content)", (n: Node) => n.removeFromParent()],
    ["hidden", (n: Node) => (n.active = false)],
    ["destroyed", (n: Node) => n.destroy()],
  ])("settles back in bounds when the item under a drag is %s mid-drag", (_name, drop) => {
    h = new Harness();
    const scene = h.run();
    const { content } = buildList(scene);
    const item = new Node("item");
    item.setContentSize(200, 80);
    item.setPosition(0, -100);
    item.parent = content;
    item.addComponent(Button);
    h.step();
    const at = item.getBoundingBoxToWorld().center;
    const id = h.touchDown(at);
    for (let i = 1; i <= 5; i++) {
      h.touchMove(id, { x: at.x, y: at.y - 40 * i }); // pull the content below its top edge
      h.step();
    }
    // One full step of 40 and four halved ones make 120, so y is about 180 here.
    expect(content.y).toBeLessThan(300 - 40);
    drop(item);
    h.step();
    h.touchMove(id, { x: at.x, y: at.y - 400 });
    h.touchUp(id, { x: at.x, y: at.y - 400 });
    h.advance(1.5);
    expect(content.y).toBeCloseTo(300, 3);
  });

  it("refuses touches on content scrolled outside the masked view", () => {
    h = new Harness();
    const scene = h.run();
    const { content } = buildList(scene);
    const b = new Node("below");
    b.setContentSize(200, 80);
    // Its centre lies at 300 - 900 = -600 in the view, whose bottom edge is at -300.
    b.setPosition(0, -900); // below the view's bottom edge
    b.parent = content;
    let clicks = 0;
    b.addComponent(Button);
    b.on("click", () => clicks++);
    h.step();
    h.tap(b.getBoundingBoxToWorld().center);
    expect(clicks).toBe(0);
  });

  describe("nested", () => {
    function nested(scene: Scene) {
      const outer = new Node("Pager");
      outer.setContentSize(750, 800);
      outer.setPosition(375, 667);
      outer.parent = scene;
      const oview = new Node("view");
      oview.setContentSize(750, 800);
      oview.parent = outer;
      const ocontent = new Node("content");
      // Here `x` is the content's left edge: -375 rests at the left, and 2250 is three view
      // widths.
      ocontent.setAnchorPoint(0, 0.5);
      ocontent.setContentSize(2250, 800);
      ocontent.setPosition(-375, 0);
      ocontent.parent = oview;
      const pager = outer.addComponent(ScrollView);
      pager.vertical = false;
      pager.content = ocontent;
      const list = buildList(ocontent);
      // Replaces the scene position set by the helper: in the pager's content, (375, 0) is the
      // middle of the first page.
      list.sv.setPosition(375, 0);
      return { pager, ocontent, list };
    }

    it.each([
      ["a sideways drag moves the outer pager, not the list", { x: -200, y: 0 }, true, false],
      ["an up-and-down drag moves the list, not the pager", { x: 0, y: 200 }, false, true],
    ])("%s", (_n, d, outerMoves, innerMoves) => {
      h = new Harness();
      const scene = h.run();
      const { ocontent, list } = nested(scene);
      h.step();
      const start = { x: 375, y: 667 };
      // Steps of 20 units exceed the 8-unit slop, so the first move decides the direction. The
      // list then either scrolls itself or passes the moves to the pager, never both.
      h.drag(start, { x: start.x + d.x, y: start.y + d.y }, 10, false);
      expect(ocontent.x !== -375).toBe(outerMoves);
      expect(list.content.y !== 300).toBe(innerMoves);
    });
  });
});
