import { Asset, SpriteFrame } from "../assets/Asset";
import { registerJsonAssetLoader } from "../assets/loaders";
import { releaseHeld, swapHeld } from "../assets/refs";
import { Component, registerComponent } from "../core/Component";
import { Color, Mat23, Vec2 } from "../core/math";
import { redraw } from "../core/redraw";
import { sys } from "../platform/sys";
import type { RenderContext } from "../render/RenderContext";
import { SeededRandom } from "./random";

/** Emitter settings; every field is optional in data and has the default shown on ParticleSystem2D. */
export interface ParticleConfig {
  totalParticles: number;
  /** Seconds of emission; -1 emits until stopped. */
  duration: number;
  emissionRate: number;
  life: number;
  lifeVar: number;
  /** Degrees, 90 is up. */
  angle: number;
  angleVar: number;
  speed: number;
  speedVar: number;
  gravity: { x: number; y: number };
  radialAccel: number;
  radialAccelVar: number;
  tangentialAccel: number;
  tangentialAccelVar: number;
  /** Where particles appear around the emitter (± this, per axis). */
  posVar: { x: number; y: number };
  sourcePos: { x: number; y: number };
  startColor: Color | string;
  startColorVar: Color | string;
  endColor: Color | string;
  endColorVar: Color | string;
  startSize: number;
  startSizeVar: number;
  /** -1 keeps the start size. */
  endSize: number;
  endSizeVar: number;
  startSpin: number;
  startSpinVar: number;
  endSpin: number;
  endSpinVar: number;
}

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  radial: number;
  tangential: number;
  left: number;
  r: number;
  g: number;
  b: number;
  a: number;
  dr: number;
  dg: number;
  db: number;
  da: number;
  size: number;
  dSize: number;
  rot: number;
  dRot: number;
}

const col = (c: Color | string): Color => (typeof c === "string" ? Color.fromHex(c) : c);
const clampByte = (v: number) => Math.max(0, Math.min(255, v));

type ConfigKind = "number" | "vec" | "color";
/** Every field of a particle config and what it holds, for checking config files. */
const CONFIG_FIELDS: Record<keyof ParticleConfig, ConfigKind> = {
  totalParticles: "number",
  duration: "number",
  emissionRate: "number",
  life: "number",
  lifeVar: "number",
  angle: "number",
  angleVar: "number",
  speed: "number",
  speedVar: "number",
  gravity: "vec",
  radialAccel: "number",
  radialAccelVar: "number",
  tangentialAccel: "number",
  tangentialAccelVar: "number",
  posVar: "vec",
  sourcePos: "vec",
  startColor: "color",
  startColorVar: "color",
  endColor: "color",
  endColorVar: "color",
  startSize: "number",
  startSizeVar: "number",
  endSize: "number",
  endSizeVar: "number",
  startSpin: "number",
  startSpinVar: "number",
  endSpin: "number",
  endSpinVar: "number",
};

/** Checks a config object; throws an Error naming the first bad field. Colours must be "#rrggbb[aa]". */
export function checkParticleConfig(json: unknown): Partial<ParticleConfig> {
  if (!json || typeof json !== "object" || Array.isArray(json)) throw new Error("particle config must be an object");
  for (const [k, v] of Object.entries(json)) {
    const kind = (CONFIG_FIELDS as Record<string, ConfigKind>)[k];
    if (!kind) throw new Error(`unknown particle field "${k}"`);
    const ok =
      kind === "number"
        ? typeof v === "number" && Number.isFinite(v)
        : kind === "vec"
          ? !!v && typeof v === "object" && Number.isFinite((v as any).x) && Number.isFinite((v as any).y)
          : typeof v === "string" && /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(v);
    if (!ok) throw new Error(`particle field "${k}" must be ${kind === "vec" ? "{x, y}" : `a ${kind}`}`);
  }
  return json as Partial<ParticleConfig>;
}

/**
 * A particle configuration file (`*.particle.json`): the fields of `ParticleConfig`, and optionally
 * `"texture"`, the path of a picture of the same bundle drawn per particle (held while the asset lives).
 */
export class ParticleAsset extends Asset {
  constructor(
    public config: Partial<ParticleConfig> = {},
    public spriteFrame: SpriteFrame | null = null,
  ) {
    super();
  }
}

registerJsonAssetLoader("particle", ParticleAsset, "ParticleAsset", async (json, ctx) => {
  if (!json || typeof json !== "object" || Array.isArray(json)) throw new Error("particle config must be an object");
  const { texture, ...rest } = json as Record<string, unknown>;
  if (texture !== undefined && typeof texture !== "string") throw new Error(`particle field "texture" must be a path`);
  const config = checkParticleConfig(rest);
  const frame = texture ? ((await ctx.dep(`${texture}/spriteFrame`, SpriteFrame)) as SpriteFrame) : null;
  return new ParticleAsset(config, frame);
});

/**
 * A 2D particle emitter in its node's space, drawn as discs in the particles' colours, or as a sprite
 * frame tinted by each particle's colour and opacity. Random draws come from a seeded source: in Node the
 * seed is fixed, so runs repeat exactly.
 * The node emits "finished" when a system with a duration has no particles left.
 */
export class ParticleSystem2D extends Component {
  static readonly DURATION_INFINITY = -1;
  static readonly START_SIZE_EQUAL_TO_END_SIZE = -1;

  totalParticles = 150;
  duration = -1;
  emissionRate = 10;
  life = 1;
  lifeVar = 0;
  angle = 90;
  angleVar = 360;
  speed = 180;
  speedVar = 50;
  gravity = new Vec2(0, 0);
  radialAccel = 0;
  radialAccelVar = 0;
  tangentialAccel = 0;
  tangentialAccelVar = 0;
  posVar = new Vec2(0, 0);
  sourcePos = new Vec2(0, 0);
  startColor = new Color(255, 255, 255, 255);
  startColorVar = new Color(0, 0, 0, 0);
  endColor = new Color(255, 255, 255, 0);
  endColorVar = new Color(0, 0, 0, 0);
  startSize = 50;
  startSizeVar = 0;
  endSize = -1;
  endSizeVar = 0;
  startSpin = 0;
  startSpinVar = 0;
  endSpin = 0;
  endSpinVar = 0;
  /** Drawn per particle when set, tinted by the particle's colour; discs otherwise. */
  spriteFrame: SpriteFrame | null = null;
  playOnLoad = true;
  autoRemoveOnFinish = false;
  /** Holds every particle where it is (time stands still for the system). */
  paused = false;
  /** Seed of the random source; 0 picks a fixed seed in Node and a random one in a browser. */
  randomSeed = 0;
  private _particles: Particle[] = [];
  private _emitting = false;
  private _elapsed = 0;
  private _emitCounter = 0;
  private _rng = new SeededRandom(1);
  private _finishedSent = false;
  private _file: ParticleAsset | null = null;
  private readonly _tint = new Color();

  /**
   * A config asset: setting it applies its fields (and its picture, when it names one) and restarts a
   * running system. Properties set after it override the file. The component holds the asset.
   */
  get file(): ParticleAsset | null {
    return this._file;
  }
  set file(a: ParticleAsset | null) {
    if (a === this._file) return;
    this._file = swapHeld(this, a, this._file);
    if (!a) return;
    this.applyConfig(a.config);
    if (a.spriteFrame) this.spriteFrame = a.spriteFrame;
    if (this._emitting) this.resetSystem();
  }

  onDestroy(): void {
    releaseHeld(this, this._file);
    this._file = null;
  }

  /** Sets many properties at once from data (colours may be "#rrggbbaa" strings). */
  applyConfig(cfg: Partial<ParticleConfig>): void {
    for (const [k, v] of Object.entries(cfg ?? {})) {
      if (v === undefined || !(k in this)) continue;
      const cur = (this as any)[k];
      if (cur instanceof Color) (this as any)[k] = col(v as Color | string);
      else if (cur instanceof Vec2) (this as any)[k] = new Vec2((v as any).x ?? 0, (v as any).y ?? 0);
      else if (typeof cur === typeof v) (this as any)[k] = v;
    }
  }

  get particleCount(): number {
    return this._particles.length;
  }

  /** Emitting new particles now. */
  get active(): boolean {
    return this._emitting;
  }

  /** True when nothing is emitted and no particle is left. */
  get stopped(): boolean {
    return !this._emitting && this._particles.length === 0;
  }

  onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  /** Clears the particles and starts emitting from the beginning. */
  resetSystem(): void {
    const seed = this.randomSeed || (sys.isBrowser ? Math.floor(Math.random() * 0x7fffffff) + 1 : 1);
    this._rng.reseed(seed);
    this._particles = [];
    redraw.mark(this.node);
    this._emitting = true;
    this._elapsed = 0;
    this._emitCounter = 0;
    this._finishedSent = false;
  }

  /** Stops emitting and clears the particles. */
  stopSystem(): void {
    this._emitting = false;
    this._particles = [];
    this._emitCounter = 0;
    redraw.mark(this.node);
  }

  /** Stops emitting; particles in flight live on. */
  stopEmitting(): void {
    this._emitting = false;
  }

  private _spawn(): void {
    const r = this._rng;
    const v = () => r.minus1to1();
    const life = Math.max(0.001, this.life + this.lifeVar * v());
    const a = ((this.angle + this.angleVar * v()) * Math.PI) / 180;
    const speed = this.speed + this.speedVar * v();
    const sc = col(this.startColor);
    const scv = col(this.startColorVar);
    const ec = col(this.endColor);
    const ecv = col(this.endColorVar);
    const s0 = {
      r: clampByte(sc.r + scv.r * v()),
      g: clampByte(sc.g + scv.g * v()),
      b: clampByte(sc.b + scv.b * v()),
      a: clampByte(sc.a + scv.a * v()),
    };
    const s1 = {
      r: clampByte(ec.r + ecv.r * v()),
      g: clampByte(ec.g + ecv.g * v()),
      b: clampByte(ec.b + ecv.b * v()),
      a: clampByte(ec.a + ecv.a * v()),
    };
    const size = Math.max(0, this.startSize + this.startSizeVar * v());
    const endSize = this.endSize < 0 ? size : Math.max(0, this.endSize + this.endSizeVar * v());
    const rot = this.startSpin + this.startSpinVar * v();
    const rotEnd = this.endSpin + this.endSpinVar * v();
    this._particles.push({
      x: this.sourcePos.x + this.posVar.x * v(),
      y: this.sourcePos.y + this.posVar.y * v(),
      vx: Math.cos(a) * speed,
      vy: Math.sin(a) * speed,
      radial: this.radialAccel + this.radialAccelVar * v(),
      tangential: this.tangentialAccel + this.tangentialAccelVar * v(),
      left: life,
      ...s0,
      dr: (s1.r - s0.r) / life,
      dg: (s1.g - s0.g) / life,
      db: (s1.b - s0.b) / life,
      da: (s1.a - s0.a) / life,
      size,
      dSize: (endSize - size) / life,
      rot,
      dRot: (rotEnd - rot) / life,
    });
  }

  update(dt: number): void {
    if (this.paused) return;
    if (this._emitting || this._particles.length > 0) redraw.mark(this.node);
    if (this._emitting) {
      const rate = this.emissionRate;
      if (rate > 0) {
        this._emitCounter += dt * rate;
        while (this._emitCounter >= 1 && this._particles.length < this.totalParticles) {
          this._spawn();
          this._emitCounter -= 1;
        }
        if (this._particles.length >= this.totalParticles) this._emitCounter = Math.min(this._emitCounter, 1);
      }
      this._elapsed += dt;
      if (this.duration >= 0 && this._elapsed >= this.duration) this._emitting = false;
    }
    const list = this._particles;
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const p = list[i]!;
      p.left -= dt;
      if (p.left <= 0) continue;
      let ax = this.gravity.x;
      let ay = this.gravity.y;
      if (p.radial !== 0 || p.tangential !== 0) {
        const dx = p.x - this.sourcePos.x;
        const dy = p.y - this.sourcePos.y;
        const len = Math.hypot(dx, dy) || 1;
        const nx = dx / len;
        const ny = dy / len;
        ax += nx * p.radial - ny * p.tangential;
        ay += ny * p.radial + nx * p.tangential;
      }
      p.vx += ax * dt;
      p.vy += ay * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.r += p.dr * dt;
      p.g += p.dg * dt;
      p.b += p.db * dt;
      p.a += p.da * dt;
      p.size = Math.max(0, p.size + p.dSize * dt);
      p.rot += p.dRot * dt;
      list[w++] = p;
    }
    list.length = w;
    if (!this._emitting && w === 0 && this.duration >= 0 && !this._finishedSent) {
      this._finishedSent = true;
      this.node.emit("finished", this);
      if (this.autoRemoveOnFinish) this.node.destroy();
    }
  }

  /** Positions of the live particles (tests and tools). */
  get positions(): { x: number; y: number }[] {
    return this._particles.map((p) => ({ x: p.x, y: p.y }));
  }

  private _disc = new Color();
  private _place = new Mat23();

  render(rc: RenderContext): void {
    const list = this._particles;
    if (list.length === 0) return;
    const f = this.spriteFrame;
    const tint = this._tint;
    const disc = this._disc;
    const m = this._place;
    for (const p of list) {
      const alpha = clampByte(p.a) / 255;
      if (alpha <= 0 || p.size <= 0) continue;
      rc.setAlpha(alpha);
      const half = p.size / 2;
      // Tints are rounded to steps of 16 so a colour fading over a particle's life reuses a few cached pictures.
      tint.r = tintStep(p.r);
      tint.g = tintStep(p.g);
      tint.b = tintStep(p.b);
      const region = f ? rc.tintedFrame(f, tint, false) : null;
      if (region) {
        if (p.rot !== 0) {
          // Turned about the particle's centre (clockwise for a positive angle).
          const r = (-p.rot * Math.PI) / 180;
          m.a = m.d = Math.cos(r);
          m.b = Math.sin(r);
          m.c = -m.b;
          m.tx = p.x;
          m.ty = p.y;
          rc.setTransform(m);
          rc.drawImage(region, -half, -half, p.size, p.size);
          rc.setTransform(null);
        } else rc.drawImage(region, p.x - half, p.y - half, p.size, p.size);
      } else {
        disc.r = p.r | 0;
        disc.g = p.g | 0;
        disc.b = p.b | 0;
        rc.fillCircle(p.x, p.y, half, disc);
      }
    }
    rc.setAlpha(1);
  }
}
registerComponent("ParticleSystem2D", ParticleSystem2D);

/** A colour channel rounded to a multiple of 16 (255 stays 255, so white particles draw the plain picture). */
function tintStep(v: number): number {
  const c = clampByte(v);
  return c >= 248 ? 255 : Math.round(c / 16) * 16;
}
