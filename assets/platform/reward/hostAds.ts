import { view } from "engine";
import { Logger } from "../../framework/utils/Logger";

/** A banner as the WeChat and ByteDance hosts hand it out. */
export interface HostBanner {
  style: { left: number; top: number; width: number; height?: number; realWidth?: number; realHeight?: number };
  onLoad?(cb: () => void): void;
  onError?(cb: (err?: unknown) => void): void;
  onResize?(cb: (size: { width: number; height: number }) => void): void;
  show(): Promise<unknown> | undefined;
  hide(): void;
  destroy(): void;
}

/** An interstitial of the hosts. */
export interface HostInterstitial {
  onLoad?(cb: () => void): void;
  onClose?(cb: () => void): void;
  onError?(cb: (err?: unknown) => void): void;
  load?(): Promise<unknown>;
  show(): Promise<unknown>;
  destroy?(): void;
}

/** A custom (native template) advertisement of the hosts. */
export interface HostCustomAd {
  onError?(cb: (err?: unknown) => void): void;
  onLoad?(cb: () => void): void;
  show(): Promise<unknown>;
  hide?(): void;
  destroy?(): void;
}

/** What a host offers for the advertisements beside the rewarded video. */
export interface AdHost {
  createBannerAd?(options: { adUnitId: string; adIntervals?: number; style: HostBanner["style"] }): HostBanner | null;
  createInterstitialAd?(options: { adUnitId: string }): HostInterstitial | null;
  createCustomAd?(options: {
    adUnitId: string;
    adIntervals?: number;
    style: { left: number; top: number; width?: number; fixed?: boolean };
  }): HostCustomAd | null;
  getSystemInfoSync?(): HostSystemInfo;
}

export interface HostSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  screenHeight?: number;
  statusBarHeight?: number;
  model?: string;
  safeArea?: { left: number; top: number; right: number; bottom: number; width: number; height: number };
}

/** Design width the host coordinates are scaled from. */
export const HOST_DESIGN_WIDTH = 720;
/** The estimated banner height before the host tells its real one. */
export const BANNER_HEIGHT = 300;
export const NO_INTERFACE = "没有这个接口";

/** A host call that may be missing or throw; a throw is logged and counts as nothing. */
export function hostMake<T>(what: string, make: () => T | null | undefined): T | null {
  try {
    return make() ?? null;
  } catch (err) {
    Logger.w(`${what} failed:`, err);
    return null;
  }
}

/**
 * A scene rectangle (centre and size) in host window coordinates: x scaled by window width / 720, y by
 * window height / visible height, measured from the window's top.
 */
export function sceneRectToWindow(
  rect: { x: number; y: number; width: number; height: number },
  windowWidth: number,
  windowHeight: number,
): { width: number; height: number; left: number; top: number } {
  const visible = view.getVisibleSize();
  const sx = windowWidth / HOST_DESIGN_WIDTH;
  const sy = visible.height ? windowHeight / visible.height : 0;
  const width = rect.width * sx;
  const height = rect.height * sy;
  return { width, height, left: rect.x * sx - width / 2, top: windowHeight - rect.y * sy - height / 2 };
}

/** A node's world rectangle (centre and size) as the hosts' conversions take it. */
export function nodeRect(node: { getWorldPosition(): { x: number; y: number }; width: number; height: number }): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  const p = node.getWorldPosition();
  return { x: p.x, y: p.y, width: node.width, height: node.height };
}

/** A stand-in for a custom advertisement the host does not offer: its show rejects and it reports so. */
export function missingCustomAd(): HostCustomAd {
  return {
    onError: (cb) => cb({ errMsg: NO_INTERFACE }),
    show: () => Promise.reject({ errMsg: NO_INTERFACE }),
    hide: () => {},
    destroy: () => {},
  };
}

/**
 * Where a banner's top was asked to be, in scene coordinates; the banner's centre follows from it and
 * from the banner's real height (300 until the host tells it).
 */
export class BannerTop {
  top: number | null = null;

  set(top: number): void {
    this.top = top;
  }

  centerY(realHeight?: number): number {
    const h = realHeight || BANNER_HEIGHT;
    return (this.top ?? h) - h / 2;
  }
}
