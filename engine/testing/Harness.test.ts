/*
 * Checks the path look-ups on small scenes built through the harness. A test creates a Harness,
 * calls `run` to get a live scene, hangs nodes under it and compares the returned paths with
 * literal values. The look-ups read the director's current scene rather than the harness object,
 * so `run` has to come before them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "../core/Component";
import { Node } from "../core/Node";
import { SpriteFrame } from "../assets/Asset";
import { Sprite } from "../ui/Sprite";
import { childNames, Harness, nodePathsWithComponent, spriteFramePath } from "./Harness";

class HookProbe extends Component {}
registerComponent("HookProbe", HookProbe);
/**
 * Not registered under a name of its own; the look-up for "HookProbe" still finds it through
 * `instanceof`.
 */
class HookProbeChild extends HookProbe {}

let h: Harness;
// The `?.` covers a run in which no test got as far as assigning `h`.
afterEach(() => h?.dispose());

function child(name: string, parent: Node, probe?: typeof HookProbe): Node {
  const n = new Node(name);
  if (probe) n.addComponent(probe);
  n.parent = parent;
  return n;
}

describe("node look-ups for browser tests", () => {
  it("lists active carriers of a registered component in tree order, subclasses included", () => {
    h = new Harness();
    const scene = h.run();
    const board = child("board", scene);
    const a = child("a", board, HookProbe);
    child("a1", a, HookProbeChild);
    const hidden = child("hidden", board, HookProbe);
    child("under", hidden, HookProbe);
    // Also drops "under" from the result, because the walk does not descend into an inactive node.
    hidden.active = false;
    child("b", board, HookProbe);
    expect(nodePathsWithComponent("HookProbe")).toEqual(["board/a", "board/a/a1", "board/b"]);
    expect(nodePathsWithComponent("NoSuchComponent")).toEqual([]);
  });

  it("gives child names in sibling order, null for a missing path", () => {
    h = new Harness();
    const scene = h.run();
    const board = child("board", scene);
    for (const n of ["x", "y", "z"]) child(n, board);
    // Moves z from index 2 to 0, turning x, y, z into z, x, y.
    board.children[2].setSiblingIndex(0);
    expect(childNames("board")).toEqual(["z", "x", "y"]);
    expect(childNames("board/nope")).toBeNull();
  });

  it("gives the path of the picture a sprite shows: empty without one, null without a sprite or node", () => {
    h = new Harness();
    const scene = h.run();
    const shown = child("shown", scene);
    const sprite = shown.addComponent(Sprite) as Sprite;
    expect(spriteFramePath("shown")).toBe("");
    const frame = new SpriteFrame();
    frame.path = "textures/nail/spriteFrame";
    sprite.spriteFrame = frame;
    expect(spriteFramePath("shown")).toBe("textures/nail/spriteFrame");
    child("bare", scene);
    expect(spriteFramePath("bare")).toBeNull();
    expect(spriteFramePath("nope")).toBeNull();
  });
});
