import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { assetManager, director, MemoryStorage, Scene, setStorageBackend } from "engine";
import { Harness } from "../../engine/testing/Harness";
import { AppBase } from "../../assets/framework/base/AppBase";
import { PopupManager } from "../../assets/framework/popup/PopupManager";
import type { MoreGameCfg } from "../../assets/game/data/ConfigVo";
import StaticDatas from "../../assets/game/data/StaticDatas";
import { enterHubRow } from "../../assets/hosted/launcher/hubRoads";
import { HomeScene, MoreGameMgr } from "../../assets/hosted/launcher/MoreGameMgr";

/** What a test of a hub game gets: the harness, its hub row, and how often the home scene ran. */
export interface HubGameContext {
  h: Harness;
  homes: number;
  /** Enters the game from its hub row; resolves with whether its scene runs. */
  enter(): Promise<boolean>;
}

/**
 * Sets up the Node tests of a game entered from the hub: bundle main and the tables once, then per
 * test fresh storage, a home scene, the root with its popup layer and a home scene that only counts.
 */
export function useHubGame(rowId: number, reset: () => void = () => {}): HubGameContext {
  const homeRun = HomeScene.run;
  const ctx = {
    h: null as unknown as Harness,
    homes: 0,
    async enter() {
      MoreGameMgr.isEntering = false;
      const rows = StaticDatas.getConfigSync("moreGame") as Record<string, MoreGameCfg>;
      return enterHubRow(rows[String(rowId)]!);
    },
  };
  beforeAll(async () => {
    await assetManager.loadBundle("main");
    await StaticDatas.initLocalCfg();
  }, 30000);
  beforeEach(() => {
    setStorageBackend(new MemoryStorage());
    ctx.h = new Harness();
    ctx.h.run(new Scene("setup"));
    AppBase.init();
    PopupManager.instance.init();
    HomeScene.run = () => {
      ctx.homes++;
      return new Promise<void>((ok) => director.runScene(new Scene("setup"), ok));
    };
    MoreGameMgr.isEntering = false;
    reset();
    ctx.homes = 0;
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    HomeScene.run = homeRun;
    vi.restoreAllMocks();
    PopupManager.instance.reset();
    ctx.h.dispose();
  });
  return ctx;
}
