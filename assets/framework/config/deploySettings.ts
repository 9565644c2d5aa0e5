/**
 * Deployment settings, read from Vite env variables (VITE_*) at build time. Every default is safe:
 * empty addresses mean no outside calls, so a plain `npm start` talks to nothing but its own page.
 */

function readEnv(): Record<string, string | undefined> {
  return ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
    string,
    string | undefined
  >;
}

function text(value: string | undefined, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export interface DeploySettings {
  /** Display name of the app (compliance texts, browser `getAppName`). */
  readonly appName: string;
  /**
   * The game's id at the publisher. The encrypted store derives its IV from it, so changing it in
   * a live deployment makes existing saves unreadable.
   */
  readonly gid: string;
  /** Operating company's legal name for the compliance texts. */
  readonly companyName: string;
  /** Content server base address ("" = none). */
  readonly remoteUrl: string;
  /** Backend address ("" selects the second-version protocol). */
  readonly httpUrl: string;
  readonly httpUrlDebug: string;
  /** RSA public key (PEM) of the app backend protocol. */
  readonly publicKey: string;
  /** App key of the advertisement-attribution service (public; never logged). */
  readonly attributionAppKey: string;
  /** Report address of the attribution service ("" = reports stay on the device). */
  readonly attributionUrl: string;
}

export function loadDeploySettings(env: Record<string, string | undefined> = readEnv()): DeploySettings {
  return Object.freeze({
    appName: text(env.VITE_APP_NAME, "钉子消除"),
    gid: text(env.VITE_GAME_ID, "1001"),
    companyName: text(env.VITE_COMPANY_NAME, ""),
    remoteUrl: text(env.VITE_REMOTE_URL, ""),
    httpUrl: text(env.VITE_HTTP_URL, ""),
    httpUrlDebug: text(env.VITE_HTTP_URL_DEBUG, ""),
    publicKey: text(env.VITE_PUBLIC_KEY, ""),
    attributionAppKey: text(env.VITE_ATTRIBUTION_APP_KEY, ""),
    attributionUrl: text(env.VITE_ATTRIBUTION_URL, ""),
  });
}

export const deploySettings: DeploySettings = loadDeploySettings();
