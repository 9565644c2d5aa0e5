export {
  cssFont,
  estimateTextWidth,
  measureText,
  setTextMeasurer,
  layoutRuns,
  isCJK,
  type FontSpec,
  type TextMeasurer,
} from "./text";
export { flushUIPass } from "./uiPass";
export { Sprite, SizeMode, SpriteType, FillType, SpriteState } from "./Sprite";
export {
  Label,
  LabelOutline,
  HorizontalTextAlignment,
  VerticalTextAlignment,
  Overflow,
  DEFAULT_FONT_FAMILY,
} from "./Label";
export { RichText, parseRichText, type RichStyle } from "./RichText";
export {
  Layout,
  LayoutType,
  ResizeMode,
  AxisDirection,
  HorizontalDirection,
  VerticalDirection,
  Constraint,
} from "./Layout";
export { Widget, AlignMode } from "./Widget";
export { Mask, MaskType } from "./Mask";
export { Graphics, type DrawOp } from "./Graphics";
export { Button, Transition } from "./Button";
export { Toggle, ToggleContainer } from "./Toggle";
export { ProgressBar, ProgressBarMode } from "./ProgressBar";
export { UIOpacity } from "./UIOpacity";
export { BlockInputEvents } from "./BlockInputEvents";
export { ScrollView, ScrollViewEvent, ScrollBar, ScrollBarDirection } from "./ScrollView";
export { PageViewIndicator, PageIndicatorDirection, type PagedView } from "./PageViewIndicator";
export { WebView, isSafeWebUrl } from "./WebView";
