import { DataFunc } from "../../hosted/data/DataFunc";
import { UserData } from "../../hosted/data/UserData";
import { LogicBase } from "./LogicBase";

/** A balance change: only a finite, non-zero number counts. */
function amount(n: unknown): number {
  return typeof n === "number" && Number.isFinite(n) && n !== 0 ? n : 0;
}

/**
 * The game's balances (gold, tips, diamonds), kept in the typed store under `gold`, `tip` and
 * `diamond`. Read from the store before the first change; a new store starts with the `init_gold`
 * and `init_tip` of table `base`.
 */
class PlayerLogicImpl extends LogicBase {
  _gold = 0;
  _tip = 0;
  _diamond = 0;
  private _ready = false;

  init(): void {
    this._gold = Number(UserData.get("gold")) || 0;
    this._tip = Number(UserData.get("tip")) || 0;
    this._diamond = Number(UserData.get("diamond")) || 0;
    this._ready = true;
    if (UserData.isNew) {
      this.addGold(Number(DataFunc.getBaseConfig("init_gold")) || 0);
      this.addTip(Number(DataFunc.getBaseConfig("init_tip")) || 0);
    }
  }

  private ready(): void {
    if (!this._ready) this.init();
  }

  /** Changes a balance by n and stores it at once; nothing for a zero or a non-number. */
  private change(field: "_gold" | "_tip", key: string, n: number): void {
    this.ready();
    const d = amount(n);
    if (!d) return;
    this[field] += d;
    UserData.set(key, this[field]);
  }

  /** The balance minus n is not negative (true for no n). */
  private enough(field: "_gold" | "_tip", n?: number): boolean {
    this.ready();
    return !n || this[field] - n >= 0;
  }

  addGold(n: number): void {
    this.change("_gold", "gold", n);
  }

  subGold(n: number): void {
    this.change("_gold", "gold", -amount(n));
  }

  isGoldEnough(n?: number): boolean {
    return this.enough("_gold", n);
  }

  getGold(): number {
    this.ready();
    return this._gold;
  }

  addTip(n: number): void {
    this.change("_tip", "tip", n);
  }

  subTip(n: number): void {
    this.change("_tip", "tip", -amount(n));
  }

  isTipEnough(n?: number): boolean {
    return this.enough("_tip", n);
  }

  getTip(): number {
    this.ready();
    return this._tip;
  }

  addDiamond(n: unknown): void {
    this.ready();
    const d = amount(Number(n));
    if (!d) return;
    const next = Math.max(0, (Number(UserData.get("diamond")) || 0) + d);
    UserData.set("diamond", next);
    this._diamond = next;
  }

  getDiamond(): number {
    this.ready();
    return this._diamond;
  }

  /** Forgets the balances read (tests: a fresh store). */
  _reset(): void {
    this._ready = false;
    this._gold = this._tip = this._diamond = 0;
  }
}

export const PlayerLogic = new PlayerLogicImpl();
