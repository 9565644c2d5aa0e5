import {
  assetManager,
  Component,
  DirectorEvent,
  director,
  instantiate,
  type Label,
  type Node,
  type Prefab,
  registerComponent,
  type Sprite,
} from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupBase } from "../framework/popup/PopupBase";
import { PopupManager } from "../framework/popup/PopupManager";
import { TimeUtil } from "../framework/utils/TimeUtil";
import KovEventCode from "../game/common/KovEventCode";
import type { MoreGameCfg } from "../game/data/ConfigVo";
import { KovUserData } from "../game/data/KovUserData";
import { enterHubRow } from "../hosted/launcher/hubRoads";
// the repeated-tap guard the popup's buttons carry
import "../hosted/widget/BtnSafe";
import {
  hubFlags,
  loadKovSprite,
  moreGameRow,
  moreGameRows,
  partEnter,
  playRewardedVideo,
  showOne,
  twoDigits,
} from "./hubCommon";

export enum MoreGameStatus {
  NONE = 0,
  HOT = 1,
  NEWEST = 2,
  MORE = 3,
}

const TAB_FIELD: Record<number, "hot" | "newest" | "more"> = {
  [MoreGameStatus.HOT]: "hot",
  [MoreGameStatus.NEWEST]: "newest",
  [MoreGameStatus.MORE]: "more",
};

export const MORE_GAME_DLG = "MoreGameDlg";
export const TRIAL_SECONDS = 86400;
const TRIAL_VIDEOS = 3;

/** The rows of a tab, in ascending order of the tab's column. */
export function tabRows(status: MoreGameStatus): MoreGameCfg[] {
  const field = TAB_FIELD[status];
  if (!field) return [];
  return moreGameRows()
    .filter((r) => !!r[field])
    .sort((a, b) => (a[field] ?? 0) - (b[field] ?? 0));
}

/** "畅玩 hh:mm:ss" of the trial time left, never below zero. */
export function trialCountdown(nowMs: number, startMs: number): string {
  const r = Math.max(0, TRIAL_SECONDS - Math.floor(nowMs / 1000 - startMs / 1000));
  const hours = Math.floor(r / 3600);
  const minutes = Math.floor((r - 3600 * hours) / 60);
  const seconds = r - 3600 * hours - 60 * minutes;
  return `畅玩 ${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** Locked for the player: not unlocked for good and no trial running. */
export function isRowLocked(id: number): boolean {
  const ud = KovUserData.ins;
  return !ud.isTmpUnlock() && !ud.isUnlockMoreGame(id);
}

/**
 * The shared launch of a hub game from a cell, the featured entry or the unlock popup: the home
 * screen is told to look for the hub-games skin on return, the popup goes, the entry is counted and
 * reported, and the game is entered by its road.
 */
export function launchHubGame(id: number, from: "cell" | "entry" | "unlock", popup?: PopupBase): Promise<boolean> {
  hubFlags.returnFromMiniGame = true;
  if (from === "entry") MoreGameEntry.fixedGame = id;
  if (from === "unlock") popup?.removeUI();
  else PopupManager.instance.remove(MORE_GAME_DLG);
  const row = moreGameRow(id);
  if (!row) {
    console.error(`hub row ${id} is not in the table "moreGame"`);
    return Promise.resolve(false);
  }
  KovUserData.ins.enterMoreGame(id);
  partEnter(row.name);
  // The unlock popup stands over the main line: its assets go once the hub game runs.
  const release = from === "unlock" ? releasePernNextFrame : null;
  return enterHubRow(row, release);
}

/** An open game launches at once; a locked one after a video, which unlocks it for good. */
function playOrUnlock(id: number, locked: boolean, from: "cell" | "entry"): void {
  if (!locked) {
    void launchHubGame(id, from);
    return;
  }
  playRewardedVideo(() => {
    KovUserData.ins.unlockMoreGame(id, true);
    void launchHubGame(id, from);
  });
}

function releasePernNextFrame(): void {
  director.once(DirectorEvent.AFTER_UPDATE, () => {
    assetManager.getBundle("pern")?.releaseUnusedAssets();
  });
}

/** One cell of the more-games popup. */
export class moreGameItem extends Component {
  id = -1;
  config: MoreGameCfg | null = null;
  videoBtn: Node | null = null;
  normalBtn: Node | null = null;
  icon: Sprite | null = null;
  /** The game's name under its icon. */
  title: Label | null = null;
  condition: Label | null = null;

  init(id: number): void {
    this.id = id;
    this.config = moreGameRow(id) ?? null;
    if (this.title) this.title.string = this.config?.name ?? "";
    this.updateInfo();
    const icon = this.icon;
    if (icon && this.config) {
      icon.node.active = false;
      loadKovSprite(icon, `res/moreGame/${this.config.icon}`, () => {
        icon.node.active = true;
      });
    }
  }

  updateInfo(): void {
    const locked = isRowLocked(this.id);
    showOne(this.videoBtn, this.normalBtn, locked);
    if (this.condition) this.condition.string = locked ? `通过主线玩法${this.config?.level ?? ""}关解锁` : "";
  }

  onClick(): void {
    playOrUnlock(this.id, isRowLocked(this.id), "cell");
  }
}
registerComponent("moreGameItem", moreGameItem);

/** The more-games popup: three tabs of hub games, a video per unlock and the 24-hour trial. */
export class MoreGameDlg extends PopupBase {
  selectNodes: Node[] = [];
  unselectNodes: Node[] = [];
  contentNode: Node | null = null;
  itemPrefab: Prefab | Node | null = null;
  videoCount: Label | null = null;
  videoBtn: Node | null = null;
  countDownTime: Label | null = null;
  items: moreGameItem[] = [];
  private _status = MoreGameStatus.NONE;

  get status(): MoreGameStatus {
    return this._status;
  }

  onLoad(): void {
    super.onLoad();
    this.selectStatus(MoreGameStatus.HOT);
  }

  onEnable(): void {
    super.onEnable();
    const ud = KovUserData.ins;
    const trial = ud.isTmpUnlock();
    if (this.videoBtn) this.videoBtn.active = !trial && !ud.isAllUnlock();
    this.unschedule(this.tick);
    if (this.countDownTime) this.countDownTime.node.active = trial;
    if (trial) this.startCountdown();
    this.showVideoCount();
    partEnter("更多游戏");
  }

  private showVideoCount(): void {
    if (this.videoCount) this.videoCount.string = `${KovUserData.ins.getTmpVideoCnt()}/${TRIAL_VIDEOS}`;
  }

  private startCountdown(): void {
    if (this.countDownTime) this.countDownTime.node.active = true;
    this.tick();
    this.unschedule(this.tick);
    this.schedule(this.tick, 1);
  }

  /** One second of the trial countdown; at its end the cells lock again and the video button returns. */
  private tick(): void {
    const ud = KovUserData.ins;
    if (!ud.isTmpUnlock()) {
      this.unschedule(this.tick);
      if (this.countDownTime) this.countDownTime.node.active = false;
      if (this.videoBtn) this.videoBtn.active = !ud.isAllUnlock();
      this.refreshItems();
      return;
    }
    if (this.countDownTime)
      this.countDownTime.string = trialCountdown(TimeUtil.getTime(), ud.getTmpUnlockTime() * 1000);
  }

  onSelectStatus(_event: unknown, data: string): void {
    this.selectStatus(Number(data) as MoreGameStatus);
  }

  private selectStatus(status: MoreGameStatus): void {
    if (status === this._status || !TAB_FIELD[status]) return;
    this._status = status;
    this.selectNodes.forEach((n, i) => {
      n.active = i === status - 1;
    });
    this.unselectNodes.forEach((n, i) => {
      n.active = i !== status - 1;
    });
    for (const item of this.items) item.node.destroy();
    this.items = [];
    const parent = this.contentNode;
    if (!parent || !this.itemPrefab) return;
    for (const row of tabRows(status)) {
      const node = this.instantiateItem();
      // one name per row, so each cell has its own path
      node.name = `moreGameItem_${row.id}`;
      node.parent = parent;
      const item = node.getComponent(moreGameItem);
      if (!item) continue;
      item.init(row.id);
      this.items.push(item);
    }
  }

  private instantiateItem(): Node {
    const n = instantiate(this.itemPrefab as Prefab);
    n.active = true;
    return n;
  }

  private refreshItems(): void {
    for (const item of this.items) if (item.isValid) item.updateInfo();
  }

  onVideo(): void {
    playRewardedVideo(() => {
      if (!this.isValid) return;
      const trial = KovUserData.ins.addTmpVideo();
      this.showVideoCount();
      if (trial) {
        if (this.videoBtn) this.videoBtn.active = false;
        this.startCountdown();
      }
      this.refreshItems();
    });
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("MoreGameDlg", MoreGameDlg);

/** The featured hub game on the home screen: rotates over the rows with a home picture. */
export class MoreGameEntry extends Component {
  /** Row on show, for the whole run. */
  static id = -1;
  /** Row launched from the entry, for the whole run. */
  static fixedGame = -1;

  icon: Sprite | null = null;
  defaultGame = 3;
  videoBtn: Node | null = null;
  ids: number[] = [];
  index = 0;

  onLoad(): void {
    if (MoreGameEntry.id === -1) MoreGameEntry.id = this.defaultGame;
  }

  onEnable(): void {
    EventManager.instance.on(KovEventCode.UNLOCK_GAME, this.updateInfo, this);
    if (MoreGameEntry.fixedGame !== -1) MoreGameEntry.id = MoreGameEntry.fixedGame;
    else {
      this.ids = moreGameRows()
        .filter((r) => !!r.mainIcon)
        .map((r) => r.id);
      this.index = Math.max(0, this.ids.indexOf(MoreGameEntry.id));
    }
    const row = moreGameRow(MoreGameEntry.id);
    if (row?.mainIcon) loadKovSprite(this.icon, `res/main/${row.mainIcon}`);
    this.updateInfo();
  }

  onDisable(): void {
    EventManager.instance.off(KovEventCode.UNLOCK_GAME, this.updateInfo, this);
    if (this.ids.length === 0) return;
    this.index = (this.index + 1) % this.ids.length;
    MoreGameEntry.id = this.ids[this.index]!;
  }

  updateInfo(): void {
    if (this.videoBtn) this.videoBtn.active = isRowLocked(MoreGameEntry.id);
  }

  onClick(): void {
    playOrUnlock(MoreGameEntry.id, !!this.videoBtn?.active, "entry");
  }
}
registerComponent("MoreGameEntry", MoreGameEntry);

/** Announces a hub game the main line has just unlocked, and plays it at once. */
export class UnlockGameDlg extends PopupBase {
  id = -1;
  config: MoreGameCfg | null = null;
  icon: Sprite | null = null;

  init(id?: unknown): void {
    this.id = Number(id);
    this.config = moreGameRow(this.id) ?? null;
    const icon = this.icon;
    if (icon && this.config) loadKovSprite(icon, `res/moreGame/${this.config.icon}`);
  }

  onGo(): void {
    void launchHubGame(this.id, "unlock", this);
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("UnlockGameDlg", UnlockGameDlg);
