/**
 * The native app's bridge. The Android activity (or the iOS shell) installs a global
 * `NativeBridge` before the game's scripts run; it calls static methods of host classes.
 */
export interface NativeBridge {
  readonly os: "android" | "ios";
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown;
}

/** The installed native bridge, or null outside the native app. */
export function getNativeBridge(): NativeBridge | null {
  const b = (globalThis as { NativeBridge?: NativeBridge }).NativeBridge;
  return b && typeof b.callStaticMethod === "function" && (b.os === "android" || b.os === "ios") ? b : null;
}
