/**
 * The data files of bundle gobang: the square, point, stone and board prefabs, the HUD, the two
 * dialogs and the scene. Run `npx tsx tools/gobang/generate.ts` after a change.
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
  scene,
  sprite,
} from "../scenes/kit.ts";

/**
 * Prefix shared by the paths that bundleFiles returns, for the prefabs and the scene alike, so
 * moving the bundle means changing it in one place.
 */
export const BUNDLE_DIR = "assets/gobang";
const UI = "framework/res/ui";
/**
 * Pictures under this path are requested without a bundle name, while those under UI are passed
 * together with "main". Keep that pairing when a picture moves from one set to the other.
 */
const GAME = "res/game";

/**
 * The component on the root reaches its text through the path "lab", which has to stay equal to
 * the child's node name. The label starts empty, so a cell shows just its square until a string is
 * set.
 */
function cell(): unknown {
  return prefab(
    node("cell", { size: [78, 78], components: [sprite(`${GAME}/square`), comp("GBCell", { lab: ref.node("lab") })] }, [
      node("lab", { size: [60, 30], color: "#6E3F1E", components: [label("", 20)] }),
    ]),
  );
}

/**
 * The touch target is the child clk, while GBHoleTouch, whose onBtnDrop it calls, sits on the
 * root. The white and black previews lie on the same spot, half see-through, and both are active
 * in the generated data; whiteNode and blackNode give the component a handle on each. Their paths
 * run through clk, so moving a preview out of clk means changing its path too.
 */
function hole(): unknown {
  return prefab(
    node(
      "hole",
      {
        size: [78, 78],
        components: [
          comp("GBHoleTouch", {
            clkNode: ref.node("clk"),
            whiteNode: ref.node("clk/white"),
            blackNode: ref.node("clk/black"),
            lab: ref.node("lab"),
          }),
        ],
      },
      [
        node(
          "clk",
          { size: [78, 78], components: [sprite(`${GAME}/marker`), button("", "GBHoleTouch", "onBtnDrop")] },
          [
            node("white", { size: [54, 54], opacity: 170, components: [sprite(`${GAME}/white`)] }),
            node("black", { size: [54, 54], opacity: 170, components: [sprite(`${GAME}/black`)] }),
          ],
        ),
        node("lab", { size: [60, 30], color: "#6E3F1E", components: [label("", 20)] }),
      ],
    ),
  );
}

/**
 * The ring is listed before the piece and is 106 wide against 78, so it reaches (106 - 78) / 2 =
 * 14 units past the piece on each side. It starts inactive, and the black picture is just the
 * initial one: the component holds the Sprite and can swap it.
 */
function stone(): unknown {
  return prefab(
    node(
      "chessPieces",
      {
        size: [78, 78],
        components: [comp("GBChessPieces", { sprite: ref.comp("sprite", "Sprite"), ring: ref.node("ring") })],
      },
      [
        node("ring", { size: [106, 106], active: false, components: [sprite(`${GAME}/ring`)] }),
        node("sprite", { size: [78, 78], components: [sprite(`${GAME}/black`)] }),
      ],
    ),
  );
}

/**
 * Both buttons start inactive and are reached from GBGameLevel through the refs btnWhite and
 * btnBlack, so the name passed in must match those paths. With x at -130 and 130 and a width of
 * 220 they span -240 to -20 and 20 to 240, which leaves a gap of 40. The handler is a method name
 * of GBGameLevel, given as plain text that the type checker can't verify.
 */
function colourButton(name: string, x: number, picture: string, handler: string, text: string): NodeData {
  return node(
    name,
    {
      position: [x, -430],
      size: [220, 96],
      active: false,
      components: [sprite(`${UI}/button_secondary`, "main", true), button("", "GBGameLevel", handler), comp("BtnSafe")],
    },
    [
      node("icon", { position: [-62, 4], size: [52, 52], components: [sprite(`${GAME}/${picture}`)] }),
      node("Label", {
        position: [26, 4],
        size: [130, 56],
        color: "#FFFFFF",
        components: [label(text, 32, { bold: true })],
      }),
    ],
  );
}

/** The words shown while the player must pick five stones of one highlighted line. */
export const CHOOSE_TEXT = "点选同一条线上相连的5颗棋子消除";

/**
 * Four containers are left empty here and handed to GBGameLevel by reference: cells, holes, pieces
 * and high pieces. Their order among the children is the layering, with the plate at the back, the
 * frame over the cells and the high pieces over the ordinary ones, so reordering them changes what
 * covers what. The plate reaches 356 units from the centre; the tip at 392 starts at 362 and the
 * colour buttons end at -382, so neither touches the board.
 */
function level(): unknown {
  // The four bars get the same size and no position here; each differs just by its name, which the
  // refs under "frame/" repeat.
  const bar = (name: string) => node(name, { size: [40, 6], components: [sprite(`${GAME}/bar`)] });
  return prefab(
    node(
      "level",
      {
        components: [
          comp("GBGameLevel", {
            cellNode: ref.node("cellNode"),
            holeNode: ref.node("holeNode"),
            chessPiecesNode: ref.node("chessPiecesNode"),
            highChessPiecesNode: ref.node("highChessPiecesNode"),
            hengNode1: ref.node("frame/hengNode1"),
            hengNode2: ref.node("frame/hengNode2"),
            shuNode1: ref.node("frame/shuNode1"),
            shuNode2: ref.node("frame/shuNode2"),
            btnWhiteNode: ref.node("btnWhite"),
            btnBlackNode: ref.node("btnBlack"),
            chooseTip: ref.node("chooseTip"),
          }),
        ],
      },
      [
        node("plate", { size: [712, 712], color: "#C98A45", components: [sprite(`${UI}/white`, "main")] }),
        node("cellNode"),
        node("frame", {}, [bar("hengNode1"), bar("hengNode2"), bar("shuNode1"), bar("shuNode2")]),
        node("holeNode"),
        node("chessPiecesNode"),
        node("highChessPiecesNode"),
        colourButton("btnWhite", -130, "white", "onBtnWhite", "放白子"),
        colourButton("btnBlack", 130, "black", "onBtnBlack", "放黑子"),
        // shown while a long line or a crossing waits for the player's five
        node("chooseTip", { position: [0, 392], size: [700, 60], active: false, color: "#FFF6D8" }, [
          node("Label", {
            size: [680, 56],
            color: "#FFFFFF",
            components: [label(CHOOSE_TEXT, 32, { bold: true, outline: "#5A3A1E" })],
          }),
        ]),
      ],
    ),
  );
}

/**
 * The optional video badge is spread in as a list of one or none, so a button without it gets no
 * empty child. The badge is centred at [84, 36] and 48 wide, so it pokes 3 units past the right
 * edge of the button and 10 above its top. At x = -240, 0 and 240, buttons 210 wide stand 30
 * apart.
 */
function hudButton(name: string, x: number, text: string, handler: string, video: boolean): NodeData {
  return node(
    name,
    {
      position: [x, -570],
      size: [210, 100],
      components: [sprite(`${UI}/button_primary`, "main", true), button("", "GBGameUI", handler), comp("BtnSafe")],
    },
    [
      node("Label", {
        position: [0, 4],
        size: [190, 60],
        color: "#FFFFFF",
        components: [label(text, 34, { bold: true })],
      }),
      ...(video
        ? [node("video", { position: [84, 36], size: [48, 48], components: [sprite(`${UI}/icon_video`, "main")] })]
        : []),
    ],
  );
}

/**
 * The label's node name is a parameter because GBGameUI binds it by full path: hand("white", ...,
 * "whiteLab") has to yield "hand/white/whiteLab". Changing either name breaks that reference.
 */
function hand(name: string, x: number, picture: string, labelName: string): NodeData {
  return node(name, { position: [x, 0], size: [170, 76] }, [
    node("icon", { position: [-40, 0], size: [60, 60], components: [sprite(`${GAME}/${picture}`)] }),
    node(labelName, {
      position: [30, 0],
      size: [80, 60],
      color: "#FFFFFF",
      components: [label("0", 44, { bold: true, outline: "#3E3557" })],
    }),
  ]);
}

/**
 * GBGameUI gets its labels, sprite and nodes by path from this root, so a renamed or re-nested
 * child needs its ref changed as well. The time, the record icon, the win banner and the mask
 * start inactive. The mask is the last child, so it lies over the rest, and at 1500 by 3000 it
 * reaches well past the 750 by 1334 root; while active, it dims the view and BlockInputEvents
 * stops touches from reaching what is below.
 */
function gameUI(): unknown {
  return prefab(
    node(
      "GBGameUI",
      {
        size: [750, 1334],
        components: [
          comp("GBGameUI", {
            whiteLab: ref.comp("hand/white/whiteLab", "Label"),
            blackLab: ref.comp("hand/black/blackLab", "Label"),
            cpSprite: ref.comp("hand/current/cpSprite", "Sprite"),
            maskNode: ref.node("maskNode"),
            RecordNode: ref.node("RecordNode"),
            lbLevel: ref.comp("lbLevel", "Label"),
            lbTime: ref.comp("lbTime", "Label"),
            winTips: ref.node("winTips"),
            btnSet: ref.node("btnSet"),
          }),
        ],
      },
      [
        node("btnBack", {
          position: [-300, 570],
          size: [96, 96],
          components: [sprite(`${UI}/icon_back`, "main"), button("", "GBGameUI", "onBtnBack"), comp("BtnSafe")],
        }),
        node("lbLevel", {
          position: [0, 570],
          size: [360, 80],
          color: "#FFFFFF",
          components: [label("第1关", 52, { bold: true, outline: "#2E6B4A" })],
        }),
        node("lbTime", {
          position: [250, 570],
          size: [160, 50],
          active: false,
          color: "#FFFFFF",
          components: [label("03:00", 32)],
        }),
        node("hand", { position: [0, 450] }, [
          hand("white", -220, "white", "whiteLab"),
          hand("black", 0, "black", "blackLab"),
          node("current", { position: [220, 0], size: [170, 76] }, [
            node("Title", {
              position: [-30, 0],
              size: [100, 50],
              color: "#FFFFFF",
              components: [label("当前", 32, { bold: true, outline: "#2E6B4A" })],
            }),
            node("cpSprite", { position: [50, 0], size: [60, 60], components: [sprite(`${GAME}/black`)] }),
          ]),
        ]),
        hudButton("btnRetreat", -240, "撤销", "onBtnRetreat", true),
        hudButton("btnReset", 0, "重玩", "onBtnReset", true),
        hudButton("btnSet", 240, "加棋子", "onBtnSet", true),
        node("RecordNode", {
          position: [300, 460],
          size: [60, 60],
          active: false,
          components: [sprite(`${UI}/icon_video`, "main")],
        }),
        node(
          "winTips",
          {
            position: [0, 60],
            size: [440, 118],
            active: false,
            components: [sprite(`${UI}/panel_title`, "main", true)],
          },
          [
            node("Label", {
              position: [0, 8],
              size: [360, 70],
              color: "#FFFFFF",
              components: [label("过关！", 52, { bold: true, outline: "#B02E36" })],
            }),
          ],
        ),
        node("maskNode", {
          size: [1500, 3000],
          color: "#00000066",
          active: false,
          components: [sprite(`${UI}/white`, "main"), comp("BlockInputEvents")],
        }),
      ],
    ),
  );
}

/**
 * One name serves as the root node, as the component on it and as the component whose methods the
 * buttons call, so it must be a registered component name. The pairs cancel and sure each hold a
 * caption and then a method name.
 */
function dialog(name: string, text: string, cancel: [string, string], sure: [string, string], video: boolean): unknown {
  // The two calls below place buttons 230 wide at -135 and 135, so they span -250 to -20 and 20 to
  // 250, inside a panel that reaches 300 to each side.
  const btn = (n: string, x: number, picture: string, t: string, handler: string, withVideo: boolean) =>
    node(
      n,
      {
        position: [x, -100],
        size: [230, 96],
        components: [sprite(`${UI}/${picture}`, "main", true), button("", name, handler)],
      },
      [
        node("Label", {
          position: [0, 4],
          size: [200, 60],
          color: "#FFFFFF",
          components: [label(t, 34, { bold: true })],
        }),
        ...(withVideo
          ? [node("video", { position: [96, 34], size: [48, 48], components: [sprite(`${UI}/icon_video`, "main")] })]
          : []),
      ],
    );
  return prefab(
    node(name, { size: [750, 1334], components: [comp(name)] }, [
      node("Panel", { size: [600, 400], components: [sprite(`${UI}/panel`, "main", true)] }, [
        node("Text", {
          position: [0, 60],
          size: [520, 120],
          color: "#3E3557",
          components: [label(text, 36, { bold: true })],
        }),
        btn("btnClose", -135, "button_gray", cancel[0], cancel[1], false),
        btn("btnSure", 135, "button_primary", sure[0], sure[1], video),
      ]),
    ]),
  );
}

/**
 * The top node has an empty name, and the refs therefore begin at "Canvas". GameNode and UINode
 * are empty holders passed to GBGameScene; GameNode comes first, so the interface lies over the
 * board. The background is 1624 tall against the 1334 of the interface, which covers taller
 * screens.
 */
function gameScene(): unknown {
  return scene(
    "gbGame",
    node("", {}, [
      node(
        "Canvas",
        {
          components: [
            comp("Canvas"),
            comp("GBGameScene", { UINode: ref.node("Canvas/UINode"), GameNode: ref.node("Canvas/GameNode") }),
          ],
        },
        [
          node("bg", { size: [750, 1624], components: [sprite(`${GAME}/bg`), comp("CoverBackground")] }),
          node("GameNode", { position: [0, 20] }),
          node("UINode"),
        ],
      ),
    ]),
  );
}

/**
 * Builds the whole set afresh on each call and returns it as data. A new prefab has to be listed
 * here to become part of the bundle's files.
 */
export function bundleFiles(): DataFile[] {
  // Turns a short path into a file path: "prefab/ui/GBQuitDlg" becomes
  // "assets/gobang/prefab/ui/GBQuitDlg.prefab.json". The scene has a different extension and so
  // spells out its own path.
  const at = (p: string) => `${BUNDLE_DIR}/${p}.prefab.json`;
  return [
    jsonFile(at("prefab/level/cell"), cell()),
    jsonFile(at("prefab/level/hole"), hole()),
    jsonFile(at("prefab/level/chessPieces"), stone()),
    jsonFile(at("prefab/level/level"), level()),
    jsonFile(at("prefab/ui/GBGameUI"), gameUI()),
    jsonFile(
      at("prefab/ui/GBQuitDlg"),
      dialog("GBQuitDlg", "确定要退出游戏吗？", ["取消", "onClose"], ["确定", "onBtnSure"], false),
    ),
    jsonFile(
      at("prefab/ui/GBVideoFinishDlg"),
      dialog(
        "GBVideoFinishDlg",
        "剩下的棋子连不成五子了\n看视频一键清除？",
        ["放弃", "onClose"],
        ["一键清除", "onBtnSure"],
        true,
      ),
    ),
    jsonFile(`${BUNDLE_DIR}/scene/gbGame.scene.json`, gameScene()),
  ];
}
