import { Component, registerComponent } from "engine";
import type { XY } from "./geometry";
import { type MeltResult, Plank } from "./Plank";

/**
 * One layer of the board: planks that push one another (one physics group) and pass through the
 * planks of every other layer. Hidden, then grey, then lit; never back.
 */
export class Layer extends Component {
  planks: Plank[] = [];
  group = 0;
  /** Tint of its planks, six hexadecimal digits. */
  color = "ffffff";
  isShow = true;
  isGray = true;

  init(group: number, color: string): void {
    this.group = group;
    this.color = color;
    this.planks = [];
    for (const child of this.node.children) {
      const plank = child.getComponent(Plank) as Plank | null;
      if (!plank) continue;
      this.planks.push(plank);
      plank.init(group, this);
    }
  }

  getGroup(): number {
    return this.group;
  }

  getPlanks(): Plank[] {
    return this.planks;
  }

  getColor(): string {
    return this.color;
  }

  /** Planks still on the board (not melted, not fallen). */
  livePlanks(): Plank[] {
    return this.planks.filter((p) => !p.removed && !p.isRemoved && p.isValid);
  }

  gray(): void {
    this.isGray = true;
    for (const p of this.livePlanks()) p.gray();
  }

  light(): void {
    if (!this.isGray) return;
    this.isGray = false;
    for (const p of this.livePlanks()) p.light();
  }

  show(): void {
    this.isShow = true;
    this.node.active = true;
  }

  hide(): void {
    this.isShow = false;
    this.node.active = false;
  }

  getNailCnt(): number {
    let n = 0;
    for (const p of this.planks) if (!p.removed) n += p.getNailCnt();
    return n;
  }

  /** Whether no plank of this layer covers a nail at `point`. */
  checkCanPullNail(point: XY, radius: number): boolean {
    return this.livePlanks().every((p) => p.checkCanPullNail(point, radius));
  }

  /** Melts the first plank under `point`; "refused" when its nails have nowhere to go. */
  removePlank(point: XY): MeltResult {
    for (const p of this.livePlanks()) {
      const r = p.remove(point);
      if (r !== "miss") return r;
    }
    return "miss";
  }
}
registerComponent("Layer", Layer);
