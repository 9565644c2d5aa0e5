import {
  Color,
  Component,
  DistanceJoint2D,
  instantiate,
  type Node,
  PolygonCollider2D,
  type Prefab,
  RigidBody2D,
  RigidBodyType,
  registerComponent,
  Sprite,
  sys,
  UIOpacity,
} from "engine";
import { WxSubpackageLoader } from "../../hosted/loader/WxSubpackageLoader";
import { circleMeetsPolygon, pointInPolygon, type XY } from "./geometry";
import { Hollow } from "./Hollow";
import type { Layer } from "./Layer";
import { Nail } from "./Nail";
import { PERN_BUNDLE } from "./PernArt";
import { PernGame } from "./PernGame";
import { PernLevel } from "./PernLevel";

/** A plank that has fallen this far below its layer leaves the stage. */
export const FALL_OUT_Y = -1000;
/** Hole markers are drawn at this size once the nails are in. */
const HOLE_SIZE = { width: 40, height: 39 };
export const GREY = "#5a5a5a";
export const GREY_OPACITY = 150;
export const TINT_OPACITY = 204;
/** Outlines this long are logged on the web: they cost the physics a lot. */
const MANY_POINTS = 30;

let nailPrefab: Promise<Prefab> | null = null;

/** The nail prefab, loaded once per run. */
function loadNailPrefab(): Promise<Prefab> {
  nailPrefab ??= WxSubpackageLoader.loadPrefab(PERN_BUNDLE, "prefabs/Nail").then(
    (p) => {
      p.addRef();
      return p;
    },
    (err) => {
      nailPrefab = null;
      throw err;
    },
  );
  return nailPrefab;
}

/** What a melt tap did to a plank. */
export type MeltResult = "melted" | "refused" | "miss";

/**
 * A plank of a layer: its picture, its body and outline, its holes. Grey it is static and shows no
 * nails; lit it hangs on its nails (made on the first lighting) and swings or falls when they go.
 */
export class Plank extends Component {
  isPlayable = false;
  nails: Nail[] = [];
  /** The colour of each hole, taken at set-up; -1 marks a hole left empty. */
  colors: number[] = [];
  layer: Layer | null = null;
  createdNail = false;
  /** The nails being made (their prefab still loading); null before the first lighting and once they are in. */
  nailsLoading: Promise<void> | null = null;
  /** Melted by the prop. */
  removed = false;
  /** Fallen out of view and taken off the stage. */
  isRemoved = false;
  frame: Sprite | null = null;
  bgOpacity: UIOpacity | null = null;

  get rigidBody(): RigidBody2D | null {
    return this.getComponent(RigidBody2D) as RigidBody2D | null;
  }

  get colider(): PolygonCollider2D | null {
    return this.getComponent(PolygonCollider2D) as PolygonCollider2D | null;
  }

  get hollow(): Hollow | null {
    return this.getComponent(Hollow) as Hollow | null;
  }

  get bg(): Node | null {
    return this.node.getChildByName("bg");
  }

  get holes(): readonly Node[] {
    return this.node.getChildByName("hole")?.children ?? [];
  }

  onLoad(): void {
    const own = this.getComponent(Sprite) as Sprite | null;
    const bg = this.bg;
    const bgSprite = bg?.getComponent(Sprite) as Sprite | null;
    if (own && bgSprite && !bgSprite.spriteFrame) bgSprite.spriteFrame = own.spriteFrame;
    if (bg) bg.active = true;
    if (own) own.enabled = false;
    const body = this.rigidBody;
    if (body) body.angularDamping = PernGame.instance?.angularDamping || 0.5;
    this.frame = (this.node.children[2]?.getComponent(Sprite) as Sprite | null) ?? null;
  }

  init(group: number, layer: Layer): void {
    this.layer = layer;
    const bg = this.bg;
    if (bg) {
      this.bgOpacity = (bg.getComponent(UIOpacity) as UIOpacity | null) ?? (bg.addComponent(UIOpacity) as UIOpacity);
    }
    this.gray();
    if (bg) bg.setContentSize(this.node.width, this.node.height);
    const body = this.rigidBody;
    const collider = this.colider;
    if (body) body.group = group;
    if (collider) {
      collider.group = group;
      collider.apply();
      if (sys.isBrowser && collider.points.length >= MANY_POINTS) {
        console.log("碰撞点数量:", collider.points.length, this.node.name, PernGame.instance?.stage);
      }
    }
    const game = PernGame.instance;
    this.colors = this.holes.map(() => (game ? game.getNailColor() : -1));
    this.removed = false;
  }

  gray(): void {
    if (this.bg) this.bg.color = Color.fromHex(GREY);
    if (this.bgOpacity) this.bgOpacity.opacity = GREY_OPACITY;
    if (this.frame) this.frame.node.color = Color.fromHex(GREY);
    this.updateNailShow();
    const body = this.rigidBody;
    if (body) body.type = RigidBodyType.Static;
  }

  light(): void {
    if (this.bg) this.bg.color = this.isPlayable ? Color.WHITE : Color.fromHex(`#${this.layer?.color ?? "ffffff"}`);
    if (this.bgOpacity) this.bgOpacity.opacity = this.isPlayable ? 255 : TINT_OPACITY;
    if (this.frame) this.frame.node.color = Color.WHITE;
    if (this.createdNail) {
      this.setDynamic();
      this.updateNailShow();
    } else {
      const made = this.createNails().finally(() => {
        if (this.nailsLoading === made) this.nailsLoading = null;
      });
      this.nailsLoading = made;
    }
  }

  /**
   * The plank starts to move only once it hangs on its nails, so a freshly lit plank does not drop
   * while the nail prefab loads.
   */
  private setDynamic(): void {
    const body = this.rigidBody;
    if (body && this.isValid) body.type = RigidBodyType.Dynamic;
  }

  async createNails(): Promise<void> {
    this.createdNail = true;
    let prefab: Prefab;
    try {
      prefab = await loadNailPrefab();
    } catch (err) {
      console.error("nail prefab failed to load:", err);
      return;
    }
    if (!this.isValid || this.removed) return;
    const body = this.rigidBody;
    this.holes.forEach((hole, i) => {
      const color = this.colors[i] ?? -1;
      if (color < 0) {
        // a surplus hole of a stage whose count is not a multiple of three stays empty
        hole.active = false;
        return;
      }
      hole.setContentSize(HOLE_SIZE.width, HOLE_SIZE.height);
      const node = instantiate(prefab);
      node.name = `nail${i}`;
      node.setPosition(hole.x, hole.y);
      node.parent = this.node;
      const nail = (node.getComponent(Nail) as Nail | null) ?? (node.addComponent(Nail) as Nail);
      nail.init(color);
      const joint = this.addComponent(DistanceJoint2D) as DistanceJoint2D;
      joint.anchor = { x: hole.x, y: hole.y };
      joint.connectedAnchor = { x: 0, y: 0 };
      joint.maxLength = 1;
      joint.autoCalcDistance = false;
      joint.collideConnected = false;
      joint.connectedBody = nail.rigidBody;
      nail.joint = joint;
      this.nails.push(nail);
    });
    if (body && this.layer?.isShow && !this.layer.isGray) this.setDynamic();
    this.updateNailShow();
  }

  updateNailShow(): void {
    const on = !!this.layer && this.layer.isShow && !this.layer.isGray;
    for (const nail of this.nails) {
      if (!nail.isValid) continue;
      if (on) nail.show();
      else nail.hide();
    }
    this.holes.forEach((hole, i) => {
      hole.active = on && (this.colors[i] ?? -1) >= 0;
    });
  }

  getNails(): Nail[] {
    return this.nails;
  }

  removeNail(nail: Nail): void {
    const i = this.nails.indexOf(nail);
    if (i >= 0) this.nails.splice(i, 1);
  }

  getNailCnt(): number {
    return this.nails.length;
  }

  /** The collider outline in world space. */
  worldOutline(): XY[] {
    return (this.colider?.points ?? []).map((p) => this.node.convertToWorldSpaceAR(p));
  }

  /** Whether the plank leaves a nail at `point` (a disc of `radius`) uncovered. */
  checkCanPullNail(point: XY, radius: number): boolean {
    if (!circleMeetsPolygon(point, radius, this.worldOutline())) return true;
    const hollow = this.hollow;
    return !!hollow && hollow.checkCanPullNail(point, radius, this.node);
  }

  /** Whether `point` is on the plank's material (inside its outline, outside its cut-out). */
  isTouched(point: XY): boolean {
    if (!pointInPolygon(point, this.worldOutline())) return false;
    const hollow = this.hollow;
    return !hollow || hollow.isTouch(point, this.node);
  }

  /**
   * Melts the plank when `point` is on it: each nail becomes a token for a box or a slot, and the
   * plank leaves the stage. A melt whose nails the boxes and slots cannot all take is refused.
   */
  remove(point: XY): MeltResult {
    if (this.removed || !this.isTouched(point)) return "miss";
    const game = PernGame.instance;
    const level = PernLevel.instance;
    const colors = this.nails.map((n) => n.color);
    if (game && !game.canTakeNails(colors)) return "refused";
    if (game && level) {
      for (const nail of this.nails) {
        const local = level.node.convertToNodeSpaceAR(nail.node.getWorldPosition());
        const item = level.createSlotItem(nail.color, level.node, local);
        if (item) game.takeMeltedNail(item);
      }
    }
    this.nails = [];
    this.removed = true;
    this.node.destroy();
    level?.updateLayer();
    return "melted";
  }

  update(): void {
    if (this.isRemoved || this.node.y > FALL_OUT_Y) return;
    this.isRemoved = true;
    this.node.destroy();
  }
}
registerComponent("Plank", Plank);
