/**
 * A tiny deterministic synthesiser: oscillators, envelopes, pitch curves, filters, mixing
 * and a beat sequencer. Everything renders to Float32Array at one sample rate; noise comes
 * from a seeded generator so the same code always writes the same bytes.
 */

export const SAMPLE_RATE = 22050;

export type Wave = "sine" | "square" | "triangle" | "saw" | "noise";
/** A value that is constant or changes with the time in seconds since the sound began. */
export type Curve = number | ((t: number) => number);

const TAU = Math.PI * 2;

export function at(c: Curve, t: number): number {
  return typeof c === "number" ? c : c(t);
}

export function seconds(s: number, sr = SAMPLE_RATE): number {
  return Math.max(0, Math.round(s * sr));
}

/** Seeded uniform generator in [0, 1) (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- pitch ----

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export function midiToFreq(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** "A4" → 69, "C#5" → 73, "Eb3" → 51. */
export function noteToMidi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name "${name}"`);
  const acc = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return NOTE_INDEX[m[1]] + acc + (Number(m[3]) + 1) * 12;
}

export function noteFreq(name: string): number {
  return midiToFreq(noteToMidi(name));
}

/** A pitch (or any value) moving from `from` to `to` over `duration`, then holding. */
export function sweep(from: number, to: number, duration: number, shape: "exp" | "lin" = "exp"): (t: number) => number {
  return (t) => {
    const k = duration <= 0 ? 1 : Math.min(1, Math.max(0, t / duration));
    return shape === "exp" ? from * (to / from) ** k : from + (to - from) * k;
  };
}

/** Piecewise-linear curve through [time, value] points. */
export function ramp(points: [number, number][]): (t: number) => number {
  return (t) => {
    if (t <= points[0][0]) return points[0][1];
    for (let i = 1; i < points.length; i++) {
      const [t1, v1] = points[i];
      if (t <= t1) {
        const [t0, v0] = points[i - 1];
        return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0 || 1);
      }
    }
    return points[points.length - 1][1];
  };
}

// ---- envelope ----

export interface Envelope {
  attack: number;
  decay: number;
  /** Level held after the decay, 0..1. */
  sustain: number;
  release: number;
}

/** Level before the release, u seconds after the key went down. */
function heldLevel(env: Envelope, u: number): number {
  if (u < env.attack) return u / env.attack;
  const d = u - env.attack;
  if (d < env.decay) return 1 - (1 - env.sustain) * (1 - (1 - d / env.decay) ** 2);
  return env.sustain;
}

/** Gain at time t of a note whose key is held for `hold` seconds (the release follows). */
export function envelopeGain(env: Envelope, hold: number, t: number): number {
  if (t < 0) return 0;
  if (t < hold) return heldLevel(env, t);
  const r = t - hold;
  if (r >= env.release) return 0;
  const k = 1 - r / env.release;
  return heldLevel(env, hold) * k * k;
}

// ---- oscillators ----

export interface Voice {
  wave: Wave;
  /** Hz; ignored for noise. */
  freq?: Curve;
  /** Pulse width of a square, 0..1. */
  duty?: number;
  /** Vibrato: rate in Hz, depth in semitones, starting after `delay` s. */
  vibrato?: { rate: number; depth: number; delay?: number };
  gain?: Curve;
  /** Noise seed. */
  seed?: number;
}

/** Smooths the jump of a naive square or saw so high notes do not alias harshly. */
function polyBlep(phase: number, dt: number): number {
  if (phase < dt) {
    const x = phase / dt;
    return x + x - x * x - 1;
  }
  if (phase > 1 - dt) {
    const x = (phase - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export function oscillator(v: Voice, duration: number, sr = SAMPLE_RATE): Float32Array {
  const n = seconds(duration, sr);
  const out = new Float32Array(n);
  const noise = rng(v.seed ?? 1);
  const duty = v.duty ?? 0.5;
  // A saw starts mid-ramp, at zero, like the other waves.
  let phase = v.wave === "saw" ? 0.5 : 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const g = v.gain === undefined ? 1 : at(v.gain, t);
    if (v.wave === "noise") {
      out[i] = (noise() * 2 - 1) * g;
      continue;
    }
    let f = at(v.freq ?? 440, t);
    if (v.vibrato && t >= (v.vibrato.delay ?? 0)) {
      f *= 2 ** ((v.vibrato.depth * Math.sin(TAU * v.vibrato.rate * (t - (v.vibrato.delay ?? 0)))) / 12);
    }
    const dt = Math.min(0.5, f / sr);
    let s: number;
    switch (v.wave) {
      case "sine":
        s = Math.sin(TAU * phase);
        break;
      case "saw":
        s = 2 * phase - 1 - polyBlep(phase, dt);
        break;
      case "square": {
        // Centred on zero whatever the duty, so narrow pulses add no DC offset.
        s = (phase < duty ? 1 : -1) + polyBlep(phase, dt) - polyBlep((phase + 1 - duty) % 1, dt) + 1 - 2 * duty;
        break;
      }
      default:
        // Starts at 0 and rises, like the sine; its harmonics fall fast enough not to need smoothing.
        s = 4 * Math.abs(((phase + 0.75) % 1) - 0.5) - 1;
        break;
    }
    out[i] = s * g;
    phase += f / sr;
    phase -= Math.floor(phase);
  }
  return out;
}

// ---- filters ----

export type FilterType = "lowpass" | "highpass" | "bandpass";

/** Two-pole state-variable filter (zero-delay form: stable at every cutoff), in place. */
export function filter(
  buf: Float32Array,
  type: FilterType,
  cutoff: Curve,
  q = Math.SQRT1_2,
  sr = SAMPLE_RATE,
): Float32Array {
  const k = 1 / q;
  const fixed = typeof cutoff === "number";
  let a1 = 0;
  let a2 = 0;
  let a3 = 0;
  const tune = (fc: number) => {
    const g = Math.tan((Math.PI * Math.min(sr * 0.45, Math.max(10, fc))) / sr);
    a1 = 1 / (1 + g * (g + k));
    a2 = g * a1;
    a3 = g * a2;
  };
  if (fixed) tune(cutoff);
  let ic1 = 0;
  let ic2 = 0;
  for (let i = 0; i < buf.length; i++) {
    // A moving cutoff is re-tuned every 16 samples: smooth to the ear, far cheaper than per sample.
    if (!fixed && (i & 15) === 0) tune(cutoff(i / sr));
    const v0 = buf[i];
    const v3 = v0 - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    buf[i] = type === "lowpass" ? v2 : type === "bandpass" ? v1 : v0 - k * v1 - v2;
  }
  return buf;
}

// ---- notes ----

export interface NoteSpec {
  voices: Voice[];
  env: Envelope;
  /** Seconds the key is held; the release comes after. */
  hold: number;
  gain?: number;
  filter?: { type: FilterType; cutoff: Curve; q?: number };
}

/** Sums the voices, shapes them with the envelope and filters the result. */
export function note(spec: NoteSpec, sr = SAMPLE_RATE): Float32Array {
  const duration = spec.hold + spec.env.release;
  const out = new Float32Array(seconds(duration, sr));
  for (const v of spec.voices) mix(out, oscillator(v, duration, sr));
  const gain = spec.gain ?? 1;
  for (let i = 0; i < out.length; i++) out[i] *= gain * envelopeGain(spec.env, spec.hold, i / sr);
  if (spec.filter) filter(out, spec.filter.type, spec.filter.cutoff, spec.filter.q, sr);
  return out;
}

/** Envelope of a struck sound: up in `attack`, gone after `decay` (no sustain). */
export function perc(decay: number, attack = 0.001, release = 0.01): Envelope {
  return { attack, decay, sustain: 0, release };
}

/** A struck note: the voices under `perc`, held just long enough to die away. */
export function strike(
  voices: Voice[],
  decay: number,
  o: { attack?: number; gain?: number; filter?: NoteSpec["filter"] } = {},
) {
  const attack = o.attack ?? 0.001;
  return note({ voices, env: perc(decay, attack), hold: attack + decay, gain: o.gain, filter: o.filter });
}

/** A short burst of filtered noise: clicks, snaps, hats, shakers. */
export function noiseBurst(
  seed: number,
  decay: number,
  filter: NonNullable<NoteSpec["filter"]>,
  o: { attack?: number; gain?: number } = {},
): Float32Array {
  return strike([{ wave: "noise", seed }], decay, { ...o, filter });
}

// ---- mixing ----

/** Adds `src` × gain into `dst` from sample `offset`; with `wrap` the overflow continues at the start. */
export function mix(dst: Float32Array, src: Float32Array, offset = 0, gain = 1, wrap = false): Float32Array {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) {
    let j = offset + i;
    if (wrap) j = ((j % n) + n) % n;
    else if (j < 0 || j >= n) continue;
    dst[j] += src[i] * gain;
  }
  return dst;
}

/** Concatenates pieces with optional gaps (seconds) between them. */
export function concat(pieces: Float32Array[], gap = 0, sr = SAMPLE_RATE): Float32Array {
  const g = seconds(gap, sr);
  const total = pieces.reduce((s, p) => s + p.length, 0) + g * Math.max(0, pieces.length - 1);
  const out = new Float32Array(total);
  let pos = 0;
  for (const p of pieces) {
    out.set(p, pos);
    pos += p.length + g;
  }
  return out;
}

export function peak(buf: Float32Array): number {
  let p = 0;
  for (let i = 0; i < buf.length; i++) p = Math.max(p, Math.abs(buf[i]));
  return p;
}

/** Scales to the given peak. */
export function normalize(buf: Float32Array, target = 0.89): Float32Array {
  const p = peak(buf);
  if (p > 0) for (let i = 0; i < buf.length; i++) buf[i] *= target / p;
  return buf;
}

/** Short linear fades at both ends so a one-shot never starts or stops with a click. */
export function fadeEdges(buf: Float32Array, fadeIn = 0.002, fadeOut = 0.01, sr = SAMPLE_RATE): Float32Array {
  const a = Math.min(buf.length, seconds(fadeIn, sr));
  const b = Math.min(buf.length, seconds(fadeOut, sr));
  for (let i = 0; i < a; i++) buf[i] *= i / a;
  for (let i = 0; i < b; i++) buf[buf.length - 1 - i] *= i / b;
  return buf;
}

/** Cuts trailing near-silence (keeping a short tail) so one-shots stay small. */
export function trimTail(buf: Float32Array, threshold = 0.0015, keep = 0.01, sr = SAMPLE_RATE): Float32Array {
  let end = buf.length;
  while (end > 0 && Math.abs(buf[end - 1]) < threshold) end--;
  return buf.slice(0, Math.min(buf.length, end + seconds(keep, sr)));
}

// ---- sequencer ----

export interface SeqNote {
  /** Start, in beats from the start of the song. */
  beat: number;
  /** Held length in beats. */
  beats: number;
  /** MIDI note numbers (several for a chord). */
  pitches: number[];
  velocity: number;
}

/** Renders one note of a track: frequency in Hz, held seconds, velocity 0..1. */
export type Instrument = (freq: number, hold: number, velocity: number) => Float32Array;

/**
 * Reads a phrase written as space-separated tokens `pitch[:beats][!velocity]`, where pitch is
 * a note name, several joined by "+" for a chord, or "r" for a rest; beats default to 1.
 * Example: "E5:0.5 G5:0.5 C4+E4+G4:2 r:1 A5!0.6".
 */
export function phrase(text: string, start = 0): SeqNote[] {
  const out: SeqNote[] = [];
  let beat = start;
  for (const token of text.trim().split(/\s+/)) {
    const m = /^([^:!]+)(?::([\d.]+))?(?:!([\d.]+))?$/.exec(token);
    if (!m) throw new Error(`bad phrase token "${token}"`);
    const beats = m[2] ? Number(m[2]) : 1;
    if (m[1] !== "r") {
      out.push({ beat, beats, pitches: m[1].split("+").map(noteToMidi), velocity: m[3] ? Number(m[3]) : 1 });
    }
    beat += beats;
  }
  return out;
}

/** Repeats a phrase every `period` beats, `times` times. */
export function repeat(notes: SeqNote[], period: number, times: number): SeqNote[] {
  const out: SeqNote[] = [];
  for (let k = 0; k < times; k++) for (const n of notes) out.push({ ...n, beat: n.beat + k * period });
  return out;
}

export interface Track {
  instrument: Instrument;
  notes: SeqNote[];
  gain?: number;
}

export interface Song {
  bpm: number;
  /** Length in beats. */
  beats: number;
  tracks: Track[];
  /**
   * A loop wraps every tail that runs past the end back onto the start, so the last sample
   * flows into the first exactly as the music would continue.
   */
  loop: boolean;
}

export function renderSong(song: Song, sr = SAMPLE_RATE): Float32Array {
  const spb = (60 / song.bpm) * sr;
  const length = Math.round(song.beats * spb);
  let tail = 0;
  const parts: { at: number; buf: Float32Array; gain: number }[] = [];
  for (const track of song.tracks) {
    for (const n of track.notes) {
      const hold = (n.beats * 60) / song.bpm;
      for (const p of n.pitches) {
        const buf = track.instrument(midiToFreq(p), hold, n.velocity);
        const start = Math.round(n.beat * spb);
        parts.push({ at: start, buf, gain: track.gain ?? 1 });
        tail = Math.max(tail, start + buf.length);
      }
    }
  }
  const out = new Float32Array(song.loop ? length : Math.max(length, tail));
  for (const p of parts) mix(out, p.buf, p.at, p.gain, song.loop);
  return out;
}

/** Gentle saturation that keeps peaks round instead of clipping. */
export function softClip(buf: Float32Array, drive = 1): Float32Array {
  const norm = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i] * drive) / norm;
  return buf;
}

/** A feedback echo, in place; in a loop the echoes wrap to the start as they would when played again. */
export function echo(
  buf: Float32Array,
  delay: number,
  feedback: number,
  level: number,
  loop = false,
  sr = SAMPLE_RATE,
): Float32Array {
  const d = seconds(delay, sr);
  const n = buf.length;
  if (d <= 0 || n === 0) return buf;
  const dry = buf.slice();
  for (let k = 1, g = level; g > 0.001; k++, g *= feedback) {
    const off = d * k;
    if (!loop && off >= n) break;
    for (let i = 0; i < n; i++) {
      const j = i + off;
      if (loop) buf[j % n] += dry[i] * g;
      else if (j < n) buf[j] += dry[i] * g;
    }
  }
  return buf;
}
