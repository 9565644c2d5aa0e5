import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export class BannerTop extends Component {}
registerComponent("BannerTop", BannerTop);
