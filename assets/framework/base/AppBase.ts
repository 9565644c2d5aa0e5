import { Component, director, Node, view } from "engine";

/** Keeps the root centred on the visible area and as large as it, also after a resize. */
class RootFit extends Component {
  onLoad(): void {
    view.on(view.EVENT_RESIZE, this.fit, this);
    this.fit();
  }

  onDestroy(): void {
    view.targetOff(this);
  }

  fit(): void {
    const s = view.getVisibleSize();
    this.node.setContentSize(s.width, s.height);
    this.node.setPosition(s.width / 2, s.height / 2);
  }
}

/**
 * The persistent root UI node "AppBase": it survives every scene change and carries the popup layer
 * (zIndex 2), the input blocker (9), the toast layer (100) and the loading overlay (199).
 */
export let rootNode: Node | null = null;

let waiters: ((root: Node) => void)[] = [];

export class AppBase {
  /** Builds the root once; a later call does nothing while the root is still valid. */
  static init(): void {
    if (rootNode?.isValid) return;
    const node = new Node("AppBase");
    node.setAnchorPoint(0.5, 0.5);
    const s = view.getVisibleSize();
    node.setContentSize(s.width, s.height);
    node.setPosition(s.width / 2, s.height / 2);
    node.addComponent(RootFit);
    const scene = director.getScene();
    if (scene) scene.addChild(node);
    director.addPersistRootNode(node);
    rootNode = node;
    const ready = waiters;
    waiters = [];
    for (const w of ready) w(node);
  }

  /** The root node, at once when it exists, else as soon as `init` builds it. Never rejects. */
  static getRoot(): Promise<Node> {
    if (rootNode?.isValid) return Promise.resolve(rootNode);
    return new Promise((resolve) => waiters.push(resolve));
  }
}
