import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager, localStorage } from "engine";
import { GameType } from "../common/KovInterfaces";
import KovGameManager from "./KovGameManager";

afterEach(() => {
  KovGameManager.resetInstance();
  assetManager.reset();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("KovGameManager", () => {
  it.each<[GameType, number, string | null, string | null]>([
    [GameType.ordinary, 7, null, null],
    [GameType.ordinary, 8, "8", null],
    [GameType.hellModel, 8, null, "8"],
    [GameType.dailyChallenge, 8, null, null],
  ])("mode %i: saveLevel after id %i stores kov_level %s, kov_hell_level %s", (mode, id, level, hell) => {
    const m = KovGameManager.Instance;
    m.gametype = GameType.ordinary;
    m.level = id;
    m.gametype = GameType.hellModel;
    m.hellLevel = id;
    m.gametype = mode;
    m.saveLevel();
    expect(localStorage.getItem("kov_level")).toBe(level);
    expect(localStorage.getItem("kov_hell_level")).toBe(hell);
  });

  it("ignores CurLevel set in daily mode, and plays the daily pick there", () => {
    const m = KovGameManager.Instance;
    m.level = 4;
    m.dailyChallengeLevel = 10;
    m.gametype = GameType.dailyChallenge;
    m.CurLevel = 9;
    expect([m.level, m.CurLevel, m.playingId]).toEqual([4, 4, 10]);
  });

  it("preLoad rejects when a prefab fails, so start-up can retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const m = KovGameManager.Instance;
    m.preloadList = [
      { bundle: "kov", path: "prefab/Screw" },
      { bundle: "kov", path: "prefab/NoSuchThing" },
    ];
    await expect(m.preLoad()).rejects.toBeTruthy();
  });

  it("preLoad parks one node per prefab, and popNode hands it out before making new ones", async () => {
    const m = KovGameManager.Instance;
    m.preloadList = [{ bundle: "kov", path: "prefab/Highlight" }];
    await expect(m.preLoad()).resolves.toBe(true);
    expect(m.getNodePool("prefab/Highlight").size()).toBe(1);
    const got: string[] = [];
    m.popNode("prefab/Highlight", (n) => got.push(n.name));
    m.popNode("prefab/Highlight", (n) => got.push(n.name));
    expect(got).toEqual(["Highlight", "Highlight"]);
    expect(m.getNodePool("prefab/Highlight").size()).toBe(0);
  });
});
