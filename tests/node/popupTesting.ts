import type { Harness } from "../../engine/testing/Harness";
import { PopupManager } from "../../assets/framework/popup/PopupManager";
import { showKovPopup } from "../../assets/hub/hubCommon";

/**
 * Opens a popup of bundle kov by its path and gives its component once it shows and its open animation
 * has run.
 */
export async function openKovPopup<T>(
  h: Harness,
  path: string,
  cls: abstract new () => T,
  params?: unknown,
): Promise<T> {
  const pm = PopupManager.instance;
  const name = path.split("/").pop()!;
  showKovPopup(path, params);
  await h.waitFor(() => !!pm.getPopup(name)?.activeInHierarchy, 10, `${name} opened`);
  h.advance(0.3);
  return pm.getPopup(name)!.getComponent(cls as never) as T;
}
