/**
 * The main line's panels (revive offer, fail panel, prop offer, pass panel, newbie gift and its
 * prize), the fly spark and its skeletons:
 * the box's closing sparkle and the hero of the fail panel.
 */
import { heroJson } from "./hero.ts";
import { button, label, main, outline } from "./scene.ts";

/**
 * Builds an asset reference from a bare picture name: "lock" gives textures/game/lock/spriteFrame.
 * The name is pasted in unchecked, so it has to match the texture's path exactly.
 */
const game = (name: string) => ({ $asset: `textures/game/${name}/spriteFrame` });
/**
 * `extra` is spread last, so a caller can add props or override `sizeMode`. The panel, title and
 * wide button backgrounds pass `type: 1` this way, while icons keep the plain form.
 */
const frame = (spriteFrame: object, extra: Record<string, unknown> = {}) => ({
  type: "Sprite",
  props: { spriteFrame, sizeMode: 0, ...extra },
});
/**
 * Wraps one root node in the envelope shared by the panels and the spark. A prefab has a single
 * root, so whatever belongs to it must hang below that node. The skeleton files do not go through
 * here.
 */
const prefab = (root: object) => ({ $type: "prefab", version: 1, root });

/** A text block of the panels (wrapping, dark). */
function words(name: string, text: string, y: number, active = true): object {
  // `y` counts from the parent node, not from the panel: in the revive panel a block at -70 inside
  // a group at 60 ends up at -10. The texts carry their own line breaks, and wrapping only catches
  // lines wider than 500.
  return {
    name,
    position: [0, y],
    size: [500, 120],
    active,
    color: "#3E3557",
    components: [label(text, 32, { overflow: 3, enableWrapText: true, isBold: false })],
  };
}

/**
 * Callers pass half the panel's height minus 10, so the plate sits across the top edge. For a
 * panel 720 high that is 350: with centred nodes the 118 high plate reaches from 291 to 409,
 * around the edge at 360. A panel whose height changes needs a new `y` here.
 */
function title(text: string, y: number): object {
  return {
    name: "Title",
    position: [0, y],
    size: [440, 118],
    components: [frame(main("panel_title"), { type: 1 })],
    children: [{ name: "Label", position: [0, 8], size: [300, 64], color: "#FFFFFF", components: [label(text, 44)] }],
  };
}

/** A wide button with a label; with `video` a video mark that turns into the share mark when sharing. */
function wideButton(name: string, text: string, y: number, handler: [string, string], video = false): object {
  // With a video mark the label moves 24 to the right, which balances the text against the icon on
  // the left; without one it stays centred.
  const children: object[] = [
    {
      name: "Label",
      position: [video ? 24 : 0, 0],
      size: [220, 60],
      color: "#FFFFFF",
      components: [label(text, 36), outline("#3E3557", 3)],
    },
  ];
  // `unshift` puts the icon ahead of the label in the child list. The icon starts as the video
  // picture, and the switching component gets both pictures to choose from. Its type string is
  // written to the prefab letter for letter, so the spelling must stay equal to the name the
  // component is registered under.
  if (video) {
    children.unshift({
      name: "Icon",
      position: [-100, 0],
      size: [56, 56],
      components: [
        frame(main("icon_video")),
        { type: "VideoShareSwicth", props: { videoIcon: main("icon_video"), shareIcon: game("share") } },
      ],
    });
  }
  // `handler` is a pair of component type and method name, stored as plain strings, so renaming a
  // method in a panel's script means changing the pair here too. The callers in these panels name
  // the component on their own panel's root. `video` also selects the primary background, which
  // sets the video button apart from the plain ones.
  return {
    name,
    position: [0, y],
    size: [340, 100],
    components: [
      frame(main(video ? "button_primary" : "button_secondary"), { type: 1 }),
      button("", handler[0], handler[1]),
    ],
    children,
  };
}

/**
 * The place is fixed and does not follow the panel's size. On a 620 × 720 panel the button's
 * centre lies 40 in from the right edge and 30 below the top; on the 760 high gift panel it lies
 * 50 below the top. A panel of another width would need its own position.
 */
function close(component: string, handler: string): object {
  return {
    name: "Close",
    position: [270, 330],
    size: [88, 88],
    components: [frame(main("button_close")), button("", component, handler)],
  };
}

/**
 * `name` serves both as the root node's name and as the type of the panel's script component, so
 * the two cannot differ. `props` is spread after the animation settings and may override them. The
 * `$node` and `$comp` paths in it start below this root and must match the names in `children`:
 * "Scene/bg0" is the child bg0 of the child Scene.
 */
const panelRoot = (name: string, size: [number, number], props: object, children: object[]) => ({
  name,
  size,
  components: [
    frame(main("panel"), { type: 1 }),
    { type: name, props: { showAnimation: 1, hideAnimation: 1, ...props } },
    { type: "BlockInputEvents" },
  ],
  children,
});

/**
 * The two offers, unlocking a box and clearing the nail holes, lie on the same spot, so just one
 * may be active at a time. The prefab starts with unlockBox shown and clearNail hidden, and hands
 * both nodes to the component for switching. Both hold children called Icon and Words, so a
 * reference to one of those needs its parent in the path.
 */
function revivePanel(): object {
  return prefab(
    panelRoot("uiPernRevive", [620, 720], { unlockBox: { $node: "unlockBox" }, clearNail: { $node: "clearNail" } }, [
      title("继续挑战", 350),
      close("uiPernRevive", "onClose"),
      {
        name: "unlockBox",
        position: [0, 60],
        size: [520, 320],
        children: [
          { name: "Icon", position: [0, 70], size: [170, 110], components: [frame(game("lock"))] },
          words("Words", "钉孔满了！解锁一个新的工具箱，\n钉子就有地方放啦", -70),
        ],
      },
      {
        name: "clearNail",
        position: [0, 60],
        size: [520, 320],
        active: false,
        children: [
          { name: "Icon", position: [0, 70], size: [110, 110], components: [frame(game("prop_chuding"))] },
          words("Words", "钉孔满了！把钉孔里的钉子\n全部收走，再拼一次", -70),
        ],
      },
      wideButton("Video", "免费复活", -200, ["uiPernRevive", "onVideo"], true),
    ]),
  );
}

/** The fail panel's three backgrounds: a dusk, a sea and a meadow behind the hero. */
const FAIL_BACKGROUNDS = ["#F6C6A8", "#A8D8F6", "#BFE8B0"];

/**
 * The `bgs` references and the background nodes are both mapped from FAIL_BACKGROUNDS, so another
 * colour adds a node and its reference together and the indices stay equal. The backgrounds share
 * one place and size, and only the first starts active. They come first in the Scene's children,
 * ahead of the track, the hero and the flag that stand before them.
 */
function failPanel(): object {
  // The track, the hero's start and the flag belong together: a track 436 wide centred on -34 runs
  // from -252 to 184, the hero starts at -251.797 and the flag stands at 183.376. Moving one of
  // them means moving the others.
  return prefab(
    panelRoot(
      "uiPernFail",
      [620, 820],
      {
        bgs: FAIL_BACKGROUNDS.map((_, i) => ({ $node: `Scene/bg${i}` })),
        progressLabel: { $comp: { node: "Progress/Label", type: "Label" } },
        spine: { $comp: { node: "Scene/hero/spine", type: "Skeleton" } },
      },
      [
        title("挑战失败", 400),
        {
          name: "Scene",
          position: [0, 110],
          size: [560, 360],
          children: [
            ...FAIL_BACKGROUNDS.map((c, i) => ({
              name: `bg${i}`,
              size: [560, 360],
              active: i === 0,
              color: c,
              components: [frame(main("white"))],
            })),
            {
              name: "Track",
              position: [-34, -150],
              size: [436, 12],
              color: "#3E3557",
              opacity: 90,
              components: [frame(main("white"))],
            },
            {
              name: "hero",
              position: [-251.797, -140],
              children: [
                {
                  name: "spine",
                  position: [0, 0],
                  scale: [0.6, 0.6],
                  components: [
                    {
                      type: "Skeleton",
                      props: {
                        skeletonData: { $asset: "spine/hero" },
                        defaultSkin: "skin-1",
                        loop: true,
                        animation: "daiji",
                      },
                    },
                  ],
                },
              ],
            },
            { name: "Flag", position: [183.376, -120], size: [48, 48], components: [frame(game("fly"))] },
          ],
        },
        {
          name: "Progress",
          position: [0, -130],
          size: [500, 60],
          children: [
            { name: "Title", position: [-90, 0], size: [200, 50], color: "#3E3557", components: [label("已完成", 34)] },
            { name: "Label", position: [80, 0], size: [160, 56], color: "#FF5A4E", components: [label("0.0%", 44)] },
          ],
        },
        wideButton("Restart", "重新挑战", -240, ["uiPernFail", "onRestart"]),
        wideButton("Home", "回到首页", -350, ["uiPernFail", "onMain"]),
      ],
    ),
  );
}

/** The won stage: the hero, the gold badge, the next hub game and the four buttons. */
function passPanel(): object {
  // The skeleton hangs directly under Scene here, so its path is "Scene/spine", while the fail
  // panel has a hero node in between and uses "Scene/hero/spine".
  const hero = {
    name: "spine",
    position: [0, -60],
    scale: [0.7, 0.7],
    components: [
      {
        type: "Skeleton",
        props: { skeletonData: { $asset: "spine/hero" }, defaultSkin: "skin-1", loop: true, animation: "daiji" },
      },
    ],
  };
  // One piece of the unlock line. The sentence is split into three labels so that the stage number
  // and the game's name can be set on their own, around a fixed middle part. With centred nodes
  // the pieces span -220 to -140, -150 to 70 and 60 to 240, inside the 540 wide row; a wider piece
  // means shifting its neighbours.
  const text = (name: string, t: string, x: number, size: [number, number], color = "#3E3557") => ({
    name,
    position: [x, 0],
    size,
    color,
    components: [label(t, 30)],
  });
  // The "0" of the gold and of the stage number and the empty game name are just starting texts;
  // their labels are handed to the component. `shareBtn` starts inactive and is referenced for the
  // same reason, so that the component can show it.
  return prefab(
    panelRoot(
      "uiPernPass",
      [620, 900],
      {
        spine: { $comp: { node: "Scene/spine", type: "Skeleton" } },
        goldLab: { $comp: { node: "Gold/goldLab", type: "Label" } },
        shareBtn: { $node: "shareBtn" },
        unlockGameInfo: { $node: "unlockGameInfo" },
        gameName: { $comp: { node: "unlockGameInfo/gameName", type: "Label" } },
        gameLevel: { $comp: { node: "unlockGameInfo/gameLevel", type: "Label" } },
      },
      [
        title("挑战成功", 440),
        {
          name: "Gold",
          position: [0, 330],
          size: [260, 64],
          color: "#3E3557",
          opacity: 200,
          components: [frame(main("white"))],
          children: [
            { name: "Icon", position: [-100, 0], size: [52, 52], components: [frame(main("icon_gold"))] },
            { name: "goldLab", position: [0, 0], size: [140, 56], color: "#FFE28A", components: [label("0", 36)] },
            {
              name: "Add",
              position: [100, 0],
              size: [52, 52],
              color: "#45C15C",
              components: [frame(main("circle")), button("", "uiPernPass", "onBtnReceviceGold")],
              children: [{ name: "Label", size: [52, 52], color: "#FFFFFF", components: [label("+", 40)] }],
            },
          ],
        },
        {
          name: "Scene",
          position: [0, 130],
          size: [560, 300],
          color: "#BFE8B0",
          components: [frame(main("white"))],
          children: [hero],
        },
        {
          name: "unlockGameInfo",
          position: [0, -50],
          size: [540, 56],
          children: [
            text("gameLevel", "0", -180, [80, 50], "#FF5A4E"),
            text("Fixed", "关解锁玩法：", -40, [220, 50]),
            text("gameName", "", 150, [180, 50], "#FF5A4E"),
          ],
        },
        wideButton("VideoGet", "十倍领取", -150, ["uiPernPass", "onVideoGet"], true),
        wideButton("Get", "领取", -260, ["uiPernPass", "onGet"]),
        {
          name: "shareBtn",
          position: [-230, -380],
          size: [110, 80],
          active: false,
          components: [frame(main("button_secondary"), { type: 1 }), button("", "uiPernPass", "onShare")],
          children: [{ name: "Label", size: [100, 50], color: "#FFFFFF", components: [label("分享", 30)] }],
        },
        {
          name: "Home",
          position: [230, -380],
          size: [110, 80],
          components: [frame(main("button_secondary"), { type: 1 }), button("", "uiPernPass", "onMain")],
          children: [{ name: "Label", size: [100, 50], color: "#FFFFFF", components: [label("首页", 30)] }],
        },
      ],
    ),
  );
}

/** The three props as the offer shows them, in `PernProp` order. */
export const PROP_TEXTS = [
  { title: "清空钉孔", icon: "prop_chuding", words: "把钉孔里的钉子全部收走，\n空出所有钉孔" },
  { title: "融化木板", icon: "prop_rongban", words: "点一块亮着的木板，\n它连同钉子一起化掉" },
  { title: "增加钉孔", icon: "prop_dakong", words: "多打一个钉孔，\n多一个放钉子的地方" },
];

/**
 * Titles, icons and words are three parallel groups, and index i means the same prop in each of
 * them. The three entries of a group lie on top of each other and are all active in the prefab, so
 * they overlap until the component leaves one index showing. The title plate is built by hand
 * because `title` makes a single label; its place and sizes should stay equal to that function's.
 */
function propPanel(): object {
  return prefab(
    panelRoot(
      "uiPernProp",
      [620, 720],
      {
        titles: PROP_TEXTS.map((_, i) => ({ $node: `Titles/t${i}` })),
        icons: PROP_TEXTS.map((_, i) => ({ $node: `Icons/i${i}` })),
        words: PROP_TEXTS.map((_, i) => ({ $node: `Words/w${i}` })),
      },
      [
        {
          name: "Titles",
          position: [0, 350],
          size: [440, 118],
          components: [frame(main("panel_title"), { type: 1 })],
          children: PROP_TEXTS.map((p, i) => ({
            name: `t${i}`,
            position: [0, 8],
            size: [300, 64],
            color: "#FFFFFF",
            components: [label(p.title, 44)],
          })),
        },
        close("uiPernProp", "quit"),
        {
          name: "Icons",
          position: [0, 130],
          children: PROP_TEXTS.map((p, i) => ({ name: `i${i}`, size: [150, 150], components: [frame(game(p.icon))] })),
        },
        { name: "Words", position: [0, -50], children: PROP_TEXTS.map((p, i) => words(`w${i}`, p.words, 0)) },
        wideButton("Video", "免费获得", -200, ["uiPernProp", "onVideo"], true),
      ],
    ),
  );
}

/** The three props as the gift gives them, in `PernProp` order: their short names. */
export const GIFT_PROPS = [
  { name: "除钉", icon: "prop_chuding" },
  { name: "融板", icon: "prop_rongban" },
  { name: "打孔", icon: "prop_dakong" },
];

/** The three props in a row, each with its name and "x1" under it (with `named`) or alone. */
function propRow(y: number, named: boolean): object {
  // The factor (i - 1) * 170 gives x = -170, 0 and 170, which is centred for exactly three props;
  // a fourth would land at 340, outside a 620 wide panel. The name and count are children of the
  // icon, so they move along with it.
  return {
    name: "Props",
    position: [0, y],
    children: GIFT_PROPS.map((p, i) => ({
      name: `p${i}`,
      position: [(i - 1) * 170, 0],
      size: [120, 120],
      components: [frame(game(p.icon))],
      children: named
        ? [
            { name: "Name", position: [0, -90], size: [150, 44], color: "#3E3557", components: [label(p.name, 32)] },
            {
              name: "Count",
              position: [40, -40],
              size: [70, 40],
              color: "#FFFFFF",
              components: [label("x1", 30), outline("#3E3557", 3)],
            },
          ]
        : [],
    })),
  };
}

/** The newbie gift: a random prop of each kind for a video, and the offer's countdown. */
function giftPanel(): object {
  // The countdown text is only what the label starts with; the component receives the label as
  // `time`. The "x3" in the words is typed by hand and has to agree with the number of props in
  // GIFT_PROPS.
  return prefab(
    panelRoot("uiPernGifts", [620, 760], { time: { $comp: { node: "Time", type: "Label" } } }, [
      title("新手礼包", 370),
      close("uiPernGifts", "onClose"),
      {
        name: "Gift",
        position: [0, 200],
        size: [130, 130],
        components: [frame(game("gift"))],
      },
      {
        name: "Words",
        position: [0, 90],
        size: [500, 60],
        color: "#3E3557",
        components: [label("主线随机道具x3", 40)],
      },
      propRow(-40, false),
      {
        name: "Time",
        position: [0, -150],
        size: [400, 50],
        color: "#FF5A4E",
        components: [label("倒计时：30:00", 34)],
      },
      wideButton("Video", "免费领取", -260, ["uiPernGifts", "onClick"], true),
    ]),
  );
}

/** What the gift gave: one of each prop. */
function prizePanel(): object {
  // No node references are passed, so the component gets just the two animation settings. There is
  // no close button either: "Get" is the one button of this panel. The row sits higher than in the
  // gift panel to leave room for the names, which hang 90 below the icons.
  return prefab(
    panelRoot("uiPernPrize", [620, 640], {}, [
      title("恭喜获得", 310),
      propRow(110, true),
      wideButton("Get", "收下", -200, ["uiPernPrize", "onClick"]),
    ]),
  );
}

/**
 * A bare sprite without a script, so whoever creates it has to move it. It has the same picture
 * and size as the flag in the fail panel.
 */
function flyPrefab(): object {
  return prefab({ name: "Fly", size: [48, 48], components: [frame(game("fly"))] });
}

/** The box's closing sparkle: four sparks that burst out from the lid and fade ("daiji", once). */
function boxCloseSkeleton(): object {
  // Where each spark ends, as an offset from the root, in mirrored left and right pairs. Bones,
  // slots, skin entries and both sets of timelines are derived from this list, so one more entry
  // adds a complete spark.
  const dirs = [
    [-70, 30],
    [70, 30],
    [-40, 60],
    [40, 60],
  ];
  // One name per spark, used alike for its bone, its slot, its skin entry and its timelines. The
  // skeleton links these parts by name, so they must stay the same string.
  const names = dirs.map((_, i) => `spark${i}`);
  // The points are a flat list of x, y pairs: tips 14 from the centre alternate with inner corners
  // at (±4, ±4), which makes a four-pointed star. The sparks share this one object, and each gets
  // its own copy when written as JSON.
  const spark = {
    type: "shape",
    shape: "polygon",
    points: [0, 14, 4, 4, 14, 0, 4, -4, 0, -14, -4, -4, -14, 0, -4, 4],
    fill: "#FFE28A",
  };
  // The bones have no offset of their own, so the sparks start together at the root and the
  // translate keys alone spread them. Each swells from 0.4 to 1.3 by 0.2 s, then shrinks to 0.6
  // while its alpha falls from ff to 00. With linear steps spark0 is at (-35, 15) and half faded
  // at 0.25 s. The last keys stand at `duration`, so a new length means moving them as well. The
  // data has no loop setting; playing it once is up to the player.
  return {
    name: "box_close",
    width: 170,
    height: 120,
    bones: [{ name: "root" }, ...names.map((name) => ({ name, parent: "root" }))],
    slots: names.map((name) => ({ name, bone: name, attachment: "spark" })),
    skins: { default: Object.fromEntries(names.map((n) => [n, { spark }])) },
    animations: {
      daiji: {
        duration: 0.5,
        bones: Object.fromEntries(
          names.map((n, i) => [
            n,
            {
              translate: [
                { time: 0, x: 0, y: 0 },
                { time: 0.5, x: dirs[i]![0], y: dirs[i]![1] },
              ],
              scale: [
                { time: 0, x: 0.4, y: 0.4 },
                { time: 0.2, x: 1.3, y: 1.3 },
                { time: 0.5, x: 0.6, y: 0.6 },
              ],
            },
          ]),
        ),
        slots: Object.fromEntries(
          names.map((n) => [
            n,
            {
              color: [
                { time: 0, color: "#ffffffff" },
                { time: 0.5, color: "#ffffff00" },
              ],
            },
          ]),
        ),
      },
    },
  };
}

/**
 * Indents by one space and ends with a newline. Keys keep the order in which the objects were
 * built, so equal trees give equal text and regenerated files differ only where the content does.
 */
const json = (o: object) => `${JSON.stringify(o, null, 1)}\n`;

/**
 * Returns paths and contents without touching the disk; writing them is left to the caller. The
 * builders are not exported, so a new panel needs an entry here to be generated. Each panel's file
 * name repeats the name given to `panelRoot`, and the two should be changed together. The hero's
 * skeleton is the one entry built elsewhere and merely written out here.
 */
export function renderPanels(): { path: string; content: string }[] {
  return [
    { path: "assets/pern/ui/uiPernRevive.prefab.json", content: json(revivePanel()) },
    { path: "assets/pern/ui/uiPernFail.prefab.json", content: json(failPanel()) },
    { path: "assets/pern/ui/uiPernProp.prefab.json", content: json(propPanel()) },
    { path: "assets/pern/ui/uiPernPass.prefab.json", content: json(passPanel()) },
    { path: "assets/pern/ui/uiPernGifts.prefab.json", content: json(giftPanel()) },
    { path: "assets/pern/ui/uiPernPrize.prefab.json", content: json(prizePanel()) },
    { path: "assets/pern/prefabs/Fly.prefab.json", content: json(flyPrefab()) },
    { path: "assets/pern/spine/box_close.skel.json", content: json(boxCloseSkeleton()) },
    { path: "assets/pern/spine/hero.skel.json", content: json(heroJson) },
  ];
}
