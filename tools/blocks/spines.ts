/**
 * Skeletal effects of the block games, drawn with shape attachments: the landing flash ("g1", one
 * animation per piece width), the light sweeping over a piece block ("g2") and the spinning drill
 * ("dianzuan").
 */

type Json = Record<string, unknown>;

/**
 * Makes a two-key colour track. The last two hex digits are the alpha, so the defaults run from
 * opaque white to the same white at alpha 0, and a caller that passes only `from` still ends
 * invisible. "#ffffffb0" starts at 176 of 255, about 69 per cent.
 */
const fade = (t0: number, t1: number, from = "#ffffffff", to = "#ffffff00") => [
  { time: t0, color: from },
  { time: t1, color: to },
];

/** The flash under a landed piece: a bar as wide as the piece that swells and fades, with a rising glow. */
export function landingSpine(B: number): Json {
  // Filled by the loop below with "daiji1" to "daiji4", one per piece width in blocks. The loop's
  // bound and the list in `attachments` must cover the same widths, or an animation would name a
  // shape the skin lacks.
  const animations: Json = {};
  for (let w = 1; w <= 4; w++) {
    // The key at time 0 puts the shapes for this width into both slots, which are empty in the
    // setup pose. The bones know nothing of the width: they only stretch the bar and lift the glow
    // by one and a half blocks.
    animations[`daiji${w}`] = {
      duration: 0.4,
      slots: {
        bar: { attachment: [{ time: 0, name: `bar${w}` }], color: fade(0, 0.4) },
        glow: { attachment: [{ time: 0, name: `glow${w}` }], color: fade(0.05, 0.4, "#ffffffb0") },
      },
      bones: {
        bar: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.4, x: 1.12, y: 1.6 },
          ],
        },
        glow: {
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: 0.4, x: 0, y: B * 1.5 },
          ],
        },
      },
    };
  }
  // Builds one slot's four shapes, keyed "bar1" or "glow3" as the animations name them. Each is
  // 0.3 of a block wider than its piece: with B = 40 and w = 3 it is 132 wide. A radius of half
  // the height gives fully round ends.
  const attachments = (name: string, h: number, fill: string) =>
    Object.fromEntries(
      [1, 2, 3, 4].map((w) => [
        `${name}${w}`,
        { type: "shape", shape: "roundRect", width: w * B + B * 0.3, height: h, radius: h / 2, fill },
      ]),
    );
  // Both slots start without an attachment and at alpha 0, so the skeleton shows nothing until one
  // of its animations runs.
  return {
    name: "g1",
    width: 4 * B,
    height: 2 * B,
    bones: [{ name: "root" }, { name: "bar", parent: "root", y: -B / 2 }, { name: "glow", parent: "root", y: 0 }],
    slots: [
      { name: "glow", bone: "glow", attachment: null, color: "#ffffff00" },
      { name: "bar", bone: "bar", attachment: null, color: "#ffffff00" },
    ],
    skins: {
      default: { bar: attachments("bar", B * 0.35, "#FFFFFF"), glow: attachments("glow", B * 0.9, "#FFF6C8") },
    },
    animations,
  };
}

/** A light band sweeping across one piece block. */
export function glowSpine(B: number): Json {
  // The tilted band is taller than the block (1.3 B) and crosses from 0.45 B left of the centre to
  // 0.45 B right. Its alpha peaks early, at 0.1 of 0.35 seconds, and the last key also takes the
  // shape out of the slot.
  return {
    name: "g2",
    width: B,
    height: B,
    bones: [{ name: "root" }, { name: "band", parent: "root", rotation: -35 }],
    slots: [{ name: "band", bone: "band", attachment: null, color: "#ffffff00" }],
    skins: {
      default: { band: { band: { type: "shape", shape: "rect", width: B * 0.28, height: B * 1.3, fill: "#FFFFFF" } } },
    },
    animations: {
      daiji: {
        duration: 0.35,
        slots: {
          band: {
            attachment: [
              { time: 0, name: "band" },
              { time: 0.35, name: null },
            ],
            color: [
              { time: 0, color: "#ffffff00" },
              { time: 0.1, color: "#ffffffc0" },
              { time: 0.35, color: "#ffffff00" },
            ],
          },
        },
        bones: {
          band: {
            translate: [
              { time: 0, x: -B * 0.45, y: 0 },
              { time: 0.35, x: B * 0.45, y: 0 },
            ],
          },
        },
      },
    },
  };
}

/** The drill bit: it turns (shown as its width folding and unfolding) and its sparks flicker. */
export function drillSpine(): Json {
  // Unlike the other skeletons here, this one has fixed pixel sizes and slots that are visible in
  // the setup pose. Both scale tracks end on the values they start with, so a repeat joins without
  // a jump in shape.
  return {
    name: "dianzuan",
    width: 120,
    height: 200,
    bones: [{ name: "root" }, { name: "bit", parent: "root" }, { name: "spark", parent: "root", y: -96 }],
    slots: [
      { name: "spark", bone: "spark", attachment: "spark", color: "#ffd166ff" },
      { name: "bit", bone: "bit", attachment: "bit", color: "#ffffffff" },
    ],
    skins: {
      default: {
        bit: {
          bit: { type: "image", path: "res/dianzuan", width: 120, height: 200 },
        },
        spark: {
          spark: { type: "shape", shape: "ellipse", width: 60, height: 22, fill: "#FFD166" },
        },
      },
    },
    animations: {
      daiji: {
        duration: 0.24,
        bones: {
          bit: {
            scale: [
              { time: 0, x: 1, y: 1 },
              { time: 0.12, x: 0.55, y: 1 },
              { time: 0.24, x: 1, y: 1 },
            ],
          },
          spark: {
            scale: [
              { time: 0, x: 1, y: 1 },
              { time: 0.12, x: 1.5, y: 0.7 },
              { time: 0.24, x: 1, y: 1 },
            ],
          },
        },
        slots: { spark: { color: fade(0, 0.24, "#ffd166ff", "#ffd16680") } },
      },
    },
  };
}

/**
 * The variant's removal effect ("xiaochu"): a broken block's four shards fly apart and fade. Each of
 * "daiji1" to "daiji4" throws them at its own angle and reach, so neighbouring blocks break differently;
 * "daiji" is the plain one.
 */
export function removeSpine(B: number): Json {
  // These indices give the names "s0" to "s3", which tie together the bones, slots, skin entries
  // and tracks of each shard.
  const shards = [0, 1, 2, 3];
  const animations: Json = {};
  // Builds one animation: `turn` is the first shard's direction in degrees, `reach` the distance
  // flown in blocks.
  const make = (turn: number, reach: number): Json => ({
    duration: 0.45,
    slots: Object.fromEntries(shards.map((i) => [`s${i}`, { color: fade(0.1, 0.45) }])),
    bones: Object.fromEntries(
      shards.map((i) => {
        // The shards leave a quarter turn apart; a turn of 45 sends them to 45, 135, 225 and 315
        // degrees.
        const a = ((turn + i * 90) * Math.PI) / 180;
        // Rounded to a tenth to keep the data short: with B = 40, turn 45 and reach 0.9, shard 0
        // gets 25.5 rather than 25.4558.
        const x = Math.round(Math.cos(a) * reach * B * 10) / 10;
        // The end key takes a further 0.4 B off this, so the shards sink as they fly. In the same
        // example shard 0 ends at 25.5 - 16 = 9.5 and shard 2 at -41.5.
        const y = Math.round(Math.sin(a) * reach * B * 10) / 10;
        return [
          `s${i}`,
          {
            translate: [
              { time: 0, x: 0, y: 0 },
              { time: 0.45, x, y: y - B * 0.4 },
            ],
            rotate: [
              { time: 0, angle: 0 },
              { time: 0.45, angle: (i % 2 ? 1 : -1) * (90 + turn) },
            ],
            scale: [
              { time: 0, x: 1, y: 1 },
              { time: 0.45, x: 0.4, y: 0.4 },
            ],
          },
        ];
      }),
    ),
  });
  animations.daiji = make(45, 0.9);
  // The reaches come out as 0.8, 1.0, 1.2 and 1.4. Turns 20 and 110 are a quarter turn apart and
  // so share the same four directions, as do 65 and 155; the differing reach is what keeps such
  // pairs apart.
  [20, 65, 110, 155].forEach((turn, k) => {
    animations[`daiji${k + 1}`] = make(turn, 0.8 + 0.2 * k);
  });
  return {
    name: "xiaochu",
    width: 3 * B,
    height: 3 * B,
    bones: [{ name: "root" }, ...shards.map((i) => ({ name: `s${i}`, parent: "root" }))],
    slots: shards.map((i) => ({ name: `s${i}`, bone: `s${i}`, attachment: "shard", color: "#ffffff00" })),
    skins: {
      default: Object.fromEntries(
        shards.map((i) => [
          `s${i}`,
          {
            shard: {
              type: "shape",
              shape: "roundRect",
              width: B * 0.55,
              height: B * 0.55,
              radius: B * 0.12,
              fill: "#FFFFFF",
            },
          },
        ]),
      ),
    },
    animations,
  };
}
