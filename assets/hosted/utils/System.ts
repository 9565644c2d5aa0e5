import { Size, view } from "engine";
import { MyPlatform } from "../../platform/MyPlatform";

/** Screen facts of the platform layer. Its design size (720 × 1280) is its own, not the launch settings'. */
export const System = {
  getDesignSize(): Size {
    return new Size(720, 1280);
  },

  /** true unless the visible area is more than twice as tall as it is wide. */
  isInDesignSize(): boolean {
    const v = view.getVisibleSize();
    return !(v.height / v.width > 2);
  },

  /** true for a frame less than 1.6 times as tall as it is wide. */
  isPad(): boolean {
    const f = view.getFrameSize();
    return f.height / f.width < 1.6;
  },

  getVisibleSize(): Size {
    return view.getVisibleSize();
  },

  getVisibleHeight(): number {
    return view.getVisibleSize().height;
  },

  getVisibleWidth(): number {
    return view.getVisibleSize().width;
  },

  getFrameSize(): Size {
    return view.getFrameSize();
  },

  /** The WeChat host's system information, or null elsewhere. */
  getWxSystemInfo(): unknown {
    const wx = (globalThis as { wx?: { getSystemInfoSync?: () => unknown } }).wx;
    return MyPlatform.isWx && typeof wx?.getSystemInfoSync === "function" ? wx.getSystemInfoSync() : null;
  },
};
