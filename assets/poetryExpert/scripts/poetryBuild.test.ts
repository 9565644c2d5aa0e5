/*
 * Checks the level builder without any nodes, from splitting the poem text and capping a table row
 * to the filled letter grids and the header's rich text. Small hand-written cases pin the rules,
 * while the delivered table goes through `planLevel` and then `buildLevelMaps` under many seeds.
 * Chance comes from a seeded generator, so a failing seed can be built again exactly. The grid
 * checks flatten a map row by row and pick cells by `answerIndex`, which relies on the writing
 * directions moving right within a row or down to the next.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { rng } from "../../../tools/sfx/synth";
import type { PoetryLevelCfg } from "../../game/data/ConfigVo";
import {
  buildLevelMaps,
  createArray,
  genPoetryMap,
  initAnswerIndexs,
  initSplitSentence,
  MAX_LAYERS,
  perLayer,
  planLevel,
  resetAnswerState,
  setPoetryHeader,
} from "./poetryBuild";
import { e_TipState } from "./poetryInterface";

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const TABLE = JSON.parse(readFileSync("assets/subConfig/data/poetryLevel.json", "utf8")) as Record<
  string,
  PoetryLevelCfg
>;
/**
 * Columns a case does not patch keep the values of level 1, including its grid of height 4, in
 * which only sentences of exactly 3 characters are usable.
 */
const row = (patch: Partial<PoetryLevelCfg>): PoetryLevelCfg => ({ ...TABLE["1"]!, ...patch });

describe("splitting", () => {
  it.each([
    { content: "人之初，性本善。", layers: [["人之初", "性本善"]] },
    {
      content: "床前明月光，疑是地上霜。|举头望明月，低头思故乡。",
      layers: [
        ["床前明月光", "疑是地上霜"],
        ["举头望明月", "低头思故乡"],
      ],
    },
    // other punctuation stays inside; what follows the last end is no sentence
    { content: "噫吁嚱！危乎高哉；蜀道之难、难于上青天？尾巴", layers: [["噫吁嚱！危乎高哉", "蜀道之难、难于上青天"]] },
    { content: "一二三,四五六", layers: [["一二三"]] },
  ])("$content", ({ content, layers }) => {
    expect(initSplitSentence(content).sentences).toEqual(layers);
  });

  // A plain number serves every layer, while a list is read by position: layer 2 of "7,6,6,6"
  // takes the second entry, 6. A missing entry and one that is no number both give null, which
  // `planLevel` turns into 0 and reports.
  it.each([
    { value: 4, layer: 3, entry: 4 },
    { value: "7,6,6,6", layer: 2, entry: 6 },
    { value: "7,6", layer: 3, entry: null },
    { value: "7,x", layer: 2, entry: null },
  ])("per-layer value $value for layer $layer is $entry", ({ value, layer, entry }) => {
    expect(perLayer(value, layer)).toBe(entry);
  });
});

describe("checking a table row", () => {
  it("the delivered rows need no cap", () => {
    // The title is passed as the assertion message, so a failure names the level whose row was
    // capped.
    for (const cfg of Object.values(TABLE)) expect(planLevel(cfg).problems, cfg.title).toEqual([]);
  });

  // In the first case "二" is too short, so 3 answers become 2, and the backward count is then
  // limited to those 2. In the second the list "2" ends after layer 1, while the plain number 0
  // for `num_reverse` covers both layers. In the third the content really has 7 layers, so only
  // the limit of 6 cuts it.
  it.each([
    {
      what: "more answers than usable sentences",
      cfg: row({ content: "人之初，性本善，二。", num_answers: 3, num_reverse: 3 }),
      answers: [2],
      reverse: [2],
      problem: /asks for 3 answers but has 2 usable/,
    },
    {
      what: "a per-layer list short of an entry",
      cfg: row({ content: "人之初，性本善。|苟不教，性乃迁。", num_layers: 2, num_answers: "2", num_reverse: 0 }),
      answers: [2, 0],
      reverse: [0, 0],
      problem: /num_answers has no entry for layer 2/,
    },
    {
      what: "more layers than a cell holds",
      cfg: row({ content: Array(7).fill("人之初，性本善。").join("|"), num_layers: 7, num_answers: 1, num_reverse: 0 }),
      answers: new Array(MAX_LAYERS).fill(1),
      reverse: new Array(MAX_LAYERS).fill(0),
      problem: /7 layers; only the first 6/,
    },
  ])("$what is capped and named", ({ cfg, answers, reverse, problem }) => {
    const plan = planLevel(cfg);
    expect(plan.answers).toEqual(answers);
    expect(plan.reverse).toEqual(reverse);
    expect(plan.problems.join("\n")).toMatch(problem);
    // and the capped row builds without hanging
    expect(buildLevelMaps(plan, rng(1)).unplaced.flat()).toEqual([]);
  });
});

describe("answers and grids", () => {
  it("answers are distinct usable sentences in increasing order", () => {
    // in a 4-row grid only sentences of 3 characters fit
    const sentences = ["一二", "一二三", "一二三四", "甲乙丙", "子丑寅", "天地玄黄"];
    for (let seed = 1; seed <= 50; seed++) {
      // Exactly three sentences are usable, so drawing 3 has one possible outcome whatever the
      // seed; a different result would mean a skipped filter, a duplicate or a missing sort.
      const a = initAnswerIndexs(sentences, 3, 4, rng(seed));
      expect(a).toEqual([1, 3, 4]);
    }
    const some = initAnswerIndexs(["一二三", "甲乙丙", "子丑寅", "人之初"], 2, 4, rng(3));
    expect(some).toHaveLength(2);
    expect([...some].sort((x, y) => x - y)).toEqual(some);
  });

  it("an answer that finds no room is left out instead of retried for ever", () => {
    // Three characters fit a 2 × 2 grid in no direction, so each try finds no start and the loop
    // ends only through `MAX_PLACE_TRIES`.
    const map = createArray(2, 2);
    expect(genPoetryMap(map, ["一二三"], [0], 0, rng(1))).toEqual([0]);
  });

  it.each(Object.keys(TABLE))("1000 seeded builds of level %s place every answer of every layer", (id) => {
    const plan = planLevel(TABLE[id]!);
    // Faults are collected instead of asserted one by one, so a single run lists all the failing
    // seeds of a level.
    const faults: string[] = [];
    for (let seed = 1; seed <= 1000; seed++) {
      // Adding the level id gives the levels different random streams for the same seed: seed 1
      // starts level 1 from 7920 and level 6 from 7925.
      const built = buildLevelMaps(plan, rng(seed * 7919 + Number(id)));
      if (built.unplaced.flat().length) faults.push(`seed ${seed}: unplaced ${built.unplaced}`);
      built.maps.forEach((map, layer) => {
        const cells = map.flat();
        // A filler's character falls back to an empty string if the pool has none, so the state
        // alone would not show that a cell holds a letter.
        if (!cells.every((c) => c.state === 1 && !!c.str))
          faults.push(`seed ${seed} layer ${layer + 1}: an empty cell`);
        // every answer's characters are in the grid, forwards or backwards
        for (const index of built.answers[layer]!) {
          // Flattened order is also writing order, even for the diagonal going down to the left,
          // because that one has a single cell in each row.
          const written = cells
            .filter((c) => c.answerIndex === index)
            .map((c) => c.str)
            .join("");
          const sentence = plan.sentences[layer]![index]!;
          if (written !== sentence && written !== [...sentence].reverse().join(""))
            faults.push(`seed ${seed}: "${written}"`);
        }
      });
    }
    expect(faults).toEqual([]);
  });

  // The backward count drops only when an answer is placed, and answers are handled by increasing
  // index, so with all 13 placed the backward ones are the first 7 of the list.
  it("the first placed answers are written backwards, as many as the row says", () => {
    const plan = planLevel(TABLE["6"]!);
    const built = buildLevelMaps(plan, rng(5));
    const layer = 1; // 13 sentences, 7 backwards
    expect(built.answers[layer]).toHaveLength(13);
    const backwards = built.answers[layer]!.filter((index) => {
      const written = built.maps[layer]!.flat()
        .filter((c) => c.answerIndex === index)
        .map((c) => c.str)
        .join("");
      const s = plan.sentences[layer]![index]!;
      // The first comparison keeps out a sentence that reads the same both ways, since its
      // direction could not be told from the grid.
      return written !== s && written === [...s].reverse().join("");
    });
    expect(backwards).toEqual(built.answers[layer]!.slice(0, 7));
  });
});

describe("the header", () => {
  it.each([
    { states: [e_TipState.answerShow, e_TipState.normal], text: "<color=#000000><u>人之初</u>，性本善。</color>" },
    { states: [e_TipState.normal, e_TipState.answerHide], text: "<color=#000000>人之初， _ _ _。</color>" },
    {
      states: [e_TipState.answerTip, e_TipState.answerFinish],
      text: "<color=#000000><color=#EB1414><u>人之初</u></color>，<color=#1CD147>性本善</color>。</color>",
    },
  ])("marks $states", ({ states, text }) => {
    expect(setPoetryHeader("人之初，性本善。", ["人之初", "性本善"], states)).toBe(text);
  });

  // The longer sentence in the first case matches only at its own place. In the second, "明月" is
  // first met inside "一明月", so the mark lands there and the later, separate sentence stays plain.
  it("a sentence that also stands earlier in the layer is marked at the earlier place", () => {
    expect(
      setPoetryHeader(
        "明月几时有，一明月几时有。",
        ["明月几时有", "一明月几时有"],
        [e_TipState.normal, e_TipState.answerShow],
      ),
    ).toBe("<color=#000000>明月几时有，<u>一明月几时有</u>。</color>");
    expect(setPoetryHeader("一明月，明月。", ["一明月", "明月"], [e_TipState.normal, e_TipState.answerShow])).toBe(
      "<color=#000000>一<u>明月</u>，明月。</color>",
    );
  });

  it("the first hidden answers by index are blanks", () => {
    // Index 0 uses one of the two blanks and index 2 the other, which leaves 4 underlined; 1 and 3
    // are no answers and use up none.
    expect(resetAnswerState(5, [0, 2, 4], 2)).toEqual([
      e_TipState.answerHide,
      e_TipState.normal,
      e_TipState.answerHide,
      e_TipState.normal,
      e_TipState.answerShow,
    ]);
  });
});
