/** Outcome codes of game operations (not the backend's error codes). */
export enum ErrorCode {
  SUCC = 0,
  FAIL = 100,
  NOT_ENOUGH_GOLD = 1,
  NOT_ENOUGH_DIAMOND = 2,
  NOT_ENOUGH_FAVOR = 3,
  NOT_ENOUGH_YUBI = 4,
  NOT_ENOUGH_LV = 5,
  NOT_ENOUGH_VIDEO = 10,
  NOT_ENOUGH_CONDITION = 11,
  IS_MAX = 12,
  WAIT_UNLOCK = 13,
  UNLOCK_BEFORE_STAFF = 14,
}

export function ErrorWrapper<T>(code: ErrorCode, data?: T): { code: ErrorCode; data: T | undefined } {
  return { code, data };
}
