/**
 * Plays bottle stages headless through the game itself: the real scene, stage manager, buttons and
 * physics at the game's step, with taps on the ball buttons at scripted times.
 */
import {
  assetManager,
  director,
  instantiate,
  loadScene,
  MemoryStorage,
  makePrefab,
  type Node,
  physicsManager,
  setStorageBackend,
} from "engine";
import { Harness } from "../../engine/testing/Harness";
import { DataFunc } from "../../assets/hosted/data/DataFunc";
import { UserData } from "../../assets/hosted/data/UserData";
import { MoreGameMgr } from "../../assets/hosted/launcher/MoreGameMgr";
import { uiFunc } from "../../assets/hosted/ui/uiFunc";
import { LevelMgr } from "../../assets/bottle/script/LevelMgr";
import { PopItem } from "../../assets/bottle/script/PopItem";
import { StageMgr } from "../../assets/bottle/script/StageMgr";
import { WIN_WAIT } from "../../assets/bottle/script/Stage";
import type { Json } from "./json.ts";
// the main bundle's components the scene and panels name (the launcher has them loaded in the game)
import "../../assets/hosted/scene/uiFuncScene";
import "../../assets/hosted/widget/BtnSafe";
import "../../assets/bottle/index";

/** A drop order: the button types in tap order, one tap every `interval` seconds. */
export interface Script {
  interval: number;
  order: string[];
}

export interface PlayResult {
  won: boolean;
  /** Why not: the floor was touched after this many seconds, or a tap found no ball. */
  reason: string;
}

/** Seconds of play after the last drop before the result is read: the wait and the face. */
const SETTLE = WIN_WAIT + 0.5;

export class BottleSim {
  readonly h: Harness;

  private constructor(h: Harness) {
    this.h = h;
  }

  /** Starts the game's scene on a fresh store and waits for its first stage. */
  static async boot(storage: MemoryStorage = new MemoryStorage()): Promise<BottleSim> {
    setStorageBackend(storage);
    UserData._reset();
    const h = new Harness();
    h.run();
    MoreGameMgr.gameName = "bottle";
    await assetManager.loadBundle("bottle");
    await loadScene("bottle");
    const sim = new BottleSim(h);
    await h.waitFor(() => !!StageMgr.ins?.isStageLoaded, 20, "the first stage");
    return sim;
  }

  get mgr(): StageMgr {
    const m = StageMgr.ins;
    if (!m) throw new Error("the bottle scene is not running");
    return m;
  }

  /** Steps frames until the promise settles (stage loads take a frame). */
  async settle<T>(p: Promise<T>, what = "a load"): Promise<T> {
    let done = false;
    const out = p.finally(() => {
      done = true;
    });
    await this.h.waitFor(() => done, 10, what);
    return out;
  }

  /** Loads stage n from its file and plays the script on it. */
  async play(n: number, script: Script): Promise<PlayResult> {
    await this.settle(this.mgr.loadStage(n));
    if (!this.mgr.isStageLoaded) return { won: false, reason: `stage ${n} did not load` };
    return this.run(script);
  }

  /** Plays a stage given as data, with its table row, without writing it anywhere (the generator). */
  async playData(data: Json, row: Json, script: Script): Promise<PlayResult> {
    const id = String((row as { id: number }).id);
    const table = DataFunc.config.stageInfo0;
    DataFunc.config.stageInfo0 = { ...table, [id]: row };
    const prefab = await makePrefab(data as never, { bundle: "bottle" });
    try {
      const mgr = this.mgr;
      mgr.clearStage();
      await this.settle(mgr.showStageNode(instantiate(prefab)));
      mgr.isStageLoaded = true;
      return await this.run(script);
    } finally {
      this.mgr.clearStage();
      this.h.step();
      assetManager.releaseAsset(prefab);
      DataFunc.config.stageInfo0 = table;
    }
  }

  private stageNode(): Node {
    const node = this.mgr.node_content?.children[0];
    if (!node) throw new Error("no stage is shown");
    return node;
  }

  /** Taps the buttons in order and waits out the result. */
  private async run(script: Script): Promise<PlayResult> {
    try {
      return await this.runScript(script);
    } finally {
      // the result panel opens a little after the result; it goes before the next play
      this.h.advance(1);
      await this.h.waitFor(() => !uiFunc._opening, 5, "the result panel");
      uiFunc.closeAll();
      this.h.advance(0.5);
    }
  }

  private async runScript(script: Script): Promise<PlayResult> {
    const h = this.h;
    const stage = this.stageNode();
    const level = stage.getComponent(LevelMgr)!;
    await h.waitFor(() => (level._popList?.children.length ?? 0) > 0, 5, "the ball buttons");
    // the bottle takes its place one frame after the stage
    h.step(2);
    const t0 = director.getTotalTime();
    const failAt = () => ((director.getTotalTime() - t0) / 1000).toFixed(2);
    for (const [i, type] of script.order.entries()) {
      const item = level._popList!.getChildByName(type)?.getComponent(PopItem);
      if (!item || item.popCount - item.pending <= 0) return { won: false, reason: `tap ${i + 1}: no "${type}" left` };
      const before = level.qiuList.length;
      h.tap(item.popImg!.node);
      await h.waitFor(() => level.qiuList.length > before, 2, `ball ${i + 1}`);
      if (this.mgr.isGameOver) return { won: false, reason: `a ball reached the floor at ${failAt()} s` };
      h.advance(Math.max(0, script.interval - 2 * h.dt));
      if (this.mgr.isGameOver) return { won: false, reason: `a ball reached the floor at ${failAt()} s` };
    }
    for (let t = 0; t < SETTLE && !this.mgr.isGameOver; t += h.dt) h.step();
    const won = this.mgr.isGameOver && !!stage.getChildByName("kaixin")?.active;
    if (won) return { won, reason: "" };
    return { won: false, reason: this.mgr.isGameOver ? `a ball reached the floor at ${failAt()} s` : "no result" };
  }

  dispose(): void {
    this.h.dispose();
    physicsManager.reset();
  }
}
