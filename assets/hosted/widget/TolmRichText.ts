import { type RichText, registerComponent } from "engine";
import { LineHeightByFont } from "./TolmLabel";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class TolmRichText extends LineHeightByFont {
  label: RichText | null = null;
}
registerComponent("TolmRichText", TolmRichText);
