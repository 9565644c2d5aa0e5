/**
 * Scenes, panels and the burst of the two block games, as bundle files. One layout function serves
 * both games; what differs (block size, markers, names) comes from a small table.
 */
import { button as clickButton, comp, label, type NodeData, node, ref } from "../scenes/kit.ts";

type Json = NodeData;

const MAIN = "main";
/**
 * Shared interface pictures, looked up in the main bundle.
 */
const ui = (name: string) => ref.asset(`framework/res/ui/${name}/spriteFrame`, MAIN);
/**
 * Names no bundle; the paths follow the game's own folder, so "res/block" is the picture blockArt
 * puts under assets/<bundle>/res.
 */
const own = (path: string) => ref.asset(`${path}/spriteFrame`);

/**
 * The type prop is added for sliced frames alone and left out otherwise. The nodes that carry
 * these sprites set their own size.
 */
function sprite(frame: Json, sliced = false): Json {
  return { type: "Sprite", props: { spriteFrame: frame, ...(sliced ? { type: 1 } : {}), sizeMode: 0 } };
}

/**
 * The box is 1.4 times the font size high, rounded: 30 gives 42 and 64 gives 90. The width does
 * not follow from the text, so a longer caption needs a larger width argument.
 */
function textNode(
  name: string,
  text: string,
  size: number,
  position: [number, number],
  width = 300,
  color = "#FFFFFF",
): Json {
  return node(name, {
    position,
    size: [width, Math.round(size * 1.4)],
    color,
    components: [label(text, size, { bold: true })],
  });
}

/**
 * Returns two components, to be spread into a node's list: the click itself and BtnSafe beside it.
 * The target is a node path, and the component and handler are plain strings, so renaming a node
 * or method means changing them here too.
 */
function button(target: string, component: string, handler: string): Json[] {
  return [clickButton(target, component, handler), comp("BtnSafe")];
}

/**
 * The picture and the click components sit on the outer node; the caption is a child, placed 4
 * units above the centre.
 */
function textButton(name: string, text: string, pic: string, position: [number, number], handler: Json[]): Json {
  return node(name, { position, size: [300, 110], components: [sprite(ui(pic), true), ...handler] }, [
    node("Label", {
      position: [0, 4],
      size: [260, 70],
      color: "#FFFFFF",
      components: [label(text, 40, { bold: true })],
    }),
  ]);
}

export interface BlockSceneDef {
  /**
   * Names the asset folder, the scene and its file, and is compared with "tetrisShuang" to choose
   * the nodes only the variant has.
   */
  bundle: string;
  /** Registered component names of the bundle's code. */
  main: string;
  /**
   * Side of a block in design units. blockArt has 39 and 22 as numbers of its own for the pictures
   * and the background grid, so a change here has to be made there as well.
   */
  blockSize: number;
  /**
   * Times blockSize this is the wall's width: 19 * 39 = 741 and 34 * 22 = 748, both just inside
   * the 750 for which the backgrounds are drawn.
   */
  columns: number;
  /**
   * Heights measured from the centre of the canvas, up being positive. They become nodes that the
   * controller refers to, and some also place scenery: the guide hangs 140 below shapeStartY, and
   * the floor line half a block below bottomPos.
   */
  markers: { mapStartY: number; shapeStartY: number; bottomPos: number; diePos: number };
  /** Extra controller props (pictures that only one game has). */
  extra: Json;
}

/**
 * One entry per game, read by blockFiles for the scene, panels, spines and particles. The
 * references in the variant's extra must match nodes that blockScene adds for that bundle alone,
 * and the letters a to g must match the block_a to block_g pictures, whose order is that of
 * BAND_COLORS.
 */
export const SCENES: BlockSceneDef[] = [
  {
    bundle: "tetris",
    main: "tetris.main",
    blockSize: 39,
    columns: 19,
    markers: { mapStartY: -20, shapeStartY: 300, bottomPos: -560, diePos: 230 },
    extra: { sideFrame: own("res/block_side") },
  },
  {
    bundle: "tetrisShuang",
    main: "tetrisShuang.main",
    blockSize: 22,
    columns: 34,
    markers: { mapStartY: 126, shapeStartY: 355, bottomPos: -600, diePos: 300 },
    extra: {
      itemPres: "abcdefg".split("").map((b) => own(`res/block_${b}`)),
      grayFrame: own("res/gray"),
      loading: { $node: "Canvas/gameRoot/loading" },
      blockRemotePre: { $node: "Canvas/gameRoot/templates/blockRemoveEffect" },
    },
  },
];

/**
 * Root of the node paths used as references below. They are plain strings, so renaming or moving a
 * node under gameRoot means changing the paths that lead to it.
 */
const G = "Canvas/gameRoot";

/** Keeps a node at fixed margins from the screen's edges named (design units): the canvas is the screen. */
const alignTo = (m: { top?: number; bottom?: number }): Json =>
  comp("Widget", {
    target: { $node: "Canvas" },
    ...(m.top !== undefined ? { isAlignTop: true, top: m.top } : {}),
    ...(m.bottom !== undefined ? { isAlignBottom: true, bottom: m.bottom } : {}),
  });
/** The top corners' buttons: as far from the top edge as at the design size, and below the status bar. */
const topCorner: Json[] = [alignTo({ top: 11 }), comp("CustomWidget", { bar: true })];

/**
 * Builds the tree from the inside out: the controller's props, the hud, gameRoot with the play
 * area and buttons, the toast, and last the Canvas that holds them. The two games share the
 * layout; the table entry supplies the measures, and checks on the bundle's name add the variant's
 * nodes.
 */
export function blockScene(d: BlockSceneDef): Json {
  const { markers: m, blockSize: B } = d;
  // Used for both the red line at diePos and the floor line, so they span exactly the columns.
  const wallWidth = d.columns * B;
  // Hides the imported comp inside this function: here it makes a reference to a component on a
  // node under gameRoot, not a component. The helpers button and alignTo are defined outside and
  // still use the imported one.
  const comp = (path: string, type: string) => ({ $comp: { node: `${G}/${path}`, type } });
  // Each $node and $comp path here must lead to a node built below, under the same name. The props
  // in d.extra are spread last, so a key repeated there would replace the shared one.
  const controller = {
    type: d.main,
    props: {
      mapStartY: { $node: `${G}/mapStartY` },
      shapeStartY: { $node: `${G}/shapeStartY` },
      bottomPos: { $node: `${G}/bottomPos` },
      diePos: { $node: `${G}/diePos` },
      itemRoot: { $node: `${G}/itemRoot` },
      shapeRoot: { $node: `${G}/shapeRoot` },
      particleRoot: { $node: `${G}/particleRoot` },
      guideNode: { $node: `${G}/guideNode` },
      scoreLabel: comp("hud/score", "Label"),
      bestScoreLabel: comp("hud/best", "Label"),
      difcultyLabel: comp("hud/difficulty", "Label"),
      timeLabel: comp("hud/time", "Label"),
      progressBar: comp("hud/progress", "ProgressBar"),
      dianzuan: { $node: `${G}/drillRoot/dianzuan` },
      blockFrame: own("res/block"),
      ghostFrame: own("res/ghost"),
      lightFrame: own("res/light"),
      fragmentFrame: own("res/fragment"),
      removeParticlePre: { $node: `${G}/templates/removeParticle` },
      reachSpine: { $asset: "spines/g1" },
      glowSpine: { $asset: "spines/g2" },
      ...d.extra,
    },
  };
  // An empty node whose height is its whole content, so a position can be moved in the scene
  // without touching the controller.
  const marker = (name: string, y: number) => node(name, { position: [0, y] });
  // The names score, best, difficulty, time and progress are those the controller's references
  // use. The bar is anchored at its left end and placed at -218, half of its 436 length, so it is
  // centred in the 440 wide track with 2 units free on either side and can grow from the left.
  const hud = node("hud", { position: [0, 0] }, [
    textNode("scoreTitle", "分数", 30, [0, 628], 200, "#BFD4FF"),
    textNode("score", "1000", 64, [0, 576], 360),
    textNode("bestTitle", "历史最高分", 26, [-215, 520], 220, "#BFD4FF"),
    textNode("best", "10000", 36, [-215, 482], 220),
    textNode("difficulty", "难度 99", 30, [215, 520], 220),
    textNode("time", "时间 00:00:00", 30, [215, 482], 240),
    textNode("next", "下一个", 24, [0, 472], 160, "#BFD4FF"),
    node(
      "progress",
      {
        position: [0, 440],
        size: [440, 22],
        components: [
          sprite(ui("progress_bg"), true),
          {
            type: "ProgressBar",
            props: { barSprite: comp("hud/progress/bar", "Sprite"), totalLength: 436, progress: 0 },
          },
        ],
      },
      [
        node("bar", {
          position: [-218, 0],
          anchor: [0, 0.5],
          size: [436, 18],
          components: [sprite(ui("progress_bar"), true)],
        }),
      ],
    ),
  ]);
  // The tile's lower edge lies at -577 - 60 = -637. On a screen 1334 high, whose foot is at -667,
  // that leaves the 30 units given to alignTo, so the two numbers must change together. The
  // caption hangs below the tile, down to -665, which is why the margin cannot be much smaller.
  const propButton = (name: string, pic: string, x: number, handler: string, caption: string) =>
    node(
      name,
      {
        position: [x, -577],
        size: [120, 120],
        // at the foot of the screen, the caption too
        components: [sprite(own(pic)), ...button(G, d.main, handler), alignTo({ bottom: 30 })],
      },
      [
        node("video", { position: [42, 42], size: [48, 48], components: [sprite(ui("icon_video"))] }),
        node("caption", {
          position: [0, -70],
          size: [160, 36],
          color: "#FFFFFF",
          components: [label(caption, 24, { bold: true })],
        }),
      ],
    );
  // Saved inactive and handed to TolmScene as its gameRoot. The floor line lies at bottomPos - B /
  // 2, the lower edge of a block centred on bottomPos: -579.5 for tetris and -611 for the variant.
  // The variant gets the loading cover, the shadow nodes and blockRemoveEffect, which its extra
  // props or own components refer to by path; tetris gets the piece preview instead. What lies
  // under templates is kept inactive there, and the controller holds references to it.
  const gameRoot = node("gameRoot", { active: false, components: [controller] }, [
    hud,
    marker("mapStartY", m.mapStartY),
    marker("shapeStartY", m.shapeStartY),
    marker("bottomPos", m.bottomPos),
    node("diePos", { position: [0, m.diePos] }, [
      node("line", { size: [wallWidth, 4], color: "#FF5A6E", opacity: 150, components: [sprite(ui("white"))] }),
    ]),
    node("bottomLine", {
      position: [0, m.bottomPos - B / 2],
      size: [wallWidth, 3],
      color: "#FFFFFF",
      opacity: 60,
      components: [sprite(ui("white"))],
    }),
    // receives the gestures over the whole play area and holds the blocks
    node("itemRoot", { size: [760, 1500], position: [0, 0] }),
    node("shapeRoot"),
    node("particleRoot"),
    node(
      "guideNode",
      {
        position: [0, m.shapeStartY - 140],
        components: [{ type: "blocks.guide", props: { finger: { $node: `${G}/guideNode/finger` }, blockSize: B } }],
      },
      [
        node("finger", { size: [96, 120], components: [sprite(own("res/finger"))] }),
        node("tip", {
          position: [0, -130],
          size: [520, 44],
          color: "#FFFFFF",
          components: [label("左右拖动，点击旋转，下滑发射", 30, { bold: true })],
        }),
      ],
    ),
    node("drillRoot", { active: false, position: [0, 263.398] }, [
      node("dianzuan", {
        size: [120, 200],
        components: [{ type: "Skeleton", props: { skeletonData: { $asset: "spines/dianzuan" }, loop: true } }],
      }),
    ]),
    propButton("long", "res/prop_long", -250, "onChangeLong", "换长条"),
    propButton("drill", "res/prop_drill", 250, "onRemoveHalf", "清半屏"),
    node("Setting", {
      position: [310, 612],
      size: [88, 88],
      components: [sprite(ui("icon_setting")), ...button("Canvas", "TolmScene", "onSetting"), ...topCorner],
    }),
    node("Back", {
      position: [-310, 612],
      size: [88, 88],
      components: [sprite(ui("icon_back")), ...button(G, d.main, "onBack"), ...topCorner],
    }),
    ...(d.bundle === "tetrisShuang"
      ? [
          node("loading", { size: [760, 1700], color: "#10142C", components: [sprite(ui("white"))] }, [
            node("tip", {
              size: [300, 60],
              color: "#FFFFFF",
              components: [
                label("加载中", 40, { bold: true }),
                { type: "UIOpacity" },
                {
                  type: "blocks.fakeLoading",
                  props: { tip: { $comp: { node: `${G}/loading/tip`, type: "UIOpacity" } } },
                },
              ],
            }),
          ]),
        ]
      : []),
    ...(d.bundle === "tetrisShuang" ? shadowNodes(B) : [piecePreview(B)]),
    node("templates", { active: false }, [
      node("removeParticle", {
        components: [
          { type: "ParticleSystem2D", props: { file: { $asset: "particle/suipian" }, randomSeed: 7 } },
          { type: "blocks.removeParticle" },
        ],
      }),
      ...(d.bundle === "tetrisShuang"
        ? [
            node("blockRemoveEffect", {
              size: [3 * B, 3 * B],
              components: [
                { type: "Skeleton", props: { skeletonData: { $asset: "spines/xiaochu" } } },
                {
                  type: "BlockRemoveEffect",
                  props: {
                    min: 1,
                    max: 4,
                    spine: { $comp: { node: `${G}/templates/blockRemoveEffect`, type: "Skeleton" } },
                  },
                },
              ],
            }),
          ]
        : []),
    ]),
  ]);
  // Starts invisible, with opacity 0 and an empty label. TolmScene is given the node, its label
  // and its UIOpacity, so the names Toast and Label are part of those paths.
  const toast = node(
    "Toast",
    { size: [480, 90], opacity: 0, components: [sprite(ui("toast_bg"), true), { type: "UIOpacity" }] },
    [node("Label", { size: [440, 60], color: "#FFFFFF", components: [label("", 34)] })],
  );
  // The Setting button calls onSetting on the TolmScene placed here, so that component has to stay
  // on the Canvas node itself. The background is 760 by 1700, larger than the 750 by 1334 picture
  // it shows.
  return {
    $type: "scene",
    version: 1,
    name: d.bundle,
    root: {
      children: [
        node(
          "Canvas",
          {
            components: [
              { type: "Canvas" },
              {
                type: "TolmScene",
                props: {
                  gameRoot: { $node: G },
                  toastNode: { $node: "Canvas/Toast" },
                  toastLabel: { $comp: { node: "Canvas/Toast/Label", type: "Label" } },
                  uiOpacity: { $comp: { node: "Canvas/Toast", type: "UIOpacity" } },
                },
              },
              { type: "uiFuncScene" },
            ],
          },
          [
            node("Background", { size: [760, 1700], components: [sprite(own("res/bg")), { type: "CoverBackground" }] }),
            gameRoot,
            toast,
          ],
        ),
      ],
    },
  };
}

/**
 * The developer preview of the piece table (tetris only): kept out of sight and inactive, with a button
 * that steps through the pieces and their rotations. Nothing in the game's flow refers to it.
 */
function piecePreview(B: number): Json {
  // The component's references and the button's target all start from this path, so the node has
  // to stay a direct child of gameRoot and keep the name test. The shape and block nodes are
  // inactive models that the component is pointed to.
  const P = `${G}/test`;
  return node(
    "test",
    {
      active: false,
      components: [
        {
          type: "tetris.test",
          props: { root: { $node: `${P}/root` }, shapePre: { $node: `${P}/shape` }, block: { $node: `${P}/block` } },
        },
      ],
    },
    [
      node("root", { position: [0, 200] }),
      node("shape", { active: false, components: [{ type: "blocks.shape", props: { blockSize: B } }] }),
      node("block", { active: false, size: [B, B], components: [sprite(own("res/block"))] }),
      node("next", {
        position: [0, -500],
        size: [200, 80],
        components: [sprite(ui("button_primary"), true), ...button(P, "tetris.test", "onClick")],
      }),
    ],
  );
}

/** How many shadow tiles the variant's tile layer holds. */
export const SHADOW_TILES = 8;

/**
 * The variant's tile map "eluosi_yh_map6": one layer "shadow" of tiles (our engine has no tile-map
 * format, so the map is a node with a layer node and a node per tile), all parked out of sight.
 */
export function shadowMap(B: number): Json {
  // Tiles are named tile0 to tile7. At x = 2000 they lie far outside the 760 wide background, and
  // they reuse the ghost picture at block size, made fainter by opacity 120.
  const tiles = Array.from({ length: SHADOW_TILES }, (_, i) =>
    node(`tile${i}`, { position: [2000, 0], size: [B, B], opacity: 120, components: [sprite(own("res/ghost"))] }),
  );
  // ShadowMgr finds its layer by these two names. The same tree goes into the scene through
  // shadowNodes and into a prefab file of its own through blockFiles, so a change here shows in
  // both.
  return node("eluosi_yh_map6", {}, [node("shadow", {}, tiles)]);
}

/** The shadow pool and its tile map (variant only); nothing in the game asks for a shadow. */
function shadowNodes(B: number): Json[] {
  // Returned as a list and spread into gameRoot, so that the map is its direct child, as the layer
  // path expects.
  return [
    shadowMap(B),
    node("ShadowMgr", {
      components: [{ type: "ShadowMgr", props: { layer: { $node: `${G}/eluosi_yh_map6/shadow` } } }],
    }),
  ];
}

/** The revive offer and the summary of one game. */
export function blockPanels(bundle: string): { rel: string; json: Json }[] {
  // Any bundle other than "tetris" gets the variant's names, so a third game would need a case of
  // its own here.
  const prefix = bundle === "tetris" ? "uiTetris" : "uiTetrisShuang";
  // The name does three jobs: file name, root node name and type of the panel's component, so the
  // code must register its component under exactly this name. It calls fieldsOf, a const declared
  // further down, which works because no panel is built until the return statement.
  const panel = (name: string, title: string, body: Json[]) => ({
    rel: `ui/${name}.prefab.json`,
    json: {
      $type: "prefab",
      version: 1,
      root: node(
        name,
        {
          size: [620, 700],
          components: [sprite(ui("panel"), true), { type: name, props: fieldsOf(name) }, { type: "BlockInputEvents" }],
        },
        [
          node("Title", { position: [0, 330], size: [440, 118], components: [sprite(ui("panel_title"), true)] }, [
            node("Label", {
              position: [0, 8],
              size: [300, 64],
              color: "#FFFFFF",
              components: [label(title, 44, { bold: true })],
            }),
          ]),
          ...body,
        ],
      ),
    },
  });
  // Paths here start at the panel's root, so they are just "score" and "best", unlike the full
  // paths of the scene. The revive panel has no best score and gets no maxScoreLabel; the bodies
  // below must keep nodes with these names.
  const fieldsOf = (name: string): Json =>
    name.endsWith("Revive")
      ? { scoreLabel: { $comp: { node: "score", type: "Label" } } }
      : {
          scoreLabel: { $comp: { node: "score", type: "Label" } },
          maxScoreLabel: { $comp: { node: "best", type: "Label" } },
        };
  // Text on the panels is dark, so it is passed in place of textNode's default white.
  const ink = "#3E3557";
  const revive = `${prefix}Revive`;
  const fail = `${prefix}Fail`;
  // The buttons pass an empty target path, which in a panel stands for its root, where the
  // component sits. The handler names are strings too, so a method renamed in the panel's code has
  // to be renamed here.
  return [
    panel(revive, "游戏结束", [
      textNode("scoreTitle", "本局得分", 34, [0, 190], 300, ink),
      textNode("score", "0", 72, [0, 110], 400, ink),
      textNode("tip", "看视频清除顶部方块，继续挑战", 28, [0, 20], 520, "#6E6690"),
      node(
        "revive",
        {
          position: [0, -110],
          size: [340, 110],
          components: [sprite(ui("button_secondary"), true), ...button("", revive, "onRevie")],
        },
        [
          node("icon", { position: [-120, 4], size: [56, 56], components: [sprite(ui("icon_video"))] }),
          node("Label", {
            position: [20, 4],
            size: [220, 70],
            color: "#FFFFFF",
            components: [label("复活", 40, { bold: true })],
          }),
        ],
      ),
      textButton("exit", "放弃", "button_gray", [0, -240], button("", revive, "onExit")),
    ]),
    panel(fail, "本局结束", [
      textNode("scoreTitle", "本局得分", 34, [0, 200], 300, ink),
      textNode("score", "0", 72, [0, 125], 400, ink),
      textNode("bestTitle", "历史最高分", 30, [0, 40], 300, "#6E6690"),
      textNode("best", "0", 44, [0, -8], 300, ink),
      textButton("again", "再来一局", "button_primary", [0, -120], button("", fail, "onClose")),
      textButton("home", "返回首页", "button_secondary", [0, -250], button("", fail, "onMain")),
    ]),
  ];
}

/** The fragments a cleared row throws: spread over the wall's width, falling for about 2 s. */
export function burstParticle(wallWidth: number, fragmentSize: number): Json {
  // 20000 a second for 0.1 s would make 2000 fragments, but the limit of 300 is reached after
  // 0.015 s, so they appear practically at once. Each lives 1.7 s give or take 0.3, so the last is
  // gone after about 2 s. They leave in all directions, 90 ± 180 degrees, at a speed of 180 to
  // 540, and gravity then pulls them down. posVar reaches half the wall to either side, 370.5 for
  // tetris. The end colour differs from the start in its alpha alone, so fragments fade without
  // changing hue.
  return {
    totalParticles: 300,
    duration: 0.1,
    emissionRate: 20000,
    life: 1.7,
    lifeVar: 0.3,
    angle: 90,
    angleVar: 180,
    speed: 360,
    speedVar: 180,
    gravity: { x: 0, y: -1100 },
    posVar: { x: wallWidth / 2, y: 8 },
    startSize: fragmentSize,
    startSizeVar: fragmentSize / 3,
    endSize: fragmentSize / 2,
    startSpin: 0,
    startSpinVar: 180,
    endSpin: 0,
    endSpinVar: 720,
    startColor: "#80FF38ff",
    // one colour for every fragment: each colour more is one more tinted picture to keep
    startColorVar: "#00000000",
    endColor: "#80FF3800",
    texture: "res/fragment",
  };
}
