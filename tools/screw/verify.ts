/**
 * Checks screw levels: static rules on each prefab (holes, pin points, layer groups, shared origin, rotations,
 * pinned planks) and a replay of its stored solution in the headless engine, where every move must be taken,
 * every plank that loses its last pin must be out within 3 s, and the win must come well within the 180 s of
 * the level clock. `npx tsx tools/screw/verify.ts [prefab …]` checks the named levels, or all of them.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchSettings } from "../../assets/load/launchSettings.ts";
import { KovPlank } from "../../assets/kov/script/KovPlank.ts";
import { PIN_MATCH } from "../../assets/kov/script/holeGeometry.ts";
import { layerGroup } from "./buildLevel.ts";
import { closeLevel, holePath, idOfPrefab, levelData, type Move, openLevel, readSolutions } from "./replay.ts";

/**
 * Every field is optional because the data is plain prefab JSON. The checks read a missing
 * position as 0, 0, a missing angle as 0 and a missing scale as 1.
 */
type Json = Record<string, unknown>;
interface NodeJson {
  name?: string;
  position?: number[];
  angle?: number;
  scale?: number | number[];
  rotation?: unknown;
  eulerAngles?: unknown;
  components?: { type: string; props?: Json }[];
  children?: NodeJson[];
}

/** Seconds a plank may take to leave the view once its last pin is gone. */
export const FALL_LIMIT = 3;
/** The level clock, and the share of it a stored solution may use. */
export const LEVEL_CLOCK = 180;
/**
 * 0.75 × 180 gives 135 simulated seconds; a win after more than that is reported as a problem.
 */
export const SOLUTION_SHARE = 0.75;

/**
 * Looks at direct children only and returns the first match, or undefined when there is none.
 */
const child = (n: NodeJson, name: string) => n.children?.find((c) => c.name === name);
const comp = (n: NodeJson, type: string) => n.components?.find((c) => c.type === type);

/** The static rules; every message names the level and the hole or plank at fault. */
export function staticProblems(no: number, data: unknown): string[] {
  const out: string[] = [];
  const say = (m: string) => out.push(`level ${no}: ${m}`);
  const root = (data as { root?: NodeJson }).root;
  if (!root) return [`level ${no}: no root node`];
  const holeNode = child(root, "holeNode");
  const layNode = child(root, "layNode");
  if (!holeNode || !layNode) return [`level ${no}: needs holeNode and layNode`];
  // Hole and pin positions are compared below as raw local numbers, without walking up the tree.
  // That holds only while none of these parents, layers included, adds an offset, turn or scale.
  // The two screw nodes may be absent and are then skipped.
  const sharedOrigin = [
    holeNode,
    layNode,
    ...(layNode.children ?? []),
    child(root, "screwNode"),
    child(root, "topScrewNode"),
  ];
  for (const n of sharedOrigin) {
    if (!n) continue;
    const [x = 0, y = 0] = n.position ?? [];
    const s = n.scale ?? 1;
    if (x || y || n.angle || (Array.isArray(s) ? s.some((v) => v !== 1) : s !== 1))
      say(`"${n.name}" must sit at the root's origin, unturned and unscaled`);
  }
  // The mere presence of either field is reported, even with a zero value, at any depth of the
  // tree.
  const walk = (n: NodeJson) => {
    if (n.rotation !== undefined || n.eulerAngles !== undefined) say(`"${n.name}" turns about more than z`);
    for (const c of n.children ?? []) walk(c);
  };
  walk(root);

  // Keyed by name, since pin points find their hole by name. After a duplicate is reported, the
  // later hole replaces the earlier one for the remaining checks.
  const holes = new Map<string, { x: number; y: number; screw: boolean }>();
  for (const h of holeNode.children ?? []) {
    const name = h.name ?? "";
    if (holes.has(name)) say(`hole "${name}" is named twice`);
    const [x = 0, y = 0] = h.position ?? [];
    holes.set(name, {
      x,
      y,
      screw: !!comp(h, "KovHoleTouch")?.props?.haveScrews || !!comp(h, "KovHoleTouch")?.props?.targetScrew,
    });
  }
  // A lock belongs to the hole with exactly the same coordinates, with no tolerance. A lock that
  // sits on no hole adds undefined, which matches no hole name.
  const locked = new Set(
    (root.children ?? [])
      .filter((c) => c.name?.startsWith("videoLock"))
      .map((c) => [...holes].find(([, h]) => h.x === c.position?.[0] && h.y === c.position?.[1])?.[0]),
  );
  if (![...holes].some(([n, h]) => !h.screw && !locked.has(n))) say("has no empty unlocked hole");

  const lays = layNode.children ?? [];
  if (lays.length > 20) say(`has ${lays.length} layers (20 at most)`);
  // Layer index k counts from 0 while the group names count from 1, so k = 0 must carry LAY1.
  // Layers past the twentieth skip the group check, their number having been reported already.
  lays.forEach((lay, k) => {
    for (const p of lay.children ?? []) {
      const col = p.components?.find((c) => c.type.endsWith("Collider2D"));
      const group = col?.props?.group;
      if (k < 20 && group !== layerGroup(k))
        say(`plank "${p.name}" of ${lay.name} has group ${group}, not LAY${k + 1}`);
      const [px = 0, py = 0] = p.position ?? [];
      const a = ((p.angle ?? 0) * Math.PI) / 180;
      const pins = child(p, "screwNode")?.children ?? [];
      // A plank with a distance joint counts as held from the start, whatever its pin points say.
      let pinned = !!comp(p, "DistanceJoint2D");
      for (const pin of pins) {
        const [lx = 0, ly = 0] = pin.position ?? [];
        // Turns the pin's local position by the plank's angle, then shifts it by the plank's
        // position. A plank at (100, 50) turned 90° with a pin at (10, 0) puts that pin at (100,
        // 60).
        const wx = px + Math.cos(a) * lx - Math.sin(a) * ly;
        const wy = py + Math.sin(a) * lx + Math.cos(a) * ly;
        const h = holes.get(pin.name ?? "");
        if (!h) {
          say(`pin point "${pin.name}" of plank "${p.name}" has no hole`);
          continue;
        }
        const d = Math.hypot(wx - h.x, wy - h.y);
        if (d >= PIN_MATCH)
          say(`pin point "${pin.name}" of plank "${p.name}" is ${d.toFixed(1)} px from hole "${pin.name}"`);
        // One pin point over a hole with a screw is enough. A pin reported as too far away still
        // counts here, so one misplacement does not raise a second message.
        if (h.screw) pinned = true;
      }
      if (!pinned && pins.length) say(`plank "${p.name}" has pin points but no screw at the start`);
    }
  });
  return out;
}

export interface ReplayReport {
  problems: string[];
  /** Simulated seconds to the win. */
  seconds: number;
}

/**
 * Replays `moves` on prefab `no` (or on prefab data standing in for it) at a physics step; every problem names
 * the level and the hole or plank.
 */
export async function replayProblems(
  no: number,
  moves: Move[],
  step: [number, number, number],
  data?: unknown,
): Promise<ReplayReport> {
  const problems: string[] = [];
  const o = await openLevel(no, { dt: step[0], step, id: idOfPrefab(no), tables: true, data });
  // Counts from after the level has opened. All simulated time below passes through go, which
  // keeps t in step with the engine.
  let t = 0;
  const go = (s: number) => {
    o.h.advance(s);
    t += s;
  };
  // Gives the board 121 steps to accept taps again, about 2.7 s at a step of 1/45 s. The error
  // thrown after that ends the replay and becomes a problem in the catch below.
  const waitTaps = (what: string) => {
    for (let i = 0; !o.board.canClick; i++) {
      if (i > 120) throw new Error(what);
      go(step[0]);
    }
  };
  try {
    // flat builds a new array, so this list stays the same even if the board's own layers change
    // during the replay.
    const planks = o.board.lays.flat();
    for (let i = 0; i < moves.length; i++) {
      const [from, to] = moves[i]!;
      const where = `move ${i + 1} (${from} → ${to})`;
      waitTaps(`level ${no}: ${where}: the board stays busy`);
      const screw = o.board.screws.get(
        [...o.board.screws.keys()].find((k) => o.board.holes.find((h) => h.Name === from)?.targetScrew?.Serial === k) ??
          "",
      );
      if (!screw) {
        problems.push(`level ${no}: ${where}: no screw in hole "${from}"`);
        // Each move starts from the board the previous one left, so the first failure ends the
        // replay; going on would only report its consequences.
        break;
      }
      o.h.tap(holePath(no, from));
      // One step passes between the tap and the reading of IsTq, so that the engine can act on the
      // tap.
      go(step[0]);
      if (!screw.IsTq) {
        problems.push(`level ${no}: ${where}: the screw in hole "${from}" is not lifted`);
        break;
      }
      o.h.tap(holePath(no, to));
      // waitTaps returns at once while canClick is still true, so some time must pass before it is
      // asked.
      go(0.25);
      waitTaps(`level ${no}: ${where}: the screw never arrives`);
      const target = o.board.holes.find((h) => h.Name === to);
      // Compares by identity: the hole must hold the very screw that was lifted, not just any
      // screw.
      if (target?.targetScrew !== screw) {
        problems.push(`level ${no}: ${where}: the screw does not go into hole "${to}"`);
        break;
      }
      go(0.15);
      // Planks already out are left aside; the rest are loose once no pin holds them, and the wait
      // below ends early when all of them are over.
      const loose = planks.filter((p) => !p.isOver && p.pins().length === 0);
      let waited = 0;
      while (loose.some((p) => !p.isOver) && waited < FALL_LIMIT) {
        go(1 / 30);
        waited += 1 / 30;
      }
      const stuck = loose.filter((p) => !p.isOver);
      if (stuck.length) {
        problems.push(
          `level ${no}: ${where}: plank "${stuck[0]!.node.name}" is still in view ${FALL_LIMIT} s after its last pin`,
        );
        break;
      }
      // Fills the wait up to 1.05 s but never below 0.2 s: a move that freed no plank waits 1.05
      // s, a fall of 0.5 s adds 0.55 s, and a fall of 2 s adds 0.2 s.
      go(Math.max(0.2, 1.05 - waited));
    }
    if (!problems.length) {
      let waited = 0;
      while (!o.board.isOver && waited < 5) {
        go(1 / 30);
        waited += 1 / 30;
      }
      const left = planks.filter((p) => !p.isOver).map((p) => `"${p.node.name}"`);
      if (!o.board.isOver) problems.push(`level ${no}: no win after the last move; planks left: ${left.join(", ")}`);
      else if (t > LEVEL_CLOCK * SOLUTION_SHARE) problems.push(`level ${no}: the solution takes ${t.toFixed(0)} s`);
    }
  } catch (e) {
    // Anything thrown during the moves becomes one more problem, so the caller still gets a
    // report, and the level is closed either way. A failure inside openLevel lies outside this try
    // and rejects instead.
    problems.push(String((e as Error).message ?? e));
  } finally {
    closeLevel(o);
  }
  return { problems, seconds: t };
}

const launch = launchSettings.physics;
/** The two physics settings every level is replayed at. */
export const STEPS: [string, [number, number, number]][] = [
  ["1/60 s", [launch.fixedTimeStep, launch.velocityIterations, launch.positionIterations]],
  ["1/45 s, 8/8", [1 / 45, 8, 8]],
];

/** Everything wrong with one stored level. */
export async function verifyLevel(no: number, moves: Move[] | undefined): Promise<string[]> {
  const out = staticProblems(no, levelData(no));
  if (!moves) return [...out, `level ${no}: no stored solution`];
  // The replay runs only on a level that passes the static rules.
  if (out.length) return out;
  for (const [, step] of STEPS) out.push(...(await replayProblems(no, moves, step)).problems);
  return out;
}

// Uses the imported value, since a TypeScript build may drop an import that nothing uses, and the
// module would then not be loaded from here.
void KovPlank;

// Runs only when started as a script, so importing the functions above neither replays levels nor
// ends the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { assetManager } = await import("engine");
  const { nodeBundleSource } = await import("../bundles/nodeSource.ts");
  assetManager.setBundleSource(nodeBundleSource({ kov: () => import("../../assets/kov/index.ts") }));
  const sol = readSolutions();
  const asked = process.argv.slice(2).map(Number);
  // Without arguments the list is the stored solutions numbered below 900. A level asked for by
  // number is not held to that limit, and verifyLevel reports it if it has no solution.
  const list = asked.length
    ? asked
    : Object.keys(sol)
        .map(Number)
        .filter((n) => n < 900);
  let bad = 0;
  for (const no of list) {
    const problems = await verifyLevel(no, sol[String(no)]);
    if (problems.length) bad++;
    console.log(problems.length ? problems.join("\n") : `level ${no}: ok`);
  }
  process.exit(bad ? 1 : 0);
}
