import { lifecycle } from "./Component";
import { EventTarget } from "./EventTarget";
import { type Node, Scene } from "./Node";
import { scheduler } from "./Scheduler";

/**
 * A phase of the frame loop (tweens, physics, audio, the UI layout pass, asset release). Each hook is
 * optional; systems run their hooks in `order`, lower first.
 */
export interface FrameSystem {
  readonly name: string;
  /** Lower runs first. */
  readonly order: number;
  /** Steps after the component updates and timers, before late update; not while paused. */
  update?(dt: number): void;
  /** Runs every frame right before drawing (after destroys and a scene switch), paused or not. */
  beforeDraw?(): void;
  /** Runs once a scene switch is done: the old scene is gone and the new one's components loaded. */
  sceneLaunched?(left: Scene | null, scene: Scene): void;
  reset?(): void;
}

export interface RenderTarget {
  render(scene: Scene): void;
}

export const DirectorEvent = {
  BEFORE_UPDATE: "director_before_update",
  AFTER_UPDATE: "director_after_update",
  BEFORE_DRAW: "director_before_draw",
  AFTER_DRAW: "director_after_draw",
  BEFORE_SCENE_LAUNCH: "director_before_scene_launch",
  AFTER_SCENE_LAUNCH: "director_after_scene_launch",
} as const;

/**
 * Runs scenes and the frame loop. One frame: before-update event, start, update, timers, the systems'
 * update (tweens, physics, audio), late update, after-update event, deferred destroys, a pending scene
 * switch (then the systems' sceneLaunched: asset release), before-draw event, the systems' beforeDraw
 * (the UI layout pass), draw (skipped when nothing changed), after-draw event. While the director is
 * paused or the game hidden (`game.hidden`) the update part is skipped: nothing counts down then.
 */
export class Director extends EventTarget {
  private _scene: Scene | null = null;
  private _persist: Node[] = [];
  private _systems: FrameSystem[] = [];
  private _renderer: RenderTarget | null = null;
  private _paused = false;
  private _ticking = false;
  private _pendingScene: { scene: Scene; onLaunched?: () => void } | null = null;
  private _frames = 0;
  private _drawn = 0;
  private _totalMs = 0;
  private _dt = 0;

  getScene(): Scene | null {
    return this._scene;
  }

  /** Frames stepped since start. */
  get frames(): number {
    return this._frames;
  }

  /** Frames drawn (or, headless, that would have been drawn). */
  get framesDrawn(): number {
    return this._drawn;
  }

  /** Running time in milliseconds, summed from frame times. */
  getTotalTime(): number {
    return this._totalMs;
  }

  getDeltaTime(): number {
    return this._dt;
  }

  isPaused(): boolean {
    return this._paused;
  }

  /** Stops updates, timers, tweens and physics; drawing and plain timers go on. */
  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  setRenderer(r: RenderTarget | null): void {
    this._renderer = r;
  }

  getRenderer(): RenderTarget | null {
    return this._renderer;
  }

  addSystem(sys: FrameSystem): void {
    if (this._systems.some((s) => s.name === sys.name)) return;
    this._systems.push(sys);
    this._systems.sort((a, b) => a.order - b.order);
  }

  removeSystem(name: string): void {
    this._systems = this._systems.filter((s) => s.name !== name);
  }

  getSystem<T extends FrameSystem>(name: string): T | undefined {
    return this._systems.find((s) => s.name === name) as T | undefined;
  }

  // ---------------------------------------------------------------- scenes

  /**
   * Runs a scene. Inside a frame the switch happens after that frame's updates; otherwise at once.
   * The old scene's components are disabled and destroyed before the new scene's components load.
   */
  runScene(scene: Scene, onLaunched?: () => void): void {
    if (this._ticking) this._pendingScene = { scene, onLaunched };
    else this.runSceneImmediate(scene, onLaunched);
  }

  runSceneImmediate(scene: Scene, onLaunched?: () => void): void {
    this.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    // A persistent node destroyed meanwhile is forgotten rather than carried into the new scene.
    this._persist = this._persist.filter((n) => n.isValid);
    // Persistent nodes move to the new scene without being deactivated.
    for (const n of this._persist) detachSilently(n);
    if (old) {
      old._deactivateTree();
      old._destroyImmediate();
    }
    lifecycle.purgeDestroyed();
    this._scene = scene;
    for (const n of this._persist) attachSilently(n, scene);
    scene._activateTree();
    for (const s of this._systems) s.sceneLaunched?.(old, scene);
    this.emit(DirectorEvent.AFTER_SCENE_LAUNCH, scene);
    onLaunched?.();
  }

  /** Keeps a direct child of the scene alive across scene changes. */
  addPersistRootNode(node: Node): void {
    if (this._persist.includes(node)) return;
    if (!node.parent && this._scene) node.setParent(this._scene);
    else if (node.parent && node.parent !== this._scene) {
      console.warn(`persistent node "${node.name}" must be a child of the scene; moved there`);
      node.setParent(this._scene);
    }
    this._persist.push(node);
  }

  removePersistRootNode(node: Node): void {
    const i = this._persist.indexOf(node);
    if (i >= 0) this._persist.splice(i, 1);
  }

  isPersistRootNode(node: Node): boolean {
    return this._persist.includes(node);
  }

  get persistRootNodes(): readonly Node[] {
    return this._persist;
  }

  // ---------------------------------------------------------------- frames

  /** Steps one frame of `dt` seconds. */
  tick(dt: number): void {
    if (!(dt >= 0)) dt = 0;
    this._ticking = true;
    this._frames++;
    this._dt = dt;
    this._totalMs += dt * 1000;
    scheduler.beginFrame();
    try {
      // a hidden game stands still: no update, timer, tween or physics step counts a clock down
      if (!this._paused && !game.hidden) {
        this.emit(DirectorEvent.BEFORE_UPDATE, dt);
        lifecycle.startPhase();
        lifecycle.updatePhase(dt);
        scheduler.update(dt);
        for (const s of this._systems) s.update?.(dt);
        lifecycle.lateUpdatePhase(dt);
        this.emit(DirectorEvent.AFTER_UPDATE, dt);
      }
      lifecycle.purgeDestroyed();
    } finally {
      this._ticking = false;
    }
    const pending = this._pendingScene;
    if (pending) {
      this._pendingScene = null;
      this.runSceneImmediate(pending.scene, pending.onLaunched);
    }
    this.emit(DirectorEvent.BEFORE_DRAW);
    for (const s of this._systems) {
      try {
        s.beforeDraw?.();
      } catch (err) {
        console.error(`frame phase "${s.name}" failed:`, err);
      }
    }
    if (this._scene && this._renderer) this._renderer.render(this._scene);
    this._drawn++;
    this.emit(DirectorEvent.AFTER_DRAW);
  }

  /** Forgets every scene, persistent node, timer and system state (tests and restarts). */
  reset(): void {
    for (const n of this._persist.slice()) {
      detachSilently(n);
      n._destroyImmediate();
    }
    this._persist = [];
    if (this._scene) {
      this._scene._deactivateTree();
      this._scene._destroyImmediate();
    }
    this._scene = null;
    this._pendingScene = null;
    lifecycle.purgeDestroyed();
    lifecycle.reset();
    scheduler.reset();
    for (const s of this._systems) s.reset?.();
    this._paused = false;
    this._frames = 0;
    this._drawn = 0;
    this._totalMs = 0;
  }
}

function detachSilently(n: Node): void {
  const p = n._parent;
  if (!p) return;
  const i = p._children.indexOf(n);
  if (i >= 0) p._children.splice(i, 1);
  n._parent = null;
}

function attachSilently(n: Node, scene: Scene): void {
  scene._children.push(n);
  n._parent = scene;
}

export const director = new Director();

/** Application-level events and loop control. */
class Game extends EventTarget {
  readonly EVENT_HIDE = "game_on_hide";
  readonly EVENT_SHOW = "game_on_show";
  readonly EVENT_RESTART = "game_on_restart";
  private _hidden = false;
  /** Set by the host shell; restarts the whole game (reload in a browser). */
  restartHandler: (() => void) | null = null;

  get hidden(): boolean {
    return this._hidden;
  }

  /** Called by the host shell when the page is hidden or shown. */
  setHidden(hidden: boolean): void {
    if (hidden === this._hidden) return;
    this._hidden = hidden;
    this.emit(hidden ? this.EVENT_HIDE : this.EVENT_SHOW);
  }

  pause(): void {
    director.pause();
  }

  resume(): void {
    director.resume();
  }

  isPaused(): boolean {
    return director.isPaused();
  }

  restart(): void {
    this.emit(this.EVENT_RESTART);
    if (this.restartHandler) this.restartHandler();
    else director.reset();
  }
}

export const game = new Game();
export { Scene };
