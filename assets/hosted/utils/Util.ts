import { type Color, type Component, type Node, sys, timers, withDeadline } from "engine";
import { contentServerOf, deploySettings } from "../../framework/config/deploySettings";
import { deepCopy } from "../../framework/utils/records";
import { QIMConfig } from "../../platform/config/QIMConfig";
import { Http } from "../../platform/net/Http";

/** Checks a fetched remote table; gives the reason it is unusable, or null when it may be used. */
export type RemoteTableCheck = (table: unknown) => string | null;

/** Hands a rewarded video to the reward flow: success, failure and the two key texts. */
export type VideoRoad = (success?: () => void, fail?: () => void, key1?: string, key2?: string) => void;

/** Where remote configuration tables come from. Empty addresses mean no remote tables. */
export interface RemoteTableSettings {
  /** Content server of every product but TRIVA. */
  server: string;
  /** Content server of product TRIVA. */
  serverTriva: string;
  /** Product code (the publisher configuration's product selector). */
  product: () => string;
  /** Game version (of the game configuration record). */
  version: () => string;
}

/** The delivered game version, used when no game configuration record is present. */
const DEFAULT_VERSION = "1.1.16";

const checks = new Map<string, RemoteTableCheck>();

/** General operations of the mini-game framework. */
export const Util = {
  /** Uniform in [0, 1); replaceable in tests. */
  random: Math.random as () => number,

  remoteTables: {
    server: deploySettings.contentServers.other,
    serverTriva: deploySettings.contentServers.triva,
    product: () => QIMConfig.gameName,
    version: () => (globalThis as any).qim?.gameConfig?.v ?? DEFAULT_VERSION,
  } as RemoteTableSettings,

  /** Set by the reward flow when it loads. */
  videoRoad: null as VideoRoad | null,

  _timeoutRecord: new Map<string, unknown>(),
  canVideo: true,

  /** An integer from a up to, not including, b (a itself when a equals b). */
  getRandom(a: number, b: number): number {
    return Math.floor(Util.random() * (b - a) + a);
  },

  /** An integer from a to b, both included. */
  getRandomClose(a: number, b: number): number {
    return Math.floor(Util.random() * (b - a + 1) + a);
  },

  /** One item, each with probability weight / total; all weights 0 gives the last item. */
  randomByWeight<T>(items: readonly T[], weights: readonly number[]): T {
    if (items.length !== weights.length) throw new Error("Items and weights arrays must be of the same length.");
    let total = 0;
    const sums = weights.map((w) => (total += w));
    const x = Util.random() * total;
    for (let i = 0; i < items.length; i++) if (sums[i] > x) return items[i];
    return items[items.length - 1];
  },

  /**
   * Removes the elements at the given indexes and returns them, highest index first. The index list
   * itself is sorted in descending order; repeated and out-of-range indexes remove nothing.
   */
  removeArray<T>(list: T[], indexes: number[]): T[] {
    indexes.sort((a, b) => b - a);
    const out: T[] = [];
    let last = Number.NaN;
    for (const i of indexes) {
      if (i === last || !(i >= 0 && i < list.length)) continue;
      last = i;
      out.push(list.splice(i, 1)[0]);
    }
    return out;
  },

  delay(seconds: number): Promise<void> {
    return new Promise((ok) => timers.setTimeout(ok, seconds * 1000));
  },

  /** The promise's outcome, or a rejection naming `what` once `ms` have passed without one. */
  withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
    return withDeadline(p, ms, what);
  },

  /** 1 when a is the later version, −1 when b is, 0 when equal ("1.0" equals "1"). */
  compareVersion(a: string, b: string): number {
    const pa = String(a).split(".");
    const pb = String(b).split(".");
    while (pa.length < pb.length) pa.push("0");
    while (pb.length < pa.length) pb.push("0");
    for (let i = 0; i < pa.length; i++) {
      const x = Number.parseInt(pa[i], 10) || 0;
      const y = Number.parseInt(pb[i], 10) || 0;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  },

  /** A deep copy of a table row or any other plain data. */
  copyObj<T>(value: T): T {
    return deepCopy(value);
  },

  /** n rounded to a whole number, zero-filled on the left to `width` characters (sign first). */
  getNumberString(n: number, width: number): string {
    const r = Math.round(n);
    const digits = String(Math.abs(r));
    return r < 0 ? `-${digits.padStart(width - 1, "0")}` : digits.padStart(width, "0");
  },

  /** Registers the shape check of a remote table; a table that fails it is refused. */
  setRemoteTableCheck(name: string, check: RemoteTableCheck | null): void {
    if (check) checks.set(name, check);
    else checks.delete(name);
  },

  /** The content server of this product (remote tables, share pictures), "" when none is set. */
  contentServer(): string {
    const s = Util.remoteTables;
    return contentServerOf({ triva: s.serverTriva, other: s.server }, s.product());
  },

  /** The address of a remote table, or "" when no content server is set for the product. */
  remoteTableUrl(name: string): string {
    const s = Util.remoteTables;
    const server = Util.contentServer();
    if (!server) return "";
    return `${server}/kov/config/${s.product()}/${s.version()}/${name}.json?a=${timers.now()}`;
  },

  /**
   * Fetches a remote configuration table. Resolves with the parsed JSON; rejects with null when no
   * content server is set, the request fails or times out, the text does not parse, or the table
   * fails its registered shape check.
   */
  getRemoteTable(name: string): Promise<any> {
    const url = Util.remoteTableUrl(name);
    if (!url) {
      // The delivered set-up has no content server: the local table is the documented answer, not a fault.
      console.log("读取远程配置失败:", name, "(no content server is set)");
      return Promise.reject(null);
    }
    return new Promise((resolve, reject) => {
      Http.request(
        url,
        (text) => {
          console.log("读取远程配置成功:", name);
          let table: unknown;
          try {
            table = JSON.parse(text);
          } catch {
            console.warn("解析远程配置失败:", name);
            reject(null);
            return;
          }
          const problem = checks.get(name)?.(table) ?? null;
          if (problem) {
            console.warn("远程配置格式不符:", name, problem);
            reject(null);
            return;
          }
          resolve(table);
        },
        () => {
          console.warn("读取远程配置失败:", name);
          reject(null);
        },
      );
    });
  },

  /** A rewarded video through the reward flow; the tag is not passed on. */
  video(success?: () => void, fail?: () => void, _tag = ""): void {
    if (!Util.videoRoad) {
      console.warn("rewarded video: the reward flow is not set up");
      fail?.();
      return;
    }
    Util.videoRoad(success, fail, "", "");
  },

  // ---- operations kept for the games' convenience

  /** −1 or 1 (0 rarely). */
  getRandomSign(): number {
    return Math.sign(Util.getRandom(-100, 100));
  },

  seededRandom(min: number, max: number, seed: number): number {
    const q = ((9301 * seed + 49297) % 233280) / 233280;
    return Math.floor(min + q * (max - min));
  },

  getRandomValueInArray<T>(list: readonly T[]): T | undefined {
    return list[Util.getRandom(0, list.length)];
  },

  /** Up to `count` elements drawn without repetition. */
  getRandomValuesInArray<T>(list: readonly T[], count: number): T[] {
    return Util.sortArrayInRandom(list.slice()).slice(0, Math.max(0, count));
  },

  /** Up to `count` distinct indexes below n. */
  getRandomIndexes(n: number, count: number): number[] {
    return Util.getRandomValuesInArray(
      Array.from({ length: Math.max(0, n) }, (_, i) => i),
      count,
    );
  },

  /** Shuffles in place (from the end) and returns the list. */
  sortArrayInRandom<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Util.getRandom(0, i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  },

  judgePercent(p: number, total = 100): boolean {
    if (p === 0) return false;
    if (p === total) return true;
    return Util.getRandom(0, total) < p;
  },

  isInArry<T>(x: T, list: readonly T[]): boolean {
    return list.includes(x);
  },

  getKeyByValue(object: Record<string, unknown>, value: unknown): string | undefined {
    return Object.keys(object).find((k) => object[k] === value);
  },

  distinct<T>(list: readonly T[]): T[] {
    return [...new Set(list)];
  },

  /** Local date as eight digits, year, month and day. */
  makeDateStr(ms: number | null = null): string {
    const d = new Date(ms ?? timers.now());
    const p = (v: number) => String(v).padStart(2, "0");
    return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
  },

  dateIsSame(ms: number): boolean {
    return Util.makeDateStr(ms) === Util.makeDateStr();
  },

  /** parts − 1 equal whole shares, then the rest; [total] when parts is 0 or a share would be below 1. */
  spiltIntNumber(total: number, parts: number): number[] {
    if (!parts || total / parts < 1) return [total];
    const share = Math.floor(total / parts);
    return [...Array.from({ length: parts - 1 }, () => share), total - share * (parts - 1)];
  },

  getDistance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  },

  limit(x: number, min: number, max: number): number {
    return Math.min(max, Math.max(min, x));
  },

  /** One pending timer per key: a key already waiting starts nothing new. */
  timeoutTask(key: string, fn: () => void, ms: number): void {
    if (Util._timeoutRecord.has(key)) return;
    Util._timeoutRecord.set(
      key,
      timers.setTimeout(() => {
        Util._timeoutRecord.delete(key);
        fn();
      }, ms),
    );
  },

  /** A promise fulfilled on the component's next frame. */
  waitOneUpdate(component: Component): Promise<void> {
    return new Promise((ok) => component.scheduleOnce(() => ok(), 0));
  },

  showNode(node: Node | null | undefined): void {
    if (node) node.active = true;
  },

  hideNode(node: Node | null | undefined): void {
    if (node) node.active = false;
  },

  switchNodes(shown: Node | null | undefined, hidden: Node | null | undefined): void {
    Util.showNode(shown);
    Util.hideNode(hidden);
  },

  /** The text in the rich-text colour tag of the colour (#rrggbb). */
  getColorText(text: string, color: Color): string {
    return `<color=${color.toHex().slice(0, 7)}>${text}</color>`;
  },

  isWechat(): boolean {
    return sys.platform === "wechatgame";
  },
};
