/*
 * Draws the gallery's pictures and its click sound by code, so the page needs no asset files. The
 * picture functions pass a drawing callback to drawnFrame, which makes the canvas, the texture and
 * the sprite frame. Frames meant for stretching also pass insets, the border widths that sliced
 * sprites keep unscaled. Without a canvas or audio support the same objects come back with their
 * sizes or duration but no content.
 */
import { AudioClip, makeCanvas, Rect, SpriteFrame, Texture2D } from "engine";

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A sprite frame drawn by code (top-left origin, y down, as canvases are); empty in Node. */
export function drawnFrame(
  w: number,
  h: number,
  draw: (ctx: Ctx2D) => void,
  insets?: { left: number; right: number; top: number; bottom: number },
): SpriteFrame {
  const canvas = makeCanvas(w, h);
  const ctx = canvas?.getContext("2d") as Ctx2D | null;
  // Without a context the drawing is skipped, yet the texture still gets w and h, so layouts come
  // out the same.
  if (ctx) draw(ctx);
  const tex = new Texture2D(canvas as CanvasImageSource | null, w, h);
  return new SpriteFrame(tex, new Rect(0, 0, w, h), { insets });
}

function rounded(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  // Only lays the path; the caller fills or strokes it. Starting a new path keeps earlier shapes
  // from being painted again.
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** A rounded panel with a border, sliceable by its corner radius. */
export function panelFrame(fill: string, border: string, radius = 18, size = 64, line = 4): SpriteFrame {
  // The insets must leave some middle to stretch: by default 18 + 4 = 22 on each side leaves 20 of
  // 64.
  const inset = radius + line;
  return drawnFrame(
    size,
    size,
    (ctx) => {
      rounded(ctx, line / 2, line / 2, size - line, size - line, radius);
      ctx.fillStyle = fill;
      ctx.fill();
      if (line > 0) {
        ctx.lineWidth = line;
        ctx.strokeStyle = border;
        ctx.stroke();
      }
    },
    { left: inset, right: inset, top: inset, bottom: inset },
  );
}

/** A glossy button face: a vertical gradient with a lighter top band. */
export function buttonFrame(top: string, bottom: string): SpriteFrame {
  return drawnFrame(
    72,
    72,
    (ctx) => {
      const g = ctx.createLinearGradient(0, 0, 0, 72);
      g.addColorStop(0, top);
      g.addColorStop(1, bottom);
      rounded(ctx, 2, 2, 68, 68, 28);
      ctx.fillStyle = g;
      ctx.fill();
      // The light band ends at y = 30, inside the top inset, so it keeps its height on taller
      // buttons.
      rounded(ctx, 10, 8, 52, 22, 11);
      ctx.fillStyle = "rgba(255,255,255,0.28)";
      ctx.fill();
    },
    { left: 30, right: 30, top: 30, bottom: 30 },
  );
}

export function whiteFrame(): SpriteFrame {
  return drawnFrame(4, 4, (ctx) => {
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 4, 4);
  });
}

/** A round cartoon face, larger than the mask it is shown through. */
export function faceFrame(): SpriteFrame {
  return drawnFrame(160, 160, (ctx) => {
    const g = ctx.createRadialGradient(60, 50, 10, 80, 80, 110);
    g.addColorStop(0, "#ffd9a8");
    g.addColorStop(1, "#f4a259");
    ctx.fillStyle = "#5e81ac";
    ctx.fillRect(0, 0, 160, 160);
    ctx.beginPath();
    ctx.arc(80, 88, 62, 0, Math.PI * 2);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.fillStyle = "#3b2f2f";
    ctx.beginPath();
    // From PI clockwise to 0 is the upper half when y points down: a cap of hair above y = 40.
    ctx.ellipse(80, 40, 64, 30, 0, Math.PI, 0);
    ctx.fill();
    for (const x of [58, 102]) {
      ctx.beginPath();
      ctx.arc(x, 82, 8, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.strokeStyle = "#3b2f2f";
    ctx.lineWidth = 5;
    ctx.lineCap = "round";
    ctx.beginPath();
    // These angles pass through the bottom of the circle, which turns the mouth up at its ends.
    ctx.arc(80, 104, 22, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
    ctx.fillStyle = "rgba(255,120,120,0.45)";
    for (const x of [44, 116]) {
      ctx.beginPath();
      ctx.arc(x, 106, 10, 0, Math.PI * 2);
      ctx.fill();
    }
  });
}

/** A ring for a radial fill. */
export function ringFrame(color: string): SpriteFrame {
  return drawnFrame(96, 96, (ctx) => {
    ctx.beginPath();
    // Radius 40 with a line of 14 spans 33 to 47, just inside the half width of 48.
    ctx.arc(48, 48, 40, 0, Math.PI * 2);
    ctx.lineWidth = 14;
    ctx.strokeStyle = color;
    ctx.stroke();
  });
}

/** A short decaying blip for the click; a silent clip of the same length in Node. */
export function clickSound(): AudioClip {
  const duration = 0.09;
  if (typeof AudioBuffer === "undefined") return new AudioClip({ duration });
  const rate = 44100;
  const length = Math.floor(rate * duration);
  const buffer = new AudioBuffer({ length, sampleRate: rate, numberOfChannels: 1 });
  const data = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) {
    const t = i / rate;
    const env = Math.exp(-t * 45);
    // The pitch falls from 1100 Hz to about 380 Hz, since the phase's slope is 1100 - 8000t. The
    // decay leaves under 2 percent at the end, so the cut-off is not heard as a second click.
    data[i] = 0.35 * env * Math.sin(2 * Math.PI * (1100 - 4000 * t) * t);
  }
  return new AudioClip({ buffer, duration });
}
