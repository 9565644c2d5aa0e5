import { type Component, type ComponentClass, getComponentName } from "../core/Component";
import type {
  AssetRefJson,
  ColorJson,
  ComponentJson,
  CompRefJson,
  HandlerJson,
  HandlersJson,
  NodeJson,
  NodeRefJson,
  OverrideJson,
  PrefabJson,
  PropJson,
  SceneJson,
} from "./format";

/**
 * A small typed builder for screens written by hand. It makes exactly the data of a prefab or scene file
 * (docs/prefab-format.md), so hand-written screens and files go through one check and one
 * instantiation: `instantiate(await makePrefab(prefab(node("Panel", {...}, [...]))))`.
 */

export type NodeOptions = Omit<NodeJson, "name" | "children" | "$prefab" | "bundle" | "overrides">;

/** A node with its fields, components and children. */
export function node(name: string, opts: NodeOptions = {}, children: NodeJson[] = []): NodeJson {
  const n: NodeJson = { name, ...opts };
  if (children.length > 0) n.children = children;
  return n;
}

type PropsOf<T> = { [K in keyof T]?: T[K] extends (...args: never[]) => unknown ? never : PropJson };

/** A component by registered name or by class (then the property names are checked against the class). */
export function comp<T extends Component>(
  type: ComponentClass<T>,
  props?: PropsOf<T>,
  enabled?: boolean,
): ComponentJson;
export function comp(type: string, props?: Record<string, PropJson>, enabled?: boolean): ComponentJson;
export function comp(type: string | ComponentClass, props?: Record<string, unknown>, enabled = true): ComponentJson {
  const c: ComponentJson = { type: typeof type === "string" ? type : getComponentName(type) };
  if (!enabled) c.enabled = false;
  if (props && Object.keys(props).length > 0) c.props = props as Record<string, PropJson>;
  return c;
}

/** An instance of another prefab; the options override the instance root's fields. */
export function instance(
  path: string,
  opts: NodeOptions & { name?: string; bundle?: string; overrides?: OverrideJson[] } = {},
  children: NodeJson[] = [],
): NodeJson {
  const n: NodeJson = { $prefab: path, ...opts };
  if (children.length > 0) n.children = children;
  return n;
}

export function prefab(root: NodeJson): PrefabJson {
  return { $type: "prefab", version: 1, root };
}

export function scene(
  name: string,
  root: Omit<NodeJson, "$prefab" | "bundle" | "overrides">,
  autoReleaseAssets = false,
): SceneJson {
  const s: SceneJson = { $type: "scene", version: 1, name, root };
  if (autoReleaseAssets) s.autoReleaseAssets = true;
  return s;
}

/** Property values that are references or engine value types. */
export const ref = {
  /** A node of the same prefab by its path from the root ("" is the root). */
  node: (path: string): NodeRefJson => ({ $node: path }),
  comp: (node: string, type: string | ComponentClass, index?: number): CompRefJson => ({
    $comp: { node, type: typeof type === "string" ? type : getComponentName(type), ...(index ? { index } : {}) },
  }),
  /** An asset by bundle-relative path ("res/x/spriteFrame"), from the prefab's bundle unless one is named. */
  asset: (path: string, opts: { type?: string; bundle?: string } = {}): AssetRefJson => ({ $asset: path, ...opts }),
  handler: (target: string, component: string, handler: string, customEventData?: string): HandlerJson =>
    customEventData === undefined ? { target, component, handler } : { target, component, handler, customEventData },
  handlers: (...list: HandlerJson[]): HandlersJson => ({ $handlers: list }),
  color: (c: ColorJson) => ({ $color: c }),
  vec2: (x: number, y: number) => ({ $vec2: [x, y] as [number, number] }),
  vec3: (x: number, y: number, z: number) => ({ $vec3: [x, y, z] as [number, number, number] }),
  size: (w: number, h: number) => ({ $size: [w, h] as [number, number] }),
};
