import { type CollisionGroupSettings, DEFAULT_COLLISION_MATRIX, DEFAULT_GROUP_NAMES } from "./settings";

/** Reference to a collision group: its index in the project table, or its name. */
export type GroupRef = number | string;

/**
 * The compiled collision-group table: names by index and, per index, a bit mask of the groups it collides with.
 * Fixtures carry these as planck's category and mask bits (group i is category 2^i). planck tests them with
 * JavaScript's 32-bit integer operators, so up to 31 groups fit; as the table is symmetric, planck's
 * "both sides accept" rule decides a pair exactly as `collides` does.
 */
export class CollisionGroups {
  private _names: string[] = [];
  private _byName = new Map<string, number>();
  private _masks: number[] = [];

  constructor(settings: CollisionGroupSettings = { groups: DEFAULT_GROUP_NAMES, matrix: DEFAULT_COLLISION_MATRIX }) {
    this.load(settings);
  }

  /** Replaces the table. Unknown names in the matrix are logged and skipped. */
  load(settings: CollisionGroupSettings): void {
    const names = settings.groups.slice(0, 31);
    if (settings.groups.length > 31) console.warn(`physics: ${settings.groups.length} collision groups; only 31 kept`);
    if (names.length === 0) names.push("default");
    this._names = names;
    this._byName = new Map(names.map((n, i) => [n, i]));
    const masks = names.map(() => 0);
    for (const [name, others] of Object.entries(settings.matrix ?? {})) {
      const a = this._byName.get(name);
      if (a === undefined) {
        console.warn(`physics: collision matrix names unknown group "${name}"; ignored`);
        continue;
      }
      for (const other of others ?? []) {
        const b = this._byName.get(other);
        if (b === undefined) {
          console.warn(`physics: collision matrix names unknown group "${other}"; ignored`);
          continue;
        }
        masks[a]! |= 1 << b;
        masks[b]! |= 1 << a;
      }
    }
    this._masks = masks;
  }

  get names(): readonly string[] {
    return this._names;
  }

  get count(): number {
    return this._names.length;
  }

  nameOf(index: number): string {
    return this._names[index] ?? "";
  }

  /** Index of a group by index or name; unknown references give -1. */
  indexOf(ref: GroupRef): number {
    if (typeof ref === "number") return Number.isInteger(ref) && ref >= 0 && ref < this._names.length ? ref : -1;
    return this._byName.get(ref) ?? -1;
  }

  /** Index of a group given as a single-bit value (2 to the power of its index); -1 when it is not one bit. */
  indexOfBit(bit: number): number {
    if (!Number.isInteger(bit) || bit <= 0 || (bit & (bit - 1)) !== 0) return -1;
    const i = Math.log2(bit);
    return i < this._names.length ? i : -1;
  }

  /** Like indexOf, but logs and falls back to the default group for an unknown reference. */
  resolve(ref: GroupRef, what = "group"): number {
    const i = this.indexOf(ref);
    if (i >= 0) return i;
    console.warn(`physics: unknown collision ${what} ${JSON.stringify(ref)}; using the default group`);
    return 0;
  }

  /** Like indexOfBit, but logs and falls back to the default group for a value that is not one group's bit. */
  resolveBit(bit: number): number {
    const i = this.indexOfBit(bit);
    if (i >= 0) return i;
    console.warn(`physics: group bit ${bit} is not one known group; using the default group`);
    return 0;
  }

  /** planck category bits of a group: its own bit (none for an index outside the table). */
  categoryOf(index: number): number {
    return index >= 0 && index < this._names.length ? 1 << index : 0;
  }

  /** Bit mask of the groups that `index` collides with. */
  maskOf(index: number): number {
    return this._masks[index] ?? 0;
  }

  collides(a: number, b: number): boolean {
    return ((this._masks[a] ?? 0) & (1 << b)) !== 0;
  }
}
