/*
 * Builds a tree of coloured boxes, some of them turning, and measures how long a director tick
 * over it takes. The page puts `__benchFrame` on `window`; a call times the ticks with the
 * renderer attached and again with none, so the difference between the two averages is what
 * drawing costs.
 */
import { Canvas, Color, Component, director, Node, Scene } from "engine";
import { DemoBox } from "./coreDemo";
import { registerDemoPage } from "./pages";

/** Moves its node a little every frame so the benchmark pays for updates as well as drawing. */
class Wobble extends Component {
  t = 0;
  update(dt: number): void {
    this.t += dt;
    this.node.angle = Math.sin(this.t * 3) * 10;
  }
}

function buildBenchScene(count: number): Scene {
  const scene = new Scene("bench-frame");
  scene.sceneName = "bench-frame";
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.parent = scene;
  // groups of 20 children under 100 parents: a tree, not a flat list
  let made = 0;
  // `made` counts groups as well as boxes, and both loops stop on it, so the total is exact: 45
  // gives groups of 20, 20 and 5.
  for (let g = 0; made < count; g++) {
    const group = new Node(`g${g}`);
    group.setPosition(((g % 10) - 4.5) * 70, (Math.floor(g / 10) - 4.5) * 120);
    group.parent = canvas;
    made++;
    for (let i = 0; i < 19 && made < count; i++, made++) {
      const n = new Node(`n${i}`);
      n.setContentSize(24, 24);
      n.setPosition((i % 5) * 12 - 24, Math.floor(i / 5) * 12 - 18);
      n.color = new Color((i * 40) % 255, (g * 25) % 255, 180);
      n.opacity = 200;
      n.addComponent(DemoBox).radius = 4;
      // Boxes 0, 4, 8, 12 and 16 turn: five in each full group, 500 of 2000 nodes.
      if (i % 4 === 0) n.addComponent(Wobble);
      n.parent = group;
    }
  }
  return scene;
}

registerDemoPage({
  name: "bench-frame",
  title: "帧耗时",
  build: () => {
    const scene = buildBenchScene(2000);
    (window as any).__benchFrame = (nodes: number, frames: number) => {
      if (nodes !== 2000) director.runSceneImmediate(buildBenchScene(nodes));
      const time = () => {
        for (let i = 0; i < 30; i++) director.tick(1 / 60); // warm up
        const t0 = performance.now();
        for (let i = 0; i < frames; i++) director.tick(1 / 60);
        return (performance.now() - t0) / frames;
      };
      const ms = time();
      const renderer = director.getRenderer();
      director.setRenderer(null);
      const updateMs = time();
      // The renderer must go back, or the page would stop drawing.
      director.setRenderer(renderer);
      return { nodes, frames, msPerFrame: ms, updateMs };
    };
    return scene;
  },
});
