/** Runtime type tests shared by the stores and the config copier. */
export class TypeUtil {
  static isString(v: unknown): v is string {
    return typeof v === "string";
  }

  static isNumber(v: unknown): v is number {
    return typeof v === "number";
  }

  static isBoolean(v: unknown): v is boolean {
    return typeof v === "boolean";
  }

  static isFunction(v: unknown): v is (...args: unknown[]) => unknown {
    return typeof v === "function";
  }

  static isArray(v: unknown): v is unknown[] {
    return Array.isArray(v);
  }

  /** A record or a list (anything JSON writes with braces or brackets), not null. */
  static isObject(v: unknown): v is object {
    return typeof v === "object" && v !== null;
  }

  static isNullish(v: unknown): v is null | undefined {
    return v === null || v === undefined;
  }
}
