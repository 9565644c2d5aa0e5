import {
  Component,
  type Label,
  type LabelOutline,
  type Node,
  type ProgressBar,
  registerComponent,
  type Sprite,
} from "engine";
import { PopupBase } from "../framework/popup/PopupBase";
import type { SuperLayout } from "../framework/list/super-layout";
// the list components the album prefab names
import "../framework/list/SuperScrollview";
import type { SuperScrollview } from "../framework/list/SuperScrollview";
import type { CollectCfg } from "../game/data/ConfigVo";
import { KovUserData } from "../game/data/KovUserData";
import TipHelper from "../game/utils/TipHelper";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { collectRows, loadKovSprite, partEnter, twoDigits } from "./hubCommon";

export enum GatherType {
  NONE = -1,
  GARDEN = 0,
  CAR = 1,
  DIAMOND = 2,
  FORWARD = 3,
}

const OWNED_KEY = 1_000_000;

/** The rows of an album tab: owned ones first, then locked ones, each in ascending id. */
export function gatherRows(type: GatherType): CollectCfg[] {
  const ud = KovUserData.ins;
  const key = (r: CollectCfg) => (ud.isUnlockCollect(r.id) ? OWNED_KEY : 1000 - r.id);
  // Array sort is stable: equal keys keep table order.
  return collectRows()
    .filter((r) => r.type === type)
    .sort((a, b) => key(b) - key(a));
}

/** Fills a progress line with owned / total of one collectible type. */
function showProgress(type: number, label: Label | null, bar: ProgressBar | null): void {
  const { curCnt, allCnt } = KovUserData.ins.getCollectProgress(type);
  if (label) label.string = `${curCnt}/${allCnt}`;
  if (bar) bar.progress = allCnt > 0 ? curCnt / allCnt : 0;
}

/** One album cell: the picture in colour with its name when owned, greyed with "???" when not. */
export class CollectItem extends Component {
  icons: Sprite[] = [];
  nickname: Label | null = null;
  no: Label | null = null;
  normalNodes: Node[] = [];
  greyNodes: Node[] = [];
  labelOutline: LabelOutline | null = null;
  isUnlock = false;
  id = -1;

  init(row: CollectCfg, index: number): void {
    this.id = row.id;
    // The list recycles its cells; the name follows the number shown so each cell can be found by path.
    this.node.name = `CollectItem_${index + 1}`;
    if (this.no) this.no.string = `No.${twoDigits(index + 1)}`;
    for (const s of this.icons) loadKovSprite(s, `res/collectItem/${row.icon}`);
    this.isUnlock = KovUserData.ins.isUnlockCollect(row.id);
    for (const n of this.normalNodes) n.active = this.isUnlock;
    for (const n of this.greyNodes) n.active = !this.isUnlock;
    if (this.labelOutline) this.labelOutline.enabled = this.isUnlock;
    if (this.nickname) this.nickname.string = this.isUnlock ? row.name : "???";
  }

  onClick(): void {
    if (!this.isUnlock) void TipHelper.showTips("通关主线玩法可获得！");
  }
}
registerComponent("CollectItem", CollectItem);

/** The album: three themed tabs in a recycling grid, and a fourth tab with a fixed panel. */
export class GatherDlg extends PopupBase {
  progressNode: Node | null = null;
  progressLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  scrollView: SuperScrollview | null = null;
  superLayout: SuperLayout | null = null;
  moreBtn: Node | null = null;
  forwardNode: Node | null = null;
  type = GatherType.NONE;
  data: CollectCfg[] = [];

  onLoad(): void {
    super.onLoad();
    this.select(GatherType.GARDEN);
  }

  onEnable(): void {
    super.onEnable();
    this.superLayout?.scrollToHeader();
  }

  init(params?: unknown): void {
    const isMain = !!(params as { isMain?: boolean } | undefined)?.isMain;
    if (this.moreBtn) this.moreBtn.active = isMain;
  }

  onSelect(_event: unknown, data: string): void {
    this.select(Number(data) as GatherType);
  }

  private select(type: GatherType): void {
    if (type === this.type) return;
    this.type = type;
    const forward = type === GatherType.FORWARD;
    if (this.progressNode) this.progressNode.active = !forward;
    if (!forward) showProgress(type, this.progressLabel, this.progressBar);
    if (this.scrollView) this.scrollView.node.active = !forward;
    if (this.forwardNode) this.forwardNode.active = forward;
    this.data = forward ? [] : gatherRows(type);
    this.superLayout?.total(this.data.length);
    this.superLayout?.scrollToHeader();
  }

  onRefreshItem(itemNode: Node, index: number): void {
    const row = this.data[index];
    if (row) itemNode.getComponent(CollectItem)?.init(row, index);
  }

  onPlay(): void {
    this.removeUI();
    partEnter("钉子消除");
    void MoreGameMgr.enterByName("pern");
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("GatherDlg", GatherDlg);

/** Announces a collectible just earned and records it. */
export class GatherNewDlg extends PopupBase {
  icon: Sprite | null = null;
  nickname: Label | null = null;
  progressLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  callback: (() => void) | null = null;

  init(params?: unknown): void {
    const p = (params ?? {}) as { id?: number; callback?: () => void };
    this.callback = p.callback ?? null;
    const id = Number(p.id);
    const row = collectRows().find((r) => r.id === id);
    if (!row) {
      console.error(`collectible ${p.id} is not in the table "collect"`);
      return;
    }
    KovUserData.ins.addCollect(id);
    if (this.nickname) this.nickname.string = row.name;
    loadKovSprite(this.icon, `res/collectItem/${row.icon}`);
    showProgress(row.type, this.progressLabel, this.progressBar);
  }

  onDisable(): void {
    super.onDisable();
    const cb = this.callback;
    this.callback = null;
    cb?.();
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("GatherNewDlg", GatherNewDlg);
