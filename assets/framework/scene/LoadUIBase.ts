import {
  type Asset,
  assetManager,
  director,
  DirectorEvent,
  game,
  instantiate,
  JsonAsset,
  type Label,
  loadScene,
  localStorage,
  Prefab,
  type ProgressBar,
  preloadScene,
  registerComponent,
  type Scene,
  TextAsset,
} from "engine";
import { currentGame } from "../../hosted/launcher/currentGame";
import { AppEvent, ServerType } from "../../platform/AppEvent";
import { Channel } from "../../platform/channel/Channel";
import { ANDROID_INIT_SUCCESS } from "../../platform/channel/ChannelAndroid";
import { overlayQimmp } from "../../platform/config/QIMConfig";
import { MyPlatform } from "../../platform/MyPlatform";
import { QIMHttp } from "../../platform/net/QIMHttp";
import { appProxy } from "../../platform/proxy/AppProxy";
import { basicsProxy } from "../../platform/proxy/BasicsProxy";
import { loginProxy } from "../../platform/proxy/LoginProxy";
import { ReportUtil } from "../../platform/ReportUtil";
import { AppBase } from "../base/AppBase";
import { EventManager } from "../base/EventManager";
import { ComponentBase } from "../kit/ComponentBase";
import { PopupManager } from "../popup/PopupManager";
import { TipUtil } from "../popup/TipUtil";
import { keepRawAside } from "../utils/keepAside";
import { Logger } from "../utils/Logger";
import { ResUtil } from "../utils/ResUtil";
import { ShareUtil } from "../utils/ShareUtil";
import { SqlUtil } from "../utils/SqlUtil";
import { SceneManager } from "./SceneManager";
import { backoffSeconds, STARTUP_RETRIES, waitSeconds } from "./startupRetry";
import { errMsgOf } from "../utils/failure";
import { isRecord } from "../utils/records";

/** Plain local key: empty on the very first launch, "1" from the moment any launch has begun. */
export const NEW_PLAYER_KEY = "new_player";
export const HOME_SCENE = "setup";
/** The main line: bundle and scene of the first launch. */
export const FIRST_SCENE = "pern";
export const LOADING_BUNDLE = "QIMC";
export const LOADING_OVERLAY_PATH = "uis/QIMLoading";
export const LOADING_OVERLAY_Z = 199;

export const STEP_TEXT = {
  update: "更新中...",
  login: "登录中...",
  config: "读取配置中...",
  userData: "资源加载中...",
} as const;
/** Progress the bar may creep up to during each step. */
export const STEP_CAP = { login: 0.4, config: 0.8, userData: 0.9 } as const;

/** What a failed bundle shows once its automatic retries are used up. */
export const BUNDLE_FAILED_TEXT = "资源加载失败，请检查网络后重试";
export const SCENE_FAILED_TEXT = "进入游戏失败，请重试";

/** The player's records handed to `userDataRes`. */
export interface GameDataRecord {
  /** The game record of the save (the player record lives in its `kovUserData` field). */
  client: Record<string, unknown>;
  /** The server record (empty without a backend). */
  server: unknown;
}

/** A directory preloaded once its bundle has arrived. */
export interface QueuedDir {
  bundleName: string;
  dir: string;
}

/** The hot-update service, when the build has one; it only runs with a manifest on the loading screen. */
export interface HotUpdater {
  init(manifest: unknown, onProgress: (value: number) => void, onComplete: () => void): void;
  /** Four parts joined by dots: the client version, then the resource number. */
  getVersion(): string;
}

/** A prefetched part of the user data: in flight, failed, or done with its record. */
interface Prefetch<T> {
  state: "pending" | "failed" | "done";
  value?: T;
  promise: Promise<void>;
}

function prefetch<T>(request: () => Promise<T>): Prefetch<T> {
  const p: Prefetch<T> = { state: "pending", promise: Promise.resolve() };
  p.promise = Promise.resolve()
    .then(request)
    .then(
      (v) => {
        p.state = "done";
        p.value = v;
      },
      (err) => {
        p.state = "failed";
        Logger.w("user data prefetch failed:", err);
      },
    );
  return p;
}

/** What the bar shows: two decimals, so the creep itself keeps every frame's time. */
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The start-up sequence of the loading screen: version check, login, game configuration, user data,
 * the bundles of the first launch, then the next scene. It drives the bar and its step text, retries
 * failed steps and asks the player through the tip dialog when retries are used up. A subclass fills
 * the hooks with the game's own loading work.
 */
export class LoadUIBase extends ComponentBase {
  /** Ends the game when the player cancels a failed step; replaceable in tests. */
  static endGame: () => void = () => {
    Logger.w("start-up cancelled by the player: the game ends");
    if (MyPlatform.android) Channel.instance.exitGame();
    else game.pause();
  };
  /** Set by the hot-update service of builds that have one. */
  static hotUpdater: HotUpdater | null = null;

  versionLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  progressLabel: Label | null = null;
  /** Hot-update manifest; the delivered loading screen has none. */
  manifest: Asset | null = null;
  nextSceneBundle = "";
  nextSceneName = "";
  /** Silent retries of a failed step before the player is asked. */
  netMaxRetry = 1;

  /** Resource version used when the host reports none. */
  resVersion = 0;
  /** Bundles still to load, front first. */
  bundles: string[] = [];
  dirs: QueuedDir[] = [];
  /** Extra configuration sections to request ("qimmp" and "cdn" are added). */
  configs: string[] | null = null;

  private netFlag = false;
  private cap = 0;
  private retryCount = 0;
  private _progress = 0;
  private progressChanged = false;
  private _stepText = "";
  private textChanged = false;
  private bundleBusy = false;
  private bundleFailures = 0;
  private loginFailures = 0;
  private jump = false;
  private initSuccess = false;
  private entering = false;
  private loginStarted = false;
  private clientData: Prefetch<Record<string, unknown>> | null = null;
  private serverData: Prefetch<unknown> | null = null;
  private overlayAsked = false;
  /** The scene whose "onInitSuccess" the screen listens for. */
  private hostScene: Scene | null = null;
  /** The step to run once the bar has crept up to the current cap. */
  private atCap: (() => void) | null = null;

  /** Current bar value (0 to 1). */
  get progress(): number {
    return this._progress;
  }

  get stepText(): string {
    return this._stepText;
  }

  /** The steps are done; the next scene waits only for the bundles (and the host on Android). */
  get userDataDone(): boolean {
    return this.jump;
  }

  // ---------------------------------------------------------------- hooks

  /** After a successful login. */
  loginComplete(): Promise<void> | void {}

  /** After the game configuration arrived; a rejection fails the configuration step. */
  gameConfigRes(_config: Record<string, unknown>): Promise<void> | void {}

  /** After the user data arrived; a rejection fails the user-data step. */
  userDataRes(_data: GameDataRecord): Promise<void> | void {}

  /** Progress of prefab preloading (nothing calls it in this build). */
  loadPrefab(_done: number, _total: number): void {}

  /** After the next scene has loaded. */
  loadComplete(): void {}

  // ---------------------------------------------------------------- start

  onLoad(): void {
    super.onLoad();
    void this.whenShown();
    this.versionCheck();
    const mark = localStorage.getItem(NEW_PLAYER_KEY);
    if (mark !== null) {
      // any text at all marks a returning player; one that is not the mark is kept before it is rewritten
      if (mark !== "1" && mark !== "") {
        const kept = keepRawAside(NEW_PLAYER_KEY, mark);
        Logger.w(`stored "${NEW_PLAYER_KEY}" is not "1"; ${kept ? `kept under "${kept}", ` : ""}a returning player`);
      }
      this.nextSceneName = HOME_SCENE;
    } else {
      // gameName of MoreGameMgr
      currentGame.name = FIRST_SCENE;
      this.nextSceneName = FIRST_SCENE;
      this.bundles.push(FIRST_SCENE);
    }
    // Written before anything loads: a first launch killed half-way counts as a returning one.
    localStorage.setItem(NEW_PLAYER_KEY, "1");
    this.hostScene = director.getScene();
    this.hostScene?.on(ANDROID_INIT_SUCCESS, this.onInitSuccess, this);
  }

  /**
   * Settles once this screen has been drawn and shown (the next frame has begun): the bundles of the list,
   * the code and the physics engine held back for the launch screen wait for it, so that nothing of a
   * later scene is fetched before its first frame.
   */
  private shown: Promise<void> | null = null;

  private whenShown(): Promise<void> {
    if (!this.shown) {
      this.shown = new Promise((resolve) =>
        director.once(DirectorEvent.AFTER_DRAW, () => director.once(DirectorEvent.BEFORE_UPDATE, () => resolve())),
      );
      void this.shown.then(() =>
        assetManager.loadDeferred().catch((err) => console.error("held-back code failed to load:", err)),
      );
    }
    return this.shown;
  }

  onDestroy(): void {
    this.hostScene?.off(ANDROID_INIT_SUCCESS, this.onInitSuccess, this);
    this.hostScene = null;
    super.onDestroy();
  }

  private onInitSuccess(): void {
    this.hostScene?.off(ANDROID_INIT_SUCCESS, this.onInitSuccess, this);
    this.hostScene = null;
    this.initSuccess = true;
    this.tryEnter();
  }

  // ---------------------------------------------------------------- version check

  private versionCheck(): void {
    this.runBundleLoader();
    const q = globalThis.qim;
    const info = (q?.getSystemInfoSync?.() ?? {}) as Record<string, unknown>;
    let clientVersion: string;
    let resNumber: number;
    const updater = LoadUIBase.hotUpdater;
    if (this.manifest && updater) {
      updater.init(
        this.manifestJson(),
        (value) => this.setStep(STEP_TEXT.update, value),
        () => this.startLogin(),
      );
      const parts = String(updater.getVersion() ?? "").split(".");
      clientVersion = parts.slice(0, 3).join(".");
      resNumber = Number(parts[3]) || 0;
    } else {
      if (this.manifest) Logger.w("a hot-update manifest is set but this build has no hot-update service");
      resNumber = Number(info.versionCode) || 0;
      if (resNumber === 0) resNumber = this.resVersion;
      const account = q?.getAccountInfoSync?.() as { miniProgram?: { version?: unknown } } | undefined;
      const mp = account?.miniProgram;
      clientVersion = String(mp?.version || info.version || "");
    }
    appProxy.setClientVersion(clientVersion, resNumber);
    if (this.versionLabel) {
      const code = info.versionCode ?? 1;
      this.versionLabel.string = `APP:${String(info.version ?? "")}.${String(code)}\nRES:${clientVersion}.${resNumber}`;
    }
    if (!(this.manifest && updater)) this.startLogin();
  }

  private manifestJson(): unknown {
    const m = this.manifest;
    if (m instanceof JsonAsset) return m.json;
    if (m instanceof TextAsset) {
      try {
        return JSON.parse(m.text);
      } catch {
        Logger.w("the hot-update manifest is not valid JSON");
      }
    }
    return null;
  }

  private startLogin(): void {
    if (this.loginStarted) return;
    this.loginStarted = true;
    this.loginStep();
  }

  // ---------------------------------------------------------------- steps

  private loginStep(): void {
    if (!this.isValid) return;
    if (!this.nextSceneBundle && this.nextSceneName) this.preloadNextScene();
    // The bar never goes back: a repeated login keeps what the bar shows.
    this.setStep(STEP_TEXT.login, 0);
    this.cap = STEP_CAP.login;
    this.netFlag = true;
    const q = globalThis.qim;
    QIMHttp.instance
      .login({ code: q?.testLoginCode ?? undefined, resVersion: this.resVersion })
      .then(async (record) => {
        if (!this.isValid) return;
        this.loginDeal(record);
        await this.loginComplete();
        return true;
      })
      .then(
        (ok) => {
          if (!ok || !this.isValid) return;
          this.loginFailures = 0;
          this.runBundleLoader();
          this.retryCount = 0;
          this.whenAtCap(() => this.configStep());
        },
        (err) => this.loginFailed(err),
      );
  }

  private loginFailed(err: unknown): void {
    if (!this.isValid) return;
    if (this.retryCount < this.netMaxRetry) {
      this.retryCount++;
      this.loginStep();
      return;
    }
    const netType = Number(globalThis.qim?.gameConfig?.reqNetType);
    if (netType !== 0 && this.loginFailures < STARTUP_RETRIES) {
      this.loginFailures++;
      void waitSeconds(this, backoffSeconds(this.loginFailures)).then(() => this.loginStep());
      return;
    }
    Logger.realtimeError("登录失败", err);
    this.ask(errMsgOf(err) || "登陆失败", () => this.loginStep());
  }

  private loginDeal(record: unknown): void {
    loginProxy.init(record);
    const id = loginProxy.userId;
    SqlUtil.init(id === undefined || id === null ? null : String(id));
    const http = QIMHttp.instance;
    const isNew = loginProxy.isNew;
    this.clientData = prefetch(() => http.getUserData(false, isNew).then((r) => this.takeUserData(r)));
    this.serverData = prefetch(() => http.getServerData().then((r) => r ?? {}));
    this.loadOverlay();
  }

  private takeUserData(r: unknown): Record<string, unknown> {
    const rec = isRecord(r) ? r : {};
    basicsProxy.init(rec.base);
    return isRecord(rec.game) ? rec.game : {};
  }

  private loadOverlay(): void {
    if (this.overlayAsked || SceneManager.instance.loading?.isValid) return;
    this.overlayAsked = true;
    ResUtil.loadAsset({ path: LOADING_OVERLAY_PATH, bundleName: LOADING_BUNDLE, type: Prefab }).then(
      (prefab) => {
        prefab.addRef();
        const overlay = instantiate(prefab);
        overlay.active = false;
        void AppBase.getRoot().then((root) => {
          root.addChild(overlay);
          overlay.zIndex = LOADING_OVERLAY_Z;
          SceneManager.instance.loading = overlay;
        });
      },
      // Only scene changes use the overlay; start-up goes on without it.
      () => {},
    );
  }

  private configStep(): void {
    if (!this.isValid) return;
    this.setStep(STEP_TEXT.config, this.cap);
    this.cap = STEP_CAP.config;
    if (this.configs) {
      // Repeated attempts ask for the same list, not a longer one each time.
      for (const name of ["qimmp", "cdn"]) if (!this.configs.includes(name)) this.configs.push(name);
    }
    QIMHttp.instance
      .getGameConfig(this.retryCount >= this.netMaxRetry, this.configs)
      .then(async (config) => {
        if (!this.isValid) return false;
        const cfg = isRecord(config) ? config : {};
        overlayQimmp(cfg.qimmp);
        ShareUtil._init(loginProxy.uuid || loginProxy.userId);
        // the advertisement manager's code is not needed before the loading screen is up
        const { AdManager } = await import("../../platform/ads/AdManager");
        AdManager.instance.init();
        await this.gameConfigRes(cfg);
        return true;
      })
      .then(
        (ok) => {
          if (!ok || !this.isValid) return;
          this.runBundleLoader();
          this.retryCount = 0;
          this.whenAtCap(() => this.userDataStep());
        },
        (err) => this.stepFailed(err, "获取配置报错", () => this.configStep()),
      );
  }

  private userDataStep(): void {
    if (!this.isValid) return;
    this.setStep(STEP_TEXT.userData, this.cap);
    this.cap = STEP_CAP.userData;
    this.getGameData(this.retryCount >= this.netMaxRetry)
      .then(async (data) => {
        if (!this.isValid) return false;
        if (appProxy.serverType === ServerType.XGAME) copyUserInfo();
        await this.userDataRes(data);
        return true;
      })
      .then(
        (ok) => {
          if (!ok || !this.isValid) return;
          this.retryCount = 0;
          this.whenAtCap(() => {
            this.jump = true;
            this.runBundleLoader();
          });
        },
        (err) => this.stepFailed(err, "获取用户信息报错", () => this.userDataStep()),
      );
  }

  /** The configuration and user-data steps: one silent retry, then the tip dialog. */
  private stepFailed(err: unknown, log: string, repeat: () => void): void {
    if (!this.isValid) return;
    if (this.retryCount < this.netMaxRetry) {
      this.retryCount++;
      repeat();
      return;
    }
    Logger.realtimeError(log, err);
    this.ask(errMsgOf(err) || "请求错误", repeat);
  }

  /** The tip dialog: confirm repeats, cancel ends the game. */
  private ask(message: string, repeat: () => void): void {
    TipUtil.showTipPopup(
      message,
      () => repeat(),
      () => LoadUIBase.endGame(),
    );
  }

  // ---------------------------------------------------------------- user data

  private async getGameData(fallback: boolean): Promise<GameDataRecord> {
    const http = QIMHttp.instance;
    const isNew = loginProxy.isNew;
    this.clientData ??= prefetch(() => http.getUserData(fallback, isNew).then((r) => this.takeUserData(r)));
    this.serverData ??= prefetch(() => http.getServerData().then((r) => r ?? {}));
    const client = await this.settle(
      this.clientData,
      () => http.getUserData(fallback, isNew).then((r) => this.takeUserData(r)),
      (p) => (this.clientData = p),
    );
    const server = await this.settle(
      this.serverData,
      () => http.getServerData().then((r) => r ?? {}),
      (p) => (this.serverData = p),
    );
    return { client: client ?? {}, server: server ?? {} };
  }

  /**
   * A prefetched part: waits for it while in flight (its failure rejects as a network error and is
   * remembered); asks again when it had already failed, rejecting with that request's failure.
   */
  private async settle<T>(part: Prefetch<T>, again: () => Promise<T>, keep: (p: Prefetch<T>) => void): Promise<T> {
    if (part.state === "failed") {
      const value = await again();
      keep({ state: "done", value, promise: Promise.resolve() });
      return value;
    }
    await part.promise;
    // Read again: the prefetch settles while this waits.
    if ((part.state as Prefetch<T>["state"]) === "failed") throw { errCode: -1, errMsg: "网络请求错误" };
    return part.value as T;
  }

  // ---------------------------------------------------------------- bundles and the next scene

  private runBundleLoader(): void {
    if (!this.isValid) return;
    if (this.bundles.length === 0) {
      this.tryEnter();
      return;
    }
    if (this.bundleBusy) return;
    const name = this.bundles[0]!;
    this.bundleBusy = true;
    this.whenShown()
      .then(() => ResUtil.loadBundle({ bundleName: name }))
      .then(
        (bundle) => {
          if (!this.isValid) return;
          this.bundleFailures = 0;
          if (name === this.nextSceneBundle) this.preloadNextScene();
          for (let i = this.dirs.length - 1; i >= 0; i--) {
            const d = this.dirs[i]!;
            if (d.bundleName !== name) continue;
            void ResUtil.preloadDir({ bundle, dir: d.dir });
            this.dirs.splice(i, 1);
          }
          if (this.bundles[0] === name) this.bundles.shift();
          this.bundleBusy = false;
          this.runBundleLoader();
        },
        () => {
          if (!this.isValid) return;
          this.bundleFailures++;
          const again = () => {
            this.bundleBusy = false;
            this.runBundleLoader();
          };
          // Stays busy while it waits, so the steps' own loader starts do not skip the back-off.
          if (this.bundleFailures <= STARTUP_RETRIES)
            void waitSeconds(this, backoffSeconds(this.bundleFailures)).then(again);
          else this.ask(BUNDLE_FAILED_TEXT, again);
        },
      );
  }

  /** Warms the cache for the next scene; a miss only costs the preload. */
  private preloadNextScene(): void {
    const name = this.nextSceneName;
    preloadScene(name).catch((err) => Logger.d(`preload of scene "${name}" failed:`, err?.message ?? err));
  }

  /**
   * The next scene loads once the user data is done and no bundle is left; on the Android app also
   * only once the host has reported its own start-up (entering early would let the home scene save
   * a default player record over the real one).
   */
  private tryEnter(): void {
    if (this.entering || !this.jump || this.bundles.length > 0) return;
    if (MyPlatform.android && !this.initSuccess) return;
    this.enterNextScene();
  }

  private enterNextScene(): void {
    this.entering = true;
    if (this.progressLabel?.node?.isValid) this.progressLabel.node.active = false;
    this.setStep(undefined, 1);
    const name = this.nextSceneName;
    loadScene(name).then(
      () => {
        ReportUtil.loadComplete({ duration: Math.ceil(director.getTotalTime()) });
        EventManager.instance.emit(AppEvent.ENTER_GAME);
        this.loadComplete();
      },
      (err) => {
        Logger.e(`scene "${name}" failed to load:`, err);
        if (!this.isValid) return;
        this.ask(SCENE_FAILED_TEXT, () => {
          this.entering = false;
          if (this.progressLabel?.node?.isValid) this.progressLabel.node.active = true;
          this.tryEnter();
        });
      },
    );
  }

  // ---------------------------------------------------------------- progress

  /**
   * Runs `next` once the bar has crept up to the current cap: a step that answers at once (the
   * device-only mode) still shows its text while the bar moves through it.
   */
  private whenAtCap(next: () => void): void {
    if (this._progress >= this.cap) next();
    else this.atCap = next;
  }

  /** The step text (when there is a label), and the progress when higher than now (or forced). */
  protected setStep(text: string | undefined, value: number, force = false): void {
    if (this.progressLabel && text !== undefined) {
      this._stepText = text;
      this.textChanged = true;
    }
    if (force || value > this._progress) this._progress = value;
    this.progressChanged = true;
  }

  update(dt: number): void {
    // Unrounded: at frames under 5 ms a rounded step would never move the bar, and the step waiting
    // at the cap would never run.
    if (this.netFlag && this._progress < this.cap) this._progress += dt;
    const next = this.atCap;
    if (next && this._progress >= this.cap) {
      this.atCap = null;
      next();
    }
    const bar = this.progressBar;
    if (bar?.node?.active && this.progressChanged) bar.progress = round2(this._progress);
    const label = this.progressLabel;
    if (label?.node?.active && this.textChanged) label.string = this._stepText;
  }

  // ---------------------------------------------------------------- buttons

  /** The age advisory of the compliance popup. */
  onBtnAge(): void {
    PopupManager.instance.show({ path: "popups/QIMCompliancePopup", bundleName: LOADING_BUNDLE, params: { type: 0 } });
  }
}
registerComponent("LoadUIBase", LoadUIBase);

/** Server mode with player accounts: the profile read from the base record goes into the login data. */
function copyUserInfo(): void {
  const from = (basicsProxy as unknown as { _data?: Record<string, unknown> })._data;
  const to = (loginProxy as unknown as { _data?: Record<string, unknown> })._data;
  if (!from || !to) return;
  if (from.avatar !== undefined) to.avatar = from.avatar;
  if (from.nickname !== undefined) to.nickname = from.nickname;
}
