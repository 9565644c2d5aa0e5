/** The block games' sounds, rendered by the game's synthesiser. */
import { SOUNDS, type SoundDef } from "../sfx/sounds.ts";
import { fadeEdges, mix, noiseBurst, normalize, seconds, strike, sweep, trimTail } from "../sfx/synth.ts";

function shot(buf: Float32Array, level = 0.8): Float32Array {
  normalize(buf, level);
  let out = trimTail(buf);
  if (out.length > seconds(1.5)) out = out.slice(0, seconds(1.5));
  return fadeEdges(out, 0.002, 0.02);
}

const def = (name: string, render: () => Float32Array): SoundDef => ({ name, loop: false, render });

/** A piece lands: a short wooden knock. */
const fangzhi = def("fangzhi", () =>
  shot(
    mix(
      strike([{ wave: "sine", freq: sweep(180, 90, 0.08) }], 0.14),
      noiseBurst(21, 0.02, { type: "lowpass", cutoff: 1800 }, { attack: 0.0005, gain: 0.5 }),
    ),
  ),
);

/** A row breaks: a bright glassy crumble. */
const xiaochu = def("xiaochu", () =>
  shot(
    mix(
      strike(
        [
          { wave: "triangle", freq: sweep(1200, 2400, 0.12) },
          { wave: "sine", freq: sweep(600, 1200, 0.12), gain: 0.4 },
        ],
        0.22,
      ),
      noiseBurst(33, 0.25, { type: "highpass", cutoff: 3500 }, { attack: 0.002, gain: 0.35 }),
    ),
    0.75,
  ),
);

/** A chain step of the variant: a higher sparkle. */
const xiaochu1 = def("xiaochu1", () =>
  shot(
    mix(
      strike([{ wave: "sine", freq: sweep(1500, 3000, 0.1) }], 0.18),
      strike([{ wave: "triangle", freq: sweep(2000, 4000, 0.1), gain: 0.5 }], 0.14),
      seconds(0.05),
    ),
    0.7,
  ),
);

/** The drill starts: a rising buzz. */
const qingping = def("qingping", () =>
  shot(
    mix(
      strike([{ wave: "saw", freq: sweep(90, 420, 0.6), gain: 0.5 }], 0.7),
      noiseBurst(44, 0.6, { type: "bandpass", cutoff: 900, q: 1.2 }, { attack: 0.02, gain: 0.4 }),
    ),
    0.7,
  ),
);

/** A release or a turn: a soft click. */
const bianhuan = def("bianhuan", () => shot(strike([{ wave: "sine", freq: sweep(900, 1400, 0.03) }], 0.05), 0.6));

/** The piece steps one column: a tiny tick. */
const move = def("move", () =>
  shot(noiseBurst(55, 0.015, { type: "bandpass", cutoff: 2600, q: 2 }, { attack: 0.0005, gain: 1 }), 0.5),
);

const shared = (name: string, as: string): SoundDef => {
  const s = SOUNDS.find((x) => x.name === name);
  if (!s) throw new Error(`no sound ${name}`);
  return { ...s, name: as };
};

/** Sounds per bundle folder. */
export const BLOCK_SOUNDS: { dir: string; sounds: SoundDef[] }[] = [
  {
    dir: "assets/tetris/audio",
    sounds: [fangzhi, xiaochu, qingping, bianhuan, move, shared("fail", "fail"), shared("victory", "win")],
  },
  { dir: "assets/tetrisShuang/audio", sounds: [fangzhi, xiaochu1, xiaochu, qingping, bianhuan, move] },
];
