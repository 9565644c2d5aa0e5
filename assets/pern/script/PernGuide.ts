import { Component, type Node, registerComponent, Tween, tween } from "engine";
import { UserData } from "../../hosted/data/UserData";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { EventType } from "../../hosted/event/EventType";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import type { Nail } from "./Nail";
import { PernGame } from "./PernGame";
import { PernLevel } from "./PernLevel";

/** How far the finger bobs towards the nail it points at, and how long one bob takes. */
const BOB = { dy: 18, time: 0.35 };

/**
 * The first-play guide: while the guide is on (until the first win) a finger points at the nails of
 * the first box's colour, one after the other, as the player pulls them. It hides when they are
 * pulled, when that colour's box leaves, or when no nail of that colour is on the board.
 */
export class PernGuide extends Component {
  static instance: PernGuide | null = null;
  static readonly TOUCH_HINT = "指引期间请点击手指示意位置";

  finger: Node | null = null;
  /** The guide's nails for this stage. */
  nails: Nail[] = [];
  /** Nails the finger has pointed at, kept for the scene. */
  showedNails: Nail[] = [];
  /** The nail pointed at now. */
  showNail: Nail | null = null;
  /** The guide's colour, -1 until set. */
  type = -1;

  onLoad(): void {
    PernGuide.instance = this;
    const on = !!UserData.get("pernGuide");
    if (UserData.get("firstPern")) GravityAnalytics.userAdd({ max_game_num: 1 });
    UserData.set("firstPern", 0);
    if (this.finger) this.finger.active = false;
    this.node.active = on;
  }

  onEnable(): void {
    ClientEvent.on(EventType.REMOVE_BOX, this.removeBox, this);
  }

  onDisable(): void {
    ClientEvent.off(EventType.REMOVE_BOX, this.removeBox, this);
  }

  /** A stage has loaded: point at the first of up to three nails of the first box's colour. */
  init(): void {
    this.node.active = !!UserData.get("pernGuide");
    this.showNail = null;
    if (!this.node.active) return;
    if (this.finger) this.finger.active = true;
    const level = PernLevel.instance;
    level?.initGuideNail();
    this.nails = [...(level?.guideNails ?? [])];
    const first = this.nails[0];
    // a board without a nail of that colour leaves the finger nothing to point at
    if (!first) {
      this.type = -1;
      this.hide();
      return;
    }
    this.type = first.color;
    this.showFinger(first);
  }

  showFinger(nail: Nail): void {
    this.showNail = nail;
    const finger = this.finger;
    if (!this.node.active || !finger) {
      this.hide();
      return;
    }
    this.showedNails.push(nail);
    const at = this.node.convertToNodeSpaceAR(nail.node.getWorldPosition());
    Tween.stopAllByTarget(finger);
    finger.setPosition(at.x, at.y);
    tween(finger).by(BOB.time, { y: BOB.dy }).by(BOB.time, { y: -BOB.dy }).union().repeatForever().start();
  }

  /** A nail is being pulled: the one under the finger moves the finger on. */
  onClick(nail: Nail): void {
    if (nail !== this.showNail) return;
    PernGame.instance?.reportGuide(2);
    this.pointAtNext();
  }

  private pointAtNext(): void {
    const next = this.nails.find((n) => !this.showedNails.includes(n) && n.isValid);
    if (next) this.showFinger(next);
    else this.hide();
  }

  /** A box has left: the guide's colour is done with. */
  removeBox(color: unknown): void {
    if (Number(color) === this.type) this.hide();
  }

  /** A nail pointed at that went another way (melted with its plank) hands the finger on. */
  update(): void {
    if (this.showNail && !this.showNail.isValid) this.pointAtNext();
  }

  touchStart(): void {
    PernGame.instance?.showToast(PernGuide.TOUCH_HINT);
  }

  hide(): void {
    this.showNail = null;
    if (this.finger) Tween.stopAllByTarget(this.finger);
    this.node.active = false;
  }

  onDestroy(): void {
    if (this.finger) Tween.stopAllByTarget(this.finger);
    if (PernGuide.instance === this) PernGuide.instance = null;
  }
}
registerComponent("PernGuide", PernGuide);
