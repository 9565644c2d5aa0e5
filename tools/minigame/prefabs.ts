/**
 * The data files of the puzzle sampler in bundle kov: the view, each puzzle's prefab, its pictures
 * and its clip. Run `npx tsx tools/minigame/generate.ts` after a change.
 */
import {
  button,
  comp,
  type DataFile,
  jsonFile,
  label,
  type NodeData,
  node,
  prefab,
  ref,
  sprite,
} from "../scenes/kit.ts";

/**
 * Where the files are written, from the project root. generate.ts puts the plus-ten solution under
 * the same folder, so moving it moves both.
 */
export const DIR = "assets/kov/minigame";
/**
 * The path by which components name a picture or clip, with neither the bundle folder nor the file
 * ending: the file `assets/kov/minigame/res/tile.svg` is referred to as `minigame/res/tile`.
 * Renaming a picture therefore means changing its path in svgFiles and each reference to it.
 */
const RES = "minigame/res";

/** A white picture tinted by its node's colour. */
const tile = () => sprite(`${RES}/tile`);
/**
 * Like tile, this picture has a white fill, so one file gives boards, boxes, buttons and glasses
 * their different colours. Its beige border takes the node's colour too.
 */
const panelArt = () => sprite(`${RES}/panel`, undefined, true);

/**
 * Collects the pictures as SVG text. Shapes that need several colours are filled white and
 * coloured by their node; the dog, smile, shoes and skewer pieces carry their own colours, and
 * their nodes set none.
 */
function svgFiles(): DataFile[] {
  // The viewBox equals the width and height, so body coordinates are pixels from the top left with
  // y growing downwards, the opposite of node positions, where y grows upwards from the centre.
  // The body goes in unescaped and must be well-formed markup.
  const svg = (w: number, h: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
  // The shoe and early pictures come from helpers that are handed `svg`, because it exists only
  // inside this function. The list order does not matter to the prefabs, which find pictures by
  // path.
  return [
    {
      path: `${DIR}/res/tile.svg`,
      text: svg(88, 88, '<rect x="2" y="2" width="84" height="84" rx="16" fill="#ffffff"/>'),
    },
    {
      path: `${DIR}/res/panel.svg`,
      text: svg(
        120,
        120,
        '<rect x="2" y="2" width="116" height="116" rx="28" fill="#ffffff" stroke="#e6d9c3" stroke-width="4"/>',
      ),
    },
    {
      path: `${DIR}/res/arrow.svg`,
      text: svg(
        96,
        96,
        '<circle cx="48" cy="48" r="44" fill="#ffffff"/><path d="M58 24 L32 48 L58 72" fill="none" stroke="#7a5230" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
      ),
    },
    {
      path: `${DIR}/res/close.svg`,
      text: svg(
        80,
        80,
        '<circle cx="40" cy="40" r="36" fill="#ffffff"/><path d="M26 26 L54 54 M54 26 L26 54" stroke="#c0392b" stroke-width="9" stroke-linecap="round"/>',
      ),
    },
    {
      path: `${DIR}/res/ring.svg`,
      text: svg(
        200,
        200,
        '<circle cx="100" cy="100" r="84" fill="none" stroke="#ffffff" stroke-width="22"/><rect x="88" y="0" width="24" height="38" rx="8" fill="#ffffff" stroke="#5b3a1e" stroke-width="4"/>',
      ),
    },
    {
      path: `${DIR}/res/rod.svg`,
      text: svg(
        420,
        44,
        '<rect x="2" y="2" width="416" height="40" rx="20" fill="#ffffff" stroke="#7a5230" stroke-width="4"/><path d="M330 12 L352 22 L330 32 Z" fill="#7a5230"/>',
      ),
    },
    {
      path: `${DIR}/res/dog.svg`,
      text: svg(
        100,
        90,
        '<ellipse cx="50" cy="58" rx="36" ry="26" fill="#d9a066"/><circle cx="50" cy="34" r="24" fill="#e8b77e"/><ellipse cx="30" cy="28" rx="8" ry="16" fill="#8a5a2b"/><ellipse cx="70" cy="28" rx="8" ry="16" fill="#8a5a2b"/><circle cx="42" cy="32" r="4" fill="#2b1a0e"/><circle cx="58" cy="32" r="4" fill="#2b1a0e"/><ellipse cx="50" cy="42" rx="6" ry="4" fill="#2b1a0e"/>',
      ),
    },
    {
      path: `${DIR}/res/smile.svg`,
      text: svg(
        160,
        160,
        '<circle cx="80" cy="80" r="74" fill="#ffd54a" stroke="#e0a100" stroke-width="6"/><circle cx="56" cy="64" r="10" fill="#5b3a1e"/><circle cx="104" cy="64" r="10" fill="#5b3a1e"/><path d="M44 96 Q80 134 116 96" fill="none" stroke="#5b3a1e" stroke-width="10" stroke-linecap="round"/>',
      ),
    },
    {
      path: `${DIR}/res/stone.svg`,
      text: svg(
        140,
        100,
        '<path d="M14 70 Q6 36 40 22 Q70 4 104 18 Q136 32 130 66 Q124 94 78 96 Q24 98 14 70 Z" fill="#ffffff" stroke="#4a4a4a" stroke-width="4"/>',
      ),
    },
    {
      path: `${DIR}/res/ball.svg`,
      text: svg(
        40,
        40,
        '<circle cx="20" cy="20" r="18" fill="#ffffff"/><circle cx="14" cy="13" r="5" fill="#ffffff" opacity="0.6"/>',
      ),
    },
    ...shoeSvgs(svg),
    ...earlySvgs(svg),
    {
      path: `${DIR}/res/crate.svg`,
      text: svg(
        140,
        140,
        '<rect x="4" y="4" width="132" height="132" rx="14" fill="#ffffff" stroke="#7a5230" stroke-width="6"/><rect x="20" y="20" width="100" height="100" rx="8" fill="none" stroke="#7a5230" stroke-width="4" opacity="0.5"/>',
      ),
    },
    {
      path: `${DIR}/res/boxArrow.svg`,
      text: svg(
        80,
        80,
        '<path d="M10 32 L46 32 L46 14 L74 40 L46 66 L46 48 L10 48 Z" fill="#ffffff" stroke="#7a5230" stroke-width="4" stroke-linejoin="round"/>',
      ),
    },
    {
      path: `${DIR}/res/burst.svg`,
      text: svg(120, 120, `<path d="${burstPath(60, 60, 58, 26, 10)}" fill="#ffffff"/>`),
    },
  ];
}

/** The early puzzles' pictures: skewer pieces, the stick, the walker and its home. */
function earlySvgs(svg: (w: number, h: number, body: string) => string): DataFile[] {
  // The two skewer pieces share one 140 × 70 box, so showing one in place of the other does not
  // shift or stretch anything. The stick is drawn 200 tall but its node in bbqPuzzle is 700 tall,
  // so its picture must be a plain bar that bears stretching.
  return [
    {
      path: `${DIR}/res/bbq_meat.svg`,
      text: svg(
        140,
        70,
        '<rect x="4" y="6" width="132" height="58" rx="22" fill="#B5542C" stroke="#6B2A10" stroke-width="4"/><path d="M26 22 Q46 14 62 24 M74 44 Q94 36 114 46" stroke="#E08A5A" stroke-width="6" fill="none" stroke-linecap="round"/>',
      ),
    },
    {
      path: `${DIR}/res/bbq_pepper.svg`,
      text: svg(
        140,
        70,
        '<rect x="4" y="6" width="132" height="58" rx="14" fill="#4CAF50" stroke="#1E6B22" stroke-width="4"/><path d="M20 20 L120 20" stroke="#9BE07A" stroke-width="6" stroke-linecap="round"/>',
      ),
    },
    {
      path: `${DIR}/res/bbq_stick.svg`,
      text: svg(
        24,
        200,
        '<rect x="6" y="0" width="12" height="200" rx="6" fill="#E8C58E" stroke="#9C7440" stroke-width="2"/>',
      ),
    },
    {
      path: `${DIR}/res/walker.svg`,
      text: svg(
        100,
        100,
        '<circle cx="50" cy="34" r="24" fill="#FFD9B0" stroke="#7A5230" stroke-width="4"/><circle cx="42" cy="30" r="4" fill="#2b1a0e"/><circle cx="58" cy="30" r="4" fill="#2b1a0e"/><path d="M40 42 Q50 50 60 42" stroke="#2b1a0e" stroke-width="3" fill="none"/><path d="M26 96 Q26 60 50 60 Q74 60 74 96 Z" fill="#3FB5E8" stroke="#1b5f7d" stroke-width="4"/>',
      ),
    },
    {
      path: `${DIR}/res/house.svg`,
      text: svg(
        140,
        140,
        '<path d="M10 66 L70 12 L130 66 Z" fill="#E94F4F" stroke="#7a1f1f" stroke-width="5" stroke-linejoin="round"/><rect x="24" y="64" width="92" height="68" fill="#FFF3D6" stroke="#7A5230" stroke-width="5"/><rect x="58" y="88" width="26" height="44" fill="#9C6232"/><rect x="32" y="76" width="20" height="20" fill="#BFE3FF" stroke="#7A5230" stroke-width="3"/>',
      ),
    },
  ];
}

/** The three shoe pictures: a red sneaker, a brown boot and a blue slip-on. */
function shoeSvgs(svg: (w: number, h: number, body: string) => string): DataFile[] {
  // The same sole for all three shoes, from y 70 to 84. It is placed after the upper in the
  // markup, so it covers the upper's bottom edge, which lies at y 70 to 72.
  const sole = (c: string) => `<rect x="6" y="70" width="118" height="14" rx="7" fill="${c}"/>`;
  // All three are 130 × 90, the size of the "shoe" nodes in shoesGame, so any of them can be shown
  // there undistorted. The file names must stay equal to the entries of SHOE_ART, from which the
  // references are built.
  return [
    {
      path: `${DIR}/res/shoe_red.svg`,
      text: svg(
        130,
        90,
        `<path d="M10 70 Q10 30 40 28 L60 40 Q90 44 120 62 L124 72 Z" fill="#E94F4F" stroke="#7a1f1f" stroke-width="4"/>${sole("#ffffff")}<path d="M44 40 L56 50 M52 36 L64 46" stroke="#ffffff" stroke-width="4"/>`,
      ),
    },
    {
      path: `${DIR}/res/shoe_boot.svg`,
      text: svg(
        130,
        90,
        `<path d="M20 72 L20 8 L62 8 L64 46 Q104 50 118 66 L120 72 Z" fill="#9C6232" stroke="#4a2c12" stroke-width="4"/>${sole("#4a2c12")}`,
      ),
    },
    {
      path: `${DIR}/res/shoe_blue.svg`,
      text: svg(
        130,
        90,
        `<path d="M10 72 Q14 44 44 44 Q90 40 122 66 L124 72 Z" fill="#3FB5E8" stroke="#1b5f7d" stroke-width="4"/>${sole("#f2f2f2")}<circle cx="70" cy="52" r="6" fill="#ffd54a"/>`,
      ),
    },
  ];
}

/** A star of `n` points between two radii. */
function burstPath(cx: number, cy: number, r1: number, r2: number, n: number): string {
  // Corner points as "x y" text, collected in drawing order and joined into one path at the end.
  const pts: string[] = [];
  // Each of the n tips is followed by one notch, hence 2n corners. For the burst picture n is 10,
  // which gives 20 corners, 18 degrees apart.
  for (let i = 0; i < n * 2; i++) {
    // The angle runs clockwise from straight up; that is why x below takes the sine and y
    // subtracts the cosine (SVG's y points down).
    const a = (Math.PI * i) / n;
    // Even corners are tips on r1 and odd ones notches on r2. Swapping the two radii would turn
    // the star so that a notch points up.
    const r = i % 2 ? r2 : r1;
    // With centre 60, 60 and radii 58 and 26, corner 0 is "60.0 2.0" and corner 1, at 18 degrees,
    // is "68.0 35.3". One decimal keeps the file short, and the tip radius of 58 leaves 2 units of
    // margin in the 120-wide picture.
    pts.push(`${(cx + r * Math.sin(a)).toFixed(1)} ${(cy - r * Math.cos(a)).toFixed(1)}`);
  }
  // Gives "M60.0 2.0 L68.0 35.3 …"; the closing Z draws the last edge back to the first tip, so
  // that tip is not repeated.
  return `M${pts.join(" L")} Z`;
}

/**
 * The burst grows to four times its starting size (0.4 to 1.6) while it fades out and turns by 40
 * degrees.
 */
function bombClip(): unknown {
  // All three curves end at 0.36, the clip's duration; a change of duration has to move those last
  // keys too. bundleFiles stores the clip as bombAnim, the name that the effectAnim node in
  // plusTen refers to twice, as its clip and as its default.
  return {
    name: "bombAnim",
    duration: 0.36,
    curves: [
      {
        prop: "scale",
        keys: [
          { time: 0, value: 0.4 },
          { time: 0.36, value: 1.6 },
        ],
      },
      {
        prop: "opacity",
        keys: [
          { time: 0, value: 255 },
          { time: 0.36, value: 0 },
        ],
      },
      {
        prop: "angle",
        keys: [
          { time: 0, value: 0 },
          { time: 0.36, value: 40 },
        ],
      },
    ],
  };
}

/** Big enough to cover the tallest or widest screen from wherever a puzzle sits on it. */
const COVER: [number, number] = [1500, 3000];

/**
 * A result or message panel over the puzzle; it dims the whole screen and takes every touch on the puzzle
 * while shown (the view's own buttons, drawn above the puzzle, stay live). A panel with no button is only
 * as tall as its text.
 */
function panel(name: string, text: string, colour: string, extra: NodeData[] = []): NodeData {
  // Without extras the box is 200 tall and its text is centred. With extras it is 360 tall and the
  // text moves up to y 70, which leaves room for a button at y -80: the text spans 30 to 110, a
  // textButton there -128 to -32.
  const bare = extra.length === 0;
  // The root starts inactive and itself carries the touch block at COVER size, so switching this
  // one node shows the panel and blocks the puzzle together. Extras are siblings of the box,
  // placed after it: they draw above it, their positions count from the panel's centre, and their
  // path is for example `win/btnOk`.
  return node(name, { size: COVER, active: false, components: [comp("BlockInputEvents")] }, [
    node("shade", {
      size: COVER,
      color: "#000000",
      opacity: 110,
      components: [sprite("framework/res/ui/white", "main")],
    }),
    node("box", { size: [520, bare ? 200 : 360], color: "#FFF8EC", components: [panelArt()] }, [
      node("text", {
        position: [0, bare ? 0 : 70],
        size: [480, 80],
        color: colour,
        components: [label(text, 56, { bold: true })],
      }),
    ]),
    ...extra,
  ]);
}

/**
 * The given components are added to the panel picture. With none, as in plusTen's lose panel, the
 * node has only its look, and the prefab holds no click handler for it.
 */
function textButton(name: string, text: string, position: [number, number], components: unknown[] = []): NodeData {
  // The cast lets a list of unknown type through, so the compiler does not check what callers pass
  // here; hand over only results of comp, button and the like.
  return node(
    name,
    { position, size: [280, 96], color: "#F2A33A", components: [panelArt(), ...(components as never[])] },
    [
      node("lab", {
        size: [260, 60],
        color: "#FFFFFF",
        components: [label(text, 40, { bold: true, outline: "#B86A12" })],
      }),
    ],
  );
}

/**
 * Equals the width and height of tile.svg, so a full cell shows that picture at its drawn size.
 */
const CELL = 88;
/**
 * The distance between neighbouring cell centres; with cells of 88 it leaves a gap of 8. The board
 * and grid sizes in plusTen are computed from it.
 */
const PITCH = 96;

/** A cell's look: "green" holding "white", "red" and "lab_num". */
function cellLook(): NodeData {
  // Used for the 56 cells and also for moveItem, so the moving piece has the same parts, under the
  // same names, as a cell. The white and red tiles are 8 smaller than the green one, which leaves
  // a green rim of 4 on each side. Red lies over white and the number over both; none of them
  // starts inactive, and the number starts empty.
  return node("green", { size: [CELL, CELL], color: "#6CC04A", components: [tile()] }, [
    node("white", { size: [CELL - 8, CELL - 8], color: "#FFFDF6", components: [tile()] }),
    node("red", { size: [CELL - 8, CELL - 8], color: "#F0625A", components: [tile()] }),
    node("lab_num", { size: [CELL, 60], color: "#5B3A1E", components: [label("", 48, { bold: true })] }),
  ]);
}

/**
 * Builds the plus-ten board: the cells first, then the layers around them.
 */
function plusTen(): unknown {
  const cells: NodeData[] = [];
  // 56 is 7 columns by 8 rows. The 7 and 8 recur in the column and row arithmetic, in the centring
  // offsets and in the board sizes below, so they have to change together.
  for (let i = 0; i < 56; i++) {
    // Cells are numbered row by row, so the remainder is the column and the quotient the row: cell
    // 10 is column 3, row 1.
    const x = i % 7;
    const y = Math.floor(i / 7);
    // The offsets 3 and 3.5 are half of 7 - 1 and half of 8 - 1, which centres the grid on its
    // parent. Row 0 is at the top: cell 0 lands at -288, 336, cell 10 at 0, 240 and cell 55 at
    // 288, -336.
    cells.push(node(`cell_${i}`, { position: [(x - 3) * PITCH, (3.5 - y) * PITCH], size: [CELL, CELL] }, [cellLook()]));
  }
  // Later children draw above earlier ones, so the burst, the moving piece and the cross appear
  // over the grid. touchMask is last of that group and takes touches ahead of the cells while it
  // is active. The panels come after the whole group, so the lose button stays reachable above the
  // mask.
  return prefab(
    node("plusTen_game", { size: [750, 1100], components: [comp("PlusTenGame")] }, [
      node("title", {
        position: [0, 470],
        size: [600, 80],
        color: "#FFFFFF",
        components: [label("10点消除", 52, { bold: true, outline: "#7A5230" })],
      }),
      node("plusTen_game_mask", { size: [750, 900], position: [0, -20] }, [
        node("board", { size: [7 * PITCH + 24, 8 * PITCH + 24], color: "#F7E3C0", components: [panelArt()] }),
        node("gridRoot", { size: [7 * PITCH, 8 * PITCH] }, cells),
        node("effectAnim", {
          size: [120, 120],
          color: "#FFD54A",
          components: [
            sprite(`${RES}/burst`),
            comp("Animation", { clips: [ref.asset(`${RES}/bombAnim`)], defaultClip: ref.asset(`${RES}/bombAnim`) }),
          ],
        }),
        node("moveItem", { size: [CELL, CELL], components: [comp("PlusTenMoveItem")] }, [cellLook()]),
        node("erro", {
          size: [70, 70],
          color: "#E53935",
          components: [label("✕", 64, { bold: true, outline: "#FFFFFF" })],
        }),
        node("touchMask", { size: [750, 900], components: [comp("BlockInputEvents")] }),
      ]),
      panel("win", "挑战成功！", "#E07B1A"),
      panel("lose", "挑战失败！", "#6A6A6A", [textButton("btnOk", "重新挑战", [0, -80])]),
    ]),
  );
}

/**
 * The picture's arrow points left; a flip turns it by half a turn to point right. The handler is a
 * method name of MiniGameView given as text, so renaming that method means changing the call here
 * as well.
 */
function arrow(name: string, x: number, handler: string, flip: boolean): NodeData {
  // The button's upper edge is at -542. A puzzle of height 1100 under miniNode, which sits at y
  // 40, ends at -510, so the arrows lie 32 below it.
  return node(name, {
    position: [x, -590],
    size: [96, 96],
    color: "#F2A33A",
    scale: 1,
    angle: flip ? 180 : 0,
    components: [sprite(`${RES}/arrow`), button("", "MiniGameView", handler), comp("CustomButton")],
  });
}

/**
 * The shell around the puzzles: a background, the empty miniNode and the view's own buttons.
 * buttonNode must stay after miniNode, because this order keeps the buttons above an open result
 * panel and so still usable.
 */
function view(): unknown {
  // Reference paths start below the prefab's root, as in `buttonNode/img_left`; renaming or moving
  // a child breaks its path unless both are changed. The background repeats COVER's numbers and
  // should follow it.
  return prefab(
    node(
      "mini_game",
      {
        // it takes every touch over the whole screen, not only over a design-sized band
        size: COVER,
        components: [
          comp("MiniGameView", {
            img_left: ref.node("buttonNode/img_left"),
            img_right: ref.node("buttonNode/img_right"),
            miniNode: ref.node("miniNode"),
            buttonNode: ref.node("buttonNode"),
          }),
          comp("BlockInputEvents"),
        ],
      },
      [
        node("bg", { size: [1500, 3000], color: "#4FA3E0", components: [sprite("framework/res/ui/white", "main")] }),
        node("miniNode", { position: [0, 40] }),
        node("buttonNode", {}, [
          arrow("img_left", -280, "leftOnClick", false),
          arrow("img_right", 280, "rightOnClick", true),
          node("btnClose", {
            position: [300, 600],
            size: [80, 80],
            components: [sprite(`${RES}/close`), button("", "MiniGameView", "closeGame")],
          }),
        ]),
      ],
    ),
  );
}

/** Ring layout: position, radius, colour and the way it flies off (FlyDir). */
export const RINGS: readonly { at: [number, number]; r: number; color: string; fly: number }[] = [
  { at: [-200, 250], r: 80, color: "#E94F4F", fly: 4 },
  { at: [200, 250], r: 80, color: "#F29B30", fly: 6 },
  { at: [-200, -250], r: 80, color: "#F2CF30", fly: 5 },
  { at: [-215, 0], r: 85, color: "#5CC46A", fly: 2 },
  { at: [200, -250], r: 80, color: "#3FB5E8", fly: 7 },
  { at: [0, 0], r: 100, color: "#7B6CF0", fly: 1 },
  { at: [215, 0], r: 85, color: "#E567C2", fly: 3 },
  { at: [-110, 125], r: 70, color: "#A0522D", fly: 0 },
  { at: [110, -125], r: 70, color: "#2E8B57", fly: 7 },
  { at: [-60, -175], r: 70, color: "#4169E1", fly: 1 },
  { at: [60, 175], r: 70, color: "#C71585", fly: 0 },
];

/**
 * Turns the RINGS table into nodes. The table order is also the drawing order, so where two rings
 * overlap the later entry is on top.
 */
function ringGame(): unknown {
  // The node's name is the ring's index. For radius 80 the node is 184 wide and Ring gets the
  // radii 56 and 92; the outer one is half the node's size. The band drawn at that size runs from
  // about 67 to 87, so the band handed to Ring is wider than the visible one on both sides.
  const rings = RINGS.map((ring, id) =>
    node(String(id), {
      position: ring.at,
      size: [ring.r * 2 + 24, ring.r * 2 + 24],
      color: ring.color,
      components: [
        sprite(`${RES}/ring`),
        comp("Ring", { flyDir: ring.fly, innerRadius: ring.r - 24, outerRadius: ring.r + 12 }),
      ],
    }),
  );
  // ringRoot has the board's size and centre, so positions in RINGS count from the middle of the
  // board. The win panel is given no button and takes the low form.
  return prefab(
    node("circularRing_game", { size: [750, 1100], components: [comp("CircularRingGame")] }, [
      node("title", {
        position: [0, 470],
        size: [700, 80],
        color: "#FFFFFF",
        components: [label("旋转圆圈，使所有圆圈解开", 44, { bold: true, outline: "#7A5230" })],
      }),
      node("circularRing_game_mask", { size: [750, 900], position: [0, -20] }, [
        node("board", { size: [680, 860], color: "#F7E3C0", components: [panelArt()] }),
        node("ringRoot", { size: [680, 860] }, rings),
      ]),
      panel("win", "挑战成功", "#E07B1A"),
    ]),
  );
}

/** Rod layout: position, whether it stands upright, its exit angle and its layer (rod i has index i). */
export const RODS: readonly { at: [number, number]; upright: boolean; exit: number; layer: number }[] = [
  { at: [0, -250], upright: false, exit: 0, layer: 0 },
  { at: [-150, -90], upright: true, exit: 90, layer: 1 },
  { at: [150, -90], upright: true, exit: 90, layer: 1 },
  { at: [0, -60], upright: false, exit: 180, layer: 2 },
  { at: [0, 60], upright: false, exit: 0, layer: 2 },
  { at: [-70, 80], upright: true, exit: 270, layer: 3 },
  { at: [70, 80], upright: true, exit: 90, layer: 4 },
  { at: [0, 170], upright: false, exit: 180, layer: 5 },
  { at: [0, -160], upright: false, exit: 0, layer: 5 },
  { at: [0, 110], upright: true, exit: 90, layer: 6 },
];
/**
 * Here `rod` is an index into RODS and is passed on as dogIndex, so reordering RODS means updating
 * these numbers. Dogs 1 and 2 lie under the lower ends of rods 1 and 2, which reach from y -300 to
 * 120; dog 0 sits just below the flat rod 0.
 */
export const DOGS: readonly { at: [number, number]; rod: number }[] = [
  { at: [0, -320], rod: 0 },
  { at: [-150, -250], rod: 1 },
  { at: [150, -250], rod: 2 },
];
/**
 * One colour per layer, for the layers 0 to 6 used in RODS. A rod on layer 7 would need an eighth
 * entry: the lookup's `!` only quiets the compiler, and the colour would be undefined.
 */
const ROD_COLOURS = ["#C98A45", "#D9A066", "#B5773A", "#E0B276", "#A8692F", "#CF9556", "#BF8040"];

/**
 * Builds rods and dogs from their tables. RODS is listed by rising layer, and since later siblings
 * draw on top, a rod of a higher layer covers those of lower ones; a new rod has to go in at the
 * place that keeps this order.
 */
function rodGame(): unknown {
  // The outer node is not turned: it only swaps width and height for an upright rod. The inner
  // "click" node stays 420 × 44 and is turned by the exit angle, so the mark near the picture's
  // right end points the way out. Rod 5, with exit 270, points down. An upright rod therefore
  // needs exit 90 or 270 and a flat one 0 or 180, or picture and outer node would lie crosswise.
  const rods = RODS.map((rod, i) =>
    node(
      `rod_${i}`,
      {
        position: rod.at,
        size: rod.upright ? [44, 420] : [420, 44],
        components: [comp("RodItem", { layer: rod.layer, index: i })],
      },
      [
        node("click", {
          size: [420, 44],
          angle: rod.exit,
          color: ROD_COLOURS[rod.layer]!,
          components: [
            sprite(`${RES}/rod`),
            comp("Button", { transition: 0, clickEvents: ref.handlers(`rods/rod_${i}`, "RodItem", "rodOnClick") }),
          ],
        }),
      ],
    ),
  );
  // Dogs are named from dog0 in table order; the rod they belong to is known only through
  // dogIndex, not through the name.
  const dogs = DOGS.map((dog, i) =>
    node(`dog${i}`, {
      position: dog.at,
      size: [100, 90],
      components: [sprite(`${RES}/dog`), comp("DogItem", { dogIndex: dog.rod })],
    }),
  );
  // The dogs are placed before the rods so that the rods cover them. The handler path `rods/rod_…`
  // used above relies on the container being named "rods". The smile comes last and starts hidden,
  // so it appears over everything once it is activated.
  return prefab(
    node("rod_game", { size: [750, 1100], components: [comp("MoveRodGame", { emoji: ref.node("emoji") })] }, [
      node("title", {
        position: [0, 470],
        size: [700, 80],
        color: "#FFFFFF",
        components: [label("移走木棍，救出小狗", 44, { bold: true, outline: "#7A5230" })],
      }),
      node("board", { size: [680, 860], position: [0, -20], color: "#F7E3C0", components: [panelArt()] }),
      node("dogs", {}, dogs),
      node("rods", {}, rods),
      node("emoji", { size: [160, 160], position: [0, 0], active: false, components: [sprite(`${RES}/smile`)] }),
    ]),
  );
}

/** Falling-ball layout in the scrolling background's space: the stones, the ball's start and the goal. */
/**
 * The falling ball's stones (background coordinates; the ball starts at DRAW_START). The first lies
 * to the right of the straight fall, so the ball passes it untouched; the first in its way is the
 * second, some 1.6 s down, time for a first touch. From there the stones alternate sides down to the
 * goal.
 */
export const DRAW_STONES: readonly [number, number][] = [
  [170, 900],
  [-10, 420],
  [-170, -100],
  [120, -560],
  [-60, -1000],
];
/**
 * Both startPos and the ball take this position. The background starts at y -903 in the view,
 * which puts the ball at 1300 - 903 = 397, just inside the upper edge of the 860-tall window at
 * 430.
 */
export const DRAW_START: [number, number] = [0, 1300];

/**
 * For the puzzles that carry their own close button. The named component must have a closeGame
 * method; the name is plain text and not checked by the compiler.
 */
function closeButton(component: string): NodeData {
  return node("btnClose", {
    position: [300, 470],
    size: [80, 80],
    components: [sprite(`${RES}/close`), button("", component, "closeGame")],
  });
}

/**
 * Both buttons call the same handler, startGame for the drawing puzzle and initGame for the shoes,
 * so that method has to cope with being called after a win as well as after a loss.
 */
function resultPanels(component: string, handler: string): NodeData[] {
  // The callers refer to these panels by the paths `win` and `lose`, so the two names are fixed by
  // those references.
  return [
    panel("win", "挑战成功！", "#E07B1A", [
      textButton("btnOk", "继续游戏", [0, -80], [button("", component, handler)]),
    ]),
    panel("lose", "挑战失败！", "#6A6A6A", [
      textButton("btnOk", "重新挑战", [0, -80], [button("", component, handler)]),
    ]),
  ];
}

/**
 * A window of 680 × 860 with a 3000-tall background inside it; whatever belongs to the fall is a
 * child of the background and moves along with it.
 */
function drawGame(): unknown {
  // Stones are named from 1, not 0: the first entry becomes shitou1. The loop that fills the
  // fields below counts the same way.
  const stones = DRAW_STONES.map((at, i) =>
    node(`shitou${i + 1}`, { position: at, size: [140, 100], color: "#8D8D8D", components: [sprite(`${RES}/stone`)] }),
  );
  // Each key is a field of DrawLineGame and each value the path of a node built below. `line`
  // refers to the Graphics component on its node, the others to the node itself.
  const fields: { [k: string]: ReturnType<typeof ref.node> } = {
    img: ref.node("view/bg/img"),
    bg: ref.node("view/bg"),
    line: ref.comp("view/bg/line", "Graphics"),
    startPos: ref.node("view/bg/startPos"),
    left: ref.node("view/bg/left"),
    right: ref.node("view/bg/right"),
    bottom: ref.node("view/bg/bottom"),
    win: ref.node("win"),
    lose: ref.node("lose"),
  };
  // The 5 is the length of DRAW_STONES. A sixth stone would be drawn but not handed to the
  // component, and with fewer stones a reference would name a node that does not exist.
  for (let i = 1; i <= 5; i++) fields[`shitou${i}`] = ref.node(`view/bg/shitou${i}`);
  // The Mask on "view" cuts the background to the window. The ball comes after the line, so it is
  // drawn over it. The close button stands before the result panels, so an open panel covers it
  // and leaves the panel's own button to go on with.
  return prefab(
    node("draw_game", { size: [750, 1100], components: [comp("DrawLineGame", fields)] }, [
      node("title", {
        position: [0, 470],
        size: [600, 80],
        color: "#FFFFFF",
        components: [label("引导小球避开石头", 44, { bold: true, outline: "#7A5230" })],
      }),
      node("view", { size: [680, 860], position: [0, -20], components: [comp("Mask")] }, [
        node(
          "bg",
          {
            size: [680, 3000],
            position: [0, -903],
            color: "#DDF1FF",
            components: [sprite("framework/res/ui/white", "main")],
          },
          [
            node("left", {
              position: [-330, 0],
              size: [20, 3000],
              color: "#7A5230",
              components: [sprite("framework/res/ui/white", "main")],
            }),
            node("right", {
              position: [330, 0],
              size: [20, 3000],
              color: "#7A5230",
              components: [sprite("framework/res/ui/white", "main")],
            }),
            ...stones,
            node("bottom", { position: [0, -1420], size: [600, 60], color: "#6CC04A", components: [tile()] }),
            node("line", { components: [comp("Graphics", { lineWidth: 8 })] }),
            node("startPos", { position: DRAW_START }),
            node("img", {
              position: DRAW_START,
              size: [40, 40],
              color: "#F0625A",
              components: [sprite(`${RES}/ball`)],
            }),
          ],
        ),
      ]),
      closeButton("DrawLineGame"),
      ...resultPanels("DrawLineGame", "startGame"),
    ]),
  );
}

/**
 * The order matters: it becomes the order of shoesTextureList, so a shoe's kind can be given as an
 * index into it. Each name is also a file name from shoeSvgs.
 */
const SHOE_ART = ["shoe_red", "shoe_boot", "shoe_blue"];

/**
 * Lays out six shoes on the lower half of the board and a stage with two places above them.
 */
function shoesGame(): unknown {
  // Three columns 200 apart and two rows: index 4 becomes pos5 at 0, -360. Each slot begins with
  // the first picture, so which shoes are really on offer is not settled in this layout.
  const slots = Array.from({ length: 6 }, (_, i) =>
    node(
      `pos${i + 1}`,
      {
        position: [(i % 3) * 200 - 200, i < 3 ? -190 : -360],
        size: [150, 110],
        color: "#EAD2A8",
        components: [tile()],
      },
      [node("shoe", { size: [130, 90], components: [sprite(`${RES}/${SHOE_ART[0]}`)] })],
    ),
  );
  // The stage also has children called pos1 and pos2, so a slot is identified only together with
  // its parent, shoesList or stage. The texture references end in `/spriteFrame`, unlike the plain
  // picture path that sprite takes.
  return prefab(
    node(
      "shoes_game",
      {
        size: [750, 1100],
        components: [
          comp("ShoesGame", {
            shoesNode: ref.node("shoesList"),
            stageNode: ref.node("stage"),
            win: ref.node("win"),
            lose: ref.node("lose"),
            shoesTextureList: SHOE_ART.map((a) => ref.asset(`${RES}/${a}/spriteFrame`)),
          }),
        ],
      },
      [
        node("title", {
          position: [0, 470],
          size: [700, 80],
          color: "#FFFFFF",
          components: [label("把成双的鞋子放上台", 44, { bold: true, outline: "#7A5230" })],
        }),
        node("board", { size: [680, 860], position: [0, -20], color: "#F7E3C0", components: [panelArt()] }),
        node("stage", { position: [0, 160], size: [420, 200], color: "#B98AE0", components: [panelArt()] }, [
          node("pos1", { position: [-100, 0] }),
          node("pos2", { position: [100, 0] }),
        ]),
        node("shoesList", {}, slots),
        closeButton("ShoesGame"),
        ...resultPanels("ShoesGame", "initGame"),
      ],
    ),
  );
}

/** Water-pipe end areas (puzzle space), by field name. */
export const PIPE_ENDS: Record<string, [number, number]> = {
  top: [0, 300],
  centerLeftTop: [-220, 120],
  centerLeftLeft: [-300, 40],
  centerLeftRight: [-140, 40],
  centerCenterTop: [0, 120],
  centerCenterLeft: [-70, 40],
  centerCenterRight: [70, 40],
  centerRightTop: [220, 120],
  centerRightBottom: [220, -40],
  bottomLeft: [-220, -300],
  bottomCenter: [0, -300],
  bottomRight: [220, -300],
};

/**
 * The keys of PIPE_ENDS do three jobs: node name, last part of the path and field name on
 * WaterPipe. Renaming one therefore also means renaming the component's field.
 */
function waterPipeGame(): unknown {
  // A plain grey bar. The bars are placed by hand to meet the ends: leftBar, 160 wide around x
  // -220, reaches from -300 to -140, exactly the x of centerLeftLeft and centerLeftRight. Moving
  // an end means adjusting its bar too.
  const grey = (name: string, at: [number, number], size: [number, number]) =>
    node(name, { position: at, size, color: "#9AA7B4", components: [tile()] });
  // The colour is chosen by the name: ends beginning with "bottom", which sit in the upper half of
  // the glasses, are light blue and the others dark grey. They are added last under "pipes", so
  // they draw over the bars and glasses.
  const ends = Object.entries(PIPE_ENDS).map(([name, at]) =>
    node(name, {
      position: at,
      size: [64, 64],
      color: name.startsWith("bottom") ? "#BFE3FF" : "#6C7A89",
      components: [tile()],
    }),
  );
  // The losing panel is called "fail" in this puzzle, both as field and as node, where other
  // puzzles use "lose".
  const fields: { [k: string]: ReturnType<typeof ref.node> } = {
    graphicsParent: ref.node("graphicsParent"),
    fill: ref.comp("fill", "Graphics"),
    touchMask: ref.node("touchMask"),
    win: ref.node("win"),
    fail: ref.node("fail"),
  };
  // Adds one reference per end, so a new entry in PIPE_ENDS gets its node and its field without
  // further changes here.
  for (const name of Object.keys(PIPE_ENDS)) fields[name] = ref.node(`pipes/${name}`);
  // graphicsParent and fill follow the pipes, so what is drawn in them appears on top, fill
  // uppermost. touchMask comes after both and starts inactive; once active it takes the touches
  // over the whole puzzle, while the panels behind it in the list still lie above it.
  return prefab(
    node("water_pipe_game", { size: [750, 1100], components: [comp("WaterPipe", fields)] }, [
      node("title", {
        position: [0, 470],
        size: [700, 80],
        color: "#FFFFFF",
        components: [label("连接水管，让水流通", 44, { bold: true, outline: "#7A5230" })],
      }),
      node("board", { size: [680, 860], position: [0, -20], color: "#F7E3C0", components: [panelArt()] }),
      node("pipes", {}, [
        grey("faucet", [0, 360], [120, 60]),
        grey("leftBar", [-220, 40], [160, 40]),
        grey("leftStem", [-220, 80], [40, 80]),
        grey("centerBar", [0, 40], [140, 40]),
        grey("centerStem", [0, 80], [40, 80]),
        grey("rightStem", [220, 40], [40, 160]),
        node("glassLeft", { position: [-220, -340], size: [120, 140], color: "#DDF1FF", components: [panelArt()] }),
        node("glassCenter", { position: [0, -340], size: [120, 140], color: "#DDF1FF", components: [panelArt()] }),
        node("glassRight", { position: [220, -340], size: [120, 140], color: "#DDF1FF", components: [panelArt()] }),
        ...ends,
      ]),
      node("graphicsParent"),
      node("fill", { components: [comp("Graphics")] }),
      node("touchMask", { size: [750, 1100], active: false, components: [comp("BlockInputEvents")] }),
      panel("win", "挑战成功", "#E07B1A"),
      panel("fail", "挑战失败", "#6A6A6A", [
        textButton("btnOk", "重新挑战", [0, -80], [button("", "WaterPipe", "reStart")]),
      ]),
    ]),
  );
}

/** Swipe-out boxes on a 3 × 3 grid, row by row from the top: the way each one may leave. */
export const BOX_DIRS = ["up", "up", "right", "left", "left", "right", "left", "down", "down"] as const;
/**
 * The arrow picture points right, so right needs no turn, and angles grow counter-clockwise. The
 * keys must cover each word used in BOX_DIRS.
 */
const BOX_ANGLE = { right: 0, up: 90, left: 180, down: 270 };

/**
 * Builds one crate per entry of BOX_DIRS; the array's order alone decides where a crate stands.
 */
function moveGame(): unknown {
  // Column and row are taken from the index and centred around 1, then the grid is lowered by 60:
  // box 0 stands at -160, 100 and box 5 at 160, -60. A spacing of 160 leaves 20 between crates of
  // 140. The collider repeats the crate's size and should change with it. Only the arrow child is
  // turned, so crate and collider stay upright.
  const boxes = BOX_DIRS.map((dir, i) =>
    node(
      `box${i}`,
      {
        position: [((i % 3) - 1) * 160, (1 - Math.floor(i / 3)) * 160 - 60],
        size: [140, 140],
        color: "#E0A85A",
        components: [
          sprite(`${RES}/crate`),
          comp("RigidBody2D", { type: 0 }),
          comp("BoxCollider2D", { size: { $size: [140, 140] } }),
          comp("BoxItem", { direction: dir }),
        ],
      },
      [
        node("arrow", {
          size: [80, 80],
          angle: BOX_ANGLE[dir],
          color: "#FFFFFF",
          components: [sprite(`${RES}/boxArrow`)],
        }),
      ],
    ),
  );
  // The component is named with its `kov.` prefix here and in the close button; the two must agree
  // for the click to find it. The smile is visible from the start, unlike the one in rodGame.
  return prefab(
    node("move_game", { size: [750, 1100], components: [comp("kov.MoveBoxGame", { emoji: ref.node("emoji") })] }, [
      node("title", {
        position: [0, 470],
        size: [700, 80],
        color: "#FFFFFF",
        components: [label("沿箭头滑走箱子", 44, { bold: true, outline: "#7A5230" })],
      }),
      node("board", { size: [680, 860], position: [0, -20], color: "#F7E3C0", components: [panelArt()] }),
      node("emoji", { position: [0, 330], size: [120, 120], components: [sprite(`${RES}/smile`)] }),
      node("boxs", {}, boxes),
      closeButton("kov.MoveBoxGame"),
    ]),
  );
}

/** The stack sort's columns, left to right: x of each column, and the holder of a lifted run. */
const BBQ_COLUMNS = [
  ["leftParent", -180],
  ["centerParent", 0],
  ["rightParent", 180],
] as const;
/**
 * Matched to BBQ_COLUMNS by index, so the first button stands under the first column. Keep both
 * lists in the same order.
 */
const BBQ_DROPS = ["leftClick", "centerClick", "rightClick"] as const;

/**
 * One skewer piece, kept as a prefab of its own because bbqPuzzle hands it to its component as an
 * asset instead of placing copies.
 */
function bbqItem(): unknown {
  // Meat and pepper fill the same area, and only the pepper starts inactive, so a fresh piece
  // looks like meat. The label comes last, to be readable over either, and starts empty.
  return prefab(
    node("bbq_item", { size: [140, 70], components: [comp("BbqPuzzleItem", { label: ref.comp("label", "Label") })] }, [
      node("meat", { size: [140, 70], components: [sprite(`${RES}/bbq_meat`)] }),
      node("pepper", { size: [140, 70], active: false, components: [sprite(`${RES}/bbq_pepper`)] }),
      node("label", {
        size: [120, 50],
        color: "#FFFFFF",
        components: [label("", 30, { bold: true, outline: "#3A2A1A" })],
      }),
    ]),
  );
}

/**
 * Sets up three sticks with an empty holder on each; no pieces are placed here, the component only
 * receives the prefab for them.
 */
function bbqPuzzle(): unknown {
  // `clickPrent` is spelled this way as field, in the path and as node name; a corrected spelling
  // in just one of the three would break the reference.
  const fields: { [k: string]: ReturnType<typeof ref.node> } = {
    itemPrefab: ref.asset("minigame/prefab/bbq_item"),
    clickPrent: ref.node("columns/clickPrent"),
    win: ref.node("win"),
  };
  // Column and button names double as field names of BbqPuzzle, so both loops fill the fields
  // straight from the layout lists.
  for (const [name] of BBQ_COLUMNS) fields[name] = ref.node(`columns/${name}`);
  for (const name of BBQ_DROPS) fields[name] = ref.node(`columns/${name}`);
  // Within "columns" a stick reaches from -200 to 500. As "columns" itself sits at -200, that is
  // -400 to 300 in the puzzle, inside the board.
  const sticks = BBQ_COLUMNS.map(([name, x]) =>
    node(`stick_${name}`, { position: [x, 150], size: [24, 700], components: [sprite(`${RES}/bbq_stick`)] }),
  );
  // Empty holders at the sticks' x, with their origin 200 above the lower end of the stick.
  const columns = BBQ_COLUMNS.map(([name, x]) => node(name, { position: [x, 0] }));
  // Each button takes its x from the column with the same index. Its upper edge at -210 is just
  // below the stick's end at -200. The buttons start hidden, and unlike those made with `button`
  // they are given no click handler here.
  const drops = BBQ_DROPS.map((name, i) =>
    node(
      name,
      {
        position: [BBQ_COLUMNS[i]![1], -250],
        size: [150, 80],
        color: "#F2A33A",
        active: false,
        components: [panelArt(), comp("Button", { transition: 3, zoomScale: 0.92 })],
      },
      [node("lab", { size: [140, 50], color: "#FFFFFF", components: [label("放这里", 32, { bold: true })] })],
    ),
  );
  // The order inside "columns" counts: sticks at the back, then the holders with their pieces,
  // then clickPrent, so a lifted run passes in front of the others, and the drop buttons on top.
  // Restart and the win button both call `restart`.
  return prefab(
    node("bbq_puzzle", { size: [750, 1100], components: [comp("BbqPuzzle", fields)] }, [
      node("title", {
        position: [0, 470],
        size: [700, 80],
        color: "#FFFFFF",
        components: [label("把同样的串在一起，每串四个", 40, { bold: true, outline: "#7A5230" })],
      }),
      node("board", { size: [680, 860], position: [0, -20], color: "#F7E3C0", components: [panelArt()] }),
      node("columns", { position: [0, -200] }, [...sticks, ...columns, node("clickPrent"), ...drops]),
      textButton("btnRestart", "重新开始", [0, -500], [button("", "BbqPuzzle", "restart")]),
      panel("win", "挑战成功！", "#E07B1A", [
        textButton("btnOk", "再玩一次", [0, -80], [button("", "BbqPuzzle", "restart")]),
      ]),
    ]),
  );
}

/** The path toy: where pen A starts and ends, and pen B's pair. */
export const BACK_HOME = { startA: [-220, 300], endA: [220, -340], startB: [250, 330], endB: [-250, -380] } as const;

/**
 * Places two start and end pairs from BACK_HOME and one Graphics node for each pen.
 */
function backHomeGame(): unknown {
  // BACK_HOME is declared `as const`, so its pairs are read-only; this copies one into the
  // ordinary pair that `position` takes.
  const at = (p: readonly [number, number]): [number, number] => [p[0], p[1]];
  // The pens have different origins. penA shares the board's centre at y -20, so startA at -220,
  // 300 is -220, 320 in its own space. penB sits on startB, which is therefore its 0, 0. Points
  // taken from the puzzle have to be converted for each. penA lies below the house and the walker,
  // penB above the two balls.
  return prefab(
    node(
      "backHome_game",
      {
        size: [750, 1100],
        components: [
          comp("BackHomeGame", {
            graphicsA: ref.comp("penA", "Graphics"),
            graphicsB: ref.comp("penB", "Graphics"),
            startNodeA: ref.node("startNodeA"),
            endNodeA: ref.node("endNodeA"),
            startNodeB: ref.node("startNodeB"),
            endNodeB: ref.node("endNodeB"),
            win: ref.node("win"),
          }),
        ],
      },
      [
        node("title", {
          position: [0, 470],
          size: [700, 80],
          color: "#FFFFFF",
          components: [label("画一条回家的路", 44, { bold: true, outline: "#7A5230" })],
        }),
        node("board", { size: [680, 860], position: [0, -20], color: "#9CCF6A", components: [panelArt()] }),
        node("penA", { size: [680, 860], position: [0, -20], components: [comp("Graphics")] }),
        node("endNodeA", { position: at(BACK_HOME.endA), size: [140, 140], components: [sprite(`${RES}/house`)] }),
        node("startNodeA", { position: at(BACK_HOME.startA), size: [100, 100], components: [sprite(`${RES}/walker`)] }),
        node("endNodeB", {
          position: at(BACK_HOME.endB),
          size: [40, 40],
          color: "#4A4A4A",
          components: [sprite(`${RES}/ball`)],
        }),
        node("startNodeB", {
          position: at(BACK_HOME.startB),
          size: [40, 40],
          color: "#4A4A4A",
          components: [sprite(`${RES}/ball`)],
        }),
        node("penB", { size: [80, 80], position: at(BACK_HOME.startB), components: [comp("Graphics")] }),
        textButton("btnRestart", "重新开始", [0, -500], [button("", "BackHomeGame", "restart")]),
        panel("win", "回家啦！", "#E07B1A", [
          textButton("btnOk", "再玩一次", [0, -80], [button("", "BackHomeGame", "restart")]),
        ]),
      ],
    ),
  );
}

/**
 * Only builds the list and touches no disk; generate.ts adds the stored solution and does the
 * writing.
 */
export function bundleFiles(): DataFile[] {
  // A new puzzle needs an entry here, or its prefab is not written. Two of these paths are also
  // referred to from inside prefabs: bombAnim by plusTen and bbq_item by bbqPuzzle, so renaming
  // either file means changing that reference.
  const files: DataFile[] = [
    ...svgFiles(),
    jsonFile(`${DIR}/res/bombAnim.anim.json`, bombClip()),
    jsonFile(`${DIR}/prefab/mini_game.prefab.json`, view()),
    jsonFile(`${DIR}/prefab/plusTen_game.prefab.json`, plusTen()),
    jsonFile(`${DIR}/prefab/circularRing_game.prefab.json`, ringGame()),
    jsonFile(`${DIR}/prefab/rod_game.prefab.json`, rodGame()),
    jsonFile(`${DIR}/prefab/draw_game.prefab.json`, drawGame()),
    jsonFile(`${DIR}/prefab/shoes_game.prefab.json`, shoesGame()),
    jsonFile(`${DIR}/prefab/water_pipe_game.prefab.json`, waterPipeGame()),
    jsonFile(`${DIR}/prefab/move_game.prefab.json`, moveGame()),
    jsonFile(`${DIR}/prefab/bbq_item.prefab.json`, bbqItem()),
    jsonFile(`${DIR}/prefab/bbq_puzzle.prefab.json`, bbqPuzzle()),
    jsonFile(`${DIR}/prefab/backHome_game.prefab.json`, backHomeGame()),
  ];
  return files;
}
