/**
 * Writes the hub popups' prefabs into bundle kov (assets/kov/prefab). Run with `npm run gen:hub`.
 * The prefabs use the shared UI pictures of bundle main and the hub art of bundle kov.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { comp, node, prefab, ref } from "../../engine/assets/builder.ts";
import type { NodeJson, PrefabJson, PropJson } from "../../engine/assets/format.ts";

/**
 * Pairs a prefab's data with its destination. The text isn't stored: renderHubPrefab makes it on
 * demand, so the script and the test cannot format it differently.
 */
export interface HubPrefabFile {
  /** Repository path. */
  path: string;
  json: PrefabJson;
}

const DIR = "assets/kov/prefab";
const INK = "#3E3557";
const WHITE = "#FFFFFF";
const BROWN = "#8A5A33";

type XY = [number, number];

/**
 * Builds the reference to a shared picture's sprite frame: "panel" gives
 * "framework/res/ui/panel/spriteFrame" in bundle main. kovPic leaves the bundle out and is meant
 * for the hub's own art.
 */
const ui = (name: string) => ref.asset(`framework/res/ui/${name}/spriteFrame`, { bundle: "main" });
const kovPic = (path: string) => ref.asset(`${path}/spriteFrame`);

/**
 * A null frame gives a sprite without a picture, for icons that a component fills in later. The
 * extra properties are spread last, so they add to the defaults or replace them; the grey album
 * icon uses this for its grayscale flag.
 */
function sprite(frame: PropJson, sliced = false, extra: Record<string, PropJson> = {}) {
  return comp("Sprite", { spriteFrame: frame, type: sliced ? 1 : 0, sizeMode: 0, ...extra });
}

/**
 * The size is a fixed box that the text has to fit, and wrapping is off unless asked for. Text
 * meant to run over several lines should pass wrap, as the hints in the gold popup and the album
 * do.
 */
function label(
  name: string,
  text: string,
  pos: XY,
  size: XY,
  fontSize: number,
  o: { color?: string; bold?: boolean; outline?: string; wrap?: boolean; align?: number } = {},
): NodeJson {
  // Line height follows the font size and is rounded to a whole number: a font of 26 gives 33.8,
  // written as 34.
  const props: Record<string, PropJson> = {
    string: text,
    fontSize,
    lineHeight: Math.round(fontSize * 1.3),
    isBold: o.bold ?? false,
    overflow: 2,
    enableWrapText: o.wrap ?? false,
    horizontalAlign: o.align ?? 1,
  };
  // The outline keys are added only when a colour is given, so plain labels carry none of them in
  // the JSON. The width is 3 for all labels made here.
  if (o.outline) Object.assign(props, { enableOutline: true, outlineColor: ref.color(o.outline), outlineWidth: 3 });
  // The text colour belongs to the node, not to the Label component, and is the dark ink by
  // default.
  return node(name, { position: pos, size, color: o.color ?? INK, components: [comp("Label", props)] });
}

/** A button whose handler is on the prefab's root. */
const click = (component: string, handler: string, data?: string) => ({
  clickEvents: ref.handlers(ref.handler("", component, handler, data)),
  transition: 3,
  zoomScale: 0.92,
});

/** A picture button with a caption; `safe` adds the one-second repeated-tap guard. */
function button(
  name: string,
  pos: XY,
  size: XY,
  handler: [component: string, method: string, data?: string],
  o: { skin?: string; text?: string; fontSize?: number; outline?: string; safe?: boolean; children?: NodeJson[] } = {},
): NodeJson {
  // The picture's name decides whether it is sliced: one that begins with "button_" keeps its
  // borders when stretched. This includes "button_close".
  const comps = [
    sprite(ui(o.skin ?? "button_primary"), (o.skin ?? "button_primary").startsWith("button_")),
    comp("Button", click(...handler)),
  ];
  // The guard is a separate component beside Button and is off by default. It is used where a
  // repeated tap would matter, such as the video button and the gift button.
  if (o.safe) comps.push(comp("BtnSafe"));
  // The list is copied because the caption is pushed onto it below; pushing onto the caller's own
  // array would change it.
  const kids = [...(o.children ?? [])];
  // Without text, or with an empty string, no caption is made. Buttons that need an icon beside
  // their caption pass their own Label among the children and leave text out, which avoids two
  // children with the same name.
  if (o.text) {
    kids.push(
      label("Label", o.text, [0, 4], [size[0] - 20, size[1] - 20], o.fontSize ?? 36, {
        color: WHITE,
        bold: true,
        outline: o.outline ?? "#2E9B47",
      }),
    );
  }
  return node(name, { position: pos, size, components: comps }, kids);
}

/** Full-screen popup root with a cream panel and a title ribbon. */
function popup(
  component: string,
  props: Record<string, PropJson>,
  panel: XY,
  title: string,
  body: NodeJson[],
): PrefabJson {
  // The ribbon sits at half the panel's height less 10, so it straddles the top edge: for a panel
  // 700 tall it is centred at 340, with the edge at 350. Body nodes become children of Panel, and
  // refs to them start with "Panel/".
  const [w, h] = panel;
  // The skin popup is the one case where the root's name differs from its component's: the node is
  // KovSkinDlg, like its file, while the component on it stays SkinDlg. A renamed component has to
  // be changed in this test as well.
  return prefab(
    node(
      component === "SkinDlg" ? "KovSkinDlg" : component,
      { size: [750, 1334], components: [comp(component, props)] },
      [
        node("Panel", { size: [w, h], components: [sprite(ui("panel"), true)] }, [
          node(
            "Title",
            { position: [0, h / 2 - 10], size: [440, 118], components: [sprite(ui("panel_title"), true)] },
            [label("TitleLabel", title, [0, 8], [380, 64], 42, { color: WHITE, bold: true, outline: "#B02E36" })],
          ),
          ...body,
        ]),
      ],
    ),
  );
}

// ---------------------------------------------------------------- more games

function moreGameItem(): PrefabJson {
  // Start holds the one Button, and the Video and Normal faces inside it are pictures of equal
  // size on the same spot. Both faces therefore lead to the same onClick, and the component picks
  // the face through videoBtn and normalBtn. Both are active in the generated data, so the
  // component has to hide one. Icon, title and condition start empty.
  return prefab(
    node(
      "moreGameItem",
      {
        size: [300, 270],
        components: [
          comp("moreGameItem", {
            videoBtn: ref.node("Start/Video"),
            normalBtn: ref.node("Start/Normal"),
            icon: ref.comp("Icon", "Sprite"),
            title: ref.comp("Title", "Label"),
            condition: ref.comp("Condition", "Label"),
          }),
        ],
      },
      [
        node("Bg", { size: [296, 266], components: [sprite(ui("text_area"), true)] }),
        // icon, name, condition and button stacked inside the cell, none over another
        node("Icon", { position: [0, 58], size: [130, 130], components: [sprite(null)] }),
        label("Title", "", [0, -30], [280, 40], 30, { bold: true }),
        label("Condition", "", [0, -62], [280, 30], 20, { color: BROWN }),
        node(
          "Start",
          { position: [0, -104], size: [200, 56], components: [comp("Button", click("moreGameItem", "onClick"))] },
          [
            node("Video", { size: [200, 56], components: [sprite(ui("button_secondary"), true)] }, [
              node("VideoIcon", { position: [-62, 2], size: [44, 44], components: [sprite(ui("icon_video"))] }),
              label("Label", "解锁", [18, 4], [110, 50], 30, { color: WHITE, bold: true, outline: "#C45F12" }),
            ]),
            node("Normal", { size: [200, 56], components: [sprite(ui("button_primary"), true)] }, [
              label("Label", "开始", [0, 4], [160, 50], 30, { color: WHITE, bold: true, outline: "#2E9B47" }),
            ]),
          ],
        ),
      ],
    ),
  );
}

function moreGameDlg(): PrefabJson {
  const panel: XY = [700, 1250];
  // Numbering starts at 1 here: the first caption becomes Tab1 and sends "1" to onSelectStatus.
  // The refs below list 1, 2 and 3 by hand, so a fourth caption also needs a 4 in both of those
  // lists.
  const tabs = ["热门", "最新", "更多"];
  // Each tab holds two complete faces, Select and Unselect, with the same caption. Both are active
  // as generated; the component switches them through the two lists of refs, in which equal places
  // belong to the same tab.
  const tabNodes = tabs.map((t, i) =>
    node(
      `Tab${i + 1}`,
      {
        position: [-220 + i * 220, 0],
        size: [200, 80],
        components: [comp("Button", click("MoreGameDlg", "onSelectStatus", String(i + 1)))],
      },
      [
        node("Select", { size: [200, 80], components: [sprite(ui("button_primary"), true)] }, [
          label("Label", t, [0, 4], [180, 56], 34, { color: WHITE, bold: true, outline: "#2E9B47" }),
        ]),
        node("Unselect", { size: [200, 80], components: [sprite(ui("button_gray"), true)] }, [
          label("Label", t, [0, 4], [180, 56], 34, { color: WHITE, bold: true, outline: "#8E88A4" }),
        ]),
      ],
    ),
  );
  // The content node is sized for a fixed grid of moreGameItem cells of 300 by 270. Two in a row
  // take 300 + 20 + 300 = 620, the full width, and three rows take 3 * 270 + 2 * 14 = 838 of the
  // 840 in height. Changing a cell's size or the gaps upsets this fit. BtnVideo and CountDown
  // share one place, and both are bound so that the component can show one instead of the other.
  return popup(
    "MoreGameDlg",
    {
      selectNodes: [1, 2, 3].map((i) => ref.node(`Panel/Tabs/Tab${i}/Select`)),
      unselectNodes: [1, 2, 3].map((i) => ref.node(`Panel/Tabs/Tab${i}/Unselect`)),
      contentNode: ref.node("Panel/Content"),
      itemPrefab: ref.asset("prefab/moreGameItem", { type: "Prefab" }),
      videoCount: ref.comp("Panel/Video/BtnVideo/Count", "Label"),
      videoBtn: ref.node("Panel/Video/BtnVideo"),
      countDownTime: ref.comp("Panel/Video/CountDown", "Label"),
    },
    panel,
    "更多游戏",
    [
      node("Tabs", { position: [0, 480], size: [660, 80] }, tabNodes),
      node("Content", {
        position: [0, 20],
        size: [620, 840],
        components: [comp("Layout", { type: 3, resizeMode: 0, spacingX: 20, spacingY: 14, paddingTop: 0 })],
      }),
      node("Video", { position: [0, -500], size: [640, 180] }, [
        label("Hint", "24小时内所有关卡解锁 每次观看随机永久解锁一种", [0, 50], [640, 40], 24, { color: BROWN }),
        button("BtnVideo", [0, -30], [360, 96], ["MoreGameDlg", "onVideo"], {
          skin: "button_secondary",
          safe: true,
          children: [
            node("VideoIcon", { position: [-130, 2], size: [54, 54], components: [sprite(ui("icon_video"))] }),
            label("Label", "全部解锁", [10, 4], [180, 50], 32, { color: WHITE, bold: true, outline: "#C45F12" }),
            label("Count", "0/3", [124, 4], [80, 44], 28, { color: WHITE, bold: true, outline: "#C45F12" }),
          ],
        }),
        label("CountDown", "", [0, -30], [400, 60], 40, { color: "#E2741A", bold: true }),
      ]),
      closeAt("MoreGameDlg", panel, "onClose", true),
    ],
  );
}

/**
 * The icon starts without a picture and is set through the component's single ref. BtnGo calls
 * onGo, and the corner button calls onClose.
 */
function unlockGameDlg(): PrefabJson {
  const panel: XY = [620, 700];
  return popup("UnlockGameDlg", { icon: ref.comp("Panel/Icon", "Sprite") }, panel, "新玩法", [
    label("Text", "恭喜解锁新玩法！", [0, 200], [540, 56], 36, { bold: true }),
    node("Icon", { position: [0, 20], size: [240, 240], components: [sprite(null)] }),
    button("BtnGo", [0, -220], [320, 100], ["UnlockGameDlg", "onGo"], { text: "立即体验" }),
    closeAt("UnlockGameDlg", panel),
  ]);
}

/** The close button of a panel, handled by the popup's root component. */
function closeAt(component: string, panel: XY, handler = "onClose", safe = false): NodeJson {
  // The button is 84 wide and centred 30 inside the corner, so it reaches 12 units past the panel
  // on both edges. For a panel of 700 by 1250 its centre is [320, 595].
  return button("BtnClose", [panel[0] / 2 - 30, panel[1] / 2 - 30], [84, 84], [component, handler], {
    skin: "button_close",
    safe,
  });
}

/** A progress bar with its "owned/total" label at its right. */
function progressLine(pos: XY, length: number, fontSize: number, parentPath = "Panel"): NodeJson {
  // The fill is anchored at its left end and placed on the bar's left edge, x = -210 for a length
  // of 420. A change of its width therefore moves the right end alone, and the bar fills from left
  // to right.
  const fill = node("Fill", {
    position: [-length / 2, 0],
    anchor: [0, 0.5],
    size: [length, 30],
    components: [sprite(ui("progress_bar"), true)],
  });
  // The ref to Fill counts from the prefab's root, which is why the parent's path is a parameter.
  // A progress line placed anywhere but directly under Panel has to pass its own parent path, or
  // the bar can't find its fill. The total length equals the width of the fill, so a progress of 1
  // covers the bar exactly.
  const bar = node(
    "Bar",
    {
      position: [-60, 0],
      size: [length, 30],
      components: [
        sprite(ui("progress_bg"), true),
        comp("ProgressBar", {
          barSprite: ref.comp(`${parentPath}/Progress/Bar/Fill`, "Sprite"),
          totalLength: length,
          progress: 0,
        }),
      ],
    },
    [fill],
  );
  // The extra 180 makes room for the label. For a length of 420 the node spans -300 to 300, the
  // bar takes -270 to 150, and the label takes 160 to 300, which leaves a gap of 10. The inner
  // names Bar and Label are part of the paths the popups bind.
  return node("Progress", { position: pos, size: [length + 180, 50] }, [
    bar,
    label("Label", "", [length / 2 + 20, 2], [140, 44], fontSize, { bold: true }),
  ]);
}

// ---------------------------------------------------------------- album

function collectItem(): PrefabJson {
  // The card exists in two versions on the same spot, Normal and Grey, and the component switches
  // them through lists of nodes. The list of icons holds the normal one first and the grey one
  // second. The name is built by hand instead of with label, because the component needs a
  // LabelOutline component of its own to bind, and label writes the outline into Label's
  // properties.
  return prefab(
    node(
      "CollectItem",
      {
        size: [200, 250],
        components: [
          comp("CollectItem", {
            icons: [ref.comp("Normal/Icon", "Sprite"), ref.comp("Grey/Icon", "Sprite")],
            nickname: ref.comp("Name", "Label"),
            no: ref.comp("No", "Label"),
            normalNodes: [ref.node("Normal")],
            greyNodes: [ref.node("Grey")],
            labelOutline: ref.comp("Name", "LabelOutline"),
          }),
          comp("Button", click("CollectItem", "onClick")),
        ],
      },
      [
        node("Normal", { size: [200, 250], components: [sprite(ui("text_area"), true)] }, [
          node("Icon", { position: [0, 22], size: [170, 170], components: [sprite(null)] }),
        ]),
        node("Grey", { size: [200, 250], color: "#D9D4E6", components: [sprite(ui("text_area"), true)] }, [
          node("Icon", {
            position: [0, 22],
            size: [170, 170],
            color: "#9A94B0",
            components: [sprite(null, false, { grayscale: true })],
          }),
        ]),
        label("No", "No.01", [-50, 105], [100, 30], 22, { color: BROWN, bold: true }),
        node("Name", {
          position: [0, -96],
          size: [190, 40],
          color: WHITE,
          components: [
            comp("Label", {
              string: "???",
              fontSize: 26,
              lineHeight: 34,
              isBold: true,
              overflow: 2,
              horizontalAlign: 1,
            }),
            comp("LabelOutline", { color: ref.color("#8A5A33"), width: 3 }),
          ],
        }),
      ],
    ),
  );
}

/**
 * Forward covers much the same area as the list and starts inactive, so the popup opens on the
 * list. The component gets refs to the list, the progress line, the play button and Forward, which
 * lets it change the view when a tab is chosen.
 */
function gatherDlg(): PrefabJson {
  const panel: XY = [700, 1200];
  // Numbering starts at 0 here, unlike the tabs of the more-games popup: the first tab sends "0"
  // and the last "3". The last one also gets the orange skin and outline by its index, so adding a
  // tab before it moves the orange to the wrong caption.
  const tabs = ["花园", "豪车", "珍宝", "分享"];
  // The scroll view and the layout refer to each other: the view names its content node, and the
  // layout on that node names the view. Cells come from the CollectItem prefab and are filled
  // through GatherDlg's onRefreshItem, so the data stays in the popup's component. Three cells of
  // 200 with gaps of 10 take 620 of the list's 640, which matches the group of three.
  return popup(
    "GatherDlg",
    {
      progressNode: ref.node("Panel/Progress"),
      progressLabel: ref.comp("Panel/Progress/Label", "Label"),
      progressBar: ref.comp("Panel/Progress/Bar", "ProgressBar"),
      scrollView: ref.comp("Panel/List", "SuperScrollview"),
      superLayout: ref.comp("Panel/List/content", "SuperLayout"),
      moreBtn: ref.node("Panel/BtnPlay"),
      forwardNode: ref.node("Panel/Forward"),
    },
    panel,
    "收藏馆",
    [
      node(
        "Tabs",
        { position: [0, 460], size: [660, 80] },
        tabs.map((t, i) =>
          button(`Tab${i}`, [-246 + i * 164, 0], [150, 76], ["GatherDlg", "onSelect", String(i)], {
            skin: i === 3 ? "button_secondary" : "button_primary",
            text: t,
            fontSize: 30,
            outline: i === 3 ? "#C45F12" : "#2E9B47",
          }),
        ),
      ),
      progressLine([0, 380], 420, 30),
      node(
        "List",
        {
          position: [0, -80],
          size: [640, 820],
          components: [
            comp("Mask"),
            comp("SuperScrollview", { horizontal: false, vertical: true, content: ref.node("Panel/List/content") }),
          ],
        },
        [
          node("content", {
            components: [
              comp("SuperLayout", {
                scrollView: ref.comp("Panel/List", "SuperScrollview"),
                prefab: ref.asset("prefab/CollectItem", { type: "Prefab" }),
                layoutType: 1,
                groupItemTotal: 3,
                spacingX: 10,
                spacingY: 14,
                paddingTop: 6,
                paddingBottom: 6,
                refreshItemEvents: ref.handlers(ref.handler("", "GatherDlg", "onRefreshItem")),
              }),
            ],
          }),
        ],
      ),
      node(
        "Forward",
        { position: [0, -60], size: [600, 700], active: false, components: [sprite(ui("text_area"), true)] },
        [label("Text", "邀请好友一起收集\n分享你的收藏馆", [0, 40], [520, 200], 36, { wrap: true, bold: true })],
      ),
      button("BtnPlay", [0, -540], [320, 96], ["GatherDlg", "onPlay"], { text: "玩更多" }),
      closeAt("GatherDlg", panel),
    ],
  );
}

function gatherNewDlg(): PrefabJson {
  const panel: XY = [620, 760];
  // The progress line uses its default parent path, which holds because it is placed directly in
  // the panel. With a length of 360 it is 540 wide and fits the panel's 620. No corner button is
  // added; BtnOk calls onClose.
  return popup(
    "GatherNewDlg",
    {
      icon: ref.comp("Panel/Icon", "Sprite"),
      nickname: ref.comp("Panel/Name", "Label"),
      progressLabel: ref.comp("Panel/Progress/Label", "Label"),
      progressBar: ref.comp("Panel/Progress/Bar", "ProgressBar"),
    },
    panel,
    "获得收藏",
    [
      node("Icon", { position: [0, 120], size: [260, 260], components: [sprite(null)] }),
      label("Name", "", [0, -40], [500, 56], 38, { bold: true }),
      progressLine([0, -120], 360, 28),
      button("BtnOk", [0, -260], [300, 96], ["GatherNewDlg", "onClose"], { text: "收下" }),
    ],
  );
}

// ---------------------------------------------------------------- skins

const heroSpine = (name: string, pos: XY, scale: number): NodeJson =>
  node(name, {
    position: pos,
    scale,
    size: [200, 260],
    components: [
      comp("Skeleton", {
        skeletonData: ref.asset("spine/hero"),
        defaultSkin: "skin-1",
        animation: "daiji",
        loop: true,
      }),
    ],
  });

function skinDlgItem(): PrefabJson {
  // Builds one of the action buttons that share the bottom of the cell. They start inactive and
  // call the same onClick, so the component has to know from its own state which action is meant.
  // With an icon the caption moves 16 to the right; without one it is centred.
  const small = (
    name: string,
    pos: XY,
    skin: string,
    text: string,
    outline: string,
    icon?: string,
    extra: NodeJson[] = [],
  ) =>
    node(
      name,
      {
        position: pos,
        size: [170, 60],
        active: false,
        components: [sprite(ui(skin), true), comp("Button", click("SkinDlgItem", "onClick"))],
      },
      [
        ...(icon ? [node("Icon", { position: [-54, 2], size: [40, 40], components: [sprite(ui(icon))] })] : []),
        label("Label", text, [icon ? 16 : 0, 4], [120, 44], 26, { color: WHITE, bold: true, outline }),
        ...extra,
      ],
    );
  // Four buttons and the Condition text stand at the same place, [0, -92], and just the text
  // starts active. Code that shows a button should hide the others and the text. Tapping the
  // picture is a separate action, onSkin. The price is bound as "BuyBtn/Label", which relies on
  // small naming its caption Label. The lock and the check mark share a corner and start inactive.
  return prefab(
    node(
      "SkinDlgItem",
      {
        size: [210, 240],
        components: [
          comp("SkinDlgItem", {
            gou: ref.node("Gou"),
            suo: ref.node("Suo"),
            videoBtn: ref.node("VideoBtn"),
            buyBtn: ref.node("BuyBtn"),
            price: ref.comp("BuyBtn/Label", "Label"),
            condition: ref.comp("Condition", "RichText"),
            subscribeBtn: ref.node("SubscribeBtn"),
            sliderBtn: ref.node("SliderBtn"),
            spine: ref.comp("Pic/Spine", "Skeleton"),
          }),
        ],
      },
      [
        node(
          "Pic",
          {
            position: [0, 28],
            size: [200, 180],
            components: [sprite(ui("text_area"), true), comp("Button", click("SkinDlgItem", "onSkin"))],
          },
          [heroSpine("Spine", [0, -76], 0.45)],
        ),
        node("Suo", {
          position: [72, 92],
          size: [44, 44],
          active: false,
          components: [sprite(kovPic("res/hub/lock"))],
        }),
        node("Gou", {
          position: [72, 92],
          size: [50, 50],
          active: false,
          components: [sprite(kovPic("res/hub/check"))],
        }),
        small("BuyBtn", [0, -92], "button_primary", "0", "#2E9B47", "icon_gold"),
        small("VideoBtn", [0, -92], "button_secondary", "免费", "#C45F12", "icon_video"),
        small("SubscribeBtn", [0, -92], "button_secondary", "订阅", "#C45F12"),
        small("SliderBtn", [0, -92], "button_secondary", "侧边栏", "#C45F12"),
        node("Condition", {
          position: [0, -92],
          size: [200, 60],
          components: [
            comp("RichText", { string: "", fontSize: 22, lineHeight: 28, maxWidth: 200, horizontalAlign: 1 }),
          ],
        }),
      ],
    ),
  );
}

function skinDlg(): PrefabJson {
  const panel: XY = [720, 1260];
  // The content node is sized for a fixed grid of SkinDlgItem cells of 210 by 240. Three in a row
  // take 3 * 210 + 2 * 15 = 660, the full width, and four rows take 4 * 240 + 3 * 12 = 996 of the
  // 1000 in height, so twelve cells fit. The title and handlers use the component name SkinDlg,
  // which popup turns into the root name KovSkinDlg.
  return popup(
    "SkinDlg",
    {
      content: ref.node("Panel/Content"),
      itemPrefab: ref.asset("prefab/SkinDlgItem", { type: "Prefab" }),
      goldLab: ref.comp("Panel/GoldBar/Gold", "Label"),
    },
    panel,
    "皮 肤",
    [
      node("GoldBar", { position: [0, 500], size: [300, 70], components: [sprite(ui("toast_bg"), true)] }, [
        node("Icon", { position: [-120, 0], size: [60, 60], components: [sprite(ui("icon_gold"))] }),
        label("Gold", "0", [0, 2], [160, 50], 34, { color: WHITE, bold: true, outline: "#8A5A33" }),
        button("BtnAdd", [120, 0], [60, 60], ["SkinDlg", "onBtnReceviceGold"], { text: "+", fontSize: 40 }),
      ]),
      node("Content", {
        position: [0, -50],
        size: [660, 1000],
        components: [comp("Layout", { type: 3, resizeMode: 0, spacingX: 15, spacingY: 12 })],
      }),
      closeAt("SkinDlg", panel),
    ],
  );
}

function getSkinDlg(): PrefabJson {
  const panel: XY = [620, 760];
  // The figure is shown at full scale here, against 0.45 in the shop's cells. Closing is done by
  // BtnClose2, a captioned button that calls onClose, and the panel has no corner button.
  return popup("GetSkinDlg", { spine: ref.comp("Panel/Spine", "Skeleton") }, panel, "获得新皮肤", [
    heroSpine("Spine", [0, -90], 1),
    button("BtnUse", [-140, -270], [240, 96], ["GetSkinDlg", "onUse"], { text: "立即使用", fontSize: 32 }),
    button("BtnClose2", [140, -270], [240, 96], ["GetSkinDlg", "onClose"], {
      skin: "button_gray",
      text: "关闭",
      fontSize: 32,
      outline: "#8E88A4",
    }),
  ]);
}

// ---------------------------------------------------------------- gold and settings

function receiveGoldDlg(): PrefabJson {
  const panel: XY = [620, 680];
  // lbGold refers to the node of the coin picture, not to a label. The "+50" beside it is fixed
  // text that no property here binds, so it has to agree with the amount the game really gives.
  return popup("ReceiveGoldDlg", { lbGold: ref.node("Panel/Reward/Gold") }, panel, "获取金币", [
    label("Text", "观看视频领取金币，获得更多奖励", [0, 190], [540, 90], 32, { wrap: true }),
    node("Reward", { position: [0, 30], size: [300, 140] }, [
      node("Gold", { position: [-60, 0], size: [120, 120], components: [sprite(ui("icon_gold"))] }),
      label("Num", "+50", [70, 0], [140, 70], 52, { color: "#E2960F", bold: true, outline: WHITE }),
    ]),
    button("BtnVideo", [0, -190], [340, 100], ["ReceiveGoldDlg", "onBtnGetVideo"], {
      skin: "button_secondary",
      outline: "#C45F12",
      children: [
        node("VideoIcon", { position: [-110, 2], size: [54, 54], components: [sprite(ui("icon_video"))] }),
        label("Label", "视频领取", [24, 4], [200, 56], 36, { color: WHITE, bold: true, outline: "#C45F12" }),
      ],
    }),
    closeAt("ReceiveGoldDlg", panel),
  ]);
}

function returnBackDlg(): PrefabJson {
  const panel: XY = [620, 640];
  // BtnGet is the only button of this popup and has the repeated-tap guard, since it both takes
  // the gift and is the way on. The "+200" is fixed text with no ref, so a different amount has to
  // be changed here too.
  return popup("ReturnBackDlg", {}, panel, "欢迎回来", [
    label("Text", "感谢回来，送你一份礼物", [0, 170], [540, 56], 34),
    node("Gold", { position: [-60, 20], size: [120, 120], components: [sprite(ui("icon_gold"))] }),
    label("Num", "+200", [80, 20], [160, 70], 52, { color: "#E2960F", bold: true, outline: WHITE }),
    button("BtnGet", [0, -180], [300, 100], ["ReturnBackDlg", "onClick"], { text: "领取", safe: true }),
  ]);
}

function settingDlg(): PrefabJson {
  const panel: XY = [620, 900];
  // The order of the captions is the contract with the component: Row1 to Row3 send "1" to "3" to
  // onSysSetBtn. Swapping two captions without swapping their meaning in the component makes a
  // switch control the wrong setting.
  const names = ["音效", "音乐", "震动"];
  // Rows go down in steps of 120, at y = 250, 130 and 10. Each switch holds both pictures, with On
  // active and Off inactive at first, and the component reaches them through the Switch node it
  // gets in sysBtns.
  const rows = names.map((t, i) =>
    node(`Row${i + 1}`, { position: [0, 250 - i * 120], size: [520, 100] }, [
      label("Label", t, [-150, 0], [200, 60], 38, { bold: true }),
      node(
        "Switch",
        {
          position: [140, 0],
          size: [150, 76],
          components: [comp("Button", click("KovSettingDlg", "onSysSetBtn", String(i + 1)))],
        },
        [
          node("On", { size: [150, 76], components: [sprite(ui("toggle_on"))] }),
          node("Off", { size: [150, 76], active: false, components: [sprite(ui("toggle_off"))] }),
        ],
      ),
    ]),
  );
  // The switches are bound in row order, so index 0 of sysBtns is the row that sends "1". The last
  // row ends at y = -40, above the id line, which begins at -85; a fourth row at the same step
  // would run into it.
  return popup(
    "KovSettingDlg",
    {
      sysBtns: [1, 2, 3].map((i) => ref.node(`Panel/Row${i}/Switch`)),
      openIdLab: ref.comp("Panel/Id/Label", "Label"),
      resetNode: ref.node("Panel/BtnReset"),
    },
    panel,
    "设 置",
    [
      ...rows,
      node("Id", { position: [0, -110], size: [520, 50] }, [
        label("Label", "", [0, 0], [520, 50], 26, { color: "#6E6690" }),
      ]),
      button("BtnReset", [-130, -230], [230, 90], ["KovSettingDlg", "onResetClick"], {
        skin: "button_gray",
        text: "重置关卡",
        fontSize: 30,
        outline: "#8E88A4",
      }),
      button("BtnMoment", [130, -230], [230, 90], ["KovSettingDlg", "onMinigameClick"], {
        skin: "button_secondary",
        text: "精彩时刻",
        fontSize: 30,
        outline: "#C45F12",
      }),
      button("BtnOk", [0, -360], [300, 96], ["KovSettingDlg", "onClose"], { text: "确定" }),
    ],
  );
}

// ---------------------------------------------------------------- home entries

function hubHome(): PrefabJson {
  // Each entry holds node name, caption, method of HubHome and skin, in that order. All four are
  // plain strings, so the type checker won't notice two of them being swapped.
  const entries: [string, string, string, string][] = [
    ["BtnMoreGame", "更多游戏", "onBtnMoreGame", "button_primary"],
    ["BtnCollect", "收藏", "onBtnCollect", "button_primary"],
    ["BtnSkin", "皮肤", "onBtnSkin", "button_primary"],
    ["BtnSetting", "设置", "onBtnSetting", "button_secondary"],
  ];
  // The entry button names "Entry" as the target of its handler, because MoreGameEntry sits on
  // that node and not on the root. The click helper is fixed to the root, so the Button is written
  // out here with the same transition and zoom. The icon ref points at the Sprite on Entry itself.
  // In the bar, four buttons 170 wide at -270, -90, 90 and 270 leave gaps of 10.
  return prefab(
    node(
      "HubHome",
      { size: [750, 1334], components: [comp("HubHome", { goldLab: ref.comp("Gold/Label", "Label") })] },
      [
        node("Gold", { position: [-220, 560], size: [260, 80], components: [sprite(ui("toast_bg"), true)] }, [
          node("Icon", { position: [-96, 0], size: [64, 64], components: [sprite(ui("icon_gold"))] }),
          label("Label", "0", [0, 2], [130, 56], 36, { color: WHITE, bold: true, outline: BROWN }),
          button("BtnAdd", [100, 0], [60, 60], ["HubHome", "onBtnReceviceGold"], { text: "+", fontSize: 40 }),
        ]),
        node(
          "Entry",
          {
            position: [240, 330],
            size: [240, 240],
            components: [
              sprite(null),
              comp("MoreGameEntry", { icon: ref.comp("Entry", "Sprite"), videoBtn: ref.node("Entry/Video") }),
              comp("Button", {
                clickEvents: ref.handlers(ref.handler("Entry", "MoreGameEntry", "onClick")),
                transition: 3,
                zoomScale: 0.92,
              }),
            ],
          },
          [node("Video", { position: [80, -80], size: [70, 70], components: [sprite(ui("icon_video"))] })],
        ),
        node(
          "Bar",
          { position: [0, -480], size: [720, 120] },
          entries.map(([name, text, handler, skin], i) =>
            button(name, [-270 + i * 180, 0], [170, 100], ["HubHome", handler], {
              skin,
              text,
              fontSize: 32,
              outline: skin === "button_secondary" ? "#C45F12" : "#2E9B47",
            }),
          ),
        ),
      ],
    ),
  );
}

/**
 * The single list of what this module produces; the script below and the test both go through it.
 * A prefab that isn't listed is neither written nor checked.
 */
export function hubPrefabs(): HubPrefabFile[] {
  // The names become file names, and some are used as asset paths too: moreGameItem, CollectItem
  // and SkinDlgItem are loaded by popups as "prefab/<name>". Rename those in both places.
  const list: [string, PrefabJson][] = [
    ["HubHome", hubHome()],
    ["moreGameItem", moreGameItem()],
    ["MoreGameDlg", moreGameDlg()],
    ["UnlockGameDlg", unlockGameDlg()],
    ["CollectItem", collectItem()],
    ["GatherDlg", gatherDlg()],
    ["GatherNewDlg", gatherNewDlg()],
    ["SkinDlgItem", skinDlgItem()],
    ["KovSkinDlg", skinDlg()],
    ["GetSkinDlg", getSkinDlg()],
    ["ReceiveGoldDlg", receiveGoldDlg()],
    ["ReturnBackDlg", returnBackDlg()],
    ["KovSettingDlg", settingDlg()],
  ];
  return list.map(([name, json]) => ({ path: `${DIR}/${name}.prefab.json`, json }));
}

/**
 * Two-space indentation and a final newline are part of the result, because the test compares
 * whole texts. Any change of format here makes the committed files stale until they are generated
 * again.
 */
export function renderHubPrefab(f: HubPrefabFile): string {
  return `${JSON.stringify(f.json, null, 2)}\n`;
}

// Writes only when this module is the script that was started. The test imports it too, and
// without the check that import would overwrite the files before they are compared.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  for (const f of hubPrefabs()) {
    const target = join(root, f.path);
    // Creates missing folders and does nothing when they already exist, so a first run in an empty
    // folder works.
    mkdirSync(dirname(target), { recursive: true });
    // Replaces the file's whole content, so edits made by hand to a generated prefab are lost. The
    // file of a prefab removed from the list stays on disk and has to be deleted separately.
    writeFileSync(target, renderHubPrefab(f));
    console.log(`wrote ${f.path}`);
  }
}
