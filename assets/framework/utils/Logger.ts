import { flags } from "engine";
import type { RealtimeLogManager } from "../config/qimTypes";

/**
 * Levelled console log. v: debug flag or preview build; d: debug flag or development build;
 * i: debug flag only; w and e: always. Arguments pass through unchanged. The realtime levels go to
 * the host's realtime log once `init` has found it.
 */
export class Logger {
  static readonly TAG = "QIMTag";
  private static _realtime: RealtimeLogManager | null = null;
  private static _debug = false;

  static init(): void {
    const q = globalThis.qim;
    Logger._realtime = q?.getRealtimeLogManager?.() ?? null;
    Logger._debug = !!q?.isDebug?.();
  }

  static get debug(): boolean {
    return Logger._debug;
  }

  static v(...args: unknown[]): void {
    if (Logger._debug || flags.PREVIEW) console.log(...args);
  }

  static d(...args: unknown[]): void {
    if (Logger._debug || flags.DEV) console.debug(...args);
  }

  static i(...args: unknown[]): void {
    if (Logger._debug) console.info(...args);
  }

  static w(...args: unknown[]): void {
    console.warn(...args);
  }

  static e(...args: unknown[]): void {
    console.error(...args);
  }

  static realtimeDebug(...args: unknown[]): void {
    Logger._realtime?.debug(...args);
  }

  static realtimeInfo(...args: unknown[]): void {
    Logger._realtime?.info(...args);
  }

  static realtimeWarn(...args: unknown[]): void {
    Logger._realtime?.warn(...args);
  }

  static realtimeError(...args: unknown[]): void {
    Logger._realtime?.error(...args);
  }

  static setRealtimeFilterMsg(msg: unknown): void {
    if (typeof msg === "string") Logger._realtime?.setFilterMsg?.(msg);
  }

  static addRealtimeFilterMsg(msg: unknown): void {
    if (typeof msg === "string") Logger._realtime?.addFilterMsg?.(msg);
  }

  /** Forgets what `init` found (tests and restarts). */
  static reset(): void {
    Logger._realtime = null;
    Logger._debug = false;
  }
}
