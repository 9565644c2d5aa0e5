import { Component, registerComponent } from "engine";

/** A guide finger; nothing refers to it. */
export default class fingerUpDown extends Component {}
registerComponent("fingerUpDown", fingerUpDown);
