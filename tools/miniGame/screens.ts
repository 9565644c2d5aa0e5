/**
 * Writes the screens of the pen, poetry and pillar games (prefabs and scenes) from the layouts below.
 * Run: npx tsx tools/miniGame/screens.ts
 */
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  backButton,
  backdrop,
  type Json,
  json,
  label,
  MAIN,
  node,
  OWN,
  panel,
  prefab,
  sprite,
  textButton,
} from "./nodes.ts";

const SLOT_PITCH = 100;

function penPrefab(): Json {
  return prefab(
    node(
      "pen",
      {
        size: [30, 170],
        components: [
          sprite(OWN("movePen/res/pen1")),
          { type: "penItem", props: { spPen: { $comp: { node: "", type: "Sprite" } }, nLight: { $node: "nLight" } } },
        ],
      },
      [
        node("nLight", {
          active: false,
          size: [40, 180],
          color: "#FFEC27",
          opacity: 120,
          components: [sprite(MAIN("framework/res/ui/white"))],
        }),
      ],
    ),
  );
}

function movePenPrefab(): Json {
  const slots = Array.from({ length: 6 }, (_, i) =>
    node(
      `slot${i + 1}`,
      {
        position: [(i - 2.5) * SLOT_PITCH, 0],
        size: [84, 116],
        color: "#E6D3B3",
        components: [sprite(MAIN("framework/res/ui/white"))],
      },
      [node("penShort1", { active: false, size: [30, 100], components: [sprite(OWN("movePen/res/penShort1"))] })],
    ),
  );
  return prefab(
    node(
      "movePen",
      {
        size: [750, 1334],
        components: [
          {
            type: "movePen",
            props: {
              penPref: { $asset: "movePen/prefab/pen", type: "Prefab" },
              penPanel: { $node: "table/penPanel" },
              penContainer: slots.map((s) => ({ $node: `tray/${s.name as string}` })),
              TipNode: { $node: "TipNode" },
              winTips: { $node: "TipNode/winTips" },
              failedTips: { $node: "TipNode/failedTips" },
              ndbsNode: { $node: "ndbsNode" },
              lbLabel: { $comp: { node: "lbLabel", type: "Label" } },
              finger: { $node: "table/finger" },
            },
          },
        ],
      },
      [
        node(
          "table",
          { position: [0, 20], size: [640, 860], components: [sprite(MAIN("framework/res/ui/panel"), { type: 1 })] },
          [
            node("penPanel", { size: [560, 760] }),
            node("finger", {
              size: [90, 90],
              color: "#FFFFFF",
              opacity: 200,
              components: [sprite(MAIN("framework/res/ui/circle"))],
            }),
          ],
        ),
        node(
          "tray",
          {
            position: [0, -500],
            size: [640, 150],
            components: [sprite(MAIN("framework/res/ui/text_area"), { type: 1 })],
          },
          slots,
        ),
        label("lbLabel", "第1关", [0, 560], 56, { width: 300 }),
        backButton("", "movePen", "onBackToMain"),
        textButton("BtnNextLv", "跳过", [250, 600], "", "movePen", "onBtnNextLevel", true, 200),
        node(
          "ndbsNode",
          {
            active: false,
            position: [0, 200],
            size: [560, 160],
            components: [sprite(MAIN("framework/res/ui/button_secondary"), { type: 1 })],
          },
          [label("Text", "难度飙升", [0, 6], 72, { width: 520 })],
        ),
        node("TipNode", { active: false }, [
          backdrop("dim", "#000000", 120),
          panel("winTips", "恭喜过关", "#2E9B47", { active: false }),
          panel("failedTips", "通关失败", "#E74C3C", { active: false }),
        ]),
      ],
    ),
  );
}

/** Every file the generator writes, by repository path. */
export function screenFiles(): Record<string, string> {
  return {
    "assets/miniGame/movePen/prefab/pen.prefab.json": json(penPrefab()),
    "assets/miniGame/movePen/prefab/movePen.prefab.json": json(movePenPrefab()),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  for (const [path, text] of Object.entries(screenFiles())) {
    writeFileSync(join(root, path), text);
    console.log(`wrote ${path}`);
  }
}
