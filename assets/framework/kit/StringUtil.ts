export class StringUtil {
  /** True when the text is missing (null or undefined) or empty. */
  static isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === "";
  }
}
