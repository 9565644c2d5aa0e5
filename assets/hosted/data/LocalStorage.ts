import { DirectorEvent, director, game, localStorage } from "engine";
import { EncryptHelper } from "./EncryptHelper";

/** Frames between two queued writes. */
const PUMP_FRAMES = 60;

interface PageEvents {
  addEventListener(type: string, cb: () => void): void;
}

/**
 * The typed store's storage adapter. Writes wait in a queue and reach storage one key per 60 frames,
 * each key once with its latest text; the whole queue is written at once when the game or the page
 * is hidden or the page unloads, so nothing queued is lost.
 */
class QueuedStorage {
  /** Key → latest text waiting to be written. */
  private _temp = new Map<string, string>();
  /** Keys waiting, in the order first queued; each at most once. */
  private _queue: string[] = [];
  private _init = false;
  private _updateCnt = 0;
  /** Pass stored texts through `EncryptHelper` (off in this system). */
  encrypt = false;

  /** Starts the frame pump and the hide and unload hooks once. */
  init(): void {
    if (this._init) return;
    this._init = true;
    director.on(DirectorEvent.AFTER_UPDATE, this._pump, this);
    game.on(game.EVENT_HIDE, this.dealAllStorageQueue, this);
    const g = globalThis as any;
    if (typeof g.addEventListener === "function") this.watchPage(g, g.document);
  }

  /** Writes the queue out when the page hides or unloads (the browser may not come back). */
  watchPage(win: PageEvents, doc?: PageEvents & { visibilityState?: string }): void {
    const flush = () => this.dealAllStorageQueue();
    win.addEventListener("pagehide", flush);
    win.addEventListener("beforeunload", flush);
    doc?.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === "hidden") flush();
    });
  }

  /** The key's latest text: the queued one while it waits, else the stored one; null when none. */
  getItem(key: string): string | null {
    // Queued texts are still plain; only what reached storage went through the encoder.
    if (this._temp.has(key)) return this._temp.get(key)!;
    const text = localStorage.getItem(key);
    if (text === null || text === undefined) return null;
    return this.encrypt ? EncryptHelper.decode(text) : text;
  }

  /** Queues the text; a key already waiting keeps its place and takes the newer text. */
  setItem(key: string, text: string): void {
    if (!this._temp.has(key)) this._queue.push(key);
    this._temp.set(key, text);
  }

  /** Writes to storage now; true when the text reached it (a refused write is kept for the run by the engine). */
  setItemInstant(key: string, text: string): boolean {
    return localStorage.setItem(key, this.encrypt ? EncryptHelper.encode(text) : text);
  }

  /** Writes the text now and drops a queued older text of the key, which would otherwise overwrite it. */
  setItemNow(key: string, text: string): boolean {
    if (this._temp.delete(key)) this._queue.splice(this._queue.indexOf(key), 1);
    return this.setItemInstant(key, text);
  }

  /** Removes the stored text at once and drops a queued one, so a wiped key is not written back. */
  removeItem(key: string): void {
    localStorage.removeItem(key);
    if (this._temp.delete(key)) this._queue.splice(this._queue.indexOf(key), 1);
  }

  /** Writes every queued key now, in queue order. */
  dealAllStorageQueue(): void {
    const queue = this._queue;
    const temp = this._temp;
    this._queue = [];
    this._temp = new Map();
    for (const key of queue) this.setItemInstant(key, temp.get(key)!);
  }

  /** Keys still waiting (tests and diagnostics). */
  get pending(): readonly string[] {
    return this._queue;
  }

  /** Forgets the queue and restarts the frame count (tests). */
  reset(): void {
    this._queue = [];
    this._temp = new Map();
    this._updateCnt = 0;
  }

  private _pump(): void {
    if (++this._updateCnt < PUMP_FRAMES) return;
    this._updateCnt = 0;
    const key = this._queue.shift();
    if (key === undefined) return;
    const text = this._temp.get(key)!;
    this._temp.delete(key);
    this.setItemInstant(key, text);
  }
}

export const LocalStorage = new QueuedStorage();
