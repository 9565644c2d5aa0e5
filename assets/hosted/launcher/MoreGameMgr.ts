import { assetManager, loadScene, preloadScene, scheduler, timers, withDeadline } from "engine";
import { GameComponent } from "../../framework/scene/GameComponent";
import KovResPaths from "../../game/common/KovResPaths";
import type { MoreGameCfg } from "../../game/data/ConfigVo";
import StaticDatas from "../../game/data/StaticDatas";
import TipHelper from "../../game/utils/TipHelper";
import { DynamicResLoad } from "../loader/DynamicResLoad";
import { failureText } from "../../framework/utils/failure";
import { currentGame } from "./currentGame";

/** Sub-game type that the hosted games send as the analytics field `gametype`. */
export enum MoreGameType {
  PERN = 4,
  ELS = 5,
  ELS_XC = 6,
}

/** Tips of the launcher: an entry dropped while another loads, and an entry that failed. */
export const TIP_BUSY = "正在加载资源，请稍候";
export const TIP_FAILED = "进入失败，请重试";

/** A floating tip over whatever scene is running. */
export function showTip(text: string): void {
  TipHelper.showTips(text).catch((err) => console.error(`tip "${text}" could not be shown:`, err));
}

/** Bundles whose assets stay in memory after their game is left (re-entered often, costly to load). */
const RESIDENT = new Set(["tetris", "pern", "tetrisShuang"]);

/** The bundle that holds the home scene. */
const HOME_BUNDLE = "main";

/** What an entry loads: a bundle (through `loadBundle`, the engine's by default) and a scene of it. */
export interface LaunchRequest {
  bundle: string;
  scene: string;
  loadBundle?: (name: string) => Promise<unknown>;
  /** Runs once the request is accepted (not busy), before the bundle load starts. */
  onAccepted?: () => void;
}

/**
 * How the player returns to the home scene; resolves once it runs. The development hub page can
 * point it at itself, to try the games one after another.
 */
export const HomeScene = {
  name: KovResPaths.sarnuScene,
  run: (): Promise<unknown> => runHomeScene(),
};

/** Runs the home scene; resolves with whether it ran, never rejects (a failure is logged). */
export function goHome(): Promise<boolean> {
  return HomeScene.run().then(
    () => true,
    (err) => {
      console.error(`home scene "${HomeScene.name}" failed to load:`, failureText(err));
      return false;
    },
  );
}

async function runHomeScene(): Promise<unknown> {
  // bundle main is loaded at start-up, so this answers at once
  await assetManager.loadBundle(HOME_BUNDLE);
  return loadScene(HomeScene.name);
}

/** Runs `task` on the next frame, on the persistent component's scheduler when there is one. */
function nextFrame(task: () => void): void {
  const host = GameComponent.instance;
  if (host?.isValid) host.scheduleOnce(task, 0);
  else scheduler.schedule(nextFrame, task, 0, 0);
}

/**
 * The hub launcher of the games built on the panel framework: enters a game by its hub row or its
 * bundle name (bundle and scene share the name, kept in `gameName` for the panel manager, the
 * config tables and the loaders), and leaves it for the home scene. One entry at a time.
 */
export const MoreGameMgr = {
  /** The hub table, taken on the first `init` or `enter`. */
  config: null as Record<string, MoreGameCfg> | null,
  get _gameName(): string {
    return currentGame.name;
  },
  set _gameName(name: string) {
    currentGame.name = name;
  },
  /** From an accepted entry until its scene runs or the entry fails. */
  isEntering: false,

  /** Bundle (and scene) name of the hosted game being entered or played. */
  get gameName(): string {
    return MoreGameMgr._gameName;
  },
  set gameName(name: string) {
    MoreGameMgr._gameName = name;
  },

  /** Takes the hub table as it stands now; a table that replaces it later is seen at the next `init`. */
  init(): void {
    MoreGameMgr.config = (StaticDatas.getConfigSync("moreGame") as Record<string, MoreGameCfg> | null) ?? null;
  },

  /**
   * Enters the game of a hub row; `callback` runs after its scene has run. Resolves with whether the
   * scene ran; never rejects. A row the table lacks, or one without a bundle, is a failed entry.
   */
  enter(rowId: number | string, callback: (() => void) | null = null): Promise<boolean> {
    if (!MoreGameMgr.config) MoreGameMgr.init();
    if (MoreGameMgr.refusedAsBusy()) return Promise.resolve(false);
    const row = MoreGameMgr.config?.[String(rowId)];
    const name = row?.gameName;
    if (!name) {
      console.error(row ? `hub row ${rowId} names no game bundle` : `hub row ${rowId} is not in the table "moreGame"`);
      showTip(TIP_FAILED);
      return Promise.resolve(false);
    }
    return MoreGameMgr.launch({ bundle: name, scene: name, onAccepted: () => (MoreGameMgr.gameName = name) }).then(
      (ran) => {
        if (ran && callback) {
          try {
            callback();
          } catch (err) {
            console.error("entry callback failed:", err);
          }
        }
        return ran;
      },
    );
  },

  /** Enters a game by its bundle name (also its scene name). */
  enterByName(name: string): Promise<boolean> {
    return MoreGameMgr.launch({ bundle: name, scene: name, onAccepted: () => (MoreGameMgr.gameName = name) });
  },

  /** While an entry is under way a new one is dropped, not queued, with the busy tip. */
  refusedAsBusy(): boolean {
    if (MoreGameMgr.isEntering) showTip(TIP_BUSY);
    return MoreGameMgr.isEntering;
  },

  /**
   * The one entry road: while another entry runs the request is dropped with the busy tip;
   * otherwise the bundle and its scene load and the scene runs. The whole load is bounded by the
   * asset manager's `localTimeout` from the tap: past `slowNotice` the busy tip says it is still
   * loading, and past the bound the entry fails and a load that answers later is dropped. A failure
   * is logged, clears the busy flag and shows the failure tip; the player stays where they are.
   */
  async launch(req: LaunchRequest): Promise<boolean> {
    if (MoreGameMgr.refusedAsBusy()) return false;
    MoreGameMgr.isEntering = true;
    const deadline = timers.now() + assetManager.localTimeout;
    const left = () => Math.max(1, deadline - timers.now());
    const slow = timers.setTimeout(() => showTip(TIP_BUSY), assetManager.slowNotice);
    try {
      req.onAccepted?.();
      const load = req.loadBundle ?? ((name: string) => assetManager.loadBundle(name));
      try {
        await withDeadline(
          Promise.resolve().then(() => load(req.bundle)),
          left(),
          `bundle "${req.bundle}"`,
        );
      } catch (err) {
        console.error(`bundle "${req.bundle}" failed to load:`, failureText(err));
        showTip(TIP_FAILED);
        return false;
      }
      try {
        // the scene and what it shows load under the bound; running it then takes no load
        await withDeadline(preloadScene(req.scene), left(), `scene "${req.scene}"`);
        timers.clearTimeout(slow);
        await loadScene(req.scene);
      } catch (err) {
        console.error(`scene "${req.scene}" of bundle "${req.bundle}" failed to load:`, failureText(err));
        showTip(TIP_FAILED);
        return false;
      }
      return true;
    } finally {
      timers.clearTimeout(slow);
      MoreGameMgr.isEntering = false;
    }
  },

  /**
   * Returns to the home scene. One frame after it runs, the bundle just left gives back every asset
   * nothing uses any more (the bundle itself stays loaded); the resident bundles keep theirs.
   */
  exit(): Promise<void> {
    return goHome().then((ran) => {
      if (ran && !RESIDENT.has(MoreGameMgr.gameName)) nextFrame(releaseLeftBundle);
    });
  },
};

/** Frees the unused assets of the bundle named by `gameName` as it stands when this runs. */
function releaseLeftBundle(): void {
  const name = MoreGameMgr.gameName;
  if (RESIDENT.has(name)) return;
  assetManager.getBundle(name)?.releaseUnusedAssets();
}

// Panels and assets of the hosted games come from the bundle of the game being played.
DynamicResLoad.gameName = () => MoreGameMgr.gameName;
