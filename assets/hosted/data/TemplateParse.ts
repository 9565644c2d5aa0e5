/** Typed conversion between the typed store's in-memory values and their stored texts. */

import { isRecord } from "../../framework/utils/records";

export type DataType = "int" | "number" | "float" | "string" | "obj" | "hash" | "list" | "bigNumber";

export interface KeyDeclaration {
  /** Decides how the stored text is read back; unknown names read as the text itself. */
  type: DataType | (string & {});
  /** The value when nothing is stored, after a failed read and after a daily reset. */
  default: unknown;
  /** Returns to its default on the first `init` of a new day. */
  daily?: boolean;
  /** Marker some templates carry; the store takes no action on it. */
  dailyReset?: boolean;
  /** The player's progress (stages, best scores, guide flags, balances, owned pens): written at once, not queued. */
  progress?: boolean;
  /** Numeric keys: the smallest and largest valid values (a stored or set value outside is clamped). */
  min?: number;
  max?: number;
}

const NUMERIC = new Set(["int", "number", "float"]);

export function isNumericType(type: string): boolean {
  return NUMERIC.has(type);
}

/** The valid range of a numeric key: its declared bounds within the safe integers. */
export function rangeOf(decl: KeyDeclaration): [number, number] {
  return [decl.min ?? -Number.MAX_SAFE_INTEGER, decl.max ?? Number.MAX_SAFE_INTEGER];
}

/** A numeric value brought into the key's range. */
export function clampToRange(decl: KeyDeclaration, value: number): number {
  const [min, max] = rangeOf(decl);
  return Math.min(Math.max(value, min), max);
}

export const TemplateParse = {
  /**
   * Hears every stored text that could not be read as it stands (the store keeps a copy of it), with
   * the value the store goes on with: the default, or the value clamped into the key's range.
   */
  onUnreadable: null as ((key: string, text: string, problem: string, using: unknown) => void) | null,

  /** Reads a stored text by type. Numeric texts that do not parse give NaN (or an infinity); JSON types may throw. */
  typeParse(text: string, type: string): unknown {
    switch (type) {
      case "int":
        return Number.parseInt(text, 10);
      case "number":
        return text.trim() === "" ? Number.NaN : Number(text);
      case "float":
        return Number.parseFloat(text);
      case "obj":
      case "hash":
      case "list":
        return JSON.parse(text);
      default:
        return text;
    }
  },

  /**
   * The value a stored text stands for. Missing or empty text, a number that does not parse,
   * broken JSON and JSON of the wrong kind all give a fresh copy of the default, with a log line.
   */
  readParse(decl: KeyDeclaration, text: string | null | undefined, key = ""): unknown {
    if (text === null || text === undefined || text === "") return freshDefault(decl);
    let value: unknown;
    try {
      value = TemplateParse.typeParse(text, decl.type);
    } catch (err) {
      console.error("mark:", err);
      console.error(clip(text));
      return unreadable(decl, key, text, "not JSON");
    }
    if (isNumericType(decl.type) && !Number.isFinite(value)) {
      const what = Number.isNaN(value) ? "not a number" : "not a finite number";
      console.warn(`UserData: stored text of "${key}" is ${what} (${clip(text)}); using the default`);
      return unreadable(decl, key, text, what);
    }
    if (isNumericType(decl.type)) {
      const clamped = clampToRange(decl, value as number);
      if (clamped !== value) {
        const [min, max] = rangeOf(decl);
        return unreadable(decl, key, text, `out of range ${min}..${max}`, clamped);
      }
    }
    const wrongKind = kindProblem(decl.type, value);
    if (wrongKind) {
      console.warn(`UserData: stored text of "${key}" is ${wrongKind}; using the default`);
      return unreadable(decl, key, text, wrongKind);
    }
    return value;
  },

  /** The text stored for a value: JSON for objects, arrays and null, the plain text form otherwise. */
  writeParse(decl: KeyDeclaration, value: unknown): string {
    if (decl.type === "bigNumber") return String(value);
    if (typeof value === "object") return JSON.stringify(value);
    return String(value);
  },
};

/** Tells the store of a text it cannot use as it stands; answers the value it goes on with (the default unless given). */
function unreadable(decl: KeyDeclaration, key: string, text: string, problem: string, using?: unknown): unknown {
  const value = using === undefined ? freshDefault(decl) : using;
  try {
    TemplateParse.onUnreadable?.(key, text, problem, value);
  } catch (err) {
    console.error(`UserData: the unreadable text of "${key}" was not kept:`, err);
  }
  return value;
}

/** A stored text short enough for a log line. */
function clip(text: string): string {
  return text.length > 80 ? `${JSON.stringify(text.slice(0, 80))}… (${text.length} characters)` : JSON.stringify(text);
}

function freshDefault(decl: KeyDeclaration): unknown {
  const text = TemplateParse.writeParse(decl, decl.default);
  try {
    return TemplateParse.typeParse(text, decl.type);
  } catch {
    return decl.default;
  }
}

/** List and hash operations need the right kind of value; anything else counts as a corrupt save. */
function kindProblem(type: string, value: unknown): string | null {
  if (type === "list") return Array.isArray(value) ? null : "not a JSON list";
  if (type === "obj" || type === "hash") {
    return isRecord(value) ? null : "not a JSON record";
  }
  return null;
}
