/*
 * Keeps one pillar's four slots and the figure nodes that show them. `InfoData` is the truth for
 * the rules, and the nodes are found by the name `pillar` plus id, so an id must not occur twice
 * in a pillar. Pushing and popping change data and nodes together, a reset redraws all figures
 * from the data, and touches go to the game's callback until the pillar is complete.
 */
import { Color, Component, instantiate, type Node, NodeEvent, registerComponent, Tween, tween, Vec2 } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import type { HeroColorCfg } from "../../game/data/ConfigVo";
import StaticDatas from "../../game/data/StaticDatas";
import TipHelper from "../../game/utils/TipHelper";
import Tools from "../../game/utils/Tools";
import MHEventCode from "./MHEventCode";
import type { PillarCfg } from "./MoveHeroMgr";
import MoveHeroInterface from "./MoveHeroInterface";
import { finishState, getPillarTopInfo, groupOf, type TopInfo } from "./pillarLogic";
import { PillarItem } from "./PillarItem";

/** Height of the lifted run's top figure, and the pitch between figures. */
export const LIFT_TOP = 355;
export const ITEM_PITCH = 80;
export const ITEM_BASE = 40;

/** One pillar of four slots; its figures stand in `pillarLayout`, slot 0 lowest. */
export class Pillar extends Component {
  pillarLayout: Node | null = null;
  pillarItem: Node | null = null;
  spFinishFlag: Node | null = null;
  InfoData: number[] = [];
  cfgData: HeroColorCfg[] = [];
  onClick: ((pillar: Pillar) => void) | null = null;
  combineFinish = false;
  itemOffsetY = ITEM_PITCH;
  /**
   * Equals `ITEM_BASE` + `ITEM_PITCH`; `setTopSelect` relies on that to lower figures to the
   * heights `addItem` gave them.
   */
  itemStartY = 120;
  originPos: Vec2 | null = null;

  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_END, this.onTouch, this);
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_END, this.onTouch, this);
  }

  private loadCfg(): void {
    // An empty result is not kept as final: if the table was not there yet, the next call reads it
    // again.
    if (this.cfgData.length) return;
    this.cfgData = Tools.objToArr((StaticDatas.configs.heroColor ?? {}) as Record<string, HeroColorCfg>);
  }

  setPillarInfo(info: PillarCfg | null, onClick: (pillar: Pillar) => void): void {
    // Copied and filled up with zeros to four slots, since `pushItem` finds room by looking for a
    // 0.
    this.InfoData = [...(info?.colorIds ?? [])];
    while (this.InfoData.length < MoveHeroInterface.ITEM_COUNT) this.InfoData.push(0);
    this.onClick = onClick;
    this.initPillarItem();
  }

  private figureNodes(): Node[] {
    return (this.pillarLayout?.children ?? []).filter((n) => /^pillar\d+$/.test(n.name));
  }

  initPillarItem(): void {
    for (const n of this.figureNodes()) n.destroy();
    this.pillarLayout?.removeAllChildren();
    // Goes from the bottom slot up, because `addItem` stacks by child count; empty slots must
    // therefore lie above the figures.
    for (const id of this.InfoData) if (id !== 0) this.addItem(id);
  }

  getPillarCfg(id: number): HeroColorCfg | null {
    this.loadCfg();
    return this.cfgData.find((r) => Number(r.colorType) === groupOf(id)) ?? null;
  }

  /** Draws one figure on top of those shown; a group missing from the table draws nothing. */
  addItem(id: number): Node | null {
    const cfg = this.getPillarCfg(id);
    if (!cfg || !this.pillarItem || !this.pillarLayout) return null;
    const node = instantiate(this.pillarItem);
    node.name = `pillar${id}`;
    node.active = true;
    const item = node.getComponent(PillarItem);
    if (item?.spColor) item.spColor.node.color = Color.fromHex(cfg.colorValue);
    const names = [cfg.person1, cfg.person2, cfg.person3, cfg.person4];
    // The last digit picks the name: id 23 gives index 2, `person3`.
    if (item?.lbPerson) item.lbPerson.string = names[(id % 10) - 1] ?? "";
    // Counted before the node joins, so a third figure gets k = 2 and y = 40 + 160 = 200. Hidden
    // figures count too.
    const k = this.pillarLayout.children.length;
    node.setPosition(0, ITEM_BASE + ITEM_PITCH * k);
    node.parent = this.pillarLayout;
    return node;
  }

  /**
   * Fills the lowest empty slots in the order given. Pass no more ids than there is room for: on a
   * full pillar the figure would be drawn but not stored. An id without a table row is stored but
   * gives no node, so the result can be shorter than `ids`.
   */
  pushItem(ids: readonly number[]): Node[] {
    const out: Node[] = [];
    for (const id of ids) {
      const node = this.addItem(id);
      const slot = this.InfoData.indexOf(0);
      if (slot >= 0) this.InfoData[slot] = id;
      if (node) out.push(node);
    }
    return out;
  }

  /**
   * Empties the slots but leaves the nodes in the layout; the caller has to move them out, as the
   * game does into its flight holder.
   */
  popItem(ids: readonly number[]): Node[] {
    const out: Node[] = [];
    for (const id of ids) {
      const slot = this.InfoData.lastIndexOf(id);
      if (slot >= 0) this.InfoData[slot] = 0;
      const node = this.pillarLayout?.getChildByName(`pillar${id}`);
      if (node) out.push(node);
    }
    return out;
  }

  removePopItem(ids: readonly number[]): void {
    for (const id of ids) {
      const node = this.pillarLayout?.getChildByName(`pillar${id}`);
      if (!node) continue;
      node.active = false;
      node.removeFromParent();
    }
    this.setFinishFlag(false);
  }

  setPushItemShowState(ids: readonly number[], shown: boolean): void {
    for (const id of ids) {
      const node = this.pillarLayout?.getChildByName(`pillar${id}`);
      if (node) node.active = shown;
    }
  }

  resetAllPillar(ids: readonly number[]): void {
    this.InfoData = [...ids];
    this.initPillarItem();
    this.checkIsFinshed(false);
  }

  getAllColorIdsInfo(): number[] {
    // This is the live array, not a copy, so later pushes and pops show through it.
    return this.InfoData;
  }

  getPillarTopInfo(): TopInfo {
    return getPillarTopInfo(this.InfoData);
  }

  /** Lifts the top run above the pillar, or lowers it back into its slots. */
  setTopSelect(lifted: boolean): void {
    const run = this.getPillarTopInfo().topColorIds;
    const n = this.figureNodes().length;
    run.forEach((id, i) => {
      const node = this.pillarLayout?.getChildByName(`pillar${id}`);
      if (!node) return;
      // Index 0 is the highest figure. Lifted, a run stands at 355, 275 and so on; lowered with n
      // = 4, the first two return to 2 × 80 + 120 = 280 and 200, the heights of slots 3 and 2.
      const y = lifted ? LIFT_TOP - ITEM_PITCH * i : (n - (i + 2)) * ITEM_PITCH + this.itemStartY;
      Tween.stopAllByTarget(node);
      tween(node)
        .to(0.2, { position: new Vec2(node.x, y) })
        .start();
    });
  }

  /** Complete (four of one group) or empty; a completion is announced when asked. */
  checkIsFinshed(announce = false): boolean {
    const state = finishState(this.InfoData);
    if (state === "complete") {
      this.setFinishFlag(true);
      const cfg = this.getPillarCfg(this.InfoData[0]!);
      if (announce && cfg) EventManager.instance.emit(MHEventCode.COLOR_COMBINE_ITEM_SUC, cfg);
      return true;
    }
    this.setFinishFlag(false);
    return state === "empty";
  }

  setFinishFlag(shown: boolean): void {
    if (this.spFinishFlag) this.spFinishFlag.active = shown;
    this.combineFinish = shown;
  }

  getFinishFlag(): boolean {
    return !!this.spFinishFlag?.active;
  }

  onTouch(): void {
    // A complete pillar takes no clicks, so it can be neither source nor target until an undo
    // clears the mark.
    if (this.combineFinish) {
      void TipHelper.showTipsEx("当前已经组合完成~");
      return;
    }
    this.onClick?.(this);
  }
}
registerComponent("Pillar", Pillar);
