/**
 * Runs the scripted player over stage prefabs on one headless scene, one after another, the way the
 * stage tests and the difficulty table both need it: from a seeded colour source, with every
 * picture and stage read ahead (frames then never wait on the disk, so each run plays alike), and
 * the pass panel between stages left out (it has its own tests).
 */
import { assetManager, SeededRandom, SpriteFrame } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { WxSubpackageLoader } from "../../assets/hosted/loader/WxSubpackageLoader";
import { uiFunc } from "../../assets/hosted/ui/uiFunc";
import { PernLevel } from "../../assets/pern/script/PernLevel";
import { prefabLocation } from "../../assets/pern/script/stageTable";
import { watchFalls } from "./fallWatch";
import { bootPern, loadPrefab } from "./headless";
import { PernGame } from "../../assets/pern/script/PernGame";
import { type PlayoutResult, playStage, tapper } from "./playout";
import { ALL_PREFABS } from "./stages";

/** The seed of the nail colours and layer tints of every playout. */
export const PLAYOUT_SEED = 2026;

/** The local stages and the guided one, which the stage test plays itself. */
export const LOCAL_PREFABS: readonly number[] = [10001, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** Test files that share the other stage prefabs (tools/pern/stages.part<k>.test.ts), run side by side. */
export const PLAYOUT_PARTS = 8;

/** The other stage prefabs, part `k` (from 1) of `PLAYOUT_PARTS`. */
export function shard(k: number): number[] {
  return ALL_PREFABS.filter((p) => !LOCAL_PREFABS.includes(p)).filter((_, i) => i % PLAYOUT_PARTS === k - 1);
}

/** Every run of stages, as the tests make them: the local ones, then each part. */
export function playoutRuns(): number[][] {
  return [[...LOCAL_PREFABS], ...Array.from({ length: PLAYOUT_PARTS }, (_, i) => shard(i + 1))];
}

export interface StageOutcome extends PlayoutResult {
  /** Nails of the stage prefab. */
  nailCount: number;
  /** Planks that stayed on the board too long after their last nail. */
  falls: string[];
}

export interface PlayoutSession {
  play(prefab: number): Promise<StageOutcome>;
  /**
   * One game of the seeded random tapper (`tapper` of playout.ts) on a stage prefab, its colours
   * and tints drawn afresh from the same seed, so the game depends on the prefab and the seed alone.
   */
  tap(prefab: number, seed: number, prefersOpenBox?: boolean): Promise<PlayoutResult>;
  dispose(): void;
}

/** The colours and tints of the next stage from this seed (and no colour carried from the stage before). */
function reseed(seed: number): void {
  const colours = new SeededRandom(seed);
  PernGame.random = () => colours.next();
  if (PernGame.instance) PernGame.instance.generator.lastNum = -1;
}

/** Boots the scene for a run of these prefabs (in this order) and reads them ahead. */
export async function startPlayout(prefabs: readonly number[]): Promise<PlayoutSession> {
  const quiet = { log: console.log, warn: console.warn };
  console.log = () => {};
  console.warn = () => {};
  const r = new SeededRandom(PLAYOUT_SEED);
  const open = uiFunc.open;
  uiFunc.open = ((name: string, ...rest: unknown[]) =>
    name === "uiPernPass" ? Promise.resolve(null) : (open as any).call(uiFunc, name, ...rest)) as typeof uiFunc.open;
  const restore = () => {
    uiFunc.open = open;
    console.log = quiet.log;
    console.warn = quiet.warn;
  };
  let h: Harness;
  try {
    h = await bootPern({ random: () => r.next() });
    await assetManager.getBundle("pern")!.loadDir("textures/stage/ui1", SpriteFrame);
    for (const prefab of prefabs) {
      const { bundle, path } = prefabLocation(prefab);
      await WxSubpackageLoader.loadPrefab(bundle, path);
    }
  } catch (err) {
    restore();
    throw err;
  }
  return {
    async play(prefab) {
      // the guided stage is the one the scene starts on; every other stage draws its colours from
      // a seed of its own, so its game does not hang on the stages played before it
      const first = prefab === 10001 && PernLevel.instance?.isValid && PernLevel.instance.count === 0;
      if (!first) reseed(PLAYOUT_SEED * 1000 + prefab);
      const level = first ? PernLevel.instance! : await loadPrefab(h, prefab);
      const watch = watchFalls(h, level);
      let falls: string[] = [];
      const result = await playStage(h, level).finally(() => {
        falls = watch.stop();
      });
      return { ...result, nailCount: level.nailCount, falls };
    },
    async tap(prefab, seed, prefersOpenBox = true) {
      const before = PernGame.random;
      reseed(seed * 7919 + 17);
      try {
        // the developer override names the stage and the prefab at once: the guided stage's twin,
        // prefab 1, stands in for prefab 10001 so that the game has the guided stage's colours
        const level = await loadPrefab(h, prefab === 10001 ? 1 : prefab);
        const result = await playStage(h, level, tapper(seed, prefersOpenBox));
        // a lost game leaves the revive offer: close it, as the player declines and plays again
        if (uiFunc.get("uiPernRevive")) {
          uiFunc.close("uiPernRevive");
          await h.waitFor(() => !uiFunc.get("uiPernRevive"), 3, "the revive offer to close");
        }
        return result;
      } finally {
        PernGame.random = before;
      }
    },
    dispose() {
      restore();
      h.dispose();
    },
  };
}
