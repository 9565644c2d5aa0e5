/** A small seeded random source (mulberry32): the same seed gives the same sequence everywhere. */
export class SeededRandom {
  private _s: number;
  constructor(seed = 1) {
    this._s = seed >>> 0 || 1;
  }
  get seed(): number {
    return this._s;
  }
  reseed(seed: number): void {
    this._s = seed >>> 0 || 1;
  }
  /** 0 (inclusive) to 1 (exclusive). */
  next(): number {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** -1 to 1. */
  minus1to1(): number {
    return this.next() * 2 - 1;
  }
}
