import { localStorage } from "engine";
import { serviceBase } from "../../framework/config/deploySettings";
import { Logger } from "../../framework/utils/Logger";

/**
 * Hot update of a native build. The native shell provides the file utilities and the assets
 * manager as `globalThis.nativeUpdate` (see `NativeUpdateHost`); without it nothing here runs.
 */

/** A resource manifest: at least the version and its three addresses. */
export interface GameManifest {
  version?: string;
  packageUrl?: string;
  remoteManifestUrl?: string;
  remoteVersionUrl?: string;
  [key: string]: unknown;
}

/** Events of the native assets manager, by name. */
export type UpdateEventName =
  | "ERROR_NO_LOCAL_MANIFEST"
  | "ERROR_DOWNLOAD_MANIFEST"
  | "ERROR_PARSE_MANIFEST"
  | "NEW_VERSION_FOUND"
  | "ALREADY_UP_TO_DATE"
  | "UPDATE_PROGRESSION"
  | "ASSET_UPDATED"
  | "ERROR_UPDATING"
  | "UPDATE_FINISHED"
  | "UPDATE_FAILED"
  | "ERROR_DECOMPRESS";

export interface UpdateEvent {
  name: UpdateEventName;
  /** 0 to 1, with progress events. */
  percent?: number;
  message?: string;
}

/** The native assets manager on one storage path. */
export interface NativeAssetsManager {
  /** Loads the local manifest file; false when it cannot. */
  loadLocalManifest(path: string): boolean;
  onEvent(listener: ((e: UpdateEvent) => void) | null): void;
  checkUpdate(): void;
  update(): void;
  /** The search paths of the downloaded resource set. */
  searchPaths(): string[];
}

export interface NativeUpdateHost {
  /** The app's writable directory, ending in "/". */
  writablePath: string;
  isFileExist(path: string): boolean;
  readText(path: string): string | null;
  writeText(path: string, text: string): boolean;
  removeDirectory(path: string): boolean;
  getSearchPaths(): string[];
  setSearchPaths(paths: string[]): void;
  createAssetsManager(
    storagePath: string,
    compareVersion: (a: string, b: string) => number,
    verify: (path: string, asset: unknown) => boolean,
  ): NativeAssetsManager;
}

export const ERROR_RETRY_TIMES = 3;
export const FALLBACK_VERSION = "0.0.0.1";
export const MANIFEST_FILE = "project.manifest";
export const SEARCH_PATHS_KEY = "HotUpdateSearchPaths";
export const UPDATE_FAILED_TEXT = "更新失败";

export interface HotUpdateCallbacks {
  success?: () => void;
  fail?: (err: { errCode: number; errMsg: string }) => void;
  complete?: () => void;
  progress?: (percent: number) => void;
}

function nativeHost(): NativeUpdateHost | null {
  const h = (globalThis as { nativeUpdate?: NativeUpdateHost }).nativeUpdate;
  return h && typeof h.createAssetsManager === "function" ? h : null;
}

function versionOf(m: GameManifest | null): string | null {
  return m && typeof m.version === "string" && m.version !== "" ? m.version : null;
}

export class HotUpdateManager {
  private static _instance: HotUpdateManager | null = null;

  static get instance(): HotUpdateManager {
    HotUpdateManager._instance ??= new HotUpdateManager();
    return HotUpdateManager._instance;
  }

  static reset(): void {
    HotUpdateManager._instance = null;
  }

  /**
   * Points compared in order; a missing part of `b` counts 0, parts of `b` beyond `a`'s count are
   * not looked at. The first difference `a − b`, else 0.
   */
  static compareVersion(a: string, b: string): number {
    const pa = String(a ?? "").split(".");
    const pb = String(b ?? "").split(".");
    for (let i = 0; i < pa.length; i++) {
      const x = Number.parseInt(pa[i]!, 10) || 0;
      const y = Number.parseInt(pb[i] ?? "0", 10) || 0;
      if (x !== y) return x - y;
    }
    return 0;
  }

  storagePath = "/update/";
  gameManifest: GameManifest | null = null;
  storedManifest: GameManifest | null = null;
  errorCount = 0;
  callbacks: HotUpdateCallbacks = {};
  private manager: NativeAssetsManager | null = null;

  private get host(): NativeUpdateHost | null {
    return nativeHost();
  }

  /**
   * Keeps the game manifest and reads the one downloaded earlier. When the game's own manifest is
   * newer, the download is older than the files the app shipped with: it is deleted and the game
   * restarts. Gives true when a restart was asked for.
   */
  init({ manifest }: { manifest: unknown }): boolean {
    this.gameManifest = manifest && typeof manifest === "object" ? (manifest as GameManifest) : null;
    const host = this.host;
    this.storagePath = `${host?.writablePath ?? "/"}update/`;
    this.storedManifest = this.readStored();
    const mine = versionOf(this.gameManifest);
    const stored = versionOf(this.storedManifest);
    if (!host || mine === null || stored === null) return false;
    if (HotUpdateManager.compareVersion(mine, stored) <= 0) return false;
    Logger.i(`game manifest ${mine} is newer than the download ${stored}; the download is dropped`);
    const dir = this.storagePath.replace(/\/+$/, "");
    host.removeDirectory(dir);
    host.removeDirectory(`${dir}/temp`);
    globalThis.qim?.restartGame?.();
    return true;
  }

  private readStored(): GameManifest | null {
    const host = this.host;
    const path = this.storagePath + MANIFEST_FILE;
    if (!host?.isFileExist(path)) return null;
    try {
      const parsed: unknown = JSON.parse(host.readText(path) ?? "");
      return parsed && typeof parsed === "object" ? (parsed as GameManifest) : null;
    } catch {
      Logger.w("the downloaded manifest is unreadable; it is ignored");
      return null;
    }
  }

  getVersion(): string {
    return versionOf(this.storedManifest) ?? versionOf(this.gameManifest) ?? FALLBACK_VERSION;
  }

  /** Checks for a newer resource set and downloads it; ends in a restart when one was applied. */
  checkUpdate(packageUrl?: string): void {
    const host = this.host;
    if (!host || versionOf(this.gameManifest) === null) {
      this.finish(false);
      return;
    }
    if (packageUrl && serviceBase(packageUrl, "hot-update address") === "") {
      this.finish(false);
      return;
    }
    if (!this.storedManifest || packageUrl) {
      const m: GameManifest = { ...(this.storedManifest ?? this.gameManifest!) };
      if (packageUrl) {
        const base = packageUrl.endsWith("/") ? packageUrl : `${packageUrl}/`;
        Object.assign(m, {
          packageUrl: base,
          remoteManifestUrl: `${base}${MANIFEST_FILE}`,
          remoteVersionUrl: `${base}version.manifest`,
          version: FALLBACK_VERSION,
        });
      }
      host.writeText(this.storagePath + MANIFEST_FILE, JSON.stringify(m));
    }
    const manager = host.createAssetsManager(this.storagePath, HotUpdateManager.compareVersion, () => true);
    this.manager = manager;
    if (!manager.loadLocalManifest(this.storagePath + MANIFEST_FILE)) {
      Logger.w("the local manifest did not load");
      this.finish(false);
      return;
    }
    manager.onEvent((e) => this.onCheck(e));
    manager.checkUpdate();
  }

  private onCheck(e: UpdateEvent): void {
    switch (e.name) {
      case "ERROR_NO_LOCAL_MANIFEST":
      case "ERROR_DOWNLOAD_MANIFEST":
      case "ERROR_PARSE_MANIFEST":
        Logger.w(e.name);
        this.finish(false);
        return;
      case "ALREADY_UP_TO_DATE":
        Logger.i(e.name);
        this.finish(true);
        return;
      case "NEW_VERSION_FOUND":
        Logger.i(e.name);
        this.manager?.onEvent((u) => this.onUpdate(u));
        this.manager?.update();
        return;
      default:
    }
  }

  private onUpdate(e: UpdateEvent): void {
    switch (e.name) {
      case "UPDATE_PROGRESSION":
        this.callbacks.progress?.(Number(e.percent) || 0);
        return;
      case "UPDATE_FINISHED":
        Logger.i(e.name);
        this.apply();
        return;
      case "ERROR_NO_LOCAL_MANIFEST":
      case "ERROR_DOWNLOAD_MANIFEST":
      case "ERROR_PARSE_MANIFEST":
      case "ALREADY_UP_TO_DATE":
      case "UPDATE_FAILED":
        Logger.w(e.name, e.message ?? "");
        this.finish(false);
        return;
      case "ERROR_UPDATING":
      case "ERROR_DECOMPRESS":
        this.errorCount++;
        Logger.w(e.name, e.message ?? "");
        return;
      default:
    }
  }

  /** The downloaded set goes in front of the current search paths, is remembered, and the game restarts. */
  private apply(): void {
    const host = this.host!;
    const paths = [...new Set([...(this.manager?.searchPaths() ?? []), ...host.getSearchPaths()])];
    localStorage.setItem(SEARCH_PATHS_KEY, JSON.stringify(paths));
    host.setSearchPaths(paths);
    this.finish(true);
    globalThis.qim?.restartGame?.();
  }

  private finish(ok: boolean): void {
    this.manager?.onEvent(null);
    this.manager = null;
    const { success, fail, complete } = this.callbacks;
    if (ok) success?.();
    else fail?.({ errCode: -1, errMsg: UPDATE_FAILED_TEXT });
    complete?.();
  }

  /** The loading screen's hook: only a native build has one. */
  static loaderHook(): {
    init(manifest: unknown, onProgress: (v: number) => void, onComplete: () => void): void;
    getVersion(): string;
  } | null {
    if (!nativeHost()) return null;
    return {
      init(manifest, _onProgress, onComplete) {
        if (!HotUpdateManager.instance.init({ manifest })) onComplete();
      },
      getVersion: () => HotUpdateManager.instance.getVersion(),
    };
  }
}
