import { describe, expect, it } from "vitest";
import colorTable from "../../assets/pern/jsons/color.json";
import { ColorConst } from "../../assets/pern/script/ColorConst";
import { FIRST_STAGE_LAYOUTS } from "../../assets/pern/script/nailColors";
import { GREY, GREY_OPACITY, TINT_OPACITY } from "../../assets/pern/script/Plank";
import { styleTint } from "../../assets/pern/script/stageTable";
import { BOARD_FILL, NAIL_COLORS, PLANK_FILL } from "../art/families/pern";
import { deltaE, hexRgb, multiply, over, type RGB, simulate } from "./colourVision";
import { stagePlans } from "./stages";

/** The body tone of each nail colour index, through the sprite the table `color` names. */
const tones: RGB[] = Object.values(colorTable).map((row) => {
  const stem = /^ding1-(.+)1$/.exec(row.nail_down)![1];
  return hexRgb(NAIL_COLORS.find((c) => c.stem === stem)!.body);
});

/** The board under the planks in each art style. */
const boards = [1, 2, 3].map((style) => multiply(hexRgb(BOARD_FILL), hexRgb(styleTint(style).slice(0, 7))));
const plank = hexRgb(PLANK_FILL);
/** How a lit plank of each tint shows on each board, and a playable (white) plank. */
const litPlanks = ColorConst.flatMap((tint) =>
  boards.map((b) => ({ name: tint, rgb: over(multiply(plank, hexRgb(tint)), TINT_OPACITY / 255, b) })),
).concat([{ name: "white", rgb: plank }]);
const greyPlanks = boards.map((b) => over(multiply(plank, hexRgb(GREY)), GREY_OPACITY / 255, b));

const pairs = (list: number[]) => list.flatMap((a, i) => list.slice(i + 1).map((b) => [a, b] as const));

describe("nail colours", () => {
  const plans = stagePlans();
  /** Colours a stage can show: its fixed ones, or any of the table when its boxes can take them. */
  const shown = (nails: number, prefab: number) =>
    prefab === 1 || prefab === 10001 ? [...new Set(FIRST_STAGE_LAYOUTS[nails]!.nails)] : tones.map((_, i) => i);

  it.each([
    ["normal vision", 20, "normal"],
    ["simulated deuteranopia", 12, "deuteranopia"],
    ["simulated protanopia", 12, "protanopia"],
  ] as const)("of one stage differ under %s by ΔE ≥ %i in every stage", (_name, least, vision) => {
    for (const plan of plans) {
      const nails = plan.layers.flat().reduce((n, p) => n + p.holes, 0);
      for (const [a, b] of pairs(shown(nails, plan.prefab))) {
        const d = deltaE(simulate(tones[a]!, vision), simulate(tones[b]!, vision));
        expect(d, `prefab ${plan.prefab}: colours ${a} and ${b}`).toBeGreaterThanOrEqual(least);
      }
    }
  });

  it("are never drawn in the colour of the plank they sit on, nor in the grey of the unlit layers", () => {
    for (const plan of plans) {
      const nails = plan.layers.flat().reduce((n, p) => n + p.holes, 0);
      // a layer takes any tint (the first is drawn at random); playable planks are white
      for (const c of shown(nails, plan.prefab)) {
        for (const p of litPlanks) {
          const d = deltaE(tones[c]!, p.rgb);
          expect(d, `prefab ${plan.prefab}: colour ${c} on a ${p.name} plank`).toBeGreaterThanOrEqual(15);
        }
        for (const g of greyPlanks) expect(deltaE(tones[c]!, g), `colour ${c} and the grey`).toBeGreaterThanOrEqual(20);
      }
    }
  });

  it("give every colour its own mark on the nail head", () => {
    expect(new Set(NAIL_COLORS.map((c) => c.mark)).size).toBe(NAIL_COLORS.length);
    expect(tones).toHaveLength(10);
  });

  it("tell apart the tones the colour blind simulation confuses most", () => {
    // blue and purple, red and green: the pairs that read alike under red-green colour blindness
    const [red, blue, green, purple] = [2, 5, 6, 9].map((i) => tones[i]!);
    expect(deltaE(simulate(blue, "deuteranopia"), simulate(purple, "deuteranopia"))).toBeGreaterThanOrEqual(12);
    expect(deltaE(simulate(red, "deuteranopia"), simulate(green, "deuteranopia"))).toBeGreaterThanOrEqual(12);
  });
});

describe("colour distance", () => {
  it.each([
    ["white and black", "#FFFFFF", "#000000", 100],
    ["a colour and itself", "#2F7FE0", "#2F7FE0", 0],
  ])("ΔE of %s", (_what, a, b, d) => {
    expect(deltaE(hexRgb(a), hexRgb(b))).toBeCloseTo(d, 1);
  });

  it("simulated deuteranopia makes the old blue and purple nearly one colour", () => {
    expect(
      deltaE(simulate(hexRgb("#2F7FE0"), "deuteranopia"), simulate(hexRgb("#8E3FD0"), "deuteranopia")),
    ).toBeLessThan(7);
    expect(deltaE(simulate(hexRgb("#FFFFFF"), "protanopia"), hexRgb("#FFFFFF"))).toBeLessThan(1);
  });
});
