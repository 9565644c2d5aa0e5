/**
 * The line pictures of the drawing game: friendly objects, animals, faces and vehicles, each a
 * list of strokes in a 600 × 600 picture (y down). `gaps` names the strokes that a stage may leave
 * out; every one is a single line the player can draw in one go and is plain to see once drawn.
 */
import { arc, cubic, mirror, type P, type Part, quad, ring, rrect } from "./geometry.ts";

export interface Tint {
  main: string;
  light: string;
  accent: string;
}

export interface Subject {
  name: string;
  parts: (t: Tint) => Part[];
  gaps: string[];
}

const open = (id: string, pts: P[], extra: Partial<Part> = {}): Part => ({ id, pts, closed: false, ...extra });
const shape = (id: string, pts: P[], fill?: string, extra: Partial<Part> = {}): Part => ({
  id,
  pts,
  closed: true,
  fill,
  ...extra,
});
const dot = (id: string, cx: number, cy: number, r: number, fill = "#4a3b52"): Part =>
  shape(id, ring(cx, cy, r, r, 16), fill, { stroke: "none" });
const line = (id: string, a: P, b: P, extra: Partial<Part> = {}): Part => open(id, [a, b], extra);

/** Two dark eyes with a white glint. */
function eyes(y: number, dx: number, r = 14): Part[] {
  return [
    dot("eyeL", 300 - dx, y, r),
    dot("eyeR", 300 + dx, y, r),
    dot("glintL", 300 - dx + r / 3, y - r / 3, r / 3, "#ffffff"),
    dot("glintR", 300 + dx + r / 3, y - r / 3, r / 3, "#ffffff"),
  ];
}

const cheeks = (y: number, dx: number): Part[] => [
  shape("cheekL", ring(300 - dx, y, 22, 14, 16), "#ffb3b3", { stroke: "none" }),
  shape("cheekR", ring(300 + dx, y, 22, 14, 16), "#ffb3b3", { stroke: "none" }),
];

/** A closed outline with round bumps, like a tree's crown or a cloud. */
function bumpy(cx: number, cy: number, rx: number, ry: number, bumps: number, depth: number): P[] {
  const out: P[] = [];
  for (let i = 0; i < 72; i++) {
    const a = (i / 72) * Math.PI * 2;
    const k = 1 + (depth / rx) * Math.abs(Math.sin((bumps * a) / 2));
    out.push([cx + rx * k * Math.cos(a), cy + ry * k * Math.sin(a)]);
  }
  return out;
}

/** A round apple with a dip at the top where the stem goes, and a small one at the bottom. */
function appleBody(): P[] {
  const out: P[] = [];
  for (let i = 0; i < 60; i++) {
    const a = (i / 60) * 360 - 90;
    const top = (a + 90) / 30;
    const bottom = (a - 90) / 30;
    const dip = 45 * Math.exp(-top * top) - 15 * Math.exp(-bottom * bottom);
    const r = a * (Math.PI / 180);
    out.push([300 + 180 * Math.cos(r), 360 + 170 * Math.sin(r) + dip]);
  }
  return out;
}

const earTri: P[] = [
  [175, 250],
  [190, 110],
  [285, 185],
];

export const SUBJECTS: Subject[] = [
  {
    name: "cat",
    gaps: ["earL", "earR", "whiskerL", "whiskerR", "mouth"],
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
    gaps: ["earL", "earR", "mouth", "collar"],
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
    gaps: ["earL", "earR", "muzzle", "mouth"],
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
    gaps: ["earL", "earR", "whiskerL", "whiskerR"],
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
    gaps: ["tail", "finTop", "finBottom", "bubble", "gill"],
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
    gaps: ["wing", "beak", "tail", "legL"],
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
    gaps: ["roof", "door", "chimney", "window"],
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
    gaps: ["wheelL", "wheelR", "roof", "window"],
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
    gaps: ["wheelL", "wheelR", "bar", "handle"],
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
    gaps: ["stem", "leafL", "leafR", "petalTop"],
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
    gaps: ["apple", "branch", "crown", "apple2"],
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
    gaps: ["handle", "steam", "saucer", "steam2"],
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
    gaps: ["handle", "shaft", "canopy", "rib"],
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
    gaps: ["mast", "sail", "flag", "wave"],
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
    gaps: ["finL", "finR", "window", "flame"],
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
    gaps: ["minute", "hour", "bellL", "bellR"],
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
    gaps: ["lensL", "lensR", "bridge", "armL"],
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
    gaps: ["smile", "bow", "hairL", "neck"],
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
    gaps: ["smile", "earL", "brim", "fringe"],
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
    gaps: ["antennaL", "antennaR", "wingTopL", "wingLowR"],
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
    gaps: ["spiral", "stalkL", "stalkR", "foot"],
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
          for (let i = 0; i <= 40; i++) {
            const a = (i / 40) * Math.PI * 3.2;
            const r = 15 + (i / 40) * 100;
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
    gaps: ["stem", "leaf", "shine", "bite"],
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
    gaps: ["string", "balloonB", "stringB", "balloonA"],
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
    gaps: ["spout", "handle", "lid", "base"],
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
    gaps: ["earL", "earR", "snout", "smile"],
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
    gaps: ["head", "legFront", "legBack", "tail"],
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
    gaps: ["wheelL", "wheelR", "door", "stripe"],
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
    gaps: ["smile", "rayTop", "rayLeft", "rayRight"],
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
