/*
 * Turns skeleton JSON into tables in which bones and slots refer to each other by index, so posing
 * needs no name lookups. The SkeletonData constructor reads bones, then slots, then skins and
 * animations, because each stage resolves names through the index maps filled before it, and it
 * throws at the first broken reference. Image frames come after parsing: attachFrames loads one
 * per distinct image path and passes it to setFrame, which takes a reference that onRelease gives
 * back. Both loadSkeletonData and the registered JSON loader build new data through these same two
 * steps.
 */
import { Asset, SpriteFrame } from "../assets/Asset";
import { registerJsonAssetLoader } from "../assets/loaders";
import { Color } from "../core/math";
import { sortedKeys, type TimedKey } from "./keys";

/** The JSON form of skeleton data; docs/skeleton-format.md describes every field. */
export interface SkeletonJson {
  name?: string;
  width?: number;
  height?: number;
  bones: BoneJson[];
  slots?: SlotJson[];
  /**
   * Keyed by skin name, then slot name, then attachment name; parsing replaces the slot name with
   * the slot's index.
   */
  skins?: Record<string, Record<string, Record<string, AttachmentJson>>>;
  animations?: Record<string, AnimationJson>;
  /**
   * Default values by event name. A key in an animation can override each value separately, and
   * eventData supplies the others.
   */
  events?: Record<string, { int?: number; float?: number; string?: string }>;
}

export interface BoneJson {
  name: string;
  /**
   * Must name a bone listed earlier; without it the bone is a root.
   */
  parent?: string;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
}

export interface SlotJson {
  name: string;
  bone: string;
  attachment?: string | null;
  color?: string;
}

interface AttachmentPlacement {
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  /**
   * When absent, an image is drawn at its frame's own size, while a shape counts as 0 wide.
   */
  width?: number;
  height?: number;
}

export interface ImageAttachmentJson extends AttachmentPlacement {
  type: "image";
  /** Frame path, looked up in the data's frames. */
  path: string;
}

export interface ShapeAttachmentJson extends AttachmentPlacement {
  type: "shape";
  shape: "rect" | "roundRect" | "ellipse" | "polygon";
  /**
   * Limited to half the shorter side when drawn: 15 on a 40 by 20 roundRect becomes 10.
   */
  radius?: number;
  /** Polygon corners as x0, y0, x1, y1, ... */
  points?: number[];
  fill?: string;
  stroke?: string;
  lineWidth?: number;
}

export type AttachmentJson = ImageAttachmentJson | ShapeAttachmentJson;

export interface AnimationJson {
  /**
   * When absent, the time of the last key in the animation is used.
   */
  duration?: number;
  bones?: Record<string, { translate?: XYKey[]; rotate?: AngleKey[]; scale?: XYKey[] }>;
  slots?: Record<string, { attachment?: AttachmentKey[]; color?: ColorKeyJson[] }>;
  events?: EventKey[];
}

/**
 * Serves both translate and scale. A translate key is an offset added to the setup position, with
 * a missing part read as 0; a scale key multiplies the setup scale, with a missing part read as 1.
 */
export interface XYKey extends TimedKey {
  x?: number;
  y?: number;
}
/**
 * The angle is added to the bone's setup rotation and does not replace it.
 */
export interface AngleKey extends TimedKey {
  angle: number;
}
/**
 * A null name empties the slot from this key on.
 */
export interface AttachmentKey {
  time: number;
  name: string | null;
}
interface ColorKeyJson extends TimedKey {
  color: string;
}
/**
 * Holds the colour already decoded from hex, so sampling during playback does no string parsing.
 */
export interface ColorKey extends TimedKey {
  color: Color;
}
export interface EventKey {
  time: number;
  name: string;
  int?: number;
  float?: number;
  string?: string;
}

export interface BoneData {
  index: number;
  name: string;
  /**
   * Index into the bones list, or -1 for a root. It is lower than the bone's own index, which lets
   * Skeleton compute world matrices in a single forward pass.
   */
  parent: number;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export interface SlotData {
  index: number;
  name: string;
  bone: number;
  attachment: string | null;
  /**
   * Setup colour, which Skeleton clones for each slot it shows, so several skeletons can share
   * this data.
   */
  color: Color;
}

export type Attachment = (ImageAttachmentJson | ShapeAttachmentJson) & { name: string };

export interface BoneTimeline {
  bone: number;
  translate: XYKey[];
  rotate: AngleKey[];
  scale: XYKey[];
}

export interface SlotTimeline {
  slot: number;
  attachment: AttachmentKey[];
  color: ColorKey[];
}

export interface AnimationData {
  name: string;
  duration: number;
  bones: BoneTimeline[];
  slots: SlotTimeline[];
  events: EventKey[];
}

/**
 * Gives the default for anything but a finite number: a missing value, null, NaN, an infinity, or
 * a string such as "12".
 */
const num = (v: unknown, d: number): number => (typeof v === "number" && Number.isFinite(v) ? v : d);

/** Skeleton data of our own JSON format: bones, slots, skins of attachments and keyed animations. */
export class SkeletonData extends Asset {
  /**
   * A bone's position here equals its index, and slots and timelines refer to it by that number,
   * so the order must not change after parsing.
   */
  readonly bones: BoneData[] = [];
  readonly slots: SlotData[] = [];
  /** skin → slot index → attachment name → attachment. */
  readonly skins = new Map<string, Map<number, Map<string, Attachment>>>();
  readonly animations = new Map<string, AnimationData>();
  /** Frames of image attachments by path; filled by the loader or by code. */
  readonly frames = new Map<string, SpriteFrame>();
  width = 0;
  height = 0;

  /** Parses and checks the JSON; throws an Error that names the fault. */
  constructor(readonly json: SkeletonJson) {
    super();
    if (!json || typeof json !== "object" || !Array.isArray(json.bones) || json.bones.length === 0) {
      throw new Error("skeleton data needs a non-empty bones list");
    }
    this.width = num(json.width, 0);
    this.height = num(json.height, 0);
    const boneIndex = new Map<string, number>();
    json.bones.forEach((b, i) => {
      if (!b?.name || boneIndex.has(b.name)) throw new Error(`skeleton bone ${i} has no name or a repeated one`);
      let parent = -1;
      if (b.parent !== undefined && b.parent !== null) {
        // The map holds just the bones visited so far, so a parent that comes later, or the bone
        // itself, is not found and throws. That rules out cycles as well.
        const p = boneIndex.get(b.parent);
        if (p === undefined) throw new Error(`skeleton bone "${b.name}": parent "${b.parent}" must come before it`);
        parent = p;
      }
      boneIndex.set(b.name, i);
      this.bones.push({
        index: i,
        name: b.name,
        parent,
        x: num(b.x, 0),
        y: num(b.y, 0),
        rotation: num(b.rotation, 0),
        scaleX: num(b.scaleX, 1),
        scaleY: num(b.scaleY, 1),
      });
    });
    const slotIndex = new Map<string, number>();
    (json.slots ?? []).forEach((s, i) => {
      const bone = boneIndex.get(s?.bone);
      if (!s?.name || slotIndex.has(s.name)) throw new Error(`skeleton slot ${i} has no name or a repeated one`);
      if (bone === undefined) throw new Error(`skeleton slot "${s.name}": unknown bone "${s.bone}"`);
      slotIndex.set(s.name, i);
      this.slots.push({
        index: i,
        name: s.name,
        bone,
        attachment: s.attachment ?? null,
        color: s.color ? Color.fromHex(s.color) : Color.WHITE,
      });
    });
    for (const [skinName, bySlot] of Object.entries(json.skins ?? {})) {
      const skin = new Map<number, Map<string, Attachment>>();
      for (const [slotName, atts] of Object.entries(bySlot ?? {})) {
        const si = slotIndex.get(slotName);
        if (si === undefined) throw new Error(`skeleton skin "${skinName}": unknown slot "${slotName}"`);
        const m = new Map<string, Attachment>();
        for (const [attName, a] of Object.entries(atts ?? {})) {
          if (a?.type !== "image" && a?.type !== "shape") {
            throw new Error(
              `skeleton skin "${skinName}" slot "${slotName}": attachment "${attName}" has no known type`,
            );
          }
          // Copies the entry so the source JSON stays unchanged. The name comes after the spread,
          // so the map key wins over a name field in the JSON.
          m.set(attName, { ...a, name: attName });
        }
        skin.set(si, m);
      }
      this.skins.set(skinName, skin);
    }
    for (const [name, a] of Object.entries(json.animations ?? {})) {
      this.animations.set(name, this._parseAnimation(name, a ?? {}, boneIndex, slotIndex));
    }
  }

  private _parseAnimation(
    name: string,
    a: AnimationJson,
    boneIndex: Map<string, number>,
    slotIndex: Map<string, number>,
  ): AnimationData {
    // Latest key time met so far. Every key list has to pass through seen before the duration is
    // worked out: with a translate key at 0.5 and an event at 1.2, the default duration is 1.2.
    let last = 0;
    const seen = <K extends { time: number }>(keys: K[]): K[] => {
      for (const k of keys) last = Math.max(last, k.time);
      return keys;
    };
    const bones: BoneTimeline[] = [];
    for (const [boneName, t] of Object.entries(a.bones ?? {})) {
      const bone = boneIndex.get(boneName);
      if (bone === undefined) throw new Error(`skeleton animation "${name}": unknown bone "${boneName}"`);
      bones.push({
        bone,
        translate: seen(sortedKeys(t?.translate)),
        rotate: seen(sortedKeys(t?.rotate)),
        scale: seen(sortedKeys(t?.scale)),
      });
    }
    const slots: SlotTimeline[] = [];
    for (const [slotName, t] of Object.entries(a.slots ?? {})) {
      const slot = slotIndex.get(slotName);
      if (slot === undefined) throw new Error(`skeleton animation "${name}": unknown slot "${slotName}"`);
      // The curve is carried over along with the decoded colour; without it the key would lose its
      // easing.
      slots.push({
        slot,
        attachment: seen(sortedKeys(t?.attachment as (AttachmentKey & TimedKey)[])),
        color: seen(sortedKeys(t?.color)).map((k) => ({ time: k.time, curve: k.curve, color: Color.fromHex(k.color) })),
      });
    }
    const events = seen(sortedKeys(a.events as (EventKey & TimedKey)[]));
    // A stated duration wins even when it is shorter than the last key; playback then holds or
    // loops at the stated time.
    const duration = num(a.duration, last);
    // Since last starts at 0, just a stated duration can be negative. Zero is accepted, and such
    // an animation shows its pose at time 0.
    if (duration < 0) throw new Error(`skeleton animation "${name}": negative duration`);
    return { name, duration, bones, slots, events };
  }

  /** Frames are held while the data lives. */
  setFrame(path: string, frame: SpriteFrame): void {
    // The new reference is taken before the old one is dropped, so setting the same frame again
    // never lets its count touch zero in between.
    frame.addRef();
    this.frames.get(path)?.decRef();
    this.frames.set(path, frame);
  }

  /** Paths of every image attachment, for loaders. */
  get imagePaths(): string[] {
    // A set, because several skins or slots may use the same path and one frame serves them all.
    const out = new Set<string>();
    for (const skin of this.skins.values()) {
      for (const atts of skin.values()) for (const a of atts.values()) if (a.type === "image") out.add(a.path);
    }
    return [...out];
  }

  protected override onRelease(): void {
    // Returns the one reference setFrame took for each path; clearing the map afterwards keeps a
    // frame from being given back twice.
    for (const f of this.frames.values()) f.decRef();
    this.frames.clear();
  }

  /** Parses data, logging a clear line and answering null when it is malformed. */
  static tryParse(json: unknown, what = "skeleton data"): SkeletonData | null {
    try {
      return new SkeletonData(json as SkeletonJson);
    } catch (err) {
      console.error(`${what} is malformed: ${(err as Error).message}`);
      return null;
    }
  }

  get name(): string {
    return this.json.name ?? super.name;
  }

  get skinNames(): string[] {
    return [...this.skins.keys()];
  }

  get animationNames(): string[] {
    return [...this.animations.keys()];
  }

  findAnimation(name: string): AnimationData | null {
    return this.animations.get(name) ?? null;
  }

  findBoneIndex(name: string): number {
    // Answers -1 for an unknown name, the same number that marks a missing parent, so check it
    // before using it as an index.
    return this.bones.findIndex((b) => b.name === name);
  }

  findSlotIndex(name: string): number {
    return this.slots.findIndex((s) => s.name === name);
  }

  /** An attachment of a slot in a skin, falling back to the "default" skin. */
  getAttachment(skin: string | null, slot: number, name: string): Attachment | null {
    // The fallback works per attachment name, so a skin need list just what differs from
    // "default". If the skin has "head" but not "arm", "arm" comes from "default". A null skin
    // goes straight there.
    return (
      (skin ? this.skins.get(skin)?.get(slot)?.get(name) : undefined) ??
      this.skins.get("default")?.get(slot)?.get(name) ??
      null
    );
  }

  eventData(name: string): { int: number; float: number; string: string } {
    // An event that is not declared still gets a full set of values: 0, 0 and an empty string.
    const e = this.json.events?.[name];
    return { int: num(e?.int, 0), float: num(e?.float, 0), string: e?.string ?? "" };
  }
}

/**
 * Gives data the frames of its image attachments ("<path>/spriteFrame" of each attachment path). A
 * frame that fails to load is logged and left out: the slot draws nothing, the rest of the skeleton plays.
 */
async function attachFrames(data: SkeletonData, what: string, load: (path: string) => Promise<Asset>): Promise<void> {
  // Frames load side by side. The catch sits inside each task, so one failure cannot reject the
  // whole batch.
  await Promise.all(
    data.imagePaths.map(async (p) => {
      try {
        data.setFrame(p, (await load(`${p}/spriteFrame`)) as SpriteFrame);
      } catch (err) {
        console.warn(`skeleton "${what}": frame "${p}" failed:`, err);
      }
    }),
  );
}

/**
 * Loads skeleton data from a JSON file of a bundle and the frames of its image attachments. Files named
 * `*.skel.json` are skeleton assets of their bundle and load with `bundle.load(path, SkeletonData)`.
 */
export async function loadSkeletonData(
  bundle: { load(path: string, type?: any): Promise<Asset> },
  path: string,
): Promise<SkeletonData> {
  const asset = (await bundle.load(path)) as Asset & { json?: unknown };
  // The bundle may already have produced skeleton data through the registered loader, which
  // attached the frames itself.
  if (asset instanceof SkeletonData) return asset;
  const data = new SkeletonData(asset.json as SkeletonJson);
  data.path = path;
  await attachFrames(data, path, (p) => bundle.load(p));
  return data;
}

// A constructor error rejects this load, unlike a failed frame. Frames are requested through
// ctx.dep and not through a bundle.
registerJsonAssetLoader("skeleton", SkeletonData, "SkeletonData", async (json, ctx) => {
  const data = new SkeletonData(json as SkeletonJson);
  await attachFrames(data, ctx.file, (p) => ctx.dep(p, SpriteFrame));
  return data;
});
