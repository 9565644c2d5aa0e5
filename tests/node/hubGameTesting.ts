import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { assetManager, director, MemoryStorage, Scene, setStorageBackend } from "engine";
import { Harness } from "../../engine/testing/Harness";
import { AppBase } from "../../assets/framework/base/AppBase";
import { BlockInputManager } from "../../assets/framework/base/BlockInputManager";
import { PopupManager } from "../../assets/framework/popup/PopupManager";
import StaticDatas from "../../assets/game/data/StaticDatas";
import { HomeScene, MoreGameMgr } from "../../assets/hosted/launcher/MoreGameMgr";

/** What a hub game's Node test reads: the harness and how often the home scene was loaded. */
export interface HubGameRun {
  h: Harness;
  homes: number;
}

/**
 * Test set-up for games entered from the hub: bundle main loaded once, and for each test fresh storage,
 * a harness on a "setup" scene and a home road that counts its uses; with `popups` the root and popup
 * layer, with `tables` the configuration tables (once). Call at the top of a test file.
 */
export function useHubGameHarness(
  cleanup: () => void = () => {},
  opts: { popups?: boolean; tables?: boolean } = {},
): HubGameRun {
  const run = { homes: 0 } as HubGameRun;
  const homeRun = HomeScene.run;
  beforeAll(async () => {
    // the first load of bundle main imports its code: once for the file
    await assetManager.loadBundle("main");
    if (opts.tables) await StaticDatas.initLocalCfg();
  }, 30000);
  beforeEach(() => {
    setStorageBackend(new MemoryStorage());
    run.h = new Harness();
    run.h.run(new Scene("setup"));
    run.homes = 0;
    HomeScene.run = () => {
      run.homes++;
      return new Promise<void>((ok) => director.runScene(new Scene("setup"), ok));
    };
    vi.spyOn(console, "log").mockImplementation(() => {});
    MoreGameMgr.isEntering = false;
    if (opts.popups) {
      // the root, its input blocker and the popup layer, as start-up builds them
      AppBase.init();
      BlockInputManager.instance.popupBlockInputNum = 0;
      BlockInputManager.instance.init();
      PopupManager.instance.reset();
      PopupManager.instance.init();
    }
  });
  afterEach(() => {
    HomeScene.run = homeRun;
    vi.restoreAllMocks();
    cleanup();
    if (opts.popups) PopupManager.instance.reset();
    run.h.dispose();
  });
  return run;
}
