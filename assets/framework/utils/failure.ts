/** The failure record every callback and promise of the framework answers with, and its texts. */
export interface Failure {
  errCode: number;
  errMsg: string;
}

export function failure(errMsg: string, errCode = -1): Failure {
  return { errCode, errMsg };
}

/** The failure's `errMsg` when it carries a text one, else "". */
export function errMsgOf(err: unknown): string {
  const m = (err as { errMsg?: unknown } | null | undefined)?.errMsg;
  return typeof m === "string" ? m : "";
}

/**
 * What went wrong, as text for a log line: a failure record's `errMsg` ({errCode, errMsg}, as loaders and web
 * calls reject), an error's message, another record as JSON, else the value itself.
 */
export function failureText(err: unknown): string {
  if (err && typeof err === "object" && "errMsg" in err) return String((err as { errMsg: unknown }).errMsg);
  if (err instanceof Error) return err.message;
  if (err && typeof err === "object") {
    try {
      return JSON.stringify(err);
    } catch {
      // a value that cannot be written out: fall through to its plain text
    }
  }
  return String(err);
}

/** The value as a failure record: a record with both fields as it is, anything else under -1. */
export function failureOf(err: unknown): Failure {
  if (typeof err === "object" && err !== null && "errCode" in err && "errMsg" in err) return err as Failure;
  return failure(failureText(err));
}
