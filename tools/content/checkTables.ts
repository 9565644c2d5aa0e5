// Checks the configuration tables of bundle subConfig (folder "data"): every table's columns and
// column order, and the rules each table must follow. Run: npx tsx tools/content/checkTables.ts [dir]
import { readdirSync, readFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createArray, genPoetryMap } from "../../assets/poetryExpert/scripts/poetryBuild.ts";

/**
 * Values stay unknown because they come straight from JSON; a check has to test the type before it
 * uses one.
 */
type Row = Record<string, unknown>;
/**
 * Rows by id as text. JavaScript lists whole-number keys in ascending order, whatever their order
 * in the JSON file.
 */
type Table = Record<string, Row>;

/** The folder the game loads its tables from. */
export const DATA_DIR = "assets/subConfig/data";

/** Column order of every table; rows hold these columns, in this order, where they hold them. */
export const COLUMNS: Record<string, readonly string[]> = {
  levelA: ["id", "level"],
  version: ["id", "version", "prob"],
  backgroundSkins: ["id", "prob", "level", "price"],
  nailsSkins: ["id", "prob", "level", "price"],
  heroColor: ["id", "colorType", "colorName", "colorValue", "desc", "person1", "person2", "person3", "person4"],
  signIn: ["id", "gold", "skinId"],
  poetryLevel: [
    "id",
    "title",
    "time",
    "content",
    "grid",
    "num_layers",
    "num_answers",
    "num_reverse",
    "num_hide",
    "hide_type",
    "total",
  ],
  levelInfo: ["id", "bgScale", "bg", "screwScale", "screwSpine"],
  skin: ["id", "skin", "type", "cost", "level", "moreGame", "oder"],
  moreGame: ["id", "name", "icon", "hot", "newest", "more", "video", "level", "mainIcon", "gameName"],
  rank: ["provcode", "provname", "score"],
  collect: ["id", "type", "icon", "name"],
  color: ["id", "name", "value"],
};

/** The single-record tables, in full. */
const RECORDS: Record<string, unknown> = {
  prob: {
    version: "1.0.1",
    clearRankHour: 0,
    rankClearTips: 1,
    mbBackVideoCount: 5,
    openMoveBox: 1,
    moveBoxVideoOnOff: 1,
  },
  white: { keys: [2] },
  province: {},
};

/** Tables whose rows are given in full. */
const GIVEN: Record<string, Row[]> = {
  version: [
    { id: 1, version: "A", prob: 50 },
    { id: 2, version: "B", prob: 50 },
  ],
  skin: [
    { id: 1, skin: "skin-1", type: 0, oder: 0 },
    { id: 2, skin: "skin-2", type: 2, oder: 2 },
    { id: 3, skin: "skin-3", type: 1, cost: 100, oder: 1 },
    { id: 4, skin: "skin-4", type: 3, level: 30, oder: 4 },
    { id: 5, skin: "skin-5", type: 7, oder: 8 },
    { id: 6, skin: "skin-6", type: 6, level: 20, oder: 7 },
    { id: 7, skin: "skin-7", type: 5, moreGame: 4, oder: 6 },
    { id: 8, skin: "skin-8", type: 8, level: 30, oder: 3 },
    { id: 9, skin: "skin-9", type: 1, cost: 200, oder: 1 },
    { id: 10, skin: "skin-10", type: 1, cost: 300, oder: 1 },
    { id: 11, skin: "skin-11", type: 4, level: 7, oder: 5 },
    { id: 12, skin: "skin-12", type: 1, cost: 400, oder: 1 },
  ],
  moreGame: [
    { id: 1, name: "电缆连线", icon: "gengduoyouxi_tb_dianlanlianxian", more: 3 },
    {
      id: 3,
      name: "装满瓶子",
      icon: "gengduoyouxi_tb_pingzi",
      hot: 5,
      newest: 4,
      video: 1,
      level: 20,
      mainIcon: "zjm_rk_tuijian_pingzi",
      gameName: "bottle",
    },
    { id: 4, name: "推箱子", icon: "gengduoyouxi_tb_tuixiangzi", hot: 4, newest: 5, more: 1, video: 1, level: 25 },
    { id: 5, name: "五子棋", icon: "gengduoyouxi_tb_wuziqi", hot: 6, more: 2, video: 1, level: 35 },
    { id: 6, name: "消除彩笔", icon: "gengduoyouxi_tb_xiaochucaibi", more: 4 },
    {
      id: 7,
      name: "一笔补全",
      icon: "gengduoyouxi_tb_yibibuquan",
      hot: 3,
      newest: 3,
      video: 1,
      level: 10,
      mainIcon: "zjm_rk_tuijian_yibibuquan",
      gameName: "hoxa",
    },
    {
      id: 8,
      name: "俄罗斯方块",
      icon: "gengduoyouxi_tb_eluosi",
      hot: 2,
      newest: 2,
      video: 1,
      level: 15,
      mainIcon: "zjm_rk_tuijian_eluosi",
      gameName: "tetris",
    },
    {
      id: 9,
      name: "俄罗斯连消",
      icon: "gengduoyouxi_tb_eluosi2",
      hot: 1,
      newest: 1,
      video: 1,
      level: 30,
      mainIcon: "zjm_rk_tuijian_eluosi2",
      gameName: "tetrisShuang",
    },
  ],
  signIn: Array.from({ length: 28 }, (_, i) => ({
    id: i + 1,
    gold: [200, 300, 500, 800, 1000, 1200, 1000][i % 7],
    skinId: ({ 2: 3, 7: 8, 9: 5, 14: 11, 16: 6, 21: 13, 23: 12, 28: 15 } as Record<number, number>)[i + 1] ?? 0,
  })),
  nailsSkins: [1, 2, 3, 4, 5, 7, 10, 11, 12, 13, 14, 15].map((id) => {
    // Level and price rise in bands of ids: 3 gives level 0 and 1000, 4 to 7 give 1 and 2000, 10
    // to 13 give 2 and 5000, 14 and 15 give 3 and 10000. The id list has gaps, so 6, 8 and 9 must
    // not appear.
    const [level, price] = id <= 3 ? [0, 1000] : id <= 7 ? [1, 2000] : id <= 13 ? [2, 5000] : [3, 10000];
    return { id, prob: id === 1 ? 0 : 50, level, price };
  }),
  backgroundSkins: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => ({
    id,
    prob: id === 1 ? 0 : 50,
    level: 0,
    price: id === 1 ? 0 : id <= 3 ? 1000 : id <= 7 ? 2000 : 5000,
  })),
};

/** Level prefabs above 40 drawn with small screws and no board background. */
const SMALL_SCREW_PREFABS = new Set([41, 43, 44, 47, 55, 56, 57, 58, 59, 81, 83, 85, 87, 89, 91, 93, 117, 119]);

/** Colours of the figure groups, by colour type 1 to 13. */
const HERO_COLOURS = [
  "#4169E1",
  "#00FF00",
  "#FFFF00",
  "#A020F0",
  "#FF0000",
  "#FF6100",
  "#00FF7F",
  "#B0E0E6",
  "#FFC0CB",
  "#8C533B",
  "#80B0C7",
  "#C964CE",
  "#BDFCC9",
];

/**
 * The shape of each poetry level: what the game's levels are balanced for. Per-layer columns are a
 * number on one-layer levels and a text of one number per layer otherwise, as the game reads them.
 */
type PerLayer = number | string;
/**
 * Keep the fields in this order: checkPoetry compares them with the table's values as JSON text,
 * where both the order of keys and the difference between 4 and "4" count.
 */
const POETRY_SHAPES: Record<
  number,
  {
    time: number;
    /**
     * Width, then height, in cells: "9,11" is 9 wide and 11 high.
     */
    grid: string;
    layers: number;
    answers: PerLayer;
    reverse: PerLayer;
    hide: PerLayer;
    /**
     * Sentences the text of each layer must hold; this is no column of the table. It may exceed
     * the answers: the last layer of level 6 has 11 sentences for 10 answers, so one is left over
     * in each grid.
     */
    sentences: number[];
  }
> = {
  1: { time: 120, grid: "4,4", layers: 1, answers: 2, reverse: 1, hide: 0, sentences: [2] },
  2: {
    time: 360,
    grid: "9,11",
    layers: 4,
    answers: "7,6,6,6",
    reverse: "3,4,3,4",
    hide: "1,2,3,4",
    sentences: [7, 6, 6, 6],
  },
  3: { time: 120, grid: "6,7", layers: 1, answers: 4, reverse: 1, hide: 1, sentences: [4] },
  4: { time: 480, grid: "9,10", layers: 3, answers: "6,8,8", reverse: "3,4,5", hide: "2,4,6", sentences: [6, 8, 8] },
  5: { time: 120, grid: "6,7", layers: 1, answers: 4, reverse: 2, hide: 1, sentences: [4] },
  6: {
    time: 480,
    grid: "9,11",
    layers: 3,
    answers: "10,13,10",
    reverse: "6,7,6",
    hide: "4,5,4",
    sentences: [10, 13, 11],
  },
};

/** The 34 provincial-level divisions. */
const PROVINCES = [
  "北京",
  "天津",
  "河北",
  "山西",
  "内蒙古",
  "辽宁",
  "吉林",
  "黑龙江",
  "上海",
  "江苏",
  "浙江",
  "安徽",
  "福建",
  "江西",
  "山东",
  "河南",
  "湖北",
  "湖南",
  "广东",
  "广西",
  "海南",
  "重庆",
  "四川",
  "贵州",
  "云南",
  "西藏",
  "陕西",
  "甘肃",
  "青海",
  "宁夏",
  "新疆",
  "台湾",
  "香港",
  "澳门",
];

/**
 * Has no global flag, so repeated `test` calls keep no position between them. A mark not listed
 * here, such as "！", stays inside its sentence and is then reported there.
 */
const SENTENCE_END = /[,，。？；]/;
/**
 * Needs at least one character, so an empty text fails too. Each character in this range is one
 * UTF-16 unit, so `length` counts characters.
 */
const CJK_ONLY = /^[\u3400-\u9fff]+$/;

/** Names of the files the folder must hold, and nothing else. */
export const TABLE_NAMES = [...Object.keys(COLUMNS), ...Object.keys(RECORDS)].sort();

/**
 * The game's table record, field by field in its order, and whether the folder holds that table.
 * The folder's other files (`province`, `color`) are loaded with it and dropped.
 */
export const CONFIG_FIELDS: readonly (readonly [string, boolean])[] = [
  ["prob", true],
  ["levelA", true],
  ["levelB", false],
  ["hellLevelA", false],
  ["hellLevelB", false],
  ["version", true],
  ["white", true],
  ["cabinetRanking", false],
  ["backgroundSkins", true],
  ["characterSkins", false],
  ["nailsSkins", true],
  ["heroColor", true],
  ["signIn", true],
  ["poetryLevel", true],
  ["dadian", false],
  ["levelInfo", true],
  ["skin", true],
  ["moreGame", true],
  ["rank", true],
  ["collect", true],
];
/**
 * Both names are in TABLE_NAMES as well, so these files must exist and are checked even though the
 * game's record has no field for them.
 */
export const DROPPED_FILES = ["province", "color"];

// ---- helpers

function isRecord(v: unknown): v is Row {
  // `typeof` also answers "object" for null and for arrays, hence the two extra tests.
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Compares the JSON text, so the order of keys matters and 1 differs from "1". That is how a row
 * given in full also has its column order checked. An undefined value drops out of the text, so a
 * missing column makes a difference.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Deterministic random numbers in [0, 1) for the grid simulation. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so the same seed gives the same series on
  // every run.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed bits unsigned; dividing by 2^32 then keeps the result below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One value per layer of a poetry level column: a number for all layers, or a comma list. */
export function perLayer(v: unknown, layers: number): number[] {
  // With 3 layers, 2 becomes [2, 2, 2], while "6,8,8" becomes [6, 8, 8] whatever `layers` says.
  // The caller has to compare the length and look for NaN, which a piece that is no number turns
  // into.
  if (typeof v === "number") return new Array(layers).fill(v);
  return String(v)
    .split(",")
    .map((p) => Number(p));
}

/** A layer's sentences: cut at each separator, the piece after the last one dropped. */
export function sentencesOf(layer: string): string[] {
  // A layer that ends with a separator leaves an empty last piece, so dropping it loses nothing. A
  // layer without any separator gives an empty list.
  const parts = layer.split(SENTENCE_END);
  parts.pop();
  return parts;
}

/**
 * Places `lengths` answers in a W × H grid the way the poetry game does (random direction, then a
 * random fitting start; 5000 failed tries per answer). Returns how many answers found no room.
 */
export function unplacedAnswers(lengths: readonly number[], w: number, h: number, rnd: () => number): number {
  // The lengths are all that is known here, so each answer is a run of one filler character.
  const sentences = lengths.map((n) => "字".repeat(n));
  // The array takes its rows first, so height comes before width. The index list names every
  // answer as one to place, and the length of the result is the number left over.
  return genPoetryMap(createArray(h, w), sentences, [...sentences.keys()], 0, rnd).length;
}

// ---- checks

/** Rows keyed by their id as text, columns in the table's order, required columns present. */
function checkRows(name: string, table: unknown, required: readonly string[], out: string[]): Table | null {
  // Without an object there are no rows to walk; null tells the caller to skip the table's own
  // rule.
  if (!isRecord(table)) {
    out.push(`${name}: must be an object of rows`);
    return null;
  }
  const columns = COLUMNS[name];
  for (const [key, row] of Object.entries(table)) {
    if (!isRecord(row)) {
      out.push(`${name}[${key}]: a row must be an object`);
      continue;
    }
    // Table rank has no id column, so its keys are not compared with anything here.
    if (columns.includes("id")) {
      if (typeof row.id !== "number") out.push(`${name}[${key}]: id must be a number`);
      else if (String(row.id) !== key) out.push(`${name}[${key}]: key and id ${row.id} differ`);
    }
    // `at` is the position of the rightmost column met so far. For a moreGame row that starts
    // name, id, icon it becomes 1, then id at 0 is reported and leaves it at 1, and icon at 2 is
    // in order again. One misplaced column thus does not make its followers look wrong.
    let at = -1;
    for (const col of Object.keys(row)) {
      const i = columns.indexOf(col);
      if (i < 0) out.push(`${name}[${key}]: unknown column "${col}"`);
      else if (i < at) out.push(`${name}[${key}]: column "${col}" is out of order (${columns.join(", ")})`);
      else at = i;
    }
    // Tests presence alone: a column that holds null passes here, and its value is left to the
    // table's rule.
    for (const col of required) if (!(col in row)) out.push(`${name}[${key}]: missing column "${col}"`);
  }
  return table as Table;
}

/**
 * Compares the keys themselves, not just their number, so a gap made up for by an extra row is
 * still found. `keys` must be in ascending order, as the table lists its own that way, and must
 * not be empty, because the message quotes the first and the last.
 */
function checkCount(name: string, table: Table, keys: readonly string[], out: string[]): void {
  if (!sameJson(Object.keys(table), keys)) {
    out.push(
      `${name}: needs ${keys.length} rows keyed ${keys[0]}..${keys[keys.length - 1]}, has ${Object.keys(table).length}`,
    );
  }
}

/**
 * Both ends are included and the results are text, to match object keys: range(0, 91) gives the 92
 * keys "0" to "91".
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

function checkLevelA(t: Table, out: string[]): void {
  checkCount("levelA", t, range(1, 146), out);
  // A missing row gives NaN, and every comparison with NaN is false. The order rules below are
  // therefore written as `!(a > b)`, which reports such a row instead of passing it.
  const level = (id: number) => Number(t[id]?.level);
  // Needed beside the permutation test, which converts with Number and would take the text "8" for
  // 8.
  for (const [key, r] of Object.entries(t))
    if (!Number.isInteger(r.level)) out.push(`levelA[${key}]: level must be a whole number`);
  // The compare function matters: by default numbers sort as text, which puts 10 before 2.
  const values = Object.values(t)
    .map((r) => Number(r.level))
    .sort((a, b) => a - b);
  // The sorted list must equal 1 to 146 exactly, so a level played twice shows up because another
  // one is then absent.
  if (!sameJson(values, range(1, 146).map(Number))) out.push("levelA: the levels must be a permutation of 1..146");
  if (level(1) !== 1) out.push("levelA: id 1 must play the guide level 1");
  // a pair is (odd id, even id); prefab numbers rise with difficulty
  for (let id = 1; id < 146; id += 2) {
    // For id 3 the three tests ask that level(4) exceeds level(3), level(3) exceeds level(1) and
    // level(4) exceeds level(2). Openers and closers each rise by themselves; a closer may still
    // be harder than the next opener. The first pair has nothing before it to compare with.
    if (!(level(id + 1) > level(id))) out.push(`levelA: pair ${id}/${id + 1} must close on the harder level`);
    if (id > 1 && !(level(id) > level(id - 2))) out.push(`levelA: opener ${id} must be harder than opener ${id - 2}`);
    if (id > 1 && !(level(id + 1) > level(id - 1)))
      out.push(`levelA: closer ${id + 1} must be harder than closer ${id - 1}`);
  }
}

function checkLevelInfo(t: Table, out: string[]): void {
  checkCount("levelInfo", t, range(1, 146), out);
  for (let p = 1; p <= 146; p++) {
    // Prefab 40 gets the first form, 41 the small-screw form and 42 the large-screw form. Columns
    // are listed in table order because the comparison is by JSON text.
    const want =
      p <= 40
        ? { id: p, bgScale: 1, bg: "diban_1_1" }
        : SMALL_SCREW_PREFABS.has(p)
          ? { id: p, bgScale: 0, bg: "80ding-bg", screwScale: 0.45, screwSpine: "w_pifu_0" }
          : { id: p, bgScale: 1, bg: "80ding-bg", screwScale: 0.8 };
    // A missing row is skipped here, since the count check has already reported it.
    if (t[p] && !sameJson(t[p], want)) out.push(`levelInfo[${p}]: should be ${JSON.stringify(want)}`);
  }
}

function checkHeroColor(t: Table, out: string[]): void {
  checkCount("heroColor", t, range(1, 13), out);
  // Shared by all rows and all four person columns, so a figure may occur once in the whole table.
  const names = new Set<string>();
  for (const [key, r] of Object.entries(t)) {
    if (r.colorType !== Number(key)) out.push(`heroColor[${key}]: colorType must be ${key}`);
    // Colour types start at 1 and the list at 0: row 2 must hold the entry at index 1, "#00FF00".
    // The comparison is exact, so lower-case digits fail.
    if (r.colorValue !== HERO_COLOURS[Number(key) - 1])
      out.push(`heroColor[${key}]: colorValue must be ${HERO_COLOURS[Number(key) - 1]}`);
    for (const col of ["colorName", "desc"]) {
      if (typeof r[col] !== "string" || !CJK_ONLY.test(r[col] as string))
        out.push(`heroColor[${key}]: ${col} must be Chinese text`);
    }
    for (const col of ["person1", "person2", "person3", "person4"]) {
      // A name that fails the form test is not added to the set, so it is not reported a second
      // time as a repeat.
      const p = r[col];
      // a figure shows its name on a small tile
      if (typeof p !== "string" || !CJK_ONLY.test(p) || p.length > 4)
        out.push(`heroColor[${key}]: ${col} must be a name of 1 to 4 characters`);
      else if (names.has(p)) out.push(`heroColor[${key}]: figure "${p}" appears twice`);
      else names.add(p);
    }
  }
}

/**
 * Compares each level with its fixed shape, then cuts the text into layers and sentences, and last
 * generates grids to see whether the answers can be placed. The later steps rely on values the
 * earlier ones took from the row.
 */
function checkPoetry(t: Table, out: string[], trials: number): void {
  checkCount("poetryLevel", t, range(1, 6), out);
  for (const [key, r] of Object.entries(t)) {
    const where = `poetryLevel[${key}]`;
    const shape = POETRY_SHAPES[Number(key)];
    // A key without a shape has already failed the count check, and there is nothing to measure it
    // against.
    if (!shape) continue;
    // The keys follow the order of POETRY_SHAPES, or equal shapes would differ as JSON text.
    const got = {
      time: r.time,
      grid: r.grid,
      layers: r.num_layers,
      answers: r.num_answers,
      reverse: r.num_reverse,
      hide: r.num_hide,
    };
    // `sentences` is taken out because the row has no such column; it is compared with the cut
    // text further down.
    const { sentences: _s, ...want } = shape;
    if (!sameJson(got, want)) out.push(`${where}: shape ${JSON.stringify(got)} should be ${JSON.stringify(want)}`);
    if (r.hide_type !== 3) out.push(`${where}: hide_type must be 3`);
    if (typeof r.title !== "string" || r.title.trim() === "") out.push(`${where}: needs a title`);
    if (typeof r.content !== "string") {
      out.push(`${where}: content must be text`);
      // Everything below works on the text, so the level ends here.
      continue;
    }
    const layers = r.content.split("|");
    const n = Number(r.num_layers);
    const [w, h] = String(r.grid).split(",").map(Number);
    if (layers.length !== n) out.push(`${where}: content has ${layers.length} layers, num_layers says ${n}`);
    const answers = perLayer(r.num_answers, n);
    const reverse = perLayer(r.num_reverse, n);
    const hide = perLayer(r.num_hide, n);
    for (const [col, list] of [
      ["num_answers", answers],
      ["num_reverse", reverse],
      ["num_hide", hide],
    ] as const) {
      // Catches a list of the wrong length as well as pieces that became NaN, fractions and
      // negative counts.
      if (list.length !== n || list.some((v) => !Number.isInteger(v) || v < 0))
        out.push(`${where}: ${col} needs one whole number per layer`);
    }
    // Separators and the layer mark do not count. Four sentences of five characters give 20,
    // whatever stands between them.
    const total = r.content.replace(/[,，。？；|]/g, "").length;
    if (r.total !== total) out.push(`${where}: total is ${r.total}, the text has ${total} characters`);
    // The seed depends on the level's key alone, so an unchanged table gives the same verdict each
    // time. One generator serves all layers of the level, so a change to the first layer or to
    // `trials` also alters the grids tried for later layers.
    const rnd = seeded(Number(key) * 7919);
    layers.forEach((layer, i) => {
      const at = `${where} layer ${i + 1}`;
      // An empty layer fails too, as its last character is the empty text.
      if (!SENTENCE_END.test(layer.slice(-1))) out.push(`${at}: must end with a separator`);
      const sentences = sentencesOf(layer);
      // A layer beyond those of the shape compares with undefined and is reported.
      if (sentences.length !== shape.sentences[i])
        out.push(`${at}: has ${sentences.length} sentences, needs ${shape.sentences[i]}`);
      for (const s of sentences) {
        // every character becomes a grid cell that a finger traces, so no punctuation may remain inside
        if (!CJK_ONLY.test(s)) out.push(`${at}: sentence "${s}" must hold Chinese characters only`);
        else if (s.length < 3 || s.length > 8 || s.length > h - 1 || s.length > Math.max(w, h))
          out.push(`${at}: sentence "${s}" must have 3 to 8 characters and fit the grid`);
      }
      // Sentences of 3 up to height minus 1 characters can be answers: on a "6,7" grid that is 3
      // to 6, on "4,4" just 3.
      const usable = sentences.filter((s) => s.length >= 3 && s.length <= h - 1);
      if (answers[i] > usable.length)
        out.push(`${at}: asks for ${answers[i]} answers of ${usable.length} usable sentences`);
      // Reversed and hidden answers are chosen among the answers, so neither count may be larger.
      if (reverse[i] > answers[i] || hide[i] > answers[i])
        out.push(`${at}: more reversed or hidden answers than answers`);
      // Generating grids needs enough sentences and a real size; a size that did not parse is NaN
      // and fails `> 0`. The return ends this layer, and the next one is still checked.
      if (answers[i] > usable.length || !(w > 0 && h > 0)) return;
      let bad = 0;
      for (let k = 0; k < trials; k++) {
        // Shuffles the indexes of the usable sentences and keeps as many as the layer asks for, so
        // different trials can leave out different sentences. Below, the picked indexes go back
        // into text order before their lengths are handed over.
        const pick = [...usable.keys()].sort(() => rnd() - 0.5).slice(0, answers[i]);
        if (
          unplacedAnswers(
            pick.sort((a, b) => a - b).map((j) => usable[j].length),
            w,
            h,
            rnd,
          ) > 0
        )
          bad++;
      }
      // A grid counts once however many answers it could not place, and a single such grid is
      // enough for a problem.
      if (bad > 0) out.push(`${at}: an answer found no room in ${bad} of ${trials} generated grids`);
    });
  }
}

/** The album row the game's description gives as it is. */
const COLLECT_FIRST = { id: 0, type: 0, icon: "shouji_tp_huayuan8", name: "小橘为重" };

function checkCollect(t: Table, out: string[]): void {
  checkCount("collect", t, range(0, 91), out);
  if (t[0] && !sameJson(t[0], COLLECT_FIRST)) out.push(`collect[0]: should be ${JSON.stringify(COLLECT_FIRST)}`);
  // The id ranges include both ends and join without a gap: 32 rows of type 0, then 30 each of
  // types 1 and 2.
  const kinds = [
    { type: 0, ids: [0, 31], prefix: "shouji_tp_huayuan" },
    { type: 1, ids: [32, 61], prefix: "shouji_tp_che" },
    { type: 2, ids: [62, 91], prefix: "shouji_tp_zhenbao" },
  ];
  // Kept outside the loop over the kinds, so a caption may not return under another type either.
  const names = new Set<string>();
  for (const k of kinds) {
    const numbers: number[] = [];
    for (let id = k.ids[0]; id <= k.ids[1]; id++) {
      const r = t[id];
      if (!r) continue;
      if (r.type !== k.type) out.push(`collect[${id}]: type must be ${k.type}`);
      const m =
        typeof r.icon === "string" && r.icon.startsWith(k.prefix) ? /^\d+$/.exec(r.icon.slice(k.prefix.length)) : null;
      // What follows the prefix must be digits alone: "shouji_tp_che1" gives 1.
      if (!m) out.push(`collect[${id}]: icon must be "${k.prefix}" and a number`);
      else numbers.push(Number(m[0]));
      if (typeof r.name !== "string" || !CJK_ONLY.test(r.name) || r.name.length > 5)
        out.push(`collect[${id}]: name must be a Chinese caption of up to 5 characters`);
      else if (names.has(r.name)) out.push(`collect[${id}]: caption "${r.name}" appears twice`);
      else names.add(r.name);
    }
    // The icon numbers of a kind must be 1 to its row count, each once, but need not follow the
    // ids: row 0 shows picture 8. Giving row 33 the picture of another row doubles one number and
    // loses another, so the sorted list no longer matches.
    const count = k.ids[1] - k.ids[0] + 1;
    if (
      !sameJson(
        [...numbers].sort((a, b) => a - b),
        range(1, count).map(Number),
      )
    ) {
      out.push(`collect: the type ${k.type} icons must number 1..${count}, each once`);
    }
  }
}

function checkRank(t: Table, out: string[]): void {
  checkCount("rank", t, range(1, 34), out);
  const codes = new Set<unknown>();
  const names: string[] = [];
  for (const [key, r] of Object.entries(t)) {
    if (typeof r.provcode !== "string" || !/^\d{6}$/.test(r.provcode))
      out.push(`rank[${key}]: provcode must be a six-digit text`);
    else if (codes.has(r.provcode)) out.push(`rank[${key}]: provcode ${r.provcode} appears twice`);
    codes.add(r.provcode);
    names.push(String(r.provname));
    // Written as `!(score >= 0)` so that NaN is refused along with negative numbers.
    if (typeof r.score !== "number" || !(r.score >= 0)) out.push(`rank[${key}]: score must be a number of at least 0`);
  }
  // Both lists are sorted, so the provinces may stand in any order. With 34 names on each side, a
  // repeated province means that another one is absent.
  if (!sameJson([...names].sort(), [...PROVINCES].sort()))
    out.push("rank: provname must name each of the 34 provinces once");
}

/**
 * Sets no number of rows and accepts lower-case digits, unlike the figure colours, which must
 * match exactly.
 */
function checkColor(t: Table, out: string[]): void {
  for (const [key, r] of Object.entries(t)) {
    if (typeof r.value !== "string" || !/^#[0-9A-F]{6}$/i.test(r.value))
      out.push(`color[${key}]: value must be "#RRGGBB"`);
  }
}

export interface CheckOptions {
  /** Generated grids per poetry layer (default 200). */
  trials?: number;
}

/** Every problem of a set of tables (name → parsed JSON), as readable lines; empty when all is well. */
export function checkTables(tables: Record<string, unknown>, opts: CheckOptions = {}): string[] {
  const out: string[] = [];
  for (const name of Object.keys(tables)) if (!TABLE_NAMES.includes(name)) out.push(`${name}: not a table of the game`);
  // Asks for the name alone; a table that is present but null is left to the checks below.
  for (const name of TABLE_NAMES) if (!(name in tables)) out.push(`${name}: missing`);
  for (const [name, want] of Object.entries(RECORDS)) {
    // The whole record is compared at once, so an extra key or another key order is a problem as
    // well.
    if (name in tables && !sameJson(tables[name], want)) out.push(`${name}: must be ${JSON.stringify(want)}`);
  }
  for (const [name, rows] of Object.entries(GIVEN)) {
    // Just the id is required, because the comparison with the full row below finds any other
    // missing column.
    const t = name in tables ? checkRows(name, tables[name], ["id"], out) : null;
    if (!t) continue;
    checkCount(
      name,
      t,
      rows.map((r) => String(r.id)),
      out,
    );
    for (const want of rows)
      if (t[String(want.id)] && !sameJson(t[String(want.id)], want))
        out.push(`${name}[${want.id}]: should be ${JSON.stringify(want)}`);
  }
  // The required columns and the rule of each remaining table. levelInfo requires three of its
  // five columns, since the screw columns are absent from some correct rows.
  const rules: Record<string, [readonly string[], (t: Table, out: string[]) => void]> = {
    levelA: [COLUMNS.levelA, checkLevelA],
    levelInfo: [["id", "bgScale", "bg"], checkLevelInfo],
    heroColor: [COLUMNS.heroColor, checkHeroColor],
    poetryLevel: [COLUMNS.poetryLevel, (t, o) => checkPoetry(t, o, opts.trials ?? 200)],
    collect: [COLUMNS.collect, checkCollect],
    rank: [COLUMNS.rank, checkRank],
    color: [COLUMNS.color, checkColor],
  };
  for (const [name, [required, rule]] of Object.entries(rules)) {
    const t = name in tables ? checkRows(name, tables[name], required, out) : null;
    // The rule also runs when checkRows reported something, so one mistake may give several lines.
    if (t) rule(t, out);
  }
  return out;
}

/** The parsed tables of a folder, by file name without ".json"; a file that does not parse is a problem. */
export function readTables(dir: string): { tables: Record<string, unknown>; problems: string[] } {
  const tables: Record<string, unknown> = {};
  const problems: string[] = [];
  // Sorted so that the problems come in the same order on every system. A folder that cannot be
  // listed throws to the caller.
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".json")) {
      problems.push(`${file}: not a JSON table`);
      continue;
    }
    try {
      tables[basename(file, ".json")] = JSON.parse(readFileSync(join(dir, file), "utf8"));
    } catch (err) {
      // The table stays out of the result, so checkTables will report the same name as missing
      // too.
      problems.push(`${file}: ${(err as Error).message}`);
    }
  }
  return { tables, problems };
}

/**
 * Reading problems come first, followed by those of the tables that could be parsed.
 */
export function checkFolder(dir = DATA_DIR, opts: CheckOptions = {}): string[] {
  const { tables, problems } = readTables(dir);
  return [...problems, ...checkTables(tables, opts)];
}

// True when the file is started as a script; an import, as in the tests, must neither print nor
// set the exit code.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkFolder(process.argv[2] ?? DATA_DIR);
  for (const p of problems) console.log(p);
  console.log(problems.length === 0 ? "tables: all well" : `tables: ${problems.length} problem(s)`);
  // Setting the code instead of calling `exit` lets Node finish writing the output before it ends.
  process.exitCode = problems.length === 0 ? 0 : 1;
}
