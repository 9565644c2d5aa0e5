/*
 * Checks how touches find their node in the scene and which touch events its listeners then
 * receive. Each test makes a harness with a running scene, places boxes, registers listeners that
 * append to an array, sends touches and compares the whole array, so an extra, missing or
 * reordered event fails it. Most touches go through the harness; tests that need particular touch
 * ids call `input` directly. The cases run from a single finger through several at once to nodes
 * that let touches through.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { Vec2 } from "../core/math";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import { Button } from "../ui/Button";
import { type EventTouch, input } from "./Input";

/**
 * Shared so that the hook below disposes the harness even when an expectation throws midway. Each
 * test must assign a new one before building its scene.
 */
let h: Harness;
afterEach(() => h?.dispose());

/**
 * `x` and `y` are relative to `parent`, and the box extends half its size to each side of that
 * point: 100 wide at x 300 covers 250..350.
 */
function box(name: string, parent: Node, w = 100, hgt = 100, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, hgt);
  n.setPosition(x, y);
  n.parent = parent;
  return n;
}

function listen(n: Node, hits: string[], stop = false): void {
  n.on("touchstart", (e: EventTouch) => {
    hits.push(n.name);
    if (stop) e.stopPropagation();
  });
}

describe("touch hit testing", () => {
  it("gives a tap on overlapping siblings to the one drawn last", () => {
    h = new Harness();
    const scene = h.run();
    const hits: string[] = [];
    const a = box("a", scene, 100, 100, 300, 300);
    const b = box("b", scene, 100, 100, 320, 300);
    listen(a, hits);
    listen(b, hits);
    // The boxes cover x 250..350 and 270..370, so 310 lies in both and only the drawing order can
    // decide.
    h.tap({ x: 310, y: 300 });
    expect(hits).toEqual(["b"]);
    // Moving `b` to the front of the sibling list makes `a` the one drawn last, so the same point
    // now belongs to `a`.
    b.setSiblingIndex(0);
    h.tap({ x: 310, y: 300 });
    expect(hits).toEqual(["b", "a"]);
  });

  it.each([
    // a 100×40 node at (300, 300), rotated 90° and scaled 2: covers x 260..340, y 200..400
    ["inside the turned rectangle", { x: 300, y: 390 }, true],
    ["inside the untransformed rectangle only", { x: 345, y: 300 }, false],
    ["beyond the scaled height", { x: 300, y: 405 }, false],
  ])("hits a rotated, scaled node by its transformed rectangle: %s", (_n, p, expected) => {
    h = new Harness();
    const scene = h.run();
    const hits: string[] = [];
    // Without its transform this box would cover x 250..350, y 280..320. The first point is
    // therefore hit only if the transform counts, and the second only if it is ignored.
    const n = box("r", scene, 100, 40, 300, 300);
    n.angle = 90;
    n.setScale(2, 2);
    listen(n, hits);
    h.tap(p);
    expect(hits.length === 1).toBe(expected);
  });

  it("bubbles to the parent unless propagation is stopped; capture runs first", () => {
    h = new Harness();
    const scene = h.run();
    const order: string[] = [];
    const parent = box("parent", scene, 400, 400, 300, 300);
    const child = box("child", parent, 100, 100);
    // The last argument registers for the capture phase, which is why this runs before the child's
    // listener although the child is the node touched.
    parent.on("touchstart", () => order.push("parent-capture"), null, true);
    parent.on("touchstart", () => order.push("parent"));
    let stop = false;
    child.on("touchstart", (e: EventTouch) => {
      order.push("child");
      if (stop) e.stopPropagation();
    });
    h.tap({ x: 300, y: 300 });
    expect(order).toEqual(["parent-capture", "child", "parent"]);
    // Emptied in place, because the listeners hold this same array.
    order.length = 0;
    stop = true;
    h.tap({ x: 300, y: 300 });
    expect(order).toEqual(["parent-capture", "child"]);
  });

  it("never hits an inactive node, nor one under an inactive parent", () => {
    h = new Harness();
    const scene = h.run();
    const hits: string[] = [];
    // The parent is only 10×10 at the origin, far from the child's area, and has no listener, so
    // it cannot take the tap itself.
    const parent = box("parent", scene, 10, 10, 0, 0);
    const n = box("n", parent, 100, 100, 300, 300);
    listen(n, hits);
    n.active = false;
    h.tap({ x: 300, y: 300 });
    // Active again, so that the inactive parent alone explains the second miss.
    n.active = true;
    parent.active = false;
    h.tap({ x: 300, y: 300 });
    expect(hits).toEqual([]);
  });

  it("keeps a touch on the node it started on; ends outside as cancel", () => {
    h = new Harness();
    const scene = h.run();
    const seen: string[] = [];
    const a = box("a", scene, 100, 100, 100, 100);
    const b = box("b", scene, 100, 100, 400, 100);
    for (const t of ["touchstart", "touchmove", "touchend", "touchcancel"]) {
      a.on(t, () => seen.push(`a:${t}`));
      b.on(t, () => seen.push(`b:${t}`));
    }
    // The release lands on `b`, outside `a`. The touch still belongs to `a`, so `a` gets a cancel
    // instead of an end and `b` hears nothing at all.
    h.drag(a, b, 2);
    expect(seen).toEqual(["a:touchstart", "a:touchmove", "a:touchmove", "a:touchcancel"]);
  });

  it.each([
    ["hidden", (n: Node) => (n.active = false)],
    ["removed from the scene", (n: Node) => n.removeFromParent()],
  ])("sends nothing more to a node %s mid-touch; its old parent gets one cancel", (_name, drop) => {
    h = new Harness();
    const scene = h.run();
    const seen: string[] = [];
    const parent = box("p", scene, 300, 300, 200, 200);
    const a = box("a", parent, 100, 100);
    for (const t of ["touchstart", "touchmove", "touchend", "touchcancel"]) {
      a.on(t, () => seen.push(`a:${t}`));
      // Touches on `a` bubble up to here as well. The target check leaves those out, so only
      // events aimed at the parent itself are recorded.
      parent.on(t, (e: EventTouch) => e.target !== a && seen.push(`p:${t}`));
    }
    const id = h.touchDown(a);
    // From here the finger still moves twice and lifts, yet only one cancel may follow: the touch
    // is over once its node is gone.
    drop(a);
    h.touchMove(id, a);
    h.touchMove(id, a);
    h.touchUp(id, a);
    expect(seen).toEqual(["a:touchstart", "p:touchcancel"]);
    // The touch is over: the next one is taken as usual.
    h.tap(parent);
    expect(seen.slice(2)).toEqual(["p:touchstart", "p:touchend"]);
  });
});

/** Follows the finger that claimed its node. */
class Draggable extends Component {
  onEnable(): void {
    this.node.on("touchmove", (e: EventTouch) => {
      // The delta is added to the current position, so the piece keeps its distance from the
      // finger. This relies on the node hearing only the finger that claimed it.
      const d = e.getDelta();
      this.node.setPosition(this.node.x + d.x, this.node.y + d.y);
    });
  }
}

describe("multi-touch", () => {
  it("lets one finger drag a claimed node while another taps a button; both act", () => {
    h = new Harness();
    const scene = h.run();
    const piece = box("piece", scene, 100, 100, 200, 300);
    piece.addComponent(Draggable);
    const button = box("button", scene, 120, 60, 500, 100);
    let clicks = 0;
    button.addComponent(Button);
    button.on("click", () => clicks++);
    const drag = h.touchDown(piece);
    h.touchMove(drag, { x: 220, y: 310 });
    const tap = h.touchDown(button);
    h.touchMove(drag, { x: 240, y: 320 });
    h.touchMove(tap, { x: 505, y: 100 }); // the tapping finger trembles: the piece does not follow it
    h.touchUp(tap, { x: 505, y: 100 });
    h.touchMove(drag, { x: 260, y: 330 });
    h.touchUp(drag, { x: 260, y: 330 });
    expect(clicks).toBe(1);
    // Three moves of (20, 10) from (200, 300) give (260, 330). Had the other finger's 5 pixel
    // tremble reached the piece, x would be 265.
    expect([piece.x, piece.y]).toEqual([260, 330]);
    expect(input.touchCount).toBe(0);
  });

  it("keeps each finger's id through start, move, end and cancel", () => {
    h = new Harness();
    const scene = h.run();
    const seen: string[] = [];
    const a = box("a", scene, 100, 100, 100, 100);
    const b = box("b", scene, 100, 100, 400, 100);
    for (const n of [a, b]) {
      for (const t of ["touchstart", "touchmove", "touchend", "touchcancel"]) {
        n.on(t, (e: EventTouch) => seen.push(`${n.name}:${t}:${e.getID()}`));
      }
    }
    input.touchStart(7, new Vec2(100, 100));
    input.touchStart(9, new Vec2(400, 100));
    // The second finger moves first, so ids matched merely by order of arrival would show up as
    // wrong.
    input.touchMove(9, new Vec2(401, 100));
    input.touchMove(7, new Vec2(101, 100));
    // The point is still inside `a`, so the cancel comes from the `true` argument and not from
    // leaving the node.
    input.touchEnd(7, new Vec2(101, 100), true);
    input.touchEnd(9, new Vec2(401, 100));
    expect(seen).toEqual([
      "a:touchstart:7",
      "b:touchstart:9",
      "b:touchmove:9",
      "a:touchmove:7",
      "a:touchcancel:7",
      "b:touchend:9",
    ]);
  });

  it("gives a listener one finger at a time: a second finger on a held node or its listening parent passes", () => {
    h = new Harness();
    const scene = h.run();
    const seen: string[] = [];
    // The children's positions are relative to the board: `a` is centred at (175, 600) and `b` at
    // (575, 600), both within the board's x 75..675.
    const board = box("board", scene, 600, 600, 375, 600);
    const a = box("a", board, 100, 100, -200, 0);
    const b = box("b", board, 100, 100, 200, 0);
    for (const n of [board, a, b]) n.on("touchstart", (e: EventTouch) => seen.push(`${n.name}<${e.getID()}`));
    const first = h.touchDown(a);
    const onHeld = h.touchDown(a); // same node: ignored there
    const elsewhere = h.touchDown(b); // b hears it; the board, busy with the first finger, does not
    h.touchUp(onHeld, a);
    h.touchUp(elsewhere, b);
    // The first finger lifts last, so the board stays busy until this point.
    h.touchUp(first, a);
    const later = h.touchDown(b); // the board is free again
    h.touchUp(later, b);
    expect(seen).toEqual([`a<${first}`, `board<${first}`, `b<${elsewhere}`, `b<${later}`, `board<${later}`]);
  });

  it("cancels a touch whose end was lost when its id starts again", () => {
    h = new Harness();
    const scene = h.run();
    const seen: string[] = [];
    const a = box("a", scene, 100, 100, 100, 100);
    for (const t of ["touchstart", "touchend", "touchcancel"]) a.on(t, () => seen.push(t));
    input.touchStart(3, new Vec2(100, 100));
    // No end came for the first touch, so this start has to close it with a cancel before opening
    // the new one.
    input.touchStart(3, new Vec2(100, 100));
    input.touchEnd(3, new Vec2(100, 100));
    expect(seen).toEqual(["touchstart", "touchcancel", "touchstart", "touchend"]);
  });
});

describe("pass-through nodes", () => {
  it("hear a touch that still goes on to the node below them", () => {
    h = new Harness();
    const scene = h.run();
    const seen: string[] = [];
    const below = box("below", scene, 200, 200, 300, 300);
    const overlay = box("overlay", scene, 400, 400, 300, 300);
    // With this off, the overlay hears the touch without keeping it from `below`, although it is
    // drawn last and covers it.
    overlay.swallowTouches = false;
    for (const n of [below, overlay]) {
      for (const t of ["touchstart", "touchmove", "touchend"]) n.on(t, () => seen.push(`${n.name}:${t}`));
    }
    // Both points lie inside both boxes, so each node finishes with an end; in every phase the
    // upper node hears it first.
    h.drag({ x: 300, y: 300 }, { x: 310, y: 300 }, 1);
    expect(seen).toEqual([
      "overlay:touchstart",
      "below:touchstart",
      "overlay:touchmove",
      "below:touchmove",
      "overlay:touchend",
      "below:touchend",
    ]);
  });

  it("hear a touch that nothing below claims", () => {
    h = new Harness();
    const scene = h.run();
    const seen: string[] = [];
    const overlay = box("overlay", scene, 100, 100, 300, 300);
    overlay.swallowTouches = false;
    for (const t of ["touchstart", "touchend", "touchcancel"]) overlay.on(t, () => seen.push(t));
    h.tap({ x: 300, y: 300 });
    // An end and no cancel: the pass-through node keeps the touch to its finish even when it is
    // the sole listener.
    expect(seen).toEqual(["touchstart", "touchend"]);
  });
});
