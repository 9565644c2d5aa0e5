import { instantiate, type Node, Prefab, Tween } from "engine";
import { loadAsset, WxSubpackageLoader } from "../loader/WxSubpackageLoader";

/** What a pool builds nodes from: a prefab or a template node. */
export type PoolSource = Prefab | Node;

/** Where `getByUrl` loads prefabs from: the program's own bundle. */
const OWN_BUNDLE = "main";

/**
 * A pool of nodes per prefab, owned by one game object (a box manager, a level, a board) and cleared
 * when that goes. Parked nodes come back in the order they were parked. A returned node is only
 * detached and deactivated, and a taken one only activated, so reuse costs no instantiation.
 *
 * The engine's own pool hands nodes out last-parked first and knows one prefab; this one keeps a
 * list per prefab and the order the games rely on.
 */
export class NodePool {
  /** Prefab → its parked nodes, oldest first. */
  private parked = new Map<PoolSource, Node[]>();
  /** Node handed out and not given back → the parked list of its prefab. */
  private handedOut = new Map<Node, Node[]>();
  /** Resource path → prefab loaded by `getByUrl`. */
  private prefabs = new Map<string, Prefab>();

  /** A node of that prefab, active and detached; the caller gives it a parent and a position. */
  get(prefab: PoolSource | null | undefined): Node | null {
    if (!prefab) {
      console.error("[PoolManager] get prefab is null.");
      return null;
    }
    let list = this.parked.get(prefab);
    if (!list) {
      list = [];
      this.parked.set(prefab, list);
      // the pool builds from it for as long as it lives
      if (prefab instanceof Prefab) prefab.addRef();
    }
    let node = list.shift();
    // a parked node destroyed with its old parent cannot come back
    while (node && !node.isValid) node = list.shift();
    node ??= instantiate(prefab);
    if (!node.active) node.active = true;
    this.handedOut.set(node, list);
    return node;
  }

  /** Gives a node back: detached and deactivated, and parked when this pool handed it out. */
  put(node: Node | null | undefined): void {
    if (!this.accept(node)) return;
    node.removeFromParent();
    node.active = false;
    this.park(node);
  }

  /** Parks a node where it stands, moved far off screen, still attached and active. */
  putOutScreen(node: Node | null | undefined): void {
    if (!this.accept(node)) return;
    node.setPosition(10000, 10000);
    Tween.stopAllByTarget(node);
    this.park(node);
  }

  /** Parks a node where it stands, shrunk to nothing, still attached and active. */
  putOutByScale(node: Node | null | undefined): void {
    if (!this.accept(node)) return;
    node.setScale(0, 0);
    Tween.stopAllByTarget(node);
    this.park(node);
  }

  private accept(node: Node | null | undefined): node is Node {
    if (node) return true;
    console.error("[PoolManager] put node is null.");
    return false;
  }

  private park(node: Node): void {
    const list = this.handedOut.get(node);
    if (!list) return;
    this.handedOut.delete(node);
    list.push(node);
  }

  /**
   * `callback(error, node)` with a node of the prefab at that path of the program's bundle: during
   * the call when the prefab is already loaded, otherwise once it is. A path that gives no prefab is
   * logged and never called back.
   */
  getByUrl(path: string, callback: (err: Error | null, node: Node | null) => void): void {
    if (!path) {
      console.error("[PoolManager] getByUrl url is null.");
      return;
    }
    const cached = this.prefabs.get(path);
    if (cached) {
      callback(null, this.get(cached));
      return;
    }
    WxSubpackageLoader.loadBundleAsync(OWN_BUNDLE)
      .then((b) => loadAsset(b, path))
      .then(
        (asset) => asset,
        () => null,
      )
      .then((asset) => {
        if (!(asset instanceof Prefab)) {
          console.error(`not find res in path:${path}`);
          return;
        }
        const prefab = this.prefabs.get(path) ?? asset;
        this.prefabs.set(path, prefab);
        callback(null, this.get(prefab));
      })
      .catch((err) => console.error(`[PoolManager] getByUrl "${path}": the callback failed:`, err));
  }

  /** Destroys the parked nodes and forgets everything; nodes out now stay alive, unknown to the pool. */
  clear(): void {
    for (const list of this.parked.values()) for (const n of list) if (n.isValid) n.destroy();
    for (const prefab of this.parked.keys()) if (prefab instanceof Prefab) prefab.decRef();
    this.parked.clear();
    this.handedOut.clear();
    this.prefabs.clear();
  }

  /** Takes every handed-out node back, and detaches and deactivates those parked where they stood. */
  remove(): void {
    for (const node of [...this.handedOut.keys()]) this.put(node);
    for (const list of this.parked.values()) {
      for (const n of list) {
        if (n.isValid && n.active) {
          n.removeFromParent();
          n.active = false;
        }
      }
    }
  }

  printList(): void {}
}
