import { Button, Color, Component, Label, Node, Sprite, SpriteFrame, registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { ResUtil } from "../../framework/utils/ResUtil";
import KovEventCode from "../../game/common/KovEventCode";
import { GameType } from "../../game/common/KovInterfaces";
import KovResPaths from "../../game/common/KovResPaths";
import KovGameManager from "../../game/manager/KovGameManager";
import { type BoardHud, KovGameLevel } from "../script/KovGameLevel";

/**
 * A development stand for screw levels: the level under a game layer and a few buttons (undo, uproot,
 * restart, level picks) in place of the HUD, with a status line that shows the win. The demo page and the
 * home scene's development switch open it.
 */
export class ScrewStand extends Component implements BoardHud {
  /** Prefab numbers the level buttons offer. */
  levels: number[] = [1, 2];
  /** Makes the node of level `no`: by default the prefab of bundle kov. */
  source: (no: number) => Promise<Node> = (no) =>
    new Promise<Node>((ok) => KovGameManager.Instance.getPrefab(`${KovResPaths.Level1}${no}`, ok));
  /** Level opened when the stand starts (0: none). */
  autoOpen = 0;
  private layer: Node | null = null;
  private level: Node | null = null;
  private status: Label | null = null;
  private undo: Button | null = null;
  private playing = 0;

  onLoad(): void {
    this.layer = new Node("gameLayer");
    this.layer.parent = this.node;
    const bar = new Node("ScrewHud");
    bar.parent = this.node;
    // Along the bottom edge, below the boards' holes (planks fall behind it).
    bar.y = -540;
    this.status = textNode(bar, "Status", "", -140, 90).getComponent(Label);
    this.undo = button(bar, "Undo", "撤销", -280, 0, () => EventManager.instance.emit(KovEventCode.BACKUP_SCREW));
    button(bar, "Uproot", "拔钉", -140, 0, () => EventManager.instance.emit(KovEventCode.UPROOT_SCREW));
    button(bar, "Restart", "重来", 0, 0, () => void this.open(this.playing));
    this.levels.slice(0, 2).forEach((no, i) => {
      button(bar, `Level_${no}`, `第${no}关`, 140 + i * 140, 0, () => void this.open(no));
    });
    if (this.levels.length > 2) button(bar, "NextLevel", "换关", 280, 90, () => void this.open(this.nextLevel()));
    EventManager.instance.on(KovEventCode.GAME_RESULT_MSG, this.onWin, this);
    KovGameLevel.hud = this;
  }

  start(): void {
    if (this.autoOpen) void this.open(this.autoOpen);
  }

  onDestroy(): void {
    EventManager.instance.targetOff(this);
    if (KovGameLevel.hud === this) KovGameLevel.hud = null;
  }

  /** Opens level `no` (the prefab of bundle kov), replacing the one on the stand. */
  async open(no: number): Promise<void> {
    const mgr = KovGameManager.Instance;
    mgr.gametype = GameType.ordinary;
    mgr.level = no;
    this.playing = no;
    this.level?.destroy();
    this.level = null;
    if (this.status) this.status.string = `第${no}关`;
    const node = await this.source(no);
    if (!this.isValid || this.playing !== no) {
      node.destroy();
      return;
    }
    this.level = node;
    node.parent = this.layer;
    this.updateBackUpBg();
  }

  private nextLevel(): number {
    const i = this.levels.indexOf(this.playing);
    return this.levels[(i + 1) % this.levels.length]!;
  }

  updateBackUpBg(): void {
    const can = !!KovGameLevel.instance?.isValid && KovGameLevel.instance.checkCanBackUp();
    if (this.undo) this.undo.interactable = can;
  }

  private onWin(data: { level: number }): void {
    if (this.status) this.status.string = `第${data.level}关 过关！`;
    this.updateBackUpBg();
  }
}

function textNode(parent: Node, name: string, text: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(300, 56);
  const l = n.addComponent(Label);
  l.string = text;
  l.fontSize = 36;
  n.parent = parent;
  return n;
}

function button(parent: Node, name: string, text: string, x: number, y: number, onClick: () => void): Button {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(124, 72);
  n.color = Color.fromHex("#4CC763");
  const sprite = n.addComponent(Sprite);
  sprite.sizeMode = 0;
  sprite.type = 1;
  sprite.loadSpriteFrame(
    ResUtil.loadAsset({ bundleName: "main", path: "framework/res/ui/button_primary/spriteFrame", type: SpriteFrame }),
  );
  const b = n.addComponent(Button);
  b.enableAutoGrayEffect = true;
  n.on("click", () => {
    if (b.interactable) onClick();
  });
  textNode(n, "Label", text, 0, 4).setContentSize(124, 56);
  n.parent = parent;
  return b;
}

registerComponent("ScrewStand", ScrewStand);
