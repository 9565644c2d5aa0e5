import { loadScene, type Node } from "engine";
import { Logger } from "../utils/Logger";
import { ResUtil } from "../utils/ResUtil";

/** Remembers the current scene root and holds the loading overlay shown while a scene loads. */
export class SceneManager {
  private static _instance: SceneManager | null = null;

  static get instance(): SceneManager {
    SceneManager._instance ??= new SceneManager();
    return SceneManager._instance;
  }

  /** Root node of the current scene, set by `SceneBase` when a scene root loads. */
  scene: Node | null = null;
  fragment: unknown = null;
  /** The loading overlay (set by the loading sequence). */
  loading: Node | null = null;

  /** Shows the overlay, loads the bundle when one is named, then goes to the scene. */
  runScene(name: string, bundleName?: string | null, done?: () => void): Promise<void> {
    this.setLoading(true);
    if (!bundleName) return this.goScene(name, done);
    return ResUtil.loadBundle({ bundleName }).then(
      () => this.goScene(name, done),
      () => {
        // ResUtil has logged the failure; the player stays where they are.
        this.setLoading(false);
      },
    );
  }

  /** Loads the scene by name among the loaded bundles; hides the overlay and calls `done` once it runs. */
  goScene(name: string, done?: () => void): Promise<void> {
    return loadScene(name).then(
      () => {
        this.setLoading(false);
        done?.();
      },
      (err) => {
        this.setLoading(false);
        Logger.e(`scene "${name}" failed to load:`, err);
      },
    );
  }

  private setLoading(on: boolean): void {
    if (this.loading?.isValid) this.loading.active = on;
  }
}
