import { Logger } from "../../framework/utils/Logger";
import { coerceLike, isRecord, NOT_COERCED, typeNameOf, UNSAFE_KEYS } from "../../framework/utils/records";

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
        const want = typeNameOf(defaults[key]);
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
