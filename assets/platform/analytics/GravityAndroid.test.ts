/*
 * Checks the Android analytics bridge from both ends: its queue, timer and JSON handling against a
 * recorded bridge function, and its host wiring through a faked native bridge. The recorded cases
 * build their own instance with in-memory storage, while the host cases share
 * `GravityAndroid.ins`. That shared instance outlives each test, and once answered it stays ready,
 * because `dispose` clears only the timer.
 */
import { MemoryStorage } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerAndroidHost, installNativeBridge, installWx, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { ANALYTICS_BRIDGE, GravityAndroid, INIT_FLAG_KEY } from "./GravityAndroid";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  GravityAndroid.ins.dispose();
  uninstallHostFakes();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function recording() {
  const calls: unknown[][] = [];
  const storage = new MemoryStorage();
  // The signature is left out of the recorded calls, so these cases compare only method and
  // arguments.
  const bridge = new GravityAndroid((method, _sig, ...args) => calls.push([method, ...args]), storage);
  return { bridge, calls, storage };
}

describe("GravityAndroid", () => {
  it("queues calls until the host is ready, then sends game_start first and the queue in call order", () => {
    const { bridge, calls, storage } = recording();
    bridge.track("levelenter", { level: 3 });
    bridge.userSetOnce({ first: 1 });
    bridge.userSet({ skin: 2 });
    bridge.timeEvent("level");
    expect(calls).toEqual([]);
    bridge.initializeSuccess();
    bridge.track("after");
    // `game_start` leads because `initializeSuccess` marks the bridge ready before tracking it, so
    // it bypasses the queue that is drained afterwards.
    expect(calls).toEqual([
      ["track", "game_start", "{}"],
      ["track", "levelenter", '{"level":3}'],
      ["userSetOnce", '{"first":1}'],
      ["userSet", '{"skin":2}'],
      ["timeEvent", "level"],
      ["track", "after", "{}"],
    ]);
    expect(storage.getItem(INIT_FLAG_KEY)).toBe("1");
    bridge.dispose();
  });

  it("reports online_estimate every 60 s from the host's answer, once even if the host answers twice", () => {
    vi.useFakeTimers();
    const { bridge, calls } = recording();
    bridge.initializeSuccess();
    bridge.initializeSuccess();
    // 180 s at one tick per 60 s gives three reports, 60, 120 and 180. A second timer would double
    // the ticks and push the total to 360.
    vi.advanceTimersByTime(180_000);
    expect(calls).toEqual([
      ["track", "game_start", "{}"],
      ["track", "online_estimate", '{"play_time":60}'],
      ["track", "online_estimate", '{"play_time":120}'],
      ["track", "online_estimate", '{"play_time":180}'],
    ]);
    // `afterEach` disposes only the shared instance, so a local one has to stop its own timer.
    bridge.dispose();
  });

  it("skips properties that cannot be written as JSON without breaking the caller", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { bridge, calls } = recording();
    bridge.initializeSuccess();
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw, so `track` returns before it
    // reaches the bridge or the queue.
    loop.self = loop;
    expect(() => bridge.track("bad", loop)).not.toThrow();
    expect(calls).toEqual([["track", "game_start", "{}"]]);
    bridge.dispose();
  });

  it.each([
    ["the Android app", () => installNativeBridge("android"), ["initialize"]],
    ["the iOS app", () => installNativeBridge("ios"), []],
    [
      "WeChat",
      () => {
        installWx();
        return { calls: [] };
      },
      [],
    ],
  ])("asks the host bridge to start only in %s", (_name, install, expected) => {
    const { calls } = install();
    GravityAndroid.ins.init();
    expect(calls.map((c) => c.methodName)).toEqual(expected);
  });

  it("is reached by the host through the published global and calls the bridge class", () => {
    const { calls } = installNativeBridge("android");
    // Needs the shared instance not yet answered, or "early" would go out at once, with no
    // `game_start` before it.
    GravityAndroid.ins.track("early");
    answerAndroidHost("GravityAndroid", "initializeSuccess");
    expect(calls.map((c) => [c.className, c.methodName, c.signature, ...c.args])).toEqual([
      [ANALYTICS_BRIDGE, "track", "(Ljava/lang/String;Ljava/lang/String;)V", "game_start", "{}"],
      [ANALYTICS_BRIDGE, "track", "(Ljava/lang/String;Ljava/lang/String;)V", "early", "{}"],
    ]);
  });
});
