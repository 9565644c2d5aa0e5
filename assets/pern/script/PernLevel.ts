import { Component, type EventTouch, type Node, NodeEvent, type Prefab, registerComponent, Vec2 } from "engine";
import { NodePool } from "../../hosted/utils/NodePool";
import type { XY } from "./geometry";
import { ColorConst } from "./ColorConst";
import { Layer } from "./Layer";
import type { Nail } from "./Nail";
import { PernGame } from "./PernGame";
import { PernGuide } from "./PernGuide";
import type { Plank } from "./Plank";
import { SlotItem } from "./SlotItem";

/** A tap picks a nail closer than this (design pixels). */
export const PICK_RADIUS = 30;
/** A higher plank covers a nail when it meets the disc of this radius around it. */
export const COVER_RADIUS = 23.375;
/** A pull waits this long for its token at most; then taps are let through again. */
export const TOKEN_WAIT_MS = 3000;
/** Lit layers at the top, grey ones below them; the rest are hidden. */
export const MAX_SHOW_LAYER = 4;
export const MAX_GREY_LAYER = 2;

/** Physics group index of layer i: LAY1–LAY7, then past the group that collides with nothing. */
export function layerGroup(i: number): number {
  return i < 7 ? i + 1 : i + 2;
}

/** The state of layer j of m unfinished layers (bottom first). */
export function layerState(j: number, m: number): "hidden" | "grey" | "lit" {
  if (j < m - MAX_SHOW_LAYER - MAX_GREY_LAYER) return "hidden";
  if (j < m - MAX_SHOW_LAYER) return "grey";
  return "lit";
}

/** The task's result, or a rejection once `ms` have passed without one. */
function within<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing after ${ms} ms`)), ms);
  });
  return Promise.race([task, late]).finally(() => clearTimeout(timer));
}

/** Gives tokens back to the running stage's pool; without a stage they are destroyed. */
export function releaseTokens(items: readonly SlotItem[]): void {
  const level = PernLevel.instance;
  for (const item of items) {
    if (!item.isValid) continue;
    if (level?.isValid) level.rescycleSlotItem(item.node);
    else item.node.destroy();
  }
}

/**
 * A stage: its layers bottom first, the tap that pulls nails, the covering rule, the layer
 * progress and the melt of the plank prop.
 */
/** Nails the guide walks through in a stage. */
export const GUIDE_NAILS = 3;

export class PernLevel extends Component {
  static instance: PernLevel | null = null;
  /** How long a pull waits for its token (shortened in tests). */
  static tokenWaitMs = TOKEN_WAIT_MS;

  /** The nail-token prefab. */
  slotItem: Prefab | null = null;
  layers: Layer[] = [];
  pool = new NodePool();
  nailCount = 0;
  maxShowLayer = MAX_SHOW_LAYER;
  maxGreyLayer = MAX_GREY_LAYER;
  canTouch = true;
  /** A pull is waiting for its token. */
  removing = false;
  /** Nails pulled in this stage. */
  count = 0;
  needUpdateLayer = false;
  finishLayers: Layer[] = [];
  topLayers: Layer[] = [];
  showLayers: Layer[] = [];
  guideNails: Nail[] = [];

  get layersNode(): Node | null {
    return this.node.getChildByName("layers");
  }

  onLoad(): void {
    PernLevel.instance = this;
    let count = 0;
    for (const layer of this.layersNode?.children ?? []) {
      for (const plank of layer.children) count += plank.getChildByName("hole")?.childrenCount ?? 0;
    }
    this.nailCount = count;
    const template = this.node.children[0];
    if (template && template.name !== "layers") template.active = false;
    console.log("钉子总数量:", count);
  }

  init(): void {
    this.removing = false;
    const random = PernGame.instance?.random ?? Math.random;
    let t = Math.floor(random() * ColorConst.length);
    this.layers = [];
    const nodes = this.layersNode?.children ?? [];
    const n = nodes.length;
    nodes.forEach((node, i) => {
      const layer = (node.getComponent(Layer) as Layer | null) ?? (node.addComponent(Layer) as Layer);
      this.layers.push(layer);
      layer.init(layerGroup(i), ColorConst[t]!);
      t = (t + 1) % ColorConst.length;
    });
    nodes.forEach((_, i) => {
      this.applyState(this.layers[i]!, layerState(i, n));
    });
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
  }

  private applyState(layer: Layer, state: "hidden" | "grey" | "lit"): void {
    if (state === "hidden") {
      layer.hide();
      return;
    }
    layer.show();
    if (state === "grey") layer.gray();
    else layer.light();
  }

  /** Lit layers (shown, not grey), bottom first. */
  getShowLayers(): Layer[] {
    this.showLayers = this.layers.filter((l) => l.isShow && !l.isGray);
    return this.showLayers;
  }

  /** The unfinished layers above `layer`. */
  getTopLayer(layer: Layer): Layer[] {
    this.topLayers = this.layers.filter((l) => l !== layer && l.group > layer.group && !this.finishLayers.includes(l));
    return this.topLayers;
  }

  /** Whether no plank of a higher unfinished layer covers a nail of `layer` at `point`. */
  checkCanPullNail(layer: Layer, point: XY): boolean {
    const top = this.coveringLayer(layer, point);
    if (top) console.log("不能拉钉子的层", top.node.name);
    return !top;
  }

  /** The first higher unfinished layer that covers a nail of `layer` at `point`, or null. */
  coveringLayer(layer: Layer, point: XY): Layer | null {
    return this.getTopLayer(layer).find((top) => !top.checkCanPullNail(point, COVER_RADIUS)) ?? null;
  }

  /**
   * Every frame: a lit nail that a higher plank covers is drawn dim, so the nails a tap would pull
   * stand out and those under the planks above do not show through them.
   */
  update(): void {
    for (const layer of this.getShowLayers()) {
      if (this.finishLayers.includes(layer)) continue;
      for (const plank of layer.planks) {
        for (const nail of plank.nails) {
          if (nail.isValid) nail.setCovered(!!this.coveringLayer(layer, nail.node.getWorldPosition()));
        }
      }
    }
  }

  /** The nail a tap at `p` picks: the first within reach in the top-down scan, with its layer and plank. */
  pickNail(p: XY): { nail: Nail; plank: Plank; layer: Layer } | null {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i]!;
      if (!layer.isShow || layer.isGray || layer.getNailCnt() === 0) continue;
      for (const plank of layer.planks) {
        if (plank.getNailCnt() === 0) continue;
        for (const nail of plank.nails) {
          if (!nail.isValid) continue;
          const w = nail.node.getWorldPosition();
          const dx = w.x - p.x;
          const dy = w.y - p.y;
          if (dx * dx + dy * dy < PICK_RADIUS * PICK_RADIUS) return { nail, plank, layer };
        }
      }
    }
    return null;
  }

  onTouchEnd(event: EventTouch): void {
    void this.tapAt(event.getLocation());
  }

  /** A tap at a world point; settles when the pull (if any) is done. */
  async tapAt(p: XY): Promise<void> {
    if (!this.canTouch || this.removing) return;
    const game = PernGame.instance;
    if (game?.isRongban) {
      const melt = this.removePlank(p);
      if (melt === "melted") {
        game.isRongban = false;
        game.report("Triple_nailitem_2", game.passFields());
        return;
      }
      if (melt === "refused") {
        game.showToast(PernGame.MELT_REFUSED);
        return;
      }
    }
    const picked = this.pickNail(p);
    if (!picked) return;
    const { nail, plank, layer } = picked;
    const at = nail.node.getWorldPosition();
    if (!this.checkCanPullNail(layer, at)) return;
    PernGuide.instance?.onClick(nail);
    const item = await this.loadToken(nail.color, at);
    if (!item) return;
    if (!nail.isValid) {
      this.rescycleSlotItem(item.node);
      return;
    }
    if (game && !game.placeToken(item)) {
      console.log("放置失败", item.node.uuid ?? item.node.name);
      this.rescycleSlotItem(item.node);
      game.checkFail();
      return;
    }
    game?.onNailPulled();
    // the plank loses this pin: its rope goes with the nail
    if (nail.joint?.isValid) nail.joint.destroy();
    nail.node.destroy();
    plank.removeNail(nail);
    this.updateLayer();
    this.count++;
    if (this.count === 3) game?.reportGuide(3);
  }

  /**
   * A token of the colour at a world point, parented where tokens fly from. Taps wait while it
   * loads; a token that fails or takes too long goes back to the pool, the nail stays, and taps
   * are let through again.
   */
  private async loadToken(color: number, world: XY): Promise<SlotItem | null> {
    const parent = PernGame.instance?.tokenRoot() ?? this.node;
    const node = this.pool.get(this.slotItem);
    if (!node) return null;
    node.parent = parent;
    const local = parent.convertToNodeSpaceAR(new Vec2(world.x, world.y));
    node.setPosition(local.x, local.y);
    const item = (node.getComponent(SlotItem) as SlotItem | null) ?? (node.addComponent(SlotItem) as SlotItem);
    this.removing = true;
    try {
      await within(item.init(color), PernLevel.tokenWaitMs);
      return item;
    } catch (err) {
      console.error("nail token failed to load:", err);
      this.rescycleSlotItem(node);
      return null;
    } finally {
      this.removing = false;
    }
  }

  /**
   * Layer progress after a pull or a melt. One call records the topmost lit layer left without
   * nails; the next call moves the layers below up: of the m unfinished layers the top four are
   * lit, the two below grey, the rest hidden.
   */
  updateLayer(): void {
    if (!this.needUpdateLayer) {
      for (let i = this.layers.length - 1; i >= 0; i--) {
        const layer = this.layers[i]!;
        if (!layer.isShow || layer.isGray || layer.getNailCnt() > 0 || this.finishLayers.includes(layer)) continue;
        this.finishLayers.push(layer);
        this.needUpdateLayer = true;
        console.log("这一层已完成", layer.node.name);
        return;
      }
      return;
    }
    this.needUpdateLayer = false;
    const open = this.layers.filter((l) => !this.finishLayers.includes(l));
    open.forEach((layer, j) => {
      this.applyState(layer, layerState(j, open.length));
    });
  }

  /** Melts the first lit plank under `p`, top layer first. */
  removePlank(p: XY): "melted" | "refused" | "miss" {
    const lit = this.getShowLayers();
    for (let i = lit.length - 1; i >= 0; i--) {
      const r = lit[i]!.removePlank(p);
      if (r !== "miss") return r;
    }
    return "miss";
  }

  /** A token of `color` under `parent` at a local position; its picture loads meanwhile. */
  createSlotItem(color: number, parent: Node, local: XY): SlotItem | null {
    const node = this.pool.get(this.slotItem);
    if (!node) return null;
    node.parent = parent;
    node.setPosition(local.x, local.y);
    const item = (node.getComponent(SlotItem) as SlotItem | null) ?? (node.addComponent(SlotItem) as SlotItem);
    item.init(color).catch((err) => console.error("nail token failed to load:", err));
    return item;
  }

  rescycleSlotItem(node: Node): void {
    (node.getComponent(SlotItem) as SlotItem | null)?.stopTweens();
    this.pool.put(node);
  }

  /** Settles once every lit plank's nails are in; null when they are in already. */
  nailsPending(): Promise<void> | null {
    const loading = this.layers.flatMap((l) => l.planks.flatMap((p) => (p.nailsLoading ? [p.nailsLoading] : [])));
    return loading.length > 0 ? Promise.all(loading).then(() => {}) : null;
  }

  /**
   * The guide's nails: up to three of the first box's colour among the nails made so far, layers from
   * the top down, each layer's planks and each plank's nails in order.
   */
  initGuideNail(): void {
    this.guideNails = [];
    const type = PernGame.instance?.getData().boxData[0]?.type;
    if (type === undefined) return;
    for (let i = this.layers.length - 1; i >= 0; i--) {
      for (const plank of this.layers[i]!.planks) {
        if (plank.removed) continue;
        for (const nail of plank.nails) {
          if (!nail.isValid || nail.color !== type) continue;
          this.guideNails.push(nail);
          if (this.guideNails.length === GUIDE_NAILS) return;
        }
      }
    }
  }

  /** Every nail still on the board. */
  allNails(): Nail[] {
    return this.layers.flatMap((l) => l.planks.flatMap((p) => (p.removed ? [] : p.nails)));
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    this.pool.clear();
    if (PernLevel.instance === this) PernLevel.instance = null;
  }
}
registerComponent("PernLevel", PernLevel);
