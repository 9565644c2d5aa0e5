/*
 * Checks how the progress record moves, stays put and is written to storage, using an in-memory
 * store in place of the real one. Each case seeds a stored stage, reads it into a fresh record and
 * compares the field with what was written.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage, setStorageBackend } from "engine";
import { UserData } from "../../hosted/data/UserData";
import { GqStageData } from "./GqStageMgr";

let store: MemoryStorage;

async function record(stored: number): Promise<GqStageData> {
  // The value must be in the store before `UserData.init`, so that `read` finds it.
  store.setItem("gqStage", String(stored));
  await UserData.init();
  const d = new GqStageData();
  d.read();
  // Set by hand, because no stage manager runs here to take it from the list's length.
  d.stageMax = 357;
  return d;
}

beforeEach(() => {
  store = new MemoryStorage();
  setStorageBackend(store);
  UserData._reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the drawing game's progress record", () => {
  it.each([
    { stored: 5, solvedNext: 6, stays: 6 },
    { stored: 356, solvedNext: 357, stays: 357 },
    { stored: 357, solvedNext: 358, stays: 357 },
    // a stage solved behind the stored one (a replay of an earlier stage) does not move it back
    { stored: 40, solvedNext: 12, stays: 40 },
  ])("stored $stored, setStage($solvedNext) keeps $stays, written at once", async ({ stored, solvedNext, stays }) => {
    const d = await record(stored);
    d.setStage(solvedNext);
    expect(d.stage).toBe(stays);
    expect(store.getItem("gqStage")).toBe(String(stays));
    // The argument is the stage after the solved one, so `setStage(6)` records 5.
    expect(JSON.parse(store.getItem("finishStage")!)).toEqual([solvedNext - 1]);
  });

  it("records each solved stage once", async () => {
    const d = await record(3);
    d.setStage(4);
    d.setStage(4);
    expect(JSON.parse(store.getItem("finishStage")!)).toEqual([3]);
  });

  it("incr adds to the stored stage unless it is past the list", async () => {
    const d = await record(10);
    d.incr(1);
    expect(store.getItem("gqStage")).toBe("11");
    // 400 is past 357, so `incr` returns without adding.
    d.stage = 400;
    d.incr(1);
    expect(d.stage).toBe(400);
  });
});
