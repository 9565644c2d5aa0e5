import { localStorage } from "engine";
import { readStoredLevel } from "../utils/storedLevel";
import { PrefabPool } from "./PrefabPool";

/**
 * Prefab cache, node pools and the stored level number of a game kept in a bundle of its own: its
 * prefabs load from `bundleName` and its level is kept as decimal text under `levelKey`. Each game
 * holds one for the whole run.
 */
export class LevelPrefabManager extends PrefabPool {
  constructor(
    bundleName: string,
    readonly levelKey: string,
  ) {
    super(bundleName);
  }

  level = 1;

  get CurLevel(): number {
    return this.level;
  }

  set CurLevel(v: number) {
    this.level = v;
  }

  /** The stored level: absent or empty text is 1; text that is not a level is kept aside, logged and gives 1. */
  getLevel(): number {
    return readStoredLevel(this.levelKey);
  }

  addLevel(): void {
    this.level += 1;
    localStorage.setItem(this.levelKey, String(this.level));
  }
}
