import { Component, type Node, registerComponent, Vec2 } from "engine";
import { DataFunc } from "../../hosted/data/DataFunc";
import { AnswerHandler } from "./AnswerHandler";
import type { Pt } from "./judge";
import { StageResRelease } from "./StageResRelease";

/** Stages whose answer dots show from the start, with the finger demonstration. */
export const AUTO_HINT_STAGES: readonly string[] = ["25", "103", "113"];
/** Height of a stage in the stage holder. */
const STAGE_Y = 80;
const KEY = "key_";

/** What a stage asks of the stage manager and the HUD when it starts. */
export interface StageHost {
  setDesc(text: string): void;
  answerTips(): boolean;
}

/**
 * The root of a stage prefab. Nodes named with "key_" are found by the rest of the name:
 * `queshao` (the picture with a part missing), `wanzheng` (complete), `3` (a third picture on a
 * few stages), `Answers` (the answer boxes) and `lihua` (where the success effect plays).
 */
export class StageBase extends Component {
  /** The scene's stage manager and HUD. */
  static host: StageHost | null = null;

  answerHandler: AnswerHandler | null = null;
  nodeDict: Record<string, Node> = {};
  stageId = "";
  multi_draw = false;
  isCorrect = false;

  setStageId(id: string): void {
    this.stageId = id;
    const row = DataFunc.getConfig("level")?.[id] as { desc?: string } | undefined;
    StageBase.host?.setDesc(row?.desc ?? "");
  }

  start(): void {
    this.buildDict();
    const d = this.nodeDict;
    if (d.queshao) d.queshao.active = true;
    if (d.wanzheng) d.wanzheng.active = false;
    if (d["3"]) d["3"].active = false;
    this.answerHandler = (d.Answers?.getComponent(AnswerHandler) as AnswerHandler | null) ?? null;
    StageResRelease.recordStage(this.stageId, [this.answerHandler?.answers[0]?.dotFileUrl ?? ""]);
    if (AUTO_HINT_STAGES.includes(this.stageId)) StageBase.host?.answerTips();
    this.node.setPosition(this.node.x, STAGE_Y);
  }

  /** Depth first, in child order; a repeated key is logged and the later node wins. */
  buildDict(): void {
    this.nodeDict = {};
    const walk = (n: Node): void => {
      for (const c of n.children) {
        if (c.name.includes(KEY)) {
          const key = c.name.substring(KEY.length);
          if (this.nodeDict[key]) console.error(`控件名字重复!${c.name}`);
          this.nodeDict[key] = c;
        }
        walk(c);
      }
    };
    walk(this.node);
  }

  getAnswerHandler(): AnswerHandler | null {
    return this.answerHandler ?? (this.node.getComponentInChildren(AnswerHandler) as AnswerHandler | null);
  }

  checkPoints(points: Pt[]): boolean {
    return this.getAnswerHandler()?.checkPoints(points) ?? false;
  }

  checkPointsFirst(points: Pt[]): void {
    this.getAnswerHandler()?.checkPointsFirst(points);
  }

  /** The complete picture replaces the one with the gap. */
  showCompletePic(): void {
    if (this.nodeDict.queshao) this.nodeDict.queshao.active = false;
    if (this.nodeDict.wanzheng) this.nodeDict.wanzheng.active = true;
  }

  getCorrectEffectPosition(): Vec2 {
    return this.getAnswerHandler()?.getCorrectEffectPosition() ?? new Vec2(0, 0);
  }
}
registerComponent("StageBase", StageBase);
