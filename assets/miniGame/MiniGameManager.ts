import { type Node, NodePool, instantiate, Prefab } from "engine";
import { Logger } from "../framework/utils/Logger";
import { ResUtil } from "../framework/utils/ResUtil";
import KovResPaths from "../game/common/KovResPaths";

type NodeCallback = (node: Node, extra?: unknown) => void;

/**
 * Prefab cache and node pools of the wire and pen puzzles, by prefab path of bundle `miniGame`.
 * Lives for the whole run: loaded prefabs and parked pulses survive leaving the scene.
 */
export class MiniGameManager {
  private static _instance: MiniGameManager | null = null;

  static get Instance(): MiniGameManager {
    MiniGameManager._instance ??= new MiniGameManager();
    return MiniGameManager._instance;
  }

  prefabTable = new Map<string, Prefab>();
  nodePools = new Map<string, NodePool>();

  getNodePool(path: string): NodePool {
    let pool = this.nodePools.get(path);
    if (!pool) {
      pool = new NodePool();
      this.nodePools.set(path, pool);
    }
    return pool;
  }

  /** Hands a new instance to the callback, at once when the prefab is cached; a failed load calls nothing. */
  getPrefab(path: string, callback: NodeCallback, extra?: unknown): void {
    const cached = this.prefabTable.get(path);
    if (cached) {
      const node = instantiate(cached);
      node.active = true;
      callback(node, extra);
      return;
    }
    ResUtil.loadAsset({
      path,
      bundleName: KovResPaths.miniGame,
      type: Prefab,
      success: (prefab: Prefab) => {
        if (!this.prefabTable.has(path)) {
          prefab.addRef();
          this.prefabTable.set(path, prefab);
        }
        const node = instantiate(this.prefabTable.get(path)!);
        node.active = true;
        callback(node, extra);
      },
      fail: (err: unknown) => Logger.e(`miniGame: prefab ${path} did not load`, err),
    });
  }

  /** A pooled node when there is one (at once), else a new instance. */
  popNode(path: string, callback: NodeCallback): void {
    const pool = this.getNodePool(path);
    const node = pool.size() > 0 ? pool.get() : null;
    if (node) {
      node.active = true;
      callback(node);
      return;
    }
    this.getPrefab(path, callback);
  }

  /** Parks a node in its path's pool, which takes it out of the scene. */
  pushNode(path: string, node: Node): void {
    this.getNodePool(path).put(node);
  }

  onDestroy(): void {
    for (const pool of this.nodePools.values()) pool.clear();
    for (const prefab of this.prefabTable.values()) prefab.decRef();
    this.nodePools.clear();
    this.prefabTable.clear();
  }

  /** Forgets everything (tests). */
  static reset(): void {
    MiniGameManager._instance?.onDestroy();
    MiniGameManager._instance = null;
  }
}
