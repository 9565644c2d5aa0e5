/**
 * Shapes of the platform object `qim`: the game configuration record and the host services.
 * A host layer may provide any member with the same calling form; the browser fallback fills the rest.
 */

import type { Failure } from "../utils/failure";

/** Failure record handed to `fail` callbacks. */
export type QimFailure = Failure;

/** Callback options: `complete` runs after either of the others and gets nothing. */
export interface CallbackOptions<S = unknown, F = QimFailure> {
  success?: (res: S) => void;
  fail?: (err: F) => void;
  complete?: () => void;
  [key: string]: unknown;
}

export interface GameConfig {
  /** Game name: prefix of every encrypted-store key and source of its AES key. */
  name: string;
  /** The game's id at the publisher: source of the encrypted store's IV. */
  gid: string;
  /**
   * The name and id of the previous release, when this one changed them: the encrypted store reads
   * an entry it cannot read under `name` and `gid` with these and writes it again under the current
   * ones. Empty or absent: the same as `name` and `gid`.
   */
  previousName?: string;
  previousGid?: string;
  /** Game version, sent with analytics events. */
  v: string;
  notEncrypt: boolean;
  companyName: string;
  debug: boolean;
  /** Backend mode: -1 keeps every save on the device. */
  reqNetType: number;
  /** Analytics SDK settings; the app key is deployment data and is not shipped. */
  sdk: { TD_APP_KEY?: string };
  remoteUrl: string;
  httpUrl: string;
  httpUrlDebug: string;
  publicKey: string;
  vDebug?: string;
  publicKeyDebug?: string;
}

export interface SystemInfo {
  language: string;
  statusBarHeight: number;
  version: string;
  ime: string;
  androidId: string;
  ip: string;
  mac: string;
  oaid: string;
  platform: string;
  system: string;
  appName: string;
  brand: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
  [key: string]: unknown;
}

export interface LoginResult {
  code: string;
  pf?: string;
}

export interface RealtimeLogManager {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  setFilterMsg?(msg: string): void;
  addFilterMsg?(msg: string): void;
}

export interface FileSystemManager {
  mkdir(options?: CallbackOptions): void;
  readFile(options?: CallbackOptions): void;
  readFileSync(path: string, encoding?: string): unknown;
  writeFile(options?: CallbackOptions): void;
  writeFileSync(path: string, data: unknown, encoding?: string): void;
}

export interface AdCloseResult {
  isEnded: boolean;
  ecpm?: number;
}

/** Interstitial or rewarded video object. */
export interface QimAd {
  setCustomData(data: unknown): void;
  onLoad(cb: (...args: unknown[]) => void): void;
  onError(cb: (...args: unknown[]) => void): void;
  onClick(cb: (...args: unknown[]) => void): void;
  onClose(cb: (res: AdCloseResult) => void): void;
  load(): Promise<void>;
  show(): Promise<void>;
  [key: string]: unknown;
}

export interface MenuButtonRect {
  width: number;
  height: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

type Fn = (...args: any[]) => any;

export interface QimServices {
  onPolicyResult(callback: (agreed: boolean) => void): void;
  gameLoadResult(...args: unknown[]): void;
  isDebug(): boolean;
  getSystemInfoSync(): SystemInfo;
  getChannel(): string;
  getPackageName(): string;
  updateApp(...args: unknown[]): void;
  getUpdateManager(): unknown;
  getLaunchOptionsSync(): Record<string, any>;
  triggerGC(): void;
  getRealtimeLogManager(): RealtimeLogManager | null;
  restartGame(): void;
  showShareMenu(options?: CallbackOptions): void;
  shareAppMessage(options?: CallbackOptions): void;
  onShareAppMessage(provider: Fn): void;
  showToast(options?: CallbackOptions): void;
  showModal(options?: CallbackOptions): void;
  showLoading(options?: CallbackOptions): void;
  hideLoading(options?: CallbackOptions): void;
  getMenuButtonRect(): MenuButtonRect | null;
  pay(options?: CallbackOptions): void;
  onEvent(...args: unknown[]): void;
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
  getFileSystemManager(): FileSystemManager;
  getUserInfo(options?: CallbackOptions): void;
  createUserInfoButton(options?: Record<string, unknown>): unknown;
  login(options?: CallbackOptions<LoginResult>): void;
  authorize(options?: CallbackOptions): void;
  setUserCloudStorage(options?: CallbackOptions): void;
  getOpenDataContext(): unknown;
  openCustomerServiceConversation(options?: CallbackOptions): void;
  openAwemeUserProfile(options?: CallbackOptions): void;
  joinGroup(options?: CallbackOptions): void;
  showFavoriteGuide(options?: CallbackOptions): void;
  openSetting(options?: CallbackOptions): void;
  getAccountInfoSync(): Record<string, any>;
  requirePrivacyAuthorize(options?: CallbackOptions): void;
  checkShortcut(options?: CallbackOptions): void;
  addShortcut(options?: CallbackOptions): void;
  updateKeyboard(...args: unknown[]): void;
  showKeyboard(...args: unknown[]): void;
  onKeyboardConfirm(callback: Fn): void;
  onKeyboardComplete(callback: Fn): void;
  offKeyboardConfirm(callback: Fn): void;
  offKeyboardComplete(callback: Fn): void;
  hideKeyboard(...args: unknown[]): void;
  setClipboardData(options?: CallbackOptions & { data?: string }): void;
  getClipboardData(options?: CallbackOptions): void;
  onMemoryWarning(callback: Fn): void;
  vibrateShort(options?: CallbackOptions): void;
  vibrateLong(options?: CallbackOptions): void;
  getGameRecorderManager(): unknown;
  createBannerAd(options?: Record<string, unknown>): QimAd | null;
  createInterstitialAd(options?: Record<string, unknown>): QimAd | null;
  createRewardedVideoAd(options?: Record<string, unknown>): QimAd | null;
  createCustomAd(options?: Record<string, unknown>): unknown;
  /** Display name of the app (the compliance texts use it). */
  getAppName(): string;
}

export interface Qim extends QimServices {
  gameConfig: GameConfig;
  /** While it holds a code, login answers with it and the channel reads "用户测试". */
  testLoginCode: string | null;
  /** Host environment values (`USER_DATA_PATH` of the file cache). */
  env: Record<string, any>;
  [key: string]: unknown;
}

declare global {
  // The host layer creates this object before the game's scripts run; start-up fills what it lacks.
  var qim: Qim;
}
