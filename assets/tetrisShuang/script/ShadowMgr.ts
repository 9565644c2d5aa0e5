/*
 * Registers the shared shadow class under its name and re-exports it.
 */
import { registerComponent } from "engine";
import { ShadowMgr } from "../../hosted/blocks/views";

export { ShadowMgr };
registerComponent("ShadowMgr", ShadowMgr);
