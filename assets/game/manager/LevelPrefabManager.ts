import { instantiate, localStorage, type Node, NodePool, Prefab } from "engine";
import { ResUtil } from "../../framework/utils/ResUtil";
import { parseStoredLevel } from "../utils/storedLevel";

/**
 * Prefab cache, node pools and the stored level number of a game kept in a bundle of its own: its
 * prefabs load from `bundleName` and its level is kept as decimal text under `levelKey`. Each game
 * holds one for the whole run.
 */
export class LevelPrefabManager {
  constructor(
    readonly bundleName: string,
    readonly levelKey: string,
  ) {}

  prefabTable = new Map<string, Prefab>();
  nodePools = new Map<string, NodePool>();
  level = 1;

  get CurLevel(): number {
    return this.level;
  }

  set CurLevel(v: number) {
    this.level = v;
  }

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
    } catch {
      return null;
    }
  }

  /** A new active instance of the prefab, at once when it is cached, else once it has loaded; never on failure. */
  getPrefab<A>(path: string, callback: (node: Node, arg: A) => void, argument: A): void {
    const cached = this.prefabTable.get(path);
    const make = (p: Prefab) => {
      const n = instantiate(p);
      n.active = true;
      callback(n, argument);
    };
    if (cached) make(cached);
    else void this.loadPrefab(path).then((p) => p && make(p));
  }

  /** A pooled node of that path (or a new one), made active. */
  popNode(path: string, callback: (node: Node) => void): void {
    const n = this.getNodePool(path).get();
    if (n) {
      n.active = true;
      callback(n);
      return;
    }
    this.getPrefab(path, (node) => callback(node), null);
  }

  pushNode(path: string, node: Node): void {
    this.getNodePool(path).put(node);
  }

  onDestroy(): void {
    for (const pool of this.nodePools.values()) pool.clear();
    for (const p of this.prefabTable.values()) p.decRef();
    this.nodePools.clear();
    this.prefabTable.clear();
  }

  /** The stored level: absent or empty text is 1; text that is not a level is logged and gives 1. */
  getLevel(): number {
    return parseStoredLevel(localStorage.getItem(this.levelKey), this.levelKey);
  }

  addLevel(): void {
    this.level += 1;
    localStorage.setItem(this.levelKey, String(this.level));
  }
}
