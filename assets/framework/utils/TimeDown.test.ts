/*
 * Checks the countdown's text, its end event and how often it redraws. Apart from the formatting
 * cases, tests build a timer node through one helper, then run harness frames, which move both the
 * component and the game clock. That clock is static state, so it is set to ten seconds before
 * midnight before each test and cleared afterwards.
 */
import { director, Node } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import { AppEvent } from "../../platform/AppEvent";
import { TimeDown } from "./TimeDown";
import { HOUR_TIMESTAMPS, TimeType, TimeUtil } from "./TimeUtil";

const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime();
let h: Harness;

function countdown(setup: (t: TimeDown) => void): { t: TimeDown; ends: number[]; label: { string: string } } {
  const node = new Node("timer");
  const t = node.addComponent(TimeDown);
  const label = { string: "" };
  t.text = label;
  // Settings go in before the node joins the scene, because `onEnable` reads `downType` to pick
  // the first end.
  setup(t);
  const ends: number[] = [];
  node.on(AppEvent.TIME_DOWN_END, () => ends.push(TimeUtil.getTime()));
  h.scene.addChild(node);
  return { t, ends, label };
}

beforeEach(() => {
  h = new Harness();
  h.run();
  // The game clock follows engine time from here on, so frames move it.
  TimeUtil._useLocalDate = false;
  TimeUtil.updateServerTime(local(2024, 3, 6, 23, 59, 50));
});

afterEach(() => {
  h.dispose();
  TimeUtil._updateTime = 0;
  director.reset();
});

describe("TimeDown", () => {
  it.each([
    [1 * 24 + 2, TimeType.SECOND, TimeType.DAY, "1天02:03:04"],
    [26, TimeType.SECOND, TimeType.HOUR, "26:03:04"],
    [26, TimeType.MINUTE, TimeType.HOUR, "26:03"],
    [26, TimeType.DAY, TimeType.DAY, "1"],
  ])("%s h 3 min 4 s with min %s and max %s shows %j", (hours, min, max, expected) => {
    expect(TimeDown.format(hours * HOUR_TIMESTAMPS + 3 * 60_000 + 4_000, min, max)).toBe(expected);
  });

  it("counts down to the end of the day and announces each day's end once", () => {
    const { ends, label } = countdown((t) => {
      t.prefixText = "剩余";
      t.suffix = "!";
    });
    h.step(1);
    // 9.999 s remain at the start and `format` rounds down, so the first frame shows 09, not 10.
    expect(label.string).toBe("剩余00:00:09!");
    h.advance(20, 0.5);
    expect(ends).toHaveLength(1);
    h.advance(24 * 3600, 10);
    expect(ends).toHaveLength(2);
    // The event fires on the first frame past 23:59:59.999 of the 7th, so the recorded time
    // already falls on the 8th.
    expect(new Date(ends[1]!).getDate()).toBe(8);
  });

  it("a hand-set end is announced once, and again after endTime is assigned anew", () => {
    const { t, ends } = countdown((c) => {
      c.downType = TimeType.NONE;
    });
    // Must be set before a frame runs: the initial end of 0 would count as passed and be
    // announced.
    t.endTime = TimeUtil.getTime() + 2000;
    h.advance(5, 0.25);
    expect(ends).toHaveLength(1);
    t.endTime = TimeUtil.getTime() + 1000;
    h.advance(5, 0.25);
    expect(ends).toHaveLength(2);
  });

  it("refreshes its label about once a second", () => {
    const writes = vi.fn();
    const { t } = countdown(() => {});
    let text = "";
    t.text = {
      get string() {
        return text;
      },
      set string(v: string) {
        text = v;
        writes(v);
      },
    };
    h.advance(3);
    // The first frame writes at once and later writes come about 1 s apart, so 3 s give three or
    // four.
    expect(writes.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(writes.mock.calls.length).toBeLessThanOrEqual(4);
  });
});
