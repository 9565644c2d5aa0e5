import { Rect, Size, Vec2 } from "../core/math";

let nextAssetId = 1;

/**
 * Base of every loaded asset. Nodes that use an asset hold a reference while they live;
 * code that keeps an asset adds and releases its own references.
 */
export class Asset {
  readonly id = nextAssetId++;
  /** Bundle-relative path without extension, e.g. "res/main/icon". */
  path = "";
  /** Name of the owning bundle ("" for remote or built assets). */
  bundleName = "";
  /** Where the data came from. */
  url = "";
  private _refs = 0;
  private _released = false;
  /** @internal Assets this one holds a reference on (a frame's texture, a prefab's pictures); set by the loader. */
  _deps: Asset[] = [];

  get name(): string {
    const i = this.path.lastIndexOf("/");
    return i >= 0 ? this.path.slice(i + 1) : this.path;
  }

  get refCount(): number {
    return this._refs;
  }

  get isValid(): boolean {
    return !this._released;
  }

  addRef(): this {
    this._refs++;
    return this;
  }

  decRef(): this {
    if (this._refs > 0) this._refs--;
    return this;
  }

  /**
   * @internal Called by the asset manager when the asset is dropped from its cache. Gives back the
   * references it held on its dependencies and returns them (the caller decides whether they go too).
   */
  _release(): Asset[] {
    if (this._released) return [];
    this._released = true;
    this.onRelease();
    const deps = this._deps;
    this._deps = [];
    for (const d of deps) d.decRef();
    return deps;
  }

  protected onRelease(): void {}
}

export class JsonAsset extends Asset {
  constructor(public json: unknown = null) {
    super();
  }
}

export class TextAsset extends Asset {
  constructor(public text = "") {
    super();
  }
}

/** A picture. In Node there is no pixel data, only the size. */
export class Texture2D extends Asset {
  constructor(
    public image: CanvasImageSource | null = null,
    public width = 0,
    public height = 0,
  ) {
    super();
  }
  protected override onRelease(): void {
    this.image = null;
  }
}

/** Nine-slice insets in texture pixels. */
export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A rectangle of a texture with trim offset and nine-slice insets. */
export class SpriteFrame extends Asset {
  texture: Texture2D | null;
  /** Rectangle in the texture, top-left origin, texture pixels. */
  rect: Rect;
  /** Offset of the trimmed rectangle's centre from the original's centre (y up). */
  offset: Vec2;
  originalSize: Size;
  insets: Insets;

  constructor(
    texture: Texture2D | null = null,
    rect?: Rect,
    opts: { offset?: Vec2; originalSize?: Size; insets?: Partial<Insets> } = {},
  ) {
    super();
    this.texture = texture;
    this.rect = rect ?? new Rect(0, 0, texture?.width ?? 0, texture?.height ?? 0);
    this.offset = opts.offset ?? new Vec2(0, 0);
    this.originalSize = opts.originalSize ?? new Size(this.rect.width, this.rect.height);
    this.insets = { left: 0, right: 0, top: 0, bottom: 0, ...opts.insets };
  }

  getRect(): Rect {
    return this.rect.clone();
  }

  getOriginalSize(): Size {
    return this.originalSize.clone();
  }

  clone(): SpriteFrame {
    const f = new SpriteFrame(this.texture, this.rect.clone(), {
      offset: this.offset.clone(),
      originalSize: this.originalSize.clone(),
      insets: { ...this.insets },
    });
    f.path = this.path;
    f.bundleName = this.bundleName;
    return f;
  }
}

/** A sound. `duration` is known once decoded (Node tests read it from the WAV header). */
export class AudioClip extends Asset {
  /** Decoded audio (Web Audio AudioBuffer in a browser). */
  buffer: unknown = null;
  duration = 0;
  constructor(opts: { buffer?: unknown; duration?: number } = {}) {
    super();
    this.buffer = opts.buffer ?? null;
    this.duration = opts.duration ?? 0;
  }
}

/** Raw data of a prefab or scene file (see docs/prefab-format.md). */
export class Prefab extends Asset {
  constructor(public data: unknown = null) {
    super();
  }
}

export class SceneAsset extends Asset {
  constructor(public data: unknown = null) {
    super();
  }
}

export type AssetClass<T extends Asset = Asset> = new (...args: any[]) => T;
