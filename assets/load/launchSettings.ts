import { defaultPhysicsSettings, fitsHeightFor, type PhysicsSettings, physicsManager, type Size, view } from "engine";

/**
 * The project's launch settings: which scene starts the game, which bundles load before it, the
 * design resolution and the physics world. `applyLaunchSettings` puts them in force; the launch
 * scene calls it first thing.
 */
export interface LaunchSettings {
  /** Scene the page opens (in `launchBundle`). */
  readonly launchScene: string;
  readonly launchBundle: string;
  /** Bundles loaded before the launch scene runs, in order. */
  readonly preloadBundles: readonly string[];
  readonly designResolution: { readonly width: number; readonly height: number };
  readonly physics: PhysicsSettings;
}

export const launchSettings: LaunchSettings = Object.freeze({
  launchScene: "Load",
  launchBundle: "main",
  preloadBundles: Object.freeze(["main"]),
  designResolution: Object.freeze({ width: 750, height: 1334 }),
  // Gravity (0, -10), one fixed step of 1/60 s, sleeping at 0.1, friction 0.5, restitution 0.1, and the
  // collision groups: LAY1..LAY20 keep planks of different layers apart; pop, pingzi and floor are the
  // bottle game's. The engine's defaults were made to be exactly these.
  physics: defaultPhysicsSettings(),
});

export interface ScreenFit {
  fitWidth: boolean;
  fitHeight: boolean;
}

/** The engine view's fit rule (`fitsHeightFor`) for a screen, against the design resolution. */
export function screenFitFor(
  screen: { width: number; height: number },
  design: { width: number; height: number } = launchSettings.designResolution,
): ScreenFit {
  const byHeight = fitsHeightFor(screen, design);
  return { fitWidth: !byHeight, fitHeight: byHeight };
}

/** Design resolution and physics world of the project. The view fits itself by `screenFitFor`'s rule. */
export function applyLaunchSettings(settings: LaunchSettings = launchSettings): void {
  const d = settings.designResolution;
  const current: Size = view.getDesignResolutionSize();
  if (current.width !== d.width || current.height !== d.height) view.setDesignResolutionSize(d.width, d.height);
  physicsManager.configure(structuredClone(settings.physics));
}
