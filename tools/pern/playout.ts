/**
 * A scripted player for the headless engine: taps, through real touches, the first nail that a tap
 * would pull (uncovered, first met at its place) until the stage has no nail left, then waits for
 * the planks to fall away. Records what a broken stage would show: a nail that never comes free,
 * a tap that pulls nothing, more lit or grey layers than allowed, planks that never leave.
 */
import { director } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import type { Nail } from "../../assets/pern/script/Nail";
import { MAX_GREY_LAYER, MAX_SHOW_LAYER, PernLevel } from "../../assets/pern/script/PernLevel";

export interface PlayoutResult {
  pulled: number;
  /** Nails of the stage when it started (every lit layer's and the ones to come). */
  holes: number;
  /** Game seconds from the first tap to the last plank gone. */
  seconds: number;
  problems: string[];
}

/** Longest wait for a nail to come free (planks of a higher layer falling out of the way). */
const STUCK_SECONDS = 8;
/** Longest wait for a tapped nail to leave (its token's picture loading). */
const PULL_SECONDS = 2;
/** Longest wait for the last planks to leave once every nail is out. */
const FALL_SECONDS = 10;

function freeNail(level: PernLevel): Nail | null {
  for (const layer of [...level.layers].reverse()) {
    if (!layer.isShow || layer.isGray) continue;
    for (const plank of layer.planks) {
      for (const nail of plank.nails) {
        if (!nail.isValid) continue;
        const at = nail.node.getWorldPosition();
        if (level.pickNail(at)?.nail !== nail) continue;
        if (level.checkCanPullNail(layer, at)) return nail;
      }
    }
  }
  return null;
}

export async function playStage(h: Harness, level: PernLevel = PernLevel.instance!): Promise<PlayoutResult> {
  const problems: string[] = [];
  const holes = level.nailCount;
  let time = 0;
  let pulled = 0;
  const log = console.log;
  console.log = () => {};
  try {
    while (level.allNails().length > 0 || level.layers.some((l) => !l.isShow || l.isGray)) {
      const lit = level.layers.filter((l) => l.isShow && !l.isGray && !level.finishLayers.includes(l)).length;
      const grey = level.layers.filter((l) => l.isShow && l.isGray).length;
      if (lit > MAX_SHOW_LAYER || grey > MAX_GREY_LAYER) problems.push(`${lit} lit and ${grey} grey layers at once`);
      let nail = freeNail(level);
      let waited = 0;
      while (!nail && waited < STUCK_SECONDS) {
        h.step(6);
        waited += 6 * h.dt;
        nail = freeNail(level);
      }
      time += waited;
      if (!nail) {
        if (level.allNails().length === 0) {
          // the last nails are out; a finished layer waits for the next call to move the others up
          level.updateLayer();
          if (level.allNails().length === 0 && level.layers.every((l) => l.isShow && !l.isGray)) break;
          continue;
        }
        problems.push(`no nail came free within ${STUCK_SECONDS} s (${level.allNails().length} left)`);
        break;
      }
      h.tap(nail.node.getWorldPosition());
      const frames = director.getTotalTime();
      await h.waitFor(() => !nail.isValid, PULL_SECONDS, "the pull").catch(() => {});
      time += (director.getTotalTime() - frames) / 1000 + 2 * h.dt;
      if (nail.isValid) {
        problems.push(`a tap on the free nail ${nail.node.getPath()} pulled nothing`);
        break;
      }
      pulled++;
    }
    let fall = 0;
    const planksLeft = () =>
      level.layers.flatMap((l) => l.planks).filter((p) => p.isValid && !p.isRemoved && !p.removed).length;
    while (planksLeft() > 0 && fall < FALL_SECONDS) {
      h.step(30);
      fall += 30 * h.dt;
    }
    time += fall;
    if (planksLeft() > 0)
      problems.push(`${planksLeft()} planks still on the board ${FALL_SECONDS} s after the last nail`);
  } finally {
    console.log = log;
  }
  if (pulled !== holes - (holes % 3)) problems.push(`pulled ${pulled} of ${holes} nails`);
  return { pulled, holes, seconds: Math.round(time * 10) / 10, problems };
}
