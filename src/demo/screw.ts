import { assetManager, Node, type Scene } from "engine";
import type { ScrewStand } from "../../assets/kov/dev/ScrewStand";
import { makeDemoScene } from "./coreDemo";
import { registerDemoPage } from "./pages";

/** The screw puzzle's first levels on a stand with undo, uproot and restart buttons. */
async function buildScrewDemo(): Promise<Scene> {
  const { scene, canvas } = makeDemoScene("screw", "#9CCBEA");
  await assetManager.loadBundle("kov");
  const n = new Node("ScrewStand");
  const stand = n.addComponent("ScrewStand") as ScrewStand;
  stand.autoOpen = 1;
  n.parent = canvas;
  return scene;
}

registerDemoPage({ name: "screw", title: "螺丝", build: buildScrewDemo });
