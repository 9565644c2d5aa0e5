/*
 * Checks that node matrices stay right after changes and that `Mat23.setTRS` matches plain
 * trigonometry. The node tests read matrices before changing anything, so that stale results would
 * be caught.
 */
import { describe, expect, it } from "vitest";
import { Mat23 } from "./math";
import { Node } from "./Node";

/**
 * A tolerance is needed because the cosine of 90 degrees does not come out as exactly 0.
 */
const near = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

describe("node matrices follow every transform change", () => {
  // The wanted point is where (1, 0) lands in the parent's space: moved to (30, -4) it becomes
  // (31, -4).
  const changes: [string, (n: Node) => void, { x: number; y: number }][] = [
    ["position", (n) => n.setPosition(30, -4), { x: 31, y: -4 }],
    ["x alone", (n) => (n.x = 5), { x: 6, y: 0 }],
    ["angle", (n) => (n.angle = 90), { x: 0, y: 1 }],
    ["scale", (n) => n.setScale(3, 2), { x: 3, y: 0 }],
  ];
  it.each(changes)("%s: the local and world matrices are recomputed after they were read", (_name, change, want) => {
    const parent = new Node("p");
    const child = new Node("c");
    parent.addChild(child);
    // read both first, so a stale cached matrix would show
    child.getLocalMatrix();
    child.getWorldMatrix();
    change(child);
    const local = child.getLocalMatrix().apply({ x: 1, y: 0 });
    near(local.x, want.x);
    near(local.y, want.y);
    // Moves only the parent, so the child's world matrix must follow a change made above it.
    parent.setPosition(100, 0);
    const world = child.convertToWorldSpaceAR({ x: 1, y: 0 });
    near(world.x, want.x + 100);
    near(world.y, want.y);
  });

  it("a world matrix read earlier keeps its value when the node moves on", () => {
    const root = new Node("root");
    root.setPosition(10, 20);
    // Holds the returned matrix itself, so updating it in place would break the check below.
    const before = root.getWorldMatrix();
    root.setPosition(-50, 7);
    expect([before.tx, before.ty]).toEqual([10, 20]);
    expect([root.getWorldMatrix().tx, root.getWorldMatrix().ty]).toEqual([-50, 7]);
  });
});

describe("a matrix from place, angle and scale", () => {
  it.each([0, -0, 90, 180, -45, 1e-300])("at %f degrees is exactly the rotation, zero signs and all", (deg) => {
    const r = (deg * Math.PI) / 180;
    const m = Mat23.setTRS(new Mat23(), 3, -4, deg, 2, -0.5);
    const want = [Math.cos(r) * 2, Math.sin(r) * 2, -Math.sin(r) * -0.5, Math.cos(r) * -0.5, 3, -4];
    const got = [m.a, m.b, m.c, m.d, m.tx, m.ty];
    // `Object.is` tells -0 from 0, which `===` does not.
    for (let i = 0; i < 6; i++) expect(Object.is(got[i], want[i])).toBe(true);
  });
});
