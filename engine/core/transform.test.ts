import { describe, expect, it } from "vitest";
import { Node } from "./Node";

const near = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

describe("node matrices follow every transform change", () => {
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
    parent.setPosition(100, 0);
    const world = child.convertToWorldSpaceAR({ x: 1, y: 0 });
    near(world.x, want.x + 100);
    near(world.y, want.y);
  });

  it("a world matrix read earlier keeps its value when the node moves on", () => {
    const root = new Node("root");
    root.setPosition(10, 20);
    const before = root.getWorldMatrix();
    root.setPosition(-50, 7);
    expect([before.tx, before.ty]).toEqual([10, 20]);
    expect([root.getWorldMatrix().tx, root.getWorldMatrix().ty]).toEqual([-50, 7]);
  });
});
