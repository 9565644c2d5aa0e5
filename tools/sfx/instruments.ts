/** The instrument set shared by the effects and the music loops. */
import { type Instrument, mix, noiseBurst, note, ramp, strike, sweep } from "./synth.ts";

/** Bright, slightly hollow lead for cheerful tunes. */
export const lead: Instrument = (f, hold, vel) =>
  note({
    voices: [
      { wave: "square", freq: f, duty: 0.25, gain: 0.45, vibrato: { rate: 5.5, depth: 0.12, delay: 0.18 } },
      { wave: "triangle", freq: f, gain: 0.8, vibrato: { rate: 5.5, depth: 0.12, delay: 0.18 } },
    ],
    env: { attack: 0.008, decay: 0.16, sustain: 0.55, release: 0.09 },
    hold: Math.max(0.02, hold - 0.03),
    gain: 0.55 * vel,
    filter: { type: "lowpass", cutoff: 3800 },
  });

/** Music-box bell: a sine with a fast-fading octave and a slightly detuned third partial. */
export const bell: Instrument = (f, hold, vel) =>
  note({
    voices: [
      { wave: "sine", freq: f },
      {
        wave: "sine",
        freq: f * 2,
        gain: ramp([
          [0, 0.45],
          [0.15, 0.1],
          [1, 0],
        ]),
      },
      {
        wave: "sine",
        freq: f * 3.01,
        gain: ramp([
          [0, 0.18],
          [0.08, 0],
        ]),
      },
    ],
    env: { attack: 0.002, decay: 0.5 + hold * 0.3, sustain: 0.12, release: 0.25 },
    hold,
    gain: 0.6 * vel,
  });

/** Short plucked chord tone whose brightness closes quickly. */
export const pluck: Instrument = (f, hold, vel) =>
  note({
    voices: [
      { wave: "square", freq: f, gain: 0.5 },
      { wave: "saw", freq: f * 1.004, gain: 0.3 },
    ],
    env: { attack: 0.003, decay: 0.18, sustain: 0.15, release: 0.06 },
    hold: Math.max(0.03, hold * 0.8),
    gain: 0.22 * vel,
    filter: { type: "lowpass", cutoff: sweep(3000, 500, 0.2), q: 0.9 },
  });

/** Soft sustained pad under a whole bar. */
export const pad: Instrument = (f, hold, vel) =>
  note({
    voices: [
      { wave: "triangle", freq: f * 0.998, gain: 0.5 },
      { wave: "triangle", freq: f * 1.002, gain: 0.5 },
      { wave: "saw", freq: f, gain: 0.15 },
    ],
    env: { attack: 0.12, decay: 0.4, sustain: 0.7, release: 0.35 },
    hold,
    gain: 0.16 * vel,
    filter: { type: "lowpass", cutoff: 1400 },
  });

/** Round bass with a small click of attack. */
export const bass: Instrument = (f, hold, vel) =>
  note({
    voices: [
      { wave: "triangle", freq: f },
      { wave: "sine", freq: f, gain: 0.6 },
      { wave: "square", freq: f, gain: 0.12 },
    ],
    env: { attack: 0.004, decay: 0.12, sustain: 0.6, release: 0.05 },
    hold: Math.max(0.03, hold - 0.02),
    gain: 0.5 * vel,
    filter: { type: "lowpass", cutoff: 900 },
  });

/** Plucked bass that dies away by itself (pizzicato). */
export const pizz: Instrument = (f, _hold, vel) =>
  strike(
    [
      { wave: "triangle", freq: f },
      {
        wave: "sine",
        freq: f * 2,
        gain: ramp([
          [0, 0.3],
          [0.05, 0],
        ]),
      },
    ],
    0.26,
    { attack: 0.003, gain: 0.55 * vel },
  );

export const kick: Instrument = (_f, _hold, vel) =>
  strike([{ wave: "sine", freq: sweep(170, 48, 0.09) }], 0.2, { gain: 0.9 * vel });

export const snare: Instrument = (_f, _hold, vel) => {
  const body = strike([{ wave: "sine", freq: sweep(240, 170, 0.05) }], 0.075, { gain: 0.35 * vel });
  const rattle = noiseBurst(7, 0.135, { type: "bandpass", cutoff: 2600, q: 0.8 }, { gain: 0.5 * vel });
  return mix(rattle, body);
};

export const hat: Instrument = (_f, _hold, vel) =>
  noiseBurst(11, 0.038, { type: "highpass", cutoff: 7000 }, { gain: 0.3 * vel });

/** Soft shaker: a breathy noise swell. */
export const shaker: Instrument = (_f, _hold, vel) =>
  noiseBurst(23, 0.055, { type: "bandpass", cutoff: 6500, q: 1.2 }, { attack: 0.015, gain: 0.22 * vel });

/** Hollow wood tick. */
export const block: Instrument = (f, _hold, vel) =>
  strike(
    [
      { wave: "sine", freq: f },
      { wave: "sine", freq: f * 1.52, gain: 0.4 },
    ],
    0.055,
    { gain: 0.35 * vel },
  );
