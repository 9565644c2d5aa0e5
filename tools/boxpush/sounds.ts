/**
 * Sounds of the box-pushing game (assets/moveBox/sound): a light walking tick, a wooden push, a dull
 * bump for a blocked move, the button click, the win fanfare, the obstacle puff and a calm loop.
 */
import { bass, bell, block, hat, kick, pluck, shaker } from "../sfx/instruments.ts";
import { finishLoop, finishShot, type SoundDef } from "../sfx/sounds.ts";
import { echo, mix, noiseBurst, phrase, renderSong, repeat, seconds, strike, sweep } from "../sfx/synth.ts";

export const SOUND_DIR = "assets/moveBox/sound";

/**
 * Wraps a one-shot sound. `render` is stored and not called, so building the list below
 * synthesizes nothing.
 */
const shot = (name: string, render: () => Float32Array): SoundDef => ({ name, loop: false, render });

export const MOVE_BOX_SOUNDS: SoundDef[] = [
  shot("mbMove2", () => {
    const tap = strike([{ wave: "triangle", freq: sweep(900, 600, 0.04) }], 0.05, { attack: 0.001 });
    return finishShot(mix(tap, noiseBurst(21, 0.01, { type: "highpass", cutoff: 3000 }, { gain: 0.2 })), 0.55);
  }),
  shot("mbMove1", () => {
    // The square layer runs an octave above the sine and is much quieter; its sweep ends sooner,
    // at 0.06 s against 0.09 s.
    const wood = strike(
      [
        { wave: "sine", freq: sweep(220, 140, 0.09) },
        { wave: "square", freq: sweep(440, 280, 0.06), gain: 0.12 },
      ],
      0.12,
    );
    const scrape = noiseBurst(22, 0.09, { type: "bandpass", cutoff: 900, q: 1.2 }, { attack: 0.005, gain: 0.5 });
    return finishShot(mix(wood, scrape), 0.8);
  }),
  shot("mbMove3", () => {
    const bump = strike([{ wave: "sine", freq: sweep(160, 70, 0.12) }], 0.16, { attack: 0.002 });
    return finishShot(mix(bump, noiseBurst(23, 0.03, { type: "lowpass", cutoff: 600 }, { gain: 0.5 })), 0.75);
  }),
  shot("btnClick", () => {
    const out = new Float32Array(seconds(0.12));
    // The return value is dropped, so this relies on mix writing into its first argument.
    mix(out, block(1200, 0.05, 1));
    return finishShot(out, 0.7);
  }),
  shot("mbWin", () => {
    // At 200 bpm a beat lasts 0.3 s, so 6 beats make 1.8 s, the figure handed to finishShot below.
    // The five short notes take 2.5 beats; the chord and bass rest that long and so enter together
    // with the held G6.
    const song = renderSong({
      bpm: 200,
      beats: 6,
      loop: false,
      tracks: [
        { instrument: bell, notes: phrase("C5:0.5 E5:0.5 G5:0.5 C6:0.5 E6:0.5 G6:2"), gain: 0.9 },
        { instrument: pluck, notes: phrase("r:2.5 C4+E4+G4+C5:3"), gain: 1.4 },
        { instrument: bass, notes: phrase("r:2.5 C3:3"), gain: 0.7 },
      ],
    });
    return finishShot(echo(song, 0.15, 0.3, 0.25), 0.85, 1.8);
  }),
  shot("mbRemoveOb", () => {
    const puff = noiseBurst(24, 0.35, { type: "bandpass", cutoff: 1400, q: 0.8 }, { attack: 0.01, gain: 0.8 });
    // Rises an octave, from 700 to 1400, where the sweeps of the other effects fall.
    const chime = strike([{ wave: "sine", freq: sweep(700, 1400, 0.2) }], 0.3, { gain: 0.4 });
    return finishShot(mix(puff, chime), 0.75);
  }),
  {
    /** A calm plucked loop in F at 100 bpm, 16 beats (9.6 s). */
    name: "mbbgm",
    loop: true,
    render() {
      // Each of the four lines adds up to 4 beats, 16 in total. An edit has to keep that sum, or
      // the melody no longer fills the loop.
      const melody = phrase(
        [
          "A4:1 C5:0.5 A4:0.5 G4:1 F4:1",
          "G4:1 A4:0.5 C5:0.5 D5:2",
          "C5:1 A4:0.5 G4:0.5 F4:1 D4:1",
          "E4:1 G4:0.5 A4:0.5 F4:2",
        ].join(" "),
      );
      const bassLine = phrase("F2:2 C3:2 B2:2 F2:2 D2:2 A2:2 C3:2 F2:2");
      // Each chord waits one beat, so it answers the bass note that starts the same pair of beats.
      // Eight pairs give 16 beats, like the eight bass notes of 2.
      const chords = phrase(
        "r:1 F3+A3+C4:1 r:1 F3+A3+C4:1 r:1 G3+B3+D4:1 r:1 C4+E4+G4:1 r:1 D3+F3+A3:1 r:1 F3+A3+D4:1 r:1 C3+E3+G3:1 r:1 F3+A3+C4:1",
      );
      // The repeated patterns fill the same 16 beats: kick 4 beats 4 times, shaker 1 beat 16
      // times, hat 2 beats 8 times. Changing the length of the loop means adjusting these counts
      // along with `beats` and the three phrases.
      return finishLoop(
        renderSong({
          bpm: 100,
          beats: 16,
          loop: true,
          tracks: [
            { instrument: pluck, notes: melody, gain: 1 },
            { instrument: bass, notes: bassLine, gain: 0.8 },
            { instrument: pluck, notes: chords, gain: 0.5 },
            { instrument: kick, notes: repeat(phrase("C2:2 C2:2"), 4, 4), gain: 0.4 },
            { instrument: shaker, notes: repeat(phrase("C2:0.5 C2:0.5!0.5"), 1, 16), gain: 0.25 },
            { instrument: hat, notes: repeat(phrase("r:1 C2:1"), 2, 8), gain: 0.2 },
          ],
        }),
      );
    },
  },
];
