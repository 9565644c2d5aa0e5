import { director, registerComponent, type Vec2 } from "engine";
import { AppEvent } from "../../platform/AppEvent";
import { ViewAdType } from "../../platform/AdProxy";
import { ReportUtil } from "../../platform/ReportUtil";
import { EventManager } from "../base/EventManager";
import { ComponentBase } from "../kit/ComponentBase";
import { SceneManager } from "./SceneManager";

/**
 * Base of the publisher framework's scene roots. Its `onLoad` registers the scene: a subclass that
 * has work to do first calls `super.onLoad()` after that work.
 */
export class SceneBase extends ComponentBase {
  /** Advertisement style of the scene (nothing reads it in this build). */
  viewAdType: ViewAdType = ViewAdType.NONE;
  bannerPosition: Vec2 | null = null;
  nativePosition: Vec2 | null = null;

  onLoad(): void {
    super.onLoad();
    SceneManager.instance.scene = this.node;
    EventManager.instance.emit(AppEvent.SCENE_CHANGED);
    ReportUtil.lastEvent("scene", director.getScene()?.name ?? this.node.name);
  }
}
registerComponent("SceneBase", SceneBase);
