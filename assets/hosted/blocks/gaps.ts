/**
 * Row generators of the block games. Each new row has one gap next to the previous row's gap, so the
 * gaps form a winding channel. `random` is uniform in [0, 1).
 */

export interface Gap {
  start: number;
  end: number;
}

export interface GapWeights {
  counts: readonly number[];
  weights: readonly number[];
}

export function isOverlap(a: number, b: number, c: number, d: number): boolean {
  return b >= c && a <= d;
}

export function pickByWeight<T>(items: readonly T[], weights: readonly number[], random: () => number): T {
  let total = 0;
  const sums = weights.map((w) => (total += w));
  const x = random() * total;
  for (let i = 0; i < items.length; i++) if (sums[i] > x) return items[i];
  return items[items.length - 1];
}

export function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Shuffles the candidates and picks an overlapping one with probability p, else one touching at a corner. */
function choose<T extends Gap>(cands: T[], last: Gap, p: number, random: () => number): T | null {
  shuffle(cands, random);
  const over = cands.filter((g) => isOverlap(g.start, g.end, last.start, last.end));
  const touch = cands.filter((g) => !isOverlap(g.start, g.end, last.start, last.end));
  if (over.length && touch.length) return random() < p ? over[0] : touch[0];
  return over[0] ?? touch[0] ?? null;
}

/** The rising-wall game's generator: every gap starts or ends within one column of an end of the last. */
export class RisingGaps {
  last: Gap = { start: 12, end: 13 };

  constructor(
    readonly columns: number,
    readonly widths: GapWeights,
    readonly overlapProbability: number,
    readonly random: () => number,
  ) {}

  /** The candidates for a gap of width w after the last gap, in the table's order. */
  candidates(w: number): Gap[] {
    const { start: s, end: e } = this.last;
    const out: Gap[] = [];
    const add = (a: number) => {
      if (a >= 0 && a + w - 1 < this.columns) out.push({ start: a, end: a + w - 1 });
    };
    for (const d of [-1, 0, 1]) add(s + d);
    for (const d of [-1, 0, 1]) add(e + d);
    for (const d of [-1, 0, 1]) add(s + d - w + 1);
    for (const d of [-1, 0, 1]) add(e + d - w + 1);
    return out;
  }

  /** The next gap, or null (logged) when there is no candidate. */
  next(): Gap | null {
    const w = pickByWeight(this.widths.counts, this.widths.weights, this.random);
    const gap = choose(this.candidates(w), this.last, this.overlapProbability, this.random);
    if (!gap) {
      console.error("无法生成新行");
      return null;
    }
    this.last = { start: gap.start, end: gap.end };
    return gap;
  }
}

export interface ChainGapSettings extends GapWeights {
  overlapProbability: number;
  oneLineProbability: number;
  twoLineProbability: number;
  minLineCount: number;
  maxLineCount: number;
  startIndex: number;
  endIndex: number;
  begin2End: number;
}

/**
 * The chain-clear variant's generator: the channel stays inside a zone of the wall, wide gaps climb
 * sideways like a staircase, and one- or two-wide gaps now and then start a diagonal run of five or
 * six rows.
 */
export class ChainGaps {
  last: Gap = { start: 15, end: 15 };
  dirType = 0;
  oneEmpty = true;
  twoEmpty = false;
  emptyDirection = -1;
  lineCount = 0;
  maxLineCount = 0;
  lastCount = 0;

  constructor(
    readonly columns: number,
    readonly cfg: ChainGapSettings,
    readonly random: () => number,
  ) {}

  private inZone(g: Gap): boolean {
    return g.start >= this.cfg.startIndex && g.end <= this.cfg.endIndex;
  }

  private inWall(g: Gap): boolean {
    return g.start >= 0 && g.end < this.columns;
  }

  private take(g: Gap): Gap {
    this.last = { start: g.start, end: g.end };
    return this.last;
  }

  /** The next gap, or null when this attempt adds no row. */
  next(): Gap | null {
    if (this.oneEmpty || this.twoEmpty) {
      const g = { start: this.last.start + this.emptyDirection, end: this.last.end + this.emptyDirection };
      this.dirType = 0;
      if (this.inWall(g)) {
        this.lineCount++;
        if (this.lineCount >= this.maxLineCount || !this.inZone(g)) this.endRun();
        return this.take(g);
      }
      this.endRun();
    }
    const w = pickByWeight(this.cfg.counts, this.cfg.weights, this.random);
    this.lastCount = w;
    const wide = this.random() < this.cfg.begin2End;
    if (w >= 3 && this.dirType === -1) this.dirType = this.last.start >= 17 ? 1 : 0;
    const { start: s, end: e } = this.last;
    const cands: (Gap & { dir: number })[] = [];
    if (w < 3) {
      cands.push({ start: s, end: s + w - 1, dir: -1 }, { start: e - w + 1, end: e, dir: -1 });
    } else if (wide && this.dirType === 0) {
      cands.push({ start: e, end: e + w - 1, dir: 0 });
    } else if (wide && this.dirType === 1) {
      cands.push({ start: s - w + 1, end: s, dir: 1 });
    }
    const kept = cands.filter((g) => this.inWall(g) && this.inZone(g));
    const gap = choose(kept, this.last, this.cfg.overlapProbability, this.random);
    if (!gap) {
      console.error("无法生成新行", this.dirType);
      this.dirType = -1;
      return null;
    }
    this.dirType = gap.dir;
    const made = this.take(gap);
    const r = this.random();
    const width = made.end - made.start + 1;
    if (width === 1) {
      this.oneEmpty = r < this.cfg.oneLineProbability;
      if (this.oneEmpty) this.startRun();
    } else if (width === 2) {
      this.twoEmpty = r < this.cfg.twoLineProbability;
      if (this.twoEmpty) {
        console.log("开始随机连续二行");
        this.startRun();
      }
    }
    return made;
  }

  private startRun(): void {
    this.lineCount = 0;
    this.maxLineCount =
      this.cfg.minLineCount + Math.floor(this.random() * (this.cfg.maxLineCount - this.cfg.minLineCount + 1));
    this.emptyDirection = this.last.start >= 17 ? -1 : 1;
  }

  private endRun(): void {
    this.oneEmpty = false;
    this.twoEmpty = false;
    this.lineCount = 0;
  }
}
