import {
  Color,
  Component,
  instantiate,
  type Label,
  Layout,
  type Node,
  type Prefab,
  registerComponent,
  type ScrollView,
  type Sprite,
} from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupBase } from "../framework/popup/PopupBase";
import { Logger } from "../framework/utils/Logger";
import KovEventCode from "../game/common/KovEventCode";
import KovResPaths from "../game/common/KovResPaths";
import { ReportEvtName } from "../game/common/KovReportEvtName";
import { SkinTypeEnum } from "../game/common/KovInterfaces";
import GoldLabel from "../game/comp/GoldLabel";
import type { ShopSkinCfg } from "../game/data/ConfigVo";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import KovGameManager from "../game/manager/KovGameManager";
import TipHelper from "../game/utils/TipHelper";
import Tools from "../game/utils/Tools";
import { loadKovSprite, partEnter, playRewardedVideo, showKovPopup } from "./hubCommon";

/** The older shop's prefab (the live skin screen holds "prefab/KovSkinDlg"). */
export const SKIN_SHOP_PREFAB = "prefab/KovSkinShopDlg";
export const NO_GOLD_TIP = "金币不足！";
export const BUY_FIRST_TIP = "请先购买皮肤哦~";
/** Price of a row without one, and of the buy-by-gold panel. */
export const DEFAULT_PRICE = 1000;
/** Background tint of a nail cell by the skin's level. */
export const LEVEL_TINTS = ["#FFFFFF", "#4169E1", "#A020F0", "#FF6100"];

/** A row of the character table (absent from this build's tables). */
export interface CharacterSkinCfg {
  id: number;
  name: string;
  desc: string;
}

type ShopKind = SkinTypeEnum.nail | SkinTypeEnum.background | SkinTypeEnum.character;

/** The rows of a kind's table in id order (none for a table the build lacks). */
export function shopRows(kind: SkinTypeEnum.nail | SkinTypeEnum.background): ShopSkinCfg[] {
  const table = kind === SkinTypeEnum.nail ? "nailsSkins" : "backgroundSkins";
  return Tools.objToArr(StaticDatas.getConfigSync(table) as Record<string, ShopSkinCfg> | null);
}

export function characterRows(): CharacterSkinCfg[] {
  return Tools.objToArr(StaticDatas.getConfigSync("characterSkins") as Record<string, CharacterSkinCfg> | null);
}

/** The picture of a skin of the older kinds, by kind and id (a character by its name). */
export function shopSkinPicture(kind: number, id: number, name = ""): string {
  if (kind === SkinTypeEnum.background) return `res/skin/background/diban_2_${id}`;
  if (kind === SkinTypeEnum.nail) return `res/skin/nail/luosi_${id}`;
  return `res/skin/character/${name}`;
}

/**
 * The weighted draw: `r` is uniform in [0, 1); the pick is the first row whose running sum of `prob`
 * passes r × the total. Null when no row has weight.
 */
export function weightedPick<T extends { prob: number }>(rows: readonly T[], r: number): T | null {
  const weights = rows.map((row) => Math.max(0, Number(row.prob) || 0));
  const total = weights.reduce((s, w) => s + w, 0);
  if (total <= 0) return null;
  const at = r * total;
  let sum = 0;
  for (let i = 0; i < rows.length; i++) {
    sum += weights[i]!;
    if (sum > at) return rows[i]!;
  }
  return null;
}

/** Adds a skin of an older kind to the owned ones and announces it. */
export function unlockShopSkin(kind: ShopKind, id: number, name = ""): void {
  EventManager.instance.emit(KovEventCode.UNLOCK_SKIN, id);
  KovUserData.ins.addHaveSkins(kind, id);
  showKovPopup(KovResPaths.congratulationsDlg, { type: kind, id, name });
}

/** Takes the children off at once (a destroy alone lets them stay until the frame ends). */
function dropChildren(parent: Node): void {
  for (const c of [...parent.children]) {
    c.removeFromParent();
    c.destroy();
  }
}

const showNode = (n: Node | null, on: boolean) => {
  if (n?.isValid) n.active = on;
};

/** A nail or board-background cell of the shop. */
export class KovBackGroundSkinItem extends Component {
  gou: Node | null = null;
  suo: Node | null = null;
  buyBtn: Node | null = null;
  priceLab: Label | null = null;
  bg: Sprite | null = null;
  icon: Sprite | null = null;
  kind: SkinTypeEnum.nail | SkinTypeEnum.background = SkinTypeEnum.nail;
  data: ShopSkinCfg | null = null;

  onEnable(): void {
    EventManager.instance.on(KovEventCode.UNLOCK_SKIN, this.onUnlock, this);
    EventManager.instance.on(KovEventCode.TOUCH_SKIN_CHOICE, this.onChoice, this);
  }

  onDisable(): void {
    EventManager.instance.off(KovEventCode.UNLOCK_SKIN, this.onUnlock, this);
    EventManager.instance.off(KovEventCode.TOUCH_SKIN_CHOICE, this.onChoice, this);
  }

  init(kind: SkinTypeEnum.nail | SkinTypeEnum.background, row: ShopSkinCfg): void {
    this.kind = kind;
    this.data = row;
    const ud = KovUserData.ins;
    const owned = !ud.isNotSkins(kind, row.id);
    showNode(this.gou, ud.getUseSkin(kind) === row.id);
    showNode(this.suo, !owned);
    showNode(this.buyBtn, !owned);
    if (this.priceLab) {
      this.priceLab.string = String(row.price || DEFAULT_PRICE);
      showNode(this.priceLab.node, !owned);
    }
    if (this.bg) {
      const tint = kind === SkinTypeEnum.nail ? (LEVEL_TINTS[row.level] ?? LEVEL_TINTS[0]!) : LEVEL_TINTS[0]!;
      this.bg.node.color = Color.fromHex(tint);
    }
    loadKovSprite(this.icon, shopSkinPicture(kind, row.id));
  }

  onBtnBuy(): void {
    const row = this.data;
    if (!row) return;
    const ud = KovUserData.ins;
    if (!ud.isNotSkins(this.kind, row.id)) return;
    const price = row.price || DEFAULT_PRICE;
    if (ud.getGold() < price) {
      void TipHelper.showTips(NO_GOLD_TIP);
      return;
    }
    ud.setGold(-price);
    showNode(this.buyBtn, false);
    showNode(this.priceLab?.node ?? null, false);
    EventManager.instance.emit(KovEventCode.BUY_SKIN_EVENT, row.id);
  }

  onBtnChoose(): void {
    const row = this.data;
    if (!row) return;
    const ud = KovUserData.ins;
    if (ud.isNotSkins(this.kind, row.id)) {
      void TipHelper.showTips(BUY_FIRST_TIP);
      return;
    }
    EventManager.instance.emit(KovEventCode.TOUCH_SKIN_CHOICE, row.id);
    showNode(this.gou, true);
    ud.setUseSkin(this.kind, row.id);
  }

  private onUnlock(id: number): void {
    if (id === this.data?.id) showNode(this.suo, false);
  }

  private onChoice(id: number): void {
    if (id !== this.data?.id) showNode(this.gou, false);
  }
}
registerComponent("KovBackGroundSkinItem", KovBackGroundSkinItem);

/** A character cell of the shop: a still picture until owned, then the figure. */
export class KovCharacterSkinItem extends Component {
  gou: Node | null = null;
  icon: Sprite | null = null;
  figureNode: Node | null = null;
  descLab: Label | null = null;
  data: CharacterSkinCfg | null = null;

  onEnable(): void {
    EventManager.instance.on(KovEventCode.TOUCH_CHARACTER_SKIN_CHOICE, this.onChoice, this);
  }

  onDisable(): void {
    EventManager.instance.off(KovEventCode.TOUCH_CHARACTER_SKIN_CHOICE, this.onChoice, this);
  }

  init(row: CharacterSkinCfg): void {
    this.data = row;
    const ud = KovUserData.ins;
    const kind = SkinTypeEnum.character;
    showNode(this.gou, ud.getUseSkin(kind) === row.id);
    if (this.descLab) this.descLab.string = row.desc ?? "";
    if (ud.isNotSkins(kind, row.id)) {
      loadKovSprite(this.icon, shopSkinPicture(kind, row.id, row.name));
      return;
    }
    showNode(this.icon?.node ?? null, false);
    showFigure(this.figureNode, row.name, false);
  }

  onBtnChoose(): void {
    const row = this.data;
    if (!row) return;
    const ud = KovUserData.ins;
    const kind = SkinTypeEnum.character;
    if (ud.isNotSkins(kind, row.id)) {
      showKovPopup(KovResPaths.getTipsDlg, { type: kind, id: row.id, name: row.name, desc: row.desc });
      return;
    }
    EventManager.instance.emit(KovEventCode.TOUCH_CHARACTER_SKIN_CHOICE, row.id);
    showNode(this.gou, true);
    ud.setUseSkin(kind, row.id);
  }

  private onChoice(id: number): void {
    if (id !== this.data?.id) showNode(this.gou, false);
  }
}
registerComponent("KovCharacterSkinItem", KovCharacterSkinItem);

/** Puts a pooled character figure under `parent` (once the pool hands one out, while `parent` lives). */
function showFigure(parent: Node | null, name: string, play: boolean): void {
  if (!parent?.isValid) return;
  KovGameManager.Instance.popNode(KovResPaths.luosiren, (n) => {
    if (!parent.isValid) {
      n.destroy();
      return;
    }
    n.parent = parent;
    n.setPosition(0, 0);
    n.getComponent(CharacterPlayer)?.init(name, play);
  });
}

/** The older three-tab skin shop: nails, board backgrounds and characters. */
export class KovSkinDlg extends GoldLabel {
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  itemPrefab: Prefab | Node | null = null;
  characterScroll: ScrollView | null = null;
  characterContent: Node | null = null;
  characterItemPrefab: Prefab | Node | null = null;
  buyPanel: Node | null = null;
  drawPanel: Node | null = null;
  /** Kind on show. */
  kind: ShopKind = SkinTypeEnum.nail;
  /** Kind the shared nail-and-background list holds (-1 none yet). */
  private listKind = -1;
  private characterFilled = false;
  private nailRows: ShopSkinCfg[] = [];
  private backgroundRows: ShopSkinCfg[] = [];
  private characters: CharacterSkinCfg[] = [];

  onLoad(): void {
    super.onLoad();
    this.onEvt();
    showNode(this.buyPanel, false);
    showNode(this.drawPanel, false);
  }

  onEnable(): void {
    super.onEnable();
    partEnter("皮肤");
    EventManager.instance.on(KovEventCode.BUY_SKIN_EVENT, this.onBuySkin, this);
  }

  onDisable(): void {
    EventManager.instance.off(KovEventCode.BUY_SKIN_EVENT, this.onBuySkin, this);
    super.onDisable();
  }

  init(_params?: unknown): void {
    this.nailRows = shopRows(SkinTypeEnum.nail);
    this.backgroundRows = shopRows(SkinTypeEnum.background);
    this.characters = characterRows();
    this.showKind(SkinTypeEnum.nail, true);
  }

  /** Handler of the three tab toggles (data "0" nails, "1" backgrounds, "2" characters). */
  onCheckEvent(toggle: { isChecked?: boolean } | null, data: string): void {
    const kind = Number(data);
    if (!toggle?.isChecked || kind === this.kind) return;
    if (kind !== SkinTypeEnum.nail && kind !== SkinTypeEnum.background && kind !== SkinTypeEnum.character) return;
    this.showKind(kind);
  }

  private showKind(kind: ShopKind, force = false): void {
    this.kind = kind;
    const character = kind === SkinTypeEnum.character;
    showNode(this.scrollView?.node ?? null, !character);
    showNode(this.characterScroll?.node ?? null, character);
    if (character) {
      if (!this.characterFilled) this.fillCharacters();
      return;
    }
    if (force || this.listKind !== kind) this.fillList(kind);
  }

  private fillList(kind: SkinTypeEnum.nail | SkinTypeEnum.background): void {
    this.listKind = kind;
    const parent = this.content;
    if (!parent || !this.itemPrefab) return;
    dropChildren(parent);
    const rows = kind === SkinTypeEnum.nail ? this.nailRows : this.backgroundRows;
    for (const row of rows) {
      const n = instantiate(this.itemPrefab as Prefab);
      n.name = `skin_${row.id}`;
      n.active = true;
      n.parent = parent;
      n.getComponent(KovBackGroundSkinItem)?.init(kind, row);
    }
    // a list on show goes back to its top, measured on the filled list (the prefab starts it there)
    if (this.scrollView?.enabledInHierarchy) {
      parent.getComponent(Layout)?.updateLayout();
      this.scrollView.scrollToTop(0);
    }
  }

  private fillCharacters(): void {
    this.characterFilled = true;
    const parent = this.characterContent;
    if (!parent || !this.characterItemPrefab) return;
    for (const row of this.characters) {
      const n = instantiate(this.characterItemPrefab as Prefab);
      n.name = `character_${row.id}`;
      n.active = true;
      n.parent = parent;
      n.getComponent(KovCharacterSkinItem)?.init(row);
    }
  }

  private onBuySkin(id: number): void {
    unlockShopSkin(this.kind, id, this.characters.find((c) => c.id === id)?.name);
    KovGameManager.Instance.reportEventAB(ReportEvtName.board_buy_skin);
  }

  /** The buy-by-gold panel: the kind's first skin for the panel's price. */
  onBtnBuyGold(): void {
    const ud = KovUserData.ins;
    if (!ud.isNotSkins(this.kind, 1)) return;
    if (ud.getGold() < DEFAULT_PRICE) {
      void TipHelper.showTips(NO_GOLD_TIP);
      return;
    }
    ud.setGold(-DEFAULT_PRICE);
    unlockShopSkin(this.kind, 1);
  }

  /** The prize draw: after a video, one skin of the kind on show that is not owned yet, by weight. */
  onBtnDraw(): void {
    playRewardedVideo(() => {
      KovGameManager.Instance.reportEventAB(ReportEvtName.board_ad_skin);
      const ud = KovUserData.ins;
      const kind = this.kind;
      const pool: { id: number; prob: number; name?: string }[] =
        kind === SkinTypeEnum.character
          ? this.characters.map((c) => ({ id: c.id, prob: 50, name: c.name }))
          : kind === SkinTypeEnum.nail
            ? this.nailRows
            : this.backgroundRows;
      const pick = weightedPick(
        pool.filter((r) => ud.isNotSkins(kind, r.id)),
        Math.random(),
      );
      if (!pick) {
        Logger.i("skin draw: every skin of this kind is owned");
        return;
      }
      unlockShopSkin(kind, pick.id, pick.name);
      if (this.isValid && kind !== SkinTypeEnum.character && this.listKind === kind) this.fillList(kind);
    });
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("KovSkinDlg", KovSkinDlg);

/** How to get a character not owned yet. */
export class GetTipsDlg extends GoldLabel {
  icon: Sprite | null = null;
  descLab: Label | null = null;

  onLoad(): void {
    super.onLoad();
    this.onEvt();
  }

  init(params?: unknown): void {
    const p = (params ?? {}) as { type?: number; id?: number; name?: string; desc?: string };
    if (this.descLab) this.descLab.string = String(p.desc ?? "");
    loadKovSprite(this.icon, shopSkinPicture(Number(p.type), Number(p.id), String(p.name ?? "")));
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("GetTipsDlg", GetTipsDlg);

/** The reward popup of a nail, board-background or character skin. */
export class CongratulationsDlg extends PopupBase {
  icon: Sprite | null = null;
  figureNode: Node | null = null;
  openMain = 0;
  private closed = false;
  /** Bumped on every show, so a picture of an earlier show is dropped. */
  private shown = 0;

  init(params?: unknown): void {
    const p = (params ?? {}) as { openMain?: number; type?: number; id?: number; name?: string };
    this.openMain = Number(p.openMain) || 0;
    this.closed = false;
    const token = ++this.shown;
    const type = Number(p.type);
    const icon = this.icon;
    if (this.figureNode) dropChildren(this.figureNode);
    if (type === SkinTypeEnum.background || type === SkinTypeEnum.nail) {
      showNode(icon?.node ?? null, false);
      loadKovSprite(icon, shopSkinPicture(type, Number(p.id)), () => {
        if (token === this.shown && !this.closed) showNode(icon?.node ?? null, true);
      });
      return;
    }
    showNode(icon?.node ?? null, false);
    showFigure(this.figureNode, String(p.name ?? ""), true);
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.openMain === 1) EventManager.instance.emit(KovEventCode.GAME_BACK_MAIN);
    this.removeUI();
  }
}
registerComponent("CongratulationsDlg", CongratulationsDlg);

/** The animated character figure, built from four picture parts of bundle kov. */
export class CharacterPlayer extends Component {
  img1_1: Sprite | null = null;
  img1_2: Sprite | null = null;
  img2_1: Sprite | null = null;
  img2_2: Sprite | null = null;
  img3: Sprite | null = null;
  img4: Sprite | null = null;

  init(name: string, play = true): void {
    if (play) (this.node.getComponent("Animation") as { play?(): void } | null)?.play?.();
    const base = `res/skin/character/${name}`;
    const parts: [Sprite | null, string][] = [
      [this.img1_1, "_1"],
      [this.img1_2, "_1"],
      [this.img2_1, "_2"],
      [this.img2_2, "_2"],
      [this.img3, "_3"],
      [this.img4, "_4"],
    ];
    for (const [sprite, part] of parts) loadKovSprite(sprite, `${base}${part}`);
  }
}
registerComponent("CharacterPlayer", CharacterPlayer);
