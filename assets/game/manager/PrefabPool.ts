import { instantiate, type Node, NodePool, Prefab } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { ResUtil } from "../../framework/utils/ResUtil";

/**
 * Prefab cache and node pools of one bundle, by prefab path: each prefab loads once and is held (one
 * reference) until `onDestroy`; parked nodes wait in their path's pool for the next `popNode`.
 */
export class PrefabPool {
  constructor(readonly bundleName: string) {}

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

  /** Loads (once) and caches a prefab of the bundle; resolves null when it cannot be loaded. */
  async loadPrefab(path: string): Promise<Prefab | null> {
    const cached = this.prefabTable.get(path);
    if (cached) return cached;
    try {
      const prefab = await ResUtil.loadAsset({ bundleName: this.bundleName, path, type: Prefab });
      if (!this.prefabTable.has(path)) this.prefabTable.set(path, prefab.addRef());
      return this.prefabTable.get(path)!;
    } catch (err) {
      Logger.e(`${this.bundleName}: prefab ${path} did not load`, err);
      return null;
    }
  }

  /** A new active instance of the prefab, at once when it is cached, else once it has loaded; never on failure. */
  getPrefab<A = undefined>(path: string, callback: (node: Node, arg: A) => void, argument?: A): void {
    const cached = this.prefabTable.get(path);
    const make = (p: Prefab) => {
      const n = instantiate(p);
      n.active = true;
      callback(n, argument as A);
    };
    if (cached) make(cached);
    else void this.loadPrefab(path).then((p) => p && make(p));
  }

  /** A pooled node of that path when there is one (at once), else a new instance; made active. */
  popNode(path: string, callback: (node: Node) => void): void {
    const n = this.getNodePool(path).get();
    if (n) {
      n.active = true;
      callback(n);
      return;
    }
    this.getPrefab(path, (node) => callback(node));
  }

  /** Parks a node in its path's pool, which takes it out of the scene. */
  pushNode(path: string, node: Node): void {
    this.getNodePool(path).put(node);
  }

  onDestroy(): void {
    for (const pool of this.nodePools.values()) pool.clear();
    for (const p of this.prefabTable.values()) p.decRef();
    this.nodePools.clear();
    this.prefabTable.clear();
  }
}
