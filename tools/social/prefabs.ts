/**
 * The social screens' prefabs in bundle kov (assets/kov/prefab): the province rank popup, the
 * province panel, the invitation with its prize popup and the subscription popup, plus the rank strip
 * that the home screen (tools/screw/hudPrefabs.ts) places on itself. Run with `npx tsx tools/social/prefabs.ts`.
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
 * Either a position as x, y or a size as width, height. Positions count from the parent's centre
 * with y pointing up.
 */
type XY = [number, number];

const DIR = "assets/kov/prefab";
/**
 * The default colour of text nodes that name none.
 */
const INK = "#3E3557";
const WHITE = "#FFFFFF";
const BROWN = "#8A5A33";

/**
 * The last argument is true for the buttons and for the exact name "panel", so "panel_title" gets
 * false despite its prefix.
 */
const ui = (name: string) => sprite(`framework/res/ui/${name}`, "main", name.startsWith("button_") || name === "panel");

/** A text node: `label` of the kit at a place and size, in a colour. */
function text(
  name: string,
  s: string,
  fontSize: number,
  pos: XY,
  size: XY,
  o: { color?: string; bold?: boolean; outline?: string; active?: boolean } = {},
): NodeData {
  // The colour is set on the node, while the font size, weight and outline go to the label
  // component.
  return node(name, {
    position: pos,
    size,
    color: o.color ?? INK,
    active: o.active,
    components: [label(s, fontSize, { bold: o.bold, outline: o.outline })],
  });
}

/** A picture button with a white caption, calling `handler` of the root's component. */
function btn(
  name: string,
  caption: string,
  component: string,
  handler: string,
  pos: XY,
  size: XY,
  o: { skin?: string; outline?: string; fontSize?: number; active?: boolean; children?: NodeData[] } = {},
): NodeData {
  // The default skin goes with the default outline colour below, so callers that choose
  // button_secondary pass an outline with it.
  const skin = o.skin ?? "button_primary";
  // The caption box is 20 narrower and 16 lower than the button, so a 280 by 100 button gets a 260
  // by 84 label. An empty caption adds no label at all, and extra children come after it.
  return node(name, { position: pos, size, active: o.active, components: [ui(skin), button("", component, handler)] }, [
    ...(caption
      ? [
          text("Label", caption, o.fontSize ?? 34, [0, 4], [size[0] - 20, size[1] - 16], {
            color: WHITE,
            bold: true,
            outline: o.outline ?? "#2E9B47",
          }),
        ]
      : []),
    ...(o.children ?? []),
  ]);
}

/** Full-screen popup root with a cream panel, a title ribbon and a close button. */
function popup(
  component: string,
  props: { [k: string]: Json },
  panel: XY,
  title: string,
  body: NodeData[],
  rootComps: Json[] = [],
): Json {
  // The component name doubles as the name of the root node. Since the close button calls onClose
  // on that component, each popup's component has to offer that method. For a panel of 660 by 1160
  // the title sits at y 570 and the close button at 294, 544, flush with the top right corner. The
  // body goes between the two, so the close button is the last child and stays on top.
  const [w, h] = panel;
  return prefab(
    node(component, { size: [750, 1334], components: [comp(component, props), ...rootComps] }, [
      node("Panel", { size: [w, h], components: [ui("panel")] }, [
        node("Title", { position: [0, h / 2 - 10], size: [440, 118], components: [ui("panel_title")] }, [
          text("TitleLabel", title, 42, [0, 8], [380, 64], { color: WHITE, bold: true, outline: "#B02E36" }),
        ]),
        ...body,
        node("BtnClose", {
          position: [w / 2 - 36, h / 2 - 36],
          size: [72, 72],
          components: [ui("button_close"), button("", component, "onClose")],
        }),
      ]),
    ]),
  );
}

/** The skeleton figure of the main character. */
export function figure(name: string, pos: XY, scale: number, active?: boolean): NodeData {
  // The box is the unscaled size: at a scale of 0.3 the figure takes up 60 by 78. With no active
  // argument, the choice is left to the kit's node function.
  return node(name, {
    position: pos,
    scale,
    size: [200, 260],
    active,
    components: [
      comp("Skeleton", {
        skeletonData: ref.asset("spine/hero"),
        defaultSkin: "skin-1",
        animation: "daiji",
        loop: true,
      }),
    ],
  });
}

/** A vertical list under `Panel`: a masked scroll view whose content grows down from its top edge. */
function scrollList(name: string, pos: XY, size: XY, spacingY: number): NodeData {
  // The path is spelled out from the popup's root, so the list has to be a direct child of Panel
  // and keep this name. Nested any deeper, the scroll view would refer to a node that is not
  // there.
  const content = `Panel/${name}/content`;
  // The content is anchored at its top middle and placed at half the list's height, so an 820 high
  // list puts it at y 410, its top edge. It starts with no height and no rows, and the Layout
  // sizes it from the rows it receives.
  return node(
    name,
    {
      position: pos,
      size,
      components: [
        comp("Mask"),
        comp("ScrollView", {
          content: ref.node(content),
          horizontal: false,
          vertical: true,
          brake: 0.6,
          bounceDuration: 0.4,
        }),
      ],
    },
    [
      node("content", {
        anchor: [0.5, 1],
        position: [0, size[1] / 2],
        size: [size[0] - 10, 0],
        components: [comp("Layout", { type: 2, resizeMode: 1, spacingY, paddingTop: 6, paddingBottom: 6 })],
      }),
    ],
  );
}

// ---------------------------------------------------------------- rank popup

/** One row of the rank popup under `Panel`; `self` is the player's own bar. */
function rankRow(name: string, pos: XY, self: boolean, active?: boolean): NodeData {
  // Builds paths from the popup's root, so the name given to the row also has to be its place
  // under Panel. Renaming a child below means changing the matching reference.
  const at = (p: string) => `Panel/${name}/${p}`;
  // The medals share the place of the rank number and start hidden, so the number shows until one
  // of them is switched on.
  const medals = [1, 2, 3].map((i) =>
    node(`medal${i}`, {
      position: [-236, 0],
      size: [72, 84],
      active: false,
      components: [sprite(`res/rank/medal_${i}`)],
    }),
  );
  // The highlight firstBg is as large as the row and is the first child, so once shown it covers
  // the row's own picture but stays behind the texts and medals. The player's own bar starts with
  // placeholder texts and its mark visible, while the template starts blank.
  return node(
    name,
    {
      position: pos,
      size: [600, 110],
      active,
      components: [
        sprite(self ? "res/rank/row_self" : "res/rank/row"),
        comp("KovRankItem", {
          spWo: ref.comp(at("wo"), "Sprite"),
          sp1stBg: ref.comp(at("firstBg"), "Sprite"),
          lbName: ref.comp(at("lbName"), "Label"),
          lbDesc: ref.comp(at("lbDesc"), "Label"),
          lbRank: ref.comp(at("lbRank"), "Label"),
          rankTags: [1, 2, 3].map((i) => ref.node(at(`medal${i}`))),
        }),
      ],
    },
    [
      node("firstBg", { size: [600, 110], active: false, components: [sprite("res/rank/row_first")] }),
      text("lbRank", self ? "-" : "", 40, [-236, 0], [90, 56], { bold: true }),
      ...medals,
      text("lbName", self ? "我的省份" : "", 36, [-40, 0], [260, 56], { bold: true }),
      text("lbDesc", self ? "暂无排名" : "", 32, [190, 0], [200, 50], { color: BROWN }),
      node("wo", { position: [-290, 40], size: [60, 60], active: self, components: [sprite("res/invite/check")] }),
    ],
  );
}

/** The rank popup: its rows live in content under the scroll view; the template row sits beside it, hidden. */
export function kovRankDlg(): Json {
  // The list is 820 high around y 50 and so ends at -360. The player's own bar is 110 high around
  // -440 and starts at -385, which leaves 25 between them and keeps the bar in view while the list
  // scrolls.
  const panel: XY = [660, 1160];
  return popup(
    "KovRankDlg",
    {
      scrollRank: ref.comp("Panel/scrollRank", "ScrollView"),
      content: ref.node("Panel/scrollRank/content"),
      rankItem: ref.node("Panel/rankItem"),
      myItem: ref.comp("Panel/myItem", "KovRankItem"),
      keepPopup: true,
    },
    panel,
    "省份排名",
    [
      scrollList("scrollRank", [0, 50], [610, 820], 10),
      rankRow("rankItem", [0, 0], false, false),
      rankRow("myItem", [0, -440], true),
    ],
  );
}

// ---------------------------------------------------------------- home-screen strip

/** The rank strip's component, for the home screen's node at `parent`. */
export function mainRankComp(parent: string): Json {
  // Belongs with mainRankWidget: both must be given the same parent path, and this component has
  // to sit on that parent node, because the arrow buttons look for MainRank there. The strip
  // itself is the child called rank.
  return comp("MainRank", {
    mainRankItem: ref.comp(`${parent}/rank/item`, "MainRankItem"),
    view: ref.node(`${parent}/rank`),
  });
}

/** What the home screen's rank strip shows: one province with arrows, its count and a crowd of figures. */
export function mainRankWidget(parent: string): NodeData {
  // Paths start at the root of the home screen's prefab and not at the strip, which is why the
  // parent is passed in.
  const at = (p: string) => `${parent}/rank/${p}`;
  // The background pictures come first so that texts and figures draw over them, with redBottom
  // hidden above the plain one. The three figures stand 56 apart and are 60 wide at this scale, so
  // they overlap slightly as a crowd. The player's own figure is a separate hidden node with its
  // own label.
  return node("rank", { size: [560, 100] }, [
    node(
      "item",
      {
        size: [460, 100],
        components: [
          comp("MainRankItem", {
            redBottom: ref.node(at("item/redBottom")),
            rankLabel: ref.comp(at("item/rankLabel"), "Label"),
            countLabel: ref.comp(at("item/countLabel"), "Label"),
            provinceLabel: ref.comp(at("item/provinceLabel"), "Label"),
            spineNode: ref.node(at("item/spines")),
            myNode: ref.node(at("item/my")),
            mySpine: ref.comp(at("item/my/spine"), "Skeleton"),
          }),
        ],
      },
      [
        node("bg", { size: [460, 96], components: [sprite("res/rank/row")] }),
        node("redBottom", { size: [460, 96], active: false, components: [sprite("res/rank/row_first")] }),
        text("rankLabel", "", 34, [-190, 0], [60, 50], { bold: true }),
        text("provinceLabel", "", 30, [-100, 14], [120, 40], { bold: true }),
        text("countLabel", "", 24, [-100, -20], [140, 34], { color: BROWN }),
        node("spines", { position: [90, -4] }, [
          figure("s1", [0, 0], 0.3),
          figure("s2", [56, 0], 0.3),
          figure("s3", [112, 0], 0.3),
        ]),
        node("my", { position: [10, -4], active: false }, [
          figure("spine", [0, 0], 0.32),
          text("wo", "我", 22, [-26, 30], [40, 30], { color: WHITE, bold: true, outline: "#2D7BCB" }),
        ]),
      ],
    ),
    node("btnLeft", {
      position: [-256, 0],
      size: [56, 56],
      components: [sprite("res/rank/arrow_left"), button(parent, "MainRank", "onLeft")],
    }),
    node("btnRight", {
      position: [256, 0],
      size: [56, 56],
      components: [sprite("res/rank/arrow_right"), button(parent, "MainRank", "onRight")],
    }),
  ]);
}

// ---------------------------------------------------------------- province panel

function provinceRow(): NodeData {
  // The row's fixed name is written into this path, into the node below and into the panel's
  // itemNode reference, so all three have to change together.
  const at = (p: string) => `Panel/itemNode/${p}`;
  // A hidden template for the list's rows. Its bg reference points at the sprite on the row
  // itself, unlike the other references, which point at children. The crowd node starts empty, and
  // the small hidden figure lies next to it, not inside.
  return node(
    "itemNode",
    {
      size: [640, 300],
      active: false,
      components: [
        sprite("res/main/4"),
        comp("ProvinceRankItem", {
          bg: ref.comp("Panel/itemNode", "Sprite"),
          tlBg: ref.comp(at("tl"), "Sprite"),
          lbRank: ref.comp(at("lbRank"), "Label"),
          lbName: ref.comp(at("lbName"), "Label"),
          lbCount: ref.comp(at("lbCount"), "Label"),
          crowd: ref.node(at("crowd")),
          figure: ref.node(at("figure")),
        }),
      ],
    },
    [
      node("tl", { position: [-230, 60], size: [120, 120], components: [sprite("res/main/tl_4")] }),
      text("lbRank", "", 26, [-230, 60], [120, 40], { bold: true }),
      text("lbName", "", 34, [-230, -30], [150, 50], { bold: true }),
      text("lbCount", "", 26, [-230, -80], [150, 40], { color: BROWN }),
      node("crowd", { position: [90, -20], size: [400, 240] }),
      figure("figure", [0, 0], 0.2, false),
    ],
  );
}

/**
 * The list is 1080 high around y -20, so its top is at 520, just clear of the title ribbon, whose
 * lower edge is at 531. The content is 650 wide and holds rows of 640.
 */
export function mainRankPanel(): Json {
  return popup(
    "MainRankPanel",
    {
      scrollView: ref.comp("Panel/list", "ScrollView"),
      content: ref.node("Panel/list/content"),
      itemNode: ref.node("Panel/itemNode"),
    },
    [700, 1200],
    "省份人数榜",
    [scrollList("list", [0, -20], [660, 1080], 12), provinceRow()],
    // Not a popup of the popup manager: it keeps taps from the screen below itself.
    [comp("BlockInputEvents")],
  );
}

// ---------------------------------------------------------------- invitation

export function inviteDlg(): Json {
  // Used for the root, its component and the target of each button, so the handlers named below
  // have to exist on InviteDlg.
  const C = "InviteDlg";
  // Three slots at x -170, 0 and 170. That is the 130 width plus the Layout's spacing of 40, so
  // the written positions agree with where the Layout puts them. The joined picture covers a slot
  // once it is shown.
  const slots = [0, 1, 2].map((i) =>
    node(`head${i}`, { position: [(i - 1) * 170, 0], size: [130, 130], components: [sprite("res/invite/head")] }, [
      node("joined", { size: [130, 130], active: false, components: [sprite("res/invite/joined")] }),
    ]),
  );
  // The nocomplete and complete nodes occupy the same place and only the first starts visible, so
  // showing one requires hiding the other. The component refers to these wrapper nodes, not to the
  // buttons inside them. The slots are reached through their parent, heads, which makes their
  // order matter.
  return popup(
    C,
    {
      tip: ref.comp("Panel/tip", "Label"),
      completeNode: ref.node("Panel/complete"),
      nocompleteNode: ref.node("Panel/nocomplete"),
      headRoot: ref.node("Panel/heads"),
    },
    [640, 880],
    "邀请好友",
    [
      text("desc", "邀请好友来玩，领取主线道具奖励", 30, [0, 280], [560, 44], { color: BROWN }),
      node(
        "heads",
        {
          position: [0, 130],
          size: [540, 140],
          components: [comp("Layout", { type: 1, resizeMode: 1, spacingX: 40 })],
        },
        slots,
      ),
      text("tipHead", "本次奖励", 28, [0, -10], [300, 40], { color: BROWN }),
      text("tip", "主线随机道具X2", 40, [0, -64], [520, 56], { bold: true, color: "#E2741A" }),
      btn("btnUpdate", "刷新", C, "onUpdate", [-150, -230], [200, 100], {
        skin: "button_secondary",
        outline: "#C45F12",
      }),
      node("nocomplete", { position: [110, -230], size: [280, 120] }, [
        btn("btnShare", "邀请好友", C, "onShare", [0, 0], [280, 100]),
      ]),
      node("complete", { position: [110, -230], size: [280, 120], active: false }, [
        btn("btnGet", "领取奖励", C, "onGetPrize", [0, 0], [280, 100], {
          skin: "button_secondary",
          outline: "#C45F12",
        }),
      ]),
    ],
  );
}

export function invitePrizeDlg(): Json {
  const C = "InvitePrizeDlg";
  // The index ties each caption to its node name, its picture prop_0 to prop_2 and its entry in
  // prizeNodes, so reordering this list alone would put captions under the wrong pictures.
  const names = ["除钉", "融板", "打孔"];
  // No positions are given because the Layout of the props node places them: three widths of 160
  // and two gaps of 20 fill its 520 exactly.
  const props = names.map((n, i) =>
    node(`prop${i}`, { size: [160, 200] }, [
      node("icon", { position: [0, 30], size: [130, 130], components: [sprite(`res/invite/prop_${i}`)] }),
      text("name", n, 30, [0, -56], [150, 40], { bold: true }),
      text("cnt", "+1", 28, [44, 80], [70, 40], { color: WHITE, bold: true, outline: "#C8393F" }),
    ]),
  );
  // The confirm button calls the same onClose as the corner button, so either way of leaving runs
  // the same code.
  return popup(C, { prizeNodes: [0, 1, 2].map((i) => ref.node(`Panel/props/prop${i}`)) }, [600, 640], "获得奖励", [
    node(
      "props",
      { position: [0, 40], size: [520, 200], components: [comp("Layout", { type: 1, resizeMode: 1, spacingX: 20 })] },
      props,
    ),
    btn("btnOk", "收下", C, "onClose", [0, -200], [300, 96]),
  ]);
}

// ---------------------------------------------------------------- subscription

function subscribeRow(name: string, caption: string, handler: string, y: number): NodeData {
  // The tick and the button share one spot, the tick hidden and the button shown at first, so a
  // subscribed row swaps one for the other. The component name is fixed, which ties this row to
  // SubscribeDlg.
  return node(name, { position: [0, y], size: [560, 110], components: [sprite("res/rank/row")] }, [
    text("caption", caption, 34, [-90, 0], [320, 50], { bold: true }),
    node("gou", { position: [190, 0], size: [64, 64], active: false, components: [sprite("res/invite/check")] }),
    btn("btn", "订阅", "SubscribeDlg", handler, [190, 0], [150, 72], { fontSize: 30 }),
  ]);
}

/**
 * The row names "update" and "return" are part of the reference paths below, each with a gou and a
 * btn child made by subscribeRow. The rows are 110 high and 130 apart, which leaves a gap of 20.
 */
export function subscribeDlg(): Json {
  const C = "SubscribeDlg";
  return popup(
    C,
    {
      updateGou: ref.node("Panel/update/gou"),
      updateBtn: ref.node("Panel/update/btn"),
      returnGou: ref.node("Panel/return/gou"),
      returnBtn: ref.node("Panel/return/btn"),
      prizeNode: ref.node("Panel/prize"),
    },
    [620, 820],
    "订阅消息",
    [
      text("desc", "开启提醒，第一时间收到好礼", 30, [0, 260], [540, 44], { color: BROWN }),
      subscribeRow("update", "新版本提醒", "onSubUpdate", 140),
      subscribeRow("return", "回归有礼提醒", "onSubReturn", 10),
      node("prize", { position: [0, -140], size: [540, 120] }, [
        figure("spine", [-180, -50], 0.4),
        text("hint", "全部订阅送精美皮肤", 32, [60, 0], [380, 50], { bold: true, color: "#E2741A" }),
      ]),
      btn("btnAll", "一键订阅", C, "onSubAll", [0, -300], [340, 100], { skin: "button_secondary", outline: "#C45F12" }),
    ],
  );
}

/**
 * Builds the contents in memory and writes nothing, so the test can compare them with the files on
 * disk. The home screen's strip is not in the list because it is placed inside another prefab and
 * has no file of its own.
 */
export function socialFiles(): DataFile[] {
  const list: [string, Json][] = [
    ["KovRankDlg", kovRankDlg()],
    ["MainRankPanel", mainRankPanel()],
    ["InviteDlg", inviteDlg()],
    ["InvitePrizeDlg", invitePrizeDlg()],
    ["SubscribeDlg", subscribeDlg()],
  ];
  // "InviteDlg" becomes assets/kov/prefab/InviteDlg.prefab.json, relative to the root folder that
  // the caller supplies.
  return list.map(([name, json]) => jsonFile(`${DIR}/${name}.prefab.json`, json));
}

// Writes only when this module is the script being run. The test imports it too, and without this
// check the import would overwrite the very files it is about to compare. The first condition
// covers a missing script path, which resolve would reject.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Taken from the module's own location, two folders up, so the output does not depend on the
  // directory the command is started from.
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const files = socialFiles();
  writeFiles(root, files);
  console.log(`wrote ${files.length} files`);
}
