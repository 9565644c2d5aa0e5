/**
 * Small makers of prefab and scene data (docs/prefab-format.md) for the generators that write a
 * game's screens and level files, and the writer that keeps those files current.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type NodeData = { [k: string]: Json };

export interface NodeOpts {
  position?: [number, number];
  size?: [number, number];
  anchor?: [number, number];
  color?: string;
  active?: boolean;
  angle?: number;
  scale?: number;
  opacity?: number;
  components?: Json[];
}

/** A node; `opts` may also be a plain field map for fields the options do not name. */
export function node(name: string, opts: NodeOpts | NodeData = {}, children: NodeData[] = []): NodeData {
  const n: NodeData = { name };
  for (const [k, v] of Object.entries(opts)) if (v !== undefined) n[k] = v as Json;
  if (children.length) n.children = children;
  return n;
}

export function comp(type: string, props?: { [k: string]: Json }): NodeData {
  return props ? { type, props } : { type };
}

export const ref = {
  node: (path: string): NodeData => ({ $node: path }),
  comp: (path: string, type: string): NodeData => ({ $comp: { node: path, type } }),
  asset: (path: string, bundle?: string): NodeData => (bundle ? { $asset: path, bundle } : { $asset: path }),
  color: (hex: string): NodeData => ({ $color: hex }),
  handlers: (target: string, component: string, handler: string, customEventData?: string): NodeData => ({
    $handlers: [
      customEventData === undefined ? { target, component, handler } : { target, component, handler, customEventData },
    ],
  }),
};

/** A picture shown at the node's size (sizeMode custom). */
export function sprite(frame: string, bundle?: string, sliced = false): NodeData {
  const props: { [k: string]: Json } = { spriteFrame: ref.asset(`${frame}/spriteFrame`, bundle), sizeMode: 0 };
  if (sliced) props.type = 1;
  return comp("Sprite", props);
}

export function label(text: string, fontSize: number, opts: { bold?: boolean; outline?: string } = {}): NodeData {
  const props: { [k: string]: Json } = {
    string: text,
    fontSize,
    lineHeight: Math.round(fontSize * 1.3),
    overflow: 2,
    enableWrapText: false,
  };
  if (opts.bold) props.isBold = true;
  if (opts.outline) {
    props.enableOutline = true;
    props.outlineColor = ref.color(opts.outline);
    props.outlineWidth = 3;
  }
  return comp("Label", props);
}

/** A button that calls `handler` of `component` on the node at `target`. */
export function button(target: string, component: string, handler: string): NodeData {
  return comp("Button", { transition: 3, zoomScale: 0.92, clickEvents: ref.handlers(target, component, handler) });
}

/** A Widget that pins the node to all four edges of its parent (a full-screen layer). */
export function fillParent(): NodeData {
  return comp("Widget", {
    isAlignTop: true,
    isAlignBottom: true,
    isAlignLeft: true,
    isAlignRight: true,
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
  });
}

export function prefab(root: NodeData): NodeData {
  return { $type: "prefab", version: 1, root };
}

/** A scene; its root is the scene node itself and takes the scene's name. */
export function scene(name: string, root: NodeData): NodeData {
  const { name: _unnamed, ...rest } = root;
  return { $type: "scene", version: 1, name, root: rest };
}

/** A generated file: its repo path and its text (two-space JSON with a final newline). */
export interface DataFile {
  path: string;
  text: string;
}

/** The text of a generated JSON file: two-space indents and a final newline. */
export function jsonText(data: unknown): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

export function jsonFile(path: string, data: unknown): DataFile {
  return { path, text: jsonText(data) };
}

export function writeFiles(root: string, files: DataFile[]): void {
  for (const f of files) {
    const target = join(root, f.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, f.text);
  }
}

/** Paths whose committed text differs from the generated one (missing files included). */
export function staleFiles(root: string, files: DataFile[]): string[] {
  return files
    .filter((f) => {
      try {
        return readFileSync(join(root, f.path), "utf8") !== f.text;
      } catch {
        return true;
      }
    })
    .map((f) => f.path);
}
