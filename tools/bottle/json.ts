/** Small makers of the prefab and scene data the bottle generator writes (docs/prefab-format.md). */

export type Json = Record<string, unknown>;

export interface NodeOpts {
  active?: boolean;
  position?: [number, number];
  size?: [number, number];
  anchor?: [number, number];
  scale?: number;
  angle?: number;
  color?: string;
  opacity?: number;
}

export function node(name: string, opts: NodeOpts = {}, components: Json[] = [], children: Json[] = []): Json {
  const n: Json = { name, ...opts };
  if (components.length) n.components = components;
  if (children.length) n.children = children;
  return n;
}

export function comp(type: string, props: Json = {}): Json {
  return Object.keys(props).length ? { type, props } : { type };
}

/** A picture of this bundle, or of `bundle` ("main" for the shared UI kit). */
export function pic(path: string, bundle?: string): Json {
  return bundle ? { $asset: `${path}/spriteFrame`, bundle } : { $asset: `${path}/spriteFrame` };
}

export const UI = (name: string) => pic(`framework/res/ui/${name}`, "main");

/** A sprite stretched to its node: sliced when the picture has insets. */
export function sprite(frame: Json, sliced = false): Json {
  return comp("Sprite", { spriteFrame: frame, ...(sliced ? { type: 1 } : {}), sizeMode: 0 });
}

export function label(text: string, fontSize: number, extra: Json = {}): Json {
  return comp("Label", {
    string: text,
    fontSize,
    lineHeight: Math.round(fontSize * 1.3),
    overflow: 2,
    enableWrapText: false,
    ...extra,
  });
}

export function ref(path: string): Json {
  return { $node: path };
}

export function compRef(path: string, type: string): Json {
  return { $comp: { node: path, type } };
}

/** A button calling `handler` of `component` on the node at `target`. */
export function button(target: string, component: string, handler: string): Json[] {
  return [
    comp("Button", {
      transition: 3,
      zoomScale: 0.92,
      clickEvents: { $handlers: [{ target, component, handler }] },
    }),
  ];
}

export function prefab(root: Json): Json {
  return { $type: "prefab", version: 1, root };
}

export function scene(name: string, root: Json): Json {
  return { $type: "scene", version: 1, name, root };
}

export function text(data: Json): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}
