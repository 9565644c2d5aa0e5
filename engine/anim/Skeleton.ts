import { releaseHeld, swapHeld } from "../assets/refs";
import { Component, registerComponent } from "../core/Component";
import { Color, Mat23 } from "../core/math";
import { redraw } from "../core/redraw";
import type { PathCommand, RenderContext, StrokeStyle } from "../render/RenderContext";
import { keyAt, mixColor, mixNumber, sampleKeys } from "./keys";
import type { AnimationData, Attachment, BoneData, SkeletonData, SlotData } from "./SkeletonData";

/** An animation event as listeners see it. */
export interface SkeletonEvent {
  name: string;
  data: { name: string };
  time: number;
  intValue: number;
  floatValue: number;
  stringValue: string;
}

export type EntryListener = (entry: TrackEntry) => void;
export type EventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

/** One animation placed on a track. */
export class TrackEntry {
  /** Seconds played (grows past the duration; the pose holds at the end when not looping). */
  trackTime = 0;
  timeScale = 1;
  /** Seconds before it starts: for a queued entry, counted from the start of the entry before it. */
  delay = 0;
  next: TrackEntry | null = null;
  listener: { start?: EntryListener; complete?: EntryListener; end?: EntryListener; event?: EventListener } = {};
  /** @internal */ _started = false;
  /** @internal */ _ended = false;
  /** @internal */ _eventTime = -1;

  constructor(
    readonly animation: AnimationData,
    readonly trackIndex: number,
    public loop: boolean,
  ) {}

  get animationName(): string {
    return this.animation.name;
  }
  get animationEnd(): number {
    return this.animation.duration;
  }
  /** True once a non-looping entry has played to its end. */
  get isComplete(): boolean {
    return !this.loop && this.trackTime >= this.animation.duration - 1e-6;
  }
  /** Time within the animation that the pose shows. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    return this.loop ? this.trackTime % d : Math.min(this.trackTime, d);
  }
}

interface Bone {
  data: BoneData;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  world: Mat23;
}

interface Slot {
  data: SlotData;
  attachment: string | null;
  color: Color;
}

const EPS = 1e-6;

/**
 * Plays skeleton data (docs/skeleton-format.md): bones posed by keyed animations on tracks, slots
 * showing attachments of the current skin. Listeners hear when an entry starts, completes (each loop),
 * ends (replaced or cleared) and the animation's named events.
 */
export class Skeleton extends Component {
  /** Seconds of animation per second of game time. */
  timeScale = 1;
  paused = false;
  /** Whether `animation` set through the property loops. */
  loop = true;
  private _defaultSkin = "default";
  private _data: SkeletonData | null = null;
  private _bones: Bone[] = [];
  private _slots: Slot[] = [];
  private _skin: string | null = null;
  private _tracks: (TrackEntry | null)[] = [];
  private _animationName = "";
  private _onStart: EntryListener | null = null;
  private _onComplete: EntryListener | null = null;
  private _onEnd: EntryListener | null = null;
  private _onEvent: EventListener | null = null;

  /**
   * Skin applied when data is set. Changed while data is shown and still wearing the previous default, it
   * switches the skin too, so prefab props may come in either order.
   */
  get defaultSkin(): string {
    return this._defaultSkin;
  }
  set defaultSkin(name: string) {
    const prev = this._defaultSkin;
    this._defaultSkin = name;
    const d = this._data;
    if (d && name !== prev && this._skin === (d.skins.has(prev) ? prev : null) && d.skins.has(name)) this._skin = name;
  }

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  set skeletonData(d: SkeletonData | null) {
    if (!this.isValid || d === this._data) return;
    this._data = swapHeld(this, d, this._data);
    this._tracks = [];
    this._skin = null;
    this._bones = [];
    this._slots = [];
    if (!d) return;
    this._bones = d.bones.map((b) => ({ data: b, x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, world: new Mat23() }));
    this._slots = d.slots.map((s) => ({ data: s, attachment: s.attachment, color: s.color.clone() }));
    this._skin = d.skins.has(this.defaultSkin) ? this.defaultSkin : null;
    if (this.node && d.width > 0 && d.height > 0 && this.node.width === 0 && this.node.height === 0) {
      this.node.setContentSize(d.width, d.height);
    }
    if (this._animationName) this.setAnimation(0, this._animationName, this.loop);
    else this._apply();
  }

  /** Name of the animation on track 0; setting it plays that animation (looping by `loop`), "" clears it. */
  get animation(): string {
    return this._tracks[0]?.animation.name ?? this._animationName;
  }
  set animation(name: string) {
    this._animationName = name ?? "";
    if (!this._data) return;
    if (this._animationName) this.setAnimation(0, this._animationName, this.loop);
    else this.clearTrack(0);
  }

  get skin(): string | null {
    return this._skin;
  }

  /** Switches the skin; slots show that skin's attachments (the default skin's where it has none). */
  setSkin(name: string): boolean {
    const d = this._data;
    if (!d) return false;
    if (!d.skins.has(name)) {
      console.warn(`skeleton "${d.name}" has no skin "${name}"`);
      return false;
    }
    this._skin = name;
    return true;
  }

  findAnimation(name: string): AnimationData | null {
    return this._data?.findAnimation(name) ?? null;
  }

  setStartListener(fn: EntryListener | null): void {
    this._onStart = fn;
  }
  setCompleteListener(fn: EntryListener | null): void {
    this._onComplete = fn;
  }
  setEndListener(fn: EntryListener | null): void {
    this._onEnd = fn;
  }
  setEventListener(fn: EventListener | null): void {
    this._onEvent = fn;
  }
  setTrackCompleteListener(entry: TrackEntry | null, fn: EntryListener): void {
    if (entry) entry.listener.complete = fn;
  }
  setTrackEventListener(entry: TrackEntry | null, fn: EventListener): void {
    if (entry) entry.listener.event = fn;
  }

  getCurrent(track: number): TrackEntry | null {
    return this._tracks[track] ?? null;
  }

  /** Plays an animation on a track now, ending what the track held. Unknown names answer null. */
  setAnimation(track: number, name: string, loop = false): TrackEntry | null {
    const anim = this._find(name);
    if (!anim) return null;
    const old = this._tracks[track];
    const e = new TrackEntry(anim, track, loop);
    this._tracks[track] = e;
    if (old) this._endChain(old);
    if (track === 0) this._animationName = name;
    this._apply();
    return e;
  }

  /**
   * Queues an animation after the track's last entry. A delay above 0 counts from that entry's start;
   * 0 or less counts back from its end (its duration plus the delay). On an empty track it plays after
   * the delay.
   */
  addAnimation(track: number, name: string, loop = false, delay = 0): TrackEntry | null {
    const anim = this._find(name);
    if (!anim) return null;
    const e = new TrackEntry(anim, track, loop);
    let last = this._tracks[track];
    if (!last) {
      e.delay = Math.max(0, delay);
      this._tracks[track] = e;
      this._apply();
      return e;
    }
    while (last.next) last = last.next;
    e.delay = delay > 0 ? delay : Math.max(0, last.animation.duration + delay);
    last.next = e;
    return e;
  }

  clearTrack(track: number): void {
    const e = this._tracks[track];
    if (!e) return;
    this._tracks[track] = null;
    this._endChain(e);
    this._apply();
  }

  clearTracks(): void {
    const list = this._tracks;
    this._tracks = [];
    for (const e of list) if (e) this._endChain(e);
    this._apply();
  }

  /** Puts bones and slots back in the setup pose. */
  setToSetupPose(): void {
    for (const s of this._slots) {
      s.attachment = s.data.attachment;
      s.color = s.data.color.clone();
    }
    this._poseBones();
  }

  /** Shows an attachment (or nothing) in a slot until an animation key changes it. */
  setAttachment(slotName: string, attachmentName: string | null): boolean {
    const s = this._slots.find((x) => x.data.name === slotName);
    if (!s) return false;
    s.attachment = attachmentName;
    return true;
  }

  /** What a slot shows now, after skin lookup. */
  getAttachment(slotName: string): Attachment | null {
    const s = this._slots.find((x) => x.data.name === slotName);
    if (!s?.attachment || !this._data) return null;
    return this._data.getAttachment(this._skin, s.data.index, s.attachment);
  }

  /** Bone pose in its parent's space, or null. */
  findBone(name: string): Readonly<Omit<Bone, "world">> | null {
    return this._bones.find((b) => b.data.name === name) ?? null;
  }

  /** A bone's origin in the node's space. */
  getBonePosition(name: string): { x: number; y: number } | null {
    const b = this._bones.find((x) => x.data.name === name);
    if (!b) return null;
    this._updateWorld();
    return { x: b.world.tx, y: b.world.ty };
  }

  onDestroy(): void {
    releaseHeld(this, this._data);
    this._data = null;
    this._tracks = [];
  }

  private _find(name: string): AnimationData | null {
    const d = this._data;
    if (!d) {
      console.warn(`skeleton on "${this.node?.name}" has no data; cannot play "${name}"`);
      return null;
    }
    const a = d.findAnimation(name);
    if (!a) console.warn(`skeleton "${d.name}" has no animation "${name}"`);
    return a;
  }

  private _endChain(e: TrackEntry | null): void {
    for (let x = e; x; x = x.next) {
      if (x._ended) continue;
      x._ended = true;
      if (x._started) this._emit("end", x);
    }
  }

  private _emit(kind: "start" | "complete" | "end", e: TrackEntry): void {
    const own = e.listener[kind];
    const all = kind === "start" ? this._onStart : kind === "complete" ? this._onComplete : this._onEnd;
    for (const fn of [own, all]) {
      if (!fn) continue;
      try {
        fn(e);
      } catch (err) {
        console.error(`skeleton ${kind} listener failed:`, err);
      }
    }
  }

  private _emitEvent(e: TrackEntry, k: { time: number; name: string; int?: number; float?: number; string?: string }) {
    const base = this._data!.eventData(k.name);
    const ev: SkeletonEvent = {
      name: k.name,
      data: { name: k.name },
      time: k.time,
      intValue: k.int ?? base.int,
      floatValue: k.float ?? base.float,
      stringValue: k.string ?? base.string,
    };
    for (const fn of [e.listener.event, this._onEvent]) {
      if (!fn) continue;
      try {
        fn(e, ev);
      } catch (err) {
        console.error("skeleton event listener failed:", err);
      }
    }
  }

  /** Posed with no track playing, and nothing changed since. */
  private _restPosed = false;

  update(dt: number): void {
    if (this.paused || !this._data) return;
    // With no track playing the pose stays as it was last applied: nothing to do, nothing to draw again.
    let playing = false;
    for (let i = 0; i < this._tracks.length; i++) if (this._tracks[i]) playing = true;
    if (!playing && this._restPosed) return;
    const step = dt * this.timeScale;
    for (let i = 0; i < this._tracks.length; i++) this._advanceTrack(i, step);
    this._apply();
    this._restPosed = !playing;
  }

  private _advanceTrack(i: number, dt: number): void {
    let e = this._tracks[i];
    if (!e) return;
    let rest = dt * e.timeScale;
    if (!e._started && e.delay > 0) {
      e.delay -= rest;
      if (e.delay > EPS) return;
      rest = -e.delay;
      e.delay = 0;
    }
    // Each pass plays one entry; a queued entry that starts within this step takes the time left.
    for (let guard = 0; e && guard < 16; guard++) {
      if (!e._started) {
        e._started = true;
        this._emit("start", e);
        if (this._tracks[i] !== e) return;
      }
      const from = e.trackTime;
      e.trackTime += rest;
      this._crossKeys(e, from, e.trackTime);
      if (this._tracks[i] !== e) return;
      const n: TrackEntry | null = e.next;
      if (!n || e.trackTime < n.delay - EPS) return;
      rest = (e.trackTime - n.delay) * (n.timeScale / (e.timeScale || 1));
      e.trackTime = n.delay;
      e.next = null;
      n.delay = 0;
      this._tracks[i] = n;
      e._ended = true;
      this._emit("end", e);
      if (this._tracks[i] !== n) return;
      e = n;
    }
  }

  /** Fires events and completions passed between two track times. */
  private _crossKeys(e: TrackEntry, from: number, to: number): void {
    const d = e.animation.duration;
    const events = e.animation.events;
    const lo = e._eventTime < 0 && from <= 0 ? -1 : from;
    e._eventTime = to;
    if (d <= EPS) {
      if (lo < 0) {
        for (const k of events) this._emitEvent(e, k);
        this._emit("complete", e);
      }
      return;
    }
    if (!e.loop) {
      const end = Math.min(to, d);
      for (const k of events) if (after(k.time, lo) && k.time <= end + EPS) this._emitEvent(e, k);
      if (from < d - EPS && to >= d - EPS) this._emit("complete", e);
      return;
    }
    const first = Math.floor(Math.max(lo, 0) / d);
    const lastCycle = Math.floor((to + EPS) / d);
    for (let c = first; c <= lastCycle; c++) {
      const base = c * d;
      for (const k of events) {
        const t = base + k.time;
        if (after(t, lo) && t <= to + EPS) this._emitEvent(e, k);
      }
      const end = base + d;
      if (end > from + EPS && end <= to + EPS) {
        this._emit("complete", e);
        if (this._tracks[e.trackIndex] !== e) return;
      }
    }
  }

  private _poseBones(): void {
    for (const b of this._bones) {
      b.x = b.data.x;
      b.y = b.data.y;
      b.rotation = b.data.rotation;
      b.scaleX = b.data.scaleX;
      b.scaleY = b.data.scaleY;
    }
  }

  /** Setup pose, then each playing track's animation at its time (later tracks win). */
  private _apply(): void {
    if (!this._data) return;
    this._restPosed = false;
    redraw.mark(this.node);
    this._poseBones();
    for (const s of this._slots) s.color = s.data.color.clone();
    for (const e of this._tracks) {
      if (!e || (!e._started && e.delay > 0)) continue;
      const t = e.animationTime;
      for (const tl of e.animation.bones) {
        const b = this._bones[tl.bone]!;
        const tr = sampleKeys(tl.translate, t, (k) => [k.x ?? 0, k.y ?? 0] as const, mixPair);
        if (tr) {
          b.x = b.data.x + tr[0];
          b.y = b.data.y + tr[1];
        }
        const r = sampleKeys(tl.rotate, t, (k) => k.angle, mixNumber);
        if (r !== undefined) b.rotation = b.data.rotation + r;
        const sc = sampleKeys(tl.scale, t, (k) => [k.x ?? 1, k.y ?? 1] as const, mixPair);
        if (sc) {
          b.scaleX = b.data.scaleX * sc[0];
          b.scaleY = b.data.scaleY * sc[1];
        }
      }
      for (const tl of e.animation.slots) {
        const s = this._slots[tl.slot]!;
        const k = keyAt(tl.attachment, t);
        if (k) s.attachment = k.name;
        const c = sampleKeys(tl.color, t, (x) => x.color, mixColor);
        if (c) s.color = c;
      }
    }
  }

  private _updateWorld(): void {
    // In place: bones come parents first, and each keeps its own matrix.
    for (const b of this._bones) {
      Mat23.setTRS(b.world, b.x, b.y, b.rotation, b.scaleX, b.scaleY);
      if (b.data.parent >= 0) Mat23.multiplyInto(b.world, this._bones[b.data.parent]!.world, b.world);
    }
  }

  render(rc: RenderContext): void {
    const d = this._data;
    if (!d) return;
    this._updateWorld();
    const nodeColor = this.node._colorRef;
    const tint = this._tint;
    for (const s of this._slots) {
      if (!s.attachment) continue;
      const a = d.getAttachment(this._skin, s.data.index, s.attachment);
      if (!a) continue;
      const alpha = (s.color.a / 255) * (nodeColor.a / 255);
      if (alpha <= 0) continue;
      const m = Mat23.setTRS(this._place, a.x ?? 0, a.y ?? 0, a.rotation ?? 0, a.scaleX ?? 1, a.scaleY ?? 1);
      rc.setTransform(Mat23.multiplyInto(m, this._bones[s.data.bone]!.world, m));
      rc.setAlpha(alpha);
      tint.r = (s.color.r * nodeColor.r) / 255;
      tint.g = (s.color.g * nodeColor.g) / 255;
      tint.b = (s.color.b * nodeColor.b) / 255;
      if (a.type === "image") {
        const f = d.frames.get(a.path);
        const r = f ? rc.tintedFrame(f, tint, false) : null;
        if (!f || !r) continue;
        const w = a.width ?? f.rect.width;
        const h = a.height ?? f.rect.height;
        rc.drawImage(r, -w / 2, -h / 2, w, h);
      } else this._drawShape(rc, a, tint);
    }
    rc.setTransform(null);
    rc.setAlpha(1);
  }

  private _tint = new Color();
  private _place = new Mat23();
  private _paint = new Color();
  private _shapes = new WeakMap<Attachment, ShapeLook>();

  private _drawShape(rc: RenderContext, a: Attachment & { type: "shape" }, tint: Color): void {
    let look = this._shapes.get(a);
    if (!look) {
      look = shapeLook(a);
      this._shapes.set(a, look);
    }
    const paint = this._paint;
    if (look.fill) rc.fillPath(look.path, tinted(paint, look.fill, tint));
    if (look.stroke && look.style.lineWidth > 0) rc.strokePath(look.path, tinted(paint, look.stroke, tint), look.style);
  }
}
registerComponent("Skeleton", Skeleton);

/** Strictly after the last time looked at (-1: nothing looked at yet, so time 0 counts). */
function after(t: number, lo: number): boolean {
  return lo < 0 ? t >= 0 : t > lo + EPS;
}

function mixPair(a: readonly [number, number], b: readonly [number, number], r: number): readonly [number, number] {
  return [mixNumber(a[0], b[0], r), mixNumber(a[1], b[1], r)];
}

/** A shape attachment as a path with its colours, made once. */
interface ShapeLook {
  path: PathCommand[];
  fill: Color | null;
  stroke: Color | null;
  style: StrokeStyle;
}

/** Shapes are centred on the attachment's origin. */
function shapeLook(a: Attachment & { type: "shape" }): ShapeLook {
  const w = a.width ?? 0;
  const h = a.height ?? 0;
  const path: PathCommand[] = [];
  switch (a.shape) {
    case "rect":
      path.push({ op: "rect", x: -w / 2, y: -h / 2, w, h });
      break;
    case "roundRect":
      path.push({ op: "roundRect", x: -w / 2, y: -h / 2, w, h, r: Math.min(a.radius ?? 0, w / 2, h / 2) });
      break;
    case "ellipse":
      path.push({ op: "ellipse", cx: 0, cy: 0, rx: w / 2, ry: h / 2 });
      break;
    case "polygon": {
      const p = a.points ?? [];
      for (let i = 0; i + 1 < p.length; i += 2)
        path.push({ op: i === 0 ? "moveTo" : "lineTo", x: p[i]!, y: p[i + 1]! });
      path.push({ op: "close" });
      break;
    }
  }
  return {
    path,
    fill: a.fill ? Color.fromHex(a.fill) : null,
    stroke: a.stroke ? Color.fromHex(a.stroke) : null,
    style: { lineWidth: a.lineWidth ?? 1, lineJoin: "round", lineCap: "butt", miterLimit: 10 },
  };
}

/** `out` = the colour multiplied by the tint (alpha kept). */
function tinted(out: Color, c: Color, tint: Color): Color {
  out.r = (c.r * tint.r) / 255;
  out.g = (c.g * tint.g) / 255;
  out.b = (c.b * tint.b) / 255;
  out.a = c.a;
  return out;
}
