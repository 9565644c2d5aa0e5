/** One nail of the stage data: its colour index (0 to 9, -1 before generation) and its kind (always 0). */
export interface NailRecord {
  color: number;
  type: number;
}

/** One box of the stage data, in arrival order. */
export interface BoxRecord {
  id: number;
  /** The box colour, an index of the table `color`. */
  type: number;
  /** Nails credited to the box before it arrives. */
  nailCount: number;
}

export interface StageData {
  nailData: NailRecord[];
  boxData: BoxRecord[];
}

/** Number of nail colours (rows of the table `color`). */
export const ALL_COLOR_COUNT = 10;

/** The fixed first stage, by its nail count: hole colours in list order and box colours in arrival order. */
export const FIRST_STAGE_LAYOUTS: Readonly<Record<number, { nails: readonly number[]; boxes: readonly number[] }>> = {
  12: { nails: [7, 2, 2, 7, 2, 7, 8, 7, 8, 7, 7, 8], boxes: [7, 2, 8, 7] },
  6: { nails: [7, 2, 2, 7, 2, 7], boxes: [7, 2] },
};

/** The fixed data of stage 1 for `count` nails, or null (logged) when no layout has that many. */
export function firstStageData(count: number): StageData | null {
  const layout = FIRST_STAGE_LAYOUTS[count];
  if (!layout) {
    console.log("第一关不支持钉子数", count);
    return null;
  }
  return {
    nailData: layout.nails.map((color) => ({ color, type: 0 })),
    boxData: layout.boxes.map((type) => ({ id: 0, type, nailCount: 0 })),
  };
}

/** A copy of `list` without the first occurrence of each element of `remove`. */
export function arrNumEliminate<T>(list: readonly T[], remove: readonly T[]): T[] {
  const out = list.slice();
  for (const r of remove) {
    const i = out.indexOf(r);
    if (i >= 0) out.splice(i, 1);
  }
  return out;
}

/** How many colours a seed at position t of n may choose from: 4 in the first tenth, up to 10. */
export function varietyAt(t: number, n: number): number {
  for (let p = 4; p < 10; p++) {
    if (t < (n * (p - 3)) / 10) return p;
  }
  return 10;
}

/**
 * The colour generator of the stages after the first. It keeps the last colour drawn across
 * stages (so a stage never opens with the colour the previous one closed on) and takes its random
 * source from the caller, so a seeded source replays a stage exactly.
 */
export class NailColorGenerator {
  readonly baseColorList: readonly number[] = Array.from({ length: ALL_COLOR_COUNT }, (_, i) => i);
  /** The stage's colour order, low-variety colours first. */
  curColorList: number[] = [];
  /** The last colour drawn, -1 before the first draw. */
  lastNum = -1;

  constructor(public random: () => number = Math.random) {}

  /** Draws a colour among the first `variety` of the order, never the previous draw. */
  getCurColorRandom(variety: number): number {
    const list = this.curColorList.slice();
    const at = list.indexOf(this.lastNum);
    if (at >= 0) {
      list.splice(at, 1);
      variety -= 1;
    }
    const d = list[Math.floor(this.random() * Math.min(variety, list.length))]!;
    this.lastNum = d;
    return d;
  }

  /**
   * Colours `nails` (records with colour -1) three to a box: each uncoloured position seeds a box of
   * a colour drawn from its variety and gives two partners of that colour at random within the first
   * `variety` tenths of the list. Answers the coloured list and the boxes in seed order.
   */
  initNailData(nails: NailRecord[]): StageData {
    const n = nails.length;
    this.curColorList = [];
    for (let i = 0; i < ALL_COLOR_COUNT; i++) {
      const free = arrNumEliminate(this.baseColorList, this.curColorList);
      this.curColorList.push(free[Math.floor(this.random() * free.length)]!);
    }
    const boxData: BoxRecord[] = [];
    for (let t = 0; t < n; t++) {
      if (nails[t]!.color !== -1) continue;
      const p = varietyAt(t, n);
      const d = this.getCurColorRandom(p);
      nails[t]!.color = d;
      boxData.push({ id: boxData.length, type: d, nailCount: 0 });
      const limit = (n * p) / 10;
      const window: number[] = [];
      for (let o = 0; o < n && o < limit; o++) window.push(o);
      for (let k = 0; k < 2; k++) {
        const open = window.filter((o) => nails[o]!.color === -1);
        if (open.length === 0) {
          const first = nails.findIndex((r) => r.color === -1);
          if (first >= 0) nails[first]!.color = d;
        } else {
          nails[open[Math.floor(this.random() * open.length)]!]!.color = d;
        }
      }
    }
    return { nailData: nails, boxData };
  }
}

/** `count` records waiting for a colour. */
export function blankNails(count: number): NailRecord[] {
  return Array.from({ length: count }, () => ({ color: -1, type: 0 }));
}
