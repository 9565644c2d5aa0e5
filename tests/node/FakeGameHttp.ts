/*
 * Answers the backend's calls from plain fields that a test sets and reads directly, with no
 * network. Each protocol call is noted in `calls` before its outcome is decided. Saves are also
 * copied into `sends`, and reach `server` only if they succeed; reads hand out copies of `server`.
 * The failure counters are used up one per call, while held saves queue until `release` decides
 * them.
 */
import type { GameHttpInterface, LoginParams, UserDataRecord } from "../../assets/platform/net/GameHttpInterface";

/**
 * One save as it was sent: `keys[i]` belongs to `values[i]`, and `isGame` chooses the game record
 * over the base one.
 */
export interface SentSave {
  keys: string[];
  values: unknown[];
  isGame: boolean;
}

interface Held {
  resolve(): void;
  reject(err?: unknown): void;
}

/**
 * Frozen because it is shared; rejections carry a spread copy, so code that alters its error does
 * not spoil the next one.
 */
export const FAKE_FAILURE = Object.freeze({ errCode: -1, errMsg: "网络请求失败" });

/**
 * An in-memory backend protocol for tests of the backend facade: keeps the saved records, records
 * every call, and fails or holds calls on command.
 */
export class FakeGameHttp implements GameHttpInterface {
  /** What the backend holds; saves land here. */
  server: UserDataRecord = { base: {}, game: {} };
  config: Record<string, unknown> = {};
  readonly sends: SentSave[] = [];
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** How many of the next saves fail. */
  failSaves = 0;
  /** How many of the next reads of user data fail. */
  failReads = 0;
  failConfig = 0;
  /** While true, saves wait until `release` settles them, oldest first. */
  holdSaves = false;
  private held: Held[] = [];

  private note(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  /** Settles the oldest held save. */
  release(ok: boolean): void {
    // Throws when nothing is held, so a test that expected a waiting save fails here instead of
    // passing unnoticed.
    const h = this.held.shift();
    if (!h) throw new Error("no save is held");
    if (ok) h.resolve();
    else h.reject({ ...FAKE_FAILURE });
  }

  get heldCount(): number {
    return this.held.length;
  }

  req(route: string, params?: Record<string, unknown>): Promise<unknown> {
    this.note("req", [route, params]);
    return Promise.resolve({ route });
  }

  checkUpdate(code: unknown): Promise<unknown> {
    this.note("checkUpdate", [code]);
    // Rejects with no error object at all, so callers have to cope with an undefined reason.
    return Promise.reject(undefined);
  }

  login(params: LoginParams): Promise<unknown> {
    this.note("login", [params]);
    return Promise.resolve({ uuid: 7, uid: 7, token: "t" });
  }

  reportUserInfo(avatar: unknown, nickname: unknown, gender: unknown): Promise<unknown> {
    this.note("reportUserInfo", [avatar, nickname, gender]);
    return Promise.resolve({});
  }

  getGameConfig(tables?: readonly string[] | null): Promise<Record<string, unknown>> {
    this.note("getGameConfig", [tables]);
    if (this.failConfig > 0) {
      this.failConfig--;
      return Promise.reject({ ...FAKE_FAILURE });
    }
    // A copy, so changes the caller makes do not reach the next read.
    return Promise.resolve(structuredClone(this.config));
  }

  getServerData(): Promise<unknown> {
    this.note("getServerData", []);
    return Promise.resolve({ serverTime: 1 });
  }

  getUserData(): Promise<UserDataRecord> {
    this.note("getUserData", []);
    if (this.failReads > 0) {
      this.failReads--;
      return Promise.reject({ ...FAKE_FAILURE });
    }
    return Promise.resolve(structuredClone(this.server));
  }

  setUserData(keys: string[], values: unknown[], isGame: boolean): Promise<unknown> {
    this.note("setUserData", [keys, values, isGame]);
    // Copied at the moment of sending: later changes to the caller's arrays show in `calls`, which
    // keeps the originals, but not here.
    const sent: SentSave = { keys: [...keys], values: structuredClone(values), isGame };
    this.sends.push(sent);
    // Looks up `server` when it runs, so a held save lands in whatever record is there at its
    // release.
    const apply = () => {
      const side = isGame ? this.server.game : this.server.base;
      sent.keys.forEach((k, i) => {
        side[k] = sent.values[i];
      });
    };
    // Checked before `failSaves`, so a held save uses up no failure; `release(false)` is what
    // makes it fail.
    if (this.holdSaves) {
      return new Promise<void>((resolve, reject) => {
        this.held.push({
          resolve: () => {
            apply();
            resolve();
          },
          reject,
        });
      });
    }
    if (this.failSaves > 0) {
      this.failSaves--;
      return Promise.reject({ ...FAKE_FAILURE });
    }
    apply();
    return Promise.resolve({});
  }

  getPayOrder(params: unknown): Promise<unknown> {
    this.note("getPayOrder", [params]);
    return Promise.resolve({ orderNo: "o1" });
  }

  payNotify(orderNo: unknown, noPay?: boolean): Promise<unknown> {
    this.note("payNotify", [orderNo, noPay]);
    return Promise.resolve({ isPay: true });
  }

  getAdToken(position: unknown): Promise<unknown> {
    this.note("getAdToken", [position]);
    return Promise.resolve("token");
  }

  checkVideoReport(event: unknown): Promise<unknown> {
    this.note("checkVideoReport", [event]);
    return Promise.resolve(undefined);
  }
}
