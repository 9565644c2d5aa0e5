/**
 * Writes the screens of the pen, poetry and pillar games (prefabs and scenes) from the layouts below.
 * Run: npx tsx tools/miniGame/screens.ts
 */
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  backButton,
  backdrop,
  json,
  type Json,
  label,
  MAIN,
  node,
  OWN,
  panel,
  prefab,
  scene,
  sprite,
  textButton,
} from "./nodes.ts";

/**
 * Distance between the centres of neighbouring tray slots. Slots are 84 wide, so 16 stays free
 * between two; six of them reach from -292 to 292, inside the 640 wide tray. A larger pitch or
 * more slots needs a wider tray.
 */
const SLOT_PITCH = 100;

/**
 * The difficulty banner's skeleton: an orange ribbon with two bolts that springs up, shakes and fades
 * out in "animation" (1.6 s); the banner's words are a label above it.
 */
function surgeSkeleton(): Json {
  // The points are a flat x, y list, so only the even indexes are x values. Multiplying those by
  // -1 mirrors the bolt left to right: the pair -14, 2 becomes 14, 2.
  const bolt = (flip: number) => ({
    type: "shape",
    shape: "polygon",
    points: [0, 34, -14, 2, -2, 2, -10, -34, 14, -2, 2, -2].map((v, i) => (i % 2 === 0 ? v * flip : v)),
    fill: "#FFEC27",
    stroke: "#B7950B",
    lineWidth: 3,
  });
  // Both bolt bones hang from the ribbon bone, so its spring and shake carry them along.
  // Attachments are looked up under their slot, which lets boltL and boltR share the name "bolt"
  // and still get mirrored shapes. The steps are timed to follow each other: growth to 0.4 s,
  // shake to 0.7 s, bolt pulses to 0.75 s, then a fade from 1.2 s to the full 1.6 s. The fade
  // names every slot; a new slot must be added there or it would stay opaque.
  return {
    name: "ndbs",
    width: 560,
    height: 160,
    bones: [
      { name: "root" },
      { name: "ribbon", parent: "root" },
      { name: "boltL", parent: "ribbon", x: -230, y: 0, rotation: 12 },
      { name: "boltR", parent: "ribbon", x: 230, y: 0, rotation: -12 },
    ],
    slots: [
      { name: "shadow", bone: "ribbon", attachment: "shadow" },
      { name: "ribbon", bone: "ribbon", attachment: "ribbon" },
      { name: "boltL", bone: "boltL", attachment: "bolt" },
      { name: "boltR", bone: "boltR", attachment: "bolt" },
    ],
    skins: {
      default: {
        shadow: {
          shadow: { type: "shape", shape: "roundRect", width: 560, height: 150, radius: 40, fill: "#C0620A", y: -8 },
        },
        ribbon: { ribbon: { type: "shape", shape: "roundRect", width: 560, height: 150, radius: 40, fill: "#FF8C1A" } },
        boltL: { bolt: bolt(1) },
        boltR: { bolt: bolt(-1) },
      },
    },
    animations: {
      animation: {
        duration: 1.6,
        bones: {
          ribbon: {
            scale: [
              { time: 0, x: 0.2, y: 0.2 },
              { time: 0.25, x: 1.12, y: 1.12 },
              { time: 0.4, x: 1, y: 1 },
            ],
            rotate: [
              { time: 0.4, angle: 0 },
              { time: 0.5, angle: -3 },
              { time: 0.6, angle: 3 },
              { time: 0.7, angle: 0 },
            ],
          },
          boltL: {
            scale: [
              { time: 0.4, x: 1, y: 1 },
              { time: 0.55, x: 1.4, y: 1.4 },
              { time: 0.7, x: 1, y: 1 },
            ],
          },
          boltR: {
            scale: [
              { time: 0.45, x: 1, y: 1 },
              { time: 0.6, x: 1.4, y: 1.4 },
              { time: 0.75, x: 1, y: 1 },
            ],
          },
        },
        slots: Object.fromEntries(
          ["shadow", "ribbon", "boltL", "boltR"].map((name) => [
            name,
            {
              color: [
                { time: 1.2, color: "#ffffffff" },
                { time: 1.6, color: "#ffffff00" },
              ],
            },
          ]),
        ),
      },
    },
  };
}

/**
 * The highlight nLight is 40 by 180 against the pen's 30 by 170, so it shows 5 units beyond each
 * edge. It starts inactive, and the penItem component holds references to it and to the pen's
 * sprite.
 */
function penPrefab(): Json {
  return prefab(
    node(
      "pen",
      {
        size: [30, 170],
        components: [
          sprite(OWN("movePen/res/pen1")),
          { type: "penItem", props: { spPen: { $comp: { node: "", type: "Sprite" } }, nLight: { $node: "nLight" } } },
        ],
      },
      [
        node("nLight", {
          active: false,
          size: [40, 180],
          color: "#FFEC27",
          opacity: 120,
          components: [sprite(MAIN("framework/res/ui/white"))],
        }),
      ],
    ),
  );
}

/** The pen table: wide and tall enough for every pen the deal can make. */
export const TABLE_SIZE = [720, 920] as const;

/**
 * Builds the slots first, because the same array supplies both the tray's children and the
 * penContainer references. That keeps the two equal in number and order.
 */
function movePenPrefab(): Json {
  // Centres the row on the tray: i = 0 gives x = -250 and i = 5 gives x = 250. The 2.5 is half of
  // (6 - 1), so it has to change with the slot count. Each slot carries its own hidden short pen.
  const slots = Array.from({ length: 6 }, (_, i) =>
    node(
      `slot${i + 1}`,
      {
        position: [(i - 2.5) * SLOT_PITCH, 0],
        size: [84, 116],
        color: "#E6D3B3",
        components: [sprite(MAIN("framework/res/ui/white"))],
      },
      [node("penShort1", { active: false, size: [30, 100], components: [sprite(OWN("movePen/res/penShort1"))] })],
    ),
  );
  // The props refer to nodes by path from below the prefab's root, such as "table/penPanel", so
  // renaming or moving a node means changing its path here too. The table reaches down to y = -415
  // and the tray starts at -433, which leaves 18 between them. At the spread's right edge a level
  // pen ends at 270 + 85 = 355, just inside the table's 360. TipNode and both of its panels start
  // inactive, so showing a result takes activating the parent and one panel; the dim appears with
  // the parent.
  return prefab(
    node(
      "movePen",
      {
        size: [750, 1334],
        components: [
          {
            type: "movePen",
            props: {
              penPref: { $asset: "movePen/prefab/pen", type: "Prefab" },
              penPanel: { $node: "table/penPanel" },
              penContainer: slots.map((s) => ({ $node: `tray/${s.name as string}` })),
              TipNode: { $node: "TipNode" },
              winTips: { $node: "TipNode/winTips" },
              failedTips: { $node: "TipNode/failedTips" },
              ndbsNode: { $node: "ndbsNode" },
              ndbsSpine: { $comp: { node: "ndbsNode/ndbsSpine", type: "Skeleton" } },
              lbLabel: { $comp: { node: "lbLabel", type: "Label" } },
              finger: { $node: "table/finger" },
            },
          },
        ],
      },
      [
        // the table holds the whole spread of the deal: centres from (-250, -358) to (270, 352), and a pen
        // 170 long turned any way around each
        node(
          "table",
          {
            position: [0, 45],
            size: [TABLE_SIZE[0], TABLE_SIZE[1]],
            components: [sprite(MAIN("framework/res/ui/panel"), { type: 1 })],
          },
          [
            node("penPanel", { size: [TABLE_SIZE[0] - 20, TABLE_SIZE[1] - 20] }),
            node("finger", {
              size: [90, 90],
              color: "#FFFFFF",
              opacity: 200,
              components: [sprite(MAIN("framework/res/ui/circle"))],
            }),
          ],
        ),
        node(
          "tray",
          {
            position: [0, -508],
            size: [640, 150],
            components: [sprite(MAIN("framework/res/ui/text_area"), { type: 1 })],
          },
          slots,
        ),
        label("lbLabel", "第1关", [0, 560], 56, { width: 300 }),
        backButton("", "movePen", "onBackToMain"),
        textButton("BtnNextLv", "跳过", [250, 600], "", "movePen", "onBtnNextLevel", true, 200),
        node("ndbsNode", { active: false, position: [0, 200], size: [560, 160] }, [
          node("ndbsSpine", {
            size: [560, 160],
            components: [{ type: "Skeleton", props: { skeletonData: { $asset: "movePen/res/ndbs" }, loop: false } }],
          }),
          label("Text", "难度飙升", [0, 6], 72, { width: 520 }),
        ]),
        node("TipNode", { active: false }, [
          backdrop("dim", "#000000", 120),
          panel("winTips", "恭喜过关", "#2E9B47", { active: false }),
          panel("failedTips", "通关失败", "#E74C3C", { active: false }),
        ]),
      ],
    ),
  );
}

/**
 * Number of letter blocks stacked in one poetry item. The child nodes and the nodeLetters
 * references are both built from it.
 */
const LETTER_LAYERS = 6;

/**
 * The blocks get no position of their own, so they lie on top of one another in one cell. At 80
 * wide in an 85 wide item, a block leaves a gap of 5 to the block of an adjoining item.
 */
function poetryItemPrefab(): Json {
  // Only block1 starts active; the others wait hidden. UIOpacity sits on each block and not on the
  // item, so one layer can be faded without the rest. Letters start empty.
  const blocks = Array.from({ length: LETTER_LAYERS }, (_, i) =>
    node(
      `block${i + 1}`,
      { active: i === 0, size: [80, 80], components: [sprite(OWN("res/cell")), { type: "UIOpacity" }] },
      [label("letter", "", [0, 2], 44, { width: 76, color: "#3E3557" })],
    ),
  );
  // References follow the order of the blocks, so index 0 of nodeLetters is block1, the one that
  // starts active.
  return prefab(
    node(
      "poetryItem",
      {
        size: [85, 85],
        components: [{ type: "poetryLetter", props: { nodeLetters: blocks.map((b) => ({ $node: b.name })) } }],
      },
      blocks,
    ),
  );
}

/**
 * Lays the screen out from top to bottom: title and clock, header panel, two hint buttons, then
 * the letter area. That area is 425 square, exactly five poetryItem sizes of 85 each way, so a
 * change of the item's size affects how many fit.
 */
function poetryGamePrefab(): Json {
  // Panels made here start inactive and set no position, so all three share TipNode's centre and
  // are meant to be shown one at a time, with TipNode itself active.
  const tip = (name: string, text: string, color: string) => panel(name, text, color, { active: false });
  // Component references also count from the prefab's root, not from the node that holds the
  // component: poetryTopUI sits on topBar and still names its label "topBar/lbTime". Note the
  // kinds of reference too: lbTipSentence is passed as a node, while lbTitle and lbProContent are
  // passed as Label components and lbRHContent as a RichText.
  return prefab(
    node(
      "poetryExpertGame",
      {
        size: [750, 1334],
        components: [
          {
            type: "poetryExpertGame",
            props: {
              poertyLayout: { $node: "poertyLayout" },
              lbTitle: { $comp: { node: "lbTitle", type: "Label" } },
              lbProContent: { $comp: { node: "lbProContent", type: "Label" } },
              lbRHContent: { $comp: { node: "header/lbRHContent", type: "RichText" } },
              lbTipSentence: { $node: "lbTipSentence" },
              poetryItem: { $asset: "prefab/poetryItem", type: "Prefab" },
              TipNode: { $node: "TipNode" },
              winTips: { $node: "TipNode/winTips" },
              rightTips: { $node: "TipNode/rightTips" },
              nextLayerTips: { $node: "TipNode/nextLayerTips" },
            },
          },
        ],
      },
      [
        backButton("", "poetryExpertGame", "onBtnBack"),
        label("lbTitle", "第1关", [0, 605], 40, { width: 420 }),
        node(
          "topBar",
          {
            position: [285, 605],
            components: [
              { type: "poetryTopUI", props: { lbTime: { $comp: { node: "topBar/lbTime", type: "Label" } } } },
            ],
          },
          [label("lbTime", "00:00", [0, 0], 36, { width: 160, color: "#FFEC27" })],
        ),
        node(
          "header",
          { position: [0, 450], size: [690, 190], components: [sprite(MAIN("framework/res/ui/panel"), { type: 1 })] },
          [
            node("lbRHContent", {
              size: [640, 40],
              color: "#3E3557",
              components: [{ type: "RichText", props: { fontSize: 30, lineHeight: 40, maxWidth: 640 } }],
            }),
          ],
        ),
        label("lbProContent", "", [0, 450], 24, { active: false }),
        label("lbTipSentence", "", [0, 340], 30, { active: false }),
        textButton("btnTips1", "提示句子", [-150, 295], "", "poetryExpertGame", "onBtnTips1", true, 250),
        textButton("btnTips2", "提示文字", [150, 295], "", "poetryExpertGame", "onBtnTips2", true, 250),
        node("poertyLayout", { position: [0, -200], size: [425, 425] }),
        node("TipNode", { active: false, position: [0, 300] }, [
          tip("rightTips", "RIGHT！", "#2E9B47"),
          tip("winTips", "恭喜过关！", "#E2960F"),
          tip("nextLayerTips", "挑战新的层级！", "#2E86DE"),
        ]),
      ],
    ),
  );
}

/**
 * The message passes its own overflow and wrapping, which replace the defaults because label()
 * spreads the given props last. The two buttons are 240 wide at x = -140 and 140, so they span
 * -260 to 260 within the 600 wide panel and keep 40 between them. Only the button that adds time
 * carries the video mark.
 */
function poetryTimeDlgPrefab(): Json {
  return prefab(
    node("poetryTimeDlg", { size: [750, 1334], components: [{ type: "poetryTimeDlg" }] }, [
      // the panel picture lies on a child: the dialog's dim is drawn on the root, below its children
      node("panel", { size: [600, 460], components: [sprite(MAIN("framework/res/ui/panel"), { type: 1 })] }, [
        label("title", "时间", [0, 170], 48, { width: 500, color: "#8A4B20" }),
        label(
          "message",
          "时间到了！再来一次，还是多要一点时间？",
          [0, 60],
          30,
          { width: 520, color: "#3E3557" },
          { enableWrapText: true, overflow: 3 },
        ),
        textButton("btnSure", "重新开始", [-140, -120], "", "poetryTimeDlg", "onRestart", false, 240),
        textButton("btnAddTime", "增加时间", [140, -120], "", "poetryTimeDlg", "onAddTime", true, 240),
      ]),
    ]),
  );
}

/** Adds the pillar game's click sound to a button. */
function clicking(button: Json): Json {
  // Returns a copy and leaves the given node untouched; the sound component goes after the
  // existing ones. The node must already have a components array, since spreading undefined
  // throws.
  return { ...button, components: [...(button.components as Json[]), { type: "MHClickSound" }] };
}

/**
 * The pillar is 380 high around its centre, so pillarLayout at y = -190 lies on its bottom edge.
 * The finish flag, 64 high at y = 228, has its lower edge at 196, 6 above the pillar's top. Both
 * offsets depend on the pillar's height.
 */
function pillarPrefab(): Json {
  // PillarItem's references start with "pillarItem/" although the component sits on that very
  // node, because paths count from the pillar root. Moving pillarItem elsewhere in the tree means
  // rewriting them.
  return prefab(
    node(
      "pillar",
      {
        size: [130, 380],
        components: [
          sprite(OWN("res/pillar")),
          {
            type: "Pillar",
            props: {
              pillarLayout: { $node: "pillarLayout" },
              pillarItem: { $node: "pillarItem" },
              spFinishFlag: { $node: "spFinishFlag" },
            },
          },
        ],
      },
      [
        node(
          "pillarItem",
          {
            active: false,
            size: [120, 70],
            components: [
              {
                type: "PillarItem",
                props: {
                  spColor: { $comp: { node: "pillarItem/spColor", type: "Sprite" } },
                  lbPerson: { $comp: { node: "pillarItem/lbPerson", type: "Label" } },
                },
              },
            ],
          },
          [
            node("spColor", { size: [120, 70], components: [sprite(OWN("res/figure"))] }),
            label("lbPerson", "", [0, 2], 26, { width: 110, color: "#3E3557" }),
          ],
        ),
        node("pillarLayout", { position: [0, -190] }),
        node("spFinishFlag", {
          active: false,
          position: [0, 228],
          size: [64, 64],
          components: [sprite(OWN("res/finish"))],
        }),
      ],
    ),
  );
}

/**
 * Five bottom buttons, 140 wide and 148 apart, span -366 to 366 of the 750 wide screen, so there
 * is no room for a sixth at this size.
 */
function moveHeroGamePrefab(): Json {
  // Builds one button of the bottom row; only x, the text and the wiring differ. The target
  // matters when the handler's component is not on the game's root: BtnAnswer calls MoveHeroTopUI,
  // which sits on topBar, so it passes an empty kids list to reach that last parameter.
  const bottom = (
    name: string,
    text: string,
    x: number,
    component: string,
    handler: string,
    kids: Json[] = [],
    target = "",
  ) => {
    // The video flag is false, so textButton adds no mark. BtnRevoke brings its own "video" child
    // instead, which starts hidden and is wired to the game as spBackVideo.
    const b = clicking(textButton(name, text, [x, -590], target, component, handler, false, 140));
    // Extra children are appended after the ones textButton made; replacing the list would drop
    // the button's label.
    return { ...b, children: [...((b.children as Json[]) ?? []), ...kids] };
  };
  // The strings "BtnRevoke/video", "passLayer/winTips" and "tempNode/flyNode" must match the names
  // in the tree below. The win panel needs both passLayer and winTips active to be seen.
  return prefab(
    node(
      "moveHeroGame",
      {
        size: [750, 1334],
        components: [
          {
            type: "MoveHeroGame",
            props: {
              gameNode: { $node: "gameNode" },
              tempNode: { $node: "tempNode" },
              pillarPref: { $asset: "prefab/pillar", type: "Prefab" },
              winTips: { $node: "passLayer/winTips" },
              combineTips: { $node: "combineTips" },
              flyNode: { $node: "tempNode/flyNode" },
              spBackVideo: { $node: "BtnRevoke/video" },
            },
          },
        ],
      },
      [
        node("gameNode", { position: [0, -20] }),
        node("tempNode", { size: [750, 1334] }, [node("flyNode")]),
        node(
          "topBar",
          {
            components: [
              {
                type: "MoveHeroTopUI",
                props: {
                  lbLevel: { $comp: { node: "topBar/lbLevel", type: "Label" } },
                  lbTime: { $comp: { node: "topBar/lbTime", type: "Label" } },
                },
              },
            ],
          },
          [
            clicking(backButton("topBar", "MoveHeroTopUI", "onQuitGame")),
            label("title", "关卡", [-50, 605], 40, { width: 120 }),
            label("lbLevel", "1", [40, 605], 48, { width: 80, color: "#FFEC27" }, { enableOutline: true }),
            label("lbTime", "05:00", [260, 605], 36, { width: 160, color: "#FFEC27" }),
          ],
        ),
        bottom("BtnRevoke", "回 退", -296, "MoveHeroGame", "onBtnRevoke", [
          node("video", {
            active: false,
            position: [52, 34],
            size: [40, 40],
            components: [sprite(MAIN("framework/res/ui/icon_video"))],
          }),
        ]),
        bottom("BtnReset", "重置", -148, "MoveHeroGame", "onBtnReset"),
        bottom("BtnAddPillar", "增加柱子", 0, "MoveHeroGame", "onBtnAddPillar"),
        bottom("BtnAddTime", "加时", 148, "MoveHeroGame", "onBtnAddTime"),
        bottom("BtnAnswer", "答案", 296, "MoveHeroTopUI", "onBtnAnswer", [], "topBar"),
        node(
          "combineTips",
          {
            active: false,
            position: [556, 413],
            size: [520, 120],
            components: [sprite(MAIN("framework/res/ui/button_secondary"), { type: 1 })],
          },
          [label("title", "组合成功", [0, 22], 30, { width: 480 }), label("lbDesc", "", [0, -20], 36, { width: 480 })],
        ),
        node("passLayer", { active: false }, [
          backdrop("dim", "#000000", 120),
          panel("winTips", "恭喜过关！", "#2E9B47", { active: false }),
        ]),
      ],
    ),
  );
}

/**
 * Arranged like poetryTimeDlg, with the same two handler names on its own component, but here both
 * buttons are wrapped in clicking() to get the pillar game's sound.
 */
function noFullTimeDlgPrefab(): Json {
  return prefab(
    node("noFullTimeDlg", { size: [750, 1334], components: [{ type: "noFullTimeDlg" }] }, [
      // the panel picture lies on a child: the dialog's dim is drawn on the root, below its children
      node("panel", { size: [600, 420], components: [sprite(MAIN("framework/res/ui/panel"), { type: 1 })] }, [
        label("message", "时间已到，需要增加时间吗？", [0, 80], 34, { width: 520, color: "#3E3557" }),
        clicking(textButton("btnSure", "重新开始", [-140, -100], "", "noFullTimeDlg", "onRestart", false, 240)),
        clicking(textButton("btnAddTime", "增加时间", [140, -100], "", "noFullTimeDlg", "onAddTime", true, 240)),
      ]),
    ]),
  );
}

/** A scene of a canvas, a backdrop and a node whose scene root shows the game prefab. */
function gameScene(name: string, bg: string, root: string, gamePrefab: string): Json {
  // The backdrop comes before the Game node so that the game is drawn over it. The root argument
  // is the component type placed on that node, and gamePrefab is a path inside the scene's bundle,
  // without the file extension.
  return scene(name, {
    children: [
      node("Canvas", { components: [{ type: "Canvas" }] }, [
        backdrop("bg", bg),
        node("Game", { components: [{ type: root, props: { gameNodePre: { $asset: gamePrefab, type: "Prefab" } } }] }),
      ]),
    ],
  });
}

/** Every file the generator writes, by repository path. */
export function screenFiles(): Record<string, string> {
  // Builds the texts without writing anything, so the test can compare them with the files on
  // disk. The keys have to agree with the asset references in the prefabs:
  // "assets/miniGame/movePen/prefab/pen.prefab.json" is what movePen names as
  // "movePen/prefab/pen". Moving a file means changing both.
  return {
    "assets/miniGame/movePen/prefab/pen.prefab.json": json(penPrefab()),
    "assets/miniGame/movePen/prefab/movePen.prefab.json": json(movePenPrefab()),
    "assets/miniGame/movePen/res/ndbs.skel.json": json(surgeSkeleton()),
    "assets/poetryExpert/prefab/poetryItem.prefab.json": json(poetryItemPrefab()),
    "assets/poetryExpert/prefab/poetryExpertGame.prefab.json": json(poetryGamePrefab()),
    "assets/poetryExpert/prefab/dialog/poetryTimeDlg.prefab.json": json(poetryTimeDlgPrefab()),
    "assets/poetryExpert/scene/poetryExpert.scene.json": json(
      gameScene("poetryExpert", "#3B7D6E", "poetryExpertScene", "prefab/poetryExpertGame"),
    ),
    "assets/moveHero/prefab/pillar.prefab.json": json(pillarPrefab()),
    "assets/moveHero/prefab/moveHeroGame.prefab.json": json(moveHeroGamePrefab()),
    "assets/moveHero/prefab/dialog/noFullTimeDlg.prefab.json": json(noFullTimeDlgPrefab()),
    "assets/moveHero/scene/moveHero.scene.json": json(
      gameScene("moveHero", "#5B4A8B", "MoveHeroScene", "prefab/moveHeroGame"),
    ),
  };
}

// Writes only when the module is started directly. The test imports it for screenFiles, and
// without this check that import would overwrite the files it is about to compare. argv[1] may be
// absent, hence the first condition.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Two folders up from tools/miniGame is the repository root, so the output lands in the same
  // place whatever the working directory.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  for (const [path, text] of Object.entries(screenFiles())) {
    // Replaces the whole file, so hand edits to a generated screen are lost on the next run. The
    // folder must already exist, because none is created here.
    writeFileSync(join(root, path), text);
    console.log(`wrote ${path}`);
  }
}
