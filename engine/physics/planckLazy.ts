/**
 * planckApi.ts of browser builds: planck is its own chunk, imported by `loadPhysics` (the asset layer
 * calls it for the first scene or prefab that carries a physics component, or once the first frame is
 * drawn, whichever comes first). Physics components are only built after that.
 */
import type { Planck } from "./planckApi";

let api: Planck | null = null;
let loading: Promise<void> | null = null;

export type { Planck };

export function planck(): Planck {
  if (!api) throw new Error("physics: planck is not loaded yet (await loadPhysics() first)");
  return api;
}

export function physicsLoaded(): boolean {
  return api !== null;
}

/** Imports planck once; a failed import is tried afresh by the next call. */
export function loadPhysics(): Promise<void> {
  loading ??= import("./planck").then(
    (m) => {
      api = m;
    },
    (err) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
