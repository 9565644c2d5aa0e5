import { SqlUtil } from "./utils/SqlUtil";

/** Read-write handle on the framework's stores for browser tests (dev server and test builds only). */
export interface FrameworkTestHook {
  sqlSet(key: string, value: unknown): boolean;
  sqlGet(key: string, def?: unknown): unknown;
  sqlStorageKey(key: string): string;
}

export function installFrameworkTestHook(): void {
  const hook: FrameworkTestHook = {
    sqlSet: (k, v) => SqlUtil.set(k, v),
    sqlGet: (k, d) => SqlUtil.get(k, d),
    sqlStorageKey: (k) => SqlUtil.storageKey(k),
  };
  Object.defineProperty(window, "__framework", { value: Object.freeze(hook), configurable: true });
}
