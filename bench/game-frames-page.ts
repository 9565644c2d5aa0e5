// The page side of bench/game-frames.ts, bundled into the production build by that benchmark only: the
// engine's read-only test hook (paths, rects, children), ways onto the heaviest screw level's play stand and
// the block game's full wall, and the frame timer (each frame's update and draw, timed with the page's
// high-resolution clock).
import { assetManager, type Component, director, Node } from "../engine";
import { installTestHook } from "../engine/browser/testHook";
import { enterBlocks, fullWallCascade } from "../src/demo/benchBlocks";

interface FrameRecord {
  /** Milliseconds of each frame's `director.tick` (updates, timers, physics, layout, draw). */
  ticks: number[];
  /** Durations of the long tasks seen while recording. */
  longTasks: number[];
}

let recording: FrameRecord | null = null;
const longTasks: number[] = [];

function install(): void {
  const canvas = document.getElementById("game-canvas") as HTMLCanvasElement | null;
  if (!canvas || (window as { __engine?: unknown }).__engine) return;
  installTestHook(canvas);
  const tick = director.tick.bind(director);
  director.tick = (dt: number) => {
    if (!recording) return tick(dt);
    const t0 = performance.now();
    tick(dt);
    recording.ticks.push(performance.now() - t0);
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  } catch {
    // no long-task timing in this browser: none are counted
  }
  (window as unknown as { __gameBench: unknown }).__gameBench = {
    start(): void {
      longTasks.length = 0;
      recording = { ticks: [], longTasks: [] };
    },
    stop(): FrameRecord {
      const r = recording ?? { ticks: [], longTasks: [] };
      r.longTasks = longTasks.slice();
      recording = null;
      return r;
    },
    /** Opens screw prefab `no` on a play stand in the home scene, as the development switch does. */
    async openScrew(no: number): Promise<void> {
      await assetManager.loadBundle("kov");
      const canvasNode = director.getScene()?.getChildByName("Canvas");
      if (!canvasNode) throw new Error("no Canvas in the scene");
      const n = new Node("ScrewStand");
      (n.addComponent("ScrewStand") as Component & { autoOpen: number }).autoOpen = no;
      n.parent = canvasNode;
    },
    /** Enters the chain-clear block game as the hub does, and waits for its first piece. */
    openBlocks: enterBlocks,
    /** Fills its wall to the full reserve and plays the four-step cascade in real frames. */
    cascade: () => fullWallCascade(1),
    crossOriginIsolated: window.crossOriginIsolated,
    /** The renderer's counts (what a frame drew afresh and from kept draws, draw lists made). */
    stats(): Record<string, number> {
      const r = director.getRenderer() as unknown as Record<string, number> | null;
      const out: Record<string, number> = {};
      for (const k of ["paintedFrames", "lastNodeCount", "lastDrawn", "lastReplayed", "listBuilds", "lastPaintedArea"])
        if (r && typeof r[k] === "number") out[k] = r[k];
      return out;
    },
  };
}

// The shell makes its canvas before the first frame; the hook goes in once it is there.
const wait = () => (document.getElementById("game-canvas") ? install() : requestAnimationFrame(wait));
wait();
