/** The main line's scene `pern`: the scene root, the game root with its controller, the HUD and the board. */

export const main = (path: string) => ({ $asset: `framework/res/ui/${path}/spriteFrame`, bundle: "main" });
/**
 * Takes no bundle name, unlike `main`, so the reference is left to be resolved in whatever bundle
 * the reader of the scene description takes by default.
 */
const stageArt = (name: string) => ({ $asset: `textures/stage/ui1/${name}/spriteFrame` });
/**
 * Prefix of the node paths below. It has to equal the nesting of the names `Canvas` and `gameRoot`
 * in `pernScene`: the references are plain strings, so renaming either node there without changing
 * this leaves them pointing at nothing, and the compiler does not notice.
 */
const G = "Canvas/gameRoot";

/**
 * Line height is 1.3 times the font size, rounded: 46 gives 59.8, so 60. `extra` is spread last,
 * so a caller can override any default, even the text. Overflow 0 neither clips nor shrinks, so a
 * text longer than the node's `size` runs past it.
 */
export function label(text: string, size: number, extra: Record<string, unknown> = {}): object {
  return {
    type: "Label",
    props: {
      string: text,
      fontSize: size,
      lineHeight: Math.round(size * 1.3),
      isBold: true,
      overflow: 0,
      enableWrapText: false,
      ...extra,
    },
  };
}

/**
 * A component of its own, to be listed beside the label on the same node. The colour is wrapped in
 * `$color` here because it is a component property; a node's own `color` is written as a bare hex
 * string.
 */
export const outline = (color: string, width: number) => ({
  type: "LabelOutline",
  props: { color: { $color: color }, width },
});

/**
 * `target` is the path of the node that carries `component`, which need not be the node of the
 * button: the prop buttons call `PernGame` on the game root. Component and handler are looked up
 * by name, so renaming a handler method means changing its string here too.
 */
export function button(target: string, component: string, handler: string, customEventData?: string): object {
  // The key is left out altogether when no data is given, instead of being written as undefined.
  // The test is against undefined, so an empty string would still be kept.
  const h =
    customEventData === undefined ? { target, component, handler } : { target, component, handler, customEventData };
  // Transition 3 is the scale effect: a button 110 wide shrinks to 99 while pressed.
  return {
    type: "Button",
    props: { transition: 3, zoomScale: 0.9, clickEvents: { $handlers: [h] } },
  };
}

/**
 * Pins all four edges to the parent with no margin, so the 750 by 1334 written on its nodes is
 * only a starting size. The game root and the background share this one object; changing it in
 * place for one would change the other.
 */
const fill = {
  type: "Widget",
  props: {
    isAlignTop: true,
    isAlignBottom: true,
    isAlignLeft: true,
    isAlignRight: true,
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
  },
};

const game = (name: string) => ({ $asset: `textures/game/${name}/spriteFrame` });
/**
 * Size mode 0 keeps the node's own size instead of taking the picture's, so a node using this
 * needs a `size`. Sliced and filled pictures need a `type` as well and write out their props
 * themselves.
 */
const sprite = (spriteFrame: object) => ({ type: "Sprite", props: { spriteFrame, sizeMode: 0 } });

/** Box places: 0 and 1 open in the middle, 2 and 3 locked at the sides. */
export const PLACES = [-92, 92, -276, 276];

/**
 * From left to right the places run 2, 0, 1, 3, spaced 184 apart, which leaves 14 between locks
 * 170 wide. `putPositions` is indexed by place, but `lockBoxNode` starts at place 2: its entry 0
 * is `lock2`, while that lock's button sends the place itself, "2". The place nodes are bare
 * markers; the locks come after them and so draw on top.
 */
function boxRow(): object {
  const B = `${G}/boxRoot`;
  return {
    name: "boxRoot",
    position: [0, 390],
    components: [
      {
        type: "BoxMgr",
        props: {
          boxPrefab: { $asset: "prefabs/Box", type: "Prefab" },
          putPositions: PLACES.map((_, i) => ({ $node: `${B}/place${i}` })),
          flyNode: { $node: `${G}/flyRoot` },
          lockBoxNode: [2, 3].map((p) => ({ $node: `${B}/lock${p}` })),
        },
      },
    ],
    children: [
      ...PLACES.map((x, i) => ({ name: `place${i}`, position: [x, 0] })),
      ...[2, 3].map((p) => ({
        name: `lock${p}`,
        position: [PLACES[p]!, 0],
        size: [170, 110],
        components: [sprite(game("lock")), button(B, "BoxMgr", "onUnlockBox", String(p)), { type: "BtnSafe" }],
      })),
    ],
  };
}

/**
 * Seven slots exist from the start and the last two are inactive, so opening one needs no new
 * node. With a step of 69 the positions are centred for all seven: slot 0 at -207, slot 3 at 0,
 * slot 6 at 207. The five active ones therefore span -207 to 69.
 */
function slotRow(): object {
  return {
    name: "slotRoot",
    position: [0, 250],
    components: [{ type: "SlotMgr", props: { removeNode: { $node: `${G}/removeNode` } } }],
    children: Array.from({ length: 7 }, (_, s) => ({
      name: `slot${s}`,
      position: [-207 + 69 * s, 0],
      size: [64, 64],
      active: s < 5,
      components: [sprite(game("slot"))],
    })),
  };
}

/** The prop buttons, in `PernProp` order of their stock. */
const PROPS = [
  { name: "ChuDing", handler: "onChuDing", icon: "prop_chuding", x: -220 },
  { name: "RongBan", handler: "onRongBan", icon: "prop_rongban", x: 0 },
  { name: "DaKong", handler: "onDaKong", icon: "prop_dakong", x: 220 },
];

/**
 * The index in `PROPS` becomes `propType`, so reordering that list changes which stock a button
 * shows, not just its place. The names also build the path to each count label and the `propBtns`
 * list of `pernScene`. The bottom widget sets the final height, 60 above the parent's lower edge,
 * in place of the -590 written here.
 */
function propRow(): object {
  return {
    name: "Props",
    position: [0, -590],
    components: [{ type: "Widget", props: { isAlignBottom: true, bottom: 60 } }],
    children: PROPS.map((p, kind) => ({
      name: p.name,
      position: [p.x, 0],
      size: [110, 110],
      components: [sprite(game(p.icon)), button(G, "PernGame", p.handler), { type: "BtnSafe" }],
      children: [
        {
          name: "Badge",
          position: [42, 40],
          size: [48, 48],
          components: [
            sprite(main("icon_video")),
            {
              type: "PropInfo",
              props: {
                propType: kind,
                count: { $comp: { node: `${G}/Props/${p.name}/Badge/Count`, type: "Label" } },
                videoIcon: main("icon_video"),
                novideoIcon: main("circle"),
              },
            },
          ],
          children: [
            { name: "Count", size: [44, 40], color: "#FFFFFF", components: [label("0", 26), outline("#3E3557", 3)] },
          ],
        },
      ],
    })),
  };
}

/** The album piece of the stage, top left: a grey picture, the same picture filling over it, the progress. */
function collectIcon(): object {
  // Includes `TopBar` because `pernScene` puts this node there; moving it elsewhere means changing
  // this path.
  const C = `${G}/TopBar/collectProgress`;
  // Neither picture has a sprite frame here, so both stay blank until one is assigned. The
  // coloured one lies over the grey one and is a filled sprite, vertical from the bottom; range 0
  // shows none of it, and 0.5 would uncover the lower half.
  return {
    name: "collectProgress",
    // its percentage stays clear of the box row below on the shortest screens
    position: [-300, -50],
    size: [84, 84],
    active: false,
    components: [
      {
        type: "CollectProgress",
        props: {
          normalIcon: { $comp: { node: `${C}/normalIcon`, type: "Sprite" } },
          greyIcon: { $comp: { node: `${C}/greyIcon`, type: "Sprite" } },
          progress: { $comp: { node: `${C}/progress`, type: "Label" } },
        },
      },
      button(G, "PernGame", "onBtnCollect"),
      { type: "BtnSafe" },
    ],
    children: [
      { name: "greyIcon", size: [84, 84], components: [{ type: "Sprite", props: { sizeMode: 0, grayscale: true } }] },
      {
        name: "normalIcon",
        size: [84, 84],
        components: [{ type: "Sprite", props: { sizeMode: 0, type: 3, fillType: 1, fillStart: 0, fillRange: 0 } }],
      },
      {
        name: "progress",
        position: [0, -32],
        size: [150, 30],
        color: "#FFFFFF",
        components: [label("进度 0.0%", 20), outline("#3E3557", 3)],
      },
    ],
  };
}

/** The newbie gift's icon, top right, with its countdown; shown while the untaken offer lasts. */
function giftIcon(): object {
  // The click goes to `GiftInfo` on this same node, not to `PernGame` as for the album icon, so
  // the button's target repeats the node's own path.
  return {
    name: "giftInfo",
    position: [300, -50],
    size: [84, 84],
    components: [
      sprite(game("gift")),
      { type: "GiftInfo", props: { time: { $comp: { node: `${G}/TopBar/giftInfo/time`, type: "Label" } } } },
      button(`${G}/TopBar/giftInfo`, "GiftInfo", "onClick"),
      { type: "BtnSafe" },
    ],
    children: [
      {
        name: "time",
        position: [0, -32],
        size: [120, 30],
        color: "#FFFFFF",
        components: [label("30:00", 22), outline("#B92F36", 3)],
      },
    ],
  };
}

/** The guide layer over the board: the finger whose tip (its top middle) rests on the nail to pull. */
function guideLayer(): object {
  // The anchor puts the finger's origin 5.5 below its top edge (5% of 110), so placing the node at
  // a nail's position is enough to point at it, with no offset to add.
  return {
    name: "PernGuide",
    components: [{ type: "PernGuide", props: { finger: { $node: `${G}/PernGuide/finger` } } }],
    children: [
      { name: "finger", anchor: [0.5, 0.95], size: [90, 110], active: false, components: [sprite(game("finger"))] },
    ],
  };
}

/**
 * Where the tips stand: between the board of the guided stage and the slot row, clear of every
 * plank and nail of stage 1 (centred nodes keep their places on every screen shape).
 */
export const GUIDE_TIPS_Y = 165;

/** The two tips of the first stage: what to do, then what a full box does. */
export const GUIDE_TIPS = ["点一下钉子，它会飞进同色的盒子", "三颗同色钉子装满盒子，盒子就会飞走"];

/**
 * Nodes refer to each other by path, so a component may name a node built later, and names and
 * nesting must agree with those paths. Sibling order is drawing order: later children cover
 * earlier ones.
 */
export function pernScene(): object {
  // The bar is anchored at its left end and starts at -143, half of its full length 286, so it
  // grows rightwards: at half progress it is 143 wide and ends at 0. Full, it leaves 7 free at
  // each end of the 300 wide track.
  const topBar = {
    name: "TopBar",
    size: [750, 200],
    // below the status bar or cut-out
    components: [
      { type: "Widget", props: { isAlignTop: true, top: 20, isAlignHorizontalCenter: true } },
      { type: "CustomWidget", props: { bar: true } },
    ],
    children: [
      {
        name: "LevelLabel",
        position: [0, 40],
        size: [300, 60],
        color: "#FFFFFF",
        components: [label("关卡1", 46), outline("#3E3557", 4)],
      },
      {
        name: "Setting",
        position: [300, 40],
        size: [88, 88],
        components: [
          { type: "Sprite", props: { spriteFrame: main("icon_setting"), sizeMode: 0 } },
          button("Canvas", "PernScene", "onSetting"),
          { type: "BtnSafe" },
        ],
      },
      {
        name: "BtnSkip",
        position: [-270, 40],
        size: [170, 72],
        components: [
          { type: "Sprite", props: { spriteFrame: main("button_secondary"), type: 1, sizeMode: 0 } },
          button(G, "PernGame", "onBtnSkip"),
          { type: "BtnSafe" },
        ],
        children: [
          {
            name: "Label",
            size: [150, 50],
            color: "#FFFFFF",
            components: [label("下一关", 30), outline("#B0560E", 3)],
          },
        ],
      },
      {
        name: "Progress",
        position: [0, -40],
        size: [300, 34],
        components: [
          { type: "Sprite", props: { spriteFrame: main("progress_bg"), type: 1, sizeMode: 0 } },
          {
            type: "ProgressBar",
            props: {
              barSprite: { $comp: { node: `${G}/TopBar/Progress/Bar`, type: "Sprite" } },
              totalLength: 286,
              progress: 0,
            },
          },
        ],
        children: [
          {
            name: "Bar",
            position: [-143, 0],
            anchor: [0, 0.5],
            size: [0, 26],
            components: [{ type: "Sprite", props: { spriteFrame: main("progress_bar"), type: 1, sizeMode: 0 } }],
          },
          { name: "Tag", position: [-143, 0], size: [40, 40], components: [sprite(game("fly"))] },
          {
            name: "Label",
            position: [210, 0],
            size: [120, 40],
            color: "#FFFFFF",
            components: [label("0.0%", 26), outline("#3E3557", 3)],
          },
        ],
      },
      collectIcon(),
      giftIcon(),
    ],
  };
  // Starts inactive, so the components in it do not load until the node is activated; `PernScene`
  // holds the reference to it. `flyRoot` follows the boxes, slots and board so that what flies is
  // drawn above them. `removeNode` lies at the slot row's height, at x 460, beyond the right edge
  // (375) of the 750 wide design.
  const gameRoot = {
    name: "gameRoot",
    active: false,
    size: [750, 1334],
    components: [
      fill,
      {
        type: "PernGame",
        props: {
          levelLabel: { $comp: { node: `${G}/TopBar/LevelLabel`, type: "Label" } },
          progressLabel: { $comp: { node: `${G}/TopBar/Progress/Label`, type: "Label" } },
          progressBar: { $comp: { node: `${G}/TopBar/Progress`, type: "ProgressBar" } },
          progressNode: { $node: `${G}/TopBar/Progress` },
          stageContent: { $node: `${G}/stageContent` },
          guideTips: { $node: `${G}/GuideTips` },
          guideTips1: { $node: `${G}/GuideTips1` },
          btnSkip: { $node: `${G}/TopBar/BtnSkip` },
          ndbsNode: { $node: `${G}/Ndbs` },
          flyRoot: { $node: `${G}/flyRoot` },
          progressTag: { $node: `${G}/TopBar/Progress/Tag` },
          flyPre: { $asset: "prefabs/Fly", type: "Prefab" },
          propBtns: PROPS.map((p) => ({ $node: `${G}/Props/${p.name}` })),
          RecordNode: { $node: `${G}/RecordNode` },
          bg: { $comp: { node: "Canvas/Background", type: "Sprite" } },
          collectProgress: { $comp: { node: `${G}/TopBar/collectProgress`, type: "CollectProgress" } },
        },
      },
    ],
    children: [
      topBar,
      boxRow(),
      slotRow(),
      { name: "removeNode", position: [460, 250] },
      propRow(),
      { name: "stageContent", position: [0, -190] },
      guideLayer(),
      { name: "flyRoot" },
      ...["GuideTips", "GuideTips1"].map((name, i) => ({
        name,
        position: [0, GUIDE_TIPS_Y],
        size: [640, 60],
        active: false,
        color: "#3E3557",
        components: [label(GUIDE_TIPS[i]!, 32)],
      })),
      // over the board, below where the floating tips (a gold toast) rise
      {
        name: "Ndbs",
        position: [0, -60],
        size: [500, 120],
        active: false,
        color: "#FF5A4E",
        components: [label("难度飙升", 88), outline("#FFFFFF", 8)],
      },
      { name: "RecordNode", position: [300, -560], size: [88, 88], active: false },
    ],
  };
  // The toast comes last, above the whole game. It is hidden by opacity 0 while staying active, so
  // fading it in needs no activation. Its label uses overflow 2, which shrinks a long text to fit
  // 440 by 60, hence its props are written out instead of coming from `label`.
  return {
    $type: "scene",
    version: 1,
    name: "pern",
    autoReleaseAssets: false,
    root: {
      children: [
        {
          name: "Canvas",
          components: [
            { type: "Canvas" },
            {
              type: "PernScene",
              props: {
                gameRoot: { $node: G },
                toastNode: { $node: "Canvas/Toast" },
                toastLabel: { $comp: { node: "Canvas/Toast/Label", type: "Label" } },
                uiOpacity: { $comp: { node: "Canvas/Toast", type: "UIOpacity" } },
              },
            },
            { type: "uiFuncScene" },
          ],
          children: [
            {
              name: "Background",
              size: [750, 1334],
              components: [
                { type: "Sprite", props: { spriteFrame: stageArt("bg"), sizeMode: 0 } },
                { type: "RemoteSprite", props: { url: "bg" } },
                fill,
              ],
            },
            gameRoot,
            {
              name: "Toast",
              size: [480, 90],
              opacity: 0,
              components: [
                { type: "Sprite", props: { spriteFrame: main("toast_bg"), type: 1, sizeMode: 0 } },
                { type: "UIOpacity" },
              ],
              children: [
                {
                  name: "Label",
                  size: [440, 60],
                  color: "#FFFFFF",
                  components: [
                    {
                      type: "Label",
                      props: { string: "", fontSize: 34, lineHeight: 44, overflow: 2, enableWrapText: false },
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  };
}
