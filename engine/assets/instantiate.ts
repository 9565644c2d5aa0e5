/*
 * Turns a compiled template or a live node tree into a fresh tree. Both routes work in two passes:
 * nodes and components are made and attached first, and component values are filled in afterwards,
 * because a value may point anywhere in the tree. On the template route a Scope carries the root
 * and the queued values between the passes, and a nested prefab is finished under its own Scope
 * before the outer template overrides it. On the live route a map from originals to copies
 * redirects references within the tree. Both routes set content sizes again last and hold assets
 * found in component values for the new component.
 */
import { Component, type ComponentClass, getComponentClass, getComponentName } from "../core/Component";
import { Color, Rect, Size, Vec2, Vec3 } from "../core/math";
import { Node, Scene } from "../core/Node";
import { EventHandler, type HandlerLike } from "../core/EventHandler";
import { Asset, Prefab, SceneAsset } from "./Asset";
import { compileTemplate, type NodeT, type PropsT, type Template, templateOf, type ValueT } from "./format";
import { holdAsset } from "./refs";

/**
 * Builds nodes from loaded prefabs and scenes, and deep-copies live nodes. Component properties are
 * all in place before any lifecycle hook: the copy is detached, and its hooks run when it first becomes
 * active in the running scene.
 */

const sceneBundles = new WeakMap<Scene, string>();

/** The bundle a scene was loaded from ("" when it was made in code). */
export function sceneBundleOf(scene: Scene): string {
  return sceneBundles.get(scene) ?? "";
}

export function instantiate(original: SceneAsset): Scene;
export function instantiate(original: Prefab | Node): Node;
export function instantiate(original: Prefab | SceneAsset | Node): Node {
  if (original instanceof Node) return cloneNode(original);
  if (!(original instanceof Prefab) && !(original instanceof SceneAsset)) {
    throw new Error("instantiate: expected a Prefab, a SceneAsset or a Node");
  }
  if (!original.isValid)
    throw new Error(`instantiate: "${original.path}" of bundle "${original.bundleName}" was released`);
  let t = templateOf(original);
  if (!t) {
    // A prefab made in code from plain data, without going through the asset manager.
    const kind = original instanceof SceneAsset ? "scene" : "prefab";
    t = compileTemplate(original.data, original.path || `(${kind} made in code)`, kind, "");
    // Loading is what fills in the assets and nested prefabs a template refers to. Data compiled
    // here never went through that step, so a template with such references is refused rather than
    // built with empty slots.
    if (t.assets.length > 0 || t.nested.length > 0) {
      throw new Error(`${t.file}: refers to assets; make it with makePrefab so they are loaded first`);
    }
  }
  if (original instanceof SceneAsset) {
    // The scene is made up front and passed down as the root, so the root's properties, components
    // and children land on it instead of on a new Node.
    const scene = new Scene(t.root.name ?? t.sceneName);
    scene.sceneName = t.sceneName;
    scene.autoReleaseAssets = t.autoReleaseAssets;
    buildTemplate(t, scene);
    if (original.bundleName) sceneBundles.set(scene, original.bundleName);
    return scene;
  }
  return buildTemplate(t);
}

/** Calls every handler of a handler list: `target.getComponent(component)[handler](...args, customEventData)`. */
export function emitHandlers(list: readonly HandlerLike[] | null | undefined, ...args: unknown[]): void {
  EventHandler.emitEvents(list, ...args);
}

// ---------------------------------------------------------------- from templates

interface Scope {
  t: Template;
  root: Node;
  /**
   * Values queue here in building order. An override is pushed after the components of the nested
   * prefab it changes are already filled, so the override's value is the one that stays.
   */
  pending: { comp: Component; spec: PropsT }[];
  sizes: [Node, [number, number]][];
}

function buildTemplate(t: Template, into?: Scene): Node {
  const scope: Scope = { t, root: null as unknown as Node, pending: [], sizes: [] };
  // scope.root is set only once the whole tree has been built, so nothing may resolve a path
  // during buildNode; that is why values wait in pending.
  scope.root = buildNode(t.root, scope, into);
  for (const p of scope.pending) assignProps(p.comp, p.spec, scope);
  // Setters may size their node (a sprite takes its frame's size); the file's size wins.
  for (const [n, [w, h]] of scope.sizes) n.setContentSize(w, h);
  return scope.root;
}

function findIn(root: Node, path: string): Node | null {
  // Empty and "." segments are dropped: "./a//b" looks up "a/b", while "" and "." both mean the
  // root itself.
  const parts = path.split("/").filter((p) => p && p !== ".");
  return parts.length === 0 ? root : root.getChildByPath(parts.join("/"));
}

function buildNode(t: NodeT, scope: Scope, into?: Node): Node {
  let n: Node;
  if (t.nested) {
    const inner = t.nested.prefab && templateOf(t.nested.prefab);
    if (!inner) throw new Error(`${scope.t.file}: ${t.field}: nested prefab "${t.nested.path}" is not loaded`);
    // The inner template gets its own scope, so its paths start at its own root and its values are
    // assigned before this returns. The fields below then apply on top of what the nested prefab
    // set.
    n = buildTemplate(inner);
  } else n = into ?? new Node(t.name ?? "New Node");
  if (t.name !== undefined) n.name = t.name;
  if (t.position) n.setPosition(t.position[0], t.position[1], t.position[2]);
  if (t.scale) n.setScale(t.scale[0], t.scale[1]);
  if (t.angle !== undefined) n.angle = t.angle;
  if (t.anchor) n.setAnchorPoint(t.anchor[0], t.anchor[1]);
  if (t.size) {
    n.setContentSize(t.size[0], t.size[1]);
    // The size is set now and also remembered, since assigning component values later may change
    // it. With a file size of 200 by 80 and a setter that makes the node 64 by 64, the final pass
    // brings back 200 by 80.
    scope.sizes.push([n, t.size]);
  }
  if (t.opacity !== undefined) n.opacity = t.opacity;
  if (t.color) n.color = new Color(...t.color);
  if (t.layer !== undefined) n.layer = t.layer;
  if (t.active !== undefined) n.active = t.active;
  for (const c of t.components) {
    const cls = getComponentClass(c.type);
    if (!cls) throw new Error(`${scope.t.file}: ${c.field}.type: unregistered component "${c.type}"`);
    const comp = new cls();
    n._attachComponent(comp);
    if (!c.enabled) comp.enabled = false;
    scope.pending.push({ comp, spec: c });
  }
  for (const ch of t.children) n.addChild(buildNode(ch, scope));
  // Overrides come after the children are attached so their paths can reach the finished subtree.
  // The path to the component starts at this node, but node and component references inside the
  // override's values resolve from the root of the outer template.
  for (const ov of t.overrides) {
    const comp = findIn(n, ov.node)?.getComponent(ov.type);
    if (!comp) throw new Error(`${scope.t.file}: ${ov.field}: no component "${ov.type}" at "${ov.node}"`);
    scope.pending.push({ comp, spec: ov });
  }
  return n;
}

/**
 * Shared by all templates and keyed by type and property, so a property unknown to a component is
 * reported once, not for every instance.
 */
const warned = new Set<string>();

function assignProps(comp: Component, spec: PropsT, scope: Scope): void {
  for (const [key, v] of spec.props) {
    // An undeclared property only causes a warning; the value is still assigned below.
    if (!(key in comp)) {
      const w = `${spec.type}.${key}`;
      if (!warned.has(w)) {
        warned.add(w);
        console.warn(`${scope.t.file}: ${spec.field}.props.${key}: ${spec.type} declares no "${key}"`);
      }
    }
    try {
      (comp as unknown as Record<string, unknown>)[key] = resolve(v, scope, comp);
    } catch (err) {
      // A failing setter or an unresolvable value ends the whole instantiation, with the file,
      // field and property put in front of the message.
      throw new Error(`${scope.t.file}: ${spec.field}.props.${key}: ${(err as Error)?.message ?? err}`);
    }
  }
}

function resolve(v: ValueT, scope: Scope, owner: Component): unknown {
  switch (v.k) {
    case "lit":
      return v.v;
    case "list":
      return v.items.map((x) => resolve(x, scope, owner));
    case "obj": {
      const o: Record<string, unknown> = {};
      for (const [k, x] of v.entries) o[k] = resolve(x, scope, owner);
      return o;
    }
    case "node": {
      const n = findIn(scope.root, v.path);
      if (!n) throw new Error(`no node at "${v.path}"`);
      return n;
    }
    // Unlike a node reference, which throws when its path leads nowhere, a missing node or an
    // index past the end gives null here.
    case "comp": {
      const n = findIn(scope.root, v.path);
      return n?.getComponents(v.type)[v.index] ?? null;
    }
    case "asset":
      // The hold belongs to the component that receives the value, including when the asset sits
      // deep inside a list or object.
      return holdAsset(owner, v.ref.asset);
    case "handlers":
      return v.list.map(
        (h) => new EventHandler(findIn(scope.root, h.target), h.component, h.handler, h.customEventData),
      );
    case "color":
      return new Color(...v.rgba);
    case "vec2":
      return new Vec2(v.x, v.y);
    case "vec3":
      return new Vec3(v.x, v.y, v.z);
    case "size":
      return new Size(v.w, v.h);
  }
}

// ---------------------------------------------------------------- from live nodes

/** Fields every component has; the copy gets its own. */
const BASE_KEYS = new Set([...Object.keys(new Component()), "node"]);

function cloneNode(src: Node): Node {
  const map = new Map<object, object>();
  const pairs: [Component, Component][] = [];
  const copyTree = (s: Node): Node => {
    const d = s instanceof Scene ? new Scene(s.name) : new Node(s.name);
    if (s instanceof Scene) {
      (d as Scene).sceneName = s.sceneName;
      (d as Scene).autoReleaseAssets = s.autoReleaseAssets;
    }
    d.setPosition(s.x, s.y, s.z);
    d.setScale(s.scaleX, s.scaleY);
    d.angle = s.angle;
    d.setAnchorPoint(s.anchorX, s.anchorY);
    d.setContentSize(s.width, s.height);
    d.opacity = s.opacity;
    d.color = s.color;
    d.layer = s.layer;
    d.zIndex = s.zIndex;
    d.active = s.active;
    // A shallow copy: objects stored in ext are shared between the original and the copy.
    Object.assign(d.ext, s.ext);
    map.set(s, d);
    for (const c of s.components) {
      // A skipped component gets no entry in the map, so a reference to it elsewhere in the tree
      // keeps pointing at the original.
      if (!c._valid) continue;
      const cc = new (c.constructor as ComponentClass)();
      d._attachComponent(cc);
      if (!c.enabled) cc.enabled = false;
      map.set(c, cc);
      pairs.push([c, cc]);
    }
    // Children keep their order as it stands, even where it departs from their zIndex.
    for (const ch of s.children) if (ch.isValid) d.insertChild(copyTree(ch), d.children.length);
    return d;
  };
  const root = copyTree(src);
  // Runs after the whole tree is copied, so a component can refer to a sibling or child that comes
  // later and still find its copy in the map.
  for (const [s, d] of pairs) copyComponent(s, d, map);
  for (const [s, d] of map) if (s instanceof Node) (d as Node).setContentSize(s.width, s.height);
  return root;
}

/** Public accessors of a component class (get and set), below the Component base. */
function accessorsOf(obj: object): string[] {
  const out: string[] = [];
  // Walks from the object's own class up to Component, so an accessor redefined in a subclass is
  // listed once.
  for (let p = Object.getPrototypeOf(obj); p && p !== Component.prototype; p = Object.getPrototypeOf(p)) {
    for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (d.get && d.set && !k.startsWith("_") && !BASE_KEYS.has(k) && !out.includes(k)) out.push(k);
    }
  }
  return out;
}

function copyComponent(s: Component, d: Component, map: Map<object, object>): void {
  const src = s as unknown as Record<string, unknown>;
  const dst = d as unknown as Record<string, unknown>;
  const assets = new Set<Asset>();
  // Shared by all fields of one component: two fields holding the same array end up sharing one
  // copied array. Each component starts with a new map, so an array shared by two components
  // becomes two arrays.
  const seen = new Map<object, unknown>();
  // Setters first, so components that count their own references (a sprite's frame) do it for the copy.
  for (const k of accessorsOf(s)) {
    try {
      dst[k] = copyValue(src[k], map, seen, assets);
    } catch (err) {
      console.warn(`instantiate: ${getComponentName(s.constructor)}.${k} could not be copied:`, err);
    }
  }
  // Own fields include the private ones behind accessors, which accessorsOf leaves out, so state
  // that a setter does not carry over is copied here.
  for (const k of Object.keys(s)) {
    if (BASE_KEYS.has(k)) continue;
    const v = src[k];
    // Bound methods and callbacks belong to the original; the copy's constructor made its own.
    if (typeof v === "function") continue;
    const cv = copyValue(v, map, seen, assets);
    // Skips the write when a setter already stored the same value. If an accessor returns the
    // array kept in a private field, seen yields the same copy both times and nothing is written
    // twice.
    if (dst[k] !== cv) dst[k] = cv;
  }
  for (const a of assets) holdAsset(d, a);
}

function copyValue(v: unknown, map: Map<object, object>, seen: Map<object, unknown>, assets: Set<Asset>): unknown {
  if (v === null || typeof v !== "object") return v;
  // References inside the copied tree move to the copies; those to nodes or components outside it
  // stay as they are.
  if (v instanceof Node || v instanceof Component) return map.get(v) ?? v;
  if (v instanceof Asset) {
    assets.add(v);
    return v;
  }
  if (seen.has(v)) return seen.get(v);
  const again = (x: unknown) => copyValue(x, map, seen, assets);
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    // Recorded before the items are copied, so an array that contains itself finds its unfinished
    // copy instead of recursing forever. The Map, Set and plain object branches do the same.
    seen.set(v, out);
    for (const x of v) out.push(again(x));
    return out;
  }
  if (v instanceof EventHandler) {
    return new EventHandler(again(v.target) as Node | null, v.component, v.handler, v.customEventData);
  }
  if (v instanceof Vec2 || v instanceof Vec3 || v instanceof Size || v instanceof Color || v instanceof Rect) {
    return v.clone();
  }
  if (v instanceof Map) {
    const out = new Map();
    seen.set(v, out);
    for (const [k, x] of v) out.set(k, again(x));
    return out;
  }
  if (v instanceof Set) {
    const out = new Set();
    seen.set(v, out);
    for (const x of v) out.add(again(x));
    return out;
  }
  const proto = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> = proto === null ? Object.create(null) : {};
    seen.set(v, out);
    for (const k of Object.keys(v)) out[k] = again((v as Record<string, unknown>)[k]);
    return out;
  }
  // Other class instances are shared, like any value the component keeps.
  return v;
}
