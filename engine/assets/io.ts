/**
 * How asset data is read. The browser reads with fetch and image elements; Node tests read the repo's
 * files (tools/bundles/nodeSource.ts) or memory (engine/assets/memory.ts). A time-out of 0 means none.
 */

export interface DecodedImage {
  image: CanvasImageSource | null;
  width: number;
  height: number;
}

export interface AssetIO {
  json(url: string, timeoutMs: number): Promise<unknown>;
  text(url: string, timeoutMs: number): Promise<string>;
  bytes(url: string, timeoutMs: number): Promise<ArrayBuffer>;
  image(url: string, timeoutMs: number): Promise<DecodedImage>;
}

function timeoutError(url: string, ms: number): Error {
  return new Error(`no answer from ${url} within ${ms} ms`);
}

/** Fetches and reads a body with one time-out for both; HTTP errors and time-outs become Errors naming the url. */
export async function fetchWithTimeout<T>(
  url: string,
  timeoutMs: number,
  read: (r: Response) => Promise<T>,
): Promise<T> {
  const ctrl = timeoutMs > 0 ? new AbortController() : null;
  const timer = ctrl ? setTimeout(() => ctrl.abort(), timeoutMs) : undefined;
  try {
    const res = await fetch(url, ctrl ? { signal: ctrl.signal } : undefined);
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
    return await read(res);
  } catch (err) {
    if (ctrl?.signal.aborted) throw timeoutError(url, timeoutMs);
    if (err instanceof SyntaxError) throw new Error(`${url}: not valid JSON (${err.message})`);
    throw err instanceof Error && err.message.includes(url)
      ? err
      : new Error(`${url}: ${(err as Error)?.message ?? err}`);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** Loads a picture into an image element; a cross-origin address is asked for with anonymous CORS. */
function loadImageElement(url: string, timeoutMs: number): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (err: Error | null) => {
      if (timer !== undefined) clearTimeout(timer);
      img.onload = img.onerror = null;
      if (err) {
        img.src = "";
        reject(err);
      } else resolve({ image: img, width: img.naturalWidth, height: img.naturalHeight });
    };
    try {
      if (new URL(url, location.href).origin !== location.origin && location.protocol !== "file:") {
        img.crossOrigin = "anonymous";
      }
    } catch {
      // a malformed address fails below, when the element tries it
    }
    img.onload = () => done(null);
    img.onerror = () => done(new Error(`${url}: picture could not be loaded`));
    if (timeoutMs > 0) timer = setTimeout(() => done(timeoutError(url, timeoutMs)), timeoutMs);
    img.src = url;
  });
}

export const browserIO: AssetIO = {
  json: (url, ms) => fetchWithTimeout(url, ms, (r) => r.json()),
  text: (url, ms) => fetchWithTimeout(url, ms, (r) => r.text()),
  bytes: (url, ms) => fetchWithTimeout(url, ms, (r) => r.arrayBuffer()),
  image: loadImageElement,
};

/**
 * Reads JSON files the page brought with it (a build writes the launch screen's manifests, scene and
 * prefabs into its bundle table) before asking the network. Each is handed out once: a later read of the
 * same address, after its asset was released, fetches it. `files` is keyed by address relative to `base`.
 */
export function withInlined(io: AssetIO, files: Record<string, unknown>, base: string): AssetIO {
  const held = new Map<string, unknown>();
  for (const [rel, v] of Object.entries(files)) held.set(new URL(rel, base).href, v);
  return {
    ...io,
    json: (url, ms) => {
      if (!held.has(url)) return io.json(url, ms);
      const v = held.get(url);
      held.delete(url);
      return Promise.resolve(v);
    },
  };
}
