/**
 * The data files of bundle ice: the scene "iceScene", the level, plank and cell prefabs and their
 * pictures, and the bundle's copies of the screw puzzle's screw, hole, highlight and HUD prefabs (their
 * pictures stay in bundle kov). Run `npx tsx tools/ice/generate.ts` after a change, also after the
 * screw puzzle's HUD changed.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { hudOutputs } from "../screw/hudPrefabs.ts";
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

export const DIR = "assets/ice";
const RES = "res";

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/** A frosted board with the 12 × 7 lattice points marked, 100 units apart. */
function boardSvg(): string {
  const dots: string[] = [];
  for (let r = 0; r < 12; r++)
    for (let c = 0; c < 7; c++)
      dots.push(`<circle cx="${60 + 100 * c}" cy="${60 + 100 * r}" r="7" fill="#ffffff" opacity="0.75"/>`);
  return svg(
    720,
    1220,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFEFFF"/><stop offset="1" stop-color="#8FCBEF"/></linearGradient></defs><rect x="2" y="2" width="716" height="1216" rx="36" fill="url(#g)" stroke="#5FA8D3" stroke-width="4"/><path d="M40 200 L120 120 M560 1000 L660 900 M600 160 L680 80" stroke="#ffffff" stroke-width="6" opacity="0.5" stroke-linecap="round"/>${dots.join("")}`,
  );
}

/** An ice plank: a clear bar with a hole over each end point; the ends stay whole when it stretches. */
function plankSvg(): string {
  return svg(
    200,
    50,
    '<rect x="2" y="2" width="196" height="46" rx="23" fill="#ffffff" fill-opacity="0.9" stroke="#3C7FB0" stroke-width="4"/><rect x="24" y="10" width="152" height="8" rx="4" fill="#ffffff"/><circle cx="48" cy="25" r="11" fill="#3C7FB0" fill-opacity="0.45" stroke="#2B5F86" stroke-width="3"/><circle cx="152" cy="25" r="11" fill="#3C7FB0" fill-opacity="0.45" stroke="#2B5F86" stroke-width="3"/>',
  );
}

function cellSvg(): string {
  return svg(100, 100, '<rect x="4" y="4" width="92" height="92" rx="14" fill="#ffffff" opacity="0.6"/>');
}

function plank(): unknown {
  return prefab(
    node("plank", { size: [200, 50], components: [sprite(`${RES}/plank`, undefined, true), comp("IcePlank")] }, [
      node("screwNode"),
    ]),
  );
}

function cell(): unknown {
  return prefab(
    node(
      "cell",
      { size: [100, 100], components: [sprite(`${RES}/cell`), comp("IceCell", { label: ref.comp("label", "Label") })] },
      [node("label", { size: [90, 50], color: "#2B5F86", components: [label("", 32, { bold: true })] })],
    ),
  );
}

function level(): unknown {
  const holders = ["cellNode", "layNode", "holeNode", "screwNode", "topScrewNode"];
  const fields: { [k: string]: NodeData } = {};
  for (const name of holders) fields[name] = ref.node(name);
  fields.videoPunchNode = ref.node("videoPunchBtn");
  fields.spVideoPunch = ref.comp("videoPunchBtn/videoLock", "Sprite");
  return prefab(
    node("level", { size: [720, 1220], components: [comp("IceGameLevel", fields)] }, [
      node("board", { size: [720, 1220], components: [sprite(`${RES}/board`)] }),
      ...holders.map((name) => node(name)),
      // The screw puzzle's video-punch slot. Its click names the screw level's handler, which the ice
      // level lacks; it lies over no hole, so it stays hidden.
      node(
        "videoPunchBtn",
        {
          active: false,
          position: [0, 350],
          size: [88, 88],
          components: [
            sprite("res/slot/button", "kov"),
            comp("Button", { clickEvents: ref.handlers("", "KovGameLevel", "onVideoClick", "1") }),
          ],
        },
        [node("videoLock", { size: [72, 72], components: [sprite("res/slot/lock", "kov")] })],
      ),
    ]),
  );
}

/** The ice copy of the screw: a static body with its circle, a skeleton for its look, and `IceScrew`. */
function screw(): unknown {
  return prefab(
    node("screw", {
      size: [60, 60],
      components: [
        comp("RigidBody2D", { type: 0 }),
        comp("CircleCollider2D", { radius: 25 }),
        comp("Skeleton"),
        comp("IceScrew"),
      ],
    }),
  );
}

/** The ice copy of the hole: the screw puzzle's hole picture and `IceHoleTouch`. */
function hole(): unknown {
  return prefab(node("hole", { size: [60, 60], components: [sprite("res/hole", "kov"), comp("IceHoleTouch")] }));
}

/** Every asset the data names without a bundle is taken from `bundle`. */
function assetsFrom<T>(data: T, bundle: string): T {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (!v || typeof v !== "object") return v;
    const out: { [k: string]: unknown } = {};
    for (const [k, x] of Object.entries(v)) out[k] = walk(x);
    if (typeof out.$asset === "string" && out.bundle === undefined) out.bundle = bundle;
    return out;
  };
  return walk(data) as T;
}

/** The screw puzzle's HUD prefab, its pictures and animations taken from bundle kov. */
function hudCopy(): unknown {
  const hud = hudOutputs().find((o) => o.path.endsWith("/GameUI.prefab.json"));
  if (!hud) throw new Error("the screw puzzle's HUD prefab is not among its outputs");
  return assetsFrom(JSON.parse(hud.content), "kov");
}

/** The screw puzzle's highlight prefab, its pictures taken from bundle kov. */
function highlightCopy(): unknown {
  const file = fileURLToPath(new URL("../../assets/kov/prefab/Highlight.prefab.json", import.meta.url));
  return assetsFrom(JSON.parse(readFileSync(file, "utf8")), "kov");
}

function iceScene(): unknown {
  return scene(
    "iceScene",
    node("", {}, [
      node(
        "Canvas",
        {
          components: [
            comp("Canvas"),
            comp("IceGameScene", { UINode: ref.node("Canvas/UINode"), GameNode: ref.node("Canvas/GameNode") }),
          ],
        },
        [
          node("bg", { size: [1500, 3000], color: "#2E6E9E", components: [sprite("framework/res/ui/white", "main")] }),
          node("GameNode", { position: [0, -30] }),
          node("UINode", {}, [
            node("Title", {
              position: [0, 620],
              size: [400, 70],
              color: "#FFFFFF",
              components: [label("冰块螺丝", 48, { bold: true, outline: "#1F4E73" })],
            }),
            node(
              "Back",
              {
                position: [-290, 620],
                size: [140, 70],
                components: [
                  sprite("framework/res/ui/button_primary", "main", true),
                  button("Canvas", "IceGameScene", "onBack"),
                  comp("BtnSafe"),
                ],
              },
              [node("Label", { size: [120, 50], color: "#FFFFFF", components: [label("返回", 32, { bold: true })] })],
            ),
          ]),
        ],
      ),
    ]),
  );
}

export function bundleFiles(): DataFile[] {
  return [
    { path: `${DIR}/res/board.svg`, text: boardSvg() },
    { path: `${DIR}/res/plank.svg`, text: plankSvg() },
    jsonFile(`${DIR}/res/plank.svg.meta.json`, { insets: { left: 60, right: 60, top: 12, bottom: 12 } }),
    { path: `${DIR}/res/cell.svg`, text: cellSvg() },
    jsonFile(`${DIR}/prefab/plank.prefab.json`, plank()),
    jsonFile(`${DIR}/prefab/cell.prefab.json`, cell()),
    jsonFile(`${DIR}/prefab/level.prefab.json`, level()),
    jsonFile(`${DIR}/prefab/screw.prefab.json`, screw()),
    jsonFile(`${DIR}/prefab/hole.prefab.json`, hole()),
    jsonFile(`${DIR}/prefab/Highlight.prefab.json`, highlightCopy()),
    jsonFile(`${DIR}/prefab/GameUI.prefab.json`, hudCopy()),
    jsonFile(`${DIR}/scene/iceScene.scene.json`, iceScene()),
  ];
}
