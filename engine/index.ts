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
export { fitsHeightFor, View, view } from "./view/View";
export { Canvas } from "./view/Canvas";
export { CanvasRenderer, paintTextLine, type CanvasRendererOptions } from "./render/Renderer";
export { SceneRenderer, type RenderBackend } from "./render/SceneRenderer";
export { WebGLRenderer, type WebGLRendererOptions } from "./render/WebGLRenderer";
export { createRenderer, parseRendererChoice, renderSettings, type RendererChoice } from "./render/backend";
export type {
  ImageRegion,
  LocalRect,
  PathCommand,
  RenderContext,
  RenderHooks,
  StrokeStyle,
  TextOutline,
  TextStyle,
} from "./render/RenderContext";
export { makeCanvas, RasterCache, type CanvasFactory } from "./render/raster";
export { redraw } from "./core/redraw";
export {
  localStorage,
  MemoryStorage,
  setStorageBackend,
  getStorageBackend,
  pickStorage,
  type GameStorage,
  type KeyValueStorage,
} from "./platform/storage";
export { sys, setSystemInfo, resetSystemInfo, type SystemInfo } from "./platform/sys";
export { flags, setFlags, resetFlags, type BuildFlags } from "./platform/flags";
export { timers, withDeadline } from "./platform/timers";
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
export {
  assetManager,
  AssetManager,
  loadScene,
  preloadScene,
  makePrefab,
  type BundleInfo,
  type BundleSource,
} from "./assets/AssetManager";
export { Bundle } from "./assets/Bundle";
export { instantiate, emitHandlers, sceneBundleOf } from "./assets/instantiate";
export { NodePool } from "./core/NodePool";
export { EventHandler, type HandlerLike } from "./core/EventHandler";
export { holdAsset, releaseHeld, swapHeld, heldBy, sweepHeldAssets } from "./assets/refs";
export {
  registerAssetLoader,
  registerAssetClass,
  setAudioDecoder,
  type AssetLoader,
  type LoadContext,
  type AudioDecoder,
} from "./assets/loaders";
export { registerAssetType, classifyFile } from "./assets/types";
export type { BundleManifest, ManifestEntry, FrameMeta } from "./assets/manifest";
export type { AssetIO, DecodedImage } from "./assets/io";
export {
  PrefabFormatError,
  type PrefabJson,
  type SceneJson,
  type NodeJson,
  type ComponentJson,
  type PropJson,
} from "./assets/format";
export * as prefabBuilder from "./assets/builder";
export {
  PTM_RATIO,
  DEFAULT_COLLISION_MATRIX,
  DEFAULT_GROUP_NAMES,
  defaultPhysicsSettings,
  type PhysicsSettings,
  type CollisionGroupSettings,
  CollisionGroups,
  type GroupRef,
  PhysicsSystem,
  physicsManager,
  RayCastType,
  type RayCastResult,
  PhysicsContact,
  type WorldManifold,
  RigidBody2D,
  RigidBodyType,
  ERigidBody2DType,
  Collider2D,
  BoxCollider2D,
  CircleCollider2D,
  PolygonCollider2D,
  LineCollider2D,
  Joint2D,
  DistanceJoint2D,
  PhysicsDebugDraw,
  loadPhysics,
  physicsLoaded,
} from "./physics/index";
export * from "./ui/index";
export * from "./audio/index";
export * from "./anim/index";
export { pixelCanvas, readPixels, type PixelCanvas, type PixelData, type PixelSource } from "./render/pixels";
