/**
 * Pictures of the fill-the-bottle game (bundle bottle): the eight balls (four fruits, four sports
 * balls), the glass bottle, pegs, ramps, floor, faces, the guide finger and the backdrop.
 */
import { type ArtFile, type Family, folder } from "../family.ts";

/**
 * The eight balls go to `POP`; every other picture goes to `RES`.
 */
const RES = "assets/bottle/res";
const POP = "assets/bottle/stages/pop";

/**
 * The view box equals the pixel size, so one drawing unit is one pixel and coordinates in `body`
 * can be read as pixels from the top left corner. Each result is a complete document, so an id
 * such as the backdrop's gradient `g` has to be unique only within its own picture.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A round ball picture 96 px across: base colour, a darker rim, marks and a highlight. */
function ballPic(base: string, rim: string, marks: string): string {
  // The base disc is smaller than the rim disc and sits 2 px higher, which makes the rim look like
  // shade from below: it shows 2 px at the top (2 to 4) but 6 px at the bottom (88 to 94). The
  // order matters as well: marks cover the base, and the highlight comes last so that it also
  // shines over the marks. Marks are not clipped to the ball, which lets the cherry's stem rise
  // above it.
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${rim}"/><circle cx="48" cy="46" r="42" fill="${base}"/>${marks}` +
      `<ellipse cx="34" cy="28" rx="12" ry="7" fill="#FFFFFF" opacity="0.45" transform="rotate(-30 34 28)"/>`,
  );
}

/**
 * The keys become the file names in `files()`, so renaming one renames its picture. In the
 * watermelon, the stripes bend away from the middle: the one at x 18 has its control point at 8,
 * the one at 60 at 70, which makes the flat disc look round.
 */
const BALL_PICS: Record<string, string> = {
  // watermelon: green with dark stripes
  "qiu-1a": ballPic(
    "#4CAF50",
    "#1F6B2A",
    [18, 36, 60, 78]
      .map(
        (x) =>
          `<path d="M${x} 8 Q${x + (x < 48 ? -10 : 10)} 48 ${x} 88" stroke="#1F6B2A" stroke-width="6" fill="none"/>`,
      )
      .join(""),
  ),
  // star fruit: yellow with a five-point star
  "qiu-1b": ballPic(
    "#F9D84A",
    "#C9A21C",
    `<path d="M48 16 L56 38 L80 38 L61 52 L68 76 L48 62 L28 76 L35 52 L16 38 L40 38 Z" fill="#FFF3A0" stroke="#C9A21C" stroke-width="3"/>`,
  ),
  // orange: dimpled, with a leaf
  "qiu-1c": ballPic(
    "#FF9A2E",
    "#D06A10",
    `<path d="M48 8 q10 -6 16 2 q-10 6 -16 -2z" fill="#3E9B3A"/><circle cx="60" cy="60" r="2" fill="#D06A10"/><circle cx="40" cy="66" r="2" fill="#D06A10"/><circle cx="66" cy="40" r="2" fill="#D06A10"/>`,
  ),
  // cherry: deep red with a stem
  "qiu-1d": ballPic(
    "#E53945",
    "#9C1A24",
    `<path d="M48 10 Q52 2 62 0" stroke="#3E7B2A" stroke-width="5" fill="none"/>`,
  ),
  // basketball: orange with black seams
  "qiu-2a": ballPic(
    "#F07A22",
    "#A84D0E",
    `<path d="M6 48 H90 M48 4 V92 M18 16 Q40 48 18 80 M78 16 Q56 48 78 80" stroke="#3A2414" stroke-width="4" fill="none"/>`,
  ),
  // tennis ball: yellow-green with white curves
  "qiu-2b": ballPic(
    "#C8E04A",
    "#8EA41E",
    `<path d="M14 20 Q40 48 14 76 M82 20 Q56 48 82 76" stroke="#FFFFFF" stroke-width="5" fill="none"/>`,
  ),
  // football: white with dark pentagons
  "qiu-2c": ballPic(
    "#FAFAFA",
    "#9A9AA6",
    `<path d="M48 30 L62 40 L57 57 L39 57 L34 40 Z" fill="#2E2A3A"/><path d="M48 6 L58 14 L48 20 L38 14 Z M86 40 L80 54 L72 46 Z M10 40 L24 46 L16 54 Z M30 82 L38 70 L46 84 Z M66 82 L58 70 L50 84 Z" fill="#2E2A3A"/>`,
  ),
  // table-tennis ball: plain orange-white
  "qiu-2d": ballPic("#FFE2B8", "#E0A860", `<circle cx="48" cy="48" r="10" fill="#FFD08A" opacity="0.6"/>`),
};

function face(happy: boolean): string {
  // As y grows downwards, a control point below the ends (130 against 96) bends the mouth into a
  // smile, and one above them (86 against 114) into a frown. The sad face also gets a blue drop
  // beside its right eye.
  const mouth = happy
    ? `<path d="M40 96 Q75 130 110 96" stroke="#5A2E1A" stroke-width="8" fill="none" stroke-linecap="round"/>`
    : `<path d="M44 114 Q75 86 106 114" stroke="#5A2E1A" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<path d="M108 70 q6 14 0 20 q-6 -6 0 -20z" fill="#6EC6FF"/>`;
  // The features follow the disc, or it would cover them. Its radius of 72 plus half the 5 px
  // outline comes to 74.5, just inside the 75 px from centre to edge.
  return svg(
    150,
    150,
    `<circle cx="75" cy="75" r="72" fill="${happy ? "#FFC93C" : "#8FB8E8"}" stroke="#5A2E1A" stroke-width="5"/>` +
      `<circle cx="52" cy="62" r="9" fill="#5A2E1A"/><circle cx="98" cy="62" r="9" fill="#5A2E1A"/>${mouth}`,
  );
}

/**
 * `dirs` names the same two folders that `files()` fills; a picture placed in a third one would
 * not be covered by it.
 */
export const bottleFamily: Family = {
  name: "bottle",
  dirs: [RES, POP],
  // Plain pictures give one entry each, while the results of `sliced` are spread because they are
  // lists. The insets mark the border that must not stretch, so they have to follow the artwork.
  // In the bottle the glass wall's inner edge is at x 20 and its 4 px outline reaches x 22, hence
  // an inset of 22; on the right, 90 - 22 = 68 meets the outline in the same way. The floor's top
  // inset of 12 holds the 10 px of grass, so a taller floor gains only soil. Changing a shape's
  // wall, corner radius or outline means checking its insets again.
  files(): ArtFile[] {
    const res = folder(RES);
    const pop = folder(POP);
    return [
      ...Object.entries(BALL_PICS).map(([name, content]) => pop.svg(name, content)),
      res.svg(
        "bg",
        svg(
          150,
          300,
          `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7CC8F0"/><stop offset="0.7" stop-color="#B8E6F5"/><stop offset="1" stop-color="#8BCB6A"/></linearGradient></defs><rect width="150" height="300" fill="url(#g)"/>`,
        ),
      ),
      ...res.sliced("bottle", {
        svg: svg(
          90,
          90,
          `<path d="M6 0 H20 V70 H70 V0 H84 V84 H6 Z" fill="#DFF4FF" opacity="0.85" stroke="#5C9DBF" stroke-width="4"/><rect x="20" y="0" width="50" height="70" fill="#E9F8FF" opacity="0.25"/><rect x="9" y="6" width="5" height="60" rx="2" fill="#FFFFFF" opacity="0.8"/>`,
        ),
        insets: { left: 22, right: 22, top: 4, bottom: 22 },
      }),
      res.svg(
        "peg",
        svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#8C5A3C"/><circle cx="13" cy="12" r="5" fill="#C08A60"/>`),
      ),
      ...res.sliced("ramp", {
        svg: svg(
          60,
          18,
          `<rect x="1" y="1" width="58" height="16" rx="8" fill="#B9773D" stroke="#7A4A22" stroke-width="2"/>`,
        ),
        insets: { left: 10, right: 10, top: 6, bottom: 6 },
      }),
      ...res.sliced("floor", {
        svg: svg(60, 40, `<rect width="60" height="40" fill="#7A4A22"/><rect width="60" height="10" fill="#5CAE42"/>`),
        insets: { left: 2, right: 2, top: 12, bottom: 2 },
      }),
      ...res.sliced("frame", {
        svg: svg(
          60,
          60,
          `<rect x="3" y="3" width="54" height="54" rx="22" fill="#FFFFFF" opacity="0.18" stroke="#FFFFFF" stroke-width="4" stroke-opacity="0.6"/>`,
        ),
        insets: { left: 26, right: 26, top: 26, bottom: 26 },
      }),
      ...res.sliced("bubble", {
        svg: svg(
          60,
          60,
          `<rect x="2" y="2" width="56" height="50" rx="18" fill="#FFF8E6" stroke="#C98A3C" stroke-width="3"/><path d="M24 51 L30 59 L36 51 Z" fill="#FFF8E6" stroke="#C98A3C" stroke-width="3"/>`,
        ),
        insets: { left: 22, right: 22, top: 20, bottom: 20 },
      }),
      res.svg(
        "chute",
        svg(110, 70, `<path d="M4 4 H106 L74 66 H36 Z" fill="#6C7FD8" stroke="#3F4C9A" stroke-width="4"/>`),
      ),
      res.svg(
        "plate",
        svg(124, 124, `<circle cx="62" cy="62" r="60" fill="#FFF6D8" stroke="#C98A3C" stroke-width="4"/>`),
      ),
      res.svg(
        "finger",
        svg(
          90,
          110,
          `<path d="M30 6 q10 -6 18 2 v44 q14 -4 30 6 q8 8 4 24 l-8 24 h-46 l-22 -40 q0 -10 10 -8 l14 12 z" fill="#FFE0C2" stroke="#7A4A22" stroke-width="4" stroke-linejoin="round"/>`,
        ),
      ),
      res.svg("kaixin", face(true)),
      res.svg("bq", face(false)),
    ];
  },
};
