export * from "./core/math";
export * from "./core/EventTarget";
export {
  Component,
  registerComponent,
  component,
  getComponentClass,
  getComponentName,
  registeredComponentNames,
  type ComponentClass,
} from "./core/Component";
export { Scheduler, scheduler, REPEAT_FOREVER } from "./core/Scheduler";
export { Node, Scene, NodeEvent, isValid } from "./core/Node";
export { Director, director, game, DirectorEvent, type FrameSystem } from "./core/Director";
export { Tween, tween, tweenSystem, type TweenOptions } from "./tween/Tween";
export { easing, resolveEasing, type EasingFn } from "./tween/easing";
export { input, InputManager, EventTouch, Touch, type HitHooks } from "./input/Input";
export { View, view } from "./view/View";
export { Canvas } from "./view/Canvas";
export { CanvasRenderer, drawImageUp, fillTextUp, type RenderContext, type RenderHooks } from "./render/Renderer";
export {
  localStorage,
  MemoryStorage,
  setStorageBackend,
  getStorageBackend,
  type KeyValueStorage,
} from "./platform/storage";
export { sys, setSystemInfo, resetSystemInfo, type SystemInfo } from "./platform/sys";
export { flags, setFlags, resetFlags, type BuildFlags } from "./platform/flags";
export { timers } from "./platform/timers";
export {
  Asset,
  JsonAsset,
  TextAsset,
  Texture2D,
  SpriteFrame,
  AudioClip,
  Prefab,
  SceneAsset,
  type AssetClass,
  type Insets,
} from "./assets/Asset";
