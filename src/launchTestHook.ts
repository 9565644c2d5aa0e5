import { director, localStorage } from "engine";
import { GameType } from "../assets/game/common/KovInterfaces";
import KovUserData from "../assets/game/data/KovUserData";
import { UserData } from "../assets/hosted/data/UserData";
import { EventManager } from "../assets/framework/base/EventManager";
import { PopupManager } from "../assets/framework/popup/PopupManager";
import { ClientEvent } from "../assets/hosted/event/ClientEvent";
import { MoreGameMgr } from "../assets/hosted/launcher/MoreGameMgr";
import { uiFunc } from "../assets/hosted/ui/uiFunc";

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
  /** Sends an event on the program-wide bus (`EventManager`), as the game's own code would. */
  emit(name: string, ...args: unknown[]): void;
  /** Sends an event on the hosted games' bus (`ClientEvent`). */
  clientEmit(name: string, data?: unknown): void;
  /** Opens a dialog of the popup system by its prefab path and bundle. */
  showPopup(path: string, bundleName: string, params?: unknown): void;
  /** Opens a panel of the running hosted game by name; answers whether it opened. */
  openPanel(name: string, data?: unknown): Promise<boolean>;
  /** Closes every open dialog and hosted panel at once (no animation). */
  closeAll(): void;
  /**
   * Shows or hides a node by its path from the scene (a panel a game shows at the end of a round, for a
   * look at it without playing the round); answers whether there was such a node.
   */
  setActive(path: string, active: boolean): boolean;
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
    emit: (name, ...args) => EventManager.instance.emit(name, ...args),
    clientEmit: (name, data) => ClientEvent.dispatch(name, data),
    showPopup: (path, bundleName, params) => PopupManager.instance.show({ path, bundleName, params }),
    openPanel: async (name, data) => !!(await uiFunc.open(name, data ?? null)),
    closeAll: () => {
      PopupManager.instance.removeAll();
      uiFunc.closeAll();
    },
    setActive: (path, active) => {
      const node = director.getScene()?.getChildByPath(path);
      if (node) node.active = active;
      return !!node;
    },
  };
  Object.defineProperty(window, "__launch", { value: Object.freeze(hook), configurable: true });
}
