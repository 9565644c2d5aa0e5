/**
 * Timers per target. A timer never fires in the frame it was made in; it counts from the next frame. A timer
 * whose interval is shorter than a frame fires as many times as its interval fits in the time gathered, each
 * call given one interval as its elapsed time (a 0.01 s timer fires 1 or 2 times per 1/60 s frame, 100 times
 * a second). An interval of 0 fires once per frame with the frame time.
 */

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;
const EPS = 1e-6;

type Callback = (dt: number) => void;

interface Timer {
  target: object;
  cb: Callback;
  interval: number;
  /** Fires left after the first one; REPEAT_FOREVER never runs out. */
  repeat: number;
  delay: number;
  useDelay: boolean;
  elapsed: number;
  fired: number;
  bornPass: number;
  dead: boolean;
}

export class Scheduler {
  private timers = new Map<object, Timer[]>();
  private paused = new Set<object>();
  private pass = 0;

  /** Called at the start of every frame, before anything of that frame can make a timer. */
  beginFrame(): void {
    this.pass++;
  }

  schedule(target: object, cb: Callback, interval = 0, repeat = REPEAT_FOREVER, delay = 0, paused = false): void {
    if (typeof cb !== "function") throw new Error("schedule: callback must be a function");
    let list = this.timers.get(target);
    if (!list) {
      list = [];
      this.timers.set(target, list);
    }
    const existing = list.find((t) => t.cb === cb && !t.dead);
    if (existing) {
      // Re-scheduling the same callback updates its timing, as engines usually do.
      existing.interval = Math.max(0, interval);
      existing.repeat = repeat;
      existing.delay = Math.max(0, delay);
      existing.useDelay = delay > 0;
      existing.elapsed = 0;
      existing.fired = 0;
      existing.bornPass = this.pass;
      return;
    }
    list.push({
      target,
      cb,
      interval: Math.max(0, interval),
      repeat,
      delay: Math.max(0, delay),
      useDelay: delay > 0,
      elapsed: 0,
      fired: 0,
      bornPass: this.pass,
      dead: false,
    });
    if (paused) this.paused.add(target);
  }

  unschedule(target: object, cb: Callback): void {
    const list = this.timers.get(target);
    if (!list) return;
    for (const t of list) if (t.cb === cb) t.dead = true;
  }

  unscheduleAllForTarget(target: object): void {
    const list = this.timers.get(target);
    if (list) for (const t of list) t.dead = true;
    this.timers.delete(target);
    this.paused.delete(target);
  }

  isScheduled(target: object, cb: Callback): boolean {
    return !!this.timers.get(target)?.some((t) => t.cb === cb && !t.dead);
  }

  pauseTarget(target: object): void {
    this.paused.add(target);
  }

  resumeTarget(target: object): void {
    this.paused.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this.paused.has(target);
  }

  update(dt: number): void {
    for (const [target, list] of [...this.timers]) {
      if (this.paused.has(target)) continue;
      for (const t of list.slice()) {
        if (t.dead || t.bornPass === this.pass) continue;
        t.elapsed += dt;
        if (t.useDelay) {
          if (t.elapsed + EPS < t.delay) continue;
          t.elapsed -= t.delay;
          t.useDelay = false;
          this.fire(t, t.delay);
          if (t.interval === 0) {
            t.elapsed = 0;
            continue;
          }
        } else if (t.interval === 0) {
          const e = t.elapsed;
          t.elapsed = 0;
          this.fire(t, e);
          continue;
        }
        // Every interval that fits; stops early when a call ends, re-schedules or pauses its timer.
        while (t.elapsed + EPS >= t.interval && this.live(t, target)) {
          t.elapsed -= t.interval;
          this.fire(t, t.interval);
        }
        if (t.elapsed < 0) t.elapsed = 0;
      }
      const alive = list.filter((t) => !t.dead);
      if (alive.length === 0) {
        if (this.timers.get(target) === list) this.timers.delete(target);
      } else if (alive.length !== list.length && this.timers.get(target) === list) {
        this.timers.set(target, alive);
      }
    }
  }

  /** The timer may fire again in this frame. */
  private live(t: Timer, target: object): boolean {
    return !t.dead && t.bornPass !== this.pass && !this.paused.has(target);
  }

  private fire(t: Timer, dt: number): void {
    t.fired++;
    if (t.repeat !== REPEAT_FOREVER && t.fired > t.repeat) t.dead = true;
    try {
      t.cb.call(t.target, dt);
    } catch (err) {
      console.error("scheduled callback failed:", err);
    }
  }

  reset(): void {
    this.timers.clear();
    this.paused.clear();
  }
}

export const scheduler = new Scheduler();
