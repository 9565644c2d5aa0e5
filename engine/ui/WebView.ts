import { Component, registerComponent } from "../core/Component";
import { DirectorEvent, director } from "../core/Director";
import { view } from "../view/View";

/** Only ordinary web pages may be shown; other schemes (javascript:, data:, file:) are refused. */
export function isSafeWebUrl(url: string): boolean {
  try {
    const base = typeof location !== "undefined" ? location.href : "http://localhost/";
    const u = new URL(url, base);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * The sandbox of a framed page. A page of another origin keeps its own origin (its cookies and storage
 * work) and cannot reach the game's; a page of the game's own origin is framed without
 * `allow-same-origin`, since with scripts allowed it could otherwise lift its sandbox and read the
 * game's storage.
 */
export function sandboxFor(
  url: string,
  base = typeof location !== "undefined" ? location.href : "http://localhost/",
): string {
  const flags = ["allow-scripts", "allow-popups", "allow-forms"];
  try {
    if (url && new URL(url, base).origin !== new URL(base).origin) flags.splice(1, 0, "allow-same-origin");
  } catch {
    // not an address: framed with the narrow sandbox
  }
  return flags.join(" ");
}

/**
 * A web page laid over the game canvas at the node's screen rectangle (an iframe in a browser; inert in
 * Node). The node emits "loading" when a page is asked for, "loaded" when it has loaded and "error".
 */
export class WebView extends Component {
  static readonly EVENT_LOADING = "loading";
  static readonly EVENT_LOADED = "loaded";
  static readonly EVENT_ERROR = "error";
  /** Canvas the frame is laid over; the page's game canvas when not set. */
  static canvas: HTMLCanvasElement | null = null;
  private _url = "";
  private _frame: HTMLIFrameElement | null = null;
  private _lastRect = "";

  get url(): string {
    return this._url;
  }
  set url(v: string) {
    const url = String(v ?? "");
    if (url && !isSafeWebUrl(url)) {
      console.error(`web view refused address "${url.slice(0, 80)}": only http and https pages are shown`);
      this.node?.emit(WebView.EVENT_ERROR, this, url);
      return;
    }
    this._url = url;
    if (this._frame) this._load();
  }

  /** The iframe, while one exists (browser only). */
  get element(): HTMLIFrameElement | null {
    return this._frame;
  }

  onEnable(): void {
    if (typeof document === "undefined") return;
    if (!this._frame) {
      const f = document.createElement("iframe");
      f.style.cssText = "position:fixed;border:0;margin:0;padding:0;background:#fff;z-index:10;";
      f.setAttribute("sandbox", sandboxFor(this._url));
      f.referrerPolicy = "no-referrer";
      f.addEventListener("load", () => this.node?.isValid && this.node.emit(WebView.EVENT_LOADED, this));
      f.addEventListener("error", () => this.node?.isValid && this.node.emit(WebView.EVENT_ERROR, this, this._url));
      this._frame = f;
      document.body.appendChild(f);
      if (this._url) this._load();
    }
    this._frame.style.display = "block";
    director.on(DirectorEvent.AFTER_DRAW, this._place, this);
    this._place();
  }

  onDisable(): void {
    director.off(DirectorEvent.AFTER_DRAW, this._place, this);
    if (this._frame) this._frame.style.display = "none";
  }

  onDestroy(): void {
    this._frame?.remove();
    this._frame = null;
  }

  private _load(): void {
    if (!this._frame) return;
    this.node.emit(WebView.EVENT_LOADING, this);
    // the sandbox in force for a navigation is the one set before it
    this._frame.setAttribute("sandbox", sandboxFor(this._url));
    this._frame.src = this._url || "about:blank";
  }

  /** Follows the node's world rectangle on screen. */
  private _place(): void {
    const f = this._frame;
    if (!f) return;
    const canvas = WebView.canvas ?? (document.getElementById("game-canvas") as HTMLCanvasElement | null);
    const c = canvas?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const b = this.node.getBoundingBoxToWorld();
    const tl = view.designToFrame(b.xMin, b.yMax);
    const br = view.designToFrame(b.xMax, b.yMin);
    const rect = `${c.left + tl.x}|${c.top + tl.y}|${br.x - tl.x}|${br.y - tl.y}`;
    if (rect === this._lastRect) return;
    this._lastRect = rect;
    Object.assign(f.style, {
      left: `${c.left + tl.x}px`,
      top: `${c.top + tl.y}px`,
      width: `${Math.max(0, br.x - tl.x)}px`,
      height: `${Math.max(0, br.y - tl.y)}px`,
    });
  }
}
registerComponent("WebView", WebView);
