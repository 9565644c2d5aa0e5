import { Logger } from "../../assets/framework/utils/Logger";
import type {
  GravityInitRecord,
  GravityInitResult,
  GravitySdk,
  GravitySdkOptions,
  Props,
} from "../../assets/platform/analytics/GravitySdk";

export interface GravityCall {
  op: keyof GravitySdk;
  args: unknown[];
}

export interface GravitySdkDoubleOptions {
  /** "manual" (default) waits for `resolveInit`/`rejectInit`; "resolve" answers at once. */
  answer?: "manual" | "resolve";
  /** Result given by an automatic answer. */
  result?: GravityInitResult;
  /** Log every call (development pages). */
  log?: boolean;
}

/**
 * Stand-in for the analytics SDK, for tests and development builds (never the production default):
 * records every call in order and answers `initialize` when told to.
 */
export class GravitySdkDouble implements GravitySdk {
  readonly calls: GravityCall[] = [];
  options: GravitySdkOptions | null = null;
  private settle: { resolve(r: GravityInitResult): void; reject(e: unknown): void } | null = null;

  constructor(private readonly config: GravitySdkDoubleOptions = {}) {}

  /** A factory that hands out this double, remembering the construction record. */
  get factory(): (options: GravitySdkOptions) => GravitySdk {
    return (options) => {
      this.options = options;
      return this;
    };
  }

  /** The recorded calls of one operation, as their argument lists. */
  argsOf(op: keyof GravitySdk): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** Names of the tracked events, in delivery order. */
  get tracked(): string[] {
    return this.argsOf("track").map((a) => a[0] as string);
  }

  /** Answers a pending `initialize` successfully. */
  resolveInit(result: GravityInitResult = {}): void {
    this.settle?.resolve(result);
    this.settle = null;
  }

  /** Answers a pending `initialize` with an error. */
  rejectInit(error: unknown = new Error("initialize refused")): void {
    this.settle?.reject(error);
    this.settle = null;
  }

  private record(op: keyof GravitySdk, args: unknown[]): void {
    this.calls.push({ op, args });
    if (this.config.log) Logger.d("[analytics double]", op, ...args);
  }

  setupAndStart(): void {
    this.record("setupAndStart", []);
  }

  initialize(record: GravityInitRecord): Promise<GravityInitResult> {
    this.record("initialize", [record]);
    if (this.config.answer === "resolve") return Promise.resolve(this.config.result ?? {});
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  track(name: string, props: Props): void {
    this.record("track", [name, props]);
  }

  userSet(props: Props): void {
    this.record("userSet", [props]);
  }

  userSetOnce(props: Props): void {
    this.record("userSetOnce", [props]);
  }

  userAdd(props: Props): void {
    this.record("userAdd", [props]);
  }

  adShowEvent(kind: string, unit: string, props: Props): void {
    this.record("adShowEvent", [kind, unit, props]);
  }
}
