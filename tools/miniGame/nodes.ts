/** Small builders of prefab and scene JSON shared by the mini-game screen generators, on top of the scene kit. */
import { button as clickButton, comp, fillParent, type NodeData, node, ref } from "../scenes/kit.ts";

export { jsonText as json, node, prefab, scene } from "../scenes/kit.ts";
export type Json = NodeData;

/** A picture of bundle main. */
export const MAIN = (path: string) => ref.asset(`${path}/spriteFrame`, "main");
/** A picture of the prefab's own bundle. */
export const OWN = (path: string) => ref.asset(`${path}/spriteFrame`);

export function sprite(frame: Json, extra: Json = {}): Json {
  return { type: "Sprite", props: { spriteFrame: frame, sizeMode: 0, ...extra } };
}

export function label(
  name: string,
  text: string,
  position: [number, number],
  size: number,
  fields: Json = {},
  props: Json = {},
): Json {
  const { width = 680, ...rest } = fields as { width?: number };
  return node(name, {
    position,
    size: [width, size + 20],
    color: "#FFFFFF",
    ...rest,
    components: [
      {
        type: "Label",
        props: { string: text, fontSize: size, lineHeight: size + 12, isBold: true, overflow: 2, ...props },
      },
    ],
  });
}

/** A button with a picture; `handler` is a method of `component` on the node at `target`. */
export function button(
  name: string,
  position: [number, number],
  size: [number, number],
  frame: Json,
  target: string,
  component: string,
  handler: string,
  children: Json[] = [],
  extra: Json = {},
): Json {
  return node(
    name,
    {
      position,
      size,
      ...extra,
      components: [sprite(frame, { type: 1 }), clickButton(target, component, handler), comp("BtnSafe")],
    },
    children,
  );
}

/** A green text button with an optional video mark on its right. */
export function textButton(
  name: string,
  text: string,
  position: [number, number],
  target: string,
  component: string,
  handler: string,
  video = false,
  width = 260,
): Json {
  const kids = [label("Label", text, [video ? -18 : 0, 4], 34, { width: width - 40 })];
  if (video)
    kids.push(
      node("video", {
        position: [width / 2 - 36, 0],
        size: [44, 44],
        components: [sprite(MAIN("framework/res/ui/icon_video"))],
      }),
    );
  return button(name, position, [width, 96], MAIN("framework/res/ui/button_primary"), target, component, handler, kids);
}

/** The back icon at the top left. */
export function backButton(target: string, component: string, handler: string, name = "btnBack"): Json {
  return button(name, [-300, 600], [96, 96], MAIN("framework/res/ui/icon_back"), target, component, handler);
}

/** A full-screen plain colour (the white picture tinted), stretched to the visible area. */
export function backdrop(name: string, color: string, opacity = 255): Json {
  return node(name, {
    size: [750, 1334],
    color,
    opacity,
    components: [sprite(MAIN("framework/res/ui/white")), fillParent()],
  });
}

/** A cream panel with a text in it. */
export function panel(
  name: string,
  text: string,
  color: string,
  fields: Json = {},
  size: [number, number] = [520, 240],
): Json {
  return node(name, { size, ...fields, components: [sprite(MAIN("framework/res/ui/panel"), { type: 1 })] }, [
    label("Text", text, [0, 0], 56, { color, width: size[0] - 40 }),
  ]);
}
