/*
 * Turns parsed JSON into a `Template`: `compileTemplate` checks the outer fields, then one
 * `Compiler` walks the node tree and throws a `PrefabFormatError` at the first problem. On the way
 * it gathers asset references, nested prefabs and node paths into flat lists on the template. The
 * first two lists share their objects with the tree, so filling an entry in a list fills it in the
 * tree too. Component classes must be registered before compiling. Node paths can reach into
 * nested prefabs, so `checkTemplateRefs` resolves them later, when those prefabs are filled in and
 * have templates set by `setTemplate`.
 */
import { type ComponentClass, getComponentClass } from "../core/Component";
import type { Asset } from "./Asset";

/**
 * The prefab and scene file format (docs/prefab-format.md): the JSON shapes, and their check and
 * compilation into templates that `instantiate` builds nodes from. Every error names the file and the
 * field, e.g. `pern/ui/uiPernPass.prefab.json: root.children[1].components[0].type: unregistered
 * component "Foo"`.
 */

export const FORMAT_VERSION = 1;

// ---------------------------------------------------------------- JSON shapes

export type XYJson = [number, number] | { x: number; y: number };
export type SizeJson = [number, number] | { width: number; height: number };
/** "#rrggbb", "#rrggbbaa", "#rgb" or [r, g, b] / [r, g, b, a] with 0..255 parts. */
export type ColorJson = string | [number, number, number] | [number, number, number, number];

export interface NodeRefJson {
  /** Path of names from the prefab's root ("" is the root itself). */
  $node: string;
}
export interface CompRefJson {
  /**
   * A missing `node` means the root and a missing `index` means 0. The type must be registered
   * when the file is compiled.
   */
  $comp: { node: string; type: string; index?: number };
}
export interface AssetRefJson {
  /** Bundle-relative path ("res/x/spriteFrame"). */
  $asset: string;
  /** Asset class name ("SpriteFrame", "Prefab", ...) when the path alone is ambiguous. */
  type?: string;
  /** Another bundle than the prefab's own. */
  bundle?: string;
}
/**
 * Compiling checks `component` and `handler` only as texts; of the target, only the node's
 * existence is checked later. A missing target means the root.
 */
export interface HandlerJson {
  target: string;
  component: string;
  handler: string;
  customEventData?: string;
}
export interface HandlersJson {
  $handlers: HandlerJson[];
}
export interface ColorValueJson {
  $color: ColorJson;
}
export interface Vec2ValueJson {
  $vec2: [number, number];
}
export interface Vec3ValueJson {
  $vec3: [number, number, number];
}
export interface SizeValueJson {
  $size: [number, number];
}

/**
 * A key that starts with "$" makes an object a marker, so plain objects cannot use such keys for
 * data.
 */
export type PropJson =
  | null
  | boolean
  | number
  | string
  | PropJson[]
  | NodeRefJson
  | CompRefJson
  | AssetRefJson
  | HandlersJson
  | ColorValueJson
  | Vec2ValueJson
  | Vec3ValueJson
  | SizeValueJson
  | { [key: string]: PropJson };

export interface ComponentJson {
  /** Registered component name. */
  type: string;
  /**
   * Left out, it counts as true.
   */
  enabled?: boolean;
  props?: Record<string, PropJson>;
}

/** Property values set on a component of a node inside a nested prefab instance. */
export interface OverrideJson {
  /** Path from the instance's root ("" is the instance root). */
  node?: string;
  component: string;
  props: Record<string, PropJson>;
}

/**
 * Every field may be left out, but one that `NODE_KEYS` does not list is an error. `bundle` and
 * `overrides` are accepted only together with `$prefab`.
 */
export interface NodeJson {
  name?: string;
  active?: boolean;
  position?: [number, number] | [number, number, number] | { x: number; y: number; z?: number };
  /**
   * A single number sets both axes: 2 becomes [2, 2].
   */
  scale?: number | XYJson;
  angle?: number;
  size?: SizeJson;
  anchor?: XYJson;
  opacity?: number;
  color?: ColorJson;
  layer?: number;
  components?: ComponentJson[];
  children?: NodeJson[];
  /** Makes this node an instance of another prefab; the fields above override the instance root's. */
  $prefab?: string;
  bundle?: string;
  overrides?: OverrideJson[];
}

export interface PrefabJson {
  $type?: "prefab";
  /**
   * Optional; when given, it must be from 1 to `FORMAT_VERSION`.
   */
  version?: number;
  root: NodeJson;
}

export interface SceneJson {
  $type?: "scene";
  version?: number;
  name?: string;
  autoReleaseAssets?: boolean;
  root: NodeJson;
}

// ---------------------------------------------------------------- compiled templates

export interface AssetRefT {
  field: string;
  path: string;
  typeName?: string;
  bundle?: string;
  /** Filled when the prefab loads. */
  asset: Asset | null;
}

export interface NestedT {
  /**
   * `field` says where in the file the instance stands, for error messages; `path` names the
   * prefab.
   */
  field: string;
  path: string;
  bundle?: string;
  /** The nested prefab, filled when the outer prefab loads. */
  prefab: Asset | null;
}

export interface HandlerT {
  field: string;
  target: string;
  component: string;
  handler: string;
  /**
   * Becomes "" when the file leaves it out, and other values are turned into text, so 5 becomes
   * "5".
   */
  customEventData: string;
}

/**
 * The checked form of a `PropJson`, told apart by `k`. Markers have become variants of their own
 * with defaults filled in, so readers need not check the JSON again.
 */
export type ValueT =
  | { k: "lit"; v: null | boolean | number | string }
  | { k: "list"; items: ValueT[] }
  | { k: "obj"; entries: [string, ValueT][] }
  | { k: "node"; path: string; field: string }
  | { k: "comp"; path: string; type: string; index: number; field: string }
  | { k: "asset"; ref: AssetRefT }
  | { k: "handlers"; list: HandlerT[] }
  | { k: "color"; rgba: [number, number, number, number] }
  | { k: "vec2"; x: number; y: number }
  | { k: "vec3"; x: number; y: number; z: number }
  | { k: "size"; w: number; h: number };

export interface PropsT {
  field: string;
  type: string;
  props: [string, ValueT][];
}

export interface CompT extends PropsT {
  enabled: boolean;
}

export interface OverrideT extends PropsT {
  /**
   * Path from the nested instance's root, not from the outer template's root; "" is the instance
   * itself.
   */
  node: string;
}

/**
 * Optional fields stay undefined when the file leaves them out. That keeps "not given" apart from
 * a given value, which matters for an instance: its name, for one, falls back to the nested
 * root's.
 */
export interface NodeT {
  field: string;
  name?: string;
  active?: boolean;
  /**
   * The third part is undefined when the file gives no z, which differs from a z of 0.
   */
  position?: [number, number, number | undefined];
  scale?: [number, number];
  angle?: number;
  size?: [number, number];
  anchor?: [number, number];
  opacity?: number;
  color?: [number, number, number, number];
  layer?: number;
  components: CompT[];
  children: NodeT[];
  /**
   * The same object as the entry in `Template.nested`, so the prefab filled in there is seen here.
   */
  nested?: NestedT;
  overrides: OverrideT[];
}

/**
 * A path noted while compiling, for `checkTemplateRefs` to resolve once the whole tree is known.
 */
export interface PathRefT {
  field: string;
  path: string;
  /** A component that must be on the node (component refs and overrides). */
  type?: string;
  /** Where the path starts: the template's root, or a nested instance node. */
  from: NodeT | null;
}

export interface Template {
  file: string;
  kind: "prefab" | "scene";
  sceneName: string;
  autoReleaseAssets: boolean;
  root: NodeT;
  /**
   * These lists cover the file's own nodes at every depth, but not what lies inside nested
   * prefabs, which have templates of their own.
   */
  assets: AssetRefT[];
  nested: NestedT[];
  pathRefs: PathRefT[];
}

export class PrefabFormatError extends Error {
  override name = "PrefabFormatError";
}

/**
 * Weak keys: an entry does not keep its asset alive, and goes with it.
 */
const templates = new WeakMap<Asset, Template>();

export function templateOf(asset: Asset): Template | undefined {
  return templates.get(asset);
}

/**
 * Must be done for a nested prefab before an outer one is checked; without a template, `vtree`
 * treats the nested prefab as an empty node.
 */
export function setTemplate(asset: Asset, t: Template): void {
  templates.set(asset, t);
}

// ---------------------------------------------------------------- compiling

type Json = Record<string, unknown>;

/**
 * A new field in `NodeJson` must be added here too, or files that use it are refused.
 */
const NODE_KEYS = new Set([
  "name",
  "active",
  "position",
  "scale",
  "angle",
  "size",
  "anchor",
  "opacity",
  "color",
  "layer",
  "components",
  "children",
  "$prefab",
  "bundle",
  "overrides",
]);

/**
 * Serves one file: the walk adds to the lists in `t`, so a second file needs a new instance. The
 * `field` handed down grows with the depth, as in "root.children[1].components[0]", and ends up in
 * error messages.
 */
class Compiler {
  readonly t: Template;

  constructor(
    readonly file: string,
    kind: "prefab" | "scene",
    sceneName: string,
  ) {
    // `root` is a null placeholder until `compileTemplate` sets it after the walk, so nothing may
    // read it during the walk.
    this.t = {
      file,
      kind,
      sceneName,
      autoReleaseAssets: false,
      root: null as unknown as NodeT,
      assets: [],
      nested: [],
      pathRefs: [],
    };
  }

  /**
   * The `never` return type lets TypeScript narrow a value after a failed check, which is why the
   * helpers below can return `v` without a cast.
   */
  fail(field: string, msg: string): never {
    throw new PrefabFormatError(`${this.file}: ${field}: ${msg}`);
  }

  obj(v: unknown, field: string): Json {
    // Null and lists also have the type "object" in JavaScript, so both are ruled out by hand.
    if (!v || typeof v !== "object" || Array.isArray(v)) this.fail(field, "expected an object");
    return v as Json;
  }

  str(v: unknown, field: string): string {
    if (typeof v !== "string") this.fail(field, "expected a text");
    return v;
  }

  /**
   * Both bounds are inclusive. The finite check matters even for parsed JSON, since a literal such
   * as 1e999 parses to Infinity.
   */
  num(v: unknown, field: string, min = -Infinity, max = Infinity): number {
    if (typeof v !== "number" || !Number.isFinite(v)) this.fail(field, "expected a number");
    if (v < min || v > max) this.fail(field, `expected a number from ${min} to ${max}`);
    return v;
  }

  bool(v: unknown, field: string): boolean {
    if (typeof v !== "boolean") this.fail(field, "expected true or false");
    return v;
  }

  /**
   * `a` and `b` are the keys of the object form and also the wording of the error: with "width"
   * and "height", [100, 50] and {width: 100, height: 50} give the same result.
   */
  pair(v: unknown, field: string, a: string, b: string): [number, number] {
    if (Array.isArray(v)) {
      if (v.length !== 2) this.fail(field, `expected [${a}, ${b}]`);
      return [this.num(v[0], `${field}[0]`), this.num(v[1], `${field}[1]`)];
    }
    const o = this.obj(v, field);
    return [this.num(o[a], `${field}.${a}`), this.num(o[b], `${field}.${b}`)];
  }

  nums(v: unknown, field: string, n: number): number[] {
    if (!Array.isArray(v) || v.length !== n) this.fail(field, `expected a list of ${n} numbers`);
    return v.map((x, i) => this.num(x, `${field}[${i}]`));
  }

  /**
   * Yields four parts from 0 to 255, with alpha 255 when none is given. "#f80" is doubled to
   * "ff8800" and gives [255, 136, 0, 255].
   */
  color(v: unknown, field: string): [number, number, number, number] {
    if (typeof v === "string") {
      let h = v.trim().replace(/^#/, "");
      // Only the three-digit short form is widened; a four-digit one fails the test on the next
      // line.
      if (h.length === 3) h = h.replace(/./g, (c) => c + c);
      if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) this.fail(field, `"${v}" is not a colour like "#ff8800"`);
      const p = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
      // Each part is two hex digits, read at offsets 0, 2, 4 and, in the eight-digit form, 6.
      return [p(0), p(2), p(4), h.length === 8 ? p(6) : 255];
    }
    if (!Array.isArray(v) || (v.length !== 3 && v.length !== 4)) this.fail(field, 'expected "#rrggbb" or [r, g, b, a]');
    const c = v.map((x, i) => this.num(x, `${field}[${i}]`, 0, 255));
    return [c[0]!, c[1]!, c[2]!, c[3] ?? 255];
  }

  /**
   * Looking the class up now reports a bad name with its file and field, and lets `vtree` and
   * `checkTemplateRefs` rely on finding it.
   */
  component(type: unknown, field: string): string {
    const name = this.str(type, field);
    if (!getComponentClass(name)) this.fail(field, `unregistered component "${name}"`);
    return name;
  }

  props(v: unknown, field: string): [string, ValueT][] {
    // Only a missing `props` means none; null fails as not being an object.
    if (v === undefined) return [];
    const o = this.obj(v, field);
    return Object.keys(o).map((k) => [k, this.value(o[k], `${field}.${k}`)]);
  }

  /**
   * Recursive: list items and the entries of plain objects come back through here, so a marker
   * works at any depth. Node, component, asset and handler markers also leave an entry in the
   * template's lists.
   */
  value(v: unknown, field: string): ValueT {
    if (v === null || typeof v === "boolean" || typeof v === "string") return { k: "lit", v };
    // Goes through `num` so that an infinite number is refused here as well.
    if (typeof v === "number") return { k: "lit", v: this.num(v, field) };
    if (Array.isArray(v)) return { k: "list", items: v.map((x, i) => this.value(x, `${field}[${i}]`)) };
    const o = this.obj(v, field);
    const marker = Object.keys(o).find((k) => k.startsWith("$"));
    if (!marker) return { k: "obj", entries: Object.keys(o).map((k) => [k, this.value(o[k], `${field}.${k}`)]) };
    const at = `${field}.${marker}`;
    switch (marker) {
      case "$node": {
        const path = this.str(o.$node, at);
        // `from: null` makes the path start at the template's root, even when the reference sits
        // deep in the tree.
        this.t.pathRefs.push({ field, path, from: null });
        return { k: "node", path, field };
      }
      case "$comp": {
        const c = this.obj(o.$comp, at);
        // A missing or null `node` becomes "", the root.
        const path = this.str(c.node ?? "", `${at}.node`);
        const type = this.component(c.type, `${at}.type`);
        const index = c.index === undefined ? 0 : this.num(c.index, `${at}.index`, 0);
        this.t.pathRefs.push({ field, path, type, from: null });
        return { k: "comp", path, type, index, field };
      }
      case "$asset": {
        const ref: AssetRefT = { field, path: this.str(o.$asset, at), asset: null };
        if (o.type !== undefined) ref.typeName = this.str(o.type, `${field}.type`);
        if (o.bundle !== undefined) ref.bundle = this.str(o.bundle, `${field}.bundle`);
        if (!ref.path) this.fail(at, "empty asset path");
        // The list and the returned value share this one `ref`, so the asset filled in through the
        // list reaches the property.
        this.t.assets.push(ref);
        return { k: "asset", ref };
      }
      case "$handlers": {
        if (!Array.isArray(o.$handlers)) this.fail(at, "expected a list of handlers");
        const list = o.$handlers.map((h, i): HandlerT => {
          const f = `${at}[${i}]`;
          const ho = this.obj(h, f);
          const target = this.str(ho.target ?? "", `${f}.target`);
          // Noted without a type, so the later check asks only that the target node exists.
          this.t.pathRefs.push({ field: `${f}.target`, path: target, from: null });
          return {
            field: f,
            target,
            component: this.str(ho.component, `${f}.component`),
            handler: this.str(ho.handler, `${f}.handler`),
            customEventData: ho.customEventData === undefined ? "" : String(ho.customEventData),
          };
        });
        return { k: "handlers", list };
      }
      case "$color":
        return { k: "color", rgba: this.color(o.$color, at) };
      case "$vec2": {
        const [x, y] = this.nums(o.$vec2, at, 2) as [number, number];
        return { k: "vec2", x, y };
      }
      case "$vec3": {
        const [x, y, z] = this.nums(o.$vec3, at, 3) as [number, number, number];
        return { k: "vec3", x, y, z };
      }
      case "$size": {
        const [w, h] = this.nums(o.$size, at, 2) as [number, number];
        return { k: "size", w, h };
      }
      default:
        // `fail` does not return; the `return` makes it plain that no case falls out of the
        // switch.
        return this.fail(
          at,
          `unknown marker "${marker}" (known: $node, $comp, $asset, $handlers, $color, $vec2, $vec3, $size)`,
        );
    }
  }

  /**
   * Compiles one node and, through the end of the method, its children. Only `compileTemplate`
   * sets `isSceneRoot`; children take the default, so prefab instances are allowed below a scene's
   * root.
   */
  node(v: unknown, field: string, isSceneRoot = false): NodeT {
    const o = this.obj(v, field);
    // Refusing unknown keys turns a misspelt field into an error instead of a silently ignored
    // value.
    for (const k of Object.keys(o)) if (!NODE_KEYS.has(k)) this.fail(`${field}.${k}`, "unknown node field");
    const n: NodeT = { field, components: [], children: [], overrides: [] };
    if (o.name !== undefined) n.name = this.str(o.name, `${field}.name`);
    if (o.active !== undefined) n.active = this.bool(o.active, `${field}.active`);
    if (o.position !== undefined) {
      const f = `${field}.position`;
      // Handled apart because `pair` accepts exactly two numbers.
      if (Array.isArray(o.position) && o.position.length === 3) {
        const [x, y, z] = this.nums(o.position, f, 3) as [number, number, number];
        n.position = [x, y, z];
      } else {
        // The cast comes before any check, so the next test makes sure that `p` is a plain object
        // before reading z. Anything else falls through to `pair`, which reports it. {x: 1, y: 2,
        // z: 3} gives [1, 2, 3], and [1, 2] gives [1, 2, undefined].
        const p = o.position as Json;
        const z =
          p && typeof p === "object" && !Array.isArray(p) && p.z !== undefined ? this.num(p.z, `${f}.z`) : undefined;
        const [x, y] = this.pair(o.position, f, "x", "y");
        n.position = [x, y, z];
      }
    }
    if (o.scale !== undefined) {
      n.scale =
        typeof o.scale === "number"
          ? [this.num(o.scale, `${field}.scale`), o.scale]
          : this.pair(o.scale, `${field}.scale`, "x", "y");
    }
    if (o.angle !== undefined) n.angle = this.num(o.angle, `${field}.angle`);
    if (o.size !== undefined) n.size = this.pair(o.size, `${field}.size`, "width", "height");
    if (o.anchor !== undefined) n.anchor = this.pair(o.anchor, `${field}.anchor`, "x", "y");
    if (o.opacity !== undefined) n.opacity = this.num(o.opacity, `${field}.opacity`, 0, 255);
    if (o.color !== undefined) n.color = this.color(o.color, `${field}.color`);
    if (o.layer !== undefined) {
      n.layer = this.num(o.layer, `${field}.layer`, 0);
      if (!Number.isInteger(n.layer)) this.fail(`${field}.layer`, "expected a whole number");
    }
    if (o.$prefab !== undefined) {
      if (isSceneRoot) this.fail(`${field}.$prefab`, "a scene root cannot be a prefab instance");
      const nested: NestedT = { field, path: this.str(o.$prefab, `${field}.$prefab`), prefab: null };
      if (o.bundle !== undefined) nested.bundle = this.str(o.bundle, `${field}.bundle`);
      n.nested = nested;
      // The same object goes on the node and in the list, so it needs filling only once.
      this.t.nested.push(nested);
    } else {
      if (o.bundle !== undefined) this.fail(`${field}.bundle`, "only a prefab instance ($prefab) names a bundle");
      if (o.overrides !== undefined) this.fail(`${field}.overrides`, "only a prefab instance ($prefab) has overrides");
    }
    if (o.components !== undefined) {
      if (!Array.isArray(o.components)) this.fail(`${field}.components`, "expected a list");
      // On a prefab instance these come in addition to the nested root's own components, as
      // `vtree` shows.
      n.components = o.components.map((c, i) => {
        const f = `${field}.components[${i}]`;
        const co = this.obj(c, f);
        for (const k of Object.keys(co)) {
          if (k !== "type" && k !== "enabled" && k !== "props") this.fail(`${f}.${k}`, "unknown component field");
        }
        return {
          field: f,
          type: this.component(co.type, `${f}.type`),
          enabled: co.enabled === undefined ? true : this.bool(co.enabled, `${f}.enabled`),
          props: this.props(co.props, `${f}.props`),
        };
      });
    }
    if (o.overrides !== undefined) {
      if (!Array.isArray(o.overrides)) this.fail(`${field}.overrides`, "expected a list");
      n.overrides = o.overrides.map((ov, i) => {
        const f = `${field}.overrides[${i}]`;
        const oo = this.obj(ov, f);
        const node = oo.node === undefined ? "" : this.str(oo.node, `${f}.node`);
        const type = this.component(oo.component, `${f}.component`);
        // The path starts at this instance. `n` itself is stored because `checkTemplateRefs` finds
        // the built node by object identity, so a copy would not be found.
        this.t.pathRefs.push({ field: f, path: node, type, from: n });
        return { field: f, node, type, props: this.props(oo.props, `${f}.props`) };
      });
    }
    if (o.children !== undefined) {
      if (!Array.isArray(o.children)) this.fail(`${field}.children`, "expected a list");
      n.children = o.children.map((c, i) => this.node(c, `${field}.children[${i}]`));
    }
    return n;
  }
}

/**
 * Checks a prefab or scene file and compiles it. `sceneName` is the scene's file name; a scene's own
 * `name`, when given, must match it. Component names must be registered already (a bundle's code loads
 * before its prefabs).
 */
export function compileTemplate(json: unknown, file: string, kind: "prefab" | "scene", sceneName = ""): Template {
  const c = new Compiler(file, kind, sceneName);
  const o = c.obj(json, "(file)");
  if (o.$type !== undefined && o.$type !== kind)
    c.fail("$type", `expected "${kind}", found ${JSON.stringify(o.$type)}`);
  // `num` runs first, so a text or a version below 1 fails as a bad number. With `FORMAT_VERSION`
  // at 1, version 2 is refused and a missing version passes.
  if (o.version !== undefined && c.num(o.version, "version", 1) > FORMAT_VERSION) {
    c.fail("version", `made for format ${o.version}; this build reads up to ${FORMAT_VERSION}`);
  }
  const allowed =
    kind === "scene" ? ["$type", "version", "name", "autoReleaseAssets", "root"] : ["$type", "version", "root"];
  // Comes after the version check, so a file of a newer format is reported as that and not as
  // having an unknown field.
  for (const k of Object.keys(o)) if (!allowed.includes(k)) c.fail(k, `unknown ${kind} field`);
  if (o.root === undefined) c.fail("root", "missing");
  if (kind === "scene") {
    if (o.name !== undefined) {
      // With no `sceneName` passed in, any name is accepted here and becomes the scene's name.
      const name = c.str(o.name, "name");
      if (sceneName && name !== sceneName)
        c.fail("name", `"${name}" differs from the file's scene name "${sceneName}"`);
      c.t.sceneName = name;
    }
    if (o.autoReleaseAssets !== undefined) c.t.autoReleaseAssets = c.bool(o.autoReleaseAssets, "autoReleaseAssets");
    // Reached with an empty name when neither the caller nor the file gives one.
    if (!c.t.sceneName) c.fail("name", "a scene needs a name");
  }
  c.t.root = c.node(o.root, "root", kind === "scene");
  return c.t;
}

// ---------------------------------------------------------------- reference check at load

interface VNode {
  /**
   * A light picture of the built tree, with just what path and component checks need: names,
   * component classes and children.
   */
  name: string;
  types: ComponentClass[];
  children: VNode[];
}

/**
 * Builds the picture of `n` with nested prefabs unfolded, and records in `index` which picture
 * belongs to which template node.
 */
function vtree(n: NodeT, index: Map<NodeT, VNode>): VNode {
  let v: VNode;
  if (n.nested) {
    const inner = n.nested.prefab ? templateOf(n.nested.prefab) : undefined;
    // The inner tree gets a map of its own, since only nodes of the outer template serve as
    // starting points for its paths.
    const base = inner ? vtree(inner.root, new Map()) : { name: "", types: [], children: [] };
    // The instance's own name wins over the nested root's. Its components and children are added
    // after the inherited ones below.
    v = { name: n.name ?? base.name, types: [...base.types], children: [...base.children] };
  } else v = { name: n.name ?? "", types: [], children: [] };
  // The class is there because compiling refused unregistered names.
  for (const c of n.components) v.types.push(getComponentClass(c.type)!);
  for (const ch of n.children) v.children.push(vtree(ch, index));
  index.set(n, v);
  return v;
}

/**
 * Empty parts and "." are skipped, so "" gives the root and "a//./b" the same node as "a/b". Among
 * children of the same name the first one wins; null means some part was not found.
 */
function findV(root: VNode, path: string): VNode | null {
  let cur: VNode | null = root;
  for (const part of path.split("/")) {
    if (!part || part === ".") continue;
    cur = cur.children.find((c) => c.name === part) ?? null;
    if (!cur) return null;
  }
  return cur;
}

/**
 * Checks, once nested prefabs are loaded, that every node path names a node of the built tree and that
 * component references and overrides find their component there.
 */
export function checkTemplateRefs(t: Template): void {
  const index = new Map<NodeT, VNode>();
  const root = vtree(t.root, index);
  for (const r of t.pathRefs) {
    // The lookup succeeds because `from` is a node of this same template, and `vtree` has indexed
    // all of those.
    const from = r.from ? index.get(r.from)! : root;
    const node = findV(from, r.path);
    if (!node) throw new PrefabFormatError(`${t.file}: ${r.field}: no node at "${r.path}"`);
    if (r.type) {
      const want = getComponentClass(r.type)!;
      // A subclass satisfies a reference to its base class. The equality test is needed too,
      // because a class's own prototype is not an instance of that class.
      if (!node.types.some((c) => c === want || c.prototype instanceof want)) {
        throw new PrefabFormatError(`${t.file}: ${r.field}: node "${r.path}" has no component "${r.type}"`);
      }
    }
  }
}
