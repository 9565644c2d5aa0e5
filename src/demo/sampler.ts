import { assetManager, instantiate, type Prefab, type Scene } from "engine";
import { makeButton, makeDemoScene } from "./coreDemo";
import { registerDemoPage } from "./pages";

/**
 * Stands in for the settings dialog's "精彩时刻" button: loads bundle kov and adds the puzzle
 * sampler on top, as the dialog does.
 */
async function buildSamplerDemo(): Promise<Scene> {
  const { scene, canvas } = makeDemoScene("sampler", "#F6E7C8");
  await assetManager.loadBundle("kov");
  const open = makeButton("btnHighlights", "精彩时刻", () => {
    if (canvas.getChildByName("mini_game")) return;
    assetManager
      .getBundle("kov")
      ?.load<Prefab>("minigame/prefab/mini_game")
      .then((p) => {
        if (canvas.isValid && !canvas.getChildByName("mini_game")) instantiate(p).parent = canvas;
      })
      .catch((err) => console.error("加载失败:", err));
  });
  open.parent = canvas;
  return scene;
}

registerDemoPage({ name: "sampler", title: "精彩时刻", build: buildSamplerDemo });
