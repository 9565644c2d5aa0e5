import {
  BlockInputEvents,
  Color,
  director,
  Graphics,
  HorizontalTextAlignment,
  Label,
  Node,
  Overflow,
  Tween,
  tween,
  UIOpacity,
  VerticalTextAlignment,
  view,
} from "engine";
import { AppBase, rootNode } from "../base/AppBase";
import { Logger } from "../utils/Logger";
import { addRootLayer } from "./rootLayer";

export enum Gravity {
  CENTER = 0,
  BOTTOM = 1,
}

export const TOAST_LAYER_NAME = "Toast";
export const TOAST_LAYER_Z = 100;
/** Gap between the strip and the bottom edge of its parent. */
export const TOAST_BOTTOM_GAP = 64;
/** Seconds of the fade that ends a toast. */
export const TOAST_FADE_TIME = 0.3;

const STRIP_COLOR = new Color(0, 0, 0, 200);
const TEXT_COLOR = new Color(255, 255, 255, 255);

/**
 * A dark strip of text that fades out by itself: `Toast.makeText(null, "已复制").show()`. Toasts do
 * not queue; each is its own strip on the shared toast layer (or on the given parent), and while it is
 * visible it swallows touches on the strip only.
 */
export class Toast {
  static readonly LENGTH_SHORT = 2;
  static readonly LENGTH_LONG = 3.5;
  static readonly Gravity = Gravity;
  static defaultTextSize = 22;
  static defaultGravity = Gravity.BOTTOM;

  private static _pNode: Node | null = null;

  /** The shared toast layer "Toast" on the root (zIndex 100), made again whenever it is gone. */
  static get pNode(): Node | null {
    if (Toast._pNode?.isValid) return Toast._pNode;
    if (!rootNode?.isValid && director.getScene()) AppBase.init();
    const root = rootNode;
    if (!root?.isValid) return null;
    Toast._pNode = addRootLayer(root, TOAST_LAYER_NAME, TOAST_LAYER_Z, Toast._pNode);
    return Toast._pNode;
  }

  /** Builds a toast on `parent` (the shared layer when none); `show()` puts it on screen. */
  static makeText(parent: Node | null | undefined, text: string, seconds: number = Toast.LENGTH_SHORT): Toast {
    return new Toast(parent ?? null, text, seconds);
  }

  readonly parent: Node | null;
  /** The strip: a rounded dark panel that swallows touches, inactive until shown. */
  readonly bgNode: Node;
  /** Node "Text" under the strip, with the label. */
  readonly textNode: Node;
  private readonly label: Label;
  private _text: string;
  private _time: number;
  private _textSize = Toast.defaultTextSize;
  private _gravity = Toast.defaultGravity;

  private constructor(parent: Node | null, text: string, seconds: number) {
    this.parent = parent ?? Toast.pNode;
    this._text = String(text ?? "");
    this._time = Number.isFinite(seconds) && seconds >= 0 ? seconds : Toast.LENGTH_SHORT;
    const bg = new Node("ToastBg");
    bg.addComponent(Graphics);
    bg.addComponent(UIOpacity);
    bg.addComponent(BlockInputEvents);
    bg.active = false;
    const textNode = new Node("Text");
    const label = textNode.addComponent(Label);
    label.horizontalAlign = HorizontalTextAlignment.CENTER;
    label.verticalAlign = VerticalTextAlignment.CENTER;
    textNode.color = TEXT_COLOR;
    bg.addChild(textNode);
    this.bgNode = bg;
    this.textNode = textNode;
    this.label = label;
    this.applyText();
  }

  get text(): string {
    return this._text;
  }

  get time(): number {
    return this._time;
  }

  get fontSize(): number {
    return this._textSize;
  }

  get gravity(): Gravity {
    return this._gravity;
  }

  setText(text: string): this {
    this._text = String(text ?? "");
    this.applyText();
    return this;
  }

  setFontSize(size: number): this {
    if (Number.isFinite(size) && size > 0) this._textSize = size;
    this.applyText();
    return this;
  }

  setTime(seconds: number): this {
    if (Number.isFinite(seconds) && seconds >= 0) this._time = seconds;
    return this;
  }

  setGravity(gravity: Gravity): this {
    this._gravity = gravity;
    return this;
  }

  /** Lays the strip out, puts it on its parent, and fades it out after its time. */
  show(): this {
    const parent = this.parent;
    if (!parent?.isValid) {
      Logger.w(`Toast: nowhere to show "${this._text}" (no parent and no root node)`);
      return this;
    }
    this.layout();
    const bg = this.bgNode;
    if (!bg.parent) parent.addChild(bg);
    bg.active = true;
    bg.opacity = 255;
    Tween.stopAllByTarget(bg);
    tween(bg)
      .delay(this._time)
      .to(TOAST_FADE_TIME, { opacity: 0 })
      .call(() => bg.destroy())
      .start();
    return this;
  }

  private applyText(): void {
    this.label.string = this._text;
    this.label.fontSize = this._textSize;
    this.label.lineHeight = Math.round(this._textSize * 1.4);
    this.layout();
  }

  /**
   * The text may be at most half the parent's width; its natural width is one font size per
   * character. A wider text wraps inside that limit and the label grows in height.
   */
  private layout(): void {
    const parent = this.parent;
    const pw = parent?.width || view.getVisibleSize().width;
    const ph = parent?.height || view.getVisibleSize().height;
    const size = this._textSize;
    const limit = pw / 2;
    const natural = [...this._text].length * size;
    const label = this.label;
    const tn = this.textNode;
    if (natural > limit) {
      label.overflow = Overflow.RESIZE_HEIGHT;
      label.enableWrapText = true;
      tn.setContentSize(limit, label.lineHeight);
      label.updateRenderData();
    } else {
      // Clamped rather than self-sizing, so the node keeps the width the rule above gives it.
      label.overflow = Overflow.CLAMP;
      label.enableWrapText = false;
      tn.setContentSize(natural, label.lineHeight);
      label.updateRenderData();
    }
    // Four font sizes of padding across; the strip is as tall as its text.
    const w = tn.width + size * 4;
    const h = tn.height;
    const bg = this.bgNode;
    bg.setContentSize(w, h);
    const g = bg.getComponent(Graphics)!;
    g.clear();
    g.fillColor = STRIP_COLOR;
    g.roundRect(-w / 2, -h / 2, w, h, Math.min(h / 2, size * 1.2));
    g.fill();
    tn.setPosition(0, 0);
    if (this._gravity === Gravity.BOTTOM) bg.setPosition(0, -ph / 2 + h / 2 + TOAST_BOTTOM_GAP);
    else bg.setPosition(0, 0);
  }
}
