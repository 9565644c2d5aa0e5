/**
 * The screw puzzle's screens as prefabs of bundle kov: the HUD with its result panels, the four in-level
 * dialogs, the floating tip, the coin and note of the fly-in effect, and a small home screen with the start
 * buttons. `npx tsx tools/screw/generate.ts` writes them with the levels; a test checks they are current.
 */
import { fillParent, jsonText, type NodeData, prefab as prefabData, sprite as fullSprite } from "../scenes/kit.ts";
import { mainRankComp, mainRankWidget } from "../social/prefabs.ts";

type Json = NodeData;

/**
 * Options for `node`. An option left out is also left out of the prefab data, which keeps the
 * written files short.
 */
interface NodeOpts {
  pos?: [number, number];
  size?: [number, number];
  color?: string;
  active?: boolean;
  opacity?: number;
  scale?: number;
  comps?: Json[];
  children?: Json[];
}

/**
 * Turns the options into node data. Keys are added in a fixed order, so the same options give the
 * same text, which the check that the files are current relies on.
 */
function node(name: string, o: NodeOpts = {}): Json {
  const n: Json = { name };
  // Only `false` is written; `true` and a missing value both leave the key out. Helpers can
  // therefore pass `active: undefined` straight through.
  if (o.active === false) n.active = false;
  if (o.pos) n.position = o.pos;
  if (o.size) n.size = o.size;
  if (o.color) n.color = o.color;
  // Compared with undefined because 0 is a real value: `cover` uses opacity 0 for its invisible
  // shade, which a plain truth test would drop. `scale` follows the same rule.
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.scale !== undefined) n.scale = o.scale;
  // Empty lists are dropped. Non-empty ones are stored by reference, not copied, and `big` in
  // mainUI depends on that to add to a finished button.
  if (o.comps?.length) n.components = o.comps;
  if (o.children?.length) n.children = o.children;
  return n;
}

/**
 * `sizeMode: 0` keeps the size set on the node instead of taking the picture's. `sliced` picks
 * sprite type 1, which stretches the middle and keeps the borders.
 */
const sprite = (frame: string, sliced = false): Json => ({
  type: "Sprite",
  props: { spriteFrame: { $asset: `${frame}/spriteFrame` }, type: sliced ? 1 : 0, sizeMode: 0 },
});
/**
 * One sliced picture serves as the background of buttons, panels and bars; the node's `color`
 * tints it and its `size` stretches it.
 */
const plate = (): Json => sprite("res/ui/plate", true);

/**
 * The line height is 1.3 times the font size, so 34 gives 44. Overflow 2 shrinks the text to fit
 * its node, which is why the node's size matters for every caption.
 */
function label(text: string, fontSize: number, outline?: string): Json {
  const props: Json = { string: text, fontSize, lineHeight: Math.round(fontSize * 1.3), isBold: true, overflow: 2 };
  // Without an outline colour none of the three outline props is written.
  if (outline) Object.assign(props, { enableOutline: true, outlineColor: { $color: outline }, outlineWidth: 3 });
  return { type: "Label", props };
}

/**
 * The default box grows with the string: two characters at size 34 give 88 by 48, and the width
 * never falls below 60. The options are spread after the defaults so they can override size and
 * colour, but `comps` comes last, because the caller's list would otherwise replace the label.
 */
const text = (name: string, s: string, size: number, o: NodeOpts & { outline?: string } = {}): Json =>
  node(name, {
    size: o.size ?? [Math.max(60, s.length * size + 20), Math.round(size * 1.4)],
    color: "#FFFFFF",
    ...o,
    comps: [label(s, size, o.outline), ...(o.comps ?? [])],
  });

/**
 * `customEventData` is written only when there is data, so handlers without an argument get no
 * such key.
 */
const click = (component: string, handler: string, data?: string): Json => ({
  type: "Button",
  props: {
    clickEvents: { $handlers: [{ target: "", component, handler, ...(data ? { customEventData: data } : {}) }] },
  },
});

/** A tinted plate with a caption that calls `handler` of `component` on the prefab's root. */
function button(
  name: string,
  caption: string,
  component: string,
  handler: string,
  o: { pos?: [number, number]; size?: [number, number]; color?: string; badge?: boolean; fontSize?: number } = {},
): Json {
  // The caption box is 16 narrower and 10 lower than the button, so the default 200 by 90 leaves
  // 184 by 80 for the text. A longer caption shrinks instead of spilling over the plate.
  const size = o.size ?? [200, 90];
  const children = [
    text("caption", caption, o.fontSize ?? 34, { outline: "#3E3557", size: [size[0] - 16, size[1] - 10] }),
  ];
  // The badge hangs on the upper right corner, whatever the button's size: on a 360 by 100 button
  // its centre is at (166, 40).
  if (o.badge)
    children.push(
      node("spAD", { pos: [size[0] / 2 - 14, size[1] / 2 - 10], size: [48, 48], comps: [sprite("res/ui/video")] }),
    );
  // The caption is the first child and is always there, so the badge draws over it and the
  // children list is never empty.
  return node(name, {
    pos: o.pos,
    size,
    color: o.color ?? "#4CC763",
    comps: [plate(), click(component, handler)],
    children,
  });
}

/**
 * The distance is from the parent's upper edge. Once the widget aligns the node, it settles the
 * height and the y given in `pos` no longer counts.
 */
const alignTop = (top: number): Json => ({ type: "Widget", props: { isAlignTop: true, top } });
const alignBottom = (bottom: number): Json => ({ type: "Widget", props: { isAlignBottom: true, bottom } });

const prefab = (root: Json): string => jsonText(prefabData(root));

/** A full-screen layer that takes every touch (the result backdrop, the video mask). */
const cover = (name: string, o: { opacity?: number; active?: boolean; children?: Json[] } = {}): Json =>
  node(name, {
    size: [750, 1334],
    active: o.active,
    children: [
      node("shade", {
        size: [750, 1334],
        color: "#000000",
        opacity: o.opacity ?? 0,
        comps: [fullSprite("framework/res/ui/white", "main"), fillParent()],
      }),
      ...(o.children ?? []),
    ],
    comps: [{ type: "BlockInputEvents" }, fillParent()],
  });

/**
 * Builds the body of a dialog or result. Children are placed from the panel's centre, so for a
 * height of 560 the y range is -280 to 280.
 */
function panel(title: string, size: [number, number], children: Json[], pos: [number, number] = [0, 0]): Json {
  // The title plate is centred 10 below the upper edge and is 96 tall, so it sticks out 38 above
  // the panel. It comes before the other children, which draw over it where they overlap.
  return node("panel", {
    pos,
    size,
    color: "#FFF8EA",
    comps: [plate()],
    children: [
      node("titleBg", {
        pos: [0, size[1] / 2 - 10],
        size: [360, 96],
        color: "#FFA337",
        comps: [plate()],
        children: [text("title", title, 44, { outline: "#C9763A", size: [320, 70] })],
      }),
      ...children,
    ],
  });
}

/** A skeleton node playing the skeleton data at `asset`. */
const spine = (name: string, asset: string, o: NodeOpts = {}): Json =>
  node(name, { ...o, comps: [{ type: "Skeleton", props: { skeletonData: { $asset: asset } } }] });

/** The buttons every result panel shares: the tenfold video, the skin shop and home. */
const resultButtons = (tenY: number, rowY: number, skinX: number, mainX: number, w: number): Json[] => [
  button("btnTenVideo", "十倍领取", "GameUI", "onTenVideo", {
    pos: [0, tenY],
    size: [360, 100],
    color: "#F55D5D",
    badge: true,
  }),
  button("btnSkin", "皮肤", "GameUI", "onBtnSkin", {
    pos: [skinX, rowY],
    size: [w, 84],
    color: "#FFA337",
    fontSize: 30,
  }),
  button("btnMain", "返回主页", "GameUI", "onBtnMain", {
    pos: [mainX, rowY],
    size: [w, 84],
    color: "#8E88A4",
    fontSize: 28,
  }),
];

/**
 * Builds the bars and the three result nodes first and puts them under one root at the end. The
 * buttons name handlers of the `GameUI` component on that root, so renaming a method there means
 * changing the string here.
 */
function gameUI(): Json {
  const C = "GameUI";
  // The pieces share the 750 width without touching: back from -360 to -240, recorder from -232 to
  // -142, level plate from -130 to 130, clock from 165 to 355. Widening one needs a check of its
  // neighbours.
  const top = node("top", {
    pos: [0, 590],
    size: [750, 120],
    // clear of the status bar or cut-out
    comps: [alignTop(40), { type: "CustomWidget", props: { bar: true } }],
    children: [
      button("btnBack", "返回", C, "onBtnBack", { pos: [-300, 0], size: [120, 80], color: "#4FAAF6", fontSize: 30 }),
      // the kit's recorder: it shows only where the host records the screen
      node("btnRecord", {
        pos: [-187, 0],
        size: [90, 80],
        color: "#F55D5D",
        comps: [plate(), { type: "GameRecorder" }],
        children: [text("caption", "录屏", 28, { outline: "#3E3557", size: [80, 60] })],
      }),
      node("levelBg", {
        pos: [0, 0],
        size: [260, 90],
        color: "#8A5A33",
        comps: [plate()],
        children: [
          text("title", "第", 32, { pos: [-80, 0], size: [50, 44] }),
          text("lbLevel", "1", 44, { pos: [0, 0], size: [110, 60], outline: "#3E3557" }),
          text("unit", "关", 32, { pos: [80, 0], size: [50, 44] }),
          text("lbLevel1", "困难", 26, {
            pos: [0, -62],
            size: [110, 40],
            color: "#F55D5D",
            outline: "#FFFFFF",
            active: false,
          }),
        ],
      }),
      node("levelProgress", {
        pos: [0, -104],
        size: [220, 40],
        children: [
          text("step1", "1/2", 26, { pos: [-55, 0], size: [100, 36], outline: "#3E3557" }),
          text("step2", "2/2", 26, { pos: [55, 0], size: [100, 36], outline: "#3E3557" }),
        ],
      }),
      node("timeBg", {
        pos: [260, 0],
        size: [190, 80],
        color: "#3E3557",
        comps: [plate()],
        children: [text("lbTime", "03:00", 40, { size: [170, 56] })],
      }),
    ],
  });
  // Each row holds node name, caption, handler and colour. The order of the rows is the order of
  // the buttons from left to right.
  const props: [string, string, string, string][] = [
    ["btnReset", "重置", "onBtnReset", "#4FAAF6"],
    ["btnAnswer", "答案", "onBtnAnswer", "#FFA337"],
    ["btnPunch", "打孔", "onBtnPunch", "#F55D5D"],
    ["btnSkip", "跳过", "onBtnSkip", "#4CC763"],
    ["btnUproot", "移除", "onBtnUprootScrew", "#8E88A4"],
    ["btnBackup", "撤回", "onBtnBackup", "#4FAAF6"],
  ];
  // The step of 124 is the button width of 112 plus the layout's spacing of 12, so the written
  // positions, from -310 to 310, match what the layout makes of all six. Together they take 732 of
  // the 750 width. Each button but `btnBackup` carries the video badge.
  const bottom = node("bottom", {
    pos: [0, -590],
    size: [750, 120],
    // the shown buttons stand evenly in a row, however many the level hides
    comps: [alignBottom(30), { type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 12 } }],
    children: props.map(([n, cap, h, color], i) =>
      button(n, cap, C, h, {
        pos: [-310 + i * 124, 0],
        size: [112, 100],
        color,
        badge: n !== "btnBackup",
        fontSize: 30,
      }),
    ),
  });
  // just below the top bar (clear of the status bar as it is), above the board as far as the screen allows
  const banner = node("ndbsNode", {
    pos: [0, 446],
    size: [560, 160],
    scale: 0.7,
    active: false,
    comps: [alignTop(165), { type: "CustomWidget", props: { bar: true } }],
    children: [spine("spine", "spine/ui/difficulty", { size: [560, 160] })],
  });
  // A function and not a constant, since two result panels show the row at different heights: 130
  // in `result2` and 120 in `result3`.
  const coinRow = (y: number) =>
    node("gold", {
      pos: [0, y],
      size: [200, 60],
      children: [
        node("coin", { pos: [-40, 0], size: [48, 48], comps: [sprite("res/ui/coin")] }),
        text("amount", "+10", 40, { pos: [30, 0], size: [100, 56], color: "#FFA337", outline: "#FFFFFF" }),
      ],
    });
  // Only a caption, without panel or buttons. Like its two siblings it starts inactive, so turning
  // on `resultNode` alone shows just the backdrop until one of the three is activated too.
  const result1 = node("result1", {
    active: false,
    size: [600, 300],
    children: [text("suc", "过关！", 96, { size: [500, 140], color: "#FFD23C", outline: "#C9763A" })],
  });
  // The lower row holds share, skin and home at -190, 0 and 190. At 170 wide they leave gaps of 20
  // and stay inside the 620 panel. The two firework skeletons come after the panel, so they draw
  // over it, and they start inactive.
  const result2 = node("result2", {
    active: false,
    size: [620, 760],
    children: [
      panel(
        "挑战成功",
        [620, 760],
        [
          node("time", {
            pos: [0, 220],
            size: [400, 60],
            children: [
              text("label", "用时", 32, { pos: [-140, 0], size: [90, 44], color: "#3E3557" }),
              text("minute", "0", 40, { pos: [-50, 0], size: [70, 56], color: "#3E3557" }),
              text("m", "分", 32, { pos: [0, 0], size: [44, 44], color: "#3E3557" }),
              text("seconds", "0", 40, { pos: [60, 0], size: [70, 56], color: "#3E3557" }),
              text("s", "秒", 32, { pos: [110, 0], size: [44, 44], color: "#3E3557" }),
            ],
          }),
          coinRow(130),
          ...resultButtons(20, -230, 0, 190, 170),
          button("btnNext", "下一关", C, "onBtnNext", { pos: [0, -100], size: [360, 100] }),
          button("btnShare", "分享", C, "onBtnShare", {
            pos: [-190, -230],
            size: [170, 84],
            color: "#4FAAF6",
            fontSize: 30,
          }),
        ],
      ),
      spine("lhSpine1", "spine/ui/fireworks1", { pos: [-200, 380], size: [360, 360], active: false }),
      spine("lhSpine2", "spine/ui/fireworks2", { pos: [200, 420], size: [360, 360], active: false }),
    ],
  });
  // This panel has neither a next nor a share button, so the two left in the row stand at -110 and
  // 110. At 190 wide they leave a gap of 30.
  const result3 = node("result3", {
    active: false,
    size: [620, 560],
    children: [panel("今日挑战成功", [620, 560], [coinRow(120), ...resultButtons(0, -140, -110, 110, 190)])],
  });
  // The two covers come last so that, once active, they lie over both bars and take the touches
  // meant for them. `maskNode` gets no opacity, so its shade is fully transparent and it blocks
  // input without being seen.
  return node("GameUI", {
    size: [750, 1334],
    comps: [{ type: "GameUI" }, fillParent()],
    children: [
      top,
      bottom,
      banner,
      cover("resultNode", { opacity: 170, active: false, children: [result1, result2, result3] }),
      cover("maskNode", { active: false }),
    ],
  });
}

/**
 * The one name serves as node name and component type, and the dialogs use the same string for
 * their click handlers. The three must stay equal, or the buttons look for a component that the
 * root doesn't carry.
 */
const dialog = (component: string, body: Json): Json =>
  node(component, { size: [750, 1334], comps: [{ type: component }], children: [body] });

/**
 * Both the extra time and the answer carry the video badge; giving up doesn't. The close button is
 * centred at (250, 250), near the panel's upper right corner at (300, 280), and reaches 5 above
 * the edge, level with the title plate.
 */
function timeNoFullDlg(): Json {
  const C = "TimeNoFullDlg";
  return dialog(
    C,
    panel(
      "加时",
      [600, 560],
      [
        text("tip", "时间到了！加时继续挑战", 32, { pos: [0, 150], size: [520, 50], color: "#3E3557" }),
        text("timeLab", "120", 72, { pos: [-30, 60], size: [180, 96], color: "#F55D5D", outline: "#FFFFFF" }),
        text("unit", "秒", 36, { pos: [80, 56], size: [60, 50], color: "#3E3557" }),
        button("btnSure", "加时", C, "onBtnSure", { pos: [0, -60], size: [340, 100], badge: true }),
        button("btnAnswer", "看答案", C, "onBtnAnswer", {
          pos: [0, -180],
          size: [340, 90],
          color: "#FFA337",
          badge: true,
        }),
        button("btnClose", "放弃", C, "onCloseDlg", {
          pos: [250, 250],
          size: [90, 70],
          color: "#8E88A4",
          fontSize: 28,
        }),
      ],
    ),
  );
}

/**
 * Three buttons of equal size stand 120 apart, at 110, -10 and -130. With a height of 100 that
 * leaves gaps of 20, so a fourth one needs a taller panel or a smaller step.
 */
function pauseDlg(): Json {
  const C = "PauseDlg";
  return dialog(
    C,
    panel(
      "暂停",
      [600, 560],
      [
        button("btnContinue", "继续", C, "onContinueClick", { pos: [0, 110], size: [340, 100] }),
        button("btnAnswer", "看答案", C, "onAnswerClick", {
          pos: [0, -10],
          size: [340, 100],
          color: "#FFA337",
          badge: true,
        }),
        button("btnHome", "返回主页", C, "onBackClick", { pos: [0, -130], size: [340, 100], color: "#8E88A4" }),
      ],
    ),
  );
}

/**
 * `spLevel` is written without a picture. Its fixed box of 540 by 720 with `sizeMode: 0` means
 * that a picture set later is fitted to the box and can't run into the button below, whose upper
 * edge is 32 under it. Both buttons call the same `onClose`.
 */
function answerDlg(): Json {
  const C = "AnswerDlg";
  return dialog(
    C,
    panel(
      "答案",
      [640, 1000],
      [
        node("spLevel", { pos: [0, 20], size: [540, 720], comps: [{ type: "Sprite", props: { sizeMode: 0 } }] }),
        button("btnSure", "知道了", C, "onClose", { pos: [0, -420], size: [300, 96] }),
        button("btnClose", "关闭", C, "onClose", { pos: [270, 470], size: [100, 70], color: "#8E88A4", fontSize: 28 }),
      ],
    ),
  );
}

/**
 * The spelling `PuchDlg` is used for the node, the component and, in hudOutputs, the file name;
 * changing it in one place only would break the match. The badge marks the button that leads to
 * the video, while closing goes to a separate handler.
 */
function puchDlg(): Json {
  const C = "PuchDlg";
  return dialog(
    C,
    panel(
      "打孔",
      [600, 480],
      [
        text("tip", "看视频打开这个孔位", 34, { pos: [0, 90], size: [520, 56], color: "#3E3557" }),
        button("btnSure", "打孔", C, "onBtnSure", { pos: [0, -40], size: [340, 100], color: "#F55D5D", badge: true }),
        button("btnClose", "关闭", C, "onClose", { pos: [0, -160], size: [240, 84], color: "#8E88A4" }),
      ],
    ),
  );
}

/**
 * The label gets a fixed box of 560 by 70, because the message isn't known when the prefab is
 * written and can't size it. A long message shrinks to fit and keeps 20 clear on either side of
 * the plate.
 */
const tips = (): Json =>
  node("Tips", {
    size: [600, 90],
    color: "#000000",
    opacity: 200,
    comps: [plate()],
    children: [text("lblTips", "", 40, { size: [560, 70] })],
  });

/**
 * A round entry of the home screen's side columns: a tinted plate with an icon glyph and a caption below; it
 * calls `handler` of the home screen, or with none carries its own button components `comps`.
 */
function entry(
  name: string,
  glyph: string,
  caption: string,
  handler: string | null,
  o: { pos: [number, number]; color: string; dot?: boolean; active?: boolean; comps?: Json[] },
): Json {
  const children: Json[] = [];
  // The red dot is the first child: the home screen reads it by position.
  if (o.dot) children.push(node("redPoint", { pos: [42, 42], size: [30, 30], color: "#FF3B3B", comps: [plate()] }));
  // The caption is centred 66 below the middle of a plate that reaches only 55 down, so it hangs
  // over the lower edge. It is 180 wide against the plate's 110, which leaves room for longer
  // captions.
  children.push(
    text("icon", glyph, 52, { pos: [0, 6], size: [100, 70], outline: "#3E3557" }),
    text("caption", caption, 26, { pos: [0, -66], size: [180, 40], outline: "#3E3557" }),
  );
  // a side column's entry keeps its distance from the side it stands at, however wide the screen
  const edge = 375 - Math.abs(o.pos[0]) - 55;
  // The side follows the sign of x, not the parent: an entry at -300 aligns left even when it is
  // listed under the `right` node. The distance is half the design width minus |x| minus half the
  // entry, so 375 - 300 - 55 = 20 for both columns.
  const side: Json =
    o.pos[0] < 0
      ? { type: "Widget", props: { isAlignLeft: true, left: edge } }
      : { type: "Widget", props: { isAlignRight: true, right: edge } };
  // With a handler the entry gets the click and `BtnSafe`, and `o.comps` is ignored. Without one
  // only `o.comps` is added, so the entry must bring whatever makes it react to a tap.
  return node(name, {
    pos: o.pos,
    size: [110, 110],
    color: o.color,
    active: o.active,
    comps: [
      ...(handler ? [plate(), click("MainUI", handler), { type: "BtnSafe" }] : [plate(), ...(o.comps ?? [])]),
      side,
    ],
    children,
  });
}

/**
 * The featured hub game at the foot of the home screen: the picture of the game on show (set by
 * `MoreGameEntry`), a video badge while that game is locked, and the caption; a tap anywhere on it
 * launches the game or asks for its video.
 */
function featuredEntry(): Json {
  // This name is used for the node, its component, the click target and the start of the paths to
  // `icon` and `Video`. Renaming the node alone would leave those references pointing nowhere.
  const E = "MoreGameEntry";
  // The click goes to this node's own component and not to `MainUI`, hence the explicit target.
  // The icon has no picture of its own yet and the badge starts inactive; both are handed to the
  // component through its props. The icon ends at x = -145 and the caption box starts at -130, so
  // they don't overlap.
  return node(E, {
    pos: [0, -510],
    size: [680, 170],
    comps: [
      {
        type: E,
        props: { icon: { $comp: { node: `${E}/icon`, type: "Sprite" } }, videoBtn: { $node: `${E}/icon/Video` } },
      },
      {
        type: "Button",
        props: {
          clickEvents: { $handlers: [{ target: E, component: E, handler: "onClick" }] },
          transition: 3,
          zoomScale: 0.95,
        },
      },
      { type: "BtnSafe" },
      alignBottom(70),
    ],
    children: [
      node("bg", { pos: [0, -15], size: [680, 120], color: "#3E3557", opacity: 170, comps: [plate()] }),
      text("lbl", "更多好玩的游戏", 34, { pos: [80, -15], size: [420, 50], outline: "#3E3557" }),
      node("icon", {
        pos: [-230, 0],
        size: [170, 170],
        comps: [{ type: "Sprite", props: { sizeMode: 0 } }],
        children: [node("Video", { pos: [62, -58], size: [58, 58], active: false, comps: [sprite("res/ui/video")] })],
      }),
    ],
  });
}

/** The home screen: gold and settings on top, the start buttons in the middle, the meta entries at the sides. */
function mainUI(): Json {
  const C = "MainUI";
  // A `button` for the home screen that also carries `BtnSafe` and may take more children and
  // components. They are added at the end, so extra children, such as a red dot, draw over the
  // caption.
  const big = (
    name: string,
    caption: string,
    handler: string,
    pos: [number, number],
    size: [number, number],
    color: string,
    fontSize: number,
    children: Json[] = [],
    comps: Json[] = [],
  ) => {
    // The pushes work because `button` always returns both lists filled and `node` keeps the
    // arrays it was given. If `node` dropped or copied them, the additions would fail or be lost.
    const b = button(name, caption, C, handler, { pos, size, color, fontSize });
    (b.children as Json[]).push(...children);
    (b.components as Json[]).push({ type: "BtnSafe" }, ...comps);
    return b;
  };
  // The x of the two side columns, mirrored about the middle. `entry` derives side and margin from
  // it, so moving a column out to 310 would cut its margin from 20 to 10.
  const LX = -300;
  const RX = 300;
  // Children draw in order, so the backdrop comes first. Some node names and handlers don't pair
  // up as expected: `btnHellModel` calls `onStartGame`, while `hellIcon` calls `onHellModel`. Two
  // pairs of entries share a place, `sliderEntry` with `subscibeBtn` and `collectBtn` with
  // `desktopBtn`; all four start inactive, and two of a pair shown together would cover each
  // other. `MainRank` and `logo` are referred to by name in the props of
  // `AuthorizeUserInfoButton`, so those names must stay in step.
  return node("MainUI", {
    size: [750, 1334],
    comps: [{ type: C }, fillParent()],
    children: [
      node("bg", { size: [750, 1334], color: "#7FD3F7", comps: [plate(), fillParent()] }),
      node("sun", {
        pos: [0, 330],
        size: [520, 520],
        color: "#FFF3B0",
        opacity: 120,
        comps: [sprite("res/ui/spark"), { type: "rotate", props: { roundTime: 20 } }],
      }),
      // the ground band runs along the foot of the screen, as wide as it
      node("ground", {
        pos: [0, -560],
        size: [750, 260],
        color: "#8BD16B",
        comps: [
          plate(),
          {
            type: "Widget",
            props: { isAlignBottom: true, bottom: 0, isAlignLeft: true, left: 0, isAlignRight: true, right: 0 },
          },
        ],
      }),
      node("top", {
        pos: [0, 590],
        size: [750, 120],
        comps: [alignTop(40), { type: "CustomWidget", props: { bar: true } }],
        children: [
          node("goldBg", {
            pos: [-200, 0],
            size: [260, 70],
            color: "#3E3557",
            opacity: 200,
            comps: [plate()],
            children: [
              node("gold", { pos: [-100, 0], size: [56, 56], comps: [sprite("res/ui/coin")] }),
              text("goldLab", "0", 36, { pos: [5, 0], size: [140, 50] }),
              button("btnAdd", "+", C, "onBtnReceviceGold", {
                pos: [105, 0],
                size: [56, 56],
                color: "#4CC763",
                fontSize: 40,
              }),
            ],
          }),
          button("btnSetting", "设置", C, "onBtnSetting", {
            pos: [290, 0],
            size: [110, 70],
            color: "#8E88A4",
            fontSize: 30,
          }),
        ],
      }),
      text("title", "拧螺丝大师", 88, { pos: [0, 360], size: [640, 130], color: "#FFD23C", outline: "#8A5A33" }),
      text("subtitle", "动动手指 拧出快乐", 34, {
        pos: [0, 270],
        size: [520, 50],
        color: "#FFFFFF",
        outline: "#3E3557",
      }),
      node("luosiren", {
        pos: [0, 110],
        size: [160, 160],
        color: "#FFC94A",
        comps: [sprite("res/ui/coin"), { type: "BreathAanim" }],
      }),
      big("btnStarGame", "开始游戏", "onPern", [0, -80], [440, 140], "#4CC763", 56),
      big("btnHellModel", "拧螺丝", "onStartGame", [0, -240], [400, 120], "#4FAAF6", 46, [
        node("pernRedPoint", { pos: [185, 45], size: [34, 34], active: false, color: "#FF3B3B", comps: [plate()] }),
      ]),
      // the two mode buttons stand just above the ground band (and the featured game on it)
      big("hellIcon", "地狱模式", "onHellModel", [-120, -355], [220, 100], "#F55D5D", 36, [], [alignBottom(262)]),
      big("dailyIcon", "每日挑战", "onDailyChallenge", [120, -355], [220, 100], "#FFA337", 36, [], [alignBottom(262)]),
      node("left", {
        size: [750, 1334],
        comps: [fillParent()],
        children: [
          entry("btnSignIn", "签", "签到领皮肤", "onBtnSignIn", { pos: [LX, 370], color: "#FF8FB1" }),
          entry("btnInvite", "邀", "邀请好友", "onBtnInvite", {
            pos: [LX, 225],
            color: "#FFA337",
            dot: true,
            active: false,
          }),
          entry("btnRank", "榜", "排行榜", "onBtnRank", { pos: [LX, 80], color: "#B67CF5" }),
          entry("btnSkin", "衣", "皮肤", "onBtnSkin", { pos: [LX, -80], color: "#4FAAF6" }),
        ],
      }),
      node("right", {
        size: [750, 1334],
        comps: [fillParent()],
        children: [
          entry("btnMoreGame", "玩", "更多游戏", "onBtnMoreGame", { pos: [RX, 370], color: "#4CC763" }),
          entry("btnCollect", "册", "图鉴", "onBtnCollect", { pos: [RX, 225], color: "#FFA337" }),
          entry("btnPoetry", "诗", "诗词达人", "onBtnPoetry", { pos: [RX, 80], color: "#F55D5D" }),
          entry("sliderEntry", "礼", "侧边栏", "onSlider", { pos: [RX, -80], color: "#FF8FB1", active: false }),
          entry("subscibeBtn", "订", "订阅", "onSubscibe", { pos: [RX, -80], color: "#B67CF5", active: false }),
          entry("collectBtn", "藏", "收藏", "onCollect", { pos: [LX, -240], color: "#4FAAF6", active: false }),
          entry("desktopBtn", "桌", "添加桌面", "onDesktop", { pos: [LX, -240], color: "#4CC763", active: false }),
          // the kit's shortcut button: it stays hidden until the host says the shortcut is missing
          entry("shortcutBtn", "桌", "添加桌面", null, {
            pos: [RX, -240],
            color: "#4CC763",
            comps: [{ type: "ShortcutButton" }],
          }),
        ],
      }),
      featuredEntry(),
      node("MainRank", {
        pos: [0, 480],
        size: [560, 100],
        comps: [
          click(C, "onBtnRank"),
          {
            type: "AuthorizeUserInfoButton",
            props: { mainRank: { $node: "MainRank" }, logo: { $node: "logo" } },
          },
          mainRankComp("MainRank") as Json,
        ],
        // The strip shows once the rank list is in; a tap anywhere on it opens the rank popup.
        children: [mainRankWidget("MainRank")],
      }),
      node("logo", { pos: [0, 500], size: [60, 60], comps: [sprite("res/ui/spark")] }),
    ],
  });
}

/**
 * The ByteDance recording control the home screen can place under the root node: start, recording (tap to
 * stop) and share, one showing at a time, at the right edge below the top bar.
 */
function recorder(): Json {
  const C = "TTRecorder";
  // Builds one of the three states. No position is passed, so all three lie on the same spot and
  // the active flags alone decide which is seen and tapped.
  const face = (name: string, caption: string, handler: string, color: string, active = true): Json => {
    const b = button(name, caption, C, handler, { size: [120, 84], color, fontSize: 28 });
    // `button` has no option for this, so the flag is set on the finished node.
    if (!active) b.active = false;
    return b;
  };
  // The props find the three faces by node name, so the strings here must match those given to
  // `face`. Only `startBtn` starts active.
  return node("recorder", {
    pos: [300, 380],
    size: [120, 84],
    comps: [
      {
        type: C,
        props: { startBtn: { $node: "startBtn" }, ingBtn: { $node: "ingBtn" }, shareBtn: { $node: "shareBtn" } },
      },
    ],
    children: [
      face("startBtn", "录屏", "onStart", "#F55D5D"),
      face("ingBtn", "停止", "onStop", "#8E88A4", false),
      face("shareBtn", "分享", "onShare", "#4CC763", false),
    ],
  });
}

/**
 * Just a picture of fixed size, with no component to move it: whatever plays the effect has to
 * drive the node itself.
 */
const flyer = (name: string, frame: string, size: [number, number]): Json =>
  node(name, { size, comps: [sprite(frame)] });

/**
 * Builds each screen anew on every call and only returns path and text; writing to disk is left to
 * the caller. A new prefab has to be added to this list to be written at all.
 */
export function hudOutputs(): { path: string; content: string }[] {
  // The file name comes from `name`, not from the root node, so the two are kept equal by hand in
  // the list below.
  const at = (name: string, root: Json) => ({ path: `assets/kov/prefab/${name}.prefab.json`, content: prefab(root) });
  return [
    at("GameUI", gameUI()),
    at("MainUI", mainUI()),
    at("TimeNoFullDlg", timeNoFullDlg()),
    at("PauseDlg", pauseDlg()),
    at("AnswerDlg", answerDlg()),
    at("PuchDlg", puchDlg()),
    at("Tips", tips()),
    at("recorder", recorder()),
    at("CoinSpfAnim", flyer("CoinSpfAnim", "res/ui/coin", [48, 48])),
    at("MoneySpfAnim", flyer("MoneySpfAnim", "res/ui/money", [56, 40])),
  ];
}
