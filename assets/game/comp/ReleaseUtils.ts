import { type Asset, Component, registerComponent } from "engine";

/** Keeps one loaded asset for as long as its node lives (one reference, given back on destroy). */
export class ReleaseUtils extends Component {
  private asset: Asset | null = null;

  /** Holds `asset`; a second call gives back the asset held before. */
  init(asset: Asset | null | undefined): void {
    if (!asset || asset === this.asset) return;
    asset.addRef();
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
    if (a?.isValid) a.decRef();
  }
}
registerComponent("ReleaseUtils", ReleaseUtils);

export default ReleaseUtils;
