import { timers } from "engine";
import { type Failure, failure } from "./failure";
import { Logger } from "./Logger";
import { randomInt } from "./RandomUtil";
import { TimeUtil } from "./TimeUtil";

/** Failure record of a request. */
export type HttpFailure = Failure;

export const HttpError = {
  NO_OPTIONS: "请求参数不能为空",
  NO_URL: "请求地址不能为空",
  FAILED: "网络请求失败",
  TIMEOUT: "网络请求超时",
  BAD_DATA: "服务器数据解析失败",
} as const;

export interface HttpRequestOptions<T = any> {
  url: string;
  /** Default "POST". */
  method?: string;
  /** Body; sent only with POST. A non-text value is sent as its JSON text. */
  data?: unknown;
  header?: Record<string, string>;
  /** "json" (default) parses the reply; any other value gives the text. */
  dataType?: string;
  /** "arraybuffer" gives the raw reply bytes. */
  responseType?: string;
  /** How many times a failed request is sent again (default 0). */
  retryTimes?: number;
  /** Time-out of each attempt in ms (default `config.timeout`). */
  timeout?: number;
  /** Request id; made up (game-clock ms, "_", 0-99) and written back when absent. */
  reqId?: string;
  success?: (reply: T) => void;
  fail?: (err: HttpFailure) => void;
  complete?: () => void;
}

/** One attempt as the transport sees it. */
export interface HttpAttempt {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeout: number;
  /** Only when the caller gave one. */
  responseType?: string;
}

export type HttpOutcome =
  | { kind: "load"; status: number; body: string | ArrayBuffer }
  | { kind: "error"; error?: unknown }
  | { kind: "timeout" };

/**
 * Sends one attempt and reports how it ended. A transport may report more than once per attempt
 * (an error and then a final state); only the first report counts.
 */
export interface HttpTransport {
  send(attempt: HttpAttempt, report: (outcome: HttpOutcome) => void): void;
}

/** The platform's fetch with an abort time-out that covers the reply body too. */
export const fetchTransport: HttpTransport = {
  send(a, report) {
    if (typeof fetch !== "function") {
      report({ kind: "error", error: new Error("fetch is not available") });
      return;
    }
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      ctrl.abort();
      report({ kind: "timeout" });
    }, a.timeout);
    let answer: Promise<Response>;
    try {
      answer = fetch(a.url, { method: a.method, headers: a.headers, body: a.body, signal: ctrl.signal });
    } catch (error) {
      // A malformed address can throw before any request is made; it still answers later, never inside send.
      timers.clearTimeout(timer);
      void Promise.resolve().then(() => report({ kind: "error", error }));
      return;
    }
    answer
      .then(async (res) => {
        const body = a.responseType === "arraybuffer" ? await res.arrayBuffer() : await res.text();
        timers.clearTimeout(timer);
        report({ kind: "load", status: res.status, body });
      })
      .catch((error) => {
        timers.clearTimeout(timer);
        if (!timedOut) report({ kind: "error", error });
      });
  },
};

type Settle<T> = { ok: (reply: T) => void; ko: (err: HttpFailure) => void };

/**
 * The HTTP client of the framework: POST, JSON reply and a 5000 ms time-out by default, failures
 * as {errCode -1, errMsg}, and optional retries 1000 ms apart. Every request ends in exactly one
 * success or one failure.
 */
export class HttpManager {
  private static _instance: HttpManager | null = null;

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  readonly config = { timeout: 5000, retryDelay: 1000 };
  transport: HttpTransport = fetchTransport;

  request<T = any>(options: HttpRequestOptions<T> & { success: (reply: T) => void }): void;
  request<T = any>(options: HttpRequestOptions<T>): Promise<T>;
  request<T = any>(options: HttpRequestOptions<T>): Promise<T> | void {
    if (!options) return Promise.reject(failure(HttpError.NO_OPTIONS));
    const withCallbacks = typeof options.success === "function";
    if (!options.url) {
      const f = failure(HttpError.NO_URL);
      if (!withCallbacks) return Promise.reject(f);
      options.fail?.(f);
      return;
    }
    options.reqId ??= `${TimeUtil.getTime()}_${randomInt(100)}`;
    if (withCallbacks) {
      this.attempt(options, 0, {
        ok: (reply) => {
          guard(() => options.success!(reply));
          if (options.complete) guard(options.complete);
        },
        ko: (err) => {
          if (options.fail) guard(() => options.fail!(err));
          if (options.complete) guard(options.complete);
        },
      });
      return;
    }
    return new Promise<T>((resolve, reject) => this.attempt(options, 0, { ok: resolve, ko: reject }));
  }

  private attempt<T>(o: HttpRequestOptions<T>, n: number, settle: Settle<T>): void {
    const method = o.method ?? "POST";
    const hasBody = method.toUpperCase() === "POST" && o.data !== undefined && o.data !== null;
    const attempt: HttpAttempt = {
      method,
      url: o.url,
      headers: { ...(o.header ?? {}) },
      body: hasBody ? (typeof o.data === "string" ? o.data : JSON.stringify(o.data)) : undefined,
      timeout: typeof o.timeout === "number" && o.timeout > 0 ? o.timeout : this.config.timeout,
      responseType: o.responseType,
    };
    // Each attempt has its own guard: its first report decides, and a second request that shares
    // its made-up id is never mistaken for it.
    let reported = false;
    const onOutcome = (out: HttpOutcome) => {
      if (reported) return;
      reported = true;
      if (out.kind === "load" && out.status >= 200 && out.status < 400) {
        this.deliver(o, out.body, settle);
        return;
      }
      const record = failure(out.kind === "timeout" ? HttpError.TIMEOUT : HttpError.FAILED);
      const retries = o.retryTimes ?? 0;
      if (n >= retries) {
        Logger.w("request failed:", o.url.split("?")[0], record.errMsg);
        settle.ko(record);
        return;
      }
      timers.setTimeout(() => this.attempt(o, n + 1, settle), this.config.retryDelay);
    };
    try {
      this.transport.send(attempt, onOutcome);
    } catch (error) {
      onOutcome({ kind: "error", error });
    }
  }

  private deliver<T>(o: HttpRequestOptions<T>, body: string | ArrayBuffer, settle: Settle<T>): void {
    if (o.responseType === "arraybuffer" || (o.dataType ?? "json") !== "json") {
      settle.ok(body as T);
      return;
    }
    let parsed: T;
    try {
      parsed = JSON.parse(typeof body === "string" ? body : new TextDecoder().decode(body)) as T;
    } catch {
      Logger.w("reply is not JSON:", o.url.split("?")[0]);
      settle.ko(failure(HttpError.BAD_DATA));
      return;
    }
    settle.ok(parsed);
  }
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    Logger.e("request callback failed:", err);
  }
}
