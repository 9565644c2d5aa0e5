/*
 * Runs the mini-program, app and v2 protocols against a loopback HTTP server and checks both what
 * arrived there and what the caller got back. The server logs each request with its raw body and
 * its opened fields, and `override` lets a test dictate the reply. The host object, the tip popup
 * and the console are replaced before each test, so restarts, tips and log lines can be counted or
 * searched. One server is shared by the whole run: its request log and override are cleared
 * between tests, while its saved records are not.
 */
import { createDecipheriv } from "node:crypto";
import { MemoryStorage, setStorageBackend } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { LoopbackBackend } from "../../../tests/node/loopbackBackend";
import { TipUtil } from "../../framework/popup/TipUtil";
import { HttpManager, type HttpRequestOptions } from "../../framework/utils/HttpManager";
import { Logger } from "../../framework/utils/Logger";
import { loginProxy } from "../proxy/LoginProxy";
import { AppGameHttp, codeFields } from "./AppGameHttp";
import { MPGameHttp, unwrapValue } from "./MPGameHttp";
import { RELOGIN_TEXT, resetRelogin } from "./protocolKit";
import { XGameHttp, xgameService } from "./XGameHttp";

let backend: LoopbackBackend;
let tips: { message: string; submit: (() => void) | null }[];
let restarts: number;
/**
 * Copied at load time, before any hook changes the url. `afterEach` assigns the values back into
 * the same object, so modules that imported `xgameService` see the restored settings.
 */
const savedService = { ...xgameService };

beforeAll(async () => {
  backend = await new LoopbackBackend().start();
});
afterAll(() => backend.stop());

// The host fake has to be installed before `qim.testLoginCode` and `qim.gameConfig` are written.
// The login code, gid and version set here are the exact values the tests later look for in
// request fields and logs.
beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  restarts = 0;
  installHostQim({ restartGame: () => restarts++ });
  qim.testLoginCode = "host-code-1";
  Object.assign(qim.gameConfig, { reqNetType: 0, notEncrypt: false, gid: "g-loop", v: "1.1.16" });
  xgameService.url = backend.url("v2");
  // Setting the length to 0 empties the array in place, so the server goes on logging into the
  // same array the tests read.
  backend.log.length = 0;
  backend.override = null;
  tips = [];
  // The popup is never drawn. The message and the confirm callback are kept instead, so a test can
  // count the tips and press confirm itself by calling `submit`.
  vi.spyOn(TipUtil, "showTipPopup").mockImplementation((message, submit = null) => {
    tips.push({ message, submit });
  });
  // These spies both silence the console and record its calls, which `consoleText` reads back for
  // the checks on secrets.
  for (const level of ["debug", "warn", "error", "log", "info"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  // Called once the console spies are in place, so any console function the logger takes hold of
  // here is already a recorded one.
  Logger.init();
});

afterEach(() => {
  Object.assign(xgameService, savedService);
  // The flag that limits the tip to one showing belongs to the module, not to a protocol object. A
  // test that leaves its tip unconfirmed would otherwise keep the tip from showing in the next
  // one.
  resetRelogin();
  Logger.reset();
  loginProxy.init({});
  vi.restoreAllMocks();
  uninstallHostFakes();
});

/** Every console line written during the test, as one text. */
function consoleText(): string {
  // Relies on the spies made in `beforeEach`: only a spied method has `mock.calls`. Arguments are
  // turned into JSON so that a secret nested inside a logged record is found as well.
  const spies = ["debug", "warn", "error", "log", "info"].map((l) => console[l as "log"] as unknown as { mock: any });
  return spies.flatMap((s) => s.mock.calls.map((args: unknown[]) => JSON.stringify(args))).join("\n");
}

/** The replies of the test's requests, as the framework's client hands them over. */
let replies: Promise<unknown>[];
// Wraps the shared client so that each reply promise is kept for `settled`. The original method is
// bound before the spy replaces it; a call through `client.request` inside the fake would reach
// the fake again and recurse.
beforeEach(() => {
  replies = [];
  const client = HttpManager.instance;
  const request = client.request.bind(client) as (o: HttpRequestOptions) => Promise<unknown>;
  vi.spyOn(client, "request").mockImplementation(((o: HttpRequestOptions) => {
    const reply = request(o);
    replies.push(reply);
    return reply;
  }) as typeof client.request);
});

/**
 * Whether the request has settled once every reply sent so far has come back and been handled (a turn of
 * the event loop after the last): "pending" then means it never will, however slow the machine is.
 */
async function settled(p: Promise<unknown>): Promise<"settled" | "pending"> {
  let state: "settled" | "pending" = "pending";
  // Both outcomes set the same state. The rejection handler also keeps a failing request from
  // surfacing as an unhandled rejection of this chain.
  p.then(
    () => (state = "settled"),
    () => (state = "settled"),
  );
  // The list is read at the moment of this call, so a request sent later is not waited for. Call
  // `settled` only after the requests of interest have gone out.
  await Promise.allSettled(replies);
  // A timer callback runs after the promise callbacks already queued, so the protocol's own
  // handlers on the last reply have finished before `state` is read.
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

describe("mini-program protocol", () => {
  // Nested hooks run after the outer ones, so the address lands in the `gameConfig` of the freshly
  // installed host.
  beforeEach(() => {
    qim.gameConfig.httpUrl = backend.url("mp");
  });

  // The first request goes out before login and the second after it, on the same object, so the
  // difference between the two log entries comes from the token and secret that login stored.
  it("sends plain fields with v and no authorization before login, then only sealed fields the backend opens", async () => {
    const http = new MPGameHttp();
    await http.req("user/infoCollection", { a: 1 });
    const before = backend.log.at(-1)!;
    expect(before.headers.authorization).toBeUndefined();
    expect(before.sealed).toBe(false);
    expect(before.fields).toMatchObject({ a: 1, gid: "g-loop", v: "1.1.16" });
    // The random part is 0 to 99, hence one or two digits after the underscore, as in
    // "1700000000000_7".
    expect(before.fields.reqId).toMatch(/^\d+_\d{1,2}$/);

    const info = (await http.login({})) as Record<string, string>;
    expect(http.hasSecret).toBe(true);
    await http.req("user/infoCollection", { a: 2 });
    const after = backend.log.at(-1)!;
    expect(after.headers.authorization).toBe(info.token);
    // `raw` is the body as it travelled and `fields` is what the server opened from it. Together
    // they show that `_data` was the sole field sent and that both sides used the same secret.
    expect(Object.keys(JSON.parse(after.raw))).toEqual(["_data"]);
    expect(after.fields).toMatchObject({ a: 2, gid: "g-loop", v: "1.1.16" });
    expect(after.raw).not.toContain('"a"');
  });

  // The token and the secret are kept independently: login still works and stores the token, and
  // it is the absent secret that leaves later bodies unsealed.
  it("keeps no secret with notEncrypt, so fields stay plain", async () => {
    qim.gameConfig.notEncrypt = true;
    const http = new MPGameHttp();
    await http.login({});
    expect([http.hasToken, http.hasSecret]).toEqual([true, false]);
    await http.req("user/infoCollection", { a: 3 });
    expect(backend.log.at(-1)!.sealed).toBe(false);
    expect(JSON.parse(backend.log.at(-1)!.raw)).toMatchObject({ a: 3 });
  });

  it("sends a test user's fields both plain and sealed", async () => {
    const http = new MPGameHttp();
    await http.login({});
    // Set after the login, so the protocol already holds a secret and can produce the sealed copy
    // beside the plain fields.
    loginProxy.init({ isTest: true });
    await http.req("user/infoCollection", { a: 4 });
    const body = JSON.parse(backend.log.at(-1)!.raw);
    expect(body).toMatchObject({ a: 4 });
    expect(typeof body._data).toBe("string");
  });

  // Two requests are in flight under the same override, so both meet the lost login. Neither may
  // resolve or reject, because a caller would then carry on with a dead session.
  it.each([600, 700])("on code %i shows the lost-login tip, never settles, and confirm restarts", async (code) => {
    const http = new MPGameHttp();
    backend.override = () => ({ code, msg: "expired" });
    const p = http.req("user/infoCollection");
    const other = http.req("user/config");
    expect(await settled(p)).toBe("pending");
    expect(await settled(other)).toBe("pending");
    // However many requests meet the lost login, one tip shows.
    expect(tips.map((t) => t.message)).toEqual([RELOGIN_TEXT]);
    // Pressing confirm runs the callback given by `relogin`, which calls the fake host's
    // `restartGame` and so raises `restarts` from 0 to 1.
    tips[0]!.submit!();
    expect(restarts).toBe(1);
  });

  // The first row is a well-formed reply, so its own code 5 reaches the caller. The other three do
  // not pass as replies at all and give -1: the text "1" is not converted to a number, and even
  // code 1 fails when its message is not text.
  it.each([
    ["another code", { code: 5, msg: "busy" }, { errCode: 5, errMsg: "busy" }],
    ["a reply without code", { msg: "hi", data: {} }, { errCode: -1 }],
    ["a code that is text", { code: "1", data: {} }, { errCode: -1 }],
    ["a message that is not text", { code: 1, msg: 3, data: {} }, { errCode: -1 }],
  ])("fails on %s", async (_name, reply, failure) => {
    backend.override = () => reply;
    await expect(new MPGameHttp().req("user/infoCollection")).rejects.toMatchObject(failure);
  });

  // A save before the read could overwrite server data the client has never seen, so it must fail
  // without a request. Afterwards each value is stored as JSON text under `val`: 5 becomes
  // {"val":5}, and `unwrapValue` takes the wrapping off again.
  it("refuses to save before the first read and sends nothing; saves wrapped values after it", async () => {
    const http = new MPGameHttp();
    await http.login({});
    await expect(http.setUserData(["gold"], [5], true)).rejects.toMatchObject({ errCode: -1 });
    expect(backend.entries("user/setGameData")).toHaveLength(0);
    expect(await http.getUserData()).toEqual({ base: {}, game: {} });
    await http.setUserData(["gold", "rec"], [5, { a: [1] }], true);
    expect(backend.mp.game).toEqual({ gold: '{"val":5}', rec: '{"val":{"a":[1]}}' });
    expect(unwrapValue(backend.mp.game.rec)).toEqual({ a: [1] });
  });

  // Null and a list are different requests: two names are sent as one text joined by a comma, not
  // as an array.
  it("asks for table null without a list, and the joined names with one", async () => {
    const http = new MPGameHttp();
    await http.getGameConfig();
    await http.getGameConfig(["qimmp", "cdn"]);
    expect(backend.entries("user/config").map((e) => e.fields.table)).toEqual([null, "qimmp,cdn"]);
  });

  // One login succeeds and a second is refused with code 9, so both the success and the failure
  // log line are written. The two `toContain` checks prove that; without them, an empty console
  // would pass the test.
  it("never logs the token, the secret, a password or a host code", async () => {
    const http = new MPGameHttp();
    const info = (await http.login({})) as Record<string, string>;
    backend.override = (route) => (route === "user/login" ? { code: 9, msg: "no" } : undefined);
    await http.login({ account: "ann", password: "pa55-word" }).catch(() => {});
    const text = consoleText();
    expect(text).toContain("网络请求成功");
    expect(text).toContain("网络请求错误");
    for (const secret of [info.token, info.secret, "pa55-word", "host-code-1"]) expect(text).not.toContain(secret);
  });

  it("refuses an address that is neither https nor loopback and sends nothing", async () => {
    qim.gameConfig.httpUrl = "http://example.com/mp/";
    await expect(new MPGameHttp().req("user/infoCollection")).rejects.toMatchObject({ errCode: -1 });
    expect(backend.log).toHaveLength(0);
  });
});

describe("app protocol", () => {
  // The client seals with the public half of the server's own RSA pair, so the server can open
  // what it receives.
  beforeEach(() => {
    qim.gameConfig.httpUrl = backend.url("app");
    qim.gameConfig.publicKey = backend.rsa.publicPem;
  });

  // The pattern fixes the order of the two form fields and allows no third. After the login the
  // reply's uid 9 goes out with later requests, but `vType` is sent as "2.3" although the reply
  // said 2.7.
  it("posts encryptData before key, the backend opens them with its private key, and replies come back under the same key", async () => {
    const http = new AppGameHttp();
    const reply = (await http.login({ resVersion: 3 })) as Record<string, unknown>;
    expect(reply).toMatchObject({ uid: 9, vType: 2.7 });
    const entry = backend.entries("User/login")[0]!;
    expect(entry.headers["content-type"]).toBe("application/x-www-form-urlencoded;charset=utf-8");
    expect(entry.raw).toMatch(/^encryptData=[^&]+&key=[^&]+$/);
    expect(entry.fields).toMatchObject({ qimOpenId: "host-code-1", identid: "ap_kov", os: 2 });
    expect(entry.raw).not.toContain("host-code-1");

    await http.req("User/reportInfo", { nickname: "n" });
    expect(backend.log.at(-1)!.fields).toMatchObject({ uid: 9, vType: "2.3", nickname: "n" });
  });

  // The `key` field opens, with the RSA private key, to JSON holding that request's AES key and
  // IV. If these were reused, equal requests would give equal ciphertexts.
  it("seals two identical requests under different keys, IVs and ciphertexts", async () => {
    const http = new AppGameHttp();
    await http.req("User/reportInfo", { same: 1 });
    await http.req("User/reportInfo", { same: 1 });
    const [a, b] = backend.log.slice(-2).map((e) => new URLSearchParams(e.raw));
    const keys = [a!, b!].map((f) => JSON.parse(backend.rsa.decrypt(f.get("key")!)));
    expect(keys[0].key).not.toBe(keys[1].key);
    expect(keys[0].iv).not.toBe(keys[1].iv);
    expect(a!.get("encryptData")).not.toBe(b!.get("encryptData"));
    // One letter and 15 letters or digits make 16 ASCII characters, which is the 16 bytes that
    // both an AES-128 key and a CBC block need.
    for (const k of keys) for (const w of [k.key, k.iv]) expect(w).toMatch(/^[A-Za-z][A-Za-z0-9]{15}$/);
    // Decrypts with Node's own crypto instead of the project's, so an error made alike in sealing
    // and opening cannot hide.
    const d = createDecipheriv("aes-128-cbc", Buffer.from(keys[0].key), Buffer.from(keys[0].iv));
    const plain = Buffer.concat([d.update(Buffer.from(a!.get("encryptData")!, "base64")), d.final()]).toString();
    expect(JSON.parse(plain)).toMatchObject({ same: 1 });
  });

  // "params=" has 7 characters, hence `slice(7)`; what follows has to be URI-decoded before it
  // parses as JSON.
  it("with notEncrypt posts params= and the URI-encoded JSON, and takes replies as they are", async () => {
    qim.gameConfig.notEncrypt = true;
    const data = await new AppGameHttp().req("User/getConfig");
    const raw = backend.log.at(-1)!.raw;
    expect(raw.startsWith("params=")).toBe(true);
    expect(JSON.parse(decodeURIComponent(raw.slice(7)))).toMatchObject({ identid: "ap_kov" });
    expect(data).toEqual(backend.config);
  });

  it("resolves an empty record for code 1 with no data", async () => {
    backend.override = () => ({ code: 1, msg: "ok" });
    expect(await new AppGameHttp().req("User/reportInfo")).toEqual({});
  });

  // Each host login is given both a code and an anonymous code. Just the "tt" row passes the
  // anonymous one on; the other four must yield a single field.
  it.each([
    ["hwqg", { hwOpenId: "c" }],
    ["qim", { qimOpenId: "c" }],
    ["wx", { wxMiniCode: "c" }],
    ["ks", { ksCode: "c" }],
    ["tt", { ttCode: "c", ttAnonymousCode: "a" }],
  ])("turns a host login with pf %s into its code fields", (pf, fields) => {
    expect(codeFields({ pf, code: "c", anonymousCode: "a" })).toEqual(fields);
  });

  // Unlike the JSON routes, which stay pending on a lost login, this protocol resolves with
  // undefined. Callers of `req` therefore have to cope with an absent result.
  it("on a lost login forgets the user, shows the tip and resolves nothing", async () => {
    const http = new AppGameHttp();
    await http.login({});
    expect(http.loggedIn).toBe(true);
    backend.override = () => ({ code: 10011, msg: "elsewhere" });
    expect(await http.req("User/reportInfo")).toBeUndefined();
    expect(http.loggedIn).toBe(false);
    expect(tips.map((t) => t.message)).toEqual([RELOGIN_TEXT]);
  });

  // `toEqual` pins the exact texts, which differ by cause: 42 arrives with a valid code but is no
  // sealed text, while the second reply already fails for having no code.
  it.each([
    ["data that is not sealed text", { code: 1, data: 42 }, "服务器返回数据错误!"],
    ["no reply code", { data: "x" }, "网络数据异常"],
  ])("fails on %s", async (_name, reply, errMsg) => {
    backend.override = () => reply;
    await expect(new AppGameHttp().req("User/reportInfo")).rejects.toEqual({ errCode: -1, errMsg });
  });

  // A read that fails must not count as a read. If it did, the following save would replace the
  // server's unreadable text with a record holding just `gold`.
  it("fails a read whose record text is unreadable, and then still refuses to save", async () => {
    backend.app.game = "{cut short";
    const http = new AppGameHttp();
    await expect(http.getUserData()).rejects.toEqual({ errCode: -1, errMsg: "请求错误" });
    await expect(http.setUserData(["gold"], [1], true)).rejects.toMatchObject({ errCode: -1 });
    expect(backend.app.game).toBe("{cut short");
    // The server outlives this test and `beforeEach` does not touch its records, so the broken
    // text is taken out here.
    backend.app.game = null;
  });

  // The save names only `gold`, yet the request carries the full record held since the read:
  // {gold: 1, old: "kept"} becomes {gold: 2, old: "kept"}. Sending the changed key alone would
  // lose `old`.
  it("sends the whole held record of a side and refuses a save before the read", async () => {
    const http = new AppGameHttp();
    await expect(http.setUserData(["gold"], [1], true)).rejects.toMatchObject({ errCode: -1 });
    expect(backend.entries("User/setGameData")).toHaveLength(0);
    backend.app.game = JSON.stringify({ gold: 1, old: "kept" });
    await http.getUserData();
    await http.setUserData(["gold"], [2], true);
    expect(JSON.parse(backend.app.game!)).toEqual({ gold: 2, old: "kept" });
  });
});

describe("logs of the app and v2 protocols", () => {
  // A function because the "game/auth" entry exists only once the login has run.
  const authOf = () => backend.entries("game/auth")[0]!.reply.data as Record<string, string>;
  // Each row says where its secrets come from: the app's token is in the login result, while the
  // v2 token and secret are in the server's reply to "game/auth".
  it.each([
    ["app", () => new AppGameHttp(), (login: Record<string, string>) => [login.loginToken!]],
    ["v2", () => new XGameHttp(), () => [authOf().token!, authOf().secret!]],
  ] as const)(
    "%s: the login token, the secret and the host code never reach the console",
    async (name, make, secretsOf) => {
      qim.gameConfig.httpUrl = name === "app" ? backend.url("app") : "";
      qim.gameConfig.publicKey = backend.rsa.publicPem;
      const http = make();
      const login = (await http.login({})) as Record<string, string>;
      await http.getGameConfig();
      backend.override = () => ({ code: 5, msg: "busy" });
      await http.getGameConfig().catch(() => {});
      const secrets = secretsOf(login);
      // Guards the check below: an undefined or very short secret would make the search through
      // the console text meaningless.
      expect(secrets.every((t) => typeof t === "string" && t.length > 8)).toBe(true);
      const text = consoleText();
      expect(text).toContain("网络请求成功");
      for (const secret of [...secrets, "host-code-1"]) expect(text).not.toContain(secret);
    },
  );
});

describe("v2 protocol", () => {
  // The order of calls matters: "game/auth" supplies the token that "game/login" must carry as its
  // authorization, and the login reply's `user_id` 11 becomes the `uid` of later requests.
  it("authorises, logs in with the host's device-id identity and seals every later request", async () => {
    const http = new XGameHttp();
    const info = await http.login({});
    expect(info).toMatchObject({ user_id: 11 });
    const login = backend.entries("game/login")[0]!;
    expect(login.fields).toMatchObject({ code: "host-code-1", gid: "g-loop" });
    expect(login.sealed).toBe(true);
    expect(login.headers.authorization).toBe((backend.entries("game/auth")[0]!.reply.data as { token: string }).token);
    await http.getGameConfig();
    expect(backend.log.at(-1)!.fields).toMatchObject({ type: "json", uid: 11 });
  });

  // The caller's "9.9" does not survive: both fields end up with the configured version "1.1.16".
  it("sets both v and version when a request carries v but no version", async () => {
    await new XGameHttp().req("game/config", { v: "9.9" });
    expect(backend.log.at(-1)!.fields).toMatchObject({ v: "1.1.16", version: "1.1.16" });
  });

  it("reads an empty download as empty base and game records", async () => {
    for (const k of Object.keys(backend.v2)) delete backend.v2[k];
    const http = new XGameHttp();
    await http.login({});
    expect(await http.getUserData()).toEqual({ base: {}, game: {} });
  });

  // A null in the last column means that no request may be sent. The others map to a number: a
  // failed load to 1, a load start to 2 and a completed end to 3.
  it.each([
    ["an end with isEnded false", { type: "end", isEnded: false }, null],
    ["an unknown event", { type: "show" }, null],
    ["a load without error", { type: "load" }, null],
    ["an end with isEnded true", { type: "end", isEnded: true, adUnitId: "u1" }, 3],
    ["a failed load", { type: "load", errMsg: "no fill" }, 1],
    ["a load start", { type: "loadStart" }, 2],
  ])("video report of %s", async (_name, event, videoType) => {
    await new XGameHttp().checkVideoReport(event);
    const sent = backend.entries("game/video");
    if (videoType === null) expect(sent).toHaveLength(0);
    else expect(sent[0]!.fields).toMatchObject({ video_type: videoType, video_id: 1, ecpm: 0 });
  });

  // The same code 10004 has two outcomes, chosen by route. On "game/login" it must reject with the
  // server's code and message, since a pending promise would leave the login caller waiting for
  // ever.
  it("shows the lost-login tip on 10004, but fails the login route itself", async () => {
    backend.override = () => ({ code: 10004, msg: "lost" });
    const http = new XGameHttp();
    expect(await settled(http.req("game/config"))).toBe("pending");
    await expect(http.req("game/login")).rejects.toEqual({ errCode: 10004, errMsg: "lost" });
    expect(tips).toHaveLength(1);
  });

  // The last argument picks the side: false saves into the base record, true into the game data.
  // Here `kovUserData` is stored under its own name as bare JSON, without the `val` wrapping of
  // the mini-program protocol.
  it("refuses a base save before the read, and saves the whole base record after it", async () => {
    const http = new XGameHttp();
    await http.login({});
    await expect(http.setUserData(["vol"], [1], false)).rejects.toEqual({ errCode: -1, errMsg: "尚未获取数据" });
    await http.getUserData();
    await http.setUserData(["vol"], [1], false);
    await http.setUserData(["kovUserData"], [{ gold: 3 }], true);
    expect(JSON.parse(backend.v2.base!)).toMatchObject({ vol: 1 });
    expect(backend.v2.kovUserData).toBe('{"gold":3}');
  });

  it("fails the login without a gid", async () => {
    qim.gameConfig.gid = "";
    await expect(new XGameHttp().login({})).rejects.toEqual({ errCode: -1, errMsg: "没有填写gid" });
    expect(backend.log).toHaveLength(0);
  });
});
