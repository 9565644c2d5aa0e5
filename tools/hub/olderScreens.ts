/**
 * Writes the prefabs of the host guides, the seven-day sign-in calendar, the older skin shop with its
 * cells and popups, the character figure and the older more-games popup into bundle kov
 * (assets/kov/prefab). Run with `npx tsx tools/hub/olderScreens.ts` after a change.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  button,
  comp,
  type DataFile,
  jsonFile,
  type Json,
  label,
  type NodeData,
  node,
  prefab,
  ref,
  sprite,
  writeFiles,
} from "../scenes/kit.ts";

/**
 * tools/hub/prefabs.ts writes into this same folder, so a file name used there must not be used
 * here, or the two scripts would overwrite each other's output.
 */
const DIR = "assets/kov/prefab";
const INK = "#3E3557";
const WHITE = "#FFFFFF";
const BROWN = "#8A5A33";
/**
 * Outline for captions on the primary button picture, and the default of captioned. ORANGE_EDGE
 * goes with "button_secondary", so a caller that changes the skin passes the matching edge too.
 */
const GREEN_EDGE = "#2E9B47";
const ORANGE_EDGE = "#C45F12";

type XY = [number, number];

const ui = (name: string) => `framework/res/ui/${name}`;
/**
 * Requests a shared picture from bundle main. With sliced set, the picture's borders keep their
 * shape when it is stretched; panels and wide buttons need that, small icons don't.
 */
const uiSprite = (name: string, sliced = false) => sprite(ui(name), "main", sliced);
/** A sprite whose picture the code loads. */
const blank = () => comp("Sprite", { spriteFrame: null, sizeMode: 0 });

/**
 * The size is the label's box, not the size of the glyphs. The options are handed on whole to
 * label, so bold and outline take effect there, while the colour is set on the node and falls back
 * to the dark ink when it is left out.
 */
function text(
  name: string,
  s: string,
  pos: XY,
  size: XY,
  fontSize: number,
  o: { color?: string; bold?: boolean; outline?: string } = {},
): NodeData {
  return node(name, { position: pos, size, color: o.color ?? INK, components: [label(s, fontSize, o)] });
}

/** A picture button with a caption and the repeated-tap guard; the handler is on the prefab's root. */
function captioned(
  name: string,
  pos: XY,
  size: XY,
  handler: [component: string, method: string],
  caption: string,
  o: { skin?: string; edge?: string; fontSize?: number; active?: boolean; icon?: string } = {},
): NodeData {
  const skin = o.skin ?? "button_primary";
  const kids: NodeData[] = [];
  // The icon is placed from the left edge so that it keeps its margin at any width: for a button
  // 300 wide, x = -150 + 44 = -106.
  if (o.icon)
    kids.push(node("Icon", { position: [-size[0] / 2 + 44, 2], size: [50, 50], components: [uiSprite(o.icon)] }));
  // An icon moves the caption 22 to the right and narrows its box. A button of 300 by 90 with an
  // icon gets a box of 220 by 70, and one of 320 by 96 without an icon gets 296 by 76.
  kids.push(
    text("Label", caption, [o.icon ? 22 : 0, 4], [size[0] - (o.icon ? 80 : 24), size[1] - 20], o.fontSize ?? 34, {
      color: WHITE,
      bold: true,
      outline: o.edge ?? GREEN_EDGE,
    }),
  );
  // Slicing follows from the picture's name, so a skin that doesn't start with "button_" is
  // stretched as a plain picture. The active flag stays undefined unless the caller gives one;
  // BtnEarly passes false to start hidden.
  return node(
    name,
    {
      position: pos,
      size,
      active: o.active,
      components: [uiSprite(skin, skin.startsWith("button_")), button("", handler[0], handler[1]), comp("BtnSafe")],
    },
    kids,
  );
}

/** The close button at a panel's top-right corner. */
const closeAt = (component: string, panel: XY, handler = "onClose") =>
  node("BtnClose", {
    position: [panel[0] / 2 - 30, panel[1] / 2 - 30],
    size: [84, 84],
    components: [uiSprite("button_close"), button("", component, handler), comp("BtnSafe")],
  });

/** A full-screen popup root holding a cream panel with a title ribbon. */
function popup(
  component: string,
  props: { [k: string]: Json },
  panel: XY,
  title: string,
  body: NodeData[],
  extra: NodeData[] = [],
  rootName = component,
) {
  // Body nodes become children of Panel and extra nodes become its siblings, which decides their
  // paths: a body node is "Panel/x", an extra one just "x". Extra nodes also come after the panel
  // and so lie over it. The ribbon is placed from the height: for a panel 640 tall it sits at y =
  // 310 and, being 118 tall, straddles the top edge at 320.
  const [w, h] = panel;
  return prefab(
    node(rootName, { size: [750, 1334], components: [comp(component, props)] }, [
      node("Panel", { size: [w, h], components: [uiSprite("panel", true)] }, [
        node("Title", { position: [0, h / 2 - 10], size: [440, 118], components: [uiSprite("panel_title", true)] }, [
          text("TitleLabel", title, [0, 8], [380, 64], 42, { color: WHITE, bold: true, outline: "#B02E36" }),
        ]),
        ...body,
      ]),
      ...extra,
    ]),
  );
}

/** The gold total with its coin, for the popups that show it. */
const goldBar = (pos: XY) =>
  node("GoldBar", { position: pos, size: [260, 64], components: [uiSprite("toast_bg", true)] }, [
    node("Icon", { position: [-100, 0], size: [54, 54], components: [uiSprite("icon_gold")] }),
    text("Gold", "0", [14, 2], [170, 48], 32, { color: WHITE, bold: true, outline: BROWN }),
  ]);

// ---------------------------------------------------------------- host guides

function collectDlg(): Json {
  // The arrow is an extra node, so its ref is "arrow" without "Panel/" and its position counts
  // from the centre of the full 750 by 1334 root. That lets it point at the top right of the
  // screen instead of the panel. There is no corner close button; BtnOk calls onClose.
  const panel: XY = [620, 640];
  return popup(
    "CollectDlg",
    { arrow: ref.node("arrow") },
    panel,
    "添加到我的小程序",
    [
      node("Hint", { position: [0, 70], size: [460, 300], components: [sprite("res/social/favourite")] }),
      text("Text", "点击右上角「···」\n选择「添加到我的小程序」", [0, -140], [540, 100], 30),
      node(
        "BtnOk",
        {
          position: [0, -240],
          size: [300, 96],
          components: [uiSprite("button_primary", true), button("", "CollectDlg", "onClose")],
        },
        [text("Label", "知道了", [0, 4], [260, 60], 36, { color: WHITE, bold: true, outline: GREEN_EDGE })],
      ),
    ],
    [node("arrow", { position: [237.694, 544.11], size: [120, 160], components: [sprite("res/social/arrow")] })],
  );
}

/**
 * The corner button calls onExit here rather than the usual onClose, so KovSliderDlg needs both
 * onGo and onExit.
 */
function sliderDlg(): Json {
  const panel: XY = [620, 700];
  return popup("KovSliderDlg", {}, panel, "侧边栏礼包", [
    node("Hint", { position: [0, 90], size: [460, 320], components: [sprite("res/social/sidebar")] }),
    text("Text", "从侧边栏进入游戏，领取专属皮肤", [0, -120], [560, 50], 30),
    captioned("BtnGo", [0, -210], [320, 96], ["KovSliderDlg", "onGo"], "去侧边栏"),
    closeAt("KovSliderDlg", panel, "onExit"),
  ]);
}

// ---------------------------------------------------------------- seven-day sign-in

/** Where the seven day cells stand: two rows of three, and the seventh day wide below. */
const DAY_CELLS: { pos: XY; size: XY }[] = [
  ...[0, 1, 2, 3, 4, 5].map((i) => ({
    pos: [-200 + (i % 3) * 200, 250 - Math.floor(i / 3) * 250] as XY,
    size: [184, 236] as XY,
  })),
  { pos: [0, -230], size: [584, 200] },
];

/**
 * Takes a day from 1 to 7, not an index. The number is also the node's name, and the refs repeat
 * it because they start at the root of the whole popup, not at the cell: day 3 binds
 * "Panel/content/3/gold/Label". Moving or renaming the content node means changing these paths.
 */
function dayCell(k: number): NodeData {
  // Day 5 reads entry 4, which gives x = -200 + 1 * 200 = 0 and y = 250 - 250 = 0. The exclamation
  // mark only quiets the type checker; a day outside 1 to 7 would throw on this line.
  const { pos, size } = DAY_CELLS[k - 1]!;
  // The children are placed from the cell's own width and height so that the wide seventh day
  // needs no separate code. The check mark lands at [58, 84] in a cell of 184 by 236 and at [258,
  // 66] in the one of 584 by 200.
  const [w, h] = size;
  return node(
    String(k),
    {
      position: pos,
      size,
      components: [
        comp("KovSignInItem", {
          signedInBg: ref.node(`Panel/content/${k}/bg`),
          signedInMask: ref.node(`Panel/content/${k}/mask`),
          goldLab: ref.comp(`Panel/content/${k}/gold/Label`, "Label"),
          dayLab: ref.comp(`Panel/content/${k}/day`, "Label"),
          charNode: ref.comp(`Panel/content/${k}/skin`, "Sprite"),
        }),
      ],
    },
    [
      node("bg", { size, components: [uiSprite("text_area", true)] }),
      node("mask", { size, color: "#D9D4E6", active: false, components: [uiSprite("text_area", true)] }, [
        node("check", { position: [w / 2 - 34, h / 2 - 34], size: [50, 50], components: [sprite("res/hub/check")] }),
      ]),
      text("day", "第 1 天", [0, h / 2 - 28], [w - 20, 40], 26, { color: BROWN, bold: true }),
      node("skin", { position: [0, 6], size: [90, 90], active: false, components: [blank()] }),
      node("gold", { position: [0, -h / 2 + 34], size: [w - 20, 44] }, [
        node("Icon", { position: [-44, 0], size: [40, 40], components: [uiSprite("icon_gold")] }),
        text("Label", "0", [20, 2], [100, 40], 28, { color: "#E2960F", bold: true, outline: WHITE }),
      ]),
    ],
  );
}

/**
 * The two sign buttons stand on the same spot, and just BtnSign starts active, so code that shows
 * one should hide the other. Mask is an extra node over the panel: its opacity of 0 keeps it
 * invisible, yet once activated it still blocks touches on everything below. It starts inactive,
 * since otherwise the popup could not be used.
 */
function signInDlg(): Json {
  const panel: XY = [680, 1160];
  // The component doesn't refer to the seven cells one by one. It gets the content node, whose
  // children are the days in order 1 to 7.
  return popup(
    "KovSevenSignInDlg",
    {
      goldLab: ref.comp("Panel/GoldBar/Gold", "Label"),
      content: ref.node("Panel/content"),
      signInBtnNode: ref.node("Panel/BtnSign"),
      earlyBtnNode: ref.node("Panel/BtnEarly"),
      maskNode: ref.node("Mask"),
    },
    panel,
    "七日签到",
    [
      goldBar([0, 460]),
      node("content", { position: [0, 20], size: [620, 800] }, [1, 2, 3, 4, 5, 6, 7].map(dayCell)),
      captioned("BtnSign", [0, -480], [320, 100], ["KovSevenSignInDlg", "onBtnSignIn"], "签到"),
      captioned("BtnEarly", [0, -480], [340, 100], ["KovSevenSignInDlg", "onBtnEarly"], "提前签到", {
        skin: "button_secondary",
        edge: ORANGE_EDGE,
        icon: "icon_video",
        active: false,
      }),
      closeAt("KovSevenSignInDlg", panel),
    ],
    [
      node("Mask", {
        size: [750, 1334],
        opacity: 0,
        active: false,
        components: [uiSprite("white"), comp("BlockInputEvents")],
      }),
    ],
  );
}

// ---------------------------------------------------------------- older skin shop

function backgroundSkinItem(): Json {
  // The cell has two separate touch areas: the background calls onBtnChoose and the smaller BtnBuy
  // calls onBtnBuy. The lock and the check mark share one corner and start inactive together with
  // BtnBuy, so a fresh cell shows none of the three until the component turns one on.
  return prefab(
    node(
      "KovBackGroundSkinItem",
      {
        size: [190, 236],
        components: [
          comp("KovBackGroundSkinItem", {
            gou: ref.node("gou"),
            suo: ref.node("suo"),
            buyBtn: ref.node("BtnBuy"),
            priceLab: ref.comp("BtnBuy/Label", "Label"),
            bg: ref.comp("bg", "Sprite"),
            icon: ref.comp("icon", "Sprite"),
          }),
        ],
      },
      [
        node("bg", {
          size: [190, 236],
          components: [uiSprite("text_area", true), button("", "KovBackGroundSkinItem", "onBtnChoose")],
        }),
        node("icon", { position: [0, 24], size: [130, 130], components: [blank()] }),
        node("suo", { position: [62, 88], size: [44, 44], active: false, components: [sprite("res/hub/lock")] }),
        node("gou", { position: [62, 88], size: [50, 50], active: false, components: [sprite("res/hub/check")] }),
        node(
          "BtnBuy",
          {
            position: [0, -84],
            size: [166, 56],
            active: false,
            components: [
              uiSprite("button_primary", true),
              button("", "KovBackGroundSkinItem", "onBtnBuy"),
              comp("BtnSafe"),
            ],
          },
          [
            node("Icon", { position: [-54, 2], size: [36, 36], components: [uiSprite("icon_gold")] }),
            text("Label", "1000", [14, 4], [110, 40], 26, { color: WHITE, bold: true, outline: GREEN_EDGE }),
          ],
        ),
      ],
    ),
  );
}

/**
 * A cell offers two ways to show a character: a Sprite without a picture, and an empty figure node
 * that can hold a built figure. The component gets a reference to both. Unlike the background cell
 * it has no price button, so the single touch area is the background.
 */
function characterSkinItem(): Json {
  return prefab(
    node(
      "KovCharacterSkinItem",
      {
        size: [190, 260],
        components: [
          comp("KovCharacterSkinItem", {
            gou: ref.node("gou"),
            icon: ref.comp("icon", "Sprite"),
            figureNode: ref.node("figure"),
            descLab: ref.comp("desc", "Label"),
          }),
        ],
      },
      [
        node("bg", {
          size: [190, 260],
          components: [uiSprite("text_area", true), button("", "KovCharacterSkinItem", "onBtnChoose")],
        }),
        node("icon", { position: [0, 30], size: [140, 160], components: [blank()] }),
        node("figure", { position: [0, -40], size: [140, 160] }),
        node("gou", { position: [62, 100], size: [50, 50], active: false, components: [sprite("res/hub/check")] }),
        text("desc", "", [0, -104], [180, 40], 22, { color: BROWN }),
      ],
    ),
  );
}

/** A list of cells that scrolls up and down inside a mask. */
function list(name: string, pos: XY, size: XY, active = true): NodeData {
  // The scroll view finds its content at "Panel/<name>/content", so a list works only as a direct
  // child of Panel. The content starts with height 0, is anchored at its top edge and stands at
  // half the view's height, 430 for a view 860 tall. It therefore hangs from the top of the mask
  // and extends downward as cells are added. At a width of 620 there is room for three cells of
  // 190 with gaps of 14, which take 598.
  return node(
    name,
    {
      position: pos,
      size,
      active,
      components: [
        comp("Mask"),
        comp("ScrollView", {
          content: ref.node(`Panel/${name}/content`),
          horizontal: false,
          vertical: true,
          brake: 0.6,
        }),
      ],
    },
    [
      node("content", {
        position: [0, size[1] / 2],
        size: [size[0], 0],
        anchor: [0.5, 1],
        components: [
          comp("Layout", { type: 3, resizeMode: 1, spacingX: 14, spacingY: 14, paddingTop: 10, paddingBottom: 10 }),
        ],
      }),
    ],
  );
}

/**
 * The root is named KovSkinShopDlg although its component is KovSkinDlg, because
 * tools/hub/prefabs.ts already produces a KovSkinDlg prefab in the same folder. The handlers and
 * the component use the component's name, while the file uses the root's.
 */
function skinShopDlg(): Json {
  const panel: XY = [700, 1220];
  // A tab's place in this array gives its node name, its position and the text handed to
  // onCheckEvent. The third one becomes Tab2 at x = 210 and passes "2". Reordering the captions
  // therefore changes which number each caption sends.
  const tabs = ["螺丝", "底板", "角色"];
  // The two lists cover the same area and only the first starts active, which agrees with Tab0
  // being the checked one. BuyPanel and DrawPanel also share one place and both start inactive.
  // Each tab carries its caption twice, because Select lies over the grey label when the tab is
  // checked. The two item prefabs are named by path and must match names in olderScreenFiles.
  return popup(
    "KovSkinDlg",
    {
      goldLab: ref.comp("Panel/GoldBar/Gold", "Label"),
      scrollView: ref.comp("Panel/list", "ScrollView"),
      content: ref.node("Panel/list/content"),
      itemPrefab: { $asset: "prefab/KovBackGroundSkinItem", type: "Prefab" },
      characterScroll: ref.comp("Panel/characterList", "ScrollView"),
      characterContent: ref.node("Panel/characterList/content"),
      characterItemPrefab: { $asset: "prefab/KovCharacterSkinItem", type: "Prefab" },
      buyPanel: ref.node("Panel/BuyPanel"),
      drawPanel: ref.node("Panel/DrawPanel"),
    },
    panel,
    "皮肤商店",
    [
      goldBar([0, 480]),
      node(
        "Tabs",
        { position: [0, 390], size: [640, 80], components: [comp("ToggleContainer")] },
        tabs.map((t, i) =>
          node(
            `Tab${i}`,
            {
              position: [-210 + i * 210, 0],
              size: [190, 76],
              components: [
                uiSprite("button_gray", true),
                comp("Toggle", {
                  isChecked: i === 0,
                  checkMark: ref.node(`Panel/Tabs/Tab${i}/Select`),
                  checkEvents: ref.handlers("", "KovSkinDlg", "onCheckEvent", String(i)),
                }),
              ],
            },
            [
              text("Label", t, [0, 4], [170, 56], 32, { color: WHITE, bold: true, outline: "#8E88A4" }),
              node("Select", { size: [190, 76], components: [uiSprite("button_primary", true)] }, [
                text("Label", t, [0, 4], [170, 56], 32, { color: WHITE, bold: true, outline: GREEN_EDGE }),
              ]),
            ],
          ),
        ),
      ),
      list("list", [0, -90], [620, 860]),
      list("characterList", [0, -90], [620, 860], false),
      node("BuyPanel", { position: [0, -540], size: [600, 100], active: false }, [
        captioned("BtnBuyGold", [0, 0], [300, 90], ["KovSkinDlg", "onBtnBuyGold"], "金币购买", { icon: "icon_gold" }),
      ]),
      node("DrawPanel", { position: [0, -540], size: [600, 100], active: false }, [
        captioned("BtnDraw", [0, 0], [300, 90], ["KovSkinDlg", "onBtnDraw"], "随机抽取", {
          skin: "button_secondary",
          edge: ORANGE_EDGE,
          icon: "icon_video",
        }),
      ]),
      closeAt("KovSkinDlg", panel),
    ],
    [],
    "KovSkinShopDlg",
  );
}

/**
 * The icon has no picture and the description no text in the prefab; the component fills both
 * through its refs. The gold ref runs through goldBar, which is why it reads "Panel/GoldBar/Gold".
 */
function getTipsDlg(): Json {
  const panel: XY = [600, 640];
  return popup(
    "GetTipsDlg",
    {
      goldLab: ref.comp("Panel/GoldBar/Gold", "Label"),
      icon: ref.comp("Panel/icon", "Sprite"),
      descLab: ref.comp("Panel/desc", "Label"),
    },
    panel,
    "获取方式",
    [
      goldBar([0, 220]),
      node("icon", { position: [0, 40], size: [200, 200], components: [blank()] }),
      text("desc", "", [0, -110], [520, 60], 30),
      captioned("BtnOk", [0, -220], [280, 90], ["GetTipsDlg", "onClose"], "知道了"),
    ],
  );
}

/**
 * The prize can appear as a flat icon or as a figure. The icon starts inactive, while the figure
 * node is active but empty, so neither shows until the component fills one in.
 */
function congratulationsDlg(): Json {
  const panel: XY = [600, 680];
  return popup(
    "CongratulationsDlg",
    { icon: ref.comp("Panel/icon", "Sprite"), figureNode: ref.node("Panel/figure") },
    panel,
    "恭喜获得",
    [
      node("icon", { position: [0, 50], size: [220, 220], active: false, components: [blank()] }),
      node("figure", { position: [0, -10], size: [200, 240] }),
      text("Text", "新皮肤已放入皮肤商店", [0, -150], [520, 50], 30),
      captioned("BtnOk", [0, -240], [280, 90], ["CongratulationsDlg", "onClose"], "收下"),
    ],
  );
}

/** The character figure: head, two arms, two legs and the body, one picture each. */
function luosiren(): Json {
  // Each part starts without a picture, and its node name equals the property that binds it on
  // CharacterPlayer.
  const part = (name: string, pos: XY, size: XY) => node(name, { position: pos, size, components: [blank()] });
  // The order of the parts is their layering: the two lowest limbs first, then the body, the side
  // limbs and the top piece. The parts overlap on purpose to look joined: the body ends at y = 39
  // while the top piece begins at 25, and the body reaches down to -51 while the lowest limbs
  // begin at -30.
  return prefab(
    node(
      "luosiren",
      {
        size: [140, 180],
        components: [
          comp("CharacterPlayer", {
            img1_1: ref.comp("img1_1", "Sprite"),
            img1_2: ref.comp("img1_2", "Sprite"),
            img2_1: ref.comp("img2_1", "Sprite"),
            img2_2: ref.comp("img2_2", "Sprite"),
            img3: ref.comp("img3", "Sprite"),
            img4: ref.comp("img4", "Sprite"),
          }),
        ],
      },
      [
        part("img2_1", [-30, -60], [30, 60]),
        part("img2_2", [30, -60], [30, 60]),
        part("img3", [0, -6], [90, 90]),
        part("img1_1", [-58, 0], [30, 60]),
        part("img1_2", [58, 0], [30, 60]),
        part("img4", [0, 60], [80, 70]),
      ],
    ),
  );
}

// ---------------------------------------------------------------- older more-games popup

/** The four entries: game type, caption and icon of res/moreGame. */
const OLDER_ENTRIES: [number, string, string][] = [
  [1, "电缆连线", "gengduoyouxi_tb_dianlanlianxian"],
  [2, "五子棋", "gengduoyouxi_tb_wuziqi"],
  [3, "消除彩笔", "gengduoyouxi_tb_xiaochucaibi"],
  [4, "推箱子", "gengduoyouxi_tb_tuixiangzi"],
];

/**
 * Entries fill two columns: index 3 lands at x = -150 + 300 = 150 and y = 170 - 330 = -160.
 * Position comes from the index, but the node name and miniGameType come from the type number, so
 * reordering the table moves a card without changing which game it stands for.
 */
function olderMoreGameDlg(): Json {
  const panel: XY = [660, 900];
  const entry = ([type, caption, icon]: [number, string, string], i: number): NodeData => {
    // Refs count from the popup's root, hence the long path even though Video is a direct child of
    // the card.
    const path = `Panel/Entries/Entry${type}`;
    return node(
      `Entry${type}`,
      {
        position: [-150 + (i % 2) * 300, 170 - Math.floor(i / 2) * 330],
        size: [270, 300],
        components: [
          uiSprite("text_area", true),
          comp("KovMoreGameItem", { videoNode: ref.node(`${path}/Video`), miniGameType: type }),
          button("", "KovMoreGameItem", "onBtnEnter"),
        ],
      },
      [
        node("Icon", { position: [0, 30], size: [170, 170], components: [sprite(`res/moreGame/${icon}`)] }),
        text("Name", caption, [0, -100], [250, 44], 32, { bold: true }),
        node("Video", { position: [96, 110], size: [64, 64], active: false, components: [uiSprite("icon_video")] }),
      ],
    );
  };
  return popup(
    "KovMoreGameDlg",
    { maskNode: ref.node("Mask") },
    panel,
    "更多玩法",
    [
      node("Entries", { position: [0, -20], size: [600, 660] }, OLDER_ENTRIES.map(entry)),
      closeAt("KovMoreGameDlg", panel),
    ],
    [
      node("Mask", {
        size: [750, 1334],
        opacity: 0,
        active: false,
        components: [uiSprite("white"), comp("BlockInputEvents")],
      }),
    ],
  );
}

/**
 * Used by the script below and by the test that compares the committed files, so both work from
 * the same data.
 */
export function olderScreenFiles(): DataFile[] {
  // Each name becomes a file name. KovBackGroundSkinItem and KovCharacterSkinItem are also asset
  // paths inside the skin shop, so a rename has to be made in both places.
  const list: [string, Json][] = [
    ["CollectDlg", collectDlg()],
    ["KovSliderDlg", sliderDlg()],
    ["KovSevenSignInDlg", signInDlg()],
    ["KovBackGroundSkinItem", backgroundSkinItem()],
    ["KovCharacterSkinItem", characterSkinItem()],
    ["KovSkinShopDlg", skinShopDlg()],
    ["GetTipsDlg", getTipsDlg()],
    ["CongratulationsDlg", congratulationsDlg()],
    ["luosiren", luosiren()],
    ["KovMoreGameDlg", olderMoreGameDlg()],
  ];
  return list.map(([name, json]) => jsonFile(`${DIR}/${name}.prefab.json`, json));
}

// Runs only when this module is the script that was started. Without the check, the test's import
// would rewrite the files it is about to compare. The first condition covers a run without a
// script path, on which resolve would throw.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Two levels up from tools/hub is the repository root, so the script works from any current
  // directory.
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const files = olderScreenFiles();
  writeFiles(root, files);
  console.log(`wrote ${files.length} files`);
}
