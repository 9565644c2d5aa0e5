/*
 * Keeps the level to resume in local storage, which curLevel reads and writes directly on one
 * shared instance. A separate in-memory record, userData, is what keepUserData sends through
 * QIMHttp. Setting curLevel does not change that record, so the two can hold different levels.
 */
import { localStorage } from "engine";
import { Logger } from "../framework/utils/Logger";
import { QIMHttp } from "../platform/net/QIMHttp";
import { readStoredLevel } from "../game/utils/storedLevel";
import MoveBoxInterface, { type UserDataType } from "./MoveBoxInterface";

/** Local-storage key of the level to resume. */
export const MB_LEVEL_KEY = "MBLevel";

/** The stored level of the box-pushing game. */
export default class MoveBoxData {
  private static _ins: MoveBoxData | null = null;

  static get ins(): MoveBoxData {
    MoveBoxData._ins ??= new MoveBoxData();
    return MoveBoxData._ins;
  }

  private userData: UserDataType = { level: 1 };

  get curLevel(): number {
    return readStoredLevel(MB_LEVEL_KEY, MoveBoxInterface.MAX_LEVEL);
  }

  set curLevel(level: number) {
    localStorage.setItem(MB_LEVEL_KEY, String(level));
  }

  /** Parses a saved record (default level 1). Nothing calls it. */
  initData(text = ""): void {
    try {
      const parsed = text ? (JSON.parse(text) as Partial<UserDataType>) : {};
      // The default comes first, so a record without a level keeps 1 and one with level 7 gives 7.
      this.userData = { level: 1, ...parsed };
    } catch {
      Logger.w("moveBoxData record is not JSON: level 1");
      this.userData = { level: 1 };
    }
  }

  setDataBykey<K extends keyof UserDataType>(key: K, value: UserDataType[K]): void {
    this.userData[key] = value;
  }

  keepUserData(): void {
    // The result is not awaited: callers learn nothing of success or failure.
    void QIMHttp.instance.setGameData(["moveBoxData"], [JSON.stringify(this.userData)], true);
  }
}
