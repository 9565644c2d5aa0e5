import { type KeyValueStorage, localStorage } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { isRecord } from "../../framework/utils/records";

export const EVENT_RECORD_KEY = "_eventRecord";

/**
 * The once-only record: which once-only events have been sent on this install, kept as a JSON map
 * (record key → 1) in plain local storage. Loaded at first use and written back whole after every
 * addition; both analytics facades share one copy so neither drops the other's entries. A stored
 * value that is not such a map is logged and read as empty.
 */
export class EventRecordStore {
  private map: Record<string, 1> | null = null;

  constructor(
    private readonly storage: KeyValueStorage = localStorage,
    private readonly key: string = EVENT_RECORD_KEY,
  ) {}

  has(recordKey: string): boolean {
    return Object.hasOwn(this.load(), recordKey);
  }

  add(recordKey: string): void {
    const map = this.load();
    if (map[recordKey] === 1) return;
    map[recordKey] = 1;
    this.storage.setItem(this.key, JSON.stringify(map));
  }

  private load(): Record<string, 1> {
    if (this.map) return this.map;
    const map: Record<string, 1> = Object.create(null);
    const text = this.storage.getItem(this.key);
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (!isRecord(parsed)) throw new Error("not a map");
        for (const k of Object.keys(parsed)) map[k] = 1;
      } catch {
        Logger.w(`"${this.key}" holds no valid record; once-only events start from an empty record`);
      }
    }
    this.map = map;
    return map;
  }
}

/** The install's once-only record, shared by every facade. */
export const eventRecord = new EventRecordStore();
