/*
 * Runs the letter-tracing game: entering a level turns its config into a plan, builds one letter
 * map per layer and lays out a single set of cells that serves all layers. Touch moves collect
 * cells, and lifting the finger joins their letters and compares the text with the current layer's
 * open answers. A match updates the sentence states, redraws the header from them and starts a
 * feedback tween, whose end may lead to the next layer or level. Layers count from 1 but the
 * arrays from 0, so lookups subtract 1.
 */
import {
  Component,
  type EventTouch,
  instantiate,
  type Label,
  type Node,
  NodeEvent,
  type Prefab,
  type RichText,
  registerComponent,
  Tween,
  tween,
} from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { Logger } from "../../framework/utils/Logger";
import type { PoetryLevelCfg } from "../../game/data/ConfigVo";
import TipHelper from "../../game/utils/TipHelper";
import Tools from "../../game/utils/Tools";
import { goHome } from "../../hosted/launcher/MoreGameMgr";
import { Channel } from "../../platform/channel/Channel";
import { buildLevelMaps, planLevel, type PoetryPlan, resetAnswerState, setPoetryHeader } from "./poetryBuild";
import poetryEventCode from "./poetryEventCode";
import { poetryExpertMgr } from "./poetryExpertMgr";
import { e_TipState, type LetterMap } from "./poetryInterface";
import { poetryLetter } from "./poetryLetter";

/** Feedback after a found answer: 1 right, 2 level won, 3 next layer. */
export type TipKind = 1 | 2 | 3;
/** Seconds of one feedback (two rounds of 0.3 s up and 0.3 s down). */
export const FEEDBACK_TIME = 1.2;

/**
 * The poetry letter grid: each layer of a text gets a grid in which some of its sentences are written
 * along lines, some backwards; the player traces them, the header shows what is found.
 */
export class poetryExpertGame extends Component {
  poertyLayout: Node | null = null;
  lbTitle: Label | null = null;
  lbProContent: Label | null = null;
  lbRHContent: RichText | null = null;
  lbTipSentence: Node | null = null;
  poetryItem: Prefab | null = null;
  TipNode: Node | null = null;
  winTips: Node | null = null;
  rightTips: Node | null = null;
  nextLayerTips: Node | null = null;

  curLevel = 1;
  curLayer = 1;
  totalLayer = 0;
  levelCfgData: PoetryLevelCfg | null = null;
  curGridWidth = 5;
  curGridHeight = 5;
  /**
   * Distance between cell centres. With the 50-unit touch square of poetryLetter, 35 units stay
   * free between neighbours, so a finger passing there selects neither.
   */
  cellSizeValue = 85;
  totalSentenceArrs: string[][] = [];
  /**
   * Outer index is the layer minus 1; the inner lists hold indexes into that layer's sentences,
   * not cell positions.
   */
  totalAnswerIndexArrs: number[][] = [];
  letterMapLayer: LetterMap[] = [];
  layerAnswerIndexArrs: number[] = [];
  /**
   * Sentence indexes already traced in this layer. The layer is done when this list is as long as
   * layerAnswerIndexArrs.
   */
  layerAnswerFinishIndexs: number[] = [];
  layerSentenceStates: e_TipState[] = [];
  _poetryCmpArrs: poetryLetter[] = [];
  /**
   * Cells of the running trace in the order the finger entered them; that order decides the text
   * that is compared.
   */
  _selectCmpArrs: poetryLetter[] = [];
  private plan: PoetryPlan | null = null;

  onLoad(): void {
    poetryExpertMgr.ins.curLevel = 1;
    EventManager.instance.on(poetryEventCode.POETRY_GAME_RESTART, this.resetGame, this);
  }

  onEnable(): void {
    this.listenToGrid(true);
  }

  onDisable(): void {
    this.listenToGrid(false);
  }

  private listenToGrid(on: boolean): void {
    const grid = this.poertyLayout;
    if (!grid) return;
    // One table serves both on and off, so each listener is removed with the same function and
    // target it was added with. A cancelled touch is judged like a lifted finger.
    const handlers: [string, (e: EventTouch) => void][] = [
      [NodeEvent.TOUCH_START, this.onTouchStart],
      [NodeEvent.TOUCH_MOVE, this.onTouchMove],
      [NodeEvent.TOUCH_END, this.onTouchEnd],
      [NodeEvent.TOUCH_CANCEL, this.onTouchEnd],
    ];
    for (const [type, fn] of handlers) {
      if (on) grid.on(type, fn, this);
      else grid.off(type, fn, this);
    }
  }

  onDestroy(): void {
    EventManager.instance.off(poetryEventCode.POETRY_GAME_RESTART, this.resetGame, this);
  }

  start(): void {
    poetryExpertMgr.ins.curLevel = 1;
    this.enterLevel(1);
  }

  enterLevel(level: number): void {
    if (this.lbTipSentence) this.lbTipSentence.active = false;
    if (this.TipNode) this.TipNode.active = false;
    // a feedback still showing belongs to the grid being replaced: its layer or level change is dropped
    for (const n of [this.rightTips, this.winTips, this.nextLayerTips]) {
      if (!n) continue;
      Tween.stopAllByTarget(n);
      n.active = false;
    }
    this.curLevel = level;
    this.curLayer = 1;
    // Loops over a copy, so changes to the children list during destruction cannot make it skip a
    // cell.
    for (const child of [...(this.poertyLayout?.children ?? [])]) child.destroy();
    this._poetryCmpArrs = [];
    this._selectCmpArrs = [];
    this.layerAnswerFinishIndexs = [];
    const cfg = poetryExpertMgr.ins.getLevelData(level) ?? null;
    this.levelCfgData = cfg;
    // By now the old cells are gone, so in a missing level touches collect nothing and onTouchEnd
    // returns early.
    if (!cfg) {
      Logger.e(`poetry: level ${level} is not in the poetryLevel table`);
      return;
    }
    const plan = planLevel(cfg);
    for (const p of plan.problems) Logger.e(`poetry: level ${level}: ${p}`);
    this.plan = plan;
    this.totalLayer = plan.layers.length;
    if (this.lbTitle) this.lbTitle.string = `第${level}关 ${cfg.title}`;
    if (this.lbProContent) this.lbProContent.string = cfg.content;
    this.curGridWidth = plan.width;
    this.curGridHeight = plan.height;
    this.totalSentenceArrs = plan.sentences;
    const built = buildLevelMaps(plan, Tools.random);
    built.unplaced.forEach((list, i) => {
      for (const index of list) {
        Logger.e(`poetry: level ${level} layer ${i + 1}: no room for "${plan.sentences[i]![index]}"`);
        void TipHelper.showTips("配置的矩阵有问题！");
      }
    });
    this.totalAnswerIndexArrs = built.answers;
    this.letterMapLayer = built.maps;
    // Must be set before resetAnswerState, which reads it; setPoetryHeader in turn reads the
    // states that call produces.
    this.layerAnswerIndexArrs = built.answers[0] ?? [];
    this.layoutGrid(level);
    this.resetAnswerState();
    this.setPoetryHeader();
  }

  /** Cells laid out row by row from the top left at the cell pitch, each holding its record of every layer. */
  private layoutGrid(level: number): void {
    const grid = this.poertyLayout;
    if (!grid || !this.poetryItem) return;
    const w = this.curGridWidth;
    const h = this.curGridHeight;
    const pitch = this.cellSizeValue;
    // A 5 by 5 grid at pitch 85 measures 425 by 425. Odd levels show it at full size, even levels
    // at 0.9.
    grid.setContentSize(w * pitch, h * pitch);
    grid.setScale(level % 2 === 1 ? 1 : 0.9, level % 2 === 1 ? 1 : 0.9);
    for (let i = 0; i < w * h; i++) {
      const row = Math.floor(i / w);
      const col = i % w;
      const node = instantiate(this.poetryItem);
      node.name = `cell_${i}`;
      // Centres the cells on the grid's origin, with y falling as rows go down. In a 5 by 5 grid
      // cell 0 sits at (-170, 170), and cell 7 is row 1, column 2, at (0, 85).
      node.setPosition((col - (w - 1) / 2) * pitch, ((h - 1) / 2 - row) * pitch);
      const cell = node.getComponent(poetryLetter)!;
      // The records go in layer order because the cell looks them up by layer number minus 1.
      // Every map must cover the full width and height, as the lookups assert that the record
      // exists.
      cell.setData(
        this.letterMapLayer.map((m) => m[row]![col]!),
        1,
      );
      node.parent = grid;
      this._poetryCmpArrs.push(cell);
    }
  }

  /**
   * Restarts the level held by the manager, which showTips moves on after a win, and begins again
   * at layer 1.
   */
  resetGame(): void {
    this.enterLevel(poetryExpertMgr.ins.curLevel);
    EventManager.instance.emit(poetryEventCode.POETRY_UPDATE_LEVEL_SHOW);
    void TipHelper.showTipsEx("重新开始游戏~");
  }

  resetAnswerState(): void {
    const sentences = this.getLayerSentenceArrs(this.curLayer);
    // The bare name is the imported function, not a call back into this method; setPoetryHeader
    // below works the same way.
    this.layerSentenceStates = resetAnswerState(
      sentences.length,
      this.layerAnswerIndexArrs,
      this.getHideAnswerNum(this.curLayer),
    );
  }

  setAnswerSentenceState(index: number, state: e_TipState): void {
    this.layerSentenceStates[index] = state;
  }

  setPoetryHeader(): void {
    if (!this.lbRHContent) return;
    this.lbRHContent.string = setPoetryHeader(
      this.getLayerSentence(this.curLayer),
      this.getLayerSentenceArrs(this.curLayer),
      this.layerSentenceStates,
    );
  }

  /**
   * This and the lookups below take a layer number from 1 and fall back to an empty value when the
   * layer does not exist.
   */
  getAnswerNumByLayer(layer: number): number {
    return this.plan?.answers[layer - 1] ?? 0;
  }
  getReverseNum(layer: number): number {
    return this.plan?.reverse[layer - 1] ?? 0;
  }
  getHideAnswerNum(layer: number): number {
    return this.plan?.hide[layer - 1] ?? 0;
  }
  getLayerSentence(layer: number): string {
    return this.plan?.layers[layer - 1] ?? "";
  }
  getLayerSentenceArrs(layer: number): string[] {
    return this.totalSentenceArrs[layer - 1] ?? [];
  }
  getLayerAnswerIndexs(layer: number): number[] {
    return this.totalAnswerIndexArrs[layer - 1] ?? [];
  }
  getCurLetteMap(layer: number): LetterMap | undefined {
    return this.letterMapLayer[layer - 1];
  }

  onTouchStart(_e: EventTouch): void {
    this._selectCmpArrs = [];
  }

  onTouchMove(e: EventTouch): void {
    const grid = this.poertyLayout;
    if (!grid) return;
    // Cell positions are relative to the grid, so the touch point is brought into the same space,
    // which also accounts for the 0.9 scale of even levels.
    const p = grid.convertToNodeSpaceAR(e.getLocation());
    for (const cell of this._poetryCmpArrs) {
      // checkTouch marks the cell as it tests it and refuses one already selected, so a cell
      // enters a trace once, however many move events fall inside it.
      if (cell.checkTouch(p.x, p.y)) this._selectCmpArrs.push(cell);
    }
  }

  onTouchEnd(_e: EventTouch): void {
    const trace = this._selectCmpArrs;
    this._selectCmpArrs = [];
    // Only onTouchMove adds cells, so a tap without movement ends here and does not count as a
    // wrong trace.
    if (trace.length === 0) return;
    // Letters join in the order of the trace, so running over the same cells from the other end
    // gives the reversed text.
    const text = trace.map((c) => c.getLetter()).join("");
    const sentences = this.getLayerSentenceArrs(this.curLayer);
    // Skipping found answers lets two answers with equal text both be completed: if sentences 1
    // and 4 read the same, the first trace finds 1 and the next finds 4.
    const index = this.layerAnswerIndexArrs.find(
      (i) => !this.layerAnswerFinishIndexs.includes(i) && sentences[i] === text,
    );
    if (index === undefined) {
      // a wrong trace: its cells turn white again, and their letters shake
      for (const c of trace) {
        // Also clears the flag checkTouch looks at, so these cells can be traced again.
        c.setSelelct(false);
        c.shake();
      }
      return;
    }
    this.layerAnswerFinishIndexs.push(index);
    // Changes only the colour. The cells stay selected, which keeps them out of later traces and
    // letter hints until the layer changes.
    for (const c of trace) c.setRightState();
    const done = this.layerAnswerFinishIndexs.length >= this.layerAnswerIndexArrs.length;
    // With 3 layers, finishing layer 2 gives 3 (next layer) and finishing layer 3 gives 2 (level
    // won); while answers remain the kind is 1.
    this.showTips(done ? (this.curLayer >= this.totalLayer ? 2 : 3) : 1);
    this.setAnswerSentenceState(index, e_TipState.answerFinish);
    this.setPoetryHeader();
  }

  showTips(kind: TipKind = 1): void {
    const node = kind === 1 ? this.rightTips : kind === 2 ? this.winTips : this.nextLayerTips;
    if (this.TipNode) this.TipNode.active = true;
    if (!node) return;
    for (const n of [this.rightTips, this.winTips, this.nextLayerTips]) if (n && n !== node) n.active = false;
    node.active = true;
    // The four steps add up to FEEDBACK_TIME, which is not read here, so a change to one needs the
    // same change to the other.
    tween(node)
      .to(0.3, { scale: 1 })
      .to(0.3, { scale: 1.2 })
      .to(0.3, { scale: 1 })
      .to(0.3, { scale: 1.2 })
      .call(() => {
        node.active = false;
        if (this.TipNode) this.TipNode.active = false;
        if (kind === 2) {
          // After the last level play wraps to 1: with 10 levels, 9 leads to 10 and 10 leads to 1.
          const next = this.curLevel + 1 > poetryExpertMgr.ins.getMaxLevel() ? 1 : this.curLevel + 1;
          // Set before the event goes out, because levelSeconds in poetryTopUI reads the level
          // from the manager.
          poetryExpertMgr.ins.curLevel = next;
          EventManager.instance.emit(poetryEventCode.POETRY_UPDATE_LEVEL_SHOW);
          this.enterLevel(next);
        } else if (kind === 3) this.exchangeNextLayer();
      })
      .start();
  }

  /**
   * Keeps the cells and swaps what they show. The new answer list has to be in place before the
   * states are reset, and the states before the header is drawn.
   */
  exchangeNextLayer(): void {
    this.curLayer++;
    if (this.lbTipSentence) this.lbTipSentence.active = false;
    this.layerAnswerFinishIndexs = [];
    this.layerAnswerIndexArrs = this.getLayerAnswerIndexs(this.curLayer);
    this.resetAnswerState();
    this.setPoetryHeader();
    // Also deselects every cell, so those used by answers of the previous layer can be traced
    // again.
    for (const c of this._poetryCmpArrs) c.changeToLayer(this.curLayer);
  }

  /** The first hidden answer not yet found, by sentence index, or −1. */
  private hiddenAnswer(): number {
    // A revealed sentence changes to answerTip and stops matching, so the next hint moves on. With
    // answers 1 and 2, where 1 is already answerTip and 2 is answerHide, the result is 2.
    return this.layerSentenceStates.findIndex(
      (s, i) =>
        s === e_TipState.answerHide &&
        this.layerAnswerIndexArrs.includes(i) &&
        !this.layerAnswerFinishIndexs.includes(i),
    );
  }

  /** The first cell, in grid order, of an answer not yet found, or null. */
  private hintCell(): poetryLetter | null {
    return (
      this._poetryCmpArrs.find((c) => {
        // Gives −1 for fillers and for selected cells, so both drop out of the search.
        const i = c.getAnswerIndex();
        return i >= 0 && this.layerAnswerIndexArrs.includes(i) && !this.layerAnswerFinishIndexs.includes(i);
      }) ?? null
    );
  }

  onBtnTips1(): void {
    // Checked before the video, so the player is not asked to watch one when no sentence is left
    // to reveal.
    if (this.hiddenAnswer() < 0) {
      void TipHelper.showTips("当前没有需要提示的句子");
      return;
    }
    // The component may be destroyed while the video plays; the isValid test then drops the
    // reward.
    Channel.instance.showRewardedVideoAd({ success: () => this.isValid && this.doAnswerTips1() });
  }

  doAnswerTips1(): void {
    // Looked up again instead of being passed from the button, since the layer's state may have
    // changed during the video.
    const i = this.hiddenAnswer();
    if (i < 0) return;
    this.setAnswerSentenceState(i, e_TipState.answerTip);
    this.setPoetryHeader();
  }

  /** The letter hint asks for a video only when there is a cell to mark. */
  onBtnTips2(): void {
    if (!this.hintCell()) {
      Logger.i("poetry: no letter left to hint in this layer");
      void TipHelper.showTips("当前没有需要提示的文字");
      return;
    }
    Channel.instance.showRewardedVideoAd({ success: () => this.isValid && this.doAnswerTips2() });
  }

  doAnswerTips2(): void {
    const cell = this.hintCell();
    // Only tints the cell; it stays unselected, so the player can still trace through it.
    if (cell) cell.setAnswerState();
    else Logger.i("poetry: no letter left to hint in this layer");
  }

  onBtnBack(): void {
    void goHome();
  }
}
registerComponent("poetryExpertGame", poetryExpertGame);
