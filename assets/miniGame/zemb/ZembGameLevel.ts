import { director, type EventTouch, type Node, NodeEvent, registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import KovResPaths from "../../game/common/KovResPaths";
import { MiniGameManager } from "../MiniGameManager";
import MiniGameStructure from "../MiniGameStructure";
import { ZembElectricity } from "./ZembElectricity";
import { ZembElectricWire } from "./ZembElectricWire";
import { ZembGameUI } from "./ZembGameUI";
import { ZembGraphics } from "./ZembGraphics";
import type { ColorType, Point } from "./ZembTypes";

/** A touch move shorter than this (squared units) since the previous event adds no point. */
const MIN_MOVE_SQ = 20;
/** Seconds from the last join to the success node, and from a result to what follows it. */
export const SUCCESS_DELAY = 5;
export const RESULT_DELAY = 0.5;

interface Joined {
  startTime: number;
  type: ColorType;
  /** When the wire's last pulse set off (the level's clock, ms). */
  lastPulse: number;
}

/**
 * One wire level: strokes from an end to its partner join a wire; each joined wire then sends a pulse
 * along its stroke every second, and two pulses that meet lose the game.
 */
export class ZembGameLevel extends ZembGameUI {
  drawLineNode: Node | null = null;
  electricWireNode: Node | null = null;
  electricityNode: Node | null = null;

  drawLines = new Map<ColorType, ZembGraphics>();
  drawPoints = new Map<ColorType, Point[]>();
  curDrawEW: ZembElectricWire | null = null;
  totalNumber = 0;
  completeList: Joined[] = [];
  /** Milliseconds between two pulses of one wire. */
  intervalTime = 1000;
  electricityList: ZembElectricity[] = [];
  electricityserial = 0;
  private lastPoint: Point | null = null;

  get IsOver(): boolean {
    return !!this.successNode?.active || !!this.failNode?.active;
  }

  onLoad(): void {
    for (const child of this.drawLineNode?.children ?? []) {
      const g = child.getComponent(ZembGraphics);
      if (!g) continue;
      g.init(this);
      this.drawLines.set(g.ColorType, g);
      this.drawPoints.set(g.ColorType, []);
    }
    const ends = this.electricWireNode?.children ?? [];
    for (const child of ends) child.getComponent(ZembElectricWire)?.init(this);
    this.totalNumber = Math.floor(ends.length / 2);
    if (this.successNode) this.successNode.active = false;
    if (this.failNode) this.failNode.active = false;
  }

  /** The level's clock in milliseconds: the engine's running time, so pulses keep pace with frames. */
  now(): number {
    return director.getTotalTime();
  }

  convertToNodeSpaceAR(location: Point): Point {
    const p = this.node.convertToNodeSpaceAR(location);
    return { x: p.x, y: p.y };
  }

  onTouch(event: EventTouch, end: ZembElectricWire): void {
    const loc = event.getLocation();
    const point = this.convertToNodeSpaceAR(loc);
    switch (event.type) {
      case NodeEvent.TOUCH_START:
        if (this.curDrawEW) return;
        this.curDrawEW = end;
        this.drawPoints.set(end.ColorType, [point]);
        this.drawLines.get(end.ColorType)?.clear();
        this.lastPoint = { x: loc.x, y: loc.y };
        return;
      case NodeEvent.TOUCH_MOVE: {
        const cur = this.curDrawEW;
        if (!cur) return;
        const prev = this.lastPoint ?? loc;
        const dx = loc.x - prev.x;
        const dy = loc.y - prev.y;
        this.lastPoint = { x: loc.x, y: loc.y };
        if (dx * dx + dy * dy < MIN_MOVE_SQ) return;
        this.addPoint(cur.ColorType, point);
        return;
      }
      default: {
        const cur = this.curDrawEW;
        if (!cur) return;
        const type = cur.ColorType;
        this.addPoint(type, point);
        this.curDrawEW = null;
        this.lastPoint = null;
        if (cur.isPosInRotationRect(point)) {
          this.completeList.push({ startTime: this.now(), type, lastPulse: Number.NEGATIVE_INFINITY });
          if (this.completeList.length === this.totalNumber) this.scheduleOnce(this.successGame, SUCCESS_DELAY);
        } else {
          this.drawPoints.set(type, []);
          this.drawLines.get(type)?.clear();
        }
      }
    }
  }

  private addPoint(type: ColorType, point: Point): void {
    const list = this.drawPoints.get(type) ?? [];
    list.push(point);
    this.drawPoints.set(type, list);
    this.drawLines.get(type)?.drawLine(list);
  }

  successGame(): void {
    if (this.successNode) this.successNode.active = true;
    const next = this.node.name === "level" ? KovResPaths.zemb_level1 : KovResPaths.zemb_level;
    this.scheduleOnce(() => EventManager.instance.emit(MiniGameStructure.MINIGAME_NEXT_LEVEL, next), RESULT_DELAY);
  }

  failGame(): void {
    if (this.failNode) this.failNode.active = true;
    this.scheduleOnce(() => this.onBtnBack(), RESULT_DELAY);
  }

  electricityMove(): void {
    const now = this.now();
    for (const entry of this.completeList) {
      if (now - entry.startTime <= this.intervalTime) continue;
      entry.startTime = now;
      const route = this.drawPoints.get(entry.type) ?? [];
      MiniGameManager.Instance.popNode(KovResPaths.zemb_electricity, (node) => {
        const pulse = node.getComponent(ZembElectricity);
        if (!this.isValid || !this.electricityNode?.isValid || !pulse) return;
        // A first load of the pulse prefab that takes longer than a second hands back every pulse asked
        // for meanwhile at once: they would set off on top of each other and meet. The first sets off
        // and the wire's next one follows a second after it; the others go back to the pool.
        const at = this.now();
        if (at - entry.lastPulse <= this.intervalTime) {
          MiniGameManager.Instance.pushNode(KovResPaths.zemb_electricity, node);
          return;
        }
        entry.lastPulse = entry.startTime = at;
        this.electricityserial++;
        node.parent = this.electricityNode;
        pulse.init(this, route, this.electricityserial);
        this.electricityList.push(pulse);
      });
    }
    const list = this.electricityList;
    for (let i = 0; i < list.length; i++) {
      for (let j = 0; j < list.length; j++) {
        if (i !== j && list[i]!.getCircleCircleCollision(list[j]!.CircleInfo)) {
          this.failGame();
          return;
        }
      }
    }
  }

  removeElectricity(serial: number): void {
    const i = this.electricityList.findIndex((e) => e.Serial === serial);
    if (i < 0) return;
    const [pulse] = this.electricityList.splice(i, 1);
    MiniGameManager.Instance.pushNode(KovResPaths.zemb_electricity, pulse!.node);
  }

  update(_dt: number): void {
    if (!this.IsOver) this.electricityMove();
  }

  onDestroy(): void {}
}
registerComponent("ZembGameLevel", ZembGameLevel);
