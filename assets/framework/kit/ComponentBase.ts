import { type Asset, Component } from "engine";

/**
 * Base component of the framework's screens and widgets. Subclasses extending a hook call the base
 * first (`super.onLoad()`), so behaviour added here later reaches every subclass.
 */
export class ComponentBase extends Component {
  private _heldAssets: Asset[] = [];

  onLoad(): void {}

  start(): void {}

  onEnable(): void {}

  onDisable(): void {}

  onDestroy(): void {
    this.releaseAssets();
  }

  /** Holds a reference on a loaded asset for the life of this component. */
  addRef<T extends Asset>(asset: T | null | undefined): T | null | undefined {
    if (!asset) return asset;
    asset.addRef();
    this._heldAssets.push(asset);
    return asset;
  }

  /** Gives back every reference taken through addRef (runs on destroy). */
  protected releaseAssets(): void {
    const held = this._heldAssets;
    this._heldAssets = [];
    for (const a of held) a.decRef();
  }
}
