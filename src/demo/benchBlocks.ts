// Benchmark page of the chain-clear block game: its wall filled to the 77-row reserve, a landing whose
// cascade runs four clearing steps (rows breaking up block by block, then falling), optionally with
// 1500-particle bursts thrown at the first steps, timed frame by frame.
import { director } from "engine";
import { KovUserData } from "../../assets/game/data/KovUserData";
import StaticDatas from "../../assets/game/data/StaticDatas";
import { MoreGameMgr } from "../../assets/hosted/launcher/MoreGameMgr";
import { QIMHttp } from "../../assets/platform/net/QIMHttp";
import { main } from "../../assets/tetrisShuang/script/main2";
import { makeDemoScene } from "./coreDemo";
import { registerDemoPage } from "./pages";

const tick = () => new Promise((r) => setTimeout(r, 0));

async function until(pred: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000 && !pred(); i++) await tick();
  if (!pred()) throw new Error(`bench-blocks: ${what} never came`);
}

/**
 * Fills the running game's wall to the full 77-row reserve (every row with a one-wide gap at column 16),
 * lands the block that fills the last gap and runs the cascade of four clearing steps, with `bursts`
 * 1500-particle bursts thrown at its first steps; resolves when it has settled. Shared with the real-game
 * frame benchmark (bench/game-frames.ts), which plays it in real frames.
 */
export function fullWallCascade(bursts: number): Promise<void> {
  const g = main.instance!;
  g.diePos!.y = 1e6;
  while (g.wall.rowCount < 77) g.createNewRow(16, 16);
  g.placeBlocks();
  // each step finds one more full row, so the cascade runs its four steps
  let shown = 0;
  const open = g as unknown as { settle: (s: number) => Promise<boolean> };
  const settle = open.settle.bind(g);
  open.settle = async (start: number) => {
    const goOn = await settle(start);
    const row = g.wall.rowCount - 1;
    if (goOn) for (let c = 0; c < g.COLUMN; c++) if (!g.wall.dataArray[row][c]) g.wall.dataArray[row][c] = 1;
    if (bursts > ++shown) void g.showRemoveParticle(g.wall.rowY(40), 1500, false);
    return goOn;
  };
  const last = g.wall.rowCount - 1;
  g.wall.dataArray[last][16] = 1;
  if (bursts > 0) void g.showRemoveParticle(g.wall.rowY(40), 1500, false);
  g.isEliminating = true;
  return g.checkEliminate().then(() => {
    g.isEliminating = false;
  });
}

/** Enters the chain-clear game through the launcher, as the hub does, and waits for its first piece. */
export async function enterBlocks(): Promise<void> {
  if (!StaticDatas.getConfigSync("moreGame")) await StaticDatas.initLocalCfg();
  const user = KovUserData.ins;
  if (!user.isInited) user.initData((await QIMHttp.instance.getUserData()).game.kovUserData as string | null);
  await MoreGameMgr.enterByName("tetrisShuang");
  await until(() => !!main.instance?.canTouch, "the first piece");
}

/** One timed cascade: frame costs (update and draw) from the landing to the next piece. */
async function timeCascade(opts: {
  draw: boolean;
  bursts: number;
}): Promise<{ frames: number; meanMs: number; maxMs: number; rows: number }> {
  const g = main.instance!;
  director.pause();
  const renderer = director.getRenderer();
  if (!opts.draw) director.setRenderer(null);
  let finished = false;
  void fullWallCascade(opts.bursts).then(() => (finished = true));
  const costs: number[] = [];
  while (!finished && costs.length < 2000) {
    const t0 = performance.now();
    director.resume();
    director.tick(1 / 60);
    director.pause();
    costs.push(performance.now() - t0);
    await tick();
  }
  director.resume();
  director.setRenderer(renderer);
  const rows = g.wall.rowCount;
  return {
    frames: costs.length,
    meanMs: costs.reduce((a, b) => a + b, 0) / costs.length,
    maxMs: Math.max(...costs),
    rows,
  };
}

registerDemoPage({
  name: "bench-blocks",
  title: "方块连消帧耗时",
  build: () => {
    const { scene } = makeDemoScene("bench-blocks");
    (window as any).__benchBlocks = async (opts = { draw: true, bursts: 0 }) => {
      await enterBlocks();
      return timeCascade(opts);
    };
    return scene;
  },
});
