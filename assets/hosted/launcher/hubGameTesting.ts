import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { assetManager, director, MemoryStorage, Scene, setStorageBackend } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { HomeScene } from "./MoreGameMgr";

/** What a hub game's Node test reads: the harness and how often the home scene was loaded. */
export interface HubGameRun {
  h: Harness;
  homes: number;
}

/**
 * Test set-up for games entered from the hub: bundle main loaded once, and for each test fresh storage,
 * a harness on a "setup" scene and a home road that counts its uses. Call at the top of a test file.
 */
export function useHubGameHarness(cleanup: () => void = () => {}): HubGameRun {
  const run = { homes: 0 } as HubGameRun;
  const homeRun = HomeScene.run;
  beforeAll(async () => {
    // the first load of bundle main imports its code: once for the file
    await assetManager.loadBundle("main");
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
  });
  afterEach(() => {
    HomeScene.run = homeRun;
    vi.restoreAllMocks();
    cleanup();
    run.h.dispose();
  });
  return run;
}
