import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class ScreenAdapterBottom extends Component {}
registerComponent("ScreenAdapterBottom", ScreenAdapterBottom);
