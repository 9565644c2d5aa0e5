/*
 * Runs payments through the real `PayManager` and mini-program protocol against a loopback server,
 * with a fake host that accepts payment at once. Each test starts logged in with an empty request
 * log and no orders, so the counts of order and check requests belong to that payment alone.
 * Timing is tested by faking the poll interval while the network keeps to the real clock.
 */
import { MemoryStorage, setStorageBackend } from "engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import { LoopbackBackend } from "../../../tests/node/loopbackBackend";
import { ServerType } from "../AppEvent";
import { QIMHttp } from "../net/QIMHttp";
import { appProxy } from "../proxy/AppProxy";
import { loginProxy } from "../proxy/LoginProxy";
import { PAY_FAILED, PayManager } from "./PayManager";

let backend: LoopbackBackend;
/**
 * Taken at load time, before a test installs fake timers, so `checks` can still wait in real time.
 */
const realTimeout = globalThis.setTimeout;
let hostPays: Record<string, unknown>[];

beforeAll(async () => {
  backend = await new LoopbackBackend().start();
});
afterAll(() => backend.stop());

beforeEach(async () => {
  setStorageBackend(new MemoryStorage());
  hostPays = [];
  installHostQim({
    pay: (o: Record<string, any>) => {
      hostPays.push(o);
      o.success?.({});
      o.complete?.();
    },
  });
  qim.testLoginCode = "payer";
  Object.assign(qim.gameConfig, { reqNetType: 0, notEncrypt: false, httpUrl: backend.url("mp") });
  appProxy.serverType = ServerType.MP;
  loginProxy.init({});
  for (const level of ["debug", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await QIMHttp.instance.login({});
  backend.log.length = 0;
  backend.orders.clear();
});

// `PayManager.reset` stops a poll that is still running; an order left open would otherwise go on
// asking the shared server during the next test.
afterEach(() => {
  vi.useRealTimers();
  PayManager.reset();
  QIMHttp.reset();
  appProxy.serverType = ServerType.NOT;
  vi.restoreAllMocks();
  uninstallHostFakes();
});

/** Waits on the real clock until the backend has answered `n` payment checks. */
async function checks(n: number): Promise<void> {
  // Gives up after 200 waits of 5 ms, about one second, and lets the assertion report the
  // shortfall. The further wait after the loop gives the last answer time to reach the poll, which
  // skips a tick while a round is running.
  for (let i = 0; i < 200 && backend.entries("pay/notify").length < n; i++) {
    await new Promise((r) => realTimeout(r, 5));
  }
  await new Promise((r) => realTimeout(r, 5));
  expect(backend.entries("pay/notify")).toHaveLength(n);
}

describe("payment against the backend", () => {
  it("fails an order still unpaid at its fourth check, 6 s after the first", async () => {
    // `setTimeout` stays real, because the HTTP exchange with the server has to proceed while the
    // interval stands still.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    backend.payAt = Number.POSITIVE_INFINITY;
    let outcome: unknown = "open";
    const completes: number[] = [];
    const paying = PayManager.instance.pay({ pid: 3, money: 6, complete: () => completes.push(1) });
    paying.then(
      () => (outcome = "paid"),
      (err) => (outcome = err),
    );
    await checks(1);
    const first = Date.now();
    // The first check is sent as soon as the host reports success; the next three come at 2000,
    // 4000 and 6000 ms.
    for (const n of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(2000);
      await checks(n);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ errCode: -1, errMsg: PAY_FAILED });
    expect(Date.now() - first).toBe(6000);
    expect(completes).toHaveLength(1);
    expect(loginProxy.paySum).toBe(0);
    expect(backend.entries("pay/order")[0]!.fields).toMatchObject({ pid: 3, os: "android", channel: 8 });
    expect(hostPays[0]).toMatchObject({ mode: "game", offerId: "1" });
    // Two more intervals pass without a fifth check, which shows that the failed order was
    // dropped.
    await vi.advanceTimersByTimeAsync(4000);
    expect(backend.entries("pay/notify")).toHaveLength(4);
  });

  it("records a paid order once: pay_total rises by 1 and the promise gives the answer", async () => {
    backend.payAt = 1;
    const answer = await PayManager.instance.pay({ pid: 5, money: 30 });
    expect(answer).toMatchObject({ isPay: 1, orderNo: "O1" });
    expect([loginProxy.paySum, loginProxy.moneySum]).toEqual([1, 30]);
  });

  // The host's -2 is passed on, but the message is the manager's own. No order is opened without
  // the host's success, hence no check.
  it("rejects with the host's code when the host refuses to pay, and checks nothing", async () => {
    qim.pay = (o: Record<string, any>) => {
      o.fail?.({ errCode: -2 });
      o.complete?.();
    };
    await expect(PayManager.instance.pay({ pid: 5, money: 30 })).rejects.toEqual({ errCode: -2, errMsg: PAY_FAILED });
    expect(backend.entries("pay/notify")).toHaveLength(0);
  });
});
