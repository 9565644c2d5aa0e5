/*
 * Checks how `loadPrefab` turns counts into a share from 0 to 1: 5 of 4 is capped at 1, a zero
 * total or NaN gives 0.
 */
import { Node } from "engine";
import { describe, expect, it } from "vitest";
import { LoadUI } from "./LoadUI";

describe("the loading screen's prefab hook", () => {
  it.each([
    [0, 4, 0],
    [3, 4, 0.75],
    [4, 4, 1],
    [5, 4, 1],
    [2, 0, 0],
    [Number.NaN, 4, 0],
  ])("%d of %d prefabs done keeps a share of %d", (done, total, share) => {
    const ui = new Node("QIMLoadUI").addComponent(LoadUI);
    ui.loadPrefab(done, total);
    expect(ui.preLoadComplete).toBe(share);
  });
});
