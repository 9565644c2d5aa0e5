/**
 * Replays every stage of the drawing game in the headless engine through the game's own judging
 * code: a stroke along the answer boxes (a pair of strokes on the two-stroke stages) must be judged
 * correct, and one that leaves a box out must be judged wrong.
 * Run with `npx tsx tools/drawing/verify.ts`; `npm test` runs it through verify.test.ts.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { assetManager, instantiate, Node, Prefab, Scene } from "engine";
import { Harness } from "../../engine/testing/Harness";
import { DataFunc } from "../../assets/hosted/data/DataFunc";
import type { AnswerHandler } from "../../assets/hoxa/scripts/AnswerHandler";
import { type Box, inBox, keptPoints, MIN_STROKE, type Pt } from "../../assets/hoxa/scripts/judge";
import type { StageBase } from "../../assets/hoxa/scripts/StageBase";
import { straightStroke } from "./score.ts";
import { MIN_BOXES, STRAIGHT_UNTIL } from "./stages.ts";

/** Distance between the synthetic stroke's points, as a finger on a phone reports them. */
const STEP = 8;

/** Points every few units along a path through the given points. */
export function along(path: readonly Pt[], step = STEP): Pt[] {
  const out: Pt[] = [];
  if (path.length === 0) return out;
  out.push({ x: path[0]!.x, y: path[0]!.y });
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
    for (let k = 1; k <= n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  }
  return out;
}

/** The longest run of the stroke that stays out of the box. */
export function avoiding(points: readonly Pt[], box: Box): Pt[] {
  let best: Pt[] = [];
  let run: Pt[] = [];
  for (const p of [...points, null]) {
    if (p && !inBox(box, p)) {
      run.push(p);
      continue;
    }
    if (run.length > best.length) best = run;
    run = [];
  }
  return best;
}

const centres = (nodes: readonly Node[]): Pt[] => nodes.map((n) => n.getWorldPosition());

export interface StageReport {
  id: string;
  problems: string[];
}

function stageRoot(prefab: Prefab, parent: Node): { stage: StageBase; handler: AnswerHandler } {
  const node = instantiate(prefab);
  parent.addChild(node);
  const stage = node.getComponent("StageBase") as StageBase;
  const handler = node.getChildByName("key_Answers")?.getComponent("AnswerHandler") as AnswerHandler;
  return { stage, handler };
}

function long(points: Pt[], what: string, problems: string[]): void {
  if (keptPoints(points).length <= MIN_STROKE) problems.push(`${what} is too short to be judged`);
}

/**
 * Judges the stage's solution and a stroke that misses a box, each on a fresh copy of the stage;
 * with `straightOk` also a straight stroke between the end boxes (two, on a two-stroke stage), which
 * must fail.
 */
export function verifyStage(id: string, prefab: Prefab, parent: Node, straightOk = false): StageReport {
  const problems: string[] = [];
  const fresh = () => stageRoot(prefab, parent);
  const first = fresh();
  const names = new Set(first.stage.node.children.map((c) => c.name));
  for (const key of ["key_queshao", "key_wanzheng", "key_Answers"]) if (!names.has(key)) problems.push(`no ${key}`);
  const h = first.handler;
  if (!h) return { id, problems: [...problems, "no AnswerHandler on key_Answers"] };
  if (!h.lihua) problems.push("no key_lihua");
  if (h.answers.some((a) => !a.dot)) problems.push("an answer without its dot");
  if (first.stage.multi_draw) {
    const boxes = h.answers.map((a) => a.node);
    const at = (k: number) => boxes.findIndex((b) => b.getChildByName("collider") === h.multiColiders[k]);
    const m = h.multiColiders.length;
    if (m < 3 || m % 2 === 0) problems.push(`${m} colliders, not an odd number from 3`);
    const mid = (m - 1) / 2;
    const [a, b, c] = [at(0), at(mid), at(m - 1)];
    const one = along(centres(boxes.slice(a, b + 1)));
    const two = along(centres([boxes[b]!, ...boxes.slice(b + 1, c + 1)]).reverse());
    long(one, "the first stroke", problems);
    long(two, "the second stroke", problems);
    h.checkPointsFirst(one);
    if (!h.checkPoints(two)) problems.push("the pair along the answers is judged wrong");
    const again = fresh().handler;
    again.checkPointsFirst(one);
    const short = avoiding(two, again.multiColiders[mid]!.getBoundingBoxToWorld());
    if (again.checkPoints(short))
      problems.push("a second stroke that stops short of the meeting point is judged correct");
    if (straightOk) {
      const ends = [boxes[a]!, boxes[b]!, boxes[c]!].map((n) => n.getWorldPosition());
      const pair = fresh().handler;
      pair.checkPointsFirst(straightStroke(ends[0]!, ends[1]!));
      if (pair.checkPoints(straightStroke(ends[2]!, ends[1]!)))
        problems.push("two straight strokes from the ends to the meeting point are judged correct");
    }
  } else {
    const n = h.answers.length;
    if (n < MIN_BOXES || n > 9)
      problems.push(`${n} answers: ${MIN_BOXES} to 9 (a stroke that misses one of ten would still pass)`);
    const stroke = along(centres(h.answers.map((a) => a.node)));
    long(stroke, "the solution", problems);
    if (!h.checkPoints(stroke)) problems.push("a stroke along the answers is judged wrong");
    const other = fresh().handler;
    // leave out a box in the middle (on a closed line the ends meet, so not an end box)
    const missing = avoiding(stroke, other.answerBoxes()[Math.floor(n / 2)]!);
    if (missing.length === 0 || other.checkPoints(missing))
      problems.push("a stroke that misses a box is judged correct");
    if (straightOk && n > 1) {
      const ends = [h.answers[0]!.node, h.answers[n - 1]!.node].map((x) => x.getWorldPosition());
      if (fresh().handler.checkPoints(straightStroke(ends[0]!, ends[1]!)))
        problems.push("a straight stroke between the end boxes is judged correct");
    }
  }
  parent.removeAllChildren();
  return { id, problems };
}

/** Loads bundle `hoxa` and replays every stage the stage list names. */
export async function verifyAll(): Promise<StageReport[]> {
  const h = new Harness();
  try {
    h.run(new Scene("verify"));
    const holder = new Node("holder");
    h.scene.addChild(holder);
    await DataFunc.loadConfigAsync("hoxa");
    const list = DataFunc.getBaseConfig("normal_stage") as string[];
    // in the order the player meets them: past the first places no straight stroke may pass
    const ids = [...new Set(list.map(String))];
    const bundle = await assetManager.loadBundle("hoxa");
    const out: StageReport[] = [];
    for (const [i, id] of ids.entries()) {
      const prefab = (await bundle.load(`stages/prefabs/${id}`, Prefab)) as Prefab;
      out.push(verifyStage(id, prefab, holder, i >= STRAIGHT_UNTIL));
    }
    out.sort((x, y) => Number(x.id) - Number(y.id));
    return out;
  } finally {
    h.dispose();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // outside Vite the bundle table comes from the repository's folders
  const { nodeBundleSource } = await import("../bundles/nodeSource.ts");
  assetManager.setBundleSource(nodeBundleSource({ hoxa: () => import("../../assets/hoxa/index.ts") }));
  const reports = await verifyAll();
  const bad = reports.filter((r) => r.problems.length);
  for (const r of bad) console.log(`stage ${r.id}: ${r.problems.join("; ")}`);
  console.log(`${reports.length - bad.length} passed, ${bad.length} failed`);
  process.exit(bad.length ? 1 : 0);
}
