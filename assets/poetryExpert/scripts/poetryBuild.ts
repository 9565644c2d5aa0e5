/**
 * The poetry game's level building without nodes: the table row read and checked, the text split
 * into layers and sentences, answers chosen and written into letter grids, and the header text.
 */
import type { PoetryLevelCfg } from "../../game/data/ConfigVo";
import { e_PoetryDir, e_TipState, type LetterMap } from "./poetryInterface";

/** Characters that end a sentence. */
export const SENTENCE_ENDS = [",", "，", "。", "？", "；"];
/** A cell holds at most this many layers. */
export const MAX_LAYERS = 6;
/** Failed placement tries of one answer before it is left out. */
export const MAX_PLACE_TRIES = 5000;
export const MIN_SENTENCE = 3;

/** A uniform number in [0, 1). */
export type Random = () => number;
const pick = (random: Random, n: number) => Math.floor(random() * n);

export function initSplitSentence(content: string): { layers: string[]; sentences: string[][] } {
  const layers = content.split("|");
  const sentences = layers.map((layer) => {
    const out: string[] = [];
    let cur = "";
    for (const ch of layer) {
      if (SENTENCE_ENDS.includes(ch)) {
        out.push(cur);
        cur = "";
      } else cur += ch;
    }
    return out;
  });
  return { layers, sentences };
}

/** The entry of a per-layer column for a layer counted from 1: the number itself, or the k-th of a list. */
export function perLayer(value: number | string, layer: number): number | null {
  if (typeof value === "number") return value;
  const entry = String(value).split(",")[layer - 1];
  const n = entry === undefined ? Number.NaN : Number(entry.trim());
  return Number.isFinite(n) ? n : null;
}

export const usable = (sentence: string, height: number) =>
  [...sentence].length >= MIN_SENTENCE && [...sentence].length <= height - 1;

/** A level as the game builds it: the table row checked, with every per-layer count it will use. */
export interface PoetryPlan {
  width: number;
  height: number;
  layers: string[];
  sentences: string[][];
  answers: number[];
  reverse: number[];
  hide: number[];
  /** What was wrong with the row and how it was capped. */
  problems: string[];
}

/**
 * Reads a row of `poetryLevel`. A row asking for more than the game can give is capped, each cap
 * named in `problems`: at most six layers, no more answers than usable sentences, a missing
 * per-layer entry counts 0.
 */
export function planLevel(cfg: PoetryLevelCfg): PoetryPlan {
  const problems: string[] = [];
  const [w, hgt] = String(cfg.grid)
    .split(",")
    .map((n) => Number(n));
  const width = Number.isInteger(w) && w! > 0 ? w! : 5;
  const height = Number.isInteger(hgt) && hgt! > 0 ? hgt! : 5;
  if (width !== w || height !== hgt) problems.push(`grid "${cfg.grid}" is not two whole numbers; 5,5 is used`);
  const split = initSplitSentence(String(cfg.content ?? ""));
  let count = Math.min(Number(cfg.num_layers) || 0, split.layers.length);
  if (count !== cfg.num_layers)
    problems.push(`num_layers ${cfg.num_layers}, but the content has ${split.layers.length} layers`);
  if (count > MAX_LAYERS) {
    problems.push(`${count} layers; only the first ${MAX_LAYERS} are played`);
    count = MAX_LAYERS;
  }
  const read = (name: "num_answers" | "num_reverse" | "num_hide", layer: number) => {
    const v = perLayer(cfg[name], layer);
    if (v === null) {
      problems.push(`${name} has no entry for layer ${layer}; 0 is used`);
      return 0;
    }
    return Math.max(0, Math.floor(v));
  };
  const answers: number[] = [];
  const reverse: number[] = [];
  const hide: number[] = [];
  for (let layer = 1; layer <= count; layer++) {
    const room = split.sentences[layer - 1]!.filter((s) => usable(s, height)).length;
    let n = read("num_answers", layer);
    if (n > room) {
      problems.push(`layer ${layer} asks for ${n} answers but has ${room} usable sentences; ${room} are used`);
      n = room;
    }
    answers.push(n);
    reverse.push(Math.min(read("num_reverse", layer), n));
    hide.push(Math.min(read("num_hide", layer), n));
  }
  return {
    width,
    height,
    layers: split.layers.slice(0, count),
    sentences: split.sentences.slice(0, count),
    answers,
    reverse,
    hide,
    problems,
  };
}

/** `count` distinct usable sentence indexes drawn uniformly, in increasing order. */
export function initAnswerIndexs(
  sentences: readonly string[],
  count: number,
  height: number,
  random: Random,
): number[] {
  const excluded = new Set(sentences.map((s, i) => (usable(s, height) ? -1 : i)).filter((i) => i >= 0));
  const room = sentences.length - excluded.size;
  const n = Math.min(count, room);
  const taken = new Set<number>();
  while (taken.size < n) {
    const i = pick(random, sentences.length);
    if (!excluded.has(i)) taken.add(i);
  }
  return [...taken].sort((a, b) => a - b);
}

export function createArray(rows: number, columns: number): LetterMap {
  return Array.from({ length: rows }, (_, row) =>
    Array.from({ length: columns }, (_, col) => ({ state: 0, row, col, answerIndex: -1 })),
  );
}

const STEP: Record<e_PoetryDir, [number, number]> = {
  [e_PoetryDir.rightLeft]: [0, 1],
  [e_PoetryDir.upDown]: [1, 0],
  [e_PoetryDir.rightOb]: [1, 1],
  [e_PoetryDir.leftOb]: [1, -1],
};

/** Every start from which `length` empty cells run along the direction inside the grid, rows outer. */
export function getFitterPos(map: LetterMap, dir: e_PoetryDir, length: number): [number, number][] {
  const rows = map.length;
  const cols = map[0]?.length ?? 0;
  const [dr, dc] = STEP[dir];
  const out: [number, number][] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let fits = true;
      for (let k = 0; k < length && fits; k++) {
        const cell = map[r + dr * k]?.[c + dc * k];
        fits = !!cell && cell.state === 0;
      }
      if (fits) out.push([r, c]);
    }
  }
  return out;
}

export function insertPoetry(
  map: LetterMap,
  dir: e_PoetryDir,
  row: number,
  col: number,
  text: string,
  answerIndex: number,
  reversed: boolean,
): void {
  const chars = [...text];
  if (reversed) chars.reverse();
  const [dr, dc] = STEP[dir];
  chars.forEach((ch, k) => {
    const cell = map[row + dr * k]![col + dc * k]!;
    cell.state = 1;
    cell.answerIndex = answerIndex;
    cell.str = ch;
  });
}

/**
 * Writes the answers into the map in answer order, the first `reverse` placed ones backwards.
 * Returns the answers that found no room in `MAX_PLACE_TRIES` tries.
 */
export function genPoetryMap(
  map: LetterMap,
  sentences: readonly string[],
  answers: readonly number[],
  reverse: number,
  random: Random,
): number[] {
  const unplaced: number[] = [];
  let backwards = reverse;
  for (const index of answers) {
    const text = sentences[index]!;
    const length = [...text].length;
    let placed = false;
    for (let fails = 0; fails < MAX_PLACE_TRIES && !placed; ) {
      const dir = (1 + pick(random, 4)) as e_PoetryDir;
      const starts = getFitterPos(map, dir, length);
      if (starts.length === 0) {
        fails++;
        continue;
      }
      const [r, c] = starts[pick(random, starts.length)]!;
      insertPoetry(map, dir, r, c, text, index, backwards > 0);
      if (backwards > 0) backwards--;
      placed = true;
    }
    if (!placed) unplaced.push(index);
  }
  return unplaced;
}

/** Fills every empty cell with a character drawn from the pool (the level's sentences joined). */
export function fillBlankPoetryMap(map: LetterMap, pool: readonly string[], random: Random): void {
  for (const row of map) {
    for (const cell of row) {
      if (cell.state !== 0) continue;
      cell.state = 1;
      cell.answerIndex = -1;
      cell.str = pool[pick(random, pool.length)] ?? "";
    }
  }
}

/** The first `hide` answers by index are blanks, the rest underlined, the others plain. */
export function resetAnswerState(sentenceCount: number, answers: readonly number[], hide: number): e_TipState[] {
  let left = hide;
  return Array.from({ length: sentenceCount }, (_, i) => {
    if (!answers.includes(i)) return e_TipState.normal;
    if (left > 0) {
      left--;
      return e_TipState.answerHide;
    }
    return e_TipState.answerShow;
  });
}

const MARK: Record<e_TipState, (s: string) => string> = {
  [e_TipState.normal]: (s) => s,
  [e_TipState.answerShow]: (s) => `<u>${s}</u>`,
  [e_TipState.answerHide]: (s) => " _".repeat([...s].length),
  [e_TipState.answerTip]: (s) => `<color=#EB1414><u>${s}</u></color>`,
  [e_TipState.answerFinish]: (s) => `<color=#1CD147>${s}</color>`,
};

/** The rich text of the header: the layer's text with each marked sentence replaced at its first occurrence. */
export function setPoetryHeader(raw: string, sentences: readonly string[], states: readonly e_TipState[]): string {
  let text = `<color=#000000>${raw}</color>`;
  sentences.forEach((s, i) => {
    const state = states[i] ?? e_TipState.normal;
    if (state !== e_TipState.normal) text = text.replace(s, MARK[state](s));
  });
  return text;
}

/** A whole level's layer maps, as `enterLevel` builds them. */
export function buildLevelMaps(
  plan: PoetryPlan,
  random: Random,
): { answers: number[][]; maps: LetterMap[]; unplaced: number[][] } {
  const answers = plan.sentences.map((s, i) => initAnswerIndexs(s, plan.answers[i]!, plan.height, random));
  const pool = [...plan.sentences.flat().join("")];
  const unplaced: number[][] = [];
  const maps = plan.sentences.map((s, i) => {
    const map = createArray(plan.height, plan.width);
    unplaced.push(genPoetryMap(map, s, answers[i]!, plan.reverse[i]!, random));
    fillBlankPoetryMap(map, pool, random);
    return map;
  });
  return { answers, maps, unplaced };
}
