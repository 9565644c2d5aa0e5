import {
  Collider2D,
  Component,
  instantiate,
  type Node,
  NodeEvent,
  Prefab,
  registerComponent,
  RigidBody2D,
  tween,
  Vec2,
} from "engine";
import { DataFunc } from "../../hosted/data/DataFunc";
import { AudioHelper } from "../../hosted/utils/AudioHelper";
import { loadAsset } from "./gameBundle";
import { PopItem } from "./PopItem";
import { Stage } from "./Stage";
import { StageMgr } from "./StageMgr";

/**
 * The upward impulse a bottle tap gives every ball (mass × px/s): the same for every ball, so light
 * balls jump higher than heavy ones.
 */
export const JOLT_IMPULSE: Readonly<{ x: number; y: number }> = { x: 0, y: 30 };
/** The sound of a ball leaving the chute. */
export const SOUND_DROP = "drop";
/** Distance between the centres of two ball buttons, px. */
export const BUTTON_SPACING = 150;
/** Seconds the bottle ignores taps after one, its shake included. */
export const JOLT_LOCK = 1;

/** A stage's balls: the buttons from its table row, the drops, and the bottle's jolt. */
export class LevelMgr extends Component {
  /** Row of `stageInfo0`. */
  levelId = 0;
  levelCfg: Record<string, number> = {};
  _popList: Node | null = null;
  _popItem: Prefab | null = null;
  _downPoint = new Vec2();
  /** Balls still to drop. */
  _sumCount = 0;
  /** Balls dropped. */
  qiuList: Node[] = [];
  body: RigidBody2D | null = null;
  private bottle: Node | null = null;
  private joltLocked = false;

  onLoad(): void {
    const root = this.node;
    this._popList = root.getChildByName("popList");
    const down = root.getChildByName("downPoint");
    if (down) this._downPoint = new Vec2(down.x, down.y);
    const row = DataFunc.getConfig("stageInfo0")?.[String(this.levelId)];
    this.levelCfg = row?.cfg ?? {};
    const mgr = StageMgr.ins;
    if (mgr) mgr.tipString = row?.hint_desc ?? "";
    this.initPopList();
  }

  start(): void {
    const bottle = this.node.getChildByName("pingzi");
    if (!bottle) return;
    this.bottle = bottle;
    this.body = bottle.getComponent(RigidBody2D);
    this.scheduleOnce(() => {
      if (!bottle.isValid) return;
      bottle.active = true;
      if (this.body) this.body.group = "pingzi";
      for (const c of bottle.getComponents(Collider2D)) c.group = "pingzi";
    });
    bottle.on(NodeEvent.TOUCH_END, this.onBottleTap, this);
  }

  /** Builds one button per ball type of the row, in table order. */
  initPopList(): void {
    const list = this._popList;
    if (!list) return;
    const types = Object.entries(this.levelCfg);
    this._sumCount = types.reduce((sum, [, n]) => sum + n, 0);
    loadAsset<Prefab>("prefabs/popItem", Prefab).then(
      (prefab) => {
        if (!this.isValid || !list.isValid) return;
        this._popItem = prefab;
        types.forEach(([type, count], i) => {
          const item = instantiate(prefab);
          item.name = type;
          item.setPosition((i - (types.length - 1) / 2) * BUTTON_SPACING, 0);
          list.addChild(item);
          item.getComponent(PopItem)?.init(type, count, this);
        });
      },
      (err) => console.error("ball buttons failed to load:", err),
    );
  }

  /** Splits a "type+type" text; kept for stage files that name their balls so, it makes nothing. */
  createLevelCfg(text: string): string[] {
    return text.split("+");
  }

  /** A button asked for a ball: counts go down once it exists. */
  drop(item: PopItem): void {
    StageMgr.ins?.hideGuide();
    this.handleDownPop(item.popType).then((ok) => {
      if (!this.isValid) return;
      item.landed(ok);
      if (!ok) return;
      this._sumCount--;
      if (this._sumCount === 0) Stage.INS?.win();
    });
  }

  /** Drops one ball of the type at the drop point; false when its prefab did not load. */
  async handleDownPop(type: string): Promise<boolean> {
    let prefab: Prefab;
    try {
      prefab = await loadAsset<Prefab>(`prefabs/pop/${type}`, Prefab);
    } catch (err) {
      console.error(`ball "${type}" failed to load:`, err);
      return false;
    }
    if (!this.isValid) return false;
    const ball = instantiate(prefab);
    const body = ball.getComponent(RigidBody2D);
    if (body) body.group = "pop";
    for (const c of ball.getComponents(Collider2D)) c.group = "pop";
    this.qiuList.push(ball);
    ball.active = false;
    this.node.addChild(ball);
    ball.setPosition(this._downPoint.x, this._downPoint.y);
    ball.active = true;
    AudioHelper.playEffect(SOUND_DROP);
    return true;
  }

  /** A tap on the bottle throws every ball up and shakes the bottle. */
  onBottleTap(): void {
    const bottle = this.bottle;
    if (this.joltLocked || !bottle?.isValid) return;
    this.joltLocked = true;
    StageMgr.ins?.hideHintImg();
    for (const ball of this.qiuList) {
      const body = ball.isValid ? ball.getComponent(RigidBody2D) : null;
      if (!body) continue;
      body.applyLinearImpulse(JOLT_IMPULSE, body.getWorldPosition(), true);
    }
    tween(bottle)
      .by(0.1, { y: 30 })
      .to(0.06, { angle: 4 })
      .to(0.12, { angle: -4 })
      .to(0.06, { angle: 4 })
      .to(0.12, { angle: -4 })
      .to(0.06, { angle: 4 })
      .to(0.06, { angle: 0 })
      .by(0.1, { y: -30 })
      .delay(JOLT_LOCK)
      .call(() => {
        this.joltLocked = false;
      })
      .start();
  }
}
registerComponent("LevelMgr", LevelMgr);
