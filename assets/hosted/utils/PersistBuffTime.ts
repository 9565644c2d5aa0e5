import CallbackHelper from "./CallbackHelper";

/** A pausable countdown declared for the banner and panel widgets; every operation does nothing. */
export default class PersistBuffTime {
  recordTime = 0;
  paused = false;
  on = false;
  callback = new CallbackHelper();
  increasing = true;
  tag = "";
  lastingTime = 0;

  // biome-ignore lint/complexity/noUselessConstructor: callers pass arguments that it keeps none of
  constructor(_duration = 0) {}

  setTag(_tag: string): void {}
  getTag(): void {}
  setReduce(_reduce: boolean): void {}
  setCallBack(_handler: (...args: unknown[]) => void, _target?: unknown): void {}
  setLastedTime(_t: number): void {}
  addLastedTime(_t: number): void {}
  isOn(): void {}
  setOn(): void {}
  setOff(): void {}
  clearTime(): void {}
  setRunTime(_t: number): void {}
  getRealRunTime(): void {}
  addRunTime(_t: number): void {}
  getRunTime(): void {}
  getPercent(): void {}
  getRestTime(): void {}
  judgeTimeRunOut(): void {}
  pause(): void {}
  resume(): void {}
  startIfStop(): void {}
  update(_dt: number): void {}
}
