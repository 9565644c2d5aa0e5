import type { Node } from "./Node";
import { scheduler, REPEAT_FOREVER } from "./Scheduler";
import { redraw } from "./redraw";

export type ComponentClass<T extends Component = Component> = new () => T;
export type AnyComponentClass = abstract new (...args: any[]) => Component;

const registry = new Map<string, ComponentClass>();
const names = new WeakMap<Function, string>();

/** Registers a component class under a name, so prefabs and panels can find it by that name. */
export function registerComponent<T extends ComponentClass>(name: string, cls: T): T {
  const existing = registry.get(name);
  if (existing && existing !== cls) {
    console.warn(`component name "${name}" registered twice; the later class wins`);
  }
  registry.set(name, cls);
  names.set(cls, name);
  return cls;
}

/** Class decorator-style helper: `export const Foo = component("Foo")(class Foo extends Component {})`. */
export function component(name: string) {
  return <T extends ComponentClass>(cls: T): T => registerComponent(name, cls);
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return registry.get(name);
}

export function getComponentName(cls: Function): string {
  return names.get(cls) ?? cls.name;
}

export function registeredComponentNames(): string[] {
  return [...registry.keys()];
}

let nextCompId = 1;

/**
 * Base of every component. Lifecycle hooks are optional methods that a subclass declares:
 * onLoad, onEnable, start, update(dt), lateUpdate(dt), onDisable, onDestroy.
 */
export class Component {
  /** Set by Node.addComponent before any hook runs. */
  node!: Node;
  readonly uuid = `c${nextCompId++}`;
  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _valid = true;
  /** @internal */ _pendingDestroy = false;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get name(): string {
    return this.node ? this.node.name : "";
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    redraw.markStructure();
    if (!this.node?.activeInHierarchy || !this._valid) return;
    if (v) lifecycle.enable(this);
    else lifecycle.disable(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return this._valid && !!this.node && this.node.isValid;
  }

  /** Removes the component at the end of the frame. */
  destroy(): void {
    if (!this._valid || this._pendingDestroy) return;
    this._pendingDestroy = true;
    lifecycle.queueDestroy(this);
  }

  getComponent<T extends Component>(cls: AnyComponentClass & { prototype: T }): T | null;
  getComponent(name: string): Component | null;
  getComponent(c: any): any {
    return this.node.getComponent(c);
  }

  addComponent<T extends Component>(cls: ComponentClass<T>): T;
  addComponent(name: string): Component;
  addComponent(c: any): any {
    return this.node.addComponent(c);
  }

  // --- scheduling: callbacks run with the component as `this`, pause while it is disabled, end with it.

  schedule(callback: (dt: number) => void, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    scheduler.schedule(this, callback, interval, repeat, delay, !this._enabledInHierarchy);
  }

  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    scheduler.schedule(this, callback, 0, 0, delay, !this._enabledInHierarchy);
  }

  unschedule(callback: (dt: number) => void): void {
    scheduler.unschedule(this, callback);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(callback: (dt: number) => void): boolean {
    return scheduler.isScheduled(this, callback);
  }
}

/**
 * Keeps the lists the frame loop walks (components to start, to update, to late-update, to destroy)
 * and runs the enable and disable hooks in the documented order.
 */
class Lifecycle {
  private toStart: Component[] = [];
  private updating: Component[] = [];
  private late: Component[] = [];
  private destroyQueue: (Component | Node)[] = [];

  /** Runs onLoad (once) for each component, then onEnable for the enabled ones. */
  activateComponents(comps: Component[]): void {
    for (const c of comps) {
      if (!c._loaded && c._valid) {
        c._loaded = true;
        callHook(c, "onLoad");
      }
    }
    for (const c of comps) {
      if (c._enabled && c._valid && c.node.activeInHierarchy && !c._enabledInHierarchy) this.enable(c);
    }
  }

  deactivateComponents(comps: Component[]): void {
    for (const c of comps) if (c._enabledInHierarchy) this.disable(c);
  }

  enable(c: Component): void {
    if (c._enabledInHierarchy) return;
    if (!c._loaded) {
      c._loaded = true;
      callHook(c, "onLoad");
      if (!c._enabled || !c.node.activeInHierarchy || c._enabledInHierarchy) return;
    }
    c._enabledInHierarchy = true;
    scheduler.resumeTarget(c);
    if (!c._started && typeof c.start === "function") this.toStart.push(c);
    else if (!c._started) c._started = true;
    if (typeof c.update === "function") this.updating.push(c);
    if (typeof c.lateUpdate === "function") this.late.push(c);
    callHook(c, "onEnable");
  }

  disable(c: Component): void {
    if (!c._enabledInHierarchy) return;
    c._enabledInHierarchy = false;
    scheduler.pauseTarget(c);
    remove(this.updating, c);
    remove(this.late, c);
    remove(this.toStart, c);
    callHook(c, "onDisable");
  }

  /** Final teardown of one component (its node's hierarchy state is handled by the node). */
  destroyComponent(c: Component): void {
    if (!c._valid) return;
    if (c._enabledInHierarchy) this.disable(c);
    scheduler.unscheduleAllForTarget(c);
    if (c._loaded) callHook(c, "onDestroy");
    c._valid = false;
  }

  queueDestroy(obj: Component | Node): void {
    this.destroyQueue.push(obj);
  }

  startPhase(): void {
    if (this.toStart.length === 0) return;
    const list = this.toStart;
    this.toStart = [];
    for (const c of list) {
      if (c._started || !c._enabledInHierarchy) continue;
      c._started = true;
      callHook(c, "start");
    }
  }

  updatePhase(dt: number): void {
    const list = this.updating.slice();
    for (const c of list) {
      if (c._started && c._enabledInHierarchy) guarded(c, () => c.update!(dt), "update");
    }
  }

  lateUpdatePhase(dt: number): void {
    const list = this.late.slice();
    for (const c of list) {
      if (c._started && c._enabledInHierarchy) guarded(c, () => c.lateUpdate!(dt), "lateUpdate");
    }
  }

  /** Runs the deferred destroys of this frame (and any that they cause). */
  purgeDestroyed(): void {
    let guard = 0;
    while (this.destroyQueue.length > 0 && guard++ < 100) {
      const list = this.destroyQueue;
      this.destroyQueue = [];
      for (const o of list) {
        if ("_destroyImmediate" in o) (o as Node)._destroyImmediate();
        else {
          const c = o as Component;
          if (c.node?.isValid) c.node._removeComponentImmediate(c);
          else this.destroyComponent(c);
        }
      }
    }
  }

  reset(): void {
    this.toStart = [];
    this.updating = [];
    this.late = [];
    this.destroyQueue = [];
  }

  counts(): { updating: number; toStart: number } {
    return { updating: this.updating.length, toStart: this.toStart.length };
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** Errors in one component's hook are logged and do not stop the frame. */
function guarded(c: Component, fn: () => void, hook: string): void {
  try {
    fn();
  } catch (err) {
    console.error(`${getComponentName(c.constructor)}.${hook} on "${c.node?.name}" failed:`, err);
  }
}

function callHook(c: Component, hook: "onLoad" | "onEnable" | "start" | "onDisable" | "onDestroy"): void {
  const fn = c[hook];
  if (typeof fn === "function") guarded(c, () => fn.call(c), hook);
}

export const lifecycle = new Lifecycle();
