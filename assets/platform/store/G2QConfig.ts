/** The store configuration the game fills in; this build's store has no content, so every member is empty. */
export class G2QIMConfig {
  /** Advertisement type to its daily limit. */
  limitAdNum: Record<number, number> = {};
  dailyStoreCfg: Record<number, unknown> | null = null;
  sStoreCfg: unknown = null;
  boxStoreCfg: unknown = null;
  coinStoreCfg: unknown = null;
  diamondStoreCfg: unknown = null;
  firstChargeCfg: unknown = null;
  /** Pack id to its record (`type` below 100 marks a one-time gift). */
  rechargeCfg: Record<string, { type?: number } & Record<string, unknown>> = {};
  physicalMax = 0;
  physicalRefreshTime = 0;

  isItem(_id: unknown): boolean {
    return true;
  }
}

export const qmpCfg = new G2QIMConfig();
