import { localStorage } from "engine";
import { GameType } from "../assets/game/common/KovInterfaces";
import KovUserData from "../assets/game/data/KovUserData";
import { UserData } from "../assets/hosted/data/UserData";
import { MoreGameMgr } from "../assets/hosted/launcher/MoreGameMgr";

/** View of the start-up state and the player's progress for browser tests (development and test builds only). */
export interface LaunchTestHook {
  /** `gameName` of the launcher. */
  gameName(): string;
  /** The player record's gold, or null before the record is loaded. */
  gold(): number | null;
  /** Adds gold through the player record (saved at once). */
  addGold(n: number): void;
  /** The main-line stage as the home side reads it. */
  mainStage(): number | null;
  /** Sets a typed-store key (the store is read first when no hosted game has done so). */
  setTyped(key: string, value: unknown): Promise<unknown>;
  /** Storage keys whose last write did not reach storage. */
  unwrittenKeys(): string[];
  /** Screw levels won in ordinary mode as the player record holds them, or null before it is loaded. */
  screwWins(): number | null;
}

export function installLaunchTestHook(): void {
  const record = () => (KovUserData.ins.isInited ? KovUserData.ins : null);
  const hook: LaunchTestHook = {
    gameName: () => MoreGameMgr.gameName,
    gold: () => record()?.getGold() ?? null,
    addGold: (n) => KovUserData.ins.setGold(n),
    mainStage: () => record()?.getMainStage() ?? null,
    setTyped: async (key, value) => {
      if (!UserData.isInit) await UserData.init();
      return UserData.set(key, value);
    },
    unwrittenKeys: () => localStorage.pendingKeys(),
    screwWins: () => record()?.getPassstageCnt(GameType.ordinary) ?? null,
  };
  Object.defineProperty(window, "__launch", { value: Object.freeze(hook), configurable: true });
}
