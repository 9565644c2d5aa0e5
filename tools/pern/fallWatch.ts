/**
 * Watches the planks of a stage while a scripted player runs it headless: a plank that once hung on
 * nails and has lost the last of them must leave the board (drop wholly below its bottom edge, or be
 * taken off the stage) within a few seconds of game time, or the player would wait on a board that looks finished. Counts time by wrapping the
 * harness's `step`, which every wait of the playout goes through.
 */
import type { Harness } from "../../engine/testing/Harness";
import type { PernLevel } from "../../assets/pern/script/PernLevel";
import type { Plank } from "../../assets/pern/script/Plank";
import { BOARD } from "./stages";

/** Longest stay on the board for a plank without nails, in game seconds. */
export const FALL_LIMIT_SECONDS = 3;

export interface FallWatch {
  /** Restores the harness and answers every plank that stayed too long. */
  stop(): string[];
}

export function watchFalls(h: Harness, level: PernLevel, limit = FALL_LIMIT_SECONDS): FallWatch {
  const held = new Set<Plank>();
  const freedAt = new Map<Plank, number>();
  const late = new Set<Plank>();
  const problems: string[] = [];
  let time = 0;
  const check = () => {
    for (const layer of level.layers) {
      for (const p of layer.planks) {
        if (late.has(p) || !p.isValid || p.isRemoved || p.removed) continue;
        if (p.node.y + Math.hypot(p.node.width, p.node.height) / 2 < BOARD.bottom) continue;
        const nails = p.nails.filter((n) => n.isValid).length;
        if (nails > 0) held.add(p);
        if (!held.has(p) || nails > 0) continue;
        const since = freedAt.get(p) ?? time;
        freedAt.set(p, since);
        if (time - since > limit) {
          late.add(p);
          problems.push(
            `${p.node.getPath()} stayed on the board over ${limit} s after its last nail (at y ${Math.round(p.node.y)})`,
          );
        }
      }
    }
  };
  const step = h.step;
  h.step = (frames = 1, dt = h.dt) => {
    for (let i = 0; i < frames; i++) {
      step.call(h, 1, dt);
      time += dt;
      check();
    }
  };
  return {
    stop() {
      h.step = step;
      return problems;
    },
  };
}
