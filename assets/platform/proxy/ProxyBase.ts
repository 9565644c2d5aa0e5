import { Logger } from "../../framework/utils/Logger";

/** Keys that would reach an object's prototype instead of becoming plain fields. */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

const NOT_COERCED = Symbol("not coerced");

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_COERCED;
  }
}

/**
 * Brings a stored value to the type of the field's declared default. The local mirror gives every
 * value back as text ("3", "false", "{}"), so without this counters would concatenate and a stored
 * "false" would read as true. A default of null or undefined declares no type: the value passes as is.
 */
export function coerceLike(value: unknown, example: unknown): unknown {
  if (example === null || example === undefined) return value;
  switch (typeof example) {
    case "number": {
      if (typeof value === "number") return Number.isFinite(value) ? value : NOT_COERCED;
      if (typeof value === "string" && value.trim() !== "") {
        const n = Number(value);
        return Number.isFinite(n) ? n : NOT_COERCED;
      }
      return NOT_COERCED;
    }
    case "boolean": {
      if (typeof value === "boolean") return value;
      const t = typeof value === "string" ? value.trim().toLowerCase() : value;
      if (t === "true" || t === "1" || t === 1) return true;
      if (t === "false" || t === "0" || t === 0) return false;
      return NOT_COERCED;
    }
    case "string":
      if (typeof value === "string") return value;
      if (typeof value === "number" || typeof value === "boolean") return String(value);
      return NOT_COERCED;
    case "object": {
      const v = typeof value === "string" ? parseJson(value) : value;
      if (Array.isArray(example)) return Array.isArray(v) ? v : NOT_COERCED;
      return isRecord(v) ? v : NOT_COERCED;
    }
    default:
      return value;
  }
}

/**
 * Base of the data proxies: a typed record, fresh from its defaults, filled from a plain record by
 * `init`. Subclasses read `_data` through getters and extend `initData`.
 */
export class ProxyBase<T extends object> {
  protected _data: T;

  constructor(private readonly _defaults: () => T) {
    this._data = _defaults();
  }

  /** The fields the record declares (those of its defaults). */
  declaredKeys(): string[] {
    return Object.keys(this._defaults());
  }

  /**
   * Copies every field of the record into the data, each brought to the type of its default; fields
   * the type does not declare are added as they are. A value that cannot be read as its field's type
   * (or a null) leaves the field as it was, with a log line. No record: nothing happens.
   */
  init(record?: unknown): void {
    if (!isRecord(record)) return;
    const defaults = this._defaults() as Record<string, unknown>;
    const data = this._data as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const value = record[key];
      const declared = Object.hasOwn(defaults, key);
      if (!declared) {
        data[key] = value;
        continue;
      }
      if (value === null || value === undefined) continue;
      const v = coerceLike(value, defaults[key]);
      if (v === NOT_COERCED) {
        const want = Array.isArray(defaults[key]) ? "list" : typeof defaults[key];
        Logger.w(
          `${this.constructor.name}: field "${key}" kept its value; the stored ${typeof value} is not a ${want}`,
        );
        continue;
      }
      data[key] = v;
    }
    this.initData();
  }

  /** Runs after every `init` with a record. */
  protected initData(): void {}
}
