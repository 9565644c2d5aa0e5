import { Node, NodeEvent } from "engine";

/**
 * A full-screen layer on the root node at the given zIndex. The root is the visible screen and follows
 * resizes; so does the layer. Its listener on the root goes with a layer made before under that owner.
 */
export function addRootLayer(root: Node, name: string, z: number, previous?: Node | null): Node {
  if (previous) root.targetOff(previous);
  const layer = new Node(name);
  layer.setContentSize(root.width, root.height);
  root.addChild(layer);
  layer.zIndex = z;
  root.on(NodeEvent.SIZE_CHANGED, () => layer.setContentSize(root.width, root.height), layer);
  return layer;
}
