import { Asset, SpriteFrame } from "../assets/Asset";
import { registerJsonAssetLoader } from "../assets/loaders";
import { Color } from "../core/math";
import { sortedKeys, type TimedKey } from "./keys";

export enum WrapMode {
  /** Plays once and stops at the end. */
  Normal = 0,
  Loop = 1,
  /** Forth and back, forever (or `repeatCount` halves). */
  PingPong = 2,
  /** Plays once backwards. */
  Reverse = 3,
}

export type ClipValue = number | readonly number[] | { x: number; y: number } | Color | string | SpriteFrame | null;

export interface ClipKey extends TimedKey {
  value: ClipValue;
}

/**
 * One animated property. `prop` is a node property ("position", "scale", "angle", "opacity", "color",
 * "x", "y", "width", "height", "scaleX", "scaleY"), "spriteFrame" (the node's Sprite), or with
 * `component` a property of that component. `path` picks a descendant ("" for the node itself).
 */
export interface ClipCurve {
  path?: string;
  component?: string;
  prop: string;
  keys: ClipKey[];
}

/** A call made when playback passes a time: `func` on every component of the node that has it. */
export interface ClipEvent {
  time: number;
  func: string;
  params?: unknown[];
}

export interface ClipJson {
  name?: string;
  duration?: number;
  wrapMode?: "normal" | "loop" | "pingpong" | "reverse";
  speed?: number;
  curves?: ClipCurve[];
  events?: ClipEvent[];
}

/** Keyframed node properties over time. */
export class AnimationClip extends Asset {
  clipName: string;
  duration: number;
  wrapMode = WrapMode.Normal;
  speed = 1;
  curves: ClipCurve[];
  events: ClipEvent[];

  constructor(name: string, duration: number, curves: ClipCurve[] = [], events: ClipEvent[] = []) {
    super();
    this.clipName = name;
    this.curves = curves.map((c) => ({ ...c, keys: sortedKeys(c.keys) }));
    this.events = [...events].sort((a, b) => a.time - b.time);
    const last = Math.max(0, ...this.curves.flatMap((c) => c.keys.map((k) => k.time)));
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : last;
  }

  override get name(): string {
    return this.clipName || super.name;
  }

  /**
   * Builds a clip from JSON; string values of "spriteFrame" keys are looked up with `frame`. Throws an
   * Error naming the fault for malformed data.
   */
  static fromJson(json: ClipJson, frame?: (path: string) => SpriteFrame | null): AnimationClip {
    if (!json || typeof json !== "object") throw new Error("animation clip must be an object");
    const curves = (json.curves ?? []).map((c, i) => {
      if (!c || typeof c.prop !== "string" || !Array.isArray(c.keys))
        throw new Error(`clip curve ${i} needs prop and keys`);
      const keys = c.keys.map((k) => {
        if (c.prop === "spriteFrame" && typeof k.value === "string" && frame) return { ...k, value: frame(k.value) };
        if (c.prop === "color" && typeof k.value === "string") return { ...k, value: Color.fromHex(k.value) };
        return k;
      });
      return { ...c, keys };
    });
    const clip = new AnimationClip(json.name ?? "", json.duration ?? 0, curves, json.events ?? []);
    const modes: Record<string, WrapMode> = {
      normal: WrapMode.Normal,
      loop: WrapMode.Loop,
      pingpong: WrapMode.PingPong,
      reverse: WrapMode.Reverse,
    };
    clip.wrapMode = modes[json.wrapMode ?? "normal"] ?? WrapMode.Normal;
    clip.speed = typeof json.speed === "number" && json.speed > 0 ? json.speed : 1;
    return clip;
  }
}

/** Picture paths named by the "spriteFrame" keys of clip data, for loaders. */
function framePaths(json: ClipJson): string[] {
  const out = new Set<string>();
  for (const c of Array.isArray(json?.curves) ? json.curves : []) {
    if (c?.prop !== "spriteFrame" || !Array.isArray(c.keys)) continue;
    for (const k of c.keys) if (typeof k?.value === "string") out.add(k.value);
  }
  return [...out];
}

// Clip files (`*.anim.json`): the clip's JSON; "spriteFrame" keys name pictures of the same bundle,
// which load with the clip and are held while it lives. A missing picture fails the load.
registerJsonAssetLoader("clip", AnimationClip, "AnimationClip", async (data, ctx) => {
  const json = data as ClipJson;
  const frames = new Map<string, SpriteFrame>();
  // Every picture settles before a failure is thrown, so none arrives after its reference was given back.
  const results = await Promise.allSettled(
    framePaths(json).map(async (p) => frames.set(p, (await ctx.dep(`${p}/spriteFrame`, SpriteFrame)) as SpriteFrame)),
  );
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
  // Without a name of its own the clip is called by its file name (its path is set once it loads).
  return AnimationClip.fromJson(json, (p) => frames.get(p) ?? null);
});
