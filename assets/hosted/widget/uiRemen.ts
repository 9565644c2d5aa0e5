/*
 * Carries panel state and timers whose methods do nothing.
 */
import { registerComponent } from "engine";
import { uiPanel } from "../ui/uiPanel";
import PersistBuffTime from "../utils/PersistBuffTime";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class UiRemen extends uiPanel {
  /**
   * Shared by every instance; open() discards its argument, so passing a callback there leaves
   * this null.
   */
  static callback: (() => void) | null = null;
  bannerTimer = new PersistBuffTime(1);
  bannerShowTimer = new PersistBuffTime(1.5);
  count = 0;
  wuchu = false;
  wuchuLastTime = 0;
  static open(_callback?: () => void): void {}
  onContinue(): void {}
  onExit(): void {}
  showBanner(): void {}
  hideBanner(): void {}
}
registerComponent("UiRemen", UiRemen);
