/*
 * Wraps the host's recorder and its video share. Host callbacks registered in the constructor
 * funnel into `dispatch`, which hands them to the listener under the enum number as a string, then
 * remembers the path a Stop brought. `stop` turns that event stream into a promise by subscribing
 * to Stop and Error before it calls the host. The subclass supplies a real listener and shares the
 * remembered `videoPath`, so a share is useful only after a Stop event has arrived.
 */
import { Logger } from "../../framework/utils/Logger";
import { type EventHandler, EventListener } from "../../hosted/event/EventListener";
import { MyPlatform } from "../MyPlatform";

/** Events of the host's game recorder. */
export enum RecorderEvent {
  Start = 0,
  Pause = 1,
  Resume = 2,
  Stop = 3,
  Error = 4,
  InterruptionBegin = 5,
  InterruptionEnd = 6,
}

/**
 * A numeric enum object holds both directions, so its keys are "0" to "6" as well as "Start" and
 * the rest. `Number("0")` is a number and is dropped; `Number("Start")` is NaN and stays.
 */
const EVENT_NAMES = Object.keys(RecorderEvent).filter((k) => Number.isNaN(Number(k))) as (keyof typeof RecorderEvent)[];

/** The ByteDance host's game recorder manager. */
export interface HostGameRecorder {
  start(options: { duration: number; locTop: number; locLeft: number; frameRate: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  recordClip(options: { timeRange: number[]; success?: (res: unknown) => void; fail?: (err: unknown) => void }): void;
  /**
   * The union with `unknown` collapses to `unknown`, so a caller has to check that an event
   * registration is a function before using it.
   */
  [on: `on${string}`]: ((cb: (data?: any) => void) => void) | unknown;
}

export interface VideoShareOptions {
  title?: string;
  desc?: string;
  videoPath?: string;
  topics?: string[];
  hashtag_list?: string[];
  videoTitle?: string;
  succ?: () => void;
  fail?: (err?: unknown) => void;
}

type ByteShareHost = {
  getGameRecorderManager?(): HostGameRecorder | null;
  shareAppMessage?(options: Record<string, unknown>): void;
};

/**
 * Looked up on every call instead of being cached, so a host object installed or removed later is
 * noticed.
 */
const byteHost = (): ByteShareHost | undefined => (globalThis as { tt?: ByteShareHost }).tt;

/** The host's video share of a recording. */
export function videoShare(options: VideoShareOptions, templateId = ""): void {
  // Without a host or its share function nothing is called, neither `succ` nor `fail`. An empty
  // title falls back to the default because of `||`, while an empty `topics` array is kept, since
  // `??` replaces only null or undefined.
  byteHost()?.shareAppMessage?.({
    channel: "video",
    templateId,
    title: options.title || "视频分享",
    desc: options.desc || "",
    query: "",
    extra: {
      videoPath: options.videoPath,
      videoTopics: options.topics ?? [""],
      hashtag_list: options.hashtag_list ?? [""],
      video_title: options.desc || "",
      videoTag: options.videoTitle || "",
    },
    success: () => {
      Logger.d("分享视频成功");
      options.succ?.();
    },
    fail: (err: unknown) => {
      Logger.d("分享视频失败");
      options.fail?.(err);
    },
    complete: () => Logger.d("分享视频完成"),
  });
}

/** What the recorder hands its events to. */
export interface RecorderListener {
  on(eventName: string, handler: EventHandler, target?: unknown, isOnce?: boolean): unknown;
  off(eventName: string, handler: EventHandler, target?: unknown): void;
  dispatch(eventName: string, data?: unknown): void;
  clear(target: unknown): void;
}

/**
 * The ByteDance host's game recorder: start, stop, clip, pause and resume, with the recorder's
 * events passed on to the subscribers of its listener. Elsewhere it has no recorder and its
 * operations do nothing.
 */
export class RecorderCore {
  readonly eventType = RecorderEvent;
  recorder: HostGameRecorder | null = null;
  /** Path of the last finished recording. */
  videoPath = "";
  /**
   * Read once at construction; `dispatch` and `share` rely on it afterwards, so a later change of
   * platform does not affect an existing recorder.
   */
  protected readonly isByte: boolean;

  constructor(readonly listener: RecorderListener) {
    this.isByte = MyPlatform.isByte;
    if (!this.isByte) return;
    this.recorder = byteHost()?.getGameRecorderManager?.() ?? null;
    const rec = this.recorder as Record<string, unknown> | null;
    for (const name of EVENT_NAMES) {
      // "Stop" gives `onStop`, for example. A registration the host lacks is skipped, and `call`
      // keeps the host's manager as `this`.
      const register = rec?.[`on${name}`];
      if (typeof register === "function")
        register.call(rec, (data: unknown) => this.dispatch(RecorderEvent[name], data));
    }
  }

  dispatch(event: RecorderEvent, data?: any): void {
    if (!this.isByte) return;
    // Subscribers run before `videoPath` is updated, so a Stop handler should take the path from
    // its data. Code awaiting `stop()` resumes later and sees the new value.
    this.listener.dispatch(String(event), data);
    if (event === RecorderEvent.Error) Logger.w("record err:", data);
    if (event === RecorderEvent.Stop) {
      Logger.d("record end,path:", data?.videoPath);
      // A Stop without a path resets this to the empty string, so an older recording is not shared
      // by mistake.
      this.videoPath = String(data?.videoPath ?? "");
    }
  }

  on(event: RecorderEvent, cb: EventHandler, target?: unknown): void {
    this.listener.on(String(event), cb, target);
  }

  once(event: RecorderEvent, cb: EventHandler, target?: unknown): void {
    this.listener.on(String(event), cb, target, true);
  }

  off(event: RecorderEvent, cb: EventHandler, target?: unknown): void {
    this.listener.off(String(event), cb, target);
  }

  /** Stops any running recording, then starts one. */
  start(duration = 15, locTop = 0, locLeft = 0, frameRate = 30): void {
    // Stopping can raise a Stop event for the earlier recording, which reaches subscribers and
    // sets `videoPath` before the new one begins.
    this.recorder?.stop();
    this.recorder?.start({ duration, locTop, locLeft, frameRate });
  }

  recordClip(timeRange: number[] = [3, 3]): void {
    this.recorder?.recordClip({
      timeRange,
      success: (res) => Logger.d("record clip succ,index:", res),
    });
  }

  pause(): void {
    this.recorder?.pause();
  }

  resume(): void {
    this.recorder?.resume();
  }

  /** Resolves with the recording's path; rejects with the host's message when it reports an error. */
  stop(): Promise<string> {
    return new Promise((resolve, reject) => {
      // Both subscriptions below use this recorder as their target, so one `clear` drops the pair
      // whichever event comes first. Other subscribers should pass a different target, or they are
      // dropped too.
      const done = () => {
        this.listener.clear(this);
      };
      this.on(
        RecorderEvent.Stop,
        (data) => {
          done();
          resolve(String(data?.videoPath ?? ""));
        },
        this,
      );
      // Any Error event that arrives while waiting rejects the promise, whatever caused it. The
      // reason may be undefined when the host gives no `errMsg`.
      this.on(
        RecorderEvent.Error,
        (err) => {
          done();
          reject(err?.errMsg);
        },
        this,
      );
      // Called only after both subscriptions exist, because the host may report the end before its
      // `stop` returns.
      if (this.recorder) this.recorder.stop();
      else {
        // With no recorder no event would ever arrive, so the promise is settled here.
        done();
        reject("录屏不可用");
      }
    });
  }
}

/** The recorder of the game, with the video share of the last recording. */
export class ByteMiniRecorderClass extends RecorderCore {
  /**
   * `declare` narrows the type without emitting a field, which could otherwise overwrite the
   * listener set by the base constructor.
   */
  declare readonly listener: EventListener;

  constructor() {
    super(new EventListener());
  }

  share(title: string, topics: string[], desc = "", succ?: () => void, fail?: (err?: unknown) => void): void {
    if (!this.isByte) return;
    this.videoShare({
      title,
      desc,
      videoPath: this.videoPath,
      topics,
      hashtag_list: topics,
      videoTitle: title,
      succ,
      fail,
    });
  }

  /**
   * Passes no template, so the host receives an empty `templateId`.
   */
  videoShare(options: VideoShareOptions): void {
    videoShare(options);
  }
}

/**
 * Built when the module loads, so the platform and host object must already be in place; otherwise
 * its `recorder` stays null.
 */
export const ByteMiniRecorder = new ByteMiniRecorderClass();
