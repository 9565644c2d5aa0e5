/**
 * The main line's hero, a little handyman with a hammer, as skeleton data (docs/skeleton-format.md):
 * skins "skin-1" to "skin-12" change his overalls, shirt and hat; "daiji" (the idle loop the fail and
 * pass panels and the skin screen play) bobs him, swings the hammer and blinks. Plain shapes only, so
 * the file needs no pictures and a run writes the same bytes every time.
 */
import type { AttachmentJson, SkeletonJson } from "engine";

const INK = "#3b2f4a";
const SKIN_TONE = "#ffd9b3";

/** Per skin: overalls, shirt, hat colour and hat kind. */
const OUTFITS: [string, string, string, number][] = [
  ["#2f7fe0", "#ffd43b", "#ffb400", 0],
  ["#45c15c", "#ffffff", "#f04e4e", 1],
  ["#f04e4e", "#fff0a8", "#2f7fe0", 2],
  ["#8e3fd0", "#c8f1ff", "#ffd43b", 0],
  ["#ff9a2e", "#ffffff", "#45c15c", 1],
  ["#6fd3f7", "#ff86b6", "#8e3fd0", 2],
  ["#ff86b6", "#ffffff", "#ff86b6", 3],
  ["#9b98a8", "#ffd39c", "#f04e4e", 0],
  ["#1c56a8", "#ffcbe0", "#ffffff", 1],
  ["#2a8e40", "#fff0a8", "#ff9a2e", 2],
  ["#60239a", "#ffd43b", "#ffd43b", 3],
  ["#d96f12", "#c8f1ff", "#2f7fe0", 3],
];

function shape(s: Omit<AttachmentJson & { type: "shape" }, "type">): AttachmentJson {
  return { type: "shape", stroke: INK, lineWidth: 3, ...s } as AttachmentJson;
}

/** A hard hat, a peaked cap, a bobble beanie or a crown. */
function hat(kind: number, fill: string): AttachmentJson {
  if (kind === 0) return shape({ shape: "polygon", points: [-46, -4, 46, -4, 36, 10, 28, 34, -28, 34, -36, 10], fill });
  if (kind === 1) return shape({ shape: "polygon", points: [-38, -2, 60, -2, 52, 8, 32, 10, 30, 30, -30, 30], fill });
  if (kind === 2) return shape({ shape: "roundRect", width: 78, height: 34, radius: 16, y: 12, fill });
  return shape({ shape: "polygon", points: [-36, 0, 36, 0, 40, 38, 20, 18, 0, 42, -20, 18, -40, 38], fill });
}

function skin(i: number): Record<string, Record<string, AttachmentJson>> {
  const [overalls, shirt, hatFill, kind] = OUTFITS[i]!;
  const sleeve = shape({ shape: "roundRect", width: 22, height: 52, radius: 11, y: -22, fill: shirt });
  return {
    body: { body: shape({ shape: "roundRect", width: 86, height: 92, radius: 28, fill: shirt }) },
    bib: { bib: shape({ shape: "roundRect", width: 62, height: 62, radius: 14, y: -12, fill: overalls }) },
    armL: { arm: sleeve },
    armR: { arm: sleeve },
    legL: { leg: shape({ shape: "roundRect", width: 26, height: 46, radius: 10, y: -20, fill: overalls }) },
    legR: { leg: shape({ shape: "roundRect", width: 26, height: 46, radius: 10, y: -20, fill: overalls }) },
    hat: { hat: hat(kind, hatFill) },
  };
}

const skins: NonNullable<SkeletonJson["skins"]> = {
  default: {
    head: { head: shape({ shape: "ellipse", width: 88, height: 82, fill: SKIN_TONE }) },
    eyes: {
      open: { type: "shape", shape: "roundRect", width: 42, height: 12, radius: 6, fill: INK },
      shut: { type: "shape", shape: "rect", width: 42, height: 3, fill: INK },
    },
    cheeks: {
      cheeks: { type: "shape", shape: "roundRect", width: 66, height: 10, radius: 5, y: -16, fill: "#ff9aa8" },
    },
    hammer: {
      hammer: shape({
        shape: "polygon",
        points: [-4, -40, 4, -40, 4, 10, 18, 10, 18, 30, -18, 30, -18, 10, -4, 10],
        fill: "#b07a4a",
      }),
    },
    ...skin(0),
  },
};
for (let i = 1; i <= 12; i++) skins[`skin-${i}`] = skin(i - 1);

const keys = <K extends string>(name: K, values: number[], step: number) =>
  values.map((v, i) => ({ time: Math.round(i * step * 100) / 100, [name]: v }) as { time: number } & Record<K, number>);

export const heroJson: SkeletonJson = {
  name: "pern-hero",
  width: 190,
  height: 270,
  // legs hang from the root, the rest from the body, which bobs on them
  bones: [
    { name: "root", y: -125 },
    { name: "legL", parent: "root", x: -20, y: 56 },
    { name: "legR", parent: "root", x: 20, y: 56 },
    { name: "body", parent: "root", y: 100 },
    { name: "armR", parent: "body", x: 52, y: 28, rotation: 14 },
    { name: "hammer", parent: "armR", y: -46, rotation: 90 },
    { name: "armL", parent: "body", x: -52, y: 28, rotation: -14 },
    { name: "head", parent: "body", y: 82 },
    { name: "hat", parent: "head", y: 28 },
  ],
  // draw order, back first: slot name, attachment, bone (the slot's own name when left out)
  slots: (
    [
      ["legL", "leg"],
      ["legR", "leg"],
      ["armL", "arm"],
      ["body", "body"],
      ["bib", "bib", "body"],
      ["hammer", "hammer"],
      ["armR", "arm"],
      ["head", "head"],
      ["cheeks", "cheeks", "head"],
      ["eyes", "open", "head"],
      ["hat", "hat"],
    ] as const
  ).map(([name, attachment, bone]: readonly string[]) => ({
    name: name!,
    bone: bone ?? name!,
    attachment: attachment!,
  })),
  skins,
  animations: {
    daiji: {
      duration: 1.2,
      bones: {
        body: { translate: keys("y", [0, -5, 0], 0.6).map((k) => ({ ...k, x: 0 })) },
        head: { rotate: keys("angle", [-3, 3, -3], 0.6) },
        hat: { rotate: keys("angle", [0, -4, 0], 0.6) },
        armL: { rotate: keys("angle", [0, -6, 0], 0.6) },
        armR: { rotate: keys("angle", [0, 40, -10, 40, 0], 0.3) },
        root: { scale: keys("y", [1, 0.97, 1], 0.6).map((k) => ({ ...k, x: 1 })) },
      },
      slots: {
        eyes: {
          attachment: [
            { time: 0, name: "open" },
            { time: 0.95, name: "shut" },
            { time: 1.05, name: "open" },
          ],
        },
      },
    },
  },
};
