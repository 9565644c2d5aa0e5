import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import type { EventTouch } from "./Input";

let h: Harness;
afterEach(() => h?.dispose());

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
    h.tap({ x: 310, y: 300 });
    expect(hits).toEqual(["b"]);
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
    parent.on("touchstart", () => order.push("parent-capture"), null, true);
    parent.on("touchstart", () => order.push("parent"));
    let stop = false;
    child.on("touchstart", (e: EventTouch) => {
      order.push("child");
      if (stop) e.stopPropagation();
    });
    h.tap({ x: 300, y: 300 });
    expect(order).toEqual(["parent-capture", "child", "parent"]);
    order.length = 0;
    stop = true;
    h.tap({ x: 300, y: 300 });
    expect(order).toEqual(["parent-capture", "child"]);
  });

  it("never hits an inactive node, nor one under an inactive parent", () => {
    h = new Harness();
    const scene = h.run();
    const hits: string[] = [];
    const parent = box("parent", scene, 10, 10, 0, 0);
    const n = box("n", parent, 100, 100, 300, 300);
    listen(n, hits);
    n.active = false;
    h.tap({ x: 300, y: 300 });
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
      parent.on(t, (e: EventTouch) => e.target !== a && seen.push(`p:${t}`));
    }
    const id = h.touchDown(a);
    drop(a);
    h.touchMove(id, a);
    h.touchMove(id, a);
    h.touchUp(id, a);
    expect(seen).toEqual(["a:touchstart", "p:touchcancel"]);
    // The touch is over: the next one is taken as usual.
    h.tap(parent);
    expect(seen.slice(2)).toEqual(["p:touchstart", "p:touchend"]);
  });

  it("lets the first touch drive and ignores a second finger", () => {
    h = new Harness();
    const scene = h.run();
    const hits: string[] = [];
    const a = box("a", scene, 100, 100, 100, 100);
    const b = box("b", scene, 100, 100, 400, 100);
    listen(a, hits);
    listen(b, hits);
    const first = h.touchDown(a);
    const second = h.touchDown(b);
    h.touchUp(second, b);
    h.touchUp(first, a);
    expect(hits).toEqual(["a"]);
  });
});

describe("pass-through nodes", () => {
  it("hear a touch that still goes on to the node below them", () => {
    h = new Harness();
    const scene = h.run();
    const seen: string[] = [];
    const below = box("below", scene, 200, 200, 300, 300);
    const overlay = box("overlay", scene, 400, 400, 300, 300);
    overlay.swallowTouches = false;
    for (const n of [below, overlay]) {
      for (const t of ["touchstart", "touchmove", "touchend"]) n.on(t, () => seen.push(`${n.name}:${t}`));
    }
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
    expect(seen).toEqual(["touchstart", "touchend"]);
  });
});
