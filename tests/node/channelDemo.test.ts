/*
 * Taps through the channel demo page on a new harness for each test and reads the gold and status
 * labels back from the scene. Each test therefore starts at 0 gold, and its expected totals build
 * up from tap to tap.
 */
import { Harness } from "../../engine/testing/Harness";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DemoText } from "../../src/demo/coreDemo";
import { buildChannelDemo } from "../../src/demo/channelDemo";

let h: Harness;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  h = new Harness();
  h.run(buildChannelDemo());
});

afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

const gold = () => h.get("Canvas/Gold").getComponent(DemoText)!.string;
const status = () => h.get("Canvas/Status").getComponent(DemoText)!.string;

describe("channel demo page", () => {
  it("pays at once through the channel in the browser", () => {
    h.tap("Canvas/WatchVideo");
    expect(gold()).toBe("金币：10");
    h.tap("Canvas/WatchVideo");
    expect(gold()).toBe("金币：20");
  });

  it("with the Android double pays only on the double's answer, and once", () => {
    h.tap("Canvas/AndroidSwitch");
    expect(h.get("Canvas/Answers").active).toBe(true);
    h.tap("Canvas/WatchVideo");
    expect(gold()).toBe("金币：0");
    expect(status()).toBe("等待安卓应答…");
    h.tap("Canvas/Answers/AnswerReward");
    expect(gold()).toBe("金币：10");
    // A repeated answer with no new video tapped in between must not pay again: gold stays at 10,
    // not 20.
    h.tap("Canvas/Answers/AnswerReward");
    expect(gold()).toBe("金币：10");
    // Opens a new request, so the failing answer has something to end.
    h.tap("Canvas/WatchVideo");
    h.tap("Canvas/Answers/AnswerFail");
    expect(gold()).toBe("金币：10");
    expect(status()).toBe("未获得奖励");
  });
});
