/*
 * Sets out the contract of `NodePool`: nodes taken with `get` go back by one of several ways of
 * parking and are handed out again before new ones are built from the prefab. Most tests take
 * nodes through `take`, which puts them on `board`, so that a detached node can be told from one
 * parked in place. The last tests cover missing arguments and prefabs fetched by path from a fake
 * "main" bundle.
 */
import { Node, Prefab, prefabBuilder as b } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import { FakeBundle, FakeBundleSource } from "../../../tests/fixtures/hosted/fakeBundles";
import { WxSubpackageLoader } from "../loader/WxSubpackageLoader";
import { NodePool } from "./NodePool";

let h: Harness;
let errors: string[];
let board: Node;
/**
 * A new `Prefab` object at each call: the pool keeps lists apart by prefab object, although these
 * all have the same content.
 */
const piece = () => new Prefab(b.prefab(b.node("piece", { size: [40, 40] })));

beforeEach(() => {
  h = new Harness();
  board = new Node("board");
  board.parent = h.run();
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a.join(" ")));
});
afterEach(() => {
  h.dispose();
  WxSubpackageLoader.bundleSource = null;
  vi.restoreAllMocks();
});

/** Takes n nodes of the prefab and puts them on the board. */
function take(pool: NodePool, prefab: Prefab, n: number): Node[] {
  return Array.from({ length: n }, () => {
    // `get` can return null, but not for a prefab that exists, hence the assertion.
    const node = pool.get(prefab)!;
    node.parent = board;
    return node;
  });
}

describe("NodePool", () => {
  it("hands parked nodes out in parking order, active, then builds new ones", () => {
    const pool = new NodePool();
    const prefab = piece();
    const [a, bb, c] = take(pool, prefab, 3);
    // Parked in another order than built, so that first parked, first out cannot be confused with
    // the order of building.
    for (const n of [bb, c, a]) pool.put(n);
    expect([bb, c, a].map((n) => [n.parent, n.active])).toEqual([
      [null, false],
      [null, false],
      [null, false],
    ]);
    // Three nodes are parked and four are taken, so the fourth has to be a new one.
    const again = take(pool, prefab, 4);
    expect(again.slice(0, 3)).toEqual([bb, c, a]);
    expect(again.every((n) => n.active)).toBe(true);
    expect(again[3]).not.toBe(a);
  });

  it("parks a node put twice once, and only detaches a node it never handed out", () => {
    const pool = new NodePool();
    const prefab = piece();
    const [a] = take(pool, prefab, 1);
    pool.put(a);
    // Were the node listed twice, the two takes below would both receive `a`, and two users would
    // share one node.
    pool.put(a);
    const stranger = new Node("stranger");
    stranger.parent = board;
    // The pool does not know which prefab this node belongs to, so it takes it off the board
    // without keeping it for reuse.
    pool.put(stranger);
    expect([stranger.parent, stranger.active]).toEqual([null, false]);
    const [first, second] = take(pool, prefab, 2);
    expect(first).toBe(a);
    expect(second).not.toBe(a);
    expect(second).not.toBe(stranger);
  });

  it("keeps separate lists per prefab", () => {
    const pool = new NodePool();
    const p1 = piece();
    const p2 = piece();
    const [x] = take(pool, p1, 1);
    pool.put(x);
    expect(pool.get(p2)).not.toBe(x);
    expect(pool.get(p1)).toBe(x);
  });

  it("after clear destroys parked nodes and does not reuse a node that was out", () => {
    const pool = new NodePool();
    const prefab = piece();
    const [out, parked] = take(pool, prefab, 2);
    pool.put(parked);
    pool.clear();
    // Destruction is completed in the frame, so validity is read after a step.
    h.step();
    expect(parked.isValid).toBe(false);
    // `clear` made the pool forget that it handed this node out. Putting it back is then like
    // putting a stranger: it stays valid but does not return from `get`.
    pool.put(out);
    expect(out.isValid).toBe(true);
    expect(pool.get(prefab)).not.toBe(out);
  });

  it("hands a node parked off screen back unchanged, still where it was parked", () => {
    const pool = new NodePool();
    const prefab = piece();
    const [a, s] = take(pool, prefab, 2);
    // This way of parking keeps the parent and the active flag and moves the node to (10000,
    // 10000) instead.
    pool.putOutScreen(a);
    pool.putOutByScale(s);
    expect([a.parent, a.active, a.x, a.y]).toEqual([board, true, 10000, 10000]);
    expect(pool.get(prefab)).toBe(a);
    expect(pool.get(prefab)).toBe(s);
    // `get` does not undo the parking: the scale is still 0, so whoever takes such a node must set
    // its scale or position again.
    expect(s.scale).toBe(0);
  });

  it("takes every node back on remove, detaching those parked where they stood", () => {
    const pool = new NodePool();
    const prefab = piece();
    const [a, s] = take(pool, prefab, 2);
    // `s` is parked first and `a` is still out. `remove` then adds `a` behind it, which gives the
    // order s, a in the last line.
    pool.putOutScreen(s);
    pool.remove();
    expect([a.parent, a.active, s.parent, s.active]).toEqual([null, false, null, false]);
    expect([pool.get(prefab), pool.get(prefab)]).toEqual([s, a]);
  });

  it("holds the prefab it builds from until cleared", () => {
    const pool = new NodePool();
    const prefab = piece();
    pool.get(prefab);
    pool.get(prefab);
    // Two nodes were built but one reference is held: the pool counts the prefab once, not once
    // per node.
    expect(prefab.refCount).toBe(1);
    pool.clear();
    expect(prefab.refCount).toBe(0);
  });

  it.each([
    ["get", (p: NodePool) => expect(p.get(null)).toBeNull(), "[PoolManager] get prefab is null."],
    ["put", (p: NodePool) => p.put(null), "[PoolManager] put node is null."],
    ["getByUrl", (p: NodePool) => p.getByUrl("", () => {}), "[PoolManager] getByUrl url is null."],
  ])("logs a missing argument to %s", (_what, call, message) => {
    call(new NodePool());
    expect(errors).toEqual([message]);
  });

  it("builds from a prefab path of the program's bundle, calling back at once once it is cached", async () => {
    WxSubpackageLoader.bundleSource = new FakeBundleSource(
      new FakeBundle("main", {
        "prefab/box.prefab": b.prefab(b.node("box")),
        "jsons/table": { a: 1 },
      }),
    );
    const pool = new NodePool();
    const got: (string | null)[] = [];
    pool.getByUrl("prefab/box", (err, node) => got.push(err ? "error" : (node?.name ?? null)));
    // The first request has to load, so its callback has not run yet. After the flush the prefab
    // is cached and the second callback runs inside the call, which is why "box" is there twice
    // without another flush.
    expect(got).toEqual([]);
    await h.flush();
    pool.getByUrl("prefab/box", (_e, node) => got.push(node?.name ?? null));
    expect(got).toEqual(["box", "box"]);
    const never = vi.fn();
    // This path exists but holds a table, not a prefab. It ends like the missing path below: an
    // error is logged and the callback does not run, so a caller must not count on hearing of a
    // failure.
    pool.getByUrl("jsons/table", never);
    pool.getByUrl("prefab/none", never);
    await h.flush(2);
    expect(never).not.toHaveBeenCalled();
    expect(errors).toContain("not find res in path:jsons/table");
    expect(errors).toContain("not find res in path:prefab/none");
  });
});
