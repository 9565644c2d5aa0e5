import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class BtnBottom extends Component {}
registerComponent("BtnBottom", BtnBottom);
