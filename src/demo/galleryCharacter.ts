/*
 * Assembles a skeleton description entirely as data, with vector shapes in place of pictures. A
 * palette row and a hat shape are combined by skin() into one outfit, and the loop stores twelve
 * of them beside a default skin that holds the parts common to all. The exported object joins
 * these skins with bones, slots and animations. The parts refer to each other by name: slots name
 * bones and attachments, and animations name bones, slots and attachments, so a rename has to be
 * made in every place.
 */
import type { AttachmentJson, SkeletonJson } from "engine";

/**
 * The gallery's character in our skeleton format: a round figure whose skins ("skin-1" to "skin-12")
 * change its colours and hat; animations "daiji" (idle), "luo" (a hop and spin), "qi" (arms up) and
 * "animation" (a wave, with a "wave" event).
 */

const PALETTE = [
  ["#ef476f", "#ffd166"],
  ["#06d6a0", "#118ab2"],
  ["#118ab2", "#ffd166"],
  ["#ffd166", "#ef476f"],
  ["#8338ec", "#3a86ff"],
  ["#ff006e", "#fb5607"],
  ["#3a86ff", "#8ac926"],
  ["#8ac926", "#ffca3a"],
  ["#ff595e", "#1982c4"],
  ["#6a4c93", "#ff924c"],
  ["#fb5607", "#06d6a0"],
  ["#2ec4b6", "#e71d36"],
];

/**
 * Shapes and offsets only; the colours and outline are added per skin. The order matters, because
 * skin() picks by index modulo 3.
 */
const HATS: AttachmentJson[] = [
  { type: "shape", shape: "polygon", points: [-34, 0, 34, 0, 0, 46], y: 4 },
  { type: "shape", shape: "roundRect", width: 70, height: 22, radius: 11, y: 10 },
  { type: "shape", shape: "ellipse", width: 76, height: 30, y: 8 },
];

/**
 * Returns slot name, then attachment name, then shape, the nesting that the skins table uses. Only
 * the body, arms and hat are covered; legs, head and eyes come from the default skin.
 */
function skin(i: number): Record<string, Record<string, AttachmentJson>> {
  const [body, accent] = PALETTE[i % PALETTE.length]!;
  // Spreads into a new object, so the shared hat shapes are never coloured themselves. For i = 3
  // this is the pointed hat again (3 % 3 = 0) in the accent of palette row 3, "#ef476f".
  const hat = { ...HATS[i % HATS.length]!, fill: accent, stroke: "#2b2d42", lineWidth: 3 } as AttachmentJson;
  // The offset of -22 hangs the arm below its bone, so turning the bone swings it from the
  // shoulder.
  const arm: AttachmentJson = {
    type: "shape",
    shape: "roundRect",
    width: 20,
    height: 54,
    radius: 10,
    y: -22,
    fill: body,
    stroke: "#2b2d42",
    lineWidth: 3,
  };
  // Both arm slots share one shape object; left and right differ only through their bones. A
  // change to one would show on both.
  return {
    body: {
      body: {
        type: "shape",
        shape: "roundRect",
        width: 84,
        height: 96,
        radius: 30,
        fill: body,
        stroke: "#2b2d42",
        lineWidth: 4,
      },
    },
    armL: { arm },
    armR: { arm },
    hat: { hat },
  };
}

const LEG: AttachmentJson = {
  type: "shape",
  shape: "roundRect",
  width: 22,
  height: 44,
  radius: 10,
  y: -20,
  fill: "#2b2d42",
};

/**
 * Legs, head and eyes are defined only here, so the numbered skins rely on this one for them.
 * Spreading skin(0) adds the outfit of skin-1, which makes the default complete by itself. The two
 * eye shapes share one slot, and the animations blink by swapping them.
 */
const skins: NonNullable<SkeletonJson["skins"]> = {
  default: {
    legL: { leg: LEG },
    legR: { leg: LEG },
    head: {
      head: {
        type: "shape",
        shape: "ellipse",
        width: 86,
        height: 80,
        fill: "#ffe0bd",
        stroke: "#2b2d42",
        lineWidth: 4,
      },
    },
    eyes: {
      open: { type: "shape", shape: "roundRect", width: 40, height: 12, radius: 6, fill: "#2b2d42" },
      shut: { type: "shape", shape: "rect", width: 40, height: 3, fill: "#2b2d42" },
    },
    ...skin(0),
  },
};
// Names count from 1 and palette rows from 0: skin-1 uses row 0 and skin-12 row 11. HeroCycle in
// the gallery counts on exactly these twelve names.
for (let i = 1; i <= 12; i++) skins[`skin-${i}`] = skin(i - 1);

/**
 * Bone positions are relative to the parent, so the head rests at -120 + 56 + 44 + 80 = 60. Slots
 * run from back to front, with the hat last. In "luo" the hip lifts the whole figure, while the
 * spin is on the body bone and carries head, hat and arms but not the legs, which hang from the
 * hip. Every track ends in the pose it started from, counting 360 degrees as a full turn, so clips
 * can loop or follow each other without a jump.
 */
export const characterJson: SkeletonJson = {
  name: "gallery-hero",
  width: 180,
  height: 260,
  bones: [
    { name: "root", y: -120 },
    { name: "hip", parent: "root", y: 56 },
    { name: "body", parent: "hip", y: 44 },
    { name: "head", parent: "body", y: 80 },
    { name: "hat", parent: "head", y: 30 },
    { name: "armL", parent: "body", x: -50, y: 30, rotation: -12 },
    { name: "armR", parent: "body", x: 50, y: 30, rotation: 12 },
    { name: "legL", parent: "hip", x: -20, y: 0 },
    { name: "legR", parent: "hip", x: 20, y: 0 },
  ],
  slots: [
    { name: "legL", bone: "legL", attachment: "leg" },
    { name: "legR", bone: "legR", attachment: "leg" },
    { name: "armL", bone: "armL", attachment: "arm" },
    { name: "armR", bone: "armR", attachment: "arm" },
    { name: "body", bone: "body", attachment: "body" },
    { name: "head", bone: "head", attachment: "head" },
    { name: "eyes", bone: "head", attachment: "open" },
    { name: "hat", bone: "hat", attachment: "hat" },
  ],
  skins,
  animations: {
    daiji: {
      duration: 1.2,
      bones: {
        body: {
          translate: [
            { time: 0, y: 0 },
            { time: 0.6, y: -6 },
            { time: 1.2, y: 0 },
          ],
        },
        head: {
          rotate: [
            { time: 0, angle: -4 },
            { time: 0.6, angle: 4 },
            { time: 1.2, angle: -4 },
          ],
        },
        armL: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.6, angle: -8 },
            { time: 1.2, angle: 0 },
          ],
        },
        armR: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.6, angle: 8 },
            { time: 1.2, angle: 0 },
          ],
        },
      },
      slots: {
        eyes: {
          attachment: [
            { time: 0, name: "open" },
            { time: 1.0, name: "shut" },
            { time: 1.1, name: "open" },
          ],
        },
      },
    },
    luo: {
      duration: 0.8,
      bones: {
        hip: {
          translate: [
            { time: 0, y: 0 },
            { time: 0.4, y: 70 },
            { time: 0.8, y: 0 },
          ],
        },
        body: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.8, angle: 360 },
          ],
        },
        legL: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.4, angle: -25 },
            { time: 0.8, angle: 0 },
          ],
        },
        legR: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.4, angle: 25 },
            { time: 0.8, angle: 0 },
          ],
        },
      },
    },
    qi: {
      duration: 0.6,
      bones: {
        armL: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.3, angle: -150 },
            { time: 0.6, angle: 0 },
          ],
        },
        armR: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.3, angle: 150 },
            { time: 0.6, angle: 0 },
          ],
        },
        root: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.3, x: 1.1, y: 0.92 },
            { time: 0.6, x: 1, y: 1 },
          ],
        },
      },
    },
    animation: {
      duration: 1.2,
      bones: {
        armR: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.2, angle: 140 },
            { time: 0.4, angle: 100 },
            { time: 0.6, angle: 140 },
            { time: 0.8, angle: 100 },
            { time: 1.2, angle: 0 },
          ],
        },
        head: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 0.6, angle: 10 },
            { time: 1.2, angle: 0 },
          ],
        },
      },
      slots: {
        eyes: {
          attachment: [
            { time: 0, name: "open" },
            { time: 0.5, name: "shut" },
            { time: 0.7, name: "open" },
          ],
        },
      },
      events: [{ time: 0.2, name: "wave" }],
    },
  },
  events: { wave: {} },
};
