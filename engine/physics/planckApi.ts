/**
 * How the physics layer reaches planck. Here (Node, tools, tests) planck is loaded with the engine;
 * browser builds put planckLazy.ts in this module's place (vite.config.ts), so that planck comes in a
 * chunk of its own once the first frame is drawn, and nothing physical is made before `loadPhysics`.
 */
import * as planckModule from "./planck";

export type Planck = typeof planckModule;

/** The planck module. */
export function planck(): Planck {
  return planckModule;
}

/** Whether planck is in memory (always, here). */
export function physicsLoaded(): boolean {
  return true;
}

/** Loads planck where it is not in memory yet; settles at once here. */
export function loadPhysics(): Promise<void> {
  return Promise.resolve();
}
