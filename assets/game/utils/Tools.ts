import {
  Button,
  director,
  EventHandler,
  instantiate,
  Node,
  Sprite,
  SpriteFrame,
  timers,
  tween,
  Vec2,
  Vec3,
} from "engine";
import { Util } from "../../hosted/utils/Util";
import ResMng from "./ResMng";
import { deepCopy } from "../../framework/utils/records";
import { isRecord } from "../../framework/utils/records";

type Rec = Record<string, unknown>;

/** "%%", or one placeholder: flags "-" and "0", width, ignored precision, type letter. */
const FORMAT_TOKEN = /%%|%(-)?(0)?(\d+)?(?:\.\d+)?([adfgs])/g;

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

/** Path of the home screen's gold icon, where coins fly by default. */
const GOLD_ICON_PATH = "Canvas/UI/MainUI/top/goldBg/gold";

/** Frame of the shared gold icon, drawn when the coin prefab of bundle kov is not there. */
const FALLBACK_COIN = { bundleName: "main", path: "framework/res/ui/icon_gold/spriteFrame", size: 64 };

/** Where the two camera nodes stand for each `setCamera` mode. */
const CAMERA_POSES = [
  { x: 0, y: 0, angle: 0 },
  { x: 0, y: 300, angle: 0 },
  { x: 0, y: -300, angle: 180 },
];

function isPlainRecord(v: unknown): v is Rec {
  if (!isRecord(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The "%h", "%0h", "%m", "%0m", "%s" and "%0s" values of a time of day or a duration. */
function clockTokens(h: number, m: number, s: number): Record<string, string> {
  return { h: String(h), "0h": pad2(h), m: String(m), "0m": pad2(m), s: String(s), "0s": pad2(s) };
}

/** Replaces "%key" tokens of a pattern, longest key first; "%%" stays a percent sign. */
function fillTokens(pattern: string, values: Record<string, string>): string {
  const keys = Object.keys(values).sort((a, b) => b.length - a.length);
  const re = new RegExp(`%(%|${keys.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|")})`, "g");
  return pattern.replace(re, (_m, k: string) => (k === "%" ? "%" : values[k]));
}

/**
 * Static helpers of the home side and the hub games: text formatting, time texts, random integers,
 * copies, table conversion and the coin fly-in.
 */
export default class Tools {
  /** Uniform in [0, 1); tests replace it. */
  static random: () => number = Math.random;

  /**
   * Makes the node every coin of a fly-in is copied from: the kind's prefab of bundle kov, or, while
   * that bundle has none, a gold-coin sprite. Replaceable (tests, other coin looks).
   */
  static loadCoinTemplate: (prefabName: string) => Promise<Node> = defaultCoinTemplate;

  // ---- text

  /**
   * printf-like: "%%" is a percent sign; "%[-][0][width][.precision]type" takes the next value. "d" and
   * "f" give its integer part, "s" its text ("" for false, 0 or empty), "a" and "g" nothing. A width
   * pads (zeros with "0", else blanks; on the right with "-") or cuts (keeping the first characters
   * with "-", else the last). Placeholders without a value stay as they are.
   */
  static format(pattern: string, ...values: unknown[]): string {
    let next = 0;
    // One left-to-right pass, so the text of a value is never read as a placeholder itself.
    return String(pattern).replace(
      FORMAT_TOKEN,
      (token, left?: string, zero?: string, width?: string, type?: string) => {
        if (token === "%%") return "%";
        if (next >= values.length) return token;
        const v = values[next++];
        let text: string;
        if (type === "d" || type === "f") text = String(Tools.myParseInt(v));
        else if (type === "s") text = v ? String(v) : "";
        else text = "";
        if (width) {
          const w = Number(width);
          if (text.length > w) text = left ? text.slice(0, w) : text.slice(text.length - w);
          else if (left) text = text.padEnd(w, zero ? "0" : " ");
          else text = text.padStart(w, zero ? "0" : " ");
        }
        return text;
      },
    );
  }

  /** "MM:SS"; minutes above 59 wrap (3600 gives 00:00). */
  static formatSeconds(seconds = 0): string {
    const m = Math.floor(seconds / 60) % 60;
    const s = seconds % 60;
    return `${Tools.format("%02d", m)}:${Tools.format("%02d", s)}`;
  }

  /** Leading integer of the value's text, 0 when there is none. */
  static myParseInt(v: unknown): number {
    if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
    const n = Number.parseInt(String(v), 10);
    return Number.isNaN(n) ? 0 : n;
  }

  static byteToM(bytes: number): string {
    const kb = bytes / 1024;
    return kb < 1024 ? `${kb.toFixed(0)}KB` : `${(kb / 1024).toFixed(1)}M`;
  }

  /**
   * Fills a duration into a pattern: "%d" days, "%h"/"%0h" hours, "%m"/"%0m" minutes, "%s"/"%0s"
   * seconds, "%%". The largest unit the pattern names takes the whole rest (no "%d": hours go past 24).
   */
  static toTimerString(ms: number, pattern: string): string {
    let rest = Math.max(0, Math.floor(ms / 1000));
    const has = (u: string) => pattern.includes(`%${u}`) || pattern.includes(`%0${u}`);
    const take = (size: number, wraps: boolean) => {
      const v = wraps ? rest % size : rest;
      rest = Math.floor(rest / size);
      return v;
    };
    const s = take(60, has("m") || has("h") || has("d"));
    const m = take(60, has("h") || has("d"));
    const h = take(24, has("d"));
    const d = rest;
    return fillTokens(pattern, { d: String(d), ...clockTokens(h, m, s) });
  }

  /** Fills the local date and time of `ms` into a pattern ("%y", "%w", "%n", "%d", "%h", "%m", "%s"). */
  static toUTCString(ms: number, pattern: string): string {
    const t = new Date(ms);
    const [n, d, h, m, s] = [t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()];
    return fillTokens(pattern, {
      y: String(t.getFullYear()),
      w: WEEKDAYS[t.getDay()],
      n: String(n),
      "0n": pad2(n),
      d: String(d),
      "0d": pad2(d),
      ...clockTokens(h, m, s),
    });
  }

  /** n with `digits` decimals and T, B, M or K from 10^12, 10^9, 10^6, 10^3. */
  static getShortNum(n: number, digits = 1): string {
    for (const [size, unit] of [
      [1e12, "T"],
      [1e9, "B"],
      [1e6, "M"],
      [1e3, "K"],
    ] as const) {
      if (n >= size) return `${(n / size).toFixed(digits)}${unit}`;
    }
    return String(n);
  }

  /** Below 10000 as it is, else in 万 or (from 10^8) 亿, trailing zeros dropped. */
  static getNumShortFormat(n: number, digits = 1): string {
    if (n < 10000) return String(n);
    if (n >= 1e8) return `${Tools.numMoveZoro((n / 1e8).toFixed(digits))}亿`;
    return `${Tools.numMoveZoro((n / 1e4).toFixed(digits))}万`;
  }

  /** Grams in 两 below 500 g, else 斤, 万斤 or 亿斤; the unit appended when asked. */
  static gTobigjin(grams: number, digits = 1, unit = false): string {
    const [v, u] = weightParts(grams, ["两", "斤", "万斤", "亿斤"]);
    return Tools.numMoveZoro(v.toFixed(digits)) + (unit ? u : "");
  }

  /** As gTobigjin with the picture-font unit letters, always appended. */
  static imgFont_gTobigjin(grams: number, digits = 1): string {
    const [v, u] = weightParts(grams, ["l", "j", "wj", "yj"]);
    return Tools.numMoveZoro(v.toFixed(digits)) + u;
  }

  static gTojin(grams: number): number {
    return grams / 500;
  }

  /** 两 below 500 g, else 斤, with the unit. */
  static gTojinliangFont(grams: number, digits = 1): string {
    return grams < 500
      ? `${Tools.numMoveZoro((grams / 50).toFixed(digits))}两`
      : `${Tools.numMoveZoro((grams / 500).toFixed(digits))}斤`;
  }

  static gTojinFont(grams: number, digits = 1): string {
    return `${Tools.numMoveZoro((grams / 500).toFixed(digits))}斤`;
  }

  /** "1.50" → "1.5", "2.00" → "2"; texts without a decimal point stay. */
  static numMoveZoro(text: string): string {
    const s = String(text);
    if (!s.includes(".")) return s;
    return s.replace(/0+$/, "").replace(/\.$/, "");
  }

  /** "HH:MM:SS", hours not wrapped. */
  static secondFormat(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds));
    return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
  }

  /** Days, hours and minutes ("1天2小时3分钟"), zero parts left out. */
  static numToHour(minutes: number): string {
    const d = Math.floor(minutes / 1440);
    const h = Math.floor((minutes % 1440) / 60);
    const m = Math.floor(minutes % 60);
    return (d ? `${d}天` : "") + (h ? `${h}小时` : "") + (m ? `${m}分钟` : "");
  }

  /** Hours and minutes in picture-font letters ("2h30f"), zero parts left out. */
  static numToHourFont(minutes: number): string {
    const h = Math.floor(minutes / 60);
    const m = Math.floor(minutes % 60);
    return (h ? `${h}h` : "") + (m ? `${m}f` : "");
  }

  static numToMeter(cm: number): string {
    return cm < 100 ? `${cm}cm` : `${(cm / 100).toFixed(1)}m`;
  }

  static numToMeterFont(cm: number, style = 1): string {
    return `${(cm / 100).toFixed(1)}${style === 1 ? "米" : "m"}`;
  }

  /** "2024/3/5  9:07" (style 1) or "2024年3月5日  9:07". */
  static getDateStr(ms: number, style = 1): string {
    const t = new Date(ms);
    const [y, n, d] = [t.getFullYear(), t.getMonth() + 1, t.getDate()];
    const day = style === 1 ? `${y}/${n}/${d}` : `${y}年${n}月${d}日`;
    return `${day}  ${t.getHours()}:${pad2(t.getMinutes())}`;
  }

  static getCurrentDate(sep = "/"): string {
    return Tools.timeToDate(timers.now(), sep);
  }

  static timeToDate(ms: number, sep = "/"): string {
    const t = new Date(ms);
    return [t.getFullYear(), t.getMonth() + 1, t.getDate()].join(sep);
  }

  /** Weekday 1 (Monday) to 7 (Sunday) of `ms` (0: now), moved on by `shift` days when positive. */
  static getCurrentWeek(ms = 0, shift = 0): number {
    const day = new Date(ms || timers.now()).getDay();
    const wd = day === 0 ? 7 : day;
    return shift > 0 ? ((wd - 1 + shift) % 7) + 1 : wd;
  }

  /** Local time in ms of a date text ("2024/3/5" or "2024-03-05") at `time`. */
  static dateStrTime(date: string, time = "00:00:00"): number {
    return new Date(`${String(date).replace(/-/g, "/")} ${time}`).getTime();
  }

  // ---- numbers and random

  static Lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  /** `min` when min equals max, else an integer from min to max for integer bounds. */
  static randomNumber(min: number, max: number): number {
    if (min === max) return min;
    return Math.floor(Tools.random() * (max - min + 1) + min);
  }

  /**
   * `count` distinct integers drawn with randomNumber(min, max), none of them excluded, in drawing order.
   * Throws when the range less the excluded values holds fewer than `count` integers.
   */
  static genRandomNumEx(min: number, max: number, count: number, excluded: readonly number[] = []): number[] {
    if (count <= 0) return [];
    const banned = new Set(excluded);
    let admissible = 0;
    for (let k = Math.ceil(min); k <= Math.floor(max); k++) if (!banned.has(k)) admissible++;
    if (admissible < count) {
      throw new Error(
        `genRandomNumEx: asked for ${count} distinct integers from ${min} to ${max}, but only ${admissible} are not excluded`,
      );
    }
    const out: number[] = [];
    const taken = new Set<number>();
    while (out.length < count) {
      const v = Tools.randomNumber(min, max);
      if (taken.has(v) || banned.has(v)) continue;
      taken.add(v);
      out.push(v);
    }
    return out;
  }

  /** `count` distinct integers from min up to, not including, max; empty when the range is too small. */
  static genRandomNum(min: number, max: number, count: number): number[] {
    if (count > max - min) return [];
    return Tools.getRdmArrLen(max - min, count).map((i) => i + min);
  }

  static arrRadomOne<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(Tools.random() * list.length)];
  }

  /** `k` distinct indexes of 0..n−1 in random order (all n when k is larger). */
  static getRdmArrLen(n: number, k: number): number[] {
    const all = Tools.shuffle(Array.from({ length: Math.max(0, n) }, (_, i) => i));
    return all.slice(0, Math.max(0, Math.min(k, n)));
  }

  /** A shuffled copy: element i swaps with a random one of 0..i, for i from 0 up. */
  static shuffle<T>(list: readonly T[]): T[] {
    const out = list.slice();
    for (let i = 0; i < out.length; i++) {
      const j = Tools.randomNumber(0, i);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  /** A random point of the rectangle around `centre`, z 0. */
  static getRandomPosInRect(centre: { x: number; y: number }, w: number, h: number): Vec3 {
    return new Vec3(centre.x - w / 2 + Tools.random() * (w + 1), centre.y - h / 2 + Tools.random() * (h + 1), 0);
  }

  /** An index drawn with probability proportional to its weight; 0 for one weight or none. */
  static weightRandomIdx(weights: readonly number[]): number {
    if (weights.length <= 1) return 0;
    const total = weights.reduce((s, w) => s + Math.max(0, w), 0);
    if (total <= 0) return 0;
    let x = Tools.random() * total;
    for (let i = 0; i < weights.length; i++) {
      x -= Math.max(0, weights[i]);
      if (x < 0) return i;
    }
    return weights.length - 1;
  }

  /** `x` cut, not rounded, to `digits` decimals. */
  static numberToFixed(x: number, digits = 3): number {
    const p = 10 ** digits;
    return Math.trunc(Number((x * p).toPrecision(15))) / p;
  }

  /** The n-th Fibonacci number (1, 1, 2, 3, ...), by plain recursion. */
  fibSequence(k: number, n: number): number {
    if (n <= 0) return 0;
    if (n <= 2) return 1;
    return this.fibSequence(k, n - 1) + this.fibSequence(k, n - 2);
  }

  /** True for the terms of 1, 3, 4, 7, 11, 18, ... (each the sum of the two before). */
  static isFibonacci(n: number): boolean {
    let [a, b] = [1, 3];
    if (n === a || n === b) return true;
    while (b < n) [a, b] = [b, a + b];
    return b === n;
  }

  /** Dotted versions compared part by part: 1, −1 or 0. */
  static compareVersion(a: string, b: string): number {
    return Util.compareVersion(a, b);
  }

  /** Empty for a false value, [v] for a number, else the parts of the text as numbers. */
  static splitNumber(v: unknown, sep = ","): number[] {
    if (!v) return [];
    if (typeof v === "number") return [v];
    return String(v)
      .split(sep)
      .map((p) => Number(p));
  }

  // ---- records and lists

  /** The values of a table in key order, those passing `keep` when given; [] for a missing table. */
  static objToArr<T>(record: Record<string, T> | null | undefined, keep?: (v: T) => boolean): T[] {
    if (!record) return [];
    const values = Object.values(record);
    return keep ? values.filter(keep) : values;
  }

  /** Deep copy of plain records and lists; anything else (class instances too) is kept as it is. */
  static cloneObj<T>(value: T): T {
    return deepCopy(value, (v) => Array.isArray(v) || isPlainRecord(v));
  }

  /** Deep copy of every record and list: lists stay lists, other records become plain records. */
  static cloneObject<T>(value: T): T {
    return deepCopy(value);
  }

  static createArray(rows: number, cols: number): number[][] {
    return Array.from({ length: Math.max(0, rows) }, () => new Array<number>(Math.max(0, cols)).fill(0));
  }

  /** Copies into each key of `target` the value `source` has there; records are copied into key by key. */
  static copyObj(source: unknown, target: unknown): void {
    if (!Tools.isObject(target)) {
      console.warn("can not copy the value type");
      return;
    }
    const src = Tools.isObject(source) ? source : {};
    for (const key of Object.keys(target)) {
      const t = target[key];
      if (Tools.isObject(t)) Tools.copyObj(src[key], t);
      else if (Object.hasOwn(src, key) && typeof src[key] !== "function") target[key] = src[key];
    }
  }

  /** Copies the keys of `source` that pass `keepKey` into `target` (a new record when missing). */
  static CobyObjFilter(target: Rec | null | undefined, source: Rec, keepKey: (key: string) => boolean): Rec {
    const out = target ?? {};
    for (const key of Object.keys(source ?? {})) if (keepKey(key)) out[key] = source[key];
    return out;
  }

  static isObject(v: unknown): v is Rec {
    return isPlainRecord(v);
  }

  /** Every element of `a` equals the element of `b` at the same index. */
  static isSome(a: readonly unknown[], b: readonly unknown[]): boolean {
    return a.every((v, i) => v === b[i]);
  }

  static isEmpty(v: unknown): boolean {
    return v === undefined || v === null || v === "";
  }

  static isEmptyObject(v: unknown): boolean {
    return typeof v === "object" && v !== null && Object.keys(v).length === 0;
  }

  /** Removes in place the elements that pass `test` and returns them. */
  static remove<T>(list: T[], test: (v: T, i: number) => boolean): T[] {
    const removed: T[] = [];
    const idx: number[] = [];
    list.forEach((v, i) => {
      if (test(v, i)) {
        removed.push(v);
        idx.push(i);
      }
    });
    Tools.basePullAt(list, idx);
    return removed;
  }

  /** Removes the elements at the indexes, the last first; returns them in that order. */
  static basePullAt<T>(list: T[], indexes: readonly number[]): T[] {
    const order = [...new Set(indexes)].filter((i) => i >= 0 && i < list.length).sort((a, b) => b - a);
    return order.map((i) => list.splice(i, 1)[0]);
  }

  static getArrsNumberCount<T>(list: readonly T[], v: T): number {
    return list.filter((x) => x === v).length;
  }

  static isCludeValue<T>(list: readonly T[], v: T): T | false {
    return list.includes(v) ? v : false;
  }

  /** Same own property names with identical values; false when either is missing. */
  static isObjectValueEqual(a: unknown, b: unknown): boolean {
    if (!a || !b || typeof a !== "object" || typeof b !== "object") return false;
    const ka = Object.getOwnPropertyNames(a);
    const kb = Object.getOwnPropertyNames(b);
    return ka.length === kb.length && ka.every((k) => (a as Rec)[k] === (b as Rec)[k]);
  }

  /** Deep equality of lists and records; other values must be identical. */
  static compare(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (typeof a !== typeof b || a === null || b === null || typeof a !== "object") return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    if (Array.isArray(a)) {
      const bl = b as unknown[];
      return a.length === bl.length && a.every((v, i) => Tools.compare(v, bl[i]));
    }
    const ka = Object.keys(a as Rec);
    const kb = Object.keys(b as Rec);
    return (
      ka.length === kb.length &&
      ka.every((k) => Object.hasOwn(b as Rec, k) && Tools.compare((a as Rec)[k], (b as Rec)[k]))
    );
  }

  // ---- timing

  /** Calls `fn` every `ms` milliseconds, `times` times in all; the result stops it early. */
  static intervalFun(fn: () => void, times = 1, ms = 0): () => void {
    let left = times;
    if (left <= 0) return () => {};
    const h = timers.setInterval(() => {
      left--;
      if (left <= 0) timers.clearInterval(h);
      fn();
    }, ms);
    return () => timers.clearInterval(h);
  }

  static sleep(ms: number): Promise<void> {
    return new Promise((ok) => timers.setTimeout(ok, ms));
  }

  /** Runs fn(i, ...args) for i from 0 to n − 1 in slices of at most 10 ms; fulfilled when done. */
  static generatorCallBack<A extends unknown[]>(
    n: number,
    fn: (i: number, ...args: A) => void,
    ...args: A
  ): Promise<void> {
    function* steps(): Generator<void> {
      for (let i = 0; i < n; i++) {
        fn(i, ...args);
        yield;
      }
    }
    return Tools.exeGenerator(steps());
  }

  /** Steps a generator in slices of at most `sliceMs`, the next slice after a timer of that length. */
  static exeGenerator(gen: Iterator<unknown>, sliceMs = 10): Promise<void> {
    return new Promise((resolve, reject) => {
      const slice = () => {
        const start = timers.now();
        try {
          for (;;) {
            if (gen.next().done) {
              resolve();
              return;
            }
            if (timers.now() - start >= sliceMs) break;
          }
        } catch (err) {
          reject(err);
          return;
        }
        timers.setTimeout(slice, sliceMs);
      };
      slice();
    });
  }

  static isHTMLMode(): boolean {
    return false;
  }

  // ---- nodes

  /** `fn` on the node, then depth-first on its children. */
  static walkNode(node: Node, fn: (n: Node) => void): void {
    fn(node);
    for (const c of node.children.slice()) Tools.walkNode(c, fn);
  }

  /** Makes one handler the only click handler of the node's button (added when absent). */
  static addButtonListener(node: Node, component: string, handler: string, target: Node, data = ""): void {
    const button = node.getComponent(Button) ?? node.addComponent(Button);
    button.clickEvents = [new EventHandler(target, component, handler, data)];
  }

  /** Moves the scene's nodes "Camera" and "CameraNode" to one of the fixed poses. */
  static setCamera(mode: number): void {
    const pose = CAMERA_POSES[mode] ?? CAMERA_POSES[0];
    const scene = director.getScene();
    for (const name of ["Camera", "CameraNode"]) {
      const n = scene?.getChildByName(name);
      if (!n) continue;
      n.setPosition(pose.x, pose.y);
      n.angle = pose.angle;
    }
  }

  // ---- coin fly-in

  /**
   * Coins burst from `from` and fly to `to` (the home screen's gold icon by default) under `parent`
   * (the root "AppBase" by default); `to`'s parent shakes while they land. Kind 1 uses the prefab
   * "CoinSpfAnim", other kinds "MoneySpfAnim". Fulfilled once the last coin has landed (at once when
   * nothing flies).
   */
  static async addCurrencyFly(
    kind: number,
    from: Node,
    to: Node | null = null,
    parent: Node | null = null,
    count = 9,
  ): Promise<void> {
    if (count <= 0) return;
    const scene = director.getScene();
    parent ??= scene?.getChildByPath("AppBase") ?? null;
    to ??= scene?.getChildByPath(GOLD_ICON_PATH) ?? null;
    if (!parent?.isValid || !to?.isValid || !from?.isValid) {
      console.warn("coin fly-in: no", !parent?.isValid ? "parent" : !to?.isValid ? "target" : "start", "node");
      return;
    }
    const fromWorld = from.convertToWorldSpaceAR(Vec2.ZERO);
    const toWorld = to.convertToWorldSpaceAR(Vec2.ZERO);
    let template: Node;
    try {
      template = await Tools.loadCoinTemplate(kind === 1 ? "CoinSpfAnim" : "MoneySpfAnim");
    } catch (err) {
      console.warn("coin fly-in: no coin to show:", err);
      return;
    }
    if (!parent.isValid) return;
    const S = parent.convertToNodeSpaceAR(fromWorld);
    const T = parent.convertToNodeSpaceAR(toWorld);
    const spread = kind === 2 ? 150 : 200;
    const shaken = to.parent;
    const toPos = to.getPosition();
    const shakenPos = shaken?.getPosition() ?? null;
    const shake = shaken
      ? tween(shaken)
          .by(0.03, { position: new Vec3(0, -5, 0) })
          .by(0.03, { position: new Vec3(0, 5, 0) })
          .by(0.03, { position: new Vec3(0, 5, 0) })
          .by(0.03, { position: new Vec3(0, -5, 0) })
          .union()
          .repeatForever()
      : null;
    const between = (a: number, b: number) => a + Tools.random() * (b - a);

    let landed = 0;
    let settle!: () => void;
    const done = new Promise<void>((ok) => (settle = ok));
    const finish = () => {
      if (landed < 0) return;
      landed = -1;
      shake?.stop();
      if (to.isValid) {
        to.setPosition(toPos);
        if (shaken?.isValid && shakenPos) shaken.setPosition(shakenPos);
      }
      settle();
    };
    const land = (coin: Node) => {
      coin.destroy();
      if (landed < 0) return;
      landed++;
      if (landed === 1) shake?.start();
      if (landed === count) finish();
    };

    let longest = 0;
    for (let i = 0; i < count; i++) {
      const coin = instantiate(template);
      coin.parent = parent;
      coin.setPosition(S.x, S.y);
      // Hidden by opacity: a tween on an inactive node would not run.
      const shownOpacity = coin.opacity;
      coin.opacity = 0;
      const wait = between(0, 0.3);
      const burst = between(0.1, 0.3);
      const hold = between(0.3, 0.4);
      const fly = between(0.5, 0.8);
      longest = Math.max(longest, wait + burst + hold + fly);
      const spot = new Vec3(between(S.x - spread, S.x + spread), between(S.y - 60, S.y + 60), 0);
      tween(coin)
        .delay(wait)
        .call(() => (coin.opacity = shownOpacity))
        .to(burst, { position: spot }, { easing: "sineOut" })
        .delay(hold)
        .to(fly, { position: new Vec3(T.x, T.y, 0) }, { easing: "sineOut" })
        .call(land)
        .start();
    }
    template.destroy();
    // Coins whose parent goes away end without landing; the shake must still stop.
    tween({})
      .delay(longest + 0.1)
      .call(finish)
      .start();
    return done;
  }
}

/** Grams as a value with its unit: 两 below 500 g, else 斤, 万斤 from 10^4 斤, 亿斤 from 10^8 斤. */
function weightParts(grams: number, units: readonly [string, string, string, string]): [number, string] {
  if (grams < 500) return [grams / 50, units[0]];
  const jin = grams / 500;
  if (jin >= 1e8) return [jin / 1e8, units[3]];
  if (jin >= 1e4) return [jin / 1e4, units[2]];
  return [jin, units[1]];
}

async function defaultCoinTemplate(prefabName: string): Promise<Node> {
  const path = `prefab/${prefabName}`;
  const coin = await ResMng.instantiateIfPresent("kov", path);
  if (coin) return coin;
  // Until bundle kov holds the coin prefab, the shared gold icon stands in for it.
  const node = new Node(prefabName);
  node.setContentSize(FALLBACK_COIN.size, FALLBACK_COIN.size);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = Sprite.SizeMode.CUSTOM;
  sprite.spriteFrame = await ResMng.loadBundleRes(FALLBACK_COIN.bundleName, FALLBACK_COIN.path, SpriteFrame);
  return node;
}
