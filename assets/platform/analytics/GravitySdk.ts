import { flags } from "engine";
import { type DeploySettings, deploySettings } from "../../framework/config/deploySettings";
import { Logger } from "../../framework/utils/Logger";

export type Props = Record<string, unknown>;

/** Construction record of the analytics SDK. */
export interface GravitySdkOptions {
  accessToken: string;
  clientId: string;
  autoTrack: { appLaunch: boolean; appShow: boolean; appHide: boolean };
  /** Global name under which the set-up SDK is reachable. */
  name: string;
  debugMode: string;
}

export interface GravityInitRecord {
  name: string;
  version: number;
  openid: string;
  enable_sync_attribution: boolean;
}

/** Answer of `initialize`; `data.click_company` names the attributed advertising source. */
export interface GravityInitResult {
  data?: { click_company?: unknown; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** What the game needs of the analytics SDK; no answer of `track` or the user-property calls is used. */
export interface GravitySdk {
  /** True for a stand-in that delivers nothing: the facade keeps its queue and records nothing. */
  readonly sink?: boolean;
  setupAndStart(): void;
  initialize(record: GravityInitRecord): Promise<GravityInitResult>;
  track(name: string, props: Props): void;
  userSet(props: Props): void;
  userSetOnce(props: Props): void;
  userAdd(props: Props): void;
  adShowEvent(kind: string, unit: string, props: Props): void;
}

export type GravitySdkFactory = (options: GravitySdkOptions) => GravitySdk;

type HostSdkCtor = new (options: GravitySdkOptions) => Partial<GravitySdk>;

/**
 * The real SDK as the mini-game host page provides it (global constructor `GravityAnalyticsAPI`).
 * After set-up it is also published under the global `name`; an operation found there is called there.
 */
export function hostGravitySdk(ctor: HostSdkCtor, options: GravitySdkOptions): GravitySdk {
  const inst = new ctor(options);
  const call =
    <K extends keyof GravitySdk>(op: K) =>
    (...args: unknown[]) => {
      const published = (globalThis as Record<string, unknown>)[options.name] as Partial<GravitySdk> | undefined;
      const target = typeof published?.[op] === "function" ? published : inst;
      const fn = target[op] as ((...a: unknown[]) => unknown) | undefined;
      if (typeof fn !== "function") throw new Error(`analytics SDK has no ${op}`);
      return fn.apply(target, args);
    };
  return {
    setupAndStart: () => void call("setupAndStart")(),
    initialize: (record) => Promise.resolve(call("initialize")(record) as Promise<GravityInitResult>),
    track: (name, props) => void call("track")(name, props),
    userSet: (props) => void call("userSet")(props),
    userSetOnce: (props) => void call("userSetOnce")(props),
    userAdd: (props) => void call("userAdd")(props),
    adShowEvent: (kind, unit, props) => void call("adShowEvent")(kind, unit, props),
  };
}

/**
 * Sink used where no real SDK is available (plain browser, missing token). It delivers nothing, so
 * the facade never starts on it: events stay queued (capped), once-only events stay unrecorded and
 * the user source stays open for a start that reaches a real SDK. Each call it is given is logged
 * in development builds.
 */
export class SinkGravitySdk implements GravitySdk {
  readonly sink = true;
  constructor(private readonly log: boolean) {}

  private say(...args: unknown[]): void {
    if (this.log) Logger.d("[analytics]", ...args);
  }

  setupAndStart(): void {}
  initialize(record: GravityInitRecord): Promise<GravityInitResult> {
    this.say("initialize", record.version);
    return Promise.resolve({});
  }
  track(name: string, props: Props): void {
    this.say("track", name, props);
  }
  userSet(props: Props): void {
    this.say("userSet", props);
  }
  userSetOnce(props: Props): void {
    this.say("userSetOnce", props);
  }
  userAdd(props: Props): void {
    this.say("userAdd", props);
  }
  adShowEvent(kind: string, unit: string, props: Props): void {
    this.say("adShowEvent", kind, unit, props);
  }
}

const TOKEN_FORM = /^[A-Za-z0-9]{32}$/;

export function isAccessToken(token: string): boolean {
  return TOKEN_FORM.test(token);
}

/** Stand-ins a development build registers by name; production builds register none. */
const devStandIns = new Map<string, GravitySdkFactory>();

/** Development builds: makes `name` a choice of the analytics SDK setting. */
export function registerGravityStandIn(name: string, factory: GravitySdkFactory | null): void {
  if (factory) devStandIns.set(name, factory);
  else devStandIns.delete(name);
}

/**
 * Picks the SDK for this run: the host's SDK when it is there and a token of the right form is set;
 * in a development build a registered stand-in or the console sink when the setting asks for one;
 * otherwise a sink (logging in development builds, silent in production).
 */
export function defaultGravitySdkFactory(
  settings: Pick<DeploySettings, "analyticsSdk"> = deploySettings,
): GravitySdkFactory {
  return (options) => {
    const ctor = (globalThis as { GravityAnalyticsAPI?: HostSdkCtor }).GravityAnalyticsAPI;
    if (typeof ctor === "function") {
      if (isAccessToken(options.accessToken)) return hostGravitySdk(ctor, options);
      Logger.w("analytics access token missing or malformed; analytics stays on the device");
    }
    const choice = settings.analyticsSdk;
    if (choice) {
      if (!flags.DEV) Logger.w("analytics SDK stand-ins exist only in development builds:", choice);
      else if (devStandIns.has(choice)) return devStandIns.get(choice)!(options);
      else if (choice !== "console") Logger.w("unknown analytics SDK setting:", choice);
    }
    return new SinkGravitySdk(flags.DEV);
  };
}
