import { assetManager, instantiate, makePrefab, Node, type PrefabJson, type Scene } from "engine";
import type { ScrewStand } from "../../assets/kov/dev/ScrewStand";
import { makeDemoScene } from "./coreDemo";
import { registerDemoPage } from "./pages";

/** The hand-made test levels, so the stand can show them too (they are not in the bundle). */
const fixtures = import.meta.glob<PrefabJson>("../../tests/fixtures/screw/Level*.prefab.json", {
  eager: true,
  import: "default",
});
const fixtureNo = (path: string) => Number(/Level(\d+)\.prefab\.json$/.exec(path)?.[1]);

/** The screw puzzle's first levels, then the test levels, on a stand with undo, uproot and restart buttons. */
async function buildScrewDemo(): Promise<Scene> {
  const { scene, canvas } = makeDemoScene("screw", "#9CCBEA");
  await assetManager.loadBundle("kov");
  const n = new Node("ScrewStand");
  const stand = n.addComponent("ScrewStand") as ScrewStand;
  const extra = new Map(Object.entries(fixtures).map(([p, data]) => [fixtureNo(p), data]));
  for (const no of [1, 2]) extra.delete(no);
  const bundled = stand.source;
  stand.levels = [1, 2, ...[...extra.keys()].sort((a, b) => a - b)];
  stand.source = async (no) => {
    const data = extra.get(no);
    return data ? instantiate(await makePrefab(data, { bundle: "kov" })) : bundled(no);
  };
  stand.autoOpen = 1;
  n.parent = canvas;
  return scene;
}

registerDemoPage({ name: "screw", title: "螺丝", build: buildScrewDemo });
