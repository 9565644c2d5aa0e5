import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import type { Asset } from "./Asset";

/**
 * References that nodes and components hold on assets for as long as they live. `holdAsset` adds a
 * reference now; it is given back by `releaseHeld` or, at the latest, once the owner is destroyed (the
 * asset manager sweeps dead owners before it releases anything, and now and then as holders pile up),
 * so a component needs no onDestroy of its own for it.
 */
type Owner = Node | Component;

const held = new Map<Owner, Asset[]>();
let sweepAt = 256;

function isDead(owner: Owner): boolean {
  if (owner instanceof Component) return !owner._valid || (!!owner.node && !owner.node.isValid);
  return !owner.isValid;
}

/** Adds a reference to `asset` owned by a node or component; null is ignored. Returns the asset. */
export function holdAsset<T extends Asset | null | undefined>(owner: Owner, asset: T): T {
  if (!asset) return asset;
  asset.addRef();
  const list = held.get(owner);
  if (list) list.push(asset);
  else held.set(owner, [asset]);
  if (held.size >= sweepAt) {
    sweepHeldAssets();
    sweepAt = Math.max(256, held.size * 2);
  }
  return asset;
}

/** Gives back one reference `owner` holds on `asset`, or every reference it holds when no asset is named. */
export function releaseHeld(owner: Owner, asset?: Asset | null): void {
  const list = held.get(owner);
  if (!list) return;
  if (asset === undefined) {
    held.delete(owner);
    for (const a of list) a.decRef();
    return;
  }
  const i = list.indexOf(asset!);
  if (i < 0) return;
  list.splice(i, 1);
  asset!.decRef();
  if (list.length === 0) held.delete(owner);
}

/** Swaps the asset an owner keeps in one slot: holds the new one, then gives back the old one. */
export function swapHeld<T extends Asset | null>(owner: Owner, next: T, prev: Asset | null): T {
  if (next === prev) return next;
  holdAsset(owner, next);
  if (prev) releaseHeld(owner, prev);
  return next;
}

/** The assets an owner holds (tests and debugging). */
export function heldBy(owner: Owner): readonly Asset[] {
  return held.get(owner) ?? [];
}

/** Gives back the references of destroyed owners. Returns how many owners were dropped. */
export function sweepHeldAssets(): number {
  let n = 0;
  for (const [owner, list] of held) {
    if (!isDead(owner)) continue;
    held.delete(owner);
    for (const a of list) a.decRef();
    n++;
  }
  return n;
}

/** @internal Forgets every holder without touching counts (asset manager reset in tests). */
export function _forgetHolders(): void {
  held.clear();
  sweepAt = 256;
}
