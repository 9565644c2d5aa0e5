/** The main line's scene `pern`: the scene root, the game root with its controller, the HUD and the board. */

const main = (path: string) => ({ $asset: `framework/res/ui/${path}/spriteFrame`, bundle: "main" });
const stageArt = (name: string) => ({ $asset: `textures/stage/ui1/${name}/spriteFrame` });
const G = "Canvas/gameRoot";

function label(text: string, size: number, extra: Record<string, unknown> = {}): object {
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

const outline = (color: string, width: number) => ({
  type: "LabelOutline",
  props: { color: { $color: color }, width },
});

function button(target: string, component: string, handler: string): object {
  return {
    type: "Button",
    props: { transition: 3, zoomScale: 0.9, clickEvents: { $handlers: [{ target, component, handler }] } },
  };
}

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

export function pernScene(): object {
  const topBar = {
    name: "TopBar",
    size: [750, 200],
    components: [{ type: "Widget", props: { isAlignTop: true, top: 20, isAlignHorizontalCenter: true } }],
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
        size: [420, 34],
        components: [
          { type: "Sprite", props: { spriteFrame: main("progress_bg"), type: 1, sizeMode: 0 } },
          {
            type: "ProgressBar",
            props: {
              barSprite: { $comp: { node: `${G}/TopBar/Progress/Bar`, type: "Sprite" } },
              totalLength: 408,
              progress: 0,
            },
          },
        ],
        children: [
          {
            name: "Bar",
            position: [-204, 0],
            anchor: [0, 0.5],
            size: [0, 26],
            components: [{ type: "Sprite", props: { spriteFrame: main("progress_bar"), type: 1, sizeMode: 0 } }],
          },
          { name: "Label", size: [120, 40], color: "#FFFFFF", components: [label("0%", 26), outline("#3E3557", 3)] },
        ],
      },
    ],
  };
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
          RecordNode: { $node: `${G}/RecordNode` },
          bg: { $comp: { node: "Canvas/Background", type: "Sprite" } },
        },
      },
    ],
    children: [
      topBar,
      { name: "boxRoot", position: [0, 390] },
      { name: "slotRoot", position: [0, 250] },
      { name: "stageContent", position: [0, -190] },
      { name: "flyRoot" },
      {
        name: "GuideTips",
        position: [0, -580],
        size: [600, 60],
        active: false,
        color: "#3E3557",
        components: [label("点一下钉子，把它拔出来", 34)],
      },
      {
        name: "GuideTips1",
        position: [0, -580],
        size: [600, 60],
        active: false,
        color: "#3E3557",
        components: [label("上面的木板挡住了钉子", 34)],
      },
      {
        name: "Ndbs",
        position: [0, 120],
        size: [500, 120],
        active: false,
        color: "#FF5A4E",
        components: [label("难度飙升", 88), outline("#FFFFFF", 8)],
      },
      { name: "RecordNode", position: [300, -560], size: [88, 88], active: false },
    ],
  };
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
