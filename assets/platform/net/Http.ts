import { timers } from "engine";

/**
 * The plain HTTP client of the mini-game framework: GET and POST of text. A status from 200 to 399
 * calls `ok` with the body; a network error, any other status or the time-out calls `fail` (with no
 * argument). Each request answers at most once.
 */
export const Http = {
  /** Milliseconds before an unanswered request fails, so a stalled server cannot hang a caller. */
  timeout: 5000,

  request(url: string, ok?: (text: string) => void, fail?: () => void): void {
    send("GET", url, undefined, ok, fail);
  },

  requestAsync(url: string): Promise<string> {
    return new Promise((resolve, reject) => send("GET", url, undefined, resolve, () => reject()));
  },

  /** POST; a body is sent as JSON text (a text body unchanged), none gives an empty request. */
  post(url: string, body?: unknown, ok?: (text: string) => void, fail?: () => void): void {
    send("POST", url, body, ok, fail);
  },
};

function send(method: string, url: string, body: unknown, ok?: (t: string) => void, fail?: () => void): void {
  let done = false;
  const ctrl = new AbortController();
  const timer = timers.setTimeout(() => finish(null, `no answer within ${Http.timeout} ms`), Http.timeout);

  function finish(text: string | null, problem?: string): void {
    if (done) return;
    done = true;
    timers.clearTimeout(timer);
    if (text === null) {
      ctrl.abort();
      console.warn(`http ${method} ${withoutQuery(url)} failed: ${problem}`);
    }
    try {
      if (text === null) fail?.();
      else ok?.(text);
    } catch (err) {
      console.error(`http ${method} ${withoutQuery(url)}: error in the answer's handler:`, err);
    }
  }

  const init: RequestInit = { method, signal: ctrl.signal };
  if (method === "POST" && body !== undefined && body !== null) {
    init.headers = { "Content-Type": "application/json" };
    init.body = typeof body === "string" ? body : JSON.stringify(body);
  }
  let res: Promise<Response>;
  try {
    res = fetch(url, init);
  } catch (err) {
    // a malformed address throws before any request is made
    timers.setTimeout(() => finish(null, String(err)), 0);
    return;
  }
  res
    .then(async (r) => {
      if (r.status < 200 || r.status > 399) {
        finish(null, `status ${r.status}`);
        return;
      }
      const text = await r.text();
      finish(text);
    })
    .catch((err) => finish(null, err instanceof Error ? err.message : String(err)));
}

/** Addresses are logged without their query, which may carry ids or times. */
function withoutQuery(url: string): string {
  const i = url.indexOf("?");
  return i >= 0 ? url.slice(0, i) : url;
}
