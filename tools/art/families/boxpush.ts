/**
 * Pictures of the box-pushing game (assets/moveBox/image): floor, wall, target, crates, the arrive
 * badge, the person seen from above (facing left), the two obstacles, the background and the win
 * banner. Cells are 78 px, the size the level files lay them out at.
 */
import { type ArtFile, type Family, folder } from "../family.ts";
import { palette } from "../palette.ts";
import { raised, roundRectPath, starPath, tones } from "../shapes.ts";
import { circle, ellipse, group, path, rect, SvgDoc, text } from "../svg.ts";

const DIR = "assets/moveBox/image";
/**
 * Tiles that fill a cell use this size; crates and the person are drawn on a smaller 72 px canvas.
 */
const CELL = 78;

function floor(): string {
  const doc = new SvgDoc(CELL, CELL);
  // The lighter square is inset by 2 px, so two floor tiles side by side show a 4 px seam between
  // them.
  return doc.render(
    rect(0, 0, CELL, CELL, 0, { fill: "#EED9B7" }),
    rect(2, 2, CELL - 4, CELL - 4, 6, { fill: "#F6E6C9" }),
    path("M6 39 H72 M39 6 V72", { stroke: "#E7D0AA", "stroke-width": 2 }),
  );
}

function wall(): string {
  const doc = new SvgDoc(CELL, CELL);
  const bricks: string[] = [];
  for (let row = 0; row < 3; row++) {
    // Rows start at 3, 28 and 53. With bricks 21 px high, 4 px of mortar stays between rows, and
    // the last row ends at 74, inside the cell.
    const y = 3 + row * 25;
    // The middle row moves left by 19 px, half of the 38 px brick pitch, so its joint (x 56 to 60)
    // does not line up with the one above and below (37 to 41).
    const shift = row % 2 === 0 ? 0 : -19;
    for (let c = -1; c < 3; c++) {
      const x = shift + c * 38 + 3;
      bricks.push(rect(Math.max(x, 2), y, Math.min(34, CELL - 2 - Math.max(x, 2)), 21, 4, { fill: "#C8684A" }));
    }
  }
  // The mortar colour fills the whole cell first and shows wherever no brick covers it; the faint
  // light strip along the top edge goes over the bricks.
  return doc.render(
    rect(0, 0, CELL, CELL, 4, { fill: "#8E4632" }),
    ...bricks,
    rect(0, 0, CELL, 6, 3, { fill: palette.white, opacity: 0.18 }),
  );
}

function target(): string {
  const doc = new SvgDoc(CELL, CELL);
  // The ring is 6 px wide around radius 25, so it covers 22 to 28. Between it and the inner disc
  // of radius 12 nothing is drawn, and whatever lies beneath the target shows through.
  return doc.render(
    circle(39, 39, 25, { fill: "none", stroke: palette.red, "stroke-width": 6, opacity: 0.85 }),
    circle(39, 39, 12, { fill: palette.red, opacity: 0.6 }),
    circle(39, 39, 5, { fill: palette.white }),
  );
}

/**
 * Only the colours come from `tone`. The crate on a target is therefore the same shape as the
 * ordinary one, and swapping the two pictures does not make it jump.
 */
function crate(tone: { body: string; dark: string; light: string }): string {
  const doc = new SvgDoc(72, 72);
  // The filter belongs to this `doc`, so the group that uses it must be rendered by the same one.
  // The crate starts 4 px in from the edge, which leaves room for the shadow's 3 px drop.
  const f = doc.shadow({ dy: 3, blur: 2, color: palette.shadow, opacity: 0.35 });
  return doc.render(
    group(
      { filter: f },
      rect(4, 4, 64, 64, 8, { fill: tone.dark }),
      rect(8, 8, 56, 56, 5, { fill: tone.body }),
      path("M12 12 L60 60 M60 12 L12 60", { stroke: tone.dark, "stroke-width": 7, "stroke-linecap": "round" }),
      rect(8, 8, 56, 10, 5, { fill: tone.light, opacity: 0.5 }),
    ),
  );
}

function arrive(): string {
  const doc = new SvgDoc(34, 34);
  return doc.render(
    circle(17, 17, 15, { fill: palette.green, stroke: palette.white, "stroke-width": 3 }),
    path("M10 17 L15 23 L25 11", {
      fill: "none",
      stroke: palette.white,
      "stroke-width": 4,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }),
  );
}

/** Seen from above, facing left (the code turns it for the other facings). */
function person(): string {
  const doc = new SvgDoc(72, 72);
  const f = doc.shadow({ dy: 2, blur: 2, color: palette.shadow, opacity: 0.35 });
  // Later shapes cover earlier ones: body, arms, hands, head, hair, eyes. Everything mirrors about
  // y 36, the middle of the canvas (hands at 19 and 53, eyes at 31 and 41), so the figure stays
  // centred when it is turned. The hair covers the right of the head and leaves the face on the
  // left, the side it looks towards.
  return doc.render(
    group(
      { filter: f },
      ellipse(40, 36, 22, 27, { fill: palette.blue }),
      // arms reaching forward (to the left)
      rect(8, 14, 26, 11, 5, { fill: palette.blueDark }),
      rect(8, 47, 26, 11, 5, { fill: palette.blueDark }),
      circle(9, 19, 6, { fill: "#F9C9A0" }),
      circle(9, 53, 6, { fill: "#F9C9A0" }),
      circle(38, 36, 15, { fill: "#F9C9A0" }),
      path("M30 24 A15 15 0 0 1 53 36 A15 15 0 0 1 30 48 Q38 36 30 24 Z", { fill: palette.brown }),
      circle(29, 31, 2.5, { fill: palette.ink }),
      circle(29, 41, 2.5, { fill: palette.ink }),
    ),
  );
}

function toilet(): string {
  const doc = new SvgDoc(CELL, CELL);
  // The bowl's top, 48 - 22 = 26, meets the lower edge of the cistern at 8 + 18 = 26; moving one
  // means moving the other.
  return doc.render(
    rect(6, 6, 66, 66, 10, { fill: "#D8D3E6" }),
    rect(16, 8, 46, 18, 6, { fill: palette.white, stroke: palette.greyDark, "stroke-width": 2 }),
    ellipse(39, 48, 21, 22, { fill: palette.white, stroke: palette.greyDark, "stroke-width": 2 }),
    ellipse(39, 50, 13, 14, { fill: palette.blueLight }),
  );
}

function dresser(): string {
  const doc = new SvgDoc(CELL, CELL);
  // The dark body shows as a 4 px gap between the drawers (11 to 37 and 41 to 67), and each knob
  // sits at its drawer's middle, 24 and 54.
  return doc.render(
    rect(5, 6, 68, 66, 8, { fill: tones.wood.dark }),
    rect(10, 11, 58, 26, 5, { fill: tones.wood.body }),
    rect(10, 41, 58, 26, 5, { fill: tones.wood.body }),
    circle(39, 24, 4, { fill: palette.goldDark }),
    circle(39, 54, 4, { fill: palette.goldDark }),
  );
}

function background(): string {
  const W = 750;
  const H = 1334;
  const doc = new SvgDoc(W, H);
  const sky = doc.linear([
    { offset: 0, color: "#FFE3B3" },
    { offset: 1, color: "#F6C27E" },
  ]);
  const dots: string[] = [];
  for (let r = 0; r < 14; r++) {
    for (let c = 0; c < 8; c++) {
      // Odd rows shift by half a step to stagger the pattern. Their last square starts at x 750,
      // so only the corner that its rotation pushes left is still in the picture.
      const x = c * 100 + (r % 2) * 50;
      const y = r * 100 + 40;
      dots.push(
        rect(x, y, 26, 26, 6, { fill: palette.white, opacity: 0.12, transform: `rotate(45 ${x + 13} ${y + 13})` }),
      );
    }
  }
  return doc.render(rect(0, 0, W, H, 0, { fill: sky }), ...dots);
}

function banner(): string {
  const doc = new SvgDoc(560, 170);
  // The stars come after the plate because they overlap its upper corners. They stand at 60 and
  // 500, equally far from the text's anchor at 280, the middle of the 560 px width.
  return doc.render(
    raised(doc, { x: 20, y: 30, w: 520, h: 116, r: 40, tone: tones.orange, lip: 10 }),
    path(starPath(60, 40, 30, 13, 5, 2), { fill: palette.gold, stroke: palette.goldDark, "stroke-width": 3 }),
    path(starPath(500, 40, 30, 13, 5, 2), { fill: palette.gold, stroke: palette.goldDark, "stroke-width": 3 }),
    text(280, 104, "恭喜过关！", 56, {
      fill: palette.white,
      "font-weight": "bold",
      "text-anchor": "middle",
      stroke: tones.orange.dark,
      "stroke-width": 2,
    }),
  );
}

/** The rounded plate behind the top bar's numbers. */
function plate(): string {
  const doc = new SvgDoc(220, 76);
  // The inner line runs 4 px inside the plate, and its corner radius is 4 px smaller (26 against
  // 30), which keeps the gap even around the corners.
  return doc.render(
    path(roundRectPath(4, 4, 212, 66, 30), { fill: palette.brown, opacity: 0.75 }),
    path(roundRectPath(8, 8, 204, 58, 26), {
      fill: "none",
      stroke: palette.woodLight,
      "stroke-width": 2,
      opacity: 0.6,
    }),
  );
}

export const boxpushFamily: Family = {
  name: "boxpush",
  dirs: [DIR],
  files(): ArtFile[] {
    const f = folder(DIR);
    // Names carry their subfolder (`map/`, `ui/`) below `DIR`; the background lies directly in it.
    return [
      f.svg("map/floor", floor()),
      f.svg("map/wall", wall()),
      f.svg("map/target", target()),
      f.svg("map/box", crate(tones.wood)),
      f.svg("map/box_on", crate(tones.green)),
      f.svg("map/arrive", arrive()),
      f.svg("map/person", person()),
      f.svg("map/toilet", toilet()),
      f.svg("map/dresser", dresser()),
      f.svg("main_bg", background()),
      f.svg("ui/banner", banner()),
      f.svg("ui/plate", plate()),
    ];
  },
};
