import { fetchTransport } from "../../framework/utils/HttpManager";

/**
 * The plain HTTP client of the mini-game framework: GET and POST of text over the framework's fetch
 * transport (`fetchTransport` of `HttpManager`). A status from 200 to 399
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
  function finish(text: string | null, problem?: string): void {
    if (done) return;
    done = true;
    if (text === null) console.warn(`http ${method} ${withoutQuery(url)} failed: ${problem}`);
    try {
      if (text === null) fail?.();
      else ok?.(text);
    } catch (err) {
      console.error(`http ${method} ${withoutQuery(url)}: error in the answer's handler:`, err);
    }
  }

  const headers: Record<string, string> = {};
  let payload: string | undefined;
  if (method === "POST" && body !== undefined && body !== null) {
    headers["Content-Type"] = "application/json";
    payload = typeof body === "string" ? body : JSON.stringify(body);
  }
  const timeout = Http.timeout;
  fetchTransport.send({ method, url, headers, body: payload, timeout }, (out) => {
    if (out.kind === "timeout") finish(null, `no answer within ${timeout} ms`);
    else if (out.kind === "error") finish(null, out.error instanceof Error ? out.error.message : String(out.error));
    else if (out.status < 200 || out.status > 399) finish(null, `status ${out.status}`);
    else finish(typeof out.body === "string" ? out.body : new TextDecoder().decode(out.body));
  });
}

/** Addresses are logged without their query, which may carry ids or times. */
function withoutQuery(url: string): string {
  const i = url.indexOf("?");
  return i >= 0 ? url.slice(0, i) : url;
}
