import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, director, Label } from "engine";
import type { Harness } from "../../../engine/testing/Harness";
import type { MoreGameCfg } from "../../game/data/ConfigVo";
import StaticDatas from "../../game/data/StaticDatas";
import { enterHubRow } from "./hubRoads";
import { useHubGameHarness } from "../../../tests/node/hubGameTesting";
import { MoreGameMgr } from "./MoreGameMgr";
import { PrecreateScene } from "./PrecreateScene";

// The stand-in bundles of the hub games, as the build ships them, entered by their hub rows.

const run = useHubGameHarness();
let h: Harness;

beforeAll(async () => {
  await StaticDatas.initLocalCfg();
}, 30000);

beforeEach(() => {
  h = run.h;
  MoreGameMgr.isEntering = false;
});

const row = (id: number) => (StaticDatas.getConfigSync("moreGame") as Record<string, MoreGameCfg>)[String(id)]!;
const title = () => h.get("Canvas/gameRoot/Title").getComponent(Label)!.string;

/** Waits for the game root (held back by a scene root until the tables are in), then taps back. */
async function playAndGoBack(): Promise<void> {
  await h.waitFor(() => !!h.find("Canvas/gameRoot")?.active, 5, "game root active");
  h.tap("Canvas/gameRoot/Back");
  await h.waitFor(() => director.getScene()?.name === "setup", 5, "home");
}

describe("stand-ins of the hub games", () => {
  it.each([{ id: 3, scene: "bottle", name: "装满瓶子", road: "exit", gameName: "bottle" }])(
    "hub row $id enters $scene and comes back by $road",
    async ({ id, scene, name, road, gameName }) => {
      MoreGameMgr.gameName = "";
      const exit = vi.spyOn(MoreGameMgr, "exit");
      expect(await enterHubRow(row(id))).toBe(true);
      expect(director.getScene()?.name).toBe(scene);
      expect(title()).toBe(name);
      expect(MoreGameMgr.gameName).toBe(gameName);
      await playAndGoBack();
      expect(exit).toHaveBeenCalledTimes(road === "exit" ? 1 : 0);
      expect(run.homes).toBe(1);
    },
  );

  it.each([
    { id: 1, puzzle: "level" },
    { id: 6, puzzle: "movePen" },
  ])("hub row $id shows its puzzle $puzzle in scene miniGame, whose back button loads home", async ({ id, puzzle }) => {
    const exit = vi.spyOn(MoreGameMgr, "exit");
    expect(await enterHubRow(row(id))).toBe(true);
    expect(director.getScene()?.name).toBe("miniGame");
    await h.waitFor(
      () => !!h.find(`Canvas/Game/${puzzle}/btnBack`) || !!h.find(`Canvas/Game/${puzzle}/gameUI/btnBack`),
      5,
      "puzzle",
    );
    h.tap(h.find(`Canvas/Game/${puzzle}/btnBack`) ?? h.get(`Canvas/Game/${puzzle}/gameUI/btnBack`));
    await h.waitFor(() => run.homes === 1, 2, "home");
    expect(exit).not.toHaveBeenCalled();
  });

  it("the wire-and-pen scene entered without a puzzle goes home after half a second", async () => {
    expect(await PrecreateScene.Instance.advanceCreate("miniGame", "miniGame")).toBe(true);
    h.advance(0.4);
    expect(run.homes).toBe(0);
    await h.waitFor(() => run.homes === 1, 1, "home");
  });
});

describe("leaving the bottle game", () => {
  it("one frame after home runs, the bundle keeps only what is still referenced", async () => {
    expect(await MoreGameMgr.enter(3)).toBe(true);
    await h.waitFor(() => !!h.find("Canvas/uiMaskLayout"), 5, "mask built");
    const bottle = assetManager.getBundle("bottle")!;
    // let the game's own loads finish first: the stage shown and the next one built beside it
    await h.waitFor(
      () => {
        const mgr = director.getScene()?.getComponentInChildren("StageMgr") as
          | { isStageLoaded?: boolean; nextStageData?: unknown }
          | null
          | undefined;
        return !!mgr?.isStageLoaded && !!mgr.nextStageData;
      },
      5,
      "stage and next stage loaded",
    );
    // the scene, the mask, and the game's stage, balls and pictures
    expect(bottle.loadedCount).toBeGreaterThan(2);
    // something of the game still in use elsewhere
    const prefab = bottle.get("ui/uiMaskLayout")!;
    prefab.addRef();
    h.tap("Canvas/gameRoot/Back");
    await h.waitFor(() => director.getScene()?.name === "setup", 5, "home");
    // the promises of the way home settle before the next frame, as they do between two real frames
    await new Promise((r) => setTimeout(r, 0));
    const atHome = bottle.loadedCount;
    h.step();
    expect(bottle.loadedCount).toBeLessThan(atHome);
    expect(bottle.loadedCount).toBe(1);
    expect(bottle.get("ui/uiMaskLayout")).toBe(prefab);
    prefab.decRef();
  });
});
