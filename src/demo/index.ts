/*
 * Imports the demo modules for their side effects, mainly page registration in import order, and
 * re-exports the menu's two functions.
 */
import "./coreDemo";
import "./bundleDemo";
import "./benchFrame";
import "./benchDraw";
import "./benchBlocks";
import "./channelDemo";
import "./rewardDemo";
import "./gallery";
import "./toolsDemo";
import "./physics";
import "./popupDemo";
import "./playerDemo";
import "./hubDemo";
import "./hubPopupsDemo";
import "./screw";
import "./sampler";
import { buildMenu, openPage } from "./menu";

export { buildMenu, openPage };
