/*
 * Holds the current poetry level and finds level rows in the loaded config table. The shared
 * instance is created on first use, and getMaxLevel reflects the table only after initData has
 * counted its rows.
 */
import type { PoetryLevelCfg } from "../../game/data/ConfigVo";
import StaticDatas from "../../game/data/StaticDatas";

/** The poetry game's level counter and its table. */
export class poetryExpertMgr {
  private static _ins: poetryExpertMgr | null = null;

  static get ins(): poetryExpertMgr {
    poetryExpertMgr._ins ??= new poetryExpertMgr();
    return poetryExpertMgr._ins;
  }

  curLevel = 1;
  private levelCount = 2;

  private get table(): Record<string, PoetryLevelCfg> {
    return (StaticDatas.configs.poetryLevel ?? {}) as Record<string, PoetryLevelCfg>;
  }

  initData(): void {
    this.levelCount = Object.keys(this.table).length;
  }

  getMaxLevel(): number {
    // A count of 0, from an empty or absent table, becomes 2.
    return this.levelCount || 2;
  }

  getLevelData(level: number): PoetryLevelCfg | undefined {
    return this.table[String(level)];
  }
}
