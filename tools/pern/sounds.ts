/**
 * Sounds of the main line (bundle pern, "audio/"): a nail pulled, a nail landing in a box, a box
 * closing, a stage won and a stage lost, made with the shared synthesiser.
 */
import { bass, bell, kick, lead, pluck } from "../sfx/instruments.ts";
import { finishShot, type SoundDef } from "../sfx/sounds.ts";
import { echo, mix, noiseBurst, phrase, renderSong, strike, sweep } from "../sfx/synth.ts";

const shot = (name: string, render: () => Float32Array): SoundDef => ({ name, loop: false, render });

export const PERN_SOUNDS: SoundDef[] = [
  // nail pulled: a squeaky upward twist with a little pop at the end
  shot("nd", () => {
    const twist = strike(
      [
        { wave: "triangle", freq: sweep(500, 1300, 0.09) },
        { wave: "sine", freq: sweep(1000, 2600, 0.09), gain: 0.2 },
      ],
      0.12,
    );
    const pop = noiseBurst(11, 0.01, { type: "bandpass", cutoff: 2500, q: 1.2 }, { attack: 0.0005, gain: 0.35 });
    return finishShot(mix(twist, pop), 0.8);
  }),
  // nail lands in a box: a short wooden knock
  shot("fd", () => {
    const knock = strike(
      [
        { wave: "sine", freq: sweep(420, 260, 0.05) },
        { wave: "square", freq: 840, gain: 0.08 },
      ],
      0.08,
    );
    const tick = noiseBurst(12, 0.008, { type: "highpass", cutoff: 3000 }, { attack: 0.0005, gain: 0.3 });
    return finishShot(mix(knock, tick), 0.8);
  }),
  // box closes: two bright bell notes
  shot("hg", () =>
    finishShot(
      renderSong({
        bpm: 300,
        beats: 3,
        loop: false,
        tracks: [{ instrument: bell, notes: phrase("E6:1 A6:2"), gain: 0.9 }],
      }),
      0.8,
    ),
  ),
  shot("win", () => {
    const song = renderSong({
      bpm: 240,
      beats: 5,
      loop: false,
      tracks: [
        { instrument: lead, notes: phrase("C5:0.5 E5:0.5 G5:0.5 C6:0.5 E6:3"), gain: 1 },
        { instrument: pluck, notes: phrase("r:2 C4+E4+G4:3"), gain: 1.5 },
        { instrument: bass, notes: phrase("r:2 C3:3"), gain: 0.8 },
        { instrument: kick, notes: phrase("r:2 C2:1"), gain: 0.5 },
      ],
    });
    return finishShot(echo(song, 0.125, 0.3, 0.2), 0.85, 1.8);
  }),
  shot("fail", () =>
    finishShot(
      renderSong({
        bpm: 160,
        beats: 4,
        loop: false,
        tracks: [
          { instrument: lead, notes: phrase("G4:1 F#4:1 F4:2"), gain: 1 },
          { instrument: bass, notes: phrase("G2:1 F#2:1 F2:2"), gain: 0.8 },
        ],
      }),
      0.8,
      1.8,
    ),
  ),
];
