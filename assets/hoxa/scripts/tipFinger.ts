import { Component, type Node, registerComponent, type Tween, tween } from "engine";

const STEP = 0.5;

/**
 * A finger that shows the stroke: it runs over `pointNodes` and starts again. With `turnIndex` it
 * stops at that point, then runs from the last point back to it: two strokes that meet.
 */
export class tipFinger extends Component {
  targetNode: Node | null = null;
  pointNodes: Node[] = [];
  finger: Node | null = null;
  turnIndex = -1;
  private _loop: Tween | null = null;

  onLoad(): void {
    if (this.targetNode) this.node.setPosition(this.targetNode.x, this.targetNode.y);
    const first = this.pointNodes[0];
    if (this.finger && first) {
      this.finger.setPosition(first.x, first.y);
      this.finger.setScale(2, 2);
    }
  }

  onEnable(): void {
    this.run();
  }

  onDisable(): void {
    this._loop?.stop();
    this._loop = null;
  }

  private run(): void {
    const finger = this.finger;
    const pts = this.pointNodes;
    if (!finger || pts.length === 0) return;
    this._loop?.stop();
    const at = (i: number) => ({ x: pts[i]!.x, y: pts[i]!.y });
    let t = tween(finger).call(() => finger.setPosition(at(0).x, at(0).y));
    for (let i = 1; i < pts.length; i++) {
      t = t.to(STEP, at(i));
      if (i === this.turnIndex) {
        t = t.delay(STEP);
        break;
      }
    }
    if (this.turnIndex !== -1) {
      const last = pts.length - 1;
      t = t.call(() => finger.setPosition(at(last).x, at(last).y));
      for (let i = last - 1; i >= this.turnIndex; i--) t = t.to(STEP, at(i));
    }
    this._loop = t.call(() => this.run()).start();
  }
}
registerComponent("tipFinger", tipFinger);
