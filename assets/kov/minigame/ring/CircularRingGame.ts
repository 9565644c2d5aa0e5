/*
 * Holds the set of removed rings and uses it to decide which ring may turn, which comes loose and
 * when the puzzle is won. A ring calls checkIsRemove when a permitted turn ends and again after
 * its flight, so one removal can set off the next.
 */
import { Component, type Node, registerComponent } from "engine";
import { Ring } from "./Ring";
import { gameCfg, looseBy, normalizeAngle } from "./ringRules";

/** Eleven interlocked rings turned by hand; each flies off once its rule of the table holds. */
export class CircularRingGame extends Component {
  ringRoot: Node | null = null;
  win: Node | null = null;
  removeIdMap = new Set<number>();
  offsetAngle = 3;

  onLoad(): void {
    this.ringRoot = this.node.getChildByName("circularRing_game_mask")?.getChildByName("ringRoot") ?? null;
    this.win = this.node.getChildByName("win");
    if (this.win) this.win.active = false;
    for (const child of this.ringRoot?.children ?? [])
      ((child.getComponent(Ring) ?? child.addComponent(Ring)) as Ring).init(this);
  }

  removeRing(id: number): void {
    this.removeIdMap.add(id);
  }

  normalizeAngle(a: number): number {
    return normalizeAngle(a);
  }

  /**
   * An empty rotate list passes at once, so rings 0 to 6 turn from the start, while ring 7 waits
   * for 0, 3 and 5.
   */
  checkIsRotate(id: number): boolean {
    return (gameCfg[id]?.rotate ?? []).every((r) => this.removeIdMap.has(r));
  }

  private ringById(id: number): Ring | null {
    const n = this.ringRoot?.getChildByName(String(id));
    return (n?.getComponent(Ring) as Ring | null) ?? null;
  }

  /** The win once every ring is gone; else sends off the first ring whose rule holds, if any. */
  checkIsRemove(): void {
    if (this.removeIdMap.size === gameCfg.length) {
      if (this.win) this.win.active = true;
      return;
    }
    const removed = (id: number) => this.removeIdMap.has(id);
    // The 0 for a ring that is gone decides nothing, since looseBy asks whether a listed ring is
    // removed before reading its angle.
    const angleOf = (id: number) => this.ringById(id)?.node.angle ?? 0;
    for (const child of this.ringRoot?.children ?? []) {
      const ring = child.getComponent(Ring) as Ring | null;
      if (!ring || removed(ring.id) || ring.flying) continue;
      if (looseBy(ring.id, removed, angleOf)) {
        ring.playFlyAnim();
        // One ring leaves per call; the end of its flight runs the check again for the others.
        return;
      }
    }
  }
}
registerComponent("CircularRingGame", CircularRingGame);
