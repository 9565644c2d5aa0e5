import { type ProgressBar, registerComponent } from "engine";
import { uiPanel } from "../ui/uiPanel";
import PersistBuffTime from "../utils/PersistBuffTime";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class UiClickBox extends uiPanel {
  pb: ProgressBar | null = null;
  bannerShowTimer = new PersistBuffTime(3);
  bannerFlag = false;
  percent = 0;
  onBgShow(): void {}
  onHideBanner(): void {}
  onClick(): void {}
  onPrize(): void {}
}
registerComponent("UiClickBox", UiClickBox);
