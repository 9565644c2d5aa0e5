/**
 * The data files of bundle ice: the scene "iceScene", the level, plank and cell prefabs and their
 * pictures. Run `npx tsx tools/ice/generate.ts` after a change.
 */
import { button, comp, type DataFile, jsonFile, label, node, prefab, ref, scene, sprite } from "../scenes/kit.ts";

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
  const fields: { [k: string]: ReturnType<typeof ref.node> } = {};
  for (const name of holders) fields[name] = ref.node(name);
  return prefab(
    node("level", { size: [720, 1220], components: [comp("IceGameLevel", fields)] }, [
      node("board", { size: [720, 1220], components: [sprite(`${RES}/board`)] }),
      ...holders.map((name) => node(name)),
    ]),
  );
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
    jsonFile(`${DIR}/scene/iceScene.scene.json`, iceScene()),
  ];
}
