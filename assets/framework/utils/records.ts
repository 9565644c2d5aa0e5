/** Checks, copies and typed reads of plain data records, shared by the stores, proxies and loaders. */

/** A record: an object that is not a list (null excluded). */
export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Keys that would reach an object's prototype instead of becoming plain fields. */
export const UNSAFE_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

const isObjectLike = (v: unknown): boolean => typeof v === "object" && v !== null;

/**
 * Deep copy of the values `copies` accepts (by default every record and list: lists stay lists,
 * other records become plain records); anything else is kept as it is. Shared and cyclic references
 * are kept.
 */
export function deepCopy<T>(value: T, copies: (v: unknown) => boolean = isObjectLike): T {
  return copyInto(value, copies, new Map()) as T;
}

function copyInto(v: unknown, copies: (v: unknown) => boolean, seen: Map<object, unknown>): unknown {
  if (!copies(v)) return v;
  const obj = v as object;
  const known = seen.get(obj);
  if (known) return known;
  if (Array.isArray(obj)) {
    const out: unknown[] = [];
    seen.set(obj, out);
    for (const x of obj) out.push(copyInto(x, copies, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(obj, out);
  for (const k of Object.keys(obj)) {
    if (!UNSAFE_KEYS.has(k)) out[k] = copyInto((obj as Record<string, unknown>)[k], copies, seen);
  }
  return out;
}

/** What `coerceLike` gives for a value that cannot be read as the example's type. */
export const NOT_COERCED: unique symbol = Symbol("not coerced");

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_COERCED;
  }
}

/**
 * Brings a value to the type of an example (a field's built-in value). Stores give values back as
 * text ("3", "false", "{}") and remote data may hold anything, so without this counters would
 * concatenate and a "false" would read as true. An example of null or undefined declares no type:
 * the value passes as is.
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

/** The type a field's example declares, as a log line names it. */
export function typeNameOf(example: unknown): string {
  return Array.isArray(example) ? "list" : typeof example;
}
