/*
 * Checks that children stay ordered by `zIndex`, whether the value is set before or after a node
 * joins its parent, and that copying keeps the order. Expected orders are written as comma-joined
 * names, first child first. On equal values, the node set or added last goes after its equals.
 */
import { describe, expect, it } from "vitest";
import { instantiate } from "../assets/instantiate";
import { Node } from "./Node";

/**
 * Adds all children first and only then sets values from left to right, so the setter does the
 * reordering. A null leaves `zIndex` untouched. `kids` keeps the order of `names`, whatever
 * happens to `parent.children`.
 */
function family(names: string[], zs: (number | null)[]): { parent: Node; kids: Node[] } {
  const parent = new Node("p");
  const kids = names.map((n) => {
    const c = new Node(n);
    parent.addChild(c);
    return c;
  });
  zs.forEach((z, i) => {
    if (z !== null) kids[i]!.zIndex = z;
  });
  return { parent, kids };
}

const order = (p: Node) => p.children.map((c) => c.name).join(",");

describe("zIndex ordering", () => {
  it.each([
    // siblings (names), zIndex set in order (null = never set), node to set, value, expected order
    ["between lower and higher", ["a", "b", "x"], [0, 10, null], "x", 5, "a,x,b"],
    ["below all zeros", ["a", "b", "x"], [null, null, null], "x", -1, "x,a,b"],
    ["equal value goes above", ["a", "x", "b"], [5, null, 10], "x", 5, "a,x,b"],
    ["equal value from the front", ["x", "a", "b"], [null, 5, 10], "x", 5, "a,x,b"],
    ["highest goes last", ["x", "a", "b"], [null, 0, 3], "x", 9, "a,b,x"],
    ["never-set siblings count as 0", ["a", "b", "x"], [null, null, null], "x", 0, "a,b,x"],
  ])("%s", (_case, names, zs, who, z, expected) => {
    const { parent, kids } = family(names, zs);
    // Looked up by creation index, since the values set in `family` may already have moved the
    // node among its siblings.
    const node = kids[names.indexOf(who)]!;
    node.zIndex = z;
    expect(order(parent)).toBe(expected);
    expect(node.zIndex).toBe(z);
  });

  it("reads 0 when never set and stores the value on a node without a parent", () => {
    const n = new Node("lonely");
    expect(n.zIndex).toBe(0);
    n.zIndex = 7;
    expect(n.zIndex).toBe(7);
  });

  it("root layers set in any order end up by value", () => {
    const parent = new Node("root");
    const layers: [string, number][] = [
      ["Toast", 100],
      ["PopupNode", 2],
      ["Loading", 199],
      ["BlockInputNode", 9],
    ];
    // Each layer joins with the default 0 and is raised afterwards. BlockInputNode, set last to 9,
    // has to move in between PopupNode at 2 and Toast at 100.
    for (const [name, z] of layers) {
      const n = new Node(name);
      parent.addChild(n);
      n.zIndex = z;
    }
    expect(order(parent)).toBe("PopupNode,BlockInputNode,Toast,Loading");
  });

  it.each([
    // existing siblings with their zIndex, zIndex of the joining node, expected order
    ["plain child among plain ones goes last", [0, 0], 0, "a,b,x"],
    ["plain child goes below raised layers", [0, 100, 199], 0, "a,x,b,c"],
    ["raised child goes among them by value", [2, 9, 100], 50, "a,b,x,c"],
    ["lowered child goes first", [0, 0], -1, "x,a,b"],
  ])("a joining node: %s", (_case, zs, z, expected) => {
    const parent = new Node("p");
    // Here the value is set before joining, so `addChild` has to find the place. The names come
    // from "abc", which limits a row to three siblings.
    zs.forEach((v, i) => {
      const c = new Node("abc"[i]!);
      c.zIndex = v;
      parent.addChild(c);
    });
    const x = new Node("x");
    x.zIndex = z;
    parent.addChild(x);
    expect(order(parent)).toBe(expected);
  });

  it("a copy keeps zIndex values and the order of the children as they stand", () => {
    const { parent, kids } = family(["a", "b", "c"], [5, 0, 0]);
    // Raising `a` to 5 has already put it last, so this call leaves the order at b,c,a.
    kids[0]!.setSiblingIndex(2);
    expect(order(parent)).toBe("b,c,a");
    // Asks for `b`, with value 0, to go last, past `a` with 5. The copy is compared with the order
    // the parent really has, so sorting it again by value would show.
    kids[1]!.setSiblingIndex(2);
    const copy = instantiate(parent);
    expect(order(copy)).toBe(order(parent));
    expect(copy.children.map((c) => c.zIndex)).toEqual(parent.children.map((c) => c.zIndex));
  });
});
