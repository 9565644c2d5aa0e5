import { Node } from "engine";

declare module "engine" {
  interface Node {
    /**
     * Ordering among siblings, 0 when never set. Setting Z moves the node directly after the last
     * sibling whose zIndex is not greater than Z (first place when none), so equal values go above.
     */
    zIndex: number;
  }
}

const KEY = "zIndex";

/** The stored zIndex of a node, 0 when never set. */
export function getZIndex(node: Node): number {
  const z = node.ext[KEY];
  return typeof z === "number" ? z : 0;
}

/** Stores Z on the node and moves it among its siblings by the ordering rule. */
export function setZIndex(node: Node, z: number): void {
  const n = Number(z);
  const value = Number.isNaN(n) ? 0 : n;
  node.ext[KEY] = value;
  const parent = node.parent;
  if (!parent) return;
  const others = parent.children.filter((c) => c !== node);
  let index = 0;
  for (let i = others.length - 1; i >= 0; i--) {
    if (getZIndex(others[i]!) <= value) {
      index = i + 1;
      break;
    }
  }
  node.setSiblingIndex(index);
}

let installed = false;

/** Gives every node the `zIndex` property (idempotent). */
export function installZIndex(): void {
  if (installed) return;
  installed = true;
  Object.defineProperty(Node.prototype, "zIndex", {
    configurable: true,
    enumerable: false,
    get(this: Node): number {
      return getZIndex(this);
    },
    set(this: Node, z: number) {
      setZIndex(this, z);
    },
  });
}

installZIndex();
