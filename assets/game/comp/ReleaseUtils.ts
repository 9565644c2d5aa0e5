import { type Asset, Component, holdAsset, registerComponent, releaseHeld } from "engine";

/**
 * Keeps one loaded asset for as long as its node lives (one reference, given back on destroy). The
 * reference is held through the engine's holder table, so a copy of the node (`instantiate`) holds its
 * own reference and gives back only that one, and a node destroyed before it ever ran still gives it back.
 */
export class ReleaseUtils extends Component {
  private asset: Asset | null = null;

  /** Holds `asset`; a second call gives back the asset held before. */
  init(asset: Asset | null | undefined): void {
    if (!asset || asset === this.asset) return;
    holdAsset(this, asset);
    this.giveBack();
    this.asset = asset;
  }

  get heldAsset(): Asset | null {
    return this.asset;
  }

  onDestroy(): void {
    this.giveBack();
  }

  private giveBack(): void {
    const a = this.asset;
    this.asset = null;
    if (a) releaseHeld(this, a);
  }
}
registerComponent("ReleaseUtils", ReleaseUtils);

export default ReleaseUtils;
