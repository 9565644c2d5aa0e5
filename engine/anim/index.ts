export {
  SkeletonData,
  loadSkeletonData,
  type SkeletonJson,
  type BoneJson,
  type SlotJson,
  type AttachmentJson,
  type AnimationJson,
  type AnimationData,
  type Attachment,
} from "./SkeletonData";
export {
  Skeleton,
  TrackEntry,
  type SkeletonEvent,
  type EntryListener,
  type EventListener as SkeletonEventListener,
} from "./Skeleton";
export { AnimationClip, WrapMode, type ClipCurve, type ClipKey, type ClipEvent, type ClipJson } from "./AnimationClip";
export { Animation, AnimationState } from "./Animation";
export { ParticleSystem2D, ParticleAsset, checkParticleConfig, type ParticleConfig } from "./ParticleSystem2D";
export { SeededRandom } from "./random";
export { sampleKeys, type TimedKey } from "./keys";
