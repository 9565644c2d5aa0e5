/*
 * Runs the recycling list and its scroll view in a simulated engine and checks positions, indexes
 * and events. `start()` creates the shared harness and must come before `makeList`, which attaches
 * to its scene; tests then set a count with `layout.total`, drag or scroll, and move time on by
 * hand with `step` and `advance`. The first groups cover placement and node reuse, the last covers
 * paging, pull to refresh, nested lists and centring.
 */
import { Mask, Node, type Scene } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Item, LayoutType, SuperLayout } from "./super-layout";
import { type PullPayload, SuperScrollview } from "./SuperScrollview";

let h: Harness;
// The harness may still be undefined if a test failed before `start()`, hence the optional call.
// Restoring the mocks brings back the console methods.
afterEach(() => {
  h?.dispose();
  vi.restoreAllMocks();
});

interface ListOpts {
  w: number;
  h: number;
  itemW?: number;
  itemH?: number;
  horizontal?: boolean;
  layout?: Partial<SuperLayout>;
  scroll?: Partial<SuperScrollview>;
  parent?: Node;
  name?: string;
}

/** A masked view with a SuperScrollview, its content carrying a SuperLayout over a template item. */
function makeList(o: ListOpts) {
  const view = new Node(o.name ?? "list");
  view.setContentSize(o.w, o.h);
  // A top-level list is centred on the point where most drags start; a nested one stays at its
  // parent's origin.
  if (!o.parent) view.setPosition(375, 667);
  view.addComponent(Mask);
  const content = new Node("content");
  content.parent = view;
  const template = new Node("item");
  template.setContentSize(o.itemW ?? 100, o.itemH ?? 100);
  const layout = content.addComponent(SuperLayout);
  layout.prefab = template;
  layout.layoutType = o.horizontal ? LayoutType.HORIZONTAL : LayoutType.VERTICAL;
  // Applied after the defaults above, so a test can override them.
  Object.assign(layout, o.layout);
  const sv = view.addComponent(SuperScrollview);
  sv.horizontal = !!o.horizontal;
  sv.vertical = !o.horizontal;
  Object.assign(sv, o.scroll);
  sv.content = content;
  layout.scrollView = sv;
  // Logs each binding as node and index, in order; tests empty it to look at one phase alone.
  const refreshed: [Item, number][] = [];
  layout.refreshItemEvents = [(node: Item, index: number) => refreshed.push([node, index])];
  // Attached last, once content, layout and options are in place, because the scroll view reads
  // `autoCenter` when it loads.
  view.parent = o.parent ?? h.scene;
  return { view, content, layout, sv, refreshed };
}

const indexes = (l: SuperLayout) => l.items.map((i) => i.__index);

function start(): Scene {
  h = new Harness();
  vi.spyOn(console, "log").mockImplementation(() => {});
  return h.run();
}

describe("recycling list geometry", () => {
  // The pool is counted in rows: 21 rows of one item make 21 nodes and 21 rows of three make 63.
  // With 3 items the count itself is the limit.
  it.each([
    { name: "100-high items in a 1000-high view", g: 1, count: 1000, pool: 21 },
    { name: "the same as a grid of 3", g: 3, count: 1000, pool: 63 },
    { name: "fewer items than a pool", g: 1, count: 3, pool: 3 },
  ])("$name make $pool nodes", ({ g, count, pool }) => {
    start();
    const { layout } = makeList({ w: 600, h: 1000, layout: { groupItemTotal: g } });
    layout.total(count);
    expect(layout.node.childrenCount).toBe(pool);
    expect(indexes(layout)).toEqual([...Array(pool).keys()]);
  });

  it("places a grid of 3 in a 600-wide view at -200, 0, 200 and starts the next row at -200", () => {
    start();
    const { layout } = makeList({ w: 600, h: 1000, layout: { groupItemTotal: 3 } });
    layout.total(6);
    // Each item gets 600 / 3 = 200 of width in place of the template's 100. The view's top edge is
    // at 500, so the centre of a 100-high first row is at 450 and the next at 350.
    expect(layout.items.map((i) => [i.x, i.y, i.width])).toEqual([
      [-200, 450, 200],
      [0, 450, 200],
      [200, 450, 200],
      [-200, 350, 200],
      [0, 350, 200],
      [200, 350, 200],
    ]);
  });

  it("keeps three items a row when the widths do not divide evenly (three in 640 with spacing 10)", () => {
    start();
    const { layout } = makeList({ w: 640, h: 1000, layout: { groupItemTotal: 3, spacingX: 10 } });
    layout.total(4);
    // Width is (640 - 2 * 10) / 3 = 206.67, so centres lie 216.67 apart. Adding 0 turns a rounded
    // -0 into 0, which `toEqual` tells apart.
    expect(layout.items.map((i) => Math.round(i.x) + 0)).toEqual([-217, 0, 217, -217]);
  });

  it("ends a row early when paddings leave no room (strict room test)", () => {
    start();
    const { layout } = makeList({
      w: 600,
      h: 1000,
      layout: { groupItemTotal: 2, paddingLeft: 200, paddingRight: 200 },
    });
    layout.total(2);
    // The paddings leave 200, so each item is 100 wide and the first is centred at -300 + 200 + 50
    // = -50. Exactly 100 is then left, which the strict test refuses, and the second item starts a
    // new row at the same x.
    expect(layout.items.map((i) => [i.x, i.width])).toEqual([
      [-50, 100],
      [-50, 100],
    ]);
  });

  it("reports the view as content size and the view edges when empty", () => {
    start();
    const { layout } = makeList({ w: 600, h: 1000 });
    layout.total(0);
    expect([layout.contentSize.width, layout.contentSize.height]).toEqual([600, 1000]);
    expect([layout.headerBoundary, layout.footerBoundary, layout.fixedItemHeight]).toEqual([0, 0, 0]);
    // The view is 1000 high around its centre, so its edges are at 500 and -500.
    expect([layout.isOfTopBoundary, layout.isOfButtomBoundary]).toEqual([500, -500]);
  });
});

describe("recycling list behaviour", () => {
  it("scrolls a 1000-item list head to tail without making or dropping a node", () => {
    start();
    const { layout, sv, refreshed } = makeList({ w: 600, h: 1000 });
    layout.total(1000);
    const pool = new Set(layout.items);
    refreshed.length = 0;
    // 200 moves of 500 add up to 100000, more than the 99000 between head and tail, so the last
    // item is surely reached.
    for (let i = 0; i < 200; i++) sv.scrollToAny({ x: 0, y: 500 }, 0);
    expect(layout.node.childrenCount).toBe(21);
    expect(new Set(layout.items)).toEqual(pool);
    expect(layout.footerIndex).toBe(999);
    // every index shown on the way was bound exactly when its node arrived
    expect(new Set(refreshed.map(([, i]) => i)).size).toBe(1000 - 21);
  });

  it("shrinking 100 to 50 with index 99 at the tail shows 29-49, ending with 49 at the tail", () => {
    start();
    const { layout, content } = makeList({ w: 600, h: 1000 });
    layout.total(100);
    layout.scrollToFooter();
    expect(layout.footerIndex).toBe(99);
    expect(content.y + layout.getItemYMin(layout.footer)).toBeCloseTo(-500);
    layout.total(50);
    // The pool of 21 has to end at index 49, so it starts at 49 - 20 = 29.
    expect(indexes(layout)).toEqual([...Array(21).keys()].map((i) => 29 + i));
    // Checked again after two seconds, to show that no later bounce moves the list off its new
    // tail.
    h.advance(2);
    expect(indexes(layout)).toEqual([...Array(21).keys()].map((i) => 29 + i));
    expect(content.y + layout.getItemYMin(layout.footer)).toBeCloseTo(-500, 1);
  });

  it("with footerLoop follows index 29 by 0 and never bounces at the tail", () => {
    start();
    const { layout, content } = makeList({ w: 600, h: 1000, layout: { footerLoop: true } });
    layout.total(30);
    // Moves the content directly in steps of half an item, so nodes are recycled gradually as in a
    // real scroll.
    for (let y = 0; y <= 1500; y += 50) content.setPosition(0, y);
    const seq = indexes(layout);
    const at = seq.indexOf(29);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(seq[at + 1]).toBe(0);
    expect(layout.isOfButtomBoundary).toBe(0);
  });

  it("refreshes every item once with its own index when the count is set again", () => {
    start();
    const { layout, sv, refreshed } = makeList({ w: 600, h: 1000 });
    layout.total(100);
    // Scrolls 30 rows in first, so the shown indexes no longer start at 0 and a refresh that
    // restarted from the head would be noticed.
    for (let i = 0; i < 30; i++) sv.scrollToAny({ x: 0, y: 100 }, 0);
    const before = indexes(layout);
    refreshed.length = 0;
    layout.total(100);
    expect(refreshed.map(([, i]) => i)).toEqual(before);
  });

  // 30 is the first index past the end. The text "3" names an item that exists, so it is refused
  // for its type and not its range.
  it.each([
    ["-1", -1],
    ["itemTotal", 30],
    ["a text", "3"],
    ["NaN", Number.NaN],
  ])("scrollToIndex(%s) changes nothing", (_, index) => {
    start();
    const { layout, content } = makeList({ w: 600, h: 1000 });
    layout.total(30);
    const before = indexes(layout);
    layout.scrollToIndex(index, 0);
    h.step(3);
    expect(content.y).toBe(0);
    expect(indexes(layout)).toEqual(before);
  });

  it("scrollToIndex brings a far item to the view's top edge", () => {
    start();
    const { layout, content } = makeList({ w: 600, h: 1000 });
    layout.total(100);
    layout.scrollToIndex(60, 0);
    const item = layout.items.find((i) => i.__index === 60)!;
    // The item's top edge, in view space, has to meet the view's top edge at 500.
    expect(content.y + layout.getItemYMax(item)).toBeCloseTo(500);
  });

  it("does nothing on scrollToFooter when the items are shorter than the view", () => {
    start();
    const { layout, content } = makeList({ w: 600, h: 1000 });
    // Three items take 300 of the 1000, so there is no tail to scroll to.
    layout.total(3);
    layout.scrollToFooter();
    expect(content.y).toBe(0);
  });

  it("puts a grid item's size back with a warning", () => {
    start();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { layout } = makeList({ w: 600, h: 1000, layout: { groupItemTotal: 3 } });
    layout.total(6);
    // Keeps the cell's width of 200 and changes just the height, which has to return to the
    // template's 100.
    layout.items[1].setContentSize(200, 300);
    expect(layout.items[1].height).toBe(100);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("表格布局不支持动态修改 Size"));
  });
});

/** Drags with `steps` moves one frame apart; `hold` seconds still before lifting (a slow release). */
function drag(from: { x: number; y: number }, d: { x: number; y: number }, steps: number, hold = 0): void {
  const id = h.touchDown(from);
  h.step();
  for (let i = 1; i <= steps; i++) {
    h.touchMove(id, { x: from.x + (d.x * i) / steps, y: from.y + (d.y * i) / steps });
    // One frame per move gives the velocity real time to be measured over.
    h.step();
  }
  if (hold) h.advance(hold);
  h.touchUp(id, { x: from.x + d.x, y: from.y + d.y });
  h.step();
}

function pager(pages = 3) {
  // A page is as wide as the view, so page n rests at x = -750 * n.
  const list = makeList({ w: 750, h: 400, itemW: 750, itemH: 400, horizontal: true, layout: { isPageView: true } });
  list.layout.total(pages);
  return list;
}

describe("paging and pull to refresh", () => {
  // Half the view is 375, which separates the first two cases. The 0.6 second hold takes speed out
  // of the decision; the flick has no hold and turns on speed alone, since 60 is far too short.
  // The last case pulls past the head and takes the bounce path.
  it.each([
    { name: "a slow 375 drag turns the page", dx: -375, steps: 25, hold: 0.6, page: 1, x: -750 },
    { name: "a slow 374 drag returns", dx: -374, steps: 25, hold: 0.6, page: 0, x: 0 },
    { name: "a fast flick turns after a short drag", dx: -60, steps: 3, hold: 0, page: 1, x: -750 },
    { name: "a drag back from page 0 bounces", dx: 200, steps: 10, hold: 0.6, page: 0, x: 0 },
  ])("$name", ({ dx, steps, hold, page, x }) => {
    start();
    const { layout, content } = pager();
    drag({ x: 375, y: 667 }, { x: dx, y: 0 }, steps, hold);
    expect(layout.currPageIndex).toBe(page);
    h.advance(1.5);
    expect(content.x).toBeCloseTo(x, 1);
  });

  it("turns a page in 0.3 s", () => {
    start();
    const { content } = pager();
    drag({ x: 375, y: 667 }, { x: -375, y: 0 }, 25, 0.6);
    // Halfway through the turn the page must still be moving; the two waits add up to 0.31
    // seconds, just over its length.
    h.advance(0.15);
    expect(content.x).toBeGreaterThan(-749);
    h.advance(0.16);
    expect(content.x).toBeCloseTo(-750, 3);
  });

  it("bounces past the last page and keeps it current", () => {
    start();
    const { layout, sv, content } = pager();
    // Zero seconds places the last page at once, so the drag starts from rest at -1500.
    sv.scrollToPage(2, 0);
    expect(content.x).toBeCloseTo(-1500);
    drag({ x: 375, y: 667 }, { x: -300, y: 0 }, 10, 0.6);
    expect(layout.currPageIndex).toBe(2);
    h.advance(2);
    expect(content.x).toBeCloseTo(-1500, 1);
  });

  it("reports a pull at the head: 399 touch, 400 wait, held 200 past the head until release()", () => {
    start();
    const { layout, sv, content } = makeList({ w: 600, h: 1000, scroll: { pullRefresh: true } });
    layout.total(30);
    const seen: PullPayload[] = [];
    sv.headerEvents = [(_: unknown, p: PullPayload) => seen.push(p)];
    const id = h.touchDown({ x: 375, y: 667 });
    h.step();
    // The content is put in place directly, and the touch move to an unchanged point only triggers
    // the report. That gives exact overshoots: 399 / 200 = 1.995 and 400 / 200 = 2.
    content.setPosition(0, -399);
    h.touchMove(id, { x: 375, y: 667 });
    expect(seen.at(-1)).toEqual({ action: false, progress: 1.995, stage: "touch" });
    content.setPosition(0, -400);
    h.touchMove(id, { x: 375, y: 667 });
    expect(seen.at(-1)).toEqual({ action: false, progress: 2, stage: "wait" });
    // Holding still first makes this a slow release, so no inertia adds to the way back.
    h.advance(0.6);
    seen.length = 0;
    h.touchUp(id, { x: 375, y: 667 });
    h.advance(3);
    // Among all events of the release, exactly one may carry `action`, or a listener would load
    // twice.
    expect(seen.filter((p) => p.action)).toEqual([{ action: true, progress: 2, stage: "lock" }]);
    // The content rests one header offset, 200, below the head and not at 0.
    expect(content.y).toBeCloseTo(-200, 1);
    seen.length = 0;
    sv.release();
    expect(seen[0]).toEqual({ action: false, progress: 0, stage: "release" });
    h.advance(3);
    expect(content.y).toBeCloseTo(0, 1);
  });

  it("a vertical list in a horizontal pager with isTransmitEvent stays still on a wide drag", () => {
    start();
    const outer = pager(2);
    // The inner list sits inside the pager's first item, so a touch on it concerns both lists.
    const page = outer.layout.items[0];
    const inner = makeList({ w: 700, h: 380, parent: page, name: "inner", scroll: { isTransmitEvent: true } });
    inner.layout.total(30);
    h.step();
    // 300 across against 30 up settles the axis as horizontal, which lies across the inner
    // vertical list.
    drag({ x: 375, y: 667 }, { x: -300, y: 30 }, 10);
    expect(inner.content.y).toBe(0);
    expect(outer.content.x).toBeLessThan(-100);
  });

  it("a drag of equal width and height is undecided and moves the inner list", () => {
    start();
    const outer = pager(2);
    const inner = makeList({
      w: 700,
      h: 380,
      parent: outer.layout.items[0],
      name: "inner",
      scroll: { isTransmitEvent: true },
    });
    inner.layout.total(30);
    h.step();
    // With equal parts neither axis wins, so the inner list handles the moves itself and the pager
    // gets none.
    drag({ x: 375, y: 600 }, { x: -100, y: 100 }, 10);
    expect(inner.content.y).toBeGreaterThan(50);
    expect(outer.content.x).toBe(0);
  });

  it("with canTouchMove off touches neither scroll nor forward, but clear the scroll request lock", () => {
    start();
    const { layout, sv, content } = makeList({ w: 600, h: 1000 });
    layout.total(30);
    layout.scrollToIndex(5, 0);
    const y = content.y;
    // A scroll to an index leaves this lock behind; it is checked here so that the null at the end
    // proves the touch removed it.
    expect(layout.stretchLock?.index).toBe(5);
    sv.canTouchMove = false;
    drag({ x: 375, y: 667 }, { x: 0, y: 300 }, 10);
    expect(content.y).toBe(y);
    expect(layout.stretchLock).toBeNull();
  });
  it("with auto-centre, a slow release snaps the nearest item to the view's centre over centerTime", () => {
    start();
    const { layout, content } = makeList({ w: 600, h: 1000, layout: { autoCenter: true, centerTime: 1 } });
    layout.total(30);
    h.advance(1.5);
    drag({ x: 375, y: 667 }, { x: 0, y: 130 }, 10, 0.6);
    h.advance(0.5);
    // Distance from the view's centre to the closest item's centre; 0 means one item is exactly
    // centred.
    const off = () => Math.min(...layout.items.map((i) => Math.abs(content.y + i.y)));
    // Half a second into a `centerTime` of 1 the item must still be on its way, which rules out a
    // jump. The further 0.6 seconds go past the end of the glide.
    expect(off()).toBeGreaterThan(0.5);
    h.advance(0.6);
    expect(off()).toBeLessThan(0.01);
  });
});
