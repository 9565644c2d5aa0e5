import { Component, type Node, registerComponent, type Sprite, Vec2 } from "engine";
import KovResPaths from "../../game/common/KovResPaths";
import { IceCell } from "./IceCell";
import { IceGameManager } from "./IceGameManager";
import type { IceHoleTouch } from "./IceHoleTouch";
import { IcePlank } from "./IcePlank";
import type { IceScrew } from "./IceScrew";
import {
  COLS,
  type PlankKind,
  pointAt,
  ROWS,
  SLANT_KINDS,
  slantCount,
  slantPlanks,
  straightPlanks,
} from "./iceLattice";

/** Planks are this much longer than the distance between their two points. */
export const PLANK_OVERHANG = 97;

/**
 * The ice level: one random lattice of static planks, built when the level loads. It has the screw
 * puzzle's holders for holes and screws and its video-punch slot, and uses none of them.
 */
export class IceGameLevel extends Component {
  /** The draws of the next lattice (a test replaces it with a seeded source). */
  static random: () => number = Math.random;

  cellNode: Node | null = null;
  layNode: Node | null = null;
  topScrewNode: Node | null = null;
  holeNode: Node | null = null;
  screwNode: Node | null = null;
  videoPunchNode: Node | null = null;
  spVideoPunch: Sprite | null = null;
  cellList: Vec2[] = [];
  lays: Node[] = [];
  holes: IceHoleTouch[] = [];
  planksAddJoint = new Map<string, { plank: IcePlank; x: number; y: number }[]>();
  screws = new Map<string, IceScrew>();
  layIndex = 0;

  onLoad(): void {
    this.cellList = Array.from({ length: ROWS * COLS }, (_, i) => {
      const p = pointAt(i);
      return new Vec2(p.x, p.y);
    });
    this.createALLNode();
  }

  createALLNode(): void {
    const u = IceGameLevel.random;
    const { planks, points } = straightPlanks(u);
    for (const p of planks) this.createPlank(p.kind, p.x, p.y, p.span, this.layIndex, p.angle);
    for (const kind of SLANT_KINDS) this.createSlantPlank(points, kind, COLS, ROWS, slantCount(u));
  }

  /**
   * Lays `count` slanted planks of a kind between the given lattice points (indexes on a lattice of
   * `columns` × `rows`), taken two by two from a shuffled copy of the list.
   */
  createSlantPlank(points: readonly number[], kind: PlankKind, columns: number, rows: number, count: number): void {
    const usable = points.filter((i) => i >= 0 && i < columns * rows);
    for (const p of slantPlanks(usable, kind, count, IceGameLevel.random)) {
      this.createPlank(p.kind, p.x, p.y, p.span, this.layIndex, p.angle);
    }
  }

  createPlank(kind: number, x: number, y: number, span: number, num: number, angle = 0): void {
    this.layIndex++;
    IceGameManager.Instance.popNode(KovResPaths.ice_plank, (n) => {
      if (!this.isValid || !this.layNode) return;
      n.name = `plank_${num}`;
      n.width = span + PLANK_OVERHANG;
      n.angle = angle;
      n.setPosition(x, y);
      this.layNode.addChild(n);
      this.lays.push(n);
      const plank = (n.getComponent(IcePlank) ?? n.addComponent(IcePlank)) as IcePlank;
      plank.init(kind, n.width, n.height);
    });
  }

  createCell(x: number, y: number, size: number, num: number): void {
    IceGameManager.Instance.popNode(KovResPaths.ice_cell, (n) => {
      if (!this.isValid || !this.cellNode) return;
      n.setContentSize(size, size);
      n.setPosition(x, y);
      this.cellNode.addChild(n);
      (n.getComponent(IceCell) as IceCell | null)?.init(num);
    });
  }
}
registerComponent("IceGameLevel", IceGameLevel);
