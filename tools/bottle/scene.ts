/** The bottle game's scene, panels, ball button and ball prefabs, as data. */
import { BALLS } from "./balls.ts";
import { button, comp, compRef, type Json, label, node, pic, prefab, ref, scene, sprite, UI } from "./json.ts";

/**
 * Text colour for the hint bubble and the panels' body text; captions, ribbons and the stage
 * heading use WHITE.
 */
const INK = "#4A3B5C";
const WHITE = "#FFFFFF";

/** A kit button with a white caption. */
function kitButton(
  name: string,
  position: [number, number],
  size: [number, number],
  look: string,
  caption: string,
  handler: [string, string, string],
  extra: Json[] = [],
): Json {
  // `handler` is the target node, component and method, in the order `button` takes them. The
  // caption box is 20 narrower and 30 lower than the button, so 190 by 90 leaves 170 by 60. The
  // child must stay named "Label", because uiPass refers to "addStrengthBtn/Label".
  return node(
    name,
    { position, size },
    [sprite(UI(look), true), ...button(...handler), comp("BtnSafe"), ...extra],
    [
      node("Label", { position: [0, 4], size: [size[0] - 20, size[1] - 30], color: WHITE }, [
        label(caption, 34, { isBold: true }),
      ]),
    ],
  );
}

/**
 * Path of the stage manager's node, starting below the scene's root node. The references and click
 * targets built from it are plain strings, so moving or renaming a node on this path means
 * changing it here too.
 */
const MGR = "Canvas/gameRoot/StageMgr";

/**
 * Builds the manager's subtree first and then hangs it into the canvas tree. The game root starts
 * inactive and is handed to the BottleScene component by reference.
 */
export function bottleScene(): Json {
  // The three buttons differ only in x, look, caption and method. At 230 px steps and 190 px width
  // they stand 40 px apart.
  const hud = (name: string, x: number, look: string, caption: string, handler: string) =>
    // the row stands at the foot of the screen, clear of the ball buttons above it
    kitButton(
      name,
      [x, -610],
      [190, 90],
      look,
      caption,
      [MGR, "StageMgr", handler],
      [comp("Widget", { target: ref("Canvas"), isAlignBottom: true, bottom: 12 })],
    );
  // Each reference in the component's props has to match a node name in the child list below or,
  // for the two labels, in the game root. The graphics prefab is the one `graphicsNode` makes,
  // saved by the generator under that path.
  const stageMgr = node(
    "StageMgr",
    {},
    [
      comp("StageMgr", {
        node_content: ref(`${MGR}/content`),
        label_stage: compRef("Canvas/gameRoot/Stage", "Label"),
        stageDesc: compRef("Canvas/gameRoot/Desc", "Label"),
        node_finger: ref(`${MGR}/finger`),
        guideFinger: ref(`${MGR}/guideFinger`),
        hintImg: ref(`${MGR}/hintImg`),
        graphicsNode: { $asset: "prefabs/GraphicsNode" },
        lineRoot: ref(`${MGR}/lineRoot`),
      }),
    ],
    [
      node("content"),
      node("lineRoot"),
      hud("Tip", -230, "button_secondary", "提示", "onTip"),
      hud("Jump", 0, "button_primary", "跳关", "onBtnJump"),
      hud("Replay", 230, "button_gray", "重玩", "onBtnReplay"),
      node("finger", { active: false, position: [-230, -520], size: [90, 110] }, [sprite(pic("res/finger"))]),
      node("guideFinger", { active: false, size: [90, 110], anchor: [0.3, 0.9] }, [sprite(pic("res/finger"))]),
      node(
        "hintImg",
        { active: false, position: [0, 160], size: [420, 110] },
        [sprite(pic("res/bubble"), true)],
        [node("Label", { position: [0, 8], size: [380, 60], color: INK }, [label("点瓶子可以把球摇匀", 30)])],
      ),
    ],
  );
  // "Stage" and "Desc" are looked up by path from the stage manager's props, so their names and
  // their place directly under "gameRoot" matter.
  const root = node(
    "bottle",
    {},
    [],
    [
      node(
        "Canvas",
        {},
        [comp("Canvas"), comp("BottleScene", { gameRoot: ref("Canvas/gameRoot") }), comp("uiFuncScene")],
        [
          node("Background", { size: [1500, 3000] }, [sprite(pic("res/bg"))]),
          node(
            "gameRoot",
            { active: false },
            [],
            [
              node("Title", { position: [0, 620], size: [400, 50], color: WHITE }, [
                label("装满瓶子", 32, { isBold: true }),
              ]),
              node("Stage", { position: [0, 555], size: [400, 70], color: WHITE }, [
                label("第1关", 54, { isBold: true }),
              ]),
              node("Desc", { position: [0, 490], size: [600, 50], color: "#FFF6D8" }, [label("", 34)]),
              node("Back", { position: [-305, 600], size: [96, 96] }, [
                sprite(UI("icon_back")),
                ...button(MGR, "StageMgr", "onReturn"),
                comp("BtnSafe"),
              ]),
              stageMgr,
            ],
          ),
        ],
      ),
    ],
  );
  return scene("bottle", root);
}

/** A panel on the kit's cream board with a title ribbon. */
function panel(
  name: string,
  title: string,
  component: Json,
  children: Json[],
  size: [number, number] = [600, 620],
): Json {
  // The ribbon is centred 30 px below the board's top edge. On the default 620 px board that is y
  // = 280, and with its height of 110 it sticks out 25 px above the edge at 310. The children hang
  // directly under the panel's node, so a reference such as "desc" needs no longer path.
  return prefab(
    node(
      name,
      { position: [0, 60], size },
      [sprite(UI("panel"), true), component, comp("BlockInputEvents")],
      [
        node(
          "Title",
          { position: [0, size[1] / 2 - 30], size: [420, 110] },
          [sprite(UI("panel_title"), true)],
          [node("Label", { position: [0, 8], size: [300, 60], color: WHITE }, [label(title, 40, { isBold: true })])],
        ),
        ...children,
      ],
    ),
  );
}

/**
 * Opening settings shared by the panels, except uiTipLab, which writes its own because its
 * showAnimation differs.
 */
const scaleOpen = { showAnimation: 1, hideAnimation: 1, isUseMask: true };

/**
 * Returns the panels keyed by name; the generator turns each key into a file
 * "ui/<name>.prefab.json".
 */
export function panels(): Record<string, Json> {
  const desc = (y: number) => node("desc", { position: [0, y], size: [520, 60], color: INK }, [label("", 34)]);
  // The board is 720 high instead of 620 because of its third button: "next" reaches down to -270
  // - 48 = -318, past the default board's edge at -310. The props already refer to
  // "addGoldBtn/Gold", a node that is added only after the panel is built.
  const uiPass = panel(
    "uiPass",
    "过关啦",
    comp("uiPass", {
      ...scaleOpen,
      desc: compRef("desc", "Label"),
      videoAddGold: compRef("addGoldBtn/Gold", "Label"),
      videoAddStrength: compRef("addStrengthBtn/Label", "Label"),
      addGoldBtn: ref("addGoldBtn"),
      addStrengthBtn: ref("addStrengthBtn"),
      videoSelect: ref("select/tick"),
    }),
    [
      node("kaixin", { position: [0, 185], size: [150, 150] }, [sprite(pic("res/kaixin"))]),
      desc(75),
      kitButton(
        "addGoldBtn",
        [0, -35],
        [380, 100],
        "button_secondary",
        "看视频领金币",
        ["", "uiPass", "onBtnGold"],
        [],
      ),
      // the strength video moves on like the next button; the game has no strength to give
      kitButton("addStrengthBtn", [0, -150], [380, 100], "button_secondary", "看视频继续闯关", [
        "",
        "uiPass",
        "onBtnStrength",
      ]),
      kitButton("next", [0, -270], [300, 96], "button_primary", "下一关", ["", "uiPass", "onBtn"]),
      node(
        "select",
        { active: false, position: [-230, -270], size: [50, 50] },
        [...button("", "uiPass", "onSelect")],
        [node("tick", { active: false, size: [40, 40] }, [sprite(UI("toggle_on"))])],
      ),
    ],
    [600, 720],
  );
  // the gold amount rides on the gold button, with its coin
  const goldBtn = ((uiPass.root as Json).children as Json[]).find((c) => c.name === "addGoldBtn") as Json;
  // The child list is sure to exist, since `kitButton` puts a caption in it; `node` leaves the key
  // out for an empty list. The name "Gold" has to match the panel's videoAddGold reference.
  (goldBtn.children as Json[]).push(
    node("Icon", { position: [-150, 0], size: [56, 56] }, [sprite(UI("icon_video"))]),
    node("Gold", { position: [135, 0], size: [90, 50], color: "#FFF6D8" }, [label("+25", 30, { isBold: true })]),
  );
  // This button gets only the icon: its videoAddStrength reference points at the caption itself.
  const strengthBtn = ((uiPass.root as Json).children as Json[]).find((c) => c.name === "addStrengthBtn") as Json;
  (strengthBtn.children as Json[]).push(
    node("Icon", { position: [-150, 0], size: [56, 56] }, [sprite(UI("icon_video"))]),
  );
  const uiFail = panel("uiFail", "失败了", comp("uiFail", { ...scaleOpen, desc: compRef("desc", "Label") }), [
    node("bq", { position: [0, 130], size: [160, 160] }, [sprite(pic("res/bq"))]),
    desc(10),
    kitButton("tip", [0, -100], [380, 110], "button_secondary", "看视频提示", ["", "uiFail", "onBtnTip"]),
    kitButton("replay", [0, -230], [300, 100], "button_primary", "再来一次", ["", "uiFail", "onBtnReplay"]),
  ]);
  // The component gets no node references, only the opening settings. The text area ends at y =
  // -50, 20 px above the first button's top edge.
  const uiTip = panel("uiTip", "提示", comp("uiTip", scaleOpen), [
    node("hintNode", { position: [0, 70], size: [520, 240] }, [sprite(UI("text_area"), true)]),
    kitButton("more", [0, -120], [380, 100], "button_secondary", "看视频看文字提示", ["", "uiTip", "nextBtn"]),
    kitButton("ok", [0, -240], [300, 100], "button_primary", "知道了", ["", "uiTip", "onOk"]),
  ]);
  // `label` turns wrapping off by default; the extra props are spread last there, so the hint can
  // switch it on and wrap within its 500 px width.
  const uiTipLab = panel(
    "uiTipLab",
    "提示",
    comp("uiTipLab", { showAnimation: -1, hideAnimation: 1, isUseMask: true }),
    [
      node("hint", { position: [0, 60], size: [500, 120], color: INK }, [
        label("", 38, { overflow: 3, enableWrapText: true }),
      ]),
      kitButton("ok", [0, -200], [300, 100], "button_primary", "知道了", ["", "uiTipLab", "onOk"]),
    ],
    [600, 520],
  );
  return { uiPass, uiFail, uiTip, uiTipLab };
}

/** The ball button: the icon is the tap target, the count sits under it. */
export function popItem(): Json {
  // The icon's sprite has no picture here and is handed to PopItem together with the count label.
  // Size mode 0 goes with the fixed 92 px box. The count spans -28 to -68, which keeps it inside
  // the button's own lower edge at -75.
  return prefab(
    node(
      "popItem",
      { size: [130, 150] },
      [comp("PopItem", { popImg: compRef("icon", "Sprite"), popLabel: compRef("count", "Label") })],
      [
        node("plate", { position: [0, 10], size: [124, 124] }, [sprite(pic("res/plate"))]),
        node("icon", { position: [0, 10], size: [92, 92] }, [comp("Sprite", { sizeMode: 0 })]),
        // the count overlaps the plate's foot, so it stays clear of the row below
        node("count", { position: [0, -48], size: [120, 40], color: WHITE }, [label("x0", 32, { isBold: true })]),
      ],
    ),
  );
}

/**
 * Density of every ball, kg per physics unit². A bottle tap gives each ball the same small impulse;
 * at this density it throws a ping-pong ball about 140 px up and barely lifts a watermelon.
 */
export const BALL_DENSITY = 0.1;

/** Ball prefabs "prefabs/pop/<type>": a dynamic body with a circle the size of its picture. */
export function ballPrefabs(): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const b of BALLS) {
    // Node, picture and collider all derive from the one radius, so what is seen is what collides:
    // radius 46 gives a 92 by 92 picture. With one density for all, mass grows with the square of
    // the radius, making that ball about 6.5 times as heavy as one of radius 18.
    const d = b.radius * 2;
    out[b.type] = prefab(
      node(b.type, { size: [d, d] }, [
        sprite(pic(`stages/pop/${b.type}`)),
        comp("RigidBody2D", { type: 2 }),
        comp("CircleCollider2D", { radius: b.radius, density: BALL_DENSITY, friction: 0.1, restitution: 0.1 }),
      ]),
    );
  }
  return out;
}

/**
 * A bare node with a Graphics component, which the stage manager refers to as
 * "prefabs/GraphicsNode".
 */
export function graphicsNode(): Json {
  return prefab(node("GraphicsNode", {}, [comp("Graphics")]));
}
