/*
 * Checks which console methods the logger reaches under different build flags and host debug
 * settings, and how its realtime levels reach the host. Flags and the logger's static state are
 * shared between tests, so both are set back before and after each one. The table test sets flags
 * and host first, then has a helper call the levels and compares the list of those that wrote.
 */
import { resetFlags, setFlags } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { Logger } from "./Logger";

const METHODS = { v: "log", d: "debug", i: "info", w: "warn", e: "error" } as const;
type Level = keyof typeof METHODS;

/**
 * Each level has its own console method, so a called spy identifies the level that wrote; the
 * spies must be in place before the first call.
 */
function written(): Level[] {
  const spies = Object.fromEntries(
    Object.entries(METHODS).map(([lvl, m]) => [lvl, vi.spyOn(console, m).mockImplementation(() => {})]),
  );
  for (const lvl of Object.keys(METHODS) as Level[]) Logger[lvl]("msg", 1);
  return (Object.keys(METHODS) as Level[]).filter((lvl) => spies[lvl]!.mock.calls.length > 0);
}

beforeEach(() => {
  setFlags({ DEBUG: false, PREVIEW: false, DEV: false });
  Logger.reset();
});

afterEach(() => {
  resetFlags();
  Logger.reset();
  uninstallHostFakes();
  vi.restoreAllMocks();
});

describe("Logger levels", () => {
  it.each([
    ["release build, before init", {}, false, ["w", "e"]],
    ["preview build", { PREVIEW: true }, false, ["v", "w", "e"]],
    ["development build", { DEV: true }, false, ["d", "w", "e"]],
    ["debug flag from the host", {}, true, ["v", "d", "i", "w", "e"]],
  ])("%s writes %j", (_name, buildFlags, hostDebug, expected) => {
    setFlags(buildFlags);
    installHostQim({ isDebug: () => hostDebug });
    // Without `init` the debug flag stays false from the reset, so just the build flags can open
    // `v` and `d`.
    if (hostDebug) Logger.init();
    expect(written()).toEqual(expected);
  });

  it("passes the arguments through unchanged", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const obj = { a: 1 };
    Logger.e("x", obj, 3);
    expect(err).toHaveBeenCalledWith("x", obj, 3);
  });

  it("realtime levels write nothing before init and go to the host's manager after it", () => {
    const manager = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), setFilterMsg: vi.fn() };
    installHostQim({ getRealtimeLogManager: () => manager });
    Logger.realtimeWarn("early");
    expect(manager.warn).not.toHaveBeenCalled();
    Logger.init();
    Logger.realtimeWarn("late", 2);
    // The number is dropped by the string check, so the manager receives "tag" alone.
    Logger.setRealtimeFilterMsg(5);
    Logger.setRealtimeFilterMsg("tag");
    expect(manager.warn).toHaveBeenCalledWith("late", 2);
    expect(manager.setFilterMsg.mock.calls).toEqual([["tag"]]);
    // This manager has no `addFilterMsg`; the optional call skips it.
    expect(() => Logger.addRealtimeFilterMsg("no such method")).not.toThrow();
  });
});
