/**
 * What went wrong, as text for a log line: the message of an error, the `errMsg` of a failure record
 * ({errCode, errMsg}, as loaders and web calls reject), else the value as text.
 */
export function errorText(err: unknown): string {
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
