/**
 * A stand-in 2D canvas for drawing tests: every method call and property set on its context is kept as
 * a line ("drawImage(tex,0,0,40,30,-50,-25,100,50)", "fillStyle=rgba(...)"), numbers rounded to 3
 * places. Images and canvases print by their `name`.
 */
export interface RecordingCanvas {
  canvas: HTMLCanvasElement;
  calls: string[];
  /** The calls whose name starts with one of the prefixes. */
  only(...prefixes: string[]): string[];
}

function show(v: unknown): string {
  if (typeof v === "number") return String(Math.round(v * 1000) / 1000 || 0);
  if (v && typeof v === "object") return String((v as { name?: unknown }).name ?? "obj");
  return String(v);
}

export function recordingCanvas(width = 750, height = 1334, name = "screen"): RecordingCanvas {
  const calls: string[] = [];
  const state: Record<string | symbol, unknown> = { globalAlpha: 1 };
  const ctx = new Proxy(
    {},
    {
      get(_t, key) {
        if (key === "canvas") return canvas;
        if (key in state) return state[key];
        return (...args: unknown[]) => {
          calls.push(`${String(key)}(${args.map(show).join(",")})`);
          if (key === "measureText") return { width: 0 };
          if (key === "getImageData") return { data: new Uint8ClampedArray(0) };
          return undefined;
        };
      },
      set(_t, key, v) {
        state[key] = v;
        calls.push(`${String(key)}=${show(v)}`);
        return true;
      },
    },
  );
  const canvas = { name, width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return {
    canvas,
    calls,
    only: (...prefixes) => calls.filter((c) => prefixes.some((p) => c.startsWith(p))),
  };
}
