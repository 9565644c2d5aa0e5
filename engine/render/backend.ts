import { CanvasRenderer } from "./Renderer";
import type { SceneRenderer } from "./SceneRenderer";
import { WebGLRenderer } from "./WebGLRenderer";

/** Which backend to draw with: WebGL where the browser offers it fast (`auto`), or either one forced. */
export type RendererChoice = "auto" | "canvas" | "webgl";

/** The renderer setting read at start-up (a page's `?renderer=` overrides it). */
export const renderSettings: { backend: RendererChoice } = { backend: "auto" };

/** The choice a text names ("canvas", "webgl", "auto"), or null for anything else. */
export function parseRendererChoice(text: string | null | undefined): RendererChoice | null {
  const t = text?.trim().toLowerCase();
  return t === "auto" || t === "canvas" || t === "webgl" ? t : null;
}

/**
 * The renderer for a page canvas. `auto` takes WebGL unless it is drawn in software (the browser flags
 * it as slow, or names a software rasterizer), where Canvas 2D is quicker; `webgl` takes any WebGL; both fall back to Canvas 2D when the
 * browser offers none.
 */
export function createRenderer(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  choice: RendererChoice = renderSettings.backend,
): SceneRenderer {
  if (choice === "webgl" || (choice === "auto" && fastWebGL())) {
    const gl = WebGLRenderer.create(canvas, { refuseSlow: choice === "auto" });
    if (gl) return gl;
    if (choice === "webgl") console.warn("WebGL is not available: drawing with Canvas 2D");
  }
  return new CanvasRenderer(canvas);
}

/** Renderer names of software WebGL. */
const SOFTWARE_GL = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/** Whether the browser offers WebGL drawn by a GPU, tried on a scratch canvas that is let go at once. */
export function fastWebGL(): boolean {
  if (typeof document === "undefined") return false;
  try {
    const probe = document.createElement("canvas");
    const gl = (probe.getContext("webgl2", { failIfMajorPerformanceCaveat: true }) ??
      probe.getContext("webgl", { failIfMajorPerformanceCaveat: true })) as WebGLRenderingContext | null;
    if (!gl) return false;
    const info = gl.getExtension("WEBGL_debug_renderer_info");
    const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? "");
    gl.getExtension("WEBGL_lose_context")?.loseContext();
    return !SOFTWARE_GL.test(name);
  } catch {
    return false;
  }
}
