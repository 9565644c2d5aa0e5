/**
 * The game's sounds. Each entry renders a mono buffer at SAMPLE_RATE; one-shots are short
 * and fade at both ends, loops are exact bar lengths whose tails wrap onto their starts.
 */
import { bass, bell, block, hat, kick, lead, pad, pizz, pluck, shaker, snare } from "./instruments.ts";
import {
  concat,
  echo,
  fadeEdges,
  mix,
  noiseBurst,
  note,
  noteFreq,
  normalize,
  phrase,
  ramp,
  renderSong,
  repeat,
  SAMPLE_RATE,
  seconds,
  softClip,
  strike,
  sweep,
  trimTail,
} from "./synth.ts";

export interface SoundDef {
  name: string;
  /** Loops are written and checked as seamless loops. */
  loop: boolean;
  render(): Float32Array;
}

/** Final touch for a one-shot: level, tail trim, length cap, edge fades. */
export function finishShot(buf: Float32Array, level = 0.85, maxSeconds = 1.9): Float32Array {
  // Levelling comes first because trimTail compares against a fixed 0.0015. On an unscaled quiet
  // buffer the same threshold would cut audible sound.
  normalize(buf, level);
  let out = trimTail(buf);
  // The cap may cut through sound that is still ringing, 1.9 s being 41895 samples, so the fade
  // has to come after it.
  if (out.length > seconds(maxSeconds)) out = out.slice(0, seconds(maxSeconds));
  return fadeEdges(out, 0.002, 0.02);
}

/**
 * Finishes a loop in place and keeps its length: trimming or fading here would open a gap at the
 * seam where the end meets the start.
 */
export function finishLoop(buf: Float32Array): Float32Array {
  normalize(buf, 1);
  // The peak is 1 at this point, so tanh(1.2)/tanh(1.2) leaves it at 1 while quieter samples rise:
  // 0.5 becomes about 0.64.
  softClip(buf, 1.2);
  // Music sits under the effects.
  return normalize(buf, 0.7);
}

const cuteClick: SoundDef = {
  name: "cuteClick",
  loop: false,
  render() {
    // A bubbly upward blip with a tiny bright tick on top.
    const blip = strike(
      [
        { wave: "sine", freq: sweep(700, 1500, 0.035) },
        { wave: "triangle", freq: sweep(1400, 3000, 0.035), gain: 0.15 },
      ],
      0.065,
      { attack: 0.002 },
    );
    // The tick lasts 0.0165 s with its attack and release against 0.077 s for the blip, so it fits
    // inside the blip's buffer. The mix never lengthens its first argument.
    const tick = noiseBurst(3, 0.006, { type: "highpass", cutoff: 5000 }, { attack: 0.0005, gain: 0.25 });
    return finishShot(mix(blip, tick), 0.8);
  },
};

const pop: SoundDef = {
  name: "pop",
  loop: false,
  render() {
    // The second voice runs at twice the first one's frequency from start to end, so it stays an
    // octave above while both glide up.
    const body = strike(
      [
        { wave: "sine", freq: sweep(260, 980, 0.05) },
        { wave: "sine", freq: sweep(520, 1960, 0.05), gain: 0.25 },
      ],
      0.11,
    );
    const snap = noiseBurst(5, 0.012, { type: "bandpass", cutoff: 3000, q: 1.5 }, { attack: 0.0005, gain: 0.4 });
    return finishShot(mix(body, snap), 0.85);
  },
};

const whoosh: SoundDef = {
  name: "whoosh",
  loop: false,
  render() {
    // The envelope stays at full level for the whole hold, so the gain ramp alone shapes the
    // swell. It is back at 0 by 0.5 s, when the release begins, and finishShot trims the silence
    // that follows.
    const air = note({
      voices: [
        {
          wave: "noise",
          seed: 9,
          gain: ramp([
            [0, 0],
            [0.2, 1],
            [0.5, 0],
          ]),
        },
      ],
      env: { attack: 0.001, decay: 0.01, sustain: 1, release: 0.02 },
      hold: 0.5,
      filter: {
        type: "bandpass",
        cutoff: ramp([
          [0, 350],
          [0.22, 2400],
          [0.5, 700],
        ]),
        q: 1.1,
      },
    });
    return finishShot(air, 0.75);
  },
};

const victory: SoundDef = {
  name: "victory",
  loop: false,
  // The lead climbs four half-beat notes and lands on C6 at beat 2, and the chord, bass, bells and
  // kick rest for two beats to land with it. Changing the run's length means changing each of
  // those rests too.
  render() {
    // bpm 240: one beat is 0.25 s.
    const song = renderSong({
      bpm: 240,
      beats: 5,
      loop: false,
      tracks: [
        { instrument: lead, notes: phrase("G4:0.5 C5:0.5 E5:0.5 G5:0.5 C6:3"), gain: 1 },
        { instrument: pluck, notes: phrase("r:2 C4+E4+G4:3"), gain: 1.6 },
        { instrument: bass, notes: phrase("r:2 C3:3"), gain: 0.8 },
        { instrument: bell, notes: phrase("r:2 E6:0.5!0.4 G6:0.5!0.4 C7:2!0.4"), gain: 0.5 },
        { instrument: kick, notes: phrase("r:2 C2:1"), gain: 0.6 },
      ],
    });
    // The delay of 0.125 s is half a beat. Repeats fade from 0.25 through 0.075 and so on, and the
    // fifth, at about 0.002, is the last above the echo's 0.001 floor. Echoes past the end of the
    // buffer are dropped, not wrapped.
    return finishShot(echo(song, 0.125, 0.3, 0.25), 0.85, 1.8);
  },
};

const fail: SoundDef = {
  name: "fail",
  loop: false,
  render() {
    // A square and a triangle share one pitch curve, which slides from f to f × bend. At 0.98, G4
    // sags from 392 Hz to about 384 Hz, and the default of 1 would hold it steady.
    const horn = (f: number, hold: number, bend = 1) =>
      note({
        voices: [
          { wave: "square", freq: sweep(f, f * bend, hold + 0.1, "exp"), duty: 0.5, gain: 0.5 },
          { wave: "triangle", freq: sweep(f, f * bend, hold + 0.1, "exp") },
        ],
        env: { attack: 0.01, decay: 0.1, sustain: 0.7, release: 0.12 },
        hold,
        filter: { type: "lowpass", cutoff: 1300 },
      });
    // The closing note slides down three semitones in 0.6 s and holds there until its 0.8 s are
    // over, wavering by half a semitone either way while the filter closes.
    const last = note({
      voices: [
        {
          wave: "square",
          freq: sweep(noteFreq("E4"), noteFreq("C#4"), 0.6),
          gain: 0.5,
          vibrato: { rate: 7, depth: 0.5 },
        },
        { wave: "triangle", freq: sweep(noteFreq("E4"), noteFreq("C#4"), 0.6), vibrato: { rate: 7, depth: 0.5 } },
      ],
      env: { attack: 0.01, decay: 0.2, sustain: 0.6, release: 0.25 },
      hold: 0.55,
      filter: { type: "lowpass", cutoff: sweep(1300, 500, 0.8) },
    });
    const line = concat([
      horn(noteFreq("G4"), 0.18, 0.98),
      horn(noteFreq("F#4"), 0.18, 0.98),
      horn(noteFreq("F4"), 0.18, 0.98),
    ]);
    // The buffer is sized for the two parts end to end, but the last note starts 0.08 s early,
    // over the release of the third horn. That leaves 0.08 s of silence at the end for finishShot
    // to trim.
    const out = new Float32Array(line.length + last.length);
    mix(out, line);
    mix(out, last, line.length - seconds(0.08));
    // Held horn tones sound louder than their peak suggests.
    return finishShot(out, 0.6);
  },
};

const coins: SoundDef = {
  name: "coins",
  loop: false,
  render() {
    // One coin is a short low chime followed by a longer high one. The second starts at 0.055 s,
    // before the first has died away at 0.071 s, so the two join without a gap.
    const coin = (lo: string, hi: string, gain: number) => {
      const chime = (f: number, hold: number, decay: number) =>
        strike(
          [
            { wave: "square", freq: f, gain: 0.35 },
            { wave: "sine", freq: f },
          ],
          Math.min(decay, hold),
          { gain, filter: { type: "lowpass", cutoff: 6000 } },
        );
      const a = chime(noteFreq(lo), 0.06, 0.06);
      const b = chime(noteFreq(hi), 0.3, 0.28);
      const out = new Float32Array(a.length + b.length);
      mix(out, a);
      mix(out, b, seconds(0.055));
      return out;
    };
    // The third coin starts at 0.18 s and its buffer is about 0.36 s long, so everything ends near
    // 0.54 s. A later or longer coin has to stay under 0.75 s, because mix drops what runs past
    // the end.
    const out = new Float32Array(seconds(0.75));
    mix(out, coin("B5", "E6", 1), 0);
    mix(out, coin("C#6", "F#6", 0.7), seconds(0.09));
    mix(out, coin("D#6", "G#6", 0.5), seconds(0.18));
    return finishShot(out, 0.8);
  },
};

const difficulty: SoundDef = {
  name: "difficulty",
  loop: false,
  render() {
    // The parts are placed by absolute time in one fixed buffer. The last stab starts at 1.42 s
    // and lasts 0.371 s, ending near 1.79 s, inside both this buffer and finishShot's default cap.
    const out = new Float32Array(seconds(1.9));
    // Two heavy stabs, then a rising dissonant tremolo that stops short.
    const stab = () => {
      const boom = strike([{ wave: "sine", freq: sweep(120, 42, 0.2) }], 0.36);
      // C2 and C#2 are a semitone apart, so they beat against each other, and the filter closes
      // over 0.2 s to dull the growl as it fades.
      const growl = strike(
        [
          { wave: "saw", freq: noteFreq("C2") },
          { wave: "saw", freq: noteFreq("C#2"), gain: 0.8 },
          { wave: "saw", freq: noteFreq("F#2"), gain: 0.6 },
        ],
        0.22,
        { attack: 0.003, gain: 0.45, filter: { type: "lowpass", cutoff: sweep(1800, 250, 0.2) } },
      );
      return mix(boom, growl);
    };
    mix(out, stab(), 0);
    mix(out, stab(), seconds(0.27), 0.9);
    // Swings the gain between 0.1 and 1.0 thirteen times a second, so the strings flutter without
    // falling silent.
    const tremolo = (t: number) => 0.55 + 0.45 * Math.sin(2 * Math.PI * 13 * t);
    // Starting at 0.45 s and lasting 0.96 s, the strings stop at 1.41 s, just ahead of the final
    // stab at 1.42 s. The riser below ends at 1.40 s for the same gap.
    const strings = note({
      voices: [
        { wave: "saw", freq: sweep(noteFreq("B3"), noteFreq("D#4"), 0.9), gain: tremolo },
        { wave: "saw", freq: sweep(noteFreq("C4"), noteFreq("E4"), 0.9), gain: tremolo },
      ],
      env: { attack: 0.6, decay: 0.1, sustain: 1, release: 0.06 },
      hold: 0.9,
      gain: 0.35,
      filter: { type: "lowpass", cutoff: sweep(500, 3500, 0.9), q: 1.4 },
    });
    mix(out, strings, seconds(0.45));
    const riser = note({
      voices: [{ wave: "noise", seed: 13 }],
      env: { attack: 0.8, decay: 0.05, sustain: 1, release: 0.05 },
      hold: 0.85,
      gain: 0.18,
      filter: { type: "bandpass", cutoff: sweep(600, 5000, 0.85), q: 2 },
    });
    mix(out, riser, seconds(0.5));
    const hit = stab();
    mix(out, hit, seconds(1.42), 0.75);
    return finishShot(out, 0.85);
  },
};

/** Bouncy dress-up tune: C – Am – F – G at 120 bpm, 16 beats (8 s). */
const dressbgm: SoundDef = {
  name: "dressbgm",
  loop: true,
  // Each part has to add up to 16 beats, or it falls out of step with the others when the loop
  // comes round. One-bar patterns of 4 beats reach that length through four repeats.
  render() {
    const melody = phrase(
      [
        "E5:0.5 G5:0.5 C6:1 B5:0.5 A5:0.5 G5:1",
        "A5:0.5 C6:0.5 E6:1 D6:0.5 C6:0.5 A5:1",
        "F5:0.5 A5:0.5 C6:0.5 A5:0.5 G5:0.5 F5:0.5 A5:1",
        "G5:0.5 B5:0.5 D6:1 B5:0.5 A5:0.5 G5:0.5 r:0.5",
      ].join(" "),
    );
    const bassLine = phrase(
      [
        "C3:0.75 C3:0.25 G2:0.5 C3:0.5 E3:0.5 G3:0.5 C3:0.5 G2:0.5",
        "A2:0.75 A2:0.25 E2:0.5 A2:0.5 C3:0.5 E3:0.5 A2:0.5 E2:0.5",
        "F2:0.75 F2:0.25 C3:0.5 F2:0.5 A2:0.5 C3:0.5 F2:0.5 C3:0.5",
        "G2:0.75 G2:0.25 D3:0.5 G2:0.5 B2:0.5 D3:0.5 G2:0.5 B2:0.5",
      ].join(" "),
    );
    // Fills one bar with eight half-beat steps, the chord sounding on the off-beats and every
    // second chord softer at 0.7.
    const chordOf = (c: string) => `r:0.5 ${c}:0.5 r:0.5 ${c}:0.5!0.7 r:0.5 ${c}:0.5 r:0.5 ${c}:0.5!0.7`;
    const chords = phrase(
      [chordOf("C4+E4+G4"), chordOf("C4+E4+A4"), chordOf("C4+F4+A4"), chordOf("B3+D4+G4")].join(" "),
    );
    // The kick falls on beats 0, 2 and 3.5 of the bar. Percussion lines still carry a pitch
    // because phrase accepts only note names and rests.
    const drums = phrase("C2:1 r:1 C2:1 r:0.5 C2:0.5");
    const backbeat = phrase("r:1 C2:1 r:1 C2:1");
    const hats = phrase("C2:0.5!0.6 C2:0.5 C2:0.5!0.6 C2:0.5 C2:0.5!0.6 C2:0.5 C2:0.5!0.6 C2:0.5");
    // The lead is rendered apart from the other tracks so that the echo touches the melody alone.
    const leadPart = renderSong({ bpm: 120, beats: 16, loop: true, tracks: [{ instrument: lead, notes: melody }] });
    // The wrap flag must match the song's loop flag: without it, echoes of the last notes would be
    // missing from the start of the next pass.
    echo(leadPart, 0.375, 0.28, 0.22, true);
    const rest = renderSong({
      bpm: 120,
      beats: 16,
      loop: true,
      tracks: [
        { instrument: bass, notes: bassLine, gain: 0.9 },
        { instrument: pluck, notes: chords, gain: 1.1 },
        { instrument: kick, notes: repeat(drums, 4, 4), gain: 0.8 },
        { instrument: snare, notes: repeat(backbeat, 4, 4), gain: 0.45 },
        { instrument: hat, notes: repeat(hats, 4, 4), gain: 0.5 },
      ],
    });
    // Both renders have the same bpm and beats, hence the same length of 176400 samples, so mixing
    // loses nothing at the end.
    return finishLoop(mix(rest, leadPart, 0, 0.9));
  },
};

/** Gentle music-box tune: G – Em – C – D at 105 bpm, 16 beats (about 9.1 s). */
const cuteMusic: SoundDef = {
  name: "cuteMusic",
  loop: true,
  // At 105 bpm a beat is 12600 samples, which makes the loop 201600 samples long. Melody,
  // counter-melody, bass and pads each add up to the same 16 beats.
  render() {
    const melody = phrase(
      [
        "B5:0.5 D6:0.5 G6:1 F#6:0.5 E6:0.5 D6:1",
        "E6:0.5 G6:0.5 B6:1 A6:0.5 G6:0.5 E6:1",
        "C6:0.5 E6:0.5 G6:0.5 E6:0.5 A6:1 G6:1",
        "F#6:0.5 A6:0.5 D6:0.5 E6:0.5 F#6:1 A6:0.5 r:0.5",
      ].join(" "),
    );
    const counter = phrase("G5:2!0.5 D5:2!0.5 E5:2!0.5 B4:2!0.5 C5:2!0.5 G5:2!0.5 D5:2!0.5 F#5:2!0.5");
    const bassLine = phrase(
      [
        "G2:1 r:0.5 D3:0.5 G2:1 B2:1",
        "E2:1 r:0.5 B2:0.5 E2:1 G2:1",
        "C3:1 r:0.5 G2:0.5 C3:1 E3:1",
        "D3:1 r:0.5 A2:0.5 D3:1 F#2:1",
      ].join(" "),
    );
    const pads = phrase("G3+B3+D4:4 G3+B3+E4:4 G3+C4+E4:4 F#3+A3+D4:4");
    const shake = phrase("C2:0.5!0.5 C2:0.5 C2:0.5!0.5 C2:0.5 C2:0.5!0.5 C2:0.5 C2:0.5!0.5 C2:0.5");
    const ticks = phrase("r:1 E6:1 r:1 E6:0.5 B5:0.5!0.6");
    const bells = renderSong({
      bpm: 105,
      beats: 16,
      loop: true,
      tracks: [
        { instrument: bell, notes: melody, gain: 0.85 },
        { instrument: bell, notes: counter, gain: 0.45 },
      ],
    });
    // Three quarters of a beat, about 0.43 s. The tempo is written out again here, so a new bpm
    // has to be changed in this line as well as in both songs.
    echo(bells, (60 / 105) * 0.75, 0.3, 0.25, true);
    const rest = renderSong({
      bpm: 105,
      beats: 16,
      loop: true,
      tracks: [
        { instrument: pizz, notes: bassLine, gain: 0.9 },
        { instrument: pad, notes: pads, gain: 1 },
        { instrument: shaker, notes: repeat(shake, 4, 4), gain: 0.8 },
        { instrument: block, notes: repeat(ticks, 4, 4), gain: 0.7 },
        { instrument: kick, notes: repeat(phrase("C2:1 r:3"), 4, 4), gain: 0.45 },
      ],
    });
    return finishLoop(mix(rest, bells));
  },
};

/**
 * A new sound has to be added here as well as defined, since the definitions themselves are not
 * exported.
 */
export const SOUNDS: SoundDef[] = [cuteClick, pop, whoosh, victory, fail, coins, difficulty, dressbgm, cuteMusic];

/**
 * Re-exported because a rendered buffer does not carry its own rate.
 */
export { SAMPLE_RATE };
