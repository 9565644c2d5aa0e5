/*
 * Lists the main-kind skins as cells, lets the player unlock or equip one, and announces a newly
 * obtained one. The shared state is KovUserData: cells read gold, ownership and the skin in use
 * from it and write their changes back. Unlocking stores the skin, redraws that one cell and opens
 * a popup. Equipping, from a cell or from the announcement, stores the choice and then emits
 * USE_SKIN, on which the list screen sorts again and redraws its cells.
 */
import {
  Component,
  instantiate,
  type Label,
  type Node,
  type Prefab,
  type RichText,
  registerComponent,
  type Skeleton,
} from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupBase } from "../framework/popup/PopupBase";
import KovEventCode from "../game/common/KovEventCode";
import { GameType, SkinStatus, SkinTypeEnum } from "../game/common/KovInterfaces";
import GoldLabel from "../game/comp/GoldLabel";
import type { SkinCfg } from "../game/data/ConfigVo";
import { KovUserData } from "../game/data/KovUserData";
import TipHelper from "../game/utils/TipHelper";
import { UserData } from "../hosted/data/UserData";
import { MyPlatform } from "../platform/MyPlatform";
import { HubPrefab, partEnter, playRewardedVideo, showKovPopup, skinRows } from "./hubCommon";

const MAIN = SkinTypeEnum.main;
const IDLE = "daiji";

/** Owned skins first; then lower display order, then lower id. */
export function skinOrder(): SkinCfg[] {
  const ud = KovUserData.ins;
  // Packs three sort keys into one number. An owned skin with id 5 and order 3 weighs 1,000,000 +
  // 970,000 + 9,500 = 1,979,500; an unowned one with id 2 and order 1 weighs 990,000 + 9,800 =
  // 999,800. One order step is worth 100 ids, and ownership is worth 100 order steps, so the keys
  // stay separate only while ids and orders span less than that.
  const weight = (r: SkinCfg) =>
    1_000_000 * (ud.isNotSkins(MAIN, r.id) ? 0 : 1) + 10_000 * (100 - r.oder) + 100 * (100 - r.id);
  return skinRows().sort((a, b) => weight(b) - weight(a));
}

/** Distinct nail-and-box stages won, from the typed store's latest text (0 when never written). */
function pernStagesWon(): number {
  // The length is taken as stored, so a repeated entry would count twice; a value that is not an
  // array counts as 0.
  const list: unknown = UserData.peek("pernSuccStage");
  return Array.isArray(list) ? list.length : 0;
}

/** The label, current count and target of a skin earned by play; null for the other kinds. */
export function skinCondition(row: SkinCfg): { label: string; current: number; target: number } | null {
  // Only reports progress and unlocks nothing. With level 10 and 4 stages passed, type 3 gives
  // current 4 and target 10; current is not capped at the target.
  const ud = KovUserData.ins;
  switch (row.type) {
    case 3:
      return { label: "锤子玩法", current: ud.getPassstageCnt(GameType.ordinary), target: row.level ?? 0 };
    case 4:
      return { label: "每日挑战", current: ud.getPassstageCnt(GameType.dailyChallenge), target: row.level ?? 0 };
    case 5:
      return { label: "更多玩法种类", current: ud.getEnterMoreGameCnt(), target: row.moreGame ?? 0 };
    case 6:
      return { label: "地狱模式", current: ud.getPassstageCnt(GameType.hellModel), target: row.level ?? 0 };
    case 8:
      return { label: "核心玩法", current: pernStagesWon(), target: row.level ?? 0 };
    default:
      return null;
  }
}

function showSkin(spine: Skeleton | null, row: SkinCfg | undefined): void {
  // Without loaded skeleton data the call does nothing and is not retried, so the figure keeps its
  // earlier look.
  if (!spine?.isValid || !row || !spine.skeletonData) return;
  spine.setSkin(row.skin);
  spine.setAnimation(0, IDLE, true);
}

function wearSkin(id: number): void {
  // The choice is stored before the event because the listening screen reads the status back from
  // the store.
  KovUserData.ins.setUseSkin(MAIN, id);
  EventManager.instance.emit(KovEventCode.USE_SKIN);
}

/** One skin of the skin screen: its look, its state and how to get it. */
export class SkinDlgItem extends Component {
  data: SkinCfg | null = null;
  /**
   * Snapshot from the last init; onSkin asks the store again instead of relying on it.
   */
  skinStatus = SkinStatus.LOCK;
  /**
   * True while a rewarded video is pending, so repeated taps cannot start a second one.
   */
  isTouching = false;
  gou: Node | null = null;
  suo: Node | null = null;
  videoBtn: Node | null = null;
  buyBtn: Node | null = null;
  price: Label | null = null;
  condition: RichText | null = null;
  subscribeBtn: Node | null = null;
  sliderBtn: Node | null = null;
  spine: Skeleton | null = null;

  init(id: number): void {
    const row = skinRows().find((r) => r.id === id);
    // An unknown id leaves the cell showing its previous skin.
    if (!row) return;
    this.data = row;
    const ud = KovUserData.ins;
    this.skinStatus = ud.getSkinStatus(MAIN, id);
    if (this.gou) this.gou.active = this.skinStatus === SkinStatus.USING;
    // Cells are reused for other skins after a re-sort, so everything tied to the locked state is
    // hidden before the matching parts are switched back on.
    for (const n of [this.suo, this.videoBtn, this.buyBtn, this.sliderBtn, this.subscribeBtn]) if (n) n.active = false;
    if (this.condition) this.condition.string = "";
    showSkin(this.spine, row);
    if (this.skinStatus !== SkinStatus.LOCK) return;
    if (this.suo) this.suo.active = true;
    const cond = skinCondition(row);
    if (row.type === 1) {
      if (this.buyBtn) this.buyBtn.active = true;
      if (this.price) this.price.string = String(row.cost ?? 0);
    } else if (row.type === 2) {
      if (this.videoBtn) this.videoBtn.active = true;
    } else if (row.type === 7) {
      const btn = MyPlatform.isByte ? this.sliderBtn : this.subscribeBtn;
      if (btn) btn.active = true;
    } else if (cond) {
      if (this.condition) {
        // For example, 4 of 10 stages is shown as the label followed by (4/10), with the numbers
        // in bold.
        this.condition.string = `<color=#af7e5b>${cond.label}(<b>${cond.current}/${cond.target}</b>)</color>`;
      }
    } else if (this.condition) this.condition.string = "未知解锁条件";
  }

  onDisable(): void {
    this.isTouching = false;
  }

  onClick(): void {
    const row = this.data;
    if (!row) return;
    const ud = KovUserData.ins;
    if (row.type === 1) {
      const cost = row.cost ?? 0;
      // Gold equal to the cost is enough: 500 gold buys a 500 skin and leaves 0.
      if (ud.getGold() < cost) {
        showKovPopup(HubPrefab.receiveGold, {});
        return;
      }
      void TipHelper.showTips(`-${cost}金币`);
      // The argument is a change to the balance, not the new balance, hence the minus sign.
      ud.setGold(-cost);
      this.grant(row.id);
    } else if (row.type === 2) {
      if (this.isTouching) return;
      this.isTouching = true;
      playRewardedVideo(
        () => {
          this.isTouching = false;
          // Runs even if the cell was destroyed during the video, so the earned skin is still
          // stored and announced.
          this.grant(row.id);
        },
        // A refused or failed video leaves the button usable at once.
        () => {
          this.isTouching = false;
        },
      );
    } else if (row.type === 7) {
      if (MyPlatform.isByte) {
        const tt = (globalThis as { tt?: { navigateToScene?(o: { scene: string }): void } }).tt;
        tt?.navigateToScene?.({ scene: "sidebar" });
      } else showKovPopup(HubPrefab.subscribe, {});
    }
  }

  private grant(id: number): void {
    // Ownership must be stored before init, which reads the status again to drop the lock and
    // buttons.
    KovUserData.ins.addHaveSkins(MAIN, id);
    if (this.isValid) this.init(id);
    showKovPopup(HubPrefab.getSkin, { id });
  }

  onSkin(): void {
    const row = this.data;
    if (!row) return;
    const status = KovUserData.ins.getSkinStatus(MAIN, row.id);
    if (status === SkinStatus.LOCK) void TipHelper.showTips("还未获得该皮肤哦~");
    else if (status === SkinStatus.UNLOCK) wearSkin(row.id);
  }
}
registerComponent("SkinDlgItem", SkinDlgItem);

/** The skin screen: all twelve skins, owned first, with the gold bar. */
export class SkinDlg extends GoldLabel {
  data: SkinCfg[] = [];
  content: Node | null = null;
  itemPrefab: Prefab | Node | null = null;
  items: SkinDlgItem[] = [];

  onLoad(): void {
    super.onLoad();
    this.onEvt();
    // Stays registered from load to destroy, so an equip also refreshes the list while the screen
    // is disabled.
    EventManager.instance.on(KovEventCode.USE_SKIN, this.refresh, this);
  }

  onEnable(): void {
    super.onEnable();
    partEnter("皮肤");
    this.refresh();
  }

  onDestroy(): void {
    EventManager.instance.off(KovEventCode.USE_SKIN, this.refresh, this);
    super.onDestroy();
  }

  refresh(): void {
    this.data = skinOrder();
    // Cells are built once, one per row; later refreshes keep the nodes and only hand them new
    // rows, so a cell's position stays while its skin may change.
    if (this.items.length === 0 && this.content && this.itemPrefab) {
      for (let i = 0; i < this.data.length; i++) {
        const node = instantiate(this.itemPrefab as Prefab);
        node.active = true;
        node.parent = this.content;
        const item = node.getComponent(SkinDlgItem);
        if (item) this.items.push(item);
      }
    }
    this.items.forEach((item, i) => {
      const row = this.data[i];
      if (row && item.isValid) item.init(row.id);
    });
  }

  onBtnReceviceGold(): void {
    showKovPopup(HubPrefab.receiveGold, {});
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("SkinDlg", SkinDlg);

/** Announces a skin just obtained (the caller has granted it) and offers to wear it. */
export class GetSkinDlg extends PopupBase {
  data: SkinCfg | null = null;
  callback: (() => void) | null = null;
  spine: Skeleton | null = null;

  init(params?: unknown): void {
    const p = (params ?? {}) as { id?: number; callback?: () => void };
    // A missing id becomes NaN, which matches no row, so data is null and onUse then just closes.
    this.data = skinRows().find((r) => r.id === Number(p.id)) ?? null;
    this.callback = p.callback ?? null;
    showSkin(this.spine, this.data ?? undefined);
  }

  onUse(): void {
    // Equips before closing, so a callback run by the close finds the new skin already in use.
    if (this.data) wearSkin(this.data.id);
    this.removeUI();
  }

  onClose(): void {
    this.removeUI();
  }

  onDisable(): void {
    super.onDisable();
    const cb = this.callback;
    // Cleared before the call so the callback runs at most once per init, whichever way the popup
    // was closed.
    this.callback = null;
    cb?.();
  }
}
registerComponent("GetSkinDlg", GetSkinDlg);
