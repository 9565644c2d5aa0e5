import { Component, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class AuditHide extends Component {}
registerComponent("AuditHide", AuditHide);
