/**
 * Art of the screw puzzle (bundle kov): planks in four wood tones (a sliced bar, a disc, and one picture per
 * triangle or polygon plank of the levels), the pin ring of a plank, the board hole, the screw head and its
 * shadow for the screw skeleton, the uproot highlight, the guide finger and circle, the video-locked slot's
 * lock and button, and the two board backgrounds. The screw skeleton data is written beside its pictures, the
 * highlight's pulse clip beside the highlight.
 */
import { LEVELS, type LevelDef } from "../../screw/levelDefs.ts";
import { plankArt } from "../../screw/buildLevel.ts";
import { type ArtFile, type Family, file, folder } from "../family.ts";
import { palette } from "../palette.ts";
import { roundedPolygon, roundRectPath, softShadow, type Tone } from "../shapes.ts";
import { circle, group, path, rect, SvgDoc } from "../svg.ts";
import { highlightClip, screwSkeleton } from "../../screw/screwSkeleton.ts";
import { SCREW_SKINS, skinHead, skinShadow } from "../../screw/skinArt.ts";
import { kovHudFiles, PLANK_TONES } from "./kovHud.ts";

const DIR = "assets/kov";
const res = folder(`${DIR}/res`);

/** A stretchable plank bar: wood face with a darker rim, grain lines in the middle. */
function plankBar(tone: Tone): string {
  const doc = new SvgDoc(96, 96);
  return doc.render(
    path(roundRectPath(2, 2, 92, 92, 26), { fill: tone.dark }),
    path(roundRectPath(6, 5, 84, 84, 22), { fill: tone.body }),
    path(roundRectPath(12, 10, 72, 20, 10), { fill: palette.white, opacity: 0.25 }),
  );
}

function disc(tone: Tone, size = 128): string {
  const doc = new SvgDoc(size, size);
  const c = size / 2;
  return doc.render(
    circle(c, c, c - 2, { fill: tone.dark }),
    circle(c, c - 2, c - 7, { fill: tone.body }),
    circle(c - c * 0.3, c - c * 0.35, c * 0.28, { fill: palette.white, opacity: 0.22 }),
  );
}

/** One picture for a plank with its own outline (plank space, y up), sized to its node. */
function outlinePlank(points: [number, number][], w: number, h: number, tone: Tone): string {
  const doc = new SvgDoc(Math.ceil(w), Math.ceil(h));
  const pts = points.map(([x, y]) => [x + w / 2, h / 2 - y] as [number, number]);
  const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length;
  const cy = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  const inner = pts.map(([x, y]) => [cx + (x - cx) * 0.92, cy + (y - cy) * 0.92] as [number, number]);
  return doc.render(
    path(roundedPolygon(pts, 10), { fill: tone.dark }),
    path(roundedPolygon(inner, 9), { fill: tone.body }),
  );
}

function pinRing(): string {
  const doc = new SvgDoc(44, 44);
  return doc.render(
    circle(22, 22, 20, { fill: "#000000", opacity: 0.18 }),
    circle(22, 22, 20, { fill: "none", stroke: palette.white, "stroke-width": 3, opacity: 0.6 }),
  );
}

function boardHole(): string {
  const doc = new SvgDoc(60, 60);
  return doc.render(
    circle(30, 30, 28, { fill: "#5B4A3A", opacity: 0.35 }),
    circle(30, 32, 22, { fill: "#3B2F27", opacity: 0.7 }),
    circle(30, 30, 28, { fill: "none", stroke: palette.white, "stroke-width": 2, opacity: 0.5 }),
  );
}

function highlight(): string {
  const doc = new SvgDoc(96, 96);
  return doc.render(
    circle(48, 48, 42, { fill: palette.gold, opacity: 0.25 }),
    circle(48, 48, 42, { fill: "none", stroke: palette.gold, "stroke-width": 6 }),
  );
}

function finger(): string {
  const doc = new SvgDoc(90, 110);
  return doc.render(
    group(
      { filter: softShadow(doc) },
      path(roundRectPath(30, 6, 26, 64, 13), { fill: palette.white, stroke: palette.ink, "stroke-width": 4 }),
      path(roundRectPath(14, 48, 62, 54, 22), { fill: palette.white, stroke: palette.ink, "stroke-width": 4 }),
    ),
  );
}

function guideCircle(): string {
  const doc = new SvgDoc(120, 120);
  return doc.render(
    circle(60, 60, 54, { fill: "none", stroke: palette.gold, "stroke-width": 6, "stroke-dasharray": "14 10" }),
  );
}

function lock(): string {
  const doc = new SvgDoc(72, 72);
  return doc.render(
    circle(36, 36, 34, { fill: palette.ink, opacity: 0.55 }),
    path("M24 34V26a12 12 0 0 1 24 0v8", { fill: "none", stroke: palette.gold, "stroke-width": 6 }),
    rect(18, 32, 36, 26, 6, { fill: palette.gold }),
  );
}

function videoButton(): string {
  const doc = new SvgDoc(88, 88);
  return doc.render(
    group(
      { filter: softShadow(doc) },
      circle(44, 42, 36, { fill: palette.orangeDark }),
      circle(44, 38, 34, { fill: palette.orange }),
      path("M36 24L60 38L36 52Z", { fill: palette.white }),
    ),
  );
}

/** A board background: a soft field with a faint grid of dots. */
export function background(top: string, bottom: string): string {
  const doc = new SvgDoc(750, 1334);
  const dots: string[] = [];
  for (let y = 60; y < 1334; y += 120)
    for (let x = 60; x < 750; x += 120) dots.push(circle(x, y, 5, { fill: palette.white, opacity: 0.18 }));
  return doc.render(
    rect(0, 0, 750, 1334, 0, {
      fill: doc.linear([
        { offset: 0, color: top },
        { offset: 1, color: bottom },
      ]),
    }),
    ...dots,
  );
}

/** The pictures of a level's triangle and polygon planks. */
export function plankShapeFiles(level: LevelDef): ArtFile[] {
  return level.layers
    .flat()
    .filter((p) => p.kind === "triangle" || p.kind === "polygon")
    .map((p) =>
      file(`${DIR}/${plankArt(level.no, p)}.svg`, outlinePlank(p.points ?? [], p.w, p.h, PLANK_TONES[p.color]!)),
    );
}

export const kovFamily: Family = {
  name: "kov",
  dirs: [`${DIR}/res`, `${DIR}/spine`],
  files: () => {
    const out: ArtFile[] = [];
    PLANK_TONES.forEach((t, i) => {
      out.push(
        ...res.sliced(`plank/plank_${i}`, { svg: plankBar(t), insets: { left: 30, right: 30, top: 30, bottom: 30 } }),
      );
      out.push(res.svg(`plank/disc_${i}`, disc(t)));
    });
    for (const level of LEVELS) out.push(...plankShapeFiles(level));
    out.push(res.svg("plank/pin_ring", pinRing()));
    out.push(res.svg("hole", boardHole()));
    out.push(res.svg("highlight", highlight()));
    out.push(res.svg("guide/finger", finger()));
    out.push(res.svg("guide/circle", guideCircle()));
    out.push(res.svg("slot/lock", lock()));
    out.push(res.svg("slot/button", videoButton()));
    out.push(res.svg("skin/background/diban_1_1", background("#CFE8F7", "#9CCBEA")));
    out.push(res.svg("skin/background/diban_2_1", background("#F7E6CF", "#EACB9C")));
    out.push(res.svg("skin/background/80ding-bg", background("#E4F1E2", "#B7D9B1")));
    const skin = folder(`${DIR}/spine/dingzi`);
    for (const s of SCREW_SKINS) {
      out.push(skin.svg(`${s.name}/head`, skinHead(s)));
      out.push(skin.svg(`${s.name}/shadow`, skinShadow()));
      out.push(file(`${DIR}/spine/dingzi/${s.name}.skel.json`, screwSkeleton(s.name)));
    }
    out.push(file(`${DIR}/res/highlight.anim.json`, highlightClip()));
    out.push(...kovHudFiles());
    return out;
  },
};
