// A scripted player of the block games for the headless tests: it picks a place for each piece from
// the wall model and plays it with real touches (taps to turn, drags by columns, a swipe to shoot).
import { SeededRandom, Vec2 } from "engine";
import type { Harness } from "../../../engine/testing/Harness";
import type { BlockGame } from "./BlockGame";
import { type Matrix, PIECES } from "./pieces";

export interface Placement {
  rotation: number;
  column: number;
  score: number;
}

/** Rows that a piece at that place would fill, and the empty cells it would roof over. */
function evaluate(g: BlockGame, data: Matrix, c0: number): number {
  const wall = g.wall;
  const w = data[0].length;
  const h = data.length;
  const down = wall.getDownPosition(data, c0, c0 + w - 1, g.bottomY);
  const top = down - h;
  const rows = wall.dataArray.map((r) => [...r]);
  for (let a = 0; a < h; a++) {
    const t = top + a;
    if (t < 0) return -1e6 + down;
    for (let k = 0; k < w; k++) if (data[a][k]) rows[t][c0 + k] = 1;
  }
  let full = 0;
  for (let a = 0; a < h; a++) if (!rows[top + a].includes(0)) full++;
  let roofed = 0;
  for (let k = 0; k < w; k++) {
    let lowest = -1;
    for (let a = 0; a < h; a++) if (data[a][k]) lowest = top + a;
    for (let r = lowest + 1; r < Math.min(rows.length, lowest + 4); r++) {
      if (rows[r][c0 + k]) break;
      roofed++;
    }
  }
  return full * 1000 + down * 10 - roofed * 40;
}

/** The best place for the hanging piece. */
export function choosePlacement(g: BlockGame): Placement {
  let best: Placement = { rotation: g.shapeIndex, column: g.cloIndexs[0] ?? 0, score: Number.NEGATIVE_INFINITY };
  PIECES[g.shape].datas.forEach((data, rotation) => {
    const w = data[0].length;
    for (let c = 0; c + w <= g.settings.columns; c++) {
      const score = evaluate(g, data, c);
      if (score > best.score) best = { rotation, column: c, score };
    }
  });
  return best;
}

/** Where the bot's finger works: the middle of the play area. */
const HOME = new Vec2(375, 520);

/** Plays the hanging piece with touches: turns, drags and swipes. */
export function playPiece(h: Harness, g: BlockGame): void {
  const target = choosePlacement(g);
  for (let i = 0; i < 4 && g.shapeIndex !== target.rotation; i++) {
    h.tap(HOME);
  }
  const B = g.settings.blockSize;
  const id = h.touchDown(HOME);
  h.step();
  const at = HOME.clone();
  for (let i = 0; i < g.settings.columns && g.cloIndexs[0] !== target.column; i++) {
    at.x += g.cloIndexs[0] < target.column ? Math.ceil(B / 2) : -Math.ceil(B / 2);
    h.touchMove(id, at);
    h.step();
  }
  at.y -= 30;
  h.touchMove(id, at);
  h.step();
  h.touchUp(id, at);
  h.step();
}

/** A seeded uniform source in [0, 1). */
export function seeded(seed: number): () => number {
  const r = new SeededRandom(seed);
  return () => r.next();
}

/** Plays pieces for that much game time or until the game ends; answers the pieces played. */
export async function playFor(h: Harness, g: BlockGame, seconds: number): Promise<number> {
  let pieces = 0;
  const end = g.time + seconds;
  while (g.time < end && !g.isGameOver) {
    if (g.canTouch && !g.isEliminating) {
      playPiece(h, g);
      pieces++;
    }
    await new Promise((r) => setTimeout(r, 0));
    h.step();
  }
  return pieces;
}
