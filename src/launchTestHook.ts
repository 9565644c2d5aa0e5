import { MoreGameMgr } from "../assets/hosted/launcher/MoreGameMgr";

/** Read-only view of the start-up state for browser tests (development and test builds only). */
export interface LaunchTestHook {
  /** `gameName` of the launcher. */
  gameName(): string;
}

export function installLaunchTestHook(): void {
  const hook: LaunchTestHook = { gameName: () => MoreGameMgr.gameName };
  Object.defineProperty(window, "__launch", { value: Object.freeze(hook), configurable: true });
}
