import { Component, type Label, type Node, registerComponent, type Tween, tween, UIOpacity } from "engine";
import { BusinessManager } from "../../platform/reward/Business";
import { DataFunc } from "../data/DataFunc";
import { UserData } from "../data/UserData";
import { MoreGameMgr, showTip, TIP_FAILED } from "../launcher/MoreGameMgr";
import { uiFunc } from "../ui/uiFunc";

/** Draw order of the toast among the scene root's children: above the game. */
const TOAST_Z = 999;

/**
 * Scene root of a hosted mini-game. It starts the framework services in order (typed store, ad
 * layer, panel manager), keeps the game root inactive until the game's config tables are in, opens
 * the settings panel and shows the in-game toast. A start that fails (a table folder or a bundle
 * that cannot be loaded) shows a tip and returns to the home scene, so the player never waits for
 * ever.
 */
export class TolmScene extends Component {
  /** The scene root of the running hosted game. */
  static instance: TolmScene | null = null;

  /** Editor label of the game; nothing reads it. */
  gameName = "tolm";
  gameRoot: Node | null = null;
  toastNode: Node | null = null;
  toastLabel: Label | null = null;
  uiOpacity: UIOpacity | null = null;

  /** Where the toast starts, taken from its node when the scene loads. */
  toastPos = { x: 0, y: 0 };
  /** The toast motions now playing. */
  preTweens: Tween[] = [];

  onLoad(): void {
    TolmScene.instance = this;
    if (this.toastNode) this.toastPos = { x: this.toastNode.x, y: this.toastNode.y };
    void this.startGame();
  }

  /** Services first, then the tables; only then the game's own components start. */
  private async startGame(): Promise<void> {
    try {
      // the typed store reads every key at once; its promise only carries a failure
      const store = UserData.init();
      BusinessManager.init();
      uiFunc.init();
      await store;
      await DataFunc.loadConfigAsync(MoreGameMgr.gameName);
      await this.prepare();
    } catch (err) {
      // the scene may have been left meanwhile; then there is nothing to recover
      if (!this.isValid) return;
      console.error(`hosted game "${MoreGameMgr.gameName}" could not start:`, err);
      showTip(TIP_FAILED);
      void MoreGameMgr.exit();
      return;
    }
    if (!this.isValid) return;
    if (this.gameRoot?.isValid) this.gameRoot.active = true;
  }

  /** What a game needs besides its tables before its root starts (the main line: its remote bundle). */
  protected prepare(): Promise<void> {
    return Promise.resolve();
  }

  /** The settings panel, shown even over another panel. */
  onSetting(): void {
    void uiFunc.open("uiSetting", null, { force: true });
  }

  /**
   * A short text in the middle of the game: it grows in 0.2 s, rises by 100 until 0.95 s and fades
   * out by 1.15 s. A new toast restarts from the start, at full opacity.
   */
  showToast(text: string): void {
    const node = this.toastNode;
    if (!node?.isValid) return;
    this.stopToast();
    if (this.toastLabel) this.toastLabel.string = text;
    node.active = true;
    node.zIndex = TOAST_Z;
    node.setPosition(this.toastPos.x, this.toastPos.y);
    node.setScale(0, 0);
    const fade = this.uiOpacity ?? node.getComponent(UIOpacity) ?? node;
    fade.opacity = 255;
    this.preTweens = [
      tween(node).to(0.2, { scaleX: 1, scaleY: 1 }).by(0.75, { y: 100 }).start(),
      tween(fade).delay(0.95).to(0.2, { opacity: 0 }).start(),
    ];
  }

  private stopToast(): void {
    for (const t of this.preTweens) t.stop();
    this.preTweens = [];
  }

  onDestroy(): void {
    this.stopToast();
    if (TolmScene.instance === this) TolmScene.instance = null;
  }
}
registerComponent("TolmScene", TolmScene);
