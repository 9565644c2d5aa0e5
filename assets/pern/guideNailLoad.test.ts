// The first-play guide when the nail prefab loads slowly, over the real scene in the headless engine. A file of
// its own: the nail prefab loads once per module instance, and here the first load is the slow one.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { director } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { bootPern } from "../../tools/pern/headless";
import { endTest, quietConsole } from "../../tests/node/pernTesting";
import { WxSubpackageLoader } from "../hosted/loader/WxSubpackageLoader";
import { GUIDE_DELAY } from "./script/PernGame";
import { PernGuide } from "./script/PernGuide";
import { PernLevel } from "./script/PernLevel";

let h: Harness;
beforeEach(() => quietConsole("log", "warn"));
afterEach(() => endTest(h, () => {}));

it("a nail prefab that loads after the guide's delay still gets the finger onto a nail of the first box's colour", async () => {
  const SLOW_MS = 4 * GUIDE_DELAY * 1000;
  const load = WxSubpackageLoader.loadPrefab;
  let heldUntil = -1;
  vi.spyOn(WxSubpackageLoader, "loadPrefab").mockImplementation(async (bundle, path) => {
    const prefab = await load.call(WxSubpackageLoader, bundle, path);
    if (path !== "prefabs/Nail") return prefab;
    // handed over once the game has run SLOW_MS past the request, between frames as a fetch would be
    heldUntil = director.getTotalTime() + SLOW_MS;
    while (director.getTotalTime() < heldUntil) await new Promise((r) => setTimeout(r, 0));
    return prefab;
  });
  h = await bootPern({ random: () => 0.5 });
  expect(heldUntil).toBeGreaterThan(0);
  expect(PernLevel.instance!.allNails()).toHaveLength(12);
  await h.flush(2);
  const guide = PernGuide.instance!;
  expect(guide.node.active).toBe(true);
  expect(guide.finger!.active).toBe(true);
  expect(guide.showNail).not.toBeNull();
  expect(guide.showNail!.color).toBe(guide.type);
  expect(PernLevel.instance!.allNails()).toContain(guide.showNail);
});
