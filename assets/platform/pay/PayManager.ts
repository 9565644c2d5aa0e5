/*
 * Takes a purchase from order to outcome. `pay` gets an order number from the backend and hands it
 * to the host, and the promise it returns is stored with the order when the host reports success.
 * From then on one shared timer asks the backend about the open orders, and `poll` settles each
 * promise and removes its order. The timer runs only while orders are open.
 */
import { flags, timers } from "engine";
import type { Failure } from "../../framework/utils/failure";
import { Logger } from "../../framework/utils/Logger";
import { QIMConfig } from "../config/QIMConfig";
import { MyPlatform } from "../MyPlatform";
import { QIMHttp } from "../net/QIMHttp";
import { loginProxy } from "../proxy/LoginProxy";

export type PayFailure = Failure;

export const PAY_FAILED = "支付失败";
/** Customer-service message card (iOS) and the host's pay call (elsewhere). */
export const PayChannel = { CARD: 4, HOST: 8 } as const;
export const POLL_INTERVAL = 2000;
/** An order still unpaid after this many checks has failed. */
export const MAX_UNPAID_CHECKS = 3;

export interface PayRequest {
  pid: unknown;
  money: number;
  complete?: () => void;
}

/**
 * A payment the backend has yet to confirm. `num` counts the checks that did not find it paid, and
 * `success` and `fail` settle the promise that `pay` returned.
 */
interface OpenOrder {
  pid: unknown;
  num: number;
  money: number;
  debug: boolean;
  success: (reply: Record<string, unknown>) => void;
  fail: (err: PayFailure) => void;
}

const failed = (errCode = -1): PayFailure => ({ errCode, errMsg: PAY_FAILED });

/**
 * In-app payment: an order from the backend, the host's pay call (or a message card on iOS), then
 * the backend is asked every 2 s until the order is paid or has failed its fourth check.
 */
export class PayManager {
  private static _instance: PayManager | null = null;

  static get instance(): PayManager {
    PayManager._instance ??= new PayManager();
    return PayManager._instance;
  }

  static reset(): void {
    // The timer holds on to the old instance, so it has to be stopped before the reference is
    // dropped.
    PayManager._instance?.stop();
    PayManager._instance = null;
  }

  readonly os: string = MyPlatform.ios ? "ios" : "android";
  private _channel: number | null = null;
  /**
   * Keyed by the order number as text, so the number 12 and the text "12" are the same order.
   */
  readonly orders = new Map<string, OpenOrder>();
  private timer: unknown = null;
  private polling = false;

  get channel(): number {
    this._channel ??= MyPlatform.ios ? PayChannel.CARD : PayChannel.HOST;
    return this._channel;
  }

  isClosePay(): boolean {
    return !QIMConfig.pay || (MyPlatform.ios && !QIMConfig.payIos);
  }

  async pay({ pid, money, complete }: PayRequest): Promise<Record<string, unknown> | undefined> {
    let order: Record<string, any> | undefined;
    try {
      order = (await QIMHttp.instance.getPayOrder({ pid, os: this.os, channel: this.channel })) as typeof order;
    } catch (err) {
      complete?.();
      throw err;
    }
    const orderNo = order?.orderNo;
    // Without a usable order number there is nothing to pay or to check: the promise resolves with
    // undefined and the host is not called.
    if (typeof orderNo !== "string" && typeof orderNo !== "number") return undefined;
    const key = String(orderNo);
    const cfg = globalThis.qim?.gameConfig;
    const arg: Record<string, unknown> =
      this.channel === PayChannel.CARD
        ? {
            sessionFrom: JSON.stringify({ v: cfg?.v, gid: cfg?.gid, orderNo }),
            showMessageCard: true,
            sendMessageTitle: "点我充值",
            sendMessagePath: "",
            sendMessageImg: `${cfg?.remoteUrl ?? ""}res/img/payCard.png`,
          }
        : { ...(order?.pay?.mds ?? {}) };
    return new Promise((resolve, reject) => {
      // Called only when the host reports success or in debug mode, so a refused payment never
      // enters the poll. `debug` travels along to `payNotify`.
      const open = (debug: boolean) => {
        this.orders.set(key, { pid, num: 0, money, debug, success: resolve, fail: reject });
        this.startPolling();
      };
      if (flags.DEBUG && QIMConfig.payDebug) {
        open(true);
        complete?.();
        return;
      }
      const q = globalThis.qim;
      const call = this.channel === PayChannel.CARD ? q?.openCustomerServiceConversation : q?.pay;
      if (typeof call !== "function") {
        complete?.();
        reject(failed());
        return;
      }
      // `call` was read off the host object, so `q` is passed again as `this`.
      call.call(q, {
        ...arg,
        success: () => open(false),
        // A missing, zero or non-numeric code becomes -1, while -2 stays -2.
        fail: (err: { errCode?: number } | undefined) => reject(failed(Number(err?.errCode) || -1)),
        complete: () => complete?.(),
      });
    });
  }

  private startPolling(): void {
    // An order opened while the timer runs joins it and waits for the next tick; just the first
    // order is checked at once.
    if (this.timer !== null) return;
    this.timer = timers.setInterval(() => void this.poll(), POLL_INTERVAL);
    void this.poll();
  }

  private stop(): void {
    if (this.timer === null) return;
    timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** One round over the open orders, each asked in turn. A round still running makes the next wait. */
  private async poll(): Promise<void> {
    if (this.orders.size === 0) {
      this.stop();
      return;
    }
    // A round slower than 2 s would otherwise overlap the next one, and an order could be counted
    // twice or paid out twice.
    if (this.polling) return;
    this.polling = true;
    try {
      // Loops over a copy, since orders are removed, and may be added, while the round awaits
      // replies. An order added meanwhile has its turn in a later round.
      for (const [orderNo, order] of [...this.orders]) {
        let answer: Record<string, unknown> | undefined;
        try {
          answer = (await QIMHttp.instance.payNotify(orderNo, order.debug)) as typeof answer;
        } catch (err) {
          // A check that throws leaves `answer` undefined and so counts as unpaid; four network
          // errors in a row fail the order.
          Logger.w("payment check failed:", orderNo, err);
        }
        if (Number(answer?.isPay) === 1) {
          this.orders.delete(orderNo);
          loginProxy.addPay(order.money, order.pid);
          order.success(answer!);
          continue;
        }
        order.num++;
        // Checks one to three bring `num` to 3, which is not above the limit; the fourth makes it
        // 4 and fails the order.
        if (order.num > MAX_UNPAID_CHECKS) {
          this.orders.delete(orderNo);
          order.fail(failed());
        }
      }
    } finally {
      // In `finally`, because a flag left raised would make each later tick return early and no
      // order would ever settle.
      this.polling = false;
    }
    if (this.orders.size === 0) this.stop();
  }
}
