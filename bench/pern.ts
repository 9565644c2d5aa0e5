// Frame time of the main line's board in the headless engine: one frame (component updates, tweens and one
// physics step) of a 20-layer, 120-nail stage, still and with every lit plank swinging on one nail.
// Run: npx tsx bench/pern.ts
import { assetManager, director } from "../engine/index";
import { nodeBundleSource } from "../tools/bundles/nodeSource.ts";
import { bootPern, loadPrefab, serveFixtures } from "../tools/pern/headless.ts";
import { bar } from "../tools/pern/planks.ts";
import type { StagePlan } from "../tools/pern/stages.ts";

const FRAMES = 600;
const DT = 1 / 60;

/** Twenty layers of two parallel three-hole bars, each layer turned a little from the last. */
const plan: StagePlan = {
  prefab: 990,
  bundle: "pern-remote",
  layers: Array.from({ length: 20 }, (_, i) => {
    const angle = ((i * 17) % 60) - 30;
    return [
      { shape: bar(440), x: 0, y: 140, angle, holes: 3 },
      { shape: bar(440), x: 0, y: -140, angle, holes: 3 },
    ];
  }),
};

function measure(label: string): void {
  // warm up first, so the figures are the board's and not the compiler's
  for (let i = 0; i < 120; i++) director.tick(DT);
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t = performance.now();
    director.tick(DT);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, x) => s + x, 0) / times.length;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  console.log(
    `${label.padEnd(34)} mean ${mean.toFixed(3)} ms   p95 ${p95.toFixed(3)} ms   max ${times.at(-1)!.toFixed(3)} ms`,
  );
}

async function main(): Promise<void> {
  assetManager.setBundleSource(nodeBundleSource({ pern: () => import("../assets/pern/index.ts") }));
  const log = console.log;
  console.log = () => {};
  const h = await bootPern({ random: () => 0.5 });
  await serveFixtures([plan]);
  const level = await loadPrefab(h, plan.prefab);
  console.log = log;
  const lit = level.layers.filter((l) => l.isShow && !l.isGray);
  console.log(
    `stage: ${level.layers.length} layers, ${level.nailCount} holes, ${lit.length} lit layers with ${level.allNails().length} nails`,
  );
  measure("still board");
  // take two nails off every lit plank: each swings on its last one
  console.log = () => {};
  for (const layer of lit) {
    for (const plank of layer.planks) {
      for (const nail of plank.nails.slice(0, 2)) {
        nail.node.destroy();
        plank.removeNail(nail);
      }
    }
  }
  h.step(1);
  console.log = log;
  measure("every lit plank swinging on a nail");
  h.dispose();
}

void main();
