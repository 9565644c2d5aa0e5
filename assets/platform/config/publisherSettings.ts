/** Publisher setting holders that this build declares with their built-in values but does not read. */

/** Real-name authentication: the channels that ask for it, and the kind of check. */
export const AuthenticationConfig = {
  channel: [] as string[],
  type: 1,
};

/** Data-management reports: the eCPM threshold and the registration, activation and key-event settings. */
export const DMPConfig = {
  ecpm: 10,
  reg: {} as Record<string, unknown>,
  active: {} as Record<string, unknown>,
  key: {} as Record<string, unknown>,
};

/** Device-risk levels of the risk service, each mapped to its setting. */
export const DeviceRiskConfig = {
  aliSuperHigh: 0,
  aliHigh: 0,
  aliMiddle: 0,
  aliLow: 5,
  aliSuperLow: 5,
  aliNo: 5,
};
