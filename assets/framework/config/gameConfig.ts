import { deploySettings } from "./deploySettings";
import type { GameConfig, Qim } from "./qimTypes";

/** The delivered game configuration record; deployment data comes from the deployment settings. */
export function makeGameConfig(): GameConfig {
  return {
    name: "kov",
    gid: deploySettings.gid,
    previousGid: deploySettings.previousGid,
    v: "1.1.16",
    notEncrypt: true,
    companyName: deploySettings.companyName,
    debug: false,
    reqNetType: -1,
    sdk: {},
    remoteUrl: deploySettings.remoteUrl,
    httpUrl: deploySettings.httpUrl,
    httpUrlDebug: deploySettings.httpUrlDebug,
    publicKey: deploySettings.publicKey,
    publicKeyDebug: deploySettings.publicKeyDebug,
  };
}

/**
 * First start-up script: makes sure the global `qim` exists and sets its configuration record,
 * replacing whatever the host put there.
 */
export function installGameConfig(scope: { qim?: Qim } = globalThis as { qim?: Qim }): Qim {
  scope.qim ??= {} as Qim;
  scope.qim.gameConfig = makeGameConfig();
  return scope.qim;
}

installGameConfig();
