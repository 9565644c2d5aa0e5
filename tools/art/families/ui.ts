/**
 * The shared UI kit of bundle main (assets/framework/res/ui): panels, buttons, bars, toggles
 * and icons. The drawing functions are exported so other families can reuse the same look.
 */
import { type ArtFile, type Family, folder, type SlicedArt } from "../family.ts";
import { palette } from "../palette.ts";
import {
  ellipsePath,
  gearPath,
  glyph,
  offSlash,
  raised,
  raisedDisc,
  rimmedStroke,
  roundedPolygon,
  roundRectPath,
  softShadow,
  starPath,
  type Tone,
  tones,
} from "../shapes.ts";
import { circle, group, path, rect, SvgDoc } from "../svg.ts";

/**
 * Used both for the family's folder list and for building its paths, so the two cannot drift
 * apart.
 */
const DIR = "assets/framework/res/ui";

/** Cream panel with a warm edge; a 12 px margin around it holds the shadow. */
export function panel(): SlicedArt {
  const doc = new SvgDoc(200, 200);
  const x = 12;
  const y = 10;
  const w = 176;
  const h = 166;
  // The dark base is this much taller than the face, so it shows as an 8 px strip below it, from y
  // 176 to 184.
  const lip = 8;
  const inner = doc.linear([
    { offset: 0, color: palette.cream },
    { offset: 1, color: palette.creamDeep },
  ]);
  // The filter sits on the group so that base and face cast one shadow together.
  const svg = doc.render(
    group(
      { filter: softShadow(doc, 1.4) },
      rect(x, y, w, h + lip, 36, { fill: palette.woodDark }),
      rect(x, y, w, h, 36, { fill: palette.creamEdge }),
      rect(x + 8, y + 8, w - 16, h - 16, 28, { fill: inner }),
      rect(x + 22, y + 14, w - 44, 4, 2, { fill: palette.white, opacity: 0.8 }),
    ),
  );
  // The side insets clear the rounded corners, which end at 12 + 36 = 48. Moving the panel or
  // changing its radius means updating these too.
  return { svg, insets: { left: 52, right: 52, top: 50, bottom: 56 } };
}

/** Lighter inset area inside a panel, for scrolling text or lists. */
export function textArea(): SlicedArt {
  const doc = new SvgDoc(120, 120);
  const svg = doc.render(
    rect(2, 2, 116, 116, 22, { fill: palette.creamEdge, opacity: 0.55 }),
    rect(6, 8, 108, 106, 18, { fill: palette.white, opacity: 0.92 }),
  );
  // Both rectangles finish their corners 24 px in (2 + 22 and 6 + 18), so 28 keeps the curves out
  // of the stretched middle.
  return { svg, insets: { left: 28, right: 28, top: 28, bottom: 28 } };
}

/** Ribbon header with folded tails; the middle stretches. */
export function panelTitle(tone: Tone = tones.red): SlicedArt {
  const doc = new SvgDoc(480, 128);
  const tail = (flip: boolean) => {
    // Mirrors an x across the 480 px width, so one set of points draws both tails: 6 becomes 474
    // and 86 becomes 394.
    const X = (v: number) => (flip ? 480 - v : v);
    const tailShape = roundedPolygon(
      [
        [X(6), 44],
        [X(86), 44],
        [X(86), 110],
        [X(6), 110],
        [X(30), 77],
      ],
      4,
    );
    const fold = roundedPolygon(
      [
        [X(50), 96],
        [X(86), 96],
        [X(86), 112],
      ],
      1,
    );
    return group({}, path(tailShape, { fill: tone.dark }), path(fold, { fill: palette.shadow, opacity: 0.45 }));
  };
  // The tails are drawn before the plate, which covers them from x 50 inwards and leaves 44 px
  // showing on either side. The plate's own shadow is off because the group's filter already casts
  // one for the whole ribbon.
  const svg = doc.render(
    group(
      { filter: softShadow(doc) },
      tail(false),
      tail(true),
      raised(doc, { x: 50, y: 14, w: 380, h: 76, r: 16, tone, lip: 8, shadow: false }),
    ),
  );
  // The side insets of 100 reach past the tails, which end at x 86. The notch at y 77 lies inside
  // the vertical stretch band (40 to 88), so only widening keeps the tails as drawn.
  return { svg, insets: { left: 100, right: 100, top: 40, bottom: 40 } };
}

/** Pill button; the label goes on the face (y 10..98 of 120). */
export function button(tone: Tone): SlicedArt {
  const doc = new SvgDoc(280, 120);
  const svg = doc.render(raised(doc, { x: 12, y: 10, w: 256, h: 88, r: 44, tone, lip: 10 }));
  // The radius is half the face height, so each end is a half circle 44 px wide. Starting at x 12
  // it ends at x 56, exactly the side inset, so a larger radius or margin needs larger insets.
  return { svg, insets: { left: 56, right: 56, top: 40, bottom: 48 } };
}

/**
 * Returned as a bare SVG string without insets, so it is registered as a plain picture and gets no
 * sidecar.
 */
export function closeButton(): string {
  const doc = new SvgDoc(96, 96);
  const x = "M36 32L60 56M60 32L36 56";
  return doc.render(
    raisedDisc(doc, 48, 42, 32, tones.red, 5, 6),
    rimmedStroke(x, palette.white, 10, palette.redDark, 1.5),
  );
}

/**
 * One flat colour has no borders to protect when stretched, so this needs no insets. The size must
 * be a positive whole number, or SvgDoc refuses the canvas.
 */
export function plainSquare(size = 4): string {
  return new SvgDoc(size, size).render(rect(0, 0, size, size, 0, { fill: palette.white }));
}

export function plainCircle(size = 64): string {
  return new SvgDoc(size, size).render(circle(size / 2, size / 2, size / 2, { fill: palette.white }));
}

/** Dark translucent track of a bar. */
export function progressTrack(w = 120, h = 40): SlicedArt {
  const doc = new SvgDoc(w, h);
  const r = (h - 8) / 2;
  // The second layer is 4 px shorter, so the overlap darkens the track except for a lighter strip
  // along its bottom.
  const svg = doc.render(
    rect(2, 4, w - 4, h - 8, r, { fill: palette.ink, opacity: 0.32 }),
    rect(2, 4, w - 4, h - 12, r, { fill: palette.ink, opacity: 0.18 }),
    rect(r, h - 7, w - 2 * r, 2, 1, { fill: palette.white, opacity: 0.35 }),
  );
  // Insets must be whole pixels, and an odd height gives a fractional radius: height 41 gives 16.5
  // + 4 = 20.5, rounded up to 21. At the default height of 40 the sides are 20 and the top and
  // bottom 18, leaving 4 rows to stretch. The width has to exceed twice the side inset.
  const inset = Math.ceil(r + 4);
  return { svg, insets: { left: inset, right: inset, top: Math.floor(h / 2) - 2, bottom: Math.floor(h / 2) - 2 } };
}

/** Fill of a bar, drawn to sit inside a track of the same size. */
export function progressFill(tone: Tone, w = 120, h = 40): SlicedArt {
  const doc = new SvgDoc(w, h);
  // Leaves 8 px above and below, against 4 px in the track, so a fill of the same size shows a 4
  // px border of track all round. The height has to be above 16 for anything to remain.
  const fh = h - 16;
  const r = fh / 2;
  const face = doc.linear([
    { offset: 0, color: tone.light },
    { offset: 0.5, color: tone.body },
    { offset: 1, color: tone.dark },
  ]);
  const svg = doc.render(
    rect(6, 8, w - 12, fh, r, { fill: face }),
    rect(6 + r * 0.8, 10.5, w - 12 - r * 1.6, fh * 0.28, fh * 0.14, { fill: palette.white, opacity: 0.5 }),
  );
  // The rounded end starts at x 6 and is one radius wide, so the default height gives 6 + 12 = 18.
  const inset = Math.ceil(r + 6);
  return { svg, insets: { left: inset, right: inset, top: Math.floor(h / 2) - 2, bottom: Math.floor(h / 2) - 2 } };
}

/**
 * No margin is kept around the shape because it casts no shadow. The 24 px corners fit within the
 * insets, leaving 8 rows and 40 columns to stretch.
 */
export function toastBg(): SlicedArt {
  const doc = new SvgDoc(96, 56);
  return {
    svg: doc.render(rect(0, 0, 96, 56, 24, { fill: palette.black, opacity: 0.72 })),
    insets: { left: 28, right: 28, top: 24, bottom: 24 },
  };
}

// ---- icons (96 × 96) ----

/** Icons are drawn on a 96 grid and shrunk a little so outlines and shadow stay inside. */
const ICON_FIT = "translate(5.76 4) scale(0.88)";

/**
 * The callback must take its gradients and filters from the document it is handed, or their ids
 * would not resolve in the finished picture. It may return false in place of a shape, which lets
 * callers write conditional parts inline.
 */
function icon(draw: (doc: SvgDoc) => (string | false)[]): string {
  const doc = new SvgDoc(96, 96);
  const body = draw(doc);
  // The filter is on the outer group and the scaling on the inner one, so the shadow itself is not
  // shrunk. The fit maps x 0..96 to 5.76..90.24 and y 0..96 to 4..88.48, leaving more room below
  // for the shadow.
  return doc.render(group({ filter: softShadow(doc, 0.8) }, group({ transform: ICON_FIT }, ...body)));
}

/**
 * Builds its own document instead of going through icon(), so it shares the fit but has no shadow
 * filter on the group.
 */
export function coinIcon(): string {
  const doc = new SvgDoc(96, 96);
  return doc.render(
    group(
      { transform: ICON_FIT },
      raisedDisc(doc, 48, 44, 38, tones.gold, 0, 6),
      circle(48, 44, 28, { fill: "none", stroke: palette.goldDark, "stroke-width": 4, opacity: 0.8 }),
      path(starPath(48, 45, 17, 7.5, 5, 2), {
        fill: palette.goldLight,
        stroke: palette.goldDark,
        "stroke-width": 3,
        "stroke-linejoin": "round",
      }),
    ),
  );
}

const videoIcon = () =>
  icon((doc) => [
    raised(doc, { x: 10, y: 18, w: 76, h: 56, r: 16, tone: tones.red, lip: 6, shadow: false }),
    path(
      roundedPolygon(
        [
          [39, 31],
          [39, 61],
          [64, 46],
        ],
        5,
      ),
      { fill: palette.white },
    ),
  ]);

const settingIcon = () =>
  icon((doc) => [
    glyph(gearPath(48, 47, 39, 29, 8, 3), tones.blue, doc),
    circle(48, 47, 12, { fill: palette.cream, stroke: palette.blueDark, "stroke-width": 5 }),
  ]);

const homeIcon = () =>
  icon((doc) => [
    glyph(roundRectPath(20, 44, 56, 40, 8), { body: palette.cream, dark: palette.woodDark, light: palette.white }, doc),
    glyph(
      roundedPolygon(
        [
          [48, 10],
          [88, 48],
          [8, 48],
        ],
        7,
      ),
      tones.red,
      doc,
    ),
    rect(39, 58, 18, 26, 7, { fill: palette.wood }),
  ]);

const backIcon = () =>
  icon((doc) => [
    glyph(
      roundedPolygon(
        [
          [10, 48],
          [44, 16],
          [44, 34],
          [84, 34],
          [84, 62],
          [44, 62],
          [44, 80],
        ],
        6,
      ),
      tones.blue,
      doc,
    ),
  ]);

/**
 * Plain path data tied to no document, so the on and off icons can share it and keep the same
 * outline.
 */
const speaker = roundedPolygon(
  [
    [12, 36],
    [28, 36],
    [50, 16],
    [50, 80],
    [28, 60],
    [12, 60],
  ],
  5,
);

function soundIcon(on: boolean): string {
  const tone = on ? tones.blue : tones.grey;
  // Exactly one of the two conditional parts is drawn: sound waves when on, the slash when off.
  // The slash comes last to lie over the speaker.
  return icon((doc) => [
    glyph(speaker, tone, doc),
    on && rimmedStroke("M62 34Q70 48 62 62M72 24Q86 48 72 72", tone.body, 7, tone.dark, 2.5),
    !on && offSlash(96),
  ]);
}

function musicIcon(on: boolean): string {
  const tone = on ? tones.purple : tones.grey;
  // Two tilted note heads and one polygon for stems and beam, handed to glyph together as a single
  // shape.
  const note = [
    ellipsePath(30, 70, 13, 10, -20),
    ellipsePath(70, 62, 13, 10, -20),
    roundedPolygon(
      [
        [37, 68],
        [37, 26],
        [82, 14],
        [82, 60],
        [77, 60],
        [77, 30],
        [43, 39],
        [43, 68],
      ],
      2,
    ),
  ];
  return icon((doc) => [glyph(note, tone, doc), ...(on ? [] : [offSlash(96)])]);
}

function vibrateIcon(on: boolean): string {
  const tone = on ? tones.green : tones.grey;
  // Unlike the sound icon, the zigzags stay when off and merely turn grey under the slash. They
  // mirror each other across x 48, the middle of the phone.
  return icon((doc) => [
    glyph(roundRectPath(32, 12, 32, 72, 9), tone, doc),
    rect(38, 21, 20, 48, 4, { fill: palette.white, opacity: 0.85 }),
    circle(48, 76, 3, { fill: tone.dark }),
    rimmedStroke("M22 30L14 38L22 46L14 54L22 62M74 30L82 38L74 46L82 54L74 62", tone.body, 5, tone.dark, 2),
    ...(on ? [] : [offSlash(96)]),
  ]);
}

function toggle(on: boolean): string {
  const doc = new SvgDoc(128, 72);
  const tone = on ? tones.green : tones.grey;
  // The two knob positions add up to the width of 128, so the states mirror each other. The knob
  // is centred on the track's face at y 32 with 4 px free above and below.
  const kx = on ? 94 : 34;
  return doc.render(
    raised(doc, { x: 8, y: 8, w: 112, h: 48, r: 24, tone, lip: 6 }),
    group(
      { filter: softShadow(doc, 0.6) },
      circle(kx, 32, 20, { fill: palette.white }),
      circle(kx, 32, 14, { fill: palette.greyLight, opacity: 0.6 }),
    ),
  );
}

export const uiFamily: Family = {
  name: "ui",
  dirs: [DIR],
  files(): ArtFile[] {
    // A sliced picture yields two files, the SVG and its insets sidecar, and is therefore spread
    // into the list, while a plain one yields a single file. Renaming an entry leaves the old file
    // on disk until it is deleted, which the leftover test reports.
    const f = folder(DIR);
    return [
      ...f.sliced("panel", panel()),
      ...f.sliced("panel_title", panelTitle()),
      ...f.sliced("text_area", textArea()),
      ...f.sliced("button_primary", button(tones.green)),
      ...f.sliced("button_secondary", button(tones.orange)),
      ...f.sliced("button_gray", button(tones.grey)),
      f.svg("button_close", closeButton()),
      f.svg("backdrop", plainSquare()),
      f.svg("white", plainSquare()),
      f.svg("circle", plainCircle()),
      ...f.sliced("progress_bg", progressTrack()),
      ...f.sliced("progress_bar", progressFill(tones.green)),
      ...f.sliced("toast_bg", toastBg()),
      f.svg("icon_gold", coinIcon()),
      f.svg("icon_video", videoIcon()),
      f.svg("icon_setting", settingIcon()),
      f.svg("icon_home", homeIcon()),
      f.svg("icon_back", backIcon()),
      f.svg("icon_sound_on", soundIcon(true)),
      f.svg("icon_sound_off", soundIcon(false)),
      f.svg("icon_music_on", musicIcon(true)),
      f.svg("icon_music_off", musicIcon(false)),
      f.svg("icon_vibrate_on", vibrateIcon(true)),
      f.svg("icon_vibrate_off", vibrateIcon(false)),
      f.svg("toggle_on", toggle(true)),
      f.svg("toggle_off", toggle(false)),
    ];
  },
};
