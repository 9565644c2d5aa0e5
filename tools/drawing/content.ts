/**
 * The drawing game's files besides its pictures, as data: the stage prefabs, the scene `hoxa`, the
 * out-of-strokes panel, the tables, the skeletons (the tick and the self-playing ones) and the two
 * sounds. `generate.ts` writes them; its test checks the committed files are current.
 */
import { renderSounds } from "../sfx/generate.ts";
import { SOUNDS } from "../sfx/sounds.ts";
import { COLLIDER, normalStage, PIC, promptOf, STAGES, type StageSpec, toStage } from "./stages.ts";

/**
 * Prefix of the paths built below. It is relative to the repository, so the generator can join it
 * to another output root and the test to the checkout.
 */
export const ROOT = "assets/hoxa";
/**
 * Bundle name that asset() writes beside the path of the shared interface art. The game's own
 * assets, such as pics/pen, are passed without it and get no bundle key.
 */
const MAIN = "main";
const INK = "#4a3b52";

type Json = Record<string, unknown>;

export interface ContentFile {
  /** Repository-relative path. */
  path: string;
  /**
   * Tables, prefabs and skeletons are text, while sounds carry whatever renderSounds yields. A
   * consumer has to accept both, as the test does when it turns text into a Buffer before
   * comparing.
   */
  content: string | Buffer;
}

/**
 * The two-space indent and the final newline are part of the output: committed files are compared
 * byte for byte, so a formatting change here makes the JSON files stale until they are generated
 * again.
 */
const json = (path: string, data: unknown): ContentFile => ({ path, content: `${JSON.stringify(data, null, 2)}\n` });

/**
 * An empty child list is left out rather than written as an empty array. The fields are spread
 * after the name, so a key called name among them would replace the argument.
 */
function node(name: string, fields: Json = {}, children: Json[] = []): Json {
  return { name, ...fields, ...(children.length ? { children } : {}) };
}
/**
 * Absent props are left out, but an empty object is truthy and is written as it is, which is what
 * the StageBase of a one-stroke stage gets.
 */
const comp = (type: string, props?: Json): Json => (props ? { type, props } : { type });
const asset = (path: string, bundle?: string): Json => ({ $asset: path, ...(bundle ? { bundle } : {}) });
/**
 * The path is given without its suffix; /spriteFrame is added here. The extra fields are spread
 * last, so they can add to the defaults or replace sizeMode.
 */
const sprite = (path: string, bundle?: string, extra: Json = {}) =>
  comp("Sprite", { spriteFrame: asset(`${path}/spriteFrame`, bundle), sizeMode: 0, ...extra });
const ui = (name: string) => `framework/res/ui/${name}`;
/**
 * The line height follows the font size: 42 gives Math.round(54.6) = 55. The extra fields come
 * last and can override a default, as the scene's toast does with isBold: false.
 */
const label = (text: string, size: number, extra: Json = {}) =>
  comp("Label", { string: text, fontSize: size, lineHeight: Math.round(size * 1.3), isBold: true, ...extra });
/**
 * Component and handler are plain text, so the type checker does not notice when a method such as
 * onExit is renamed in the game's script; both have to change together.
 */
const handlers = (target: string, component: string, handler: string) => ({
  $handlers: [{ target, component, handler }],
});
/**
 * Nothing here checks the path against the tree. Scene paths start at Canvas, prefab paths below
 * the prefab's root (panel/replayBtn), so renaming or moving a node means editing the paths that
 * lead to it.
 */
const ref = (path: string) => ({ $node: path });
/**
 * Points at one component on a node, found by its type, so the node at that path must carry such a
 * component.
 */
const compRef = (path: string, type: string) => ({ $comp: { node: path, type } });

// ------------------------------------------------------------------ stage prefabs

function answerNodes(s: StageSpec): Json[] {
  // Nodes are numbered from answer0 in the order of s.answers. The centre goes through toStage,
  // while the size is used unscaled.
  return s.answers.map((a, i) => {
    const children: Json[] = [node("dot", { size: [44, 44], components: [sprite("pics/dot")] })];
    // The check is for undefined and not for truth, so a falsy value such as 0 would still get its
    // collider child.
    if (a.collider !== undefined) children.push(node("collider", { size: [COLLIDER, COLLIDER] }));
    return node(
      `answer${i}`,
      { position: toStage([a.x, a.y]), size: [a.size, a.size], components: [comp("Answer")] },
      children,
    );
  });
}

/**
 * Builds the finger and the points it visits. The references start with the node's own name
 * because they are resolved from the prefab's root, not from this node.
 */
function fingerNode(s: StageSpec): Json {
  // the finger runs over the answers (a two-stroke stage: over its three meeting points)
  const points = s.multiDraw ? s.answers.filter((a) => a.collider !== undefined) : s.answers;
  // Points are numbered within the filtered list, not by answer: if answers 0, 4 and 8 carry a
  // collider, they become p0, p1 and p2. The pointNodes paths below use the same indexes and must
  // stay in step.
  const pts = points.map((a, i) => node(`p${i}`, { position: toStage([a.x, a.y]) }));
  const base = "tipFinger";
  // With three meeting points turnIndex is Math.floor(3 / 2) = 1, the middle one; a one-stroke
  // stage gets -1.
  return node(
    base,
    {
      components: [
        comp("tipFinger", {
          targetNode: ref("key_Answers"),
          pointNodes: pts.map((_, i) => ref(`${base}/p${i}`)),
          finger: ref(`${base}/finger`),
          turnIndex: s.multiDraw ? Math.floor(points.length / 2) : -1,
        }),
      ],
    },
    [...pts, node("finger", { size: [36, 50], anchor: [0.15, 0.95], components: [sprite("pics/finger")] })],
  );
}

/**
 * Assembles one stage: pictures first, then the optional skeleton, the answers and the optional
 * finger. The root is named by the stage id, and so is the file that contentFiles gives it.
 */
export function stagePrefab(s: StageSpec): Json {
  const pic = (kind: string) =>
    node(`key_${kind}`, { size: [PIC, PIC], components: [sprite(`stages/pics/${s.id}_${kind}`)] });
  // The kind appears in both the node name and the picture name: stage 25 has key_queshao showing
  // stages/pics/25_queshao.
  const children: Json[] = [pic("queshao"), pic("wanzheng")];
  if (s.third) children.push(pic("3"));
  // The skeleton named here is written by contentFiles from the same field, and "daiji" must
  // remain the animation name used in happySkeleton.
  if (s.spine) {
    children.push(
      node("spine", {
        position: [0, 150],
        components: [
          comp("Skeleton", { skeletonData: asset(`stages/spines/${s.spine}`), loop: true, animation: "daiji" }),
        ],
      }),
    );
  }
  // The answer nodes come first, so the child index under key_Answers equals the answer's number;
  // key_lihua follows them as the last child. Inserting a node before them would shift that match.
  children.push(
    node("key_Answers", { components: [comp("AnswerHandler")] }, [
      ...answerNodes(s),
      node("key_lihua", { position: toStage(s.lihua) }),
    ]),
  );
  // The finger's targetNode refers to key_Answers, so that node's name must not change on its own.
  if (s.finger) children.push(fingerNode(s));
  return {
    $type: "prefab",
    version: 1,
    root: node(
      s.id,
      { size: [PIC, PIC], components: [comp("StageBase", s.multiDraw ? { multi_draw: true } : {})] },
      children,
    ),
  };
}

// ------------------------------------------------------------------ skeletons

/** The tick: a green disc with a check mark that pops in. */
function tickSkeleton(): Json {
  // Disc and check both hang on the bone "mark", so one set of keys moves them together. The scale
  // grows from 0 to 1.2 at 0.25 s, settles to 1 at 0.4 s and holds until the end, while the turn
  // from -30 to 0 is over at 0.25 s.
  return {
    name: "gou",
    width: 240,
    height: 240,
    bones: [{ name: "root" }, { name: "mark", parent: "root" }],
    slots: [
      { name: "disc", bone: "mark", attachment: "disc" },
      { name: "check", bone: "mark", attachment: "check" },
    ],
    skins: {
      default: {
        disc: {
          disc: {
            type: "shape",
            shape: "ellipse",
            width: 220,
            height: 220,
            fill: "#66bb6a",
            stroke: "#ffffff",
            lineWidth: 10,
          },
        },
        check: {
          check: {
            type: "shape",
            shape: "polygon",
            points: [-62, 6, -38, 30, -14, 4, 52, 62, 74, 38, -14, -50],
            fill: "#ffffff",
          },
        },
      },
    },
    animations: {
      daiji: {
        duration: 1,
        bones: {
          mark: {
            scale: [
              { time: 0, x: 0, y: 0 },
              { time: 0.25, x: 1.2, y: 1.2 },
              { time: 0.4, x: 1, y: 1 },
              { time: 1, x: 1, y: 1 },
            ],
            rotate: [
              { time: 0, angle: -30 },
              { time: 0.25, angle: 0 },
            ],
          },
        },
      },
    },
  };
}

/**
 * Flat x, y pairs around the bone's origin: 16 numbers make 8 corners. Here y points up, unlike in
 * picture space, so the tip of the heart is at y = -30 and its lobes at 32.
 */
const HEART = [0, -30, -34, 4, -30, 24, -16, 32, 0, 22, 16, 32, 30, 24, 34, 4];
/**
 * Ten corners that alternate between an outer point and an inner notch, starting at the top with
 * (0, 34) and then (10, 10).
 */
const STAR = [0, 34, 10, 10, 34, 10, 14, -6, 22, -32, 0, -16, -22, -32, -14, -6, -34, 10, -10, 10];

/** Little shapes that float and pulse around the happy face, on their own. */
function happySkeleton(i: number): Json {
  // Shape and colour are chosen together, so the four shapes of one skeleton look alike and the
  // variety lies between skeletons.
  const kinds = [
    { points: HEART, fill: "#ff6b81" },
    { points: STAR, fill: "#ffd54f" },
    { points: HEART, fill: "#ba68c8" },
    { points: STAR, fill: "#4fc3f7" },
  ];
  // The number counts from 1 and wraps after four: 1 gives the first heart, 4 the second star, and
  // 5 the first heart again. With 0 or NaN no entry is found, and reading k.points below would
  // throw.
  const k = kinds[(i - 1) % kinds.length]!;
  const spots = [
    [-230, 60],
    [230, 40],
    [-190, -120],
    [200, -150],
  ];
  // One bone per spot, so that each shape can move on its own. The spot is the bone's rest
  // position, and the keys below start and end with a translation of 0.
  const bones = [{ name: "root" }, ...spots.map(([x, y], j) => ({ name: `b${j}`, parent: "root", x, y }))];
  // The slots share the attachment name "shape"; the skin therefore needs an entry of that name
  // under each slot, which the loop below adds.
  const slots = spots.map((_, j) => ({ name: `s${j}`, bone: `b${j}`, attachment: "shape" }));
  const skin: Json = {};
  for (let j = 0; j < spots.length; j++)
    skin[`s${j}`] = { shape: { type: "shape", shape: "polygon", points: k.points, fill: k.fill } };
  const anim: Json = {};
  spots.forEach((_, j) => {
    // Staggers the float: t0 is 0, 0.3, 0.6 and about 0.9, which puts the highest point at 0.6,
    // 0.75, 0.9 and about 1.05 s. The remainder keeps t0 under 1.2 and so the middle key well
    // before the last one at 1.8 s.
    const t0 = (j * 0.3) % 1.2;
    // Both tracks end on the values they began with, so the looping animation has no jump. The
    // pulse is not staggered: the four shapes are largest together at 0.9 s.
    anim[`b${j}`] = {
      translate: [
        { time: 0, x: 0, y: 0 },
        { time: 0.6 + t0 / 2, x: 0, y: 18 },
        { time: 1.8, x: 0, y: 0 },
      ],
      scale: [
        { time: 0, x: 0.8, y: 0.8 },
        { time: 0.9, x: 1.15, y: 1.15 },
        { time: 1.8, x: 0.8, y: 0.8 },
      ],
    };
  });
  // The duration has to match the last keys at 1.8 s; changing one without the other would cut the
  // loop short or leave a pause in it.
  return {
    name: `happy${i}`,
    bones,
    slots,
    skins: { default: skin },
    animations: { daiji: { duration: 1.8, bones: anim } },
  };
}

// ------------------------------------------------------------------ scene and panel

const G = "Canvas/gameRoot";

/**
 * Common frame of the panel and game buttons. The handler becomes clickEvents as it stands, so it
 * should come from handlers(), and extra components are appended after BtnSafe.
 */
function button(
  name: string,
  position: [number, number],
  size: [number, number],
  face: string,
  handler: Json,
  children: Json[],
  extra: Json[] = [],
): Json {
  return node(
    name,
    {
      position,
      size,
      components: [
        sprite(ui(face), MAIN, { type: 1 }),
        comp("Button", { transition: 3, zoomScale: 0.92, clickEvents: handler }),
        comp("BtnSafe"),
        ...extra,
      ],
    },
    children,
  );
}

/**
 * Builds the whole node tree in one expression, with components wired to each other by path.
 * Children must therefore sit exactly where the paths say, for example the pen under
 * DrawPannel/penHolder.
 */
function scene(): Json {
  // Path of the node named "GameUI" further down; its component type is GameUI2, so the two names
  // must not be mixed up.
  const hud = `${G}/GameUI`;
  // gameRoot starts inactive and TolmScene holds the reference to it. The toast is a sibling of
  // gameRoot, not a child, so it does not depend on gameRoot being active; it starts active but
  // with opacity 0.
  return {
    $type: "scene",
    version: 1,
    name: "hoxa",
    root: {
      children: [
        node(
          "Canvas",
          {
            components: [
              comp("Canvas"),
              comp("TolmScene", {
                gameRoot: ref(G),
                toastNode: ref("Canvas/Toast"),
                toastLabel: compRef("Canvas/Toast/Label", "Label"),
                uiOpacity: compRef("Canvas/Toast", "UIOpacity"),
              }),
              comp("uiFuncScene"),
            ],
          },
          [
            node("Background", { size: [1500, 3000], color: "#fff1dc", components: [sprite(ui("white"), MAIN)] }),
            node(
              "gameRoot",
              {
                active: false,
                components: [
                  comp("GameContext", {
                    stageMgr: compRef(`${G}/StageMgr`, "GqStageMgr"),
                    gameUI: compRef(hud, "GameUI2"),
                    homeUI: compRef(`${G}/HomeUI`, "HomeUI"),
                    drawPannelNode: ref(`${G}/DrawPannel`),
                    touchBlock: ref(`${G}/touchBlock`),
                  }),
                  comp("EffectMgr"),
                ],
              },
              [
                node(
                  "StageMgr",
                  { components: [comp("GqStageMgr", { node_attach: ref(`${G}/StageMgr/node_attach`) })] },
                  [node("node_attach", { position: [0, -60] })],
                ),
                node(
                  "DrawPannel",
                  {
                    size: [1500, 3000],
                    components: [
                      comp("Graphics", {
                        lineWidth: 14,
                        strokeColor: { $color: INK },
                        lineCap: "round",
                        lineJoin: "round",
                      }),
                      comp("DrawPannel", { pen: compRef(`${G}/DrawPannel/penHolder/pen`, "Sprite") }),
                    ],
                  },
                  [
                    node("penHolder", {}, [
                      node("pen", { size: [60, 60], anchor: [0.08, 0.08], components: [sprite("pics/pen")] }),
                    ]),
                  ],
                ),
                node(
                  "HomeUI",
                  {
                    components: [
                      comp("HomeUI", {
                        label_stage: compRef(`${G}/HomeUI/stage/label_stage`, "Label"),
                        drawPannelNode: ref(`${G}/DrawPannel`),
                      }),
                    ],
                  },
                  [
                    node(
                      "stage",
                      {
                        position: [0, 560],
                        size: [240, 80],
                        color: "#ffb74d",
                        components: [sprite(ui("toast_bg"), MAIN, { type: 1 })],
                      },
                      [
                        node("label_stage", {
                          size: [220, 70],
                          components: [
                            label("LV.1", 44),
                            comp("LabelOutline", { color: { $color: "#a0522d" }, width: 3 }),
                          ],
                        }),
                      ],
                    ),
                  ],
                ),
                node(
                  "GameUI",
                  {
                    components: [
                      comp("GameUI2", {
                        spine_gou: compRef(`${hud}/spine_gou`, "Skeleton"),
                        desc: compRef(`${hud}/desc`, "Label"),
                      }),
                    ],
                  },
                  [
                    node("desc", {
                      position: [0, 440],
                      size: [680, 130],
                      color: INK,
                      components: [label("", 42, { overflow: 2, enableWrapText: true })],
                    }),
                    button("Back", [-300, 560], [110, 100], "button_secondary", handlers(hud, "GameUI2", "onExit"), [
                      node("icon", { size: [56, 56], components: [sprite(ui("icon_back"), MAIN)] }),
                    ]),
                    node(
                      "PenInfo",
                      {
                        position: [-190, -500],
                        components: [comp("PenInfo", { count: compRef(`${hud}/PenInfo/count`, "Label") })],
                      },
                      [
                        node("icon", { position: [-50, 0], size: [80, 80], components: [sprite("pics/pen")] }),
                        node("count", {
                          position: [40, 0],
                          size: [120, 70],
                          color: INK,
                          components: [label("x5", 48)],
                        }),
                      ],
                    ),
                    button(
                      "Tips",
                      [190, -500],
                      [250, 110],
                      "button_primary",
                      handlers(hud, "GameUI2", "onBtnAnswerTips"),
                      [
                        node("icon", {
                          position: [-70, 4],
                          size: [56, 56],
                          components: [sprite(ui("icon_video"), MAIN)],
                        }),
                        node("Label", { position: [28, 4], size: [140, 60], components: [label("提示", 40)] }),
                      ],
                      [comp("btnBreathe", { scale: 0.08, duration: 1.4 })],
                    ),
                    node("spine_gou", {
                      position: [0, 20],
                      active: false,
                      components: [comp("Skeleton", { skeletonData: asset("spines/gou"), loop: false })],
                    }),
                  ],
                ),
                node("touchBlock", { size: [1500, 3000], active: false, components: [comp("BlockInputEvents")] }),
              ],
            ),
            node(
              "Toast",
              {
                size: [480, 90],
                opacity: 0,
                components: [sprite(ui("toast_bg"), MAIN, { type: 1 }), comp("UIOpacity")],
              },
              [
                node("Label", {
                  size: [440, 60],
                  components: [label("", 34, { isBold: false, overflow: 2, enableWrapText: false })],
                }),
              ],
            ),
          ],
        ),
      ],
    },
  };
}

/**
 * Both buttons report to the component uiFailBq, through onTip and onReplay. The component refers
 * to replayBtn and to stageContent, an empty 360 by 360 node in the middle of the panel.
 */
function failPanel(): Json {
  const self = "";
  return {
    $type: "prefab",
    version: 1,
    root: node(
      "uiFailBq",
      {
        components: [
          comp("uiFailBq", {
            showAnimation: 1,
            replayBtn: ref("panel/replayBtn"),
            stageContent: ref("panel/stageContent"),
          }),
        ],
      },
      [
        node("panel", { size: [640, 820], components: [sprite(ui("panel"), MAIN, { type: 1 })] }, [
          node("title", { position: [0, 340], size: [560, 70], color: INK, components: [label("画笔用完了", 48)] }),
          node("stageContent", { position: [0, 60], size: [360, 360] }),
          button("tipBtn", [0, -220], [420, 110], "button_secondary", handlers(self, "uiFailBq", "onTip"), [
            node("icon", { position: [-120, 4], size: [56, 56], components: [sprite(ui("icon_video"), MAIN)] }),
            node("Label", { position: [30, 4], size: [260, 60], components: [label("看答案", 40)] }),
          ]),
          button("replayBtn", [0, -340], [420, 110], "button_primary", handlers(self, "uiFailBq", "onReplay"), [
            node("Label", { position: [0, 4], size: [300, 60], components: [label("再试一次", 40)] }),
          ]),
        ]),
      ],
    ),
  };
}

/** The floating text "ui/Toast" (`MyToast`); nothing in the game opens it. */
function toastPrefab(): Json {
  // Unlike the scene's toast, this one is a prefab with its own MyToast component and no
  // UIOpacity. The label path is just "Label" because it starts below the root.
  return {
    $type: "prefab",
    version: 1,
    root: node(
      "Toast",
      {
        size: [480, 90],
        components: [sprite(ui("toast_bg"), MAIN, { type: 1 }), comp("MyToast", { label: compRef("Label", "Label") })],
      },
      [node("Label", { size: [440, 60], color: "#FFFFFF", components: [label("", 34)] })],
    ),
  };
}

// ------------------------------------------------------------------ tables

const BASE_NUMBERS: Record<string, number> = {
  start_blood: 5,
  start_tips: 1,
  lv_blood: 1,
  max_blood: 10,
  autoget_blood: 300,
  video_blood: 3,
  video_tips: 1,
  lv_bonus: 1,
  blood_bonus: 1,
  tips_bonus: 1,
  video_share_blood: 3,
  video_share_times: 3,
  share_blood: 1,
  audit_stage: 10,
  open_bazhen: 0,
  open_laosiji: 0,
  stage_laosiji: 0,
  stage_bazhen: 0,
};

/**
 * Tables are objects keyed by id, and each row repeats its key in the id field.
 */
function tables(): ContentFile[] {
  // The stage order is the one base row that holds an object instead of a number. An entry called
  // normal_stage in BASE_NUMBERS would overwrite it.
  const base: Json = { normal_stage: { id: "normal_stage", object: normalStage() } };
  for (const [id, n] of Object.entries(BASE_NUMBERS)) base[id] = { id, number: n };
  const level: Json = {};
  // Stage ids such as "25" are integer-like keys, which JavaScript lists in ascending order, so
  // the rows of the file are sorted by number whatever the order of STAGES.
  for (const s of STAGES) level[s.id] = { id: s.id, desc: promptOf(s.id) };
  // Stage value of each pen, in pen order; the position in this list decides both the id and the
  // icon.
  const penStages = [0, 3, 6, 11, 16, 26, 36, 46, 56, 66, 76, 86, 96, 106, 116];
  const pen: Json = {};
  penStages.forEach((stage, i) => {
    // Ids count from 1 but icons from 0: the third entry, 6, becomes row "3" with id 3 and icon
    // huabi_pifu_2.
    pen[String(i + 1)] = { id: i + 1, icon: `huabi_pifu_${i}`, stage, offset: "0.1,0.1" };
  });
  return [
    json(`${ROOT}/jsons/base.json`, base),
    json(`${ROOT}/jsons/level.json`, level),
    json(`${ROOT}/jsons/pen.json`, pen),
  ];
}

function sounds(): ContentFile[] {
  // Maps the name of a shared sound to the file name used here, so victory is written as pass. A
  // further sound needs an entry in this map and a definition in SOUNDS.
  const want = { victory: "pass", fail: "fail" } as Record<string, string>;
  const defs = SOUNDS.filter((d) => d.name in want);
  return [...renderSounds(defs)].map(([file, data]) => {
    // Splits at the last dot, so the base name is translated and the extension is kept. The base
    // name must be a key of want, or the path would begin with "undefined".
    const dot = file.lastIndexOf(".");
    return { path: `${ROOT}/audios/${want[file.slice(0, dot)]}${file.slice(dot)}`, content: data };
  });
}

/** Every file, in a stable order. */
export function contentFiles(): ContentFile[] {
  const out: ContentFile[] = [];
  for (const s of STAGES) out.push(json(`${ROOT}/stages/prefabs/${s.id}.prefab.json`, stagePrefab(s)));
  // Drops the five letters of "happy" to get the number: "happy3" gives 3. Stages that share a
  // skeleton produce the same path more than once, with equal content because it depends on that
  // number alone.
  for (const s of STAGES)
    if (s.spine) out.push(json(`${ROOT}/stages/spines/${s.spine}.skel.json`, happySkeleton(Number(s.spine.slice(5)))));
  // The tick belongs to the scene and not to a stage, so it goes to spines/ rather than
  // stages/spines/, where the scene's spine_gou looks for it.
  out.push(json(`${ROOT}/spines/gou.skel.json`, tickSkeleton()));
  out.push(json(`${ROOT}/scene/hoxa.scene.json`, scene()));
  out.push(json(`${ROOT}/ui/uiFailBq.prefab.json`, failPanel()));
  out.push(json(`${ROOT}/ui/Toast.prefab.json`, toastPrefab()));
  out.push(...tables(), ...sounds());
  return out;
}
