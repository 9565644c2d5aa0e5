import { Component, type Node, registerComponent, Vec2 } from "engine";
import { Answer } from "./Answer";
import { type Box, entrySequence, oneStrokeVerdict, type Pt, pairVerdict } from "./judge";

/** Whether a stage takes two strokes: read from the stage component on the stage root (named, as it imports this). */
interface MultiDrawFlag {
  multi_draw: boolean;
}

/**
 * The answers of one stage (node `key_Answers`): judges a single stroke against the boxes, or a
 * pair of strokes against the colliders of a multi-draw stage, and shows the hint dots.
 */
export class AnswerHandler extends Component {
  answers: Answer[] = [];
  lihua: Node | null = null;
  multiColiders: Node[] = [];
  multiHits: boolean[] = [];
  firstHits: number[] = [];
  secondHits: number[] = [];
  correct = false;
  hasTips = false;

  onLoad(): void {
    this.answers = [];
    this.multiColiders = [];
    for (const child of this.node.children) {
      const a = child.getComponent(Answer) as Answer | null;
      if (a) this.answers.push(a);
      const collider = child.getChildByName("collider");
      if (collider) this.multiColiders.push(collider);
    }
    this.lihua = this.node.getChildByName("key_lihua");
    this.multiHits = this.multiColiders.map(() => false);
  }

  private get multiDraw(): boolean {
    const stage = this.node.parent?.getComponent("StageBase") as MultiDrawFlag | null | undefined;
    return !!stage?.multi_draw;
  }

  colliderBoxes(): Box[] {
    return this.multiColiders.map((c) => c.getBoundingBoxToWorld());
  }

  answerBoxes(): Box[] {
    return this.answers.map((a) => a.box());
  }

  private entries(points: readonly Pt[]): number[] {
    const seq = entrySequence(this.colliderBoxes(), points);
    this.multiHits = this.multiColiders.map((_, i) => seq.includes(i));
    return seq;
  }

  checkPoints(points: readonly Pt[]): boolean {
    if (this.multiDraw) {
      this.secondHits = this.entries(points);
      return pairVerdict(this.multiColiders.length, this.firstHits, this.secondHits);
    }
    const ok = oneStrokeVerdict(this.answerBoxes(), points);
    if (ok) {
      this.correct = true;
      this.hideAnswerTips();
    }
    return ok;
  }

  checkPointsFirst(points: readonly Pt[]): void {
    this.firstHits = this.entries(points);
  }

  /** Shows the dots unless the stage is solved or already hinted; true when it did. */
  answerTips(): boolean | undefined {
    if (this.correct || this.hasTips) return undefined;
    for (const a of this.answers) a.show();
    this.hasTips = true;
    return true;
  }

  hideAnswerTips(): void {
    this.hasTips = false;
    for (const a of this.answers) a.hide();
  }

  /** Where the success effect goes, in the space of the stage root. */
  getCorrectEffectPosition(): Vec2 {
    const root = this.node.parent;
    if (!this.lihua || !root) return new Vec2(0, 0);
    return root.convertToNodeSpaceAR(this.lihua.getWorldPosition());
  }

  getCorrectEffectPositionWp(): Vec2 {
    return this.lihua ? this.lihua.getWorldPosition() : new Vec2(0, 0);
  }

  getAnswerPosition(): string {
    if (this.correct || this.hasTips) return "";
    const values: number[] = [];
    for (const a of this.answers) {
      const p = a.node.parent;
      values.push(a.node.x + (p?.x ?? 0), a.node.y + (p?.y ?? 0));
    }
    const text = values.join(",");
    console.log("getAnswerPosition:", text);
    return text;
  }
}
registerComponent("AnswerHandler", AnswerHandler);
