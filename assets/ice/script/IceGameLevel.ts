import { Component, type Node, registerComponent, type Sprite, Vec2 } from "engine";
import KovResPaths from "../../game/common/KovResPaths";
import { IceCell } from "./IceCell";
import { IceGameManager } from "./IceGameManager";
import { IcePlank } from "./IcePlank";
import { buildLattice, COLS, pointAt, ROWS } from "./iceLattice";

/** Planks are this much longer than the distance between their two points. */
export const PLANK_OVERHANG = 97;

/** The ice level: one random lattice of static planks, built when the level loads. */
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
  holes: Node[] = [];
  planksAddJoint = new Map<string, Node[]>();
  screws = new Map<number, Node>();
  layIndex = 0;

  onLoad(): void {
    this.cellList = Array.from({ length: ROWS * COLS }, (_, i) => {
      const p = pointAt(i);
      return new Vec2(p.x, p.y);
    });
    this.createALLNode();
  }

  createALLNode(): void {
    for (const p of buildLattice(IceGameLevel.random).planks) {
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
