import { director, getComponentName, instantiate, type Node, Prefab, sys } from "engine";
import { BlockInputManager } from "../../framework/base/BlockInputManager";
import { ClientEvent } from "../event/ClientEvent";
import { DynamicResLoad } from "../loader/DynamicResLoad";
import { AsyncQueue } from "./AsyncQueue";
import { uiPanel } from "./uiPanel";
// the mask prefab names this component
import "./uiMaskLayout";

export interface OpenOptions {
  /** false: while another panel is shown, open this one when that one closes. */
  force?: boolean;
  callback?: (() => void) | null;
}

/** A panel class, whose registered name is the panel's name. */
export type PanelClass<T extends uiPanel = uiPanel> = abstract new () => T;

interface Deferred {
  uiPath: string;
  data: unknown;
  options: OpenOptions;
}

const DEFAULT_OPTIONS: Required<OpenOptions> = { force: true, callback: null };

const CANVAS = "Canvas";
const MASK = "uiMaskLayout";

/**
 * The panel manager of the hosted games. Panels are prefabs "ui/<name>" of the running game's bundle;
 * a built panel is kept for reuse and shown as the last child of the scene's "Canvas". Opens run one
 * at a time: an open that comes while another is building waits its turn.
 *
 * `clean` (called when a hosted scene goes away) ends the run of every panel: shown and cached nodes
 * are destroyed, and opens begun before it, still loading or waiting, come to nothing.
 */
export const uiFunc = {
  /** Nodes of the shown panels, in opening order (topmost last). */
  uiList: [] as Node[],
  showList: new Map<string, uiPanel>(),
  cacheList: new Map<string, Node>(),
  _maskPrefab: null as Prefab | null,
  _mask: null as Node | null,
  _openQueue: new AsyncQueue(),
  _wait: [] as Deferred[],
  _opening: false,
  /** Counts `clean` calls; an open or mask load begun under an older count is dropped. */
  _generation: 0,
  _maskLoading: null as Promise<void> | null,

  init(): void {},
  pop(): void {},

  get size(): number {
    return uiFunc.showList.size;
  },

  get(name: string): uiPanel | null {
    return uiFunc._shown(name);
  },

  /** The shown panel of that name; one whose node was destroyed behind the manager's back is forgotten. */
  _shown(name: string): uiPanel | null {
    const panel = uiFunc.showList.get(name);
    if (!panel) return null;
    if (panel.node?.isValid) return panel;
    uiFunc.showList.delete(name);
    uiFunc.uiList = uiFunc.uiList.filter((n) => n.isValid);
    if (!uiFunc.cacheList.get(name)?.isValid) uiFunc.cacheList.delete(name);
    return null;
  },

  /**
   * Opens a panel by path or class and gives its component; nothing when the open was deferred,
   * found the panel already shown, waited behind an open of the same name, or failed (logged).
   * Never rejects.
   */
  async open<T extends uiPanel = uiPanel>(
    nameOrClass: string | PanelClass<T>,
    data: unknown = null,
    options: OpenOptions | null = null,
  ): Promise<T | null> {
    const opts: OpenOptions = { ...DEFAULT_OPTIONS };
    for (const [k, v] of Object.entries(options ?? {})) if (v !== undefined) (opts as Record<string, unknown>)[k] = v;
    const name = uiFunc.uiPathToName(nameOrClass);
    if (!name) {
      console.error("no panel name in", nameOrClass);
      return null;
    }
    if (!opts.force && uiFunc.showList.size > 0) {
      uiFunc.push(typeof nameOrClass === "string" ? nameOrClass : name, data, opts);
      return null;
    }
    const generation = uiFunc._generation;
    if (uiFunc._opening) {
      try {
        await uiFunc._openQueue.wait(name);
      } catch (refusal) {
        // An open of this name already waits its turn: that one will show the panel.
        console.warn(String(refusal));
        return null;
      }
      // released by the open before: the building turn is ours now
    } else {
      if (uiFunc._shown(name)) {
        console.warn("这个页面已经打开", name);
        return null;
      }
      uiFunc._opening = true;
    }
    try {
      if (generation !== uiFunc._generation) return null;
      if (uiFunc._shown(name)) {
        console.warn("这个页面已经打开", name);
        return null;
      }
      return (await uiFunc._build(name, data, generation)) as T | null;
    } catch (err) {
      console.error(`panel "${name}" failed to open:`, err);
      return null;
    } finally {
      uiFunc._nextTurn();
    }
  },

  /** Steps 6 to 10 of an open: take or build the node, show it, give it its data, attach it. */
  async _build(name: string, data: unknown, generation: number): Promise<uiPanel | null> {
    let node = uiFunc.cacheList.get(name);
    if (!node?.isValid) {
      uiFunc.cacheList.delete(name);
      const prefab = await uiFunc.load(name);
      if (generation !== uiFunc._generation) return null;
      if (!prefab) {
        console.error(`panel "${name}" could not be loaded`);
        return null;
      }
      node = instantiate(prefab);
      uiFunc.cacheList.set(name, node);
    }
    const panel = node.getComponent(name);
    if (!(panel instanceof uiPanel)) {
      console.error("ui没有继承uiPannle", name);
      return null;
    }
    const canvas = uiFunc._canvas();
    if (!canvas) return null;
    panel.uiName = name;
    uiFunc.uiList.push(node);
    try {
      panel.show();
      panel.setData(data);
    } catch (err) {
      uiFunc._forget(node);
      throw err;
    }
    node.active = true;
    // a fresh node loads and enables here, after its data is in
    node.setParent(canvas);
    uiFunc.showList.set(name, panel);
    ClientEvent.dispatch(ClientEvent.eventType.openUI, { uiName: name });
    return panel;
  },

  /** Ends an open's building turn: the next waiting open takes it over, or the manager is idle. */
  _nextTurn(): void {
    if (uiFunc._openQueue.length > 0) uiFunc._openQueue.excu();
    else uiFunc._opening = false;
  },

  /**
   * Closes a shown panel (by path or class, as `open`); with `destroy` its cached node goes too.
   * A deferred open, the latest first, follows the close.
   */
  close(nameOrClass: string | PanelClass, destroy = false): void {
    const name = uiFunc.uiPathToName(nameOrClass);
    const panel = uiFunc._shown(name);
    if (!panel) return;
    const node = panel.node;
    // what lies beneath takes no tap meant for the panel (the second of a double tap)
    BlockInputManager.instance.holdSwap();
    const done = () => {
      if (!node.isValid || !node.parent) return;
      node.removeFromParent();
      uiFunc._forget(node);
      uiFunc.showList.delete(name);
      if (destroy) {
        node.destroy();
        uiFunc.cacheList.delete(name);
      }
      ClientEvent.dispatch(ClientEvent.eventType.closeUI, { uiName: name });
      const next = uiFunc._wait.pop();
      if (next) void uiFunc.open(next.uiPath, next.data, next.options);
    };
    panel.hide(done);
  },

  closeAll(except: readonly string[] = []): void {
    for (const name of [...uiFunc.showList.keys()]) if (!except.includes(name)) uiFunc.close(name);
  },

  /** Builds the mask of the running game once; it then follows every open and close. */
  initMask(): Promise<void> {
    if (uiFunc._mask?.isValid) return Promise.resolve();
    if (uiFunc._maskLoading) return uiFunc._maskLoading;
    const generation = uiFunc._generation;
    const loading = (async () => {
      const prefab = await uiFunc.load(MASK);
      if (generation !== uiFunc._generation) return;
      if (!prefab) {
        console.error("the panel mask could not be loaded");
        return;
      }
      const canvas = uiFunc._canvas();
      if (!canvas) return;
      const node = instantiate(prefab);
      node.name = MASK;
      node.setParent(canvas);
      uiFunc._maskPrefab = prefab;
      uiFunc._mask = node;
      node.getComponent(uiPanel)?.show();
    })()
      .catch((err) => console.error("the panel mask failed:", err))
      .finally(() => {
        if (uiFunc._maskLoading === loading) uiFunc._maskLoading = null;
      });
    uiFunc._maskLoading = loading;
    return loading;
  },

  /**
   * Ends the panels of the scene that goes away: the mask and every built panel, shown or not, are
   * destroyed (a scene change leaves no time for hide motions), each shown one is announced closed,
   * and opens begun before now, loading, waiting or deferred, are dropped.
   */
  clean(): void {
    uiFunc._generation++;
    uiFunc._wait.length = 0;
    uiFunc._maskLoading = null;
    const mask = uiFunc._mask;
    uiFunc._mask = null;
    if (mask) {
      const c = mask.getComponent(uiPanel);
      if (c) ClientEvent.clear(c);
      destroyNode(mask);
    }
    const shown = [...uiFunc.showList];
    uiFunc.showList.clear();
    uiFunc.uiList.length = 0;
    for (const [name, panel] of shown) {
      ClientEvent.clear(panel);
      if (panel.node.isValid) panel.node.active = false;
      ClientEvent.dispatch(ClientEvent.eventType.closeUI, { uiName: name });
    }
    for (const node of uiFunc.cacheList.values()) destroyNode(node);
    uiFunc.cacheList.clear();
  },

  /** The prefab of a panel name, or null (logged by the loader). */
  load(name: string): Promise<Prefab | null> {
    return DynamicResLoad.loadRes(uiFunc.parseUIPath(name), Prefab);
  },

  push(uiPath: string, data: unknown, options: OpenOptions): void {
    uiFunc._wait.push({ uiPath, data, options });
  },

  /** "ui/" + path; a path "a/b/" names the prefab "a/b/b". */
  parseUIPath(path: string): string {
    if (path.includes("/") && path.endsWith("/")) {
      const parts = path.split("/");
      path += parts[parts.length - 2];
    }
    return `ui/${path}`;
  },

  /** The panel name: the last segment of a path (the one before a trailing "/"), or a class's registered name. */
  uiPathToName(path: string | PanelClass): string {
    if (typeof path !== "string") return getComponentName(path);
    const parts = path.split("/");
    return (path.endsWith("/") && parts.length > 1 ? parts[parts.length - 2] : parts[parts.length - 1]) ?? "";
  },

  _forget(node: Node): void {
    const i = uiFunc.uiList.indexOf(node);
    if (i >= 0) uiFunc.uiList.splice(i, 1);
  },

  /** The running scene's "Canvas", where panels live. */
  _canvas(): Node | null {
    const scene = director.getScene();
    if (!scene) {
      console.error("no scene is running: cannot show a panel");
      return null;
    }
    const canvas = scene.getChildByName(CANVAS);
    if (canvas) return canvas;
    console.warn(`scene "${scene.name}" has no "${CANVAS}"; panels go on the scene itself`);
    return scene;
  },
};

/** Takes a node out of its tree now (so nothing draws or hits it) and destroys it at the frame's end. */
function destroyNode(node: Node): void {
  if (!node.isValid) return;
  node.removeFromParent();
  node.destroy();
}

uiPanel.manager = uiFunc;
if (sys.isBrowser) (globalThis as Record<string, unknown>).uiFunc = uiFunc;
