import {
  Component,
  instantiate,
  type Label,
  type Node,
  NodePool,
  registerComponent,
  type Skeleton,
  type Sprite,
} from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupBase } from "../framework/popup/PopupBase";
import { Logger } from "../framework/utils/Logger";
import KovEventCode from "../game/common/KovEventCode";
import { RankTypeEnum, SkinTypeEnum } from "../game/common/KovInterfaces";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import { KovNetMgr, type RankRow } from "../game/net/KovNetMgr";
import Tools from "../game/utils/Tools";
import { type ProvinceRank, type ProvinceRow, RankManager } from "../platform/net/RankManager";
import { loadKovSprite, partEnter, skinRows } from "./hubCommon";

/** Name shown for a province the service sent without one. */
export const UNKNOWN_AREA = "未知地区";
/** Name shown by the province panel for a code it cannot name. */
export const UNKNOWN_TEAM = "未知队";
const IDLE = "daiji";

/** The rank list's entries; a reply without a list reads as none. */
export function rankRows(list: ProvinceRank | null | undefined): ProvinceRow[] {
  return Array.isArray(list?.provrank) ? list.provrank : [];
}

/** Puts a skin on a figure and starts its idle loop; a figure without data or skin stays as it is. */
function wear(spine: Skeleton | null | undefined, skin: string | undefined): void {
  if (!spine?.isValid || !skin || !spine.skeletonData?.skins.has(skin)) return;
  spine.setSkin(skin);
  spine.setAnimation(0, IDLE, true);
}

/** The skeleton skin of the main skin in use. */
export function ownSkinName(): string | undefined {
  const id = KovUserData.ins.getUseSkin(SkinTypeEnum.main);
  return skinRows().find((r) => r.id === id)?.skin;
}

// ---------------------------------------------------------------- the rank popup

/** One row of the rank popup: name, rank, medal for the first three, and the score as a count. */
export class KovRankItem extends Component {
  spWo: Sprite | null = null;
  sp1stBg: Sprite | null = null;
  lbName: Label | null = null;
  lbDesc: Label | null = null;
  lbRank: Label | null = null;
  /** Medals of ranks 1, 2 and 3. */
  rankTags: Node[] = [];
  rankData: ProvinceRow | null = null;

  init(entry: ProvinceRow, rank: number): void {
    this.rankData = entry;
    if (this.lbName) this.lbName.string = entry.provname || UNKNOWN_AREA;
    this.rankTags.forEach((tag, i) => {
      if (tag?.isValid) tag.active = i + 1 === rank;
    });
    if (this.sp1stBg?.isValid) this.sp1stBg.node.active = rank === 1;
    if (this.lbRank) this.lbRank.string = String(rank);
    const score = Number(entry.score);
    if (this.lbDesc) this.lbDesc.string = `${Math.abs(Number.isFinite(score) ? score : 0)}次`;
  }

  onBtnDetail(): void {}
}
registerComponent("KovRankItem", KovRankItem);

/** The province rank: every province in the service's order, and the player's own province below. */
export class KovRankDlg extends PopupBase {
  scrollRank: { scrollToTop?(time?: number): void } | null = null;
  content: Node | null = null;
  /** Template of one row; kept hidden. */
  rankItem: Node | null = null;
  myItem: KovRankItem | null = null;
  rankType: RankTypeEnum = RankTypeEnum.normal;
  selfData: ProvinceRow | null = null;
  selfRankNum = -1;

  init(params?: unknown): void {
    const list = params as ProvinceRank | undefined;
    this.rankType = RankTypeEnum.province;
    partEnter("排行榜");
    if (this.rankItem) this.rankItem.active = false;
    for (const c of [...(this.content?.children ?? [])]) if (c !== this.rankItem) c.destroy();
    this.selfData = null;
    this.selfRankNum = -1;
    const own = String(list?.provcode ?? "");
    rankRows(list).forEach((entry, i) => {
      const rank = i + 1;
      if (this.content && this.rankItem) {
        const row = instantiate(this.rankItem);
        row.name = `rank${rank}`;
        row.active = true;
        row.parent = this.content;
        row.getComponent(KovRankItem)?.init(entry, rank);
      }
      if (this.selfRankNum === -1 && own !== "" && entry.provcode === own) {
        this.selfData = entry;
        this.selfRankNum = rank;
      }
    });
    if (this.selfData) this.myItem?.init(this.selfData, this.selfRankNum);
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("KovRankDlg", KovRankDlg);

// ---------------------------------------------------------------- the home-screen widget

/** What one page of the home-screen widget shows. */
export interface MainRankRecord {
  rank: number;
  count: number;
  province: string;
  isSelf: boolean;
}

/** One page of the home-screen widget: a province, its count and a crowd of figures in random skins. */
export class MainRankItem extends Component {
  data: MainRankRecord | null = null;
  spines: Skeleton[] = [];
  redBottom: Node | null = null;
  rankLabel: Label | null = null;
  countLabel: Label | null = null;
  provinceLabel: Label | null = null;
  spineNode: Node | null = null;
  myNode: Node | null = null;
  mySpine: Skeleton | null = null;
  private collected = false;

  onEnable(): void {
    EventManager.instance.on(KovEventCode.USE_SKIN, this.showOwnSkin, this);
  }

  onDisable(): void {
    EventManager.instance.off(KovEventCode.USE_SKIN, this.showOwnSkin, this);
  }

  init(record: MainRankRecord): void {
    this.data = record;
    if (this.redBottom) this.redBottom.active = record.rank === 1;
    if (this.rankLabel) this.rankLabel.string = String(record.rank);
    if (this.countLabel) this.countLabel.string = `${record.count}次`;
    if (this.provinceLabel) this.provinceLabel.string = record.province || UNKNOWN_AREA;
    if (this.myNode) this.myNode.active = record.isSelf;
    this.dressCrowd();
    if (record.isSelf) this.showOwnSkin();
  }

  /** The k-th figure (k from 1) wears name (s + k) mod n of the shuffled skin names, s drawn from 0..n−1. */
  private dressCrowd(): void {
    if (!this.collected) {
      this.collected = true;
      for (const c of this.spineNode?.children ?? []) {
        const s = c.getComponent("Skeleton") as Skeleton | null;
        if (s) this.spines.push(s);
      }
    }
    const names = Tools.shuffle(skinRows().map((r) => r.skin));
    if (names.length === 0) return;
    const start = Tools.randomNumber(0, names.length - 1);
    this.spines.forEach((s, i) => {
      wear(s, names[(start + i + 1) % names.length]);
    });
  }

  private showOwnSkin(): void {
    if (this.data?.isSelf) wear(this.mySpine, ownSkinName());
  }
}
registerComponent("MainRankItem", MainRankItem);

/**
 * The rank strip of the home screen: one province at a time with left and right buttons. Its view stays
 * hidden until the rank list first arrives, and the list is asked for again each time the home screen
 * shows again; an empty list or a failed request hides the view until a later answer has entries.
 */
export class MainRank extends Component {
  data: ProvinceRank | null = null;
  curIndex = 0;
  pageCount = 0;
  isFirst = true;
  mainRankItem: MainRankItem | null = null;
  itemPrefab: unknown = null;
  /** What shows the strip (the node itself when not set); hidden while there is nothing to show. */
  view: Node | null = null;
  /** A request is under way: enables in between do not ask again. */
  private asking = false;

  private get shownNode(): Node {
    return this.view?.isValid ? this.view : this.node;
  }

  onLoad(): void {
    this.shownNode.active = false;
    void this.fetch();
  }

  onEnable(): void {
    // The first enable comes with the load, which has asked already.
    if (this.isFirst) {
      this.isFirst = false;
      return;
    }
    void this.fetch();
  }

  /** Asks for the list; the widget shows with its page when the list has entries, and hides otherwise. */
  async fetch(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let list: ProvinceRank | undefined;
    try {
      list = await RankManager.province();
    } catch (err) {
      Logger.w("province rank not loaded", err);
    }
    this.asking = false;
    if (!this.isValid) return;
    const rows = rankRows(list);
    if (!list || rows.length === 0) {
      this.shownNode.active = false;
      return;
    }
    this.data = list;
    this.pageCount = rows.length;
    if (this.curIndex > this.pageCount - 1) this.curIndex = this.pageCount - 1;
    this.shownNode.active = true;
    this.showPage();
  }

  onLeft(): void {
    if (this.curIndex < 1) return;
    this.curIndex--;
    this.showPage();
  }

  onRight(): void {
    if (this.curIndex >= this.pageCount - 1) return;
    this.curIndex++;
    this.showPage();
  }

  private showPage(): void {
    const entry = rankRows(this.data)[this.curIndex];
    if (!entry || !this.data) return;
    this.mainRankItem?.init({
      rank: this.curIndex + 1,
      count: entry.score,
      province: entry.provname,
      isSelf: entry.provcode !== "" && entry.provcode === this.data.provcode,
    });
  }
}
registerComponent("MainRank", MainRank);

// ---------------------------------------------------------------- the province panel

/** Rows of figures on a province row of the panel. */
export const CROWD_ROWS = [4, 5, 6, 5, 4] as const;
export const CROWD_MAX = 24;
const CROWD_GAP_X = 52;
const CROWD_GAP_Y = 40;

/** Province names by code, from the local rank table. */
export function provinceName(code: string): string {
  const table = StaticDatas.getConfigSync("rank") as Record<string, { provcode?: unknown; provname?: unknown }> | null;
  const row = Object.values(table ?? {}).find((r) => String(r?.provcode ?? "") === code);
  const name = row ? String(row.provname ?? "") : "";
  return name || UNKNOWN_TEAM;
}

/** The place of the i-th figure (from 0) in the five rows of 4, 5, 6, 5 and 4, centred on the row. */
export function crowdSlot(i: number): { x: number; y: number } | null {
  let left = i;
  for (let r = 0; r < CROWD_ROWS.length; r++) {
    const n = CROWD_ROWS[r]!;
    if (left < n) return { x: (left - (n - 1) / 2) * CROWD_GAP_X, y: (2 - r) * CROWD_GAP_Y };
    left -= n;
  }
  return null;
}

/** One province of the panel: its place, name and count, and one figure per player of its detail list. */
export class ProvinceRankItem extends Component {
  lbRank: Label | null = null;
  lbName: Label | null = null;
  lbCount: Label | null = null;
  bg: Sprite | null = null;
  tlBg: Sprite | null = null;
  crowd: Node | null = null;
  /** Template of one figure, kept hidden. */
  figure: Node | null = null;
  private readonly pool = new NodePool();
  private code = "";

  initData(rank: number, code: string, count: number, list: unknown[]): void {
    this.code = code;
    if (this.lbRank) this.lbRank.string = `第${rank}名`;
    if (this.lbName) this.lbName.string = provinceName(code);
    if (this.lbCount) this.lbCount.string = `${count}人`;
    const tier = Math.min(Math.max(1, rank), 4);
    loadKovSprite(this.bg, `res/main/${tier}`);
    loadKovSprite(this.tlBg, `res/main/tl_${tier}`);
    this.showCrowd(count > 0 ? list : []);
  }

  /** Asks for the province's detail list once per code (cached), then shows it. */
  loadDetail(rank: number, code: string, count: number): void {
    const mgr = KovNetMgr.ins;
    const cached = mgr.getProvinceCacheDataByPcode(code);
    this.initData(rank, code, count, detailRows(cached));
    if (cached !== undefined || count <= 0) return;
    void mgr.getPrinviceDetailData(
      (data) => {
        mgr.setProvinceCacheData(code, data);
        if (this.isValid && this.code === code) this.showCrowd(detailRows(data));
      },
      RankTypeEnum.provinceDetail,
      code,
      CROWD_MAX,
    );
  }

  private showCrowd(list: unknown[]): void {
    const crowd = this.crowd;
    if (!crowd || !this.figure) return;
    for (const c of [...crowd.children]) this.pool.put(c);
    const names = skinRows().map((r) => r.skin);
    list.slice(0, CROWD_MAX).forEach((_, i) => {
      const slot = crowdSlot(i);
      if (!slot || !this.figure) return;
      const n = this.pool.get() ?? instantiate(this.figure);
      n.active = true;
      n.setPosition(slot.x, slot.y);
      n.parent = crowd;
      wear(n.getComponent("Skeleton") as Skeleton | null, Tools.arrRadomOne(names));
    });
  }

  onDestroy(): void {
    this.pool.clear();
  }
}
registerComponent("ProvinceRankItem", ProvinceRankItem);

/** The entries of a detail reply (a list, or a record with `list`); anything else is none. */
export function detailRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  const list = (data as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? list : [];
}

/**
 * The provinces of the publisher's general rank, by player count. When that service does not answer (as
 * it never does without a backend) the panel lists the provinces of the local rank table with no players.
 */
export class MainRankPanel extends Component {
  scrollView: { scrollToTop?(time?: number): void } | null = null;
  content: Node | null = null;
  /** Template of one row, kept hidden. */
  itemNode: Node | null = null;
  rows: RankRow[] = [];

  onLoad(): void {
    KovNetMgr.ins.clearProvinceCacheData();
    if (this.itemNode) this.itemNode.active = false;
  }

  start(): void {
    void KovNetMgr.ins.getProvinceRankData(
      (data) => this.show(data.list.length > 0 ? data.list : localProvinceRows()),
      () => this.show(localProvinceRows()),
    );
  }

  onEnable(): void {
    // Back at the first entry when shown again (after the list's own components have enabled).
    if (this.rows.length > 0) this.scheduleOnce(() => this.scrollView?.scrollToTop?.(0), 0);
  }

  onClose(): void {
    this.node.destroy();
  }

  show(rows: RankRow[]): void {
    if (!this.isValid) return;
    this.rows = [...rows].sort((a, b) => (Number(b?.num) || 0) - (Number(a?.num) || 0));
    const content = this.content;
    if (!content || !this.itemNode) return;
    for (const c of [...content.children]) if (c !== this.itemNode) c.destroy();
    this.rows.forEach((r, i) => {
      const n = instantiate(this.itemNode as Node);
      n.name = `province${i + 1}`;
      n.active = true;
      n.parent = content;
      n.getComponent(ProvinceRankItem)?.loadDetail(i + 1, String(r?.uid ?? ""), Number(r?.num) || 0);
    });
  }
}
registerComponent("MainRankPanel", MainRankPanel);

/** The provinces of the local rank table as rows without players. */
function localProvinceRows(): RankRow[] {
  const table = StaticDatas.getConfigSync("rank") as Record<string, { provcode?: unknown; provname?: unknown }> | null;
  return Object.values(table ?? {}).map((r) => ({
    uid: String(r?.provcode ?? ""),
    num: 0,
    nickname: String(r?.provname ?? ""),
    avatar: "",
    rank_data: "",
  }));
}
