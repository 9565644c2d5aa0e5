import { type Bundle, director, instantiate, Node, NodePool, type Prefab } from "engine";
import { Logger } from "../../framework/utils/Logger";
import ResMng from "./ResMng";

/** Scene node under which free instances wait. */
export const PARKING_NODE = "PersistNode";

/**
 * One pool of instances of one prefab. The free instances are the first `index` entries of `list`;
 * the ones handed out follow them.
 */
export class PoolNode {
  index = 0;
  pathName = "";
  list: Node[] = [];

  createParent(name: string): void {
    this.pathName = name;
  }

  /** A new instance; with `preload` it is active and counts as free. */
  addSingle(prefab: Prefab, preload: boolean): Node {
    const node = instantiate(prefab);
    this.list.push(node);
    if (preload) {
      node.active = true;
      // Free instances stay at the front.
      const last = this.list.length - 1;
      [this.list[this.index], this.list[last]] = [this.list[last]!, this.list[this.index]!];
      this.index += 1;
    }
    return node;
  }

  /** A free instance, activated; nothing when none is free. */
  request(): Node | undefined {
    if (this.list.length === 0 || this.index <= 0) {
      Logger.e("Error: the pool do not have enough free item.");
      return undefined;
    }
    this.index -= 1;
    const node = this.list[this.index]!;
    node.active = true;
    return node;
  }

  /** Takes an instance back: inactive under `parent`, counted free. */
  return(node: Node, parent: Node | null): void {
    if (!node?.isValid) return;
    let at = this.list.indexOf(node);
    if (at >= 0 && at < this.index) return; // already free
    node.active = false;
    if (parent?.isValid) node.setParent(parent);
    if (at < 0) {
      this.list.push(node);
      at = this.list.length - 1;
    }
    // Swap it to the end of the free part, so no handed-out instance is forgotten.
    [this.list[this.index], this.list[at]] = [this.list[at]!, this.list[this.index]!];
    this.index += 1;
  }

  /** Every instance inactive, detached and free. */
  reset(): void {
    for (const n of this.list) {
      if (!n.isValid) continue;
      n.active = false;
      n.removeFromParent();
    }
    this.index = this.list.length;
  }

  remove(): void {
    for (const n of this.list) if (n.isValid) n.destroy();
    this.list = [];
    this.index = 0;
  }
}

/** Pools of prefab instances by name (the prefab path's last segment), and engine node pools by name. */
export default class PoolMng {
  private static _instance: PoolMng | null = null;

  static get Instance(): PoolMng {
    PoolMng._instance ??= new PoolMng();
    return PoolMng._instance;
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    PoolMng._instance = null;
  }

  prefabPools = new Map<string, PoolNode>();
  private nodePools = new Map<string, NodePool>();
  /** Names of pools that `removeFish` drops. */
  fishPools: string[] = [];
  private parking: Node | null = null;

  init(): void {
    this.prefabPools = new Map();
    this.nodePools = new Map();
  }

  /**
   * An instance of the prefab at `path`: a free pooled one when there is one, else a new one. With
   * `preload` a free instance is made ahead (once per pool) and `done` gets nothing. When the prefab
   * cannot be loaded `done` is not called.
   */
  async requestPrefab(
    bundle: string | Bundle,
    path: string,
    done: (node?: Node) => void,
    preload = false,
  ): Promise<void> {
    const name = path.slice(path.lastIndexOf("/") + 1);
    let pool = this.prefabPools.get(name);
    if (pool && preload) {
      done();
      return;
    }
    if (!pool) {
      pool = new PoolNode();
      pool.createParent(name);
      this.prefabPools.set(name, pool);
    }
    if (!preload && pool.index > 0) {
      done(pool.request());
      return;
    }
    let prefab: Prefab;
    try {
      prefab = await ResMng.loadBundleRes<Prefab>(bundle, path);
    } catch {
      return;
    }
    done(pool.addSingle(prefab, preload));
  }

  /** Parks an instance of a known pool as free. */
  returnPrefab(name: string, node: Node): void {
    const pool = this.prefabPools.get(name);
    if (!pool) return;
    pool.return(node, this.parkingNode());
  }

  remove(): void {
    for (const pool of this.prefabPools.values()) pool.remove();
    this.prefabPools.clear();
  }

  removeFish(): void {
    for (const name of this.fishPools) {
      this.prefabPools.get(name)?.remove();
      this.prefabPools.delete(name);
    }
  }

  getPool(name: string): NodePool {
    let pool = this.nodePools.get(name);
    if (!pool) {
      pool = new NodePool();
      this.nodePools.set(name, pool);
    }
    return pool;
  }

  getItem(name: string): Node | null {
    return this.getPool(name).get();
  }

  /** Puts one node, or a list of nodes last first. */
  putItem(name: string, nodes: Node | readonly Node[]): void {
    const pool = this.getPool(name);
    if (!Array.isArray(nodes)) {
      pool.put(nodes as Node);
      return;
    }
    for (let i = nodes.length - 1; i >= 0; i--) pool.put(nodes[i]!);
  }

  /** The scene's "PersistNode"; made (and kept across scenes) when the scene has none. */
  private parkingNode(): Node | null {
    if (this.parking?.isValid) return this.parking;
    const scene = director.getScene();
    if (!scene) return null;
    let node = scene.getChildByPath(PARKING_NODE);
    if (!node) {
      node = new Node(PARKING_NODE);
      scene.addChild(node);
      director.addPersistRootNode(node);
    }
    this.parking = node;
    return node;
  }
}

export { PoolMng };
