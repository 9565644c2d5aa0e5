/**
 * The line pictures of the drawing game: friendly objects, animals, faces and vehicles, each a
 * list of strokes in a 600 × 600 picture (y down). Each stroke is a single line the player can draw
 * in one go; which of them a stage may leave out is decided in stages.ts.
 */
import { arc, cubic, mirror, type P, type Part, quad, ring, rrect } from "./geometry.ts";

/**
 * Colours a stage hands to a subject's `parts`. Stage n takes entry (n * 5) % 8 of TINTS, so stage
 * 1 gets entry 5, stage 2 entry 2 and stage 3 entry 7; as 5 and 8 share no factor, eight stages in
 * a row use eight different tints.
 */
export interface Tint {
  main: string;
  light: string;
  accent: string;
}

/**
 * One picture the stages can use. `candidates()` records a subject by its index in SUBJECTS, and
 * `build()` reads the same index back to redraw it in the stage's own tint.
 */
export interface Subject {
  /**
   * Becomes the first half of a stage's `subject` label, as in "cat-head". The value "girl" is
   * also looked up by `candidates()` and `build()`, so renaming that entry breaks the
   * make-her-happy stages.
   */
  name: string;
  /**
   * Builds the strokes in drawing order, the later ones over the earlier. Ids must be unique
   * within one picture, because `build()` throws unless the gap's id names exactly one stroke. The
   * tint may change colours but not points or ids: the answer boxes are worked out with TINTS[0]
   * and then reused for a stage drawn in another tint.
   */
  parts: (t: Tint) => Part[];
}

/**
 * An unclosed stroke: `tile()` puts a box on both ends and divides the length by n - 1. `extra` is
 * spread last, so a caller can set stroke or width, or override a default.
 */
const open = (id: string, pts: P[], extra: Partial<Part> = {}): Part => ({ id, pts, closed: false, ...extra });
/**
 * A closed outline: the edge from the last point back to the first counts as part of the line, so
 * `tile()` divides its length by n rather than n - 1. With `fill` left out the shape is an empty
 * outline, as the bicycle's wheels are.
 */
const shape = (id: string, pts: P[], fill?: string, extra: Partial<Part> = {}): Part => ({
  id,
  pts,
  closed: true,
  fill,
  ...extra,
});
/**
 * A filled circle without an outline. The "none" stroke makes `candidates()` pass over it whatever
 * its size, so use `dot` for details a player should not be asked to draw.
 */
const dot = (id: string, cx: number, cy: number, r: number, fill = "#4a3b52"): Part =>
  shape(id, ring(cx, cy, r, r, 16), fill, { stroke: "none" });
/**
 * A two-point stroke. Its boxes lie on the straight line between its ends, which is the kind of
 * gap STRAIGHT_UNTIL confines to the first places of the list.
 */
const line = (id: string, a: P, b: P, extra: Partial<Part> = {}): Part => open(id, [a, b], extra);

/** Two dark eyes with a white glint. */
function eyes(y: number, dx: number, r = 14): Part[] {
  // The eyes sit `dx` either side of the picture's middle, x = 300, so `eyes(300, 62)` centres
  // them at 238 and 362. The glints come after the eyes to lie on top, moved r / 3 right and up (y
  // grows downwards). A subject that spreads this in must not use these four ids again.
  return [
    dot("eyeL", 300 - dx, y, r),
    dot("eyeR", 300 + dx, y, r),
    dot("glintL", 300 - dx + r / 3, y - r / 3, r / 3, "#ffffff"),
    dot("glintR", 300 + dx + r / 3, y - r / 3, r / 3, "#ffffff"),
  ];
}

/**
 * Flat ellipses 44 wide and 28 high, `dx` either side of x = 300; `cheeks(405, 95)` puts them at
 * 205 and 395. Without a stroke they can't become a gap. Spread them in after the head, or the
 * head's fill covers them.
 */
const cheeks = (y: number, dx: number): Part[] => [
  shape("cheekL", ring(300 - dx, y, 22, 14, 16), "#ffb3b3", { stroke: "none" }),
  shape("cheekR", ring(300 + dx, y, 22, 14, 16), "#ffb3b3", { stroke: "none" }),
];

/** A closed outline with round bumps, like a tree's crown or a cloud. */
function bumpy(cx: number, cy: number, rx: number, ry: number, bumps: number, depth: number): P[] {
  // Walks once round an ellipse and pushes the radius outwards in arches. The result is meant for
  // `shape`, which closes it, so the first point is not repeated at the end.
  const out: P[] = [];
  // Points are 5 degrees apart, from 0 to 355. With 9 bumps that leaves 8 points for each arch;
  // many more bumps would make the arches angular.
  for (let i = 0; i < 72; i++) {
    const a = (i / 72) * Math.PI * 2;
    // The absolute sine rises and falls `bumps` times in a full turn, and is back at zero after it
    // for odd counts as well as even, so the outline meets itself. The factor runs from 1 to 1 +
    // depth / rx: for the tree's crown (185, depth 16) it peaks near 1.086.
    const k = 1 + (depth / rx) * Math.abs(Math.sin((bumps * a) / 2));
    // The same factor scales both axes, so `depth` is the bump height in pixels along x only.
    // Along y it is depth * ry / rx, about 12 px for the tree's crown with ry 135.
    out.push([cx + rx * k * Math.cos(a), cy + ry * k * Math.sin(a)]);
  }
  return out;
}

/** A round apple with a dip at the top where the stem goes, and a small one at the bottom. */
function appleBody(): P[] {
  // Starts from an ellipse 360 wide and 340 high round (300, 360) and shifts its points up or down
  // near the top and the bottom.
  const out: P[] = [];
  for (let i = 0; i < 60; i++) {
    // Angles go in steps of 6 degrees from -90, which is the top of the picture because y grows
    // downwards; +90 is the bottom.
    const a = (i / 60) * 360 - 90;
    // Distance from the top in units of 30 degrees, which sets how wide the dip is. The next line
    // does the same for the bottom.
    const top = (a + 90) / 30;
    const bottom = (a - 90) / 30;
    // Each bell curve is 1 at its own centre and practically 0 at the other's, 180 degrees away. A
    // positive value pushes down and a negative one up: at -90 the point moves from y = 190 to
    // 235, and at 90 from 530 to 515.
    const dip = 45 * Math.exp(-top * top) - 15 * Math.exp(-bottom * bottom);
    const r = a * (Math.PI / 180);
    // The dip goes into y alone, so the apple keeps its full width of 360 however deep the dips
    // are.
    out.push([300 + 180 * Math.cos(r), 360 + 170 * Math.sin(r) + dip]);
  }
  return out;
}

/**
 * Used as it stands for the cat's left ear and through `mirror` for the right one, so an edit here
 * moves both. The left ear's stroke holds this very array rather than a copy, so code that changed
 * a part's points in place would alter later cats too.
 */
const earTri: P[] = [
  [175, 250],
  [190, 110],
  [285, 185],
];

/**
 * The order matters beyond this list. When two lines give the same answer `candidates()` keeps the
 * first one met, and lines with equal scores stay in list order when sorted. Adding, removing or
 * moving a subject can therefore change which picture a prefab shows.
 */
export const SUBJECTS: Subject[] = [
  {
    name: "cat",
    // The ears come before the head, whose fill then hides their lower parts. The mouth joins two
    // curves into one stroke, with `slice(1)` dropping the second copy of the shared point [300,
    // 368]. Ears and whiskers are mirrored pairs, which the twin rule in `candidates()` keeps out
    // of the gaps.
    parts: (t) => [
      shape("earL", earTri, t.main),
      shape("earR", mirror(earTri), t.main),
      shape("head", ring(300, 330, 160, 140), t.light),
      ...eyes(300, 62),
      shape(
        "nose",
        [
          [285, 345],
          [315, 345],
          [300, 362],
        ],
        "#ff8fa3",
      ),
      open("mouth", [
        ...quad([250, 370], [272, 405], [300, 368]),
        ...quad([300, 368], [328, 405], [350, 370]).slice(1),
      ]),
      open("whiskerL", quad([240, 355], [180, 340], [95, 350])),
      open("whiskerR", mirror(quad([240, 355], [180, 340], [95, 350]))),
    ],
  },
  {
    name: "dog",
    // Both ears are written from the same curve, the right one inside `mirror`, so change the two
    // lists together. They follow the head and hang over its sides. The collar's arc from 30 to
    // 150 degrees passes through 90, the lowest point in a y-down picture.
    parts: (t) => [
      shape("head", ring(300, 310, 150, 145), t.light),
      shape(
        "earL",
        [...cubic([190, 190], [110, 200], [95, 330], [150, 380]), ...quad([150, 380], [190, 330], [205, 230]).slice(1)],
        t.main,
      ),
      shape(
        "earR",
        mirror([
          ...cubic([190, 190], [110, 200], [95, 330], [150, 380]),
          ...quad([150, 380], [190, 330], [205, 230]).slice(1),
        ]),
        t.main,
      ),
      ...eyes(280, 55),
      shape("nose", ring(300, 345, 30, 22), "#4a3b52"),
      shape("tongue", [...quad([280, 410], [300, 470], [320, 410])], "#ff7a8a"),
      open("mouth", [
        ...quad([235, 385], [265, 420], [300, 395]),
        ...quad([300, 395], [335, 420], [365, 385]).slice(1),
      ]),
      open("collar", arc(300, 420, 130, 60, 30, 150, 16), { stroke: t.accent, width: 16 }),
    ],
  },
  {
    name: "bear",
    // The nose is a `shape` and not a `dot`, so it stays open to selection. Its outline is about
    // 127 px, over MIN_GAP; 127 / 62 rounds to 2, which `tile()` raises to MIN_BOXES, giving 3
    // boxes of the smallest size, 72.
    parts: (t) => [
      shape("earL", ring(170, 170, 55), t.main),
      shape("earR", ring(430, 170, 55), t.main),
      shape("head", ring(300, 320, 165, 150), t.main),
      shape("muzzle", ring(300, 375, 75, 55), t.light),
      ...eyes(285, 65, 15),
      shape("nose", ring(300, 350, 24, 16), "#4a3b52"),
      open("mouth", [
        ...quad([255, 395], [278, 420], [300, 400]),
        ...quad([300, 400], [322, 420], [345, 395]).slice(1),
      ]),
    ],
  },
  {
    name: "rabbit",
    // The two ears are one ring placed 130 px apart, so each is a moved copy of the other. The
    // inner ears carry no stroke and serve as colour only.
    parts: (t) => [
      shape("earL", ring(235, 140, 40, 115), t.light),
      shape("earR", ring(365, 140, 40, 115), t.light),
      shape("innerL", ring(235, 150, 18, 80), t.accent, { stroke: "none" }),
      shape("innerR", ring(365, 150, 18, 80), t.accent, { stroke: "none" }),
      shape("head", ring(300, 380, 150, 135), "#ffffff"),
      ...eyes(360, 55),
      ...cheeks(405, 95),
      dot("nose", 300, 400, 12, "#ff8fa3"),
      open("mouth", [
        ...quad([265, 420], [283, 445], [300, 412]),
        ...quad([300, 412], [317, 445], [335, 420]).slice(1),
      ]),
      open("whiskerL", quad([235, 410], [180, 398], [120, 410])),
      open("whiskerR", mirror(quad([235, 410], [180, 398], [120, 410]))),
    ],
  },
  {
    name: "fish",
    // Tail and fins come first so that the body's fill covers their bases. The smaller bubble is
    // about 113 px round, just over MIN_GAP; a radius of 17 would give about 107 and take it out
    // of the choice.
    parts: (t) => [
      shape(
        "tail",
        [
          [420, 300],
          [540, 210],
          [520, 300],
          [540, 390],
        ],
        t.accent,
      ),
      shape("finTop", quad([230, 215], [300, 120], [370, 220]), t.accent),
      shape("finBottom", quad([260, 385], [300, 450], [340, 380]), t.accent),
      shape(
        "body",
        [...quad([90, 300], [250, 110], [430, 300]), ...quad([430, 300], [250, 490], [90, 300]).slice(1)],
        t.main,
      ),
      open("gill", quad([200, 240], [235, 300], [200, 360])),
      dot("eye", 150, 285, 16),
      dot("glint", 155, 280, 5, "#ffffff"),
      shape("bubble", ring(110, 150, 36), "#e6f6ff"),
      shape("bubble2", ring(165, 90, 18), "#e6f6ff"),
    ],
  },
  {
    name: "bird",
    // The legs start on the body's lower edge: at x = 250 the ellipse reaches y = 447.7, and the
    // leg begins at 448. They mirror each other about x = 285 and not about the picture's middle,
    // so moving one means working out the other again.
    parts: (t) => [
      shape(
        "tail",
        [
          [130, 330],
          [40, 270],
          [60, 340],
          [40, 400],
        ],
        t.accent,
      ),
      shape("body", ring(280, 320, 160, 130), t.main),
      shape(
        "beak",
        [
          [430, 270],
          [520, 300],
          [430, 330],
        ],
        "#ffb347",
      ),
      open("wing", [...quad([200, 300], [250, 430], [350, 330])]),
      dot("eye", 370, 260, 16),
      dot("glint", 375, 254, 5, "#ffffff"),
      open("legL", [
        [250, 448],
        [240, 540],
        [205, 560],
      ]),
      open("legR", [
        [320, 448],
        [330, 540],
        [365, 560],
      ]),
    ],
  },
  {
    name: "house",
    // Wall, door and ground share the line y = 540 and must move together. The ground is 480 px
    // long: 480 / 62 rounds to 8, plus one makes 9 boxes, 60 px apart and 86 px in size.
    parts: (t) => [
      shape(
        "chimney",
        [
          [380, 170],
          [380, 90],
          [440, 90],
          [440, 220],
        ],
        t.accent,
      ),
      shape(
        "wall",
        [
          [130, 290],
          [470, 290],
          [470, 540],
          [130, 540],
        ],
        t.light,
      ),
      open(
        "roof",
        [
          [90, 310],
          [300, 100],
          [510, 310],
        ],
        { width: 14 },
      ),
      shape(
        "door",
        [
          [260, 540],
          [260, 420],
          [340, 420],
          [340, 540],
        ],
        t.main,
      ),
      shape("window", rrect(160, 340, 80, 80, 8), "#bfe6ff"),
      shape("window2", rrect(370, 340, 80, 80, 8), "#bfe6ff"),
      line("ground", [60, 540], [540, 540]),
    ],
  },
  {
    name: "car",
    // The roof stays open and ends at y = 285, just below the body's top edge at 280, so no line
    // crosses the car at window height. The bumper is 60 px long, well under MIN_GAP, and so is
    // not offered as a gap.
    parts: (t) => [
      shape("body", rrect(70, 280, 460, 140, 40), t.main),
      open("roof", [
        [150, 285],
        [210, 170],
        [390, 170],
        [450, 285],
      ]),
      shape(
        "window",
        [
          [200, 280],
          [235, 200],
          [295, 200],
          [295, 280],
        ],
        "#bfe6ff",
      ),
      shape(
        "window2",
        [
          [315, 280],
          [315, 200],
          [370, 200],
          [405, 280],
        ],
        "#bfe6ff",
      ),
      shape("wheelL", ring(175, 430, 55), "#5b5b66"),
      shape("wheelR", ring(425, 430, 55), "#5b5b66"),
      dot("hubL", 175, 430, 16, "#d9d9e0"),
      dot("hubR", 425, 430, 16, "#d9d9e0"),
      open(
        "bumper",
        [
          [40, 330],
          [40, 390],
        ],
        { width: 14 },
      ),
      dot("light", 515, 320, 14, "#ffe066"),
    ],
  },
  {
    name: "bicycle",
    // The wheels have no fill. The frame returns to its first point but is an open stroke, so
    // `tile()` puts both its first and its last box at [150, 400]; its 407 px give 8 boxes.
    parts: (t) => [
      shape("wheelL", ring(150, 400, 100)),
      shape("wheelR", ring(450, 400, 100)),
      open(
        "frame",
        [
          [150, 400],
          [270, 400],
          [220, 270],
          [150, 400],
        ],
        { stroke: t.main, width: 12 },
      ),
      open(
        "bar",
        [
          [220, 270],
          [400, 270],
          [270, 400],
        ],
        { stroke: t.main, width: 12 },
      ),
      open(
        "fork",
        [
          [450, 400],
          [400, 270],
          [385, 215],
        ],
        { stroke: t.main, width: 12 },
      ),
      open("handle", [
        [340, 200],
        [385, 215],
        [440, 190],
      ]),
      shape("seat", rrect(180, 240, 90, 26, 12), t.accent),
    ],
  },
  {
    name: "flower",
    // The stem comes first, so the flower's centre covers its upper end. The five petals and the
    // centre are one ring of radius 55 in six places, so each has moved copies of itself in the
    // picture.
    parts: (t) => [
      open("stem", quad([300, 300], [280, 420], [300, 560]), { stroke: "#4f9d4f", width: 12 }),
      shape(
        "leafL",
        [...quad([292, 470], [200, 380], [170, 450]), ...quad([170, 450], [220, 500], [292, 470]).slice(1)],
        "#8fd48f",
      ),
      shape(
        "leafR",
        [...quad([300, 420], [390, 330], [430, 400]), ...quad([430, 400], [380, 450], [300, 420]).slice(1)],
        "#8fd48f",
      ),
      shape("petalTop", ring(300, 160, 55), t.main),
      shape("petalL", ring(205, 230, 55), t.main),
      shape("petalR", ring(395, 230, 55), t.main),
      shape("petalBL", ring(240, 330, 55), t.main),
      shape("petalBR", ring(360, 330, 55), t.main),
      shape("heart", ring(300, 250, 55), "#ffe066"),
    ],
  },
  {
    name: "tree",
    // The trunk is a fill without ink, and its two sides are separate strokes, which leaves the
    // top and bottom edges undrawn. Keep the corner points of the three in step. The sides mirror
    // each other about x = 300.
    parts: (t) => [
      shape(
        "trunk",
        [
          [265, 560],
          [275, 380],
          [325, 380],
          [335, 560],
        ],
        "#c68b59",
        { stroke: "none" },
      ),
      open("trunkL", [
        [265, 560],
        [275, 380],
      ]),
      open("trunkR", [
        [335, 560],
        [325, 380],
      ]),
      shape("crown", bumpy(300, 235, 185, 135, 7, 16), "#8fd48f"),
      open("branch", quad([300, 420], [380, 390], [420, 330])),
      shape("apple", ring(220, 230, 30), t.main),
      shape("apple2", ring(380, 200, 30), t.main),
      line("ground", [120, 560], [480, 560]),
    ],
  },
  {
    name: "cup",
    // The body is the lower half of an ellipse, and closing the shape draws the straight rim at y
    // = 250. The two steam lines are one curve moved 100 px. The handle is centred on x = 450, the
    // right end of the rim.
    parts: (t) => [
      shape("saucer", ring(300, 500, 210, 40), t.light),
      shape("body", [...arc(300, 250, 150, 230, 0, 180, 24)], t.main),
      open("handle", arc(450, 350, 70, 70, -80, 80, 20), { width: 14 }),
      open("steam", cubic([250, 200], [210, 150], [290, 110], [250, 40])),
      open("steam2", cubic([350, 200], [310, 150], [390, 110], [350, 40])),
      shape(
        "heart",
        [
          ...quad([300, 380], [230, 320], [270, 300]),
          ...quad([270, 300], [300, 290], [300, 320]).slice(1),
          ...quad([300, 320], [300, 290], [330, 300]).slice(1),
          ...quad([330, 300], [370, 320], [300, 380]).slice(1),
        ],
        "#ffffff",
      ),
    ],
  },
  {
    name: "umbrella",
    // The arcs of the edge run from 180 down to 0, so they go left to right and sag below y = 270;
    // swapping the angles would break the single stroke. Their centres are 115 px apart and each
    // is 114 wide, so neighbours meet within a pixel. The handle begins at [300, 480], where the
    // shaft ends.
    parts: (t) => [
      shape("canopy", arc(300, 270, 230, 180, 180, 360, 30), t.main),
      open("edge", [
        ...arc(127, 270, 57, 30, 180, 0, 8),
        ...arc(242, 270, 57, 30, 180, 0, 8).slice(1),
        ...arc(357, 270, 57, 30, 180, 0, 8).slice(1),
        ...arc(472, 270, 57, 30, 180, 0, 8).slice(1),
      ]),
      open("rib", quad([300, 90], [230, 150], [215, 270])),
      open(
        "shaft",
        [
          [300, 270],
          [300, 480],
        ],
        { width: 12 },
      ),
      open("handle", arc(235, 480, 65, 65, 0, 180, 16), { width: 12 }),
    ],
  },
  {
    name: "sailboat",
    // The four humps of the wave have a radius of 60 and centres 120 px apart, so each starts
    // exactly where the last one ended and `slice(1)` removes the repeated point. Angles from 180
    // to 360 pass through 270, which is upwards here.
    parts: (t) => [
      shape(
        "sail",
        [
          [310, 100],
          [310, 380],
          [480, 380],
        ],
        "#ffffff",
      ),
      shape(
        "sail2",
        [
          [290, 150],
          [290, 380],
          [160, 380],
        ],
        t.light,
      ),
      open(
        "mast",
        [
          [300, 70],
          [300, 410],
        ],
        { width: 12 },
      ),
      shape(
        "flag",
        [
          [300, 70],
          [240, 90],
          [300, 110],
        ],
        t.accent,
      ),
      shape(
        "hull",
        [
          [100, 410],
          [500, 410],
          [440, 490],
          [160, 490],
        ],
        t.main,
      ),
      open("wave", [
        ...arc(120, 540, 60, 25, 180, 360, 10),
        ...arc(240, 540, 60, 25, 180, 360, 10).slice(1),
        ...arc(360, 540, 60, 25, 180, 360, 10).slice(1),
        ...arc(480, 540, 60, 25, 180, 360, 10).slice(1),
      ]),
    ],
  },
  {
    name: "rocket",
    // Flame and fins precede the body so that its fill hides their inner edges. The right fin is
    // the left one's points passed through `mirror`, and both lists need the same edit.
    parts: (t) => [
      shape("flame", [...quad([255, 470], [300, 600], [345, 470])], "#ffb347"),
      shape(
        "finL",
        [
          [240, 340],
          [150, 470],
          [245, 450],
        ],
        t.accent,
      ),
      shape(
        "finR",
        mirror([
          [240, 340],
          [150, 470],
          [245, 450],
        ]),
        t.accent,
      ),
      shape(
        "body",
        [...quad([240, 470], [190, 200], [300, 50]), ...quad([300, 50], [410, 200], [360, 470]).slice(1)],
        t.light,
      ),
      shape("window", ring(300, 250, 48), "#bfe6ff"),
    ],
  },
  {
    name: "clock",
    // The minute hand is 125 px: 125 / 62 rounds to 2, plus one makes 3 boxes, 62.5 px apart and
    // 89 px in size. The hour hand (about 99 px) and the legs (about 94 px) fall short of MIN_GAP.
    // The pin comes last to cover the point where the hands meet.
    parts: (t) => [
      shape("bellL", arc(175, 150, 70, 70, 180, 360, 12), t.accent),
      shape("bellR", arc(425, 150, 70, 70, 180, 360, 12), t.accent),
      line("legL", [200, 470], [150, 550], { width: 14 }),
      line("legR", [400, 470], [450, 550], { width: 14 }),
      shape("face", ring(300, 320, 190), t.light),
      shape("inner", ring(300, 320, 150), "#ffffff"),
      open(
        "minute",
        [
          [300, 320],
          [300, 195],
        ],
        { width: 12 },
      ),
      open(
        "hour",
        [
          [300, 320],
          [385, 370],
        ],
        { width: 12 },
      ),
      dot("pin", 300, 320, 14),
    ],
  },
  {
    name: "glasses",
    // The arms are about 108 px long, just short of MIN_GAP, so lengthening them slightly would
    // open them to selection. The lenses are one ring placed 240 px apart.
    parts: (t) => [
      shape("lensL", ring(180, 320, 100, 90), "#dff3ff"),
      shape("lensR", ring(420, 320, 100, 90), "#dff3ff"),
      open("bridge", arc(300, 320, 40, 30, 200, 340, 10), { width: 12 }),
      open(
        "armL",
        [
          [80, 300],
          [40, 200],
        ],
        { width: 12, stroke: t.main },
      ),
      open(
        "armR",
        [
          [520, 300],
          [560, 200],
        ],
        { width: 12, stroke: t.main },
      ),
      open("shineL", arc(180, 320, 65, 55, 200, 250, 6), { stroke: "#ffffff" }),
      open("shineR", arc(420, 320, 65, 55, 200, 250, 6), { stroke: "#ffffff" }),
    ],
  },
  {
    name: "girl",
    // `build()` swaps the stroke with the id "smile" for one of HAPPY_SMILES, so that id must
    // stay, and the face must leave room for the largest of them. The smile given here is the one
    // other girl stages show. The bow passes through [420, 150] twice, which makes two loops from
    // one outline.
    parts: (t) => [
      shape("hairBack", ring(300, 290, 190, 200), t.main),
      shape(
        "neck",
        [
          [265, 450],
          [265, 520],
          [335, 520],
          [335, 450],
        ],
        "#ffe0c2",
      ),
      shape("face", ring(300, 310, 150, 155), "#ffe0c2"),
      open("hairL", quad([160, 260], [220, 130], [330, 180])),
      open("hairR", quad([440, 260], [400, 150], [330, 180])),
      ...eyes(310, 55),
      ...cheeks(360, 90),
      open("smile", arc(300, 360, 55, 45, 20, 160, 12)),
      shape(
        "bow",
        [
          [420, 150],
          [480, 100],
          [490, 190],
          [420, 150],
          [360, 90],
          [350, 190],
        ],
        t.accent,
      ),
    ],
  },
  {
    name: "boy",
    // The cap's arc closes along y = 230, where the brim starts. The fringe is four slanted pieces
    // of about 46 px, 184 px in total, which gives 4 boxes about 61 px apart; they are spaced by
    // length and do not follow its corners.
    parts: (t) => [
      shape("earL", arc(150, 330, 30, 42, 90, 270, 12), "#ffe0c2"),
      shape("earR", arc(450, 330, 30, 42, -90, 90, 12), "#ffe0c2"),
      shape("face", ring(300, 330, 150, 160), "#ffe0c2"),
      shape("cap", arc(300, 230, 160, 120, 180, 360, 20), t.main),
      open(
        "brim",
        [
          [140, 230],
          [470, 230],
          [540, 250],
        ],
        { width: 14 },
      ),
      open("fringe", [
        [190, 240],
        [220, 275],
        [250, 240],
        [280, 275],
        [310, 240],
      ]),
      ...eyes(330, 55),
      open("smile", arc(300, 380, 60, 45, 20, 160, 12)),
    ],
  },
  {
    name: "butterfly",
    // Wings and antennae are mirrored pairs, and the body is the one stroke without a partner. It
    // follows the wings so that its fill covers their inner ends, which stop 5 to 10 px short of x
    // = 300.
    parts: (t) => [
      shape(
        "wingTopL",
        [...cubic([290, 280], [200, 90], [60, 140], [110, 270]), ...quad([110, 270], [200, 320], [290, 300]).slice(1)],
        t.main,
      ),
      shape(
        "wingTopR",
        mirror([
          ...cubic([290, 280], [200, 90], [60, 140], [110, 270]),
          ...quad([110, 270], [200, 320], [290, 300]).slice(1),
        ]),
        t.main,
      ),
      shape(
        "wingLowL",
        [
          ...cubic([290, 310], [200, 320], [130, 470], [230, 470]),
          ...quad([230, 470], [290, 430], [295, 330]).slice(1),
        ],
        t.light,
      ),
      shape(
        "wingLowR",
        mirror([
          ...cubic([290, 310], [200, 320], [130, 470], [230, 470]),
          ...quad([230, 470], [290, 430], [295, 330]).slice(1),
        ]),
        t.light,
      ),
      shape("body", ring(300, 320, 22, 120), "#6b4f6b"),
      open("antennaL", quad([290, 205], [270, 130], [220, 100])),
      open("antennaR", mirror(quad([290, 205], [270, 130], [220, 100]))),
    ],
  },
  {
    name: "snail",
    // The shell precedes the spiral, which lies on it, and the eyes come last, over the tips of
    // the stalks. Moving a stalk's tip means moving its eye as well.
    parts: (t) => [
      open("foot", [...quad([80, 470], [300, 520], [540, 470])], { width: 14 }),
      shape(
        "body",
        [...quad([110, 460], [100, 380], [150, 360]), ...quad([150, 360], [300, 470], [500, 460]).slice(1)],
        "#ffd9a8",
      ),
      shape("shell", ring(320, 320, 140, 130), t.main),
      open(
        "spiral",
        (() => {
          const pts: P[] = [];
          // The loop includes i = 40, so the 41 points take in both ends of the spiral.
          for (let i = 0; i <= 40; i++) {
            // 3.2 times pi is 1.6 turns, so the line ends at 216 degrees, up and to the left of
            // the centre.
            const a = (i / 40) * Math.PI * 3.2;
            // The radius grows evenly from 15 to 115 and stays inside the shell's 140 by 130, so
            // the line does not cross the shell's edge. Starting at 15 leaves the middle open,
            // unlike `spiral()`, which starts from its centre.
            const r = 15 + (i / 40) * 100;
            // The centre (320, 320) is the shell's own; move the two together.
            pts.push([320 + r * Math.cos(a), 320 + r * Math.sin(a)]);
          }
          return pts;
        })(),
      ),
      open("stalkL", [
        [130, 370],
        [100, 260],
      ]),
      open("stalkR", [
        [160, 365],
        [180, 255],
      ]),
      dot("eyeL", 100, 255, 14),
      dot("eyeR", 180, 250, 14),
    ],
  },
  {
    name: "apple",
    // The bite is the left side of a circle centred at x = 500, outside the apple, so it bows
    // inwards to x = 440. The shine has a white stroke, which is not "none", and at about 118 px
    // it passes the length test too.
    parts: (t) => [
      shape("body", appleBody(), t.main),
      open("stem", quad([300, 195], [295, 120], [320, 70]), { width: 14 }),
      shape(
        "leaf",
        [...quad([310, 130], [360, 60], [440, 90]), ...quad([440, 90], [400, 150], [310, 130]).slice(1)],
        "#8fd48f",
      ),
      open("shine", arc(300, 340, 150, 150, 200, 245, 8), { stroke: "#ffffff" }),
      open("bite", arc(500, 330, 60, 60, 120, 240, 12)),
    ],
  },
  {
    name: "balloon",
    // Each string starts at the lower tip of its knot, and both end at [300, 570], as if held
    // together. To move a balloon, move its knot and the start of its string by the same amount.
    parts: (t) => [
      shape("balloonA", ring(220, 210, 95, 120), t.main),
      shape("balloonB", ring(390, 250, 90, 110), t.accent),
      shape(
        "knot",
        [
          [210, 328],
          [230, 328],
          [220, 345],
        ],
        t.main,
      ),
      shape(
        "knotB",
        [
          [380, 358],
          [400, 358],
          [390, 375],
        ],
        t.accent,
      ),
      open("string", cubic([220, 345], [180, 420], [270, 470], [300, 570])),
      open("stringB", cubic([390, 375], [420, 440], [330, 490], [300, 570])),
      open("shine", arc(220, 210, 60, 80, 200, 250, 6), { stroke: "#ffffff" }),
    ],
  },
  {
    name: "teapot",
    // The base is 200 px long, which gives 4 boxes about 67 px apart and 93 px in size. The knob
    // measures about 113 px round, over MIN_GAP, but as a `dot` it has no stroke and is passed
    // over all the same.
    parts: (t) => [
      shape("body", ring(290, 350, 170, 130), t.main),
      open("spout", [...quad([450, 340], [520, 320], [540, 230])], { width: 16 }),
      open("handle", arc(130, 350, 70, 80, 90, 270, 16), { width: 16 }),
      shape("lid", arc(290, 230, 90, 50, 180, 360, 14), t.light),
      dot("knob", 290, 170, 18, t.accent),
      open(
        "base",
        [
          [190, 478],
          [390, 478],
        ],
        { width: 14 },
      ),
    ],
  },
  {
    name: "pig",
    // The snout comes before the nostrils, which would vanish under its fill otherwise. The smile
    // is shorter than 95 px, so it is not offered as a gap.
    parts: (t) => [
      shape(
        "earL",
        [
          [170, 210],
          [160, 110],
          [260, 170],
        ],
        t.main,
      ),
      shape(
        "earR",
        mirror([
          [170, 210],
          [160, 110],
          [260, 170],
        ]),
        t.main,
      ),
      shape("head", ring(300, 320, 170, 150), t.light),
      ...eyes(280, 70),
      shape("snout", ring(300, 360, 65, 45), t.main),
      dot("nostrilL", 280, 360, 9),
      dot("nostrilR", 320, 360, 9),
      open("smile", arc(300, 400, 45, 30, 30, 150, 10)),
    ],
  },
  {
    name: "turtle",
    // The shell follows legs, head and tail, and its fill hides where they join it. The pattern is
    // an open stroke that comes back to its first point, so its first and last answer boxes share
    // one place. The tail, about 94 px, is under MIN_GAP.
    parts: (t) => [
      shape("legFront", rrect(370, 380, 50, 90, 20), "#a8e0a0"),
      shape("legBack", rrect(180, 380, 50, 90, 20), "#a8e0a0"),
      shape("head", ring(490, 330, 55, 50), "#a8e0a0"),
      open(
        "tail",
        [
          [120, 390],
          [40, 440],
        ],
        { width: 14 },
      ),
      shape("shell", arc(300, 400, 190, 190, 180, 360, 30), t.main),
      open(
        "pattern",
        [
          [230, 260],
          [300, 230],
          [370, 260],
          [370, 340],
          [300, 370],
          [230, 340],
          [230, 260],
        ],
        { stroke: t.light },
      ),
      dot("eye", 505, 315, 10),
    ],
  },
  {
    name: "bus",
    // The road shows the upper limit at work: 540 / 62 rounds to 9, plus one makes 10, and
    // MAX_BOXES cuts it to 9. The spacing becomes 67.5 px and the size 94. The stripe stops at x =
    // 425, just short of the door at 430.
    parts: (t) => [
      shape("body", rrect(60, 170, 480, 260, 36), t.main),
      shape("win1", rrect(95, 205, 90, 80, 10), "#bfe6ff"),
      shape("win2", rrect(205, 205, 90, 80, 10), "#bfe6ff"),
      shape("win3", rrect(315, 205, 90, 80, 10), "#bfe6ff"),
      shape("door", rrect(430, 205, 75, 190, 10), "#bfe6ff"),
      open(
        "stripe",
        [
          [60, 335],
          [425, 335],
        ],
        { stroke: "#ffffff", width: 14 },
      ),
      shape("wheelL", ring(165, 440, 52), "#5b5b66"),
      shape("wheelR", ring(435, 440, 52), "#5b5b66"),
      line("road", [30, 495], [570, 495]),
    ],
  },
  {
    name: "sun",
    // The upright and level rays are 90 px and the slanted ones about 85, all under MIN_GAP, so
    // none of them is left out. They end about 20 px away from the disc.
    parts: (t) => [
      line("rayTop", [300, 40], [300, 130], { width: 14, stroke: t.accent }),
      line("rayLeft", [40, 300], [130, 300], { width: 14, stroke: t.accent }),
      line("rayRight", [470, 300], [560, 300], { width: 14, stroke: t.accent }),
      line("rayBottom", [300, 470], [300, 560], { width: 14, stroke: t.accent }),
      line("rayA", [120, 120], [180, 180], { width: 14, stroke: t.accent }),
      line("rayB", [480, 120], [420, 180], { width: 14, stroke: t.accent }),
      shape("disc", ring(300, 300, 150), t.main),
      ...eyes(275, 50),
      ...cheeks(320, 85),
      open("smile", arc(300, 325, 60, 50, 20, 160, 12)),
    ],
  },
];

/** A five-pointed star round (cx, cy). */
function star(cx: number, cy: number, r: number, inner = 0.45, turn = -90): P[] {
  // Ten corners, 36 degrees apart, alternate between tip and notch; `shape` supplies the edge from
  // the tenth back to the first.
  return Array.from({ length: 10 }, (_, i) => {
    // The default turn of -90 puts the first tip straight up, since y grows downwards.
    const a = ((turn + i * 36) * Math.PI) / 180;
    // Even corners are tips at radius r and odd ones notches at r * inner. The moon's star of
    // radius 60 has its notches at 27; the cactus flower passes 0.55 for blunter points.
    const k = i % 2 ? r * inner : r;
    return [cx + k * Math.cos(a), cy + k * Math.sin(a)] as P;
  });
}

/** A heart round (cx, cy), its dip at the top. */
function heart(cx: number, cy: number, s: number): P[] {
  // Samples 48 points of a well-known heart curve, which is 32 units wide and has y pointing up.
  return Array.from({ length: 48 }, (_, i) => {
    const t = (i / 48) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    // At t = 0 this gives 13 - 5 - 2 - 1 = 5, the dip between the lobes, and at t = pi it gives
    // -17, the lower tip. The curve therefore reaches much further below its centre than the dip
    // lies above it.
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    // Dividing by 16 makes `s` half the heart's width, and subtracting y turns the curve the right
    // way up for the picture. `heart(300, 300, 190)` spans x from 110 to 490, with its dip near y
    // = 241 and its tip near 502.
    return [cx + (x * s) / 16, cy - (y * s) / 16] as P;
  });
}

/** A spiral out from (cx, cy): `turns` turns out to radius r. */
function spiral(cx: number, cy: number, r: number, turns: number, n = 40): P[] {
  // Takes n + 1 points so that both the centre and the outer end are included.
  return Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n;
    // Angle and radius both grow in proportion to t, so the turns lie r / turns apart: 150 / 2.6,
    // about 58 px, on the lollipop. That one asks for 60 steps, which is 15.6 degrees a step; the
    // default of 40 would make its curve coarser, at 23.4.
    const a = t * turns * Math.PI * 2;
    return [cx + r * t * Math.cos(a), cy + r * t * Math.sin(a)] as P;
  });
}

/** A wavy line from a to b with `waves` humps of height h. */
function wave(a: P, b: P, waves: number, h: number, n = 40): P[] {
  // Adds a sine to a straight line, sampled at n + 1 points including both ends.
  return Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n;
    const x = a[0] + (b[0] - a[0]) * t;
    // One unit of `waves` is a full period, a swing to each side. The swing goes into y alone,
    // whatever the slope of the line, and a positive h starts downwards. For whole numbers of
    // waves the stroke ends on b. On the snake at t = 0.125, x is 135 and y is 420 - 5 + 70 = 485.
    const y = a[1] + (b[1] - a[1]) * t + h * Math.sin(t * waves * Math.PI * 2);
    return [x, y] as P;
  });
}

/** More subjects: things round the house, food, weather and small animals, each a few bold shapes. */
const MORE: Subject[] = [
  {
    name: "moon",
    // The outer arc runs from 60 to 300 degrees and the inner one back from 250 to 110, so the
    // outline goes round once without crossing itself. `slice(1, -1)` drops both ends of the inner
    // arc, leaving the outer arc's ends as the horns.
    parts: (t) => [
      shape(
        "crescent",
        [...arc(260, 300, 170, 170, 60, 300, 24), ...arc(330, 300, 130, 150, 250, 110, 20).slice(1, -1)],
        t.main,
      ),
      shape("star", star(455, 170, 60), t.accent),
      shape("cloud", bumpy(420, 440, 90, 45, 5, 18), "#ffffff"),
    ],
  },
  {
    name: "icecream",
    // The scoop covers the top edge of the cone, and the drip lies over both. The drip is two
    // curves joined at [245, 335] into one stroke.
    parts: (t) => [
      shape(
        "cone",
        [
          [205, 330],
          [395, 330],
          [300, 570],
        ],
        "#e0a96d",
      ),
      shape("scoop", bumpy(300, 260, 120, 95, 7, 14), t.light),
      open("drip", [
        ...quad([200, 300], [215, 390], [245, 335], 10),
        ...quad([245, 335], [262, 420], [285, 345], 10).slice(1),
      ]),
      shape("cherry", ring(320, 130, 34), "#e53950"),
      open("cherryStem", quad([320, 96], [330, 50], [370, 40], 10)),
    ],
  },
  {
    name: "mushroom",
    // The dome ends at x = 510 and the underside runs back to 90, where the dome began. Both its
    // ends are already in the outline, so `slice(1, -1)` removes them. The three spots differ in
    // size, so none is an exact copy of another.
    parts: (t) => [
      shape(
        "cap",
        [...arc(300, 300, 210, 200, 180, 360, 28), ...quad([510, 300], [300, 350], [90, 300], 12).slice(1, -1)],
        t.accent,
      ),
      shape("stem", rrect(235, 315, 130, 210, 40), "#fff4e0"),
      shape("spotA", ring(220, 210, 38), "#ffffff"),
      shape("spotB", ring(370, 170, 28, 24), "#ffffff"),
      shape("spotC", ring(420, 260, 22, 30), "#ffffff"),
    ],
  },
  {
    name: "snowman",
    // Built from the bottom up, each ball overlapping the one below. The scarf comes after the
    // balls and joins the neck curve and the hanging end into one stroke.
    parts: (t) => [
      shape("base", ring(300, 450, 125, 110), "#ffffff"),
      shape("middle", ring(300, 285, 90, 80), "#ffffff"),
      shape("head", ring(300, 150, 62, 60), "#ffffff"),
      shape(
        "hat",
        [
          [250, 100],
          [350, 100],
          [335, 30],
          [265, 30],
        ],
        "#4a3b52",
      ),
      open(
        "scarf",
        [
          ...cubic([230, 200], [270, 235], [330, 235], [370, 200], 14),
          ...quad([370, 200], [395, 250], [380, 300], 10).slice(1),
        ],
        { stroke: t.accent, width: 16 },
      ),
      shape(
        "nose",
        [
          [300, 145],
          [350, 160],
          [300, 165],
        ],
        "#ff8a3d",
      ),
    ],
  },
  {
    name: "kite",
    // The cross joins the kite's top and bottom corners, and the tail starts at that bottom
    // corner, so the three move together. The cross is 330 px long, which gives 6 boxes, 66 px
    // apart and 92 px in size.
    parts: (t) => [
      shape(
        "kite",
        [
          [300, 50],
          [430, 200],
          [300, 380],
          [190, 200],
        ],
        t.main,
      ),
      open(
        "cross",
        [
          [300, 50],
          [300, 380],
        ],
        { stroke: t.light },
      ),
      open("tail", wave([300, 380], [330, 570], 2, 40)),
      shape(
        "bowA",
        [
          [270, 440],
          [330, 420],
          [300, 470],
        ],
        t.accent,
      ),
    ],
  },
  {
    name: "pear",
    // Three curves make one outline: down the left side, round the bottom and up the right. The
    // last one ends on the first point, so its end is trimmed along with its start.
    parts: (t) => [
      shape(
        "body",
        [
          ...cubic([300, 130], [200, 140], [250, 300], [170, 420], 20),
          ...cubic([170, 420], [120, 560], [480, 560], [430, 420], 20).slice(1),
          ...cubic([430, 420], [350, 300], [400, 140], [300, 130], 20).slice(1, -1),
        ],
        "#c5e17a",
      ),
      shape(
        "leaf",
        [...quad([310, 110], [380, 40], [450, 80], 12), ...quad([450, 80], [390, 130], [310, 110], 12).slice(1, -1)],
        "#66bb6a",
      ),
      open("stem", quad([300, 135], [295, 100], [310, 70], 8)),
      shape("shine", ring(240, 430, 22, 45), "#f1f8d0"),
    ],
  },
  {
    name: "donut",
    // The hole is a pale disc laid on top, not an opening, so it must follow the dough and the
    // icing. The sprinkle line is about 107 px, just under MIN_GAP.
    parts: (t) => [
      shape("dough", ring(300, 310, 220, 200), "#e6a86a"),
      shape("icing", bumpy(300, 300, 180, 160, 9, 18), t.accent),
      shape("hole", ring(300, 305, 70, 60), "#fff8ee"),
      open("sprinkleArc", arc(300, 300, 130, 115, 200, 250, 8), { stroke: "#ffffff", width: 12 }),
    ],
  },
  {
    name: "whale",
    // The back is an arc from left to right, and the underside runs from right to left to close
    // it. Belly, smile and eye come after the body because its fill would hide them.
    parts: (t) => [
      shape(
        "body",
        [...arc(290, 330, 220, 150, 180, 360, 30), ...quad([510, 330], [300, 500], [70, 330], 16).slice(1, -1)],
        t.main,
      ),
      shape(
        "tail",
        [
          [500, 320],
          [575, 230],
          [560, 300],
          [590, 360],
        ],
        t.main,
      ),
      open(
        "spout",
        [...quad([250, 180], [230, 110], [190, 90], 10), ...quad([190, 90], [250, 60], [270, 120], 10).slice(1)],
        { stroke: "#64b5f6" },
      ),
      open("smile", quad([110, 360], [160, 400], [210, 360], 10)),
      dot("eye", 160, 300, 14),
      shape(
        "belly",
        [...quad([140, 420], [300, 480], [460, 400], 14), ...quad([460, 400], [300, 440], [140, 420], 14).slice(1, -1)],
        t.light,
      ),
    ],
  },
  {
    name: "duck",
    // The arc from 0 to 180 draws the underside from right to left, and the back then returns to
    // the right. The water makes three full swings of 16 px and ends level with where it began.
    parts: (t) => [
      shape(
        "body",
        [...arc(320, 390, 200, 130, 0, 180, 24), ...quad([120, 390], [300, 330], [520, 390], 12).slice(1, -1)],
        "#ffe066",
      ),
      shape("head", ring(220, 220, 85, 80), "#ffe066"),
      shape(
        "beak",
        [
          [120, 215],
          [60, 235],
          [125, 250],
        ],
        "#ff9f43",
      ),
      shape(
        "wing",
        [...quad([300, 380], [380, 300], [470, 360], 12), ...quad([470, 360], [400, 430], [300, 380], 12).slice(1, -1)],
        t.light,
      ),
      dot("eye", 200, 200, 12),
      open("water", wave([40, 540], [560, 540], 3, 16), { stroke: "#64b5f6" }),
    ],
  },
  {
    name: "carrot",
    // Takes no tint: the colours are fixed, so a carrot looks the same in whichever stage it
    // appears. Both ridges are shorter than MIN_GAP and so remain in the picture.
    parts: () => [
      shape(
        "root",
        [
          ...quad([230, 180], [300, 160], [370, 180], 8),
          ...quad([370, 180], [340, 400], [300, 570], 12).slice(1),
          ...quad([300, 570], [260, 400], [230, 180], 12).slice(1, -1),
        ],
        "#ff9f43",
      ),
      open("leafA", cubic([290, 175], [230, 100], [250, 60], [220, 30], 14), { stroke: "#43a047", width: 14 }),
      open("leafB", cubic([305, 175], [330, 110], [380, 90], [400, 50], 14), { stroke: "#43a047", width: 14 }),
      open("ridge", quad([255, 260], [290, 280], [330, 250], 8), { stroke: "#e67e22" }),
      open("ridge2", quad([270, 380], [300, 395], [325, 370], 8), { stroke: "#e67e22" }),
    ],
  },
  {
    name: "bell",
    // The ribbon is a band made of an upper edge, a short right end, a lower edge drawn backwards
    // and a short left end. The order of the four curves keeps the outline from crossing itself.
    parts: (t) => [
      shape(
        "bell",
        [
          ...cubic([180, 430], [200, 160], [400, 160], [420, 430], 24),
          ...quad([420, 430], [300, 470], [180, 430], 12).slice(1, -1),
        ],
        t.accent,
      ),
      shape("clapper", ring(300, 470, 34), "#ffd54f"),
      shape("loop", ring(300, 140, 40, 34), "#ffd54f"),
      shape(
        "ribbon",
        [
          ...quad([190, 250], [300, 300], [410, 250], 12),
          ...quad([410, 250], [420, 285], [405, 300], 4).slice(1),
          ...quad([405, 300], [300, 345], [195, 300], 12).slice(1),
          ...quad([195, 300], [180, 285], [190, 250], 4).slice(1, -1),
        ],
        t.main,
      ),
    ],
  },
  {
    name: "cactus",
    // The corner radius of 60 is half the body's width, which makes its top a half circle. The
    // arms start on the body's sides, x = 240 and 360, at different heights, and are not mirror
    // images. The pot covers the body's lower end.
    parts: (t) => [
      shape("body", rrect(240, 120, 120, 360, 60), "#66bb6a"),
      open("armL", [...quad([240, 330], [150, 330], [160, 200], 12)], { stroke: "#388e3c", width: 18 }),
      open("armR", [...quad([360, 260], [430, 270], [440, 170], 12)], { stroke: "#388e3c", width: 18 }),
      shape(
        "pot",
        [
          [200, 470],
          [400, 470],
          [370, 580],
          [230, 580],
        ],
        t.accent,
      ),
      shape("flower", star(300, 110, 36, 0.55), "#ff8a80"),
    ],
  },
  {
    name: "lollipop",
    // The swirl's radius of 150 keeps it inside the candy's 170, and the stick starts at y = 400,
    // the candy's lower edge. The bow follows the stick and passes through [300, 430] twice to
    // form its two loops.
    parts: (t) => [
      shape("candy", ring(300, 230, 170), t.light),
      open("swirl", spiral(300, 230, 150, 2.6, 60), { stroke: t.accent, width: 16 }),
      line("stick", [300, 400], [300, 580], { width: 18, stroke: "#fff4e0" }),
      shape(
        "bow",
        [
          [300, 430],
          [220, 390],
          [230, 470],
          [300, 430],
          [380, 390],
          [370, 470],
        ],
        t.main,
      ),
    ],
  },
  {
    name: "snake",
    parts: (t) => [
      open("body", wave([90, 420], [450, 380], 2, 70, 60), { stroke: t.main, width: 34 }),
      shape("head", ring(490, 360, 55, 45), t.main),
      open(
        "tongue",
        [
          [545, 370],
          [585, 385],
          [575, 405],
        ],
        { stroke: "#e53950", width: 8 },
      ),
      dot("eye", 500, 340, 9),
      shape("rock", bumpy(200, 190, 110, 60, 4, 12), "#bdbdbd"),
    ],
  },
  {
    name: "heart",
    // The arrow is about 269 px long and gives 5 boxes about 67 px apart. It follows the big heart
    // so that its inner end shows on the fill, and the feather starts from its outer end, [60,
    // 520].
    parts: (t) => [
      shape("heart", heart(300, 300, 190), "#ff6b81"),
      shape("small", heart(470, 130, 60), t.accent),
      open(
        "arrow",
        [
          [60, 520],
          [250, 330],
        ],
        { width: 12 },
      ),
      shape(
        "feather",
        [
          [60, 520],
          [30, 540],
          [40, 575],
          [85, 545],
        ],
        t.main,
      ),
      open("shine", arc(230, 220, 60, 60, 190, 260, 8), { stroke: "#ffffff", width: 14 }),
    ],
  },
  {
    name: "egg",
    // Two half ellipses share a width of 170 either side, with 200 below and 260 above, which
    // makes the egg taller at the top. The crack is about 443 px along its zigzag, though only 300
    // px across, and gives 8 boxes.
    parts: (t) => [
      shape(
        "egg",
        [...arc(300, 340, 170, 200, 0, 180, 24), ...arc(300, 340, 170, 260, 180, 360, 24).slice(1, -1)],
        "#fff8ee",
      ),
      open(
        "crack",
        [
          [150, 330],
          [200, 290],
          [240, 350],
          [290, 290],
          [340, 350],
          [390, 290],
          [450, 330],
        ],
        { width: 10 },
      ),
      shape("chick", ring(300, 140, 70, 60), "#ffe066"),
      shape(
        "beak",
        [
          [290, 150],
          [310, 150],
          [300, 170],
        ],
        "#ff9f43",
      ),
      shape("spot", ring(380, 450, 40, 28), t.light),
    ],
  },
  {
    name: "shell",
    // The fan is an arc plus a single point at [300, 520]; closing the shape draws its two
    // straight sides. The ridges start 10 px above that point.
    parts: (t) => [
      shape("fan", [...arc(300, 420, 230, 300, 200, 340, 30), [300, 520]], t.light),
      open("ridgeL", quad([300, 510], [200, 330], [120, 260], 12), { stroke: t.main }),
      open("ridgeM", quad([300, 510], [320, 300], [300, 130], 12), { stroke: t.main }),
      open("ridgeR", quad([300, 510], [430, 360], [470, 230], 12), { stroke: t.main }),
      shape("pearl", ring(430, 520, 40), "#ffffff"),
    ],
  },
  {
    name: "sock",
    // The outline goes down the right side, round the toe, along the sole and round the heel, and
    // closing it draws the back of the leg. The cuff covers the open top.
    parts: (t) => [
      shape(
        "sock",
        [
          [230, 60],
          [370, 60],
          [370, 380],
          ...arc(400, 450, 110, 70, -90, 90, 14),
          [250, 520],
          ...arc(250, 440, 80, 80, 90, 180, 8),
        ],
        t.main,
      ),
      shape("cuff", rrect(220, 50, 160, 70, 20), t.light),
      open("heel", arc(260, 445, 60, 60, 100, 200, 10), { stroke: t.accent, width: 16 }),
      open("toe", arc(420, 450, 55, 55, -70, 70, 10), { stroke: t.accent, width: 16 }),
    ],
  },
  {
    name: "rainbow",
    parts: (t) => [
      open("arcOut", arc(300, 400, 250, 250, 180, 360, 30), { stroke: "#ef5350", width: 22 }),
      open("arcMid", arc(300, 400, 205, 200, 180, 360, 26), { stroke: "#ffca28", width: 22 }),
      open("arcIn", arc(300, 400, 160, 150, 180, 360, 22), { stroke: "#42a5f5", width: 22 }),
      shape("cloudL", bumpy(110, 420, 80, 40, 4, 16), "#ffffff"),
      shape(
        "drop",
        [...quad([470, 470], [440, 530], [470, 550], 8), ...quad([470, 550], [500, 530], [470, 470], 8).slice(1, -1)],
        t.light,
      ),
    ],
  },
  {
    name: "hat",
    // The brim precedes the crown, whose fill hides the part of the ellipse behind it. Band,
    // flower and feather then lie on the crown.
    parts: (t) => [
      shape("brim", ring(300, 420, 250, 70), t.main),
      shape("crown", [...cubic([170, 420], [160, 160], [440, 160], [430, 420], 24)], t.main),
      open("band", quad([175, 360], [300, 400], [425, 360], 12), { stroke: t.accent, width: 20 }),
      shape("flower", bumpy(390, 300, 34, 34, 5, 10), t.accent),
      open("feather", cubic([200, 350], [120, 280], [130, 180], [90, 120], 14), { width: 10 }),
    ],
  },
];

// Runs while this module loads, so stages.ts sees the full list before it builds its stages.
// Appending leaves the indexes of the first list unchanged. It has to stand below MORE, a `const`
// that can't be read before its own line has run.
SUBJECTS.push(...MORE);
