// Shared set-up of the block games' headless tests: the home side loaded, a fresh store, and a game
// entered from the launcher.
import { assetManager, director, MemoryStorage, Scene, setStorageBackend } from "engine";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../engine/testing/Harness";
import StaticDatas from "../../assets/game/data/StaticDatas";
import { EncryptHelper } from "../../assets/hosted/data/EncryptHelper";
import { LocalStorage } from "../../assets/hosted/data/LocalStorage";
import { UserData } from "../../assets/hosted/data/UserData";
import { HomeScene, MoreGameMgr } from "../../assets/hosted/launcher/MoreGameMgr";
import { uiFunc } from "../../assets/hosted/ui/uiFunc";
import { Util } from "../../assets/hosted/utils/Util";
import type { BlockGame } from "../../assets/hosted/blocks/BlockGame";
import { playFor, seeded } from "../../assets/hosted/blocks/bot";

export async function loadHome(): Promise<void> {
  await assetManager.loadBundle("main");
  await StaticDatas.initLocalCfg();
}

export interface Play {
  h: Harness;
  homes: () => number;
  storage: MemoryStorage;
  dispose(): void;
}

/** A fresh harness on the home scene, with the home scene stubbed so leaving a game is counted. */
export function startPlay(storage = new MemoryStorage()): Play {
  setStorageBackend(storage);
  UserData._reset();
  LocalStorage.reset();
  const h = new Harness();
  h.run(new Scene("setup"));
  let homes = 0;
  const run = HomeScene.run;
  HomeScene.run = () => {
    homes++;
    return new Promise<void>((ok) => director.runScene(new Scene("setup"), ok));
  };
  MoreGameMgr.isEntering = false;
  vi.spyOn(console, "log").mockImplementation(() => {});
  return {
    h,
    storage,
    homes: () => homes,
    dispose() {
      HomeScene.run = run;
      vi.restoreAllMocks();
      h.dispose();
    },
  };
}

/** Enters a block game by its hub row and waits until its first piece hangs ready. */
export async function enterGame<T extends BlockGame>(p: Play, hubRow: number, instance: () => T | null): Promise<T> {
  if (!(await MoreGameMgr.enter(hubRow))) throw new Error(`hub row ${hubRow} did not start`);
  await p.h.waitFor(() => !!instance()?.canTouch, 10, `hub row ${hubRow} ready`);
  return instance()!;
}

/** The stored text of a key as it is on the device now (not what waits in the write queue). */
export function storedText(storage: MemoryStorage, key: string): string | null {
  const raw = storage.getItem(key);
  return raw === null || !LocalStorage.encrypt ? raw : EncryptHelper.decode(raw);
}

/** Replaces the wall with rows of text ("X" a block), its top row where a game's wall starts. */
export function setWall(g: BlockGame, rows: string[], topY = g.wall.startY): void {
  g.wall.forEachItem((v) => g.recycleBlock(v));
  g.wall.reset(
    rows.map((r) => [...r].map((ch) => (ch === "X" ? 1 : 0))),
    topY,
    (r, c) => g.createBlock(r, c),
  );
  g.moveUpOffset = 0;
  g.placeBlocks();
  g.updateFollowShape();
}

/** Moves the hanging piece so that its first column is `col`, shoots it and waits for the next piece. */
export async function shoot(p: Play, g: BlockGame, col: number): Promise<void> {
  const piece = g.curShape!;
  const B = g.settings.blockSize;
  piece.node.x += g.wall.startX + col * B - (piece.node.x + Math.min(...piece.getBlocks().map((b) => b.x)));
  g.updateCloIndex();
  g.updateFollowShape();
  g.canTouch = false;
  g.emit();
  await p.h.waitFor(() => !g.isEliminating && g.canTouch, 20, "landing done");
}

/** Steps 0.09 s frames (the longest the rise takes) until the predicate holds, up to 10 minutes of game time. */
export async function handsOff(p: Play, until: () => boolean): Promise<void> {
  for (let i = 0; i < 7000 && !until(); i++) {
    p.h.step(1, 0.09);
    if (i % 20 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  if (!until()) throw new Error("the game did not end");
}

/** The panels and the best-score key of one block game. */
export interface GameRound {
  hubRow: number;
  revive: string;
  fail: string;
  scoreKey: string;
}

/**
 * A whole round by touches: the scripted player plays half a minute from a seeded game, then lets the
 * wall rise into the death line, gives up at the revive offer and goes home from the summary. Answers
 * the game and its final score.
 */
export async function scriptedRound<T extends BlockGame>(
  p: Play,
  round: GameRound,
  instance: () => T | null,
): Promise<{ g: T; pieces: number; score: number; best: number }> {
  Util.random = seeded(11);
  const g = await enterGame(p, round.hubRow, instance);
  const pieces = await playFor(p.h, g, 30);
  const alive = !g.isGameOver;
  await handsOff(p, () => !!uiFunc.get(round.revive));
  const score = g.score;
  p.h.tap(`Canvas/${round.revive}/exit`);
  await p.h.waitFor(() => !!uiFunc.get(round.fail), 5, "summary");
  const best = UserData.get(round.scoreKey);
  p.h.tap(`Canvas/${round.fail}/home`);
  await p.h.waitFor(() => p.homes() === 1, 5, "home");
  if (!alive) throw new Error("the scripted player lost within half a minute");
  return { g, pieces, score, best };
}

/**
 * The hooks of one block game's test file: the home side loaded once; before each test a fresh play
 * with the game entered at `hubRow`, both handed to `bind`; after it the random source restored and the
 * play disposed.
 */
export function useBlockGame<T extends BlockGame>(
  hubRow: number,
  instance: () => T | null,
  bind: (p: Play, g: T) => void,
): {
  /** Disposes the play and enters the game again on a fresh one over the same storage (a reload). */
  reload(): Promise<void>;
  /** The scripted player's whole round from the hub, on a fresh play, as a test of its own. */
  describeScriptedRound(name: string, panels: Omit<GameRound, "hubRow">): void;
} {
  let play: Play | null = null;
  const enter = async (storage?: MemoryStorage) => {
    play = startPlay(storage);
    bind(play, await enterGame(play, hubRow, instance));
  };
  beforeAll(loadHome, 30000);
  beforeEach(() => enter());
  afterEach(() => {
    Util.random = Math.random;
    play?.dispose();
    play = null;
  });
  return {
    async reload() {
      const storage = play!.storage;
      play!.dispose();
      await enter(storage);
    },
    describeScriptedRound(name, panels) {
      describe(`${name} played by a scripted player`, () => {
        it("clears rows by touches for half a minute, then loses, gives up and goes home with a new best", async () => {
          play!.dispose();
          play = startPlay();
          const r = await scriptedRound(play, { hubRow, ...panels }, instance);
          expect(r.pieces).toBeGreaterThan(15);
          expect(r.score).toBeGreaterThanOrEqual(500);
          expect(r.best).toBe(r.score);
        }, 60000);
      });
    },
  };
}
