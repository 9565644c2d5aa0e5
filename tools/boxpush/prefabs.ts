/**
 * The files of bundle moveBox that are data: the twelve level files (from levels.json), the game
 * screen, the quit dialog, the obstacle effect with its skeleton and the scene.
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
import { parseMap } from "./solver.ts";

export const BUNDLE_DIR = "assets/moveBox";
/**
 * Cell pitch in node units, shared by positions, cell sizes and the level's own size. The box and
 * person pictures are 72 wide, which leaves 3 units free on each side of a cell.
 */
export const CELL = 78;
const MAIN_UI = "framework/res/ui";

/**
 * Of these fields levelPrefab reads just `map`; the solution and its counts don't get into the
 * level file.
 */
export interface StoredLevel {
  map: string[];
  solution: string;
  pushes: number;
  moves: number;
}

/** Cell values of the level file for each map character. */
const CELL_VALUE: Record<string, number> = {
  " ": 0,
  "#": 2,
  "-": 1,
  x: 3,
  y: 3,
  ".": 11,
  $: 21,
  "*": 22,
  "@": 33,
  "+": 40,
};

/** One level file: cells in row-major order and one item node per target, box and obstacle. */
export function levelPrefab(level: StoredLevel): unknown {
  // Parsing also serves as the check: it throws on an unknown character, on a missing person and
  // when boxes and targets differ in number. It accepts just the ten characters that CELL_VALUE
  // lists, which is why the lookup below can assert a value.
  const p = parseMap(level.map);
  const rows = p.h;
  const cols = p.w;
  // Centre of a cell, with the grid centred on the level's root and y growing upwards, so row 0 is
  // on top. In a map of 4 rows and 3 columns, cell (0, 0) lies at ((0 - 1) * 78, (1.5 - 0) * 78) =
  // (-78, 117).
  const at = (r: number, c: number): [number, number] => [(c - (cols - 1) / 2) * CELL, ((rows - 1) / 2 - r) * CELL];
  const cells: NodeData[] = [];
  const targets: NodeData[] = [];
  const boxes: NodeData[] = [];
  const obstacles: NodeData[] = [];
  // The start value is always replaced, because parseMap has already refused a map without a
  // person. With several persons the last one in row-major order counts, as it does in parseMap.
  let person: [number, number] = [0, 0];
  const frames = (...names: string[]) => names.map((n) => ref.asset(`image/map/${n}/spriteFrame`));
  // references are paths from the level's root
  const item = (
    list: string,
    name: string,
    type: string,
    pos: [number, number],
    pictures: string[],
    size: number,
    extra = {},
  ) =>
    node(
      name,
      {
        position: pos,
        size: [CELL, CELL],
        components: [
          comp(type, {
            itemSprite: ref.comp(`${list}/${name}/sprite`, "Sprite"),
            spFrameList: frames(...pictures),
            ...extra,
          }),
        ],
      },
      [node("sprite", { size: [size, size], components: [sprite(`image/map/${pictures[0]}`)] })],
    );
  // Row by row, so the cell of row r and column c becomes child r * cols + c of mapList.
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Rows may be shorter than the longest one; the cells they lack count as outside, the same
      // reading as in parseMap.
      const ch = level.map[r]![c] ?? " ";
      const pos = at(r, c);
      // Outside cells get a node too, which keeps the grid a full rectangle. The wall child exists
      // in each cell and is merely inactive where there is no "#", so the itemSprite path resolves
      // everywhere. That path repeats the node names, so a renamed cell or wall has to change in
      // both places.
      cells.push(
        node(
          `cell_${r}_${c}`,
          {
            position: pos,
            size: [CELL, CELL],
            components: [
              sprite("image/map/floor"),
              comp("moveBox.itemMap", {
                itemType: CELL_VALUE[ch]!,
                itemSprite: ref.comp(`mapList/cell_${r}_${c}/wall`, "Sprite"),
                spFrameList: frames("floor", "wall"),
              }),
            ],
          },
          [node("wall", { size: [CELL, CELL], active: ch === "#", components: [sprite("image/map/wall")] })],
        ),
      );
      // These tests are not exclusive: "*" yields a target and a box, "+" a target and the person.
      // The list length before the push gives the number, so names start at 0. The list name
      // passed here becomes part of the sprite reference and must equal the name of the parent
      // node built below.
      if (".*+".includes(ch))
        targets.push(item("targetList", `target${targets.length}`, "moveBox.itemTarget", pos, ["target"], CELL));
      // The first picture is the one placed on the sprite node, for "*" as well; box_on is
      // reachable through spFrameList alone.
      if ("$*".includes(ch))
        boxes.push(item("paperList", `box${boxes.length}`, "moveBox.itemPaper", pos, ["box", "box_on"], 72));
      if (ch === "x" || ch === "y") {
        // Both obstacle characters have cell value 3, so the kind is told apart by obstatcleType:
        // 1 for "x" with the toilet picture, 2 for "y" with the dresser.
        const kind = ch === "x" ? 1 : 2;
        obstacles.push(
          item(
            "obstacleList",
            `obstacle${obstacles.length}`,
            "moveBox.ItemObastacle",
            pos,
            [kind === 1 ? "toilet" : "dresser"],
            CELL,
            { obstatcleType: kind },
          ),
        );
      }
      if (ch === "@" || ch === "+") person = pos;
    }
  }
  // The references are paths from the root, so these strings must match the names of the children
  // created below.
  const props: Record<string, unknown> = {
    row: rows,
    col: cols,
    mapList: ref.node("mapList"),
    targetList: ref.node("targetList"),
    paperList: ref.node("paperList"),
    peopleItem: ref.node("people"),
    UITouch: ref.node("UITouch"),
  };
  // Set under the same condition as the node itself, so a level without obstacles has neither the
  // list nor a reference to it.
  if (obstacles.length) props.obstacleList = ref.node("obstacleList");
  // Ordered from the floor upwards: cells, targets, obstacles, boxes, person and last the touch
  // area. Keep this order wherever later siblings are drawn over earlier ones.
  const children = [
    node("mapList", {}, cells),
    node("targetList", {}, targets),
    ...(obstacles.length ? [node("obstacleList", {}, obstacles)] : []),
    node("paperList", {}, boxes),
    node(
      "people",
      {
        position: person,
        size: [CELL, CELL],
        components: [comp("moveBox.itemPeople", { itemSprite: ref.comp("people/sprite", "Sprite") })],
      },
      [node("sprite", { size: [72, 72], components: [sprite("image/map/person")] })],
    ),
    // the swipe area lies over the whole screen and lets touches through
    node("UITouch", { size: [2000, 3000] }),
  ];
  // The size encloses the grid exactly: with 8 columns the outer centres lie at 273 either way,
  // plus half a cell makes 312, half of 624. The cast switches off type checking of the
  // properties, so a misspelt key would not be reported here.
  return prefab(
    node("Level", { size: [cols * CELL, rows * CELL], components: [comp("MoveBoxLevel", props as never)] }, children),
  );
}

/** A bottom button; the paid ones are guarded against repeated taps, undo answers every tap. */
function bottomButton(
  name: string,
  x: number,
  text: string,
  handler: string,
  tone: string,
  extra: NodeData[] = [],
  guarded = true,
): NodeData {
  // The handler is passed as a string, so renaming the method in the component means changing it
  // here too. The four buttons sit 180 apart and are 160 wide, which leaves gaps of 20. An
  // unguarded button has no BtnSafe component at all.
  return node(
    name,
    {
      position: [x, 0],
      size: [160, 96],
      components: [
        sprite(`${MAIN_UI}/${tone}`, "main", true),
        button("", "moveBox.MoveBoxGame", handler),
        ...(guarded ? [comp("BtnSafe")] : []),
        comp("MBClickSound"),
      ],
    },
    [
      node("Label", {
        position: [0, 4],
        size: [140, 60],
        color: "#FFFFFF",
        components: [label(text, 34, { bold: true })],
      }),
      ...extra,
    ],
  );
}

/**
 * The default name matters: spBackVideo in gameScreen finds the icon of BtnRevoke under "video".
 * On that button the icon shares its position with the count badge, and MoveBoxGame holds a
 * reference to each.
 */
function videoIcon(name = "video"): NodeData {
  // Hangs slightly over the upper right corner of the 160 by 96 button: its edges reach 82 and 58,
  // against 80 and 48.
  return node(name, { position: [58, 34], size: [48, 48], components: [sprite(`${MAIN_UI}/icon_video`, "main")] });
}

function gameScreen(): unknown {
  // Title and value share the plate side by side, from -100 to 0 and from 2 to 102. `valueName`
  // becomes the node's name and is the last step of the paths in topProps.
  const plate = (name: string, x: number, title: string, valueName: string, value: string) =>
    node(name, { position: [x, 0], size: [220, 76], components: [sprite("image/ui/plate")] }, [
      node("Title", {
        position: [-50, 0],
        size: [100, 50],
        color: "#FFE9C2",
        components: [label(title, 28, { bold: true })],
      }),
      node(valueName, {
        position: [52, 0],
        size: [100, 56],
        color: "#FFFFFF",
        components: [label(value, 38, { bold: true, outline: "#6E3F1E" })],
      }),
    ]);
  const props = {
    gameNode: ref.node("gameNode"),
    winTips: ref.node("winTips"),
    btnRemove: ref.node("bottomUI/BtnRemove"),
    spBackVideo: ref.node("bottomUI/BtnRevoke/video"),
    lbBackCount: ref.comp("bottomUI/BtnRevoke/count/Label", "Label"),
  };
  // Belongs to a second component on the same root, so these paths start there as well. The time
  // node is written inactive, yet its label is still referenced.
  const topProps = {
    lbStep: ref.comp("topUI/step/lbStep", "Label"),
    lbLevel: ref.comp("topUI/level/lbLevel", "Label"),
    lbTime: ref.comp("topUI/time/lbTime", "Label"),
  };
  return prefab(
    node(
      "MoveBoxGame",
      { size: [750, 1334], components: [comp("moveBox.MoveBoxGame", props), comp("MoveBoxTopUI", topProps)] },
      [
        node("gameNode", { position: [0, 10] }),
        node("topUI", { position: [0, 540] }, [
          plate("level", -60, "关卡", "lbLevel", "1"),
          plate("step", 180, "步数", "lbStep", "0"),
          node("time", { position: [180, -70], size: [200, 40], active: false }, [
            node("lbTime", { size: [200, 40], color: "#6E3F1E", components: [label("00:00", 28)] }),
          ]),
        ]),
        node("btnBack", {
          position: [-300, 540],
          size: [96, 96],
          components: [
            sprite(`${MAIN_UI}/icon_back`, "main"),
            button("", "moveBox.MoveBoxGame", "onQuitGame"),
            comp("BtnSafe"),
            comp("MBClickSound"),
          ],
        }),
        node("bottomUI", { position: [0, -530] }, [
          bottomButton("BtnRemove", -270, "移除", "onBtnRemove", "button_secondary", [videoIcon()]),
          bottomButton(
            "BtnRevoke",
            -90,
            "撤销",
            "onBtnRevoke",
            "button_primary",
            [
              node(
                "count",
                {
                  position: [58, 34],
                  size: [46, 46],
                  components: [sprite(`${MAIN_UI}/circle`, "main")],
                  color: "#F55D5D",
                },
                [node("Label", { size: [46, 40], color: "#FFFFFF", components: [label("5", 28, { bold: true })] })],
              ),
              videoIcon(),
            ],
            false,
          ),
          bottomButton("BtnRestore", 90, "重玩", "onBtnRestore", "button_secondary", [videoIcon()]),
          bottomButton("BtnNextLv", 270, "跳过", "onBtnNextLv", "button_secondary", [videoIcon()]),
        ]),
        node("winTips", {
          position: [0, 40],
          size: [560, 170],
          active: false,
          components: [sprite("image/ui/banner")],
        }),
      ],
    ),
  );
}

function quitDialog(): unknown {
  // Same path as MAIN_UI; if the shared pictures move, both constants have to follow.
  const UI = "framework/res/ui";
  // The cancel and close buttons both call onClose; just btnSure leads to onBtnSure.
  return prefab(
    node("QuitDlg", { size: [750, 1334], components: [comp("moveBox.QuitDlg")] }, [
      node("Panel", { size: [600, 400], components: [sprite(`${UI}/panel`, "main", true)] }, [
        node("Text", {
          position: [0, 60],
          size: [520, 80],
          color: "#3E3557",
          components: [label("确定要退出游戏吗？", 38, { bold: true })],
        }),
        node(
          "btnCancel",
          {
            position: [-130, -100],
            size: [220, 96],
            components: [
              sprite(`${UI}/button_gray`, "main", true),
              button("", "moveBox.QuitDlg", "onClose"),
              comp("MBClickSound"),
            ],
          },
          [
            node("Label", {
              position: [0, 4],
              size: [200, 60],
              color: "#FFFFFF",
              components: [label("取消", 36, { bold: true })],
            }),
          ],
        ),
        node(
          "btnSure",
          {
            position: [130, -100],
            size: [220, 96],
            components: [
              sprite(`${UI}/button_primary`, "main", true),
              button("", "moveBox.QuitDlg", "onBtnSure"),
              comp("MBClickSound"),
            ],
          },
          [
            node("Label", {
              position: [0, 4],
              size: [200, 60],
              color: "#FFFFFF",
              components: [label("确定", 36, { bold: true })],
            }),
          ],
        ),
        node("btnClose", {
          position: [270, 170],
          size: [80, 80],
          components: [
            sprite(`${UI}/button_close`, "main"),
            button("", "moveBox.QuitDlg", "onClose"),
            comp("MBClickSound"),
          ],
        }),
      ]),
    ]),
  );
}

/** Dust puffs that swell and fade where an obstacle was. */
function effectSkeleton(): unknown {
  // Each entry is x, y and size; the third number is used as full width and height, so it is a
  // diameter.
  const puffs = [
    [0, 0, 46],
    [-26, 14, 30],
    [24, 18, 28],
    [-18, -22, 26],
    [22, -20, 30],
  ] as const;
  const bones: unknown[] = [{ name: "root" }];
  const slots: unknown[] = [];
  const skin: Record<string, unknown> = {};
  const anims: Record<string, unknown> = {};
  const colors: Record<string, unknown> = {};
  // One name ties the bone, slot, attachment and both timelines of a puff together; they are
  // looked up by it and must stay equal.
  puffs.forEach(([x, y, r], i) => {
    const name = `puff${i}`;
    bones.push({ name, parent: "root", x, y });
    slots.push({ name, bone: name, attachment: name, color: "#ffffffff" });
    skin[name] = {
      [name]: { type: "shape", shape: "ellipse", width: r, height: r, fill: i % 2 ? "#e9dcc6" : "#f8f1e4" },
    };
    // The translation starts at 0 because it is an offset from the bone's own place. It drives
    // puffs outwards by 0.6 of their distance and lifts them by 12: puff1 at (-26, 14) shifts by
    // (-15.6, 20.4), while puff3 with y = -22 shifts just -1.2 vertically.
    anims[name] = {
      scale: [
        { time: 0, x: 0.3, y: 0.3 },
        { time: 0.5, x: 1.6, y: 1.6 },
      ],
      translate: [
        { time: 0, x: 0, y: 0 },
        { time: 0.5, x: x * 0.6, y: y * 0.6 + 12 },
      ],
    };
    // Opacity drops to 0.8 by 0.3 s and then quickly to 0. The last key falls on the animation's
    // duration of 0.5 s, so nothing stays visible at the end; change these times together.
    colors[name] = {
      color: [
        { time: 0, color: "#ffffffff" },
        { time: 0.3, color: "#ffffffcc" },
        { time: 0.5, color: "#ffffff00" },
      ],
    };
  });
  return {
    name: "eff_obstacle",
    width: 120,
    height: 120,
    bones,
    slots,
    skins: { default: skin },
    animations: { animation: { duration: 0.5, bones: anims, slots: colors } },
  };
}

function effectPrefab(): unknown {
  // The asset path has to match the skeleton file that bundleFiles places under spine, and the
  // size repeats the skeleton's 120 by 120.
  return prefab(
    node("eff_obstacle", {
      size: [120, 120],
      components: [comp("Skeleton", { skeletonData: ref.asset("spine/eff_obstacle"), loop: false })],
    }),
  );
}

function gameScene(): unknown {
  return scene(
    "moveBox",
    node("", {}, [
      node("Canvas", { components: [comp("Canvas"), comp("MoveBoxScene")] }, [
        node("main_bg", { size: [750, 1624], components: [sprite("image/main_bg"), comp("CoverBackground")] }),
      ]),
      node("PersistNode"),
    ]),
  );
}

/**
 * The position in `levels` gives the file number, starting at 1, so reordering the input renumbers
 * the levels. All content is built before the list is returned: a single map that parseMap rejects
 * throws, and the caller gets no files.
 */
export function bundleFiles(levels: StoredLevel[]): DataFile[] {
  return [
    ...levels.map((l, i) => jsonFile(`${BUNDLE_DIR}/prefab/Level/Level${i + 1}.prefab.json`, levelPrefab(l))),
    jsonFile(`${BUNDLE_DIR}/prefab/MoveBoxGame.prefab.json`, gameScreen()),
    jsonFile(`${BUNDLE_DIR}/prefab/dialog/QuitDlg.prefab.json`, quitDialog()),
    jsonFile(`${BUNDLE_DIR}/prefab/effect/eff_obstacle.prefab.json`, effectPrefab()),
    jsonFile(`${BUNDLE_DIR}/spine/eff_obstacle.skel.json`, effectSkeleton()),
    jsonFile(`${BUNDLE_DIR}/scene/moveBox.scene.json`, gameScene()),
  ];
}
