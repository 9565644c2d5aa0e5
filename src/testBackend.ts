import { xgameService } from "../assets/platform/net/XGameHttp";

/**
 * Development and test builds: "?backend=<JSON>" points the game at a backend before start-up reads
 * its configuration, e.g. {"reqNetType":0,"httpUrl":"http://127.0.0.1:4000/mp/"}. Only these fields
 * are taken; addresses still have to pass the https-or-loopback check when a request is made.
 */
export interface TestBackendSettings {
  reqNetType?: number;
  httpUrl?: string;
  publicKey?: string;
  notEncrypt?: boolean;
  /** Service base of the v2 protocol. */
  xgameUrl?: string;
}

export function applyTestBackend(query: string): boolean {
  const raw = new URLSearchParams(query).get("backend");
  if (raw === null) return false;
  let s: TestBackendSettings;
  try {
    s = JSON.parse(raw) as TestBackendSettings;
  } catch {
    console.warn("?backend= is not JSON; the delivered configuration stays");
    return false;
  }
  const cfg = globalThis.qim.gameConfig;
  if (typeof s.reqNetType === "number") cfg.reqNetType = s.reqNetType;
  if (typeof s.httpUrl === "string") cfg.httpUrl = s.httpUrl;
  if (typeof s.publicKey === "string") cfg.publicKey = s.publicKey;
  if (typeof s.notEncrypt === "boolean") cfg.notEncrypt = s.notEncrypt;
  if (typeof s.xgameUrl === "string") xgameService.url = s.xgameUrl;
  return true;
}
