import { assetManager, Component, instantiate, type Node, type Prefab, registerComponent } from "engine";
import { CustomButton } from "../../framework/kit/CustomButton";

/** The sampler's puzzles in paging order, each "minigame/prefab/<name>" of bundle kov. */
export const MINI_GAMES = [
  "plusTen_game",
  "circularRing_game",
  "rod_game",
  "draw_game",
  "move_game",
  "shoes_game",
  "water_pipe_game",
] as const;

export const MINI_GAME_DIR = "minigame/prefab/";

/** The puzzle sampler: one puzzle at a time in `miniNode`, paged with two arrows. */
export class MiniGameView extends Component {
  img_left: Node | null = null;
  img_right: Node | null = null;
  miniNode: Node | null = null;
  buttonNode: Node | null = null;
  curIndex = 0;
  gameArr: string[] = [...MINI_GAMES];
  isClick = false;
  curNode: Node | null = null;

  onLoad(): void {
    this.isClick = false;
    this.curIndex = 0;
    this.refreshLeftOrRight();
    if (this.buttonNode) this.buttonNode.active = false;
    this.loadMiniGame(() => {
      if (this.buttonNode) this.buttonNode.active = true;
    });
  }

  refreshLeftOrRight(): void {
    const set = (n: Node | null, on: boolean) => {
      const b = n?.getComponent(CustomButton) as CustomButton | null;
      if (b) b.interactable = on;
    };
    set(this.img_left, this.curIndex !== 0);
    set(this.img_right, this.curIndex !== this.gameArr.length - 1);
  }

  leftOnClick(): void {
    this.page(-1);
  }

  rightOnClick(): void {
    this.page(1);
  }

  private page(step: number): void {
    const next = this.curIndex + step;
    if (this.isClick || next < 0 || next >= this.gameArr.length) return;
    this.curIndex = next;
    this.refreshLeftOrRight();
    this.isClick = true;
    if (this.curNode?.isValid) this.curNode.destroy();
    this.curNode = null;
    this.loadMiniGame(() => {
      this.isClick = false;
    });
  }

  /**
   * Loads the puzzle at `curIndex` into the container. A failed load is logged and still calls
   * `done`, so the arrows and the controls stay usable around an empty container.
   */
  loadMiniGame(done?: () => void): void {
    const index = this.curIndex;
    const bundle = assetManager.getBundle("kov");
    const finish = (err: unknown, prefab: Prefab | null) => {
      if (!this.node?.isValid || index !== this.curIndex) return;
      if (err || !prefab) console.error("加载失败:", err ?? "no prefab");
      else {
        const n = instantiate(prefab);
        n.parent = this.miniNode ?? this.node;
        this.curNode = n;
      }
      done?.();
    };
    if (!bundle) {
      finish(new Error("bundle kov is not loaded"), null);
      return;
    }
    bundle.load<Prefab>(`${MINI_GAME_DIR}${this.gameArr[index]}`).then(
      (p) => finish(null, p),
      (err) => finish(err, null),
    );
  }

  closeGame(): void {
    this.node.active = false;
    this.node.destroy();
  }
}
registerComponent("MiniGameView", MiniGameView);
