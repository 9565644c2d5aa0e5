/*
 * Drives a PageViewIndicator on a real node inside a Harness and checks its dots' positions,
 * opacity, count and contents. Each test gets its indicator from `setup()`, attaches a view with
 * `setPageView()`, and steps the harness where the indicator must notice a change or finish a
 * removal by itself. The harness is shared through `h`, so that it is disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture2D } from "../assets/Asset";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import { Graphics } from "./Graphics";
import { PageIndicatorDirection, type PagedView, PageViewIndicator } from "./PageViewIndicator";
import { Sprite } from "./Sprite";

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/** A paging view like the game's list: pages as a list of empty entries and the current page as a field. */
class FakeList implements PagedView {
  constructor(
    public itemTotal: number,
    public curPageIdx = 0,
  ) {}
  getPages(): readonly unknown[] {
    return new Array(this.itemTotal).fill(null);
  }
}

/**
 * Direction and frame are set before any view is attached, because the indicator reads them only
 * when it builds its dots.
 */
function setup(opts: { direction?: PageIndicatorDirection; frame?: SpriteFrame } = {}) {
  h = new Harness();
  h.run();
  const node = new Node("Dots");
  node.parent = h.scene;
  const ind = node.addComponent(PageViewIndicator);
  if (opts.direction !== undefined) ind.direction = opts.direction;
  if (opts.frame) ind.spriteFrame = opts.frame;
  return { node, ind, harness: h };
}

const lit = (ind: PageViewIndicator) => ind.dots.map((d) => (d.opacity === 255 ? 1 : 0));

describe("PageViewIndicator", () => {
  it.each([
    [PageIndicatorDirection.HORIZONTAL, [-30, 0, 30], [0, 0, 0], [80, 20]],
    [PageIndicatorDirection.VERTICAL, [0, 0, 0], [30, 0, -30], [20, 80]],
  ])("lays out one dot per page, centred (direction %i)", (direction, xs, ys, size) => {
    // Cells of 20 plus spacing 10 give a step of 30, so three dots start at -(2 * 30) / 2 = -30
    // and span 3 * 30 - 10 = 80.
    const { node, ind } = setup({ direction });
    ind.setPageView(new FakeList(3, 1));
    expect(ind.dots.map((d) => d.x)).toEqual(xs);
    // The middle dot of a column gets -0, which `toEqual` tells apart from 0; adding 0 turns it
    // into plain 0.
    expect(ind.dots.map((d) => d.y + 0)).toEqual(ys);
    expect([node.width, node.height]).toEqual(size);
    expect(lit(ind)).toEqual([0, 1, 0]);
    expect(ind.dots[0]!.getComponent(Graphics)).not.toBeNull();
  });

  it("follows the view's current page and page count by itself", () => {
    const { ind, harness } = setup();
    const list = new FakeList(3);
    ind.setPageView(list);
    expect(lit(ind)).toEqual([1, 0, 0]);
    list.curPageIdx = 2;
    harness.step();
    expect(lit(ind)).toEqual([0, 0, 1]);
    list.itemTotal = 5;
    harness.step();
    expect(lit(ind)).toEqual([0, 0, 1, 0, 0]);
    // The view still reports page 2, which is now past the end, so the current index is held at
    // the last page, 1.
    list.itemTotal = 2;
    harness.step();
    expect(ind.currentIndex).toBe(1);
    expect(lit(ind)).toEqual([0, 1]);
    // One more frame with the index still out of range must not add dots.
    harness.step();
    expect(ind.node.children.filter((c) => c.isValid)).toHaveLength(2);
  });

  it.each([
    ["no pages", new FakeList(0), -1, 0],
    ["a page index past the end", new FakeList(2, 7), 1, 2],
    ["a view answering by method", { getPages: () => [1, 2, 3], getCurrentPageIndex: () => 1 }, 1, 3],
  ])("copes with %s", (_what, view, current, dots) => {
    const { ind } = setup();
    ind.setPageView(view);
    expect(ind.currentIndex).toBe(current);
    expect(ind.dots).toHaveLength(dots);
  });

  it("shows its picture in each dot, and drops the dots when detached", () => {
    const frame = new SpriteFrame(new Texture2D(null, 16, 16));
    const { ind, harness } = setup({ frame });
    ind.setPageView(new FakeList(2));
    const s = ind.dots[1]!.getComponent(Sprite)!;
    expect(s.spriteFrame).toBe(frame);
    // The 16 by 16 picture does not resize the dot, which keeps the cell size.
    expect([ind.dots[1]!.width, ind.dots[1]!.height]).toEqual([20, 20]);
    ind.setPageView(null);
    harness.step();
    expect(ind.dots).toHaveLength(0);
    expect(ind.node.children).toHaveLength(0);
  });
});
