/*
 * Runs Layout, Widget, Sprite and ProgressBar on small node trees and compares the resulting
 * sizes, positions and reference counts with values worked out by hand. Layout and Widget do their
 * work when the harness steps a frame, or at once through updateLayout and updateAlignment, while
 * Sprite and ProgressBar resize their node as soon as a property is set. Positions are node
 * centres in a y-up space whose origin is the parent's centre, so a parent's edges lie at plus and
 * minus half its size.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture2D } from "../assets/Asset";
import { Rect } from "../core/math";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import { Constraint, Layout, LayoutType, ResizeMode } from "./Layout";
import { ProgressBar } from "./ProgressBar";
import { SizeMode, Sprite } from "./Sprite";
import { AlignMode, Widget } from "./Widget";

let h: Harness;
afterEach(() => h?.dispose());

function kid(parent: Node, w: number, hgt: number, name = "k"): Node {
  const n = new Node(name);
  n.setContentSize(w, hgt);
  n.parent = parent;
  return n;
}

describe("layout", () => {
  it("lays a row out once before the draw, resizing the container, and again when a child changes", () => {
    h = new Harness();
    const scene = h.run();
    const row = new Node("row");
    row.parent = scene;
    const l = row.addComponent(Layout);
    l.type = LayoutType.HORIZONTAL;
    l.resizeMode = ResizeMode.CONTAINER;
    l.paddingLeft = 10;
    l.paddingRight = 10;
    l.spacingX = 5;
    const a = kid(row, 100, 50);
    const b = kid(row, 50, 50);
    // Adding children only marks work to be done: the container keeps its zero width until the
    // step.
    expect(row.width).toBe(0);
    h.step();
    // 10 + 100 + 5 + 50 + 10 = 175, with spacing between the children but not at the ends.
    expect(row.width).toBe(175);
    // The left edge is at -87.5. The first child's centre is padding 10 plus half of 100 further
    // on; the second starts after 10 + 100 + 5 = 115.
    expect([a.x, b.x]).toEqual([-87.5 + 10 + 50, -87.5 + 115 + 25]);
    b.active = false;
    h.step();
    // An inactive child gives up both its width and its spacing: 10 + 100 + 10.
    expect(row.width).toBe(120);
    b.active = true;
    b.width = 70;
    // The direct call lays out without a frame: 10 + 100 + 5 + 70 + 10 = 195.
    l.updateLayout();
    expect(row.width).toBe(195);
  });

  it("stacks a column top to bottom", () => {
    h = new Harness();
    const scene = h.run();
    const col = new Node("col");
    col.setContentSize(100, 300);
    col.parent = scene;
    const l = col.addComponent(Layout);
    l.type = LayoutType.VERTICAL;
    l.paddingTop = 20;
    l.spacingY = 10;
    const ks = [kid(col, 80, 40), kid(col, 80, 60)];
    l.updateLayout();
    // From the top edge at 150, padding 20 and half of 40 give 110; the second centre is 150 - 20
    // - 40 - 10 - 30 = 50.
    expect(ks.map((k) => k.y)).toEqual([150 - 20 - 20, 150 - 20 - 40 - 10 - 30]);
  });

  // At width 330 three cells need 3 × 100 + 2 × 10 = 320 and a fourth would need 430, so seven
  // cells make three rows, 170 high. With two fixed columns they make four rows, 230 high.
  it.each([
    ["wrapping at the container width", Constraint.NONE, 0, 3],
    ["a fixed column count", Constraint.FIXED_COL, 2, 2],
  ])("grid: %s", (_n, constraint, num, perRow) => {
    h = new Harness();
    const scene = h.run();
    const grid = new Node("grid");
    grid.setContentSize(330, 0);
    grid.parent = scene;
    const l = grid.addComponent(Layout);
    l.type = LayoutType.GRID;
    l.resizeMode = ResizeMode.CONTAINER;
    l.constraint = constraint;
    l.constraintNum = num;
    l.spacingX = 10;
    l.spacingY = 10;
    const cells = Array.from({ length: 7 }, (_, i) => kid(grid, 100, 50, `c${i}`));
    l.updateLayout();
    const rows = Math.ceil(7 / perRow);
    expect(grid.height).toBe(rows * 50 + (rows - 1) * 10);
    const ys = new Set(cells.map((c) => c.y));
    expect(ys.size).toBe(rows);
    expect(cells.filter((c) => c.y === cells[0]!.y)).toHaveLength(perRow);
  });
});

describe("widget", () => {
  it("keeps margins from the parent's edges and stretches between two of them", () => {
    h = new Harness();
    const scene = h.run();
    const parent = new Node("p");
    parent.setContentSize(750, 1334);
    parent.parent = scene;
    const bar = kid(parent, 100, 80, "bar");
    const w = bar.addComponent(Widget);
    w.setAlign({ top: 20, left: 30, right: 30 });
    h.step();
    // Opposite margins set the width, replacing the original 100: 750 - 30 - 30. Equal margins
    // also leave the bar centred at x = 0.
    expect(bar.width).toBe(690);
    expect(bar.y).toBe(667 - 20 - 40);
    expect(bar.x).toBe(0);
    // Only the parent changes here; the bar must follow its new top edge at 1624 / 2 = 812.
    parent.setContentSize(750, 1624);
    h.step();
    expect(bar.y).toBe(812 - 20 - 40);
  });

  it("aligns by fractions of the target when margins are relative; ONCE aligns a single time", () => {
    h = new Harness();
    const scene = h.run();
    const parent = new Node("p");
    parent.setContentSize(1000, 1000);
    parent.parent = scene;
    const n = kid(parent, 100, 100);
    const w = n.addComponent(Widget);
    w.isAlignBottom = true;
    // With the absolute flag off, 0.1 is a share of the parent's height: 100 of 1000, and 200 once
    // the height is 2000.
    w.bottom = 0.1;
    w.isAbsoluteBottom = false;
    w.alignMode = AlignMode.ONCE;
    h.step();
    expect(n.y).toBe(-500 + 100 + 50);
    // ONCE turns the widget off after its first alignment, so the later resize does not move the
    // node. An explicit updateAlignment still works while it is disabled.
    expect(w.enabled).toBe(false);
    parent.height = 2000;
    h.step();
    expect(n.y).toBe(-500 + 100 + 50);
    w.updateAlignment();
    expect(n.y).toBe(-1000 + 200 + 50);
  });

  it("re-aligns when the target is resized", () => {
    h = new Harness();
    const scene = h.run();
    const parent = new Node("p");
    parent.setContentSize(750, 1334);
    parent.parent = scene;
    const n = kid(parent, 100, 100);
    n.addComponent(Widget).setAlign({ right: 0 });
    h.step();
    // The right edge is at 375, less half the node's width of 100; at parent width 900 it becomes
    // 450 - 50 = 400.
    expect(n.x).toBe(325);
    parent.width = 900;
    h.step();
    expect(n.x).toBe(400);
  });
});

describe("sprite", () => {
  // The rectangle is smaller than the texture, so a node that took the texture's 64 × 32 by
  // mistake would show up.
  const frame = () => new SpriteFrame(new Texture2D(null, 64, 32), new Rect(0, 0, 60, 30));

  it("holds a reference on the frame it shows and releases it when replaced or destroyed", () => {
    h = new Harness();
    const scene = h.run();
    const n = new Node("s");
    n.parent = scene;
    const s = n.addComponent(Sprite);
    const a = frame();
    const b = frame();
    s.spriteFrame = a;
    expect([a.refCount, n.width, n.height]).toEqual([1, 60, 30]);
    s.spriteFrame = b;
    // Replacing a frame releases the old one at once, without a step.
    expect([a.refCount, b.refCount]).toEqual([0, 1]);
    n.destroy();
    h.step();
    expect(b.refCount).toBe(0);
  });

  it("drops a frame that arrives after the sprite was destroyed, and an older load overtaken by a newer one", async () => {
    h = new Harness();
    const scene = h.run();
    const n = new Node("s");
    n.parent = scene;
    const s = n.addComponent(Sprite);
    // The older load is resolved by hand after the newer one has finished, which forces the
    // out-of-order arrival.
    let resolveOld!: (f: SpriteFrame) => void;
    const older = s.loadSpriteFrame(new Promise((r) => (resolveOld = r)));
    const newer = frame();
    await s.loadSpriteFrame(Promise.resolve(newer));
    const late = frame();
    resolveOld(late);
    expect(await older).toBe(false);
    expect(s.spriteFrame).toBe(newer);
    let resolveGone!: (f: SpriteFrame) => void;
    const pending = s.loadSpriteFrame(new Promise((r) => (resolveGone = r)));
    n.destroy();
    h.step();
    const gone = frame();
    resolveGone(gone);
    expect(await pending).toBe(false);
    // A rejected frame must never be counted, whether it was overtaken or came after the node's
    // destruction.
    expect(gone.refCount).toBe(0);
    expect(late.refCount).toBe(0);
  });

  it("keeps a custom size and follows RAW", () => {
    h = new Harness();
    const n = new Node("s");
    n.setContentSize(200, 20);
    const s = n.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    const f = frame();
    f.originalSize.width = 64;
    f.originalSize.height = 40;
    s.spriteFrame = f;
    expect([n.width, n.height]).toEqual([200, 20]);
    // Changing the mode resizes the node at once, and RAW uses originalSize (64 × 40) rather than
    // the 60 × 30 rectangle.
    s.sizeMode = SizeMode.RAW;
    expect([n.width, n.height]).toEqual([64, 40]);
  });
});

describe("progress bar", () => {
  // The last two columns are the expected width, such as 200 × 0.25 = 50, and the edge that must
  // stay put: the left at -100, or the right at 100 when reversed.
  it.each([
    [false, 0.25, 50, -100],
    [true, 0.5, 100, 100],
  ])(
    "reverse %s, progress %s: the bar is totalLength × progress from its fixed end",
    (reverse, p, w, leftOrRightEdge) => {
      h = new Harness();
      const bar = new Node("bar");
      bar.setContentSize(200, 20);
      const s = bar.addComponent(Sprite);
      const pbNode = new Node("pb");
      bar.parent = pbNode;
      const pb = pbNode.addComponent(ProgressBar);
      pb.totalLength = 200;
      pb.reverse = reverse;
      pb.barSprite = s;
      pb.progress = p;
      expect(bar.width).toBe(w);
      const box = bar.getBoundingBox();
      expect(reverse ? box.xMax : box.xMin).toBe(leftOrRightEdge);
      // Progress is clamped to at most 1.
      pb.progress = 7;
      expect(pb.progress).toBe(1);
    },
  );
});
