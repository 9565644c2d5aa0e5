import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Graphics, input, Node, Scene, Vec2 } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { DrawPannel, type StrokeJudge } from "./DrawPannel";
import type { Pt } from "./judge";

let h: Harness;
let panel: DrawPannel;
let judged: { kind: "first" | "second"; length: number }[];
let multi: boolean;
/**
 * Counts on across tests and is never reset, so no two strokes share a touch id.
 */
let touchId = 1;

const judge: StrokeJudge = {
  hasStage: () => true,
  isMultiDraw: () => multi,
  checkPoints: (points: Pt[]) => {
    judged.push({ kind: "second", length: points.length });
    // The panel ignores this result, so returning false changes nothing in how it counts or wipes.
    return false;
  },
  checkPointsFirst: (points: Pt[]) => {
    judged.push({ kind: "first", length: points.length });
  },
};

beforeEach(() => {
  h = new Harness();
  const scene = h.run(new Scene("draw"));
  const n = new Node("DrawPannel");
  n.setContentSize(750, 1334);
  n.setPosition(375, 667);
  scene.addChild(n);
  panel = n.addComponent(DrawPannel) as DrawPannel;
  // The panel starts switched off and ignores touches until this is set.
  panel.on = true;
  DrawPannel.judge = judge;
  judged = [];
  multi = false;
  h.step();
});

afterEach(() => {
  DrawPannel.judge = null;
  h.dispose();
});

/** A horizontal stroke of the given length from (200, 600), in one-unit moves, one frame each batch. */
function stroke(length: number, y = 600): void {
  // A length of 0 sends no moves and is a tap. Otherwise the stroke has one point more than its
  // length.
  const id = touchId++;
  input.touchStart(id, new Vec2(200, y));
  h.step();
  for (let x = 1; x <= length; x++) input.touchMove(id, new Vec2(200 + x, y));
  h.step();
  input.touchEnd(id, new Vec2(200 + length, y));
  h.step();
}

describe("capturing a stroke", () => {
  // A touch start sets the measured length back to 0, so the tap does not inherit the 100 of the
  // stroke it drops.
  it("never judges a tap, even right after a long stroke", () => {
    stroke(100);
    stroke(0);
    h.advance(2);
    expect(judged).toEqual([]);
  });

  // The limit is exclusive: 40 is too short, 41 is enough. The points are wiped either way.
  it.each([
    { length: 40, judgedCount: 0 },
    { length: 41, judgedCount: 1 },
  ])("a stroke of length $length is judged $judgedCount times", ({ length, judgedCount }) => {
    stroke(length);
    h.advance(1.1);
    expect(judged).toHaveLength(judgedCount);
    expect(panel._touches).toEqual([]);
  });

  it("judges a long stroke one second after release, with all its points", () => {
    stroke(100);
    h.advance(0.9);
    expect(judged).toEqual([]);
    h.advance(0.15);
    // the touch-start point and the hundred moves
    expect(judged).toEqual([{ kind: "second", length: 101 }]);
  });

  it("drops a waiting stroke when a new touch starts within the second", () => {
    stroke(100);
    h.advance(0.5);
    stroke(60);
    h.advance(1.1);
    // 61 points are the second stroke alone; none of the dropped one are carried over.
    expect(judged).toEqual([{ kind: "second", length: 61 }]);
  });

  it("does nothing while switched off", () => {
    panel.on = false;
    stroke(100);
    h.advance(1.1);
    expect(judged).toEqual([]);
  });
});

describe("two-stroke stages", () => {
  // Runs after the outer setup, which has just set `multi` to false.
  beforeEach(() => {
    multi = true;
  });

  it("records the first long stroke, keeps it drawn and judges the next one with it", () => {
    stroke(100);
    h.advance(1.1);
    expect(judged).toEqual([{ kind: "first", length: 101 }]);
    expect(panel.firstCheck).toBe(true);
    h.advance(2);
    expect(judged).toHaveLength(1);
    stroke(80, 700);
    // both lines are on the panel while the second waits
    expect((panel.node.getComponent(Graphics) as Graphics).ops.length).toBe(2);
    h.advance(1.1);
    expect(judged).toEqual([
      { kind: "first", length: 101 },
      { kind: "second", length: 81 },
    ]);
    expect(panel.drawCnt).toBe(0);
    expect(panel.firstCheck).toBe(false);
  });

  // The count goes from 1 to 2 with the short stroke and back to 1 when it is wiped, so the next
  // long stroke makes it 2 and is judged as the second.
  it("a short stroke between the two wipes the lines but does not shift the pair", () => {
    stroke(100);
    h.advance(1.1);
    stroke(30, 700);
    h.advance(1.1);
    expect((panel.node.getComponent(Graphics) as Graphics).ops).toEqual([]);
    expect(judged).toHaveLength(1);
    stroke(80, 800);
    h.advance(1.1);
    expect(judged.map((j) => j.kind)).toEqual(["first", "second"]);
  });

  // In both cases the count goes from 0 to 1 and back to 0, by the wipe or by the new touch, so
  // the long stroke that follows is number 1 again.
  it.each([
    { what: "wiped as too short", length: 30, wait: 1.1 },
    { what: "dropped by a new touch", length: 100, wait: 0.3 },
  ])("a first stroke $what gives its count back: the next long one is the first of the pair", ({ length, wait }) => {
    stroke(length);
    h.advance(wait);
    stroke(100, 700);
    h.advance(1.1);
    expect(judged.map((j) => j.kind)).toEqual(["first"]);
  });

  it("reset forgets a recorded first stroke", () => {
    stroke(100);
    h.advance(1.1);
    panel.reset();
    stroke(100);
    h.advance(1.1);
    expect(judged.map((j) => j.kind)).toEqual(["first", "first"]);
  });
});
