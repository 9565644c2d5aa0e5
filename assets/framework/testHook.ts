import { QIMHttp } from "../platform/net/QIMHttp";
import { SqlUtil } from "./utils/SqlUtil";

/** Read-write handle on the framework's stores for browser tests (dev server and test builds only). */
export interface FrameworkTestHook {
  sqlSet(key: string, value: unknown): boolean;
  sqlGet(key: string, def?: unknown): unknown;
  sqlStorageKey(key: string): string;
  /** Saves one game key through the backend facade (immediate). */
  saveGameData(key: string, value: unknown): Promise<unknown>;
  /** The saved data as the backend facade reads it at start-up. */
  userData(): Promise<unknown>;
}

export function installFrameworkTestHook(): void {
  const hook: FrameworkTestHook = {
    sqlSet: (k, v) => SqlUtil.set(k, v),
    sqlGet: (k, d) => SqlUtil.get(k, d),
    sqlStorageKey: (k) => SqlUtil.storageKey(k),
    saveGameData: (k, v) => QIMHttp.instance.setGameData([k], [v], true),
    userData: () => QIMHttp.instance.getUserData(),
  };
  Object.defineProperty(window, "__framework", { value: Object.freeze(hook), configurable: true });
}
