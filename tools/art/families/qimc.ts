/**
 * Art of bundle QIMC (assets/QIMC/res): the loading screen (background, title plate,
 * age-advisory badge, loading bar) and the dialog kit used by the tip and compliance popups.
 */
import { rng } from "../../sfx/synth.ts";
import { type ArtFile, type Family, folder } from "../family.ts";
import { strokeText } from "../font.ts";
import { palette } from "../palette.ts";
import { glyph, raised, roundRectPath, screwHead, softShadow, starPath, tones } from "../shapes.ts";
import { circle, ellipse, group, num, path, pb, rect, SvgDoc, text } from "../svg.ts";
import { button, closeButton, panel, panelTitle, progressFill, progressTrack, textArea } from "./ui.ts";

/**
 * Both the folder prefix in `files` and the entry in `dirs` come from this one constant, so they
 * can't drift apart.
 */
const DIR = "assets/QIMC/res";

/**
 * Canvas of the loading background; the hills also take their segment width from W and their
 * bottom edge from H.
 */
const W = 750;
const H = 1334;

/**
 * Offsets and radii all grow with `s` around (cx, cy). At s = 1 the shape runs from cx − 70 to cx
 * + 72 and from cy − 70 to cy + 34.
 */
function cloud(cx: number, cy: number, s: number, opacity: number): string {
  // Opacity sits on the group, not on the four shapes, so their overlaps don't show as denser
  // patches.
  return group(
    { fill: palette.white, opacity },
    ellipse(cx, cy, 70 * s, 34 * s),
    circle(cx - 34 * s, cy - 12 * s, 30 * s),
    circle(cx + 10 * s, cy - 30 * s, 40 * s),
    circle(cx + 46 * s, cy - 8 * s, 26 * s),
  );
}

/** One faint motif of the background pattern: screw, plus, dot, star or tiny plank. */
function motif(kind: number, x: number, y: number, s: number, angle: number): string {
  // SVG applies these right to left: the shape is scaled and turned about its own origin, then
  // moved to (x, y). Line widths therefore scale with the motif too.
  const t = `translate(${num(x)} ${num(y)}) rotate(${num(angle)}) scale(${num(s)})`;
  const line = { fill: "none", stroke: palette.white, "stroke-width": 4, "stroke-linecap": "round" } as const;
  switch (kind) {
    case 0:
      return group({ transform: t }, circle(0, 0, 13, line), path("M-6 0H6M0 -6V6", line));
    case 1:
      return group({ transform: t }, path("M-8 0H8M0 -8V8", { ...line, "stroke-width": 5 }));
    case 2:
      // A round dot looks the same at every angle, so it skips the transform and puts the scale
      // into its radius.
      return circle(x, y, 5 * s, { fill: palette.white });
    case 3:
      return group({ transform: t }, path(starPath(0, 0, 12, 5.5, 5, 1.5), { fill: palette.white }));
    default:
      return group({ transform: t }, rect(-20, -6, 40, 12, 6, line), circle(-11, 0, 2, { fill: palette.white }));
  }
}

/** Portrait loading background: sky gradient, soft sun, clouds, a faint playful pattern, hills. */
export function loadingBackground(): string {
  const doc = new SvgDoc(W, H);
  const sky = doc.linear([
    { offset: 0, color: palette.skyTop },
    { offset: 0.55, color: palette.skyMid },
    { offset: 1, color: palette.skyBottom },
  ]);
  // White at both stops with only the opacity falling to 0, so the sun's circle has no visible
  // rim.
  const glow = doc.radial([
    { offset: 0, color: palette.white, opacity: 0.85 },
    { offset: 1, color: palette.white, opacity: 0 },
  ]);
  // The motifs and then the flowers draw from this one sequence. Each motif takes five draws in
  // the order x, y, kind, scale, angle; adding or reordering a draw changes everything placed
  // after it.
  const random = rng(20240611);
  const pattern: string[] = [];
  // A jittered grid keeps the motifs evenly spread with no clumps or holes.
  const cell = 118;
  for (let row = 0; row * cell < 1100; row++) {
    for (let col = 0; col * cell < W + cell; col++) {
      // Odd rows shift by half a cell, 59, and the jitter is at most 20 either way. Row 1, column
      // 2 lands around x = 236 + 59 = 295, between 275 and 315.
      const x = col * cell + (row % 2) * (cell / 2) + (random() - 0.5) * 40;
      const y = row * cell + 40 + (random() - 0.5) * 40;
      pattern.push(motif(Math.floor(random() * 5), x, y, 0.8 + random() * 0.5, random() * 360));
    }
  }
  // `phase` 0 starts with a crest and 1 with a dip, so neighbouring hills don't run parallel.
  const hill = (y: number, amp: number, color: string, phase: number) => {
    const b = pb().M(0, y);
    const n = 4;
    for (let i = 0; i < n; i++) {
      const x0 = (W / n) * i;
      const x1 = x0 + W / n;
      // Y grows downwards, so −amp is a crest. A quadratic curve reaches only half way to its
      // control point: amp 60 at y 1090 peaks at 1060. Alternating signs with centred control
      // points keep the joins smooth.
      const up = (i + phase) % 2 === 0 ? -amp : amp;
      b.Q((x0 + x1) / 2, y + up, x1, y);
    }
    // Runs down to the canvas bottom and back to the left edge, so the fill covers everything
    // below the wave.
    return path(b.V(H).H(0).Z().toString(), { fill: color });
  };
  const flowers: string[] = [];
  for (let i = 0; i < 14; i++) {
    const x = 30 + random() * (W - 60);
    // Centres stay between 1200 and 1310 with radii under 9, which keeps whole flowers inside the
    // canvas.
    const y = 1200 + random() * 110;
    const c = [palette.pink, palette.gold, palette.white][i % 3];
    flowers.push(circle(x, y, 5 + random() * 4, { fill: c, opacity: 0.9 }));
  }
  // Painted back to front: the hills go from the palest and highest to the deepest and lowest,
  // each covering the foot of the one before, and the flowers come last.
  return doc.render(
    rect(0, 0, W, H, 0, { fill: sky }),
    circle(610, 170, 260, { fill: glow }),
    group({ opacity: 0.22 }, ...pattern),
    cloud(150, 230, 1.1, 0.9),
    cloud(600, 430, 0.8, 0.75),
    cloud(360, 80, 0.7, 0.6),
    cloud(120, 760, 0.7, 0.5),
    cloud(640, 900, 0.9, 0.55),
    hill(1090, 60, "#CDEFB9", 0),
    hill(1160, 46, "#A9E29A", 1),
    hill(1235, 34, "#8DD57F", 0),
    ...flowers,
  );
}

/** Wooden plank with four screws, behind the game title. */
export function titlePlate(): string {
  const doc = new SvgDoc(600, 240);
  const grain = path("M70 80Q200 64 330 84T540 78M60 140Q210 126 360 146T548 136", {
    fill: "none",
    stroke: palette.woodDark,
    "stroke-width": 3,
    opacity: 0.25,
    "stroke-linecap": "round",
  });
  // The corner screws sit 40 in from the plank's edges, at the centres of its corner arcs (22 + 40
  // = 62, 18 + 40 = 58); move them if `r` or the plank's box changes. Each gets its own angle so
  // the heads don't look stamped.
  const screw = (x: number, y: number, a: number) => screwHead(x, y, 13, tones.grey, a);
  return doc.render(
    raised(
      doc,
      { x: 22, y: 18, w: 556, h: 184, r: 40, tone: tones.wood, lip: 12, rim: 6 },
      rect(44, 38, 512, 144, 28, { fill: palette.woodLight, opacity: 0.35 }),
      grain,
      screw(62, 58, 20),
      screw(538, 58, 65),
      screw(62, 162, 110),
      screw(538, 162, 150),
    ),
  );
}

/** Age-advisory badge: "12+" drawn as shapes over "适龄提示". */
export function ageBadge(): string {
  const doc = new SvgDoc(120, 152);
  const blue = palette.blue;
  // The blue header shares the card's left, top, width and corner radius, so their outlines
  // coincide. It ends at y = 104, leaving a white strip down to 146 for the caption.
  return doc.render(
    group(
      { filter: softShadow(doc, 0.6) },
      path(roundRectPath(6, 4, 108, 142, 16), { fill: palette.white, stroke: blue, "stroke-width": 5 }),
      path(roundRectPath(6, 4, 108, 100, [16, 16, 0, 0]), { fill: blue }),
      strokeText("12+", { x: 60, y: 34, size: 40, color: palette.white, weight: 9, anchor: "middle" }),
      text(60, 133, "适龄提示", 21, { fill: palette.blueDark }),
    ),
  );
}

/** Glowing star that rides on the end of the loading bar. */
export function barKnob(): string {
  const doc = new SvgDoc(72, 72);
  const glow = doc.radial([
    { offset: 0, color: palette.white, opacity: 0.9 },
    { offset: 1, color: palette.white, opacity: 0 },
  ]);
  // The glow stays outside the filtered group, so only the star casts a shadow.
  return doc.render(
    circle(36, 36, 34, { fill: glow }),
    group({ filter: softShadow(doc, 0.5) }, glyph(starPath(36, 37, 24, 11, 5, 4), tones.gold, doc, 3.5)),
  );
}

export const qimcFamily: Family = {
  name: "qimc",
  dirs: [DIR],
  files(): ArtFile[] {
    const f = folder(DIR);
    // `sliced` results are spread because each is a list of files, while `svg` gives a single one.
    // The bar's track and fill use the same 160 × 44 size and have to change together to keep
    // lining up.
    return [
      f.svg("loading_bg", loadingBackground()),
      f.svg("title_plate", titlePlate()),
      f.svg("age_badge", ageBadge()),
      ...f.sliced("loading_bar_bg", progressTrack(160, 44)),
      ...f.sliced("loading_bar", progressFill(tones.orange, 160, 44)),
      f.svg("loading_bar_knob", barKnob()),
      // Dialog kit: the popups of this bundle draw only from their own bundle.
      ...f.sliced("dialog/panel", panel()),
      ...f.sliced("dialog/panel_title", panelTitle()),
      ...f.sliced("dialog/text_area", textArea()),
      ...f.sliced("dialog/button_primary", button(tones.green)),
      ...f.sliced("dialog/button_secondary", button(tones.orange)),
      f.svg("dialog/button_close", closeButton()),
    ];
  },
};
