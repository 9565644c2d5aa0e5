import type { Node } from "engine";

/** One grid advertisement; declared with no behaviour (the constructor keeps nothing). */
export class WxGrid {
  param: unknown = null;
  tag = "";
  customAd: unknown = null;
  shown = false;
  gridNode: Node | null = null;
  // biome-ignore lint/complexity/noUselessConstructor: callers pass arguments that it keeps none of
  constructor(_param?: unknown, _tag?: string) {}
  createAd(): void {}
  show(): void {}
  close(): void {}
  _closeAd(): void {}
}

/**
 * The grid advertisements by tag. The bottle game shows and closes grids "a1" and "a2" and the
 * container "zhuye"; every operation does nothing.
 */
const WxGridData = {
  grids: {} as Record<string, WxGrid>,
  containers: {} as Record<string, unknown>,
  newGrid(_param: unknown, _tag: string): void {},
  showGrid(_tag: string): void {},
  closeGrid(_tag: string): void {},
  registerContainer(_tag: string, _container: unknown): void {},
  unregisterContainer(_tag: string, _container: unknown): void {},
  showContainer(_tag: string): void {},
  closeContainer(_tag: string): void {},
};

export default WxGridData;
