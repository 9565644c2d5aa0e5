import { type Node, registerComponent, view } from "engine";
import { PopupBase } from "../framework/popup/PopupBase";
import { Logger } from "../framework/utils/Logger";
import { MyPlatform } from "../platform/MyPlatform";

/** The host's menu-button rectangle, in window pixels. */
export interface MenuButtonRect {
  left: number;
  width: number;
  bottom: number;
}

/** What the favourites guide asks of a WeChat host. */
interface WxGuideHost {
  getSystemInfoSync?(): { windowHeight?: number } | undefined;
  getMenuButtonBoundingClientRect?(): Partial<MenuButtonRect> | undefined;
}

/** What the sidebar guide asks of a ByteDance host. */
interface ByteGuideHost {
  navigateToScene?(o: { scene: string; success?(): void; fail?(err: unknown): void }): void;
}

/** Where the arrow stands off WeChat, or when the host gives no usable rectangle. */
export const DEFAULT_ARROW: Readonly<{ x: number; y: number }> = { x: 237.694, y: 544.11 };

/**
 * The arrow's place under the menu button, in popup coordinates (origin at the centre): the window's
 * pixels scale to the design view by its visible height over the window's height.
 */
export function arrowPosition(
  visible: { width: number; height: number },
  windowHeight: number,
  rect: MenuButtonRect,
): { x: number; y: number } {
  const s = visible.height / windowHeight;
  return {
    x: -visible.width / 2 + rect.left * s + (rect.width / 4) * s,
    y: visible.height / 2 - rect.bottom * s,
  };
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The arrow's place on this host: from the menu button on WeChat, else the default. */
export function hostArrowPosition(): { x: number; y: number } {
  if (!MyPlatform.isWx || MyPlatform.isKs) return { ...DEFAULT_ARROW };
  const wx = (globalThis as { wx?: WxGuideHost }).wx;
  try {
    const windowHeight = wx?.getSystemInfoSync?.()?.windowHeight;
    const rect = wx?.getMenuButtonBoundingClientRect?.();
    if (
      finite(windowHeight) &&
      windowHeight > 0 &&
      rect &&
      finite(rect.left) &&
      finite(rect.width) &&
      finite(rect.bottom)
    )
      return arrowPosition(view.getVisibleSize(), windowHeight, rect as MenuButtonRect);
    Logger.w("favourites guide: the host gave no menu-button rectangle", rect, windowHeight);
  } catch (err) {
    Logger.w("favourites guide: reading the menu button failed", err);
  }
  return { ...DEFAULT_ARROW };
}

/** Shows how to add the game to the host's favourite mini-games, with an arrow at the menu button. */
export class CollectDlg extends PopupBase {
  arrow: Node | null = null;

  onLoad(): void {
    super.onLoad();
    const p = hostArrowPosition();
    this.arrow?.setPosition(p.x, p.y);
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("CollectDlg", CollectDlg);

/** Invites the player to enter the game from the host's sidebar, which pays the sidebar gift. */
export class KovSliderDlg extends PopupBase {
  onGo(): void {
    this.removeUI();
    if (!MyPlatform.isByte) return;
    const tt = (globalThis as { tt?: ByteGuideHost }).tt;
    try {
      tt?.navigateToScene?.({ scene: "sidebar", success: () => {}, fail: () => {} });
    } catch (err) {
      Logger.w("sidebar guide: navigating to the sidebar failed", err);
    }
  }

  onExit(): void {
    this.removeUI();
  }
}
registerComponent("KovSliderDlg", KovSliderDlg);
