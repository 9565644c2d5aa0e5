import { director, type Node, Skeleton, type Vec2 } from "engine";
import PoolMng from "../game/utils/PoolMng";
import MBResPaths from "./MBResPaths";

export const OBSTACLE_EFFECT = `${MBResPaths.moveBoxEffect}/eff_obstacle`;

/** Effects of the box-pushing game. */
export class MBEffectMng {
  private static _instance: MBEffectMng | null = null;

  static get Instance(): MBEffectMng {
    MBEffectMng._instance ??= new MBEffectMng();
    return MBEffectMng._instance;
  }

  /**
   * Plays the obstacle-vanishing effect at a world position: `shown` runs once it is on screen, `done`
   * when its animation completes. Nothing plays (and neither runs) when the effect cannot be loaded.
   */
  playObDispear(world: Vec2, shown: (() => void) | null, done: (() => void) | null, scale?: number): void {
    void PoolMng.Instance.requestPrefab(MBResPaths.moveBoxSub, OBSTACLE_EFFECT, (n?: Node) => {
      const canvas = director.getScene()?.getChildByName("Canvas");
      if (!n || !canvas?.isValid) return;
      canvas.addChild(n);
      if (scale !== undefined) n.setScale(scale, scale);
      n.setWorldPosition(world);
      shown?.();
      const sk = n.getComponent(Skeleton);
      const finish = () => {
        done?.();
        n.destroy();
      };
      if (!sk) {
        finish();
        return;
      }
      sk.setCompleteListener(() => {
        sk.setCompleteListener(null);
        finish();
      });
      sk.setAnimation(0, "animation", false);
    });
  }
}
