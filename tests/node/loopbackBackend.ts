import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { makeTestRsaKey, type TestRsaKey } from "./rsaPrivate";

/**
 * A publisher backend of our own on 127.0.0.1 for tests: it speaks the mini-program protocol under
 * "/mp/", the app protocol under "/game-app/" and the second-version protocol under "/x/v2/", opens
 * every sealed body, keeps the saved data per protocol and logs each request as it came and as it
 * read it.
 */

export type Protocol = "mp" | "app" | "v2";

export interface BackendLogEntry {
  protocol: Protocol;
  route: string;
  headers: Record<string, string | undefined>;
  /** The request body exactly as it arrived. */
  raw: string;
  /** The fields after opening the envelope. */
  fields: Record<string, any>;
  /** The body carried sealed fields (`_data`, or the RSA envelope). */
  sealed: boolean;
  reply: Record<string, unknown>;
}

/** A scripted reply for a route: replaces what the backend would answer. */
export type Override = (route: string, fields: Record<string, any>) => Record<string, unknown> | undefined;

function aes(mode: "ecb" | "cbc", key: string, iv: string | null, decrypt: boolean, data: Buffer): Buffer {
  const k = Buffer.from(key, "utf8");
  const algo = `aes-${k.length * 8}-${mode}`;
  const ivb = iv === null ? null : Buffer.from(iv, "utf8");
  const c = decrypt ? createDecipheriv(algo, k, ivb) : createCipheriv(algo, k, ivb);
  return Buffer.concat([c.update(data), c.final()]);
}

function word(n: number): string {
  return randomBytes(n).toString("base64url").slice(0, n);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export class LoopbackBackend {
  readonly log: BackendLogEntry[] = [];
  readonly rsa: TestRsaKey = makeTestRsaKey();
  /** Configuration every protocol answers. */
  config: Record<string, unknown> = { qimmp: { shareTitle: "回环" } };
  /** Mini-program saves: key to the wrapped value text, per side. */
  readonly mp = { base: {} as Record<string, string>, game: {} as Record<string, string> };
  /** App saves: each side as one JSON text. */
  readonly app = { base: null as string | null, game: null as string | null };
  /** Second-version entries: key to JSON text. */
  readonly v2: Record<string, string> = {};
  /** Orders: checks so far and the check at which each is paid (Infinity: never). */
  readonly orders = new Map<string, { checks: number; paidAt: number }>();
  /** The check at which new orders are paid. */
  payAt = 1;
  override: Override | null = null;
  private readonly sessions = new Map<string, string>();
  private server: Server | null = null;
  private port = 0;

  async start(): Promise<this> {
    // Pages of another loopback origin call it too (browser tests), so it answers CORS.
    const cors = {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Methods": "POST",
      "Access-Control-Allow-Headers": "content-type, authorization",
    };
    this.server = createServer((req, res) => {
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors).end();
        return;
      }
      void this.handle(req).then(
        (reply) => {
          res.writeHead(200, { "Content-Type": "application/json", ...cors });
          res.end(JSON.stringify(reply));
        },
        (err) => {
          res.writeHead(500, cors);
          res.end(String(err));
        },
      );
    });
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** The `httpUrl` (or service base) that reaches a protocol. */
  url(protocol: Protocol): string {
    const base = `http://127.0.0.1:${this.port}`;
    return protocol === "mp" ? `${base}/mp/` : protocol === "app" ? `${base}/game-app/` : `${base}/x`;
  }

  entries(route: string): BackendLogEntry[] {
    return this.log.filter((e) => e.route === route);
  }

  private async handle(req: IncomingMessage): Promise<Record<string, unknown>> {
    const raw = await readBody(req);
    const path = (req.url ?? "").split("?")[0]!;
    const headers = { authorization: req.headers.authorization, "content-type": req.headers["content-type"] };
    let protocol: Protocol;
    let route: string;
    let opened: { fields: Record<string, any>; sealed: boolean; seal: (data: unknown) => unknown };
    if (path.startsWith("/mp/")) {
      protocol = "mp";
      route = path.slice(4);
      opened = this.openJson(raw, headers.authorization, true);
    } else if (path.startsWith("/game-app/")) {
      protocol = "app";
      route = path.slice(10);
      opened = this.openForm(raw);
    } else if (path.startsWith("/x/v2/")) {
      protocol = "v2";
      route = path.slice(6);
      opened = this.openJson(raw, headers.authorization, false);
    } else {
      return { code: 404, msg: "no such route" };
    }
    // A scripted reply goes out exactly as given; the backend's own answers are sealed as the protocol wants.
    const scripted = this.override?.(route, opened.fields);
    const reply: Record<string, unknown> = {
      timestamp: Math.floor(Date.now() / 1000),
      ...(scripted ?? this.answer(protocol, route, opened.fields)),
    };
    if (!scripted && reply.code === 1 && reply.data !== undefined) reply.data = opened.seal(reply.data);
    this.log.push({ protocol, route, headers, raw, fields: opened.fields, sealed: opened.sealed, reply });
    return reply;
  }

  /** JSON bodies; `_data` is opened with the secret of the session the token names. */
  private openJson(raw: string, token: string | undefined, onlySealed: boolean) {
    const body = JSON.parse(raw || "{}") as Record<string, any>;
    const secret = token ? this.sessions.get(token) : undefined;
    let fields = body;
    let sealed = false;
    if (typeof body._data === "string") {
      if (!secret) throw new Error("sealed fields without a session");
      fields = JSON.parse(aes("ecb", secret, null, true, Buffer.from(body._data, "base64")).toString("utf8"));
      sealed = true;
      if (!onlySealed) {
        const { _data, ...plain } = body;
        if (JSON.stringify(plain) !== JSON.stringify(fields)) throw new Error("plain and sealed fields differ");
      }
    }
    return { fields, sealed, seal: (data: unknown) => data };
  }

  /** Form bodies: "params", or "encryptData" with the RSA-sealed "key". Replies go back under the same key. */
  private openForm(raw: string) {
    const form = new URLSearchParams(raw);
    const params = form.get("params");
    if (params !== null) {
      return { fields: JSON.parse(params), sealed: false, seal: (data: unknown) => JSON.stringify(data) };
    }
    const { key, iv } = JSON.parse(this.rsa.decrypt(form.get("key") ?? ""));
    const fields = JSON.parse(
      aes("cbc", key, iv, true, Buffer.from(form.get("encryptData") ?? "", "base64")).toString("utf8"),
    );
    const seal = (data: unknown) =>
      aes("cbc", key, iv, false, Buffer.from(JSON.stringify(data), "utf8")).toString("base64");
    return { fields, sealed: true, seal };
  }

  private ok(data?: unknown): Record<string, unknown> {
    return { code: 1, msg: "ok", data };
  }

  private answer(protocol: Protocol, route: string, f: Record<string, any>): Record<string, unknown> {
    if (protocol === "mp") return this.answerMp(route, f);
    if (protocol === "app") return this.answerApp(route, f);
    return this.answerV2(route, f);
  }

  private newSession(): { token: string; secret: string } {
    const token = word(24);
    const secret = word(16);
    this.sessions.set(token, secret);
    return { token, secret };
  }

  private order(): string {
    const orderNo = `O${this.orders.size + 1}`;
    this.orders.set(orderNo, { checks: 0, paidAt: this.payAt });
    return orderNo;
  }

  private answerMp(route: string, f: Record<string, any>): Record<string, unknown> {
    switch (route) {
      case "user/login":
        return this.ok({ ...this.newSession(), user_id: 7, isNew: Object.keys(this.mp.game).length === 0 });
      case "user/config":
        return this.ok(this.config);
      case "user/getGameData":
        return this.ok({ base: { ...this.mp.base }, game: { ...this.mp.game } });
      case "user/setGameData": {
        const side = f.type === "game" ? this.mp.game : this.mp.base;
        (f.key as string[]).forEach((k, i) => {
          side[k] = f.val[i];
        });
        return this.ok({});
      }
      case "pay/order":
        return this.ok({ orderNo: this.order(), pay: { mds: { mode: "game", offerId: "1" } } });
      case "pay/notify": {
        const o = this.orders.get(f.orderNo);
        if (!o) return { code: 2, msg: "no such order" };
        o.checks++;
        return this.ok({ isPay: o.checks >= o.paidAt ? 1 : 0, orderNo: f.orderNo });
      }
      default:
        return this.ok({});
    }
  }

  private answerApp(route: string, f: Record<string, any>): Record<string, unknown> {
    switch (route) {
      case "User/login":
        return this.ok({ uid: 9, loginToken: word(20), vType: 2.7, adId: { rewardedVideoAdUnitIds: ["rv1"] } });
      case "User/getConfig":
        return this.ok(this.config);
      case "User/getGameData":
        return this.ok({ base: this.app.base ?? "", game: this.app.game ?? "" });
      case "User/setGameData":
        this.app[f.key[0] as "base" | "game"] = f.val[0];
        return this.ok();
      default:
        return this.ok({});
    }
  }

  private answerV2(route: string, f: Record<string, any>): Record<string, unknown> {
    switch (route) {
      case "game/auth":
        return this.ok(this.newSession());
      case "game/login":
        return this.ok({ user_id: 11, add_time: 1_700_000_000, update_time: 1_700_000_000 });
      case "game/config":
        return this.ok(this.config);
      case "game/update":
        this.v2[f.key] = f.data;
        return this.ok({});
      case "game/download":
        return this.ok({ ...this.v2 });
      default:
        return this.ok({});
    }
  }
}
