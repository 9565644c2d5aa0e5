import { registerComponent, view, Widget } from "engine";
import type { MenuButtonRect, SystemInfo } from "../config/qimTypes";
import { ComponentBase } from "./ComponentBase";

/** What the alignment needs of the host: window size, status bar, safe area and the menu button. */
export interface ScreenInfo {
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeArea?: { top?: number; left?: number } | null;
  menu?: Pick<MenuButtonRect, "top" | "height" | "width" | "right"> | null;
}

/** Margins of an alignment widget, in design units. */
export interface Margins {
  top: number;
  left: number;
  right: number;
}

export interface CustomWidgetOptions {
  bar: boolean;
  customBarMargin: boolean;
  barMargin: number;
  menuTop: boolean;
  customMenuMargin: boolean;
  menuMargin: number;
  menuRight: boolean;
  onlyTopMax: boolean;
}

function hostScreen(): ScreenInfo {
  const q = globalThis.qim;
  let info: Partial<SystemInfo> = {};
  try {
    info = q?.getSystemInfoSync?.() ?? {};
  } catch {
    info = {};
  }
  let menu: ScreenInfo["menu"] = null;
  try {
    menu = q?.getMenuButtonRect?.() ?? null;
  } catch {
    menu = null;
  }
  return {
    windowWidth: Number(info.windowWidth) || 0,
    windowHeight: Number(info.windowHeight) || 0,
    statusBarHeight: Number(info.statusBarHeight) || 0,
    safeArea: (info.safeArea as ScreenInfo["safeArea"]) ?? null,
    menu,
  };
}

/**
 * The margins after making room for the status bar (or cut-out) and the host's menu button. Window units
 * become design units by the ratio of the visible size to the window size on each axis.
 */
export function fitMargins(
  m: Margins,
  o: CustomWidgetOptions,
  s: ScreenInfo,
  visible: { width: number; height: number },
): Margins {
  const out = { ...m };
  const { windowWidth: ww, windowHeight: wh } = s;
  if (!(ww > 0 && wh > 0)) return out;
  const r = wh / ww;
  let barOffset: number | null = null;
  let menuOffset: number | null = null;
  // The bar is consulted in both orientations: a widget that only makes room for the menu gets no bar.
  if (o.bar && (r > 1 || r < 0.5)) {
    let b = s.statusBarHeight;
    if (b === 0 && s.safeArea) b = s.safeArea.top || s.safeArea.left || 0;
    if (r > 1) {
      const p = (b / wh) * visible.height;
      barOffset = o.customBarMargin ? o.barMargin + p - m.top : p;
    } else {
      const p = (b / ww) * visible.width;
      out.left = o.customBarMargin ? o.barMargin + p : out.left + p;
    }
  }
  const menu = s.menu;
  if (menu) {
    if (o.menuTop) {
      const p = ((menu.height + menu.top) / wh) * visible.height;
      menuOffset = o.customMenuMargin ? o.menuMargin + p - m.top : p;
    }
    if (o.menuRight) out.right += ((menu.width + menu.right) / ww) * visible.width;
  }
  if (barOffset !== null || menuOffset !== null) {
    const a = barOffset ?? 0;
    const b = menuOffset ?? 0;
    out.top += o.onlyTopMax ? Math.max(a, b) : a + b;
  }
  return out;
}

/**
 * Beside the alignment widget: adds the status-bar height and the host's menu button to its margins, once,
 * when the node loads. A node loaded at scale 0 (one that scales in) is aligned on the first frame its
 * scale is non-zero.
 */
export class CustomWidget extends ComponentBase implements CustomWidgetOptions {
  bar = false;
  customBarMargin = false;
  barMargin = 0;
  menuTop = false;
  customMenuMargin = false;
  menuMargin = 0;
  menuRight = false;
  delay = 0;
  onlyTopMax = false;
  private waiting = false;

  onLoad(): void {
    super.onLoad();
    if (!this.bar && !this.menuTop && !this.menuRight && this.delay === 0) return;
    if (this.node.scaleX !== 0 && this.node.scaleY !== 0) {
      if (this.delay === 0) this.align();
      else this.scheduleOnce(() => this.align(), this.delay);
    } else this.waiting = true;
  }

  update(): void {
    if (!this.waiting || this.node.scaleX === 0 || this.node.scaleY === 0) return;
    this.waiting = false;
    this.align();
  }

  align(): void {
    const w = this.node.getComponent(Widget);
    if (!w) return;
    const m = fitMargins({ top: w.top, left: w.left, right: w.right }, this, hostScreen(), view.getVisibleSize());
    w.top = m.top;
    w.left = m.left;
    w.right = m.right;
    w.updateAlignment();
  }
}
registerComponent("CustomWidget", CustomWidget);

export enum QIMFullFitType {
  ALL = 0,
  WIDTH = 1,
  HEIGHT = 2,
}

/** Scales a background node so that it covers the visible screen. */
export class BgFit extends ComponentBase {
  fitType = QIMFullFitType.ALL;
  fit = true;

  onLoad(): void {
    super.onLoad();
    const v = view.getVisibleSize();
    const { width, height } = this.node;
    let sx = 1;
    let sy = 1;
    if (this.fitType !== QIMFullFitType.HEIGHT && width > 0) sx = v.width / width;
    if (this.fitType !== QIMFullFitType.WIDTH && height > 0) sy = v.height / height;
    if (this.fit) sx = sy = Math.max(sx, sy);
    this.node.scaleX = sx;
    this.node.scaleY = sy;
  }
}
registerComponent("BgFit", BgFit);
