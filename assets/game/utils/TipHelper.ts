import { Color, director, Label, Node, tween, Vec3 } from "engine";
import { Logger } from "../../framework/utils/Logger";
import KovResPaths from "../common/KovResPaths";
import ResMng from "./ResMng";

export const TIP_PREFAB = "prefab/Tips";
/** Drawn above its siblings. */
const TIP_SIBLING_INDEX = 999;
const OPEN_TIME = 0.1;
const HOLD_TIME = 0.5;
const RISE_TIME = 1;
const RISE = 200;

/** The tip as the prefab draws it: a node with a child "lblTips" that carries the label. */
function standInTip(): Node {
  const tip = new Node("Tips");
  const text = new Node("lblTips");
  const label = text.addComponent(Label);
  label.enableOutline = true;
  label.outlineColor = new Color(60, 30, 10, 255);
  label.outlineWidth = 3;
  tip.addChild(text);
  return tip;
}

/** The tip node: the prefab of bundle kov, or a built stand-in while that bundle has none. */
async function makeTip(): Promise<Node> {
  try {
    const node = await ResMng.instantiateIfPresent(KovResPaths.kov, TIP_PREFAB);
    if (node) return node;
  } catch (err) {
    Logger.w("tip prefab not loaded; a plain tip is shown:", err);
  }
  return standInTip();
}

/** Floating text tips: each call opens its own tip, which rises and goes away by itself. */
export default class TipHelper {
  static showTips(
    text: string,
    parent: Node | null = null,
    color: Color = Color.WHITE,
    fontSize = 40,
  ): Promise<Node | null> {
    return TipHelper.float(text, parent, color, fontSize, 100);
  }

  static showTipsEx(
    text: string,
    parent: Node | null = null,
    color: Color = Color.WHITE,
    fontSize = 30,
  ): Promise<Node | null> {
    return TipHelper.float(text, parent, color, fontSize, 300);
  }

  /** The image tip is never made in this build. */
  static stopImageTips(): void {}

  /** Resolves with the tip once it is on screen, or null when nothing could be shown. */
  private static async float(
    text: string,
    parent: Node | null,
    color: Color,
    fontSize: number,
    y: number,
  ): Promise<Node | null> {
    const root = director.getScene()?.getChildByName("AppBase") ?? null;
    if (!root) return null;
    const host = parent?.isValid ? parent : root;
    const tip = await makeTip();
    if (!host.isValid) {
      tip.destroy();
      return null;
    }
    host.addChild(tip);
    tip.setSiblingIndex(TIP_SIBLING_INDEX);
    tip.setPosition(0, y);
    tip.setScale(1, 0);
    const label = tip.getChildByName("lblTips")?.getComponent(Label);
    if (label) {
      label.string = String(text ?? "");
      label.fontSize = fontSize;
      label.lineHeight = Math.round(fontSize * 1.25);
      label.node.color = color.clone();
    }
    tween(tip)
      .to(OPEN_TIME, { scaleY: 1 })
      .delay(HOLD_TIME)
      .by(RISE_TIME, { position: new Vec3(0, RISE, 0) })
      .call(() => tip.destroy())
      .start();
    return tip;
  }
}

export { TipHelper };
