import { Logger } from "../../assets/framework/utils/Logger";
import type { AndroidHost } from "../../assets/platform/channel/AndroidHost";

/** The host's answers into the game. */
export type AndroidAnswer = "onVideoReward" | "onVideoRewardFail" | "onInitSuccess";

type AnswerTarget = Record<AndroidAnswer, () => void>;

function globalChannelAndroid(): AnswerTarget | undefined {
  return (globalThis as { ChannelAndroid?: { ins: AnswerTarget } }).ChannelAndroid?.ins;
}

/**
 * Stand-in for the Android host app, for tests and development pages (never the production
 * default): it records every static call it is asked to make and answers when told to, through the
 * same door the real host uses (the global `ChannelAndroid.ins`) unless given another target.
 */
export class AndroidHostDouble implements AndroidHost {
  readonly calls: string[] = [];
  /** When set, calls are refused as if the host could not be reached. */
  refuse = false;

  constructor(private readonly target: () => AnswerTarget | undefined = globalChannelAndroid) {}

  call(method: string): boolean {
    this.calls.push(method);
    return !this.refuse;
  }

  /** Number of video requests made so far. */
  get videoRequests(): number {
    return this.calls.filter((m) => m === "showRewardedVideoAd" || m === "showFullScreenVideoAd").length;
  }

  answer(name: AndroidAnswer): void {
    const t = this.target();
    if (!t) {
      Logger.w("Android host double: nothing to answer to");
      return;
    }
    t[name]();
  }
}
