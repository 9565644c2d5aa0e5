import { type Node, NodePool, Prefab, instantiate, localStorage } from "engine";
import { GameType } from "../common/KovInterfaces";
import KovResPaths from "../common/KovResPaths";
import type { LevelInfoCfg } from "../data/ConfigVo";
import StaticDatas from "../data/StaticDatas";
import { ResUtil } from "../../framework/utils/ResUtil";
import { ReportUtil } from "../../platform/ReportUtil";
import { loginProxy } from "../../platform/proxy/LoginProxy";

/** A prefab of bundle `kov` that start-up loads ahead. */
export interface PreloadEntry {
  bundle: string;
  path: string;
}

/**
 * The screw game's singleton: the current mode, the level counters, and the prefab cache and node pools of
 * bundle `kov`. The level flow (home scene, HUD) reads and moves the counters; the board reads them.
 */
export default class KovGameManager {
  private static _instance: KovGameManager | null = null;

  static get Instance(): KovGameManager {
    KovGameManager._instance ??= new KovGameManager();
    return KovGameManager._instance;
  }

  /** Forgets the singleton (tests). */
  static resetInstance(): void {
    KovGameManager._instance?.onDestroy();
    KovGameManager._instance = null;
  }

  preloadList: PreloadEntry[] = [
    { bundle: KovResPaths.kov, path: KovResPaths.MainUI },
    { bundle: KovResPaths.kov, path: KovResPaths.GameUI },
  ];
  readonly prefabTable = new Map<string, Prefab>();
  readonly nodePools = new Map<string, NodePool>();

  gametype: GameType = GameType.ordinary;
  level = 0;
  hellLevel = 0;
  dailyChallengeLevel = 0;
  levelLoop = 0;
  isWhite = false;
  isUprootScrew = false;
  versionAB: string | null = null;

  get CurLevel(): number {
    return this.gametype === GameType.hellModel ? this.hellLevel : this.level;
  }
  set CurLevel(v: number) {
    if (this.gametype === GameType.hellModel) this.hellLevel = v;
    else if (this.gametype === GameType.ordinary) this.level = v;
  }

  /** The level id being played: the daily pick in daily mode, else `CurLevel`. */
  get playingId(): number {
    return this.gametype === GameType.dailyChallenge ? this.dailyChallengeLevel : this.CurLevel;
  }

  /** Prefab number of a level id (the `levelA` row), or the id itself when the table has no such row. */
  getRealityLevel(id: number): number {
    const row = StaticDatas.getConfigSync("levelA")?.[String(id)];
    return typeof row?.level === "number" ? row.level : id;
  }

  /** The `levelInfo` row of the prefab being played, or null. */
  playingLevelInfo(): LevelInfoCfg | null {
    return StaticDatas.getConfigSync("levelInfo")?.[String(this.getRealityLevel(this.playingId))] ?? null;
  }

  /** Stores the counter of the current mode when it is even (a pair is finished). */
  saveLevel(): void {
    if (this.gametype === GameType.dailyChallenge) return;
    const v = this.CurLevel;
    if (v % 2 !== 0) return;
    localStorage.setItem(this.gametype === GameType.hellModel ? "kov_hell_level" : "kov_level", String(v));
  }

  /**
   * Reports a screw-game event under its plain name and its A/B names (new players only). `loopAware` reports
   * a wrapped list under one "_loop_" name; `perLevel` adds one report carrying the level number.
   */
  reportEventAB(name: string, loopAware = false, perLevel = false, params?: Record<string, unknown>): void {
    if (!loginProxy.isNew) return;
    const v = this.versionAB ?? "A";
    const looped = this.levelLoop > 0;
    if (loopAware && looped) {
      ReportUtil.reportEvent(`${v}_loop_${name}`, params ? { ...params, loop: this.levelLoop } : undefined);
    } else {
      ReportUtil.reportEvent(name, params);
      ReportUtil.reportEvent(`${v}_${name}`, params);
    }
    if (perLevel && !looped) {
      const tail = this.gametype === GameType.hellModel ? `hellModel_${name}${this.hellLevel}` : `${name}${this.level}`;
      ReportUtil.reportEvent(`${v}_${tail}`, params);
    }
  }

  /**
   * Loads every prefab of `preloadList` and parks one node of each in its pool. Resolves true when all are in;
   * rejects with the first failure (logged), so start-up can retry or tell the player.
   */
  async preLoad(): Promise<true> {
    await Promise.all(
      this.preloadList.map(async (e) => {
        try {
          const prefab = await this.loadPrefab(e.path, e.bundle);
          this.getNodePool(e.path).put(instantiate(prefab));
        } catch (err) {
          console.error("err-------", err);
          throw err;
        }
      }),
    );
    return true;
  }

  /** A node of a `kov` prefab, from its pool when one waits there, else made new. */
  popNode(path: string, callback: (node: Node) => void): void {
    const pool = this.nodePools.get(path);
    const node = pool && pool.size() > 0 ? pool.get() : null;
    if (node) {
      node.active = true;
      callback(node);
      return;
    }
    this.getPrefab(path, (n) => callback(n));
  }

  /** A new node of a `kov` prefab, loading the prefab on first use; a prefab that fails to load calls nothing. */
  getPrefab<A>(path: string, callback: (node: Node, arg?: A) => void, arg?: A): void {
    const cached = this.prefabTable.get(path);
    if (cached) {
      const n = instantiate(cached);
      n.active = true;
      callback(n, arg);
      return;
    }
    this.loadPrefab(path, KovResPaths.kov).then(
      (prefab) => {
        const n = instantiate(prefab);
        n.active = true;
        callback(n, arg);
      },
      (err) => console.error(`prefab "${path}" of bundle kov failed to load:`, err),
    );
  }

  pushNode(path: string, node: Node): void {
    this.getNodePool(path).put(node);
  }

  getNodePool(path: string): NodePool {
    let pool = this.nodePools.get(path);
    if (!pool) {
      pool = new NodePool();
      this.nodePools.set(path, pool);
    }
    return pool;
  }

  onDestroy(): void {
    for (const pool of this.nodePools.values()) pool.clear();
    this.nodePools.clear();
    for (const p of this.prefabTable.values()) p.decRef();
    this.prefabTable.clear();
  }

  private async loadPrefab(path: string, bundle: string): Promise<Prefab> {
    const cached = this.prefabTable.get(path);
    if (cached) return cached;
    const prefab = await ResUtil.loadAsset({ bundleName: bundle, path, type: Prefab });
    if (!this.prefabTable.has(path)) {
      prefab.addRef();
      this.prefabTable.set(path, prefab);
    }
    return this.prefabTable.get(path)!;
  }
}
