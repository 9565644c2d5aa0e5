/**
 * Scripted players for the headless engine, tapping through real touches nails that a tap would
 * pull (uncovered, first met at its place) until the last box has left: the greedy player prefers
 * a nail an open box of its colour takes, uses the slot row only when no such nail is free and
 * takes the revive offers; the seeded random tapper (`tapper`) measures how often a casual player
 * loses. Records what a broken stage would show: a nail that never comes free, a tap that pulls
 * nothing, a jammed slot row, a nail lost between the board, the boxes and the slots, more lit or
 * grey layers than allowed, planks that never leave, a stage that never ends.
 */
import { director, SeededRandom } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { BoxMgr } from "../../assets/pern/script/BoxMgr";
import type { Nail } from "../../assets/pern/script/Nail";
import { PernGame } from "../../assets/pern/script/PernGame";
import { MAX_GREY_LAYER, MAX_SHOW_LAYER, PernLevel } from "../../assets/pern/script/PernLevel";
import { SlotMgr } from "../../assets/pern/script/SlotMgr";

export interface PlayoutResult {
  pulled: number;
  /** Nails of the stage when it started (every lit layer's and the ones to come). */
  holes: number;
  /** Game seconds from the first tap to the last plank gone. */
  seconds: number;
  /** Whether the stage was won (its last box left). */
  won: boolean;
  /** Taps whose nail went to the slot row. */
  slotted: number;
  /** Revive offers taken (the row jammed). */
  revives: number;
  problems: string[];
}

/** Longest wait for a nail to come free (planks of a higher layer falling out of the way). */
const STUCK_SECONDS = 8;
/** Longest wait for a tapped nail to leave (its token's picture loading). */
const PULL_SECONDS = 2;
/** Longest wait for the boxes and the row to come to rest, and for the last box to leave. */
const SETTLE_SECONDS = 6;
/** Longest wait for the last planks to leave once every nail is out. */
const FALL_SECONDS = 10;

/** Whether a tap on the nail would pull it now: it is the one picked at its place, and uncovered. */
export function isFree(level: PernLevel, nail: Nail): boolean {
  if (!nail.isValid) return false;
  const at = nail.node.getWorldPosition();
  const picked = level.pickNail(at);
  return picked?.nail === nail && level.checkCanPullNail(picked.layer, at);
}

/** Nails a tap would pull now, top layer first. */
function freeNails(level: PernLevel): Nail[] {
  const out: Nail[] = [];
  for (const layer of [...level.layers].reverse()) {
    if (!layer.isShow || layer.isGray) continue;
    for (const plank of layer.planks) for (const nail of plank.nails) if (isFree(level, nail)) out.push(nail);
  }
  return out;
}

/**
 * Taps a nail as a finger does, down and up a frame apart. A plank still swinging may cover the
 * nail in that frame: the game then rightly ignores the tap ("covered"); a nail left free when the
 * finger lifts must be pulled.
 */
export async function tapNail(h: Harness, level: PernLevel, nail: Nail): Promise<"pulled" | "covered" | "ignored"> {
  const at = nail.node.getWorldPosition();
  const id = h.touchDown(at);
  h.step();
  const free = isFree(level, nail);
  h.touchUp(id, at);
  // the token's picture comes from the cache: let it settle before the next frame, so the frames
  // stepped never hang on how fast the machine answers
  for (let i = 0; i < 100 && level.removing; i++) await new Promise((r) => setTimeout(r, 0));
  h.step();
  await h.waitFor(() => !nail.isValid, PULL_SECONDS, "the pull").catch(() => {});
  if (!nail.isValid) return "pulled";
  return free ? "ignored" : "covered";
}

/** Whether an open box at rest would take a nail of this colour now. */
function boxTakes(color: number): boolean {
  return (BoxMgr.instance?.boxes ?? []).some((b) => b.present && !b.moving && b.type === color && !b.isFull());
}

/**
 * How soon a box to come would take a nail of each colour: the place in the box order of the first
 * box of the colour that the tokens already waiting in the row do not fill.
 */
function soonest(): Map<number, number> {
  const waiting = new Map<number, number>();
  for (const item of SlotMgr.instance?.items ?? []) waiting.set(item.type, (waiting.get(item.type) ?? 0) + 1);
  const rank = new Map<number, number>();
  (PernGame.instance?.upcomingBoxes() ?? []).forEach((r, i) => {
    if (rank.has(r.type)) return;
    const room = 3 - r.nailCount;
    const held = waiting.get(r.type) ?? 0;
    if (held >= room) waiting.set(r.type, held - room);
    else rank.set(r.type, i);
  });
  return rank;
}

/** How a player picks its next nail among the free ones, and whether it takes the revive offers. */
export interface Player {
  choose(free: Nail[]): { nail: Nail; toBox: boolean } | null;
  /** Takes the revive offer when the row jams; otherwise a jam loses the stage. */
  revives: boolean;
  /** Waits for the boxes to come to rest before sending a nail to the slot row. */
  patient: boolean;
}

/** The greedy player: one a box takes; else one whose colour a box to come takes soonest. */
export const greedy: Player = {
  revives: true,
  patient: true,
  choose(free) {
    const boxed = free.find((n) => boxTakes(n.color));
    if (boxed) return { nail: boxed, toBox: true };
    const order = soonest();
    const rank = (n: Nail) => order.get(n.color) ?? Number.POSITIVE_INFINITY;
    const best = [...free].sort((a, b) => rank(a) - rank(b))[0];
    return best ? { nail: best, toBox: false } : null;
  },
};

/**
 * A seeded random tapper without revives. `prefersOpenBox`: it picks at random among the free
 * nails an open box takes, and only when there is none among all free nails, after the boxes came
 * to rest (a casual player); otherwise it taps any free nail at once (a player tapping blindly).
 */
export function tapper(seed: number, prefersOpenBox = true): Player {
  const rand = new SeededRandom(seed);
  const any = <T>(list: T[]): T | undefined => list[Math.floor(rand.next() * list.length)];
  return {
    revives: false,
    patient: prefersOpenBox,
    choose(free) {
      const boxed = prefersOpenBox ? free.filter((n) => boxTakes(n.color)) : [];
      const nail = any(boxed.length > 0 ? boxed : free);
      return nail ? { nail, toBox: boxTakes(nail.color) } : null;
    },
  };
}

/** Nails the stage has let go of, wherever they are now. */
export function accounted(): { boxes: number; slots: number; credited: number; carried: number } {
  const game = PernGame.instance;
  return {
    boxes: BoxMgr.instance?.countBoxNails() ?? 0,
    slots: SlotMgr.instance?.count() ?? 0,
    credited: (game?.upcomingBoxes() ?? []).reduce((n, r) => n + r.nailCount, 0),
    carried: game?.removeNailCount ?? 0,
  };
}

function settled(): boolean {
  return !BoxMgr.instance?.hasMovingBox() && !SlotMgr.instance?.hasFlying();
}

async function stepUntil(h: Harness, done: () => boolean, seconds: number): Promise<number> {
  let waited = 0;
  while (!done() && waited < seconds) {
    h.step(6);
    waited += 6 * h.dt;
  }
  return waited;
}

const REVIVE = "Canvas/uiPernRevive";

/** Takes the revive offer by a tap on its pay button (the channel stand-in grants it at once). */
async function takeRevive(h: Harness): Promise<boolean> {
  const game = PernGame.instance!;
  try {
    await h.waitFor(() => !!h.find(REVIVE)?.activeInHierarchy, 3, "the revive offer");
    h.step(12);
    h.tap(`${REVIVE}/Video`);
    await h.waitFor(() => !game.isFail && !h.find(REVIVE)?.activeInHierarchy, 3, "the revive");
    return true;
  } catch {
    return false;
  }
}

export async function playStage(
  h: Harness,
  level: PernLevel = PernLevel.instance!,
  player: Player = greedy,
): Promise<PlayoutResult> {
  const problems: string[] = [];
  const game = PernGame.instance!;
  const holes = level.nailCount;
  const total = game.allNailCount;
  let time = 0;
  let pulled = 0;
  let slotted = 0;
  let won = false;
  let revives = 0;
  /** Taps in a row whose nail a moving plank covered before the finger lifted. */
  let covered = 0;
  const log = console.log;
  console.log = () => {};
  const check = (when: string) => {
    const a = accounted();
    const off = level.count - (a.boxes + a.slots + a.credited + a.carried);
    if (off !== 0) problems.push(`${when}: ${level.count} pulled but ${JSON.stringify(a)}`);
  };
  /** The row jammed: a player who revives takes the offer. Answers whether the game goes on. */
  const jammed = async (): Promise<boolean> => {
    if (!player.revives) return false;
    if (!(await takeRevive(h))) {
      problems.push(`the slot row jammed after ${pulled} nails and the revive offer did not help`);
      return false;
    }
    revives++;
    return true;
  };
  try {
    while (level.allNails().length > 0 || level.layers.some((l) => !l.isShow || l.isGray)) {
      const lit = level.layers.filter((l) => l.isShow && !l.isGray && !level.finishLayers.includes(l)).length;
      const grey = level.layers.filter((l) => l.isShow && l.isGray).length;
      if (lit > MAX_SHOW_LAYER || grey > MAX_GREY_LAYER) problems.push(`${lit} lit and ${grey} grey layers at once`);
      if (game.isFail) {
        // a tap the row refused jammed it
        if (!(await jammed())) break;
        continue;
      }
      let pick = player.choose(freeNails(level));
      if (pick && !pick.toBox && player.patient) {
        // no box takes a free nail now: let the boxes come to rest before using a slot
        time += await stepUntil(h, settled, SETTLE_SECONDS);
        if (game.isFail) {
          if (!(await jammed())) break;
          continue;
        }
        pick = player.choose(freeNails(level));
      }
      let waited = 0;
      while (!pick && waited < STUCK_SECONDS) {
        h.step(6);
        waited += 6 * h.dt;
        pick = player.choose(freeNails(level));
      }
      time += waited;
      if (!pick) {
        if (level.allNails().length === 0) {
          // the last nails are out; a finished layer waits for the next call to move the others up
          level.updateLayer();
          if (level.allNails().length === 0 && level.layers.every((l) => l.isShow && !l.isGray)) break;
          continue;
        }
        problems.push(`no nail came free within ${STUCK_SECONDS} s (${level.allNails().length} left)`);
        break;
      }
      const { nail, toBox } = pick;
      const path = nail.node.getPath();
      const frames = director.getTotalTime();
      const tapped = await tapNail(h, level, nail);
      time += (director.getTotalTime() - frames) / 1000;
      if (tapped === "covered") {
        if (++covered > STUCK_SECONDS / h.dt) {
          problems.push(`taps kept missing nails that swinging planks covered (${path})`);
          break;
        }
        continue;
      }
      if (tapped === "ignored" && !player.patient) {
        // the full row refused the nail while a box was on its way (a player tapping ahead): again later
        if (++covered > STUCK_SECONDS / h.dt) {
          problems.push(`the full slot row kept refusing nails (${path})`);
          break;
        }
        h.step(6);
        continue;
      }
      covered = 0;
      if (tapped === "ignored") {
        problems.push(`a tap on the free nail ${path} pulled nothing`);
        break;
      }
      pulled++;
      if (!toBox) slotted++;
      check(`after nail ${pulled}`);
    }
    if (game.isFail && !player.revives) {
      // the player lost: the board stays as it is
      return { pulled: level.count, holes, seconds: Math.round(time * 10) / 10, won, slotted, revives, problems };
    }
    time += await stepUntil(h, () => game.isGameOver || game.isFail, SETTLE_SECONDS);
    if (game.isFail && !player.revives) {
      return { pulled: level.count, holes, seconds: Math.round(time * 10) / 10, won, slotted, revives, problems };
    }
    won = game.isGameOver;
    if (won) check("at the win");
    if (game.isFail) problems.push("the stage was lost with every nail out");
    else if (!game.isGameOver)
      problems.push(`no win ${SETTLE_SECONDS} s after the last nail (${game.removeNailCount} of ${total} carried)`);
    let fall = 0;
    const planksLeft = () =>
      level.layers.flatMap((l) => l.planks).filter((p) => p.isValid && !p.isRemoved && !p.removed).length;
    while (level.isValid && planksLeft() > 0 && fall < FALL_SECONDS) {
      h.step(30);
      fall += 30 * h.dt;
    }
    time += fall;
    if (level.isValid && planksLeft() > 0)
      problems.push(`${planksLeft()} planks still on the board ${FALL_SECONDS} s after the last nail`);
  } finally {
    console.log = log;
  }
  // taps made before the playout took over count too
  pulled = level.count;
  if (pulled !== holes - (holes % 3)) problems.push(`pulled ${pulled} of ${holes} nails`);
  return { pulled, holes, seconds: Math.round(time * 10) / 10, won, slotted, revives, problems };
}
