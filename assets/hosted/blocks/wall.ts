import type { Matrix } from "./pieces";

/**
 * The wall of a block game as numbers: `dataArray` holds the occupancy (row 0 is the top row, 1 is a
 * block) and `itemArray` the view drawn for each block, always of the same shape. The cell at row r
 * and column c has its centre at (startX + c·B, startY − r·B); the whole wall moves by `startY`.
 */
export class WallModel<V> {
  dataArray: number[][] = [];
  itemArray: (V | null)[][] = [];
  startY = 0;
  readonly startX: number;

  constructor(
    readonly columns: number,
    readonly blockSize: number,
    startX?: number,
  ) {
    this.startX = startX ?? (-(columns - 1) / 2) * blockSize;
  }

  get rowCount(): number {
    return this.dataArray.length;
  }

  getPosition(row: number, col: number): { x: number; y: number } {
    return { x: this.startX + col * this.blockSize, y: this.startY - row * this.blockSize };
  }

  rowY(row: number): number {
    return this.startY - row * this.blockSize;
  }

  /** Replaces the wall with a deep copy of `map`, a view made for every block. */
  reset(map: readonly (readonly number[])[], startY: number, make: (row: number, col: number) => V): void {
    this.startY = startY;
    this.dataArray = map.map((r) => [...r]);
    this.itemArray = this.dataArray.map((r, ri) => r.map((v, c) => (v ? make(ri, c) : null)));
  }

  /** Appends a row whose cells start…end are empty; a view for every other cell. */
  appendRow(start: number, end: number, make: (row: number, col: number) => V): void {
    const ri = this.dataArray.length;
    const data: number[] = [];
    const items: (V | null)[] = [];
    this.dataArray.push(data);
    this.itemArray.push(items);
    for (let c = 0; c < this.columns; c++) {
      const hole = c >= start && c <= end;
      data.push(hole ? 0 : 1);
      items.push(hole ? null : make(ri, c));
    }
  }

  /** The last row whose centre is not more than one block below the bottom line. */
  getMaxRow(bottomY: number): number {
    let max = -1;
    for (let r = 0; r < this.dataArray.length; r++) {
      if (this.rowY(r) >= bottomY - this.blockSize) max = r;
      else break;
    }
    return max;
  }

  /** False when a block of the piece meets a block of the window at the same place. */
  static checkCanPut(window: Matrix, piece: Matrix): boolean {
    for (let r = 0; r < piece.length; r++) {
      for (let c = 0; c < piece[r].length; c++) if (piece[r][c] && window[r]?.[c]) return false;
    }
    return true;
  }

  /**
   * The landing row of a piece over columns c0…c1: the piece then fills rows downRow − h … downRow − 1.
   * It rests on the first block met sliding down from above the wall, never deeper than one row below
   * the last visible row.
   */
  getDownPosition(piece: Matrix, c0: number, c1: number, bottomY: number): number {
    const h = piece.length;
    const maxRow = this.getMaxRow(bottomY);
    let down = this.dataArray.length;
    for (let r = 0; r < this.dataArray.length; r++) {
      const window: Matrix = [];
      for (let k = r - h + 1; k <= r; k++) {
        const row = this.dataArray[k];
        const w: number[] = [];
        for (let c = c0; c <= c1; c++) w.push(row ? row[c] : 0);
        window.push(w);
      }
      if (!WallModel.checkCanPut(window, piece)) {
        down = r;
        break;
      }
    }
    return Math.min(down, maxRow + 1);
  }

  /**
   * Writes a landed piece into the wall. Piece rows above row 0 become new rows in front of the wall,
   * and `startY` grows with them so that nothing already on screen moves. Returns the rows added.
   */
  mergeArray(piece: Matrix, c0: number, c1: number, downRow: number, make: (row: number, col: number) => V): number {
    const top = downRow - piece.length;
    const newData: number[][] = [];
    const pending: [number, number][] = [];
    for (let a = 0; a < piece.length; a++) {
      const t = top + a;
      if (t >= 0 && t < this.dataArray.length) {
        const row = this.dataArray[t];
        let k = 0;
        for (let c = c0; c <= c1; c++, k++) {
          if (row[c] !== 0 || c < 0 || c >= this.columns) continue;
          row[c] = piece[a][k] ?? 0;
          if (row[c]) pending.push([t, c]);
        }
      } else if (t < 0) {
        const row = new Array<number>(this.columns).fill(0);
        let k = 0;
        for (let c = c0; c <= c1; c++, k++) if (c >= 0 && c < this.columns) row[c] = piece[a][k] ?? 0;
        newData.push(row);
      }
    }
    const n = newData.length;
    if (n > 0) {
      this.startY += n * this.blockSize;
      this.dataArray.unshift(...newData);
      this.itemArray.unshift(...newData.map(() => new Array<V | null>(this.columns).fill(null)));
      for (let r = 0; r < n; r++) for (let c = 0; c < this.columns; c++) if (newData[r][c]) pending.push([r - n, c]);
    }
    for (const [r, c] of pending) this.itemArray[r + n][c] = make(r + n, c);
    return n;
  }

  /** Indices of the full rows, bottom-most first. */
  fullRows(): number[] {
    const out: number[] = [];
    for (let r = this.dataArray.length - 1; r >= 0; r--) if (!this.dataArray[r].includes(0)) out.push(r);
    return out;
  }

  /** Takes rows out of both lists; they come back bottom-most first, with the rows' y before the removal. */
  removeRows(indices: number[]): { y: number; items: (V | null)[] }[] {
    const sorted = [...new Set(indices)].filter((i) => i >= 0 && i < this.rowCount).sort((a, b) => b - a);
    const out = sorted.map((i) => ({ y: this.rowY(i), items: this.itemArray[i] }));
    for (const i of sorted) {
      this.dataArray.splice(i, 1);
      this.itemArray.splice(i, 1);
      this.startY -= this.blockSize;
    }
    return out;
  }

  /**
   * Per-column gravity from `startRow`: in every column the blocks of rows s…0 are packed down onto row
   * s, where s is the first row at or below the start row holding a block or lying below the bottom
   * line (the last row when none), never past the last visible row.
   */
  packColumns(startRow: number, bottomY: number): void {
    const last = this.dataArray.length - 1;
    if (startRow > last) return;
    const maxRow = this.getMaxRow(bottomY);
    for (let c = 0; c < this.columns; c++) {
      let s = last;
      for (let r = Math.max(0, startRow); r <= last; r++) {
        if (this.dataArray[r][c] === 1 || this.rowY(r) < bottomY) {
          s = r;
          break;
        }
      }
      s = Math.min(s, maxRow);
      if (s < 0) continue;
      const kept: (V | null)[] = [];
      for (let r = s; r >= 0; r--) if (this.dataArray[r][c] === 1) kept.push(this.itemArray[r][c]);
      for (let r = s, k = 0; r >= 0; r--, k++) {
        const has = k < kept.length;
        this.dataArray[r][c] = has ? 1 : 0;
        this.itemArray[r][c] = has ? kept[k] : null;
      }
    }
  }

  /** Every view with its row and column. */
  forEachItem(fn: (view: V, row: number, col: number) => void): void {
    for (let r = 0; r < this.itemArray.length; r++) {
      const row = this.itemArray[r];
      for (let c = 0; c < row.length; c++) {
        const v = row[c];
        if (v) fn(v, r, c);
      }
    }
  }

  /** The first row holding a block, or −1. */
  topBlockRow(): number {
    for (let r = 0; r < this.dataArray.length; r++) if (this.dataArray[r].includes(1)) return r;
    return -1;
  }
}
