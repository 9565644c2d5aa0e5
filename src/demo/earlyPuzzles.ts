/*
 * Shows the puzzle prefabs of a bundle one at a time under a demo canvas, with one tab button per
 * table entry. Each tab loads its prefab, and the puzzle on show is destroyed only once the next
 * one has arrived. The first puzzle is requested before the scene is returned.
 */
import { assetManager, instantiate, type Node, type Prefab, type Scene } from "engine";
import { makeButton, makeDemoScene } from "./coreDemo";
import { registerDemoPage } from "./pages";

/** The two early puzzles of bundle kov that no screen of the game opens, one at a time. */
export const EARLY_PUZZLES = [
  { prefab: "bbq_puzzle", title: "串串排序" },
  { prefab: "backHome_game", title: "画线回家" },
] as const;

async function buildEarlyPuzzles(): Promise<Scene> {
  const { scene, canvas } = makeDemoScene("earlyPuzzles", "#4FA3E0");
  const kov = await assetManager.loadBundle("kov");
  let shown: Node | null = null;
  const show = (prefab: string) => {
    kov
      .load<Prefab>(`minigame/prefab/${prefab}`)
      .then((p) => {
        // The load may finish after the page was left; with the canvas gone, nothing is
        // instantiated.
        if (!canvas.isValid) return;
        if (shown?.isValid) shown.destroy();
        shown = instantiate(p);
        shown.parent = canvas;
        shown.setSiblingIndex(1);
      })
      .catch((err) => console.error("加载失败:", err));
  };
  EARLY_PUZZLES.forEach((p, i) => {
    const b = makeButton(`tab_${p.prefab}`, p.title, () => show(p.prefab), 200, 80);
    // The two tabs land at x = 20 and x = 240.
    b.setPosition(20 + 220 * i, 600);
    b.parent = canvas;
  });
  show(EARLY_PUZZLES[0].prefab);
  return scene;
}

registerDemoPage({ name: "earlyPuzzles", title: "早期小游戏", build: buildEarlyPuzzles });
