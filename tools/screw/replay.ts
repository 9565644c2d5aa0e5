/**
 * Plays screw levels headless: opens a level prefab in a running scene, taps holes the way a player does,
 * and replays a stored solution. Used by the level checks, the board tests and the benchmark.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { assetManager, instantiate, makePrefab, Node, type PrefabJson, physicsManager, type Scene } from "engine";
import { Harness } from "../../engine/testing/Harness";
import { GameType } from "../../assets/game/common/KovInterfaces";
import { launchSettings } from "../../assets/load/launchSettings";
import KovGameManager from "../../assets/game/manager/KovGameManager";
import StaticDatas from "../../assets/game/data/StaticDatas";
import type { KovGameLevel } from "../../assets/kov/script/KovGameLevel";

import type { Move } from "./solutionsFile";

export { type Move, readSolutions, type Solutions } from "./solutionsFile";

const ROOT = join(import.meta.dirname, "../..");

export interface OpenOptions {
  /** Seconds per frame (default 1/60). */
  dt?: number;
  /** Physics step and iterations (default the launch settings'). */
  step?: [number, number, number];
  /** Level id played (default the prefab number), and the mode. */
  id?: number;
  mode?: GameType;
  /** Prefab data to open instead of the stored level (a test's own small board). */
  data?: unknown;
  /** Read `levelA` and `levelInfo` as the game does (screw scale and background of prefabs above 40). */
  tables?: boolean;
}

export interface OpenLevel {
  h: Harness;
  scene: Scene;
  root: Node;
  board: KovGameLevel;
}

/** Reads a level prefab: the bundle's own for real levels, else the test fixture. */
export function levelData(no: number): unknown {
  const fixture = join(ROOT, `tests/fixtures/screw/Level${no}.prefab.json`);
  const file = existsSync(fixture) ? fixture : join(ROOT, `assets/kov/prefab/Level${no}.prefab.json`);
  return JSON.parse(readFileSync(file, "utf8"));
}

function table(name: string): Record<string, Record<string, unknown>> {
  return JSON.parse(readFileSync(join(ROOT, `assets/subConfig/data/${name}.json`), "utf8"));
}

/** The level id that plays prefab `no` in `levelA` (the prefab number itself when none does). */
export function idOfPrefab(no: number): number {
  const row = Object.values(table("levelA")).find((r) => r.level === no);
  return typeof row?.id === "number" ? row.id : no;
}

/** Runs a scene holding level `no` under a screen-centred layer, with every screw in place. */
export async function openLevel(no: number, opts: OpenOptions = {}): Promise<OpenLevel> {
  const h = new Harness({ dt: opts.dt ?? 1 / 60, width: 375, height: 667 });
  const mgr = KovGameManager.Instance;
  mgr.gametype = opts.mode ?? GameType.ordinary;
  mgr.level = mgr.hellLevel = mgr.dailyChallengeLevel = opts.id ?? no;
  if (opts.tables) StaticDatas.initRemoteCfg({ levelA: table("levelA"), levelInfo: table("levelInfo") });
  const scene = h.run();
  const launch = launchSettings.physics;
  physicsManager.setStep(
    ...(opts.step ?? [launch.fixedTimeStep, launch.velocityIterations, launch.positionIterations]),
  );
  await assetManager.loadBundle("kov");
  const prefab = await makePrefab((opts.data ?? levelData(no)) as PrefabJson, { bundle: "kov" });
  const layer = new Node("gameLayer");
  layer.setPosition(375, 667);
  layer.parent = scene;
  const root = instantiate(prefab);
  root.parent = layer;
  const board = root.getComponent("KovGameLevel") as KovGameLevel;
  await h.waitFor(
    () =>
      board.isStart &&
      board.screws.size > 0 &&
      board.lays.every((l) => l.every((p) => p.Rigidbody?.inWorld || p.isOver)),
    5,
    `level ${no} ready`,
  );
  return { h, scene, root, board };
}

export function holePath(no: number, hole: string): string {
  return `gameLayer/Level${no}/holeNode/${hole}`;
}

/** Taps a hole once the board takes taps. */
export function tapHole(o: OpenLevel, no: number, hole: string): void {
  o.h.until(() => o.board.canClick, 2, "board takes taps");
  o.h.tap(holePath(no, hole));
}

/** Plays one move (lift the screw in `from`, tap the empty `to`) and lets the board settle for `settle` s. */
export function playMove(o: OpenLevel, no: number, [from, to]: Move, settle = 1.2): void {
  tapHole(o, no, from);
  tapHole(o, no, to);
  o.h.advance(settle);
}

/** Replays a solution; answers whether the board reported its win. */
export function replay(o: OpenLevel, no: number, moves: Move[]): boolean {
  for (const m of moves) playMove(o, no, m);
  try {
    o.h.until(() => o.board.isOver, 5, "win");
  } catch {
    return false;
  }
  return true;
}

export function closeLevel(o: OpenLevel): void {
  o.h.dispose();
  const launch = launchSettings.physics;
  physicsManager.setStep(launch.fixedTimeStep, launch.velocityIterations, launch.positionIterations);
  KovGameManager.resetInstance();
  StaticDatas.reset();
  assetManager.reset();
}
