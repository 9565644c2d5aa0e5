import { deploySettings } from "../../framework/config/deploySettings";
import { ServerType } from "../AppEvent";
import { ProxyBase } from "./ProxyBase";

/** A sound in a bundle. */
export interface SoundRef {
  path: string;
  bundleName: string;
}

/** The click every kit button plays. */
export const BUTTON_SOUND: Readonly<SoundRef> = Object.freeze({ path: "cuteClick", bundleName: "subSound" });

export interface AppRecord {
  privacyUrl: string | null;
  agreementUrl: string | null;
  clientVersion: string | null;
  clientCode: number;
  autoRef: boolean;
  buttonSound: SoundRef | null;
}

/** Folder of the publisher's privacy pages (deployment setting VITE_PRIVACY_BASE_URL; "" = none). */
export const PRIVACY_BASE_URL: string = deploySettings.privacyBaseUrl;

/** Application data: client version, server type, the button click and the privacy page addresses. */
export class AppProxy extends ProxyBase<AppRecord> {
  private _serverType: ServerType = ServerType.NOT;
  privacyBaseUrl = PRIVACY_BASE_URL;

  constructor() {
    super(() => ({
      privacyUrl: null,
      agreementUrl: null,
      clientVersion: null,
      clientCode: 0,
      autoRef: true,
      buttonSound: { ...BUTTON_SOUND },
    }));
  }

  get clientVersion(): string | null {
    return this._data.clientVersion;
  }

  get clientCode(): number {
    return this._data.clientCode;
  }

  /** The version as three numbers joined by points, and the build number. */
  setClientVersion(version: string, code: number): void {
    this._data.clientVersion = version;
    this._data.clientCode = code;
  }

  get buttonSound(): SoundRef | null {
    return this._data.buttonSound;
  }

  set buttonSound(sound: SoundRef | null) {
    this._data.buttonSound = sound;
  }

  get autoRef(): boolean {
    return this._data.autoRef;
  }

  get serverType(): ServerType {
    return this._serverType;
  }

  set serverType(t: ServerType) {
    this._serverType = t;
  }

  get privacyUrl(): string {
    this._data.privacyUrl ??= this.pageUrl("privacy.html");
    return this._data.privacyUrl;
  }

  get agreementUrl(): string {
    this._data.agreementUrl ??= this.pageUrl("agreement.html");
    return this._data.agreementUrl;
  }

  /** Every query value is URI-encoded: names and package ids may hold "&", "=" or spaces. */
  private pageUrl(page: string): string {
    // Without a deployed folder there is no page to point at (a bare name would open our own page).
    if (!this.privacyBaseUrl) return "";
    const q = globalThis.qim;
    const company = q?.gameConfig?.companyName ?? "";
    const appName = q?.getSystemInfoSync?.()?.appName ?? "";
    const pkg = q?.getPackageName?.() ?? "";
    return (
      `${this.privacyBaseUrl}${page}?company=${encodeURIComponent(company)}` +
      `&app_name=${encodeURIComponent(appName)}&package_name=${encodeURIComponent(pkg)}`
    );
  }
}

export const appProxy = new AppProxy();
