/*
 * Builds the reward page in a headless harness, taps its nodes by path, moves a fake clock and
 * reads the labels and active flags back. The harness is shared through `h`: set-up creates it,
 * the helpers read from it, and tear-down disposes whichever one it holds at that point. Storage
 * and user data start fresh for each test, so the gold totals compared here are absolute amounts,
 * not differences.
 */
import { director, MemoryStorage, setStorageBackend } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../engine/testing/Harness";
import { UserData } from "../../assets/hosted/data/UserData";
import { hostIds } from "../../assets/platform/config/QIMConfig";
import { NOT_COMPLETE_TIP } from "../../assets/platform/reward/ThirdType";
import { DemoText } from "../../src/demo/coreDemo";
import { buildRewardDemo } from "../../src/demo/rewardDemo";

let h: Harness;

beforeEach(async () => {
  // The fake clock goes in before the page is built, so timers the page sets obey the tests'
  // `advanceTimersByTimeAsync` calls.
  vi.useFakeTimers();
  for (const m of ["log", "debug", "info", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // The memory backend has to be in place before `UserData` is reset and initialised, or an
  // earlier test's gold could be loaded.
  setStorageBackend(new MemoryStorage());
  UserData._reset();
  await UserData.init();
  h = new Harness();
  h.run(buildRewardDemo());
});

afterEach(() => {
  h.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const text = (path: string) => h.get(path).getComponent(DemoText)!.string;
/**
 * Filtering keeps the listed order, and a one-name result also proves that the other two buttons
 * are hidden.
 */
const shownButtons = () => ["startBtn", "ingBtn", "shareBtn"].filter((n) => h.get(`Canvas/Recorder/${n}`).active);

/** Taps the host switch until it names the host. */
function switchTo(label: string): void {
  // Four taps at most: a label that never turns up fails the check below instead of looping for
  // good.
  for (let i = 0; i < 4 && text("Canvas/HostSwitch/Label") !== label; i++) h.tap("Canvas/HostSwitch");
  expect(text("Canvas/HostSwitch/Label")).toBe(label);
}

describe("reward demo page", () => {
  it("in the browser pays after a short simulated video, the frame loop paused meanwhile", async () => {
    h.tap("Canvas/WatchVideo");
    expect(director.isPaused()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(director.isPaused()).toBe(false);
    expect(text("Canvas/Gold")).toBe("金币：10");
  });

  it("with the WeChat stand-in closing early shows the host's toast and pays nothing", async () => {
    switchTo("宿主：微信替身（中途关闭）");
    h.tap("Canvas/WatchVideo");
    await vi.advanceTimersByTimeAsync(400);
    expect(text("Canvas/Toast")).toBe(NOT_COMPLETE_TIP);
    expect(text("Canvas/Gold")).toBe("金币：0");
    expect(text("Canvas/Status")).toBe("未获得奖励");
  });

  it("gives the stand-ins a unit only while the page is open", () => {
    expect(hostIds.wx_TRIVA.rewardedVideoId).not.toBe("");
    // The second harness runs without the page and is left in `h`, so tear-down disposes it and
    // not the old one again.
    h.dispose();
    h = new Harness();
    h.run();
    expect(hostIds.wx_TRIVA.rewardedVideoId).toBe("");
  });

  it("with the ByteDance stand-in pays and the recording control cycles start, recording, share", async () => {
    switchTo("宿主：抖音替身");
    h.tap("Canvas/WatchVideo");
    await vi.advanceTimersByTimeAsync(400);
    expect(text("Canvas/Gold")).toBe("金币：10");
    expect(shownButtons()).toEqual(["startBtn"]);
    h.tap("Canvas/Recorder/startBtn");
    expect(shownButtons()).toEqual(["ingBtn"]);
    h.tap("Canvas/Recorder/ingBtn");
    // Advancing by 0 ms lets pending promises settle before the buttons are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(shownButtons()).toEqual(["shareBtn"]);
    h.tap("Canvas/Recorder/shareBtn");
    expect(shownButtons()).toEqual(["startBtn"]);
  });
});
