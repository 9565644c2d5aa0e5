/*
 * Registers a component under the name "TolmSdkGridAd"; its fields, the shared `instance`
 * included, keep their initial values as far as this class goes, since every method body is empty.
 */
import { Component, registerComponent, type Sprite } from "engine";

/** The maker's own grid advertisement; declared with no behaviour. */
export default class TolmSdkGridAd extends Component {
  static instance: TolmSdkGridAd | null = null;
  sp: Sprite | null = null;
  unit = 1;
  showCount = 0;
  showing = false;
  wxCustomAd: unknown = null;
  wxAdLoading = false;
  wxAdClosing = false;
  refreshTask: unknown = null;
  show(): void {}
  hide(): void {}
  playWxAd(): void {}
  closeWxAd(): void {}
  playTolmAd(): void {}
  closeTolmAd(): void {}
  onClick(): void {}
}
registerComponent("TolmSdkGridAd", TolmSdkGridAd);
