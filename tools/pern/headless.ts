// Boots the main line's scene headless over the repo's bundles: for tests, the stage playout and the benchmark.
import { assetManager, loadScene, makePrefab, MemoryStorage, type Prefab, Scene, setStorageBackend } from "engine";
import { Harness } from "../../engine/testing/Harness";
import { KovUserData } from "../../assets/game/data/KovUserData";
import { LocalStorage } from "../../assets/hosted/data/LocalStorage";
import { UserData } from "../../assets/hosted/data/UserData";
import { MoreGameMgr } from "../../assets/hosted/launcher/MoreGameMgr";
import { WxSubpackageLoader } from "../../assets/hosted/loader/WxSubpackageLoader";
import "../../assets/pern/index";
import { PernGame } from "../../assets/pern/script/PernGame";
import { PernLevel } from "../../assets/pern/script/PernLevel";
import { type StagePlan, stagePrefab } from "./stages";

export interface BootOptions {
  /** Plain local-storage values to start from ("pernStage", "_user_from_", ...). */
  storage?: Record<string, string>;
  /** Replaces the controller's random source (layer tints and colours). */
  random?: () => number;
  /** The player record to start from (prop stock and the rest); a new player's by default. */
  record?: Record<string, unknown>;
  /** The screen in CSS pixels (the harness's phone by default). */
  screen?: { width: number; height: number };
}

/** Whether the stage on the board has made the nails of every lit layer. */
export function stageReady(): boolean {
  const level = PernLevel.instance;
  if (!level?.isValid || level.layers.length === 0) return false;
  return level.layers.every(
    (l) =>
      !l.isShow ||
      l.isGray ||
      l.planks.every(
        (p) => p.createdNail && (p.holes.length === 0 || p.nails.length > 0 || p.colors.every((c) => c < 0)),
      ),
  );
}

/** Runs scene pern in a fresh harness and waits until its first stage stands on the board. */
export async function bootPern(opts: BootOptions = {}): Promise<Harness> {
  const store = new MemoryStorage();
  for (const [k, v] of Object.entries(opts.storage ?? {})) store.setItem(k, v);
  setStorageBackend(store);
  // the typed store's write queue and values outlive a scene: start each boot from the storage alone
  LocalStorage.reset();
  UserData._reset();
  delete (globalThis as any).pern_level;
  // the player record start-up would have read (saves go nowhere)
  const user = new KovUserData({ store: { setGameData: async () => undefined } });
  user.initData(opts.record ?? "");
  KovUserData._setInstance(user);
  PernGame.random = opts.random ?? Math.random;
  const h = new Harness(opts.screen ?? {});
  h.run(new Scene("setup"));
  MoreGameMgr.gameName = "pern";
  await assetManager.loadBundle("pern");
  await loadScene("pern");
  await h.waitFor(stageReady, 20, "the first stage on the board");
  return h;
}

/** Loads another stage prefab on the running scene (through the developer override) and waits for it. */
export async function loadPrefab(h: Harness, prefab: number | null): Promise<PernLevel> {
  const before = PernLevel.instance;
  (globalThis as any).pern_level = prefab ?? undefined;
  PernGame.instance!.restart();
  await h.waitFor(() => PernLevel.instance !== before && stageReady(), 20, `stage prefab ${prefab}`);
  return PernLevel.instance!;
}

/**
 * Serves stage prefabs made from plans (numbers above 10, so from "pern-remote") in place of files,
 * for tests that need a board of their own. Returns the stop function.
 */
export async function serveFixtures(plans: StagePlan[]): Promise<() => void> {
  const made = new Map<string, Prefab>();
  for (const plan of plans)
    made.set(`prefabs/stage/${plan.prefab}`, await makePrefab(stagePrefab(plan) as any, { bundle: "pern" }));
  const real = WxSubpackageLoader.loadPrefab;
  WxSubpackageLoader.loadPrefab = (bundle: string, path: string) => {
    const p = made.get(path);
    return p ? Promise.resolve(p) : real.call(WxSubpackageLoader, bundle, path);
  };
  return () => {
    WxSubpackageLoader.loadPrefab = real;
  };
}
