/*
 * Drives NetManagerClient over real HTTP against a loopback stub and checks both what it sends and
 * what it hands back for good, failed and silent answers. The client helper points the service
 * addresses at paths of the stub and plugs in the storage, HTTP client and login code that are
 * made anew before each test. The stub runs for the whole file and is reset after each test. A
 * test sets the stub's answer, makes the call and then inspects the recorded requests; for calls
 * that return nothing it first waits for the request to arrive and settle.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { MemoryStorage } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installKuaishou, installTt, installWx, uninstallHostFakes } from "../../../tests/node/hostFakes";
import type { NetServices } from "../../framework/config/deploySettings";
import { HttpManager, type HttpRequestOptions } from "../../framework/utils/HttpManager";
import { GameName } from "../config/QIMConfig";
import { NetManagerClient, OPEN_ID_KEY } from "./NetManager";
import { eventually } from "../../../tests/node/eventually";

/**
 * The url is the path with its query, not a full address, so parsing it needs the stub's base. The
 * contentType is undefined when the request had no such header.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

/**
 * A missing status means 200 and missing json means {}; "silent" records the request but leaves it
 * open, for the time-out test.
 */
type Answer = { status?: number; json?: unknown } | "silent";

/** A loopback web service: records each request and answers as the test says. */
class Stub {
  server!: Server;
  base = "";
  seen: Seen[] = [];
  /**
   * Called once for each request after its body is complete, so a test can swap it between two
   * calls.
   */
  answer: (s: Seen) => Answer = () => ({ json: {} });
  private silent: ServerResponse[] = [];

  async start(): Promise<void> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = "";
      req.on("data", (c) => {
        body += c;
      });
      // The body may come in several chunks, so the request is recorded at its end, when the text
      // is whole.
      req.on("end", () => {
        const s: Seen = {
          method: req.method ?? "",
          url: req.url ?? "",
          contentType: req.headers["content-type"],
          body,
        };
        // Recorded before the answer is chosen, so a silent request is counted too and a client
        // that has its reply finds the entry already there.
        this.seen.push(s);
        const a = this.answer(s);
        if (a === "silent") {
          this.silent.push(res);
          return;
        }
        res.writeHead(a.status ?? 200, { "content-type": "application/json" });
        res.end(JSON.stringify(a.json ?? {}));
      });
    });
    // Port 0 lets the system pick a free port, so the base address is known only once the server
    // listens. The client helper reads it when called, after beforeAll has awaited this.
    await new Promise<void>((ok) => this.server.listen(0, "127.0.0.1", ok));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  reset(): void {
    this.seen = [];
    this.answer = () => ({ json: {} });
    // The splice empties the list while handing over its items, so each held response is destroyed
    // once.
    for (const r of this.silent.splice(0)) r.destroy();
  }

  stop(): Promise<void> {
    // close waits for open connections to end, so a kept-alive or unanswered one would hold up the
    // end of the run.
    this.server.closeAllConnections();
    return new Promise((ok) => this.server.close(() => ok()));
  }
}

/** The real HTTP client, keeping hold of every request so a test can wait until all have settled. */
class TrackingHttp extends HttpManager {
  private inflight: Promise<unknown>[] = [];
  request(options: HttpRequestOptions): any {
    const p = super.request(options);
    // The stored copy swallows a rejection, so idle cannot fail by it, while the returned promise
    // still carries the error to the client under test.
    if (p) this.inflight.push(p.catch(() => {}));
    return p;
  }
  async idle(): Promise<void> {
    await Promise.all(this.inflight);
    // The client's own handlers run in microtasks after a request settles; the zero timer lets
    // them finish before the test looks at its callbacks.
    await new Promise((r) => setTimeout(r, 0));
  }
}

const stub = new Stub();
let storage: MemoryStorage;
let http: TrackingHttp;
let loginCode: ReturnType<typeof vi.fn<() => Promise<string | null>>>;

/**
 * The overrides are spread last, so { common: "" } takes away one address and keeps the rest. The
 * product defaults to TRIVA, whose openid exchange and login report use the common address.
 */
function client(o: { product?: string; services?: Partial<NetServices>; appid?: string } = {}) {
  const all: NetServices = {
    common: stub.base,
    game: `${stub.base}/g`,
    wxOpenid: `${stub.base}/wx`,
    ttOpenid: `${stub.base}/tt`,
    ksOpenid: `${stub.base}/ks`,
    invite: `${stub.base}/inv`,
    ...o.services,
  };
  // Storage and the login mock are taken as they are at this moment, so a client has to be built
  // inside a test, after beforeEach has made them.
  return new NetManagerClient({
    services: () => all,
    http: () => http,
    storage,
    product: () => o.product ?? GameName.TRIVA,
    appid: () => o.appid ?? "wxapp",
    loginCode,
  });
}

/** Lets real I/O run (setImmediate is not faked) until the predicate holds. */

const bodyOf = (i = 0) => JSON.parse(stub.seen[i]!.body);

beforeAll(() => stub.start());
afterAll(() => stub.stop());

beforeEach(() => {
  storage = new MemoryStorage();
  http = new TrackingHttp();
  loginCode = vi.fn(async () => "code-1");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The time-out test leaves setTimeout and clearTimeout faked, and later tests need real ones for
  // idle.
  vi.useRealTimers();
  stub.reset();
  uninstallHostFakes();
  vi.restoreAllMocks();
});

describe("openid", () => {
  it("exchanges the login code once, caches the openid and answers later calls without a request", async () => {
    stub.answer = () => ({ json: { code: 200, data: "oid" } });
    const nm = client();
    expect(await nm.getOpenid()).toBe("oid");
    expect(storage.getItem(OPEN_ID_KEY)).toBe("oid");
    expect(stub.seen).toHaveLength(1);
    expect(stub.seen[0]).toMatchObject({
      method: "POST",
      url: "/game/getOpenid/code2openid",
      contentType: "application/json",
    });
    expect(bodyOf()).toEqual({ appid: "wxapp", code: "code-1" });

    // The second call returns from storage before it looks for an exchange, so neither the request
    // count nor the login count moves.
    expect(await nm.getOpenid()).toBe("oid");
    expect(stub.seen).toHaveLength(1);
    expect(loginCode).toHaveBeenCalledTimes(1);
  });

  // The HTTP 500 row carries a body that would be accepted with status 200, which shows that the
  // status alone is enough to fail. In the last row the code is accepted, but an object is not
  // text and becomes "".
  it.each<[string, Answer]>([
    ["an HTTP 500", { status: 500, json: { code: 200, data: "oid" } }],
    ["a reply with code 500", { json: { code: 500, data: "oid" } }],
    ["a reply with an empty openid", { json: { code: 200, data: "" } }],
    ["a reply with a non-text openid", { json: { code: "200", data: { id: 1 } } }],
  ])('%s gives "", stores nothing, and the next call asks again', async (_what, answer) => {
    stub.answer = () => answer;
    const nm = client();
    expect(await nm.getOpenid()).toBe("");
    expect(storage.getItem(OPEN_ID_KEY)).toBeNull();
    expect(await nm.getOpenid()).toBe("");
    expect(stub.seen).toHaveLength(2);
  });

  it("accepts the success code as text", async () => {
    stub.answer = () => ({ json: { code: "200", data: "oid2" } });
    expect(await client().getOpenid()).toBe("oid2");
  });

  it('a silent service gives "" after the 5000 ms time-out', async () => {
    // Only these two functions are faked; the network and setImmediate stay real, so the request
    // can still reach the stub.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    stub.answer = () => "silent";
    let result: string | undefined;
    void client()
      .getOpenid()
      .then((r) => {
        result = r;
      });
    // vi.waitFor would move the fake clock; eventually waits on the real one.
    await eventually(() => stub.seen.length === 1);
    // The clock moves only after the stub has seen the request. At 4999 ms the call must still be
    // pending, and one more millisecond makes the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => result !== undefined);
    expect(result).toBe("");
    expect(storage.getItem(OPEN_ID_KEY)).toBeNull();
  });

  it('a failed host login gives "" without a request', async () => {
    loginCode.mockResolvedValue(null);
    expect(await client().getOpenid()).toBe("");
    expect(stub.seen).toEqual([]);
  });

  // The first row matches no branch of the exchange, since no host is installed; the second
  // matches TRIVA but has an empty base. Both end before the login code is asked for.
  it.each([
    ["a product other than TRIVA in a plain browser", GameName.PAVOR, {}],
    ["TRIVA with no common service address", GameName.TRIVA, { common: "" }],
  ])('%s gives "" at once: no host login, no request', async (_what, product, services) => {
    expect(await client({ product, services }).getOpenid()).toBe("");
    expect(loginCode).not.toHaveBeenCalled();
    expect(stub.seen).toEqual([]);
  });

  it("a cached openid needs neither host login nor service", async () => {
    storage.setItem(OPEN_ID_KEY, "cached");
    // Without the common address there is no exchange for TRIVA, so the result can only come from
    // storage.
    expect(await client({ services: { common: "" } }).getOpenid()).toBe("cached");
    expect(loginCode).not.toHaveBeenCalled();
  });

  it.each([
    ["WeChat", installWx, "/wx/platform-go/get/openId"],
    ["ByteDance", installTt, "/tt/platform_go_bytedance/get/openId"],
  ])("%s puts the URI-encoded app id and code in the query", async (_host, install, path) => {
    install();
    // Each special character here would change an unencoded query: "&c=d/+" would split off a
    // parameter of its own, and "+" would be read back as a space. Encoded, the code travels as
    // a%20b%26c%3Dd%2F%2B.
    loginCode.mockResolvedValue("a b&c=d/+");
    stub.answer = () => ({ json: { Openid: "w1" } });
    expect(await client({ product: GameName.DORKEM, appid: "id&x=1" }).getOpenid()).toBe("w1");
    const url = new URL(stub.seen[0]!.url, stub.base);
    expect(url.pathname).toBe(path);
    expect([...url.searchParams]).toEqual([
      ["appId", "id&x=1"],
      ["code", "a b&c=d/+"],
    ]);
    // These exchanges define no body, so the POST goes out empty and its data sits in the query.
    expect(stub.seen[0]!.body).toBe("");
  });

  it('WeChat answering an empty Openid gives "" and caches nothing', async () => {
    installWx();
    stub.answer = () => ({ json: { Openid: "" } });
    expect(await client({ product: GameName.PAVOR }).getOpenid()).toBe("");
    expect(storage.getItem(OPEN_ID_KEY)).toBeNull();
  });

  it("Kuaishou sends appId with a capital I and reads open_id of res on code 0", async () => {
    installKuaishou();
    stub.answer = () => ({ json: { code: 0, res: { open_id: "k1" } } });
    expect(await client({ product: GameName.PAVOR }).getOpenid()).toBe("k1");
    // The first /ks is the prefix from the client helper; the second belongs to the path that the
    // client adds.
    expect(stub.seen[0]!.url).toBe("/ks/ks/openid/get");
    expect(bodyOf()).toEqual({ appId: "wxapp", code: "code-1" });
  });
});

describe("login report", () => {
  // The /g prefix marks the game address, so the two rows show which service each product reports
  // to.
  it.each([
    [GameName.TRIVA, "/game/login/report"],
    [GameName.PAVOR, "/g/game/login/report"],
  ])("product %s reports to %s and resolves even when the service fails", async (product, url) => {
    stub.answer = () => ({ status: 500 });
    await expect(client({ product }).login("oid")).resolves.toBeUndefined();
    expect(stub.seen[0]).toMatchObject({ url, contentType: "application/json" });
    expect(bodyOf()).toEqual({ appid: "wxapp", touser: "oid" });
  });

  it("resolves at once without a service address", async () => {
    await expect(client({ services: { common: "" } }).login("oid")).resolves.toBeUndefined();
    expect(stub.seen).toEqual([]);
  });
});

describe("subscription report", () => {
  it.each([
    ["an answer", { json: { code: 0 } }],
    ["a failure", { status: 500 }],
  ] as [string, Answer][])(
    "posts touser, appid and template_id in order to the game service, and resolves on %s",
    async (_, answer) => {
      stub.answer = () => answer;
      await expect(client().subscribeReport("oid", "TPL")).resolves.toBeUndefined();
      expect(stub.seen[0]).toMatchObject({ url: "/g/game/message/subscribe/report", contentType: "application/json" });
      // Entries are compared as a list because toEqual on two objects ignores the order of their
      // keys.
      expect(Object.entries(bodyOf())).toEqual([
        ["touser", "oid"],
        ["appid", "wxapp"],
        ["template_id", "TPL"],
      ]);
    },
  );

  it("sends nothing without a game service address", async () => {
    await client({ services: { game: "" } }).subscribeReport("oid", "TPL");
    expect(stub.seen).toEqual([]);
  });
});

describe("invitation calls", () => {
  // The last column says whether the success callback runs; where it does not, onFail must run
  // once. The row with code 3 shows that a link_id alone is not enough.
  it.each<[string, Answer, boolean]>([
    ["a reply carrying a link_id", { json: { code: 0, data: { link_id: "L1" } } }, true],
    ["a reply whose data has no link_id", { json: { code: 0, data: {} } }, false],
    ["a reply whose link_id is empty", { json: { code: 0, data: { link_id: "" } } }, false],
    ["an error reply carrying a link_id", { json: { code: 3, data: { link_id: "L1" } } }, false],
    ["a reply with no data", { json: { code: 1 } }, false],
    ["an HTTP 500", { status: 500 }, false],
  ])("createLink with %s calls back: %s", async (_what, answer, called) => {
    stub.answer = () => answer;
    const cb = vi.fn();
    const onFail = vi.fn();
    client().createLink("oid", cb, onFail);
    await eventually(() => expect(stub.seen).toHaveLength(1));
    // A callback that must not run can be judged only after the reply has been handled, hence the
    // wait for all requests to settle.
    await http.idle();
    expect(cb.mock.calls).toEqual(called ? [[{ link_id: "L1" }]] : []);
    expect(onFail).toHaveBeenCalledTimes(called ? 0 : 1);
    expect(stub.seen[0]!.url).toBe("/inv/invite/createLink");
    expect(bodyOf()).toEqual({ appid: "wxapp", openid: "oid" });
  });

  // In "ok-empty" onOk runs with undefined, and in "none" neither callback runs: a failed request
  // ends queryLink silently, whereas createLink reports it through onFail.
  it.each<[string, Answer, string]>([
    ["code 0", { json: { code: 0, data: { invite_count: 3 } } }, "ok"],
    ["code 0 as text, no data", { json: { code: "0" } }, "ok-empty"],
    ["code 1", { json: { code: 1, data: { invite_count: 3 } } }, "fail"],
    ["a failed request", { status: 502 }, "none"],
  ])("queryLink with %s", async (_what, answer, outcome) => {
    stub.answer = () => answer;
    const onOk = vi.fn();
    const onFail = vi.fn();
    client().queryLink("oid", onOk, onFail);
    await eventually(() => expect(stub.seen).toHaveLength(1));
    await http.idle();
    expect(onOk.mock.calls).toEqual(
      outcome === "ok" ? [[{ invite_count: 3 }]] : outcome === "ok-empty" ? [[undefined]] : [],
    );
    // Here [[]] means one call without arguments, and [] means no call.
    expect(onFail.mock.calls).toEqual(outcome === "fail" ? [[]] : []);
  });

  it("getInvitePrize sends only the openid, calls back on code 0 only and ends every request", async () => {
    const cb = vi.fn();
    const end = vi.fn();
    stub.answer = () => ({ json: { code: 0, data: { prize: 1 } } });
    client().getInvitePrize("oid", cb, end);
    await eventually(() => expect(stub.seen).toHaveLength(1));
    await http.idle();
    // The answer is read when a request arrives, so it is swapped only after the previous round
    // has settled.
    stub.answer = () => ({ json: { code: 2, data: { prize: 2 } } });
    client().getInvitePrize("oid", cb, end);
    await eventually(() => expect(stub.seen).toHaveLength(2));
    await http.idle();
    stub.answer = () => ({ status: 502 });
    client().getInvitePrize("oid", cb, end);
    await eventually(() => expect(stub.seen).toHaveLength(3));
    await http.idle();
    await eventually(() => expect(end).toHaveBeenCalledTimes(3));
    expect(bodyOf()).toEqual({ openid: "oid" });
    // Three requests ended, but only the first had code 0, so the prize callback ran once while
    // end ran three times.
    expect(cb.mock.calls).toEqual([[{ prize: 1 }]]);
  });

  it("addFriend posts the friend and the link", async () => {
    client().addFriend("f1", "L1");
    // addFriend has no callback to check, and an entry in the list already holds the full body, so
    // its arrival is enough.
    await eventually(() => expect(stub.seen).toHaveLength(1));
    expect(stub.seen[0]!.url).toBe("/inv/invite/addFriend");
    expect(bodyOf()).toEqual({ appid: "wxapp", friend_id: "f1", link_id: "L1" });
  });

  it("sends nothing without an invitation address", async () => {
    const cb = vi.fn();
    const nm = client({ services: { invite: "" } });
    nm.createLink("oid", cb);
    nm.queryLink("oid", cb, cb);
    nm.getInvitePrize("oid", cb);
    // With an empty address nothing reaches the HTTP client, so there is no request to wait for;
    // the zero timer in idle still gives a wrongly made callback time to show up.
    await http.idle();
    expect(stub.seen).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });
});
