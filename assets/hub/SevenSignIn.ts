import { Component, type Label, type Node, registerComponent, type ScrollView, type Sprite } from "engine";
import { EventManager } from "../framework/base/EventManager";
import KovEventCode from "../game/common/KovEventCode";
import KovResPaths from "../game/common/KovResPaths";
import { ReportEvtName } from "../game/common/KovReportEvtName";
import { SkinTypeEnum } from "../game/common/KovInterfaces";
import GoldLabel from "../game/comp/GoldLabel";
import type { SignInCfg } from "../game/data/ConfigVo";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import KovGameManager from "../game/manager/KovGameManager";
import Tools from "../game/utils/Tools";
import "../hosted/widget/BtnSafe";
import { loadKovSprite, playRewardedVideo, showKovPopup } from "./hubCommon";

/** Days shown at a time. */
export const WINDOW_DAYS = 7;
/** Gold of a day the table lacks. */
export const DEFAULT_SIGN_GOLD = 100;
const COINS_FLYING = 60;

/** The table row of a day; a day the table lacks pays the default gold and no skin. */
export function signInRow(day: number): SignInCfg {
  const row = StaticDatas.getConfigSync("signIn")?.[String(day)];
  return row ?? { id: day, gold: DEFAULT_SIGN_GOLD, skinId: 0 };
}

/** A nail skin the older skin table lists (days may name skins it does not). */
export function isNailSkin(id: number): boolean {
  return id > 0 && !!StaticDatas.getConfigSync("nailsSkins")?.[String(id)];
}

/** One day of the calendar: its gold, its nail skin and whether it is signed. */
export class KovSignInItem extends Component {
  signedInBg: Node | null = null;
  signedInMask: Node | null = null;
  goldLab: Label | null = null;
  dayLab: Label | null = null;
  charNode: Sprite | null = null;
  day = 0;
  nailId = 0;

  onEnable(): void {
    EventManager.instance.on(KovEventCode.SEVEN_SIGNIN, this.onSigned, this);
  }

  onDisable(): void {
    EventManager.instance.off(KovEventCode.SEVEN_SIGNIN, this.onSigned, this);
  }

  init(row: SignInCfg): void {
    this.day = row.id;
    this.nailId = row.skinId;
    if (this.dayLab) this.dayLab.string = `第 ${row.id} 天`;
    if (this.goldLab) this.goldLab.string = String(row.gold);
    this.showSigned(row.id < KovGameManager.Instance.SignInDay);
    const pic = this.charNode;
    if (!pic) return;
    pic.node.active = false;
    if (!isNailSkin(row.skinId)) return;
    const id = row.skinId;
    loadKovSprite(pic, `res/skin/nail/luosi_${id}`, () => {
      // a picture that arrives after the cell moved on to another day is dropped
      if (this.nailId === id) pic.node.active = true;
    });
  }

  private showSigned(signed: boolean): void {
    if (this.signedInMask) this.signedInMask.active = signed;
    if (this.signedInBg) this.signedInBg.active = !signed;
  }

  private onSigned(day: number): void {
    if (day !== this.day) return;
    this.showSigned(true);
    if (!isNailSkin(this.nailId)) return;
    KovUserData.ins.addHaveSkins(SkinTypeEnum.nail, this.nailId);
    showKovPopup(KovResPaths.congratulationsDlg, { type: SkinTypeEnum.nail, id: this.nailId });
  }
}
registerComponent("KovSignInItem", KovSignInItem);

/** The 28-day sign-in calendar, seven days at a time; a video signs the next day early. */
export class KovSevenSignInDlg extends GoldLabel {
  scroll: ScrollView | null = null;
  content: Node | null = null;
  signInBtnNode: Node | null = null;
  earlyBtnNode: Node | null = null;
  maskNode: Node | null = null;
  startDay = 1;
  /** A video of this popup is playing. */
  private watching = false;

  onLoad(): void {
    super.onLoad();
    this.onEvt();
    if (this.maskNode) this.maskNode.active = false;
  }

  init(_params?: unknown): void {
    this.setButtons();
    this.fill();
  }

  private get mgr(): KovGameManager {
    return KovGameManager.Instance;
  }

  private cells(): KovSignInItem[] {
    const out: KovSignInItem[] = [];
    for (let k = 1; k <= WINDOW_DAYS; k++) {
      const c = this.content?.getChildByName(String(k))?.getComponent(KovSignInItem);
      if (c) out.push(c);
    }
    return out;
  }

  private fill(): void {
    this.startDay = this.mgr.StartSignInDay;
    this.cells().forEach((cell, k) => {
      cell.init(signInRow(this.startDay + k));
    });
  }

  private setButtons(): void {
    const open = this.mgr.isShowSignIn();
    const signed = this.mgr.canNotSignIn();
    if (this.earlyBtnNode) this.earlyBtnNode.active = open && signed;
    if (this.signInBtnNode) this.signInBtnNode.active = open && !signed;
  }

  /** Signs the day due: pays its gold (times `times`), stores the day and moves the window when due. */
  private sign(times = 1): void {
    const mgr = this.mgr;
    const day = mgr.SignInDay;
    EventManager.instance.emit(KovEventCode.SEVEN_SIGNIN, day);
    const from = this.content?.getChildByName(String(day - this.startDay + 1));
    if (from?.isValid) void Tools.addCurrencyFly(1, from, null, null, COINS_FLYING);
    KovUserData.ins.setGold(signInRow(day).gold * times);
    mgr.SignInDay = 1;
    mgr.SignInDouble = 1;
    EventManager.instance.emit(KovEventCode.SEVEN_SIGNIN_CHECK, mgr.SignInDay);
    this.setButtons();
    if (mgr.SignInDay >= this.startDay + WINDOW_DAYS) this.fill();
  }

  onBtnSignIn(): void {
    const mgr = this.mgr;
    if (!mgr.isShowSignIn() || mgr.canNotSignIn()) return;
    this.sign();
  }

  /** Plays a video with the mask up; `paid` runs when it was watched and the popup is still open. */
  private video(paid: () => void): void {
    if (this.watching) return;
    this.watching = true;
    if (this.maskNode) this.maskNode.active = true;
    const end = () => {
      this.watching = false;
      if (this.maskNode?.isValid) this.maskNode.active = false;
    };
    playRewardedVideo(() => {
      end();
      if (this.isValid) paid();
    }, end);
  }

  /** Signs tomorrow's day today, after a video. */
  onBtnEarly(): void {
    const mgr = this.mgr;
    if (!mgr.isShowSignIn() || !mgr.canNotSignIn()) return;
    this.video(() => {
      if (!mgr.isShowSignIn()) return;
      mgr.reportEventAB(ReportEvtName.board_ad_signin);
      this.sign();
    });
  }

  /**
   * The video bonus: once today's sign-in is in, the day's gold once more; before it, today's day with
   * double gold. A doubled day pays no further bonus.
   */
  onBtnDouble(): void {
    const mgr = this.mgr;
    this.video(() => {
      if (mgr.SignInDouble === 1) {
        KovUserData.ins.setGold(signInRow(mgr.SignInDay - 1).gold);
      } else if (mgr.SignInDouble === 0 && !mgr.canNotSignIn() && mgr.isShowSignIn()) {
        this.sign(2);
      } else return;
      mgr.SignInDouble = 2;
    });
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("KovSevenSignInDlg", KovSevenSignInDlg);
