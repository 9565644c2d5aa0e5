/*
 * Connects a web page to the engine's shared objects: `director` receives the renderer and frame
 * ticks, `view` the window size, `input` the pointers and `game` the page's visibility. The
 * renderer is set and the view fitted before the first frame is requested. The handlers and the
 * loop share local variables, and the returned `stop` uses these to end the loop and detach from
 * the page.
 */
import { director, game } from "../core/Director";
import { input } from "../input/Input";
import { createRenderer, parseRendererChoice, renderSettings } from "../render/backend";
import type { SceneRenderer } from "../render/SceneRenderer";
import { view } from "../view/View";

export interface BrowserShell {
  canvas: HTMLCanvasElement;
  renderer: SceneRenderer;
  stop(): void;
}

/** Longest frame time passed to the game; longer stalls (a hidden tab) are cut to this. */
const MAX_DT = 0.1;

/**
 * Hosts the engine in a page: a full-window canvas drawn by the chosen renderer (`renderSettings`, or the
 * page's `?renderer=canvas|webgl|auto`), the view fitted to it, pointer input in design
 * coordinates, page visibility as game hide and show, and the requestAnimationFrame loop.
 */
export function bootBrowser(container: HTMLElement = document.body): BrowserShell {
  const canvas = document.createElement("canvas");
  canvas.id = "game-canvas";
  canvas.style.cssText = "display:block;width:100%;height:100%;touch-action:none;user-select:none;";
  container.appendChild(canvas);
  const choice = parseRendererChoice(new URLSearchParams(window.location.search).get("renderer"));
  const renderer = createRenderer(canvas, choice ?? renderSettings.backend);
  director.setRenderer(renderer);

  const fit = () => {
    const r = container.getBoundingClientRect();
    // A container without a width or height falls back to the window's, each dimension on its own.
    view.setFrameSize(r.width || window.innerWidth, r.height || window.innerHeight, window.devicePixelRatio || 1);
  };
  fit();
  const onResize = () => fit();
  window.addEventListener("resize", onResize);

  const toDesign = (e: PointerEvent) => {
    // Pointer events count from the viewport's corner, so the canvas's offset is subtracted;
    // reading it per event keeps it right after scrolling or layout changes.
    const r = canvas.getBoundingClientRect();
    return view.frameToDesign(e.clientX - r.left, e.clientY - r.top);
  };
  const down = (e: PointerEvent) => {
    // Capture keeps this pointer's events coming to the canvas after it leaves, so a drag released
    // outside still ends its touch.
    canvas.setPointerCapture?.(e.pointerId);
    input.touchStart(e.pointerId, toDesign(e));
    e.preventDefault();
  };
  const move = (e: PointerEvent) => input.touchMove(e.pointerId, toDesign(e));
  const up = (e: PointerEvent) => input.touchEnd(e.pointerId, toDesign(e));
  const cancel = (e: PointerEvent) => input.touchEnd(e.pointerId, toDesign(e), true);
  canvas.addEventListener("pointerdown", down);
  canvas.addEventListener("pointermove", move);
  canvas.addEventListener("pointerup", up);
  canvas.addEventListener("pointercancel", cancel);

  const onVisibility = () => game.setHidden(document.visibilityState === "hidden");
  document.addEventListener("visibilitychange", onVisibility);
  const onPageHide = () => game.setHidden(true);
  window.addEventListener("pagehide", onPageHide);
  game.restartHandler = () => window.location.reload();

  let last = performance.now();
  let raf = 0;
  let running = true;
  const frame = (now: number) => {
    // If `stop` is called during a tick, one more frame is still requested afterwards; this flag
    // ends the loop there.
    if (!running) return;
    // A 16 ms gap gives 0.016 and a 5 s stall gives 0.1; the excess is dropped, not caught up. The
    // lower bound covers a first frame stamped earlier than `last`.
    const dt = Math.min(MAX_DT, Math.max(0, (now - last) / 1000));
    last = now;
    director.tick(dt);
    raf = requestAnimationFrame(frame);
  };
  raf = requestAnimationFrame(frame);

  return {
    canvas,
    renderer,
    stop() {
      running = false;
      cancelAnimationFrame(raf);
      window.removeEventListener("resize", onResize);
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
      canvas.remove();
    },
  };
}
